/**
 * The warehouse and waybill screens while the payment-fee rate is refused or
 * answers late, against the demo backend (its waybills, goods, requests,
 * lines and balance); only the rate request is held back. Each place says
 * what it waits for where the figure will be, shows what does not need the
 * rate, a tap on what is held says why (after a failure it asks again) and
 * sends nothing; once the rate is there the figure shown is what goes out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { openPages, requestsTo, settle, signIn, toasts, usePageTestKit, visiblePage, waitForStack, tapInDocument, yenOf } from '@/test/pageTestKit'
import { holdRate } from '@/test/feeRateHold'
import { demoForward, everyPath } from '@/test/demoForward'
import { ShippingLineSelector } from '@/components/ShippingLineSelector'
import { createDemoApi } from '../../../demo-server/app'
import { db, issueToken, type DemoUser } from '../../../demo-server/db'
import { resetParcels } from '../../../demo-server/data/parcels'
import { resetPaymentData } from '../../../demo-server/data/payment'
import { resetWaybills, seededWaybillNo } from '../../../demo-server/data/waybills'
import { resetWarehouse } from '../../../demo-server/data/warehouse'
import { resetWaybillCreation } from '../../../demo-server/data/waybillCreation'

const demo = createDemoApi()
let token = ''
const forward = demoForward(demo, () => token)

usePageTestKit({ replies: everyPath(forward), standIns: { mine: 'pages/home/center' } })

type Mode = 'rate failed' | 'rate late'
const MODES: Mode[] = ['rate failed', 'rate late']
const FACE: Record<Mode, string> = { 'rate failed': '手续费率获取失败', 'rate late': '计算中' }
const WHY: Record<Mode, string> = { 'rate failed': '手续费率获取失败，正在重试，请稍候', 'rate late': '手续费率获取中，请稍候' }

let user: DemoUser
let w: VueWrapper
const page = () => visiblePage(w)
const doc = (selector: string) => document.querySelector<HTMLElement>(selector)

const tap = (selector: string) => page().find(selector).trigger('click').then(settle)

/** Pays the open payment popup by balance: what it showed as payable and what the balance lost. */
async function payInPopup(): Promise<{ shown: number; charged: number }> {
  const shown = yenOf(doc('[data-test="payable"]')?.textContent)
  const balance = user.balance
  await tapInDocument('[data-test="way-0"]')
  await tapInDocument('[data-test="pay-confirm"]')
  expect(toasts, 'paid').toContain('支付成功')
  return { shown, charged: balance - user.balance }
}

interface Place {
  /** Opens the screen up to the figure that needs the rate. */
  open: () => Promise<void>
  /** Where the wait is said. */
  wait: string
  /** Where the figure then stands, when not in the same place. */
  filled?: string
  /** Something of the screen that needs no rate, shown meanwhile. */
  shownMeanwhile: () => void
  /** The held tap, and the request it must not send before the rate. */
  held?: { tap: () => Promise<void>; path: string }
  /** Once the rate is known: goes through with the figure shown and checks it is what went out. */
  complete: () => Promise<void>
}

/** A waybill list's batch bar: 全选 on the 待支付 chip takes waybills with bound points, whose amount due needs the rate. */
function batchBar(address: string): Place {
  const cardsDue = () =>
    page()
      .findAll('[data-test="waybill-card"]')
      .filter((c) => c.find('[data-test="waybill-check"] .van-checkbox__icon--checked').exists())
      .map((c) => (c.find('[data-test="waybill-due"]').exists() ? c.find('[data-test="waybill-due"]') : c.find('[data-test="waybill-amount"]')).text())
  return {
    open: async () => {
      w = await openPages('/pages/home/center', address)
      await settle()
      await tap('[data-test="waybill-all"] .van-checkbox__icon')
    },
    wait: '[data-test="waybill-total-pending"]',
    filled: '[data-test="waybill-total"]',
    shownMeanwhile: () => {
      expect(page().find('[data-test="waybill-count"]').text()).toMatch(/已选中\d+件/)
      // Every card shows its 总金额; a card whose due needs the rate says it waits, right there.
      expect(page().findAll('[data-test="waybill-amount"]').every((a) => /^[\d,]+$/.test(a.text()))).toBe(true)
      expect(page().findAll('[data-test="waybill-due"]').some((d) => d.text().includes('计算中') || d.text().includes('手续费率获取失败'))).toBe(true)
    },
    held: { tap: () => tap('[data-test="waybill-batch-pay"]'), path: '/COM004a02/balanceBatchPayment' },
    complete: async () => {
      const total = yenOf(page().find('[data-test="waybill-total"]').text())
      // The bar adds up what the ticked cards show as due.
      expect(cardsDue().reduce((s, t) => s + yenOf(t), 0), 'the bar is the sum of the cards').toBe(total)
      await tap('[data-test="waybill-batch-pay"]')
      const { shown, charged } = await payInPopup()
      expect([shown, charged]).toEqual([total, total])
    },
  }
}

