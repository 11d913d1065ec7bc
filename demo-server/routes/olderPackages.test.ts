/*
 * Exercises the older package routes from listing to payment, and then the consolidation form that
 * creates a package. Each test opens a new account and works on the packages that account is
 * given, so a payment in one test cannot use up a package another needs. Package numbers and costs
 * are taken from the list answers, then sent back to the payment routes. Balances are read from
 * the stored user, which shows what was really charged.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { db, issueToken } from '../db'
import { createAccount } from '../data/account'
import { kitFor } from '../testKit'

const { call } = kitFor(createDemoApi())

let seq = 0
function freshUser(): { token: string; userId: number } {
  // Counting up gives each account its own phone number, starting with 13944441001.
  seq += 1
  const user = createAccount(`1394444${String(1000 + seq)}`, 'start-pass-1')
  return { token: issueToken(user.userId), userId: user.userId }
}

/**
 * The defaults leave every filter empty, and a test overrides only what it needs. The key 'seach'
 * is spelled as the route reads it.
 */
const list = (token: string, query: Record<string, string> = {}) =>
  call('GET', `/COM004w01/getPackageList?${new URLSearchParams({ seach: '', all: '', status: '', pageNum: '1', pageSize: '10', ...query })}`, token)
/**
 * Looks the user up again on each call, so the value is the balance at that moment.
 */
const balanceOf = (userId: number) => db.users.find((u) => u.userId === userId)!.balance

describe('demo backend: older packages', () => {
  it('a new account has packages in every status, filtered by status and keyword', async () => {
    const { token } = freshUser()
    const all = await list(token)
    // Ten packages fill exactly one page of ten, so the statuses checked next are taken from the
    // complete set.
    expect(all.total).toBe(10)
    expect(new Set(all.rows.map((r: { status: string }) => r.status))).toEqual(new Set(['0', '1', '2', '3', '-2', '-1', '4']))
    // List rows come without goods lines; those are sent only with a single package.
    expect(all.rows[0].packageDetailList).toBeUndefined()
    expect((await list(token, { status: '0' })).rows).toHaveLength(2)
    const no = all.rows[3].packageNo
    // The keyword matches part of a package number, line name or consignee name, so a full number
    // should find just its own package.
    expect((await list(token, { seach: no, all: no })).rows.map((r: { packageNo: string }) => r.packageNo)).toEqual([no])
  })

  it('a package comes with goods lines of two parcels and fees that add up to its cost', async () => {
    const { token } = freshUser()
    const [pkg] = (await list(token, { status: '2' })).rows
    const info = (await call('GET', `/COM004w01/getPackageInfo/${pkg.packageNo}`, token)).data
    expect(new Set(info.packageDetailList.map((l: { expressNo: string }) => l.expressNo)).size).toBe(2)
    // Adds the seven fee fields by name. A fee missing from the answer would turn the sum into NaN
    // and fail the comparison.
    const fees = ['expressFee', 'valueCost', 'packingFee', 'insuredCost', 'rodazazHandlingFee', 'repayAmount', 'shippingFee'].reduce((a, k) => a + info[k], 0)
    expect(fees).toBe(info.cost)
    expect((await call('GET', '/COM004w01/getPackageInfo/NOPE', token)).msg).toBe('运单不存在')
  })

  it('pays the server\'s cost by balance once; a list package then awaits shipping', async () => {
    const { token, userId } = freshUser()
    const [pkg] = (await list(token, { status: '0' })).rows
    const before = balanceOf(userId)
    // The wrong amount is tried first. Since the balance later drops by exactly one cost, this
    // also shows that the refused attempt took nothing.
    expect((await call('POST', '/COM004w01/balancePayment', token, { packageNo: pkg.packageNo, amount: 1 })).msg).toBe('支付金额不正确')
    expect((await call('POST', '/COM004w01/balancePayment', token, { packageNo: pkg.packageNo, amount: pkg.cost })).code).toBe(200)
    expect(balanceOf(userId)).toBe(before - pkg.cost)
    const paid = (await call('GET', `/COM004w01/getPackageInfo/${pkg.packageNo}`, token)).data
    expect(paid).toMatchObject({ status: '2', isPay: '1' })
    // The same request fails the second time because a paid package is no longer payable.
    expect((await call('POST', '/COM004w01/balancePayment', token, { packageNo: pkg.packageNo, amount: pkg.cost })).msg).toBe('运单不存在或已支付')
  })

  it('answers an online payment with WeChat parameters or an https Alipay address and charges nothing', async () => {
    const { token, userId } = freshUser()
    // Status '2' holds paid and unpaid packages alike, so isPay has to be checked to find one that
    // still accepts payment.
    const [pkg] = (await list(token, { status: '2' })).rows.filter((r: { isPay: string }) => r.isPay === '0')
    const before = balanceOf(userId)
    const wechat = await call('POST', '/COM004w01/onlinePayment', token, { packageNo: pkg.packageNo, brandType: '02' })
    expect(wechat.data).toMatchObject({ appid: expect.any(String), prepayid: expect.any(String), sign: expect.any(String) })
    const alipay = await call('POST', '/COM004w01/onlinePayment', token, { packageNo: pkg.packageNo, brandType: '91', paymentMethodType: 'ALIPAY_HK' })
    expect(alipay.data).toMatch(/^https:\/\/globalmapi\.alipay\.com\//)
    expect(balanceOf(userId)).toBe(before)
  })

  it('the older consolidation form: lines, and a saved request that awaits review', async () => {
    const { token } = freshUser()
    const lines = await call('GET', '/line/list?use=1', token)
    expect(lines.rows.length).toBeGreaterThanOrEqual(5)
    const base = { zaikoNos: ['ZK1'], zaikoAmount: { 11: 2 }, zaikoDetailIds: [], lineId: lines.rows[0].id, lineName: lines.rows[0].name, insuranceFlg: '0', insuredValue: '', valueServiceIds: [], closingRemark: '一起寄' }
    const oneOff = { ...base, addressId: null, name: '李四', phoneNumber: '13900000000', province: '310000', city: '310100', district: '310104', address: '某路 1 号' }
    // Each request below breaks a single field of a valid form, so the expected message belongs to
    // that check alone.
    expect((await call('PUT', '/COM003w01/shipmentContainer', token, { ...oneOff, zaikoNos: [] })).msg).toBe('合箱发货商品不能为空')
    expect((await call('PUT', '/COM003w01/shipmentContainer', token, { ...oneOff, lineId: 99 })).msg).toBe('发货线路不能为空')
    expect((await call('PUT', '/COM003w01/shipmentContainer', token, { ...oneOff, zaikoAmount: { 11: 0 } })).msg).toBe('发货物品数量不正确')
    expect((await call('PUT', '/COM003w01/shipmentContainer', token, { ...oneOff, insuranceFlg: '1', insuredValue: '' })).msg).toBe('请输入申报总价')
    expect((await call('PUT', '/COM003w01/shipmentContainer', token, { ...base, addressId: 99999 })).msg).toBe('收货地址不存在')
    expect((await call('PUT', '/COM003w01/shipmentContainer', token, oneOff)).code).toBe(200)
    const review = (await list(token, { status: '1' })).rows
    // The new account already has a package in status '1', so the test looks for the name among
    // the rows instead of expecting one row.
    expect(review.map((r: { name: string }) => r.name)).toContain('李四')
  })
})
