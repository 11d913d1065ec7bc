/**
 * What the ticket subject picker searches, shows and hands back, per ticket
 * type: the user's orders (each with its detail), warehouse goods (a ticket
 * calls them parcels) or waybills.
 */
import type { Order, OrderItem, WarehouseItem } from '@/api/types/cart'
import type { Waybill } from '@/api/types/warehouse'
import { yuanEstimateWhole } from '@/shared/money'
import { numberOrNone, present, text } from '@/shared/serverValues'
import { thousandSeparator } from '@/shared/format'
import { parseTime } from '@/shared/time'

export type SubjectKind = 'order' | 'parcel' | 'waybill'

export interface SubjectTypeInfo {
  kind: SubjectKind
  title: string
  /** The search box's placeholder (none for the types the form never opens the picker for). */
  placeholder?: string
}

const BY_TYPE: Record<string, SubjectTypeInfo> = {
  order_query: { kind: 'order', title: '订单查询', placeholder: '请输入订单号进行查询' },
  package_query: { kind: 'parcel', title: '包裹查询', placeholder: '请输入完整快递单号进行查询' },
  waybill_query: { kind: 'waybill', title: '运单查询', placeholder: '请输入完整运单号进行查询' },
  optimization_suggestion: { kind: 'order', title: '问题查询' },
  complaint_feedback: { kind: 'order', title: '问题查询' },
}

export function subjectTypeInfo(ticketType: string | undefined): SubjectTypeInfo {
  return BY_TYPE[ticketType ?? ''] ?? { kind: 'order', title: '订单查询' }
}

export interface OrderRow {
  kind: 'order'
  orderId: string
  createTime?: string
  goodsInfo: OrderItem[]
}

export interface ParcelRow {
  kind: 'parcel'
  zaikoNo: string
  expressNo: string
  packageName: string
  packageImage: string
  amount: unknown
  goodsId: unknown
  shopPlatform: unknown
  arriveDate: unknown
}

export interface WaybillRow {
  kind: 'waybill'
  waybillNo: string
  createTime: unknown
  weight: unknown
  companyName: unknown
  cost: unknown
  rodazazHandlingFee: unknown
  exchangeRate: unknown
}

export type SubjectRow = OrderRow | ParcelRow | WaybillRow

/** What the picker hands back for the chosen record. */
export type OrderSelected =
  | { orderNo: string; orderDetail: Order }
  | { packageId: string; packageNo: string; businessKey: string; expressNo?: string; zaikoNo?: string }
  | { waybillId: string; waybillNo: string }

/** An order list row's number: `orderNo`, else `orderId`. */
export const orderNumberOf = (row: Record<string, unknown>): string => text(row.orderNo) || text(row.orderId)

export function orderRow(number: string, listRow: Record<string, unknown>, detail: Order): OrderRow {
  const lines = (detail as { orderDetail?: unknown }).orderDetail
  return { kind: 'order', orderId: number, createTime: text(listRow.createTime) || undefined, goodsInfo: Array.isArray(lines) ? (lines as OrderItem[]) : [] }
}

export function parcelRow(item: WarehouseItem): ParcelRow {
  const r = item as WarehouseItem & Record<string, unknown>
  return {
    kind: 'parcel',
    zaikoNo: text(r.zaikoNo),
    expressNo: text(r.expressNo),
    packageName: text(r.goodsName) || '商品名称',
    packageImage: text(r.goodsImg),
    amount: r.price,
    goodsId: r.goodsId,
    shopPlatform: r.shopPlatform,
    arriveDate: r.arriveDate,
  }
}

export function waybillRow(w: Waybill): WaybillRow {
  const r = w as Waybill & Record<string, unknown>
  return {
    kind: 'waybill',
    waybillNo: text(r.waybillNo) || text(r.trackingNo),
    createTime: r.createTime,
    weight: r.weight,
    companyName: r.companyName,
    cost: r.cost,
    rodazazHandlingFee: r.rodazazHandlingFee,
    exchangeRate: r.exchangeRate,
  }
}

/** The record handed back for a parcel: found among the rows, else keyed by what was tapped. */
export function parcelSelected(rows: readonly SubjectRow[], key: string): OrderSelected {
  const row = rows.find((r): r is ParcelRow => r.kind === 'parcel' && r.zaikoNo === key)
  if (!row) return { packageId: key, packageNo: key, businessKey: key }
  return { packageId: row.zaikoNo, packageNo: row.expressNo, businessKey: row.zaikoNo, expressNo: row.expressNo, zaikoNo: row.zaikoNo }
}

/** A card's time: "订单日期" when absent, the value as it came when it cannot be formatted. */
export function cardTime(value: unknown): string {
  if (!present(value)) return '订单日期'
  const shown = parseTime(value as string | number, '{y}-{m}-{d} {h}:{i}:{s}')
  return shown || text(value)
}

/** The waybill's yuan estimate at the rate recorded on it: whole yuan, up, grouped; 0 without a cost. */
export function waybillYuan(row: WaybillRow): string {
  const cost = numberOrNone(row.cost)
  const rate = numberOrNone(row.exchangeRate)
  if (cost === undefined) return '0'
  return thousandSeparator(yuanEstimateWhole(cost - (numberOrNone(row.rodazazHandlingFee) ?? 0), rate ?? 0))
}

/** A price shown with "日元" only when present and not 0. */
export const shownPrice = (value: unknown): boolean => present(value) && Number(value) !== 0

export interface TextPiece {
  text: string
  hit: boolean
}

/**
 * The text cut at every occurrence of the search, compared without regard to
 * letter case and taken literally: markup or pattern characters in either are
 * plain characters. The pieces are drawn as text, never as markup.
 */
export function highlightPieces(value: string, search: string): TextPiece[] {
  if (!search || !value) return value ? [{ text: value, hit: false }] : []
  const needle = search.toLowerCase()
  const pieces: TextPiece[] = []
  let plain = ''
  let i = 0
  while (i < value.length) {
    const slice = value.slice(i, i + search.length)
    if (slice.length === search.length && slice.toLowerCase() === needle) {
      if (plain) pieces.push({ text: plain, hit: false })
      plain = ''
      pieces.push({ text: slice, hit: true })
      i += search.length
    } else {
      plain += value[i]
      i += 1
    }
  }
  if (plain) pieces.push({ text: plain, hit: false })
  return pieces
}
