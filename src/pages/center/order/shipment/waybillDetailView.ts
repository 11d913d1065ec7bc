/**
 * The waybill detail page's reading of one waybill, free of Vue and I/O: the
 * record as the page holds it (the full address, the cost with storage for an
 * unpaid or cancelled waybill), its amounts, the fee table, the identity rows,
 * the bottom bar, the service names and where the page goes after a payment,
 * a cancel or a receipt.
 *
 * C is the page cost (the server's `cost`, plus the storage fee W for status
 * "1" and "-1"), K the coupon discount (only while a coupon is bound), P the
 * points discount, R the waybill's own rate. The amount due is the payment
 * popup's own figure for the bound coupon and points (`waybillAmountDue`).
 */
import type { OldValueService } from '@/api/types/cart'
import type { OutboundPackage, Waybill, WaybillGoodsLine } from '@/api/types/warehouse'
import { routeUrl, type RouteUrl } from '@/platform/router'
import { yuanEstimateText } from '@/shared/money'
import { num, present, text } from '@/shared/serverValues'
import { waybillWord } from '@/rules/waybillStatus'
import { waybillAmountDue, waybillDueNeedsRate, type PayRecord } from '@/rules/paymentDiscounts'
import { thousandSeparator } from '@/shared/format'

export interface DetailWaybill extends Waybill {
  /** The page cost C. */
  cost: number
  /** The server's `cost`, without storage. */
  serverCost: number
  address: string
}

/** Unpaid, under review or cancelled: the goods as lines, and storage counted in the cost. */
export const isLinesLayout = (w: { status?: unknown }): boolean => ['1', '-1'].includes(text(w.status))

export function prepareWaybill(data: Waybill): DetailWaybill {
  const serverCost = num(data.cost)
  return {
    ...data,
    waybillNo: text(data.waybillNo),
    address: [data.province, data.city, data.district, data.address].map(text).join(''),
    serverCost,
    cost: isLinesLayout(data) ? serverCost + num(data.warehouseFee) : serverCost,
  }
}

/** The goods lines shown before packing: the waybill's own lines for status "1" and "-1", else none. */
export function goodsLinesOf(w: Waybill): WaybillGoodsLine[] {
  return isLinesLayout(w) && Array.isArray(w.waybillDetailList) ? w.waybillDetailList : []
}

export function packagesOf(w: Waybill): OutboundPackage[] {
  return Array.isArray(w.packageList) ? w.packageList : []
}

export const hasCoupon = (w: Waybill): boolean => present(w.couponUserId)
export const isPaid = (w: Waybill): boolean => text(w.isPay) === '1'

export interface WaybillAmounts {
  C: number
  W: number
  K: number
  P: number
  /**
   * "实付金额", the pay bar's "合计" and the refund: the payment popup's figure
   * for the record's bound coupon and points (the server's cost with storage,
   * less the coupon, less the points with the payment fee worked out again on
   * what is left). Undefined while bound points of an unpaid waybill wait for
   * the payment-fee rate. A paid waybill's is what it was paid: its record's
   * fees already hold the payment fee charged, so no rate is needed.
   */
  due: number | undefined
  R: number | undefined
}

/** The amounts of the page; `rate` is the payment-fee rate, undefined until the server gave it. */
export function amountsOf(w: DetailWaybill, rate: number | undefined): WaybillAmounts {
  const W = num(w.warehouseFee)
  const K = hasCoupon(w) ? num(w.couponDiscount) : 0
  const P = num(w.pointsDiscount)
  const R = present(w.exchangeRate) && num(w.exchangeRate) !== 0 ? num(w.exchangeRate) : undefined
  const record = w as PayRecord
  const due = isPaid(w)
    ? w.serverCost + W - K - P
    : rate === undefined && waybillDueNeedsRate(record)
      ? undefined
      : waybillAmountDue(record, w.serverCost + W, rate ?? 0)
  return { C: w.cost, W, K, P, due, R }
}

/** The yuan estimate of an amount at the waybill's own rate, or none without one. */
export const yuanOf = (amount: number, R: number | undefined): string | undefined => (R === undefined ? undefined : yuanEstimateText(amount, R))

export interface FeeRow {
  key: string
  label: string
  value: string
  /** "日元" behind the value. */
  unit: boolean
  strong?: boolean
  accent?: boolean
  /** The figure waits for the payment-fee rate: the page shows the wait in its place. */
  pending?: boolean
}

const money = (v: unknown) => thousandSeparator(v)

