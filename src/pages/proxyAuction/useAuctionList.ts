/**
 * The list of "我的代拍": the tab shown, its pages (the one paged list, ten a
 * page, until a page without rows), the answer filter, and the automatic
 * cancellation of unpaid orders whose auction has ended (a few seconds of
 * grace past the end, by the server's clock): in one batch for the rows of an
 * accepted answer, and one at a time when a shown count-down has ended. That
 * count-down trigger fires at most once between two accepted answers or tab
 * taps, never while a batch is under way, and never for the order in the
 * cancel dialog or the one last sent.
 *
 * Each order gets one automatic attempt while the page is open: the server
 * decides in the end, so an order it still lists as unpaid after the attempt
 * (its clock behind ours, a refusal) is shown as it says, not cancelled again
 * on every reload.
 */
import { computed, onScopeDispose, reactive, ref, watch } from 'vue'
import { cancelAuctionOrder, getAuctionOrderList } from '@/api/cart'
import type { PageResult } from '@/api/types'
import { usePagedList } from '@/composables/usePagedList'
import { onUnload } from '@/platform/lifecycle'
import { toast } from '@/platform/feedback'
import { AUTO_CANCEL_GRACE_MS, acceptsAnswer, autoCancelRequest, endAt, isAutoCancelDue, tabFilterOf, type AuctionRecord } from '@/rules/auction'
import { text } from '@/shared/serverValues'
import { failureMessage } from '@/utils/failureMessage'
import type { AuctionClock } from './useAuctionClock'

/** A listed order with its count-down: `endMs` when it has an end, `isTime` until that end has come. */
export type AuctionRow = AuctionRecord & { endMs?: number; isTime: boolean }

type Answer = PageResult<AuctionRecord> & { requestTab?: number }

export interface AuctionListOptions {
  clock: AuctionClock
  /** The order number in the cancel dialog's record: the count-down trigger leaves it alone. */
  dialogOrderNo: () => string
}

export function useAuctionList(opts: AuctionListOptions) {
  const activeName = ref<number | undefined>()
  /** Numbers of the batch under way; emptied by the success of its last, or once all of it has been answered. */
  let cancelOrderList: string[] = []
  /** Numbers already cancelled automatically (or tried) on this visit of the page: never sent automatically again. */
  const autoTried = new Set<string>()
  /** The count-down trigger may fire. */
  let cancelFlg = true
  const lastAutoCancel = ref('')
  /** Numbers whose cancellation request has not been answered yet: never sent twice at once. */
  const inFlight = new Set<string>()
  let dropped = false
  // A page that has left the stack cancels nothing more, whatever answers still arrive for it.
  let alive = true
  onUnload(() => (alive = false))
  onScopeDispose(() => (alive = false))

  const list = usePagedList<AuctionRow, AuctionRecord, Answer>({
    fetch: async ({ pageNum, pageSize }) => {
      const requestTab = activeName.value
      const res = await getAuctionOrderList({ pageNum, pageSize, ...tabFilterOf(requestTab), tabType: requestTab ?? '' })
      return { ...res, requestTab }
    },
    read: (res) => {
      const rows = Array.isArray(res.rows) ? (res.rows as AuctionRecord[]) : []
      dropped = !alive || !acceptsAnswer(activeName.value, res.requestTab, rows)
      if (dropped) return { items: [] }
      opts.clock.sync()
      const now = opts.clock.now.value
      const due: string[] = []
      for (const row of rows) {
        const no = text(row.orderNo)
        if (!isAutoCancelDue(row, now) || autoTried.has(no) || due.includes(no)) continue
        autoTried.add(no)
        due.push(no)
      }
      // Sent once the rows are in place: the reload that follows a success replaces them.
      if (due.length > 0) queueMicrotask(() => sendBatch(due))
      cancelFlg = true
      return { items: rows }
    },
    map: (row) => {
      const endMs = endAt(row)
      return reactive({ ...row, endMs, isTime: endMs !== undefined }) as AuctionRow
    },
    // An answer for another tab (or of the wrong state) changes nothing and asks for no more.
    isLast: ({ page }) => dropped || page.length === 0,
    loadOnReachBottom: true,
    refreshOnPullDown: false,
    needsUser: true,
  })

  /** Selects a tab: rows emptied, page 1 of its filters asked for. A tap also arms the count-down trigger. */
  function selectTab(tab: number | undefined, tapped = false): Promise<void> {
    activeName.value = tab
    if (tapped) cancelFlg = true
    return list.reset()
  }

  function sendBatch(numbers: readonly string[]): void {
    for (const no of numbers) if (!cancelOrderList.includes(no)) cancelOrderList.push(no)
    for (const no of numbers) {
      lastAutoCancel.value = no
      if (inFlight.has(no)) continue
      inFlight.add(no)
      cancelAuctionOrder(autoCancelRequest(no))
        .then(() => {
          if (!alive) return
          if (cancelOrderList[cancelOrderList.length - 1] !== no) return
          lastAutoCancel.value = ''
          cancelOrderList = []
          void selectTab(activeName.value)
        })
        .catch((err: unknown) => toast({ title: failureMessage(err, '取消失败'), icon: 'error' }))
        .finally(() => {
          inFlight.delete(no)
          // Nothing is sent again by itself: a batch all answered is over, refused or not.
          if (inFlight.size === 0) cancelOrderList = []
        })
    }
  }

  /** Adds orders to the batch and sends it (a rebid or buy-now replacing an unpaid order). */
  function cancelNow(orderNo: string): void {
    autoTried.add(orderNo)
    sendBatch([orderNo])
  }

  /** A shown count-down has ended and its grace has passed. */
  function onCountdownEnd(row: AuctionRow): void {
    if (!alive) return
    const no = text(row.orderNo)
    if (text(row.status) !== '0' || text(row.isPay) !== '0') return
    if (autoTried.has(no) || no === lastAutoCancel.value || no === opts.dialogOrderNo()) return
    if (!cancelFlg || cancelOrderList.length > 0) return
    cancelFlg = false
    autoTried.add(no)
    sendBatch([no])
  }

  // The page clock ends the count-downs ("已结束" at the end itself); the cancellation waits out the
  // grace. A row that arrived already ended ends at once.
  const endHandled = new WeakSet<AuctionRow>()
  function endCountdowns(): void {
    const now = opts.clock.now.value
    for (const row of list.items.value) {
      if (row.endMs === undefined) continue
      if (row.isTime && row.endMs <= now) row.isTime = false
      if (!endHandled.has(row) && row.endMs + AUTO_CANCEL_GRACE_MS <= now) {
        endHandled.add(row)
        onCountdownEnd(row)
      }
    }
  }
  watch(opts.clock.now, endCountdowns)
  watch(list.items, () => queueMicrotask(endCountdowns))

  const rows = computed(() => list.items.value)

  return { activeName, list, rows, selectTab, cancelNow, lastAutoCancel }
}
