/**
 * Member levels of the demo backend: the fifteen levels with their targets
 * and fees, the shipping-line and value-service prices of each level, and
 * each member's consumption. Level 1 keeps the fees waybill creation has
 * always charged; better levels store longer, consolidate more and pay less.
 */
import type { DemoUser } from '../db'
import { orderData } from './orders'
import { lineName } from './lines'
import { shopInstant, shopMonthStart } from '../values'

const MONTHLY_TARGETS: Record<number, number> = {
  2: 10000,
  3: 30000,
  4: 50000,
  5: 80000,
  6: 120000,
  7: 200000,
  8: 300000,
  9: 500000,
  10: 800000,
}
const TOTAL_TARGETS: Record<number, number> = { 11: 5000000, 12: 8000000, 13: 12000000, 14: 20000000, 15: 50000000 }

const NAMES = ['探索', '活跃', '银翼', '金羽', '星耀', '金辉', '梦境', '幻彩', '圣光', '王冠', '黎明', '永恒', '荣耀', '神域', '传说']

export interface DemoMemberLevel {
  id: number
  levelName: string
  description: string
  actualExchangeRate: number
  freeStorageDays: number
  storageFee: number
  freePackingItems: number
  packingFee: number
  freePackingPoints: number
  monthlyConsumeSum: number | null
  totalConsumeSum: number | null
  freeStorageDaysTransport: number
  storageFeeTransport: number
  freePackingItemsTransport: number
  packingFeeTransport: number
}

function level(id: number): DemoMemberLevel {
  const step = id - 1
  return {
    id,
    levelName: `${NAMES[step]}会员`,
    description: `${NAMES[step]}会员 · 享LV${id}专属权益`,
    actualExchangeRate: Number((0.049 - step * 0.0002).toFixed(4)),
    freeStorageDays: 30 + step * 3,
    storageFee: Math.max(0, 10 - step),
    freePackingItems: 3 + Math.floor(step / 3),
    packingFee: Math.max(0, 100 - step * 10),
    freePackingPoints: step * 10,
    monthlyConsumeSum: id <= 10 ? (MONTHLY_TARGETS[id] ?? 0) : null,
    totalConsumeSum: id > 10 ? TOTAL_TARGETS[id] : null,
    freeStorageDaysTransport: 15 + step * 2,
    storageFeeTransport: Math.max(0, 20 - step * 2),
    freePackingItemsTransport: 2 + Math.floor(step / 3),
    packingFeeTransport: Math.max(0, 150 - step * 10),
  }
}

export const levelRecords: DemoMemberLevel[] = Array.from({ length: 15 }, (_, i) => level(i + 1))

export const levelRecordOf = (id: number): DemoMemberLevel | undefined => levelRecords.find((l) => l.id === id)

/** Each line of the service with its level-1 price a kilo (ids of `lines.ts`). */
const LINE_PRICES: [number, number][] = [
  [1, 1500],
  [2, 1800],
  [14, 2000],
  [12, 1100],
  [3, 900],
  [11, 1300],
  [13, 2200],
  [4, 1700],
  [5, 1400],
  [6, 1200],
  [7, 800],
  [8, 1600],
  [9, 1350],
  [10, 1500],
]

/** The document line: no member price above level 3. */
const DOCUMENT_LINE_ID = 7

export const levelLines = LINE_PRICES.map(([id, price]) => ({ id, name: lineName(id), price, chargeUnit: 'per_kg' }))

/** Each level is 30 yen a kilo cheaper than the one below. */
export const memberLines: Record<string, { lineId: number; price: number; chargeUnit: string; lineName: string }[]> = Object.fromEntries(
  levelRecords.map((l) => [
    String(l.id),
    levelLines
      .filter((line) => line.id !== DOCUMENT_LINE_ID || l.id <= 3)
      .map((line) => ({ lineId: line.id, price: line.price - (l.id - 1) * 30, chargeUnit: line.chargeUnit, lineName: line.name })),
  ]),
)

const SERVICES: [string, number, string, string][] = [
  ['普通打包', 200, 'fixed', 'packing_default'],
  ['普通精细打包(20点以下)', 300, 'fixed', 'packing'],
  ['普通精细打包(50点以下)', 500, 'fixed', 'packing'],
  ['逐个精细小', 100, 'per_item', 'packing'],
  ['逐个精细大', 150, 'per_item', 'packing'],
  ['专业打包', 800, 'fixed', 'packing'],
  ['普通拍照', 100, 'per_item', 'photo_default'],
  ['定制拍照', 300, 'per_item', 'photo'],
  ['定制拍照plus', 500, 'per_item', 'photo'],
  ['去除外箱/信封', 0, 'fixed', 'other_default'],
  ['保留外箱/信封', 50, 'fixed', 'other'],
  ['明细清点', 100, 'per_item', 'other'],
  ['出库视频', 500, 'fixed', 'video_out'],
  ['入库视频', 500, 'fixed', 'video_in'],
  ['清点服务', 200, 'fixed', 'inventory'],
  ['清点服务plus', 400, 'fixed', 'inventory'],
]

export const levelServices = SERVICES.map(([name, price, chargeUnit, serviceCategory], i) => ({ id: 201 + i, name, price, chargeUnit, serviceCategory }))

/** From level 4 up a service costs 10 yen less per level (never below nothing); levels 1 to 3 pay the base price. */
export const memberServices: Record<string, { serviceId: number; price: number; chargeUnit: string }[]> = Object.fromEntries(
  levelRecords.map((l) => [
    String(l.id),
    levelServices
      .filter((s) => s.price > 0)
      .map((s) => ({ serviceId: s.id, price: Math.max(0, s.price - Math.max(0, l.id - 3) * 10), chargeUnit: s.chargeUnit })),
  ]),
)

/**
 * What the demo account had spent this month before its seeded history, part
 * of the way to level 2; a new member has spent nothing.
 */
const seededConsumption: Record<number, number> = { 1: 6000 }

/** When this server started: the seeded orders' payments are history from before it. */
const SERVED_SINCE = Date.now()

const msOf = shopInstant

/**
 * The member's consumption of the current month (levels 1 to 10 count a
 * month): the seeded part plus every order and auction order the member paid
 * this month while the server runs, cancelled ones and sales left out.
 */
export function consumptionOf(user: Pick<DemoUser, 'userId'>, now = Date.now()): number {
  const monthStart = shopMonthStart(now)
  const from = Math.max(monthStart, SERVED_SINCE - 1000)
  const paid = [...orderData.orders, ...orderData.auctionOrders]
    // A 闲鱼 sale (source "7") is money the member received, not spent.
    .filter((o) => o.userId === user.userId && o.isPay === '1' && o.status !== '-1' && o.orderSource !== '7')
    .filter((o) => {
      const at = msOf(o.payTime)
      return at >= from && at <= now
    })
    .reduce((sum, o) => sum + Number(o.cost || 0), 0)
  return (seededConsumption[user.userId] ?? 0) + paid
}

/**
 * The member's level now: the best monthly level (1 to 10) whose target this
 * month's consumption has reached, never below the level the account holds.
 * Every answer naming the member's level (the user record, the level's fees)
 * reads it here, so a payment that passes a target lifts the level at once.
 */
export function levelIdOf(user: Pick<DemoUser, 'userId' | 'memberLevelId'>, now = Date.now()): number {
  const spent = consumptionOf(user, now)
  const reached = levelRecords.filter((l) => l.monthlyConsumeSum !== null && spent >= l.monthlyConsumeSum).reduce((best, l) => Math.max(best, l.id), 1)
  return Math.max(reached, Number(user.memberLevelId) || 1)
}
