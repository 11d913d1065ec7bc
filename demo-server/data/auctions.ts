/**
 * The proxy auction orders as their pages see them. Checkout creates them in
 * `orderData.auctionOrders` (the balance payment pays them there); every user
 * also gets, on a first visit, one order in each state the auction tabs tell
 * apart. The auction's own state (bid placed, outbid, won, refunded) lives in
 * the order's `auction` record; the order's payment state stays where the
 * payment operations keep it.
 */
import { twoStepFee } from '@/rules/paymentDiscounts'
import { platformFee, serviceFee } from '../charges'
import { db } from '../db'
import { consignSeeded } from './address'
import { orderData, sendOrderTo, type DemoOrder } from './orders'
import { findDetail, firstPicturePath, type Detail } from './product'
import { pictureAt, shopInstant, shopTime } from '../values'
import { EXCHANGE_RATE } from './exchangeRate'

const HOUR = 3600_000
const DAY = 24 * HOUR


const seededUsers = new Set<number>()

/** Forgets which users were seeded (tests; `resetOrderData` empties the orders themselves). */
export function resetAuctionSeeds(): void {
  seededUsers.clear()
}

/** The three auctions of the catalogue the seeded orders bid on. */
const WATCH = 'x1029384756'
const CAMERA = 'x2039485761'
const BELT = 'x3049586712'

interface Seed {
  item: string
  /** The auction-side state: `status`, `auctionStatus`, `bidStatus`, `isScheduledBid`, `refundStatus`. */
  state: Record<string, string>
  paid: boolean
  /** Offset of the auction's end from now. */
  endsIn: number
  /** The user's bid above the current price (negative: outbid by that much). */
  over: number
  more?: Record<string, unknown>
}

const SEEDS: Seed[] = [
  { item: CAMERA, paid: false, endsIn: 1 * DAY + 5 * HOUR, over: 0, state: { status: '0', auctionStatus: '1', bidStatus: '0', isScheduledBid: '0' } },
  { item: BELT, paid: false, endsIn: -2 * HOUR, over: 0, state: { status: '0', auctionStatus: '1', bidStatus: '0', isScheduledBid: '0' } },
  { item: BELT, paid: true, endsIn: 20 * HOUR, over: 0, state: { status: '0', auctionStatus: '1', bidStatus: '1', isScheduledBid: '0' } },
  { item: WATCH, paid: true, endsIn: 2 * DAY, over: -500, state: { status: '0', auctionStatus: '1', bidStatus: '2', isScheduledBid: '0' } },
  { item: CAMERA, paid: true, endsIn: 1 * DAY + 8 * HOUR, over: 500, state: { status: '0', auctionStatus: '1', bidStatus: '0', isScheduledBid: '1' } },
  { item: WATCH, paid: true, endsIn: -3 * DAY, over: 1000, state: { status: '1', auctionStatus: '0', bidStatus: '1', isScheduledBid: '0' } },
  { item: CAMERA, paid: true, endsIn: -4 * DAY, over: -1000, state: { status: '-1', auctionStatus: '0', bidStatus: '2', isScheduledBid: '0' }, more: { refundAmount: 0 } },
  { item: BELT, paid: true, endsIn: -5 * DAY, over: 0, state: { status: '-2', auctionStatus: '0', bidStatus: '-1', isScheduledBid: '0', refundStatus: '2' }, more: { reason: '出价失败，已退款' } },
]

