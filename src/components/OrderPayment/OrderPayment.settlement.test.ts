/**
 * The amount the payment popup shows is the amount the demo backend takes:
 * the popup runs against the demo's own records and answers (its waybills,
 * orders, wallet, rate and balance), a coupon and points are chosen as a user
 * chooses them, and the balance it pays from falls by exactly "支付金额".
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import OrderPayment from './OrderPayment.vue'
import type { PayableKind } from '@/rules/paymentDiscounts'
import { waybillAmount } from '@/rules/waybillStatus'
import { pinia, reply, requestsTo, settleNetwork, toasts, usePurchaseBarTestKit } from '@/test/purchaseBarTestKit'
import { demoForward } from '@/test/demoForward'
import { createDemoApi } from '../../../demo-server/app'
import { db, issueToken } from '../../../demo-server/db'
import { resetWaybills } from '../../../demo-server/data/waybills'
import { orderData, resetOrderData, resetSeededOrders } from '../../../demo-server/data/orders'
import { resetPaymentData } from '../../../demo-server/data/payment'

usePurchaseBarTestKit()

const demo = createDemoApi()
/**
 * Looked up afresh at each use, so balances compared before and after a payment come from the
 * record the demo holds at that moment.
 */
const user = () => db.users.find((u) => u.userId === 1)!
let token = ''

/** Forwards the popup's requests to the demo backend, signed in as its demo user. */
const toDemo = demoForward(demo, () => token)
/**
 * Lets one path through to the demo; each path the popup calls has to be named this way.
 */
const forward = (path: string) => reply(path, toDemo)

/**
 * Asks the demo directly, past the popup, to fetch the records a page would have listed. A GET
 * carries its payload in the query and no body; a POST the other way round.
 */
async function demoCall(path: string, payload: Record<string, unknown>, method: 'GET' | 'POST' = 'POST') {
  const search = method === 'GET' ? `?${new URLSearchParams(payload as Record<string, string>)}` : ''
  return toDemo({ method, path, search, body: method === 'GET' ? undefined : payload })
}

type Row = Record<string, any>

/** The records as the pages that open the popup hand them over. */
const RECORDS: Record<string, () => Promise<{ record: Row; kind: PayableKind; path: string }>> = {
  // The waybill ending in 02 is the one the fixed figures in the cases below belong to: 5,800 in
  // total, 5,603 of it freight.
  async waybill() {
    const rows: Row[] = (await demoCall('/COM004a02/getWaybillList', { pageNum: 1, pageSize: 50, status: '1', isPay: '0' })).rows
    const w = rows.find((r) => r.waybillNo.endsWith('02'))!
    return { record: { ...w, cost: waybillAmount(w) }, kind: 'waybill', path: '/COM004a02/balancePayment' }
  },
  // Differs from the row above only in the waybill picked, the one ending in 01, which also has
  // storage to pay.
  async 'waybill with storage'() {
    const rows: Row[] = (await demoCall('/COM004a02/getWaybillList', { pageNum: 1, pageSize: 50, status: '1', isPay: '0' })).rows
    const w = rows.find((r) => r.waybillNo.endsWith('01'))!
    return { record: { ...w, cost: waybillAmount(w) }, kind: 'waybill', path: '/COM004a02/balancePayment' }
  },
  async 'transfer waybill'() {
    const rows: Row[] = (await demoCall('/COM004a02/getWaybillList', { pageNum: 1, pageSize: 50, status: '1', isPay: '0', isTransportWaybill: '1' })).rows
    const w = rows.find((r) => r.waybillNo.endsWith('21'))!
    return { record: { ...w, cost: waybillAmount(w) }, kind: 'waybill', path: '/COM004a02/balancePayment' }
  },
  async 'order with a service'() {
    const rows: Row[] = (await demoCall('/COM002w01/getOrderList', { pageNum: '1', pageSize: '50' }, 'GET')).rows
    const o = rows.find((r) => r.status === '1' && r.valueCost > 0)!
    return { record: o, kind: 'order', path: '/COM002w01/balancePayment' }
  },
  // Takes the first unpaid row whose status is not '-2'.
  async 'auction order'() {
    const rows: Row[] = (await demoCall('/COM002w02/getAuctionOrderList', { pageNum: '1', pageSize: '50' }, 'GET')).rows
    const row = rows.find((r) => r.isPay === '0' && r.status !== '-2')!
    // The auction list hands the row over as its own only line.
    const record: Row = { ...row }
    // The record now contains itself, so it cannot be turned into JSON whole. It is a copy, which
    // leaves the listed row without the loop.
    record.orderDetailList = [record]
    return { record, kind: 'auctionOrder', path: '/COM002w02/balancePayment' }
  },
  // Any order with a line still owing a supplement will do. Only its number and lines are handed
  // over, with no total, so the popup has to find the amount from the lines.
  async supplement() {
    const rows: Row[] = (await demoCall('/COM002w01/getOrderList', { pageNum: '1', pageSize: '50' }, 'GET')).rows
    const o = rows.find((r) => r.orderDetailList.some((l: Row) => l.currentSupplementAmount > 0))!
    return { record: { orderNo: o.orderNo, orderDetailList: o.orderDetailList }, kind: 'supplement', path: '/COM002w01/balanceSupplementPayment' }
  },
}

