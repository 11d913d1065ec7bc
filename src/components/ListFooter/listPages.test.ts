/**
 * Every list page draws its states with the one list footer, and a first page
 * that does not fill the screen (the footer in view) loads page two by
 * itself, with no scroll; out of view, nothing more is asked.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openPages, reply, requestsTo, settle, signIn, usePageTestKit, visiblePage, type PageTestSuite, type SentRequest } from '@/test/pageTestKit'
import { setInView, useFakeViewport } from '@/test/viewport'

// The order list's payment popup is not under test here.
vi.mock('@/components/OrderPayment', () => ({
  OrderPayment: defineComponent({ setup: (_p, { expose }) => (expose({ pay: () => undefined }), () => h('div')) }),
}))

/**
 * Seven days in milliseconds (604,800,000), added to the present time so that the session in
 * `/getInfo` has not expired during the run.
 */
const WEEK = 7 * 86400000
/**
 * Answers shared by all cases; each case adds the reply for its own list path in `open`.
 * `/getInfo` is a function so that its expiry is worked out when the request is answered, not when
 * the module loads.
 */
const SUITE: PageTestSuite = {
  replies: {
    '/getInfo': () => ({ code: 200, user: { userId: 7, userName: 'u7' }, expireTime: Date.now() + WEEK }),
    '/mpItem/getUser': { code: 200, data: { id: 'mer-seller-1', name: 'さくら雑貨店', hasIdentityVerified: '1' } },
    '/mpPlatform/getPlatformCategory': { code: 200, data: [] },
    '/mpCart/getCartItems': { code: 200, rows: [], total: 0 },
  },
  standIns: { splash: 'pages/splash/index', login: 'pages/login/login', center: 'pages/home/center' },
}
usePageTestKit(SUITE)
useFakeViewport()

/**
 * The seller page takes its shop as JSON inside the query string, so the text is encoded to keep
 * its quotes, braces and commas from being read as part of the address. The id is the one
 * `/mpItem/getUser` answers with.
 */
const shopInfo = encodeURIComponent(JSON.stringify({ id: 'mer-seller-1', platformId: 1, hasIdentityVerified: '1' }))

/**
 * Where an answer keeps its rows: `rows` at the top level beside `total`, `data` as a bare array
 * with no total, `comments` one level down inside `data` together with `total`. `answer` builds
 * the three shapes.
 */
type Style = 'rows' | 'data' | 'comments'
interface Case {
  name: string
  /** The stack to open; the last one is the list page. */
  stack: string[]
  /**
   * The list's endpoint: the reply is registered under it and the requests to it are counted, so
   * it must be exactly the path the page asks.
   */
  path: string
  /**
   * Reads the page number out of a request. It serves twice: to choose the rows of the answer, and
   * afterwards to list which pages were asked for.
   */
  pageOf: (r: SentRequest) => number
  /**
   * Rows in a full answer. It is taken from here and not from the request, so it has to follow the
   * page's own page size: 60 for the search results, 20 for the invitation records, 10 elsewhere.
   */
  size: number
  style: Style
  /**
   * Signs in before the stack is opened, for pages that belong to a member.
   */
  signedIn?: boolean
  /** The page asks for its list this long after it shows. */
  loadsAfterMs?: number
}

/**
 * A body without the field gives NaN, and a null from the query gives 0. Neither passes the `n >
 * 0` test in `pagesAsked`, so a request with no page number is not counted as a page.
 */
const byBody = (key: string) => (r: SentRequest) => Number(r.body[key])
const byQuery = (key: string) => (r: SentRequest) => Number(r.query.get(key))
/**
 * The bottom page for the signed-out stacks, so that the list page is opened on top of another
 * one.
 */
const SPLASH = '/pages/splash/index'

/**
 * Several pages ask the same path, such as `/mpHome/getItems`; that is no conflict, since each
 * case registers its own reply before it opens its pages. The parcels page and the unpaid receipts
 * differ only in `tabIndex`. A new list page is covered by adding a row here.
 */
