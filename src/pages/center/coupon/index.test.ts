/*
 * Drives the coupon wallet page in a page stack against canned replies, checking both the requests
 * it sends and what it shows. A test first sets the list and count replies with serve, because the
 * page loads as it opens; openWallet then signs in, puts the wallet above the member page and
 * waits for it to settle. After each click or input the test settles again before it reads the
 * request log, the last toast or the visible page.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack } from '@/platform/router'
import {
  ACCOUNT_SUITE,
  lastToast,
  openPages,
  reply,
  requestsTo,
  settle,
  signIn,
  stackRoutes,
  usePageTestKit,
  visiblePage,
  waitForStack,
  type SentRequest,
} from '@/test/pageTestKit'
import { setInView, useFakeViewport } from '@/test/viewport'

usePageTestKit({
  replies: ACCOUNT_SUITE.replies,
  standIns: { mine: 'pages/home/center', myOrder: 'pages/center/myOrder', home: 'pages/home/index' },
})
// Lets setInView decide whether the list's end counts as visible, which is what makes the wallet
// ask for further pages here.
useFakeViewport()

const LIST = '/DMK010w01/list'
const STATS = '/DMK010w01/couponStatistics'
const REDEEM = '/DMK010w01/redeemNow'
const WALLET = '/pages/center/coupon/index'

/**
 * Both dates and an amount are present whatever the type or tab, so a card that reads the wrong
 * field shows a wrong text instead of a blank. Overrides are spread last and win.
 */
const coupon = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  type: '1',
  amount: 500,
  couponName: `券${id}`,
  briefDescription: '无门槛',
  validEndTime: '2027-06-30 23:59:59',
  usedTime: '2026-10-01 10:00:00',
  usageScope: 'order',
  ...more,
})

/** Each tab's coupons, ten a page; counts as given. */
function serve(tabs: Record<string, ReturnType<typeof coupon>[]>, counts = { notUsedCoupon: 3, usedAlreadyCoupon: 2, expiredCoupon: 1 }) {
  reply(LIST, (req: SentRequest) => {
    const n = Number(req.query.get('pageNum'))
    // With 12 coupons, page 1 is slice(0, 10), page 2 is slice(10, 20) with two rows, and page 3
    // is empty. The reply carries no total, so the page can learn of the end from the rows alone.
    // A tab not given in tabs has no rows.
    return { code: 200, rows: (tabs[req.query.get('tabType') ?? ''] ?? []).slice((n - 1) * 10, n * 10) }
  })
  reply(STATS, () => ({ code: 200, data: { ...counts } }))
}

async function openWallet() {
  signIn()
  // Must come before the page opens: with the list's end in view the wallet would go on to page 2
  // by itself and upset the tests that count list requests.
  setInView(false)
  const w = await openPages('/pages/home/center', WALLET)
  await settle()
  return w
}
const page = (w: Awaited<ReturnType<typeof openPages>>) => visiblePage(w)
/**
 * Looks the cards up afresh on each call, so a test sees the list as it stands after a tab change
 * or reload.
 */
const cards = (w: Awaited<ReturnType<typeof openPages>>) => page(w).findAll('[data-test="coupon"]')
const badges = (w: Awaited<ReturnType<typeof openPages>>) => page(w).findAll('.van-tab').map((t) => t.text())

