/**
 * Over every page of one record: what each kind of answer shows. A record
 * found shows it; an empty answer is the page's not-found face; a refusal
 * that says why is that face with the server's words under its own; a
 * refusal without a message (a bare code 500), a lost request, a time-out and
 * an answer that is not JSON are failures with their retry, never "not found".
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse, delay } from 'msw'
import { NETWORK_TIMEOUT_MS } from '@/platform/request'
import { base, NO_ANSWER, openPages, reply, requestsTo, server, settle, signIn, ACCOUNT_SUITE, usePageTestKit, visiblePage, type Reply } from '@/test/pageTestKit'

vi.mock('@/components/OrderPayment', () => ({
  OrderPayment: defineComponent({ setup: (_p, { expose }) => (expose({ pay: () => undefined, officialAccountPay: () => undefined }), () => h('div')) }),
}))

usePageTestKit(ACCOUNT_SUITE)
afterEach(() => server.resetHandlers())

const CENTER = '/pages/home/center'
const SELLER = encodeURIComponent(JSON.stringify({ id: 'mer-seller-1', platformId: 1, hasIdentityVerified: '1', listUrl: 'https://jp.mercari.com/item/m1' }))
const PACKAGE = encodeURIComponent(JSON.stringify({ packageNo: 'P1', lineName: '', waybillNo: 'YD1' }))

interface RecordPage {
  name: string
  url: string
  path: string
  /** A good answer, and a text it shows. */
  found: Reply
  shows: string
  /** Where the not-found face is, and its own text; none: the page offers its retry for any refusal. */
  notFound?: string
  notFoundText?: string
  /** Answers of the page's other requests. */
  replies?: Record<string, Reply>
  /** Where the failure and its retry are, when not the shared failed face. */
  retry?: string
  /** What the page says for an empty answer when it has no not-found face of its own. */
  noneText?: string
}

