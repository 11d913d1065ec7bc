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
import { orderData, type DemoOrder, type DemoOrderLine } from './orders'
import { seedConsignee } from './address'
import { details, firstPicturePath } from './product'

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

/** The consignee fields of an order record, as the order list reads them. */
function consignedTo(userId: number): Pick<DemoOrder, 'addressId' | 'address'> {
  const to = seedConsignee(userId)
  return { addressId: to.addressId, address: { name: to.name, phoneNumber: to.phoneNumber, province: to.province, city: to.city, district: to.district, address: to.address } }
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
    exchangeRate: 0.0473,
    ...consignedTo(userId),
    submitRemark: '',
    orderTime: `2026-12-${day} 09:30:00`,
    payTime: `2026-12-${day} 09:40:00`,
    orderDetail: lines,
    orderSource,
  }
}

/** Lays out the two orders for a user once (nothing when they are there already). */
export function seedBuyAgainOrders(userId: number): void {
  const { fromCart, fromRequests } = buyAgainOrderNos(userId)
  if (orderData.orders.some((o) => o.userId === userId && (o.orderNo === fromCart || o.orderNo === fromRequests))) return
  orderData.orders.push(
    completedOrder(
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
    ),
    completedOrder(
      userId,
      fromRequests,
      '03',
      [
        lineOf('teacups', { shippingFee: 300, paymentFee: 90, model: '白 M' }),
        lineOf('sake', { amount: 2, shippingFee: 0, paymentFee: 120, deliveredQuantity: 2 }),
      ],
      '3',
    ),
    { ...completedOrder(userId, xianyuSaleOrderNo(userId), '22', [lineOf('onSale')], '7'), addressId: null, address: { ...XIANYU_BUYER } },
  )
}
