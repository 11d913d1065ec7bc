/**
 * The money of a new waybill besides the freight: storage days and fee,
 * packing fee, the advances of unpaid inbound parcels, marketplace order fees,
 * the automatic value-added services and the payment handling fee, all as
 * exact decimals.
 */
import Big from 'big.js'
import type { MemberLevel } from '@/api/types/member'
import { readDateText } from '@/shared/time'
import { present, text } from '../shared/serverValues'
import { ceilYenAfterCentsExact } from '@/shared/money'
import { decimalNum } from './waybillWeights'

type Id = string | number

/** Epoch ms of a local date-time text (or of an epoch number); NaN when unreadable. */
function instant(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN
  if (typeof value !== 'string') return Number.NaN
  return readDateText(value)
}

const HOUR = 3600000

/**
 * StorageDaysRule: days a goods line has been stored at `now` (the server's time, `serverNow`).
 * Up to 24 whole hours (and a creation time in the future) count 1 day, then
 * every started 24 hours one more. A line created before the start date
 * counts 0 for good; no or an unreadable creation time counts 0.
 */
export function storageDays(createTime: unknown, now: number, startTime?: string | null): number {
  if (!present(createTime)) return 0
  const created = instant(createTime)
  if (Number.isNaN(created)) return 0
  const start = present(startTime) ? instant(startTime) : Number.NaN
  if (!Number.isNaN(start) && created < start) return 0
  const hours = Math.floor((now - created) / HOUR)
  if (hours < 24) return 1
  return (hours - (hours % 24)) / 24 + (hours % 24 === 0 ? 0 : 1)
}

/** Which member fields a page reads. */
export interface LevelFields {
  freeStorageDays: keyof MemberLevel
  storageFee: keyof MemberLevel
  freePackingItems: keyof MemberLevel
  packingFee: keyof MemberLevel
}

export interface StoredLine {
  createTime?: unknown
}

/**
 * StorageFeeRule: (days − free days) × daily fee for each line stored beyond
 * its free days. One charge per goods line, whatever its units.
 */
export function storageFee(
  lines: readonly StoredLine[],
  level: MemberLevel | null | undefined,
  fields: LevelFields,
  now: number,
  startTime?: string | null,
): Big {
  const daily = decimalNum(level?.[fields.storageFee])
  if (!daily.gt(0)) return new Big(0)
  const free = decimalNum(level?.[fields.freeStorageDays])
  return lines.reduce((sum, line) => {
    const over = new Big(storageDays(line.createTime, now, startTime)).minus(free)
    return over.gt(0) ? sum.plus(over.times(daily)) : sum
  }, new Big(0))
}

/** PackingFeeRule: goods lines (not units) beyond the free count × the fee per line. */
export function packingFee(lineCount: number, level: MemberLevel | null | undefined, fields: LevelFields): Big {
  const excess = new Big(lineCount).minus(decimalNum(level?.[fields.freePackingItems]))
  const fee = decimalNum(level?.[fields.packingFee])
  return excess.gt(0) && fee.gt(0) ? excess.times(fee) : new Big(0)
}

export interface ParcelLine {
  zaikoNo?: unknown
  isPay?: unknown
  repayAmount?: unknown
  shippingFee?: unknown
}

/**
 * The amount charged on arrival and the domestic shipping of every unpaid
 * inbound parcel among the lines, once per parcel (its first line stands for it).
 */
export function parcelAdvances(lines: readonly ParcelLine[]): { repayAmount: Big; shippingFee: Big } {
  const seen = new Set<unknown>()
  let repayAmount = new Big(0)
  let shippingFee = new Big(0)
  for (const line of lines) {
    if (seen.has(line.zaikoNo)) continue
    seen.add(line.zaikoNo)
    if (String(line.isPay) !== '0') continue
    repayAmount = repayAmount.plus(decimalNum(line.repayAmount))
    shippingFee = shippingFee.plus(decimalNum(line.shippingFee))
  }
  return { repayAmount, shippingFee }
}

export interface MarketplaceFees {
  totalPaymentFee: Big
  totalShippingFee: Big
}

/**
 * The marketplace payment fees and Japanese shipping charged with the waybill
 * (rows with `isAdditionalPay` "0"). `undefined` for an empty answer: the
 * totals stay as they were.
 */
export function marketplaceFees(rows: unknown): MarketplaceFees | undefined {
  if (!Array.isArray(rows) || rows.length === 0) return undefined
  const charged = rows.filter((row) => row && typeof row === 'object' && String(row.isAdditionalPay) === '0')
  return {
    totalPaymentFee: charged.reduce((sum: Big, row) => sum.plus(decimalNum(row.paymentFee)), new Big(0)),
    totalShippingFee: charged.reduce((sum: Big, row) => sum.plus(decimalNum(row.shippingFee)), new Big(0)),
  }
}

/**
 * WaybillHandlingFeeRule: base × rate to two decimals, then up to whole yen,
 * on exact decimals (the double product of 10000 × 0.0350004 would not be
 * 350.004 to begin with).
 */
export function handlingFee(base: Big, rate: unknown): Big {
  return ceilYenAfterCentsExact(base, decimalNum(rate))
}

export interface CatalogueService {
  id: Id
  name?: string
  price?: number | string | null
  taxCode?: string | number | null
  productKeyword?: string | null
  autoMatch?: unknown
  serviceType?: string | null
  serviceCategory?: string | null
  [member: string]: unknown
}

export interface MatchedLine {
  taxCode?: string | number | null
  productName?: string | null
  matchGoodsName?: string | null
}

/** The waybill-level services: ids, names and their cost (each charged once per waybill). */
export interface ServiceChoice {
  ids: Id[]
  names: string[]
  cost: Big
}

/** `autoMatch` is set: anything but absent, empty, 0, "0" and false. */
function isSet(value: unknown): boolean {
  return present(value) && value !== 0 && value !== '0' && value !== false && value !== 'false'
}

function kindOf(service: CatalogueService): string {
  return text(service.serviceType) || text(service.serviceCategory)
}

/** The free outbound video: the first "video_out" service priced 0 or not at all. */
export function freeOutboundVideo(catalogue: readonly CatalogueService[]): CatalogueService | undefined {
  return catalogue.find((s) => kindOf(s) === 'video_out' && decimalNum(s.price).eq(0))
}

function matches(service: CatalogueService, line: MatchedLine): boolean {
  const code = text(line.taxCode)
  if (code !== '' && code === text(service.taxCode)) return true
  if (!isSet(service.autoMatch)) return false
  // Keywords are split at "," as the back office wrote them, blanks kept.
  const words = text(service.productKeyword).split(',')
  return words.some((word) => word === text(line.matchGoodsName) || (present(line.productName) && word === text(line.productName)))
}

/**
 * ServiceAutoMatch: the catalogue services matched by a goods line's tax code,
 * or by a keyword when the service matches automatically, plus the free
 * outbound video, in catalogue order.
 */
export function autoMatchServices(catalogue: readonly CatalogueService[], lines: readonly MatchedLine[]): ServiceChoice {
  const video = freeOutboundVideo(catalogue)
  const chosen = catalogue.filter((service) => service === video || lines.some((line) => matches(service, line)))
  return {
    ids: chosen.map((s) => s.id),
    names: chosen.map((s) => text(s.name)),
    cost: chosen.reduce((sum, s) => sum.plus(decimalNum(s.price)), new Big(0)),
  }
}
