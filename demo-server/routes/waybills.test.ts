/*
 * Drives the demo API through its request helper and checks the waybill routes by their answers
 * and by the balance and list state they leave behind. Waybills are picked from a chip's list,
 * acted on, and then looked up again in the chip they should have moved to. The waybill data and
 * the demo account's balance are shared module state, so they are put back before each test.
 * Amounts are taken from the listed rows, apart from one fixed batch total.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'
import { db, issueToken } from '../db'
import { createAccount } from '../data/account'
import { resetWaybills } from '../data/waybills'
import { WAYBILL_CHIPS, TRANSFER_OPENING_FILTER, waybillQuery, type ChipFilter } from '@/rules/waybillStatus'

const api = createDemoApi()
const { call } = kitFor(api)

type Row = Record<string, any>
/**
 * Asks for the first 50 rows only, so comparisons of whole lists hold while an account has no more
 * than 50 waybills of one kind.
 */
const list = async (token: string, filter: ChipFilter, transfer = false, keyword = ''): Promise<Row[]> =>
  (await call('POST', '/COM004a02/getWaybillList', token, waybillQuery(filter, keyword, 1, 50, transfer))).rows
const chip = (i: number) => WAYBILL_CHIPS[i]!.filter
/**
 * Looks the live record up at each call, so a balance read before and after a payment shows what
 * was charged.
 */
const user1 = () => db.users.find((u) => u.userId === 1)!
const FEES = ['expressFee', 'waybillAddAmount', 'valueCost', 'repayAmount', 'shippingFee', 'paymentFee', 'packingFee', 'rodazazHandlingFee']

