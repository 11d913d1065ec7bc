/**
 * The order list of the signed-in user, with its filters, cancellation of an
 * unpaid order and deletion of a cancelled one. Orders come from checkout
 * and, for the demo user, a seeded history in every stage; every user also
 * finds two completed orders to buy again.
 */
import type { Hono } from 'hono'
import { orderData, seedDemoOrders, type DemoOrder, type DemoOrderLine } from '../data/orders'
import { seedBuyAgainOrders } from '../data/buyAgain'
import { DEMO_USER, db, type DemoUser } from '../db'
import { seedDetailOrders } from '../data/orderDetail'
import { body, fail, ok, rows, signedInRoute } from '../envelope'
import { pictureAt, text } from '../values'
import { findDetail } from '../data/product'
import { paymentData } from '../data/payment'
import { recordPointFlow } from '../data/points'

const guarded = signedInRoute((user) => {
  if (user.userName === DEMO_USER.userName) {
    seedDemoOrders(user.userId)
    // The orders the detail page and the messages name are on the list from the first visit on.
    seedDetailOrders(user.userId, db.rodazazFeeRate)
  }
  seedBuyAgainOrders(user.userId)
})

const ownOrders = (user: DemoUser) => orderData.orders.filter((o) => o.userId === user.userId)

/** An order as the list sends it: the delivery address flat, the lines in `orderDetailList`. */
function orderView(o: DemoOrder, base: string): Record<string, unknown> {
  const { orderDetail, address, userId: _u, ...rest } = o
  return {
    ...rest,
    // The record's creation time, as the server's records carry it beside the order time.
    createTime: o.orderTime,
    orderSource: o.orderSource ?? '1',
    name: address.name,
    phoneNumber: address.phoneNumber,
    provinceName: address.provinceName ?? address.province,
    cityName: address.cityName ?? address.city,
    districtName: address.districtName ?? address.district,
    address: address.address,
    orderDetailList: orderDetail.map((line) => ({ ...line, goodsImg: pictureAt(line.goodsImg, base) })),
  }
}

/** The filters of the list: order status, and for paid orders the line (and shipping) stage. */
function matches(view: Record<string, unknown>, q: Record<string, string>): boolean {
  if (q.status && text(view.status) !== q.status) return false
  const lines = view.orderDetailList as DemoOrderLine[]
  if (q.detailStatus || q.shippingStatus) {
    const hit = lines.some(
      (l) =>
        (!q.detailStatus || text(l.status) === q.detailStatus) &&
        (!q.shippingStatus || text(l.shippingStatus) === q.shippingStatus),
    )
    if (!hit) return false
  }
  // The ticket subject picker finds an order by part of its number.
  const number = (q.orderNo ?? '').trim().toLowerCase()
  if (number && !text(view.orderNo).toLowerCase().includes(number)) return false
  const word = (q.seach || q.all || '').trim().toLowerCase()
  if (word && !text(view.orderNo).toLowerCase().includes(word) && !lines.some((l) => text(l.goodsName).toLowerCase().includes(word)))
    return false
  return true
}

export function register(api: Hono): void {
  api.get(
    '/COM002w01/getOrderList',
    guarded((c, user) => {
      const q = c.req.query()
      const url = new URL(c.req.url)
      const base = url.origin + url.pathname.slice(0, url.pathname.length - '/COM002w01/getOrderList'.length)
      const found = ownOrders(user).map((o) => orderView(o, base)).filter((v) => matches(v, q))
      return rows(c, found, q.pageNum, q.pageSize)
    }),
  )

  api.put(
    '/COM002w01/updateOrderStatus',
    guarded(async (c, user) => {
      const b = await body(c)
      const o = ownOrders(user).find((x) => x.orderNo === text(b.orderNo))
      if (!o) return fail(c, '订单不存在')
      if (text(b.status) !== '-1') return fail(c, '不支持的订单操作')
      const reason = text(b.reason).trim()
      if (!reason) return fail(c, '请输入取消原因')
      if (o.status !== '1') return fail(c, '订单已支付或已处理，无法取消')
      o.status = '-1'
      o.reason = reason
      // What the unpaid order held goes back to the user.
      const coupon = paymentData.coupons.find((x) => x.id === o.couponUserId && x.userId === user.userId)
      if (coupon) coupon.used = false
      recordPointFlow(user, '2', '订单取消退还', o.pointsDiscount ?? 0)
      for (const l of o.orderDetail) {
        l.status = '-1'
        l.issueReason = reason
      }
      return ok(c)
    }),
  )

  // Whether a completed order was shared already; the order card asks before it offers the share.
  api.get(
    '/DMK013w02/checkIsShare',
    guarded((c, user) => {
      const o = ownOrders(user).find((x) => x.orderNo === text(c.req.query('orderNo')))
      if (!o) return fail(c, '订单不存在')
      return ok(c, { orderIsShare: !!o.shared })
    }),
  )

  // Direct buy of a line not bought yet, paid at least the good's current price: the service buys it now.
  api.post(
    '/mpItemMessage/buyNow/:id',
    guarded((c, user) => {
      const id = Number(c.req.param('id'))
      const order = ownOrders(user).find((o) => o.orderDetail.some((l) => l.id === id))
      const line = order?.orderDetail.find((l) => l.id === id)
      if (!order || !line) return fail(c, '订单商品不存在')
      if (order.isPay !== '1' || ['-1', '-2', '-3'].includes(order.status)) return fail(c, '订单未支付或已取消')
      if (text(line.status) !== '0') return fail(c, '该商品已在处理中')
      const record = findDetail(line.shopPlatformId, text(line.goodsId), line.goodsUrl)
      if (!record) return fail(c, '商品已下架')
      if (line.price < record.price) return fail(c, '商品价格已上涨，请补款后购买')
      line.status = '1'
      line.shippingStatus = '0'
      line.purchaseQuantity = line.amount
      return ok(c)
    }),
  )

  api.delete(
    '/COM002w01/deleteOrder/:orderNo',
    guarded((c, user) => {
      const orderNo = c.req.param('orderNo')
      const o = ownOrders(user).find((x) => x.orderNo === orderNo)
      if (!o) return fail(c, '订单不存在')
      if (o.status !== '-1') return fail(c, '只能删除已取消的订单')
      orderData.orders = orderData.orders.filter((x) => x !== o)
      return ok(c)
    }),
  )
}
