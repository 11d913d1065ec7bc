import { beforeEach, describe, it, expect } from 'vitest'
import { createDemoApi } from '../app'
import { db, issueToken } from '../db'
import { orderData, resetOrderData } from '../data/orders'

const api = createDemoApi()

async function call(method: string, path: string, token?: string, payload?: unknown) {
  const res = await api.request(`http://demo.test${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: payload === undefined ? undefined : JSON.stringify(payload),
  })
  return res.json()
}

const line = (itemId: string, sellerId: string) => ({ platformId: 14, itemId, itemName: itemId, price: 1000, amount: 1, currentStock: 3, itemStatus: 'on_sale', sellerId, sellerName: sellerId })
const detail = { shopPlatformId: 14, goodsId: 'g1', goodsName: '手办', price: 1000, amount: 1 }
const order = (extra: object) => ({ addressId: 1, orderDetail: [detail], totalAmount: 1200, exchangeRate: 0.0468, orderChannel: 'APP', ...extra })

describe('demo backend: checkout', () => {
  let token: string
  beforeEach(() => {
    resetOrderData()
    db.users[0].balance = 500000
    token = issueToken(1)
  })

  it('answers the change check with the named lines only, and deletes lines by id', async () => {
    const a = (await call('POST', '/mpCart/addCartItem', token, line('a', 's1'))).data
    const b = (await call('POST', '/mpCart/addCartItem', token, line('b', 's2'))).data
    const checked = await call('POST', '/mpCart/getCartItemsByIds', token, { cartIds: [b.id] })
    expect(checked.rows.map((r: { id: number }) => r.id)).toEqual([b.id])
    expect((await call('DELETE', `/mpCart/deleteCartItems/${a.id},${b.id}`, token)).code).toBe(200)
    const left = await call('POST', '/mpCart/getCartItems', token, {})
    expect(left.rows.some((r: { id: number }) => r.id === a.id || r.id === b.id)).toBe(false)
  })

  it.each([
    ['a balance that covers the amount pays the order', 5000, 5000, 200, '4', 0],
    ['one yen short is refused and no order exists', 4999, 5000, 500, undefined, 4999],
  ])('%s', async (_name, balance, amount, code, status, left) => {
    db.users[0].balance = balance
    const answer = await call('POST', '/mpCart/submitOrder', token, order({ amount, totalAmount: amount }))
    expect(answer.code).toBe(code)
    expect(db.users[0].balance).toBe(left)
    expect(orderData.orders[0]?.status).toBe(status)
    if (code === 200) expect(answer.order.orderNo).toBe(orderData.orders[0].orderNo)
  })

  it('gives the WeChat parameters, and an https Alipay address for an unpaid order', async () => {
    const wx = await call('POST', '/mpCart/submitOrder', token, order({ payType: '05', brandType: '02' }))
    expect(Object.keys(wx.data).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(orderData.orders[0]).toMatchObject({ status: '1', isPay: '0' })
    const ali = await call('POST', '/mpCart/submitOrder', token, order({ payType: '05', brandType: '91', paymentMethodType: null }))
    const address = await call('POST', '/COM002w01/onlinePayment', token, { orderNo: ali.order.orderNo })
    expect(address.data).toMatch(/^https:\/\//)
  })

  it('refuses an order without lines or without an address', async () => {
    expect((await call('POST', '/mpCart/submitOrder', token, order({ orderDetail: [] }))).msg).toBe('订单商品不能为空')
    expect((await call('POST', '/mpCart/submitOrder', token, order({ addressId: 999 }))).msg).toBe('请选择收件地址')
  })
})
