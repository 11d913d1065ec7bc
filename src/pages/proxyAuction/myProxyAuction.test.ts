/*
 * Runs the auction list page against an answering server that the tests script, from the tabs
 * through automatic cancellation to the buttons on an order. `serve` decides what a tab lists,
 * `held` keeps an answer back while something else happens, and `openList` signs in and opens the
 * page on a tab. Where time matters, `fakeClock` comes first, then the rows, whose end times are
 * worked out from the current moment, and `tick` moves the clock on. Results are read from the
 * cards shown, the recorded requests, storage and the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, providePage } from '@/platform/router'
import { getStorage, readJson } from '@/platform/storage'
import { openPages, reply, requestsTo, serverClockAhead, settle, signIn, stackRoutes, toasts, ACCOUNT_SUITE, usePageTestKit, visiblePage, waitForStack, type SentRequest } from '@/test/pageTestKit'

// The payment popup has its own tests: here it records what it was asked to pay.
const popup = vi.hoisted(() => ({ calls: [] as Array<[Record<string, unknown>, string]>, emit: undefined as undefined | ((e: string, ...a: unknown[]) => void) }))
// Vitest moves this call above the imports, so the object its factory uses has to come from
// `vi.hoisted`; an ordinary constant would not exist yet.
vi.mock('@/components/OrderPayment', () => ({
  OrderPayment: defineComponent({
    emits: ['getList', 'payFail', 'closeParment'],
    setup(_p, { expose, emit }) {
      // Keeps the component's `emit`, so a test can report a finished payment to the page itself.
      popup.emit = emit as (e: string, ...a: unknown[]) => void
      // Records the very object passed in, not a copy, which lets a test check its identity.
      expose({ pay: (record: Record<string, unknown>, kind: string) => popup.calls.push([record, kind]), officialAccountPay: () => undefined })
      return () => h('div')
    },
  }),
}))

usePageTestKit(ACCOUNT_SUITE)
// Gives checkout and the detail page a trivial body, so these tests check that the list navigates
// there without running those pages.
for (const route of ['pages/work/confirmAnOrder', 'pages/proxyAuction/proxyAuctionDetail'])
  providePage(route, async () => ({ default: defineComponent({ render: () => h('div', { class: 'stand-in' }, route) }) }))

const LIST = '/COM002w02/getAuctionOrderList'
const CANCEL = '/COM002w02/cancelAuctionOrder'
const ITEM = '/mpItem/getItem'

type Row = Record<string, unknown>
const p2 = (n: number) => String(n).padStart(2, '0')
/** The server's local date-time text `ms` from now. */
function endsIn(ms: number): string {
  // Reads the clock at the moment of the call, so under a fake clock the row must be built after
  // it is installed. Milliseconds are dropped: at 12:00:00.400, 2000 ms ahead becomes 12:00:02, up
  // to a second earlier than asked.
  const d = new Date(Date.now() + ms)
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`
}
/**
 * `more` is spread last and wins over any default, including the fields `paid` sets.
 */
const unpaid = (orderNo: string, ms: number, more: Row = {}): Row => ({
  orderNo,
  status: '0',
  isPay: '0',
  auctionStatus: '1',
  bidStatus: '0',
  bidType: '1',
  itemBidType: '2',
  isScheduledBid: '0',
  itemName: `拍品${orderNo}`,
  auctionId: `x-${orderNo}`,
  auctionUrl: `https://page.auctions.example/${orderNo}`,
  shopPlatformId: 2,
  shopPlatform: 'yahoo',
  currentPrice: 1000,
  orderPrice: 1000,
  fixedPrice: 3000,
  taxRate: 10,
  name: '张三',
  addressId: 5,
  endTime: endsIn(ms),
  ...more,
})
const paid = (orderNo: string, ms: number, more: Row = {}): Row => unpaid(orderNo, ms, { isPay: '1', bidStatus: '2', ...more })

