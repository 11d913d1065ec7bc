/**
 * Over the pages that load data: a failed answer shows the failure (the
 * failed state with its retry), never the page's empty state or a blank
 * page; on a page that needs a signed-in user a 401 opens sign-in, and after
 * a sign-in the page loads again.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack } from '@/platform/router'
import { removeStorage } from '@/platform/storage'
import { afterNextPaint } from '@/platform/paint'
import { NO_ANSWER, openPages, reply, requestsTo, settle, signIn, usePageTestKit, visiblePage, waitForStack, type PageTestSuite, type Reply } from '@/test/pageTestKit'

// Replaces the payment component for the pages that use it. The setup function first exposes the
// two payment methods, so that a parent calling them through a ref finds functions, and then
// returns a render function giving an empty div. The comma expression does both in one arrow
// function.
vi.mock('@/components/OrderPayment', () => ({
  OrderPayment: defineComponent({ setup: (_p, { expose }) => (expose({ pay: () => undefined, officialAccountPay: () => undefined }), () => h('div')) }),
}))

/**
 * Seven days in milliseconds, 604800000.
 */
const WEEK = 7 * 86400000
/**
 * A function and not a fixed object, so the expiry is worked out anew for each answer and lies a
 * week ahead of the moment the user is asked for, not of the moment the tests were loaded.
 */
const SIGNED_IN_INFO = () => ({ code: 200, user: { userId: 7, userName: 'u7' }, expireTime: Date.now() + WEEK })
/**
 * Good answers for requests that a case does not script itself, so that the load under test is the
 * one that fails. Several of these paths, such as /mpHome/getItems and /getInfo, are also tested
 * as failures; the test then sets its own answer for the path.
 */
const SUITE: PageTestSuite = {
  replies: {
    '/getInfo': SIGNED_IN_INFO,
    '/mpValueService/getServiceList': { code: 200, data: [] },
    '/mpHome/getItems': { code: 200, data: [] },
    '/mpMemberLevel/getShippingLines': { code: 200, data: {} },
    '/mpMemberLevel/getValueServices': { code: 200, data: {} },
    '/mpMemberTask/list': { code: 200, rows: [], total: 0 },
    '/mpMemberLevel/getUserTotalConsumption': { code: 200, data: 0 },
  },
  standIns: { splash: 'pages/splash/index', login: 'pages/login/login', center: 'pages/home/center' },
}
usePageTestKit(SUITE)

/**
 * These two pages lie beneath the page under test in the stacks below. The cart, home and
 * experience tabs are opened without one, as their stacks hold a single entry.
 */
const CENTER = '/pages/home/center'
const SPLASH = '/pages/splash/index'

/**
 * One row can serve two suites. Each row of CASES goes through the failed-load suite, and those
 * with needsUser go through the dead-session suite as well. That second suite reads the good
 * answer without checking for it, so a row that sets needsUser must also give ok.
 */
interface Case {
  name: string
  /**
   * Page URLs from the bottom of the stack to the top, with leading slash and query; the last one
   * is the page under test. The dead-session tests derive the expected routes from them.
   */
  stack: string[]
  /** The request whose failure is under test. */
  path: string
  /** What the page says when it holds nothing: never shown for a failure. */
  emptyText?: string
  /** Needs a signed-in user: a 401 opens sign-in. */
  needsUser?: boolean
  /** A good answer, for the load after sign-in. */
  ok?: Reply
  /** Good answers of the page's other loads. */
  replies?: Record<string, Reply>
  /** The page holds a list of its own besides the failed load, whose empty state may show. */
  ownList?: boolean
  /** Signed in without a cached user record: the page asks for it. */
  uncached?: boolean
}

/**
 * A good answer that happens to be empty, the very thing a failure must not be mistaken for. It
 * serves both as an answer for side loads and as the answer after sign-in.
 */
const NONE_ROWS = { code: 200, rows: [], total: 0 }
/** The other loads of the waybill creation pages. */
const WAYBILL_FORM: Record<string, Reply> = {
  '/COM003a02/getUserShippingLineList': { code: 200, data: [] },
  '/COM003a02/mpGetMemberLevelInfoByUserId': { code: 200, data: null },
  '/mpAddress/getAddressList': NONE_ROWS,
  '/packagingWeightConfig/list': NONE_ROWS,
}
/**
 * The parcels travel inside the changeData parameter of a page URL, so the JSON is
 * percent-encoded; its quotes, brackets and Chinese text would not survive there as they are.
 */
const SHIPMENT = encodeURIComponent(JSON.stringify([{ packageNo: 'PK1', zaikoList: [{ id: 1, itemName: '商品', amount: 1 }] }]))
/** The other loads of the older consolidation form. */
const SHIPMENT_FORM: Record<string, Reply> = {
  '/system/dict/data/list': NONE_ROWS,
  '/service/list': NONE_ROWS,
  '/line/list': NONE_ROWS,
  '/mpAddress/getDefaultAddress': { code: 200, data: null },
  '/mpAddress/getAddressList': NONE_ROWS,
}
/**
 * This set contains two paths that are themselves under test, the account and the default address.
 * That works because open() leaves out the entry for the path of the running case, so one set
 * serves both order confirmation rows.
 */
