/*
 * Checks seeded waybills through the detail, package, tracking, payment and cancel endpoints of
 * the demo API, and holds the figures against those the client's own detail view works out. Small
 * helpers list a user's waybills, fetch one detail and pick a waybill by the last digits of its
 * number. The first suite works mainly with a new account, the second with account 1 and another
 * new one. The stores are shared by the whole module, so the waybills are reset before each test,
 * and charges are read as the difference in a user's balance.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'
import { db, issueToken } from '../db'
import { createAccount } from '../data/account'
import { flowOf } from '../data/money'
import { waybillFeesOf } from '../data/waybillDetail'
import { resetWaybills, seededWaybillNo, waybillData } from '../data/waybills'
import { paymentData, resetPaymentData } from '../data/payment'
import { TRANSFER_OPENING_FILTER, waybillQuery } from '@/rules/waybillStatus'
import { amountsOf, feeRows, prepareWaybill, type DetailWaybill } from '@/pages/center/order/shipment/waybillDetailView'

const api = createDemoApi()
const { call } = kitFor(api)

type Row = Record<string, any>
const all = async (token: string, transfer = false): Promise<Row[]> =>
  (await call('POST', '/COM004a02/getWaybillList', token, waybillQuery(TRANSFER_OPENING_FILTER, '', 1, 50, transfer))).rows
const detail = async (token: string, waybillNo: string) => call('POST', '/COM004a02/getWaybillDetailInfo', token, { waybillNo, packageStatus: null })
/**
 * Tests name a seeded waybill by its two closing digits. The non-null assertion hides a miss, so
 * an ending that is not in the list shows up as an error on the next property read.
 */
const ending = (rows: Row[], n: string) => rows.find((w) => w.waybillNo.endsWith(n))!

const RATE = db.rodazazFeeRate
const user1 = () => db.users.find((u) => u.userId === 1)!
/**
 * The parts that add up to a waybill's `cost`. The storage fee is missing on purpose, because it
 * is charged on top of that cost.
 */
const FEES = ['expressFee', 'waybillAddAmount', 'valueCost', 'repayAmount', 'shippingFee', 'paymentFee', 'packingFee', 'rodazazHandlingFee']

