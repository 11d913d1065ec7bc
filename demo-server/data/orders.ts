import { details, firstPicturePath, type Detail } from './product'
import { withLineFees } from './orderFees'
import { db } from '../db'
import { consignSeeded, type SeedConsignee } from './address'
import { shopDate } from '../values'
import { EXCHANGE_RATE } from './exchangeRate'

/**
 * Orders and proxy auction orders created at checkout, per user, and the
 * proxy-service fee rules the demo user buys under. Kept in memory; the
 * order lists read them from here.
 */

/**
 * "1" waits for payment, "4" is paid (being bought); the later stages, the
 * cancelled ("-1"), refused ("-2") and problem ("-3") orders come from the
 * server's own work (seeded for the demo user's order list).
 */
export type DemoOrderStatus = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '-1' | '-2' | '-3'

export interface DemoOrderLine {
  id: number
  goodsId: unknown
  goodsName: string
  goodsImg: string
  goodsUrl: string
  shopPlatformId: number
  shopPlatform: string
  price: number
  amount: number
  status: string
  valueService: string
  valueCost: number
  [member: string]: unknown
}

export interface DemoOrder {
  orderNo: string
  userId: number
  /** "order" (cart, buy-now, bargain) or "auction". */
  kind: 'order' | 'auction'
  status: DemoOrderStatus
  isPay: '0' | '1'
  /** How it was (or will be) paid: "balance", "wechat", "alipay", "alipayhk". */
  payWay: string
  totalAmount: number
  cost: number
  itemCost: number
  shippingFee: number
  handlingFee: number
  valueCost: number
  exchangeRate: number
  addressId: number | null
  address: Record<string, unknown>
  submitRemark: string
  orderTime: string
  payTime: string | null
  orderDetail: DemoOrderLine[]
  /** The submitted auction record (auction orders). */
  auction?: Record<string, unknown>
  /** Channel code of the order ("1" cart or buy-now; absent counts as "1"). */
  orderSource?: string
  /** Cancellation reason. */
  reason?: string
  couponDiscount?: number
  pointsDiscount?: number
  /** The wallet coupon the order holds (given back when it is cancelled unpaid). */
  couponUserId?: number
  /** Shared in the app already (a completed order earns points for its first share). */
  shared?: boolean
}

export const orderData = {
  orders: [] as DemoOrder[],
  auctionOrders: [] as DemoOrder[],
  nextNo: 1,
  nextLineId: 1,
}

export function nextOrderNo(prefix: string): string {
  return `${prefix}${shopDate(Date.now()).replace(/-/g, '')}${String(orderData.nextNo++).padStart(5, '0')}`
}

export { SERVICE_FEE_RULES } from './catalogue'

/** Back to the empty state (tests). */
export function resetOrderData(): void {
  orderData.orders = []
  orderData.auctionOrders = []
  orderData.nextNo = 1
  orderData.nextLineId = 1
}

// ---- the demo user's order history: one order in every stage the order list tells apart

/** Users whose order history has been laid out (the order list seeds on its first visit). */
export const seededOrderUsers = new Set<number>()

/** The goods of the seeded history: catalogue records (one of them gone from its marketplace since). */
const SEED_GOODS: ReadonlyArray<[platformId: number, id: string, platform: string]> = [
  [1, 'm73829104657', 'mercari'],
  [6, '4589012399900', 'animate'],
  [24, 'B0D1M2N3O4', 'amazon'],
  [4, 'f7c1d2e3a4', 'rakuma'],
  [8, '11-13-0581-342', 'beams'],
  [17, 's17-0013', 'surugaya'],
  [3, 'shop-nihonsyu-12', 'rakuten'],
  [5, 'z889102837', 'paypayfleamarket'],
]

function seedRecord(goods: number): { platformId: number; platform: string; record: Detail } {
  const [platformId, id, platform] = SEED_GOODS[goods % SEED_GOODS.length]
  const record = details.find((d) => d.platformId === platformId && d.id === id)
  if (!record) throw new Error(`seeded order goods ${platformId} ${id} missing from the catalogue`)
  return { platformId, platform, record }
}