const CHECKOUT: Record<string, Reply> = {
  '/mpAddress/getDefaultAddress': { code: 200, data: null },
  '/mpAddress/getAddressList': NONE_ROWS,
  '/CFM001w01/accountInfo': { code: 200, data: { amountSum: 100, pointSum: 0 } },
  '/mpHome/getUserRodazazFeeRate': { code: 200, data: 0.035 },
  '/mpHome/getUserExchangeRate': { code: 200, data: 0.0468 },
}
/**
 * Holds the progress list too, though the invitations row tests that path as failing; open()
 * leaves it out there, and the other two loads are answered well.
 */
const INVITES: Record<string, Reply> = {
  '/mpInvite/getInviteProgressList': { code: 200, data: [] },
  '/mpInvite/getBindList': NONE_ROWS,
  '/mpInvite/getInviteCode': { code: 200, data: { inviteCode: 'K00B' } },
}
/**
 * The level list must load well in the two rows that use this, so that the spending or the upgrade
 * tasks are the one load that fails. The failure of the list itself has a row of its own without
 * these replies.
 */
const LEVELS: Record<string, Reply> = { '/mpMemberLevel/getMemberLevelList': { code: 200, data: [{ id: 1, levelName: 'V1' }] } }
/**
 * The platform's domain is the host of the item URL in the request form row, jp.mercari.com. Keep
 * the two in step when changing either.
 */
const REQUEST_FORM: Record<string, Reply> = {
  '/mpPlatform/getList': { code: 200, rows: [{ id: 1, name: 'mercari', platformDomain: 'jp.mercari.com' }], total: 1 },
  '/mpHome/getUserItemServiceFeeRules': { code: 200, msg: '' },
  '/mpHome/getUserRodazazFeeRate': { code: 200, data: 0.035 },
}

/**
 * There is one row for each load that can fail, not for each page: the member level page appears
 * three times, once for its levels, once for spending and once for tasks. The emptyText is not
 * always an empty-state message. For the raffle detail, the raffle confirmation, the top-up and
 * the warehouse address it is wording of the working page, such as 立即参与 or 确认充值, which must not be
 * offered when the data behind it failed to load.
 */
