/**
 * What a proxy purchase costs besides the goods, line by line: the seller's
 * domestic shipping after each marketplace's free-shipping rule, the
 * marketplace fee, the proxy-service fee, the value-added services and the
 * payment fee. The cart runs the whole computation; order confirmation and
 * the payment popup reuse the single helpers with their own roundings, so a
 * preview always shows what the server will charge.
 */
import { ceilYen, ceilYenAfterCentsExact, ceilYenExact, ceilYenShareExact, floorYen, roundYen } from '@/shared/money'
import { calculateServiceFee, type ServiceFeeRules } from '@/shared/format'
import { yen } from '@/shared/serverValues'

/** The fee part of a marketplace record (`PlatformInfo`). */
export interface PlatformFeeRecord {
  id?: number | string
  name?: string
  /** 1 (or "1") = a percentage of goods plus shipping; anything else = a fixed amount per piece. */
  handlingFeeType?: number | string | null
  handlingFeeVal?: number | string | null
}

/** The members of a cart line (or a product being bought) that the fees read. */
export interface FeeLine {
  cartId?: number | string | null
  platformId?: number | string | null
  sellerId?: number | string | null
  price?: number | string | null
  orderQuantity?: number | string | null
  shippingFee?: number | string | null
  baseShippingFee?: number | string | null
  freeShippingThreshold?: number | string | null
  itemPlatform?: PlatformFeeRecord | null
  serviceFeeRules?: ServiceFeeRules | string | null
  valueAddedServices?: { valueCost?: number | string | null } | null
}

function sameMarketplace(line: FeeLine, id: number): boolean {
  return yen(line.platformId) === id
}

/** Goods amount of a line: unit price times pieces, in double precision. */
export function goodsAmount(line: FeeLine): number {
  return yen(line.price) * yen(line.orderQuantity)
}

function sellerKey(line: FeeLine): string {
  return line.sellerId === null || line.sellerId === undefined ? '' : String(line.sellerId)
}

function groupIndexes(indexes: number[], key: (i: number) => string): Map<string, number[]> {
  const groups = new Map<string, number[]>()
  for (const i of indexes) {
    const k = key(i)
    const group = groups.get(k)
    if (group) group.push(i)
    else groups.set(k, [i])
  }
  return groups
}

/**
 * The dearest-line rule (the last step of the free-shipping rules, and the
 * shipping step of order confirmation): a line of any marketplace but 1, 27
 * and 3 pays its shipping only when it is the dearest of its marketplace in
 * the set, the later one on a tie; every other such line ships at 0.
 * Marketplaces 1 and 27 pay each line's own shipping; 3 was settled per
 * seller before. Takes the shipping per line and returns the charged one.
 */
export function chargeDearestShipping(lines: readonly FeeLine[], shipping: readonly number[]): number[] {
  const dearest = new Map<number, number>()
  lines.forEach((line, i) => {
    const mp = yen(line.platformId)
    const best = dearest.get(mp)
    if (best === undefined || shipping[i] >= shipping[best]) dearest.set(mp, i)
  })
  return lines.map((line, i) => {
    const fee = shipping[i]
    if (fee === 0) return 0
    const mp = yen(line.platformId)
    if (mp === 1 || mp === 27 || mp === 3) return fee
    return dearest.get(mp) === i ? fee : 0
  })
}

export interface FreeShippingResult<T extends FeeLine> {
  /** Copies of the lines, `shippingFee` after the marketplace rules (what the cart writes back). */
  lines: T[]
  /** The shipping each line is charged after the dearest-line rule, by index. */
  chargedShipping: number[]
}

/**
 * Decides each line's shipping for a set of lines in the host's order (the
 * order of ticking in the cart): order decides ties and which line's threshold
 * a seller group uses. The lines given are not changed.
 */