/**
 * The replies are set before mounting, so that requests made while the popup mounts already reach
 * the demo. All four payment paths are opened, whichever one the case uses.
 */
async function mountPopup() {
  for (const path of [
    '/CFM001w01/accountInfo',
    '/COM004a02/getWaybillCouponList',
    '/mpHome/getUserRodazazFeeRate',
    '/DSM012w01/getConfiggure',
    '/COM004a02/balancePayment',
    '/COM002w01/balancePayment',
    '/COM002w01/balanceSupplementPayment',
    '/COM002w02/balancePayment',
  ])
    forward(path)
  const popup = ref<InstanceType<typeof OrderPayment> | null>(null)
  const Host = defineComponent({ setup: () => () => h(OrderPayment, { ref: popup }) })
  mount(Host, { attachTo: document.body, global: { plugins: [pinia] } })
  await settleNetwork()
  // Throws with the selector when the element is missing, so a failed test names the step that
  // broke. Settling after the click means the next tap meets the finished state.
  const tap = async (selector: string) => {
    const el = document.querySelector(selector) as HTMLElement | null
    if (!el) throw new Error(`nothing to tap at ${selector}`)
    el.click()
    await settleNetwork()
  }
  // Drops everything but digits and the point: "5,800" gives 5800. A missing element gives 0, not
  // an error.
  const shown = (selector: string) => Number((document.querySelector(selector)?.textContent ?? '').replace(/[^\d.]/g, ''))
  return { popup, tap, shown }
}

/**
 * A field left out means that step is skipped in the popup.
 */
interface Choice {
  coupon?: number
  /** Points typed into the field; "max" takes the most the popup fills in. */
  points?: number | 'max'
}

