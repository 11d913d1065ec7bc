/*
 * Checks the payment request page against a small in-memory list. The shared `rows` array stands
 * for the server's data: a case fills it before opening the page, the list reply cuts pages out of
 * it, and a payment reply can replace it so that the next load shows the change. Loads are judged
 * by the sequence of page numbers asked for. The first group reads the cards and their links; the
 * second follows paging, reloading and the payment popup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/platform/router'
import { openPages, reply, requestsTo, settle, signIn, stackRoutes, usePageTestKit, visiblePage, waitForStack, type PageTestSuite, type SentRequest } from '@/test/pageTestKit'
import { setInView, useFakeViewport } from '@/test/viewport'

/**
 * Seven days in milliseconds, added to the current time so that the session's expiry lies ahead
 * during a test.
 */
const WEEK = 7 * 86400000
const LIST = '/CFM005w01/list'
type Row = Record<string, unknown>

/**
 * An unpaid request by default. `more` is spread last, so even an explicit undefined replaces a
 * default, which is how a case removes `reqAmount`.
 */
const request = (id: number, more: Row = {}): Row => ({ id, status: '0', method: '0', reqAmount: 1000, amount: 1035, createTime: '2026-12-26 10:00:00', ...more })

/**
 * Read when a list request arrives, not when the suite is built, so reassigning it changes the
 * next answer.
 */
let rows: Row[] = []
const SUITE: PageTestSuite = {
  replies: {
    '/getInfo': () => ({ code: 200, user: { userId: 7, userName: 'u7' }, expireTime: Date.now() + WEEK }),
    '/mpHome/getUserRodazazFeeRate': { code: 200, data: 0.035 },
    '/CFM001w01/accountInfo': { code: 200, data: { amountSum: 300000, pointSum: 0 } },
    '/CFM005w01/balancePayment': { code: 200 },
    [LIST]: (req: SentRequest) => {
      const n = Number(req.query.get('pageNum'))
      const size = Number(req.query.get('pageSize'))
      // With 12 rows and a page size of 10, page 2 gives the last 2 and page 3 gives none, while
      // the total stays 12. The clone keeps the page from altering the test's own rows.
      return { code: 200, rows: structuredClone(rows.slice((n - 1) * size, n * size)), total: rows.length }
    },
  },
  standIns: { mine: 'pages/home/center', order: 'pages/center/orderDetails', parcel: 'pages/center/inboundOrderDetail', login: 'pages/login/login' },
}
usePageTestKit(SUITE)
useFakeViewport()

beforeEach(() => {
  signIn()
  // With the footer out of view, the page stays at its first load until a case asks for more.
  setInView(false)
  rows = []
})

const page = (w: VueWrapper) => visiblePage(w)
const cards = (w: VueWrapper) => page(w).findAll('[data-test="request-card"]')
const pagesAsked = () => requestsTo(LIST).map((r) => Number(r.query.get('pageNum')))

async function openRequests(): Promise<VueWrapper> {
  const w = await openPages('/pages/home/center', '/pages/center/payRequest')
  // Settling before the list has been asked for could let a case read the cards too early.
  await vi.waitFor(() => expect(requestsTo(LIST).length).toBeGreaterThan(0))
  await settle()
  return w
}

describe('payment requests: the cards', () => {
  it('shows each state with its word, amounts, the rate lines and the actions of its state', async () => {
    rows = [
      request(1, { exchangeRate: 0.0481, amount: 3000 }),
      request(2, { status: '1', method: '5', payTime: '2026-12-20 12:00:00', reqAmount: undefined }),
      request(3, { status: '2', method: '3' }),
      request(4, { status: '3', method: '9' }),
    ]
    const w = await openRequests()
    // Relies on the cards keeping the order of `rows`.
    const [unpaid, paid, cancelled, refunded] = cards(w)
    expect(unpaid.find('[data-test="state"]').text()).toBe('未付款')
    expect(unpaid.find('[data-test="kind"]').text()).toBe('订单补款')
    expect(unpaid.find('[data-test="amount"]').text()).toBe('￥3,000')
    expect(unpaid.find('[data-test="rate"]').text()).toBe('0.0481')
    // 3000 yen at 0.0481 gives 144.30. The paid request has no exchange rate, so it shows neither
    // the rate nor this estimate.
    expect(unpaid.find('[data-test="yuan"]').text()).toBe('约 144.30')
    expect(unpaid.find('[data-test="pay"]').exists()).toBe(true)
    expect(unpaid.find('[data-test="pay-time"]').exists()).toBe(false)
    expect(paid.find('[data-test="state"]').text()).toBe('已付款')
    expect(paid.find('[data-test="req-amount"]').text()).toBe('￥0')
    expect(paid.find('[data-test="pay-time"]').text()).toBe('2026-12-20 12:00:00')
    expect(paid.find('[data-test="rate"]').exists()).toBe(false)
    expect(paid.find('[data-test="yuan"]').exists()).toBe(false)
    expect(paid.find('[data-test="pay"]').exists()).toBe(false)
    expect(cancelled.find('[data-test="state"]').text()).toBe('取消请求')
    expect(refunded.find('[data-test="state"]').text()).toBe('已退款')
    // Method "9" has no word of its own, so the label stays empty instead of showing the raw code.
    expect(refunded.find('[data-test="kind"]').text()).toBe('')
    expect([cancelled, refunded].map((c) => c.find('[data-test="pay"]').exists())).toEqual([false, false])
  })

  it('the fee notice reads the payment-fee rate as a percentage', async () => {
    rows = [request(1)]
    const w = await openRequests()
    expect(page(w).find('[data-test="fee-notice"]').text()).toBe('支付金额包含 3.5% 的手续费')
  })

  it('links each order of a request once, each opening its own order; a parcel before a waybill', async () => {
    // A1 appears twice in the comma-separated list but gets one link. The second request carries
    // both numbers, and the parcel number wins.
    rows = [request(1, { orderNo: 'A1,B2,A1' }), request(2, { zaikoNo: 'Z9', waybillNo: 'W9' })]
    const w = await openRequests()
    const links = cards(w)[0].findAll('[data-test="reference-link"]')
    expect(links.map((l) => l.text())).toEqual(['A1', 'B2'])
    expect(cards(w)[1].find('[data-test="reference"]').text()).toBe('在库包裹号： Z9')
    // Clicking the second link tells its own order number apart from the first one and from the
    // whole joined string.
    await links[1].trigger('click')
    await waitForStack('pages/home/center', 'pages/center/payRequest', 'pages/center/orderDetails')
    const { getCurrentPages } = await import('@/platform/router')
    expect(getCurrentPages().at(-1)!.options).toEqual({ orderNo: 'B2' })
  })

  it('no requests: the empty face and text', async () => {
    const w = await openRequests()
    expect(page(w).find('[data-test="empty"]').text()).toBe('(｡ ･ _ ･ ｡ )您还没有付款请求~')
  })
})

