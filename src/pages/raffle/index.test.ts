/*
 * Tests the raffle list in two groups: what the cards draw and where taps lead, and the timer that
 * reloads the list when a scheduled event starts. The stubbed list path builds its rows at answer
 * time, so statuses and start times follow the clock, which the timer tests fake and move forward.
 * Reloads are not observed directly: the tests count the requests sent to the list path before and
 * after a moment passes. The home page lies beneath the list in each stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack } from '@/platform/router'
import { openPages, reply, requestsTo, settle, stackRoutes, usePageTestKit, visiblePage, waitForStack, type PageTestSuite } from '@/test/pageTestKit'
import { setInView, useFakeViewport } from '@/test/viewport'
import { MAX_TIMER_DELAY_MS } from './raffleList'

const SUITE: PageTestSuite = {
  replies: {},
  standIns: {
    home: 'pages/home/index',
    detail: 'pages/raffle/detail',
    confirm: 'pages/raffle/confirm',
    my: 'pages/raffle/my',
  },
}
usePageTestKit(SUITE)
useFakeViewport()

const LIST = '/mpRaffle/event/list'
const MINUTE = 60_000
const DAY = 86_400_000
const p2 = (n: number) => String(n).padStart(2, '0')
/** The server's local date-time text `ms` from now. */
function inMs(ms: number): string {
  const d = new Date(Date.now() + ms)
  // Months count from zero, hence the + 1. Milliseconds are cut off, so the text can name an
  // instant up to a second earlier than asked; the timer tests keep margins wider than that.
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`
}

type Row = Record<string, unknown>
const event = (id: number, more: Row = {}): Row => ({ id, title: `第${id}期`, status: 'OPEN', productName: `商品${id}`, productPlatform: 'mercari', totalAmount: 1000 + id, hasJoined: false, ...more })

/** Serves `rows` (built afresh for every request, so times are read at answer time) ten a page. */
function serve(rows: () => Row[]): void {
  reply(LIST, (req) => {
    const all = rows()
    const n = Number(req.query.get('pageNum'))
    // Page numbers start at 1: of 13 rows, page 2 takes slice(10, 20) and gets the last 3. The
    // total stays 13 on both pages, which tells the list when to stop.
    return { code: 200, rows: all.slice((n - 1) * 10, n * 10), total: all.length }
  })
}

async function openList() {
  const w = await openPages('/pages/home/index', '/pages/raffle/index')
  await settle()
  return w
}
type W = Awaited<ReturnType<typeof openList>>
const cards = (w: W) => visiblePage(w).findAll('[data-test^="raffle-"]')
const card = (w: W, id: number) => visiblePage(w).find(`[data-test="raffle-${id}"]`)
/**
 * The async advance lets promises run between timers, so a request started by a timer can proceed;
 * the settle then lets the page draw its answer.
 */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
/**
 * Only these three are faked, so other timers stay real. shouldAdvanceTime moves the fake clock
 * along with real time, which lets short waits built on setTimeout end without a tick.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true })

describe('raffle list: cards and actions', () => {
  it('draws badge, tag, count-down, price and button; a tap on the button runs its action, a tap on the card opens the detail', async () => {
    serve(() => [
      event(1, { status: 'SCHEDULED', joinStartTime: inMs(DAY + 2 * 3600_000 + 3 * MINUTE + 4000) }),
      event(2, { status: 'DRAWN', hasJoined: true, myEntryStatus: 'WON', myEntryId: 77 }),
      event(3, { status: 'DRAWING' }),
      event(4, { status: 'SCHEDULED', joinStartTime: inMs(MINUTE), productPlatform: '' }),
    ])
    const w = await openList()
    expect(card(w, 1).find('[data-test="badge"]').text()).toBe('待开始')
    // The start was set 1 day, 2 h, 3 min and 4 s ahead. The cut milliseconds and the time spent
    // opening the page can take off a second, so 03 is accepted as well as 04.
    expect(card(w, 1).find('[data-test="countdown"]').text().replace(/\s/g, '')).toMatch(/^1天02:03:0[34]$/)
    expect(card(w, 1).find('.raffle-card__price').text()).toBe('1001日元')
    // Without a marketplace there is no tag row, and so no count-down.
    expect(card(w, 4).find('[data-test="countdown"]').exists()).toBe(false)

    expect(card(w, 3).find('[data-test="action"]').text()).toBe('候补中')
    // This button has no action, and its tap must not reach the card either, which would open the
    // detail page.
    await card(w, 3).find('[data-test="action"]').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/raffle/index'])

    await card(w, 2).find('[data-test="action"]').trigger('click')
    await waitForStack('pages/home/index', 'pages/raffle/index', 'pages/raffle/confirm')
    // The won entry's id 77 travels along with the event id, so the confirmation page gets both.
    expect(getCurrentPages().at(-1)!.options).toEqual({ eventId: '2', mode: 'payTail', entryId: '77' })
    await navigateBack()
    await settle()

    await card(w, 3).trigger('click')
    await waitForStack('pages/home/index', 'pages/raffle/index', 'pages/raffle/detail')
  })

  it('pages on until total, and says "没有更多了" at the end, also of an empty list', async () => {
    serve(() => Array.from({ length: 13 }, (_, i) => event(i + 1)))
    // With the viewport reporting elements in view, the list goes on to its next page without a
    // scroll.
    setInView(true)
    const w = await openList()
    await settle()
    // Comparing the whole sequence proves there is no third request: 10 + 3 rows reach the total
    // of 13.
    expect(requestsTo(LIST).map((r) => [r.query.get('pageNum'), r.query.get('pageSize')])).toEqual([
      ['1', '10'],
      ['2', '10'],
    ])
    expect(cards(w)).toHaveLength(13)
    expect(visiblePage(w).find('[data-test="no-more"]').text()).toBe('没有更多了')

    serve(() => [])
    const empty = await openList()
    expect(visiblePage(empty).find('[data-test="no-more"]').text()).toBe('没有更多了')
  })

  it('loads afresh on every show', async () => {
    serve(() => [event(1)])
    const w = await openList()
    await card(w, 1).trigger('click')
    await waitForStack('pages/home/index', 'pages/raffle/index', 'pages/raffle/detail')
    await navigateBack()
    await settle()
    expect(requestsTo(LIST)).toHaveLength(2)
  })
})

describe('raffle list: the reload at the next opening', () => {
  it('reloads at the earliest scheduled start, and then arms for the next', async () => {
    fakeTimers()
    const starts = [Date.now() + 5 * MINUTE, Date.now() + 10 * MINUTE]
    // The status is worked out when the request is answered, so a row whose start has passed comes
    // back as OPEN and the next timer is set by the remaining scheduled one.
    serve(() => starts.map((at, i) => event(i + 1, { status: Date.now() < at ? 'SCHEDULED' : 'OPEN', joinStartTime: inMs(at - Date.now()) })))
    await openList()
    expect(requestsTo(LIST)).toHaveLength(1)
    // The clock also runs with real time, and opening the page can take seconds on a busy
    // machine: each step is measured from the clock's time at that step.
    await tick(starts[0] - Date.now() - 2000)
    expect(requestsTo(LIST)).toHaveLength(1)
    // Goes from 2 seconds before the start to about 1 second after it, so the reload is pinned to
    // the start itself.
    await tick(3000)
    expect(requestsTo(LIST)).toHaveLength(2)
    await tick(starts[1] - Date.now() - 2000)
    expect(requestsTo(LIST)).toHaveLength(2)
    await tick(3000)
    expect(requestsTo(LIST)).toHaveLength(3)
    // Nothing scheduled ahead now: no timer.
    await tick(DAY)
    expect(requestsTo(LIST)).toHaveLength(3)
  })

  it('caps a start 30 days ahead at the largest timer delay, and arms nothing for a start already passed', async () => {
    fakeTimers()
    // 30 days are 2,592,000,000 ms, more than the 2,147,483,647 a setTimeout delay can hold. A
    // longer delay overflows and fires almost at once, hence the cap.
    const start = Date.now() + 30 * DAY
    serve(() => [event(1, { status: 'SCHEDULED', joinStartTime: inMs(start - Date.now()) }), event(2, { status: 'SCHEDULED', joinStartTime: inMs(-MINUTE) })])
    await openList()
    await tick(MINUTE)
    // Still the first load alone: neither an overflowing delay nor the start a minute in the past
    // has caused a reload.
    expect(requestsTo(LIST)).toHaveLength(1)
    // Ten seconds either side: the clock also runs with real time while the page settles.
    await tick(MAX_TIMER_DELAY_MS - MINUTE - 10_000)
    expect(requestsTo(LIST)).toHaveLength(1)
    await tick(20_000)
    // This reload comes at the cap, days before the start; the event is still scheduled then.
    expect(requestsTo(LIST)).toHaveLength(2)
  })

  it('clears the timer when the page is hidden: a start passed meanwhile reloads once, with the show', async () => {
    fakeTimers()
    const start = Date.now() + 5 * MINUTE
    serve(() => [event(1, { status: Date.now() < start ? 'SCHEDULED' : 'OPEN', joinStartTime: inMs(start - Date.now()) })])
    const w = await openList()
    await card(w, 1).trigger('click')
    await waitForStack('pages/home/index', 'pages/raffle/index', 'pages/raffle/detail')
    // Runs well past the start at 5 minutes while the detail page covers the list. A timer left
    // alive would have sent a second request here.
    await tick(10 * MINUTE)
    expect(requestsTo(LIST)).toHaveLength(1)
    await navigateBack()
    await settle()
    // One request for the first show and one for the return; the start passed in between adds
    // none.
    expect(requestsTo(LIST)).toHaveLength(2)
  })

  it('a failed page shows the failure and leaves the timer as it was', async () => {
    fakeTimers()
    const start = Date.now() + 5 * MINUTE
    let fail = false
    reply(LIST, () => (fail ? { code: 500, msg: '服务繁忙' } : { code: 200, rows: [event(1, { status: 'SCHEDULED', joinStartTime: inMs(start - Date.now()) })], total: 1 }))
    const w = await openList()
    // Set while the first load's timer is armed, so that the load on return is the one that fails.
    fail = true
    await card(w, 1).trigger('click')
    await waitForStack('pages/home/index', 'pages/raffle/index', 'pages/raffle/detail')
    await navigateBack()
    await settle()
    expect(visiblePage(w).find('[data-test="load-failed"]').exists()).toBe(true)
    // The hide cleared the timer and the failed page armed none: nothing reloads by itself.
    fail = false
    await tick(6 * MINUTE)
    // The two are the first load and the failed one. The six minutes reach past the start, so an
    // armed timer would have made a third.
    expect(requestsTo(LIST)).toHaveLength(2)
  })
})