/** Each row: the record, what is chosen, and what the popup must then show and the demo take. */
const CASES: Array<[name: string, record: keyof typeof RECORDS, choice: Choice, payable: number, gross?: number]> = [
  // Freight 5,603 less 2,000 points: 3,603 with its fee 126.11 → 127; the total stays the waybill's 5,800.
  ['waybill, points', 'waybill', { points: 2000 }, 3730, 5800],
  // 800 off the freight: 4,803 with its fee 168.11 → 169.
  ['waybill, 800-yen coupon', 'waybill', { coupon: 504 }, 4972],
  // 8折 on the freight: 1,121 off (5,603 × 0.2 rounded), then 2,000 points: 2,482 with its fee 86.87 → 87.
  ['waybill, 8折 coupon and points', 'waybill', { coupon: 505, points: 2000 }, 2569],
  ['waybill with storage, the most points: freight then services, storage left to pay', 'waybill with storage', { points: 'max' }, 300],
  ['waybill with storage, coupon', 'waybill with storage', { coupon: 504 }, 2672],
  ['transfer waybill, points', 'transfer waybill', { points: 2000 }, -1],
  ['transfer waybill, coupon and points', 'transfer waybill', { coupon: 504, points: 1000 }, -1],
  ['order with a service, points', 'order with a service', { points: 300 }, -1],
  ['order with a service, coupon', 'order with a service', { coupon: 501 }, -1],
  ['order with a service, coupon and points', 'order with a service', { coupon: 501, points: 300 }, -1],
  ['auction order, coupon', 'auction order', { coupon: 501 }, -1],
  ['supplement, points', 'supplement', { points: 200 }, -1],
]

describe('payment popup against the demo backend: the amount shown is the amount charged', () => {
  // The cases pay real records of the same demo user, so the data is put back each time; otherwise
  // a waybill paid in one case would no longer be listed as unpaid in the next. Balance and points
  // are set high enough for the choices made below.
  beforeEach(() => {
    resetWaybills()
    resetOrderData()
    resetSeededOrders()
    resetPaymentData()
    orderData.orders = []
    token = issueToken(1)
    user().balance = 500000
    user().points = 20000
  })

  it.each(CASES)('%s', async (_name, which, choice, payable, gross) => {
    const { record, kind, path } = await RECORDS[which]()
    const { popup, tap, shown } = await mountPopup()
    popup.value!.pay(record, kind, 1)
    await settleNetwork()
    // The coupon comes before the points, so typed points are taken from an amount the coupon has
    // already lowered: 5,603 less 1,121 less 2,000 leaves 2,482 before the fee.
    if (choice.coupon) {
      await tap('[data-test="coupon-row"]')
      await tap(`[data-test="coupon-${choice.coupon}"]`)
      await tap('[data-test="coupon-confirm"]')
    }
    // Ticking the box is enough for "max", where the popup's own figure stands. Otherwise the
    // field is overwritten; setting `value` from a script fires no event, so input and blur are
    // sent by hand.
    if (choice.points) {
      await tap('[data-test="point-box"]')
      if (choice.points !== 'max') {
        const input = document.querySelector('[data-test="point-input"]') as HTMLInputElement
        input.value = String(choice.points)
        input.dispatchEvent(new Event('input'))
        input.dispatchEvent(new Event('blur'))
        await settleNetwork()
      }
    }
    // Read before confirming, since this is the figure the member agrees to.
    const amount = shown('[data-test="payable"]')
    // A payable of -1 marks a case without a fixed figure; it is still held to the balance check
    // below.
    if (payable >= 0) expect(amount).toBe(payable)
    if (gross !== undefined) expect(shown('[data-test="gross"]')).toBe(gross)
    const before = user().balance
    const points = Number(user().points)
    await tap('[data-test="way-0"]')
    await tap('[data-test="pay-confirm"]')
    // The first request on the path; its body shows which points and coupon the popup really sent.
    const [sent] = requestsTo(path)
    expect(toasts).toContain('支付成功')
    // The central check, made for every case. With 2,000 points on the plain waybill, 3,730 is
    // shown and the balance must go from 500,000 to 496,270.
    expect(before - user().balance).toBe(amount)
    // The points taken must equal the points sent, which also covers "max", where the test does
    // not know the number beforehand. For typed points the next check ties the number sent to the
    // number typed.
    if (choice.points !== undefined) expect(points - Number(user().points)).toBe(Number(sent.body.pointsDiscount))
    if (choice.points !== undefined && choice.points !== 'max') expect(sent.body.pointsDiscount).toBe(choice.points)
    if (choice.coupon) expect(sent.body.couponUserId).toBe(choice.coupon)
  })
})
