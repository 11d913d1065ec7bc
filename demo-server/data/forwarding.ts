/**
 * Parcel forwarding of the demo backend: each user's parcel forecasts
 * (seeded for every account the first time they are asked for: two still
 * awaited, three arrived with pictures) and the warehouse's parcels that
 * nobody has claimed. The unclaimed parcels are shared by all users; a claim
 * takes one out of the pool and lists it among the claimant's arrived
 * forecasts, and the pool is topped up so that it never runs dry.
 *
 * The seeded unclaimed parcels' full numbers (what a claim must type) are
 * listed in `SEED_UNCLAIMED`; later ones follow the same pattern.
 */
import { now, shopTime } from '../values'

export interface DemoForecast {
  id: number
  userId: number
  trackingNumber: string
  remark: string
  warehouseId: number
  status: '0' | '1'
  createTime: string
  packageImg: string
}

export interface DemoUnclaimed {
  zaikoNo: string
  expressNo: string
  weight: number
  /** Epoch milliseconds: the warehouse's scanner records a number, not a text. */
  createTime: number
}

const DAY = 86400000

export const SEED_UNCLAIMED: Array<[expressNo: string, weight: number, daysAgo: number]> = [
  ['490912345678', 1.25, 1],
  ['364455667788', 0.8, 2],
  ['YT7788990011', 2.4, 3],
  ['520133445566', 0, 4],
  ['SF1400552288', 3.1, 5],
  ['4377', 0.5, 6],
]

/** Fewer than this many unclaimed parcels and the warehouse "receives" another. */
const POOL_MIN = 5

export const forwardingData = {
  forecasts: [] as DemoForecast[],
  unclaimed: [] as DemoUnclaimed[],
  seeded: new Set<number>(),
  nextId: 1,
  nextParcel: 1,
}

function newZaikoNo(): string {
  return `ZK${String(900000 + forwardingData.nextParcel++)}`
}

export function seedUnclaimed(at = Date.now()): void {
  forwardingData.unclaimed = SEED_UNCLAIMED.map(([expressNo, weight, daysAgo]) => ({
    zaikoNo: newZaikoNo(),
    expressNo,
    weight,
    createTime: at - daysAgo * DAY,
  }))
}
seedUnclaimed()

/** Keeps the pool at its least size with parcels "received" now. */
export function topUpUnclaimed(at = Date.now()): void {
  while (forwardingData.unclaimed.length < POOL_MIN) {
    const n = forwardingData.nextParcel
    forwardingData.unclaimed.unshift({ zaikoNo: newZaikoNo(), expressNo: `JP${String(7000000000 + n * 7919)}`, weight: 1 + (n % 5) / 2, createTime: at })
  }
}

export function addForecast(userId: number, fields: Omit<DemoForecast, 'id' | 'userId' | 'warehouseId' | 'createTime' | 'packageImg'> & { packageImg?: string; createTime?: string }): DemoForecast {
  const record: DemoForecast = {
    id: forwardingData.nextId++,
    userId,
    warehouseId: 1,
    createTime: fields.createTime ?? now(),
    packageImg: fields.packageImg ?? '',
    trackingNumber: fields.trackingNumber,
    remark: fields.remark,
    status: fields.status,
  }
  forwardingData.forecasts.push(record)
  return record
}

/** Every account starts with a few forecasts of its own, numbered after its id. */
export function ensureForecastsSeeded(userId: number, at = Date.now()): void {
  if (forwardingData.seeded.has(userId)) return
  forwardingData.seeded.add(userId)
  const tag = String(userId).padStart(4, '0')
  const seeds: Array<[string, string, '0' | '1', number]> = [
    [`YT${tag}00012345`, '两双运动鞋，商家分两箱发货', '0', 1],
    [`SF${tag}00067890`, '', '0', 2],
    [`JD${tag}00024680`, '手办一盒\n外盒请勿拆', '1', 6],
    [`ZT${tag}00013579`, '书籍', '1', 9],
    [`EMS${tag}0011223`, '', '1', 12],
  ]
  for (const [trackingNumber, remark, status, daysAgo] of seeds) {
    addForecast(userId, {
      trackingNumber,
      remark,
      status,
      createTime: shopTime(at - daysAgo * DAY),
      packageImg: status === '1' ? '/static/default/images/file/pic2.png' : '',
    })
  }
}

/** A forecast still in the list (any user's) with this number. */
export function forecastOfNumber(trackingNumber: string): DemoForecast | undefined {
  const key = trackingNumber.toUpperCase()
  return forwardingData.forecasts.find((f) => f.trackingNumber.toUpperCase() === key)
}
