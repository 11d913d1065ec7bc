/*
 * Follows seeded orders through their detail, their snapshot, added services, payment and
 * cancelling, using the app's own status and service rules on the answers. A typical test loads
 * the detail, lets applyBatchServices change that loaded order, sends its lines to a payment
 * route, then loads the order again to see what was stored. Orders and the first user's balance
 * are shared by all tests, so both are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { EXCHANGE_RATE } from '../data/exchangeRate'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'
import { db, issueToken } from '../db'
import { orderData, resetOrderData, resetSeededOrders } from '../data/orders'
import { DETAIL_ORDER_NOS, resetDetailOrders } from '../data/orderDetail'
import { applyBatchServices } from '../../src/pages/center/orderDetail/batchServiceConfirm'
import { deriveOrderDetailStatus, orderDetailTitle } from '../../src/rules/orderStatus'

const api = createDemoApi()

const { call } = kitFor(api)

const detail = (token: string, orderNo: string) => call('POST', '/mpOrder/getOrderDetail', token, { orderNo })
/**
 * Sends no token: the number and password are the whole claim. URLSearchParams is needed because a
 * password such as 'Jy&8#2x+' has characters that would otherwise split or end the query.
 */
const snapshot = (orderNo: string, password: string) =>
  call('GET', `/mpOrder/getTransactionSnapshot?${new URLSearchParams({ orderNo, snapshotPassword: password })}`)

