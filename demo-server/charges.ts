/**
 * What the demo backend charges for an order, worked out from its own
 * records: the catalogue's prices (or the user's cart line for a good only
 * the cart knows), the marketplaces' fee records, the user's service-fee
 * tiers, the value-added service prices, the wallet's coupons and the
 * payment-fee rate. The app previews the same amounts; a submission whose
 * figures do not agree is refused with a message saying which one, and the
 * charge is never a figure the app merely sent.
 *
 * The payment fee is the only amount left some room: the app rounds it per
 * line (up to whole yen, sometimes from the cents first) and spreads an
 * order's fee back over its lines, so each line may differ from the exact
 * product by up to two yen.
 */
import { platforms } from './data/catalogue'
import { valueServiceCatalogue, type DemoCartRow } from './data/cart'
import { SERVICE_FEE_RULES } from './data/orders'
import { minimumGoodsAmount, paymentData, type DemoCoupon } from './data/payment'
import { findDetail, isGone, type Detail } from './data/product'
import { isSoldGood, isUniqueGood } from './data/soldGoods'
import { db, type DemoUser } from './db'
// The payment fee as checkout previews it: up to whole yen on the exact product.
import { calcRodazazHandlingFeeDirect as paymentFee } from '@/rules/purchaseFees'

/** The dearest a single piece may be, and the most pieces of one line. */
export const MAX_UNIT_PRICE = 10_000_000
export const MAX_QUANTITY = 999
/** The room each line's payment fee has for the app's roundings. */
const FEE_ROOM_PER_LINE = 2

export class Refusal extends Error {}

const refuse = (msg: string): never => {
  throw new Refusal(msg)
}

/** A whole-yen amount (or count) within its bounds, else a refusal naming it. */
export function wholeNumber(value: unknown, name: string, min: number, max: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof n !== 'number' || !Number.isFinite(n) || !Number.isInteger(n) || n < min || n > max) {
    return refuse(`${name}不正确`)
  }
  return n
}

/** An optional amount: absent (or '') is 0. */
const optional = (value: unknown, name: string, max = MAX_UNIT_PRICE * MAX_QUANTITY) =>
  value === undefined || value === null || value === '' ? 0 : wholeNumber(value, name, 0, max)

/** The prices a record is sold at: its price, its buy-now price, its variants', after its discount. */
function pricesOf(d: Detail): number[] {
  const out = [d.price]
  for (const key of ['buyNowPrice', 'secondHandPrice'] as const) if (typeof d[key] === 'number') out.push(d[key] as number)
  const discount = (d.itemDiscount as { returnAbsolute?: number } | undefined)?.returnAbsolute
  if (discount) out.push(d.price - discount)
  for (const v of (d.itemZaiko as Array<{ price?: number }> | undefined) ?? []) if (typeof v.price === 'number') out.push(v.price)
  for (const v of (d.otherStoreItems as Array<{ price?: number }> | undefined) ?? []) if (typeof v.price === 'number') out.push(v.price)
  return out
}

/** The marketplace fee of a line from the marketplace's record (a percentage of goods and shipping, or an amount per piece). */
export function platformFee(platformId: number, goods: number, shipping: number, quantity: number): number {
  const record = platforms.find((p) => p.id === platformId)
  if (!record) return platformId === 1 ? Math.ceil((goods + shipping) * 0.02) : 0
  if (String(record.handlingFeeType) === '1') return Math.ceil((goods + shipping) * (record.handlingFeeVal / 100))
  return record.handlingFeeVal * quantity
}

/** The proxy-service fee of a goods amount by the user's tiers. */
export function serviceFee(goods: number): number {
  if (!goods) return 0
  const tiers = (JSON.parse(SERVICE_FEE_RULES) as { default: Array<{ from: number; to: number; fee: number }> }).default
  return tiers.find((t) => t.from <= goods && goods < t.to)?.fee ?? 0
}

