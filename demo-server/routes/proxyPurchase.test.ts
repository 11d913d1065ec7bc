/*
 * Posts proxy-purchase submissions to the demo API in process and checks the answer against the
 * stored orders. Two builders supply a valid request and a valid submission, and a case overrides
 * just the fields it is about. The amounts in the builder must agree with what the server computes
 * from its own tables, otherwise the valid cases are refused too. Orders are cleared before each
 * case, so index 0 is the order just made.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'
import { db, issueToken } from '../db'
import { orderData, resetOrderData } from '../data/orders'

const api = createDemoApi()

const { call } = kitFor(api)

// Marketplace 3 charges 300 yen per piece in the demo; goods 2000 sit in the 100-yen tier.
// Payment fee: (2000 + 500 + 600 + 100 + 300) × 0.035 = 122.5 → 123.
const request = (extra: Record<string, unknown> = {}) => ({
  formId: 1,
  goodsUrl: 'https://item.rakuten.co.jp/shop/x/',
  goodsId: '',
  goodsName: '无印良品 香薰机',
  model: '',
  price: '1000',
  amount: 2,
  shippingFee: '500',
  shopImg: '',
  goodsImg: '',
  shopPlatform: 'rakuten',
  shopPlatformId: 3,
  goodsPrice: 2000,
  platformHandlingFee: 600,
  serviceFee: 100,
  valueService: '2',
  valueCost: 300,
  rodazazHandlingFee: 123,
  handlingFee: 823,
  addressId: 1,
  ...extra,
})
/**
 * The rate is read from the server's record, so the valid cases hold whatever the demo rate is.
 */
const submission = (extra: Record<string, unknown> = {}, lines = [request()]) => ({
  name: '张三',
  address: '世纪大道100号',
  phoneNumber: '13800138000',
  province: '310000',
  city: '310100',
  district: '310115',
  exchangeRate: db.memberExchangeRate,
  orderDetailList: lines,
  orderChannel: 'APP',
  ...extra,
})

describe('demo backend: proxy-purchase submission', () => {
  let token: string
  beforeEach(() => {
    // Needed for the checks on the first order and on an empty list; orders left by an earlier
    // case would upset both.
    resetOrderData()
    token = issueToken(1)
  })

  it('creates one unpaid order from its own charges, shown on the unpaid chip of the order list', async () => {
    const answer = await call('POST', '/COM001w01/submitIndentSheet', token, submission())
    expect(answer.code).toBe(200)
    const order = orderData.orders[0]
    // The handling fee is 600 + 100 + 123 = 823, and the cost is 2000 + 500 + 823 + 300 = 3623.
    expect(order).toMatchObject({ status: '1', isPay: '0', orderSource: '2', itemCost: 2000, shippingFee: 500, handlingFee: 823, valueCost: 300, cost: 3623 })
    expect(order.address).toMatchObject({ provinceName: '上海市', districtName: '浦东新区' })
    const listed = await call('GET', '/COM002w01/getOrderList?status=1&pageNum=1&pageSize=10', token)
    expect(listed.rows[0].orderNo).toBe(order.orderNo)
    expect(listed.rows[0].orderDetailList[0]).toMatchObject({ goodsName: '无印良品 香薰机', amount: 2, valueService: '2' })
  })

  it('takes the free video-in service the request list adds, at the same charges', async () => {
    // The second service adds a name but no charge, so the amounts of the base request still
    // match.
    const answer = await call('POST', '/COM001w01/submitIndentSheet', token, submission({}, [request({ valueService: '2,17' })]))
    expect(answer.code).toBe(200)
    expect(orderData.orders[0]).toMatchObject({ handlingFee: 823, valueCost: 300, cost: 3623 })
    expect(orderData.orders[0].orderDetail[0]).toMatchObject({ valueService: '2,17', valueServiceName: '普通拍照、免费入库视频', valueCost: 300 })
  })

  // Each row spoils one aspect of a valid submission. In the first, the handling fee is lowered
  // along with the payment fee (600 + 100 + 1 = 701), so the body agrees with itself and only the
  // server's own calculation can refuse it.
  it.each([
    ['a lowered payment fee', submission({}, [request({ rodazazHandlingFee: 1, handlingFee: 701 })])],
    ['a value service priced at nothing', submission({}, [request({ valueCost: 0 })])],
    ['a made-up marketplace', submission({}, [request({ shopPlatformId: 999 })])],
    ['a quantity above 50', submission({}, [request({ amount: 51 })])],
    ['a rate of 0', submission({ exchangeRate: 0 })],
    ['another rate than the user’s', submission({ exchangeRate: 0.01 })],
    ['no address', submission({ name: '' })],
    ['no requests', submission({}, [])],
  ])('refuses %s and creates nothing', async (_what, payload) => {
    const answer = await call('POST', '/COM001w01/submitIndentSheet', token, payload)
    expect(answer.code).toBe(500)
    expect(answer.msg).toBeTruthy()
    expect(orderData.orders).toHaveLength(0)
  })

  it('asks for sign-in', async () => {
    expect((await call('POST', '/COM001w01/submitIndentSheet', undefined, submission())).code).toBe(401)
  })
})
