/*
 * Drives the sign-in page, opened over the mine tab, against canned server answers, and checks the
 * strip, the button, the popup and the requests that follow. The suite holds the default answers,
 * which fit together: 120 points and a streak of 3, unsigned, become 125 and 4 after signing. A
 * test swaps one answer with `reply`, and the moment it does so decides which request is affected:
 * before opening for the first load, after opening for later ones. Only Date is faked, so the
 * strip's cut-off can lie on either side of the test's day.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { on } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/router'
import { NO_ANSWER, openPages, reply, requestsTo, settle, signIn, stackRoutes, toasts, usePageTestKit, visiblePage, waitForStack, type PageTestSuite, type Reply } from '@/test/pageTestKit'

const WEEK = 7 * 86400000
const SIGN_CENTER = '/pages/center/points/signCenter'
/**
 * Days 1 to 6 earn 5 and day 7 onwards earns 10, since a `maxDays` of -1 has no upper bound. The
 * expected "+5" and "+10" below rest on this edge.
 */
const RULES = [
  { minDays: 1, maxDays: 6, points: 5 },
  { minDays: 7, maxDays: -1, points: 10 },
]

/**
 * `/getInfo` is a function so that its expiry is counted from the faked clock; a plain object
 * would take Date.now() while the module loads, before any test sets the time.
 */
const SUITE: PageTestSuite = {
  replies: {
    '/getInfo': () => ({ code: 200, user: { userId: 7, userName: 'u7' }, expireTime: Date.now() + WEEK }),
    '/mpPoint/signRules': { code: 200, data: RULES },
    '/mpPoint/info': { code: 200, data: { todaySignStatus: '0', pointBalance: 120, continuousSignDays: 3 } },
    '/mpPoint/sign': { code: 200, data: { totalBalance: 125, continuousSignDays: 4, todaySignStatus: '1' } },
  },
  standIns: { mine: 'pages/home/center', records: 'pages/center/points/index', myOrder: 'pages/center/myOrder', login: 'pages/login/login' },
}
usePageTestKit(SUITE)

/**
 * Months count from 0 in the Date constructor: 9 is October and 10 is November. The second moment
 * is one second past `STRIP_CUT_OFF`, the first at which a whole-second clock hides the strip.
 * Both are local time, like the cut-off.
 */
const BEFORE_CUT_OFF = new Date(2025, 9, 20, 10, 0, 0).getTime()
const AFTER_CUT_OFF = new Date(2025, 10, 1, 0, 0, 1).getTime()

beforeEach(() => {
  // Timers other than Date stay real, so waits that rely on setTimeout still end by themselves.
  // The clock is set before `signIn`, so anything counted from now starts on the faked day.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(BEFORE_CUT_OFF)
  signIn()
})

/**
 * Looked up anew on each call, so after a navigation the helpers read whichever page is then
 * visible instead of one found earlier.
 */
const page = (w: VueWrapper) => visiblePage(w)
const textOf = (w: VueWrapper, test: string) => page(w).find(`[data-test="${test}"]`).text()
const cells = (w: VueWrapper) => page(w).findAll('[data-test="strip-cell"]')
/**
 * Gives the signed cells as streak days, counted from 1. Unsigned cells become 0 and are filtered
 * out, which is why the first cell has to map to 1 and not to its index.
 */
const signedCells = (w: VueWrapper) =>
  cells(w)
    .map((c, i) => (c.classes('strip__cell--signed') ? i + 1 : 0))
    .filter(Boolean)
const popupText = (w: VueWrapper) => page(w).find('[data-test="sign-popup"]').text()
/**
 * The popup stays in the document after it is closed, so existence alone does not mean shown. It
 * is tested first because asking a wrapper that found nothing for its visibility throws.
 */
const popupShown = (w: VueWrapper) => page(w).find('[data-test="sign-popup"]').exists() && page(w).find('.van-popup').isVisible()

async function openSignCenter(): Promise<VueWrapper> {
  const w = await openPages('/pages/home/center', SIGN_CENTER)
  await settle()
  return w
}

async function tapSign(w: VueWrapper): Promise<void> {
  await page(w).find('[data-test="sign"]').trigger('click')
  await settle()
}