/** The value-added services of a line: every id must be one of ours; the cost at least their prices (some are charged per piece or per box). */
export function checkValueCost(valueService: unknown, valueCost: number, quantity: number): void {
  const ids = String(valueService ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)
  let least = 0
  for (const id of ids) {
    const service = valueServiceCatalogue.find((s) => String(s.id) === id)
    if (!service) return refuse('增值服务不存在')
    least += service.price
  }
  if (valueCost < least || valueCost > least * Math.max(quantity, 10)) refuse('增值服务费与服务价格不符')
}

export interface ServerLine {
  platformId: number
  goodsId: string
  price: number
  amount: number
  goods: number
  shipping: number
  platformFee: number
  serviceFee: number
  valueCost: number
  paymentFee: number
  couponDiscount: number
  pointsDiscount: number
  cartRow?: DemoCartRow
}

/** One submitted line checked against the server's records. */
function checkLine(entry: Record<string, unknown>, cartRows: DemoCartRow[]): ServerLine {
  const platformId = wholeNumber(entry.shopPlatformId, '商品平台', 1, 9999)
  const goodsId = String(entry.goodsId ?? '')
  if (!goodsId) refuse('商品信息不完整')
  const price = wholeNumber(entry.price, '商品价格', 1, MAX_UNIT_PRICE)
  const amount = wholeNumber(entry.amount, '商品数量', 1, MAX_QUANTITY)
  const cartId = entry.cartId
  const cartRow = cartId === undefined || cartId === null || cartId === '' ? undefined : cartRows.find((r) => String(r.id) === String(cartId))
  if (cartId !== undefined && cartId !== null && cartId !== '' && !cartRow) refuse('购物车商品已提交或已删除，请勿重复下单')

  if (isGone(platformId, goodsId)) refuse('商品已下架')
  const record = findDetail(platformId, goodsId, typeof entry.goodsUrl === 'string' ? entry.goodsUrl : undefined)
  const known = record ? pricesOf(record) : cartRow && cartRow.platformId === platformId && cartRow.itemId === goodsId ? [cartRow.price, cartRow.addedPrice] : undefined
  if (!known) refuse('商品信息获取失败')
  // One article: bought by someone already, it cannot be bought again.
  if (record && isUniqueGood(record) && isSoldGood(platformId, goodsId)) refuse('商品已售出')
  if (record && isUniqueGood(record) && amount > 1) refuse('该商品仅有一件')
  if (!known!.includes(price)) refuse(`商品价格与当前价格不符（${known![0]}日元）`)

  const goods = price * amount
  const recordShipping = record ? Number(record.shippingFee) || 0 : Math.max(cartRow?.shippingFee ?? 0, cartRow?.baseShippingFee ?? 0)
  const shipping = optional(entry.shippingFee, '运费')
  if (shipping > recordShipping) refuse('运费与商品运费不符')

  const valueCost = optional(entry.valueCost, '增值服务费')
  checkValueCost(entry.valueService, valueCost, amount)

  const fee = platformFee(platformId, goods, shipping, amount)
  if (optional(entry.platformHandlingFee, '平台手续费') !== fee) refuse(`平台手续费不正确（应为${fee}日元）`)
  const service = serviceFee(goods)
  if (optional(entry.serviceFee, '代购服务费') !== service) refuse(`代购服务费不正确（应为${service}日元）`)
  const paymentFee = optional(entry.rodazazHandlingFee, '支付手续费')
  if (optional(entry.handlingFee, '手续费') !== paymentFee + fee + service) refuse('手续费合计不正确')

  const couponDiscount = optional(entry.couponDiscount, '优惠券抵扣')
  const pointsDiscount = optional(entry.pointsDiscount, '积分抵扣')
  if (couponDiscount > goods) refuse('优惠券抵扣超过商品金额')
  if (pointsDiscount > valueCost) refuse('积分仅可抵扣增值服务费')
  return { platformId, goodsId, price, amount, goods, shipping, platformFee: fee, serviceFee: service, valueCost, paymentFee, couponDiscount, pointsDiscount, cartRow }
}

