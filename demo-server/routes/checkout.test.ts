/*
 * Checks that checkout accepts the figures the app itself would work out and refuses altered ones,
 * with balance, points, coupons and orders all agreeing afterwards. honestBody builds a correct
 * request from catalogue records; a test sends it as it is or changes part of it first. Results
 * are read from the answers and also straight from the shared order, payment and user data. That
 * data is put back to known values before each test, so the expected sums can be written as plain
 * numbers.
 */
import { beforeEach, describe, it, expect } from 'vitest'
import { createDemoApi } from '../app'
import { db, issueToken } from '../db'
import { orderData, resetOrderData } from '../data/orders'
import { paymentData, resetPaymentData } from '../data/payment'
import type { CheckoutLine } from '@/pages/work/checkout/orderBuild'
import { honestOrderBody as honestBody, kitFor } from '../testKit'

const { call, item } = kitFor(createDemoApi())

/**
 * The user object from the shared data, not a copy: tests set its balance directly and see the
 * charges made by the backend on it.
 */
const demo = db.users[0]

/**
 * A value service with its matching fee of 300. One case below sets the fee to 0 and must be
 * refused.
 */
const photo = { valueService: '2', valueServiceNames: '普通拍照', valueCost: 300 }
/**
 * Turns a catalogue record into a checkout line of one piece. The extra fields come last, so they
 * can replace the quantity or the price.
 */
const buy = (record: Record<string, any>, more: Partial<CheckoutLine> = {}): CheckoutLine => ({ ...record, orderQuantity: 1, ...more }) as CheckoutLine

