/**
 * A coupon and points at order confirmation: the preview of what the server
 * will settle when the order is submitted. A coupon lowers the goods (spread
 * over the lines' goods, or on an auction checkout over the lines' whole
 * costs); points only pay value services. Shares divide before they
 * multiply, and every payment fee is rounded up straight from the product.
 *
 * Pure: the functions take the page's lines and return new ones.
 */
import { ceilYenExact, ceilYenShareExact } from '@/shared/money'
import { calcCouponShares, calcRodazazHandlingFeeDirect, spreadFloorWithRemainder, type DiscountCoupon } from '@/rules/purchaseFees'
import { yen } from '@/shared/serverValues'
import { present } from '@/shared/serverValues'

/** A working line of the checkout, with what the discounts save and write. */
export interface DiscountLine {
  sum?: number
  itemCost?: number
  valueCost?: number
  platformHandlingFee?: number
  shippingFee?: number | string | null
  serviceFee?: number
  rodazazHandlingFee?: number
  handlingFee?: number
  totalCost?: number
  actualPrice?: number
  couponDiscount?: number
  pointsDiscount?: number
  paymentFee?: number
  valueAddedServices?: { valueService?: string; valueServiceNames?: string; valueCost?: number | string | null } | null
  originalSum?: number
  originalItemCost?: number
  originalValueCost?: number
  originalRodazazHandlingFee?: number
  originalHandlingFee?: number
  originalTotalCost?: number
  [member: string]: unknown
}

export interface CheckoutContext {
  auction: boolean
  rate: number
  /** The checkout's consumption tax (only a single marketplace-2 line of a business seller has one). */
  consumptionTax: number
  /** The order's domestic shipping. */
  shippingFee: number
}

/** The sums over the lines after a coupon or points (`orderInfo`). */
export interface DiscountSums {
  goodsTotalAmount: number
  rodazazHandlingFee: number
  handlingFee: number
  paymentFee: number
}

/** The order totals a coupon or points leave. */
export interface DiscountTotals {
  couponBeferCost: number
  totalAmount: number
  handlingFee: number
  valueServiceTotal: number
}

const total = (values: readonly number[]) => values.reduce((s, v) => s + v, 0)
const servicesCost = (line: DiscountLine) => yen(line.valueAddedServices?.valueCost)

/** The value cost of a line before points: the saved one, else its own, else 0. */
export function valueBeforePoints(line: DiscountLine): number {
  return present(line.originalValueCost) ? yen(line.originalValueCost) : yen(line.valueCost)
}

/** What a coupon spreads over: the goods, or on an auction checkout the whole line cost. */
export function couponBaseOf(line: DiscountLine, auction: boolean): number {
  if (!auction) return yen(line.sum)
  const goods = present(line.itemCost) ? yen(line.itemCost) : yen(line.sum)
  return goods + yen(line.handlingFee) + yen(line.shippingFee) + yen(line.valueCost)
}

/** The amount the coupon list and the conditions are asked with. */
export function checkoutCouponAmount(lines: readonly DiscountLine[], goodsTotalAmount: number, auction: boolean): number {
  if (!auction) return goodsTotalAmount
  return total(lines.map((l) => yen(l.itemCost) + yen(l.handlingFee) + yen(l.shippingFee) + yen(l.valueCost)))
}

function lineFee(price: number, line: DiscountLine, valueCost: number, ctx: CheckoutContext): number {
  return calcRodazazHandlingFeeDirect(
    price + yen(line.platformHandlingFee) + yen(line.shippingFee) + ctx.consumptionTax + yen(line.serviceFee) + valueCost,
    ctx.rate,
  )
}

function withFee(line: DiscountLine, price: number, valueCost: number, fee: number, ctx: CheckoutContext): DiscountLine {
  const handlingFee = fee + yen(line.platformHandlingFee) + yen(line.serviceFee)
  return {
    ...line,
    rodazazHandlingFee: fee,
    handlingFee,
    totalCost: price + handlingFee + yen(line.shippingFee) + ctx.consumptionTax + valueCost,
  }
}

