/**
 * What the server charges when an existing record is paid from the payment
 * popup with a coupon or points: the app's own payment-popup rules worked on
 * the server's records (its fee rows, its lines, its rate and its wallet), so
 * the amount the popup shows is the amount taken. A coupon comes off a
 * waybill's freight, points off the freight and then the value services, and
 * the payment fee is worked out again on what is left; points above what they
 * may pay are refused, not cut down.
 */
import {
  applyOrderCoupon,
  maxUsablePoints,
  noteSupplementLines,
  recalcOrderWithPoints,
  recalcSupplementWithPoints,
  payableAmount,
  waybillCostAfterCoupon,
  waybillCouponDiscount,
  type PayCoupon,
  type PayLine,
  type PayRecord,
} from '@/rules/paymentDiscounts'
import { auctionView } from './data/auctions'
import type { DemoOrder } from './data/orders'
import { configValues } from './data/components'
import { minimumGoodsAmount, paymentData, type DemoCoupon } from './data/payment'
import { waybillCharge, waybillView, type DemoWaybill } from './data/waybills'
import { db, type DemoUser } from './db'
import { num, text } from './values'

export interface Settlement {
  charge: number
  coupon?: DemoCoupon
  couponDiscount: number
  /** The points taken from the member's account by this payment. */
  points: number
}

export interface WaybillSettlement extends Settlement {
  /** All the points the payment used: the bound ones (already the record's) or those taken now. */
  pointsUsed: number
}

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The points a payment asks for: a whole number from 0, else a refusal. */
export function askedPoints(b: Record<string, unknown>): number | string {
  const asked = given(b.pointsDiscount) ? Number(b.pointsDiscount) : 0
  return Number.isInteger(asked) && asked >= 0 ? asked : '积分数量不正确'
}

/** The configured most points one payment may use, or null for no limit. */
export function pointUsageLimit(): number | null {
  const n = Number(configValues['point.usage.limit'])
  return Number.isFinite(n) && n > 0 ? n : null
}

/** A refusal when the points asked are more than the user holds or than they may pay here. */
export function pointsRefusal(user: DemoUser, asked: number, most: number): string | null {
  if (asked > num(user.points)) return '积分不足'
  if (asked > most) return most > 0 ? `最多可使用 ${most} 积分` : '积分仅可抵扣增值服务费或国际运费'
  return null
}

/** The wallet coupon a payment names, usable for this kind, or a refusal. */
function walletCoupon(user: DemoUser, id: unknown, scope: string): DemoCoupon | string {
  const coupon = paymentData.coupons.find((x) => x.userId === user.userId && String(x.id) === text(id) && !x.used)
  return coupon && coupon.scopes.includes(scope) ? coupon : '优惠券不可用'
}

/**
 * The charge for a waybill (ordinary or transfer), by balance or online.
 * Points bound to the waybill are the record's: they left the member's
 * account when they were bound, so the payment neither asks the account for
 * them nor takes them again.
 */
export function settleWaybill(user: DemoUser, w: DemoWaybill, b: Record<string, unknown>): WaybillSettlement | string {
  const record = waybillView(w) as PayRecord
  const fee = waybillCharge(w)
  const rate = db.rodazazFeeRate
  const lockedCoupon = given(w.couponUserId)
  let coupon: DemoCoupon | undefined
  let discount = 0
  let cost = fee
  if (lockedCoupon) {
    // A coupon bound to the waybill keeps its own discount; no other may replace it.
    if (text(b.couponUserId) !== text(w.couponUserId)) return '该运单已有优惠券，不能更换优惠券'
    discount = num(w.couponDiscount)
    cost = fee - discount
  } else if (given(b.couponUserId)) {
    const found = walletCoupon(user, b.couponUserId, 'waybill')
    if (typeof found === 'string') return found
    if (fee < minimumGoodsAmount(found)) return '未满足优惠券使用条件'
    coupon = found
    discount = waybillCouponDiscount(found as unknown as PayCoupon, record)
    cost = waybillCostAfterCoupon(record, fee, discount, rate)
  }
  const asked = askedPoints(b)
  if (typeof asked === 'string') return asked
  const lockPoint = num(w.pointsDiscount) > 0 ? num(w.pointsDiscount) : null
  // Points bound to the waybill are the points of its payment: they are sent as they stand.
  if (lockPoint !== null && asked !== lockPoint) return '该运单已锁定积分，积分数量不正确'
  const most = maxUsablePoints({
    kind: 'waybill',
    record,
    lines: [],
    rate,
    pointSum: Math.max(num(user.points), lockPoint ?? 0),
    lockPoint,
    pointUsageLimit: pointUsageLimit(),
    couponDiscount: discount,
  })
  const refusal = lockPoint === null ? pointsRefusal(user, asked, most) : null
  if (refusal) return refusal
  const applied = lockedCoupon || !!coupon
  const charge = payableAmount({
    kind: 'waybill',
    record,
    lines: [],
    fee,
    cost,
    rate,
    couponApplied: applied,
    couponTicked: applied,
    pointsTicked: asked > 0,
    points: asked,
    waybillCouponDiscount: discount,
    lockPoint,
    couponDiscount: lockedCoupon ? discount : 0,
  })
  return { charge: Math.round(charge), coupon, couponDiscount: discount, points: lockPoint === null ? asked : 0, pointsUsed: asked }
}