describe('demo backend: checkout charges what the app previews, and nothing else', () => {
  let token: string
  // Sets a balance of 500000 and 3000 points, which the sums below start from. No cart reset is
  // called here, so the cart checks look for lines by id and do not count them.
  beforeEach(() => {
    resetOrderData()
    resetPaymentData()
    demo.balance = 500000
    demo.points = 3000
    token = issueToken(1)
  })

  // A row gives the goods as marketplace, item id, quantity and service, followed by the coupon id
  // and the points to spend.
  it.each([
    ['a direct buy with a value service', [['1', 'm83571926401', 1, photo]], undefined, 0],
    ['two lines of two marketplaces, two pieces of one', [['1', 'm60918273645', 1, undefined], ['24', 'B0C7QZ4M2K', 2, photo]], undefined, 0],
    ['a fixed coupon and points', [['1', 'm83571926401', 1, photo], ['17', '602117384', 1, photo]], 502, 400],
    ['a rate coupon with its cap', [['1', 'm51234098761', 1, photo]], 503, 0],
  ] as const)('accepts the app’s own figures: %s, and charges them', async (_name, goods, couponId, points) => {
    const selected = await Promise.all(goods.map(async ([p, id, qty, services]) => buy(await item(Number(p), id), { orderQuantity: qty, valueAddedServices: services ?? null })))
    // The coupon is taken from the user's wallet through the API, as the app would get it, so the
    // discount is worked out from the coupon that the server will check.
    const coupon = couponId ? (await call('POST', '/COM004a02/getWaybillCouponList', token, { usageScope: 'order' })).data.find((c: { id: number }) => c.id === couponId) : undefined
    const body = honestBody(selected, { coupon, points })
    const answer = await call('POST', '/mpCart/submitOrder', token, body)
    expect(answer.msg).toBe('操作成功')
    // The balance must fall by exactly the total that was sent. In the coupon case with 400
    // points, the points also go from 3000 to 2600.
    expect(demo.balance).toBe(500000 - body.totalAmount)
    expect(demo.points).toBe(3000 - points)
    expect(orderData.orders[0]).toMatchObject({ status: '4', cost: body.totalAmount })
    if (couponId) expect(paymentData.coupons.find((c) => c.id === couponId)!.used).toBe(true)
  })

  // Each row alters one honest request. The first changes the paid amount alone, so it no longer
  // fits the order. The next ones change amount, total and cost together, so the three agree with
  // each other and must be caught by other checks. The rest alter a single order line.
  it.each([
    ['an amount of 0.01 for the whole order', (b: any) => ({ ...b, amount: 0.01 }), '支付金额与订单金额不符'],
    ['a total of 0.01', (b: any) => ({ ...b, amount: 0.01, totalAmount: 0.01, cost: 0.01 }), '订单金额不正确'],
    ['a total 1000 yen short', (b: any) => ({ ...b, amount: b.amount - 1000, totalAmount: b.totalAmount - 1000, cost: b.cost - 1000 }), '订单金额与商品及费用合计不符'],
    ['a cost of −100000', (b: any) => ({ ...b, cost: -100000, totalAmount: -100000, amount: -100000 }), '订单金额不正确'],
    ['a price below the catalogue’s', (b: any) => ({ ...b, orderDetail: [{ ...b.orderDetail[0], price: 1 }] }), '商品价格与当前价格不符'],
    ['a negative quantity', (b: any) => ({ ...b, orderDetail: [{ ...b.orderDetail[0], amount: -3 }] }), '商品数量不正确'],
    ['a fractional quantity', (b: any) => ({ ...b, orderDetail: [{ ...b.orderDetail[0], amount: 1.5 }] }), '商品数量不正确'],
    ['an absurd quantity', (b: any) => ({ ...b, orderDetail: [{ ...b.orderDetail[0], amount: 1e9 }] }), '商品数量不正确'],
    ['a fractional price', (b: any) => ({ ...b, orderDetail: [{ ...b.orderDetail[0], price: 4279.5 }] }), '商品价格不正确'],
    ['no service fee', (b: any) => ({ ...b, orderDetail: [{ ...b.orderDetail[0], serviceFee: 0 }] }), '代购服务费不正确'],
    ['free value services', (b: any) => ({ ...b, orderDetail: [{ ...b.orderDetail[0], valueCost: 0 }] }), '增值服务费与服务价格不符'],
    ['a discount without a coupon', (b: any) => ({ ...b, orderDetail: [{ ...b.orderDetail[0], couponDiscount: 2000 }] }), '未使用优惠券，不能抵扣'],
    ['a good the shop does not have', (b: any) => ({ ...b, orderDetail: [{ ...b.orderDetail[0], goodsId: 'nothing-here', goodsUrl: '' }] }), '商品信息获取失败'],
    ['a good gone from its marketplace', (b: any) => ({ ...b, orderDetail: [{ ...b.orderDetail[0], shopPlatformId: 5, goodsId: 's5-0007' }] }), '商品已下架'],
  ])('refuses %s and leaves the balance as it was', async (_name, forge, msg) => {
    const body = forge(honestBody([buy(await item(1, 'm83571926401'), { valueAddedServices: photo })]))
    const answer = await call('POST', '/mpCart/submitOrder', token, body)
    expect(answer.code).toBe(500)
    // Looks for the message within the answer, so the server may add details such as the name of
    // the good.
    expect(answer.msg).toContain(msg)
    expect(demo.balance).toBe(500000)
    // A refusal must leave no order behind as well as no charge.
    expect(orderData.orders).toHaveLength(0)
  })

  // The batch payment names an order number and sends no amount, so the sum has to come from the
  // stored order. That makes it important that an order with a negative cost is refused when it is
  // submitted.
  it('a batch payment charges the orders’ own costs: an unpaid order forged at submission never exists', async () => {
    const forged = { ...honestBody([buy(await item(1, 'm83571926401'))]), brandType: '02', cost: -100000, totalAmount: -100000 }
    expect((await call('POST', '/mpCart/submitOrder', token, forged)).code).toBe(500)
    const honest = { ...honestBody([buy(await item(1, 'm83571926401'))]), brandType: '02' }
    const created = await call('POST', '/mpCart/submitOrder', token, honest)
    // With an empty balance any positive cost must be refused. Had the stored cost been zero or
    // less, the payment could have gone through here.
    demo.balance = 0
    expect((await call('POST', '/COM002w01/balanceBatchPayment', token, { orderNo: created.order.orderNo })).msg).toBe('账户余额不足')
    expect(demo.balance).toBe(0)
  })

  it('a cart line submitted 50 times at once makes one order; the line leaves the cart with it', async () => {
    const record = await item(24, 'B0C7QZ4M2K')
    const added = await call('POST', '/mpCart/addCartItem', token, { platformId: 24, itemId: record.id, itemName: record.name, price: record.price, amount: 1, currentStock: 5 })
    // The cart id ties the order line to its cart line, and this is what lets the server notice a
    // repeated submission.
    const body = honestBody([buy(record, { cartId: added.data.id })])
    // The requests are started together without waiting for one another, so the check and the
    // removal of the cart line must hold while other submissions are under way.
    const answers = await Promise.all(Array.from({ length: 50 }, () => call('POST', '/mpCart/submitOrder', token, body)))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    // The set folds the other 49 answers into one message, so a different failure among them would
    // show.
    expect(new Set(answers.filter((a) => a.code !== 200).map((a) => a.msg))).toEqual(new Set(['购物车商品已提交或已删除，请勿重复下单']))
    expect(orderData.orders).toHaveLength(1)
    // One total is taken off, not fifty.
    expect(demo.balance).toBe(500000 - body.totalAmount)
    // The line is gone although no delete was sent: submitting the order removed it.
    expect((await call('POST', '/mpCart/getCartItems', token, {})).rows.some((r: { id: number }) => r.id === added.data.id)).toBe(false)
    // The app's own delete of the ordered lines afterwards is no fault.
    expect((await call('DELETE', `/mpCart/deleteCartItems/${added.data.id}`, token)).code).toBe(200)
  })

  it('an unpaid order holds its coupon and points until it is cancelled, and takes no second discount', async () => {
    // A function, so that the wallet is read anew at each step of the order's life.
    const wallet = () => call('POST', '/COM004a02/getWaybillCouponList', token, { usageScope: 'order' }).then((a) => a.data.map((c: { id: number }) => c.id))
    const coupon = (await call('POST', '/COM004a02/getWaybillCouponList', token, { usageScope: 'order' })).data.find((c: { id: number }) => c.id === 501)
    const body = honestBody([buy(await item(1, 'm83571926401'), { valueAddedServices: photo })], { coupon, points: 200 })
    const created = await call('POST', '/mpCart/submitOrder', token, { ...body, brandType: '02' })
    expect(created.code).toBe(200)
    expect(await wallet()).not.toContain(501)
    // Points leave the account when the unpaid order is made, 3000 − 200 = 2800, so they cannot be
    // spent on another order in the meantime.
    expect(demo.points).toBe(2800)
    // Coupon 502 is a different one, so the refusal is about this order already having a discount
    // and not about the coupon being used.
    const again = await call('POST', '/COM002w01/balancePayment', token, { orderNo: created.order.orderNo, couponUserId: 502 })
    expect(again.msg).toBe('该订单已使用优惠券或积分')
    // Status '-1' cancels the order. That must give back both things it held: coupon 501 returns
    // to the wallet and the points go from 2800 to 3000.
    expect((await call('PUT', '/COM002w01/updateOrderStatus', token, { orderNo: created.order.orderNo, status: '-1', reason: '不想要了' })).code).toBe(200)
    expect(await wallet()).toContain(501)
    expect(demo.points).toBe(3000)
  })

  // The bids are worked out from the record's own prices, so the cases still hold if the seeded
  // auction is given other prices.
  it.each([
    ['a bid above the current price', (d: Record<string, any>) => ({ type: 'auction', price: d.price + 1000 }), 200],
    ['the buy-now price', (d: Record<string, any>) => ({ type: 'buyNow', price: d.buyNowPrice }), 200],
    ['a bid below the current price', (d: Record<string, any>) => ({ type: 'auction', price: d.price - 1000 }), 500],
  ])('an auction order: %s', async (_name, bid, code) => {
    const record = await item(2, 'x1029384756')
    const more = bid(record)
    // The line's price becomes the bid, while currentPrice keeps the auction's price from the
    // record. The server can therefore see both what is offered and what it is measured against.
    const body = honestBody([buy(record, { ...more, sum: more.price, currentPrice: record.price, orderPrice: more.price, isScheduledBid: '0', isBundle: '0' })])
    const answer = await call('POST', '/mpCart/submitAuctionOrder', token, body)
    // The second argument puts the server's message into the test output if the code differs.
    expect(answer.code, answer.msg).toBe(code)
    // An accepted order is charged its total, and a refused one leaves the full 500000.
    expect(demo.balance).toBe(code === 200 ? 500000 - body.auctionOrder.totalAmount : 500000)
  })

  it('answers the change check with the named lines only, and deletes lines by id', async () => {
    const line = (itemId: string) => ({ platformId: 14, itemId, itemName: itemId, price: 1000, amount: 1, currentStock: 3, itemStatus: 'on_sale' })
    const a = (await call('POST', '/mpCart/addCartItem', token, line('a'))).data
    const b = (await call('POST', '/mpCart/addCartItem', token, line('b'))).data
    const checked = await call('POST', '/mpCart/getCartItemsByIds', token, { cartIds: [b.id] })
    // Line a is in the cart too, so an answer with the whole cart would fail here.
    expect(checked.rows.map((r: { id: number }) => r.id)).toEqual([b.id])
    // Several ids go into one path, joined by a comma.
    expect((await call('DELETE', `/mpCart/deleteCartItems/${a.id},${b.id}`, token)).code).toBe(200)
    const left = await call('POST', '/mpCart/getCartItems', token, {})
    expect(left.rows.some((r: { id: number }) => r.id === a.id || r.id === b.id)).toBe(false)
  })

  it('one yen short of the balance is refused and no order exists', async () => {
    const body = honestBody([buy(await item(1, 'm83571926401'))])
    // Sets the balance one yen below the total, the nearest value that must still be refused.
    demo.balance = body.totalAmount - 1
    expect((await call('POST', '/mpCart/submitOrder', token, body)).msg).toBe('账户余额不足')
    expect(demo.balance).toBe(body.totalAmount - 1)
    expect(orderData.orders).toHaveLength(0)
  })

  // The two orders differ in brandType and in what they return: '02' gives the parameters for
  // WeChat in the submit answer, while '91' needs a second call for its payment address.
  it('gives the WeChat parameters, and an https Alipay address for an unpaid order', async () => {
    const body = honestBody([buy(await item(1, 'm83571926401'))])
    const wx = await call('POST', '/mpCart/submitOrder', token, { ...body, payType: '05', brandType: '02' })
    // Sorting makes the comparison independent of key order, and the exact match fails on an extra
    // key as well as on a missing one.
    expect(Object.keys(wx.data).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    // Handing out payment parameters is not a payment, so the order stays unpaid at this point.
    expect(orderData.orders[0]).toMatchObject({ status: '1', isPay: '0' })
    const ali = await call('POST', '/mpCart/submitOrder', token, { ...body, payType: '05', brandType: '91', paymentMethodType: null })
    const address = await call('POST', '/COM002w01/onlinePayment', token, { orderNo: ali.order.orderNo })
    // The start of the address is all that is checked, so the rest may vary.
    expect(address.data).toMatch(/^https:\/\//)
  })

  // Both requests start from an honest body and break one part each, so each message belongs to
  // one rule. Address 999 stands for an id that the user does not have.
  it('refuses an order without lines or without an address', async () => {
    const body = honestBody([buy(await item(1, 'm83571926401'))])
    expect((await call('POST', '/mpCart/submitOrder', token, { ...body, orderDetail: [] })).msg).toBe('订单商品不能为空')
    expect((await call('POST', '/mpCart/submitOrder', token, { ...body, addressId: 999 })).msg).toBe('请选择收件地址')
  })
})
