/*
 * Drives the raffle detail page through a stubbed event request and reads what it draws. A test
 * sets the answer for the event path, opens the page over the list, lets the load settle, then
 * checks the texts or taps a button and compares the page stack and its options. The answer has to
 * be set before the page opens, since opening starts the load. Event rows come from one factory
 * whose defaults describe an open event not yet joined, and a test overrides just the fields that
 * decide its case.
 */
import { describe, expect, it, vi } from 'vitest'
import * as device from '@/platform/device'
import { getCurrentPages, navigateBack } from '@/platform/router'
import { lastToast, openPages, reply, requestsTo, settle, stackRoutes, usePageTestKit, visiblePage, waitForStack, type PageTestSuite } from '@/test/pageTestKit'

const SUITE: PageTestSuite = {
  replies: {},
  standIns: { list: 'pages/raffle/index', confirm: 'pages/raffle/confirm' },
}
usePageTestKit(SUITE)

const DETAIL = '/mpRaffle/event/8'
type Row = Record<string, unknown>
/**
 * Overrides are spread last, so a field given by a test wins over the default. There is no entry
 * id and no count of participants here, which the tests for an unjoined event rely on.
 */
const event = (more: Row = {}): Row => ({
  id: 8,
  title: '第8期',
  eventStatus: 'OPEN',
  productName: '龙猫 毛绒公仔',
  productPlatform: 'mercari',
  productImages: 'https://img.example/a.png, ,https://img.example/b.png , https://img.example/c.png',
  productUrl: 'https://jp.mercari.com/item/m1',
  totalAmount: 12345,
  depositType: 'RATIO',
  depositRatio: 30,
  joinStartTime: '2025-06-01 20:00:00',
  joinEndTime: '2025-06-05 20:00:00',
  drawTime: '2025-06-06 20:00:00',
  tailDeadlineMinutes: 90,
  joinLimit: 100,
  rules: '<p>每人限参与一次</p>',
  hasJoined: false,
  ...more,
})

/**
 * The list lies under the detail page, so stack checks start with it. The wait lets the first load
 * finish; without it the assertions could read the page before its data is there.
 */
async function openDetail(query = 'eventId=8') {
  const w = await openPages('/pages/raffle/index', `/pages/raffle/detail?${query}`)
  await settle()
  return w
}
type W = Awaited<ReturnType<typeof openDetail>>
/**
 * Looks the element up anew at each call, so it reflects the page after a reload. A missing
 * element still gives a wrapper, which is why absence is tested with exists().
 */
const at = (w: W, id: string) => visiblePage(w).find(`[data-test="${id}"]`)