/** The line before any coupon or points: saved values restored, or saved for the first time. */
export function restoreOrSave(line: DiscountLine, auction: boolean): DiscountLine {
  const { pointsDiscount: _p, actualPrice: _a, couponDiscount: _c, ...rest } = line
  const out: DiscountLine = { ...rest }
  if (present(line.originalTotalCost)) {
    if (auction) out.itemCost = present(line.originalItemCost) ? line.originalItemCost : line.sum
    else out.sum = line.originalSum
    out.rodazazHandlingFee = line.originalRodazazHandlingFee
    out.handlingFee = line.originalHandlingFee
    out.totalCost = line.originalTotalCost
    out.valueCost = present(line.originalValueCost) ? line.originalValueCost : servicesCost(line) || yen(line.valueCost)
    return out
  }
  if (auction) out.originalItemCost = present(line.itemCost) ? yen(line.itemCost) : yen(line.sum)
  else out.originalSum = line.sum
  out.originalRodazazHandlingFee = line.rodazazHandlingFee
  out.originalHandlingFee = line.handlingFee
  out.originalTotalCost = line.totalCost
  out.originalValueCost = yen(line.valueCost) || servicesCost(line)
  return out
}

export interface CouponApplication {
  lines: DiscountLine[]
  sums: DiscountSums
  actualDiscountValue: number
  valueServiceTotal: number
  /** The totals when no points are spread afterwards. */
  totals: DiscountTotals
}

/** Applies a coupon to the checkout's lines. */
export function applyCheckoutCoupon(
  coupon: DiscountCoupon,
  lines: readonly DiscountLine[],
  ctx: CheckoutContext,
): CouponApplication {
  const restored = lines.map((l) => restoreOrSave(l, ctx.auction))
  const bases = restored.map((l) => couponBaseOf(l, ctx.auction))
  const { lineDiscounts } = calcCouponShares(coupon, bases)
  const sums: DiscountSums = { goodsTotalAmount: 0, rodazazHandlingFee: 0, handlingFee: 0, paymentFee: 0 }
  const out = restored.map((line, i) => {
    const valueCost = yen(line.valueCost) || servicesCost(line)
    const goods = ctx.auction && present(line.itemCost) ? yen(line.itemCost) : yen(line.sum)
    const couponDiscount = lineDiscounts[i]
    const actualPrice = Math.max(0, goods - couponDiscount)
    const fee = lineFee(actualPrice, line, valueCost, ctx)
    const next = { ...withFee({ ...line, valueCost }, actualPrice, valueCost, fee, ctx), couponDiscount, actualPrice, paymentFee: 0 }
    if (ctx.auction) next.itemCost = actualPrice
    else {
      sums.goodsTotalAmount += actualPrice
      sums.rodazazHandlingFee += fee
      sums.handlingFee += yen(next.handlingFee)
    }
    return next
  })
  const valueServiceTotal = total(out.map((l) => yen(l.valueCost)))
  const totals: DiscountTotals = ctx.auction
    ? {
        couponBeferCost: total(out.map((l) => yen(l.totalCost))),
        totalAmount: total(out.map((l) => yen(l.totalCost))),
        handlingFee: total(out.map((l) => yen(l.handlingFee))),
        valueServiceTotal,
      }
    : {
        couponBeferCost: sums.goodsTotalAmount + sums.handlingFee + ctx.shippingFee + valueServiceTotal,
        totalAmount: sums.goodsTotalAmount + sums.handlingFee + ctx.shippingFee + valueServiceTotal + ctx.consumptionTax,
        handlingFee: sums.handlingFee,
        valueServiceTotal,
      }
  return { lines: out, sums, actualDiscountValue: total(out.map((l) => yen(l.couponDiscount))), valueServiceTotal, totals }
}

/** The price points are spread beside: after the coupon, else the goods before any discount. */
function priceBase(line: DiscountLine, auction: boolean): number {
  if (present(line.actualPrice)) return yen(line.actualPrice)
  if (auction) return present(line.originalItemCost) ? yen(line.originalItemCost) : yen(line.sum)
  return present(line.originalSum) ? yen(line.originalSum) : yen(line.sum)
}