const CASES: Case[] = [
  { name: 'cart tab', stack: ['/pages/work/index'], path: '/mpCart/getCartItems', emptyText: '购物车空空如也', needsUser: true, ok: { code: 200, rows: [], total: 0 } },
  { name: 'address book', stack: [CENTER, '/pages/center/address'], path: '/mpAddress/getAddressList', emptyText: '您还没有收货地址哦', needsUser: true, ok: { code: 200, rows: [], total: 0 } },
  { name: 'customs identities', stack: [CENTER, '/pages/center/identityVerify'], path: '/mpIdentityVerify/getIdentityVerifyList', emptyText: '您还没有实名认证信息哦', needsUser: true, ok: { code: 200, rows: [], total: 0 } },
  { name: 'order list', stack: [CENTER, '/pages/center/myOrder?tabType=order&status=9'], path: '/COM002w01/getOrderList', emptyText: '您还没有订单哦', needsUser: true, ok: { code: 200, rows: [], total: 0 } },
  { name: 'auction list', stack: [CENTER, '/pages/proxyAuction/myProxyAuction?proxyIndex=0'], path: '/COM002w02/getAuctionOrderList', emptyText: '您还没有订单哦', needsUser: true, ok: { code: 200, rows: [], total: 0 } },
  { name: 'operation log', stack: [CENTER, '/pages/center/log'], path: '/monitor/operlog/list', needsUser: true, ok: { code: 200, rows: [], total: 0 } },
  { name: 'sign-in centre', stack: [CENTER, '/pages/center/points/signCenter'], path: '/mpPoint/info', needsUser: true, ok: { code: 200, data: { todaySignStatus: '0', pointBalance: 1, continuousSignDays: 0 } } },
  { name: 'points records', stack: [CENTER, '/pages/center/points/index'], path: '/CPP002w01/getPointFlowList', emptyText: '暂无积分记录', needsUser: true, ok: { code: 200, rows: [], total: 0, remainingSum: 0 } },
  { name: 'push switches', stack: [CENTER, '/pages/center/pushNotifications'], path: '/mpUserAppConfig/list', needsUser: true, ok: { code: 200, data: [] } },
  { name: 'payment authorisation', stack: [CENTER, '/pages/center/paymentAuthorization/index'], path: '/CAM003w01/list', needsUser: true, ok: { code: 200, rows: [] } },
  { name: 'parcel forecasts', stack: [CENTER, '/pages/center/myTransfer/packageManage'], path: '/packageForecast/getPackageForecastList', emptyText: '暂无包裹', needsUser: true, ok: { code: 200, rows: [], total: 0 } },
  { name: 'unclaimed parcels', stack: [CENTER, '/pages/center/myTransfer/unclaimedPackage'], path: '/MpTransport/getNoUserPackage', emptyText: '暂无包裹', needsUser: true, ok: { code: 200, rows: [] } },
  { name: 'customer waybills', stack: [CENTER, '/pages/center/myPackage/customerWaybill'], path: '/COM004w01/getPackageList', emptyText: '暂无运单', needsUser: true, ok: { code: 200, rows: [], total: 0 } },
  { name: 'user agreement', stack: [SPLASH, '/pages/file/user?fileType=agreement'], path: '/DSM012w01/getConfiggure' },
  { name: 'closure notice', stack: [CENTER, '/pages/center/cancellation/cancelFile'], path: '/DSM012w01/getConfiggure' },
  { name: 'update dialog', stack: [SPLASH, '/pages/center/upgradeDialog?platform=android'], path: '/common/getUpgradeVersion' },
  { name: 'article page', stack: [SPLASH, '/pages/file/banner?target=15'], path: '/MpArticle/getDmArticle' },
  { name: 'home hot products', stack: ['/pages/home/index'], path: '/mpHome/getItems' },
  { name: 'search results', stack: [SPLASH, '/pages/index/searchFor?platformId=1&title=mercari&keyword=chiikawa'], path: '/mpHome/getItems', emptyText: '很抱歉' },
  { name: 'seller ratings', stack: [SPLASH, '/pages/index/vendorFeedback?platformId=1&sellerId=s1'], path: '/mpItem/getRateList', emptyText: '暂无评价' },
  { name: 'item messages', stack: [SPLASH, '/pages/comment/list?productId=m1&platformId=1'], path: '/mpItemMessage/list', emptyText: '暂无留言内容' },
  { name: 'freight calculator', stack: [CENTER, '/pages/center/logisticsRules/index'], path: '/DSM018w01/getShippingLineList' },
  { name: 'shipping rules', stack: [CENTER, '/pages/center/logisticsRules/shippingRuleInfo'], path: '/DSM018w01/getShippingLineList' },
  { name: 'logistics notice', stack: [SPLASH, '/pages/file/logistics?location=embargo'], path: '/DSM012w01/getConfiggure' },
  { name: 'member levels', stack: [CENTER, '/pages/center/memberLevel'], path: '/mpMemberLevel/getMemberLevelList' },
  { name: 'task form', stack: [CENTER, '/pages/task/submit?id=401'], path: '/mpMemberTask/401', needsUser: true, ok: { code: 200, data: { id: 401, taskName: '晒单有礼', formConfig: JSON.stringify({ fields: [] }) } } },
  { name: 'ticket chat', stack: [CENTER, '/pages/center/workorder/chatDetail?ticketId=5001&status=1'], path: '/mpTicketMessage/searchDmTicketMessage' },
  { name: 'introduction page', stack: [SPLASH, '/pages/file/logisticsRules?id=3'], path: '/DSM007a01/getIntroductionInfo' },
  { name: 'logistics tracking', stack: [CENTER, '/pages/center/logisticsTrack?packageNo=P1'], path: '/COM004w01/getTrackList/P1', emptyText: '暂无物流信息', needsUser: true, ok: { code: 200, data: [] } },
  { name: 'parcels page', stack: [CENTER, '/pages/center/myPackage/purchasePackage?pageType=transitPackage'], path: '/COM003w01/getZaikoList', emptyText: '您还没有包裹哦', needsUser: true, ok: { code: 200, rows: [], total: 0 } },
  { name: 'unpaid receipts', stack: [CENTER, '/pages/center/myPackage/purchasePackage?pageType=transitPackage&tabIndex=1'], path: '/COM003w01/getZaikoList', emptyText: '您还没有包裹哦', needsUser: true, ok: { code: 200, rows: [], total: 0 } },
  { name: 'raffle list', stack: [SPLASH, '/pages/raffle/index'], path: '/mpRaffle/event/list', emptyText: '没有更多了' },
  { name: 'raffle detail', stack: [SPLASH, '/pages/raffle/detail?eventId=8'], path: '/mpRaffle/event/8', emptyText: '立即参与' },
  { name: 'raffle confirmation', stack: [SPLASH, '/pages/raffle/confirm?eventId=8'], path: '/mpRaffle/event/8', emptyText: '提交订单' },
  { name: 'my raffle entries', stack: [CENTER, '/pages/raffle/my'], path: '/mpRaffle/entry/my', emptyText: '你还没有参与任何抽选', needsUser: true, ok: { code: 200, rows: [], total: 0 } },
  { name: 'experience tab', stack: ['/pages/experience/index'], path: '/DMK013w02/searchShoppingExperience', emptyText: '暂无购物体验分享' },
  { name: 'my shares', stack: [CENTER, '/pages/experience/shareList'], path: '/DMK013w02/searchDmUserShareMp', emptyText: '目前暂无内容哦！', needsUser: true, ok: { code: 200, rows: [] } },
  { name: 'coupon wallet', stack: [CENTER, '/pages/center/coupon/index'], path: '/DMK010w01/list', emptyText: '还没有优惠券哦', needsUser: true, ok: { code: 200, rows: [] } },
  { name: 'purchase notes', stack: [SPLASH, '/pages/index/buyerReading'], path: '/DSM012w01/getConfiggure' },
  { name: 'lottery', stack: [SPLASH, '/pages/prizeDraw/index'], path: '/mpLottery/getLottery' },
  { name: 'review reward', stack: [CENTER, '/pages/favorable/index?taskId=402'], path: '/mpMemberTask/submittedPlatforms', needsUser: true, ok: { code: 200, data: {} } },
  { name: 'share editor', stack: [CENTER, '/pages/experience/addShare?orderNo=DG1'], path: '/mpOrder/getOrderDetail', needsUser: true, ok: { code: 200, data: { orderNo: 'DG1', orderDetail: [] } } },
  { name: 'waybill creation, address book', stack: [CENTER, '/pages/center/zaiko/generateWaybill'], path: '/mpAddress/getAddressList', emptyText: '您还没有收货地址哦', needsUser: true, ok: NONE_ROWS, replies: WAYBILL_FORM },
  { name: 'waybill creation, lines', stack: [CENTER, '/pages/center/zaiko/generateWaybill'], path: '/COM003a02/getUserShippingLineList', emptyText: '您还没有收货地址哦', needsUser: true, ok: { code: 200, data: [] }, replies: WAYBILL_FORM },
  { name: 'transfer waybill creation', stack: [CENTER, '/pages/center/zaiko/transportPack'], path: '/mpAddress/getAddressList', emptyText: '您还没有收货地址哦', needsUser: true, ok: NONE_ROWS, replies: WAYBILL_FORM },
  { name: 'older consolidation form', stack: [CENTER, `/pages/center/sendOutGood?changeData=${SHIPMENT}`], path: '/line/list', emptyText: '您还没有收货地址哦', needsUser: true, ok: NONE_ROWS, replies: SHIPMENT_FORM },
  { name: 'order confirmation, account', stack: [CENTER, '/pages/work/confirmAnOrder'], path: '/CFM001w01/accountInfo', emptyText: '您还没有收货地址', needsUser: true, ok: { code: 200, data: { amountSum: 100, pointSum: 0 } }, replies: CHECKOUT },
  { name: 'order confirmation, address', stack: [CENTER, '/pages/work/confirmAnOrder'], path: '/mpAddress/getDefaultAddress', emptyText: '您还没有收货地址', needsUser: true, ok: { code: 200, data: null }, replies: CHECKOUT },
  { name: 'online top-up', stack: [CENTER, '/pages/center/rechargeOnline'], path: '/CFM001w01/accountInfo', emptyText: '确认充值', needsUser: true, ok: { code: 200, data: { amountSum: 100 } }, replies: { '/mpHome/getUserExchangeRate': { code: 200, data: 0.05 } } },
  { name: 'bank remittance', stack: [CENTER, '/pages/center/remittance'], path: '/CFM001w01/getBankAccountList', emptyText: '暂无可用的收款账户', needsUser: true, ok: NONE_ROWS },
  { name: 'invitations', stack: [CENTER, '/pages/center/inviteFriends'], path: '/mpInvite/getInviteProgressList', emptyText: '您还没有邀请到好友哦', needsUser: true, ok: { code: 200, data: [] }, replies: INVITES },
  { name: 'member level, spending', stack: [CENTER, '/pages/center/memberLevel'], path: '/mpMemberLevel/getUserTotalConsumption', needsUser: true, ok: { code: 200, data: 0 }, replies: LEVELS },
  { name: 'member level, upgrade tasks', stack: [CENTER, '/pages/center/memberLevel'], path: '/mpMemberTask/list', emptyText: '暂无可领取任务', needsUser: true, ok: NONE_ROWS, replies: LEVELS },
  { name: 'upgrade-task proof', stack: [CENTER, '/pages/center/levelPage?taskId=302'], path: '/mpMemberTask/302', needsUser: true, ok: { code: 200, data: { id: 302, taskName: '抖音开箱视频' } } },
  { name: 'request list, address', stack: [CENTER, '/pages/website/daigouList'], path: '/mpAddress/getDefaultAddress', emptyText: '您还没有收货地址哦', needsUser: true, ok: { code: 200, data: null }, ownList: true, replies: { '/mpAddress/getAddressList': NONE_ROWS } },
  { name: 'coupon claims', stack: [CENTER, '/pages/center/coupon/getCoupon'], path: '/DMK010w01/getReceiveCouponList', emptyText: '没有可以领取的优惠券了' },
  { name: 'points exchange', stack: [CENTER, '/pages/center/points/exchange'], path: '/CPP002w01/getPointFlowList', emptyText: '当前积分余额', needsUser: true, ok: { code: 200, rows: [], total: 0, remainingSum: 5 } },
  { name: 'warehouse address', stack: [CENTER, '/pages/file/transport'], path: '/getInfo', emptyText: '复制仓库地址', uncached: true },
  {
    name: 'raffle confirmation, address',
    stack: [SPLASH, '/pages/raffle/confirm?eventId=8'],
    path: '/mpAddress/getDefaultAddress',
    emptyText: '您还没有添加地址哦',
    needsUser: true,
    ok: { code: 200, data: null },
    replies: { '/mpRaffle/event/8': { code: 200, data: { eventId: 8, title: '限定抽选', hasJoined: 0 } }, '/mpAddress/getAddressList': NONE_ROWS },
  },
  { name: 'request form', stack: [CENTER, `/pages/website/daigouForm?itemUrl=${encodeURIComponent('https://jp.mercari.com/item/m1')}`], path: '/mpHome/getUserItemServiceFeeRules', needsUser: true, ok: { code: 200, msg: '' }, replies: REQUEST_FORM },
]