function seedOrder(userId: number, seed: Seed, n: number, now: number): DemoOrder {
  const item = findDetail(2, seed.item) as Detail
  const currentPrice = item.price
  const orderPrice = currentPrice + seed.over
  const shippingFee = 1200
  // The fees checkout charges a bid: the marketplace's, the proxy service's and the payment fee on all of it.
  const platformHandlingFee = platformFee(2, orderPrice, shippingFee, 1)
  const service = serviceFee(orderPrice)
  const rodazazHandlingFee = twoStepFee(orderPrice + platformHandlingFee + shippingFee + service, db.rodazazFeeRate)
  const handlingFee = rodazazHandlingFee + platformHandlingFee + service
  const cost = orderPrice + handlingFee + shippingFee
  const placed = now - 3 * DAY + n * HOUR
  const refunded = seed.state.refundStatus === '2'
  return {
    orderNo: `PA2026122${n}${String(80000 + userId * 10 + n)}`,
    userId,
    kind: 'auction',
    status: seed.paid ? '4' : '1',
    isPay: seed.paid ? '1' : '0',
    payWay: 'balance',
    totalAmount: cost,
    cost,
    itemCost: orderPrice,
    shippingFee,
    handlingFee,
    valueCost: 0,
    exchangeRate: EXCHANGE_RATE,
    addressId: null,
    address: {},
    submitRemark: '',
    orderTime: shopTime(placed),
    payTime: seed.paid ? shopTime(placed + 60_000) : null,
    orderDetail: [],
    auction: {
      ...seed.state,
      auctionId: item.id,
      auctionUrl: item.itemUrl,
      auctionImg: firstPicturePath(item),
      itemName: item.name,
      itemCondition: item.itemCondition,
      shopPlatform: 'yahoo',
      shopPlatformId: 2,
      sellerType: '1',
      currentPrice,
      orderPrice,
      fixedPrice: item.buyNowPrice,
      bidType: '1',
      itemBidType: '2',
      taxRate: 10,
      taxFee: 0,
      paymentFee: 0,
      platformHandlingFee,
      serviceFee: service,
      rodazazHandlingFee,
      handlingFee,
      isShippingFeePod: '0',
      isPlatformShippingFeePod: '0',
      isBundle: '0',
      shippingGuarantee: n % 2 === 0 ? 'trackable' : 'no_guarantee',
      valueService: '',
      valueServiceName: '',
      endTime: shopTime(now + seed.endsIn),
      refundAmount: refunded ? cost : 0,
      ...seed.more,
    },
  }
}

/** Lays out one order in every auction state for a user, once, after what checkout has made. */
export function seedAuctionOrders(userId: number, now = Date.now()): void {
  if (seededUsers.has(userId)) return
  seededUsers.add(userId)
  SEEDS.forEach((seed, i) => {
    const order = seedOrder(userId, seed, i + 1, now)
    orderData.auctionOrders.push(order)
    consignSeeded(userId, (to) => sendOrderTo(order, to))
  })
}

const remaining = (o: DemoOrder, now: number): number => {
  const end = shopInstant(String(o.auction?.endTime ?? ''))
  return Number.isNaN(end) ? Number.NaN : end - now
}

/** The order as the auction pages read it: the auction's state, the payment's state and the address flat. */
export function auctionView(o: DemoOrder, base: string, now = Date.now()): Record<string, unknown> {
  const a = o.auction ?? {}
  const open = remaining(o, now) > 0
  const paid = o.isPay === '1'
  const scheduled = String(a.isScheduledBid ?? '0') === '1'
  const status = o.status === '-1' ? '-2' : String(a.status ?? '0')
  const img = String(a.auctionImg ?? '')
  const address = o.address
  return {
    ...a,
    orderNo: o.orderNo,
    status,
    isPay: o.isPay,
    auctionStatus: String(a.auctionStatus ?? (open ? '1' : '0')),
    bidStatus: String(a.bidStatus ?? (paid && !scheduled ? '1' : '0')),
    isScheduledBid: scheduled ? '1' : '0',
    refundStatus: String(a.refundStatus ?? ''),
    auctionImg: pictureAt(img, base),
    itemCost: o.itemCost,
    cost: o.cost,
    handlingFee: o.handlingFee,
    shippingFee: o.shippingFee,
    valueCost: o.valueCost,
    couponDiscount: o.couponDiscount ?? a.couponDiscount ?? 0,
    pointsDiscount: o.pointsDiscount ?? a.pointsDiscount ?? 0,
    couponUserId: o.couponUserId ?? (a.couponUserId || undefined),
    exchangeRate: o.exchangeRate,
    orderTime: o.orderTime,
    payTime: o.payTime,
    reason: o.reason ?? a.reason,
    submitRemark: o.submitRemark,
    name: address.name,
    phoneNumber: address.phoneNumber,
    province: address.provinceName ?? address.province,
    city: address.cityName ?? address.city,
    district: address.districtName ?? address.district,
    address: address.address,
    addressId: o.addressId,
  }
}

/**
 * Refunds a paid auction order that is still open to the balance (it leaves the running tab for
 * 退款/取消): a cancelled scheduled bid, or the order a paid rebid replaced (`originalOrderNo`).
 */
export function refundAuctionOrder(user: { userId: number; balance: number }, originalOrderNo: unknown, reason: string): void {
  const old = orderData.auctionOrders.find((o) => o.userId === user.userId && o.orderNo === String(originalOrderNo ?? ''))
  if (!old || old.isPay !== '1' || String(old.auction?.status ?? '0') !== '0') return
  const a = (old.auction ??= {})
  a.status = '-2'
  a.refundStatus = '2'
  a.refundAmount = old.cost
  old.reason = reason
  user.balance += old.cost
}