describe('sign-in centre: what it shows', () => {
  it('shows the points, the streak and the 30-day strip from the rules, cells up to the streak signed', async () => {
    const w = await openSignCenter()
    expect(requestsTo('/mpPoint/signRules')).toHaveLength(1)
    expect(requestsTo('/mpPoint/info')).toHaveLength(1)
    expect(textOf(w, 'points')).toBe('120')
    expect(textOf(w, 'streak')).toBe('3')
    expect(cells(w)).toHaveLength(30)
    // Index 5 is day 6, the last day of the 5-point rule, and index 6 is day 7, the first of the
    // 10-point rule.
    expect(cells(w)[5].text()).toContain('+5')
    expect(cells(w)[6].text()).toContain('+10')
    expect(cells(w)[29].text()).toContain('30天')
    expect(signedCells(w)).toEqual([1, 2, 3])
    expect(textOf(w, 'sign')).toBe('立即签到')
    expect(page(w).text()).toContain('1积分可抵扣运费1日元，签到当日发放')
  })

  // The cut-off concerns the strip alone: signing in must still send its request and open the
  // popup when no cell is drawn.
  it('hides the strip after the end of October 2025 and keeps everything else', async () => {
    vi.setSystemTime(AFTER_CUT_OFF)
    const w = await openSignCenter()
    expect(page(w).find('[data-test="strip"]').exists()).toBe(false)
    expect(page(w).find('.sign-card').classes()).toContain('sign-card--short')
    expect(textOf(w, 'points')).toBe('120')
    await tapSign(w)
    expect(requestsTo('/mpPoint/sign')).toHaveLength(1)
    expect(popupText(w)).toContain('签到成功！')
  })

  it('coming back from a task keeps 30 cells; failed rules keep the strip but name no reward', async () => {
    const w = await openSignCenter()
    // Set after the first load, so the page already holds 30 cells and only the reload on coming
    // back is refused.
    reply('/mpPoint/signRules', { code: 500, msg: '系统繁忙' })
    await navigateTo('/pages/center/myOrder?tabType=order&status=9&pageType=mine')
    await settle()
    await navigateBack()
    await settle()
    expect(requestsTo('/mpPoint/signRules')).toHaveLength(2)
    expect(cells(w)).toHaveLength(30)
    await tapSign(w)
    // The two blanks enclose the place of the reward, empty here. The strip keeps its cells after
    // failed rules, yet the popup must not take a reward from rules that could not be read.
    expect(popupText(w)).toContain('今日已完成打卡，领取  积分')
  })
})

describe('sign-in centre: signing in', () => {
  it('signs in once for two fast taps, then shows the reward of the new streak day and tells the mine tab', async () => {
    let answer: (value: object) => void = () => undefined
    // Keeps the sign-in under way until the test calls `answer`. The resolver is only assigned
    // once the request arrives, so `answer` does nothing before the first tap.
    reply('/mpPoint/sign', () => new Promise<object>((resolve) => (answer = resolve)))
    const heard: number[] = []
    on('signSuccess', () => heard.push(1))
    const w = await openSignCenter()
    const button = page(w).find('[data-test="sign"]')
    await button.trigger('click')
    // The second tap follows before the page has settled, the third comes when the button already
    // reads as busy. Both must be swallowed for the single request expected below.
    await button.trigger('click')
    await settle()
    expect(textOf(w, 'sign')).toBe('签到中...')
    await button.trigger('click')
    await settle()
    expect(requestsTo('/mpPoint/sign')).toHaveLength(1)

    answer({ code: 200, data: { totalBalance: 125, continuousSignDays: 4, todaySignStatus: '1' } })
    await settle()
    expect(popupShown(w)).toBe(true)
    expect(popupText(w)).toContain('签到成功！')
    // The reward belongs to the streak the server just returned: day 4 falls in the range 1 to 6,
    // hence 5.
    expect(popupText(w)).toContain('今日已完成打卡，领取 5 积分')
    expect(textOf(w, 'points')).toBe('125')
    expect(textOf(w, 'streak')).toBe('4')
    expect(signedCells(w)).toEqual([1, 2, 3, 4])
    expect(textOf(w, 'sign')).toBe('今日已签到')
    expect(heard).toEqual([1])

    await page(w).find('[data-test="popup-ok"]').trigger('click')
    await settle()
    expect(page(w).find('.van-popup').isVisible()).toBe(false)
    // Signed now: a further tap only says so.
    await tapSign(w)
    expect(requestsTo('/mpPoint/sign')).toHaveLength(1)
    expect(popupText(w)).toContain('您今日已完成签到，请明天再来')
  })

  it('an already-signed day reads "今日已签到" and a tap opens the popup without a request', async () => {
    // A streak longer than the strip signs every cell: each index from 0 to 29 is below 35, so 30
    // cells are signed and none beyond them is looked for.
    reply('/mpPoint/info', { code: 200, data: { todaySignStatus: '1', pointBalance: 130, continuousSignDays: 35 } })
    const w = await openSignCenter()
    expect(textOf(w, 'sign')).toBe('今日已签到')
    expect(signedCells(w)).toHaveLength(30)
    await tapSign(w)
    expect(requestsTo('/mpPoint/sign')).toEqual([])
    expect(popupText(w)).toContain('今日已签到')
    expect(popupText(w)).toContain('您今日已完成签到，请明天再来')
  })

  it.each([
    ['a refusal shows its message', { code: 500, msg: '今日已签到，请明天再来' }, '今日已签到，请明天再来'],
    ['a refusal without a message shows the fixed text', { code: 500 }, '签到失败，请重试'],
    ['no answer shows the fixed text', NO_ANSWER, '签到失败，请重试'],
  ])('%s, ends the busy state and changes nothing', async (_n, failure, message) => {
    reply('/mpPoint/sign', failure)
    const heard: number[] = []
    on('signSuccess', () => heard.push(1))
    const w = await openSignCenter()
    await tapSign(w)
    // A refusal's own message wins; the fixed text stands in when the answer has none or never
    // came.
    expect(toasts).toContain(message)
    expect(textOf(w, 'sign')).toBe('立即签到')
    expect(textOf(w, 'points')).toBe('120')
    expect(heard).toEqual([])
    expect(page(w).find('.van-popup').exists() && page(w).find('.van-popup').isVisible()).toBe(false)
    // The member can try again.
    await tapSign(w)
    // A second request can only go out if the failure released the busy state and did not mark the
    // day as signed.
    expect(requestsTo('/mpPoint/sign')).toHaveLength(2)
  })
})

