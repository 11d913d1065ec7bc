/*
 * Pins the purchase fee arithmetic in whole yen, mostly as tables of input and expected figure.
 * Shipping comes first, since marketplace and payment fees are taken on a base that includes the
 * shipping charged. The single rules are tested alone, then computePurchaseFees is run on a small
 * cart in which they all meet. Coupon, points and payment-fee spreading follow, where the concern
 * is how rounding remainders fall on the lines. The last block runs the cart and checkout totals
 * side by side over many prices to show where their roundings agree.
 */
import { describe, expect, it } from 'vitest'
import {
  applyFreeShippingRules,
  calcConsumptionTax,
  calcCouponShares,
  calcPlatformHandlingFee,
  calcPointsShares,
  calcRodazazHandlingFee,
  calcRodazazHandlingFeeDirect,
  chargeDearestShipping,
  computePurchaseFees,
  spreadOrderPaymentFee,
  type FeeLine,
} from './purchaseFees'
import { buildCheckout } from '@/pages/work/checkout/orderBuild'

/**
 * Shared by the whole run and never reset, so a line's cartId depends on which tests ran before
 * it. Expectations must therefore compare fees by position and not name an id made here.
 */
let nextId = 1
/**
 * `more` is spread last, so it overrides the defaults and even the price argument; the test of
 * amounts sent as text relies on that. Without it a line is one piece with shipping 0, no
 * threshold, no base shipping and no seller.
 */
function line(platformId: number, price: number, more: Partial<FeeLine> = {}): FeeLine {
  return { cartId: nextId++, platformId, price, orderQuantity: 1, shippingFee: 0, ...more }
}

/** Charged shipping per line and its total. */
function shipping(set: FeeLine[]): { charged: number[]; total: number } {
  // Reads `chargedShipping` and not the shipping on the returned lines: the two differ once the
  // dearest-line rule has set a line to 0.
  const { chargedShipping } = applyFreeShippingRules(set)
  return { charged: chargedShipping, total: chargedShipping.reduce((s, v) => s + v, 0) }
}

