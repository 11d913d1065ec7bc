/*
 * Drives the demo API's payment routes with POST calls and checks both the answers and the
 * in-memory records they change. Each test places the orders it needs straight into orderData,
 * pays them as user 1, then reads balance, points, order and coupon back from the shared stores.
 * The hook before each test puts orders, coupons, balance and points back, so the expected amounts
 * are differences from 10,000 of balance and 3,000 points.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'
import { db, issueToken } from '../db'
import { orderData, resetOrderData, type DemoOrder } from '../data/orders'
import { paymentData, resetPaymentData } from '../data/payment'

const api = createDemoApi()

const kit = kitFor(api)
const call = (path: string, token: string, payload: unknown) => kit.call('POST', path, token, payload)

/**
 * Adds an order that the routes accept as payable: it belongs to user 1, isPay is '0' and the
 * status is not '-1'. The default cost of 6,400 is 6,000 of goods plus 400 of services, and fields
 * in more win because they are spread last.
 */
function unpaidOrder(orderNo: string, more: Partial<DemoOrder> = {}): DemoOrder {
  const order = {
    orderNo,
    userId: 1,
    kind: 'order',
    status: '1',
    isPay: '0',
    payWay: 'balance',
    totalAmount: 6400,
    cost: 6400,
    itemCost: 6000,
    shippingFee: 0,
    handlingFee: 0,
    valueCost: 400,
    exchangeRate: 0.0473,
    addressId: 1,
    address: {},
    submitRemark: '',
    orderTime: '2026-12-01 10:00:00',
    payTime: null,
    orderDetail: [],
    ...more,
  } as DemoOrder
  // The stored object is also the one returned, so a test can read what a route wrote to the order
  // without looking it up again.
  orderData.orders.push(order)
  return order
}

