import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'
import { db, issueToken } from '../db'
import { createAccount } from '../data/account'
import { flowOf } from '../data/money'
import { resetWaybills } from '../data/waybills'
import { TRANSFER_OPENING_FILTER, waybillQuery } from '@/rules/waybillStatus'

const api = createDemoApi()
const { call } = kitFor(api)

type Row = Record<string, any>
const all = async (token: string, transfer = false): Promise<Row[]> =>
  (await call('POST', '/COM004a02/getWaybillList', token, waybillQuery(TRANSFER_OPENING_FILTER, '', 1, 50, transfer))).rows
const detail = async (token: string, waybillNo: string) => call('POST', '/COM004a02/getWaybillDetailInfo', token, { waybillNo, packageStatus: null })
const ending = (rows: Row[], n: string) => rows.find((w) => w.waybillNo.endsWith(n))!

const FEES = ['expressFee', 'waybillAddAmount', 'valueCost', 'repayAmount', 'shippingFee', 'paymentFee', 'packingFee', 'rodazazHandlingFee']

describe('demo backend: waybill detail, package detail, tracking', () => {
  let token: string
  let userId: number
  beforeEach(() => {
    resetWaybills()
    const fresh = createAccount(`139${String(Date.now()).slice(-8)}`, 'pass1234')
    userId = fresh.userId
    token = issueToken(userId)
  })
  const user = () => db.users.find((u) => u.userId === userId)!

  it('every waybill of a new user has a detail whose fees add up to its cost, with the consignee and goods of its state', async () => {
    for (const transfer of [false, true]) {
      for (const w of await all(token, transfer)) {
        const d = (await detail(token, w.waybillNo)).data
        expect(FEES.reduce((s, k) => s + d[k], 0), w.waybillNo).toBe(w.cost)
        expect(d.province + d.city + d.district + d.address).toContain('世纪大道')
        if (['1', '-1'].includes(w.status) && w.cost > 0) expect(d.waybillDetailList.length, w.waybillNo).toBeGreaterThan(0)
        if (w.status === '3') expect(d.packageList.every((p: Row) => p.packageDetailList.every((l: Row) => l.jpName && l.price > 0))).toBe(true)
      }
    }
  })

  it('seeds a bound coupon and points on an unpaid and on a shipped waybill, a refund case and a transfer waybill with parcels', async () => {
    const ordinary = await all(token)
    const unpaid = (await detail(token, ending(ordinary, '03').waybillNo)).data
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
    const waiting = ending(ordinary, '07').packageList[0]
    expect((await call('GET', `/COM004w01/getTrackList/${waiting.packageNo}`, token)).data).toEqual([])
  })

  it('pays a waybill with its bound coupon and points: both off the freight, the payment fee on what is left, the points taken, both recorded', async () => {
    const w = (await detail(token, ending(await all(token), '03').waybillNo)).data
    const balance = user().balance
    const points = Number(user().points)
    const pay = (more: Row) => call('POST', '/COM004a02/balancePayment', token, { waybillNo: w.waybillNo, amount: 2251, ...more })
    expect((await pay({ couponUserId: 12345, pointsDiscount: 200, lockPoint: 200 })).code).toBe(500)
    expect((await pay({ couponUserId: w.couponUserId, pointsDiscount: 0, lockPoint: 200 })).code).toBe(500)
    expect(user().balance).toBe(balance)
    expect((await pay({ couponUserId: w.couponUserId, pointsDiscount: 200, lockPoint: 200 })).code).toBe(200)
    // Packing 100 + freight 829 − 300 − 200 + services 1100 = 1529, its fee 53.52 → 54, storage 150 on top.
    expect(balance - user().balance).toBe(1529 + 54 + 150)
    expect(points - Number(user().points)).toBe(200)
    expect(flowOf(user())[0]).toMatchObject({ amount: 1733, remark: `运单 ${w.waybillNo} 支付` })
  })
})
