/*
 * Pins the arithmetic of the freight calculator with tables of worked cases. A typed text is first
 * read as a weight, then each shipping line that can carry that weight gives one row with freight,
 * fee, sum and yuan estimate; the fee column of the table is checked separately. Many of the cases
 * guard against rounding up a tiny binary fraction error.
 */
import { describe, it, expect } from 'vitest'
import type { PublicShippingLine } from '@/api/types/warehouse'
import { estimateFreight, firstWeightPriceText, typedWeight } from './freightEstimate'

/**
 * The overrides are spread last, so passing undefined for a field takes the default away, which is
 * how a line without a price or a maximum weight is made.
 */
const line = (over: Partial<PublicShippingLine> = {}): PublicShippingLine => ({
  name: '线路',
  price: 1000,
  firstWeight: 1,
  renewalWeight: 0.5,
  renewalPrice: 400,
  maxWeight: 30,
  ...over,
})

describe('freight calculator: the typed weight', () => {
  // Zero counts as no weight in any spelling, just like text that is no number, while blanks
  // around a number are ignored.
  it.each([
    ['0', undefined],
    ['', undefined],
    ['abc', undefined],
    ['-1', undefined],
    ['.', undefined],
    ['0.0', undefined],
    ['1.3', 1.3],
    [' 2 ', 2],
    ['30', 30],
  ])('%j reads as %j', (typed, weight) => {
    expect(typedWeight(typed)).toBe(weight)
  })
})

describe('freight calculator: one row per line that carries the weight', () => {
  // The base case: 2.2 kg is 1.2 kg over the first kg, 1.2 / 0.5 = 2.4 rounds up to 3 steps, and
  // 1000 + 3 × 400 = 2200 yen. Fee and yuan round up too: 1234.5 × 0.035 = 43.2075 becomes 44, and
  // 1278.5 × 0.0465 = 59.45025 becomes 59.46.
  it.each([
    // name, line, weight, fee rate, exchange rate → freight, fee, cost, yuan
    ['a weight equal to the first weight costs the first weight alone', line(), 1, 0, 0.0465, 1000, 0, 1000, '46.50'],
    ['below the first weight it is still the first weight', line(), 0.3, 0, 0.0465, 1000, 0, 1000, '46.50'],
    ['2.2 kg over a first kg in 0.5 kg steps is three steps', line(), 2.2, 0, 0.0465, 2200, 0, 2200, '102.30'],
    ['the maxWeight itself is still carried', line(), 30, 0, 0.0465, 1000 + 400 * 58, 0, 24200, '1125.30'],
    ['a fee rate of 0 gives no fee: the sum is the freight', line(), 2.2, 0, 0.05, 2200, 0, 2200, '110.00'],
    ['a fee of 3.004 yen rounds up directly to 4 yen', line({ price: 300.4 }), 1, 0.01, 0.05, 300.4, 4, 304.4, '15.22'],
    // Where a double build goes wrong: (1.3 − 1) / 0.1 is 3.0000000000000004, four steps.
    ['1.3 kg over a first kg in 0.1 kg steps is three steps, not four', line({ renewalWeight: 0.1, renewalPrice: 100 }), 1.3, 0, 0.05, 1300, 0, 1300, '65.00'],
    // 3600 × 0.035 is 126.00000000000001 as a double, which would round up to 127.
    ['3600 yen at 3.5 % is a fee of 126 yen, not 127', line({ price: 3600 }), 1, 0.035, 0.05, 3600, 126, 3726, '186.30'],
    // 1700 × 0.048 is 81.60000000000001 as a double, which would show 81.61.
    ['1700 yen at 0.048 is 81.60 yuan, not 81.61', line({ price: 1700 }), 1, 0, 0.048, 1700, 0, 1700, '81.60'],
    ['a first-weight price with a fraction keeps it in the freight', line({ price: 1234.5 }), 1, 0.035, 0.0465, 1234.5, 44, 1278.5, '59.46'],
    ['numeric text from the server is read as its number', line({ price: '1000' as never, maxWeight: '30' as never }), 2.2, 0, 0.0465, 2200, 0, 2200, '102.30'],
    ['a fee rate not known yet gives the freight with no fee and no sum', line(), 2.2, undefined, 0.0465, 2200, undefined, undefined, undefined],
    ['an exchange rate not known gives the sum with no yuan estimate, not 0.00', line(), 2.2, 0.035, 0, 2200, 77, 2277, undefined],
  ])('%s', (_n, l, weight, feeRate, rate, expressFee, handlingFee, cost, costRMB) => {
    // toEqual treats a key holding undefined like a missing key, so an unknown fee, sum or
    // estimate may be either.
    expect(estimateFreight([l], weight, feeRate, rate)).toEqual([{ name: '线路', expressFee, handlingFee, cost, costRMB }])
  })

  it.each([
    ['a weight above maxWeight', line(), 30.5],
    ['a line without maxWeight', line({ maxWeight: undefined }), 1],
    ['a line without a price', line({ price: undefined }), 1],
    ['a line without a renewal step, for a weight above its first weight', line({ renewalWeight: 0 }), 2],
  ])('leaves out %s', (_n, l, weight) => {
    // A line that cannot be priced yields no row at all, so the result is an empty list and not a
    // row with blanks.
    expect(estimateFreight([l], weight, 0.035, 0.05)).toEqual([])
  })

  it('keeps the order of the lines and leaves out only those that cannot carry the weight', () => {
    const lines = [line({ name: 'B', maxWeight: 5 }), line({ name: 'A', maxWeight: 2 }), line({ name: 'C', maxWeight: 10 })]
    // At 3 kg only the line with a maximum of 2 kg drops out.
    expect(estimateFreight(lines, 3, 0.035, 0.05).map((r) => r.name)).toEqual(['B', 'C'])
  })

  // No step is needed up to the first weight, so the missing renewal data matters only above it,
  // as in the last case left out above.
  it('a line without a renewal step still prices a weight within its first weight', () => {
    expect(estimateFreight([line({ renewalWeight: undefined })], 1, 0, 0.05)[0].expressFee).toBe(1000)
  })
})

describe('freight calculator: the table fee column', () => {
  it.each([
    ['1234.5 yen for a first kg shows 1235', line({ price: 1234.5 }), '1235日元~'],
    ['100 yen for 1.1 kg is 110 (the double product 110.00000000000001 would show 111)', line({ price: 100, firstWeight: 1.1 }), '110日元~'],
    ['a line without a price shows none', line({ price: undefined }), '-'],
  ])('%s', (_n, l, shown) => {
    // The column shows whole yen rounded up, 1234.5 as 1235, whereas the estimate keeps the
    // fraction in its freight.
    expect(firstWeightPriceText(l)).toBe(shown)
  })
})