describe('demo backend: waybill detail, package detail, tracking', () => {
  let token: string
  let userId: number
  beforeEach(() => {
    resetWaybills()
    // The last eight digits of the clock make a fresh phone number for each run. The other
    // accounts created here use the prefixes 138 and 137, so they do not clash with this one even
    // within the same millisecond.
    const fresh = createAccount(`139${String(Date.now()).slice(-8)}`, 'pass1234')
    userId = fresh.userId
    token = issueToken(userId)
  })
  // Looked up at each call, because one test below switches `userId` to account 1 after the setup
  // has run.
  const user = () => db.users.find((u) => u.userId === userId)!

  it('every waybill of a new user has a detail whose fees add up to its cost, with the consignee and goods of its state', async () => {
    for (const transfer of [false, true]) {
      for (const w of await all(token, transfer)) {
        const d = (await detail(token, w.waybillNo)).data
        // A fee field missing from the answer would turn the sum into NaN and fail here, so this
        // also checks that all of them are present.
        expect(FEES.reduce((s, k) => s + d[k], 0), w.waybillNo).toBe(w.cost)
        // Without an address of its own, the account's name and phone alone.
        expect({ name: d.name, phone: d.phoneNumber, at: d.province + d.city + d.district + d.address }).toEqual({ name: user().nickName, phone: user().phonenumber, at: '' })
        if (['1', '-1'].includes(w.status) && w.cost > 0) expect(d.waybillDetailList.length, w.waybillNo).toBeGreaterThan(0)
        if (w.status === '3') expect(d.packageList.every((p: Row) => p.packageDetailList.every((l: Row) => l.jpName && l.price > 0))).toBe(true)
      }
    }
  })

  it('seeds a bound coupon and points on an unpaid and on a shipped waybill, a refund case and a transfer waybill with parcels', async () => {
    const ordinary = await all(token)
    const unpaid = (await detail(token, ending(ordinary, '03').waybillNo)).data
    // The payment and batch tests below build on these discounts and this storage fee.
    expect(unpaid).toMatchObject({ status: '1', isPay: '0', couponDiscount: 300, pointsDiscount: 200, warehouseFee: 150 })
    expect(unpaid.couponUserId).toBeTruthy()
    const shipped = (await detail(token, ending(ordinary, '09').waybillNo)).data
    expect(shipped).toMatchObject({ status: '3', couponDiscount: 500, pointsDiscount: 100 })
    expect(shipped.packageList).toHaveLength(2)
    expect((await detail(token, ending(ordinary, '11').waybillNo)).data).toMatchObject({ status: '-1', cost: 1500, reason: '地址填错了' })
    const transfer = (await detail(token, ending(await all(token, true), '21').waybillNo)).data
    expect(transfer.zakioList.map((p: Row) => p.isRepay)).toEqual(['1', '0'])
  })

  it('answers only the caller’s own waybills and packages', async () => {
    const other = issueToken(createAccount(`138${String(Date.now()).slice(-8)}`, 'pass1234').userId)
    const w = ending(await all(token), '09')
    // Another user's waybill is answered as one that does not exist, so the answer does not reveal
    // that the number is in use.
    expect((await detail(other, w.waybillNo)).msg).toBe('运单不存在')
    expect((await call('POST', '/COM004a02/getPackageDetail', other, { packageNo: w.packageList[0].packageNo })).msg).toBe('出库单不存在')
    expect((await call('GET', `/COM004w01/getTrackList/${w.packageList[0].packageNo}`, other)).msg).toBe('出库单不存在')
    expect((await detail('', w.waybillNo)).code).toBe(401)
  })

  it('a package detail carries its consignee and goods; a track has steps once a courier has it, else none', async () => {
    const ordinary = await all(token)
    const shipped = ending(ordinary, '09').packageList[0]
    const pkg = (await call('POST', '/COM004a02/getPackageDetail', token, { packageNo: shipped.packageNo })).data
    expect(pkg).toMatchObject({ packageNo: shipped.packageNo, userName: expect.any(String), expressNo: 'YT7730019921' })
    expect(pkg.packageDetailList.map((l: Row) => l.status)).toContain('-2')
    const steps = (await call('GET', `/COM004w01/getTrackList/${shipped.packageNo}`, token)).data
    expect(steps.length).toBeGreaterThan(2)
    expect(steps[0]).toMatchObject({ expressNo: 'YT7730019921', city: '上海市' })
    // This waybill already has a package but no courier steps, which must give an empty list and
    // not a refusal.
    const waiting = ending(ordinary, '07').packageList[0]
    expect((await call('GET', `/COM004w01/getTrackList/${waiting.packageNo}`, token)).data).toEqual([])
  })

  it('pays a waybill with its bound coupon and points: both off the freight, the payment fee on what is left, the points the record\'s', async () => {
    const w = (await detail(token, ending(await all(token), '03').waybillNo)).data
    // The member spent every point since they were bound: the bound ones are still the waybill's.
    user().points = 0
    const balance = user().balance
    // 2251 is the total without any discount: 100 + 829 + 1100 = 2029, a payment fee of 71.02
    // raised to 72, and 150 for storage. The charge below is 1733 all the same, so the amount sent
    // does not decide what is paid.
    const pay = (more: Row) => call('POST', '/COM004a02/balancePayment', token, { waybillNo: w.waybillNo, amount: 2251, ...more })
    // A coupon other than the bound one is refused, and so is leaving out the bound points in the
    // next call. The balance check after them shows that neither attempt took money.
    expect((await pay({ couponUserId: 12345, pointsDiscount: 200, lockPoint: 200 })).code).toBe(500)
    expect((await pay({ couponUserId: w.couponUserId, pointsDiscount: 0, lockPoint: 200 })).code).toBe(500)
    expect(user().balance).toBe(balance)
    expect(await pay({ couponUserId: w.couponUserId, pointsDiscount: 200, lockPoint: 200 })).toMatchObject({ code: 200 })
    // Packing 100 + freight 829 − 300 − 200 + services 1100 = 1529, its fee 53.52 → 54, storage 150 on top.
    expect(balance - user().balance).toBe(1529 + 54 + 150)
    expect(user().points).toBe(0)
    expect(flowOf(user())[0]).toMatchObject({ amount: 1733, remark: `运单 ${w.waybillNo} 支付` })
    const paid = (await detail(token, w.waybillNo)).data
    expect(paid).toMatchObject({ isPay: '1', couponUserId: w.couponUserId, couponDiscount: 300, pointsDiscount: 200, rodazazHandlingFee: 54 })
    // After payment the client's view must still arrive at the sum that left the balance, storage
    // included.
    expect(amountsOf(prepareWaybill(paid), RATE).due).toBe(1733)
  })

  // Each row gives the ending of the waybill number, the discounts sent, the fields expected on
  // the paid record and the points that leave the account. Points chosen at payment are taken from
  // the account then; bound points take 0, as they were set aside earlier.
  it.each([
    ['points chosen in the popup', '02', { pointsDiscount: 2000 }, { pointsDiscount: 2000 }, 2000],
    ['points chosen on a waybill with storage', '01', { pointsDiscount: 500 }, { pointsDiscount: 500 }, 500],
    ['a coupon chosen in the popup', '02', { couponUserId: 504 }, { couponUserId: 504, couponDiscount: 800 }, 0],
    ['a coupon and points chosen on a transfer waybill', '21', { couponUserId: 505, pointsDiscount: 1000 }, { couponUserId: 505, pointsDiscount: 1000 }, 1000],
    ['nothing but the bound coupon', '04', { couponUserId: 'bound' }, { couponDiscount: 200 }, 0],
    ['nothing but the bound points of a transfer waybill', '22', { pointsDiscount: 300 }, { pointsDiscount: 300 }, 0],
  ] as Array<[string, string, Row, Row, number]>)('a waybill paid with %s keeps them and the amount paid on its record', async (_n, n, body, kept, taken) => {
    // Replaces the new account of the setup with account 1, so that `user()` and the later calls
    // all refer to it.
    token = issueToken(1)
    userId = 1
    resetPaymentData()
    user().points = 20000
    // Transfer waybills are listed separately, and in this table their endings are the ones that
    // start with 2.
    const transfer = n.startsWith('2')
    const w = ending(await all(token, transfer), n)
    const balance = user().balance
    const points = user().points as number
    // The word 'bound' in the table stands for the waybill's own coupon id, which is known only
    // once the waybill is loaded. The last spread has to come after `body` to replace it.
    const sent = { waybillNo: w.waybillNo, amount: w.cost + w.warehouseFee, ...body, ...(body.couponUserId === 'bound' ? { couponUserId: w.couponUserId } : {}) }
    expect(await call('POST', '/COM004a02/balancePayment', token, sent)).toMatchObject({ code: 200 })
    const charged = balance - user().balance
    expect(points - (user().points as number)).toBe(taken)
    const paid = (await detail(token, w.waybillNo)).data
    expect(paid).toMatchObject({ isPay: '1', ...kept })
    // The detail's 实付金额 is the amount paid, and its rows still add up to its 总费用.
    const page = prepareWaybill(paid)
    // Compared with what really left the balance, so the record and the charge cannot drift apart
    // unnoticed.
    expect(amountsOf(page, RATE).due).toBe(charged)
    expect(feeSum(page)).toBe(page.cost)
  })

  it('a batch pays each waybill its amount due, bound coupon and points taken off, the account\'s points untouched', async () => {
    const rows = await all(token)
    const picked = ['01', '03', '04'].map((n) => ending(rows, n))
    // With no points in the account, a batch that tried to take the bound points a second time
    // could not go unnoticed.
    user().points = 0
    // Worked out before paying, so the amounts shown to the user beforehand are what the charge is
    // measured against. The three make 3500 + 1733 + 1600 = 6833.
    const due = await Promise.all(picked.map(async (w) => amountsOf(prepareWaybill((await detail(token, w.waybillNo)).data), RATE).due!))
    const balance = user().balance
    expect(await call('POST', '/COM004a02/balanceBatchPayment', token, { waybillNo: picked.map((w) => w.waybillNo).join(',') })).toMatchObject({ code: 200 })
    expect(due).toEqual([3500, 1733, 1600])
    expect(balance - user().balance).toBe(3500 + 1733 + 1600)
    expect(user().points).toBe(0)
    // Paying must not change the amount shown: each detail still gives the figure from before.
    for (const [i, w] of picked.entries()) expect(amountsOf(prepareWaybill((await detail(token, w.waybillNo)).data), RATE).due).toBe(due[i])
  })

  it('a cancelled waybill gives its bound points back, once', async () => {
    const w = ending(await all(token, true), '22')
    const points = user().points as number
    expect(await call('POST', '/COM004a02/cancelWaybill', token, { waybillNo: w.waybillNo, reason: '不要了' })).toMatchObject({ code: 200 })
    // The second cancellation is refused, so the points rise by 300 and not by 600.
    expect(await call('POST', '/COM004a02/cancelWaybill', token, { waybillNo: w.waybillNo, reason: '不要了' })).toMatchObject({ code: 500 })
    expect((user().points as number) - points).toBe(300)
  })
})

