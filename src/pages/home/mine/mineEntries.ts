/**
 * Which entries the mine tab shows and where each leads. Every route opens
 * on top of the tab; `gated` ones pass the sign-in gate (signed out, the
 * sign-in page opens instead), `open` ones do not. The rest are the tab's
 * own controls.
 */
import { routeUrl, type RouteUrl } from '@/platform/router'
import type { RoutePath } from '@/pages'

export type EntryAction =
  | { kind: 'gated'; url: RouteUrl }
  | { kind: 'open'; url: RouteUrl }
  | { kind: 'invite' }
  | { kind: 'logistics' }
  | { kind: 'customerQr' }

export interface MineEntry {
  title: string
  /** A Vant icon standing in for the theme's picture of the same entry. */
  icon: string
  action: EntryAction
  /** The grey text on the right of a service cell. */
  hint?: string
}

/** The user's display switches: configuration key → "Y" (show) or "N". */
export type UserConfig = Record<string, string | undefined>

export interface MineFacts {
  signedIn: boolean
  /** Outside store-review mode. */
  websiteShow: boolean
  /** The store's tenant key (empty in this build). */
  tenantKey: string | undefined
  userConfig: UserConfig | undefined
  memberTaskEnabled: boolean
  memberLevelCenterEnabled: boolean
  isDevelopment: boolean
  /** A code is bound already: the invite cell reads "已绑定邀请码". */
  inviteBound: boolean
}

const gated = (path: RoutePath | `/${RoutePath}`, query?: Record<string, string>): EntryAction => ({ kind: 'gated', url: routeUrl(path, query) })
const open = (path: RoutePath | `/${RoutePath}`): EntryAction => ({ kind: 'open', url: routeUrl(path) })
const shown = (config: UserConfig | undefined, key: string) => config?.[key] === 'Y'

const myOrder = (tabType: string) => gated('/pages/center/myOrder', { tabType, status: '10', pageType: 'mine' })

export function orderEntries(f: MineFacts): MineEntry[] {
  const list: MineEntry[] = [
    { title: '订单中心', icon: 'orders-o', action: myOrder('order') },
    { title: '入库列表', icon: 'logistics', action: myOrder('warehouse') },
    { title: '运单列表', icon: 'description', action: myOrder('waybill') },
  ]
  if (f.websiteShow && !f.tenantKey) list.push({ title: '随意购', icon: 'shopping-cart-o', action: gated('/pages/website/daigouList') })
  return list
}

export function transferEntries(f: MineFacts): MineEntry[] {
  const list: MineEntry[] = [{ title: '包裹预报', icon: 'records-o', action: gated('/pages/center/myTransfer/packageManage') }]
  if (shown(f.userConfig, 'show_transit_package')) {
    list.push({
      title: '转运包裹',
      icon: 'exchange',
      action: gated('/pages/center/myPackage/purchasePackage', { pageType: 'transitPackage' }),
    })
  }
  list.push(
    { title: '无主包裹', icon: 'question-o', action: gated('/pages/center/myTransfer/unclaimedPackage') },
    { title: '转运运单', icon: 'notes-o', action: gated('/pages/center/myTransfer/transferWaybill') },
    { title: '仓库地址', icon: 'location-o', action: gated('/pages/file/transport') },
  )
  return list
}

/** Empty (the card hidden) until the switches are loaded and one of the two keys is "Y". */
export function packageEntries(f: MineFacts): MineEntry[] {
  const list: MineEntry[] = []
  if (shown(f.userConfig, 'show_purchase_package')) {
    list.push({
      title: '购买包裹',
      icon: 'bag-o',
      action: gated('/pages/center/myPackage/purchasePackage', { pageType: 'purchasePackage' }),
    })
  }
  if (shown(f.userConfig, 'show_customer_waybill')) {
    list.push({ title: '客户运单', icon: 'label-o', action: gated('/pages/center/myPackage/customerWaybill') })
  }
  return list
}

const AUCTION = '/pages/proxyAuction/myProxyAuction'

/** Empty (the card hidden) in store-review mode. */
export function auctionEntries(f: MineFacts): MineEntry[] {
  if (!f.websiteShow) return []
  return [
    { title: '竞拍中', icon: 'underway-o', action: gated(AUCTION, { proxyIndex: '1' }) },
    { title: '已得标', icon: 'passed', action: gated(AUCTION, { proxyIndex: '2' }) },
    { title: '未得标', icon: 'close', action: gated(AUCTION, { proxyIndex: '3' }) },
    { title: '退款/取消', icon: 'refund-o', action: gated(AUCTION, { proxyIndex: '4' }) },
    { title: '关注竞拍', icon: 'star-o', action: gated('/pages/center/collect', { pageType: 'myPage' }) },
  ]
}

/** The service list, minus the balance and coupon cells, which carry values of their own. */
export function serviceEntries(f: MineFacts): MineEntry[] {
  const list: MineEntry[] = []
  if (f.signedIn) {
    list.push(
      { title: '我的积分', icon: 'points', hint: '1积分=1日元，可用于抵扣国际运费', action: gated('/pages/center/points/index') },
      { title: '邀请好友', icon: 'friends-o', action: gated('/pages/center/inviteFriends') },
    )
    if (f.memberTaskEnabled) list.push({ title: '任务中心', icon: 'todo-list-o', hint: '完成任务赚积分', action: gated('/pages/task/list') })
    if (f.isDevelopment) list.push({ title: '我的抽选', icon: 'gift-o', hint: '查看参与/候补/尾款', action: gated('/pages/raffle/my') })
    list.push(
      { title: '我的留言', icon: 'comment-o', action: gated('/pages/center/myMessage') },
      f.inviteBound
        ? { title: '已绑定邀请码', icon: 'certificate', action: { kind: 'invite' } }
        : { title: '填写邀请码', icon: 'certificate', hint: '新注册24小时内可填写', action: { kind: 'invite' } },
    )
  }
  list.push(
    { title: '付款请求', icon: 'balance-list-o', action: gated('/pages/center/payRequest') },
    { title: '收货地址', icon: 'location-o', action: gated('/pages/center/address') },
    { title: '运费计算', icon: 'cash-back-record', action: open('/pages/center/logisticsRules/index') },
    { title: '国际物流', icon: 'logistics', action: { kind: 'logistics' } },
  )
  if (f.isDevelopment) list.push({ title: '工单服务', icon: 'service-o', action: gated('/pages/center/myWorkOrder') })
  list.push({ title: '我的客服', icon: 'qr', action: { kind: 'customerQr' } })
  if (f.websiteShow) list.push({ title: '使用说明', icon: 'info-o', action: open('/pages/center/instructions') })
  return list
}

/** The ticket badge: nothing at 0, "99+" above 99. */
export function ticketBadge(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(count)
}
