/**
 * The list card's actions: the typed cancellation, the rebid popup (with the
 * item's live price and bid count), the rebid and buy-now hand-offs to
 * checkout, and the two scheduled-bid operations. The rebid popup, the
 * buy-now and the dialog's confirm each run alone: a second tap while the
 * first is handled sends nothing.
 */
import { reactive, ref, shallowRef, watch } from 'vue'
import { getItem } from '@/api/catalogue'
import { cancelAuctionOrder, cancelScheduledBid, changeToImmediateBid } from '@/api/cart'
import type { ItemDetail } from '@/api/types/catalogue'
import { useSubmit } from '@/composables/useSubmit'
import { hideLoading, modal, showLoading, toast } from '@/platform/feedback'
import {
  CANCEL_WINDOW_MESSAGE,
  REFUND_TAB,
  buyNowEntry,
  insideCancelWindow,
  liveBidCount,
  rebidEntry,
  rebidLimits,
  rebidProblem,
  rebidTax,
  type BidProblem,
  type LiveItem,
} from '@/rules/auction'
import { parseBid } from '@/rules/bidRules'
import { num, present, text } from '@/shared/serverValues'
import { failureMessage } from '@/utils/failureMessage'
import { openAuctionCheckout } from './auctionCheckout'
import type { RebidForm } from './RebidPopup.vue'
import type { AuctionRow } from './useAuctionList'
import { serverNow } from '@/platform/clock'

/**
 * `selectTab` without an argument has to mean the current tab. useAuctionList's own selectTab
 * takes undefined literally and clears the active tab, so the two are not interchangeable for that
 * call.
 */
export interface AuctionActionsOptions {
  /** Selects a tab again (the current one when none is given). */
  selectTab: (tab?: number) => unknown
  /** The automatic cancellation of an unpaid order a rebid or buy-now replaces. */
  cancelNow: (orderNo: string) => void
}

/** The item's live record, 'failed' when the fetch failed, null when the answer holds none. */
async function fetchItem(row: AuctionRow): Promise<ItemDetail | null | 'failed'> {
  // Never rejects, so callers go on without live data when the shop cannot be reached. The 404
  // tested here is a code inside the data, not the answer's own.
  try {
    const data = (await getItem({ platformId: text(row.shopPlatformId), itemUrl: text(row.auctionUrl) })).data
    return data && typeof data === 'object' && data.code !== 404 ? data : null
  } catch (err) {
    console.debug('获取商品信息失败', err)
    return 'failed'
  }
}

/**
 * undefined means there is no live record at all, be it failed or empty; a record that lacks a
 * field gives null for that field instead.
 */
const liveOf = (item: ItemDetail | null | 'failed'): LiveItem | undefined =>
  item && item !== 'failed' ? { itemPlatform: item.itemPlatform ?? null, serviceFeeRules: item.serviceFeeRules ?? null } : undefined

/**
 * A function, so that each reset starts from a fresh object. It has to name every field of the
 * form: Object.assign leaves a field that is missing here at its old value.
 */
const emptyForm = (): RebidForm => ({
  orderNo: '',
  currentPrice: 0,
  orderPrice: 0,
  bidIncrement: 0,
  taxRate: 0,
  tax: 0,
  newPrice: '',
  minBidPrice: 0,
  bidNum: 0,
  isScheduledBid: '0',
})

