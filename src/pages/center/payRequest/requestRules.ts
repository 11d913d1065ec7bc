/**
 * What a payment request card shows: the words of its state and kind, the
 * record it concerns (with each order number linked once), the amounts and
 * the yuan estimate at the request's own rate, and the fee notice above the
 * list.
 */
import type { PaymentRequest } from '@/api/types/cart'
import { routeUrl, type RouteUrl } from '@/platform/router'
import { decimal, yuanEstimateText } from '@/shared/money'
import { filled, numberOrNone, present, text } from '@/shared/serverValues'

/** A request's state by `status`: its word and header tint; other codes have neither. */
export const REQUEST_STATES: Record<string, { word: string; tint: 'unpaid' | 'paid' | 'none' }> = {
  '0': { word: '未付款', tint: 'unpaid' },
  '1': { word: '已付款', tint: 'paid' },
  '2': { word: '取消请求', tint: 'none' },
  '3': { word: '已退款', tint: 'none' },
}

/** A request's kind of charge by `method`. */
export const REQUEST_KINDS: Record<string, string> = {
  '0': '订单补款',
  '1': '入库补款',
  '2': '运单包裹补款',
  '3': '仓储费',
  '4': '其他',
  '5': '运单补款',
}

export const stateOf = (r: PaymentRequest) => REQUEST_STATES[text(r.status)] ?? { word: '', tint: 'none' as const }
export const kindOf = (r: PaymentRequest) => REQUEST_KINDS[text(r.method)] ?? ''

/** The order numbers of `orderNo` (joined by ","), each once, at its first place. */
export function orderNoList(orderNo: unknown): string[] {
  if (!filled(orderNo)) return []
  return [...new Set(String(orderNo).split(',').map((n) => n.trim()).filter(Boolean))]
}

export interface ReferenceLink {
  no: string
  url: RouteUrl
}

/** The reference line: the first of order numbers, inbound parcel, package, waybill that is set. */
export interface Reference {
  label: string
  links: ReferenceLink[]
}

export function referenceOf(r: PaymentRequest): Reference | undefined {
  const orders = orderNoList(r.orderNo)
  if (orders.length) return { label: '订单号：', links: orders.map((no) => ({ no, url: routeUrl('/pages/center/orderDetails', { orderNo: no }) })) }
  if (filled(r.zaikoNo)) return one('在库包裹号： ', String(r.zaikoNo), (no) => routeUrl('/pages/center/inboundOrderDetail', { zaikoNo: no }))
  if (filled(r.packageNo)) return one('运单包裹号： ', String(r.packageNo), (no) => routeUrl('/pages/center/waybillDetail', { packageNo: no }))
  if (filled(r.waybillNo)) return one('运单号： ', String(r.waybillNo), (no) => routeUrl('/pages/center/order/waybillDetail', { waybillNo: no }))
  return undefined
}

function one(label: string, no: string, url: (no: string) => RouteUrl): Reference {
  return { label, links: [{ no, url: url(no) }] }
}

/** The member rate line and the yuan line: only with a rate of the request's own (and, for yuan, an amount). */
export function rateLines(r: PaymentRequest): { rate?: string; yuan?: string } {
  const rate = numberOrNone(r.exchangeRate)
  if (!present(r.exchangeRate) || rate === undefined || rate === 0) return {}
  const amount = numberOrNone(r.amount)
  return { rate: text(r.exchangeRate), yuan: amount ? yuanEstimateText(amount, rate) : undefined }
}

/**
 * The fee notice's figure: the rate as a percentage, at most four decimals
 * and no trailing zeros (0.07 is "7", never "7.000000000000001"); nothing
 * while the rate is unknown or zero.
 */
export function feePercent(rate: number | undefined): string {
  if (rate === undefined || !Number.isFinite(rate) || rate === 0) return ''
  return decimal(rate).times(100).round(4).toFixed().replace(/(\.\d*?)0+$/, '$1').replace(/\.$/, '')
}