const CREATE = '/COM003a02/createWaybill'
const feeRow = (label: string) => page().findAll('[data-test="fee-row"]').find((r) => r.text().startsWith(label))?.text()

/** Chooses the first of the member's lines that carries the goods (none banned, no minimum refused), and opens the fee rows. */
async function pickCarryingLine(query: string): Promise<void> {
  const offered = (await forward({ method: 'GET', path: '/COM003a02/getUserShippingLineList', search: `?isUse=1${query}`, body: undefined })).data as Record<string, unknown>[]
  let carried = false
  for (const line of offered) {
    toasts.length = 0
    page().findComponent(ShippingLineSelector).vm.$emit('confirm', { ...line, name: `${String(line.name)}（${String(line.price)}/kg）` })
    await settle()
    carried = toasts.length === 0 && !page().find('[data-test="restrictions"]').exists()
    if (carried) break
  }
  expect(carried, 'a line carries the goods').toBe(true)
  await tap('[data-test="toggle-details"]')
}

/** A creation form's wait: only the fee and the total wait; the freight shows; 确认提交 sends the figures shown. */
function creationForm(freightLabel: string, transfer: boolean): Omit<Place, 'open'> {
  return {
    wait: '[data-test="total"]',
    shownMeanwhile: () => {
      expect(page().findAll('[data-test="goods-line"]').length).toBeGreaterThan(0)
      expect(yenOf(feeRow(freightLabel)), `${freightLabel} needs no rate`).toBeGreaterThan(0)
      expect(feeRow('手续费')).toMatch(/计算中|手续费率获取失败/)
    },
    held: { tap: () => tap('[data-test="submit"]'), path: CREATE },
    complete: async () => {
      const total = yenOf(page().find('[data-test="total"]').text())
      const fee = yenOf(feeRow('手续费'))
      await tap('[data-test="submit"]')
      expect(toasts).toContain('创建运单成功!')
      const [sent] = requestsTo(CREATE)
      expect(sent!.body.waybill.rodazazHandlingFee).toBe(fee)
      const body = { pageNum: 1, pageSize: 5, status: '1', isPay: '0', isTransportWaybill: transfer ? '1' : '0' }
      const listed = (await forward({ method: 'POST', path: '/COM004a02/getWaybillList', search: '', body })).rows
      expect(listed[0].cost + listed[0].warehouseFee, 'the new waybill asks what the form showed').toBe(total)
    },
  }
}

