/**
 * Everything both waybill lists do, built once: loading through the one paged
 * list, the selection of the 待支付 chip, single, batch and payment-request
 * payments through the payment popup, cancel with a reason, confirm receipt,
 * one open outbound video, the copy icon and the routes a card opens.
 *
 * The lists differ in what their owner passes: the transfer page asks for
 * transfer waybills, marks `transferWaybill` before a single payment (the
 * detail page returns to it after paying) and opens chips itself; the
 * my-orders tab removes the mark and asks its host to open the chip.
 */
import { computed, nextTick, reactive, ref, shallowRef, watch } from 'vue'
import { cancelWaybill, getWaybillList, waybillConfirmReceipt } from '@/api/warehouse'
import type { OutboundPackage, Waybill } from '@/api/types/warehouse'
import type { OrderPaymentInstance, PayableKind } from '@/components/OrderPayment'
import { usePagedList } from '@/composables/usePagedList'
import { useFeeRateWait, type FeeRateWait } from '@/composables/useFeeRateWait'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { navigateTo, routeUrl, type RouteUrl } from '@/platform/router'
import { removeStorage, setStorage } from '@/platform/storage'
import { num, text } from '@/shared/serverValues'
import { chipAfter, isUnpaidFilter, waybillAmount, waybillQuery, type ChipFilter, type WaybillOutcome } from '@/rules/waybillStatus'
import { waybillAmountDue, waybillDueNeedsRate, type PayRecord } from '@/rules/paymentDiscounts'
import { getRodazazFeeRate, knownRodazazFeeRate } from '@/utils/rodazazFeeRateService'
import { copyText } from '@/utils/copyText'
import { failureMessage } from '@/utils/failureMessage'
import {
  afterPaid,
  afterPayFail,
  allChangeWaybill,
  arrive,
  batchOf,
  beforeLoad,
  changeWaybill,
  newWaybillSelection,
  refreshTotal,
  type SelectableWaybill,
} from './waybillSelection'

export interface PackageRow extends OutboundPackage {
  waybillNo: string
  isExpand: boolean
}

export interface WaybillRow extends Waybill, SelectableWaybill {
  cost: number
  packageList: PackageRow[]
}

export const TRANSFER_MARK = 'transferWaybill'
export const DEFAULT_GOODS_IMG = '/static/img/defaultImg.jpg'

export interface WaybillListOptions {
  transfer: boolean
  filter: () => ChipFilter
  keyword: () => string
  /** After a payment, a cancel or a receipt: the chip to open. */
  onOutcome: (chip: { index: number; name: string }) => void
}

/** A row as the lists hold it: the amount with storage, packages linked and closed. */
export function prepareRow(w: Waybill): WaybillRow {
  const packages = Array.isArray(w.packageList) ? w.packageList : []
  return {
    ...w,
    waybillNo: text(w.waybillNo),
    cost: waybillAmount(w),
    checkbox: [],
    packageList: packages.map((p) => ({ ...p, waybillNo: text(w.waybillNo), isExpand: false })),
  }
}

/**
 * What paying the row takes: its amount with storage less the coupon and
 * points bound to it, by the payment popup's rule. Undefined while bound
 * points wait for the payment-fee rate.
 */
export function amountDueOf(row: WaybillRow, rate: number | undefined): number | undefined {
  if (rate === undefined && waybillDueNeedsRate(row as PayRecord)) return undefined
  return waybillAmountDue(row as PayRecord, row.cost, rate ?? 0)
}

/** The receipt dialog's summary: the first goods picture and the goods lines over all packages. */
export function receiptSummary(w: WaybillRow): { waybillNo: string; goodsImg: string; amount: number } {
  const lines = w.packageList.flatMap((p) => (Array.isArray(p.packageDetailList) ? p.packageDetailList : []))
  const first = text(w.packageList[0]?.packageDetailList?.[0]?.goodsImg)
  return { waybillNo: w.waybillNo, goodsImg: first, amount: lines.length }
}

