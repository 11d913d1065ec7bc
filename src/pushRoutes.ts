/**
 * Where a tapped push notification leads: the payload's `type` picks a page
 * of the order, warehouse, waybill, coupon, auction or message areas. A
 * payload without a known `type` leads to the home tab.
 */
import type { RouteAddress } from '@/pages'

export const HOME_TAB: RouteAddress = '/pages/home/index'

export const PUSH_ROUTES: Readonly<Record<string, RouteAddress>> = {
  zaiko: '/pages/center/myOrder?tabType=warehouse&status=1&pageType=mine',
  zaikoShelve: '/pages/center/myOrder?tabType=warehouse&status=3&pageType=mine',
  zaikoTransport: '/pages/center/myPackage/purchasePackage?pageType=transitPackage',
  waybill: '/pages/center/myOrder?tabType=waybill&status=0&pageType=mine',
  autoPayment: '/pages/center/transactionFlow',
  orderFail: '/pages/center/myOrder?tabType=order&status=6&pageType=mine',
  orderCancel: '/pages/center/myOrder?tabType=order&status=5&pageType=mine',
  waybillCancel: '/pages/center/myOrder?tabType=waybill&status=4&pageType=mine',
  coupon: '/pages/center/coupon/index',
  auctionSuccess: '/pages/proxyAuction/myProxyAuction?proxyIndex=2',
  auctionExceeded: '/pages/proxyAuction/myProxyAuction?proxyIndex=1',
  message: '/pages/index/announcementInfo?pageType=common',
  refundCoupon: '/pages/center/coupon/index',
  goodsWarehouseIn: '/pages/center/myOrder?tabType=warehouse&status=10&pageType=mine',
}

export interface PushTarget {
  url: RouteAddress
  /** Tab pages are switched to, never pushed. */
  tab: boolean
}

/** The page a tapped notification opens. Only own keys of the table count (no "toString" tricks). */
export function pushTargetOf(payload: Record<string, unknown> | undefined | null): PushTarget {
  const type = payload?.type
  if (typeof type === 'string' && Object.prototype.hasOwnProperty.call(PUSH_ROUTES, type)) {
    return { url: PUSH_ROUTES[type], tab: false }
  }
  return { url: HOME_TAB, tab: true }
}