/** Tab rows by `tabType`; a function answers as the test decides (a promise holds the answer back). */
function serve(byTab: Record<string, Row[] | ((req: SentRequest) => object | Promise<object>)>): void {
  // A list is served whole on page 1 and empty from page 2 on, so paging comes to an end. It is
  // cloned because the page may write to its rows, and the next answer must not show that. A
  // function takes over completely, without paging or cloning, which is why the tests that pass
  // one clone their rows themselves. A tab with no entry gets an empty list.
  reply(LIST, (req) => {
    const tab = req.query.get('tabType') ?? ''
    const rows = byTab[tab] ?? []
    if (typeof rows === 'function') return rows(req)
    return { code: 200, rows: Number(req.query.get('pageNum')) === 1 ? structuredClone(rows) : [], total: rows.length }
  })
}

/** A reply held back until the test lets it go. */
function held() {
  // Answers go out in the order the requests came in. `release` with nothing waiting does nothing,
  // so a test settles first to let the request arrive.
  const waiting: Array<(answer: object) => void> = []
  return {
    reply: () => new Promise<object>((resolve) => waiting.push(resolve)),
    release: (answer: object) => waiting.shift()?.(answer),
    get count() {
      return waiting.length
    },
  }
}

async function openList(tab = '0') {
  signIn()
  // The record is shared by the whole file; emptying it in place makes `calls[0]` the first
  // payment of the current test.
  popup.calls.length = 0
  const w = await openPages('/pages/home/center', `/pages/proxyAuction/myProxyAuction?proxyIndex=${tab}`)
  await settle()
  return w
}

type W = Awaited<ReturnType<typeof openList>>
const page = (w: W) => visiblePage(w)
/**
 * The empty notice has the same prefix as the cards: `auction-A1` gives A1, while `auction-empty`
 * gives 'empty' and is filtered out.
 */
const shownNos = (w: W) => page(w).findAll('[data-test^="auction-"]').map((c) => c.attributes('data-test')!.slice('auction-'.length)).filter((n) => n !== 'empty')
/**
 * Automatic cancellations and those from the dialog both appear here; the automatic ones carry
 * `auctionStatus` '0'.
 */
const cancels = () => requestsTo(CANCEL).map((r) => r.body)
/**
 * Does not settle, so two calls in a row act as a double tap while the first request is still
 * unanswered.
 */
async function tapIn(w: W, orderNo: string, button: string) {
  await page(w).find(`[data-test="auction-${orderNo}"] [data-test="${button}"]`).trigger('click')
}
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
/**
 * Just the date and intervals are faked. Timeouts stay real, so code that waits on one is not
 * stuck until a test moves the clock. Call this before building rows, or their end times come from
 * the real clock.
 */
const fakeClock = () => vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })

describe('my proxy auctions: tabs and answers', () => {
  it('opens the tab of proxyIndex with its four filters and tabType', async () => {
    serve({ '1': [paid('A1', 86400000)] })
    const w = await openList('1')
    expect(Object.fromEntries(requestsTo(LIST)[0].query)).toEqual({ pageNum: '1', pageSize: '10', status: '0', auctionStatus: '1', isPay: '1', refundStatus: '', tabType: '1' })
    expect(page(w).find('[data-test="tab-1"]').classes()).toContain('active')
    expect(shownNos(w)).toEqual(['A1'])
  })

  it('a page without a valid tab sends empty filters and keeps no answer', async () => {
    // The server does return a row for this request, so the empty list shows that the page
    // discarded it.
    serve({ '': [unpaid('X', 86400000)] })
    const other = await openList('9')
    expect(requestsTo(LIST).at(-1)!.query.get('status')).toBe('')
    expect(shownNos(other)).toEqual([])
    expect(page(other).find('[data-test="auction-empty"]').text()).toContain('您还没有订单哦，快去逛逛吧~')
  })

  it('drops a late answer for the previous tab and an answer whose first row belongs to another tab', async () => {
    const late = held()
    serve({ '0': late.reply, '1': [paid('P1', 86400000)], '2': [unpaid('U9', 86400000)] })
    const w = await openList('0')
    await page(w).find('[data-test="tab-1"]').trigger('click')
    await settle()
    expect(shownNos(w)).toEqual(['P1'])
    // This answers the request of tab 0 while tab 1 is on screen.
    late.release({ code: 200, rows: [unpaid('U1', 86400000)] })
    await settle()
    expect(shownNos(w)).toEqual(['P1'])

    // 已得标 answered with an unpaid order first: nothing of it is shown.
    await page(w).find('[data-test="tab-2"]').trigger('click')
    await settle()
    expect(shownNos(w)).toEqual([])
    expect(page(w).find('[data-test="auction-empty"]').exists()).toBe(true)
  })

  it('shows a failed list with a retry instead of a spinner that stays', async () => {
    // Read again at each request, so flipping it below changes what the retry receives.
    let fail = true
    serve({ '0': () => (fail ? { code: 500, msg: '服务繁忙' } : { code: 200, rows: [unpaid('U1', 86400000)] }) })
    const w = await openList('0')
    expect(page(w).find('.list-footer').text()).not.toContain('加载中')
    const retry = page(w).find('[data-test="load-failed"] button, .list-footer button')
    expect(retry.exists()).toBe(true)
    fail = false
    await retry.trigger('click')
    await settle()
    expect(shownNos(w)).toEqual(['U1'])
  })
})

