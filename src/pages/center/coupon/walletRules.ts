/**
 * The coupon wallet's rules: its three tabs, where "去使用" sends a coupon to
 * be spent, and each tab's date line.
 */
import type { Coupon } from '@/api/types/warehouse'
import { routeUrl, type RouteUrl } from '@/platform/router'

export const WALLET_TABS = ['未使用', '已使用', '已过期'] as const

/** The wallet's paragraphs of "使用说明". */
export const WALLET_NOTES =
  '<p>1.优惠券可用于抵扣部分运费和附加费用</p><p>2.额度、有效期限、适用范围等请以每张优惠券的说明为准</p><p>3.使用过的优惠券将无法退回，敬请谅解</p>'

/**
 * The list a coupon of each scope is spent from: orders waiting for payment,
 * goods in the warehouse, waybills waiting for payment. A scope the app does
 * not know leads nowhere.
 */
const SPEND_LISTS: Readonly<Record<string, { tabType: string; status: string }>> = {
  order: { tabType: 'order', status: '0' },
  zaiko: { tabType: 'warehouse', status: '1' },
  waybill: { tabType: 'waybill', status: '0' },
}

export function spendRoute(usageScope: unknown): RouteUrl | undefined {
  const list = SPEND_LISTS[String(usageScope ?? '')]
  return list && routeUrl('pages/center/myOrder', { ...list, pageType: 'mine' })
}

/** The date line of a coupon on a tab: when it ends, when it was used, when it expired. */
export function dateLine(coupon: Coupon, tab: number): string {
  if (tab === 1) return `${coupon.usedTime ?? ''}已使用`
  return `${coupon.validEndTime ?? ''}${tab === 2 ? '已过期' : '到期'}`
}
