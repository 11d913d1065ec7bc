/**
 * The money side of the payment popup: what a coupon or an amount of points
 * does to a record that already exists on the server (an order, an auction
 * order, a waybill, the supplement of an order). Every function here is pure:
 * it reads the record and lines it is given and returns new values; the popup
 * writes them into its own copy of the record.
 *
 * Two roundings of the payment fee are used, each where the server uses it:
 * the two-step fee (the product brought to two decimals, then up to whole yen)
 * when a coupon is applied, for waybills and for the locked-coupon spread; the
 * one-step fee (straight up from the product) when points are spread over an
 * order's lines and for a supplement's value fee.
 */
import { ceilYenShareExact, floorYen, roundYen } from '@/shared/money'
import {
  calcCouponShares,
  calcRodazazHandlingFee,
  calcRodazazHandlingFeeDirect,
  spreadFloorWithRemainder,
  spreadOrderPaymentFee,
  type DiscountCoupon,
} from '@/rules/purchaseFees'
import { yen } from '@/shared/serverValues'
import { present } from '@/shared/serverValues'

export type PayableKind =
  | 'order'
  | 'supplement'
  | 'auctionOrder'
  | 'warehouse'
  | 'package'
  | 'waybill'
  | 'orderBatchPayment'
  | 'zaikoBatchPayment'
  | 'waybillBatchPayment'
  | 'payRequest'
  | 'drawDeposit'
  | 'drawTail'

/** One line of an order (or the auction order itself), with the fields the popup writes. */
export interface PayLine {
  id?: string | number
  sum?: number | string | null
  itemCost?: number | string | null
  valueCost?: number | string | null
  platformHandlingFee?: number | string | null
  shippingFee?: number | string | null
  consumptionTax?: number | string | null
  paymentFee?: number | string | null
  serviceFee?: number | string | null
  shopPlatformId?: number | string | null
  actualPrice?: number | string | null
  supplementAmount?: number | string | null
  rodazazHandlingFee?: number | string | null
  handlingFee?: number | string | null
  totalCost?: number | string | null
  couponDiscount?: number | string | null
  pointsDiscount?: number | string | null
  valueServiceRodazazFee?: number | string | null
  /** The supplement amount and payment fee as first seen by the popup. */
  originalSupplementAmount?: number | string | null
  originalRodazazHandlingFee?: number | string | null
  [member: string]: unknown
}

/** The record fields the discounts read (order, auction order, waybill). */
export interface PayRecord extends PayLine {
  cost?: number | string | null
  expressFee?: number | string | null
  warehouseFee?: number | string | null
  couponUserId?: string | number | null
  goodsTotalAmount?: number | string | null
}

export type PayCoupon = DiscountCoupon & { id?: string | number; actualDiscountValue?: number; [member: string]: unknown }

const sumOf = (values: readonly number[]) => values.reduce((s, v) => s + v, 0)

/** The payment fee brought to cents and then up to whole yen. */
export function twoStepFee(base: number, rate: number): number {
  return calcRodazazHandlingFee(base, rate)
}

/** The payment fee straight up from the product. */
export function oneStepFee(base: number, rate: number): number {
  return calcRodazazHandlingFeeDirect(base, rate)
}

// ---- coupons on orders and auction orders -------------------------------------

/** The coupon base of a line: its goods (an auction line's `itemCost`, else its `sum`). */
function couponBase(line: PayLine, auction: boolean): number {
  return auction && present(line.itemCost) ? yen(line.itemCost) : yen(line.sum)
}

/** A line's goods when a coupon is applied: `sum`, for an auction its `itemCost` (0 when absent). */
function goodsOf(line: PayLine, auction: boolean): number {
  return auction ? yen(line.itemCost) : yen(line.sum)
}

/**
 * The discount a coupon gives an order for the popup's highlight. The shares
 * multiply before they divide (the popup's order of operations).
 */
export function orderCouponDiscount(coupon: PayCoupon, lines: readonly PayLine[], auction: boolean): number {
  return calcCouponShares(coupon, lines.map((l) => couponBase(l, auction)), { multiplyFirst: true }).discount
}

export interface OrderTotals {
  goodsTotalAmount: number
  rodazazHandlingFee: number
  handlingFee: number
  paymentFee: number
}