describe('payment requests: loading and paying', () => {
  it('reloads from page 1 on every show, and pages on until an empty page', async () => {
    rows = Array.from({ length: 12 }, (_, i) => request(i + 1))
    const w = await openRequests()
    setInView(true)
    await page(w).find('.list-footer').trigger('scroll')
    // Page 1 brings 10 rows and page 2 the other 2; the empty page 3 ends the paging.
    await vi.waitFor(() => expect(pagesAsked()).toEqual([1, 2, 3]))
    await navigateTo('/pages/center/orderDetails?orderNo=A1')
    await waitForStack('pages/home/center', 'pages/center/payRequest', 'pages/center/orderDetails')
    // Must come before going back: with the footer still in view, the reload could run on to
    // further pages and spoil the expected sequence.
    setInView(false)
    await navigateBack()
    await vi.waitFor(() => expect(pagesAsked()).toEqual([1, 2, 3, 1]))
    await settle()
    // Ten cards, not 22, show that the reload replaced the old list instead of adding to it.
    expect(cards(w)).toHaveLength(10)
  })

  it('pays a request by balance through the popup, and the list reloads with it paid', async () => {
    rows = [request(5, { amount: 3600 })]
    reply('/CFM005w01/balancePayment', (req: SentRequest) => {
      // The stored request turns paid as the payment is answered, so the card can show it only
      // after a fresh load.
      rows = [request(5, { amount: 3600, status: '1', payTime: '2026-12-26 12:00:00' })]
      return { code: 200, echo: req.body }
    })
    const w = await openRequests()
    await cards(w)[0].find('[data-test="pay"]').trigger('click')
    await settle()
    const popup = page(w).find('[data-test="order-payment"]')
    expect(popup.find('[data-test="payable"]').text()).toBe('3,600')
    await popup.find('[data-test="way-0"]').trigger('click')
    await popup.find('[data-test="pay-confirm"]').trigger('click')
    await settle()
    expect(requestsTo('/CFM005w01/balancePayment').map((r) => r.body)).toEqual([expect.objectContaining({ id: 5 })])
    // The second 1 is the reload after payment; the page itself stays open.
    await vi.waitFor(() => expect(pagesAsked()).toEqual([1, 1]))
    await settle()
    expect(cards(w)[0].find('[data-test="state"]').text()).toBe('已付款')
    expect(stackRoutes().at(-1)).toBe('pages/center/payRequest')
  })

  // The limit is inclusive: at 200000 the other ways remain open, and one yen more closes them.
  // The suite's account sum of 300000 exceeds both amounts.
  it.each([
    ['above 200000 yen: the balance only', 200001, true],
    ['exactly 200000 yen: every way', 200000, false],
  ])('a request %s', async (_label, amount, balanceOnly) => {
    rows = [request(6, { amount })]
    const w = await openRequests()
    await cards(w)[0].find('[data-test="pay"]').trigger('click')
    await settle()
    const popup = page(w).find('[data-test="order-payment"]')
    // A way that cannot be chosen carries the "dim" class; way-0, the balance, is left out of this
    // check.
    expect(['way-1', 'way-2', 'way-3'].map((id) => popup.find(`[data-test="${id}"]`).classes().includes('dim'))).toEqual([balanceOnly, balanceOnly, balanceOnly])
  })
})