describe('demo backend: paying existing records', () => {
  let token: string
  beforeEach(() => {
    resetOrderData()
    resetPaymentData()
    // The two resets cover orders and payment data only; balance and points live in db and must be
    // set back here. Users[0] has to be the user the token is issued for.
    db.users[0].balance = 10000
    db.users[0].points = 3000
    token = issueToken(1)
  })

  it('lists unused coupons of the payment kind, both types, with their conditions', async () => {
    // Order number X matches no order, so the route has no amount to judge coupons by and answers
    // the whole unused list for the scope instead of the usable ones.
    const order = await call('/COM004a02/getWaybillCouponList', token, { usableChannels: 'APP', usageScope: 'order', orderNo: 'X' })
    expect(order.data.map((c: { type: string }) => c.type)).toEqual(['1', '1', '2'])
    expect(order.data[1].usageScopeParam).toContain('dm_order.cost')
    const waybill = await call('/COM004a02/getWaybillCouponList', token, { usableChannels: 'APP', usageScope: 'waybill' })
    expect(waybill.data.map((c: { id: number }) => c.id)).toEqual([504, 505])
  })

  it('settles an order with a coupon and points as the popup works them into its line, and uses both up', async () => {
    // One line of 6,000 with 400 of services, its payment fee 6,400 × 0.035 = 224.
    const line = { sum: 6000, valueCost: 400, platformHandlingFee: 0, serviceFee: 0, shippingFee: 0, consumptionTax: 0, paymentFee: 0, rodazazHandlingFee: 224 }
    const order = unpaidOrder('DG1', { cost: 6624, totalAmount: 6624, orderDetail: [line as never] })
    // The points limit is the line's 400 of services, so 500 is refused. Paying again with the
    // same coupon then shows that a refusal uses nothing up.
    const refused = await call('/COM002w01/balancePayment', token, { orderNo: 'DG1', couponUserId: 502, pointsDiscount: 500 })
    expect(refused).toMatchObject({ code: 500, msg: '最多可使用 400 积分' })
    const answer = await call('/COM002w01/balancePayment', token, { orderNo: 'DG1', couponUserId: 502, pointsDiscount: 400 })
    expect(answer.code).toBe(200)
    // Goods 5,000 after the coupon, services paid by points: the points fee rounds straight up from
    // the exact product, 5,000 × 0.035 = 175.
    expect(db.users[0].balance).toBe(10000 - 5175)
    expect(db.users[0].points).toBe(2600)
    expect(order).toMatchObject({ status: '4', isPay: '1', couponDiscount: 1000, pointsDiscount: 400, cost: 5175 })
    expect(paymentData.coupons.find((c) => c.id === 502)!.used).toBe(true)
    // The order now has isPay '1', so the lookup of unpaid orders no longer finds it.
    expect((await call('/COM002w01/balancePayment', token, { orderNo: 'DG1' })).code).toBe(500)
  })

  // The 5,000 points exceed both the 3,000 held and the 400 of services; the expected message
  // shows that the held points are checked first.
  it.each([
    ['a balance too small', { orderNo: 'DG2' }, 100, '账户余额不足'],
    ['a waybill coupon on an order', { orderNo: 'DG2', couponUserId: 504 }, 10000, '优惠券不可用'],
    ['more points than held', { orderNo: 'DG2', pointsDiscount: 5000 }, 10000, '积分不足'],
    ['more points than the services they may pay', { orderNo: 'DG2', pointsDiscount: 401 }, 10000, '最多可使用 400 积分'],
    ['fractional points', { orderNo: 'DG2', pointsDiscount: 10.5 }, 10000, '积分数量不正确'],
    ['negative points', { orderNo: 'DG2', pointsDiscount: -100 }, 10000, '积分数量不正确'],
  ])('refuses %s and charges nothing', async (_name, payload, balance, msg) => {
    unpaidOrder('DG2')
    db.users[0].balance = balance
    const answer = await call('/COM002w01/balancePayment', token, payload)
    expect(answer).toMatchObject({ code: 500, msg })
    expect(db.users[0].balance).toBe(balance)
  })

  it('refuses a coupon whose goods minimum the order does not reach', async () => {
    // Coupon 502 was accepted on 6,000 of goods above, but 4,000 is below its minimum.
    unpaidOrder('DG6', { itemCost: 4000, cost: 4400 })
    expect((await call('/COM002w01/balancePayment', token, { orderNo: 'DG6', couponUserId: 502 })).msg).toBe('未满足优惠券使用条件')
    expect(db.users[0].balance).toBe(10000)
  })

  it('pays several orders at once and answers WeChat parameters for one', async () => {
    unpaidOrder('DG3', { cost: 1000 })
    unpaidOrder('DG4', { cost: 2000 })
    // Asking for WeChat parameters leaves the order unpaid, so DG3 can still go into the batch
    // below.
    expect(Object.keys((await call('/mpCart/getPaymentInfo', token, { orderNo: 'DG3' })).data)).toContain('prepayid')
    expect((await call('/COM002w01/balanceBatchPayment', token, { orderNo: 'DG3,DG4' })).code).toBe(200)
    expect(db.users[0].balance).toBe(7000)
  })

  it('charges a supplement with points off the services inside it and their fee worked out again, and refuses more', async () => {
    // A supplement is charged on an order that is already paid. The two amounts are not added up:
    // the current one counts, and the other is read only when it is missing.
    unpaidOrder('DG5', { isPay: '1', status: '3', orderDetail: [{ supplementAmount: 500, currentSupplementAmount: 500 } as never] })
    // 500 holds about 483 of services and 17 of fee: at most 483 points.
    expect((await call('/COM002w01/balanceSupplementPayment', token, { orderNo: 'DG5', pointsDiscount: 484 })).msg).toBe('最多可使用 483 积分')
    expect((await call('/COM002w01/balanceSupplementPayment', token, { orderNo: 'DG5', pointsDiscount: 100 })).code).toBe(200)
    // About 383 of services left with their fee of 14.
    expect(10000 - db.users[0].balance).toBe(397)
    expect(db.users[0].points).toBe(2900)
    // Paying sets both supplement amounts of each line to 0, so nothing is owed any more.
    expect((await call('/COM002w01/balanceSupplementPayment', token, { orderNo: 'DG5' })).msg).toBe('该订单没有待补款项')
  })
})