/** A seeded order's consignee, as the order list reads it (division names under the code keys). */
export function sendOrderTo(order: Pick<DemoOrder, 'addressId' | 'address'>, to: SeedConsignee): void {
  order.addressId = to.addressId
  order.address = { name: to.name, phoneNumber: to.phoneNumber, province: to.province, city: to.city, district: to.district, address: to.address }
}

/** Lays out the demo history once per user, after whatever checkout has already made. */
export function seedDemoOrders(userId: number): void {
  if (seededOrderUsers.has(userId)) return
  seededOrderUsers.add(userId)
  let n = 0
  const line = (goods: number, status: string, more: Record<string, unknown> = {}): DemoOrderLine => {
    const { platformId: shopPlatformId, platform: shopPlatform, record } = seedRecord(goods)
    return {
      id: orderData.nextLineId++,
      goodsId: record.id,
      goodsName: record.name,
      // A path of this server; the order list completes it with the server's address.
      goodsImg: firstPicturePath(record),
      goodsUrl: record.itemUrl,
      shopPlatformId,
      shopPlatform,
      price: record.price,
      amount: 1,
      status,
      valueService: '',
      valueCost: 0,
      ...more,
    }
  }
  const order = (status: DemoOrderStatus, lines: DemoOrderLine[], more: Partial<DemoOrder> = {}): void => {
    n++
    const { itemCost, handlingFee, valueCost, cost } = withLineFees(lines, db.rodazazFeeRate)
    const day = String(Math.max(1, 25 - n)).padStart(2, '0')
    const paid = !['0', '1', '-1'].includes(status)
    const record: DemoOrder = {
      orderNo: `DG202612${day}${String(90000 + n)}`,
      userId,
      kind: 'order',
      status,
      isPay: paid ? '1' : '0',
      payWay: 'balance',
      totalAmount: cost,
      cost,
      itemCost,
      shippingFee: 0,
      handlingFee,
      valueCost,
      exchangeRate: EXCHANGE_RATE,
      addressId: null,
      address: {},
      submitRemark: '',
      orderTime: `2026-12-${day} 10:${String(10 + n)}:00`,
      payTime: paid ? `2026-12-${day} 10:${String(20 + n)}:00` : null,
      orderDetail: lines,
      orderSource: '1',
      ...more,
    }
    orderData.orders.push(record)
    consignSeeded(userId, (to) => sendOrderTo(record, to))
  }
  const bought = (goods: number, shippingStatus: string, more: Record<string, unknown> = {}) =>
    line(goods, '1', { shippingStatus, purchaseQuantity: 1, ...more })

  // A photo ordered with the first good: the points of the payment popup can pay it.
  order('1', [line(0, '0', { valueService: '2', valueCost: 300 }), line(1, '0')])
  order('1', [line(3, '0')], { orderSource: '2' })
  order('0', [line(4, '0')])
  order('2', [line(2, '0')])
  order('3', [bought(5, '0', { supplementAmount: 500, currentSupplementAmount: 500 })])
  order('4', [line(1, '0'), line(6, '0')])
  order('4', [bought(3, '0', { negotiationStatus: '1' })])
  order('4', [bought(2, '1', { platformShippedQuantity: 1 }), bought(7, '1', { platformShippedQuantity: 1 })])
  order('4', [line(4, '0'), bought(1, '0')])
  order('4', [line(5, '-2', { issueReason: '卖家已下架该商品' })])
  order('5', [line(6, '2', { warehouseQuantity: 1 })])
  order('5', [line(7, '2', { amount: 3, warehouseQuantity: 2 })])
  order('6', [line(2, '3', { packedQuantity: 1 })])
  order('7', [line(4, '4', { shippedQuantity: 1 })])
  order('8', [line(1, '5', { deliveredQuantity: 1 })])
  order('8', [line(3, '5', { amount: 3, deliveredQuantity: 2 })], { shared: true })
  order('-1', [line(6, '-1', { issueReason: '不想要了' }), line(0, '-1', { issueReason: '不想要了' })], { reason: '不想要了' })
  order('-2', [line(5, '0')])
  order('-3', [line(7, '-1', { issueReason: '商品信息有误' })])
  order('4', [line(2, '-1', { issueReason: '卖家取消交易' })])
}

/** Forgets the seeded histories (tests). */
export function resetSeededOrders(): void {
  seededOrderUsers.clear()
}
