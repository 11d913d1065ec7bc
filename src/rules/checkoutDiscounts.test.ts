/*
 * Checks the checkout discount preview by building bare lines and a context, running the coupon or
 * points functions on them and comparing the returned lines and totals with yen amounts worked out
 * by hand. Coupon tests cover the split over goods, fee rounding, auction checkouts, and applying
 * again or removing. Points tests cover the split over value costs, the usable maximum and the
 * order fee. Some tests feed the lines of one call into the next, because the saved `original…`
 * fields travel on the lines.
 */
import { describe, expect, it } from 'vitest'
import {
  applyCheckoutCoupon,
  checkoutCouponAmount,
  checkoutMaxPoints,
  clearCheckoutCoupon,
  couponBaseOf,
  spreadCheckoutPoints,
  type CheckoutContext,
  type DiscountLine,
} from './checkoutDiscounts'

/**
 * Everything defaults to zero and `over` is spread last, so a total moves only by what a test
 * names.
 */
const ctx = (over: Partial<CheckoutContext> = {}): CheckoutContext => ({ auction: false, rate: 0, consumptionTax: 0, shippingFee: 0, ...over })

/** A line as order confirmation builds it (no marketplace or service fee, rate 0 unless given). */
const line = (sum: number, valueCost = 0, rate = 0): DiscountLine => {
  const fee = Math.ceil((sum + valueCost) * rate)
  return { sum, itemCost: sum, valueCost, platformHandlingFee: 0, serviceFee: 0, shippingFee: 0, rodazazHandlingFee: fee, handlingFee: fee, totalCost: sum + fee + valueCost }
}

describe('a coupon at checkout', () => {
  // Rate 9 takes a tenth off: 3000 gives 300, or 150 a line, and the cap of 200 makes that 100 a
  // line. The fixed 1000 splits as 500, 333 and 167, so the shares still add up to the whole
  // coupon.
  it.each([
    ['fixed 1000 over 3000, 2000 and 1000', { type: '1', amount: 1000 }, [3000, 2000, 1000], [500, 333, 167], 1000],
    ['fixed 5000 over goods of 3000', { type: '1', amount: 5000 }, [1000, 2000], [1000, 2000], 3000],
    ['rate 9 capped at 200 over two lines of 1500', { type: '2', discountRate: 9, maxDiscount: 200 }, [1500, 1500], [100, 100], 200],
    ['rate 9 without a cap', { type: '2', discountRate: 9 }, [1500, 1500], [150, 150], 300],
    ['another type applies with no discount', { type: '3', amount: 800 }, [1500], [0], 0],
  ])('%s', (_name, coupon, sums, discounts, value) => {
    const result = applyCheckoutCoupon(coupon, sums.map((s) => line(s)), ctx())
    expect(result.lines.map((l) => l.couponDiscount)).toEqual(discounts)
    expect(result.lines.map((l) => l.actualPrice)).toEqual(sums.map((s, i) => s - discounts[i]))
    // `sum` keeps the goods before the coupon; outside an auction the reduction shows only in
    // `actualPrice`.
    expect(result.lines.map((l) => l.sum)).toEqual(sums)
    expect(result.actualDiscountValue).toBe(value)
    expect(result.totals.couponBeferCost).toBe(sums.reduce((a, b) => a + b, 0) - value)
  })

  it('rounds the fee up from the product and adds the tax to the total', () => {
    // 10000 × 0.035 is 350 on the exact product (the double one, 350.00000000000006, would give 351)
    const result = applyCheckoutCoupon({ type: '1', amount: 1000 }, [line(11000, 0, 0.035)], ctx({ rate: 0.035, consumptionTax: 0 }))
    // The fee is worked out again from the reduced price, 11000 − 1000 = 10000, replacing the one
    // the line came with.
    expect(result.lines[0]).toMatchObject({ rodazazHandlingFee: 350, handlingFee: 350, paymentFee: 0, totalCost: 10350 })
    const taxed = applyCheckoutCoupon({ type: '1', amount: 0 }, [line(1000)], ctx({ consumptionTax: 100 }))
    expect(taxed.totals.totalAmount).toBe(taxed.totals.couponBeferCost + 100)
  })

  it('spreads over the whole line cost on an auction checkout and lowers the item cost', () => {
    const auctionLine = { ...line(1000), handlingFee: 100, shippingFee: 500, valueCost: 400 }
    expect(couponBaseOf(auctionLine, true)).toBe(2000)
    // The goods total of 1000 passed here is ignored on an auction; the line's own costs count:
    // 1000 + 100 + 500 + 400.
    expect(checkoutCouponAmount([auctionLine], 1000, true)).toBe(2000)
    const [applied] = applyCheckoutCoupon({ type: '1', amount: 1500 }, [auctionLine], ctx({ auction: true })).lines
    // the share is capped by the line's base, the price by the goods
    expect(applied).toMatchObject({ couponDiscount: 1500, actualPrice: 0, itemCost: 0, originalItemCost: 1000 })
  })

  it('applies again from the saved line, and removing it gives the line back', () => {
    const first = applyCheckoutCoupon({ type: '1', amount: 500 }, [line(2000, 100)], ctx())
    // The second coupon starts from the saved 2000, giving 1700; stacking it on the first would
    // give 1200.
    const again = applyCheckoutCoupon({ type: '1', amount: 300 }, first.lines, ctx())
    expect(again.lines[0]).toMatchObject({ couponDiscount: 300, actualPrice: 1700, totalCost: 1800 })
    const [back] = clearCheckoutCoupon(again.lines, false)
    expect(back).toMatchObject({ sum: 2000, valueCost: 100, totalCost: 2100 })
    expect(back.couponDiscount).toBeUndefined()
    expect(back.actualPrice).toBeUndefined()
  })
})

