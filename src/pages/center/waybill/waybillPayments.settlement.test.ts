/**
 * Money shown is money charged, on every waybill path: the real lists, the
 * real detail page and the real payment popup run against the demo backend
 * (its seeded waybills, wallet, rate and balance). For every unpaid seeded
 * waybill and transfer waybill of the demo account and of a new account
 * without points, opened from its list card, its detail page and the batch
 * bar, in each way of paying it offers: the card's amount is the detail's
 * 总费用 and the amount sent; the detail's amount due is the popup's
 * 支付金额 with the bound coupon and points, the batch bar's sum and what the
 * balance loses; the popup's 总金额 never rises when points are ticked; and
 * the detail afterwards shows what was paid.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openPages, requestsTo, settle, signIn, toasts, usePageTestKit, visiblePage, tapInDocument, yenOf } from '@/test/pageTestKit'
import { demoForward, everyPath } from '@/test/demoForward'
import { createDemoApi } from '../../../../demo-server/app'
import { db, issueToken, type DemoUser } from '../../../../demo-server/db'
import { createAccount } from '../../../../demo-server/data/account'
import { resetPaymentData } from '../../../../demo-server/data/payment'
import { resetWaybills, seededWaybillNo, waybillData } from '../../../../demo-server/data/waybills'

const demo = createDemoApi()
let token = ''

// Every request of the app goes to the demo backend, signed in as the account under test.
const forward = demoForward(demo, () => token)

usePageTestKit({
  replies: everyPath(forward),
  standIns: { mine: 'pages/home/center' },
})

type Account = 'demo account' | 'new account'
type Entry = 'card' | 'detail' | 'batch'
type Mode = 'none' | 'points' | 'coupon' | 'both'

interface Seed {
  n: string
  transfer: boolean
  what: string
  boundCoupon: boolean
  boundPoints: boolean
}

/** The unpaid seeded waybills with something to pay, of every kind the demo seeds. */
const SEEDS: Seed[] = [
  { n: '01', transfer: false, what: 'with storage', boundCoupon: false, boundPoints: false },
  { n: '02', transfer: false, what: 'without storage', boundCoupon: false, boundPoints: false },
  { n: '03', transfer: false, what: 'storage, bound coupon and points', boundCoupon: true, boundPoints: true },
  { n: '04', transfer: false, what: 'bound coupon', boundCoupon: true, boundPoints: false },
  { n: '21', transfer: true, what: 'transfer, with storage', boundCoupon: false, boundPoints: false },
  { n: '22', transfer: true, what: 'transfer, bound points', boundCoupon: false, boundPoints: true },
]

/** The demo account holds points and waybill coupons; a new account that spent its points holds neither. */
function modesOf(account: Account, seed: Seed, entry: Entry): Mode[] {
  if (entry === 'batch') return ['none']
  const coupon = account === 'demo account' && !seed.boundCoupon
  const points = account === 'demo account' && !seed.boundPoints
  return (['none', 'points', 'coupon', 'both'] as const).filter((m) => (m !== 'points' && m !== 'both') || points).filter((m) => (m !== 'coupon' && m !== 'both') || coupon)
}

const ROWS: Array<[string, Account, Seed, Entry, Mode]> = []
for (const account of ['demo account', 'new account'] as const)
  for (const seed of SEEDS)
    for (const entry of ['card', 'detail', 'batch'] as const)
      for (const mode of modesOf(account, seed, entry)) ROWS.push([`${account} · ${seed.n} (${seed.what}) · ${entry} · ${mode}`, account, seed, entry, mode])

let user: DemoUser

function startAccount(account: Account): void {
  resetWaybills()
  resetPaymentData()
  if (account === 'demo account') {
    user = db.users.find((u) => u.userId === 1)!
    user.points = 3000
  } else {
    user = createAccount(`136${String(db.users.length).padStart(8, '0')}`, 'pass1234')
    user.points = 0
  }
  user.balance = 500000
  token = issueToken(user.userId)
  signIn()
}

const inPopup = (selector: string) => document.querySelector<HTMLElement>(`[data-test="order-payment"] ${selector}, ${selector}`)

type Outlet = Awaited<ReturnType<typeof openPages>>