describe('raffle detail', () => {
  it('shows the event, its terms and rules, and joins through the confirmation page', async () => {
    reply(DETAIL, { code: 200, data: event() })
    const w = await openDetail()
    // The image text splits at its commas into four pieces, one of them only a space. The blank
    // piece is dropped, which leaves three slides.
    expect(visiblePage(w).findAll('.van-swipe-item')).toHaveLength(3)
    expect(visiblePage(w).find('.van-swipe__indicators').exists()).toBe(true)
    expect(visiblePage(w).find('.raffle-detail__title').text()).toBe('【mercari】第8期')
    expect(visiblePage(w).find('.raffle-detail__price').text()).toBe('12345日元')
    expect(at(w, 'status').text()).toBe('未参与，点击立即参与进入确认页')
    // The row carries no number of participants, and the page shows that as 0 of the limit of 100.
    expect(at(w, 'join-limit').text()).toBe('0/100')
    expect(at(w, 'deposit').text()).toBe('比例：30%（按总价计算）')
    // 90 minutes are split into 60 + 30.
    expect(at(w, 'deadline').text()).toBe('1 小时 30 分钟')
    expect(at(w, 'rules').find('.rich-text').text()).toContain('每人限参与一次')
    await at(w, 'primary-action').trigger('click')
    await waitForStack('pages/raffle/index', 'pages/raffle/detail', 'pages/raffle/confirm')
    // Exact equality also proves that a first join passes neither a mode nor an entry id, unlike
    // the payment cases below.
    expect(getCurrentPages().at(-1)!.options).toEqual({ eventId: '8' })
  })

  it('copies the product link, and opens it outside the app', async () => {
    reply(DETAIL, { code: 200, data: event() })
    const copied = vi.spyOn(device, 'setClipboardData').mockResolvedValue()
    const opened = vi.spyOn(device, 'openExternal').mockResolvedValue()
    const w = await openDetail()
    await at(w, 'copy-link').trigger('click')
    await settle()
    expect(copied).toHaveBeenCalledWith('https://jp.mercari.com/item/m1')
    // Copying and opening use the same link but separate elements; a tap on one must not set off
    // the other.
    expect(opened).not.toHaveBeenCalled()
    expect(lastToast()).toBe('链接已复制')
    await at(w, 'product-link').trigger('click')
    expect(opened).toHaveBeenCalledWith('https://jp.mercari.com/item/m1')
  })

  it.each([
    ['one picture: one slide without dots', { productImages: 'https://img.example/a.png' }, 1, false],
    ['the cover when there is no list', { productImages: '', productCoverImg: 'https://img.example/cover.png' }, 1, false],
  ])('%s', async (_n, more, slides, dots) => {
    reply(DETAIL, { code: 200, data: event(more) })
    const w = await openDetail()
    expect(visiblePage(w).findAll('.van-swipe-item')).toHaveLength(slides)
    expect(visiblePage(w).find('.van-swipe__indicators').exists()).toBe(dots)
  })

  it('with no picture at all shows the default picture, and the fixed text for empty rules', async () => {
    reply(DETAIL, { code: 200, data: event({ productImages: '', productCoverImg: '', rules: '' }) })
    const w = await openDetail()
    expect(visiblePage(w).find('.raffle-detail__picture--default').exists()).toBe(true)
    expect(at(w, 'rules').text()).toContain('未参与示例:点击与否可选择是否接受候补。若不接受,定金。')
  })

  it('a full event not joined: "已满员" on a grey button that does nothing', async () => {
    reply(DETAIL, { code: 200, data: event({ eventStatus: 'FULL' }) })
    const w = await openDetail()
    expect(at(w, 'primary-action').text()).toBe('已满员')
    expect(at(w, 'primary-action').classes()).toContain('raffle-detail__action--inert')
    await at(w, 'primary-action').trigger('click')
    // Gives a wrongly started navigation time to show up; checked straight after the click, the
    // stack could look unchanged too early.
    await settle()
    expect(stackRoutes()).toEqual(['pages/raffle/index', 'pages/raffle/detail'])
  })

  it('a joined, won entry pays the tail with its entry id', async () => {
    // The entry status still says the deposit is paid; the WON result is what turns the button
    // into payment of the tail.
    reply(DETAIL, { code: 200, data: event({ hasJoined: true, entryId: 31, entryStatus: 'DEPOSIT_PAID', resultStatus: 'WON' }) })
    const w = await openDetail()
    expect(at(w, 'status').text()).toBe('已中签，待付尾款，请在尾款时限内完成支付')
    await at(w, 'primary-action').trigger('click')
    await waitForStack('pages/raffle/index', 'pages/raffle/detail', 'pages/raffle/confirm')
    // Page options are query text, so the numeric id 31 arrives as '31'.
    expect(getCurrentPages().at(-1)!.options).toEqual({ eventId: '8', mode: 'payTail', entryId: '31' })
  })

  it('an unpaid entry without its id cannot be paid from here', async () => {
    // No entryId is given: the button still offers the deposit, but the tap ends in a toast and
    // the stack stays as it was.
    reply(DETAIL, { code: 200, data: event({ hasJoined: true, entryStatus: 'INIT' }) })
    const w = await openDetail()
    expect(at(w, 'primary-action').text()).toBe('去付定金')
    await at(w, 'primary-action').trigger('click')
    await settle()
    expect(lastToast()).toBe('缺少参与记录ID')
    expect(stackRoutes()).toEqual(['pages/raffle/index', 'pages/raffle/detail'])
  })

  it('loads again when it shows: back from the payment it no longer offers "去付定金"', async () => {
    let paid = false
    // The answer is a function run for each request, so flipping the flag changes what the next
    // load receives.
    reply(DETAIL, () => ({ code: 200, data: event({ hasJoined: true, entryId: 31, entryStatus: paid ? 'DEPOSIT_PAID' : 'INIT' }) }))
    const w = await openDetail()
    await at(w, 'primary-action').trigger('click')
    await waitForStack('pages/raffle/index', 'pages/raffle/detail', 'pages/raffle/confirm')
    expect(getCurrentPages().at(-1)!.options).toEqual({ eventId: '8', mode: 'payDeposit', entryId: '31' })
    // Has to change before going back, because showing the page again is what sends the second
    // request.
    paid = true
    await navigateBack()
    await settle()
    expect(requestsTo(DETAIL)).toHaveLength(2)
    expect(at(w, 'primary-action').text()).toBe('已付定金')
  })

  it('opened from my entries has no action bar', async () => {
    reply(DETAIL, { code: 200, data: event({ hasJoined: true, entryId: 31, entryStatus: 'INIT' }) })
    // The same INIT entry gets a deposit button when opened without from=my, so the missing bar
    // comes from the query and not from the entry's state.
    const w = await openDetail('eventId=8&from=my')
    expect(at(w, 'status').exists()).toBe(true)
    expect(at(w, 'primary-action').exists()).toBe(false)
  })

  // The last column is the data-test name of the block expected in place of the event: a refused
  // request and a successful one with null data lead to different blocks.
  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }, 'load-failed'],
    ['an answer without an event', { code: 200, data: null }, 'not-found'],
  ])('%s offers no action for an event of unknown state', async (_n, answer, shown) => {
    reply(DETAIL, answer)
    const w = await openDetail()
    expect(at(w, shown).exists()).toBe(true)
    expect(at(w, 'primary-action').exists()).toBe(false)
    expect(visiblePage(w).text()).not.toContain('立即参与')
  })

  it('after a failed load, the retry shows the event', async () => {
    reply(DETAIL, { code: 500, msg: '服务繁忙' })
    const w = await openDetail()
    // Replaces the failing answer for the same path, and must do so before the retry is tapped.
    reply(DETAIL, { code: 200, data: event() })
    await at(w, 'retry').trigger('click')
    await settle()
    expect(at(w, 'primary-action').text()).toBe('立即参与')
  })
})