/** The fee rows of the detail's "运单明细" summed as the page lists them (those above "总费用"). */
function feeSum(w: DetailWaybill): number {
  // The values are formatted for display, so the thousands separators are removed before adding:
  // '1,733' counts as 1733. Rows from the total onwards are left out, since counting the total
  // itself would double the sum.
  const rows = feeRows(w, RATE)
  const total = rows.findIndex((r) => r.key === 'total')
  return rows.slice(0, total).reduce((s, r) => s + Number(r.value.replace(/,/g, '')), 0)
}

describe('demo backend: seeded waybill fees add up', () => {
  beforeEach(() => {
    resetWaybills()
    resetPaymentData()
  })

  // The accounts are given as functions, so the new one is created when its test runs, after the
  // reset, and not while the table is being built.
  it.each([
    ['the demo account', () => 1],
    ['a new account', () => createAccount(`137${String(Date.now()).slice(-8)}`, 'pass1234').userId],
  ])('%s: every waybill\'s rows make its 总费用; 总费用 − K − P is 实付金额, 合计 and the charge; paying it with its bound discounts changes no figure', async (_n, account) => {
    const id = account()
    const token = issueToken(id)
    const member = db.users.find((u) => u.userId === id)!
    // Enough for all the payments of the loop, which are drawn one after another from the same
    // balance.
    member.balance = 500000
    // Counts the waybills looked at. Without the check at the end, empty lists would let this test
    // pass with nothing compared.
    let checked = 0
    for (const transfer of [false, true]) {
      for (const listed of await all(token, transfer)) {
        const no = listed.waybillNo as string
        const d = (await detail(token, no)).data
        const w = prepareWaybill(d)
        expect(feeSum(w), no).toBe(w.cost)
        // The list's card shows what the detail's 总费用 does.
        expect(listed.cost + listed.warehouseFee, no).toBe(w.cost)
        const { C, K, P, due } = amountsOf(w, RATE)
        // 实付金额 and the pay bar's 合计 are the one figure `due`: the popup's own for the bound discounts.
        expect(due, no).toBe(C - K - P)
        checked++
        // Waybills that are already paid, in another state or without a charge are checked for
        // their sums only. The rest are paid as well.
        if (!(d.status === '1' && d.isPay === '0' && C > 0)) continue
        const balance = member.balance
        // Sends back just the discounts already bound to the waybill, or empty values where there
        // are none, so that payment has no reason to change a figure.
        const paid = await call('POST', '/COM004a02/balancePayment', token, { waybillNo: no, couponUserId: d.couponUserId ?? '', pointsDiscount: d.pointsDiscount ?? '' })
        expect(paid, no).toMatchObject({ code: 200 })
        expect(balance - member.balance, `${no}: the charge`).toBe(due)
        const after = prepareWaybill((await detail(token, no)).data)
        // The list is fetched again because `listed` dates from before the payment.
        const card = (await all(token, transfer)).find((x) => x.waybillNo === no)!
        // The detail's total, the list card, the amount due and the sum of the rows are compared
        // together, so a failure shows at once which of the four has moved.
        expect([after.cost, card.cost + card.warehouseFee, amountsOf(after, RATE).due, feeSum(after)], `${no} after paying`).toEqual([C, C, due, C])
      }
    }
    expect(checked).toBeGreaterThan(0)
  })

  it('the same waybill costs the same whether its coupon was bound before or is chosen in the popup', async () => {
    const token = issueToken(1)
    const no = seededWaybillNo(1, '04')
    const bound = (await detail(token, no)).data
    // The amount with the coupon still bound, kept before the record is changed below.
    const due = amountsOf(prepareWaybill(bound), RATE).due
    // The same waybill (its freight and services) without its coupon, and a wallet coupon of the same discount.
    const w = waybillData.waybills.find((x) => x.waybillNo === no)!
    w.fees = waybillFeesOf(w)
    w.couponUserId = null
    w.couponDiscount = 0
    // A copy of wallet coupon 504 under a new id, with its amount set to the bound discount. What
    // then differs between the two cases is when the coupon is chosen, not what it is worth.
    paymentData.coupons.push({ ...paymentData.coupons.find((c) => c.id === 504)!, id: 599, amount: bound.couponDiscount })
    const balance = user1().balance
    expect(await call('POST', '/COM004a02/balancePayment', token, { waybillNo: no, couponUserId: 599 })).toMatchObject({ code: 200 })
    // Read from the balance, so the comparison is with the real charge and not with a figure from
    // the answer.
    expect(balance - user1().balance).toBe(due)
  })
})