/** The detail page's figures: 总费用, 实付金额 (when shown), the pay bar's 合计. */
async function openDetail(no: string): Promise<{ w: Outlet; total: number; off: number; paid: number | undefined; due: number | undefined }> {
  const w = await openPages('/pages/home/center', `/pages/center/order/waybillDetail?waybillNo=${no}`)
  await settle()
  const page = visiblePage(w)
  const value = (key: string) => {
    const row = page.find(`[data-test="fee-${key}"] [data-test="fee-value"]`)
    return row.exists() ? yenOf(row.text()) : undefined
  }
  const bar = page.find('[data-test="bar-total"]')
  const off = (value('coupon') ?? 0) + (value('points') ?? 0)
  return { w, total: value('total')!, off, paid: value('paid'), due: bar.exists() ? yenOf(bar.text()) : undefined }
}

async function openList(seed: Seed): Promise<Outlet> {
  const address = seed.transfer ? '/pages/center/myTransfer/transferWaybill?status=1' : '/pages/center/myOrder?tabType=waybill&status=0'
  const w = await openPages('/pages/home/center', address)
  await settle()
  return w
}

/** Chooses the mode in the open popup; the 总金额 seen before and after ticking points. */
async function choose(mode: Mode): Promise<{ grossBefore: number; grossAfter: number }> {
  if (mode === 'coupon' || mode === 'both') {
    await tapInDocument('[data-test="coupon-row"]')
    await tapInDocument(`[data-test="coupon-${mode === 'coupon' ? 504 : 505}"]`)
    await tapInDocument('[data-test="coupon-confirm"]')
  }
  const grossBefore = yenOf(inPopup('[data-test="gross"]')?.textContent ?? undefined)
  if (mode === 'points' || mode === 'both') await tapInDocument('[data-test="point-box"]')
  const grossAfter = yenOf(inPopup('[data-test="gross"]')?.textContent ?? undefined)
  return { grossBefore, grossAfter }
}

describe('waybill payments against the demo: the amount shown is the amount charged, on every path', () => {
  beforeEach(() => {
    resetWaybills()
    resetPaymentData()
  })

  it.each(ROWS)('%s', async (_name, account, seed, entry, mode) => {
    startAccount(account)
    const no = seededWaybillNo(user.userId, seed.n, seed.transfer)
    const before = await openDetail(no)
    expect(before.due, 'the pay bar shows').toBeDefined()
    // 实付金额 and 合计 are one figure: the amount due, 总费用 less the rows of the bound coupon and points.
    if (seed.boundCoupon || seed.boundPoints) expect(before.paid).toBe(before.due)
    else expect(before.due).toBe(before.total)
    expect(before.total - before.off, '总费用 − K − P').toBe(before.due)

    let handed = before.total
    if (entry === 'detail') {
      await visiblePage(before.w).find('[data-test="detail-pay"]').trigger('click')
    } else {
      const w = await openList(seed)
      const card = visiblePage(w).find(`[data-waybill="${no}"]`)
      expect(yenOf(card.find('[data-test="waybill-amount"]').text()), 'the card shows 总费用').toBe(before.total)
      if (entry === 'card') {
        await card.find('[data-test="waybill-pay"]').trigger('click')
      } else {
        await card.find('[data-test="waybill-check"] .van-checkbox__icon').trigger('click')
        await settle()
        handed = yenOf(visiblePage(w).find('[data-test="waybill-total"]').text())
        expect(handed, 'the batch bar sums amounts due').toBe(before.due)
        await visiblePage(w).find('[data-test="waybill-batch-pay"]').trigger('click')
      }
    }
    await settle()
    expect(yenOf(inPopup('[data-test="payable"]')?.textContent ?? undefined), '支付金额 as opened').toBe(before.due)
    // 总金额 shows with the discounts section (coupons held or bound, points held or bound).
    const gross = inPopup('[data-test="gross"]')
    if (gross) expect(yenOf(gross.textContent ?? undefined), '总金额 as opened').toBe(before.total)

    const { grossBefore, grossAfter } = entry === 'batch' ? { grossBefore: 0, grossAfter: 0 } : await choose(mode)
    expect(grossAfter, '总金额 never rises when points are ticked').toBeLessThanOrEqual(grossBefore)
    const payable = yenOf(inPopup('[data-test="payable"]')?.textContent ?? undefined)
    if (mode !== 'none') expect(payable).toBeLessThan(before.due!)

    const balance = user.balance
    const points = Number(user.points)
    await tapInDocument('[data-test="way-0"]')
    await tapInDocument('[data-test="pay-confirm"]')
    expect(toasts).toContain('支付成功')
    const [sent] = requestsTo(entry === 'batch' ? '/COM004a02/balanceBatchPayment' : '/COM004a02/balancePayment')
    expect(sent.body.amount, 'the amount sent').toBe(handed)
    expect(balance - user.balance, 'the balance falls by 支付金额').toBe(payable)
    // Bound points are the waybill's own; points chosen now leave the account once.
    const chosen = mode === 'points' || mode === 'both' ? Number(sent.body.pointsDiscount) : 0
    expect(points - Number(user.points), 'the account’s points').toBe(chosen)

    // Afterwards the detail shows what was paid.
    const w = waybillData.waybills.find((x) => x.waybillNo === no)!
    expect(w.isPay).toBe('1')
    const after = await openDetail(no)
    expect(after.paid ?? after.total, 'the detail shows the amount paid').toBe(balance - user.balance)
    // Paid with nothing but its bound discounts, the waybill's figures stay as they were.
    if (mode === 'none') expect([after.total, after.off], '总费用 and the discounts after paying').toEqual([before.total, before.off])
  })
})