/** The coupon a submission names, usable by this user for this kind of payment. */
export function usableCoupon(user: DemoUser, couponUserId: unknown, scope: string): DemoCoupon | undefined {
  if (couponUserId === undefined || couponUserId === null || couponUserId === '') return undefined
  const coupon = paymentData.coupons.find((c) => c.userId === user.userId && String(c.id) === String(couponUserId) && !c.used)
  if (!coupon || !coupon.scopes.includes(scope)) refuse('优惠券不可用')
  return coupon
}

/** The discount a coupon gives over lines' bases, as the app spreads it (each line's share rounded). */
function couponDiscount(coupon: DemoCoupon, bases: number[]): number {
  const sum = bases.reduce((s, b) => s + b, 0)
  if (coupon.type === '1') return Math.min(coupon.amount ?? 0, sum)
  const raw = bases.reduce((s, b) => s + Math.round(b * (1 - (coupon.discountRate ?? 10) / 10)), 0)
  return Math.min(raw, coupon.maxDiscount || raw)
}

export interface OrderCharge {
  lines: ServerLine[]
  goods: number
  shipping: number
  handling: number
  valueCost: number
  couponDiscount: number
  pointsDiscount: number
  coupon?: DemoCoupon
  /** What the order costs the user: the amount charged. */
  charge: number
}

const near = (a: number, b: number, room: number) => Math.abs(a - b) <= room + 1e-9

/** An ordinary order (cart, buy-now, bargain): every figure checked, the charge the server's. */
export function chargeOrder(user: DemoUser, b: Record<string, unknown>, cartRows: DemoCartRow[]): OrderCharge {
  const entries = b.orderDetail as Record<string, unknown>[]
  if (entries.length > 200) refuse('订单商品过多')
  const lines = entries.map((e) => {
    if (e === null || typeof e !== 'object') return refuse('订单商品格式不正确')
    return checkLine(e, cartRows)
  })
  const ids = lines.filter((l) => l.cartRow).map((l) => l.cartRow!.id)
  if (new Set(ids).size !== ids.length) refuse('同一购物车商品不能重复提交')
  const sum = (pick: (l: ServerLine) => number) => lines.reduce((s, l) => s + pick(l), 0)
  const goods = sum((l) => l.goods)
  const shipping = sum((l) => l.shipping)
  const valueCost = sum((l) => l.valueCost)
  const fees = sum((l) => l.platformFee + l.serviceFee)
  const room = FEE_ROOM_PER_LINE * lines.length

  const coupon = usableCoupon(user, b.couponUserId, 'order')
  const discount = sum((l) => l.couponDiscount)
  if (coupon) {
    if (goods < minimumGoodsAmount(coupon)) refuse('未满足优惠券使用条件')
    if (!near(discount, couponDiscount(coupon, lines.map((l) => l.goods)), lines.length)) refuse('优惠券抵扣金额不正确')
  } else if (discount > 0) refuse('未使用优惠券，不能抵扣')

  const points = optional(b.pointsDiscount, '积分', 1e9)
  const linePoints = sum((l) => l.pointsDiscount)
  // The lines' shares add up to the points used (a share is capped at its line's services).
  if (linePoints > points || points - linePoints > lines.length) refuse('积分抵扣与商品积分不符')
  if (points > (Number(user.points) || 0)) refuse('积分不足')

  // Each line's payment fee, then the order's, against the rate on its own base.
  const rate = db.rodazazFeeRate
  for (const l of lines) {
    const base = l.goods - l.couponDiscount + l.platformFee + l.shipping + l.serviceFee + l.valueCost - l.pointsDiscount
    if (!near(l.paymentFee, base * rate, FEE_ROOM_PER_LINE)) refuse(`支付手续费不正确（约${paymentFee(base, rate)}日元）`)
  }
  const before = goods - discount + fees + shipping + valueCost - linePoints
  const charge = wholeNumber(b.totalAmount, '订单金额', 0, MAX_UNIT_PRICE * MAX_QUANTITY)
  if (!near(charge - before, before * rate, room + 1)) refuse(`订单金额与商品及费用合计不符（约${before + paymentFee(before, rate)}日元）`)
  const cost = optional(b.cost, '订单金额')
  if (cost !== charge) refuse('订单金额不一致')
  for (const [key, name, value] of [
    ['shippingFee', '运费合计', shipping],
  ] as const) {
    if (b[key] !== undefined && b[key] !== null && b[key] !== '' && optional(b[key], name) !== value) refuse(`${name}不正确`)
  }
  const itemCost = optional(b.itemCost, '商品金额')
  if (itemCost !== goods && itemCost !== goods - discount) refuse('商品金额合计不正确')
  return { lines, goods, shipping, handling: charge - before + fees, valueCost, couponDiscount: discount, pointsDiscount: linePoints, coupon, charge }
}