export interface OrderCouponResult {
  lines: PayLine[]
  totals: OrderTotals
  cost: number
  /** What the lines were discounted in all. */
  actualDiscountValue: number
}

function lineFeeBase(line: PayLine, price: number, valueCost: number): number {
  return (
    price +
    yen(line.platformHandlingFee) +
    yen(line.shippingFee) +
    yen(line.consumptionTax) +
    yen(line.paymentFee) +
    yen(line.serviceFee) +
    valueCost
  )
}

/** handlingFee and totalCost of a line from its payment fee (tax is in the fee base, not the total). */
function lineTotals(line: PayLine, price: number, valueCost: number, fee: number) {
  const handlingFee = fee + yen(line.platformHandlingFee) + yen(line.serviceFee)
  return { handlingFee, totalCost: price + handlingFee + yen(line.shippingFee) + valueCost }
}

/** Applies a coupon to an order's lines: new line amounts, the record's totals and `cost`. */
export function applyOrderCoupon(
  coupon: PayCoupon,
  lines: readonly PayLine[],
  auction: boolean,
  rate: number,
): OrderCouponResult {
  const type = String(coupon.type ?? '')
  const { shares } = calcCouponShares(coupon, lines.map((l) => couponBase(l, auction)), { multiplyFirst: true })
  const totals: OrderTotals = { goodsTotalAmount: 0, rodazazHandlingFee: 0, handlingFee: 0, paymentFee: 0 }
  const out = lines.map((line, i) => {
    const goods = goodsOf(line, auction)
    const couponDiscount = type === '1' || type === '2' ? Math.min(floorYen(shares[i] ?? 0), goods) : 0
    const actualPrice = Math.max(0, goods - couponDiscount)
    const valueCost = yen(line.valueCost)
    const rodazazHandlingFee = twoStepFee(lineFeeBase(line, actualPrice, valueCost), rate)
    const next: PayLine = { ...line, couponDiscount, actualPrice, rodazazHandlingFee, paymentFee: 0 }
    Object.assign(next, lineTotals(next, actualPrice, valueCost, rodazazHandlingFee))
    totals.goodsTotalAmount += actualPrice
    totals.rodazazHandlingFee += rodazazHandlingFee
    totals.handlingFee += yen(next.handlingFee)
    return next
  })
  return {
    lines: out,
    totals,
    cost: sumOf(out.map((l) => yen(l.totalCost))),
    actualDiscountValue: sumOf(out.map((l) => yen(l.couponDiscount))),
  }
}

// ---- waybills -------------------------------------------------------------------

/** Everything in a waybill's `cost` besides freight, payment fee, storage and value services. */
export function waybillRest(waybill: PayRecord, fee: number): number {
  return fee - yen(waybill.expressFee) - yen(waybill.rodazazHandlingFee) - yen(waybill.warehouseFee) - yen(waybill.valueCost)
}

/** The discount a coupon gives a waybill: never more than its freight. */
export function waybillCouponDiscount(coupon: PayCoupon, waybill: PayRecord): number {
  const freight = yen(waybill.expressFee)
  if (String(coupon.type ?? '') === '2') {
    const rated = roundYen(freight * (1 - yen(coupon.discountRate) / 10))
    return Math.max(0, Math.min(rated, yen(coupon.maxDiscount) || rated, freight))
  }
  return Math.max(0, Math.min(yen(coupon.amount), freight))
}

/** A waybill's amount with its freight and value services as given; storage carries no payment fee. */
export function waybillAmount(rest: number, freight: number, valueCost: number, warehouseFee: number, rate: number): number {
  const base = rest + freight + valueCost
  return base + twoStepFee(base, rate) + warehouseFee
}

/** The waybill's `cost` after a coupon of `discount` yen on its freight. */
export function waybillCostAfterCoupon(waybill: PayRecord, fee: number, discount: number, rate: number): number {
  const freight = Math.max(0, yen(waybill.expressFee) - discount)
  return waybillAmount(waybillRest(waybill, fee), freight, yen(waybill.valueCost), yen(waybill.warehouseFee), rate)
}

