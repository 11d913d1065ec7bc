/**
 * Checkout: the cart's change check and deletes, the user's fee rules and
 * balance, and order
 * submission with its payments (balance in the same request, WeChat Pay
 * parameters, or an Alipay address for an order already created).
 */
import type { Context, Hono } from 'hono'
import { cartData } from '../data/cart'
import { addressData } from '../data/address'
import { nextOrderNo, orderData, SERVICE_FEE_RULES, type DemoOrder, type DemoOrderLine } from '../data/orders'
import type { DemoUser } from '../db'
import { body, fail, ok, requireUser } from '../envelope'
import { now, num, text } from '../values'
import { wechatParams } from '../wechatPay'

function guarded(handler: (c: Context, user: DemoUser) => Response | Promise<Response>) {
  return (c: Context) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    return handler(c, user)
  }
}

/** The delivery address of a submission: a saved one of the user, or the one-off fields. */
function deliveryAddress(user: DemoUser, b: Record<string, unknown>): Record<string, unknown> | undefined {
  if (b.addressId !== null && b.addressId !== undefined && b.addressId !== '') {
    const saved = addressData.addresses.find((a) => a.userId === user.userId && a.id === Number(b.addressId))
    return saved ? { ...saved } : undefined
  }
  if (text(b.name) && text(b.phoneNumber) && text(b.address)) {
    return { name: b.name, phoneNumber: b.phoneNumber, address: b.address, province: b.province, city: b.city, district: b.district }
  }
  return undefined
}

type PayKind = 'balance' | 'wechat' | 'alipay' | 'alipayhk'

function payKindOf(b: Record<string, unknown>): PayKind {
  if (b.brandType === '02') return 'wechat'
  if (b.brandType === '91') return b.paymentMethodType === 'ALIPAY_HK' ? 'alipayhk' : 'alipay'
  return 'balance'
}

/** Pays an order from the balance; the answer to send back when it cannot. */
function payFromBalance(c: Context, user: DemoUser, order: DemoOrder, amount: number): Response | undefined {
  if (!(amount > 0)) return fail(c, '支付金额不正确')
  if (user.balance < amount) return fail(c, '账户余额不足')
  user.balance -= amount
  order.status = '4'
  order.isPay = '1'
  order.payTime = now()
  return undefined
}

function orderLines(details: unknown[]): DemoOrderLine[] {
  return details.map((d) => {
    const e = d as Record<string, unknown>
    return {
      ...e,
      id: orderData.nextLineId++,
      goodsId: e.goodsId,
      goodsName: text(e.goodsName),
      goodsImg: text(e.goodsImg),
      goodsUrl: text(e.goodsUrl),
      shopPlatformId: num(e.shopPlatformId),
      shopPlatform: text(e.shopPlatform),
      price: num(e.price),
      amount: num(e.amount) || 1,
      // Nobody has bought the line on its marketplace yet.
      status: '0',
      valueService: text(e.valueService),
      valueCost: num(e.valueCost),
    }
  })
}

function registerCartChecks(api: Hono): void {
  api.post(
    '/mpCart/getCartItemsByIds',
    guarded(async (c, user) => {
      const b = await body(c)
      const ids = new Set((Array.isArray(b.cartIds) ? b.cartIds : []).map((id: unknown) => String(id)))
      const found = cartData.rows.filter((r) => r.userId === user.userId && ids.has(String(r.id))).map(({ userId: _u, ...row }) => row)
      return c.json({ code: 200, msg: '查询成功', rows: found, total: found.length })
    }),
  )

  api.delete(
    '/mpCart/deleteCartItems/:ids',
    guarded((c, user) => {
      const ids = new Set((c.req.param('ids') ?? '').split(',').filter(Boolean))
      const before = cartData.rows.length
      cartData.rows = cartData.rows.filter((r) => !(r.userId === user.userId && ids.has(String(r.id))))
      if (cartData.rows.length === before) return fail(c, '购物车商品不存在')
      return ok(c)
    }),
  )

  api.post('/mpHome/getUserItemServiceFeeRules', guarded((c) => c.json({ code: 200, msg: SERVICE_FEE_RULES })))

  api.get(
    '/CFM001w01/accountInfo',
    guarded((c, user) => ok(c, { amountSum: user.balance, pointSum: num(user.points) })),
  )
}

