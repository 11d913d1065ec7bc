/*
 * Tests the page of the user's own raffle entries: cards, tabs, the highlighted entry, cancelling
 * and paying. Each test serves a set of entries, signs in and opens the page, then reads the cards
 * or taps their buttons and checks the requests, toasts and page stack that follow. The payment
 * popup is replaced by a mock sharing one object with the tests: the page's calls are recorded
 * there, and the tests send the popup's events back through it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as device from '@/platform/device'
import * as feedback from '@/platform/feedback'
import { getCurrentPages } from '@/platform/router'
import { lastToast, openPages, reply, requestsTo, settle, signIn, stackRoutes, usePageTestKit, visiblePage, waitForStack, type PageTestSuite } from '@/test/pageTestKit'

// The payment popup has its own tests: here it records what it was asked to pay.
const popup = vi.hoisted(() => ({ calls: [] as Array<[Record<string, unknown>, string]>, emit: undefined as undefined | ((e: string, ...a: unknown[]) => void) }))
vi.mock('@/components/OrderPayment', () => ({
  OrderPayment: defineComponent({
    emits: ['getList', 'payFail', 'closeParment'],
    setup(_p, { expose, emit }) {
      // Keeps the component's own emit, so a test can report a payment result to the page as the
      // popup would. It is set when the page mounts the popup, so it is usable only after opening
      // the page.
      popup.emit = emit as (e: string, ...a: unknown[]) => void
      // The page pays by calling this exposed method; here it stores the record and kind and pays
      // nothing.
      expose({ pay: (record: Record<string, unknown>, kind: string) => popup.calls.push([record, kind]), officialAccountPay: () => undefined })
      return () => h('div')
    },
  }),
}))

const SUITE: PageTestSuite = {
  replies: {},
  standIns: { home: 'pages/home/index', list: 'pages/raffle/index', detail: 'pages/raffle/detail', login: 'pages/login/login' },
}
usePageTestKit(SUITE)

const MY = '/mpRaffle/entry/my'
const CANCEL = '/mpRaffle/entry/cancel'
type Row = Record<string, unknown>
/**
 * A fixed deposit of 3000 on a total of 10000, which leaves a tail of 7000. The payment test
 * depends on these numbers.
 */
const ev = { productName: '龙猫', title: '第12期', productPlatform: 'mercari', totalAmount: 10000, drawTime: '2025-06-06 20:00:00', depositType: 'FIXED', depositFixedAmount: 3000 }
const entry = (id: number, more: Row = {}): Row => ({
  id,
  eventId: 100 + id,
  raffleOrderNo: `RF${id}`,
  status: 'DEPOSIT_PAID',
  resultStatus: 'PENDING',
  reserveStatus: 'NONE',
  refundStatus: 'NONE',
  depositAmount: 3000,
  tailAmount: 0,
  createTime: '2025-06-01 21:00:00',
  event: ev,
  ...more,
})
/**
 * One entry for each case: 1 is unpaid with a deposit amount of 0, 2 is paid and waiting, 3 lost
 * but queues as a reserve, 4 won with a tail amount of 0, and 5 is unpaid without an order number.
 */
const ENTRIES = [
  entry(1, { status: 'INIT', depositAmount: 0 }),
  entry(2),
  entry(3, { resultStatus: 'LOST', reserveStatus: 'IN_QUEUE' }),
  entry(4, { status: 'WON', resultStatus: 'WON', tailAmount: 0 }),
  entry(5, { status: 'INIT', raffleOrderNo: '' }),
]
function serve(rows: Row[] = ENTRIES): void {
  // The status in the query is ignored, so each tab receives the same rows and the page has to
  // filter them itself. Pages after the first are empty. The clone keeps changes made by the page
  // out of the rows shared between tests.
  reply(MY, (req) => ({ code: 200, rows: Number(req.query.get('pageNum')) === 1 ? structuredClone(rows) : [], total: rows.length }))
}