/** Each list's 待支付 under 全选: the waybills it pays (the payable ones) and the one it leaves (nothing to pay). */
const SELECT_ALL: Array<[string, Account, boolean, string[], number, string[]]> = []
for (const account of ['demo account', 'new account'] as const) {
  // 3,500 + 5,800 + 1,733 + 1,600: 05 has nothing to pay.
  SELECT_ALL.push([`${account} · waybill list`, account, false, ['01', '02', '03', '04'], 12633, ['05']])
  // 4,300 + 2,290.
  SELECT_ALL.push([`${account} · transfer list`, account, true, ['21', '22'], 6590, []])
}

describe('全选 + 批量支付 against the demo: every payable waybill of 待支付, and none with nothing to pay', () => {
  beforeEach(() => {
    resetWaybills()
    resetPaymentData()
  })

  it.each(SELECT_ALL)('%s', async (_name, account, transfer, payable, total, left) => {
    startAccount(account)
    const w = await openList({ n: '', transfer, what: '', boundCoupon: false, boundPoints: false })
    const page = visiblePage(w)
    const card = (n: string) => page.find(`[data-waybill="${seededWaybillNo(user.userId, n, transfer)}"]`)
    for (const n of left) {
      expect(card(n).exists(), `${n} is listed`).toBe(true)
      expect(card(n).find('[data-test="waybill-check"]').exists(), `${n} has no tick box`).toBe(false)
    }
    await page.find('[data-test="waybill-all"] .van-checkbox__icon').trigger('click')
    await settle()
    expect(page.find('[data-test="waybill-count"]').text()).toBe(`已选中${payable.length}件`)
    expect(yenOf(page.find('[data-test="waybill-total"]').text())).toBe(total)
    await page.find('[data-test="waybill-batch-pay"]').trigger('click')
    await settle()
    expect(yenOf(inPopup('[data-test="payable"]')?.textContent ?? undefined)).toBe(total)
    const balance = user.balance
    await tapInDocument('[data-test="way-0"]')
    await tapInDocument('[data-test="pay-confirm"]')
    expect(toasts).toContain('支付成功')
    expect(requestsTo('/COM004a02/balanceBatchPayment')[0].body.waybillNo.split(',').sort()).toEqual(payable.map((n) => seededWaybillNo(user.userId, n, transfer)))
    expect(balance - user.balance).toBe(total)
    const isPay = (n: string) => waybillData.waybills.find((x) => x.waybillNo === seededWaybillNo(user.userId, n, transfer))!.isPay
    expect([...payable, ...left].map(isPay)).toEqual([...payable.map(() => '1'), ...left.map(() => '0')])
  })
})
