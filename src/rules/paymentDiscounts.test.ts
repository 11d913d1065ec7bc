/*
 * Works through the yen arithmetic of the payment popup with small numbers: coupon shares, waybill
 * freight, points on value costs, supplements, and the two amounts shown. Inputs are plain records
 * and lines, and the functions return new values, so the cases share no changing state and can run
 * in any order. Expected values depend on the order of deductions (coupon before points, freight
 * before value costs) and on where a fee is rounded up, so a change to either shows up as a
 * difference of a few yen.
 */
import { describe, expect, it } from 'vitest'
import {
  applyOrderCoupon,
  grossAmount,
  maxUsablePoints,
  noteSupplementLines,
  oneStepFee,
  orderCouponDiscount,
  payableAmount,
  pointsCanReduce,
  recalcOrderWithPoints,
  recalcSupplementWithPoints,
  respreadLockedCoupon,
  restoreSupplementLines,
  supplementValueCost,
  twoStepFee,
  waybillCostAfterCoupon,
  waybillCostWithPoints,
  waybillCouponDiscount,
  type MaxPointsInput,
  type PayLine,
  type ShownAmountsInput,
} from './paymentDiscounts'

/**
 * Every fee starts at 0, so a case shows just the amounts it sets. `actualPrice` is left out on
 * purpose of the points cases: when present it takes precedence over both the goods and a locked
 * coupon's share.
 */
const line = (sum: number, extra: Partial<PayLine> = {}): PayLine => ({
  sum,
  valueCost: 0,
  platformHandlingFee: 0,
  shippingFee: 0,
  consumptionTax: 0,
  paymentFee: 0,
  serviceFee: 0,
  ...extra,
})

describe('coupon shares on an order', () => {
  // A rate of 9 means nine tenths are paid: 1000 × (1 − 9/10) gives 100 off. With the cap of 150
  // the total is spread by goods, 150 × 1000/3000 = 50 and 100. Type "3" gives an order nothing
  // even though it carries an amount.
  it.each([
    ['fixed 1000 over 3000 and 7000', { type: '1', amount: 1000 }, [3000, 7000], [300, 700], 1000],
    ['fixed 1 over 1 and 1: the remainder goes last', { type: '1', amount: 1 }, [1, 1], [0, 1], 1],
    ['fixed above the goods gives the goods', { type: '1', amount: 5000 }, [1000, 2000], [1000, 2000], 3000],
    ['rate 9 without a cap', { type: '2', discountRate: 9 }, [1000, 2000], [100, 200], 300],
    ['rate 9 capped at 150', { type: '2', discountRate: 9, maxDiscount: 150 }, [1000, 2000], [50, 100], 150],
    ['a count coupon gives nothing', { type: '3', amount: 500 }, [1000, 2000], [0, 0], 0],
  ])('%s', (_name, coupon, sums, discounts, total) => {
    const result = applyOrderCoupon(coupon, sums.map((s) => line(s)), false, 0)
    expect(result.lines.map((l) => l.couponDiscount)).toEqual(discounts)
    expect(result.lines.map((l) => l.actualPrice)).toEqual(sums.map((s, i) => s - discounts[i]))
    expect(result.actualDiscountValue).toBe(total)
    // The popup highlights a coupon by this figure before it is applied, so it has to equal the
    // sum the lines are really discounted by.
    expect(orderCouponDiscount(coupon, sums.map((s) => line(s)), false)).toBe(total)
  })

  it('spreads over an auction line by its item cost and rounds the fee in two steps', () => {
    // 10000 × 0.035 is 350 on the exact product, in either rounding (the double product,
    // 350.00000000000006, would have gone up to 351 in one step).
    const [auctionLine] = applyOrderCoupon({ type: '1', amount: 1000 }, [line(0, { itemCost: 11000 })], true, 0.035).lines
    // `sum` is 0 here, so a discount can only come from `itemCost`: 11000 − 1000 = 10000.
    expect(auctionLine.actualPrice).toBe(10000)
    expect(auctionLine.rodazazHandlingFee).toBe(350)
    expect(twoStepFee(10000, 0.035)).toBe(350)
    expect(oneStepFee(10000, 0.035)).toBe(350)
    // The product is 350.004. Rounded straight up it is 351; brought to two decimals first it is
    // 350.00, which stays 350.
    expect(oneStepFee(10000, 0.0350004)).toBe(351)
    expect(twoStepFee(10000, 0.0350004)).toBe(350)
  })

  it('puts the tax in the fee base but not in the line total, and zeroes the line payment fee', () => {
    const result = applyOrderCoupon(
      { type: '1', amount: 100 },
      [line(1100, { platformHandlingFee: 20, serviceFee: 30, shippingFee: 50, consumptionTax: 100, paymentFee: 0, valueCost: 200 })],
      false,
      0.1,
    )
    // fee base 1000 + 20 + 50 + 100 + 30 + 200 = 1400 → 140
    expect(result.lines[0]).toMatchObject({ rodazazHandlingFee: 140, handlingFee: 190, paymentFee: 0, totalCost: 1000 + 190 + 50 + 200 })
    expect(result.cost).toBe(1440)
    expect(result.totals).toEqual({ goodsTotalAmount: 1000, rodazazHandlingFee: 140, handlingFee: 190, paymentFee: 0 })
  })
})