/** An auction order: the bid or the buy-now price against the record, the fees on it, the charge the server's. */
export function chargeAuction(user: DemoUser, record: Record<string, unknown>): OrderCharge {
  const platformId = wholeNumber(record.shopPlatformId, '商品平台', 1, 9999)
  const auctionId = String(record.auctionId ?? '')
  const item = findDetail(platformId, auctionId, typeof record.auctionUrl === 'string' ? record.auctionUrl : undefined)
  if (!item) refuse('商品信息获取失败')
  const goods = wholeNumber(record.itemCost, '出价金额', 1, MAX_UNIT_PRICE)
  const buyNow = Number(item!.buyNowPrice) || 0
  if (goods !== buyNow && goods < item!.price) refuse(`出价不能低于当前价格（${item!.price}日元）`)
  const shipping = optional(record.shippingFee, '运费')
  if (shipping > (Number(item!.shippingFee) || 0)) refuse('运费与商品运费不符')
  const fee = platformFee(platformId, goods, shipping, 1)
  if (optional(record.platformHandlingFee, '平台手续费') !== fee) refuse(`平台手续费不正确（应为${fee}日元）`)
  const service = serviceFee(goods)
  if (optional(record.serviceFee, '代购服务费') !== service) refuse(`代购服务费不正确（应为${service}日元）`)
  const seller = item!.seller as { sellerType?: unknown } | undefined
  const tax = String(seller?.sellerType ?? '') === '2' ? Math.floor(goods * ((Number(item!.taxRate) || 0) / 100)) : 0
  if (optional(record.taxFee, '消费税') !== tax) refuse('消费税不正确')
  const valueCost = optional(record.valueCost, '增值服务费')
  checkValueCost(record.valueService, valueCost, 1)

  const coupon = usableCoupon(user, record.couponUserId, 'auctionOrder')
  const discount = optional(record.couponDiscount, '优惠券抵扣')
  const points = optional(record.pointsDiscount, '积分', 1e9)
  if (points > valueCost) refuse('积分仅可抵扣增值服务费')
  if (points > (Number(user.points) || 0)) refuse('积分不足')
  const whole = goods + fee + service + shipping + tax + valueCost
  const rate = db.rodazazFeeRate
  if (coupon) {
    // The coupon's base is the whole cost, its payment fee included.
    const least = couponDiscount(coupon, [whole]) - 1
    const most = couponDiscount(coupon, [whole + paymentFee(whole, rate) + FEE_ROOM_PER_LINE]) + 1
    if (discount < least || discount > most) refuse('优惠券抵扣金额不正确')
  } else if (discount > 0) refuse('未使用优惠券，不能抵扣')

  const before = whole - discount - points
  const charge = wholeNumber(record.totalAmount, '订单金额', 0, MAX_UNIT_PRICE)
  if (!near(charge - before, before * rate, FEE_ROOM_PER_LINE + 1)) refuse(`订单金额与出价及费用合计不符（约${before + paymentFee(before, rate)}日元）`)
  const line: ServerLine = { platformId, goodsId: auctionId, price: goods, amount: 1, goods, shipping, platformFee: fee, serviceFee: service, valueCost, paymentFee: charge - before, couponDiscount: discount, pointsDiscount: points }
  return { lines: [line], goods, shipping, handling: charge - before + fee + service, valueCost, couponDiscount: discount, pointsDiscount: points, coupon, charge }
}