/** The order detail keeps its own not-found state for a refusal; a dead session leads to sign-in like the rest. */
const ORDER_DETAIL: Case = {
  name: 'order detail',
  stack: [CENTER, '/pages/center/orderDetails?orderNo=DG100&orderTab=1'],
  path: '/mpOrder/getOrderDetail',
  emptyText: '未查到该订单信息',
  needsUser: true,
  ok: { code: 200, data: null },
}

/** The waybill and package details, like the order detail, keep their not-found state for a refusal that says why (`recordLoads.test.ts`). */
const WAYBILL_DETAIL: Case = {
  name: 'waybill detail',
  stack: [CENTER, '/pages/center/order/waybillDetail?waybillNo=YD1'],
  path: '/COM004a02/getWaybillDetailInfo',
  emptyText: '未查到该订单信息',
  needsUser: true,
  ok: { code: 200, data: { waybillNo: 'YD1', status: '1', isPay: '0', cost: 100 } },
}
/**
 * Kept out of CASES because the failed-load suite sends a refusal with a message and forbids the
 * emptyText, while this page answers such a refusal with exactly that text. The package number
 * stands in both the URL and the request path, so PK7 must be changed in both places.
 */
const OLDER_PACKAGE_DETAIL: Case = {
  name: 'older package detail',
  stack: [CENTER, '/pages/center/waybillDetail?packageNo=PK7'],
  path: '/COM004w01/getPackageInfo/PK7',
  emptyText: '未查到该运单信息',
  needsUser: true,
  ok: { code: 200, data: { packageNo: 'PK7', status: '1' } },
}
/**
 * The page takes its input as one JSON object in the param parameter, percent-encoded for the URL,
 * and not as separate query fields.
 */
