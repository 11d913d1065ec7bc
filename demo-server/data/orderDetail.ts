/**
 * What the order detail and snapshot pages need beyond the order list's
 * history: a few more orders of the demo user (lines in several states,
 * services, a refund, coupons and points, snapshot passwords), the older
 * service catalogue that names the services of order lines, and the
 * snapshots the server keeps of paid orders.
 */
import { CATALOGUE_PICTURE_PATH, hotGoods } from './catalogue'
import { valueServiceCatalogue } from './cart'
import { withLineFees } from './orderFees'
import { orderData, type DemoOrder, type DemoOrderLine, type DemoOrderStatus } from './orders'
import { consignSeeded } from './address'
import { EXCHANGE_RATE } from './exchangeRate'

/** The older catalogue (`/service/list`): id, name and price of every service a line may name. */
export const oldServiceCatalogue = valueServiceCatalogue.map(({ id, name, price }) => ({ id, name, price }))

/** The payment fee of an amount: two decimals first, then up to whole yen. */
export function paymentFeeOf(amount: number, rate: number): number {
  return Math.ceil(Number((amount * rate).toFixed(2)))
}

/** What each detail order carries that the list's orders do not. */
export interface DetailExtras {
  snapshotPassword?: string
  paymentFee?: number
  rodazazHandlingFee?: number
}

const PLATFORM_NAMES: Record<number, string> = { 1: 'mercari', 2: 'auctions_yahoo', 4: 'rakuma', 6: 'animate', 17: 'surugaya', 24: 'amazon' }

/** Users whose detail orders have been laid out. */
const seededUsers = new Set<number>()

/** The demo user's detail orders, by number. */
export const DETAIL_ORDER_NOS = {
  paid: 'DG2026122680001',
  unpaid: 'DG2026122680002',
  completed: 'DG2026122680003',
} as const

function lineOf(goodsId: string, status: string, more: Record<string, unknown> = {}): DemoOrderLine {
  const g = hotGoods.find((x) => x.id === goodsId)!
  return {
    id: orderData.nextLineId++,
    goodsId: g.id,
    goodsName: g.name,
    goodsImg: `${CATALOGUE_PICTURE_PATH}goods/${g.id}.svg`,
    goodsUrl: g.itemUrl,
    shopPlatformId: g.platformId,
    shopPlatform: PLATFORM_NAMES[g.platformId] ?? '',
    price: g.price,
    amount: 1,
    status,
    valueService: '',
    valueCost: 0,
    rodazazHandlingFee: 0,
    totalCost: g.price,
    ...more,
  }
}

/**
 * An order whose amounts add up: each line's goods, fees and services with
 * its payment fee, less coupon and points.
 */
function orderOf(
  userId: number,
  orderNo: string,
  status: DemoOrderStatus,
  lines: DemoOrderLine[],
  rate: number,
  more: Partial<DemoOrder> & DetailExtras = {},
): DemoOrder & DetailExtras {
  const { itemCost, valueCost, handlingFee: fees, rodazazHandlingFee: paymentFee, cost: whole } = withLineFees(lines, rate)
  // The order shows its payment fee apart from the marketplace and service fees.
  const handlingFee = fees - paymentFee
  const coupon = more.couponDiscount ?? 0
  const points = more.pointsDiscount ?? 0
  const paid = !['0', '1', '-1'].includes(status)
  const record: DemoOrder & DetailExtras = {
    orderNo,
    userId,
    kind: 'order',
    status,
    isPay: paid ? '1' : '0',
    payWay: 'balance',
    totalAmount: whole,
    cost: whole - coupon - points,
    itemCost,
    shippingFee: 0,
    handlingFee,
    paymentFee,
    rodazazHandlingFee: paymentFee,
    valueCost,
    exchangeRate: EXCHANGE_RATE,
    addressId: null,
    address: {},
    submitRemark: '',
    orderTime: '2026-12-26 09:30:00',
    payTime: paid ? '2026-12-26 09:35:12' : null,
    orderDetail: lines,
    orderSource: '1',
    ...more,
  }
  consignSeeded(userId, (to) => {
    record.addressId = to.addressId
    record.address = { name: to.name, phoneNumber: to.phoneNumber, provinceName: to.provinceName, cityName: to.cityName, districtName: to.districtName, address: to.address }
  })
  return record
}

/** Lays out the detail orders once per user, after the list's history. */
export function seedDetailOrders(userId: number, rate: number): void {
  if (seededUsers.has(userId)) return
  seededUsers.add(userId)
  orderData.orders.push(
    orderOf(
      userId,
      DETAIL_ORDER_NOS.paid,
      '4',
      [
        lineOf('B0C7QZ4M2K', '0'),
        lineOf('1000284517', '1', {
          shippingStatus: '0',
          purchaseQuantity: 1,
          model: '景品',
          isShippingFeePod: '1',
          expectDeliveryTime: '2026-12-29 18:00:00',
          valueService: '2,10',
          valueCost: 400,
        }),
        lineOf('f7c1d2e3a4', '-1', { issueReason: '卖家取消交易', refundAmount: 1200 }),
      ],
      rate,
      { snapshotPassword: 'Jy&8#2x+', couponDiscount: 200, pointsDiscount: 100, submitRemark: '请尽快采购' },
    ),
    orderOf(userId, DETAIL_ORDER_NOS.unpaid, '1', [lineOf('4589012345678', '0'), lineOf('602117384', '0')], rate, {
      orderTime: '2026-12-26 11:02:00',
    }),
    orderOf(
      userId,
      DETAIL_ORDER_NOS.completed,
      '8',
      [
        lineOf('m27461093815', '5', { deliveredQuantity: 1, expressNo: 'SF1402837465901', valueService: '7', valueCost: 800 }),
        lineOf('x1029384756', '5', { deliveredQuantity: 1, expressNo: 'SF1402837465901', model: '机身' }),
      ],
      rate,
      { snapshotPassword: 'snap-8', orderTime: '2026-12-02 20:15:00', payTime: '2026-12-02 20:16:40' },
    ),
  )
}

const PAY_WORDS: Record<string, string> = { balance: '余额支付', wechat: '微信支付', alipay: '支付宝支付', alipayhk: 'AlipayHK支付' }

/** The snapshot of a paid order as the server keeps it: JSON text. */
export function snapshotText(o: DemoOrder): string {
  return JSON.stringify({
    items: o.orderDetail.map((l) => ({
      goodsImg: l.goodsImg,
      goodsName: l.goodsName,
      price: l.price,
      model: l.model ?? '',
      amount: l.amount,
      goodsId: l.goodsId,
      shopPlatformId: l.shopPlatformId,
      goodsUrl: l.goodsUrl,
    })),
    orderInfo: { orderNo: o.orderNo, orderTime: o.orderTime, exchangeRate: o.exchangeRate },
    paymentInfo: { paymentMethod: PAY_WORDS[o.payWay] ?? o.payWay, payTime: o.payTime },
    feeInfo: { cost: o.cost },
  })
}

/** Forgets the laid-out detail orders (tests). */
export function resetDetailOrders(): void {
  seededUsers.clear()
}