describe('points at checkout', () => {
  it.each([
    ['100 points over three value costs of 100', 100, [100, 100, 100], [33, 33, 34]],
    ['300 points over 500 and 250', 300, [500, 250], [200, 100]],
  ])('%s', (_name, points, values, shares) => {
    const result = spreadCheckoutPoints(points, values.map((v) => line(1000, v)), ctx())
    expect(result.lines.map((l) => l.pointsDiscount)).toEqual(shares)
    expect(result.totals.valueServiceTotal).toBe(values.reduce((a, b) => a + b, 0) - points)
  })

  // The result is the smallest of points held, value costs and cap, rounded down to whole points;
  // null means no cap.
  it.each([
    ['the cap of 50 with 500 points and value costs of 300', 500, [300], 50, 50],
    ['without a cap', 500, [300], null, 300],
    ['points held bound them', 120, [300], null, 120],
    ['a fraction of a point is not usable', 10.5, [300], null, 10],
  ])('maximum: %s', (_name, held, values, cap, max) => {
    expect(checkoutMaxPoints(held, values.map((v) => line(1000, v)), cap)).toBe(max)
  })

  it('spreads the order payment fee back over the lines, rounded up', () => {
    const lines = [line(10000, 300, 0.035), line(10000, 100, 0.035)]
    const result = spreadCheckoutPoints(200, lines, ctx({ rate: 0.035 }))
    // line fees 356 and 352; order fee 20200 × 0.035 = 707 exactly; shares 707 × 356/708 = 355.5 and
    // 707 × 352/708 = 351.5, up to 356 and 352: the lines carry a yen more than the order's fee
    expect(result.sums.rodazazHandlingFee).toBe(707)
    expect(result.lines.map((l) => l.rodazazHandlingFee)).toEqual([356, 352])
    // This total adds up the lines, so it holds their fees of 708 (20908 in all), while
    // `totalAmount` uses the order's 707 and comes to 20907.
    expect(result.totals.couponBeferCost).toBe(10000 + 356 + 150 + 10000 + 352 + 50)
  })

  it('takes points beside the coupon price', () => {
    const coupon = applyCheckoutCoupon({ type: '1', amount: 500 }, [line(2000, 200)], ctx())
    const result = spreadCheckoutPoints(50, coupon.lines, ctx())
    // Points reduce only the value cost, 200 to 150; the goods stay at the coupon price of 1500.
    expect(result.lines[0]).toMatchObject({ pointsDiscount: 50, totalCost: 1500 + 150 })
    expect(result.totals.totalAmount).toBe(1650)
  })
})