const PACKAGE_DETAIL: Case = {
  name: 'outbound package detail',
  stack: [CENTER, `/pages/center/order/packageDetail?param=${encodeURIComponent(JSON.stringify({ packageNo: 'P1', lineName: '', waybillNo: 'YD1' }))}`],
  path: '/COM004a02/getPackageDetail',
  emptyText: '未查到该订单信息',
  needsUser: true,
  ok: { code: 200, data: { packageNo: 'P1' } },
}

/** The receipt detail, like the order detail, keeps its not-found card for a refusal; a dead session leads to sign-in. */
const INBOUND_DETAIL: Case = {
  name: 'receipt detail',
  stack: [CENTER, '/pages/center/inboundOrderDetail?zaikoNo=RK1'],
  path: '/COM003w01/getZaiko/RK1',
  emptyText: '未查到该入库单信息',
  needsUser: true,
  ok: { code: 200, data: { zaikoNo: 'RK1', status: '2', isPay: '1' } },
}

/** The task detail keeps its not-found state for a refusal that says why (`recordLoads.test.ts`). */
const TASK_DETAIL: Case = {
  name: 'task detail',
  stack: [CENTER, '/pages/task/detail?id=401'],
  path: '/mpMemberTask/401',
  emptyText: '未查到该任务信息',
  needsUser: true,
  ok: { code: 200, data: { id: 401, taskName: '晒单有礼' } },
}

/** My share's detail, like the task detail, keeps its not-found state for a refusal that says why. */
const SHARE_DETAIL: Case = {
  name: "my share's detail",
  stack: [CENTER, '/pages/experience/shareDetail?id=8501'],
  path: '/DMK013w02/getDmUserShareInfo',
  emptyText: '未查到该分享信息',
  needsUser: true,
  ok: { code: 200, data: { id: 8501, status: '0' } },
}

/** The promotion proof, like the share detail, keeps its not-found state for a refusal that says why. */
const PROMOTION_DETAIL: Case = {
  name: 'promotion proof',
  stack: [CENTER, '/pages/center/coupon/userPromotionDeail?id=7001'],
  path: '/DMK012w02/getUserPromotionDetail',
  emptyText: '未查到该分享信息',
  needsUser: true,
  ok: { code: 200, data: { id: 7001, status: '0' } },
}

/** The settings page asks for the user only when none is cached; its one request is the user. */
const SETTINGS: Case = { name: 'settings', stack: [CENTER, '/pages/center/profile'], path: '/getInfo', needsUser: true, ok: SIGNED_IN_INFO }

/**
 * Prepares the session and the side answers, then opens the case's stack. The caller must have set
 * the answer for the path under test beforehand, because the page asks for it during the opening.
 */
