/**
 * The tabs and status chips of the my-orders page, and how the query keys
 * `tabType` and `status` that other pages and notifications send pick them.
 */

export interface OrderChip {
  name: string
  status: string
  detailStatus: string
  shippingStatus: string
}

export const ORDER_CHIPS: readonly OrderChip[] = [
  { name: '全部订单', status: '', detailStatus: '', shippingStatus: '' },
  { name: '待支付', status: '1', detailStatus: '', shippingStatus: '' },
  { name: '平台待下单', status: '4', detailStatus: '0', shippingStatus: '' },
  { name: '平台待发货', status: '4', detailStatus: '1', shippingStatus: '0' },
  { name: '待入库', status: '4', detailStatus: '1', shippingStatus: '1' },
  { name: '已入库', status: '5', detailStatus: '', shippingStatus: '' },
  { name: '已合单', status: '6', detailStatus: '', shippingStatus: '' },
  { name: '已发货', status: '7', detailStatus: '', shippingStatus: '' },
  { name: '已完成', status: '8', detailStatus: '', shippingStatus: '' },
  { name: '已取消', status: '-1', detailStatus: '', shippingStatus: '' },
  { name: '问题订单', status: '-3', detailStatus: '', shippingStatus: '' },
]

export const TOP_TABS = ['订单列表', '入库列表', '运单列表'] as const

export type TopTab = 0 | 1 | 2

/** No chip marked. */
export const NO_CHIP = -1

/** Query `status` of the order tab to its chip; other values mark none. */
const ORDER_QUERY_CHIPS: Record<string, number> = { '1': 1, '3': 3, '4': 2, '5': 9, '6': 10, '7': 6, '8': 7, '9': 8, '10': 0, '': 0 }

/** Query `status` of the waybill tab to its chip (the empty value counts as "0"). */
const WAYBILL_QUERY_CHIPS: Record<string, number> = { '0': 1, '': 1, '1': 2, '2': 3, '3': 5, '4': 6, '5': 7, '10': 0 }

export interface OpenedTab {
  tab: TopTab
  chip: number
}

/** The tab and chip a query opens. */
export function tabOfQuery(tabType: string | undefined, status: string | undefined): OpenedTab {
  if (tabType === 'warehouse') {
    // Only "10" opens the goods in stock; the after-sales chip is not offered in this build.
    return { tab: 1, chip: status === '10' ? 0 : status === 'after_sales' ? NO_CHIP : 1 }
  }
  if (tabType === 'waybill') return { tab: 2, chip: WAYBILL_QUERY_CHIPS[status ?? 'absent'] ?? NO_CHIP }
  // "order", and any other tab type, opens the orders.
  const chip = ORDER_QUERY_CHIPS[status ?? '']
  return { tab: 0, chip: chip ?? NO_CHIP }
}
