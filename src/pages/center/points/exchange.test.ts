import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { on } from '@/platform/events'
import {
  NO_ANSWER,
  blur,
  fieldValue,
  openPages,
  reply,
  requestsTo,
  settle,
  signIn,
  stackRoutes,
  toasts,
  type,
  usePageTestKit,
  visiblePage,
  waitForStack,
  type PageTestSuite,
} from '@/test/pageTestKit'

const WEEK = 7 * 86400000
const EXCHANGE = '/pages/center/points/exchange'
const PLACEHOLDER = '请输入兑换积分'
/**
 * Read by both the points list and the account answer, so the two agree unless a test replaces one
 * of them.
 */
let held = 20000

const SUITE: PageTestSuite = {
  replies: {
    '/getInfo': () => ({ code: 200, user: { userId: 7, userName: 'u7', balance: 1000 }, expireTime: Date.now() + WEEK }),
    '/CPP002w01/getPointFlowList': () => ({ code: 200, rows: [], total: 0, remainingSum: held }),
    '/CPP002w01/pointExchange': { code: 200, msg: '操作成功' },
    '/CFM001w01/accountInfo': () => ({ code: 200, data: { amountSum: 1000, pointSum: held } }),
  },
  standIns: { mine: 'pages/home/center', records: 'pages/center/points/index', login: 'pages/login/login' },
}
usePageTestKit(SUITE)

// Tests lower or replace `held`, so it is set back before each one; otherwise a balance would
// carry over to the next test.
beforeEach(() => {
  held = 20000
  signIn()
})

const page = (w: VueWrapper) => visiblePage(w)
const hint = (w: VueWrapper) => page(w).find('[data-test="hint"]')
const confirm = (w: VueWrapper) => page(w).find('[data-test="confirm"]')

async function openExchange(): Promise<VueWrapper> {
  const w = await openPages('/pages/home/center', '/pages/center/points/index', EXCHANGE)
  await settle()
  return w
}

async function typeAmount(w: VueWrapper, value: string): Promise<void> {
  // Focus comes first because the hint is absent until the field has been entered.
  await page(w).find(`input[placeholder="${PLACEHOLDER}"]`).trigger('focus')
  await type(w, PLACEHOLDER, value)
  await settle()
}

describe('points exchange: the amount', () => {
  it('reads the points held once, without a query, and shows them', async () => {
    held = 300
    const w = await openExchange()
    // The list now holds requests from two pages to the same path, so the last one is the exchange
    // page's.
    const asked = requestsTo('/CPP002w01/getPointFlowList')
    // The records page below asked with its query; this page asked with none.
    expect(asked.at(-1)!.search).toBe('')
    expect(page(w).find('[data-test="user-points"]').text()).toBe('300')
    expect(page(w).text()).toContain('1积分兑换1日元')
  })

  // Characters that are not digits are dropped and the rest closes up, so "12.5" becomes 125, not
  // 12.
  it.each([
    ['12.5', '125'],
    ['abc', ''],
    ['3a0b0', '300'],
  ])('typing %j leaves %j in the field', async (typed, kept) => {
    const w = await openExchange()
    await typeAmount(w, typed)
    expect(fieldValue(w, PLACEHOLDER)).toBe(kept)
  })

  // [points held, typed, hint, enabled]
  it.each([
    [20000, '10001', '可兑换10001日元', false],
    [20000, '10000', '可兑换10000日元', true],
    [300, '301', '兑换积分不能超过当前余额', false],
    [300, '300', '可兑换300日元', true],
    [300, '0', '请输入有效的兑换积分', false],
    [300, '', '可兑换0日元', false],
  ])('with %d points, %j shows "%s" and the button enabled: %s', async (points, typed, text, enabled) => {
    // Set before opening, since the page reads the points as it opens. The table's edges are the
    // balance (300 passes, 301 does not) and 10000: with 20000 held, 10001 still gets the yen hint
    // but leaves the button off.
    held = points
    const w = await openExchange()
    await typeAmount(w, typed)
    expect(hint(w).text()).toBe(text)
    expect(confirm(w).attributes('disabled') === undefined).toBe(enabled)
  })

  it('the hint shows on focus and goes 1000 ms after leaving the field', async () => {
    // Faked before the field is left, so the hint's timer runs on the test's clock: still there at
    // 900 ms, gone at 1100 ms.
    vi.useFakeTimers()
    const w = await openExchange()
    expect(hint(w).exists()).toBe(false)
    await typeAmount(w, '5')
    expect(hint(w).exists()).toBe(true)
    await blur(w, PLACEHOLDER)
    vi.advanceTimersByTime(900)
    await settle()
    expect(hint(w).exists()).toBe(true)
    vi.advanceTimersByTime(200)
    await settle()
    expect(hint(w).exists()).toBe(false)
  })

  it('points that cannot be read show the failure, not 0 points, and nothing can be exchanged until a retry reads them', async () => {
    reply('/CPP002w01/getPointFlowList', NO_ANSWER)
    const w = await openExchange()
    expect(page(w).find('[data-test="load-failed"]').exists()).toBe(true)
    expect(page(w).find('[data-test="user-points"]').exists()).toBe(false)
    // With the points unknown the button is not rendered at all, rather than shown disabled.
    expect(page(w).find('[data-test="confirm"]').exists()).toBe(false)
    // A later reply for the same path takes the place of the failure, so only the retry can bring
    // in the 800.
    reply('/CPP002w01/getPointFlowList', { code: 200, rows: [], total: 0, remainingSum: 800 })
    await page(w).find('[data-test="retry"]').trigger('click')
    await settle()
    expect(page(w).find('[data-test="user-points"]').text()).toBe('800')
  })
})