async function open(c: Case) {
  // Comes before the cache is cleared further down: signing in stores a user record, so the other
  // order would put back what those lines remove.
  signIn()
  // Skips the path under test, or a shared set would overwrite the failure the caller has just
  // scripted. In the row for the order confirmation's address, CHECKOUT holds a good default
  // address that must not be used.
  for (const [path, answer] of Object.entries(c.replies ?? {})) if (path !== c.path) reply(path, answer)
  // Compares by identity, so this works for the SETTINGS object itself and not for a copy of it.
  // With a cached user the page would send no request, and there would be no failure to test.
  if (c === SETTINGS) localStorage.clear()
  // Removes only these three entries and leaves the rest of the sign-in in place, so the page has
  // to ask for the user although the session goes on.
  if (c.uncached) for (const key of ['userData', 'resultUserData', 'expireTime']) removeStorage(key)
  const w = await openPages(...c.stack)
  // A page may send its requests once its first frame has painted.
  await new Promise<void>((r) => afterNextPaint(r))
  // Has to follow the paint: requests sent only after the first frame would otherwise still be
  // unanswered when the test looks at the page.
  await settle()
  return w
}

// Runs each row against both kinds of failure, a server that answers with an error code and a
// request that gets no answer, since the two may reach the page by different ways.
describe.each(CASES)('$name: a failed load', (c) => {
  it.each([
    ['a refusal', { code: 500, msg: '系统繁忙' } as Reply],
    ['no answer', NO_ANSWER],
  ])('after %s shows the failure with a retry, not the empty state', async (_n, failure) => {
    // Set before opening, so that the very first load meets the failure. This also replaces a good
    // answer the suite may hold for the same path.
    reply(c.path, failure)
    const w = await open(c)
    const page = visiblePage(w)
    expect(page.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(page.find('[data-test="load-failed"] [data-test="retry"]').exists()).toBe(true)
    // A page with a list of its own may rightly show that list as empty while its other load
    // failed, so this check is left out for the request list.
    if (!c.ownList) expect(page.find('[data-test="empty"]').exists()).toBe(false)
    // Looks for the words themselves, which also catches a page that shows its usual text without
    // the empty-state marker. Rows without an emptyText have no words to look for.
    if (c.emptyText) expect(page.text()).not.toContain(c.emptyText)
  })
})

// Takes the rows of CASES that need a user and adds the pages declared one by one above. Those are
// tested only here, as they do not go through the failed-load suite.
describe.each([...CASES.filter((c) => c.needsUser), SETTINGS, ORDER_DETAIL, WAYBILL_DETAIL, PACKAGE_DETAIL, OLDER_PACKAGE_DETAIL, INBOUND_DETAIL, TASK_DETAIL, SHARE_DETAIL, PROMOTION_DETAIL])('$name: a dead session', (c) => {
  it('opens sign-in on a 401, and loads again after a sign-in', async () => {
    reply(c.path, { code: 401, msg: '登录状态已过期' })
    // The user request is refused as well, because the suite's own answer for it would report a
    // signed-in user and contradict the dead session.
    reply('/getInfo', { code: 401, msg: '登录状态已过期' })
    const w = await open(c)
    // Turns the URLs into the routes the stack reports: '/pages/center/log' becomes
    // 'pages/center/log', and '/pages/center/myOrder?tabType=order&status=9' becomes
    // 'pages/center/myOrder'.
    const routes = c.stack.map((u) => u.slice(1).split('?')[0])
    await waitForStack(...routes, 'pages/login/login')
    // For a case without an emptyText the NUL character stands in; page text does not hold it, so
    // the check passes without a branch.
    expect(visiblePage(w).text()).not.toContain(c.emptyText ?? '\u0000')

    // Signed in on the sign-in page, which then goes back.
    const before = requestsTo(c.path).length
    // The sign-in and both good answers must be in place before going back, since the return is
    // what makes the page load again. The number of requests is taken before that, so a reload
    // shows as a higher count.
    signIn()
    reply('/getInfo', SIGNED_IN_INFO)
    // Follows the answer for the user on purpose. For the settings page both lines set the same
    // path, and its good answer is the same signed-in user, so the order does no harm there.
    reply(c.path, c.ok!)
    await navigateBack()
    await settle()
    await waitForStack(...routes)
    // Settings shows the user the sign-in cached; the others ask again.
    if (c === SETTINGS) expect(visiblePage(w).find('[data-test="nick-name"]').text()).toBe('小橘')
    else expect(requestsTo(c.path).length).toBeGreaterThan(before)
    // A second request alone would not be enough: the failed state left by the 401 must also have
    // given way to the loaded page.
    expect(visiblePage(w).find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('closing sign-in without signing in leaves the failure and does not reopen sign-in by itself', async () => {
    reply(c.path, { code: 401, msg: '登录状态已过期' })
    reply('/getInfo', { code: 401, msg: '登录状态已过期' })
    const w = await open(c)
    const routes = c.stack.map((u) => u.slice(1).split('?')[0])
    await waitForStack(...routes, 'pages/login/login')
    // Goes back without signing in, so both paths still answer 401 when the page is shown again.
    await navigateBack()
    await settle()
    await waitForStack(...routes)
    // Gives the page further time after its return. If it opened sign-in again by itself, the
    // sign-in page would now be on top, and the failed state looked for next would not be found.
    await settle()
    // The wording tells an expired session apart from an ordinary failure, so the user learns that
    // signing in is the remedy.
    expect(visiblePage(w).find('[data-test="load-failed"]').text()).toContain('登录已失效')
    // The failed state's button is the way back to sign-in.
    await visiblePage(w).find('[data-test="load-failed"] [data-test="retry"]').trigger('click')
    // The retry meets the same 401 and therefore ends at sign-in again, on top of the same stack
    // as before.
    await waitForStack(...routes, 'pages/login/login')
  })
})

describe('answers that hold nothing to show', () => {
  // Each of these answers has the success code, so the page has to judge the content itself. A
  // text of two spaces counts as none, and a list is turned down even though the record inside it
  // has a proper text.
  it.each([
    ['no text', { code: 200, data: { configValue: null } }],
    ['an empty text', { code: 200, data: { configValue: '  ' } }],
    ['no record', { code: 200, data: null }],
    ['a list for the record', { code: 200, data: [{ configValue: '<p>正文</p>' }] }],
  ] as [string, Reply][])('%s: the closure notice, the user agreement and the logistics notice show the failure with a retry, not a blank page', async (_n, answer) => {
    // The three pages read their text from the same path, so one answer is tried on each in turn.
    for (const stack of [[CENTER, '/pages/center/cancellation/cancelFile'], [SPLASH, '/pages/file/user?fileType=agreement'], [SPLASH, '/pages/file/logistics?location=embargo']]) {
      reply('/DSM012w01/getConfiggure', answer)
      // The path is left blank because open() uses it only to pass over an entry in the replies,
      // and there are none here; the answer has been set already.
      const w = await open({ name: stack[1], stack, path: '' })
      // The second argument is the message for a failing check. It names the page, which the test
      // title cannot do as all three share one test.
      expect(visiblePage(w).find('[data-test="load-failed"] [data-test="retry"]').exists(), stack[1]).toBe(true)
    }
  })

  // In contrast to the text pages above, having no lottery is an ordinary state. An answer without
  // a usable record must therefore give the empty state, and not the failure with its retry.
  it.each([
    ['no record', { code: 200, data: null }],
    ['a list for the record', { code: 200, data: [{ eventId: 1 }] }],
    ['a number for the record', { code: 200, data: 7 }],
  ] as [string, Reply][])('%s: the lottery page says there is no current lottery, not a blank page', async (_n, answer) => {
    reply('/mpLottery/getLottery', answer)
    const w = await open({ name: 'lottery', stack: [SPLASH, '/pages/prizeDraw/index'], path: '' })
    const page = visiblePage(w)
    expect(page.find('[data-test="empty"]').text()).toContain('暂无进行中的抽奖活动')
    // Without a lottery there is nothing to draw, so the button must be gone along with the rest
    // of the lottery.
    expect(page.find('[data-test="prize-button"]').exists()).toBe(false)
    expect(page.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  // The text is in the content field, so a record with only an id and a title counts as having
  // nothing to show, and so does a content of one space.
  it.each([
    ['a list for the record', { code: 200, data: [{ id: 3, title: '介绍' }] }],
    ['no record', { code: 200, data: null }],
    ['no text', { code: 200, data: { id: 3, title: '介绍' } }],
    ['an empty text', { code: 200, data: { id: 3, title: '介绍', content: ' ' } }],
  ] as [string, Reply][])('%s: the introduction page shows the failure with a retry, not a blank page', async (_n, answer) => {
    reply('/DSM007a01/getIntroductionInfo', answer)
    const w = await open({ name: 'introduction page', stack: [SPLASH, '/pages/file/logisticsRules?id=3'], path: '' })
    expect(visiblePage(w).find('[data-test="load-failed"] [data-test="retry"]').exists()).toBe(true)
  })
})

/** Pages without a failed state of their own for a refused load: a 401 of theirs opens sign-in, and they ask again after it. */
describe.each([
  { name: 'proxy-purchase list', stack: [CENTER, '/pages/website/daigouList'], path: '/mpAddress/getDefaultAddress', ok: { code: 200, data: null } },
  { name: 'message centre', stack: [CENTER, '/pages/index/message'], path: '/mpNotice/getMessageList', ok: NONE_ROWS },
] as { name: string; stack: string[]; path: string; ok: Reply }[])('$name: a dead session', (c) => {
  // These pages are checked by what they ask, not by what they show. The count is taken while
  // sign-in is open and must have grown once the page is back on top, which proves that it sent
  // the request again.
  it('opens sign-in when its own request is refused with 401, and asks again after a sign-in', async () => {
    reply(c.path, { code: 401, msg: '登录状态已过期' })
    reply('/getInfo', { code: 401, msg: '登录状态已过期' })
    // The opened page is not kept, since the checks that follow read the stack and the recorded
    // requests.
    await open({ name: c.name, stack: c.stack, path: c.path })
    const routes = c.stack.map((u) => u.slice(1).split('?')[0])
    await waitForStack(...routes, 'pages/login/login')
    const before = requestsTo(c.path).length
    signIn()
    reply('/getInfo', SIGNED_IN_INFO)
    reply(c.path, c.ok)
    await navigateBack()
    await settle()
    await waitForStack(...routes)
    expect(requestsTo(c.path).length).toBeGreaterThan(before)
  })
})

describe('a list holding a row that is not a record', () => {
  // Four shapes that are not records. Null and the array are the treacherous ones, as typeof gives
  // 'object' for both, so a test by typeof alone would let them through.
  const BAD_ROWS = [null, 7, 'x', [1]]
  // Each entry ends with a good row and a piece of its text that must appear. The order row goes
  // one level deeper: its own orderDetail starts with null, so the lines inside an order have to
  // be filtered as well.
  it.each([
    ['address book', [CENTER, '/pages/center/address'], '/mpAddress/getAddressList', { id: 1, name: '张三', phoneNumber: '13800138000', address: '朝阳区1号', isDefault: '1' }, '张三'],
    ['invited friends', [CENTER, '/pages/center/inviteFriendsList'], '/mpInvite/getBindList', { maskedPhonenumber: '13800001000', createTime: '2026-12-01 10:00:00' }, '2026-12-01 10:00:00'],
    ['tickets', [CENTER, '/pages/center/myWorkOrder'], '/CPP004w01/getTicketList', { ticketId: 5001, title: '包裹破损', status: '1' }, '5001'],
    ['order list', [CENTER, '/pages/center/myOrder?tabType=order&status=9'], '/COM002w01/getOrderList', { orderNo: 'DG20261', status: '1', orderDetail: [null, { itemName: '好物', price: 100, orderQuantity: 1 }] }, 'DG20261'],
  ] as [string, string[], string, object, string][])('%s: the page shows the other rows', async (name, stack, path, row, shown) => {
    // The good row comes last, so a page that gave up at the first bad one would never reach it.
    // The total counts the bad rows too: four of them and the good one make 5.
    reply(path, { code: 200, rows: [...BAD_ROWS, row], total: BAD_ROWS.length + 1, remainingSum: 5 })
    const w = await open({ name, stack, path })
    const page = visiblePage(w)
    expect(page.text()).toContain(shown)
    // An error while the rows are being handled could leave the page waiting for ever, so the
    // loading text must have gone as well.
    expect(page.text()).not.toContain('加载中')
    // Bad rows inside a successful answer are passed over; they do not turn the whole load into a
    // failure.
    expect(page.find('[data-test="load-failed"]').exists()).toBe(false)
  })
})

/** A value a page shows in a line of its own: a failed read says so there, never a 0 or an empty value. */
interface ValueCase {
  name: string
  stack: string[]
  path: string
  /** Where the value shows. */
  at: string
  /**
   * Words special to this value, so the user can tell which one could not be read while the rest
   * of the page stays in use.
   */
  failedText: string
  /** What the line would say for a value of none. */
  notText: string
  /**
   * Good answers for the page's other loads. The balance page gets an empty flow list, for
   * instance, so that only the balance is missing.
   */
  replies?: Record<string, Reply>
}

/**
 * Each entry names the part of the page to look in, because the texts may well be right elsewhere:
 * 暂无消息 is wrong only in the cell whose read failed, and a 0 only where the balance stands.
 */
const VALUE_CASES: ValueCase[] = [
  {
    name: 'balance page, balance',
    stack: [CENTER, '/pages/center/transactionFlow'],
    path: '/CFM001w01/accountInfo',
    at: '.balance-card',
    failedText: '余额获取失败',
    notText: '0',
    replies: { '/CFM001w01/getAccountFlowList': NONE_ROWS },
  },
  {
    name: 'online top-up, member rate',
    stack: [CENTER, '/pages/center/rechargeOnline'],
    path: '/mpHome/getUserExchangeRate',
    at: '.recharge-online',
    failedText: '汇率获取失败',
    notText: '约 0.00',
    replies: { '/CFM001w01/accountInfo': { code: 200, data: { amountSum: 100 } } },
  },
  {
    name: 'message centre, notices',
    stack: [CENTER, '/pages/index/message'],
    path: '/mpNotice/unReadAndRead',
    at: '[data-test="cell-notice"]',
    failedText: '消息加载失败',
    notText: '暂无消息',
  },
]

// Tries each value with a refusal and with no answer, as both must lead to the same words.
describe.each(VALUE_CASES)('$name: a failed read', (c) => {
  it.each([
    ['a refusal', { code: 500, msg: '系统繁忙' } as Reply],
    ['no answer', NO_ANSWER],
  ])('after %s says so where the value shows', async (_n, failure) => {
    reply(c.path, failure)
    const w = await open({ name: c.name, stack: c.stack, path: c.path, replies: c.replies })
    // Narrows the checks to the place of the value, so neither a message nor a zero elsewhere on
    // the page can decide the result.
    const line = visiblePage(w).find(c.at)
    expect(line.text()).toContain(c.failedText)
    // Matches the unwanted text only when it stands by itself, between blanks or at either end.
    // For the balance, '0' alone is caught but '100' is not. The dot is escaped to mean a real
    // dot, so '约 0.00' becomes 约 0\.00; the replacement touches the first dot only, and that text
    // has just one.
    expect(line.text()).not.toMatch(new RegExp(`(^|\\s)${c.notText.replace('.', '\\.')}($|\\s)`))
  })
})