describe('demo backend: order detail, snapshot and services added to an order', () => {
  let token: string
  beforeEach(() => {
    resetOrderData()
    resetSeededOrders()
    resetDetailOrders()
    // A fixed balance lets the payment tests state the exact sum left over, and undoes the 10 that
    // one of them sets.
    db.users[0].balance = 500000
    token = issueToken(1)
  })

  it('sends the detail with the lines in orderDetail, the address flat and a snapshot password for a paid order', async () => {
    const answer = await detail(token, DETAIL_ORDER_NOS.paid)
    expect(answer.code).toBe(200)
    const o = answer.data
    expect(o).toMatchObject({ orderNo: DETAIL_ORDER_NOS.paid, status: '4', name: '橘子同学', phoneNumber: '13800138000', provinceName: '上海市', snapshotPassword: 'Jy&8#2x+' })
    expect(o.orderDetail.map((l: { status: string }) => l.status)).toEqual(['0', '1', '-1'])
    // The services and fees are added and both discounts subtracted, so a part missing from the
    // answer or counted twice breaks the equality.
    expect(o.cost).toBe(o.itemCost + o.handlingFee + o.valueCost + o.paymentFee - o.couponDiscount - o.pointsDiscount)
    // The return value is ignored and the title is read from the same object, so this call has to
    // come before orderDetailTitle.
    deriveOrderDetailStatus(o)
    expect(orderDetailTitle(o)).toBe('部分平台待发货')
    expect((await detail(token, DETAIL_ORDER_NOS.unpaid)).data.snapshotPassword).toBeUndefined()
    expect((await detail(token, 'DG-none')).code).toBe(500)
    expect((await detail('', DETAIL_ORDER_NOS.paid)).code).toBe(401)
  })

  it('names the services of the older catalogue', async () => {
    const answer = await call('GET', '/service/list')
    expect(answer.rows).toContainEqual({ id: 2, name: '普通拍照', price: 300 })
  })

  it('shows a snapshot to whoever holds the number and the password, signed in or not', async () => {
    await detail(token, DETAIL_ORDER_NOS.completed)
    const answer = await snapshot(DETAIL_ORDER_NOS.completed, 'snap-8')
    expect(answer.code).toBe(200)
    // The snapshot arrives as a JSON string inside data, so it is parsed a second time here.
    const s = JSON.parse(answer.data)
    expect(s.items).toHaveLength(2)
    expect(s.orderInfo).toMatchObject({ orderNo: DETAIL_ORDER_NOS.completed, exchangeRate: EXCHANGE_RATE })
    expect(s.paymentInfo.paymentMethod).toBe('余额支付')
    expect((await snapshot(DETAIL_ORDER_NOS.completed, 'wrong')).code).toBe(500)
    expect((await snapshot('', 'snap-8')).code).toBe(500)
  })

  it('a supplement with a new service charges the service and its fee, and the reloaded line has it', async () => {
    const o = (await detail(token, DETAIL_ORDER_NOS.paid)).data
    // Changes the lines of the loaded order in place, with the choices keyed by line id as a
    // string. The result 'supplement' tells that this order is already paid and owes only the
    // addition.
    const kind = applyBatchServices(o, { [String(o.orderDetail[0].id)]: { valueService: '2', valueCost: 300 } }, db.rodazazFeeRate)
    expect(kind).toBe('supplement')
    // Lines without a supplement count as 0. The one changed line owes 300 for the service and 11
    // for the fee, which makes 311.
    const totalAmount = o.orderDetail.reduce((s: number, l: { supplementAmount?: number }) => s + (l.supplementAmount ?? 0), 0)
    expect(totalAmount).toBe(311)
    const paid = await call('POST', '/COM002w01/balanceSupplementPayment', token, { orderNo: o.orderNo, orderDetailList: o.orderDetail, totalAmount })
    expect(paid.code).toBe(200)
    expect(db.users[0].balance).toBe(500000 - 311)
    const after = (await detail(token, DETAIL_ORDER_NOS.paid)).data
    expect(after.orderDetail[0]).toMatchObject({ valueService: '2', valueCost: 300 })
    // The supplement is charged apart from the order: the line gains its service, but the order's
    // cost stays as first paid.
    expect(after.cost).toBe(o.cost)
    // The same services again are nothing new: the payment area answers that nothing is owed.
    expect((await call('POST', '/COM002w01/balanceSupplementPayment', token, { orderNo: o.orderNo, orderDetailList: after.orderDetail, totalAmount: 311 })).code).toBe(500)
  })

  it('refuses a supplement whose amount is not what the services cost', async () => {
    const o = (await detail(token, DETAIL_ORDER_NOS.paid)).data
    // Only the service is set, with no price beside it. The amount of 1 must therefore be judged
    // against what the service itself costs.
    o.orderDetail[0].valueService = '2'
    const answer = await call('POST', '/COM002w01/balanceSupplementPayment', token, { orderNo: o.orderNo, orderDetailList: o.orderDetail, totalAmount: 1 })
    expect(answer).toMatchObject({ code: 500, msg: '补款金额与增值服务费用不符' })
    // The detail is loaded again because the local copy already has the service; the stored line
    // must still be without one.
    expect((await detail(token, DETAIL_ORDER_NOS.paid)).data.orderDetail[0].valueService).toBe('')
  })

  it('an unpaid order paid with new services is charged them, once; a refused payment keeps the order as it was', async () => {
    const o = (await detail(token, DETAIL_ORDER_NOS.unpaid)).data
    // Kept as a number before applyBatchServices raises o.cost on the same object.
    const before = o.cost
    applyBatchServices(o, { [String(o.orderDetail[0].id)]: { valueService: '2', valueCost: 300 }, [String(o.orderDetail[1].id)]: { valueService: '2', valueCost: 300 } }, db.rodazazFeeRate)
    // Two services of 300 make 600, and the fee adds 21. That is not twice the 11 charged for a
    // single service, so the fee cannot be a rounded sum per line.
    expect(o.cost).toBe(before + 621)
    // Too little for the payment, so the first attempt must fail and leave both cost and services
    // as they were stored.
    db.users[0].balance = 10
    const refused = await call('POST', '/COM002w01/balancePayment', token, { orderNo: o.orderNo, orderDetailList: o.orderDetail, isNewValueSevice: true })
    expect(refused.code).toBe(500)
    expect((await detail(token, DETAIL_ORDER_NOS.unpaid)).data).toMatchObject({ cost: before, valueCost: 0 })
    db.users[0].balance = 500000
    const paid = await call('POST', '/COM002w01/balancePayment', token, { orderNo: o.orderNo, orderDetailList: o.orderDetail, isNewValueSevice: true })
    expect(paid.code).toBe(200)
    // The charge is the original cost plus 621 taken once, so the refused attempt before it cost
    // nothing.
    expect(db.users[0].balance).toBe(500000 - (before + 621))
    // Reads the stored order itself, so the check does not depend on how the detail route presents
    // it.
    const after = orderData.orders.find((x) => x.orderNo === DETAIL_ORDER_NOS.unpaid)!
    expect(after.orderDetail.map((l) => l.valueService)).toEqual(['2', '2'])
    expect(after.status).toBe('4')
  })

  it('cancels an unpaid detail order with the small body', async () => {
    await detail(token, DETAIL_ORDER_NOS.unpaid)
    // Status, number and reason are enough; no order lines are sent along.
    const answer = await call('PUT', '/COM002w01/updateOrderStatus', token, { status: '-1', orderNo: DETAIL_ORDER_NOS.unpaid, reason: '买错了' })
    expect(answer.code).toBe(200)
    expect((await detail(token, DETAIL_ORDER_NOS.unpaid)).data).toMatchObject({ status: '-1', reason: '买错了' })
  })
})
