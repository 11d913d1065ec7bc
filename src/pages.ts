/**
 * The route table: every page of the app with its window title and settings,
 * the entry page, the tab bar, the packages and their preload rules, and the
 * app-wide settings. Every navigation names a page by a path of this table.
 */

export interface WindowStyle {
  navigationBarTitleText: string
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  backgroundColor?: string
  /** false: the page draws its own bar (every page but one). */
  platformTitleBar?: boolean
  enablePullDownRefresh?: boolean
  /** Shown as a dialog over the page below: transparent, no animation. */
  popup?: boolean
  bounce?: boolean
  animation?: boolean
}

export interface PageMeta {
  isTabBar?: boolean
  /** The system back key leaves the app from this page. */
  isQuit?: boolean
}

export interface PageRoute {
  path: RoutePath
  style: WindowStyle
  meta: PageMeta
  /** Root of the subpackage that holds the page; '' for the main package. */
  packageRoot: string
}

export const APP_SETTINGS = {
  name: '橘屿商行',
  entryPage: 'pages/splash/index',
  darkMode: false,
  /** The native splash screen stays until the app closes it itself. */
  splashAutoClose: false,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  softInputMode: 'adjustResize',
} as const

export interface TabItem {
  pagePath: RoutePath
  text: string
}

/**
 * The configured tab colours are white on white; the shell starts from
 * readable colours instead (`DEFAULT_TAB_STYLE` in src/platform/tabBar.ts),
 * so the labels show before the theme recolours them.
 */
export const TAB_BAR = {
  configured: { color: '#FFFFFF', selectedColor: '#FFFFFF', borderStyle: 'black', backgroundColor: '#ffffff' },
  list: [
    { pagePath: 'pages/home/index', text: '首页' },
    { pagePath: 'pages/experience/index', text: '购物体验' },
    { pagePath: 'pages/website/siteCategory', text: '集市' },
    { pagePath: 'pages/work/index', text: '购物车' },
    { pagePath: 'pages/home/center', text: '我的' },
  ] satisfies TabItem[] as TabItem[],
}

export const SUBPACKAGES = ['pages/center', 'pages/index', 'pages/proxyAuction', 'pages/task'] as const

export const PRELOAD_RULES: Record<string, { network: 'all'; packages: string[] }> = {
  'pages/splash/index': { network: 'all', packages: ['pages/index', 'pages/center'] },
  'pages/home/index': { network: 'all', packages: ['pages/index'] },
  'pages/home/center': { network: 'all', packages: ['pages/center'] },
}