const CASES: Case[] = [
  { name: 'home hot products', stack: ['/pages/home/index'], path: '/mpHome/getItems', pageOf: byBody('page'), size: 10, style: 'data' },
  { name: 'marketplace front page', stack: [SPLASH, '/pages/index/frontPage/mercari/index'], path: '/mpHome/getItems', pageOf: byBody('page'), size: 10, style: 'data' },
  { name: 'search results', stack: [SPLASH, '/pages/index/searchFor?platformId=1&title=mercari&keyword=chiikawa'], path: '/mpHome/getItems', pageOf: byBody('page'), size: 60, style: 'data' },
  { name: 'category page', stack: [SPLASH, '/pages/index/website/website?platformId=1&title=mercari'], path: '/mpHome/getItems', pageOf: byBody('page'), size: 10, style: 'data' },
  { name: 'seller page', stack: [SPLASH, `/pages/index/shop?shopInfo=${shopInfo}`], path: '/mpHome/getItems', pageOf: byBody('page'), size: 10, style: 'data' },
  { name: 'seller ratings', stack: [SPLASH, '/pages/index/vendorFeedback?platformId=1&sellerId=mer-seller-1'], path: '/mpItem/getRateList', pageOf: byQuery('page'), size: 10, style: 'data' },
  { name: 'item messages', stack: [SPLASH, '/pages/comment/list?productId=m1&platformId=1'], path: '/mpItemMessage/list', pageOf: byQuery('pageNum'), size: 10, style: 'comments' },
  { name: 'cart recommendations', stack: ['/pages/work/index'], path: '/mpHome/getItems', pageOf: byBody('page'), size: 10, style: 'data', signedIn: true },
  { name: 'operation log', stack: ['/pages/home/center', '/pages/center/log'], path: '/monitor/operlog/list', pageOf: byQuery('pageNum'), size: 10, style: 'rows', signedIn: true },
  { name: 'order list', stack: ['/pages/home/center', '/pages/center/myOrder?tabType=order&status=9'], path: '/COM002w01/getOrderList', pageOf: byQuery('pageNum'), size: 10, style: 'rows', signedIn: true },
  { name: 'address book', stack: ['/pages/home/center', '/pages/center/address'], path: '/mpAddress/getAddressList', pageOf: byQuery('pageNum'), size: 10, style: 'rows', signedIn: true },
  { name: 'customs identities', stack: ['/pages/home/center', '/pages/center/identityVerify'], path: '/mpIdentityVerify/getIdentityVerifyList', pageOf: byQuery('pageNum'), size: 10, style: 'rows', signedIn: true },
  { name: 'task centre', stack: ['/pages/home/center', '/pages/task/list'], path: '/mpMemberTask/list', pageOf: byQuery('pageNum'), size: 10, style: 'rows', signedIn: true },
  { name: 'task records', stack: ['/pages/home/center', '/pages/task/records'], path: '/mpMemberTask/myRecords', pageOf: byQuery('pageNum'), size: 10, style: 'rows', signedIn: true },
  { name: 'support tickets', stack: ['/pages/home/center', '/pages/center/myWorkOrder'], path: '/CPP004w01/getTicketList', pageOf: byQuery('pageNum'), size: 10, style: 'rows', signedIn: true },
  { name: 'points records', stack: ['/pages/home/center', '/pages/center/points/index'], path: '/CPP002w01/getPointFlowList', pageOf: byQuery('pageNum'), size: 10, style: 'rows', signedIn: true },
  { name: 'invitation records', stack: ['/pages/home/center', '/pages/center/inviteFriendsList'], path: '/mpInvite/getBindList', pageOf: byQuery('pageNum'), size: 20, style: 'rows', signedIn: true },
  { name: 'payment requests', stack: ['/pages/home/center', '/pages/center/payRequest'], path: '/CFM005w01/list', pageOf: byQuery('pageNum'), size: 10, style: 'rows', signedIn: true, loadsAfterMs: 200 },
  { name: 'parcel forecasts', stack: ['/pages/home/center', '/pages/center/myTransfer/packageManage'], path: '/packageForecast/getPackageForecastList', pageOf: byQuery('pageNum'), size: 10, style: 'rows', signedIn: true },
  { name: 'customer waybills', stack: ['/pages/home/center', '/pages/center/myPackage/customerWaybill'], path: '/COM004w01/getPackageList', pageOf: byQuery('pageNum'), size: 10, style: 'rows', signedIn: true },
  { name: 'unclaimed parcels', stack: ['/pages/home/center', '/pages/center/myTransfer/unclaimedPackage'], path: '/MpTransport/getNoUserPackage', pageOf: byQuery('pageNum'), size: 10, style: 'rows', signedIn: true },
  { name: 'parcels page', stack: ['/pages/home/center', '/pages/center/myPackage/purchasePackage?pageType=transitPackage'], path: '/COM003w01/getZaikoList', pageOf: byQuery('pageNum'), size: 10, style: 'rows', signedIn: true },
  { name: 'unpaid receipts', stack: ['/pages/home/center', '/pages/center/myPackage/purchasePackage?pageType=transitPackage&tabIndex=1'], path: '/COM003w01/getZaikoList', pageOf: byQuery('pageNum'), size: 10, style: 'rows', signedIn: true },
  { name: 'raffle list', stack: [SPLASH, '/pages/raffle/index'], path: '/mpRaffle/event/list', pageOf: byQuery('pageNum'), size: 10, style: 'rows' },
  { name: 'my raffle entries', stack: ['/pages/home/center', '/pages/raffle/my'], path: '/mpRaffle/entry/my', pageOf: byQuery('pageNum'), size: 10, style: 'rows', signedIn: true },
  { name: 'experience tab', stack: ['/pages/experience/index'], path: '/DMK013w02/searchShoppingExperience', pageOf: byQuery('pageNum'), size: 10, style: 'rows' },
  { name: 'one author\'s shares', stack: [SPLASH, '/pages/experience/moreShare?userId=101'], path: '/DMK013w02/searchShoppingExperience', pageOf: byQuery('pageNum'), size: 10, style: 'rows' },
  { name: 'my shares', stack: ['/pages/home/center', '/pages/experience/shareList'], path: '/DMK013w02/searchDmUserShareMp', pageOf: byQuery('pageNum'), size: 10, style: 'rows', signedIn: true },
  { name: 'coupon wallet', stack: ['/pages/home/center', '/pages/center/coupon/index'], path: '/DMK010w01/list', pageOf: byQuery('pageNum'), size: 10, style: 'rows', signedIn: true },
]