// The pairs differ by a single yen, so a comparison changed from "at least" to "more than" fails
// here. For marketplace 14, 2000 + 1980 = 3980 ships free, while 2000 + 1979 = 3979 leaves the
// dearer 600 to be paid. Marketplace 25 sums goods per threshold: 1600 + 1400 reaches 3000, but
// 1600 + 1399 does not, and then 400, 500 and 300 compete across both groups, so only 500 is
// charged.
describe('applyFreeShippingRules: each rule one yen below and at its threshold', () => {
  it.each([
    ['own threshold, below: base shipping', [line(4, 2999, { freeShippingThreshold: 3000, baseShippingFee: 450, shippingFee: 0 })], [450]],
    ['own threshold, at it: free', [line(4, 3000, { freeShippingThreshold: 3000, baseShippingFee: 450, shippingFee: 450 })], [0]],
    ['own threshold, missed without base: 0', [line(4, 100, { freeShippingThreshold: 3000, shippingFee: 600 })], [0]],
    ['marketplace 14 at 3980: all free', [line(14, 2000, { shippingFee: 500 }), line(14, 1980, { shippingFee: 600 })], [0, 0]],
    ['marketplace 14 at 3979: dearest pays', [line(14, 2000, { shippingFee: 500 }), line(14, 1979, { shippingFee: 600 })], [0, 600]],
    ['marketplace 22 at 8000: all free', [line(22, 5000, { shippingFee: 700 }), line(22, 3000, { shippingFee: 900 })], [0, 0]],
    ['marketplace 22 at 7999: dearest pays', [line(22, 5000, { shippingFee: 700 }), line(22, 2999, { shippingFee: 900 })], [0, 900]],
    [
      'marketplace 25 group at its threshold, the other group through the dearest rule',
      [
        line(25, 1600, { freeShippingThreshold: 3000, baseShippingFee: 400 }),
        line(25, 1400, { freeShippingThreshold: 3000, baseShippingFee: 500 }),
        line(25, 2000, { freeShippingThreshold: 5000, baseShippingFee: 300 }),
      ],
      [0, 0, 300],
    ],
    [
      'marketplace 25 group one yen short: the dearest of the marketplace pays',
      [
        line(25, 1600, { freeShippingThreshold: 3000, baseShippingFee: 400 }),
        line(25, 1399, { freeShippingThreshold: 3000, baseShippingFee: 500 }),
        line(25, 2000, { freeShippingThreshold: 5000, baseShippingFee: 300 }),
      ],
      [0, 500, 0],
    ],
    [
      'marketplace 27 seller at the first line\'s threshold; another seller pays its own',
      [
        line(27, 2500, { sellerId: 'a', freeShippingThreshold: 3000, shippingFee: 800 }),
        line(27, 500, { sellerId: 'a', shippingFee: 800 }),
        line(27, 1000, { sellerId: 'b', shippingFee: 300 }),
      ],
      [0, 0, 300],
    ],
    [
      'marketplace 27 seller one yen short: every line pays its own, not only the dearest',
      [
        line(27, 2500, { sellerId: 'a', freeShippingThreshold: 3000, baseShippingFee: 800, shippingFee: 800 }),
        line(27, 499, { sellerId: 'a', shippingFee: 600 }),
        line(27, 1000, { sellerId: 'b', shippingFee: 300 }),
      ],
      [800, 600, 300],
    ],
    [
      'marketplace 27: only the first line\'s threshold counts',
      [line(27, 2500, { sellerId: 'a', shippingFee: 800 }), line(27, 1000, { sellerId: 'a', freeShippingThreshold: 3000, baseShippingFee: 600 })],
      [800, 600],
    ],
    [
      'marketplace 3 seller at its threshold: free',
      [line(3, 2000, { sellerId: 's', freeShippingThreshold: 3000, baseShippingFee: 500 }), line(3, 1000, { sellerId: 's', baseShippingFee: 800 })],
      [0, 0],
    ],
    [
      'marketplace 3 seller one yen short: pays the dearest once',
      [line(3, 2000, { sellerId: 's', freeShippingThreshold: 3000, baseShippingFee: 500 }), line(3, 999, { sellerId: 's', baseShippingFee: 800 })],
      [0, 800],
    ],
  ])('%s', (_label, set, charged) => {
    // Compared line by line, so a right total charged on the wrong line still fails.
    expect(shipping(set).charged).toEqual(charged)
  })
})