export interface PointsSpread {
  lines: DiscountLine[]
  sums: DiscountSums
  totals: DiscountTotals
}

/** Spreads the points used over the lines' value services and works every fee out again. */
export function spreadCheckoutPoints(points: number, lines: readonly DiscountLine[], ctx: CheckoutContext): PointsSpread {
  const values = lines.map(valueBeforePoints)
  const valueSum = total(values)
  const prices = lines.map((l) => priceBase(l, ctx.auction))
  const shares = valueSum === 0 ? values.map(() => 0) : spreadFloorWithRemainder(points, values)
  const sums: DiscountSums = { goodsTotalAmount: 0, rodazazHandlingFee: 0, handlingFee: 0, paymentFee: 0 }
  const left = values.map((v, i) => Math.max(0, v - Math.min(shares[i], v)))
  let out: DiscountLine[] = lines.map((line, i) => {
    const pointsDiscount = valueSum === 0 ? 0 : Math.min(shares[i], values[i])
    const next = { ...withFee(line, prices[i], left[i], lineFee(prices[i], line, left[i], ctx), ctx), pointsDiscount }
    sums.goodsTotalAmount += prices[i]
    sums.rodazazHandlingFee += yen(next.rodazazHandlingFee)
    sums.handlingFee += yen(next.handlingFee)
    return next
  })
  if (valueSum !== 0) {
    const platformFees = total(lines.map((l) => yen(l.platformHandlingFee)))
    const serviceFees = total(lines.map((l) => yen(l.serviceFee)))
    const orderFee = ceilYenExact(
      sums.goodsTotalAmount + platformFees + ctx.shippingFee + ctx.consumptionTax + serviceFees + total(left),
      ctx.rate,
    )
    const lineFees = out.map((l) => yen(l.rodazazHandlingFee))
    const feeSum = total(lineFees)
    if (feeSum > 0 || total(out.map((l) => yen(l.handlingFee))) > 0) {
      out = out.map((line, i) => {
        const fee = out.length === 1 ? orderFee : feeSum === 0 ? lineFees[i] : ceilYenShareExact(orderFee, lineFees[i], feeSum)
        return withFee(line, prices[i], left[i], fee, ctx)
      })
    }
    sums.rodazazHandlingFee = orderFee
    sums.handlingFee = orderFee + platformFees + serviceFees
  }
  const valueServiceTotal = total(left)
  const couponBeferCost = total(out.map((l) => yen(l.totalCost)))
  const handlingFee = ctx.auction ? total(out.map((l) => yen(l.handlingFee))) : sums.handlingFee
  const goods = ctx.auction ? total(prices) : sums.goodsTotalAmount
  return {
    lines: out,
    sums,
    totals: {
      couponBeferCost,
      handlingFee,
      valueServiceTotal,
      totalAmount: handlingFee + goods + ctx.shippingFee + ctx.consumptionTax + valueServiceTotal,
    },
  }
}

/** The most points usable: held points, bounded by the value services before points and the cap. */
export function checkoutMaxPoints(pointSum: number, lines: readonly DiscountLine[], limit: number | null): number {
  const most = Math.floor(Math.min(pointSum, total(lines.map(valueBeforePoints))))
  return Math.max(0, limit && limit < most ? limit : most)
}

/** Drops an applied coupon: saved values back, the coupon fields gone. */
export function clearCheckoutCoupon(lines: readonly DiscountLine[], auction: boolean): DiscountLine[] {
  return lines.map((line) => {
    if (!present(line.originalTotalCost)) return line
    const { couponDiscount: _c, actualPrice: _a, paymentFee: _f, ...rest } = line
    const out: DiscountLine = { ...rest }
    if (auction) out.itemCost = present(line.originalItemCost) ? line.originalItemCost : line.sum
    else out.sum = line.originalSum
    out.rodazazHandlingFee = line.originalRodazazHandlingFee
    out.handlingFee = line.originalHandlingFee
    out.totalCost = line.originalTotalCost
    out.valueCost = line.originalValueCost
    return out
  })
}