/** Points take the freight (after the coupon) first, then the value services. */
export function waybillCostWithPoints(
  waybill: PayRecord,
  fee: number,
  couponDiscount: number,
  points: number,
  rate: number,
): { cost: number; freight: number; valueCost: number } {
  const freightAfterCoupon = yen(waybill.expressFee) - couponDiscount
  const freight = Math.max(0, freightAfterCoupon - points)
  const leftOver = Math.max(0, points - freightAfterCoupon)
  const valueCost = Math.max(0, yen(waybill.valueCost) - leftOver)
  const cost = Math.max(0, waybillAmount(waybillRest(waybill, fee), freight, valueCost, yen(waybill.warehouseFee), rate))
  return { cost, freight, valueCost }
}

// ---- what points may pay ------------------------------------------------------

/** Points only pay value services (and a waybill's freight): is there any? */
export function pointsCanReduce(kind: PayableKind, record: PayRecord, lines: readonly PayLine[]): boolean {
  if (kind === 'waybill') return yen(record.expressFee) + yen(record.valueCost) > 0
  if (kind === 'order' || kind === 'auctionOrder') return yen(record.valueCost) > 0
  if (kind === 'supplement') {
    return lines.length ? lines.some((l) => yen(l.supplementAmount) > 0) : yen(record.valueCost) > 0
  }
  return false
}

/** A supplement line's amount as the popup first saw it. */
export function notedSupplement(line: PayLine): number {
  return present(line.originalSupplementAmount) ? yen(line.originalSupplementAmount) : yen(line.supplementAmount)
}

/** The value cost inside supplements (amount = value cost + fee), estimated by dividing. */
function supplementValueBase(lines: readonly PayLine[], record: PayRecord, rate: number): number {
  if (!lines.length) return yen(record.valueCost)
  return sumOf(lines.map(notedSupplement).filter((a) => a > 0).map((a) => a / (1 + rate)))
}

export interface MaxPointsInput {
  kind: PayableKind
  record: PayRecord
  lines: readonly PayLine[]
  rate: number
  pointSum: number
  /** The record's own points (locked), or null. */
  lockPoint: number | null
  /** The configured cap, or null for none. */
  pointUsageLimit: number | null
  /** A waybill's coupon discount that counts (0 when no coupon is applied). */
  couponDiscount: number
}

/** The most points that may be used now, in whole points. */
export function maxUsablePoints(input: MaxPointsInput): number {
  const { kind, record, lines, rate, pointSum, lockPoint, pointUsageLimit } = input
  const auctionish = kind === 'order' || kind === 'auctionOrder'
  if (auctionish && lockPoint) return lockPoint
  const cap = (n: number) => (pointUsageLimit && pointUsageLimit < n && !lockPoint ? pointUsageLimit : n)
  if (kind === 'supplement') {
    const most = Math.min(pointSum, floorYen(supplementValueBase(lines, record, rate)))
    return Math.max(0, cap(most))
  }
  if (!(pointSum > 0 || lockPoint)) return 0
  const available = lockPoint || pointSum
  const base =
    kind === 'waybill'
      ? Math.max(0, yen(record.expressFee) - input.couponDiscount) + yen(record.valueCost)
      : auctionish
        ? yen(record.valueCost)
        : 0
  return Math.max(0, floorYen(cap(Math.min(available, base))))
}

// ---- points on orders and auction orders ---------------------------------------

export interface OrderPointsResult {
  lines: PayLine[]
  /** The record's fields written: goods total, payment fee and handling fee of the order. */
  totals: Omit<OrderTotals, 'paymentFee'>
  cost: number
}

/**
 * Spreads points over an order's value services and works out every line's
 * fee again, rounding the payment fee up straight from the product. A record
 * with a locked coupon has its goods discount spread over the lines first.
 * Null when the lines have no value services (nothing changes).
 */
