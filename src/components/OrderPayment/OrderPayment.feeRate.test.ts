/**
 * No payment at a figure the server will not take: while the payment-fee
 * rate is unknown (its request refused, or answering late) the payment popup
 * shows no amount that is worked out with the rate and lets nothing be
 * confirmed, says why, and once the rate is there the figure it shows is
 * what the balance loses. The real pages open the real popup against the
 * demo backend (its orders, waybills, coupons, wallet and rate); only the
 * rate request is held back or refused. Records whose amount is their own
 * (no points, no coupon chosen here) pay at once whatever the rate does.
 */
import { beforeEach, describe, expect, it } from 'vitest'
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

usePageTestKit({
  replies: everyPath(forward),
  standIns: { mine: 'pages/home/center' },
})

type Mode = 'rate failed' | 'rate late' | 'rate known'
type Row = Record<string, any>

let user: DemoUser

const el = (selector: string) => document.querySelector<HTMLElement>(selector)

async function orderNoOf(pick: (o: Row) => boolean): Promise<string> {
  const rows: Row[] = (await forward({ method: 'GET', path: '/COM002w01/getOrderList', search: '?pageNum=1&pageSize=50', body: undefined })).rows
  return rows.find(pick)!.orderNo
}

async function fromOrderDetail(pick: (o: Row) => boolean): Promise<void> {
  const no = await orderNoOf(pick)
  const w = await openPages('/pages/home/center', `/pages/center/orderDetails?orderNo=${no}&orderTab=1`)
  await settle()
  await visiblePage(w).find('[data-test="pay-order"]').trigger('click')
  await settle()
}

async function fromWaybillList(n: string): Promise<void> {
  const w = await openPages('/pages/home/center', '/pages/center/myOrder?tabType=waybill&status=0')
  await settle()
  await visiblePage(w).find(`[data-waybill="${seededWaybillNo(user.userId, n)}"] [data-test="waybill-pay"]`).trigger('click')
  await settle()
}

async function fromWaybillDetail(n: string, transfer = false): Promise<void> {
  const w = await openPages('/pages/home/center', `/pages/center/order/waybillDetail?waybillNo=${seededWaybillNo(user.userId, n, transfer)}`)
  await settle()
  await visiblePage(w).find('[data-test="detail-pay"]').trigger('click')
  await settle()
}

async function typePoints(amount: number): Promise<void> {
  const input = el('[data-test="point-input"]') as HTMLInputElement
  input.value = String(amount)
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await settle()
}

interface Entry {
  /** Opens the page and taps its pay button: the popup is open. */
  open: () => Promise<void>
  /** Points ticked (and typed) in the popup. */
  points?: () => Promise<void>
  /** A coupon chosen in the popup's list. */
  coupon?: number
  /** Whether the amount due is worked out with the rate. */
  needsRate: boolean
  path: string
}

const ENTRIES: Record<string, Entry> = {
  'order with points': {
    open: () => fromOrderDetail((o) => o.status === '1' && o.valueCost > 0),
    points: async () => {
      await tapInDocument('[data-test="point-box"]')
      await typePoints(300)
    },
    needsRate: true,
    path: '/COM002w01/balancePayment',
  },
  'supplement with points': {
    open: () => fromOrderDetail((o) => o.status === '3'),
    // The most a supplement takes is its value cost inside it, found with the rate.
    points: () => tapInDocument('[data-test="point-box"]'),
    needsRate: true,
    path: '/COM002w01/balanceSupplementPayment',
  },
  'waybill from the list with points': {
    open: () => fromWaybillList('01'),
    points: () => tapInDocument('[data-test="point-box"]'),
    needsRate: true,
    path: '/COM004a02/balancePayment',
  },
  'waybill detail with bound coupon and points': { open: () => fromWaybillDetail('03'), needsRate: true, path: '/COM004a02/balancePayment' },
  'transfer waybill detail with bound points': { open: () => fromWaybillDetail('22', true), needsRate: true, path: '/COM004a02/balancePayment' },
  'waybill from the list, a coupon chosen': { open: () => fromWaybillList('02'), coupon: 504, needsRate: true, path: '/COM004a02/balancePayment' },
  // Their amount is the record's own: the rate does not hold them up.
  'plain waybill from the list': { open: () => fromWaybillList('02'), needsRate: false, path: '/COM004a02/balancePayment' },
  'waybill detail with a bound coupon only': { open: () => fromWaybillDetail('04'), needsRate: false, path: '/COM004a02/balancePayment' },
}

