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

export interface WarehouseChip {
  name: string
  /** "4": goods already shipped out; none: the goods in stock. */
  status?: string
  /** "after_sales": the goods under after-sale service. */
  listType?: string
  /** Offered only in a development build. */
  development?: boolean
}

export const WAREHOUSE_CHIPS: readonly WarehouseChip[] = [
  { name: '在库商品' },
  { name: '已发出商品', status: '4' },
  { name: '售后商品', listType: 'after_sales', development: true },
]

const AFTER_SALES_CHIP = 2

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
  /** The warehouse tab's filters, which the query sets even where it marks no chip. */
  warehouse?: WarehouseChip
}

/**
 * The tab and chip a query opens. On the warehouse tab only "10" opens the
 * goods in stock and "after_sales" (the after-sale ticket form coming back)
 * the after-sales chip, which is marked only where it is offered; every other
 * value opens the goods shipped out.
 */
export function tabOfQuery(tabType: string | undefined, status: string | undefined, afterSalesOffered = false): OpenedTab {
  if (tabType === 'warehouse') {
    if (status === 'after_sales')
      return { tab: 1, chip: afterSalesOffered ? AFTER_SALES_CHIP : NO_CHIP, warehouse: WAREHOUSE_CHIPS[AFTER_SALES_CHIP] }
    const chip = status === '10' ? 0 : 1
    return { tab: 1, chip, warehouse: WAREHOUSE_CHIPS[chip] }
  }
  if (tabType === 'waybill') return { tab: 2, chip: WAYBILL_QUERY_CHIPS[status ?? 'absent'] ?? NO_CHIP }
  // "order", and any other tab type, opens the orders.
  const chip = ORDER_QUERY_CHIPS[status ?? '']
  return { tab: 0, chip: chip ?? NO_CHIP }
}
