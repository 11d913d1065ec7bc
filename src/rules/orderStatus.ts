/**
 * The status a proxy-purchase order shows. The server moves the order code,
 * each line's code, its shipping code and the pieces that reached each stage;
 * the app derives one word for the order card and one tag per line, so that
 * an order bought, received or shipped only in part says so ("部分…").
 *
 * Codes are text; where an order between codes matters they are read as
 * whole numbers.
 */
import { present, text } from '@/shared/serverValues'

/** Partial types, from the highest stage to the lowest. */
export type PartialType = 'delivered' | 'shipped' | 'packed' | 'warehouse' | 'platform_shipped' | 'purchase'

/** The stage quantity behind each partial type, highest stage first, with the word it shows. */
export const PARTIAL_STAGES: ReadonlyArray<{ field: string; type: PartialType; word: string }> = [
  { field: 'deliveredQuantity', type: 'delivered', word: '部分已完成' },
  { field: 'shippedQuantity', type: 'shipped', word: '部分已发货' },
  { field: 'packedQuantity', type: 'packed', word: '部分已合单' },
  { field: 'warehouseQuantity', type: 'warehouse', word: '部分已入库' },
  { field: 'platformShippedQuantity', type: 'platform_shipped', word: '部分待入库' },
  { field: 'purchaseQuantity', type: 'purchase', word: '部分待发货' },
]

/** The fields the derivation reads of a line, and the one it writes. */
export interface StatusLine {
  status?: unknown
  shippingStatus?: unknown
  amount?: unknown
  negotiationStatus?: unknown
  partialType?: PartialType
  [member: string]: unknown
}

/** The fields the derivation reads of an order (lines in `orderDetailList`, or `orderDetail` on the detail page). */
export interface StatusOrder {
  status?: unknown
  shippingStatus?: unknown
  orderDetailList?: StatusLine[]
  orderDetail?: StatusLine[]
  [member: string]: unknown
}

/** What `deriveOrderDisplayStatus` writes onto the order. */
export interface DerivedOrderStatus {
  displayStatus?: string
  isPartial: boolean
  partialType?: PartialType
  detailStatus?: string
  maxShippingStatus?: string
}

const code = (v: unknown): number => parseInt(text(v), 10)
const isLive = (line: StatusLine) => text(line.status) !== '-2' && text(line.status) !== '-1'
const isBought = (line: StatusLine) => text(line.status) === '1'

export function orderLines(order: StatusOrder): StatusLine[] {
  return order.orderDetailList ?? order.orderDetail ?? []
}

/** The partial type of one line: the highest stage reached, when it holds fewer pieces than the line. */
export function linePartialType(line: StatusLine): PartialType | undefined {
  if (!isLive(line)) return undefined
  for (const stage of PARTIAL_STAGES) {
    const q = Number(line[stage.field])
    if (q > 0) return q !== Number(line.amount) ? stage.type : undefined
  }
  return undefined
}

function rankOf(type: PartialType): number {
  return PARTIAL_STAGES.findIndex((s) => s.type === type)
}

/**
 * Writes `displayStatus`, `isPartial`, `partialType`, `detailStatus`,
 * `maxShippingStatus` (and, when the lines agree, `shippingStatus`) onto the
 * order and `partialType` onto each line. Running it again gives the same result.
 */
export function deriveOrderDisplayStatus(order: StatusOrder): void {
  derive(order, true)
}

/**
 * The order detail page's derivation: that of the order list without its
 * all-cancelled step, so an order whose lines are all cancelled keeps its own
 * status and is not partial (a paid one gets detail status "-1"). Takes an
 * order without lines too: it then shows its order status alone.
 */
export function deriveOrderDetailStatus(order: StatusOrder): void {
  derive(order, false)
}

function derive(order: StatusOrder, allCancelledStep: boolean): void {
  const lines = orderLines(order)
  const status = text(order.status)
  const live = lines.filter(isLive)

  const allCancelled = lines.length > 0 && lines.every((l) => text(l.status) === '-1')
  let maxLive: StatusLine | undefined
  for (const l of live) if (!maxLive || code(l.status) > code(maxLive.status)) maxLive = l
  const maxLiveStatus = maxLive ? text(maxLive.status) : undefined

  const firstShippingIndex = lines.findIndex((l) => isBought(l) && text(l.shippingStatus) !== '')
  const firstShipping = firstShippingIndex >= 0 ? text(lines[firstShippingIndex].shippingStatus) : undefined
  const sameLiveStatus = live.every((l) => text(l.status) === text(live[0].status))
  const sameShipping =
    firstShippingIndex < 0 ||
    lines.slice(firstShippingIndex + 1).every((l) => !isBought(l) || text(l.shippingStatus) === firstShipping)
  const uniform = sameLiveStatus && sameShipping

  const bought = lines.filter(isBought)
  let maxShipping: { value: string } | undefined
  for (const l of bought) {
    const value = text(l.shippingStatus)
    if (!maxShipping || (code(value) || 0) > (code(maxShipping.value) || 0)) maxShipping = { value }
  }

  let detailStatus: string | undefined
  if (status === '4' && lines.length > 0) {
    if (maxLiveStatus !== undefined) detailStatus = maxLiveStatus
    else {
      const first = code(lines[0].status)
      const last = [...lines].reverse().find((l) => code(l.status) >= first)
      detailStatus = last ? text(last.status) : undefined
    }
  }

  let orderPartial: PartialType | undefined
  for (const l of lines) {
    const type = linePartialType(l)
    l.partialType = type
    if (type && (!orderPartial || rankOf(type) < rankOf(orderPartial))) orderPartial = type
  }

  const derived: DerivedOrderStatus = { isPartial: false }
  if (allCancelledStep && allCancelled && status !== '-1') {
    derived.displayStatus = status === '-3' ? '-3' : '-1'
    derived.isPartial = status !== '-3'
  } else if (uniform) {
    derived.displayStatus = status
    order.shippingStatus = firstShipping
  } else {
    derived.displayStatus = maxLiveStatus
    derived.isPartial = true
  }
  derived.partialType = orderPartial
  derived.detailStatus = detailStatus
  derived.maxShippingStatus = bought.length > 0 ? maxShipping?.value : undefined
  Object.assign(order, derived)
}

