import Big from 'big.js'

/**
 * Every rounding of money in the app, named once. Yen amounts are integers.
 * Payment fees are worked out on exact decimals (`ceilYenExact`,
 * `ceilYenAfterCentsExact`, `ceilYenShareExact`), so the cart, checkout, the
 * payment popup and the server charge one figure: 1600 at 3.5 % is 56, never
 * the 57 a double product (56.00000000000001) rounds up to. The marketplace
 * fee alone still rounds the double product up (`ceilYen`: 3000 at 3.5 % is
 * 106, as the server charges it); display-only estimates (yuan) are exact.
 */

/** Up to whole yen straight from the double product: the marketplace fee only. */
export function ceilYen(amount: number): number {
  return Math.ceil(amount)
}

/** Down to whole yen (the auction consumption tax, coupon and points shares). */
export function floorYen(amount: number): number {
  return Math.floor(amount)
}

/** To the nearest yen (an uncapped rate coupon's discount per line). */
export function roundYen(amount: number): number {
  return Math.round(amount)
}

/**
 * Strip the binary noise of a double (0.1 + 0.2, 1.1 × 3) before a display
 * rounding: fifteen significant digits is what a double really holds.
 */
function exact(value: number | string | Big): Big {
  if (value instanceof Big) return value
  if (typeof value === 'string') return new Big(value)
  return new Big(Number(value.toPrecision(15)).toString())
}

/** Yuan estimate on product cards: up to whole yuan. */
export function yuanEstimateWhole(yen: number | string | Big, rate: number | string | Big): number {
  return exact(yen).times(exact(rate)).round(0, Big.roundUp).toNumber()
}

/** Exact decimal arithmetic for weights and fees the server computes in decimals. */
export function decimal(value: number | string | Big): Big {
  return exact(value)
}

/**
 * Up to whole yen (a ceiling) on the exact decimal product of the factors, for
 * estimates computed without the server's binary artefacts: 3600 × 0.035 is 126
 * here, where the double product (126.00000000000001) would round up to 127;
 * 1150 yen at 3 % is 35 (34.5 up); 3.004 still goes up to 4.
 */
export function ceilYenExact(...factors: Array<number | string | Big>): number {
  const product = factors.reduce<Big>((acc, f) => acc.times(exact(f)), new Big(1))
  return product.round(0, product.lt(0) ? Big.roundDown : Big.roundUp).toNumber()
}

/**
 * Up to whole yen on the exact share `total × weight ÷ sum` (an order's
 * payment fee spread back over its lines): the order of the operations no
 * longer matters, and 100 × 7 ÷ 100 is 7, where 100 × (7 ÷ 100) in doubles is
 * 7.000000000000001 and would go up to 8.
 */
export function ceilYenShareExact(total: number, weight: number, sum: number): number {
  const share = exact(total).times(exact(weight)).div(exact(sum))
  return share.round(0, share.lt(0) ? Big.roundDown : Big.roundUp).toNumber()
}

/**
 * Down to whole yen (towards zero) on the exact decimal product of the
 * factors: a share the server takes of a price, where a binary product would
 * lose a yen (750 yen at 16.4 % is 123; 750 × 16.4 ÷ 100 in doubles is
 * 122.99999999999999).
 */
export function floorYenExact(...factors: Array<number | string | Big>): number {
  const product = factors.reduce<Big>((acc, f) => acc.times(exact(f)), new Big(1))
  return product.round(0, Big.roundDown).toNumber()
}

/**
 * To `places` decimals, halves upward, on an exact decimal: the waybill's
 * weights (1.005 kg → 1.01 at two places, where a double's toFixed goes down)
 * and the cents of a fee before its yen.
 */
export function roundHalfUp(value: Big, places: number): Big {
  return value.round(places, Big.roundHalfUp)
}

/**
 * Up to whole yen after bringing the exact decimal product of the factors to
 * two decimals (halves upward) first: the payment fee of the cart, the product
 * page and the waybills (the two-step fee). 10000 at
 * 0.0350004 is 350.004 → 350.00 → 350; a product of 3.006 goes up to 4, one of
 * 3.004 down to 3; 67 at 0.015 is 1.005, a half that goes up to 1.01 → 2.
 */
export function ceilYenAfterCentsExact(...factors: Array<number | string | Big>): Big {
  const product = factors.reduce<Big>((acc, f) => acc.times(exact(f)), new Big(1))
  return roundHalfUp(product, 2).round(0, Big.roundUp)
}

/**
 * Yuan estimate of a yen amount at a rate, exactly, up to two decimals and as
 * text with two decimals (display only): 1000 yen at 0.0465 is "46.50".
 */
export function yuanEstimateText(yen: number | string | Big, rate: number | string | Big): string {
  return exact(yen).times(exact(rate)).round(2, Big.roundUp).toFixed(2)
}

/**
 * Up (towards positive infinity) to `places` decimals, exactly, as text with
 * exactly that many decimals: 1.1 → "1.10", 12.341 → "12.35", -1.234 → "-1.23".
 * Display-only figures (yuan estimates) use it, so a value that is exact in
 * decimal is never pushed up by its binary representation.
 */
export function ceilToPlacesText(value: number | string, places = 2): string {
  const n = Math.max(0, Math.trunc(places))
  const v = exact(value)
  // big.js rounds "up" away from zero; towards +∞ a negative value rounds down in size.
  const r = v.round(n, v.lt(0) ? Big.roundDown : Big.roundUp)
  // -0.001 comes out as a signed zero, which would print as "-0.00".
  return (r.eq(0) ? new Big(0) : r).toFixed(n)
}

/**
 * Yuan estimate to the nearest whole yuan, halves upward, exactly (the
 * product change popup: 1260 yen at 0.048 is 60 yuan).
 */
export function yuanEstimateNearest(yen: number | string, rate: number | string): number {
  return exact(yen).times(exact(rate)).round(0, Big.roundHalfUp).toNumber()
}

/*
 * Two roundings to the nearest hundredth that part at a half, each where its
 * figure has always been worked out that way:
 *
 * | value | roundToCentsHalfUp | roundToCentsAsDouble                   |
 * | 1.005 | 1.01               | 1.00 (the double is 1.00499…)          |
 * | 8.575 | 8.58               | 8.57                                   |
 * | 1.125 | 1.13               | 1.13 (a half a double holds exactly)   |
 *
 * Whole yen, and anything off a half, come out the same from both.
 */

/** To the nearest hundredth, halves upward, on the decimal as written (an older package's fee). */
export function roundToCentsHalfUp(value: number | string): number {
  return exact(value).round(2, Big.roundHalfUp).toNumber()
}

/**
 * To the nearest hundredth of the binary double, as `toFixed(2)` does: a
 * written half is usually a little under (the amount due as handed to the
 * payment popup).
 */
export function roundToCentsAsDouble(amount: number): number {
  return Number(amount.toFixed(2))
}

/** What a yuan estimate says when there is no rate because its request failed (never an estimate of 0). */
export const RATE_FAILED_LINE = '汇率获取失败'