describe('sign-in centre: points not read', () => {
  it('says so instead of 0 points, keeps figures it had, and lets the server decide a sign-in', async () => {
    reply('/mpPoint/info', NO_ANSWER)
    const w = await openSignCenter()
    expect(page(w).find('[data-test="load-failed"]').exists()).toBe(true)
    expect(page(w).find('[data-test="points"]').exists()).toBe(false)
    // Not known to be signed today: the button offers the sign-in, and a tap asks the server.
    expect(textOf(w, 'sign')).toBe('立即签到')
    await tapSign(w)
    expect(requestsTo('/mpPoint/sign')).toHaveLength(1)
    // The balance comes from the sign-in's own `totalBalance`, as `/mpPoint/info` has given
    // nothing so far.
    expect(textOf(w, 'points')).toBe('125')

    // Once shown, a later failure leaves the figures as they are.
    await page(w).find('[data-test="popup-ok"]').trigger('click')
    // The failing answer for `/mpPoint/info` is still in place, so coming back triggers a reload
    // that fails while 125 and 4 are on screen.
    await navigateTo('/pages/center/myOrder')
    await settle()
    await navigateBack()
    await settle()
    expect(requestsTo('/mpPoint/info').length).toBeGreaterThan(1)
    expect(textOf(w, 'points')).toBe('125')
    expect(textOf(w, 'streak')).toBe('4')
    expect(page(w).find('[data-test="load-failed"]').exists()).toBe(false)
  })
})

describe('sign-in centre: no figure of 0 for points that have not come', () => {
  const figures = (w: VueWrapper) => page(w).find('.sign-card').text()

  it.each<[string, Reply, boolean]>([
    ['not come yet', () => new Promise<object>(() => undefined), false],
    ['answered without data', { code: 200, data: null }, true],
    ['refused', { code: 500, msg: '系统繁忙' }, true],
  ])('points %s: no points or streak of 0, the failure with its retry once failed', async (_n, answer, failed) => {
    // The promise that never settles holds the page in its loading state; the other two rows end
    // in failure. `failed` tells which of the retry and the loading sign must be there, and the
    // other must be absent.
    reply('/mpPoint/info', answer)
    const w = await openSignCenter()
    expect(page(w).find('[data-test="points"]').exists()).toBe(false)
    expect(page(w).find('[data-test="streak"]').exists()).toBe(false)
    // Reads the card's whole text, so a 0 drawn outside the marked elements would be caught as
    // well.
    expect(figures(w)).not.toMatch(/我的积分：\s*0|连续签到\s*0/)
    expect(page(w).find('[data-test="load-failed"] [data-test="retry"]').exists()).toBe(failed)
    expect(page(w).find('[data-test="points-loading"]').exists()).toBe(!failed)
  })

  it('a sign-in answered without the new figures asks for them, never shows 0', async () => {
    reply('/mpPoint/sign', { code: 200, data: null })
    const w = await openSignCenter()
    const before = requestsTo('/mpPoint/info').length
    // Changed only after the page has loaded its first figures, so 125 and 4 can come from nowhere
    // but the extra request that follows the sign-in.
    reply('/mpPoint/info', { code: 200, data: { todaySignStatus: '1', pointBalance: 125, continuousSignDays: 4 } })
    await tapSign(w)
    expect(requestsTo('/mpPoint/info').length).toBe(before + 1)
    expect(textOf(w, 'points')).toBe('125')
    expect(textOf(w, 'streak')).toBe('4')
  })
})

describe('sign-in centre: where it leads', () => {
  it('"查看详情" opens the points records; the review task opens the orders to review', async () => {
    const w = await openSignCenter()
    await page(w).find('[data-test="detail"]').trigger('click')
    await waitForStack('pages/home/center', 'pages/center/points/signCenter', 'pages/center/points/index')
    // Returns to the sign-in page, so the second link is also followed from a stack of two and
    // must end at three.
    await navigateBack()
    await settle()
    await page(w).find('[data-test="task-站点内好评"] button').trigger('click')
    await waitForStack('pages/home/center', 'pages/center/points/signCenter', 'pages/center/myOrder')
    expect(stackRoutes()).toHaveLength(3)
  })
})
