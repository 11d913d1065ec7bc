/**
 * The bell of the home tab: the unread notices, order messages, site letters
 * and comment replies of the signed-in user, kept 180000 ms. The home tab
 * does not set the app icon badge (the shell does).
 */
import { computed, ref } from 'vue'
import { countsOf, fourCounterSum, requestUnreadCounts } from '@/rules/unreadCounts'
import { hasStoredToken } from '@/utils/loginGate'

export const BELL_COUNTS_LIFETIME_MS = 180000

export function useBellCounts(now: () => number = Date.now) {
  const unreadCount = ref(0)
  const messageNotReadCount = ref(0)
  const otherCount = ref(0)
  const commentReplyUnreadCount = ref(0)
  let fetchedAt: number | undefined
  let running: Promise<void> | undefined
  /** Bumped by a sign-out, so an answer that was on its way is dropped. */
  let generation = 0

  const total = computed(() =>
    fourCounterSum({
      unreadCount: unreadCount.value,
      messageNotReadCount: messageNotReadCount.value,
      otherCount: otherCount.value,
      commentReplyUnreadCount: commentReplyUnreadCount.value,
    }),
  )

  /** The counts held are stale: the next refresh asks the server. */
  function drop(): void {
    fetchedAt = undefined
  }

  /** A sign-out: no counts, and nothing cached. */
  function clear(): void {
    generation++
    unreadCount.value = 0
    messageNotReadCount.value = 0
    otherCount.value = 0
    commentReplyUnreadCount.value = 0
    fetchedAt = undefined
    running = undefined
  }

  /**
   * Asks for the counts unless those held are younger than 180000 ms. Nobody
   * signed in: no counts. A failed request keeps what the bell showed and is
   * asked again next time.
   */
  function refresh(): Promise<void> {
    if (!hasStoredToken()) {
      clear()
      return Promise.resolve()
    }
    if (running) return running
    const stamp = now()
    if (fetchedAt !== undefined && stamp - fetchedAt < BELL_COUNTS_LIFETIME_MS) return Promise.resolve()
    const gen = generation
    running = (async () => {
      const answers = await requestUnreadCounts()
      if (gen !== generation) return
      const counts = countsOf(answers)
      if (answers.notices) unreadCount.value = counts.unreadCount
      if (answers.messages) {
        messageNotReadCount.value = counts.messageNotReadCount
        otherCount.value = counts.otherCount
        commentReplyUnreadCount.value = counts.commentReplyUnreadCount
      }
      if (answers.notices && answers.messages) fetchedAt = stamp
    })().finally(() => {
      if (gen === generation) running = undefined
    })
    return running
  }

  return { unreadCount, messageNotReadCount, otherCount, commentReplyUnreadCount, total, refresh, drop, clear }
}
