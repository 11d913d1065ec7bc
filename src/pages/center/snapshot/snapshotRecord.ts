/**
 * The server's snapshot of an order's deal, sent as JSON text: the goods at
 * their deal prices and the order's number, times, payment and rate. Any of
 * its sections may be missing; a text that is not a snapshot reads as none.
 */
import { num, present, text } from '@/shared/serverValues'
import { yuanEstimateText } from '@/shared/money'
import { thousandSeparator } from '@/shared/format'
import { parseTime } from '@/shared/time'

export interface SnapshotItem {
  goodsImg?: string
  goodsName?: string
  price?: number | string
  model?: string
  amount?: number | string
  goodsId?: string | number
  shopPlatformId?: number | string
  goodsUrl?: string
}

export interface TransactionSnapshot {
  items: SnapshotItem[]
  orderInfo?: { orderNo?: string; orderTime?: string; exchangeRate?: number | string }
  paymentInfo?: { paymentMethod?: string; payTime?: string }
  feeInfo?: { cost?: number | string }
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The snapshot in `data`, or undefined for a text that does not parse or is no record. */
export function readSnapshot(data: unknown): TransactionSnapshot | undefined {
  if (typeof data !== 'string' || data.trim() === '') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return undefined
  }
  if (!isRecord(parsed)) return undefined
  const items = Array.isArray(parsed.items) ? parsed.items.filter(isRecord) : []
  return {
    items: items as SnapshotItem[],
    orderInfo: isRecord(parsed.orderInfo) ? parsed.orderInfo : undefined,
    paymentInfo: isRecord(parsed.paymentInfo) ? parsed.paymentInfo : undefined,
    feeInfo: isRecord(parsed.feeInfo) ? parsed.feeInfo : undefined,
  }
}

/** " (约 … 人民币) " of a deal price at the snapshot's rate; empty without a rate. */
export function dealYuan(snapshot: TransactionSnapshot, item: SnapshotItem): string {
  const rate = num(snapshot.orderInfo?.exchangeRate)
  if (!(rate > 0)) return ''
  return ` (约${thousandSeparator(yuanEstimateText(num(item.price), rate))}人民币) `
}

export interface InfoRow {
  key: string
  label: string
  value: string
}

/** The rows of "订单信息", each only when its value is there; a paid amount of 0 shows no row. */
export function snapshotInfoRows(snapshot: TransactionSnapshot): InfoRow[] {
  const o = snapshot.orderInfo ?? {}
  const p = snapshot.paymentInfo ?? {}
  const cost = snapshot.feeInfo?.cost
  const rows: Array<InfoRow | false> = [
    present(o.orderNo) && { key: 'orderNo', label: '订单编号:', value: text(o.orderNo) },
    present(o.orderTime) && { key: 'orderTime', label: '下单时间:', value: parseTime(o.orderTime) ?? '' },
    present(p.paymentMethod) && { key: 'paymentMethod', label: '支付方式:', value: text(p.paymentMethod) },
    present(p.payTime) && { key: 'payTime', label: '支付时间:', value: parseTime(p.payTime) ?? '' },
    present(cost) && num(cost) !== 0 && { key: 'cost', label: '支付订单金额:', value: `${text(cost)}日元` },
    present(o.exchangeRate) && { key: 'rate', label: '结算汇率:', value: `1日元=${text(o.exchangeRate)}人民币` },
  ]
  return rows.filter((r): r is InfoRow => r !== false)
}