/** The "运单明细" table, in its order, with only the rows that show. */
export function feeRows(w: DetailWaybill, rate: number | undefined): FeeRow[] {
  const a = amountsOf(w, rate)
  const row = (key: string, label: string, value: string, more: Partial<FeeRow> = {}): FeeRow => ({ key, label, value, unit: true, ...more })
  const rows: FeeRow[] = [row('expressFee', '运费', money(w.expressFee))]
  if (num(w.waybillAddAmount) !== 0) rows.push(row('waybillAddAmount', '运费补款', money(w.waybillAddAmount)))
  rows.push(
    row('valueCost', '增值服务费', money(w.valueCost)),
    row('repayAmount', '代金金额', money(w.repayAmount)),
    row('shippingFee', '日本国内运费', money(w.shippingFee)),
    row('paymentFee', '支付手续费', money(w.paymentFee)),
    row('packingFee', '合单手续费', money(w.packingFee)),
    row('warehouseFee', '仓储费', money(a.W)),
    row('rodazazHandlingFee', '手续费', money(w.rodazazHandlingFee)),
    row('total', '总费用', money(a.C), { strong: true, accent: true }),
  )
  if (hasCoupon(w)) rows.push(row('coupon', '优惠券抵扣金额', (num(w.couponDiscount) !== 0 ? '-' : '') + money(a.K), { strong: true }))
  if (a.P !== 0) rows.push(row('points', '积分抵扣金额', '-' + money(a.P), { strong: true }))
  const pending = a.due === undefined
  if (hasCoupon(w) || a.P !== 0) rows.push(row('paid', '实付金额', money(a.due), { strong: true, pending }))
  if (text(w.status) === '-1' && a.C > 0) {
    const yuan = a.due === undefined ? undefined : yuanOf(a.due, a.R)
    rows.push(row('refund', '退款金额', money(a.due) + '日元' + (yuan === undefined ? '' : `(约${yuan}人民币)`), { unit: false, pending }))
  }
  if (a.R !== undefined) rows.push(row('rate', '结算汇率', ` 1日元=${text(w.exchangeRate)}人民币 `, { unit: false, strong: true }))
  return rows
}

const kg = (v: unknown) => (present(v) ? text(v) : '-') + 'kg'

/** The waybill's numbers, line, weights and times. */
export function identityRows(w: DetailWaybill): Array<{ key: string; label: string; value: string }> {
  const rows = [
    { key: 'waybillNo', label: '运单号', value: w.waybillNo },
    { key: 'warehouse', label: '到货仓库', value: '东京仓库' },
    { key: 'line', label: '物流方式', value: text(w.shippingLineName) },
    { key: 'weight', label: '重量', value: kg(w.weight) },
    { key: 'calcWeight', label: '计费重量', value: kg(w.calcWeight) },
    { key: 'createTime', label: '创建时间', value: text(w.createTime) },
  ]
  if (text(w.status) === '-1') rows.push({ key: 'reason', label: '取消原因', value: text(w.reason) })
  rows.push({ key: 'remark', label: '提交备注', value: text(w.remark) })
  return rows
}

/** The detail page's word (its own: "已取消" for a cancelled waybill). */
export const detailWord = (w: Waybill): string => waybillWord(w, 'detail')

export type DetailBar = 'pay' | 'receipt' | undefined

/** Pay and cancel while unpaid with something to pay; receipt once shipped. */
export function bottomBar(w: DetailWaybill): DetailBar {
  const status = text(w.status)
  if (status === '1' && text(w.isPay) === '0' && w.cost > 0) return 'pay'
  if (status === '3') return 'receipt'
  return undefined
}

/** The names of the services whose id is among a record's `valueService`, in the list's order, joined by "，". */
export function serviceNames(list: readonly OldValueService[], valueService: unknown): string {
  const ids = new Set(text(valueService).split(',').map((s) => s.trim()).filter(Boolean))
  return list
    .filter((s) => ids.has(text(s.id)))
    .map((s) => text(s.name))
    .join('，')
}

/** Names are shown only once the list has loaded and the record names services. */
export const showsServices = (list: readonly OldValueService[], record: { valueService?: unknown }): boolean =>
  list.length > 0 && present(record.valueService)

/** The receipt dialog's summary: the goods lines over all packages and the first line's picture. */
export function receiptSummary(w: Waybill): { waybillNo: string; goodsImg: string; amount: number } {
  const packages = packagesOf(w)
  const amount = packages.reduce((sum, p) => sum + (Array.isArray(p.packageDetailList) ? p.packageDetailList.length : 0), 0)
  return { waybillNo: text(w.waybillNo), goodsImg: text(packages[0]?.packageDetailList?.[0]?.goodsImg), amount }
}

export type DetailOutcome = 'paid' | 'cancelled' | 'received'

/**
 * Where the page goes after an outcome. A transfer waybill lands on the
 * transfer list's chip of that outcome (the order page's waybill list shows
 * ordinary waybills only, so it could never list it); an ordinary one on the
 * order page's waybill chip.
 */
export function redirectAfter(outcome: DetailOutcome, transfer: boolean): RouteUrl {
  if (transfer) {
    const status = outcome === 'paid' ? '2' : outcome === 'cancelled' ? '7' : '6'
    return routeUrl('pages/center/myTransfer/transferWaybill', { status })
  }
  const status = outcome === 'paid' ? '1' : outcome === 'cancelled' ? '5' : '4'
  return routeUrl('pages/center/myOrder', { tabType: 'waybill', status })
}

/** The package detail, with the number of the waybill shown (the package's own may be missing). */
export function packageDetailUrl(p: OutboundPackage, waybillNo: string): RouteUrl {
  return routeUrl('pages/center/order/packageDetail', {
    param: JSON.stringify({ packageNo: text(p.packageNo), lineName: text(p.lineName), waybillNo }),
  })
}