describe('points exchange: sending', () => {
  it('exchanges 500 points once, shows the toast with 500 twice and goes back to the records after 1.5 s', async () => {
    // Receives the resolver once the request arrives, which keeps the exchange under way until the
    // test answers it.
    let answer: (v: object) => void = () => undefined
    reply('/CPP002w01/pointExchange', () => new Promise<object>((resolve) => (answer = resolve)))
    const heard: number[] = []
    // Registered before the exchange so that the event cannot be missed; the check at the end
    // expects it exactly once.
    on('userInfoUpdated', () => heard.push(1))
    const w = await openExchange()
    await typeAmount(w, '500')
    await confirm(w).trigger('click')
    // This click falls while the first exchange is unanswered and must not send a second one.
    await confirm(w).trigger('click')
    await settle()
    expect(requestsTo('/CPP002w01/pointExchange')).toHaveLength(1)
    expect(requestsTo('/CPP002w01/pointExchange')[0].body).toEqual({ balance: 20000, amount: 500, equivalent: 500 })
    expect(confirm(w).attributes('disabled')).toBeDefined()

    // Faked only now, after the page has opened on real time and before the answer that starts the
    // 1.5 s wait.
    vi.useFakeTimers()
    answer({ code: 200, msg: '操作成功' })
    await settle()
    expect(toasts).toContain('兑换500积分成功，获得500日元')
    // At 1400 ms the page must still be there; the further 200 ms make 1600 and pass the 1500
    // mark.
    vi.advanceTimersByTime(1400)
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/center/points/exchange')
    vi.advanceTimersByTime(200)
    // The page's timer has fired by this point, and the waits that follow run on real time.
    vi.useRealTimers()
    await waitForStack('pages/home/center', 'pages/center/points/index')
    // The user record is fetched again, so the mine tab shows the new balance.
    await vi.waitFor(() => expect(heard).toEqual([1]))
  })

  it.each([
    ['a refusal shows its message', { code: 500, msg: '积分不足' }, '积分不足'],
    // The answer was lost: the points read again are as many as before, so nothing was exchanged.
    ['no answer, points unchanged, shows the fixed text', NO_ANSWER, '兑换失败，请稍后重试'],
  ])('%s; the amount stays and the button works again', async (_n, failure, message) => {
    // In the lost-answer row the account still reports the same 20000 points, which is how the
    // page can tell that nothing was exchanged.
    reply('/CPP002w01/pointExchange', failure)
    const w = await openExchange()
    await typeAmount(w, '200')
    await confirm(w).trigger('click')
    await settle()
    expect(toasts).toContain(message)
    expect(fieldValue(w, PLACEHOLDER)).toBe('200')
    expect(confirm(w).attributes('disabled')).toBeUndefined()
    expect(stackRoutes().at(-1)).toBe('pages/center/points/exchange')
    // A second request proves that the failure released the button for real, beyond its look.
    await confirm(w).trigger('click')
    await settle()
    expect(requestsTo('/CPP002w01/pointExchange')).toHaveLength(2)
  })

  it.each([
    ['done: the points read again are fewer, and the page goes on as after an exchange', 'done'],
    ['not known: the account does not answer either, and the member is told to look at the records', 'unreadable'],
  ] as const)('an exchange whose answer was lost is not told as failed · %s', async (_n, outcome) => {
    // Returning undefined stands for a lost answer. In the "done" case the points go down first,
    // from 20000 to 19700, so the exchange has happened although the page never hears of it.
    reply('/CPP002w01/pointExchange', () => {
      if (outcome === 'done') held -= 300
      return undefined
    })
    if (outcome === 'unreadable') reply('/CFM001w01/accountInfo', NO_ANSWER)
    const w = await openExchange()
    await typeAmount(w, '300')
    await confirm(w).trigger('click')
    // The first toast announces the enquiry and the next one tells its outcome, so more than one
    // means the outcome is in. The timeout is raised from waitFor's default of one second.
    await vi.waitFor(() => expect(toasts.length).toBeGreaterThan(1), { timeout: 3000 })
    await settle()
    expect(toasts[0]).toBe('兑换结果未知，正在查询…')
    expect(toasts).not.toContain('兑换失败，请稍后重试')
    if (outcome === 'done') {
      expect(toasts).toContain('兑换300积分成功，获得300日元')
      await waitForStack('pages/home/center', 'pages/center/points/index')
    } else {
      expect(toasts).toContain('兑换结果暂时未知，请稍后在记录中查看，请勿重复兑换')
      expect(stackRoutes().at(-1)).toBe('pages/center/points/exchange')
    }
    // The page must find out by reading, not by sending again, since a repeat could exchange the
    // points twice.
    expect(requestsTo('/CPP002w01/pointExchange')).toHaveLength(1)
  })
})
