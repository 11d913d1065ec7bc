/**
 * What a warehouse goods card says, and the after-sale rules of a goods line
 * (offered only in a development build).
 */
import type { WarehouseItem } from '@/api/types/cart'
import { num, present, text } from '@/shared/serverValues'
import { routeUrl, type RouteUrl } from '@/platform/router'
import { readDateText } from '@/shared/time'

const SHELVE_WORDS: Record<string, string> = { '0': '未上架', '1': '已上架', '2': '已下架' }
const AFTER_SALE_WORDS: Record<string, string> = { APPLYING: '申请中', PROCESSING: '处理中', COMPLETED: '已完成', REJECTED: '已驳回' }
const DISPOSE_WORDS: Record<string, string> = { REFUND_ONLY: '仅退款', RETURN_REFUND: '退货退款', EXCHANGE: '换货', RESHIPMENT: '补发' }

/** The status word: the after-sale state in the after-sale view, else the shelf state. */
export function statusWord(row: WarehouseItem, afterSaleView: boolean): string {
  return (afterSaleView ? AFTER_SALE_WORDS[text(row.afterSaleStatus)] : SHELVE_WORDS[text(row.shelveStatus)]) ?? ''
}

/** The after-sale type tag, in every view; undefined when the card has none. */
export function disposeTag(row: WarehouseItem): string | undefined {
  if (row.afterSaleStatus === 'REJECTED') return '已驳回'
  if (!present(row.afterSaleDisposeType)) return undefined
  return DISPOSE_WORDS[text(row.afterSaleDisposeType)] ?? ''
}

/** "入库重量：" shows its value only when there is a weight other than 0. */
export function weightValue(row: WarehouseItem): string | undefined {
  return present(row.weight) && num(row.weight) !== 0 ? `${text(row.weight)}kg` : undefined
}

// ---- after-sale (development build only)

/** An application is possible within 4 hours of receipt, exactly 4 hours included. */
export const AFTER_SALE_WINDOW_MS = 4 * 3600_000

const CLOSED_TRADES: Record<string, string> = { completed: '交易已完成', cancelled: '交易已取消', refunded: '已退款' }

/** The receipt time as epoch ms (local date-time text or epoch ms), NaN when unreadable. */
function receivedAt(createTime: unknown): number {
  if (typeof createTime === 'number') return createTime
  const t = text(createTime).trim()
  if (t === '') return Number.NaN
  if (/^\d+$/.test(t)) return Number(t)
  return readDateText(t.replace(/-/g, '/'))
}

/** Why an after-sale application is refused, in the order the checks run; undefined: it may go ahead. */
export function afterSaleRefusal(row: WarehouseItem, now: number): string | undefined {
  const closed = CLOSED_TRADES[text(row.transactionStatus)]
  if (closed) return `${closed}，无法申请售后`
  if (row.canApplyAfterSale !== true) return '未购买拍照服务或清点服务，无法申请售后'
  const at = receivedAt(row.createTime)
  if (!Number.isFinite(at) || now - at > AFTER_SALE_WINDOW_MS) return '入库时间超过4小时，无法申请售后'
  if (present(row.afterSaleStatus)) return '商品已在售后中'
  return undefined
}

/** Whether the card's after-sale button area shows. */
export function showsAfterSaleArea(row: WarehouseItem, afterSaleView: boolean, status: string): boolean {
  return afterSaleView ? present(row.afterSaleTicketId) : status !== '4'
}

export const showsApply = (row: WarehouseItem, afterSaleView: boolean): boolean =>
  !afterSaleView && !present(row.afterSaleStatus) && !present(row.waybillNo)

export const showsService = (row: WarehouseItem): boolean => present(row.afterSaleStatus) && present(row.afterSaleTicketId)

export const applyRoute = (row: WarehouseItem): RouteUrl =>
  routeUrl('/pages/center/workorder/addWorkOrder', { ticketType: 'after_sale_service', itemId: text(row.id) })

export function ticketChatRoute(row: WarehouseItem): RouteUrl {
  const status = row.afterSaleStatus === 'APPLYING' ? '0' : row.afterSaleStatus === 'PROCESSING' ? '1' : ''
  return routeUrl('/pages/center/workorder/chatDetail', { ticketId: text(row.afterSaleTicketId), status })
}

export const orderDetailRoute = (orderNo: string): RouteUrl => routeUrl('/pages/center/orderDetails', { orderNo, orderTab: '0' })