const MODES: Mode[] = ['rate failed', 'rate late', 'rate known']
const ROWS = Object.keys(ENTRIES).flatMap((name) => MODES.map((mode) => [name, mode] as [string, Mode]))

/** Holds the rate back as the mode says; gives a function that lets it through (tapping the popup's retry after a failure). */
function withholdRate(mode: Mode): (tapRetry: boolean) => Promise<void> {
  if (mode === 'rate known') return async () => undefined
  const letThrough = holdRate(mode, forward)
  return async (tapRetry) => {
    letThrough()
    if (mode === 'rate late') return tapInDocument('body')
    if (!tapRetry) return
    const retry = el('[data-test="fee-rate-retry"]')
    expect(retry, 'the failure offers a retry').not.toBeNull()
    await tapInDocument('[data-test="fee-rate-retry"]')
  }
}

const couponListOpen = () => {
  const list = el('.coupon-list')
  return !!list && list.style.display !== 'none'
}
const shownPayable = () => el('[data-test="payable"]')?.textContent ?? null

describe('payment popup while the payment-fee rate is unknown: what is confirmed is what is charged', () => {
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

  it.each(ROWS)('%s · %s', async (name, mode) => {
    const entry = ENTRIES[name]
    const letRateThrough = withholdRate(mode)
    const heldBack = mode !== 'rate known'
    await entry.open()
    expect(el('[data-test="order-payment"]'), 'the popup is open').not.toBeNull()

    if (entry.coupon) {
      await tapInDocument('[data-test="coupon-row"]')
      await tapInDocument(`[data-test="coupon-${entry.coupon}"]`)
      await tapInDocument('[data-test="coupon-confirm"]')
      if (heldBack) {
        // 确定 says what it waits for; the list stays for a second tap.
        expect(toasts.some((t) => t.startsWith('手续费率获取')), `确定 says why: ${toasts.join(' / ')}`).toBe(true)
        expect(couponListOpen(), 'the list stays open').toBe(true)
        await letRateThrough(false)
        // After a failure that tap asks for the rate again; by the next one it is there.
        await tapInDocument('[data-test="coupon-confirm"]')
        if (couponListOpen()) await tapInDocument('[data-test="coupon-confirm"]')
        expect(couponListOpen(), 'the coupon is confirmed once the rate is known').toBe(false)
      }
    }
    if (entry.points) await entry.points()

    // The member tries to pay now.
    toasts.length = 0
    const shownAtConfirm = shownPayable()
    const balance = user.balance
    await tapInDocument('[data-test="way-0"]')
    await tapInDocument('[data-test="pay-confirm"]')
    const sentNow = requestsTo(entry.path).length
    if (sentNow > 0) {
      // Whatever was confirmed was shown, and is what the balance lost.
      expect(toasts).toContain('支付成功')
      expect(shownAtConfirm, '支付金额 shows a figure when confirmed').not.toBeNull()
      expect(balance - user.balance, 'the balance falls by the 支付金额 shown').toBe(yenOf(shownAtConfirm))
      expect(heldBack && entry.needsRate && !entry.coupon, 'a figure that needs the rate is not paid before it').toBe(false)
      return
    }
    // Nothing was confirmed: the popup says why, and shows no figure as payable.
    expect(entry.needsRate && heldBack, `held only while an amount needs the rate (toasts: ${toasts.join(' / ')})`).toBe(true)
    expect(shownAtConfirm, 'no figure shown as payable').toBeNull()
    const face = el('[data-test="order-payment"] .amount')?.textContent ?? ''
    expect(face).toContain(mode === 'rate failed' ? '手续费率获取失败' : '计算中')
    expect(toasts.join(' / ')).toContain(mode === 'rate failed' ? '手续费率获取失败' : '手续费率获取中')
    expect(balance - user.balance).toBe(0)

    // The rate comes: the figure shows, and paying it takes exactly that.
    await letRateThrough(true)
    const shown = shownPayable()
    expect(shown, '支付金额 once the rate is known').not.toBeNull()
    await tapInDocument('[data-test="pay-confirm"]')
    expect(toasts).toContain('支付成功')
    expect(requestsTo(entry.path)).toHaveLength(1)
    expect(balance - user.balance, 'the balance falls by the 支付金额 shown').toBe(yenOf(shown))
  })
})
