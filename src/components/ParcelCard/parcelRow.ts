/** A parcel as the parcel cards show it: the server's record with its picture lists and panel states. */
import type { InboundParcel } from '@/api/types/cart'
import { packagePairs, pictureList, type PackagePair } from '@/rules/inboundParcel'

export interface ParcelRow extends InboundParcel {
  /** Receipt photos. */
  expressIn: string[]
  /** Inbound photos. */
  warehouseIn: string[]
  packageNoList: PackagePair[]
  isExpressExpand: boolean
  isWarehouseExpand: boolean
  isVideoExpand: boolean
  /** The inbound photo on show. */
  current: number
}

/** Every panel collapsed, the first photo on show. */
export function parcelRow(p: InboundParcel): ParcelRow {
  return {
    ...p,
    expressIn: pictureList(p.expressPhoto),
    warehouseIn: pictureList(p.warehouseInPhoto),
    packageNoList: packagePairs(p.zaikoDetailList),
    isExpressExpand: false,
    isWarehouseExpand: false,
    isVideoExpand: false,
    current: 0,
  }
}

/** Opens one card's video and closes every other's: one player at a time. */
export function toggleVideo(rows: readonly ParcelRow[], row: ParcelRow): void {
  const open = !row.isVideoExpand
  for (const r of rows) r.isVideoExpand = false
  row.isVideoExpand = open
}