export function applyFreeShippingRules<T extends FeeLine>(set: readonly T[]): FreeShippingResult<T> {
  const lines = set.map((line) => ({ ...line }))
  const ship = lines.map((line) => yen(line.shippingFee))
  const goods = lines.map(goodsAmount)
  const all = lines.map((_, i) => i)
  const of = (id: number) => all.filter((i) => sameMarketplace(lines[i], id))
  const total = (indexes: number[]) => indexes.reduce((s, i) => s + goods[i], 0)
  const shipFree = (indexes: number[]) => indexes.forEach((i) => (ship[i] = 0))

  // 1. A line's own threshold: free from it on, otherwise its base shipping.
  lines.forEach((line, i) => {
    const threshold = yen(line.freeShippingThreshold)
    if (threshold !== 0) ship[i] = goods[i] >= threshold ? 0 : yen(line.baseShippingFee)
  })

  // 2 and 4. Whole-marketplace thresholds.
  for (const [mp, threshold] of [
    [14, 3980],
    [22, 8000],
  ]) {
    const indexes = of(mp)
    if (indexes.length && total(indexes) >= threshold) shipFree(indexes)
  }

  // 3. Marketplace 25: lines sharing a threshold ship free together.
  for (const indexes of groupIndexes(of(25), (i) => String(yen(lines[i].freeShippingThreshold))).values()) {
    const threshold = yen(lines[indexes[0]].freeShippingThreshold)
    if (threshold > 0 && total(indexes) >= threshold) shipFree(indexes)
  }

  // 5 and 6. Marketplaces 27 and 3: per seller, the first line's threshold.
  for (const mp of [27, 3]) {
    for (const indexes of groupIndexes(of(mp), (i) => sellerKey(lines[i])).values()) {
      const threshold = yen(lines[indexes[0]].freeShippingThreshold)
      if (threshold > 0 && total(indexes) >= threshold) {
        shipFree(indexes)
        continue
      }
      if (mp !== 3) continue
      // A marketplace-3 seller charges one shipping: the dearest line's, the later one on a tie.
      const fee = (i: number) => yen(lines[i].baseShippingFee) || yen(lines[i].shippingFee) || 0
      let payer = indexes[0]
      for (const i of indexes) if (fee(i) >= fee(payer)) payer = i
      for (const i of indexes) ship[i] = i === payer ? fee(i) : 0
    }
  }

  lines.forEach((line, i) => (line.shippingFee = ship[i]))
  return { lines, chargedShipping: chargeDearestShipping(lines, ship) }
}

export interface PlatformFeeInput {
  platformId?: number | string | null
  itemPlatform?: PlatformFeeRecord | null
  goodsAmount: number
  shippingFee: number
  orderQuantity: number | string | null | undefined
}

/**
 * The marketplace fee of one line. A percentage record charges the base
 * (shipping + goods) times the percentage turned into a fraction, up to whole
 * yen from the double product (7 % of 100 yen is 8); a fixed record charges
 * its amount per piece; without a record marketplace 1 charges 2 %.
 */
export function calcPlatformHandlingFee(input: PlatformFeeInput): number {
  const base = input.shippingFee + input.goodsAmount
  const record = input.itemPlatform
  if (record) {
    if (String(record.handlingFeeType) === '1') return ceilYen(base * (yen(record.handlingFeeVal) / 100))
    return yen(record.handlingFeeVal) * yen(input.orderQuantity)
  }
  return yen(input.platformId) === 1 ? ceilYen(base * 0.02) : 0
}

/**
 * The payment fee in the cart's form: the exact product brought to two
 * decimals (halves upward), then up to whole yen (10000 at 0.035 is 350;
 * 10000 at 0.0350004 is 350.004 → 350.00 → 350). The batch value-service
 * popup, the product page's estimate and most steps of the payment popup use
 * it too.
 */
export function calcRodazazHandlingFee(feeBase: number, rate: number): number {
  return ceilYenAfterCentsExact(yen(feeBase), yen(rate)).toNumber()
}

/**
 * The payment fee rounded up straight from the exact product (10000 at 0.035
 * is 350, 1600 at 0.035 is 56): order confirmation, the auction bar and the
 * payment popup's points recalculation of orders. At a rate of whole tenths of
 * a percent it is the cart's figure; the two part only where the product has
 * less than half a cent over whole yen (350.004 is 351 here, 350 in the cart).
 */
export function calcRodazazHandlingFeeDirect(feeBase: number, rate: number): number {
  return ceilYenExact(yen(feeBase), yen(rate))
}