/** What paying a waybill with nothing but its bound coupon and points takes (a batch pays it so). */
export function settleWaybillAsBound(user: DemoUser, w: DemoWaybill): WaybillSettlement | string {
  return settleWaybill(user, w, { couponUserId: w.couponUserId ?? '', pointsDiscount: w.pointsDiscount ?? '' })
}

/**
 * The charge for an unpaid order or auction order: a coupon goes over the
 * lines' goods and each line's payment fee is worked out again; points go over
 * the lines' value services, with the fees once more. An order that already
 * holds a coupon or points (taken off its cost) takes no others.
 */
export function settleOrder(user: DemoUser, order: DemoOrder, b: Record<string, unknown>, scope: 'order' | 'auctionOrder'): Settlement | string {
  const held = (order.couponDiscount ?? 0) > 0 || (order.pointsDiscount ?? 0) > 0
  const asks = (v: unknown) => given(v) && v !== 0 && v !== '0'
  if (held && (asks(b.couponUserId) || asks(b.pointsDiscount))) return '该订单已使用优惠券或积分'
  const auction = scope === 'auctionOrder'
  const rate = db.rodazazFeeRate
  // An auction order reaches the popup as its list row, the row being its own only line.
  const record = (auction ? auctionView(order, '') : structuredClone(order)) as PayRecord
  let lines = (auction ? [record] : structuredClone(order.orderDetail)) as PayLine[]
  const fee = order.cost
  let cost = fee
  let coupon: DemoCoupon | undefined
  let couponDiscount = 0
  if (given(b.couponUserId)) {
    const found = walletCoupon(user, b.couponUserId, scope)
    if (typeof found === 'string') return found
    if (order.itemCost < minimumGoodsAmount(found)) return '未满足优惠券使用条件'
    coupon = found
    const applied = applyOrderCoupon(found as unknown as PayCoupon, lines, auction, rate)
    lines = applied.lines
    Object.assign(record, applied.totals)
    cost = applied.cost
    couponDiscount = applied.actualDiscountValue
  }
  const asked = askedPoints(b)
  if (typeof asked === 'string') return asked
  const most = maxUsablePoints({ kind: scope, record, lines, rate, pointSum: num(user.points), lockPoint: null, pointUsageLimit: pointUsageLimit(), couponDiscount: 0 })
  const refusal = pointsRefusal(user, asked, most)
  if (refusal) return refusal
  if (asked > 0) {
    const spread = recalcOrderWithPoints(record, lines, asked, auction, rate, 0)
    if (spread) cost = spread.cost
  }
  const charge = payableAmount({
    kind: scope,
    record,
    lines,
    fee,
    cost,
    rate,
    couponApplied: !!coupon,
    couponTicked: !!coupon,
    pointsTicked: asked > 0,
    points: asked,
    waybillCouponDiscount: 0,
    lockPoint: null,
    couponDiscount: 0,
  })
  return { charge: Math.round(charge), coupon, couponDiscount, points: asked }
}

/** The supplement lines as the popup is handed them: each with the amount still owed. */
export function supplementLines(order: DemoOrder): PayLine[] {
  return order.orderDetail.map((l) => ({ ...structuredClone(l), supplementAmount: num(l.currentSupplementAmount ?? l.supplementAmount) }) as PayLine)
}

/** The charge for an order's supplement: points come off the value services inside it, with their fee. */
export function settleSupplement(user: DemoUser, order: DemoOrder, b: Record<string, unknown>): Settlement | string {
  const rate = db.rodazazFeeRate
  const lines = noteSupplementLines(supplementLines(order))
  const fee = lines.reduce((s, l) => s + num(l.supplementAmount), 0)
  const asked = askedPoints(b)
  if (typeof asked === 'string') return asked
  const record = { valueCost: order.valueCost } as PayRecord
  const most = maxUsablePoints({ kind: 'supplement', record, lines, rate, pointSum: num(user.points), lockPoint: null, pointUsageLimit: pointUsageLimit(), couponDiscount: 0 })
  const refusal = pointsRefusal(user, asked, most)
  if (refusal) return refusal
  let cost = fee
  if (asked > 0) {
    const spread = recalcSupplementWithPoints(lines, asked, rate)
    if (spread) cost = spread.cost
  }
  const charge = payableAmount({
    kind: 'supplement',
    record,
    lines,
    fee,
    cost,
    rate,
    couponApplied: false,
    couponTicked: false,
    pointsTicked: asked > 0,
    points: asked,
    waybillCouponDiscount: 0,
    lockPoint: null,
    couponDiscount: 0,
  })
  return { charge: Math.round(charge), couponDiscount: 0, points: asked }
}