describe('applyFreeShippingRules: ties, groups and set order', () => {
  it.each([
    ['marketplace 3: bases 500 and 800 pay 800 once', [500, 800], [0, 800]],
    ['marketplace 3: two of 800 pay once, on the later line', [800, 800], [0, 800]],
    ['marketplace 3: the dearest first in order still pays', [800, 500], [800, 0]],
  ])('%s', (_label, bases, charged) => {
    // No line has a threshold, so nothing can become free and the result shows only which line of
    // the seller is picked to pay.
    const set = bases.map((b) => line(3, 1000, { sellerId: 's', baseShippingFee: b }))
    expect(shipping(set).charged).toEqual(charged)
  })

  it('marketplace 3 falls back to the line\'s shipping when it has no base shipping', () => {
    // The first line has no base shipping, so its 900 competes with the other's base of 700 and
    // wins. The second line's own shipping is 0 here, which shows that base shipping is what
    // counts when present.
    expect(shipping([line(3, 100, { sellerId: 's', shippingFee: 900 }), line(3, 100, { sellerId: 's', baseShippingFee: 700 })]).charged).toEqual([900, 0])
  })

  it('marketplace 3 sellers are settled apart, and absent seller ids form one group', () => {
    // Sellers x and y each pay their single line. The two lines without a seller are compared with
    // each other, so 300 is charged and 200 drops to 0; treated as separate sellers they would
    // both pay.
    const set = [
      line(3, 100, { sellerId: 'x', baseShippingFee: 500 }),
      line(3, 100, { sellerId: 'y', baseShippingFee: 400 }),
      line(3, 100, { baseShippingFee: 300 }),
      line(3, 100, { baseShippingFee: 200 }),
    ]
    expect(shipping(set).charged).toEqual([500, 400, 300, 0])
  })

  it('marketplace 17: shipping total 700, the cheaper line ships at 0', () => {
    expect(shipping([line(17, 1000, { shippingFee: 700 }), line(17, 1000, { shippingFee: 500 })])).toEqual({ charged: [700, 0], total: 700 })
  })

  it('equal dearest lines: the later one in set order pays', () => {
    const a = line(17, 1000, { shippingFee: 800 })
    const b = line(17, 1000, { shippingFee: 800 })
    // Both orders give the same positions although the lines are swapped, so the tie is settled by
    // place in the set and not by cartId.
    expect(shipping([a, b]).charged).toEqual([0, 800])
    expect(shipping([b, a]).charged).toEqual([0, 800])
  })

  it('marketplaces are compared apart; marketplace 1 always pays every line', () => {
    // Marketplace 1 charges 500 and 800 in full. Marketplaces 17 and 24 have one line each, which
    // is its own dearest, so nothing is dropped and the total is 500 + 800 + 300 + 200 = 1800.
    const set = [
      line(1, 1000, { shippingFee: 500 }),
      line(1, 1000, { shippingFee: 800 }),
      line(17, 1000, { shippingFee: 300 }),
      line(24, 1000, { shippingFee: 200 }),
    ]
    expect(shipping(set)).toEqual({ charged: [500, 800, 300, 200], total: 1800 })
  })

  it('copies the lines: the input keeps its shipping, the copies carry the free-shipping outcome only', () => {
    // Neither marketplace reaches free shipping: 14 has goods of 3979, one yen short. Every 0 in
    // the charged list therefore comes from the dearest-line rule, the outcome that must not
    // appear in the copied lines.
    const set = [line(14, 2000, { shippingFee: 500 }), line(14, 1979, { shippingFee: 600 }), line(17, 100, { shippingFee: 300 }), line(17, 100, { shippingFee: 200 })]
    const { lines, chargedShipping } = applyFreeShippingRules(set)
    expect(set.map((l) => l.shippingFee)).toEqual([500, 600, 300, 200])
    // The dearest-line outcome stays out of the written-back shipping.
    expect(lines.map((l) => l.shippingFee)).toEqual([500, 600, 300, 200])
    expect(chargedShipping).toEqual([0, 600, 300, 0])
  })

  it('reads amounts sent as text', () => {
    // 1990 × 2 = 3980 just reaches marketplace 14's threshold, so the shipping of 500 falls to 0.
    // Ignoring the text quantity would leave 1990 and charge the 500.
    expect(shipping([line(14, 0, { price: '1990', orderQuantity: '2', shippingFee: '500' })]).charged).toEqual([0])
  })
})

// Here the fees arrive as a separate array matched to the lines by index, and the lines' own
// shipping stays 0. No threshold is looked at: the goods price is 1 throughout. The two lines of
// marketplace 27 both pay, 500 and 800, where marketplace 14 would charge only the 800.
describe('chargeDearestShipping (the checkout form of the dearest-line rule)', () => {
  it.each([
    ['marketplace 14: 500 and 800 → 800 on the dearest', [14, 14], [500, 800], [0, 800]],
    ['two lines of 800: the later keeps it', [14, 14], [800, 800], [0, 800]],
    ['marketplace 1: 500 and 800 → 1300', [1, 1], [500, 800], [500, 800]],
    ['marketplace 27 and 3 pay their own', [27, 27, 3], [500, 800, 400], [500, 800, 400]],
  ])('%s', (_label, mps, fees, charged) => {
    expect(chargeDearestShipping(mps.map((mp) => line(mp, 1)), fees)).toEqual(charged)
  })
})

