/**
 * The proxy auction orders of the signed-in user: the list by tab, one
 * order, its cancellation (by the user, or automatic with `auctionStatus`
 * "0" when it ended unpaid or a rebid replaces it), and the two operations on
 * a scheduled bid. The balance payment of an auction order is the payment
 * area's; checkout creates the orders.
 */
import type { Context, Hono } from 'hono'
import { auctionView, refundAuctionOrder, seedAuctionOrders } from '../data/auctions'
import { orderData, type DemoOrder } from '../data/orders'
import type { DemoUser } from '../db'
import { body, fail, field, ok, rows, signedInRoute } from '../envelope'
import { text } from '../values'

/** The address the app reached this server at, so picture paths become full addresses. */
function apiBase(c: Context): string {
  const url = new URL(c.req.url)
  const at = url.pathname.indexOf('/COM002w02/') >= 0 ? url.pathname.indexOf('/COM002w02/') : url.pathname.indexOf('/Auction/')
  return url.origin + url.pathname.slice(0, Math.max(0, at))
}

const guarded = signedInRoute((user) => seedAuctionOrders(user.userId))

const own = (user: DemoUser, orderNo: unknown): DemoOrder | undefined =>
  orderData.auctionOrders.find((o) => o.userId === user.userId && o.orderNo === text(orderNo))

/** The tab's filters: each non-empty one must match; the refund tab also takes refunded orders of any state. */
function matches(view: Record<string, unknown>, q: Record<string, string>): boolean {
  const status = text(view.status)
  if (q.refundStatus && text(view.refundStatus) === q.refundStatus) return true
  if (q.status && !(status === q.status || (q.status === '1' && status === '2'))) return false
  if (q.auctionStatus && text(view.auctionStatus) !== q.auctionStatus) return false
  if (q.isPay && text(view.isPay) !== q.isPay) return false
  return true
}


export function register(api: Hono): void {
  api.get(
    '/COM002w02/getAuctionOrderList',
    guarded((c, user) => {
      const q = c.req.query()
      const base = apiBase(c)
      const views = orderData.auctionOrders.filter((o) => o.userId === user.userId).map((o) => auctionView(o, base))
      return rows(c, views.filter((v) => matches(v, q)), q.pageNum, q.pageSize)
    }),
  )

  api.get(
    '/COM002w02/getAuctionOrder/:orderNo',
    guarded((c, user) => {
      const order = own(user, c.req.param('orderNo'))
      if (!order) return fail(c, '订单不存在')
      return ok(c, auctionView(order, apiBase(c)))
    }),
  )

  api.post(
    '/COM002w02/cancelAuctionOrder',
    guarded(async (c, user) => {
      const b = await body(c)
      const order = own(user, b.orderNo)
      if (!order) return fail(c, '订单不存在')
      const reason = field(b.reason, '取消原因', 200).trim()
      if (!reason) return fail(c, '请输入取消原因')
      if (order.status === '-1' || text(order.auction?.status) === '-2') return fail(c, '订单已取消')
      if (order.isPay === '1') return fail(c, '订单已支付，不能取消')
      order.status = '-1'
      order.reason = reason
      return ok(c)
    }),
  )

  api.post(
    '/Auction/cancelScheduledBid',
    guarded(async (c, user) => {
      const b = await body(c)
      const order = own(user, b.orderNo)
      const view = order && auctionView(order, '')
      if (!order || !view) return fail(c, '订单不存在')
      if (view.isScheduledBid !== '1' || view.bidStatus !== '0' || view.isPay !== '1' || view.status !== '0') return fail(c, '该订单没有待出价的预约出价')
      refundAuctionOrder(user, order.orderNo, '取消预约出价')
      return ok(c, null, { msg: '已取消出价，支付金额将退还至余额' })
    }),
  )

  api.post(
    '/Auction/changeToImmediateBid',
    guarded(async (c, user) => {
      const b = await body(c)
      const order = own(user, b.orderNo)
      const view = order && auctionView(order, '')
      if (!order || !view) return fail(c, '订单不存在')
      if (view.isScheduledBid !== '1' || view.bidStatus !== '0' || view.status !== '0') return fail(c, '该订单不是待出价的预约出价')
      const a = (order.auction ??= {})
      a.isScheduledBid = '0'
      a.bidStatus = '1'
      return ok(c, null, { msg: '已改为立即出价' })
    }),
  )
}