async function openMy(query = '', alone = false) {
  signIn()
  // The recorded calls live as long as the module, so they are emptied here; otherwise a payment
  // from an earlier test would be counted again. With alone set, no page lies beneath this one.
  popup.calls.length = 0
  const stack = alone ? [`/pages/raffle/my${query}`] : ['/pages/raffle/index', `/pages/raffle/my${query}`]
  const w = await openPages(...stack)
  await settle()
  return w
}
type W = Awaited<ReturnType<typeof openMy>>
/**
 * Keeps the order on screen, so comparing the result checks both the filter and the order.
 */
const shownIds = (w: W) => visiblePage(w).findAll('[data-test^="entry-"]').map((c) => c.attributes('data-test')!.slice('entry-'.length))
const card = (w: W, id: number) => visiblePage(w).find(`[data-test="entry-${id}"]`)
const selectedTab = (w: W) => visiblePage(w).find('[role="tab"][aria-selected="true"]').text()

describe('my raffle entries: cards and tabs', () => {
  it('draws the tag, rows and amounts of each entry, and the actions its state allows', async () => {
    serve()
    const w = await openMy()
    expect(Object.fromEntries(requestsTo(MY)[0].query)).toEqual({ status: '', pageNum: '1', pageSize: '10' })
    expect(shownIds(w)).toEqual(['1', '2', '3', '4', '5'])
    expect(card(w, 3).find('[data-test="tag"]').text()).toBe('候补中')
    expect(card(w, 3).find('[data-test="reserve"]').text()).toBe('候补排队中')
    expect(card(w, 2).find('[data-test="deposit"]').text()).toBe('3,000日元')
    expect(card(w, 1).find('[data-test="cancel"]').exists()).toBe(true)
    // An unpaid entry without its number offers the deposit alone.
    expect(card(w, 5).find('[data-test="cancel"]').exists()).toBe(false)
    expect(card(w, 5).find('[data-test="pay-deposit"]').exists()).toBe(true)
    expect(card(w, 4).find('[data-test="pay-tail"]').exists()).toBe(true)
    // The deposit is paid and the result still pending, so nothing can be done and the whole row
    // of actions is missing.
    expect(card(w, 2).find('.entry-card__actions').exists()).toBe(false)
  })

  it('a tab sends its state and shows only the entries of its display key', async () => {
    serve()
    const w = await openMy()
    await visiblePage(w).find('[data-test="tab-2"]').trigger('click')
    await settle()
    expect(requestsTo(MY).at(-1)!.query.get('status')).toBe('DEPOSIT_PAID')
    // Entry 3 has the status DEPOSIT_PAID as well, but its lost result and place in the queue give
    // it another display key, so it is left out of this tab.
    expect(shownIds(w)).toEqual(['2'])
  })

  it('with nothing shown says so', async () => {
    serve([])
    const w = await openMy()
    expect(visiblePage(w).find('[data-test="entries-empty"]').text()).toContain('你还没有参与任何抽选~')
  })

  it('a card opens its event read-only; the number is copied, without opening the card', async () => {
    serve()
    const copied = vi.spyOn(device, 'setClipboardData').mockResolvedValue()
    const w = await openMy()
    await card(w, 2).find('[data-test="copy-no"]').trigger('click')
    await settle()
    expect(copied).toHaveBeenCalledWith('RF2')
    expect(lastToast()).toBe('已复制')
    await card(w, 5).find('[data-test="copy-no"]').trigger('click')
    // Entry 5 has an empty number, so its tap copies nothing and the count stays at the one call
    // for entry 2.
    expect(copied).toHaveBeenCalledTimes(1)
    // Both taps on the number lie inside a card; the unchanged stack shows that they did not open
    // it.
    expect(stackRoutes()).toEqual(['pages/raffle/index', 'pages/raffle/my'])
    await card(w, 2).trigger('click')
    await waitForStack('pages/raffle/index', 'pages/raffle/my', 'pages/raffle/detail')
    // The event id is 100 + the entry id. from=my makes the detail page leave out its action bar.
    expect(getCurrentPages().at(-1)!.options).toEqual({ eventId: '102', from: 'my' })
  })

  it('the back arrow on a page alone switches to the home tab', async () => {
    serve()
    const w = await openMy('', true)
    await visiblePage(w).find('.van-nav-bar__left').trigger('click')
    await waitForStack('pages/home/index')
  })
})