const PLACES: Record<string, Place> = {
  'waybill list batch bar': batchBar('/pages/center/myOrder?tabType=waybill&status=0'),
  'transfer waybill list batch bar': batchBar('/pages/center/myTransfer/transferWaybill?status=1'),
  创建运单: {
    open: async () => {
      w = await openPages('/pages/home/center', '/pages/center/myOrder?tabType=warehouse&status=10')
      await vi.waitFor(() => expect(page().findAll('[data-test="zaiko-card"]').length).toBeGreaterThan(0))
      await settle()
      await tap('[data-test="zaiko-all"] .van-checkbox__icon')
      await vi.waitFor(() => expect(page().find('[data-test="zaiko-count"]').text()).toMatch(/已选中 [1-9]/))
      await tap('[data-test="zaiko-ship"]')
      expect(toasts, 'the goods go to the form').toEqual([])
      await waitForStack('pages/home/center', 'pages/center/myOrder', 'pages/center/zaiko/generateWaybill')
      await settle()
      await pickCarryingLine('')
    },
    ...creationForm('国际运费', false),
  },
  '创建运单 (transfer)': {
    open: async () => {
      w = await openPages('/pages/home/center', '/pages/center/myPackage/purchasePackage?pageType=transitPackage&tabIndex=0')
      await settle()
      await tap('[data-test="parcel-tab-2"]')
      await vi.waitFor(() => expect(page().findAll('[data-test="parcel-check"]').length).toBeGreaterThan(0))
      for (const box of page().findAll('[data-test="parcel-check"]')) await box.trigger('click')
      await settle()
      await tap('[data-test="combine-ship"]')
      await waitForStack('pages/home/center', 'pages/center/myPackage/purchasePackage', 'pages/center/zaiko/transportPack')
      await settle()
      for (const tick of page().findAll('[data-test="line-tick"]')) await tick.trigger('click')
      await settle()
      await pickCarryingLine('&transport=true')
    },
    ...creationForm('运费', true),
  },
  付款请求: {
    open: async () => {
      w = await openPages('/pages/home/center', '/pages/center/payRequest')
      await vi.waitFor(() => expect(page().findAll('[data-test="request-card"]').length).toBeGreaterThan(0))
      await settle()
    },
    wait: '[data-test="fee-notice"]',
    shownMeanwhile: () => {
      const cards = page().findAll('[data-test="request-card"]')
      expect(cards.length).toBeGreaterThan(0)
      expect(cards.every((c) => yenOf(c.find('[data-test="amount"]').text()) > 0)).toBe(true)
    },
    // A request's 支付金额 is its own (the fee is in it): paying it does not wait for the rate.
    complete: async () => {
      const card = page().findAll('[data-test="request-card"]').find((c) => c.find('[data-test="pay"]').exists())!
      const amount = yenOf(card.find('[data-test="amount"]').text())
      await card.find('[data-test="pay"]').trigger('click')
      await settle()
      const { shown, charged } = await payInPopup()
      expect([shown, charged]).toEqual([amount, amount])
      expect(page().find('[data-test="fee-notice"]').text()).toMatch(/^支付金额包含 [\d.]+% 的手续费$/)
    },
  },
  运费计算: {
    open: async () => {
      w = await openPages('/pages/home/center', '/pages/center/logisticsRules/index')
      await settle()
      const input = page().find('[data-test="weight"] input')
      await input.setValue('2')
      await tap('[data-test="submit"]')
    },
    wait: '[data-test="results"]',
    shownMeanwhile: () => {
      const rows = page().findAll('[data-test="result"]')
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((r) => /国际物流费用：[\d,]+日元/.test(r.text()))).toBe(true)
    },
    // Nothing is paid here: the sum shown is the freight plus the fee the rate gives on it.
    complete: async () => {
      const rate = db.rodazazFeeRate
      for (const r of page().findAll('[data-test="result"]')) {
        const t = r.text()
        const freight = yenOf(/国际物流费用：([\d,]+)日元/.exec(t)?.[1])
        const fee = yenOf(/手续费：([\d,]+)日元/.exec(t)?.[1])
        expect(fee, t).toBe(Math.ceil(Number((freight * rate).toFixed(6))))
        expect(yenOf(r.find('.result__cost').text()), t).toBe(freight + fee)
      }
    },
  },
}

/** Holds the rate back as the mode says; gives what lets it through (a failure is asked again by `retry`). */
function withholdRate(mode: Mode): (retry: () => Promise<void>) => Promise<void> {
  const letThrough = holdRate(mode, forward)
  return async (retry) => {
    letThrough()
    if (mode === 'rate failed') return retry()
    await settle()
    await new Promise((r) => setTimeout(r, 5))
    await settle()
  }
}

const ROWS = Object.keys(PLACES).flatMap((name) => MODES.map((mode) => [name, mode] as [string, Mode]))

