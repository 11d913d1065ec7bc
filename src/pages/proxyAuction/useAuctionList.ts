/**
 * The list of "我的代拍": the tab shown, its pages (the one paged list, ten a
 * page, until a page without rows), the answer filter, and the automatic
 * cancellation of unpaid orders whose auction has ended: in one batch for
 * the rows of an accepted answer, and one at a time when a shown count-down
 * ends. That count-down trigger fires at most once between two accepted
 * answers or tab taps, never while a batch is under way, and never for the
 * order in the cancel dialog or the one last sent.
 */
import { computed, onScopeDispose, reactive, ref, watch } from 'vue'
import { cancelAuctionOrder, getAuctionOrderList } from '@/api/cart'
import type { PageResult } from '@/api/types'
import { usePagedList } from '@/composables/usePagedList'
import { onUnload } from '@/platform/lifecycle'
import { toast } from '@/platform/feedback'
import { acceptsAnswer, autoCancelRequest, endAt, isExpiredUnpaid, tabFilterOf, type AuctionRecord } from '@/rules/auction'
import { text } from '@/rules/serverValues'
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
  /** Numbers whose automatic cancellation is under way; emptied by the success of its last. */
  let cancelOrderList: string[] = []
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
      for (const row of rows) {
        const no = text(row.orderNo)
        if (isExpiredUnpaid(row, now) && !cancelOrderList.includes(no)) cancelOrderList.push(no)
      }
      // Sent once the rows are in place: the reload that follows a success replaces them.
      queueMicrotask(() => {
        if (cancelOrderList.length > 0) sendBatch()
      })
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

  function sendBatch(): void {
    for (const no of cancelOrderList) {
      lastAutoCancel.value = no
      if (inFlight.has(no)) continue
      inFlight.add(no)
      cancelAuctionOrder(autoCancelRequest(no))
        .finally(() => inFlight.delete(no))
        .then(() => {
          if (!alive) return
          if (cancelOrderList[cancelOrderList.length - 1] !== no) return
          lastAutoCancel.value = ''
          cancelOrderList = []
          void selectTab(activeName.value)
        })
        .catch((err: unknown) => toast({ title: failureMessage(err, '取消失败'), icon: 'error' }))
    }
  }

  /** Adds orders to the batch and sends it (a rebid or buy-now replacing an unpaid order). */
  function cancelNow(orderNo: string): void {
    if (!cancelOrderList.includes(orderNo)) cancelOrderList.push(orderNo)
    sendBatch()
  }

  function onCountdownEnd(row: AuctionRow): void {
    row.isTime = false
    if (!alive) return
    const no = text(row.orderNo)
    if (text(row.status) !== '0' || text(row.isPay) !== '0') return
    if (no === lastAutoCancel.value || no === opts.dialogOrderNo()) return
    if (!cancelFlg || cancelOrderList.length > 0) return
    cancelFlg = false
    cancelOrderList.push(no)
    sendBatch()
  }

  // The page clock ends the count-downs; a row that arrived already ended ends at once.
  function endCountdowns(): void {
    const now = opts.clock.now.value
    for (const row of list.items.value) if (row.isTime && row.endMs !== undefined && row.endMs <= now) onCountdownEnd(row)
  }
  watch(opts.clock.now, endCountdowns)
  watch(list.items, () => queueMicrotask(endCountdowns))

  const rows = computed(() => list.items.value)

  return { activeName, list, rows, selectTab, cancelNow, lastAutoCancel }
}