describe('the coupon wallet', () => {
  it('asks for the first tab with every channel and shows the three counts as badges', async () => {
    serve({ '0': [coupon(1), coupon(2, { type: '2', discountRate: 8.5 }), coupon(3, { type: '3', availableCount: 2 })] })
    const w = await openWallet()
    const q = requestsTo(LIST)[0].query
    // The channel parameter has to be sent even though it is empty: get gives '' for an empty
    // parameter but null for an absent one.
    expect([q.get('pageNum'), q.get('pageSize'), q.get('tabType'), q.has('usableChannels'), q.get('usableChannels')]).toEqual(['1', '10', '0', true, ''])
    expect(badges(w)).toEqual(['未使用3', '已使用2', '已过期1'])
    // The type picks the field: the second coupon still carries amount 500 yet reads 8.5折, and the
    // third reads its remaining uses.
    expect(cards(w).map((c) => c.find('[data-test="face-value"]').text())).toEqual(['500日元', '8.5折', '2次'])
    expect(cards(w)[0].find('[data-test="date-line"]').text()).toBe('2027-06-30 23:59:59到期')
  })

  it('the used and expired tabs show their date lines and stamps, without "去使用"', async () => {
    serve({ '1': [coupon(4)], '2': [coupon(5)] })
    const w = await openWallet()
    await page(w).findAll('.van-tab')[1].trigger('click')
    await settle()
    expect(requestsTo(LIST).at(-1)!.query.get('tabType')).toBe('1')
    expect(cards(w)[0].find('[data-test="date-line"]').text()).toBe('2026-10-01 10:00:00已使用')
    expect(cards(w)[0].find('[data-test="use"]').exists()).toBe(false)
    expect(cards(w)[0].find('[data-test="stamp"]').attributes('alt')).toBe('已使用')
    await page(w).findAll('.van-tab')[2].trigger('click')
    await settle()
    expect(cards(w).map((c) => c.find('[data-test="date-line"]').text())).toEqual(['2027-06-30 23:59:59已过期'])
    // Each tab change asks for the counts again.
    expect(requestsTo(STATS)).toHaveLength(3)
  })

  it('after one tab has reached its end, another tab still pages on', async () => {
    serve({ '0': [coupon(1)], '1': Array.from({ length: 12 }, (_, i) => coupon(10 + i)) })
    // Set before opening, and without openWallet, which would turn it off again; each load may
    // then lead straight to the next page.
    setInView(true)
    signIn()
    const w = await openPages('/pages/home/center', WALLET)
    await settle()
    // The single coupon comes with page 1 and page 2 is empty, which ends the tab. A short page
    // does not count as the end, an empty one does.
    expect(requestsTo(LIST).map((r) => r.query.get('pageNum'))).toEqual(['1', '2'])
    await page(w).findAll('.van-tab')[1].trigger('click')
    await settle()
    expect(cards(w)).toHaveLength(12)
    // Twelve coupons arrive as 10, 2 and 0 rows, hence three requests. If the first tab's end were
    // carried over to this one, the paging would stop early.
    expect(requestsTo(LIST).filter((r) => r.query.get('tabType') === '1').map((r) => r.query.get('pageNum'))).toEqual(['1', '2', '3'])
  })

  it('a coupon\'s notes unfold under it; one without notes only turns its arrow', async () => {
    serve({ '0': [coupon(1, { usageDescription: '<p>每单限用一张</p>' }), coupon(2)] })
    const w = await openWallet()
    await cards(w)[0].find('[data-test="notes-toggle"]').trigger('click')
    await cards(w)[1].find('[data-test="notes-toggle"]').trigger('click')
    await settle()
    expect(cards(w)[0].find('[data-test="notes"]').text()).toBe('每单限用一张')
    expect(cards(w)[1].find('[data-test="notes"]').exists()).toBe(false)
    expect(cards(w)[1].find('.van-icon-arrow-up').exists()).toBe(true)
  })

  it('an empty code is refused with "请输入兑换码" and sends nothing', async () => {
    serve({})
    const w = await openWallet()
    await page(w).find('[data-test="redeem"]').trigger('click')
    await settle()
    expect(lastToast()).toBe('请输入兑换码')
    expect(requestsTo(REDEEM)).toHaveLength(0)
  })

  it('a redeemed code empties the box and shows the new coupon and count from page 1', async () => {
    const tabs = { '0': [coupon(1)] }
    serve(tabs)
    const w = await openWallet()
    reply(REDEEM, () => {
      // The coupon is added only when the redeem request arrives, so it can appear on screen only
      // if the wallet loads its list again afterwards. The same goes for the count of 4 set by the
      // next line.
      tabs['0'].push(coupon(9, { couponName: '兑换券' }))
      serve(tabs, { notUsedCoupon: 4, usedAlreadyCoupon: 2, expiredCoupon: 1 })
      return { code: 200, msg: '兑换成功' }
    })
    await page(w).find('input[placeholder="请输入兑换码"]').setValue('JY2027')
    await page(w).find('[data-test="redeem"]').trigger('click')
    await settle()
    expect(requestsTo(REDEEM)[0].query.toString()).toBe('code=JY2027&usableChannels=APP')
    expect(lastToast()).toBe('兑换成功')
    expect((page(w).find('input[placeholder="请输入兑换码"]').element as HTMLInputElement).value).toBe('')
    // The second request is for page 1 again, not page 2: the list is replaced, so 券1 appears once
    // and not twice.
    expect(requestsTo(LIST).map((r) => r.query.get('pageNum'))).toEqual(['1', '1'])
    expect(cards(w).map((c) => c.text())).toEqual([expect.stringContaining('券1'), expect.stringContaining('兑换券')])
    expect(badges(w)[0]).toBe('未使用4')
  })

  it.each([
    ['an expired code', '兑换码已过期'],
    ['redemption locked after wrong codes', '兑换码错误次数过多，请15分钟后再试'],
  ])('a refused code (%s) shows the server\'s reason and stays in the box', async (_name, msg) => {
    serve({})
    reply(REDEEM, { code: 500, msg })
    const w = await openWallet()
    await page(w).find('input[placeholder="请输入兑换码"]').setValue('JY2025')
    await page(w).find('[data-test="redeem"]').trigger('click')
    await settle()
    expect(lastToast()).toBe(msg)
    expect((page(w).find('input[placeholder="请输入兑换码"]').element as HTMLInputElement).value).toBe('JY2025')
    // The busy state must end on a refusal too, or the button would go on showing its spinner.
    expect(page(w).find('[data-test="redeem"]').classes()).not.toContain('van-button--loading')
  })

  it.each([
    ['order', { tabType: 'order', status: '0', pageType: 'mine' }],
    ['zaiko', { tabType: 'warehouse', status: '1', pageType: 'mine' }],
    ['waybill', { tabType: 'waybill', status: '0', pageType: 'mine' }],
  ])('"去使用" on a coupon for %s opens the order list with %o; back on the wallet it loads again', async (scope, query) => {
    serve({ '0': [coupon(1, { usageScope: scope })] })
    const w = await openWallet()
    await cards(w)[0].find('[data-test="use"]').trigger('click')
    await waitForStack('pages/home/center', 'pages/center/coupon/index', 'pages/center/myOrder')
    // An exact match on the options, so a missing or an extra parameter fails. The scope zaiko is
    // the one whose tabType has another name, warehouse, and whose status is 1.
    expect(getCurrentPages().at(-1)!.options).toEqual(query)
    // Counted once the order list is on top, so that the one request more can come only from the
    // return to the wallet.
    const before = requestsTo(LIST).length
    await navigateBack()
    await waitForStack('pages/home/center', 'pages/center/coupon/index')
    expect(requestsTo(LIST).length).toBe(before + 1)
  })

  it('"去使用" on a coupon of a scope the app does not know does nothing', async () => {
    serve({ '0': [coupon(1, { usageScope: 'auctionOrder' })] })
    const w = await openWallet()
    await cards(w)[0].find('[data-test="use"]').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/center', 'pages/center/coupon/index'])
  })

  it('the wallet\'s notes open one second after the tap, not at once', async () => {
    serve({})
    // Only setTimeout is faked, and before the tap, so that the delay started by the tap runs on
    // the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await openWallet()
    await page(w).find('[data-test="wallet-notes"]').trigger('click')
    // 900 ms stays short of the second; the later 200 ms bring it to 1100 ms and past it.
    vi.advanceTimersByTime(900)
    await settle()
    // Reads the whole document, because a popup may be rendered outside the page's own element.
    expect(document.body.textContent).not.toContain('优惠券使用说明')
    vi.advanceTimersByTime(200)
    await settle()
    expect(document.body.textContent).toContain('优惠券使用说明')
    expect(document.body.textContent).toContain('3.使用过的优惠券将无法退回，敬请谅解')
  })

  it('without coupons it says "还没有优惠券哦"', async () => {
    serve({})
    const w = await openWallet()
    expect(page(w).find('[data-test="empty"]').text()).toBe('还没有优惠券哦')
  })
})