describe('calcPlatformHandlingFee', () => {
  // Type 1 means a percentage, and the value is in percent: 3 stands for 3 %, not for a fraction.
  const pct = (val: number | string) => ({ handlingFeeType: 1, handlingFeeVal: val })
  // The goods amount is already the line's total, so a percentage ignores the quantity: 2400 + 700
  // = 3100 at 3 % is 93 even for two pieces. Only the fixed amount is multiplied, 150.5 × 3 =
  // 451.5, and it keeps its fraction. The 2 % fallback rounds up, 3010 giving 60.2 and so 61. The
  // rows for 7 % and 3.5 % pin that double noise above a whole yen costs one more yen here.
  it.each([
    ['marketplace 1 without a record, 3000 → 2 %', 1, null, 3000, 0, 1, 60],
    ['marketplace 1 without a record, 3010 → up to 61', 1, null, 3010, 0, 1, 61],
    ['another marketplace without a record pays 0', 17, null, 3000, 500, 1, 0],
    ['7 % of 100: the double product is just above 7, so 8', 17, pct(7), 100, 0, 1, 8],
    ['3 % of 3100 (goods + shipping)', 17, pct(3), 2400, 700, 2, 93],
    ['3.5 % of 3000: 105.00000000000001 gives 106', 17, pct(3.5), 3000, 0, 1, 106],
    ['type as text "1"', 17, { handlingFeeType: '1', handlingFeeVal: '3' }, 3100, 0, 1, 93],
    ['fixed amount per piece, not rounded', 17, { handlingFeeType: 2, handlingFeeVal: 150.5 }, 9999, 500, 3, 451.5],
    ['fixed record without an amount pays 0', 17, { handlingFeeType: 2 }, 9999, 500, 3, 0],
  ])('%s', (_label, platformId, itemPlatform, goods, ship, qty, fee) => {
    expect(calcPlatformHandlingFee({ platformId, itemPlatform, goodsAmount: goods, shippingFee: ship, orderQuantity: qty })).toBe(fee)
  })
})

// The cart rounds to two decimals and then up to a yen; checkout goes up at once. At 10000 ×
// 0.0350004 = 350.004 the cart first gets 350.00 and stays at 350, while checkout charges 351. For
// 143 × 0.035 = 5.005 the first step gives 5.01, so both end at 6.
describe('payment fee: the two roundings, on exact decimals', () => {
  it.each([
    // base, rate, cart (two decimals first), checkout (straight up). On exact decimals a rate of
    // whole tenths of a percent gives both the same figure: the double products (350.00000000000006,
    // 56.00000000000001, 196.00000000000003) no longer add a yen at checkout.
    [10000, 0.035, 350, 350],
    [1600, 0.035, 56, 56],
    [5600, 0.035, 196, 196],
    [5000, 0.035, 175, 175],
    [3993, 0.035, 140, 140],
    [1324, 0.035, 47, 47],
    [143, 0.035, 6, 6], // 5.005: a half cent goes up in the cart too
    // Where the two still part: less than half a cent over whole yen.
    [10000, 0.0350004, 350, 351],
    [0, 0.035, 0, 0],
    [10000, 0, 0, 0],
  ])('%s at %s: cart %s, checkout %s', (base, rate, twoStep, oneStep) => {
    expect(calcRodazazHandlingFee(base, rate)).toBe(twoStep)
    expect(calcRodazazHandlingFeeDirect(base, rate)).toBe(oneStep)
  })
})

