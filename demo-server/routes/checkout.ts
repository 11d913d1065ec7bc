/**
 * Checkout: the cart's change check and deletes, the user's fee rules and
 * balance, and order submission (every amount checked against the server's
 * own, see charges.ts) with its payments (balance in the same request, WeChat Pay
 * parameters, or an Alipay address for an order already created).
 */
import type { Context, Hono } from 'hono'
import { cartData } from '../data/cart'
import { addressData } from '../data/address'
import { nextOrderNo, orderData, SERVICE_FEE_RULES, type DemoOrder, type DemoOrderLine } from '../data/orders'
import type { DemoUser } from '../db'
import { body, fail, field, ok, signedInRoute } from '../envelope'
import { chargeAuction, chargeOrder, Refusal, type OrderCharge } from '../charges'
import { refundAuctionOrder } from '../data/auctions'
import { now, num, text } from '../values'
import { wechatParams } from '../wechatPay'
import { recordPointFlow } from '../data/points'
import { recordMoneyFlow } from '../data/money'
import { cartRowNow } from '../data/soldGoods'

const guarded = signedInRoute()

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

/**
 * Pays an order from the balance with the server's charge; the amount the app
 * says it pays must be that charge. Refuses (nothing changed) when it cannot.
 */
function payFromBalance(user: DemoUser, order: DemoOrder, charge: OrderCharge, said: unknown): void {
  // The page's total may differ from the payable by the payment fee's roundings per line, no more.
  const room = 2 * charge.lines.length + 1
  if (said !== undefined && said !== null && said !== '' && !(Math.abs(Number(said) - charge.charge) <= room)) {
    throw new Refusal(`支付金额与订单金额不符（应付${charge.charge}日元）`)
  }
  if (user.balance < charge.charge) throw new Refusal('账户余额不足')
  recordMoneyFlow(user, '2', charge.charge, `代购订单 ${order.orderNo} 支付`)
  order.status = '4'
  order.isPay = '1'
  order.payTime = now()
}

/** The charge's figures on the order record (never the app's). */
function chargedFigures(charge: OrderCharge) {
  return {
    totalAmount: charge.charge,
    cost: charge.charge,
    itemCost: charge.goods,
    shippingFee: charge.shipping,
    handlingFee: charge.handling,
    valueCost: charge.valueCost,
    couponDiscount: charge.couponDiscount,
    pointsDiscount: charge.pointsDiscount,
  }
}

/**
 * The coupon and points an order uses are its own from its creation, however
 * it is paid: an unpaid order holds them until it is paid or cancelled, so
 * they cannot pay a second order meanwhile.
 */
function holdDiscounts(user: DemoUser, order: DemoOrder, charge: OrderCharge): void {
  recordPointFlow(user, '1', '订单积分抵扣', charge.pointsDiscount)
  if (charge.coupon) {
    charge.coupon.used = true
    order.couponUserId = charge.coupon.id
  }
}

/** The submitted lines leave the cart in the step that orders them, so a second submission of them is refused. */
function takeFromCart(charge: OrderCharge): void {
  const taken = new Set(charge.lines.filter((l) => l.cartRow).map((l) => l.cartRow!))
  if (taken.size) cartData.rows = cartData.rows.filter((r) => !taken.has(r))
}

function orderLines(details: unknown[], charge: OrderCharge): DemoOrderLine[] {
  return details.map((d, i) => {
    const e = d as Record<string, unknown>
    const checked = charge.lines[i]
    return {
      ...e,
      id: orderData.nextLineId++,
      goodsId: e.goodsId,
      goodsName: text(e.goodsName),
      goodsImg: text(e.goodsImg),
      goodsUrl: text(e.goodsUrl),
      shopPlatformId: num(e.shopPlatformId),
      shopPlatform: text(e.shopPlatform),
      price: checked.price,
      amount: checked.amount,
      // Nobody has bought the line on its marketplace yet.
      status: '0',
      valueService: text(e.valueService),
      valueCost: checked.valueCost,
    }
  })
}