describe('waybill coupons and points', () => {
  // rest 1000 + freight 2000 + value 400 + fee 0 + storage 300
  const waybill = { cost: 3700, expressFee: 2000, valueCost: 400, warehouseFee: 300, rodazazHandlingFee: 0 }

  // Freight is 2000, so rate 9 gives 200, and rate 5 gives 1000 before its cap of 300. A count
  // coupon counts by its amount here, unlike on an order, where it gives 0.
  it.each([
    ['fixed', { type: '1', amount: 500 }, 500],
    ['fixed above the freight', { type: '1', amount: 5000 }, 2000],
    ['rate 9', { type: '2', discountRate: 9 }, 200],
    ['rate 5 capped at 300', { type: '2', discountRate: 5, maxDiscount: 300 }, 300],
    ['count coupon: its amount, capped by the freight', { type: '3', amount: 2500 }, 2000],
  ])('%s', (_name, coupon, discount) => {
    expect(waybillCouponDiscount(coupon, waybill)).toBe(discount)
  })

  it('takes the coupon off the freight only; storage carries no fee', () => {
    // rest 1000 + freight 0 + value 400 = 1400, fee 1400 × 0.05 = 70, + storage 300
    expect(waybillCostAfterCoupon(waybill, 3700, 2000, 0.05)).toBe(1400 + 70 + 300)
    // With no discount and no rate the parts must add up to the amount they were taken from; a
    // part missed or counted twice in the rest would show here.
    expect(waybillCostAfterCoupon(waybill, 3700, 0, 0)).toBe(3700)
  })

  // The rest is 700 − 300 − 400 = 0. The points clear the freight of 300, and the 200 left over
  // come off the value costs.
  it('500 points on freight 300 and value costs 400 leave freight 0 and value 200', () => {
    const small = { cost: 700, expressFee: 300, valueCost: 400, warehouseFee: 0, rodazazHandlingFee: 0 }
    expect(waybillCostWithPoints(small, 700, 0, 500, 0)).toEqual({ cost: 200, freight: 0, valueCost: 200 })
  })

  // The coupon leaves 500 of the freight. 600 points take that and 100 of the value costs, so 300
  // of the 400 remain.
  it('points come after the coupon on the freight', () => {
    expect(waybillCostWithPoints(waybill, 3700, 1500, 600, 0)).toEqual({ cost: 1000 + 0 + 300 + 300, freight: 0, valueCost: 300 })
  })
})

describe('what points can pay and how many', () => {
  // A supplement that has lines is judged by them alone: in the row without a supplement amount,
  // the record's value cost of 100 does not count. A parcel is refused whatever its value cost.
  it.each([
    ['an order without value costs', 'order', { valueCost: 0 }, [], false],
    ['an order with value costs', 'order', { valueCost: 300 }, [], true],
    ['a waybill without freight or value costs', 'waybill', { expressFee: 0, valueCost: 0 }, [], false],
    ['a waybill with freight only', 'waybill', { expressFee: 500 }, [], true],
    ['a supplement with a line supplement', 'supplement', {}, [{ supplementAmount: 10 }], true],
    ['a supplement without', 'supplement', { valueCost: 100 }, [{ supplementAmount: 0 }], false],
    ['a parcel', 'warehouse', { valueCost: 100 }, [], false],
  ] as const)('%s', (_name, kind, record, lines, can) => {
    expect(pointsCanReduce(kind, record, lines)).toBe(can)
  })

  const input = (over: Partial<MaxPointsInput>): MaxPointsInput => ({
    kind: 'order',
    record: { valueCost: 500 },
    lines: [],
    rate: 0.035,
    pointSum: 1000,
    lockPoint: null,
    pointUsageLimit: null,
    couponDiscount: 0,
    ...over,
  })

  // Locked points on an order are returned before any bound is looked at, hence 70 despite a limit
  // of 10. The waybill row is 800 − 500 + 100 = 400. The supplement row is 1035 / 1.035 = 1000,
  // which is also the number of points held by default.
  it.each([
    ['value costs bound the points', {}, 500],
    ['the configured cap of 100', { pointUsageLimit: 100 }, 100],
    ['a cap above the value costs does nothing', { pointUsageLimit: 800 }, 500],
    ['points held bound them', { pointSum: 120 }, 120],
    ['no points', { pointSum: 0 }, 0],
    ['an order with locked points', { lockPoint: 70, pointUsageLimit: 10 }, 70],
    ['a waybill: freight after the coupon plus value costs', { kind: 'waybill', record: { expressFee: 800, valueCost: 100 }, couponDiscount: 500 }, 400],
    ['a supplement: the value cost inside 1035', { kind: 'supplement', lines: [{ supplementAmount: 1035 }] }, 1000],
  ] as const)('%s', (_name, over, max) => {
    expect(maxUsablePoints(input(over as Partial<MaxPointsInput>))).toBe(max)
  })
})