describe('demo backend: waybills', () => {
  let token: string
  beforeEach(() => {
    // Payments and cancellations change the shared waybills, and without this reset a later test
    // would find its chips already emptied. The balance is set high enough that no payment here
    // fails for want of money.
    resetWaybills()
    token = issueToken(1)
    user1().balance = 500000
  })

  it('refuses a signed-out caller', async () => {
    expect((await call('POST', '/COM004a02/getWaybillList', '', {})).code).toBe(401)
  })

  it('lists each chip disjointly, and every waybill of a kind without a chip', async () => {
    for (const transfer of [false, true]) {
      const all = await list(token, TRANSFER_OPENING_FILTER, transfer)
      expect(all.every((w) => w.isTransportWaybill === (transfer ? '1' : '0'))).toBe(true)
      expect(await list(token, chip(0), transfer)).toHaveLength(all.length)
      // Chips 1 to 7 together must give back exactly the numbers of the full list. A waybill in
      // two chips would appear twice and one in no chip would be missing, and either breaks the
      // sorted comparison.
      const perChip = await Promise.all([1, 2, 3, 4, 5, 6, 7].map((i) => list(token, chip(i), transfer)))
      expect(perChip.flat().map((w) => w.waybillNo).sort()).toEqual(all.map((w) => w.waybillNo).sort())
    }
    const collected = await list(token, chip(4))
    expect(collected.length).toBeGreaterThan(0)
    // The collected chip narrows shipping status '2' by packageStatus '6', so both fields have to
    // match.
    expect(collected.every((w) => w.packageStatus === '6' && w.status === '2')).toBe(true)
  })

  it('a new user has waybills of their own in every state', async () => {
    const fresh = createAccount('13911112222', 'pass1234')
    const mine = await list(issueToken(fresh.userId), TRANSFER_OPENING_FILTER)
    // Comparing sets of "status/isPay" fails on a missing state as well as on an unexpected one,
    // while the number of waybills in a state does not matter.
    expect(new Set(mine.map((w) => `${w.status}/${w.isPay}`))).toEqual(new Set(['1/0', '1/1', '2/1', '3/1', '4/1', '-1/0']))
    expect(mine.some((w) => w.paymentRequest) && mine.some((w) => w.packageList.some((p: Row) => p.outVideo))).toBe(true)
  })

  it('every listed waybill carries the fee rows of its detail: the freight and the services the popup\'s points may reduce', async () => {
    const listed: Row[] = []
    for (const transfer of [false, true]) listed.push(...(await list(token, TRANSFER_OPENING_FILTER, transfer)))
    for (const w of listed) {
      const d = (await call('POST', '/COM004a02/getWaybillDetailInfo', token, { waybillNo: w.waybillNo })).data
      // Both sides are cut down to the same fee keys, so other differences between a list row and
      // its detail are ignored. The waybill number labels a failure.
      expect(Object.fromEntries(FEES.map((k) => [k, w[k]])), w.waybillNo).toEqual(Object.fromEntries(FEES.map((k) => [k, d[k]])))
      if (w.cost > 0) expect(w.expressFee, w.waybillNo).toBeGreaterThan(0)
    }
    expect(listed.some((w) => w.valueCost > 0)).toBe(true)
  })

  it('charges cost with storage by balance, once; a batch charges each once and refuses repeats', async () => {
    const [a, b] = await list(token, chip(1))
    const before = user1().balance
    // The same number twice is refused before any waybill is looked up, so the balance taken above
    // is still the right starting point for the batch that follows.
    const batch = { waybillNo: `${a.waybillNo},${a.waybillNo}` }
    expect((await call('POST', '/COM004a02/balanceBatchPayment', token, batch)).msg).toBe('运单重复')
    expect((await call('POST', '/COM004a02/balanceBatchPayment', token, { waybillNo: `${a.waybillNo},${b.waybillNo}` })).code).toBe(200)
    expect(before - user1().balance).toBe(a.cost + a.warehouseFee + b.cost + b.warehouseFee)
    // The batch has set isPay to '1', so paying the first waybill again no longer finds an unpaid
    // one.
    expect((await call('POST', '/COM004a02/balancePayment', token, { waybillNo: a.waybillNo })).msg).toBe('运单不存在或已支付')
    const review = (await list(token, chip(2))).map((w) => w.waybillNo)
    expect(review).toEqual(expect.arrayContaining([a.waybillNo, b.waybillNo]))
  })

  it('refuses a zero amount, a cancel while packing and a receipt before shipping; pays a payment request', async () => {
    const unpaid = await list(token, chip(1))
    const zero = unpaid.find((w) => w.cost + w.warehouseFee === 0)!
    expect((await call('POST', '/COM004a02/balancePayment', token, { waybillNo: zero.waybillNo })).msg).toBe('支付金额必须大于0')
    const packing = unpaid.find((w) => w.waybillNo.endsWith('04'))!
    expect((await call('POST', '/COM004a02/cancelWaybill', token, { waybillNo: packing.waybillNo, reason: '不要了' })).msg).toContain('无法取消')
    // The empty reason is refused without touching the waybill, which is why the next line can
    // still cancel the same one.
    expect((await call('POST', '/COM004a02/cancelWaybill', token, { waybillNo: unpaid[0]!.waybillNo, reason: '' })).code).toBe(500)
    expect((await call('POST', '/COM004a02/cancelWaybill', token, { waybillNo: unpaid[0]!.waybillNo, reason: '不要了' })).code).toBe(200)
    const pending = (await list(token, chip(3)))[0]!
    expect((await call('POST', '/COM004a02/confirmReceipt', token, { waybillNo: pending.waybillNo })).code).toBe(500)
    const before = user1().balance
    expect((await call('POST', '/CFM005w01/balancePayment', token, { id: pending.paymentRequest.id })).code).toBe(200)
    expect(before - user1().balance).toBe(pending.paymentRequest.amount)
    // Paying the request clears it but leaves the waybill's status alone, so the same waybill is
    // still the first row of this chip.
    expect((await list(token, chip(3)))[0]!.paymentRequest).toBeNull()
    const shipped = (await list(token, chip(5)))[0]!
    expect((await call('POST', '/COM004a02/confirmReceipt', token, { waybillNo: shipped.waybillNo })).code).toBe(200)
    expect((await list(token, chip(6))).map((w) => w.waybillNo)).toContain(shipped.waybillNo)
  })

  it.each([
    ['the demo account', () => 1],
    ['a new account', () => createAccount(`135${String(Date.now()).slice(-8)}`, 'pass1234').userId],
  ])('%s: a batch holding a waybill with nothing to pay is refused whole, naming it; without it the batch pays', async (_n, account) => {
    // The account is made when the test runs. The new one's phone is 135 plus the last eight
    // digits of the clock, eleven digits in all.
    const id = account()
    const t = issueToken(id)
    const member = db.users.find((u) => u.userId === id)!
    member.balance = 500000
    const unpaid = await list(t, chip(1))
    const zero = unpaid.find((w) => w.cost + w.warehouseFee === 0)!
    const payable = unpaid.filter((w) => w !== zero)
    const all = unpaid.map((w) => w.waybillNo).join(',')
    expect((await call('POST', '/COM004a02/balanceBatchPayment', t, { waybillNo: all })).msg).toBe(`运单${zero.waybillNo}无需支付`)
    expect(member.balance).toBe(500000)
    // An unchanged balance and an unchanged unpaid list together show that no part of the refused
    // batch was carried out.
    expect((await list(t, chip(1))).length).toBe(unpaid.length)
    expect((await call('POST', '/COM004a02/balanceBatchPayment', t, { waybillNo: payable.map((w) => w.waybillNo).join(',') })).code).toBe(200)
    // The balance was still 500000 after the refusal, so the difference is this batch alone. Both
    // accounts must reach the same total, so changing the seeded unpaid amounts means changing
    // this figure.
    expect(500000 - member.balance).toBe(12633)
    expect((await list(t, chip(1))).map((w) => w.waybillNo)).toEqual([zero.waybillNo])
  })

  it('an online payment starts at the pay service with the server\'s own charge and settles nothing', async () => {
    const [a] = await list(token, chip(1))
    // The caller's own orderPrice of 1 must have no effect: the address has to carry the waybill's
    // cost plus its storage fee.
    const alipay = await call('POST', '/COM004a02/onlinePayment', token, { waybillNo: a.waybillNo, brandType: '91', orderPrice: 1 })
    expect(alipay.data).toContain(`total_amount=${a.cost + a.warehouseFee}`)
    const wechat = await call('POST', '/COM004a02/onlinePayment', token, { waybillNo: a.waybillNo, brandType: '02' })
    expect(wechat.data.appid).toBeTruthy()
    expect((await list(token, chip(1))).map((w) => w.waybillNo)).toContain(a.waybillNo)
  })
})
