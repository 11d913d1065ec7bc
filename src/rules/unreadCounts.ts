/**
 * The unread counters of the signed-in user, from two requests sent together
 * and read once both have settled. Wherever a sum is taken, a request that
 * failed counts all its counters 0 and an absent counter counts 0.
 *
 * Two sums: the icon badge set by the shell, the bell, the channel list and
 * the message detail leave out the second-hand-market counter; the message
 * centre counts all five, so that counter reaches the icon only from there.
 */
import { getMessageCount, getNotReadCount } from '@/api/shellCalls'
import type { MessageCounts } from '@/api/types/message'
import { num } from '../shared/serverValues'

export interface UnreadCounts {
  unreadCount: number
  messageNotReadCount: number
  otherCount: number
  commentReplyUnreadCount: number
  goofishUnreadCount: number
}

/** The two answers' `data`; undefined for a request that failed. */
export interface CounterAnswers {
  notices?: { unreadCount?: unknown }
  messages?: MessageCounts
}

function count(value: unknown): number {
  const n = num(value)
  return n > 0 ? Math.floor(n) : 0
}

/** Sends both counter requests at once; resolves (never rejects) when both have settled. */
export async function requestUnreadCounts(): Promise<CounterAnswers> {
  const [notices, messages] = await Promise.allSettled([getNotReadCount({ status: '1' }), getMessageCount()])
  return {
    notices: notices.status === 'fulfilled' ? (notices.value.data ?? {}) : undefined,
    messages: messages.status === 'fulfilled' ? (messages.value.data ?? {}) : undefined,
  }
}

/** The five counters; a failed request's counters are 0. */
export function countsOf(answers: CounterAnswers): UnreadCounts {
  const m = answers.messages
  return {
    unreadCount: count(answers.notices?.unreadCount),
    messageNotReadCount: count(m?.messageNotReadCount),
    otherCount: count(m?.otherCount),
    commentReplyUnreadCount: count(m?.commentReplyUnreadCount),
    goofishUnreadCount: count(m?.goofishUnreadCount),
  }
}

/** Notices, order messages, site letters and reply notices: the shell's, the bell's and the channel pages' sum. */
export function fourCounterSum(c: Omit<UnreadCounts, 'goofishUnreadCount'>): number {
  return c.unreadCount + c.messageNotReadCount + c.otherCount + c.commentReplyUnreadCount
}

/** All five, second-hand market included: the message centre's sum. */
export function fiveCounterSum(c: UnreadCounts): number {
  return fourCounterSum(c) + c.goofishUnreadCount
}

/** The five counters, a failed request counting 0. */
export async function fetchUnreadCounts(): Promise<UnreadCounts> {
  return countsOf(await requestUnreadCounts())
}
