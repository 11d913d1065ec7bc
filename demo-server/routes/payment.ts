/**
 * Paying records that already exist: the coupons usable for a payment, and
 * the balance and WeChat Pay operations of orders, their supplements, auction
 * orders and several orders at once. The server settles the amount itself,
 * working a coupon and points into the record's lines as the payment popup
 * does, rather than trusting the amounts the app sends.
 */
import type { Hono } from 'hono'
import { orderData, type DemoOrder } from '../data/orders'
import { bestFirst, couponDiscountOn, paymentData, type DemoCoupon } from '../data/payment'
import { waybillCharge, waybillData, waybillView } from '../data/waybills'
import { waybillCouponDiscount, type PayCoupon, type PayRecord } from '@/rules/paymentDiscounts'
import { checkCouponAllConditions } from '@/utils/couponFilter'
import { settleOrder, settleSupplement, type Settlement } from '../settlement'
import type { DemoUser } from '../db'
import { fail, ok, signedInBodyRoute } from '../envelope'
import { now, num, text } from '../values'
import { wechatParams } from '../wechatPay'
import { supplementWithServices, withAddedServices } from './orderDetail'
import { recordPointFlow } from '../data/points'
import { recordMoneyFlow } from '../data/money'

const guarded = signedInBodyRoute()

function publicCoupon(c: DemoCoupon) {
  const { userId: _u, scopes: _s, used: _x, ...rest } = c
  return { ...rest, couponUserId: c.id }
}

/**
 * What each coupon takes off the payment the list is asked for: a waybill's
 * freight, an order's goods (its lines' marketplaces known), or the goods
 * amount checkout sends (a coupon limited to a marketplace then counts as
 * not met); undefined when the payment names no amount.
 */
function discountOn(user: DemoUser, scope: string, b: Record<string, unknown>): ((c: DemoCoupon) => number) | undefined {
  const met = (c: DemoCoupon, goods: number, platformIds: unknown[]) => checkCouponAllConditions({ usageScopeParam: c.usageScopeParam }, { goodsTotalAmount: goods }, platformIds).isValid
  if (scope === 'waybill') {
    const w = waybillData.waybills.find((x) => x.userId === user.userId && x.waybillNo === text(b.waybillNo))
    if (!w) return undefined
    const record = waybillView(w) as PayRecord
    return (c) => (met(c, waybillCharge(w), []) ? waybillCouponDiscount(c as unknown as PayCoupon, record) : 0)
  }
  if (text(b.orderNo)) {
    const list = scope === 'auctionOrder' ? orderData.auctionOrders : orderData.orders
    const order = list.find((o) => o.userId === user.userId && o.orderNo === text(b.orderNo))
    if (!order) return undefined
    const platformIds = scope === 'auctionOrder' ? [2] : order.orderDetail.map((l) => l.shopPlatformId)
    return (c) => (met(c, order.itemCost, platformIds) ? couponDiscountOn(c, order.itemCost) : 0)
  }
  const amount = num(b.paymentAmount)
  if (!(amount > 0)) return undefined
  return (c) => (met(c, amount, []) ? couponDiscountOn(c, amount) : 0)
}

function unpaid(list: DemoOrder[], user: DemoUser, orderNo: unknown): DemoOrder | undefined {
  return list.find((o) => o.userId === user.userId && o.orderNo === text(orderNo) && o.isPay === '0' && o.status !== '-1')
}

function markPaid(user: DemoUser, order: DemoOrder, s: Settlement): void {
  recordMoneyFlow(user, '2', s.charge, `订单 ${order.orderNo} 支付`)
  recordPointFlow(user, '1', '订单积分抵扣', s.points)
  if (s.coupon) s.coupon.used = true
  order.status = '4'
  order.isPay = '1'
  order.payWay = 'balance'
  order.payTime = now()
  order.couponDiscount = (order.couponDiscount ?? 0) + s.couponDiscount
  order.pointsDiscount = (order.pointsDiscount ?? 0) + s.points
  // The order now costs what was charged: its list shows the amount after the coupon and points.
  order.cost = s.charge
}

function payOrderByBalance(list: () => DemoOrder[], scope: 'order' | 'auctionOrder') {
  return guarded((c, user, b) => {
    const order = unpaid(list(), user, b.orderNo)
    if (!order) return fail(c, '订单不存在或已支付')
    const s = settleOrder(user, order, b, scope)
    if (typeof s === 'string') return fail(c, s)
    if (user.balance < s.charge) return fail(c, '账户余额不足')
    markPaid(user, order, s)
    return ok(c)
  })
}

/** The supplement still owed on an order's lines. */
function supplementOwed(order: DemoOrder): number {
  return order.orderDetail.reduce((s, l) => s + num(l.currentSupplementAmount ?? l.supplementAmount), 0)
}

export function register(api: Hono): void {
  api.post(
    '/COM004a02/getWaybillCouponList',
    guarded((c, user, b) => {
      const scope = text(b.usageScope) || 'order'
      const list = paymentData.coupons.filter((x) => x.userId === user.userId && !x.used && x.scopes.includes(scope))
      const discountOf = discountOn(user, scope, b)
      // For a payment it knows, the list holds what is usable on it (a coupon whose conditions
      // the amount does not meet takes nothing off), the recommended one first.
      return ok(c, (discountOf ? bestFirst(list.filter((x) => discountOf(x) > 0), discountOf) : list).map(publicCoupon))
    }),
  )

  api.post('/COM002w01/balancePayment', withAddedServices(payOrderByBalance(() => orderData.orders, 'order')))
  api.post('/COM002w02/balancePayment', payOrderByBalance(() => orderData.auctionOrders, 'auctionOrder'))

  api.post(
    '/mpCart/getPaymentInfo',
    guarded((c, user, b) => {
      const order = unpaid(orderData.orders, user, b.orderNo)
      if (!order) return fail(c, '订单不存在或已支付')
      return ok(c, wechatParams(order.orderNo))
    }),
  )

  api.post(
    '/COM002w01/balanceBatchPayment',
    guarded((c, user, b) => {
      const numbers = text(b.orderNo).split(',').filter(Boolean)
      const orders = numbers.map((no) => unpaid(orderData.orders, user, no))
      if (numbers.length === 0 || orders.some((o) => !o)) return fail(c, '订单不存在或已支付')
      if (new Set(numbers).size !== numbers.length) return fail(c, '订单重复')
      // Each order's cost is the server's own charge, fixed when it was created.
      const total = orders.reduce((s, o) => s + o!.cost, 0)
      if (user.balance < total) return fail(c, '账户余额不足')
      for (const o of orders) markPaid(user, o!, { charge: o!.cost, couponDiscount: 0, points: 0 })
      return ok(c)
    }),
  )

  api.post(
    '/COM002w01/balanceSupplementPayment',
    supplementWithServices(
      guarded((c, user, b) => {
        const order = orderData.orders.find((o) => o.userId === user.userId && o.orderNo === text(b.orderNo))
        if (!order) return fail(c, '订单不存在')
        const owed = supplementOwed(order)
        if (!(owed > 0)) return fail(c, '该订单没有待补款项')
        const settled = settleSupplement(user, order, b)
        if (typeof settled === 'string') return fail(c, settled)
        const { charge, points } = settled
        if (user.balance < charge) return fail(c, '账户余额不足')
        recordMoneyFlow(user, '2', charge, `订单 ${order.orderNo} 补款`)
        recordPointFlow(user, '1', '补款积分抵扣', points)
        for (const line of order.orderDetail) {
          line.supplementAmount = 0
          line.currentSupplementAmount = 0
        }
        return ok(c)
      }),
    ),
  )
}