describe('my proxy auctions: automatic cancellation', () => {
  it('cancels the unpaid orders ended past the grace of an accepted page in one batch, then reloads the tab without them', async () => {
    // Two rows run or are paid, and three are unpaid and ended, by 60, 10 and 2 seconds. The first
    // two of those are cancelled and the last is spared, so the grace lies between 2 and 10
    // seconds. The cancel reply takes the order out of `rows`, which is why the reload no longer
    // lists it.
    let rows = [unpaid('U1', 86400000), unpaid('E1', -60000), unpaid('E2', -10000), unpaid('G1', -2000), paid('P1', -1000)]
    serve({ '0': () => ({ code: 200, rows: structuredClone(rows) }) })
    reply(CANCEL, (req) => {
      rows = rows.filter((r) => r.orderNo !== req.body.orderNo)
      return { code: 200 }
    })
    const w = await openList('0')
    expect(cancels()).toEqual([
      { orderNo: 'E1', reason: '拍卖已结束，取消订单', auctionStatus: '0' },
      { orderNo: 'E2', reason: '拍卖已结束，取消订单', auctionStatus: '0' },
    ])
    // G1 ended two seconds ago: shown as ended, left to the server for the moment.
    expect(shownNos(w)).toEqual(['U1', 'G1', 'P1'])
    expect(page(w).find('[data-test="auction-G1"] [data-test="ended"]').text()).toBe('已结束')
    expect(page(w).find('[data-test="auction-P1"] [data-test="ended"]').text()).toBe('已结束')
  })

  it('tries each order once per visit: one the server still lists as unpaid after a cancellation is shown as it says', async () => {
    fakeClock()
    const rows = [unpaid('E1', -60000), unpaid('A', 1000)]
    serve({ '0': () => ({ code: 200, rows: structuredClone(rows) }) })
    // The server accepts every cancellation yet keeps listing the orders unpaid (its clock says they have not ended).
    reply(CANCEL, { code: 200 })
    const w = await openList('0')
    // Two seconds in small steps take A past its end one second in; the eight that follow take it
    // past the grace.
    for (let i = 0; i < 20; i++) await tick(100)
    await tick(8000)
    expect(cancels().map((b) => b.orderNo)).toEqual(['E1', 'A'])
    // One request on opening and one reload after each of the two cancellations. A fourth would
    // mean the page keeps trying orders the server still lists.
    expect(requestsTo(LIST)).toHaveLength(3)
    expect(shownNos(w)).toEqual(['E1', 'A'])
    expect(page(w).find('[data-test="auction-E1"] [data-test="ended"]').text()).toBe('已结束')

    // A new visit of the page tries again.
    await navigateBack()
    await settle()
    await openPages('/pages/home/center', '/pages/proxyAuction/myProxyAuction?proxyIndex=0')
    await settle()
    // The memory of tried orders ends with the visit. By now A has also ended well past the grace,
    // so both go again on opening.
    expect(cancels().map((b) => b.orderNo)).toEqual(['E1', 'A', 'E1', 'A'])
  })

  it.each([
    ['ahead of', -300000],
    ['behind', 300000],
  ])('a device clock five minutes %s the server counts down and cancels by the server\'s clock', async (_case, ahead) => {
    fakeClock()
    // With -300000 the server is five minutes behind the device. R then ends at -180000, three
    // minutes ago by the device but two minutes ahead for the server. With 300000, X ends at
    // 180000, still three minutes off by the device although the server has closed it. A page that
    // read the device clock would cancel R in the first case and miss X in the second.
    serverClockAhead(ahead)
    // By the server's clock: R runs two more minutes, X ended two minutes ago.
    let rows = [unpaid('R', ahead + 120000), unpaid('X', ahead - 120000)]
    serve({ '0': () => ({ code: 200, rows: structuredClone(rows) }) })
    reply(CANCEL, (req) => ((rows = rows.filter((r) => r.orderNo !== req.body.orderNo)), { code: 200 }))
    const w = await openList('0')
    expect(cancels().map((b) => b.orderNo)).toEqual(['X'])
    expect(shownNos(w)).toEqual(['R'])
    expect(page(w).find('[data-test="auction-R"] [data-test="ended"]').exists()).toBe(false)
    // R has ten seconds left by the server's clock here. The next step of 16 seconds puts it six
    // past its end, beyond the grace.
    await tick(110000)
    expect(cancels().map((b) => b.orderNo)).toEqual(['X'])
    await tick(16000)
    expect(cancels().map((b) => b.orderNo)).toEqual(['X', 'R'])
  })

  it('fires the count-down trigger once between two accepted answers, never for the order in the dialog', async () => {
    fakeClock()
    let rows = [unpaid('A', 2000), unpaid('B', 4000), unpaid('C', 6000)]
    serve({ '0': () => ({ code: 200, rows: structuredClone(rows) }) })
    let refuse = true
    reply(CANCEL, (req) => {
      // Refuses automatic cancellations alone; one confirmed in the dialog has no `auctionStatus`
      // and would pass.
      if (refuse && req.body.auctionStatus === '0') return { code: 500, msg: '系统繁忙' }
      rows = rows.filter((r) => r.orderNo !== req.body.orderNo)
      return { code: 200 }
    })
    const w = await openList('0')
    // Opens the dialog on C and leaves it open, which keeps C out of the automatic trigger when
    // its time comes.
    await tapIn(w, 'C', 'cancel-order')
    await settle()
    await tick(2000)
    // Ended, but the grace lets the server have its say first.
    expect(page(w).find('[data-test="auction-A"] [data-test="ended"]').exists()).toBe(true)
    expect(cancels()).toEqual([])
    // Seven seconds in, A is five past its end and is tried, while B is three past and still
    // within the grace.
    await tick(5000)
    expect(cancels().map((b) => b.orderNo)).toEqual(['A'])
    expect(toasts).toContain('系统繁忙')
    // At eleven seconds B is seven past its end and C five, so the grace no longer explains why
    // neither is sent.
    await tick(4000)
    // B ended while A's refusal left the trigger disarmed; C is in the dialog.
    expect(cancels().map((b) => b.orderNo)).toEqual(['A'])
    expect(page(w).find('[data-test="auction-B"] [data-test="ended"]').exists()).toBe(true)

    // A tap on the tab: the answer's ended orders go in one batch, the reload arms the trigger again.
    // A had its one try: the server still lists it, so it shows as the server says.
    refuse = false
    document.querySelector<HTMLElement>('[data-test="cancel-dialog"] .van-dialog__cancel')!.click()
    // D has to be in the list before the tab is tapped, since the reloads are what bring it to the
    // page. Its three seconds count from here.
    rows = [...rows, unpaid('D', 3000)]
    await page(w).find('[data-test="tab-0"]').trigger('click')
    await settle()
    expect(cancels().map((b) => b.orderNo)).toEqual(['A', 'B', 'C'])
    expect(shownNos(w)).toEqual(['A', 'D'])
    // D is five seconds past its end after this. That it is cancelled shows the trigger was armed
    // again by the reload.
    await tick(8000)
    expect(cancels().map((b) => b.orderNo)).toEqual(['A', 'B', 'C', 'D'])
    expect(shownNos(w)).toEqual(['A'])
  })

  it('a refused automatic cancellation is not sent again on this visit, not with a batch nor when a later end passes', async () => {
    fakeClock()
    let rows = [unpaid('A', 2000)]
    serve({ '0': () => ({ code: 200, rows: structuredClone(rows) }) })
    reply(CANCEL, { code: 500, msg: '系统繁忙' })
    const w = await openList('0')
    await tick(7000)
    expect(cancels().map((b) => b.orderNo)).toEqual(['A'])

    // The auction ran on: the reload that arms the trigger again shows A with a later end.
    rows = [unpaid('A', 5000)]
    await page(w).find('[data-test="tab-0"]').trigger('click')
    await settle()
    expect(page(w).find('[data-test="auction-A"] [data-test="ended"]').exists()).toBe(false)
    // Six seconds past the new end, when an order not yet tried would have been cancelled.
    await tick(11000)
    expect(page(w).find('[data-test="auction-A"] [data-test="ended"]').exists()).toBe(true)
    expect(cancels().map((b) => b.orderNo)).toEqual(['A'])
  })

  it('stops the page clock while the page is covered and catches up when it shows again', async () => {
    fakeClock()
    let rows = [unpaid('A', 2000)]
    serve({ '0': () => ({ code: 200, rows: structuredClone(rows) }) })
    // Empties the list as it accepts, so the reload finds nothing left to cancel.
    reply(CANCEL, () => ((rows = []), { code: 200 }))
    const w = await openList('0')
    await page(w).find('[data-test="auction-A"] .name').trigger('click')
    // (vi.waitFor polls with the faked interval: the stack is awaited by settling.)
    await settle()
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/center', 'pages/proxyAuction/myProxyAuction', 'pages/proxyAuction/proxyAuctionDetail'])
    expect(requestsTo(LIST).at(-1)!.query.get('tabType')).toBe('0')
    // A ended six seconds ago by now, beyond the grace, yet a covered page sends nothing.
    await tick(8000)
    expect(cancels()).toEqual([])
    await navigateBack()
    await settle()
    // Moves no time; it runs what is already due, so the cancellation comes from catching up and
    // not from further waiting.
    await tick(0)
    expect(cancels().map((b) => b.orderNo)).toEqual(['A'])
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await navigateBack()
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/center'])
    // Leaving the page has to clear its interval. One left running would go on working for a page
    // that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('my proxy auctions: actions', () => {
  it('a double tap on 重新出价 asks for the item once; the popup takes its live price and counts a missing bid count as 1', async () => {
    const item = held()
    // The listed price of 900 is out of date on purpose: the item answers 999, and both the popup
    // and the card must change to that.
    serve({ '1': [paid('P1', 86400000, { orderPrice: 1005, currentPrice: 900 })] })
    reply(ITEM, item.reply)
    const w = await openList('1')
    await tapIn(w, 'P1', 'rebid')
    await tapIn(w, 'P1', 'rebid')
    await settle()
    expect(requestsTo(ITEM)).toHaveLength(1)
    expect(Object.fromEntries(requestsTo(ITEM)[0].query)).toEqual({ platformId: '2', itemUrl: 'https://page.auctions.example/P1' })
    // The answer has no bid count. With the step of 10 the minimum is 999 + 10 = 1009, and the tax
    // at 10% is 100.9, shown as 101.
    item.release({ code: 200, data: { price: 999, itemPlatform: { id: 2, name: 'yahoo', handlingFeeType: '2', handlingFeeVal: 300 } } })
    await settle()
    const popupEl = () => document.querySelector('[data-test="rebid-popup"]')!
    expect(popupEl().querySelector('[data-test="rebid-current"]')!.textContent).toBe('999')
    expect(page(w).find('[data-test="auction-P1"] [data-test="current-price"]').text()).toBe('999')
    expect(popupEl().querySelector('[data-test="rebid-step"]')!.textContent).toBe('10')
    expect(popupEl().querySelector('[data-test="rebid-min"]')!.textContent).toContain('最低出价：1009日元')
    expect(popupEl().querySelector('[data-test="rebid-tax"]')!.textContent).toBe('101')

    const input = popupEl().querySelector<HTMLInputElement>('input')!
    const confirm = popupEl().querySelector<HTMLElement>('[data-test="rebid-confirm"]')!
    // 1008 is one below the minimum, so the limit itself is tested; 1009 is accepted further down.
    for (const [entry, message] of [['', '请输入有效的出价金额'], ['1008', '出价金额不能低于1009日元']]) {
      input.value = entry
      // Setting `value` from code raises no event, so the page would not notice the entry without
      // this.
      input.dispatchEvent(new Event('input'))
      await settle()
      confirm.click()
      await settle()
      expect(popupEl().querySelector('[data-test="rebid-problem"]')!.textContent).toBe(message)
    }
    input.value = '1009'
    input.dispatchEvent(new Event('input'))
    popupEl().querySelector<HTMLElement>('[data-test="way-scheduled"]')!.click()
    await settle()
    expect(popupEl().querySelector('[data-test="scheduled-tip"]')).not.toBeNull()
    confirm.click()
    confirm.click()
    await waitForStack('pages/home/center', 'pages/proxyAuction/myProxyAuction', 'pages/work/confirmAnOrder')
    // A paid order is not cancelled. Its number is stored for checkout instead, and the cancel
    // list checked next stays empty.
    expect(getStorage('rebidOriginalOrderNo')).toBe('P1')
    expect(cancels()).toEqual([])
    // `price` is the amount entered, `currentPrice` the live one from the item. `isScheduledBid`
    // '1' comes from the choice tapped in the popup.
    expect(readJson<Row[]>('selected')).toEqual([expect.objectContaining({ price: 1009, currentPrice: 999, isScheduledBid: '1', type: 'auction', itemPlatform: expect.objectContaining({ handlingFeeVal: 300 }) })])
    expect(readJson('SelectedAddress')).toEqual(expect.objectContaining({ name: '张三', id: 5 }))
  })

  it('a double tap on 一口价 fetches once, cancels the unpaid order once and opens checkout once, also when the item cannot be fetched', async () => {
    const item = held()
    serve({ '0': [unpaid('U1', 86400000)] })
    reply(ITEM, item.reply)
    reply(CANCEL, { code: 200 })
    const w = await openList('0')
    await tapIn(w, 'U1', 'buy-now')
    await tapIn(w, 'U1', 'buy-now')
    await settle()
    // The button is disabled while the item is being fetched.
    expect(page(w).find('[data-test="auction-U1"] [data-test="buy-now"]').attributes('disabled')).toBeDefined()
    // The failed fetch does not stop the purchase. The entry takes the order's own fixed price of
    // 3000, the platform's name with a handling fee of 0, and no service fee rules.
    item.release({ code: 500, msg: 'down' })
    await waitForStack('pages/home/center', 'pages/proxyAuction/myProxyAuction', 'pages/work/confirmAnOrder')
    expect(requestsTo(ITEM)).toHaveLength(1)
    expect(cancels()).toEqual([{ orderNo: 'U1', reason: '拍卖已结束，取消订单', auctionStatus: '0' }])
    expect(readJson<Row[]>('selected')).toEqual([
      expect.objectContaining({ price: 3000, type: 'buyNowPrice', bidType: '2', itemPlatform: { name: 'yahoo', handlingFeeType: '1', handlingFeeVal: 0 }, serviceFeeRules: null }),
    ])
  })

  it('the cancel dialog needs a reason, and a double tap on its confirm sends one cancellation, then opens 退款/取消', async () => {
    const sent = held()
    serve({ '0': [unpaid('U1', 86400000)], '4': [unpaid('U1', 86400000, { status: '-2' })] })
    reply(CANCEL, sent.reply)
    const w = await openList('0')
    await tapIn(w, 'U1', 'cancel-order')
    await settle()
    const confirm = document.querySelector<HTMLElement>('[data-test="cancel-dialog"] .van-dialog__confirm')!
    // The first confirm has no reason typed: the dialog stays with its message and nothing is
    // sent. The later pair of clicks comes with a reason and counts as the double tap.
    confirm.click()
    await settle()
    expect(document.querySelector('[data-test="cancel-dialog"]')!.textContent).toContain('请输入取消原因')
    expect(requestsTo(CANCEL)).toHaveLength(0)
    const area = document.querySelector<HTMLTextAreaElement>('[data-test="cancel-dialog"] textarea')!
    area.value = '不想要了'
    area.dispatchEvent(new Event('input'))
    await settle()
    confirm.click()
    confirm.click()
    await settle()
    expect(requestsTo(CANCEL)).toHaveLength(1)
    sent.release({ code: 200 })
    await settle()
    // A cancellation by the user has no `auctionStatus`, unlike the automatic ones, and carries
    // the typed reason.
    expect(cancels()).toEqual([{ orderNo: 'U1', reason: '不想要了' }])
    expect(toasts).toContain('取消成功')
    expect(page(w).find('[data-test="tab-4"]').classes()).toContain('active')
  })

  it('pays a copy of the row that holds itself as its line, and reopens 未付款 after the payment', async () => {
    serve({ '0': [unpaid('U1', 86400000, { cost: 1500 })] })
    const w = await openList('0')
    await tapIn(w, 'U1', 'pay')
    await settle()
    const [record, kind] = popup.calls[0]
    expect(kind).toBe('auctionOrder')
    expect(record).toMatchObject({ orderNo: 'U1', cost: 1500 })
    // `toBe` checks identity: the record's one line is the record itself. Such a cycle makes
    // `JSON.stringify` throw, so the record cannot be stored or sent that way as it stands.
    expect((record.orderDetailList as Row[])[0]).toBe(record)
    // Counts the list requests so far, so that the slice below holds just those caused by the
    // finished payment.
    const before = requestsTo(LIST).length
    popup.emit!('getList', 'auctionOrder')
    await settle()
    expect(requestsTo(LIST).slice(before).map((r) => [r.query.get('tabType'), r.query.get('pageNum')])).toEqual([['0', '1']])
  })

  it('refuses to cancel a scheduled bid in its last ten minutes, and asks before cancelling or placing it at once', async () => {
    const scheduled = (no: string, ms: number) => paid(no, ms, { bidStatus: '0', isScheduledBid: '1' })
    // S1 ends in five minutes, inside the ten-minute limit; S2 has a day left. One page thus shows
    // both the refusal and the question.
    serve({ '1': [scheduled('S1', 300000), scheduled('S2', 86400000)] })
    reply('/Auction/cancelScheduledBid', { code: 200, msg: '已取消出价' })
    reply('/Auction/changeToImmediateBid', { code: 200 })
    const w = await openList('1')
    await tapIn(w, 'S1', 'cancel-bid')
    await settle()
    expect(toasts).toContain('结束前10分钟内不能取消出价')
    // The refusal comes before the question, so no confirmation may open for S1. With no dialog in
    // the document the text is '' and the check passes.
    expect(document.querySelector('.van-dialog')?.textContent ?? '').not.toContain('确认取消出价吗')

    await tapIn(w, 'S2', 'immediate-bid')
    await settle()
    expect(document.body.textContent).toContain('确认将预约出价改为立即出价吗？')
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(requestsTo('/Auction/changeToImmediateBid').map((r) => r.body)).toEqual([{ orderNo: 'S2' }])
    expect(toasts).toContain('修改成功')
  })
})
