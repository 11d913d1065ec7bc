/**
 * Two completed orders in every user's order list, there to be bought again
 * ("再来一单"): one bought from the cart, whose goods now answer in each way
 * buy again meets (still on sale, a shop item in one of its variants, gone
 * from its marketplace, sold out), and one bought through proxy-purchase
 * requests, with the shipping and the payment fee charged on each line then.
 * Beside them, the record of a sale the member made on the Xianyu market (an
 * order of source "7", sent to the Xianyu buyer), which the market's notice
 * opens. Laid out once per user, on the user's first visit to the order list.
 */
import { orderData, sendOrderTo, type DemoOrder, type DemoOrderLine } from './orders'
import { consignSeeded } from './address'
import { details, firstPicturePath } from './product'
import { db } from '../db'
import { shopInstant, shopTime } from '../values'
import { EXCHANGE_RATE } from './exchangeRate'

/** The goods of the two orders: marketplace, id, latin marketplace name. */
const GOODS = {
  // Still on sale; the browser test puts it into the cart before buying again.
  onSale: [24, 'B0D1M2N3O4', 'amazon'],
  // A shop item whose variants are a colour and sizes.
  shopVariant: [1, 'shop-sneaker-77', 'mercari'],
  // Gone from its marketplace since: its lookup answers 404.
  gone: [17, 's17-0013', 'surugaya'],
  sold: [3, 'r-soldout-31', 'rakuten'],
  teacups: [4, 'f7c1d2e3a4', 'rakuma'],
  sake: [3, 'shop-nihonsyu-12', 'rakuten'],
} as const satisfies Record<string, readonly [number, string, string]>

/** The two order numbers of a user (order numbers are unique across users). */
export function buyAgainOrderNos(userId: number): { fromCart: string; fromRequests: string } {
  const user = String(userId).padStart(5, '0')
  return { fromCart: `DG202612048${user}1`, fromRequests: `DG202612038${user}2` }
}

function lineOf(goods: keyof typeof GOODS, more: Record<string, unknown> = {}): DemoOrderLine {
  const [shopPlatformId, id, shopPlatform] = GOODS[goods]
  const record = details.find((d) => d.platformId === shopPlatformId && d.id === id)
  if (!record) throw new Error(`buy-again goods ${shopPlatformId} ${id} missing from the catalogue`)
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
    status: '5',
    valueService: '',
    valueCost: 0,
    deliveredQuantity: 1,
    ...more,
  }
}

/** The order that bought the goods a member sold on the Xianyu market, for that buyer. */
export function xianyuSaleOrderNo(userId: number): string {
  return `DG202612228${String(userId).padStart(5, '0')}7`
}