/** Runs a submission; a refusal of the charge rules is answered with its message. */
function refusable(handler: (c: Context, user: DemoUser) => Response | Promise<Response>) {
  return guarded(async (c, user) => {
    try {
      return await handler(c, user)
    } catch (err) {
      if (err instanceof Refusal) return fail(c, err.message)
      throw err
    }
  })
}

function registerCartChecks(api: Hono): void {
  api.post(
    '/mpCart/getCartItemsByIds',
    guarded(async (c, user) => {
      const b = await body(c)
      const ids = new Set((Array.isArray(b.cartIds) ? b.cartIds : []).map((id: unknown) => String(id)))
      const found = cartData.rows.filter((r) => r.userId === user.userId && ids.has(String(r.id))).map(({ userId: _u, ...row }) => cartRowNow(row))
      return c.json({ code: 200, msg: '查询成功', rows: found, total: found.length })
    }),
  )

  api.delete(
    '/mpCart/deleteCartItems/:ids',
    guarded((c, user) => {
      // Lines an order took already are gone: deleting them again is no fault.
      const ids = new Set((c.req.param('ids') ?? '').split(',').filter(Boolean))
      cartData.rows = cartData.rows.filter((r) => !(r.userId === user.userId && ids.has(String(r.id))))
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
    refusable(async (c, user) => {
      const b = await body(c)
      const details = Array.isArray(b.orderDetail) ? b.orderDetail : []
      if (details.length === 0) return fail(c, '订单商品不能为空')
      const address = deliveryAddress(user, b)
      if (!address) return fail(c, '请选择收件地址')
      // Nothing is awaited from here on: the check, the cart and the order change in one step.
      const charge = chargeOrder(user, b, cartData.rows.filter((r) => r.userId === user.userId))
      const way = payKindOf(b)
      const order: DemoOrder = {
        orderNo: nextOrderNo('DG'),
        userId: user.userId,
        kind: 'order',
        status: '1',
        isPay: '0',
        payWay: way,
        ...chargedFigures(charge),
        exchangeRate: num(b.exchangeRate),
        addressId: b.addressId === null || b.addressId === undefined ? null : num(b.addressId),
        address,
        submitRemark: field(b.submitRemark, '订单备注', 500),
        orderTime: now(),
        payTime: null,
        orderDetail: orderLines(details, charge),
      }
      if (way === 'balance') payFromBalance(user, order, charge, b.amount)
      holdDiscounts(user, order, charge)
      takeFromCart(charge)
      orderData.orders.unshift(order)
      const data = way === 'wechat' ? wechatParams(order.orderNo) : null
      return ok(c, data, { order: { orderNo: order.orderNo, status: order.status, cost: order.cost } })
    }),
  )

  api.post(
    '/mpCart/submitAuctionOrder',
    refusable(async (c, user) => {
      const b = await body(c)
      const record = b.auctionOrder as Record<string, unknown> | undefined
      if (!record || typeof record !== 'object' || !text(record.auctionId)) return fail(c, '竞拍信息不完整')
      const address = deliveryAddress(user, { ...record, addressId: b.addressId })
      if (!address) return fail(c, '请选择收件地址')
      const charge = chargeAuction(user, record)
      const way = payKindOf(b)
      const order: DemoOrder = {
        orderNo: nextOrderNo('PA'),
        userId: user.userId,
        kind: 'auction',
        status: '1',
        isPay: '0',
        payWay: way,
        ...chargedFigures(charge),
        exchangeRate: num(record.exchangeRate),
        addressId: b.addressId === null || b.addressId === undefined ? null : num(b.addressId),
        address,
        submitRemark: field(record.submitRemark, '订单备注', 500),
        orderTime: now(),
        payTime: null,
        orderDetail: [],
        auction: record,
      }
      if (way === 'balance') payFromBalance(user, order, charge, b.amount)
      holdDiscounts(user, order, charge)
      orderData.auctionOrders.unshift(order)
      // A paid rebid takes the place of the paid order it replaces.
      if (order.isPay === '1' && text(record.originalOrderNo)) refundAuctionOrder(user, record.originalOrderNo, '已重新出价')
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
