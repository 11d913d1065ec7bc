/**
 * The older consolidate-and-ship form: its goods rows from the handed-over
 * parcels, the address line, and the body it saves. Each goods row has its
 * own tick (rows of one parcel are separate goods lines).
 */
import type { Address } from '@/api/types/account'
import type { InboundParcel, ShipmentForm } from '@/api/types/cart'
import type { Id } from '@/api/types'
import { num, text } from '@/shared/serverValues'

export type ShipmentRow = Record<string, unknown> & {
  /** The goods line's id (the key of its amount). */
  id: Id
  /** The parcel's id. */
  strId: unknown
  goods: string[]
  amount: number
  zaikoAmount: number
}

/**
 * The parcels of `changeData`: JSON text, encoded once more or not; anything
 * that is not a list of records is none.
 */
export function parseChangeData(raw: string | undefined): InboundParcel[] | undefined {
  if (!raw) return undefined
  for (const candidate of [raw, safeDecode(raw)]) {
    if (candidate === undefined) continue
    try {
      const parsed: unknown = JSON.parse(candidate)
      if (Array.isArray(parsed) && parsed.every((p) => p !== null && typeof p === 'object' && !Array.isArray(p))) return parsed as InboundParcel[]
    } catch {
      // try the decoded form
    }
  }
  return undefined
}

function safeDecode(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw)
  } catch {
    return undefined
  }
}

/** One row per goods line, the parcel's fields overlaid with the line's. */
export function shipmentRows(parcels: readonly InboundParcel[]): ShipmentRow[] {
  return parcels.flatMap((parcel) => {
    const { zaikoDetailList, ...fields } = parcel
    const entries = Array.isArray(zaikoDetailList) ? zaikoDetailList.filter((e) => e !== null && typeof e === 'object') : []
    return entries.map((entry) => {
      const row = { ...fields, ...entry }
      const zaikoAmount = num(row.zaikoAmount)
      const wanted = num(entry.amount)
      return {
        ...row,
        id: entry.id,
        strId: parcel.id,
        goods: text(entry.goodsImg).split(',').filter(Boolean),
        zaikoAmount,
        amount: Math.min(wanted > 0 ? wanted : 1, Math.max(zaikoAmount, 1)),
      }
    })
  })
}

/** A row whose stock is 0 or unknown cannot be ticked. */
export const tickable = (row: ShipmentRow) => row.zaikoAmount > 0

/** The address card's line: a one-off address's joined regions and street, else the saved names. */
export function addressLine(a: Address): string {
  if (text(a.add)) return `${text(a.add)}${text(a.address)}`
  return `${text(a.provinceName)}${text(a.cityName)}${text(a.districtName)}${text(a.address)}`
}

export interface ShipmentChoices {
  address?: Address
  lineId?: Id
  lineName: string
  insurance: boolean
  insuredValue: string
  valueServiceIds: Id[]
  closingRemark: string
}

/** The body of `shipmentContainer` for the ticked rows (in the order ticked). */
export function shipmentBody(ticked: readonly ShipmentRow[], c: ShipmentChoices): ShipmentForm {
  const zaikoNos: string[] = []
  const zaikoAmount: Record<string, number> = {}
  for (const row of ticked) {
    const no = text(row.zaikoNo)
    if (!zaikoNos.includes(no)) zaikoNos.push(no)
    zaikoAmount[String(row.id)] = row.amount
  }
  const body: ShipmentForm = {
    zaikoNos,
    zaikoAmount,
    zaikoDetailIds: [],
    addressId: c.address?.id ?? null,
    lineId: c.lineId,
    lineName: c.lineName,
    insuranceFlg: c.insurance ? '1' : '0',
    insuredValue: c.insurance ? c.insuredValue : '',
    valueServiceIds: [...c.valueServiceIds],
    closingRemark: c.closingRemark,
  }
  const a = c.address
  if (!a || a.isLocale !== true) return body
  // A one-off address is sent whole; it has no id of the address book.
  return {
    ...body,
    addressId: null,
    name: a.name,
    address: a.address,
    phoneNumber: a.phoneNumber,
    province: a.province,
    city: a.city,
    district: a.district,
  }
}

/** The line picker's row height: 44 px up to a 768 px wide window, 73 above. */
export const pickerItemHeight = (windowWidth: number) => (windowWidth <= 768 ? 44 : 73)
