import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { honestOrderBody, kitFor } from '../testKit'
import { db, issueToken } from '../db'
import { orderData, resetOrderData, resetSeededOrders } from '../data/orders'
import { deriveOrderDisplayStatus, orderStatusWord } from '../../src/rules/orderStatus'

const api = createDemoApi()

async function call(method: string, path: string, token?: string, payload?: unknown) {
  const res = await api.request(`http://demo.test${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: payload === undefined ? undefined : JSON.stringify(payload),
  })
  return res.json()
}

const list = (token: string, query: Record<string, string> = {}) =>
  call('GET', `/COM002w01/getOrderList?${new URLSearchParams({ searchType: '000', pageNum: '1', pageSize: '50', ...query })}`, token)

describe('demo backend: orders', () => {
  let token: string
  beforeEach(() => {
    resetOrderData()
    resetSeededOrders()
    db.users[0].balance = 500000
    token = issueToken(1)
  })

  it('refuses a signed-out caller', async () => {
    expect((await list('')).code).toBe(401)
  })

  it('seeds the demo user with an order in every stage the order card tells apart', async () => {
    const answer = await list(token)
    expect(answer.total).toBe(20)
    const words = answer.rows.map((o: Record<string, unknown>) => {
      deriveOrderDisplayStatus(o)
      return orderStatusWord(o)
    })
    expect(new Set(words)).toEqual(
      new Set(['未付款', '未提交', '待审核', '待补款', '平台待下单', '平台待发货', '待入库', '部分平台待发货', '问题商品', '已入库', '部分已入库', '已合单', '已发货', '已完成', '部分已完成', '已取消', '审核未通过', '已删除', '部分商品取消']),
    )
    expect(answer.rows[0]).toMatchObject({ name: '张三', provinceName: '上海市', orderSource: '1' })
    expect(Array.isArray(answer.rows[0].orderDetailList)).toBe(true)
  })

  it.each([
    ['unpaid', { status: '1' }, 2],
    ['paid, nothing bought', { status: '4', detailStatus: '0' }, 2],
    ['paid, waiting for dispatch', { status: '4', detailStatus: '1', shippingStatus: '0' }, 2],
    ['paid, on the way to the warehouse', { status: '4', detailStatus: '1', shippingStatus: '1' }, 1],
    ['completed', { status: '8' }, 2],
    ['by product name', { seach: 'MUJI', all: 'MUJI' }, 3],
  ])('filters: %s', async (_name, query, count) => {
    expect((await list(token, query)).total).toBe(count)
  })

  it('pages by pageNum and pageSize', async () => {
    const second = await list(token, { pageNum: '2', pageSize: '10' })
    expect(second.rows).toHaveLength(10)
    expect(second.total).toBe(20)
  })

  it('cancels an unpaid order with its reason, and refuses a paid one', async () => {
    const [unpaid] = (await list(token, { status: '1' })).rows
    expect((await call('PUT', '/COM002w01/updateOrderStatus', token, { ...unpaid, status: '-1', reason: ' ' })).msg).toBe('请输入取消原因')
    expect((await call('PUT', '/COM002w01/updateOrderStatus', token, { ...unpaid, status: '-1', reason: '买错了' })).code).toBe(200)
    const cancelled = (await list(token, { status: '-1' })).rows.find((o: { orderNo: string }) => o.orderNo === unpaid.orderNo)
    expect(cancelled).toMatchObject({ reason: '买错了' })
    expect(cancelled.orderDetailList.every((l: { status: string }) => l.status === '-1')).toBe(true)
    const [paid] = (await list(token, { status: '8' })).rows
    const refused = await call('PUT', '/COM002w01/updateOrderStatus', token, { ...paid, status: '-1', reason: 'x' })
    expect(refused).toMatchObject({ code: 500, msg: '订单已支付或已处理，无法取消' })
  })

  it('deletes a cancelled order only', async () => {
    const [cancelled] = (await list(token, { status: '-1' })).rows
    const [paid] = (await list(token, { status: '5' })).rows
    expect((await call('DELETE', `/COM002w01/deleteOrder/${paid.orderNo}`, token)).msg).toBe('只能删除已取消的订单')
    expect((await call('DELETE', `/COM002w01/deleteOrder/${cancelled.orderNo}`, token)).code).toBe(200)
    expect((await list(token)).total).toBe(19)
    expect(orderData.orders.some((o) => o.orderNo === cancelled.orderNo)).toBe(false)
  })

  it('tells whether a completed order was shared, for the signed-in owner only', async () => {
    const done = (await list(token, { status: '8' })).rows as Array<{ orderNo: string }>
    const answers = await Promise.all(done.map((o) => call('GET', `/DMK013w02/checkIsShare?orderNo=${o.orderNo}`, token)))
    expect(answers.map((a) => a.data.orderIsShare).sort()).toEqual([false, true])
    expect((await call('GET', '/DMK013w02/checkIsShare?orderNo=NOPE', token)).msg).toBe('订单不存在')
    expect((await call('GET', `/DMK013w02/checkIsShare?orderNo=${done[0].orderNo}`)).code).toBe(401)
  })

  it('lists an order paid at checkout on the paid, nothing-bought tab', async () => {
    await list(token)
    const { item } = kitFor(api)
    const record = await item(1, 'm83571926401')
    const submitted = await call('POST', '/mpCart/submitOrder', token, honestOrderBody([{ ...record, orderQuantity: 1 }]))
    expect(submitted.code).toBe(200)
    const paid = await list(token, { status: '4', detailStatus: '0' })
    expect(paid.rows[0]).toMatchObject({ orderNo: submitted.order.orderNo })
  })
})