export function recalcOrderWithPoints(
  record: PayRecord,
  lines: readonly PayLine[],
  points: number,
  auction: boolean,
  rate: number,
  lockedCouponDiscount: number,
): OrderPointsResult | null {
  const valueCosts = lines.map((l) => yen(l.valueCost))
  const totalValue = sumOf(valueCosts)
  if (totalValue === 0) return null
  const shares = spreadFloorWithRemainder(points, valueCosts, { multiplyFirst: true })
  const goods = lines.map((l) => (auction ? yen(l.itemCost) : yen(l.sum)))
  let lockedShares: number[] | null = null
  if (lockedCouponDiscount) {
    const goodsBase = sumOf(goods)
    const left = Math.max(0, goodsBase - lockedCouponDiscount)
    lockedShares = goods.map((g) => (goodsBase === 0 ? 0 : Math.max(0, floorYen((left * g) / goodsBase))))
    lockedShares[lockedShares.length - 1] += left - sumOf(lockedShares)
  }
  const priced = lines.map((line, i) => {
    const pointsDiscount = Math.min(shares[i], valueCosts[i])
    const valueAfter = valueCosts[i] - pointsDiscount
    const price = present(line.actualPrice) ? yen(line.actualPrice) : lockedShares ? lockedShares[i] : goods[i]
    const fee = oneStepFee(lineFeeBase(line, price, valueAfter), rate)
    return { line, pointsDiscount, valueAfter, price, fee, ...lineTotals(line, price, valueAfter, fee) }
  })
  const platformFees = sumOf(lines.map((l) => yen(l.platformHandlingFee)))
  const serviceFees = sumOf(lines.map((l) => yen(l.serviceFee)))
  const goodsTotal = lockedShares ? sumOf(lockedShares) : sumOf(priced.map((p) => p.price))
  const orderBase = goodsTotal + yen(record.shippingFee) + sumOf(priced.map((p) => p.valueAfter))
  const orderFee = oneStepFee(orderBase + platformFees + serviceFees, rate)

  const lineFees = priced.map((p) => p.fee)
  const spread =
    sumOf(lineFees) > 0 || sumOf(priced.map((p) => p.handlingFee)) > 0
      ? spreadOrderPaymentFee(orderFee, lineFees, { multiplyFirst: true })
      : lineFees
  const out = priced.map((p, i) => {
    const fee = spread[i]
    return {
      ...p.line,
      pointsDiscount: p.pointsDiscount,
      rodazazHandlingFee: fee,
      ...lineTotals(p.line, p.price, p.valueAfter, fee),
    } as PayLine
  })
  return {
    lines: out,
    totals: {
      goodsTotalAmount: sumOf(priced.map((p) => p.price)),
      rodazazHandlingFee: orderFee,
      handlingFee: orderFee + platformFees + serviceFees,
    },
    cost: sumOf(out.map((l) => yen(l.totalCost))),
  }
}

/**
 * Points unticked on a record with a locked coupon: the coupon's discount is
 * spread over the goods again without points, with the two-step fee.
 */
export function respreadLockedCoupon(
  record: PayRecord,
  lines: readonly PayLine[],
  lockedCouponDiscount: number,
  rate: number,
): OrderPointsResult {
  const goods = lines.map((l) => yen(l.sum))
  const goodsBase = sumOf(goods)
  const left = Math.max(0, goodsBase - lockedCouponDiscount)
  const shares = goods.map((g) => (goodsBase === 0 ? 0 : Math.max(0, floorYen((left * g) / goodsBase))))
  if (shares.length) shares[shares.length - 1] += left - sumOf(shares)
  const priced = lines.map((line, i) => {
    const valueCost = yen(line.valueCost)
    const fee = twoStepFee(lineFeeBase(line, shares[i], valueCost), rate)
    return { line, price: shares[i], valueCost, fee, ...lineTotals(line, shares[i], valueCost, fee) }
  })
  const platformFees = sumOf(lines.map((l) => yen(l.platformHandlingFee)))
  const serviceFees = sumOf(lines.map((l) => yen(l.serviceFee)))
  const valueTotal = sumOf(priced.map((p) => p.valueCost))
  const orderFee = twoStepFee(sumOf(shares) + yen(record.shippingFee) + valueTotal + platformFees + serviceFees, rate)
  const feeSum = sumOf(priced.map((p) => p.fee))
  const out = priced.map((p) => {
    const fee = orderFee > 0 ? (feeSum === 0 ? 0 : ceilYenShareExact(orderFee, p.fee, feeSum)) : p.fee
    return { ...p.line, rodazazHandlingFee: fee, ...lineTotals(p.line, p.price, p.valueCost, fee) } as PayLine
  })
  return {
    lines: out,
    totals: {
      goodsTotalAmount: sumOf(shares),
      rodazazHandlingFee: orderFee,
      handlingFee: orderFee + platformFees + serviceFees,
    },
    cost: sumOf(out.map((l) => yen(l.totalCost))),
  }
}