const PAGES: RecordPage[] = [
  {
    name: 'order detail',
    url: '/pages/center/orderDetails?orderNo=DG100&orderTab=1',
    path: '/mpOrder/getOrderDetail',
    found: { code: 200, data: { orderNo: 'DG100', status: '1', cost: 1000, orderDetail: [] } },
    shows: 'DG100',
    notFound: 'not-found',
    notFoundText: '未查到该订单信息~',
  },
  {
    name: 'inbound receipt',
    url: '/pages/center/inboundOrderDetail?zaikoNo=RK1',
    path: '/COM003w01/getZaiko/RK1',
    found: { code: 200, data: { zaikoNo: 'RK1', status: '2', isPay: '1' } },
    shows: '当前包裹状态',
    notFound: 'inbound-missing',
    notFoundText: '未查到该入库单信息~',
  },
  {
    name: 'order waybill detail',
    url: '/pages/center/order/waybillDetail?waybillNo=YD1',
    path: '/COM004a02/getWaybillDetailInfo',
    found: { code: 200, data: { waybillNo: 'YD1', status: '1', isPay: '1', cost: 100 } },
    shows: 'YD1',
    notFound: 'not-found',
    notFoundText: '未查到该订单信息~',
  },
  {
    name: 'outbound package detail',
    url: `/pages/center/order/packageDetail?param=${PACKAGE}`,
    path: '/COM004a02/getPackageDetail',
    found: { code: 200, data: { packageNo: 'P1', name: '张三' } },
    shows: '出库单明细',
    notFound: 'not-found',
    notFoundText: '未查到该订单信息~',
  },
  {
    name: 'older package detail',
    url: '/pages/center/waybillDetail?packageNo=PK7',
    path: '/COM004w01/getPackageInfo/PK7',
    found: { code: 200, data: { packageNo: 'PK7', status: '1', name: '李四' } },
    shows: '李四',
    notFound: 'not-found',
    notFoundText: '未查到该运单信息~',
    replies: { '/system/dict/data/list': { code: 200, rows: [] } },
  },
  {
    name: 'auction order detail',
    url: '/pages/proxyAuction/proxyAuctionDetail?orderNo=PA1&tabType=0',
    path: '/COM002w02/getAuctionOrder/PA1',
    found: { code: 200, data: { orderNo: 'PA1', itemName: '古董相机', status: '0' } },
    shows: '古董相机',
    notFound: 'not-found',
    notFoundText: '未查到该订单信息~',
  },
  {
    name: 'trade snapshot',
    url: '/pages/center/transactionSnapshot?orderNo=DG100&snapshotPassword=x',
    path: '/mpOrder/getTransactionSnapshot',
    found: { code: 200, data: JSON.stringify({ items: [{ goodsName: '手办', price: 100 }], orderInfo: { orderNo: 'DG100' } }) },
    shows: '手办',
    notFound: 'snapshot-empty',
    notFoundText: '未找到交易快照信息',
  },
  {
    // The shop has its goods whatever the seller's card does: every failure of the card offers the seller again.
    name: 'shop, seller card',
    url: `/pages/index/shop?shopInfo=${SELLER}`,
    path: '/mpItem/getUser',
    found: { code: 200, data: { id: 'mer-seller-1', name: 'さくら雑貨店', hasIdentityVerified: '1' } },
    shows: 'さくら雑貨店',
    replies: { '/mpHome/getItems': { code: 200, data: [] } },
    retry: 'seller-retry',
    noneText: '卖家信息暂不可用',
  },
  {
    name: 'notice',
    url: '/pages/index/messageInfo?id=31&type=notification',
    path: '/entity/notice/31',
    found: { code: 200, data: { noticeId: 31, noticeTitle: '春节物流安排', content: '<p>正文</p>' } },
    shows: '春节物流安排',
    notFound: 'not-found',
    notFoundText: '未查到该公告信息~',
    replies: { '/mpNotice/addNoticeRead': { code: 200 } },
  },
  {
    name: 'channel message',
    url: '/pages/index/messageInfo?id=5&type=messgae',
    path: '/entity/message/5',
    found: { code: 200, data: { id: 5, title: '站内信标题', content: '正文' } },
    shows: '站内信标题',
    notFound: 'not-found',
    notFoundText: '未查到该消息信息~',
    replies: { '/entity/message': { code: 200 } },
  },
  {
    name: "my share's detail",
    url: '/pages/experience/shareDetail?id=8501',
    path: '/DMK013w02/getDmUserShareInfo',
    found: { code: 200, data: { id: 8501, title: '开箱分享', status: '1' } },
    shows: '开箱分享',
    notFound: 'not-found',
    notFoundText: '未查到该分享信息~',
  },
  {
    name: 'share',
    url: '/pages/experience/share-info?shareId=8001',
    path: '/DMK013w02/getDmUserShareInfo',
    found: { code: 200, data: { id: 8001, title: '开箱分享', nickName: '小橘' } },
    shows: '开箱分享',
    notFound: 'not-found',
    notFoundText: '未查到该分享信息~',
    replies: { '/mpHome/getItems': { code: 200, data: [] } },
  },
  {
    name: 'promotion proof',
    url: '/pages/center/coupon/userPromotionDeail?id=7001',
    path: '/DMK012w02/getUserPromotionDetail',
    found: { code: 200, data: { id: 7001, status: '0', promotionPlatform: '小红书' } },
    shows: '小红书',
    notFound: 'not-found',
    notFoundText: '未查到该分享信息~',
  },
  {
    name: 'task detail',
    url: '/pages/task/detail?id=401',
    path: '/mpMemberTask/401',
    found: { code: 200, data: { id: 401, taskName: '晒单有礼', formType: 'OTHER' } },
    shows: '晒单有礼',
    notFound: 'not-found',
    notFoundText: '未查到该任务信息~',
  },
]

/** How the record's request is answered: a reply of the fake backend, or a handler of its own. */
type Answer = { reply: Reply } | { handle: (p: RecordPage) => void }

/** Answers the record's request with a body that is not JSON. */
const notJson = (status: number): Answer => ({
  handle: (p) =>
    server.use(http.all(`${base}${p.path}`, () => new HttpResponse('<html><body>Bad Gateway</body></html>', { status, headers: { 'Content-Type': 'text/html' } }))),
})

