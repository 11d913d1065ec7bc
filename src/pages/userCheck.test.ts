/**
 * Over every page that asks who is signed in: only a 401 or no session at all
 * reads as signed out (sign-in, or the page's signed-out face); a user check
 * that could not be made (a busy server's 500, a refusal of another code, a
 * time-out, an accepted answer that names no user) keeps the session and shows the failure with its retry, or the
 * page goes on and works. It never opens sign-in nor shows the signed-out face.
 */
import { afterEach, describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { removeStorage } from '@/platform/storage'
import { afterNextPaint } from '@/platform/paint'
import {
  base,
  openPages,
  reply,
  requestsTo,
  server,
  settle,
  signIn,
  stackRoutes,
  toasts,
  usePageTestKit,
  visiblePage,
  type PageTestSuite,
  type Reply,
} from '@/test/pageTestKit'

// Swaps the payment component for an empty div. It still exposes pay and officialAccountPay as
// no-ops, so a parent calling them through a ref finds functions. Vitest hoists vi.mock above the
// imports, so pages loaded later get this version.
vi.mock('@/components/OrderPayment', () => ({
  OrderPayment: defineComponent({ setup: (_p, { expose }) => (expose({ pay: () => undefined, officialAccountPay: () => undefined }), () => h('div')) }),
}))

const WEEK = 7 * 86400000
const NONE_ROWS = { code: 200, rows: [], total: 0 }
/**
 * Answers shared by all the callers; a caller's own replies are added on top in open(). The
 * /getInfo answer here is the successful user check, and it stays in force for the 'signed in'
 * case.
 */
const SUITE: PageTestSuite = {
  replies: {
    '/getInfo': () => ({ code: 200, user: { userId: 7, userName: 'u7', nickName: '小橘' }, expireTime: Date.now() + WEEK }),
    '/mpValueService/getServiceList': { code: 200, data: [] },
    '/mpHome/getItems': { code: 200, data: [] },
    '/mpHome/getUserRodazazFeeRate': { code: 200, data: 0.035 },
    '/mpHome/getUserExchangeRate': { code: 200, data: 0.0468 },
    '/mpPlatform/getList': { code: 200, rows: [{ id: 1, name: 'mercari', nameCn: '煤炉' }], total: 1 },
    '/mpCart/getCartItems': NONE_ROWS,
    '/mpNotice/totalNotReadCount': { code: 200, data: { unreadCount: 0 } },
    '/mpNotice/totalMessageNotRead': { code: 200, data: {} },
  },
  standIns: { splash: 'pages/splash/index', login: 'pages/login/login' },
}
usePageTestKit(SUITE)
// Drops handlers added with server.use, such as the HTTP 500 one, which would otherwise go on
// answering /getInfo in the next test.
afterEach(() => server.resetHandlers())

const SPLASH = '/pages/splash/index'
/**
 * The same route as SPLASH, so pages listed over either constant stand on the same bottom page.
 */
const CENTER = SPLASH
const MINE_TAB = '/pages/home/center'
const LOGIN = 'pages/login/login'
const NOTICES = { '/mpNotice/unReadAndRead': NONE_ROWS, '/entity/notice/list': NONE_ROWS }
const CHANNELS = {
  ...NOTICES,
  '/mpNotice/getMessageList': NONE_ROWS,
  '/mpNotice/getOtherMessageList': NONE_ROWS,
  '/mpNotice/getMessageNoticeList': NONE_ROWS,
  '/mpNotice/getGoofishMessageList': NONE_ROWS,
  '/mpUserAppConfig/getUserAppConfigByKey': { code: 200, data: 'N' },
}
/**
 * The footprint count of 3 is the figure the mine tab's retry test expects to see once the user is
 * known.
 */
const MINE = {
  '/mpFootMark/getFootMarkCount': { code: 200, data: { footMarkCount: 3 } },
  '/mpItemCollect/getItemCollectCount': { code: 200, data: { itemCollectCount: 2 } },
  '/mpAuctionCollect/getAuctionCollectCount': { code: 200, data: { auctionCollectCount: 0 } },
  '/mpSellerCollect/getSellerCollectCount': { code: 200, data: { sellerCollectCount: 0 } },
  '/DMK013w02/listStatistics': { code: 200, data: { listStatistics: 1 } },
  '/DMK010w01/couponStatistics': { code: 200, data: { notUsedCoupon: 1 } },
  '/mpBanner/list': { code: 200, data: [] },
}
const ITEM = { code: 200, data: { id: 'm1', platformId: 1, name: '商品', price: 1000, status: 'on_sale', photos: [] } }

/** What the page does when the check could not be made: its failed face with the retry, a toast, or it goes on (the request it then sends). */
type OnFailure = 'failed' | 'told' | { works: string }

/**
 * One page under test, with what it needs to load and how it should behave when signed out and
 * when the user check fails.
 */
interface Caller {
  name: string
  /**
   * Addresses opened from bottom to top; the last one is the page under test. They may carry a
   * query, which pageRoutes strips for comparison.
   */
  stack: string[]
  replies?: Record<string, Reply>
  /** Its signed-out face, when it has one rather than the sign-in page. */
  face?: string
  /** Signed out, the page shows itself as to a visitor (its face, or nothing of the user) rather than sign-in. */
  visitor?: boolean
  /** Of its replies, those a visitor gets too; signed out, the others are refused with 401 as the server would. */
  open?: string[]
  /**
   * Selects the assertion for the BUSY checks; it plays no part in the signed-in and signed-out
   * cases.
   */
  onFailure: OnFailure
}

/**
 * The cart test further down takes CALLERS[0], so the cart tab has to stay first; the mine tab is
 * looked up by its name instead. A page added here runs through all of CHECKS.
 */
const CALLERS: Caller[] = [
  { name: 'cart tab', stack: ['/pages/work/index'], visitor: true, onFailure: 'failed' },
  { name: 'product page', stack: [SPLASH, '/pages/index/productDetails?platformId=1&itemId=m1'], replies: { '/mpItem/getItem': ITEM }, open: ['/mpItem/getItem'], onFailure: { works: '/mpItem/getItem' } },
  { name: 'seller page', stack: [SPLASH, `/pages/index/shop?shopInfo=${encodeURIComponent(JSON.stringify({ id: 's1', platformId: 1 }))}`], replies: { '/mpItem/getUser': { code: 200, data: { id: 's1', name: '卖家' } } }, open: ['/mpItem/getUser'], onFailure: 'told' },
  { name: 'raffle confirmation', stack: [SPLASH, '/pages/raffle/confirm?eventId=8'], open: ['/mpRaffle/event/8'], replies: { '/mpRaffle/event/8': { code: 200, data: { eventId: 8, title: '限定抽选', hasJoined: 0 } }, '/mpAddress/getDefaultAddress': { code: 200, data: null }, '/mpAddress/getAddressList': NONE_ROWS }, onFailure: 'told' },
  { name: 'settings', stack: [CENTER, '/pages/center/profile'], onFailure: 'failed' },
  { name: 'operation log', stack: [CENTER, '/pages/center/log'], replies: { '/monitor/operlog/list': NONE_ROWS }, onFailure: 'failed' },
  { name: 'mine tab', stack: [MINE_TAB], replies: MINE, open: ['/mpBanner/list'], face: '[data-test="signed-out"]', visitor: true, onFailure: 'failed' },
  { name: 'notice list', stack: [CENTER, '/pages/index/notification'], replies: NOTICES, open: ['/mpNotice/unReadAndRead'], face: '[data-test="signed-out"]', visitor: true, onFailure: 'failed' },
  { name: 'notice channel', stack: [CENTER, '/pages/index/announcementInfo?pageType=common'], replies: CHANNELS, face: '[data-test="signed-out"]', visitor: true, onFailure: { works: '/mpNotice/getOtherMessageList' } },
  { name: 'message centre', stack: [CENTER, '/pages/index/message'], replies: CHANNELS, open: ['/entity/notice/list'], visitor: true, onFailure: { works: '/mpNotice/getMessageList' } },
  { name: 'message detail', stack: [CENTER, '/pages/index/messageInfo?id=5&type=messgae'], replies: { '/entity/message/5': { code: 200, data: { id: 5, title: '站内信' } }, '/entity/message': { code: 200 } }, onFailure: 'failed' },
  { name: 'warehouse address', stack: [CENTER, '/pages/file/transport'], face: '[data-test="copy-address"]', visitor: true, onFailure: 'failed' },
  { name: 'parcel forecast form', stack: [CENTER, '/pages/center/myTransfer/applyFor'], onFailure: 'failed' },
  { name: 'parcel forecasts', stack: [CENTER, '/pages/center/myTransfer/packageManage'], replies: { '/packageForecast/getPackageForecastList': NONE_ROWS }, onFailure: { works: '/packageForecast/getPackageForecastList' } },
  { name: 'ticket form', stack: [CENTER, '/pages/center/workorder/addWorkOrder?ticketType=optimization_suggestion'], onFailure: 'failed' },
  { name: 'ticket chat', stack: [CENTER, '/pages/center/workorder/chatDetail?ticketId=5001&status=1'], replies: { '/mpTicketMessage/searchDmTicketMessage': { code: 200, data: [] }, '/mpTicket/5001': { code: 200, data: null } }, onFailure: { works: '/mpTicketMessage/searchDmTicketMessage' } },
]

type UserCheck = 'signed in' | 'no session' | '401' | 'HTTP 500' | 'code 500' | 'time-out' | '200 without a user' | '200 with an empty user'
const CHECKS: UserCheck[] = ['signed in', 'no session', '401', 'HTTP 500', 'code 500', 'time-out', '200 without a user', '200 with an empty user']
/**
 * The outcomes that say nothing about the session, that is CHECKS without 'signed in', 'no
 * session' and '401'. A new kind of failed check has to be added to both lists.
 */
const BUSY: UserCheck[] = ['HTTP 500', 'code 500', 'time-out', '200 without a user', '200 with an empty user']

/** User checks answered by the HTTP 500 handler (it answers outside the faked backend's record). */
let busyAnswers = 0
const userChecks = () => requestsTo('/getInfo').length + busyAnswers

/** Signed in as far as the phone knows (a token), with no trusted copy of the user: the page must ask. */
function holdSession(): void {
  signIn()
  // Removed after signIn, so the token stays while the copies of the user are gone. With a copy
  // left, a page could answer from it and never send the request under test.
  for (const key of ['userData', 'resultUserData', 'expireTime']) removeStorage(key)
}

/**
 * Sets the session and the /getInfo answer for one case. 'signed in' has no branch, as SUITE's
 * default answer serves it, and 'time-out' gets a promise that never settles.
 */
function answerUserCheck(check: UserCheck): void {
  if (check === 'no session') {
    localStorage.clear()
    reply('/getInfo', { code: 401, msg: '登录状态已过期' })
    // Returns before holdSession, which would put a token back into the storage just cleared.
    return
  }
  holdSession()
  if (check === '401') reply('/getInfo', { code: 401, msg: '登录状态已过期' })
  else if (check === 'code 500') reply('/getInfo', { code: 500, msg: '服务繁忙' })
  else if (check === 'HTTP 500') {
    busyAnswers = 0
    // Registered directly with msw because this case needs a real HTTP status and a body that is
    // not JSON, unlike 'code 500', where the failure is a code inside the answer. Handlers added
    // by server.use are tried before the earlier ones.
    server.use(http.get(`${base}/getInfo`, () => (busyAnswers++, new HttpResponse('Internal Server Error', { status: 500 }))))
  }
  else if (check === 'time-out') reply('/getInfo', () => new Promise<undefined>(() => undefined))
  else if (check === '200 without a user') reply('/getInfo', { code: 200, msg: '操作成功' })
  else if (check === '200 with an empty user') reply('/getInfo', { code: 200, msg: '操作成功', user: {}, expireTime: Date.now() + WEEK })
}

/**
 * Prepares the answers, opens the caller's stack and waits until the page has come to rest.
 * Replies and session must be in place first, because pages send requests while opening.
 */
async function open(c: Caller, check: UserCheck) {
  const signedOut = check === 'no session' || check === '401'
  // Signed out, a path missing from c.open is answered with 401; without an open list that goes
  // for all of the caller's replies. The product page lists /mpItem/getItem, so a visitor still
  // gets the item, while the parcel forecasts are refused.
  for (const [path, answer] of Object.entries(c.replies ?? {})) reply(path, signedOut && !c.open?.includes(path) ? { code: 401, msg: '登录状态已过期' } : answer)
  answerUserCheck(check)
  // The client gives up after its 60 s time-out; the clock is moved past it.
  if (check === 'time-out') vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
  const w = await openPages(...c.stack)
  // Lets work that a page puts off until after its first paint start before settling.
  await new Promise<void>((r) => afterNextPaint(r))
  await settle()
  if (check === 'time-out') {
    // 61 s is just past the client's 60 s limit. The async form also lets promise callbacks run
    // between timers, so the failure can reach the page.
    await vi.advanceTimersByTimeAsync(61_000)
    vi.useRealTimers()
  }
  await settle()
  // A short wait in real time for follow-up work that settle alone may not cover, such as a
  // request started by the answer to another.
  await new Promise((r) => setTimeout(r, 30))
  await settle()
  return w
}

/**
 * Turns '/pages/index/shop?shopInfo=x' into 'pages/index/shop', the form stackRoutes reports.
 */
const pageRoutes = (c: Caller) => c.stack.map((u) => u.slice(1).split('?')[0])

// Crosses the callers with the checks, so each page meets each outcome. The branches below return
// early, and what is left at the end is a check that could not be made.
describe.each(CALLERS)('$name: the user check', (c) => {
  it.each(CHECKS)('%s', async (check) => {
    const w = await open(c, check)
    const page = visiblePage(w)
    const signInOpened = stackRoutes().at(-1) === LOGIN
    // Without this a page that never asks who is signed in would pass some of the cases for the
    // wrong reason.
    expect(userChecks()).toBeGreaterThan(0)

    if (check === 'signed in') {
      expect(signInOpened).toBe(false)
      expect(page.find('[data-test="load-failed"]').exists()).toBe(false)
      // The warehouse page's face is its copy-address control, which is exempt here and in the
      // failure branch: finding it does not prove the page reads as signed out.
      if (c.face && c.face !== '[data-test="copy-address"]') expect(page.find(c.face).exists()).toBe(false)
      expect(toasts).not.toContain('网络错误，请重试')
      return
    }

    if (check === 'no session' || check === '401') {
      // Signed out: sign-in opens, or the page shows its signed-out face (a visitor's page).
      const face = !!c.face && page.find(c.face).exists()
      // A visitor's page may pass in three ways: sign-in opened, its face is shown, or at least no
      // load failure appears. The cart tab has no face, so it relies on the first or the last.
      // Other pages must show sign-in or a face.
      if (c.visitor) expect(signInOpened || face || !page.find('[data-test="load-failed"]').exists()).toBe(true)
      else expect(signInOpened || face).toBe(true)
      return
    }

    // The check could not be made: the session stays.
    expect(BUSY).toContain(check)
    expect(signInOpened).toBe(false)
    // Compares the full stack, so a page that was replaced, closed or covered by another is
    // caught, not just an opened sign-in.
    expect(stackRoutes()).toEqual(pageRoutes(c))
    if (c.face && c.face !== '[data-test="copy-address"]') expect(page.find(c.face).exists()).toBe(false)
    expect(page.text()).not.toContain('登录/注册')
    expect(page.text()).not.toContain('登录后查看消息')
    if (c.onFailure === 'failed') {
      expect(page.find('[data-test="load-failed"]').exists()).toBe(true)
      expect(page.find('[data-test="load-failed"] [data-test="retry"]').text()).toBe('重新加载')
    } else if (c.onFailure === 'told') {
      // Two texts are accepted because the toast depends on the failure: 'code 500' brings its own
      // message, 服务繁忙, while a time-out brings none and gets the general one.
      expect(toasts.some((t) => t === '网络错误，请重试' || t === '服务繁忙')).toBe(true)
    } else {
      // For a page that goes on working, the proof is that it sent its own request although the
      // user stayed unknown.
      expect(requestsTo(c.onFailure.works).length).toBeGreaterThan(0)
    }
  })
})

describe('a user check that could not be made', () => {
  it('the mine tab shows no counts of 0, and its retry asks again and shows the user', async () => {
    const w = await open(CALLERS.find((c) => c.name === 'mine tab')!, 'code 500')
    const page = visiblePage(w)
    // A dash stands for a count that is not known; a 0 would claim that the user has none.
    expect(page.find('[data-test="count-footprints"] b').text()).toBe('-')
    expect(page.find('[data-test="count-favourites"] b').text()).toBe('-')
    const asked = requestsTo('/getInfo').length
    // The good answer must be in place before the retry is tapped, as the retry asks /getInfo at
    // once.
    reply('/getInfo', () => ({ code: 200, user: { userId: 7, userName: 'u7', nickName: '小橘' }, expireTime: Date.now() + WEEK }))
    await page.find('[data-test="load-failed"] [data-test="retry"]').trigger('click')
    await settle()
    await new Promise((r) => setTimeout(r, 30))
    await settle()
    expect(requestsTo('/getInfo').length).toBeGreaterThan(asked)
    expect(visiblePage(w).find('[data-test="member-card"]').exists()).toBe(true)
    expect(visiblePage(w).find('[data-test="count-footprints"] b').text()).toBe('3')
  })

  it('the cart keeps the session: the token stays and the retry reloads the cart', async () => {
    const w = await open(CALLERS[0], 'HTTP 500')
    // The token still being stored is what tells a kept session from one dropped after the failed
    // check.
    expect(localStorage.getItem('app:exp:AccessToken')).not.toBeNull()
    // The HTTP 500 handler takes precedence, so it has to go before the new /getInfo reply can be
    // seen by the retry.
    server.resetHandlers()
    reply('/getInfo', () => ({ code: 200, user: { userId: 7, userName: 'u7' }, expireTime: Date.now() + WEEK }))
    const before = requestsTo('/mpCart/getCartItems').length
    await visiblePage(w).find('[data-test="load-failed"] [data-test="retry"]').trigger('click')
    await settle()
    expect(requestsTo('/mpCart/getCartItems').length).toBeGreaterThan(before)
    expect(visiblePage(w).find('[data-test="load-failed"]').exists()).toBe(false)
  })

  // Name for the test title, stack to open and the data-test hook to tap. These addresses have no
  // query, so the stack comparison below only strips the leading slash.
  const TAPS: Array<[string, string[], string]> = [
    ['the order centre entry', [CENTER, '/pages/center/orderCenter'], 'center-entry'],
    ['the coupon rules button', [CENTER, '/pages/center/coupon/couponRule'], 'get-coupons'],
  ]
  // The answer to the user check and the toast it should cause. The second answer has code 200 and
  // a success message, so the page must not repeat that message and tells of a network error
  // instead.
  const FAILED_CHECKS: Array<[string, Reply, string]> = [
    ['a busy server', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['an answer without a user', { code: 200, msg: '操作成功' }, '网络错误，请重试'],
  ]
  // Two taps times two failed checks give four cases.
  it.each(TAPS.flatMap(([n, stack, testId]) => FAILED_CHECKS.map(([answer, body, told]) => [n, answer, stack, testId, body, told] as const)))(
    'a tap on %s after %s says so and opens neither sign-in nor its page',
    async (_n, _a, stack, testId, body, told) => {
      // The page is first opened with a check that succeeds, so the failure belongs to the tap and
      // not to the loading.
      const w = await open({ name: 'tap', stack, onFailure: 'told' }, 'signed in')
      reply('/getInfo', body)
      // Clears the user copies again, since the successful check may have stored new ones; the tap
      // then has to ask and meets the failing answer.
      holdSession()
      await visiblePage(w).find(`[data-test="${testId}"]`).trigger('click')
      await settle()
      expect(stackRoutes()).toEqual(stack.map((u) => u.slice(1)))
      expect(toasts).toContain(told)
    },
  )
})