describe('the warehouse and waybill screens while the payment-fee rate is missing', () => {
  beforeEach(() => {
    resetWaybills()
    resetWarehouse()
    resetWaybillCreation()
    resetParcels()
    resetPaymentData()
    user = db.users.find((u) => u.userId === 1)!
    user.balance = 900000
    token = issueToken(user.userId)
    signIn()
  })

  it.each(ROWS)('%s · %s: says what it waits for, sends nothing before the rate, then what it shows goes out', async (name, mode) => {
    const place = PLACES[name]
    const letRateThrough = withholdRate(mode)
    await place.open()
    expect(page().find(place.wait).text(), 'the wait is said where the figure will be').toContain(FACE[mode])
    place.shownMeanwhile()

    if (place.held) {
      toasts.length = 0
      await place.held.tap()
      expect(toasts, 'the held tap says what it waits for').toContain(WHY[mode])
      expect(requestsTo(place.held.path), 'nothing goes out before the rate').toHaveLength(0)
    }

    // A failure is asked again by the held tap (or the wait's own retry); a late answer just comes.
    await letRateThrough(async () => {
      if (place.held) await place.held.tap()
      else await tapInDocument(`${place.wait} [data-test="fee-rate-retry"]`)
      await new Promise((r) => setTimeout(r, 5))
      await settle()
    })
    expect(page().find(place.filled ?? place.wait).text(), 'the figure is filled in').not.toMatch(/计算中|手续费率获取失败/)
    if (place.held) expect(requestsTo(place.held.path), 'the retrying tap sent nothing itself').toHaveLength(0)
    toasts.length = 0
    await place.complete()
  })
})

describe('a waybill detail while the payment-fee rate is missing', () => {
  beforeEach(() => {
    resetWaybills()
    resetPaymentData()
    user = db.users.find((u) => u.userId === 1)!
    token = issueToken(user.userId)
    signIn()
  })

  // 09: shipped, paid with a coupon and points; 03: unpaid, with a bound coupon and bound points.
  it.each(MODES.flatMap((mode) => [['09', mode] as const, ['03', mode] as const]))('waybill %s · %s: a paid one shows what was paid, an unpaid one says what its 实付金额 waits for', async (n, mode) => {
    withholdRate(mode)
    w = await openPages('/pages/home/center', `/pages/center/order/waybillDetail?waybillNo=${seededWaybillNo(user.userId, n)}`)
    await settle()
    const value = (key: string) => page().find(`[data-test="fee-${key}"] [data-test="fee-value"]`).text()
    const total = yenOf(value('total'))
    const off = yenOf(value('coupon')) + yenOf(value('points'))
    expect(total).toBeGreaterThan(0)
    if (n === '09') {
      // Its fee rows hold the fee charged: 总费用 less the coupon and points is what was paid.
      expect(value('paid')).toBe(`${(total - off).toLocaleString('en-US')}日元`)
      return
    }
    expect(value('paid')).toContain(FACE[mode])
    expect(page().find('[data-test="bar-total"]').text()).toContain(FACE[mode])
    expect(page().text()).not.toContain('-日元')
  })
})

describe('the parcels batch bar needs no rate', () => {
  beforeEach(() => {
    resetParcels()
    resetPaymentData()
    user = db.users.find((u) => u.userId === 1)!
    user.balance = 900000
    token = issueToken(user.userId)
    signIn()
  })

  // A parcel's amount is its own (no coupon or points bound to it): nothing waits, and the bar's sum is paid.
  it.each(MODES)('%s: 全选 shows the sum at once and the batch pays it', async (mode) => {
    withholdRate(mode)
    w = await openPages('/pages/home/center', '/pages/center/myPackage/purchasePackage?pageType=transitPackage&tabIndex=1')
    await vi.waitFor(() => expect(page().findAll('[data-test="parcel-check"]').length).toBeGreaterThan(0))
    await tap('[data-test="unpaid-all"] .van-checkbox__icon')
    const total = yenOf(page().find('[data-test="unpaid-total"]').text())
    expect(total).toBeGreaterThan(0)
    await tap('[data-test="unpaid-batch-pay"]')
    const { shown, charged } = await payInPopup()
    expect([shown, charged]).toEqual([total, total])
  })
})