describe('my raffle entries: the highlight', () => {
  it('selects the tab of a DEPOSIT_PAID entry, shows only its kind, glows for 2.5 s, and selects it again after "全部"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    serve()
    const w = await openMy('?highlightEntryId=2')
    expect(selectedTab(w)).toBe('已付定金')
    // Selecting the tab for the highlighted entry costs no second request; the rows already loaded
    // are filtered.
    expect(requestsTo(MY)).toHaveLength(1)
    expect(shownIds(w)).toEqual(['2'])
    expect(card(w, 2).classes()).toContain('entry-card--highlight')
    // Just past the 2.5 seconds of the glow, so its timer has fired.
    await vi.advanceTimersByTimeAsync(2600)
    await settle()
    expect(card(w, 2).classes()).not.toContain('entry-card--highlight')

    await visiblePage(w).find('[data-test="tab-0"]').trigger('click')
    await settle()
    expect(requestsTo(MY).at(-1)!.query.get('status')).toBe('')
    // The tap did send the empty status, but once those rows are in, the highlighted entry selects
    // its own tab again.
    expect(selectedTab(w)).toBe('已付定金')
  })

  it('leaves a RESERVE entry under "全部", highlighted', async () => {
    serve()
    const w = await openMy('?highlightEntryId=3')
    // The entry's raw status is DEPOSIT_PAID, yet the tab does not move: the choice follows the
    // display key, which for a queued reserve is a different one.
    expect(selectedTab(w)).toBe('全部')
    expect(shownIds(w)).toHaveLength(5)
    expect(card(w, 3).classes()).toContain('entry-card--highlight')
  })
})

describe('my raffle entries: cancel and pay', () => {
  it('cancels an unpaid entry after the dialog, with one request, and loads again', async () => {
    serve()
    reply(CANCEL, { code: 200 })
    const ask = vi.spyOn(feedback, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    const w = await openMy()
    await card(w, 1).find('[data-test="cancel"]').trigger('click')
    await settle()
    expect(ask).toHaveBeenCalledWith({ title: '确认取消', content: '确认取消参与该抽选吗？' })
    // Compares the whole query text, so the order number is proved to be the only parameter, and
    // the single element proves a single request.
    expect(requestsTo(CANCEL).map((r) => r.search)).toEqual(['?raffleOrderNo=RF1'])
    expect(lastToast()).toBe('已取消')
    expect(requestsTo(MY)).toHaveLength(2)
  })

  it('a refused cancel keeps the entry, says why and hides the loading', async () => {
    serve()
    reply(CANCEL, { code: 500, msg: '该记录已付定金，无法取消' })
    vi.spyOn(feedback, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    // A spy without a replacement, so the real function still runs and the call is merely
    // recorded.
    const hidden = vi.spyOn(feedback, 'hideLoading')
    const w = await openMy()
    await card(w, 1).find('[data-test="cancel"]').trigger('click')
    await settle()
    expect(lastToast()).toBe('该记录已付定金，无法取消')
    expect(hidden).toHaveBeenCalled()
    expect(shownIds(w)).toContain('1')
    // A refusal does not load the list again; only the first request is there.
    expect(requestsTo(MY)).toHaveLength(1)
  })

  it('pays through the popup with the entry id and the amount due, and reloads or says it failed', async () => {
    serve()
    const w = await openMy()
    await card(w, 1).find('[data-test="pay-deposit"]').trigger('click')
    await card(w, 4).find('[data-test="pay-tail"]').trigger('click')
    // Both stored amounts are 0, so the cost comes from the event: the fixed deposit of 3000 for
    // entry 1, and 10000 - 3000 = 7000 for entry 4.
    expect(popup.calls).toEqual([
      [{ id: 1, cost: 3000 }, 'drawDeposit'],
      [{ id: 4, cost: 7000 }, 'drawTail'],
    ])
    // Stands for a finished payment; the page answers it by loading the entries a second time.
    popup.emit!('getList', 'drawTail')
    await settle()
    expect(requestsTo(MY)).toHaveLength(2)
    popup.emit!('payFail')
    await settle()
    expect(lastToast()).toBe('支付失败或已取消')
  })
})
