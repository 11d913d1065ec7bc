/**
 * What the order detail page shows of one order: the derived title, the
 * lines with their services, the "订单明细" rows with yuan estimates at the
 * order's own rate, the bottom bar by status and source, and the snapshot
 * link it hands out.
 */
import type { PayableKind } from '@/components/OrderPayment'
import type { OldValueService, Order, OrderItem } from '@/api/types/cart'
import { routeUrl, type RouteUrl } from '@/platform/router'
import { productDetailsUrl } from '@/rules/listingItem'
import { deriveOrderDetailStatus, orderDetailTitle, type DerivedOrderStatus } from '@/rules/orderStatus'
import { num, present, text } from '@/shared/serverValues'
import { yuanEstimateText } from '@/shared/money'
import { thousandSeparator } from '@/shared/format'
import { parseTime } from '@/shared/time'
import { serviceIds, type ServiceLine } from './batchServiceConfirm'

export type DetailLine = OrderItem & ServiceLine & { sum: number; valueServiceList?: string[] }
export type DetailOrder = Order & Partial<DerivedOrderStatus> & { orderDetail: DetailLine[]; isNewValueSevice?: boolean }

/** The server's order made ready to show: every line's sum and services, and the derived status. */
export function prepareOrder(data: Order): DetailOrder {
  const order = data as DetailOrder
  if (!Array.isArray(order.orderDetail)) order.orderDetail = []
  for (const line of order.orderDetail) {
    line.sum = num(line.price) * num(line.amount)
    const ids = serviceIds(line.valueService)
    if (ids.length > 0) line.valueServiceList = ids
    else delete line.valueServiceList
  }
  deriveOrderDetailStatus(order)
  return order
}

export const detailTitle = (order: DetailOrder | undefined): string => (order ? orderDetailTitle(order) : '')

/** The names of a line's services as the older catalogue names them, in the catalogue's order. */
export function serviceNames(line: DetailLine, catalogue: readonly OldValueService[]): string {
  const ids = new Set(line.valueServiceList ?? [])
  return catalogue
    .filter((s) => ids.has(text(s.id)))
    .map((s) => s.name)
    .join('，')
}

export type ServiceControl = 'pick' | 'chosen' | 'shown' | 'none'

/**
 * The services control of a line: lines not yet bought or just bought may
 * still take services ("pick" while they have none, "chosen" once they do);
 * other lines only show the services they carry.
 */
export function serviceControl(line: DetailLine): ServiceControl {
  const has = (line.valueServiceList?.length ?? 0) > 0
  const open = text(line.status) === '0' || text(line.status) === '1'
  if (open) return has ? 'chosen' : 'pick'
  return has ? 'shown' : 'none'
}

/** The header row of a line: the expected dispatch while the seller has not sent it, else the courier number. */
export function lineHeader(line: DetailLine): { label: string; value: string } | undefined {
  if (present(line.expectDeliveryTime) && text(line.shippingStatus) === '0')
    return { label: '预计发货时间：', value: text(line.expectDeliveryTime) }
  if (present(line.expressNo)) return { label: '快递单号：', value: text(line.expressNo) }
  return undefined
}

/** Only orders of the cart and of a product page open their lines' product pages. */
export function lineProductUrl(order: DetailOrder, line: DetailLine): RouteUrl | undefined {
  const source = text(order.orderSource)
  if (source !== '1' && source !== '6') return undefined
  return productDetailsUrl({
    id: line.goodsId as string,
    platformId: line.shopPlatformId as number,
    itemUrl: present(line.goodsUrl) ? text(line.goodsUrl) : '',
  })
}

export interface FeeRow {
  key: string
  label: string
  value: string
  /** The yuan estimate, when the row has one and the order carries its rate. */
  yuan?: string
}

const yenText = (v: unknown) => `${thousandSeparator(num(v))}日元`

export function hasRate(order: DetailOrder): boolean {
  return num(order.exchangeRate) > 0
}

/** "(约 … 人民币)" at the order's own rate; none without a rate. */
function yuanOf(order: DetailOrder, yenAmount: number): string | undefined {
  if (!hasRate(order)) return undefined
  return `(约${thousandSeparator(yuanEstimateText(yenAmount, num(order.exchangeRate)))}人民币)`
}

export const refundTotal = (order: DetailOrder): number => order.orderDetail.reduce((s, l) => s + num(l.refundAmount), 0)

/** The rows of "订单明细", in order; the order number row is drawn by the page with its copy icon. */
export function feeRows(order: DetailOrder): FeeRow[] {
  const total = num(order.cost) + num(order.couponDiscount) + num(order.pointsDiscount)
  const refund = refundTotal(order)
  const rows: Array<FeeRow | false> = [
    { key: 'itemCost', label: '商品总价', value: yenText(order.itemCost), yuan: yuanOf(order, num(order.itemCost)) },
    { key: 'handlingFee', label: '购买手续费', value: yenText(order.handlingFee) },
    { key: 'paymentFee', label: '支付手续费', value: yenText(order.paymentFee) },
    { key: 'valueCost', label: '增值服务费', value: yenText(order.valueCost) },
    { key: 'shippingFee', label: '日本国内运费合计', value: yenText(order.shippingFee) },
    { key: 'total', label: '合计总金额', value: yenText(total), yuan: yuanOf(order, total) },
    { key: 'cost', label: '订单支付金额', value: yenText(order.cost), yuan: yuanOf(order, num(order.cost)) },
    { key: 'couponDiscount', label: '优惠券抵扣金额', value: yenText(order.couponDiscount) },
    { key: 'pointsDiscount', label: '积分抵扣金额', value: yenText(order.pointsDiscount) },
    refund > 0 && { key: 'refund', label: '退款金额', value: yenText(refund), yuan: yuanOf(order, refund) },
    { key: 'orderTime', label: '下单时间', value: present(order.orderTime) ? parseTime(order.orderTime) ?? '' : '' },
    { key: 'payTime', label: '支付时间', value: present(order.payTime) ? parseTime(order.payTime) ?? '' : '' },
    hasRate(order) && { key: 'rate', label: '结算汇率', value: `1日元=${text(order.exchangeRate)}人民币` },
    text(order.status) === '-1' && { key: 'reason', label: '取消原因', value: text(order.reason) },
    { key: 'submitRemark', label: '提交备注', value: text(order.submitRemark) },
  ]
  return rows.filter((r): r is FeeRow => r !== false)
}

export interface BottomBar {
  cancel: boolean
  pay?: PayableKind
}

/** The bottom bar of an order that still needs money or a review; none for the others. */
export function bottomBar(order: DetailOrder, orderTab: string): BottomBar | undefined {
  const status = text(order.status)
  if (orderTab === '-3' || !['1', '2', '3'].includes(status)) return undefined
  const source = text(order.orderSource)
  return {
    cancel: status === '1' && source !== '2' && source !== '5',
    pay: status === '1' ? 'order' : status === '3' ? 'supplement' : undefined,
  }
}

export const SNAPSHOT_ROUTE = '/pages/center/transactionSnapshot'

/** The address of the order's snapshot on the web edition, for whoever the user hands it to. */
export function snapshotLink(origin: string, orderNo: string, snapshotPassword: unknown): string {
  return origin + routeUrl(SNAPSHOT_ROUTE, { orderNo, snapshotPassword: text(snapshotPassword) })
}