export {
  noteSupplementLines,
  recalcSupplementWithPoints,
  restoreSupplementLines,
  supplementValueCost,
  type SupplementResult,
} from './supplementPoints'

// ---- the amounts shown ---------------------------------------------------------

export interface ShownAmountsInput {
  kind: PayableKind
  record: PayRecord
  lines: readonly PayLine[]
  fee: number
  cost: number
  rate: number
  /** A coupon is applied (confirmed or locked). */
  couponApplied: boolean
  couponTicked: boolean
  pointsTicked: boolean
  /** The points in use. */
  points: number
  /** A waybill's coupon discount that counts now. */
  waybillCouponDiscount: number
  lockPoint: number | null
  /** The locked coupon's discount (0 without). */
  couponDiscount: number
}

/** "支付金额": what the user pays now; never below 0. */
export function payableAmount(input: ShownAmountsInput): number {
  const { kind, record, lines, fee, cost, rate, points } = input
  const start = input.couponApplied ? cost : fee
  if (!(input.pointsTicked && points > 0)) return Math.max(0, start)
  let amount: number
  if (kind === 'waybill' && yen(record.expressFee) > 0) {
    amount = waybillCostWithPoints(record, fee, input.waybillCouponDiscount, points, rate).cost
  } else if (kind === 'supplement') {
    const inside = sumOf(lines.map((l) => yen(l.supplementAmount)).filter((a) => a > 0).map((a) => a / (1 + rate)))
    amount = lines.length && cost !== fee ? cost : start - inside + Math.max(0, inside - points)
  } else if (kind === 'order' || kind === 'auctionOrder') {
    const value = yen(record.valueCost)
    amount = lines.length && cost !== fee ? cost : start - value + Math.max(0, value - points)
  } else {
    amount = start - points
  }
  return Math.max(0, amount)
}

/**
 * "总金额": the amount before the points and coupons of the record. A
 * waybill's is its amount as handed over, the detail's 总费用 and the card's
 * 总金额: its payment fee row is the one it is charged with its bound coupon
 * and points (on what they leave), so working the fee out again on the whole
 * would show a total no page shows, and one that rises when points are ticked.
 */
export function grossAmount(input: ShownAmountsInput): number {
  const { kind, fee, points } = input
  const lockPoint = input.lockPoint ?? 0
  if (input.pointsTicked && points > 0) {
    if (kind === 'order' || kind === 'auctionOrder' || kind === 'supplement') return fee + lockPoint + input.couponDiscount
    return fee
  }
  if (kind === 'order' && input.couponTicked) return fee + lockPoint + input.couponDiscount
  return fee
}

// ---- a waybill's amount due -----------------------------------------------------

/** A coupon is bound to the record: any id but absent or empty. */
const bound = (id: unknown): boolean => id !== undefined && id !== null && id !== ''

/**
 * The amount due of a waybill with the coupon and points bound to it, as the
 * payment popup opens it: the bound coupon comes off the amount; bound points
 * come off the freight (after the coupon) and then the value services, and
 * the payment fee is worked out again on what is left. `fee` is the amount
 * with storage, before the bound discounts. Every page that shows what a
 * waybill costs to pay (the detail's "实付金额" and "合计", a batch total)
 * reads it here, so it is the popup's "支付金额" and what the server takes.
 */
export function waybillAmountDue(waybill: PayRecord, fee: number, rate: number): number {
  const couponBound = bound(waybill.couponUserId)
  const couponDiscount = couponBound ? yen(waybill.couponDiscount) : 0
  const points = yen(waybill.pointsDiscount)
  return payableAmount({
    kind: 'waybill',
    record: waybill,
    lines: [],
    fee,
    cost: fee - couponDiscount,
    rate,
    couponApplied: couponBound,
    couponTicked: couponBound,
    pointsTicked: points > 0,
    points: Math.max(0, points),
    waybillCouponDiscount: couponDiscount,
    lockPoint: points > 0 ? points : null,
    couponDiscount,
  })
}

/** Whether the amount due needs the payment-fee rate: bound points work the fee out again. */
export function waybillDueNeedsRate(waybill: PayRecord): boolean {
  return yen(waybill.pointsDiscount) > 0
}