let shortTimeOut: { mockRestore: () => void } | undefined
afterEach(() => {
  shortTimeOut?.mockRestore()
  shortTimeOut = undefined
})
/** Leaves the record's request unanswered past the client's time-out, cut short for the test. */
const timesOut: Answer = {
  handle: (p) => {
    const real = globalThis.setTimeout
    shortTimeOut = vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number, ...rest: unknown[]) =>
      real(fn, ms === NETWORK_TIMEOUT_MS ? 20 : ms, ...rest)) as typeof setTimeout)
    server.use(http.all(`${base}${p.path}`, async () => (await delay(2000), HttpResponse.json({ code: 200 }))))
  },
}

type Face = 'found' | 'none' | 'not found' | 'failed'
const ANSWERS: Array<[string, Face, (p: RecordPage) => Answer, string?]> = [
  ['a record', 'found', (p) => ({ reply: p.found })],
  ['an empty answer (data null)', 'none', () => ({ reply: { code: 200, data: null } })],
  ['a refusal with a message', 'not found', () => ({ reply: { code: 500, msg: '该记录不存在' } }), '该记录不存在'],
  ['a refusal without a message (code 500)', 'failed', () => ({ reply: { code: 500 } })],
  ['a lost request', 'failed', () => ({ reply: NO_ANSWER })],
  ['a time-out', 'failed', () => timesOut],
  ['an answer that is not JSON', 'failed', () => notJson(200)],
  ['a server error page that is not JSON', 'failed', () => notJson(502)],
]

async function open(p: RecordPage, answer: Answer) {
  signIn()
  for (const [path, r] of Object.entries(p.replies ?? {})) reply(path, r)
  if ('reply' in answer) reply(p.path, answer.reply)
  else answer.handle(p)
  const w = await openPages(CENTER, p.url)
  await settle()
  await vi.waitFor(() => expect(visiblePage(w).text()).not.toBe(''))
  return w
}

describe.each(PAGES)('$name', (p) => {
  it.each(ANSWERS)('%s: %s', async (_n, face, answerOf, message) => {
    const w = await open(p, answerOf(p))
    const page = () => visiblePage(w)
    const failed = () => page().find(p.retry ? `[data-test="${p.retry}"]` : '[data-test="load-failed"] [data-test="retry"]')
    const notFound = () => page().find(`[data-test="${p.notFound ?? 'no-such-face'}"]`)
    if (face === 'failed' || (face === 'not found' && !p.notFound)) {
      await vi.waitFor(() => expect(failed().exists()).toBe(true))
      expect(notFound().exists()).toBe(false)
      expect(page().text()).not.toMatch(/未查到|未找到/)
      // Its retry asks again, and a good answer then shows the record.
      server.resetHandlers()
      shortTimeOut?.mockRestore()
      reply(p.path, p.found)
      const before = requestsTo(p.path).length
      await failed().trigger('click')
      await settle()
      await vi.waitFor(() => expect(page().text()).toContain(p.shows))
      expect(requestsTo(p.path).length).toBeGreaterThan(before)
    } else if (face === 'none') {
      // The page's not-found face, with no words of the server's under it; never a blank page or a failure.
      if (p.notFound) {
        await vi.waitFor(() => expect(notFound().exists()).toBe(true))
        expect(notFound().text()).toContain(p.notFoundText)
        expect(notFound().find('[data-test="empty-note"]').exists()).toBe(false)
      } else await vi.waitFor(() => expect(page().text()).toContain(p.noneText))
      expect(page().find('[data-test="load-failed"]').exists()).toBe(false)
    } else if (face === 'not found') {
      // The page's own words, and the server's reason under them.
      expect(notFound().text()).toContain(p.notFoundText)
      expect(notFound().find('[data-test="empty-note"]').text()).toBe(message)
      expect(page().find('[data-test="load-failed"]').exists()).toBe(false)
    } else {
      expect(page().text()).toContain(p.shows)
      expect(notFound().exists()).toBe(false)
      expect(page().find('[data-test="load-failed"]').exists()).toBe(false)
    }
  })
})