/** The members of a checkout line that decide its consumption tax. */
export interface TaxLine {
  platformId?: number | string | null
  price?: number | string | null
  taxRate?: number | string | null
  seller?: { sellerType?: number | string | null } | null
}

/**
 * Japanese consumption tax: only an auction item (marketplace 2) of a
 * business seller carries it, on the unit price, down to whole yen.
 */
export function calcConsumptionTax(line: TaxLine): number {
  if (yen(line.platformId) !== 2 || String(line.seller?.sellerType ?? '') !== '2') return 0
  return floorYen(yen(line.price) * (yen(line.taxRate) / 100))
}

/** The value-service cost a line carries (0 without services). */
export function lineValueCost(line: FeeLine): number {
  return yen(line.valueAddedServices?.valueCost)
}

/** Which way a share is taken: checkout divides first, the payment popup multiplies first. */
export interface ShareOptions {
  multiplyFirst?: boolean
}

function part(total: number, weight: number, sum: number, options?: ShareOptions): number {
  return options?.multiplyFirst ? (total * weight) / sum : total * (weight / sum)
}

/**
 * Spreads a whole-yen amount over weights: each share is floored, and what
 * the floors leave is added to the last share, so the shares add up to the
 * amount. A zero sum of weights gives shares of 0 (and the whole remainder on
 * the last line).
 */
export function spreadFloorWithRemainder(amount: number, weights: readonly number[], options?: ShareOptions): number[] {
  if (weights.length === 0) return []
  const sum = weights.reduce((s, w) => s + w, 0)
  const shares = weights.map((w) => (sum === 0 ? 0 : floorYen(part(amount, w, sum, options))))
  const given = shares.reduce((s, v) => s + v, 0)
  shares[shares.length - 1] += amount - given
  return shares
}

/** The coupon members that decide a discount. */
export interface DiscountCoupon {
  type?: number | string | null
  amount?: number | string | null
  discountRate?: number | string | null
  maxDiscount?: number | string | null
}

export interface CouponShares {
  /** The discount the coupon gives in total (before a line caps it at its base). */
  discount: number
  /** One share per line, the remainder on the last. */
  shares: number[]
  /** Each line's discount: its share, never more than its base (0 for other types). */
  lineDiscounts: number[]
}

/**
 * Spreads a coupon over the lines' bases (goods amounts, or on an auction
 * checkout the whole cost). A fixed coupon ("1") gives at most the bases'
 * sum; a rate coupon ("2", tenths paid) gives each line its rounded share,
 * scaled down to the cap when it is passed; any other type gives nothing.
 */
export function calcCouponShares(
  coupon: DiscountCoupon,
  bases: readonly number[],
  options?: ShareOptions,
): CouponShares {
  const sumBases = bases.reduce((s, b) => s + b, 0)
  const type = String(coupon.type ?? '')
  let discount = 0
  let shares = bases.map(() => 0)
  if (type === '1') {
    discount = Math.min(yen(coupon.amount), sumBases)
    shares = spreadFloorWithRemainder(discount, bases, options)
  } else if (type === '2') {
    // An unreadable rate gives no discount rather than NaN amounts.
    const rate = coupon.discountRate === null || coupon.discountRate === undefined ? Number.NaN : Number(coupon.discountRate)
    const raw = bases.map((b) => (Number.isFinite(rate) ? roundYen(b * (1 - rate / 10)) : 0))
    const full = raw.reduce((s, v) => s + v, 0)
    const cap = yen(coupon.maxDiscount) || full
    if (full > cap) {
      // Each raw share scaled by cap ÷ total: checkout takes that quotient
      // first, the payment popup multiplies first; the floors' remainder goes last.
      discount = cap
      shares = raw.map((r) => floorYen(options?.multiplyFirst ? (r * cap) / full : r * (cap / full)))
      shares[shares.length - 1] += cap - shares.reduce((s, v) => s + v, 0)
    } else {
      discount = full
      shares = raw
    }
  }
  const lineDiscounts =
    type === '1' || type === '2' ? shares.map((share, i) => Math.min(floorYen(share), bases[i])) : bases.map(() => 0)
  return { discount, shares, lineDiscounts }
}

