/**
 * International waybills as the two waybill lists (the my-orders tab and the
 * transfer-waybill page) and the waybill detail read them: the state words of
 * each screen, the status chips of both lists and what each chip sends, the
 * buttons a waybill offers, the amount shown and paid, and the chip a list
 * opens after a payment, a cancellation or a receipt.
 *
 * A waybill's state lies in three text fields, `status`, `isPay` and
 * `packageStatus`, compared as texts.
 */
import type { PayableKind } from './paymentDiscounts'
import { num, present, text } from '@/shared/serverValues'
import { yuanEstimateText } from '@/shared/money'
import { thousandSeparator } from '@/shared/format'

/** The state fields of a waybill as the server sends them. */
export interface WaybillState {
  status?: unknown
  isPay?: unknown
  packageStatus?: unknown
}

export type WaybillScreen = 'list' | 'detail'

/**
 * The word of a waybill's state; the first test that holds wins. The lists
 * say "取消单" and "待付款" where their chips say "已取消" and "待支付"; the
 * detail page says "已取消" for a cancelled waybill.
 */
export function waybillWord(w: WaybillState, screen: WaybillScreen = 'list'): string {
  const status = text(w.status)
  const isPay = text(w.isPay)
  if (status === '-1') return screen === 'detail' ? '已取消' : '取消单'
  if (status === '1' && isPay === '1') return '待审核'
  if (status === '1' && isPay === '0') return '待付款'
  if (status === '2') return text(w.packageStatus) === '6' ? '已揽收' : '待发货'
  if (status === '3') return '已发货'
  if (status === '4') return '已完成'
  return ''
}

/** "1": a transfer waybill (forwarded parcels); anything else an ordinary one. */
export function waybillKindTag(w: { isTransportWaybill?: unknown; [member: string]: unknown }): string {
  return text(w.isTransportWaybill) === '1' ? '转运运单' : '普通运单'
}

/** Unpaid or under review: the short card without packages. */
export function isShortCard(w: WaybillState): boolean {
  return text(w.status) === '1'
}

/** The query of one chip of either list. */
export interface ChipFilter {
  status?: string
  isPay: string
  packageStatus?: string
}

export interface WaybillChip {
  name: string
  filter: ChipFilter
}

const chip = (name: string, status: string | undefined, isPay: string, packageStatus: string): WaybillChip => ({
  name,
  filter: { status, isPay, packageStatus },
})

/** The chips of both lists, in index order, with what each sends. */
export const WAYBILL_CHIPS: readonly WaybillChip[] = [
  chip('全部运单', '', '', '1'),
  chip('待支付', '1', '0', '1'),
  chip('待审核', '1', '1', '1'),
  chip('待发货', '2', '', '1'),
  chip('已揽收', '2', '', '6'),
  chip('已发货', '3', '', '1'),
  chip('已完成', '4', '', '1'),
  chip('已取消', '-1', '', '1'),
]

export const REVIEW_CHIP = 2
export const AWAITING_DISPATCH_CHIP = 3
export const COMPLETED_CHIP = 6
export const CANCELLED_CHIP = 7

/**
 * The transfer page opened without a chip lists every transfer waybill: no
 * `status`, an empty `isPay` and no `packageStatus`.
 */
export const TRANSFER_OPENING_FILTER: ChipFilter = { status: undefined, isPay: '', packageStatus: undefined }

/** The body of `getWaybillList` for one page of one chip. */
export function waybillQuery(filter: ChipFilter, keyword: string, pageNum: number, pageSize: number, transfer: boolean) {
  return {
    seach: keyword,
    all: keyword,
    status: filter.status,
    pageNum,
    pageSize,
    isPay: filter.isPay,
    isTransportWaybill: transfer ? '1' : '0',
    packageStatus: filter.packageStatus,
  }
}

/** Only the 待支付 chip ticks rows and shows the batch bar. */
export const isUnpaidFilter = (f: ChipFilter): boolean => f.status === '1' && f.isPay === '0'

/** The amount every list shows, adds up and pays: the cost with the storage fee (absent counts 0). */
export function waybillAmount(w: { cost?: unknown; warehouseFee?: unknown }): number {
  return num(w.cost) + num(w.warehouseFee)
}

/**
 * The waybill has something to pay (a list row's `cost` already holds its
 * storage fee): only such a one offers "去支付", has a tick box and joins a
 * batch, which the server refuses whole for a waybill with nothing to pay.
 */
export const hasAmountToPay = (w: { cost?: unknown }): boolean => num(w.cost) > 0

/** Unpaid with something to pay: "取消运单" and "去支付". */
export function canPayOrCancel(w: WaybillState & { cost?: unknown }): boolean {
  return text(w.status) === '1' && text(w.isPay) === '0' && hasAmountToPay(w)
}

export function hasPaymentRequest(w: { paymentRequest?: unknown }): boolean {
  return w.paymentRequest !== null && typeof w.paymentRequest === 'object'
}

export const canConfirmReceipt = (w: WaybillState): boolean => text(w.status) === '3'

/** Shipped, or collected by the carrier: each package offers its tracking. */
export function offersTracking(w: WaybillState): boolean {
  const status = text(w.status)
  return status === '3' || (status === '2' && text(w.packageStatus) === '6')
}

/** A waybill weight: "-" when empty or 0. */
export function weightShown(value: unknown): string {
  return present(value) && num(value) !== 0 ? text(value) : '-'
}

export const amountShown = (cost: unknown): string => thousandSeparator(cost) || '0'

/**
 * The yuan estimate at the waybill's own rate, or none when the waybill has
 * no rate (never "约 0.00" for an unknown rate).
 */
export function yuanShown(w: { cost?: unknown; exchangeRate?: unknown }): string | undefined {
  if (!present(w.exchangeRate) || num(w.exchangeRate) === 0) return undefined
  const cost = num(w.cost)
  return cost === 0 ? '0' : yuanEstimateText(cost, num(w.exchangeRate))
}

/** The chip a list opens after an outcome. */
export type WaybillOutcome = 'paid' | 'cancelled' | 'received'

export function chipAfter(outcome: WaybillOutcome, kind?: PayableKind): { index: number; name: string } {
  const index =
    outcome === 'cancelled' ? CANCELLED_CHIP : outcome === 'received' ? COMPLETED_CHIP : kind === 'payRequest' ? AWAITING_DISPATCH_CHIP : REVIEW_CHIP
  return { index, name: WAYBILL_CHIPS[index]!.name }
}

/**
 * The record of a batch payment: the numbers in selection order, once each,
 * and what they take together: each one's amount due (`due`, after the
 * coupon and points bound to it) where known, else its amount.
 */
export function batchRecord(selected: readonly { waybillNo: string; cost?: unknown; due?: unknown }[]) {
  const seen = new Set<string>()
  const numbers: string[] = []
  let cost = 0
  for (const w of selected) {
    if (seen.has(w.waybillNo)) continue
    seen.add(w.waybillNo)
    numbers.push(w.waybillNo)
    cost += num(w.due ?? w.cost)
  }
  return { waybillNo: numbers.join(','), cost, batchFlg: true as const }
}
