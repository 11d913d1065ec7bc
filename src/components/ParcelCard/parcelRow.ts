/** A parcel as the parcel cards show it: the server's record with its picture lists and panel states. */
import type { InboundParcel } from '@/api/types/cart'
import { packagePairs, pictureList, type PackagePair } from '@/rules/inboundParcel'
import { copyText } from '@/utils/copyText'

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

/**
 * The card events every parcel list answers alike (`v-on` on the card): the
 * row's own panels and photo, and the copy of a package's courier number.
 */
export function cardHandlers(row: ParcelRow) {
  return {
    express: () => (row.isExpressExpand = !row.isExpressExpand),
    photos: () => (row.isWarehouseExpand = !row.isWarehouseExpand),
    current: (index: number) => (row.current = index),
    copy: (value: string) => void (value && copyText(value)),
  }
}