describe('points on order lines', () => {
  it('spreads points over value costs and rounds every fee up in one step', () => {
    const lines = [line(10000, { valueCost: 300 }), line(10000, { valueCost: 100 })]
    const result = recalcOrderWithPoints({ shippingFee: 0 }, lines, 200, false, 0.035, 0)!
    expect(result.lines.map((l) => l.pointsDiscount)).toEqual([150, 50])
    // line bases 10150 and 10050 → 355.25 and 351.75 → 356 and 352; order base 20200 × 0.035 is 707
    // exactly; its shares over the lines (355.5 and 351.5) go up to 356 and 352 again, so the lines
    // carry one yen more than the order's fee, as the server charges them
    expect(result.totals).toEqual({ goodsTotalAmount: 20000, rodazazHandlingFee: 707, handlingFee: 707 })
    expect(result.lines.map((l) => l.rodazazHandlingFee)).toEqual([356, 352])
    // The cost is summed from the lines, whose fees make 708, and not from the order's fee of 707.
    // Replacing one by the other would shift the amount by a yen.
    expect(result.cost).toBe(10000 + 356 + 150 + 10000 + 352 + 50)
  })

  // Points have nothing to reduce here, so the answer is null rather than unchanged lines, and a
  // caller has to handle it.
  it('changes nothing without value costs', () => {
    expect(recalcOrderWithPoints({}, [line(1000)], 100, false, 0.035, 0)).toBeNull()
  })

  it('spreads a locked coupon over the goods first', () => {
    const lines = [line(3000, { valueCost: 100 }), line(1000, { valueCost: 0 })]
    const result = recalcOrderWithPoints({ shippingFee: 0 }, lines, 100, false, 0, 1000)!
    // goods 4000 − 1000 = 3000 spread 2250 / 750; points take all of line 1's value cost
    expect(result.lines.map((l) => l.totalCost)).toEqual([2250, 750])
    expect(result.cost).toBe(3000)
  })

  // A single line carries the whole order fee: its share is 350 × 350 / 350 = 350.
  it('the locked-coupon spread without points rounds in two steps', () => {
    const result = respreadLockedCoupon({ shippingFee: 0 }, [line(11000)], 1000, 0.035)
    expect(result.lines[0]).toMatchObject({ rodazazHandlingFee: 350, totalCost: 10350 })
    expect(result.totals.rodazazHandlingFee).toBe(350)
  })
})

describe('supplements', () => {
  it('finds the value cost inside 1035 at 3.5 % just under 1000', () => {
    const s = supplementValueCost(1035, 0.035)
    expect(s).toBeLessThan(1000)
    expect(s).toBeGreaterThan(999.98)
  })

  // The value cost drops from about 1000 to about 800, whose fee at 3.5 % is 28, and 800 + 28 =
  // 828. The line's payment fee is the noted 40 plus those 28. Restoring must bring back both
  // noted amounts and drop the points, or unticking would leave a reduced supplement behind.
  it('200 points leave just under 800, a value fee of 28 and a supplement of 828', () => {
    const lines = noteSupplementLines([{ supplementAmount: 1035, rodazazHandlingFee: 40, platformHandlingFee: 0, serviceFee: 0 }])
    const result = recalcSupplementWithPoints(lines, 200, 0.035)!
    expect(result.lines[0]).toMatchObject({ pointsDiscount: 200, valueServiceRodazazFee: 28, rodazazHandlingFee: 68, supplementAmount: 828 })
    expect(result.cost).toBe(828)
    expect(restoreSupplementLines(result.lines)[0]).toMatchObject({ supplementAmount: 1035, rodazazHandlingFee: 40 })
    expect(restoreSupplementLines(result.lines)[0].pointsDiscount).toBeUndefined()
  })

  // 828 is an amount already reduced by points. Noting it as the original would take the points
  // off twice, so the cost with 0 points has to return to 1035. The line without a supplement adds
  // nothing to it.
  it('keeps the first notes on a second opening and leaves lines without a supplement alone', () => {
    const noted = noteSupplementLines([{ supplementAmount: 828, originalSupplementAmount: 1035 }, { id: 2 }])
    expect(noted[0].originalSupplementAmount).toBe(1035)
    const result = recalcSupplementWithPoints(noted, 0, 0.035)!
    expect(result.lines[1].supplementAmount).toBeNull()
    expect(result.cost).toBe(1035)
  })

  it('changes nothing without a rate', () => {
    expect(recalcSupplementWithPoints(noteSupplementLines([{ supplementAmount: 100 }]), 10, 0)).toBeNull()
  })
})