/**
 * Spreads the points used over the lines' value-service costs (points only
 * pay value services): floored shares, the remainder on the last line, each
 * capped at its line's cost. No value costs: no points on any line.
 */
export function calcPointsShares(points: number, valueCosts: readonly number[], options?: ShareOptions): number[] {
  const sum = valueCosts.reduce((s, v) => s + v, 0)
  if (sum === 0) return valueCosts.map(() => 0)
  return spreadFloorWithRemainder(points, valueCosts, options).map((share, i) => Math.min(share, valueCosts[i]))
}

/**
 * Spreads an order's payment fee back over its lines in proportion to their
 * own fees, each share rounded up (no remainder step: the shares may add up
 * to a little more than the order fee, as the server charges it). A single
 * line takes the order fee whole; lines whose fees add up to 0 keep them.
 * The shares are exact, so the order of operations the callers name is the same either way.
 */
export function spreadOrderPaymentFee(orderFee: number, lineFees: readonly number[], _options?: ShareOptions): number[] {
  if (lineFees.length === 1) return [orderFee]
  const sum = lineFees.reduce((s, v) => s + v, 0)
  if (sum <= 0) return [...lineFees]
  return lineFees.map((fee) => ceilYenShareExact(orderFee, fee, sum))
}

/** Every fee of one line, in yen. */
export interface LineFees {
  goodsAmount: number
  /** Shipping charged after every free-shipping rule. */
  shippingFee: number
  platformHandlingFee: number
  serviceFee: number
  valueCost: number
  /** The payment fee. */
  rodazazHandlingFee: number
  /** Payment fee + marketplace fee + service fee ("手续费"). */
  handlingFee: number
}

export interface PurchaseTotals {
  goods: number
  shipping: number
  handling: number
  valueServices: number
  /** goods + handling + shipping + value services. */
  total: number
}

export interface PurchaseFeeOptions {
  /** The payment-fee rate as a fraction; 0 until it is known. */
  rate: number
  /** The signed-in user's service-fee rules; none when they did not load. */
  userRules?: ServiceFeeRules | string | null
}

export interface PurchaseFees<T extends FeeLine> {
  /** Copies of the lines with the shipping and the rules to write back. */
  lines: T[]
  fees: LineFees[]
  totals: PurchaseTotals
}

/**
 * The cart's whole computation over the ticked lines. The user's rules, once
 * loaded, replace each line's own; without them a line keeps its own rules.
 */
export function computePurchaseFees<T extends FeeLine>(set: readonly T[], options: PurchaseFeeOptions): PurchaseFees<T> {
  const { lines, chargedShipping } = applyFreeShippingRules(set)
  const userRules = options.userRules
  const haveUserRules = userRules !== undefined && userRules !== null && userRules !== ''
  const fees = lines.map((line, i): LineFees => {
    if (haveUserRules) line.serviceFeeRules = userRules
    const goods = goodsAmount(line)
    const shippingFee = chargedShipping[i]
    const platformHandlingFee = calcPlatformHandlingFee({
      platformId: line.platformId,
      itemPlatform: line.itemPlatform,
      goodsAmount: goods,
      shippingFee,
      orderQuantity: line.orderQuantity,
    })
    const serviceFee = calculateServiceFee(goods, line.serviceFeeRules, line.platformId)
    const valueCost = lineValueCost(line)
    const rodazazHandlingFee = calcRodazazHandlingFee(
      goods + platformHandlingFee + shippingFee + serviceFee + valueCost,
      options.rate,
    )
    return {
      goodsAmount: goods,
      shippingFee,
      platformHandlingFee,
      serviceFee,
      valueCost,
      rodazazHandlingFee,
      handlingFee: rodazazHandlingFee + platformHandlingFee + serviceFee,
    }
  })
  const sum = (pick: (f: LineFees) => number) => fees.reduce((s, f) => s + pick(f), 0)
  const goods = sum((f) => f.goodsAmount)
  const shipping = sum((f) => f.shippingFee)
  const handling = sum((f) => f.handlingFee)
  const valueServices = sum((f) => f.valueCost)
  return { lines, fees, totals: { goods, shipping, handling, valueServices, total: goods + handling + shipping + valueServices } }
}