/** Who bought the member's goods on the Xianyu market: the sale's order is sent to them. */
export const XIANYU_BUYER = { name: '王小明', phoneNumber: '13612345678', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 90 号' }

/** When the sale was ordered, and when its notice came. */
interface SaleTimes {
  orderTime: string
  noticeTime: string
}

const SEEDED_SALE: SaleTimes = { orderTime: '2026-12-22 09:30:00', noticeTime: '2026-12-24 16:00:00' }

/**
 * The times of the member's Xianyu sale: the seeded days, or for an account
 * registered since, the seconds after it did (never later than now), so no
 * account finds a sale made before it existed.
 */
export function xianyuSaleTimes(userId: number): SaleTimes {
  const joined = shopInstant(db.users.find((u) => u.userId === userId)?.createTime)
  if (!(joined >= shopInstant(SEEDED_SALE.orderTime))) return SEEDED_SALE
  const after = (seconds: number) => shopTime(Math.min(joined + seconds * 1000, Date.now()))
  return { orderTime: after(1), noticeTime: after(2) }
}

function completedOrder(userId: number, orderNo: string, day: string, lines: DemoOrderLine[], orderSource: string): DemoOrder {
  const itemCost = lines.reduce((s, l) => s + l.price * l.amount, 0)
  const handlingFee = lines.reduce((s, l) => s + (Number(l.paymentFee) || 0), 0) + 300 * lines.length
  const shippingFee = lines.reduce((s, l) => s + (Number(l.shippingFee) || 0), 0)
  return {
    orderNo,
    userId,
    kind: 'order',
    status: '8',
    isPay: '1',
    payWay: 'balance',
    totalAmount: itemCost + shippingFee + handlingFee,
    cost: itemCost + shippingFee + handlingFee,
    itemCost,
    shippingFee,
    handlingFee,
    valueCost: 0,
    exchangeRate: EXCHANGE_RATE,
    addressId: null,
    address: {},
    submitRemark: '',
    orderTime: `2026-12-${day} 09:30:00`,
    payTime: `2026-12-${day} 09:40:00`,
    orderDetail: lines,
    orderSource,
  }
}

/** What the member sold on the Xianyu market: a used console of the member's, at the price the buyer paid there. */
const XIANYU_SALE_PRICE = 29800

/**
 * The record of the member's Xianyu sale: the goods the member sold there,
 * on the Xianyu channel, sent to the buyer. Its figures add up to what the
 * buyer paid on Xianyu, not through the member's balance, so the record
 * claims no payment of the member's: no fees, no payment way and no payment
 * time (the account flow holds no row of it).
 */
function xianyuSale(userId: number): DemoOrder {
  const [platformId, id] = GOODS.onSale
  const record = details.find((d) => d.platformId === platformId && d.id === id)!
  const line: DemoOrderLine = {
    id: orderData.nextLineId++,
    goodsId: '',
    goodsName: `二手 ${record.name}`,
    goodsImg: firstPicturePath(record),
    goodsUrl: '',
    // Sold by the member, on no marketplace of the service.
    shopPlatformId: 0,
    shopPlatform: '闲鱼',
    price: XIANYU_SALE_PRICE,
    amount: 1,
    status: '5',
    valueService: '',
    valueCost: 0,
    deliveredQuantity: 1,
  }
  const { orderTime } = xianyuSaleTimes(userId)
  return {
    ...completedOrder(userId, xianyuSaleOrderNo(userId), '22', [line], '7'),
    payWay: '',
    totalAmount: XIANYU_SALE_PRICE,
    cost: XIANYU_SALE_PRICE,
    handlingFee: 0,
    orderTime,
    payTime: '',
    // The sale's goods go to the Xianyu buyer, not to the member.
    address: { ...XIANYU_BUYER },
    submitRemark: `闲鱼售出，买家${XIANYU_BUYER.name}已在闲鱼付款`,
  }
}

/** Lays out the two orders for a user once (nothing when they are there already). */
export function seedBuyAgainOrders(userId: number): void {
  const { fromCart, fromRequests } = buyAgainOrderNos(userId)
  if (orderData.orders.some((o) => o.userId === userId && (o.orderNo === fromCart || o.orderNo === fromRequests))) return
  const fromCartOrder = completedOrder(
    userId,
    fromCart,
    '04',
    [
      lineOf('onSale', { amount: 2, deliveredQuantity: 2 }),
      lineOf('shopVariant', { attributeVal1: 'ネイビー', attributeVal2: '26.0cm' }),
      lineOf('gone'),
      lineOf('sold'),
    ],
    '1',
  )
  const fromRequestsOrder = completedOrder(
    userId,
    fromRequests,
    '03',
    [
      lineOf('teacups', { shippingFee: 300, paymentFee: 90, model: '白 M' }),
      lineOf('sake', { amount: 2, shippingFee: 0, paymentFee: 120, deliveredQuantity: 2 }),
    ],
    '3',
  )
  const sale = xianyuSale(userId)
  orderData.orders.push(fromCartOrder, fromRequestsOrder, sale)
  for (const own of [fromCartOrder, fromRequestsOrder]) consignSeeded(userId, (to) => sendOrderTo(own, to))
}