export function detailRoute(w: WaybillRow, transfer: boolean): RouteUrl {
  return routeUrl('pages/center/order/waybillDetail', { waybillNo: w.waybillNo, packageStatus: transfer ? undefined : text(w.packageStatus) })
}

/** The structured `param` travels as one URI-encoded JSON value. */
export function packageDetailRoute(p: PackageRow): RouteUrl {
  return routeUrl('pages/center/order/packageDetail', {
    param: JSON.stringify({ packageNo: text(p.packageNo), lineName: text(p.lineName), waybillNo: p.waybillNo }),
  })
}

export function trackingRoute(p: PackageRow): RouteUrl | undefined {
  const no = text(p.packageNo)
  return no ? routeUrl('pages/center/logisticsTrack', { packageNo: no }) : undefined
}

export function useWaybillList(opts: WaybillListOptions) {
  const sel = reactive(newWaybillSelection<WaybillRow>())
  const payment = shallowRef<OrderPaymentInstance>()
  const rate = knownRodazazFeeRate()
  const rateWait = useFeeRateWait()
  /** The bar's sum waits for the rate only while a selected row's bound points need it. */
  const totalPending = computed<FeeRateWait>(() => (sel.selected.some((r) => r.due === undefined) ? (rateWait.state.value ?? 'waiting') : undefined))

  /** Sets the row's amount due; bound points ask for the rate they need. */
  function withDue(row: WaybillRow): WaybillRow {
    row.due = amountDueOf(row, rate.value)
    if (row.due === undefined) void getRodazazFeeRate()
    return row
  }

  const list = usePagedList<WaybillRow, Waybill>({
    fetch: ({ pageNum, pageSize }) => getWaybillList(waybillQuery(opts.filter(), opts.keyword(), pageNum, pageSize, opts.transfer)),
    map: (w) => arrive(sel, withDue(reactive(prepareRow(w)) as WaybillRow)),
    loadOnReachBottom: false,
    refreshOnPullDown: false,
    needsUser: true,
    // The rows already loaded stay; the footer offers the page again.
    onError: (err) => toast({ title: failureMessage(err, '运单加载失败，请稍后重试'), icon: 'none' }),
  })

  const onUnpaidChip = () => isUnpaidFilter(opts.filter())

  // The rate came: rows with bound points now know their amount due, and so does the bar.
  watch(rate, () => {
    for (const row of list.items.value) withDue(row)
    refreshTotal(sel)
  })

  /** more: the next page, appended; otherwise page 1 afresh. */
  async function getPackageList(more = false): Promise<void> {
    beforeLoad(sel, more, onUnpaidChip())
    if (more) return list.loadMore()
    return list.reset()
  }

  function scrolltolowerFun(): void {
    const total = list.total.value
    if (total !== undefined && total > list.items.value.length) void getPackageList(true)
  }

  // ---- selection
  const onTick = (row: WaybillRow, ticked: boolean) => changeWaybill(sel, row, ticked)
  const onAll = () => allChangeWaybill(sel, list.items.value)

  // ---- payments
  function markPayment(single: boolean): void {
    if (!opts.transfer) removeStorage(TRANSFER_MARK)
    else if (single) setStorage(TRANSFER_MARK, TRANSFER_MARK)
  }

  function openPayment(record: object, kind: PayableKind): void {
    void nextTick(() => payment.value?.pay(record, kind, ''))
  }

  function pay(row: WaybillRow, kind: 'waybill' | 'payRequest'): void {
    markPayment(true)
    if (kind === 'payRequest' && row.paymentRequest) openPayment(row.paymentRequest, 'payRequest')
    // The row's cost already holds its storage fee (`prepareRow`): the popup is handed what the card
    // shows, as the detail page hands it, and takes the bound coupon and points off it itself.
    else if (kind === 'waybill') openPayment(row, 'waybill')
  }

  async function batchPay(): Promise<void> {
    markPayment(false)
    if (sel.selected.length === 0) {
      toast({ title: '请选择运单进行支付', icon: 'warning' })
      return
    }
    // A batch pays each waybill's amount due: bound points need the rate before the sum is known,
    // and the tap says so rather than waiting in silence (the sum follows the rate when it comes).
    if (totalPending.value) return rateWait.tellHeld()
    const record = batchOf(sel)
    if (record) openPayment(record, 'waybillBatchPayment')
  }

  function outcome(o: WaybillOutcome, kind?: PayableKind): void {
    opts.onOutcome(chipAfter(o, kind))
  }

  function onPaid(kind: PayableKind): void {
    afterPaid(sel)
    outcome('paid', kind)
  }

  function onPayFail(): void {
    afterPayFail(sel)
    void getPackageList(false)
  }

  // ---- cancel
  const cancelShow = ref(false)
  const cancelForm = reactive({ waybillNo: '', reason: '' })
  const cancelBusy = ref(false)

  function openCancel(row: WaybillRow): void {
    cancelForm.waybillNo = row.waybillNo
    cancelForm.reason = ''
    cancelShow.value = true
  }

  /** Sends the cancel once the form is valid; a refusal shows its message and leaves the dialog usable. */
  async function cancelSave(): Promise<void> {
    if (cancelBusy.value) return
    cancelBusy.value = true
    showLoading('提交中')
    try {
      await cancelWaybill({ waybillNo: cancelForm.waybillNo, reason: cancelForm.reason.trim() })
      cancelShow.value = false
      hideLoading()
      toast({ title: '取消运单成功!', icon: 'success' })
      outcome('cancelled')
    } catch (err) {
      hideLoading()
      toast({ title: failureMessage(err, '操作失败'), icon: 'none' })
    } finally {
      cancelBusy.value = false
    }
  }

  // ---- receipt
  const receiptShow = ref(false)
  const receiptBusy = ref(false)
  const waybillInfo = reactive({ waybillNo: '', goodsImg: '', amount: 0 })

  function openReceipt(row: WaybillRow): void {
    Object.assign(waybillInfo, receiptSummary(row))
    receiptShow.value = true
  }

  async function confirmReceipt(): Promise<void> {
    if (receiptBusy.value) return
    receiptBusy.value = true
    try {
      await waybillConfirmReceipt({ waybillNo: waybillInfo.waybillNo })
      receiptShow.value = false
      toast({ title: '确认收货成功!', icon: 'success' })
      outcome('received')
    } catch (err) {
      toast({ title: failureMessage(err, '操作失败'), icon: 'none' })
    } finally {
      receiptBusy.value = false
    }
  }

  // ---- card controls
  function openVideo(pkg: PackageRow): void {
    const open = !pkg.isExpand
    for (const w of list.items.value) for (const p of w.packageList) p.isExpand = false
    pkg.isExpand = open
  }

  async function copyOrderNo(value: unknown): Promise<void> {
    const t = text(value)
    if (t) await copyText(t)
  }

  const go = (url: RouteUrl | undefined) => {
    if (url) void navigateTo(url).catch(() => undefined)
  }
  const toWaybillDetail = (row: WaybillRow) => go(detailRoute(row, opts.transfer))
  const openPackageDetail = (p: PackageRow) => go(packageDetailRoute(p))
  const toLogistics = (p: PackageRow) => go(trackingRoute(p))

  return {
    list,
    sel,
    totalPending,
    payment,
    onUnpaidChip,
    getPackageList,
    scrolltolowerFun,
    onTick,
    onAll,
    pay,
    batchPay,
    onPaid,
    onPayFail,
    cancelShow,
    cancelForm,
    cancelBusy,
    openCancel,
    cancelSave,
    receiptShow,
    receiptBusy,
    waybillInfo,
    openReceipt,
    confirmReceipt,
    openVideo,
    copyOrderNo,
    toWaybillDetail,
    openPackageDetail,
    toLogistics,
    amount: (w: WaybillRow) => num(w.cost),
  }
}

export type WaybillListModel = ReturnType<typeof useWaybillList>