/** One row that every one of these pages can draw. */
function row(i: number) {
  // Holds the fields of all the lists together, and each page reads the ones it knows. The ids and
  // numbers carry `i`, which runs on across pages, so a row of page two never has the id of a row
  // of page one.
  return {
    id: `r${i}`,
    itemId: `m${i}`,
    platformId: 1,
    name: `商品${i}`,
    price: 1000,
    userName: `买家${i}`,
    rating: 'good',
    comment: '很好',
    created: 1700000000,
    user: { name: `u${i}`, photo_url: '' },
    comments: `留言${i}`,
    operId: i,
    title: `操作${i}`,
    orderNo: `DG${i}`,
    status: '8',
    orderSource: '1',
    orderDetailList: [],
    realName: `名${i}`,
    zaikoNo: `ZK${i}`,
    packageNo: `PK${i}`,
  }
}

/** A list of one full page and two rows more. */
function answer(c: Case, page: number) {
  // For a size of 10 the total is 12: page 1 gets 10 rows, page 2 starts at 10 and gets min(10, 2)
  // = 2, page 3 starts at 20 and gets none. Page one must be full, or the list would already have
  // ended there and page two would prove nothing.
  const total = c.size + 2
  const from = (page - 1) * c.size
  const rows = Array.from({ length: Math.max(0, Math.min(c.size, total - from)) }, (_, i) => row(from + i))
  // No total travels in this shape, so only the number of rows can tell the page that its list has
  // ended.
  if (c.style === 'data') return { code: 200, data: rows }
  if (c.style === 'comments') return { code: 200, data: { comments: rows, total } }
  return { code: 200, rows, total }
}

describe.each(CASES)('$name: the one list footer', (c) => {
  // The order counts: session, view state and reply are all set before `openPages`, because the
  // pages may send their requests as soon as they open.
  async function open(inView: boolean) {
    if (c.signedIn) signIn()
    setInView(inView)
    reply(c.path, (r) => answer(c, c.pageOf(r)))
    const w = await openPages(...c.stack)
    await settle()
    if (c.loadsAfterMs) {
      // Waits in real time, 200 + 50 = 250 ms for the payment requests, as settling alone does not
      // let that delay pass. The `!` is needed because the check on the property does not carry
      // into the callback.
      await new Promise((r) => setTimeout(r, c.loadsAfterMs! + 50))
      await settle()
    }
    return w
  }
  const pagesAsked = () => requestsTo(c.path).map(c.pageOf).filter((n) => n > 0)

  it('a short first page (the footer in view) loads page two by itself', async () => {
    const w = await open(true)
    // Only the start is compared: the footer stays in view, so a page may go on and ask for a
    // third page before it knows the end.
    expect(pagesAsked().slice(0, 2)).toEqual([1, 2])
    expect(visiblePage(w).find('.list-footer').exists()).toBe(true)
  })

  it('a first page that fills the screen waits for the scroll', async () => {
    await open(false)
    // The whole log is compared here, so one further request of any page number fails the case.
    expect(pagesAsked()).toEqual([1])
  })
})
