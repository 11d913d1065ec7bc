/**
 * The outbound package detail's reading of its query and its record, free of
 * Vue and I/O.
 */
import type { OutboundPackage, WaybillGoodsLine } from '@/api/types/warehouse'
import { parseJson } from '@/platform/storage'
import { num, present, text } from '@/shared/serverValues'

/** What every opener passes in `param`: the package, its line and the waybill shown. */
export interface PackageForm {
  packageNo: string
  lineName: string
  waybillNo: string
}

/**
 * The `param` query (JSON text, decoded once by the page stack): a record
 * with a package number, or none when it is absent, unreadable or names no
 * package.
 */
export function readPackageParam(raw: unknown): PackageForm | undefined {
  const parsed = parseJson<unknown>(raw)
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined
  const r = parsed as Record<string, unknown>
  const packageNo = text(r.packageNo).trim()
  if (!packageNo || typeof r.packageNo === 'object') return undefined
  return { packageNo, lineName: text(r.lineName), waybillNo: text(r.waybillNo) }
}

export interface DetailPackage extends OutboundPackage {
  address: string
  waybillNo: string
}

/**
 * The package as shown: the full address, and the waybill number the opener
 * passed (the server's record may carry none); the opener's line name stands
 * in for a record without one.
 */
export function preparePackage(data: OutboundPackage, form: PackageForm): DetailPackage {
  return {
    ...data,
    lineName: present(data.lineName) ? text(data.lineName) : form.lineName,
    address: [data.province, data.city, data.district, data.address].map(text).join(''),
    waybillNo: form.waybillNo,
  }
}

/** A weight with "kg", or "-" when absent or 0. */
export const weightText = (v: unknown): string => (present(v) && num(v) !== 0 ? `${text(v)}kg` : '-')

/** The marketplace row (with the model) shows only for a real marketplace name. */
export function marketplaceOf(line: WaybillGoodsLine): string | undefined {
  const name = text(line.shopPlatformName).trim()
  return name && name !== 'undefined' ? name : undefined
}

export const isWithdrawn = (line: WaybillGoodsLine): boolean => text(line.status) === '-2'

export function packageRows(p: DetailPackage): Array<{ key: string; label: string; value: string }> {
  return [
    { key: 'packageNo', label: '出库单号', value: text(p.packageNo) },
    { key: 'waybillNo', label: '所属运单号', value: p.waybillNo },
    { key: 'lineName', label: '发货线路', value: text(p.lineName) },
    { key: 'expressNo', label: '中国国内快递单号', value: text(p.expressNo) },
    { key: 'weight', label: '包裹实重', value: weightText(p.weight) },
    { key: 'volumeWeight', label: '包裹体积重', value: weightText(p.volumeWeight) },
    { key: 'packagingCalcWeight', label: '包裹计费重', value: weightText(p.packagingCalcWeight) },
  ]
}