/** [path, title] in configuration order within each directory. */
const ROUTES = [
  ['pages/splash/index', ''],
  ['pages/home/index', '首页'],
  ['pages/home/center', '我的'],
  ['pages/login/index', '登录'],
  ['pages/login/registerH5', '注册'],
  ['pages/login/login', '登录页面'],
  ['pages/work/index', '购物车'],
  ['pages/work/confirmAnOrder', '确认订单'],
  ['pages/website/index', '集市'],
  ['pages/website/daigouForm', '代购表单'],
  ['pages/website/daigouList', '代购单'],
  ['pages/website/siteCategory', '站点分类'],
  ['pages/website/suiyigou', '随意购'],
  ['pages/file/privacy', '隐私政策'],
  ['pages/file/user', '用户协议及隐私政策'],
  ['pages/file/logistics', '国际物流'],
  ['pages/file/logisticsRules', '网站介绍'],
  ['pages/file/banner', 'banner文章'],
  ['pages/file/transport', '转运包裹'],
  ['pages/experience/index', '购物体验'],
  ['pages/experience/share-info', '评论详情'],
  ['pages/experience/moreShare', '更多分享'],
  ['pages/experience/addShare', '站内分享'],
  ['pages/experience/shareList', ' 分享记录'],
  ['pages/experience/shareDetail', ' 分享记录详情'],
  ['pages/prizeDraw/index', '抽奖'],
  ['pages/raffle/index', '抽选专区'],
  ['pages/raffle/detail', '抽选详情'],
  ['pages/raffle/confirm', '确认订单'],
  ['pages/raffle/my', '我的抽选'],
  ['pages/favorable/index', '好评积分'],
  ['pages/comment/list', '用户留言'],
  // subpackage pages/center
  ['pages/center/profile', '设置'],
  ['pages/center/log', '操作日志'],
  ['pages/center/myWorkOrder', '我的工单'],
  ['pages/center/mustRead', '新手必读'],
  ['pages/center/orderCenter', '订单中心'],
  ['pages/center/myOrder', '我的订单'],
  ['pages/center/orderDetails', '订单详情'],
  ['pages/center/inboundOrderDetail', '入库详情'],
  ['pages/center/waybillDetail', '运单详情'],
  ['pages/center/logisticsTrack', '物流追踪'],
  ['pages/center/sendOutGood', '合箱发货'],
  ['pages/center/address', ''],
  ['pages/center/addressEdit', ''],
  ['pages/center/authentication', '我的实名认证'],
  ['pages/center/password', '修改密码'],
  ['pages/center/nickName', '修改昵称'],
  ['pages/center/forgotPsd', '忘记密码'],
  ['pages/center/downloadApp', '下载app'],
  ['pages/center/rechargeOnline', '余额充值'],
  ['pages/center/remittance', '余额充值'],
  ['pages/center/collect', '收藏'],
  ['pages/center/footMark', '足迹'],
  ['pages/center/identityVerify', '实名认证管理'],
  ['pages/center/upgradeDialog', ''],
  ['pages/center/transactionFlow', '余额充值'],
  ['pages/center/instructions', '使用说明'],
  ['pages/center/inviteFriends', '邀请好友'],
  ['pages/center/inviteFriendsList', '邀请记录'],
  ['pages/center/payRequest', '付款请求'],
  ['pages/center/pushNotifications', '推送通知'],
  ['pages/center/androidPrivacy', ''],
  ['pages/center/myMessage', '我的留言'],
  ['pages/center/memberLevel', '会员等级'],
  ['pages/center/levelPage', '会员等级跳转'],
  ['pages/center/transactionSnapshot', '交易快照'],
  ['pages/center/workorder/addWorkOrder', '创建工单'],
  ['pages/center/workorder/chatDetail', '工单咨询'],
  ['pages/center/myTransfer/applyFor', '新增转运包裹'],
  ['pages/center/myTransfer/packageManage', '包裹预报'],
  ['pages/center/myTransfer/unclaimedPackage', '无主包裹'],
  ['pages/center/myTransfer/transferWaybill', '转运运单'],
  ['pages/center/points/index', '我的积分'],
  ['pages/center/points/signCenter', '签到中心'],
  ['pages/center/points/exchange', '兑换余额'],
  ['pages/center/cancellation/index', '重要通知'],
  ['pages/center/cancellation/cancelFile', '账号注销须知'],
  ['pages/center/cancellation/cancelApply', '注销申请'],
  ['pages/center/order/packageDetail', '出库单详情'],
  ['pages/center/order/waybillDetail', '运单详情'],
  ['pages/center/zaiko/generateWaybill', '创建运单'],
  ['pages/center/zaiko/transportPack', '创建运单'],
  ['pages/center/mine/checkPhone', '手机号验证'],
  ['pages/center/mine/editPhone', '修改手机号'],
  ['pages/center/mine/checkOldEmail', '邮箱验证'],
  ['pages/center/mine/editEmail', '修改邮箱'],
  ['pages/center/paymentAuthorization/index', '扣款授权'],
  ['pages/center/paymentAuthorization/authorizationEdit', '编辑扣款授权'],
  ['pages/center/logisticsRules/index', '物流运费计算'],
  ['pages/center/logisticsRules/shippingRuleInfo', '国际物流'],
  ['pages/center/coupon/index', '优惠券'],
  ['pages/center/coupon/couponRule', '优惠券规则'],
  ['pages/center/coupon/userPromotion', '优惠券宣传'],
  ['pages/center/coupon/userPromotionDeail', '宣传详情'],
  ['pages/center/coupon/getCoupon', '领券中心'],
  ['pages/center/myPackage/customerWaybill', '客户运单'],
  ['pages/center/myPackage/purchasePackage', '购买包裹'],
  // subpackage pages/index
  ['pages/index/website/website', ''],
  ['pages/index/productDetails', '商品详细'],
  ['pages/index/vendorFeedback', '卖家评价'],
  ['pages/index/buyerReading', '购物须知'],
  ['pages/index/shop', '卖家出品'],
  ['pages/index/searchFor', '商品查询'],
  ['pages/index/message', '我的消息'],
  ['pages/index/announcementInfo', '订单通知'],
  ['pages/index/notification', '公告信息'],
  ['pages/index/messageInfo', '公告详情'],
  ['pages/index/frontPage/animate/index', 'animate'],
  ['pages/index/frontPage/paypayfleamarket/index', 'paypayfleamarket'],
  ['pages/index/frontPage/mercari/index', 'mercari'],
  ['pages/index/frontPage/auctions_yahoo/index', 'auctions_yahoo'],
  ['pages/index/frontPage/surugaya/index', 'surugaya'],
  ['pages/index/frontPage/lashinbang/index', 'lashinbang'],
  ['pages/index/frontPage/amazon/index', 'amazon'],
  ['pages/index/frontPage/beams/index', 'beams'],
  ['pages/index/frontPage/rakuma/index', 'rakuma'],
  // subpackage pages/proxyAuction
  ['pages/proxyAuction/myProxyAuction', '我的代拍'],
  ['pages/proxyAuction/proxyAuctionDetail', '订单详情'],
  // subpackage pages/task
  ['pages/task/list', '任务中心'],
  ['pages/task/detail', '任务详情'],
  ['pages/task/records', '我的任务'],
  ['pages/task/submit', '任务提交'],
] as const satisfies readonly (readonly [string, string])[]