const PARTIAL_WORDS: Record<string, string> = {
  '-2': '部分问题商品',
  '-1': '部分商品取消',
  '2': '部分已入库',
  '3': '部分已合单',
  '4': '部分已发货',
  '5': '部分已完成',
}

const ORDER_WORDS: Record<string, string> = {
  '-3': '已删除',
  '-2': '审核未通过',
  '-1': '已取消',
  '0': '未提交',
  '2': '待审核',
  '3': '待补款',
  '5': '已入库',
  '6': '已合单',
  '7': '已发货',
  '8': '已完成',
}

const partialWord = (type: PartialType | undefined) => PARTIAL_STAGES.find((s) => s.type === type)?.word

/** The status word of an order card (after `deriveOrderDisplayStatus`); empty when there is none. */
export function orderStatusWord(order: StatusOrder & Partial<DerivedOrderStatus>): string {
  const status = text(order.status)
  if (status === '1') return '未付款'
  const partial = partialWord(order.partialType)
  if (partial) return partial
  if (order.isPartial) {
    const shown = text(order.displayStatus)
    if (shown === '0') return status === '4' ? '部分平台待下单' : '部分未购买'
    if (shown === '1') {
      if (order.maxShippingStatus === '0') return '部分平台待发货'
      if (order.maxShippingStatus === '1') return '部分待入库'
      return ''
    }
    return PARTIAL_WORDS[shown] ?? ''
  }
  if (status === '4') {
    const detail = text(order.detailStatus)
    const shipping = text(order.shippingStatus)
    if (detail === '0') return '平台待下单'
    if (detail === '1' && shipping === '0') return '平台待发货'
    if (detail === '1' && shipping === '1') return '待入库'
    if (detail === '-2') return '问题商品'
    return ''
  }
  return ORDER_WORDS[status] ?? ''
}

const LINE_WORDS: Record<string, string> = { '-2': '问题商品', '-1': '取消商品', '2': '已入库', '3': '已合单', '4': '已发货', '5': '已完成' }

/** The tag of one line (after `deriveOrderDisplayStatus`); empty when there is none. */
export function lineStatusTag(line: StatusLine, order: StatusOrder): string {
  if (text(line.negotiationStatus) === '1') return '议价中'
  const partial = partialWord(line.partialType)
  if (partial) return partial
  const status = text(line.status)
  const paid = text(order.status) === '4'
  if (status === '0') return paid ? '平台待下单' : '未购买'
  if (status === '1') {
    const shipping = text(line.shippingStatus)
    return shipping === '0' ? '平台待发货' : shipping === '1' ? '待入库' : ''
  }
  return LINE_WORDS[status] ?? ''
}

/** How a line's product name is coloured: problem lines red, cancelled lines grey. */
export function lineNameTone(line: StatusLine): 'problem' | 'cancelled' | 'normal' {
  const status = text(line.status)
  return status === '-2' ? 'problem' : status === '-1' ? 'cancelled' : 'normal'
}

const DETAIL_PARTIAL_WORDS: Record<string, string> = {
  '2': '部分已入库',
  '3': '部分已合单',
  '4': '部分已发货',
  '5': '部分已完成',
  '6': '部分平台待下单',
  '7': '部分未购买',
  '8': '部分平台待发货',
  '9': '部分待入库',
}

const DETAIL_WORDS: Record<string, string> = {
  '0': '未提交',
  '2': '待审核',
  '3': '待补款',
  '5': '已入库',
  '6': '已合单',
  '7': '已发货',
  '8': '已完成',
  '9': '平台待下单',
  '10': '平台待发货',
  '11': '待入库',
  '12': '取消商品',
  '13': '问题商品',
  '-1': '已取消',
  '-2': '审核未通过',
  '-3': '问题订单',
}

/** The key of a paid order's title, by the stage its lines have reached. */
function paidOrderKey(detail: string, shipping: string): string {
  if (detail === '0') return '9'
  if (detail === '1' && shipping === '0') return '10'
  if (detail === '1' && shipping === '1') return '11'
  if (detail === '-1') return '12'
  if (detail === '-2') return '13'
  return '4'
}

/**
 * The title of the order detail page (after `deriveOrderDetailStatus`); empty
 * when there is none. It reads "问题订单" for status "-3" and "取消商品" for a
 * paid order whose lines were all cancelled, where the order card reads
 * otherwise.
 */
export function orderDetailTitle(order: StatusOrder & Partial<DerivedOrderStatus>): string {
  const status = text(order.status)
  if (status === '1') return '未付款'
  const partial = partialWord(order.partialType)
  if (partial) return partial
  if (order.isPartial && present(order.displayStatus)) {
    const shown = text(order.displayStatus)
    let key = shown
    if (shown === '0') key = status === '4' ? '6' : '7'
    else if (shown === '1') key = order.maxShippingStatus === '0' ? '8' : order.maxShippingStatus === '1' ? '9' : ''
    return DETAIL_PARTIAL_WORDS[key] ?? ''
  }
  const key = status === '4' ? paidOrderKey(text(order.detailStatus), text(order.shippingStatus)) : status
  return DETAIL_WORDS[key] ?? ''
}