// Tax needs both marketplace 2 and seller type 2, as text or number; failing either, or having no
// seller, gives 0. A fraction is dropped: 12345 at 10 % is 1234.5 and gives 1234.
describe('calcConsumptionTax', () => {
  it.each([
    ['business seller on marketplace 2, on the unit price', { platformId: 2, price: 12345, taxRate: 10, seller: { sellerType: '2' } }, 1234],
    ['seller type as a number', { platformId: 2, price: 1000, taxRate: 8, seller: { sellerType: 2 } }, 80],
    ['private seller', { platformId: 2, price: 12345, taxRate: 10, seller: { sellerType: '1' } }, 0],
    ['other marketplace', { platformId: 1, price: 12345, taxRate: 10, seller: { sellerType: '2' } }, 0],
    ['no seller', { platformId: 2, price: 12345, taxRate: 10 }, 0],
  ])('%s', (_label, input, tax) => {
    expect(calcConsumptionTax(input)).toBe(tax)
  })
})

describe('computePurchaseFees: the worked cart set', () => {
  // The tiers sit under `default`, and the tests pass them both as JSON text and as an object, so
  // both forms must be accepted.
  const tiers = { default: [{ from: 0, to: 10000, fee: 500 }, { from: 10000, to: 100000000, fee: 1000 }] }
  const mp17 = { id: 17, name: 'surugaya', handlingFeeType: 1, handlingFeeVal: 3 }
  // Line b is traced as follows: goods 2400 + shipping 700 = 3100, marketplace fee 3 % = 93,
  // service fee 500, value services 300. The payment base is 3993, times 0.035 is 139.755, so 140,
  // and handling is 140 + 93 + 500 = 733. Line c loses its 500 shipping to b, the dearer line of
  // marketplace 17, so its marketplace fee is 3 % of 800 = 24. Line a has no record and pays
  // marketplace 1's 2 %.
  const set: FeeLine[] = [
    { cartId: 'a', platformId: 1, price: 5000, orderQuantity: 1 },
    { cartId: 'b', platformId: 17, price: 1200, orderQuantity: 2, shippingFee: 700, itemPlatform: mp17, valueAddedServices: { valueCost: 300 } },
    { cartId: 'c', platformId: 17, price: 800, orderQuantity: 1, shippingFee: 500, itemPlatform: mp17 },
  ]

  it('gives each line its fees and the footer its totals', () => {
    const { fees, totals } = computePurchaseFees(set, { rate: 0.035, userRules: JSON.stringify(tiers) })
    expect(fees.map((f) => [f.shippingFee, f.platformHandlingFee, f.serviceFee, f.rodazazHandlingFee, f.handlingFee])).toEqual([
      [0, 100, 500, 196, 796],
      [700, 93, 500, 140, 733],
      [0, 24, 500, 47, 571],
    ])
    // Value services raise the payment fee's base but are not part of handling, so they are added
    // once on their own: 8200 + 700 + 2100 + 300 = 11300.
    expect(totals).toEqual({ goods: 8200, shipping: 700, handling: 2100, valueServices: 300, total: 11300 })
  })

  it('the user\'s rules replace the lines\' own; without them each line keeps its own', () => {
    const own = [{ from: 0, to: 100000, fee: 50 }]
    const withOwn = set.map((l) => ({ ...l, serviceFeeRules: own }))
    const loaded = computePurchaseFees(withOwn, { rate: 0.035, userRules: tiers })
    expect(loaded.fees.map((f) => f.serviceFee)).toEqual([500, 500, 500])
    // The rules that applied are also written onto the returned lines, replacing the fee of 50
    // they came with, so later readers of those lines see the user's rules.
    expect(loaded.lines.map((l) => l.serviceFeeRules)).toEqual([tiers, tiers, tiers])
    const notLoaded = computePurchaseFees(withOwn, { rate: 0.035, userRules: null })
    expect(notLoaded.fees.map((f) => f.serviceFee)).toEqual([50, 50, 50])
    expect(computePurchaseFees(set, { rate: 0.035 }).fees.map((f) => f.serviceFee)).toEqual([0, 0, 0])
  })

  it('a rate not yet loaded gives payment fees of 0', () => {
    const { fees } = computePurchaseFees(set, { rate: 0, userRules: tiers })
    expect(fees.map((f) => f.rodazazHandlingFee)).toEqual([0, 0, 0])
  })

  // A tier includes its `from` and excludes its `to`: 5000 belongs to the second tier, and 10000
  // is past the last one and pays nothing. The shipping of 900 is there on purpose, because
  // counting it would lift 4999 to 5899 and charge 500.
  it.each([
    [4999, 300],
    [5000, 500],
    [10000, 0],
  ])('service tiers take the goods amount only: %s yen pays %s', (price, fee) => {
    const rules = [{ from: 0, to: 5000, fee: 300 }, { from: 5000, to: 10000, fee: 500 }]
    const { fees } = computePurchaseFees([line(17, price, { shippingFee: 900 })], { rate: 0, userRules: rules })
    expect(fees[0].serviceFee).toBe(fee)
  })
})