describe('the amounts shown', () => {
  // `fee` and `cost` are equal by default, which matters: an order with lines counts as recomputed
  // only when the two differ.
  const base = (over: Partial<ShownAmountsInput>): ShownAmountsInput => ({
    kind: 'order',
    record: { valueCost: 500 },
    lines: [],
    fee: 3000,
    cost: 3000,
    rate: 0,
    couponApplied: false,
    couponTicked: false,
    pointsTicked: false,
    points: 0,
    waybillCouponDiscount: 0,
    lockPoint: null,
    couponDiscount: 0,
    ...over,
  })

  // An order's points stop at its value costs, so 800 points on 500 take 500 off 3000. Kinds
  // without a branch of their own lose the points directly, and 5000 points on 3000 end at 0. On a
  // waybill with freight the handed-over `cost` plays no part once points are used; the amount is
  // built from the record again.
  it.each([
    ['nothing applied', {}, 3000],
    ['a coupon applied', { couponApplied: true, cost: 2500 }, 2500],
    ['points on an order without lines take the value costs only', { pointsTicked: true, points: 800 }, 2500],
    ['points on an order with recomputed lines', { pointsTicked: true, points: 200, lines: [{}], cost: 2800 }, 2800],
    ['points on a parcel-like kind', { kind: 'payRequest', pointsTicked: true, points: 100 }, 2900],
    ['never below 0', { kind: 'payRequest', pointsTicked: true, points: 5000 }, 0],
    ['a waybill with freight', { kind: 'waybill', record: { expressFee: 300, valueCost: 400 }, fee: 700, pointsTicked: true, points: 500 }, 200],
    [
      'a waybill with its bound coupon and points: both off the freight, the fee worked out again on the rest',
      { kind: 'waybill', record: { expressFee: 1700, valueCost: 300, rodazazHandlingFee: 40 }, fee: 2230, cost: 1930, rate: 0.018, couponApplied: true, couponTicked: true, pointsTicked: true, points: 200, lockPoint: 200, waybillCouponDiscount: 300 },
      // 190 + 1200 + 300 = 1690, fee 30.42 → 31
      1721,
    ],
    [
      'a waybill with bound points only: like points chosen here',
      { kind: 'waybill', record: { expressFee: 1700, valueCost: 300, rodazazHandlingFee: 40 }, fee: 2230, rate: 0.018, pointsTicked: true, points: 200, lockPoint: 200 },
      // 190 + 1500 + 300 = 1990, fee 35.82 → 36
      2026,
    ],
  ] as const)('payable: %s', (_name, over, amount) => {
    expect(payableAmount(base(over as Partial<ShownAmountsInput>))).toBe(amount)
  })

  // Order rows add the locked points and the coupon's discount back: 3000 + 100 + 200 = 3300. In
  // the row with the bound coupon, the fee of 55 belongs to a freight of 1545 (54.075 rounded up).
  // Working it out on the full 1745 would give 62 and a total of 1807, above the 1800 handed over.
  it.each([
    ['an order with its locked coupon and points', { couponTicked: true, lockPoint: 100, couponDiscount: 200 }, 3300],
    ['points in use on an order', { pointsTicked: true, points: 10, lockPoint: 0, couponDiscount: 50 }, 3050],
    ['a waybill before its points', { kind: 'waybill', record: { expressFee: 300, valueCost: 400 }, fee: 700, pointsTicked: true, points: 100 }, 700],
    ['a waybill whose fee row is the rate on its base: its amount as handed over', { kind: 'waybill', record: { expressFee: 1700, valueCost: 300, rodazazHandlingFee: 40 }, fee: 2230, rate: 0.018, pointsTicked: true, points: 200, lockPoint: 200 }, 2230],
    [
      'a waybill whose fee row is on what its bound coupon leaves, points ticked: still its amount as handed over, never more',
      { kind: 'waybill', record: { expressFee: 1745, valueCost: 0, rodazazHandlingFee: 55, couponUserId: 7 }, fee: 1800, rate: 0.035, couponApplied: true, couponTicked: true, pointsTicked: true, points: 100, waybillCouponDiscount: 200, couponDiscount: 200 },
      1800,
    ],
    ['nothing used', {}, 3000],
  ] as const)('total: %s', (_name, over, amount) => {
    expect(grossAmount(base(over as Partial<ShownAmountsInput>))).toBe(amount)
  })
})
