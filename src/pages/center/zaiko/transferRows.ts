/**
 * The goods rows of a transfer waybill, one per goods line of the forwarded
 * parcels handed over in `changeTransportData`: the line's own fields with the
 * parcel's number, courier number, advances and payment state; and what each
 * row offers on screen (a tick only on shelved lines with stock).
 */
import { num, text } from '@/shared/serverValues'
import type { CreationLine } from './waybillSubmission'

const LINE_FIELDS = [
  'id', 'goodsName', 'productName', 'model', 'goodsImg', 'weight', 'price', 'zaikoAmount', 'amount',
  'shelveStatus', 'waybillNo', 'taxCode', 'createTime', 'updateTime', 'warehouseInVideo',
] as const
const PARCEL_FIELDS = ['zaikoNo', 'expressNo', 'repayAmount', 'shippingFee', 'isPay'] as const

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * Rows in parcel order, then goods-line order. Anything but a list of parcels
 * brings no rows; a parcel without goods lines adds none. `amount` is settled
 * by the rules (the held count, else the line's own).
 */
export function rowsFromParcels(stored: unknown): CreationLine[] {
  if (!Array.isArray(stored)) return []
  const rows: CreationLine[] = []
  for (const parcel of stored) {
    if (!isRecord(parcel) || !Array.isArray(parcel.zaikoDetailList)) continue
    for (const line of parcel.zaikoDetailList) {
      if (!isRecord(line)) continue
      const row: Record<string, unknown> = {}
      for (const key of LINE_FIELDS) if (key in line) row[key] = line[key]
      for (const key of PARCEL_FIELDS) if (key in parcel) row[key] = parcel[key]
      rows.push(row as CreationLine)
    }
  }
  return rows
}

/** What a row shows on the right of its header: "未上架", "已合单", or its tick box. */
export function rowState(row: CreationLine): 'unshelved' | 'combined' | 'tick' {
  const shelve = text(row.shelveStatus)
  if (shelve === '0') return 'unshelved'
  if (num(row.zaikoAmount) === 0 || shelve === '2') return 'combined'
  return 'tick'
}

/** Only a shelved line can be ticked (a line in another state shows its box disabled). */
export const canTick = (row: CreationLine): boolean => rowState(row) === 'tick' && text(row.shelveStatus) === '1'

/** A row's own services (fine packing) are offered on shelved lines with stock. */
export const offersService = (row: CreationLine): boolean => text(row.shelveStatus) === '1' && num(row.zaikoAmount) > 0