describe('calcCouponShares', () => {
  it.each([
    ['fixed 1000 over 3000, 2000, 1000: remainder on the last line', { type: '1', amount: 1000 }, [3000, 2000, 1000], 1000, [500, 333, 167]],
    ['fixed 1000 over 3000 and 7000', { type: '1', amount: 1000 }, [3000, 7000], 1000, [300, 700]],
    ['fixed 1 over 1 and 1', { type: 1, amount: 1 }, [1, 1], 1, [0, 1]],
    ['fixed 5000 on goods of 3000: at most the goods', { type: '1', amount: 5000 }, [3000], 3000, [3000]],
    ['fixed without amount', { type: '1' }, [3000], 0, [0]],
    ['rate 9 capped at 200 over 1500 and 1500', { type: '2', discountRate: 9, maxDiscount: 200 }, [1500, 1500], 200, [100, 100]],
    ['rate 9 without a cap', { type: '2', discountRate: 9 }, [1500, 1500], 300, [150, 150]],
    ['rate 9 with a cap of 0 (none)', { type: '2', discountRate: 9, maxDiscount: 0 }, [1000, 2000], 300, [100, 200]],
    ['rate 9 capped at 150 over 1000 and 2000', { type: '2', discountRate: '9', maxDiscount: 150 }, [1000, 2000], 150, [50, 100]],
    ['rate shares round halves up', { type: '2', discountRate: 5 }, [1, 3], 3, [1, 2]],
    ['unreadable rate gives nothing', { type: '2' }, [1000], 0, [0]],
    ['another type gives nothing', { type: '3', amount: 500 }, [1000, 2000], 0, [0, 0]],
  ])('%s', (_label, coupon, bases, discount, lineDiscounts) => {
    const result = calcCouponShares(coupon, bases)
    expect(result.discount).toBe(discount)
    expect(result.lineDiscounts).toEqual(lineDiscounts)
  })

  // `shares` must add up to the whole coupon, while `lineDiscounts` is held to each line's base.
  // Because the remainder lands on the last line, a tiny last base such as 1 is where a share
  // could exceed its line.
  it('a line never takes more than its base, even with the remainder', () => {
    const { shares, lineDiscounts } = calcCouponShares({ type: '1', amount: 1001 }, [1000, 1])
    expect(shares.reduce((s, v) => s + v, 0)).toBe(1001)
    expect(lineDiscounts.every((d, i) => d <= [1000, 1][i])).toBe(true)
  })

  it('checkout divides first, the payment popup multiplies first', () => {
    // 22 × (15 ÷ 22) is just under 15 in double precision; 22 × 15 ÷ 22 is 15.
    expect(calcCouponShares({ type: '1', amount: 22 }, [15, 7]).lineDiscounts).toEqual([14, 7])
    // Rounding 14.99… down to 14 leaves a remainder of 8 for a line worth 7. The share keeps the
    // 8, the line discount stops at 7, and so the discounts add up to 21 of the 22.
    expect(calcCouponShares({ type: '1', amount: 22 }, [15, 7]).shares).toEqual([14, 8])
    expect(calcCouponShares({ type: '1', amount: 22 }, [15, 7], { multiplyFirst: true }).shares).toEqual([15, 7])
  })
})

