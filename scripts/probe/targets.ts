/**
 * The pages the probes open: every route of the table whose page file is
 * built, with the query a real entry gives it (the values the browser tests
 * and the pages' own onLoad read). Which pages need a signed-in user is found
 * by the dead-session probe itself: every page is opened with a dead session.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { PAGES } from '../../src/pages'

const PAID_ORDER = 'DG2026121990006'
// The demo user's shipped waybill and its first box.
const SHIPPED_WAYBILL = 'YD20261200109'
const SHIPPED_PACKAGE = 'CK10091'
const FRIL_URL = 'https://item.fril.jp/fril-2231'
const enc = encodeURIComponent

/** Query text per route; a route not named here opens without one. */
const QUERIES: Record<string, string> = {
  'pages/file/banner': 'target=1',
  'pages/file/user': 'fileType=agreement',
  'pages/file/logistics': 'location=embargo',
  'pages/file/logisticsRules': 'id=3',
  'pages/comment/list': `productId=f7&platformId=4&itemUrl=${enc(FRIL_URL)}`,
  'pages/center/myOrder': 'tabType=order&status=10&pageType=mine',
  'pages/center/orderDetails': `orderNo=${PAID_ORDER}&orderTab=1`,
  'pages/center/order/waybillDetail': `waybillNo=${SHIPPED_WAYBILL}&packageStatus=6`,
  'pages/center/order/packageDetail': `param=${enc(JSON.stringify({ packageNo: SHIPPED_PACKAGE, lineName: '顺丰杂货极速线', waybillNo: SHIPPED_WAYBILL }))}`,
  'pages/center/logisticsTrack': `packageNo=${SHIPPED_PACKAGE}`,
  'pages/center/transactionSnapshot': `orderNo=${PAID_ORDER}&snapshotPassword=${enc('snap&0006#')}`,
  'pages/center/addressEdit': 'id=1',
  'pages/center/nickName': `name=${enc('演示用户')}`,
  'pages/center/forgotPsd': 'type=edit',
  'pages/center/upgradeDialog': 'platform=android',
  'pages/center/mine/checkPhone': 'phone=13800138000',
  'pages/center/mine/checkOldEmail': `email=${enc('someone@example.com')}`,
  'pages/center/paymentAuthorization/authorizationEdit': `param=${enc(JSON.stringify({ id: 1, platformId: 1, platformName: 'mercari', amount: 10000 }))}`,
  'pages/index/productDetails': `itemId=fril-2231&platformId=4&platformUrl=${enc(FRIL_URL)}`,
  'pages/index/vendorFeedback': 'sellerId=mer-seller-1&platformId=1',
  'pages/index/shop': `shopInfo=${enc(JSON.stringify({ id: 'mer-seller-1', platformId: 1, name: '卖家' }))}`,
  'pages/index/searchFor': 'platformId=1&title=mercari&keyword=chiikawa',
  'pages/index/website/website': 'platformId=1&title=mercari',
  'pages/center/levelPage': 'taskId=301',
  'pages/raffle/detail': 'eventId=101',
  'pages/raffle/confirm': 'eventId=101',
  'pages/center/coupon/userPromotionDeail': 'id=7001',
  'pages/experience/share-info': 'shareId=8001',
  'pages/experience/moreShare': `name=${enc('樱***酱')}&userId=101`,
  'pages/experience/shareDetail': 'id=8501',
  // A new share about the order: its lines are the goods cards.
  'pages/experience/addShare': `orderNo=${PAID_ORDER}`,
  // The demo's dynamic task, whose form has every control.
  'pages/task/detail': 'id=401',
  'pages/task/submit': 'id=401',
  'pages/center/workorder/chatDetail': 'ticketId=5001&status=1',
  'pages/index/announcementInfo': 'pageType=order',
  'pages/website/daigouForm': `itemUrl=${enc('https://jp.mercari.com/item/m83571926401')}`,
}

/**
 * Pages the probes leave out: the entry page (it leaves for the home tab by
 * itself) and the must-read page, which holds nothing by design.
 */
const SKIPPED = new Set(['pages/splash/index', 'pages/center/mustRead'])

export interface Target {
  route: string
  /** The address after "#/". */
  address: string
}

/** `seeded`: queries of records the demo seeds on first use (see seeded.ts), over the fixed ones. */
export function builtPages(root: string, seeded: Record<string, string> = {}): Target[] {
  const seen = new Set<string>()
  const out: Target[] = []
  for (const p of PAGES) {
    if (seen.has(p.path) || SKIPPED.has(p.path)) continue
    seen.add(p.path)
    if (!existsSync(join(root, 'src', `${p.path}.vue`))) continue
    const q = seeded[p.path] ?? QUERIES[p.path]
    out.push({ route: p.path, address: q ? `${p.path}?${q}` : p.path })
  }
  return out
}

export const SIGN_IN_ROUTES = ['pages/login/login', 'pages/login/index']
