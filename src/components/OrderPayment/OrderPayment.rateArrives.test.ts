/**
 * The payment-fee rate may come at any moment of a payment: while the popup
 * shows, while the coupon list covers it (closed by ✕ or by confirming a
 * coupon), or while the popup is closed and opened again. Whenever it comes,
 * the 支付金额 shown when 确认支付 is tapped is what the demo takes from the
 * balance. The real pages open the real popup against the demo; only the
 * rate request is held back (late) or refused (failed, then asked again).
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { openPages, requestsTo, settle, signIn, toasts, usePageTestKit, visiblePage, tapInDocument, yenOf } from '@/test/pageTestKit'
import { holdRate } from '@/test/feeRateHold'
import { demoForward, everyPath } from '@/test/demoForward'
import { createDemoApi } from '../../../demo-server/app'
import { db, issueToken, type DemoUser } from '../../../demo-server/db'
import { resetPaymentData } from '../../../demo-server/data/payment'
import { orderData, resetOrderData, resetSeededOrders } from '../../../demo-server/data/orders'
import { resetWaybills, seededWaybillNo } from '../../../demo-server/data/waybills'

const demo = createDemoApi()
let token = ''
const forward = demoForward(demo, () => token)

usePageTestKit({ replies: everyPath(forward), standIns: { mine: 'pages/home/center' } })

type Row = Record<string, any>
let user: DemoUser

const el = (selector: string) => document.querySelector<HTMLElement>(selector)
const popupOpen = () => {
  const popup = el('[data-test="order-payment"]')
  return !!popup && popup.style.display !== 'none'
}
const couponListOpen = () => {
  const list = el('.coupon-list')
  return !!list && list.style.display !== 'none'
}

async function typePoints(amount: number): Promise<void> {
  const input = el('[data-test="point-input"]') as HTMLInputElement
  input.value = String(amount)
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await settle()
}

interface Entry {
  /** The page the popup is opened from, and its pay button. */
  page: () => Promise<{ route: string; pay: string }>
  /** What the member chooses in the popup (locked points need nothing). */
  points?: () => Promise<void>
  path: string
}

async function orderNo(pick: (o: Row) => boolean): Promise<string> {
  const rows: Row[] = (await forward({ method: 'GET', path: '/COM002w01/getOrderList', search: '?pageNum=1&pageSize=50', body: undefined })).rows
  return rows.find(pick)!.orderNo
}

const ENTRIES: Record<string, Entry> = {
  'order with points (DG2026122490001)': {
    page: async () => {
      const no = await orderNo((o) => o.orderNo === 'DG2026122490001')
      return { route: `/pages/center/orderDetails?orderNo=${no}&orderTab=1`, pay: '[data-test="pay-order"]' }
    },
    points: async () => {
      await tapInDocument('[data-test="point-box"]')
      await typePoints(300)
    },
    path: '/COM002w01/balancePayment',
  },
  'supplement with points': {
    page: async () => ({ route: `/pages/center/orderDetails?orderNo=${await orderNo((o) => o.status === '3')}&orderTab=1`, pay: '[data-test="pay-order"]' }),
    points: () => tapInDocument('[data-test="point-box"]'),
    path: '/COM002w01/balanceSupplementPayment',
  },
  'waybill from the list with points': {
    page: async () => ({
      route: '/pages/center/myOrder?tabType=waybill&status=0',
      pay: `[data-waybill="${seededWaybillNo(user.userId, '01')}"] [data-test="waybill-pay"]`,
    }),
    points: () => tapInDocument('[data-test="point-box"]'),
    path: '/COM004a02/balancePayment',
  },
  'waybill detail with bound coupon and points (…103)': {
    page: async () => ({ route: `/pages/center/order/waybillDetail?waybillNo=${seededWaybillNo(user.userId, '03')}`, pay: '[data-test="detail-pay"]' }),
    path: '/COM004a02/balancePayment',
  },
  'transfer waybill (…122)': {
    page: async () => ({ route: `/pages/center/order/waybillDetail?waybillNo=${seededWaybillNo(user.userId, '22', true)}`, pay: '[data-test="detail-pay"]' }),
    path: '/COM004a02/balancePayment',
  },
}

