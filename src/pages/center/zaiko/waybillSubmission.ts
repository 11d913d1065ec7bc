/**
 * What a waybill-creation page hands over and sends: the goods it takes from
 * the warehouse hand-off, the consignee as the card shows it, and the body of
 * `createWaybill`. Free of Vue and I/O so both creation pages share it.
 */
import Big from 'big.js'
import type { Address } from '@/api/types/account'
import type { WaybillSubmission } from '@/api/types/cart'
import { waybillRecord, type WaybillAmounts, type WaybillGoodsLine } from '@/rules/waybillFees'
import { text, withoutQuery } from '@/shared/serverValues'

type Id = string | number

/** A consignee: an address-book row, or a one-off address (`isLocale`). */
export interface Consignee extends Address {
  isLocale?: boolean
  /** The one-off address's region labels, joined by spaces. */
  add?: string
}

/** A goods line as the creation page holds it. */
export interface CreationLine extends WaybillGoodsLine {
  id?: Id
  amount: number
  zaikoAmount?: number | string | null
  valueService?: string
  valueServiceNames?: string
  valueCost?: number
  finePackingQuantity?: number
  finePackingRemark?: string
  originalFinePackingRemark?: string
}

/** A goods row's identity: its `id`, else the first of the other ids it carries, as text. */
export function lineIdentity(row: Record<string, unknown>): string {
  for (const key of ['id', 'platformOrderDetailId', 'zaikoDetailId', 'platformOrderId']) {
    const v = row[key]
    if (v !== undefined && v !== null && v !== '') return String(v)
  }
  return ''
}

/**
 * The select-all goods less the lines the user excluded. Exclusions that
 * leave nothing give nothing: a user who unticked every line must not ship
 * them all.
 */
export function selectAllGoods<T extends Record<string, unknown>>(rows: readonly T[], excluded: readonly unknown[]): T[] {
  const out = new Set(excluded.map((id) => String(id)))
  return rows.filter((row) => !out.has(lineIdentity(row)))
}

/** The excluded ids of a stored hand-off: a list, else none. */
export function excludedIds(stored: unknown): unknown[] {
  return Array.isArray(stored) ? stored : []
}

/** The address line of the card. */
export function consigneeLine(a: Consignee): string {
  if (a.isLocale && text(a.add) !== '') return text(a.add) + text(a.address)
  return [a.provinceName, a.cityName, a.districtName, a.address].map(text).join('')
}

/** The one-off consignee filled from a marketplace order. */
export function consigneeFromOrder(order: Record<string, unknown>): Consignee | null {
  const name = text(order.name)
  const phoneNumber = text(order.phoneNumber)
  const address = text(order.address)
  if (!name || !phoneNumber || !address) return null
  const pick = (k: string) => text(order[k])
  return {
    name,
    phoneNumber,
    address,
    provinceName: pick('provinceName'),
    cityName: pick('cityName'),
    districtName: pick('districtName'),
    province: pick('province'),
    city: pick('city'),
    district: pick('district'),
    idCard: pick('idCard'),
    idCardImgFront: pick('idCardImgFront'),
    idCardImgBack: pick('idCardImgBack'),
    idCardStatus: pick('idCardStatus'),
    isLocale: true,
  }
}

/** The `waybill` record in the order the server documents it. */
const WAYBILL_ORDER = [
  'userId', 'insuredValue', 'remark', 'expressCompanyId', 'weight', 'valueCost', 'insuredCost', 'insuranceFlg',
  'repayAmount', 'shippingFee', 'rodazazHandlingFee', 'calcWeight', 'cost', 'valueService', 'expressFee',
  'isTransportWaybill', 'displayCost', 'packingFee', 'warehouseFee',
] as const

function orderedWaybill(amounts: WaybillAmounts): Record<string, unknown> {
  const plain = waybillRecord({ ...amounts, weight: amounts.weight instanceof Big ? amounts.weight.round(3) : amounts.weight })
  if (!amounts.remark) delete plain.remark
  const out: Record<string, unknown> = {}
  for (const key of WAYBILL_ORDER) if (key in plain) out[key] = plain[key]
  return out
}

/** The body of `createWaybill`. */
export function waybillSubmission(input: {
  amounts: WaybillAmounts
  address: Consignee
  serviceIds: readonly Id[]
  goods: readonly CreationLine[]
}): WaybillSubmission {
  const { address } = input
  const body: WaybillSubmission = {
    waybill: orderedWaybill(input.amounts),
    addressId: address.isLocale ? null : address.id,
    insuranceFlg: '0',
    valueServiceIds: [...input.serviceIds],
    zaikoDetails: input.goods.map((line) => ({
      ...line,
      valueService: line.valueService || '',
      valueCost: line.valueCost || 0,
      valueRemark: line.finePackingRemark || '',
    })),
  }
  if (address.isLocale) {
    Object.assign(body, {
      name: address.name,
      address: address.address,
      phoneNumber: address.phoneNumber,
      province: address.province,
      city: address.city,
      district: address.district,
      idCard: address.idCard,
      idCardStatus: address.idCardStatus,
    })
    if (text(address.idCardImgFront)) body.idCardImgFront = withoutQuery(address.idCardImgFront)
    if (text(address.idCardImgBack)) body.idCardImgBack = withoutQuery(address.idCardImgBack)
  }
  return body
}