function registerSubmission(api: Hono): void {
  api.post(
    '/mpCart/submitOrder',
    guarded(async (c, user) => {
      const b = await body(c)
      const details = Array.isArray(b.orderDetail) ? b.orderDetail : []
      if (details.length === 0) return fail(c, '订单商品不能为空')
      const address = deliveryAddress(user, b)
      if (!address) return fail(c, '请选择收件地址')
      const totalAmount = num(b.totalAmount)
      if (!(totalAmount > 0)) return fail(c, '订单金额不正确')
      const way = payKindOf(b)
      const order: DemoOrder = {
        orderNo: nextOrderNo('DG'),
        userId: user.userId,
        kind: 'order',
        status: '1',
        isPay: '0',
        payWay: way,
        totalAmount,
        cost: num(b.cost),
        itemCost: num(b.itemCost),
        shippingFee: num(b.shippingFee),
        handlingFee: num(b.handlingFee),
        valueCost: num(b.valueCost),
        exchangeRate: num(b.exchangeRate),
        addressId: b.addressId === null || b.addressId === undefined ? null : num(b.addressId),
        address,
        submitRemark: text(b.submitRemark),
        orderTime: now(),
        payTime: null,
        orderDetail: orderLines(details),
      }
      if (way === 'balance') {
        const refused = payFromBalance(c, user, order, num(b.amount))
        if (refused) return refused
      }
      orderData.orders.unshift(order)
      const data = way === 'wechat' ? wechatParams(order.orderNo) : null
      return ok(c, data, { order: { orderNo: order.orderNo, status: order.status, cost: order.cost } })
    }),
  )

  api.post(
    '/mpCart/submitAuctionOrder',
    guarded(async (c, user) => {
      const b = await body(c)
      const record = b.auctionOrder as Record<string, unknown> | undefined
      if (!record || !text(record.auctionId)) return fail(c, '竞拍信息不完整')
      const address = deliveryAddress(user, { ...record, addressId: b.addressId })
      if (!address) return fail(c, '请选择收件地址')
      const totalAmount = num(record.totalAmount)
      if (!(totalAmount > 0)) return fail(c, '订单金额不正确')
      const way = payKindOf(b)
      const order: DemoOrder = {
        orderNo: nextOrderNo('PA'),
        userId: user.userId,
        kind: 'auction',
        status: '1',
        isPay: '0',
        payWay: way,
        totalAmount,
        cost: num(record.cost),
        itemCost: num(record.itemCost),
        shippingFee: num(record.shippingFee),
        handlingFee: num(record.handlingFee),
        valueCost: num(record.valueCost),
        exchangeRate: num(record.exchangeRate),
        addressId: b.addressId === null || b.addressId === undefined ? null : num(b.addressId),
        address,
        submitRemark: text(record.submitRemark),
        orderTime: now(),
        payTime: null,
        orderDetail: [],
        auction: record,
      }
      if (way === 'balance') {
        const refused = payFromBalance(c, user, order, num(b.amount))
        if (refused) return refused
      }
      orderData.auctionOrders.unshift(order)
      const data = way === 'wechat' ? wechatParams(order.orderNo) : null
      return ok(c, data, { auctionOrder: { orderNo: order.orderNo, status: order.status, cost: order.cost } })
    }),
  )

  const alipayAddress = (list: () => DemoOrder[]) =>
    guarded(async (c, user) => {
      const b = await body(c)
      const order = list().find((o) => o.userId === user.userId && o.orderNo === text(b.orderNo))
      if (!order) return fail(c, '订单不存在')
      if (order.isPay === '1') return fail(c, '订单已支付')
      const gateway = b.paymentMethodType === 'ALIPAY_HK' ? 'https://globalmapi.alipay.com/gateway.do' : 'https://openapi.alipay.com/gateway.do'
      return ok(c, `${gateway}?out_trade_no=${encodeURIComponent(order.orderNo)}&total_amount=${order.totalAmount}`)
    })
  api.post('/COM002w01/onlinePayment', alipayAddress(() => orderData.orders))
  api.post('/COM002w02/onlinePayment', alipayAddress(() => orderData.auctionOrders))
}

export function register(api: Hono): void {
  registerCartChecks(api)
  registerSubmission(api)
}