type Mode = 'late' | 'failed'
type Phase = 'while the popup shows' | 'under the coupon list, closed by ✕' | 'under the coupon list, a coupon confirmed' | 'while closed, then opened again'
const PHASES: Phase[] = ['while the popup shows', 'under the coupon list, closed by ✕', 'under the coupon list, a coupon confirmed', 'while closed, then opened again']
const ROWS = Object.keys(ENTRIES).flatMap((name) => PHASES.flatMap((phase) => (['late', 'failed'] as Mode[]).map((mode) => [name, phase, mode] as const)))

/** Holds the rate back; the function returned lets it through (after a failure the next try answers). */
function withholdRate(mode: Mode): () => Promise<void> {
  const letThrough = holdRate(mode === 'failed' ? 'rate failed' : 'rate late', forward)
  return async () => {
    letThrough()
    if (mode === 'late') await settle()
  }
}

describe('payment popup: whenever the fee rate comes, the 支付金额 shown is what the demo takes', () => {
  beforeEach(() => {
    resetWaybills()
    resetPaymentData()
    resetOrderData()
    resetSeededOrders()
    orderData.orders = []
    user = db.users.find((u) => u.userId === 1)!
    user.balance = 500000
    user.points = 3000
    token = issueToken(user.userId)
    signIn()
  })

  it.each(ROWS)('%s · rate comes %s · %s', async (name, phase, mode) => {
    const entry = ENTRIES[name]
    const letThrough = withholdRate(mode)
    const { route, pay } = await entry.page()
    const w: VueWrapper = await openPages('/pages/home/center', route)
    await settle()
    const tapPay = async () => {
      await visiblePage(w).find(pay).trigger('click')
      await settle()
    }
    await tapPay()
    expect(popupOpen(), 'the popup is open').toBe(true)
    if (entry.points) await entry.points()

    if (phase === 'while the popup shows') {
      await letThrough()
      // After a failure the popup's own retry (or a tap on 确认支付) asks again.
      if (mode === 'failed') await tapInDocument('[data-test="pay-confirm"]')
    } else if (phase === 'while closed, then opened again') {
      await tapInDocument('[data-test="order-payment"] .van-popup__close-icon')
      expect(popupOpen()).toBe(false)
      await letThrough()
      await tapPay()
      if (entry.points) await entry.points()
    } else {
      const row = el('[data-test="coupon-row"]')
      if (row) await tapInDocument('[data-test="coupon-row"]')
      const covered = couponListOpen()
      const confirming = phase === 'under the coupon list, a coupon confirmed'
      if (covered && confirming) await tapInDocument('.coupon-list [data-test^="coupon-"].card')
      await letThrough()
      if (covered) {
        // The list's 确定 says what it waits for and, after a failure, asks again; the list stays.
        if (mode === 'failed') await tapInDocument('[data-test="coupon-confirm"]')
        if (confirming) await tapInDocument('[data-test="coupon-confirm"]')
        else await tapInDocument('.coupon-list .van-popup__close-icon')
      } else if (mode === 'failed') await tapInDocument('[data-test="pay-confirm"]')
    }
    await settle()
    expect(couponListOpen()).toBe(false)
    expect(popupOpen(), 'the popup shows again').toBe(true)

    toasts.length = 0
    const figure = el('[data-test="payable"]')?.textContent ?? null
    expect(figure, `支付金额 shows a figure once the rate is known (${el('[data-test="order-payment"] .amount')?.textContent})`).not.toBeNull()
    const balance = user.balance
    if (!el('[data-test="way-0"].on')) await tapInDocument('[data-test="way-0"]')
    await tapInDocument('[data-test="pay-confirm"]')
    expect(toasts, toasts.join(' / ')).toContain('支付成功')
    expect(requestsTo(entry.path)).toHaveLength(1)
    expect(balance - user.balance, 'the balance falls by the 支付金额 shown').toBe(yenOf(figure))
  })
})
