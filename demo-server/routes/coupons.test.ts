/*
 * Drives the coupon wallet, code redemption and promotion proofs through the API. Coupons live in
 * module-level stores that the tests change, so both stores are reset before each test. Most cases
 * also use a newly created member, whose starting coupons and proofs are the baseline for the
 * expected counts and orders.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'
import { issueToken } from '../db'
import { createAccount } from '../data/account'
import { resetPaymentData } from '../data/payment'
import { EXPIRED_CODE, REDEEM_CODE, resetCouponData } from '../data/coupons'

const { call } = kitFor(createDemoApi())

let seq = 0
/**
 * Numbers run upwards from 13922221001, since each account needs a phone number of its own.
 */
function freshToken(): string {
  seq += 1
  return issueToken(createAccount(`1392222${String(1000 + seq)}`, 'start-pass-1').userId)
}

/**
 * Tab 0 holds unused coupons, 1 used and 2 expired; another number, such as 5, is refused.
 */
const tab = (token: string, t: number, pageNum = 1) =>
  call('GET', `/DMK010w01/list?pageNum=${pageNum}&pageSize=10&tabType=${t}&usableChannels=`, token)
const stats = async (token: string) => (await call('GET', '/DMK010w01/couponStatistics', token)).data

describe('demo backend: coupon wallet and promotion proofs', () => {
  // One test marks a payment coupon as used directly in the store; without the reset that mark
  // would carry into later tests.
  beforeEach(() => {
    resetPaymentData()
    resetCouponData()
  })

  it('gives a new member coupons on every tab, counted as listed; a stranger gets 401', async () => {
    const token = freshToken()
    // Promise.all answers in the order of its input, so the three results match tabs 0, 1 and 2
    // whichever request ends first.
    const [unused, used, expired] = await Promise.all([0, 1, 2].map((t) => tab(token, t)))
    expect(unused.rows.map((r: { type: string; usageScope: string }) => `${r.type}/${r.usageScope}`)).toEqual(['3/zaiko'])
    expect(used.rows[0]).toMatchObject({ usedTime: expect.any(String) })
    expect(expired.rows).toHaveLength(1)
    expect(await stats(token)).toEqual({ notUsedCoupon: 1, usedAlreadyCoupon: 1, expiredCoupon: 1 })
    expect((await tab('', 0)).code).toBe(401)
    expect((await tab(token, 5)).code).toBe(500)
  })

  it('the demo member sees the payment coupons with their scopes; one spent by a payment moves to the used tab', async () => {
    const token = issueToken(1)
    const scopes = (await tab(token, 0)).rows.map((r: { usageScope: string }) => r.usageScope)
    // Comparing sets ignores order and repeats: each scope has to occur, however many coupons
    // carry it.
    expect(new Set(scopes)).toEqual(new Set(['order', 'waybill', 'zaiko']))
    const { paymentData } = await import('../data/payment')
    // Setting the flag in the payment store stands for a payment. Coupon 501 then has to show on
    // the used tab, which proves that the wallet reads the same record and not a copy of its own.
    paymentData.coupons.find((c) => c.id === 501)!.used = true
    expect((await tab(token, 1)).rows.map((r: { id: number }) => r.id)).toContain(501)
  })

  it('redeems the demo code once into a waybill coupon; refuses an expired code, an unknown one and a second redemption', async () => {
    const token = freshToken()
    const redeem = (code: string) => call('GET', `/DMK010w01/redeemNow?code=${encodeURIComponent(code)}&usableChannels=APP`, token)
    expect((await redeem(REDEEM_CODE)).code).toBe(200)
    // The redeemed waybill coupon is listed ahead of the starting zaiko one, and the unused count
    // goes from 1 to 2.
    expect((await tab(token, 0)).rows.map((r: { usageScope: string }) => r.usageScope)).toEqual(['waybill', 'zaiko'])
    expect((await stats(token)).notUsedCoupon).toBe(2)
    // The code worked a moment ago, so this refusal comes from the member's earlier redemption.
    expect(await redeem(REDEEM_CODE)).toMatchObject({ code: 500, msg: '该兑换码已兑换过' })
    expect(await redeem(EXPIRED_CODE)).toMatchObject({ code: 500, msg: '兑换码已过期' })
    expect(await redeem('NOPE')).toMatchObject({ code: 500, msg: '兑换码不存在' })
  })

  it('a claimed free-photo offer lands in the wallet as a count coupon', async () => {
    const token = freshToken()
    expect((await call('POST', '/DMK010w01/claimCoupon', token, { couponId: 304 })).code).toBe(200)
    // A new member already holds one coupon of type 3, so the claimed one makes two.
    expect((await tab(token, 0)).rows.filter((r: { type: string }) => r.type === '3')).toHaveLength(2)
  })

  it('takes a proof, shows it to its owner only, and lists it first', async () => {
    const token = freshToken()
    const proof = { promotionPlatform: 'XHS', postUrl: 'https://www.xiaohongshu.com/explore/1', screenshotUrl: 'https://cdn/a.png', remark: '' }
    const added = await call('POST', '/DMK012w02', token, proof)
    expect(added.code).toBe(200)
    const detail = await call('GET', `/DMK012w02/getUserPromotionDetail?id=${added.data.id}`, token)
    expect(detail.data).toMatchObject({ ...proof, status: '0', createTime: expect.any(String) })
    // The owner's id stays out of the answer, and another member asking for the same proof is told
    // that the record does not exist.
    expect(detail.data.userId).toBeUndefined()
    expect((await call('GET', `/DMK012w02/getUserPromotionDetail?id=${added.data.id}`, freshToken())).msg).toBe('记录不存在')
    const listed = await call('GET', '/DMK012w02/list?pageNum=1&pageSize=10', token)
    // The new proof has status 0 and comes before the two a new member starts with; the one with
    // status 2 carries a reject reason.
    expect(listed.rows.map((r: { status: string }) => r.status)).toEqual(['0', '2', '1'])
    expect(listed.rows[1].rejectReason).toBeTruthy()
  })

  // Each row spoils one field and leaves the others valid, so the message can be traced to that
  // field. The text "not a link" is filled in, so it passes the check for an empty address and
  // fails on its format.
  it.each([
    [{ promotionPlatform: '', postUrl: 'https://x.cn/1', screenshotUrl: 'https://cdn/a.png' }, '请选择宣传平台'],
    [{ promotionPlatform: 'XHS', postUrl: '', screenshotUrl: 'https://cdn/a.png' }, '请输入宣传链接'],
    [{ promotionPlatform: 'XHS', postUrl: 'not a link', screenshotUrl: 'https://cdn/a.png' }, '宣传链接格式不正确'],
    [{ promotionPlatform: 'XHS', postUrl: 'https://x.cn/1', screenshotUrl: '' }, '请上传宣传图片'],
  ])('refuses a proof %o with "%s"', async (proof, msg) => {
    expect(await call('POST', '/DMK012w02', freshToken(), { remark: '', ...proof })).toMatchObject({ code: 500, msg })
  })
})