export function useAuctionActions(opts: AuctionActionsOptions) {
  // ---- typed cancellation
  const cancelForm = reactive({ orderNo: '', reason: '' })
  const showModal = ref(false)

  // Copies the number instead of keeping the row, because a list reload replaces the rows while
  // the dialog may be open.
  function openCancel(row: AuctionRow): void {
    cancelForm.orderNo = text(row.orderNo)
    cancelForm.reason = ''
    showModal.value = true
  }

  /** The dialog's confirm: true closes it (success, or a failure already told). */
  async function sendCancel(): Promise<boolean> {
    showLoading('提交中...')
    try {
      await cancelAuctionOrder({ orderNo: cancelForm.orderNo, reason: cancelForm.reason })
      // Cleared on success only; after a failure the fields keep their values until openCancel
      // sets them again.
      cancelForm.orderNo = ''
      cancelForm.reason = ''
      toast({ title: '取消成功', icon: 'success' })
      // Not awaited: the loading mark goes and the dialog closes without waiting for the list to
      // reload.
      void opts.selectTab(REFUND_TAB)
    } catch (err) {
      toast({ title: failureMessage(err, '取消失败'), icon: 'error' })
    } finally {
      hideLoading()
    }
    return true
  }

  // ---- rebid
  const rebidForm = reactive<RebidForm>(emptyForm())
  const rebidRow = shallowRef<AuctionRow>()
  const rebidLive = shallowRef<LiveItem>()
  const showRebidModal = ref(false)
  const rebidProblemShown = ref<BidProblem>()
  const rebidGuard = useSubmit()
  const confirmGuard = useSubmit()
  // A message is about the amount it was given for.
  watch(
    () => rebidForm.newPrice,
    () => (rebidProblemShown.value = undefined),
  )

  // Fetches the item first and shows the popup last, so the form is complete when it appears. A
  // failed fetch still opens it, with the price the list had.
  function openRebid(row: AuctionRow): Promise<void> {
    return rebidGuard.run(async () => {
      showLoading('加载中...')
      try {
        const item = await fetchItem(row)
        const bidNum = liveBidCount(item)
        // Writes the live price into the list's own row, so the card and the popup show the same
        // amount.
        if (item && item !== 'failed' && present(item.price)) row.currentPrice = item.price
        const c = num(row.currentPrice)
        const limits = rebidLimits(c, bidNum)
        // bidIncrement and minBidPrice are not set by name: they come with the limits worked out
        // from the current price and the bid count.
        Object.assign(rebidForm, {
          orderNo: text(row.orderNo),
          currentPrice: c,
          orderPrice: num(row.orderPrice),
          taxRate: num(row.taxRate),
          tax: rebidTax(row.orderPrice, row.taxRate),
          newPrice: '',
          bidNum,
          isScheduledBid: text(row.isScheduledBid) === '1' ? '1' : '0',
          ...limits,
        })
        rebidRow.value = row
        rebidLive.value = liveOf(item)
        rebidProblemShown.value = undefined
        showRebidModal.value = true
      } finally {
        hideLoading()
      }
    }) as Promise<void>
  }

  // Leaves showRebidModal alone; closing the popup is up to the caller.
  function resetRebid(): void {
    Object.assign(rebidForm, emptyForm())
    rebidRow.value = undefined
    rebidLive.value = undefined
    rebidProblemShown.value = undefined
  }

  function confirmRebid(): Promise<void> {
    return confirmGuard.run(async () => {
      // Checks against the price and minimum that were shown when the popup opened; nothing is
      // fetched again here.
      const problem = rebidProblem(rebidForm.newPrice, rebidForm.currentPrice, rebidForm.minBidPrice)
      rebidProblemShown.value = problem
      if (problem) return
      const row = rebidRow.value
      if (!row) {
        rebidProblemShown.value = { message: '订单信息异常', icon: 'error' }
        return
      }
      // Has to come before resetRebid, which empties the amount, the scheduled flag and the live
      // record used here. `row` was taken out of its ref earlier for the same reason. The `!`
      // relies on rebidProblem having turned down any amount that parseBid cannot read.
      const entry = rebidEntry({ ...row, currentPrice: rebidForm.currentPrice }, parseBid(rebidForm.newPrice)!, rebidForm.isScheduledBid, rebidLive.value)
      showRebidModal.value = false
      resetRebid()
      // Awaited inside the guard, so confirmBusy covers the hand-off to checkout too.
      await openAuctionCheckout({ order: row, entry, cancel: opts.cancelNow, rebid: true })
    }) as Promise<void>
  }

  // ---- buy-now
  const buyNowGuard = useSubmit()

  // A failed or empty fetch does not stop the purchase: the entry is then built from the row
  // alone.
  function buyNow(row: AuctionRow): Promise<void> {
    return buyNowGuard.run(async () => {
      showLoading('加载中...')
      let item: ItemDetail | null | 'failed'
      try {
        item = await fetchItem(row)
      } finally {
        hideLoading()
      }
      // Outside the try, so the loading mark is already gone when checkout starts.
      await openAuctionCheckout({ order: row, entry: buyNowEntry(row, liveOf(item)), cancel: opts.cancelNow, rebid: false })
    }) as Promise<void>
  }

  // ---- scheduled bids
  const scheduledGuard = useSubmit()

  // Shares its guard with immediateBid, so the two operations on a scheduled bid cannot overlap,
  // not even while one of them is waiting for its dialog.
  function cancelBid(row: AuctionRow): Promise<void> {
    return scheduledGuard.run(async () => {
      // Asked before the dialog, so nobody confirms a cancellation that is then turned down. The
      // time is the server's, since a device clock may be off.
      if (insideCancelWindow(row, serverNow())) {
        toast({ title: CANCEL_WINDOW_MESSAGE, icon: 'warning' })
        return
      }
      const answer = await modal({ title: '提示', content: '确认取消出价吗？取消后将退还已支付金额。' })
      if (!answer.confirm) return
      showLoading('处理中...')
      try {
        const res = await cancelScheduledBid({ orderNo: text(row.orderNo) })
        toast({ title: failureMessage(res, '取消成功'), icon: 'success' })
        void opts.selectTab(REFUND_TAB)
      } catch (err) {
        toast({ title: failureMessage(err, '操作失败'), icon: 'error' })
      } finally {
        hideLoading()
      }
    }) as Promise<void>
  }

  function immediateBid(row: AuctionRow): Promise<void> {
    return scheduledGuard.run(async () => {
      const answer = await modal({ title: '提示', content: '确认将预约出价改为立即出价吗？' })
      if (!answer.confirm) return
      showLoading('处理中...')
      try {
        const res = await changeToImmediateBid({ orderNo: text(row.orderNo) })
        toast({ title: failureMessage(res, '修改成功'), icon: 'success' })
        // Stays on the current tab, where cancelBid moves to the refund tab.
        void opts.selectTab()
      } catch (err) {
        toast({ title: failureMessage(err, '操作失败'), icon: 'error' })
      } finally {
        hideLoading()
      }
    }) as Promise<void>
  }

  // `rebidProblem` in this result is the ref with the message on show, not the imported rule of
  // the same name.
  return {
    cancelForm,
    showModal,
    openCancel,
    sendCancel,
    rebidForm,
    showRebidModal,
    rebidProblem: rebidProblemShown,
    rebidBusy: rebidGuard.busy,
    confirmBusy: confirmGuard.busy,
    buyNowBusy: buyNowGuard.busy,
    openRebid,
    confirmRebid,
    resetRebid,
    buyNow,
    cancelBid,
    immediateBid,
  }
}