// Points are spread by value cost, rounded down, with the remainder at the end: 100 over three
// equal costs is 33, 33 and 34. Points beyond the costs are left unused, as 500 over 100 and 50
// takes only 150. Costs that are all 0 must give zeros, since a share of a zero sum would not be a
// number.
describe('calcPointsShares', () => {
  it.each([
    ['100 over three value costs of 100', 100, [100, 100, 100], [33, 33, 34]],
    ['300 over 500 and 250', 300, [500, 250], [200, 100]],
    ['capped at each line\'s value cost', 500, [100, 50], [100, 50]],
    ['a line without value cost takes none', 90, [0, 300], [0, 90]],
    ['no value costs: no points', 100, [0, 0], [0, 0]],
  ])('%s', (_label, points, costs, shares) => {
    expect(calcPointsShares(points, costs)).toEqual(shares)
  })
})

describe('spreadOrderPaymentFee', () => {
  it.each([
    ['a single line takes the order fee', 351, [350], [351]],
    ['shares rounded up, no remainder step', 351, [100, 250], [101, 251]],
    ['line fees of 0 are kept', 10, [0, 0], [0, 0]],
  ])('%s', (_label, orderFee, lineFees, spread) => {
    expect(spreadOrderPaymentFee(orderFee, lineFees)).toEqual(spread)
  })
})

describe('one payment fee for one line: the cart and checkout agree on exact decimals', () => {
  // With one line, no shipping, no marketplace record and no service rules, the total is just
  // price plus payment fee. Any difference between the two helpers therefore comes from the
  // payment fee's rounding.
  const cartTotal = (price: number, rate: number) =>
    computePurchaseFees([{ platformId: 14, price, orderQuantity: 1, shippingFee: 0 }], { rate }).totals.total
  const checkoutTotal = (price: number, rate: number) =>
    buildCheckout([{ platformId: 14, id: 'g', price, orderQuantity: 1, shippingFee: 0, seller: { id: 's', name: 's' } }], rate).totals.totalAmount

  it('a 1,600 good at 3.5 % is 1,656 in both (the double product 56.00000000000001 made checkout 1,657)', () => {
    expect(cartTotal(1600, 0.035)).toBe(1656)
    expect(checkoutTotal(1600, 0.035)).toBe(1656)
  })

  it.each([0.035, 0.03, 0.01, 0.1])('every price from 1 to 30,000 yen at %s: the same total in the cart and at checkout', (rate) => {
    // Gathers the prices that differ and asserts once, so a failure lists them all instead of
    // stopping at the first. At these rates the product is a multiple of 0.005 yen, which the
    // cart's first rounding never reduces to a whole yen.
    const parted: number[] = []
    for (let price = 1; price <= 30000; price++) if (cartTotal(price, rate) !== checkoutTotal(price, rate)) parted.push(price)
    expect(parted).toEqual([])
  })

  it('at a rate in ten-thousandths the two roundings still part, by one yen, only where the product is less than half a cent over whole yen', () => {
    // 139 × 0.036 = 5.004: the cart's two steps give 5.00 → 5, checkout's one step 6.
    expect([cartTotal(139, 0.036), checkoutTotal(139, 0.036)]).toEqual([144, 145])
    for (let price = 1; price <= 30000; price++) {
      // Worked in integers so that the expectation carries no double noise of its own. For 139,
      // 139 × 36 = 5004 leaves 4, which the cart's two decimals lose and checkout rounds up. A
      // remainder of 5 or more survives the first rounding, and 0 is already whole, so both give
      // equal totals there.
      const cents = (price * 36) % 1000 // the product's thousandths of a yen over whole yen
      const expected = cents > 0 && cents < 5 ? 1 : 0
      // The difference is signed, so checkout coming out below the cart would fail too. The
      // message names the price at which the loop stopped.
      expect(checkoutTotal(price, 0.036) - cartTotal(price, 0.036), `${price}`).toBe(expected)
    }
  })
})