/** Every route path of the table: a navigation target outside it does not compile. */
export type RoutePath = (typeof ROUTES)[number][0]

/**
 * A route address as navigation takes it: a route path, with or without its
 * leading "/", optionally followed by a query text.
 */
export type RouteAddress = RoutePath | `/${RoutePath}` | `${RoutePath}?${string}` | `/${RoutePath}?${string}`

const TAB_PATHS = new Set<RoutePath>(TAB_BAR.list.map((t) => t.pagePath))
const PULL_DOWN = new Set(['pages/work/index', 'pages/experience/index', 'pages/comment/list', 'pages/center/myMessage', 'pages/task/list', 'pages/task/records'])
const POPUPS = new Set(['pages/center/upgradeDialog', 'pages/center/androidPrivacy'])

function packageOf(path: string): string {
  return SUBPACKAGES.find((root) => path.startsWith(root + '/')) ?? ''
}

export const PAGES: PageRoute[] = ROUTES.map(([path, title]) => {
  const style: WindowStyle = { navigationBarTitleText: title, platformTitleBar: false }
  const meta: PageMeta = {}
  if (TAB_PATHS.has(path)) {
    meta.isTabBar = true
    meta.isQuit = true
  }
  if (path === APP_SETTINGS.entryPage) {
    meta.isQuit = true
    style.bounce = false
    style.animation = false
  }
  if (POPUPS.has(path)) {
    style.popup = true
    style.backgroundColor = 'transparent'
    style.bounce = false
    style.animation = false
  }
  if (PULL_DOWN.has(path)) style.enablePullDownRefresh = true
  if (path === 'pages/center/mustRead') {
    style.platformTitleBar = true
    style.navigationBarBackgroundColor = '#fff'
  }
  return { path, style, meta, packageRoot: packageOf(path) }
})

const BY_PATH = new Map<string, PageRoute>(PAGES.map((p) => [p.path, p]))

/** The one check of a path that did not come from our own code (a server link, a push payload). */
export function isRoutePath(value: unknown): value is RoutePath {
  return typeof value === 'string' && BY_PATH.has(value)
}

/** The path of an address, "/" first, without its query text (what `switchTab` is given). */
export function pathOfAddress(address: RouteAddress): `/${RoutePath}` {
  // The address type admits only a route path before the "?".
  return `/${address.split('?')[0].replace(/^\//, '') as RoutePath}`
}

/**
 * The one check of an address that did not come from our own code: its path
 * (one leading "/" optional) is a route of the table; the query text is free.
 */
export function isRouteAddress(value: unknown): value is RouteAddress {
  return typeof value === 'string' && isRoutePath(value.split('?')[0].replace(/^\//, ''))
}

/** "pages/x", "/pages/x" or "/pages/x?a=1" → the route of the table, if any. */
export function findPage(pathOrUrl: string): PageRoute | undefined {
  const path = pathOrUrl.split('?')[0].replace(/^\/+/, '')
  return BY_PATH.get(path)
}

export function isTabPage(pathOrUrl: string): boolean {
  return !!findPage(pathOrUrl)?.meta.isTabBar
}
