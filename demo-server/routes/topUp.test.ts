/*
 * Checks how an online top-up is started and refused, and how payment requests are listed and
 * paid. One API serves all tests and nothing is reset; instead, tests create their own members,
 * who begin with STARTING_BALANCE and their own requests, and take order numbers from a rising
 * counter. Effects on money are read back through the account and flow routes, not from the
 * payment's own answer.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { issueToken, STARTING_BALANCE } from '../db'
import { createAccount } from '../data/account'
import { kitFor } from '../testKit'

const { call } = kitFor(createDemoApi())

let seq = 0
function freshUser() {
  seq += 1
  const user = createAccount(`1394444${String(1000 + seq)}`, 'start-pass-1')
  return { user, token: issueToken(user.userId) }
}

/**
 * The null has to be sent: for brand '91' the route accepts only null or 'ALIPAY_HK', and a
 * missing field is refused.
 */
const ALIPAY = { brandType: '91', isSync: '1', payType: '05', osType: '02', paymentMethodType: null }
const WECHAT = { brandType: '02', isSync: '1', payType: '05' }
/**
 * Kept as a number because the route refuses text. The first one handed out is 1767000001000, well
 * inside the safe integer range.
 */
let orderNo = 1767000000000
const nextNo = () => (orderNo += 1000)

type Request = { id: number; status: string; method: string; orderNo?: string; amount: number; reqAmount: number; payTime?: string }
const requests = async (token: string): Promise<Request[]> => (await call('GET', '/CFM005w01/list?pageNum=1&pageSize=50', token)).rows

describe('demo backend: online top-up', () => {
  it('answers an https payment address for Alipay and AlipayHK, the app-pay parameters for WeChat Pay', async () => {
    const { token } = freshUser()
    const alipay = await call('POST', '/CFM001w01/recharge', token, { ...ALIPAY, amount: 5000, clientOrderNo: nextNo(), orderSubject: 'ZFB:5000JPY' })
    expect(alipay.code).toBe(200)
    // The amount goes into the address in whole yen, unscaled: 5000 stays 5000.
    expect(alipay.data).toMatch(/^https:\/\/openapi\.alipay\.com\/gateway\.do\?.*total_amount=5000/)
    const hk = await call('POST', '/CFM001w01/recharge', token, { ...ALIPAY, paymentMethodType: 'ALIPAY_HK', amount: 7, clientOrderNo: nextNo() })
    expect(hk.data).toMatch(/^https:\/\/globalmapi\.alipay\.com\//)
    // Exactly at the limit and still accepted; the table below refuses 200001.
    const wechat = await call('POST', '/CFM001w01/recharge', token, { ...WECHAT, amount: 200000, clientOrderNo: nextNo(), orderSubject: 'WeChat:200000 JPY' })
    expect(Object.keys(wechat.data).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
  })

  it.each([
    ['above 200000 yen', { amount: 200001 }, '充值金额不能超过20W日元'],
    ['not whole yen', { amount: 12.5 }, '充值金额必须为正整数'],
    ['zero', { amount: 0 }, '充值金额必须为正整数'],
    ['an amount as text', { amount: '5000' }, '充值金额必须为正整数'],
    ['an unknown pay way', { brandType: '03' }, '支付方式不正确'],
    ['no order number', { clientOrderNo: undefined }, '订单号不正确'],
  ])('refuses a top-up %s', async (_label, change, msg) => {
    const { token } = freshUser()
    // The change is spread last and spoils one field of a body that is otherwise valid, so the
    // message shows which check refused it.
    const answer = await call('POST', '/CFM001w01/recharge', token, { ...ALIPAY, amount: 5000, clientOrderNo: nextNo(), ...change })
    expect(answer).toMatchObject({ code: 500, msg })
  })

  it('refuses an order number sent before, and credits nothing by itself', async () => {
    const { token } = freshUser()
    const no = nextNo()
    expect((await call('POST', '/CFM001w01/recharge', token, { ...WECHAT, amount: 100, clientOrderNo: no })).code).toBe(200)
    // Even an identical body is refused: the first call used up the number.
    expect(await call('POST', '/CFM001w01/recharge', token, { ...WECHAT, amount: 100, clientOrderNo: no })).toMatchObject({ code: 500, msg: '订单号重复，请重新提交' })
    // The accepted start leaves the balance untouched; no credit is made when a payment merely
    // begins.
    expect((await call('GET', '/CFM001w01/accountInfo', token)).data.amountSum).toBe(STARTING_BALANCE)
  })
})

describe('demo backend: payment requests', () => {
  it('a new member finds one request of each state, one above 200000 yen and one naming an order twice', async () => {
    const { token } = freshUser()
    const list = await requests(token)
    expect(new Set(list.map((r) => r.status))).toEqual(new Set(['0', '1', '2', '3']))
    expect(list.some((r) => r.status === '0' && r.amount > 200000)).toBe(true)
    // orderNo can hold several numbers joined by commas, and they may repeat: here the shape is
    // A,B,A, so three entries name two orders.
    const twice = list.find((r) => r.orderNo)!.orderNo!.split(',')
    expect(twice).toHaveLength(3)
    expect(twice[0]).toBe(twice[2])
    expect(list.find((r) => r.status === '1')!.payTime).toBeTruthy()
  })

  it('pays an unpaid request from the balance once, through the account flow', async () => {
    const { token } = freshUser()
    // The upper bound leaves out the seeded request above 200000 yen, which has its own test.
    const target = (await requests(token)).find((r) => r.status === '0' && r.amount <= 200000)!
    expect((await call('POST', '/CFM005w01/balancePayment', token, { id: target.id, amount: target.amount })).code).toBe(200)
    expect((await requests(token)).find((r) => r.id === target.id)!.status).toBe('1')
    expect((await call('GET', '/CFM001w01/accountInfo', token)).data.amountSum).toBe(STARTING_BALANCE - target.amount)
    const flow = (await call('GET', '/CFM003w01/getFinancialDetailsList?pageNum=1&pageSize=5', token)).rows[0]
    // The newest flow entry comes first and carries the balance after the payment, so it must
    // agree with accountInfo.
    expect(flow).toMatchObject({ tradeType: '2', amount: target.amount, balance: STARTING_BALANCE - target.amount })
    // Once paid, the request no longer counts as payable, so a second call cannot charge twice.
    expect((await call('POST', '/CFM005w01/balancePayment', token, { id: target.id })).msg).toBe('补款申请不存在或已支付')
  })

  it('pays a request above 200000 yen only from the balance, and no one else\'s request', async () => {
    const { token } = freshUser()
    const other = freshUser()
    const big = (await requests(token)).find((r) => r.status === '0' && r.amount > 200000)!
    // Same valid pay fields as the small request below, so the amount is what makes the
    // difference.
    expect((await call('POST', '/CFM005w01/onlinePayment', token, { id: big.id, ...ALIPAY })).code).toBe(500)
    // Tried before the owner pays, so the refusal cannot be due to the request being paid already.
    expect((await call('POST', '/CFM005w01/balancePayment', other.token, { id: big.id })).code).toBe(500)
    // Succeeds after two refusals, which shows that neither of them changed the request. The
    // amount may be left out.
    expect((await call('POST', '/CFM005w01/balancePayment', token, { id: big.id })).code).toBe(200)
    // Fetched again: the large request is now paid, so the first one in state '0' is a different
    // one.
    const small = (await requests(token)).find((r) => r.status === '0')!
    const online = await call('POST', '/CFM005w01/onlinePayment', token, { id: small.id, ...ALIPAY })
    expect(online.data).toMatch(/^https:\/\//)
  })
})
