/**
 * Member levels of the demo backend: the fifteen levels with their targets
 * and fees, the shipping-line and value-service prices of each level, and
 * each member's consumption. Line prices come from the line table, service
 * prices from the service catalogue; better levels store longer, consolidate
 * more and pay less a kilo.
 */
import type { DemoUser } from '../db'
import { orderData } from './orders'
import { valueServiceCatalogue } from './cart'
import { EXCHANGE_RATE } from './exchangeRate'
import { lineName, linePriceAt, serviceLine } from './lines'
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
    // The demo has one exchange rate: every level quotes the one its estimates use.
    actualExchangeRate: EXCHANGE_RATE,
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

/** The lines of the level page, in its order (ids of `lines.ts`, which holds their prices). */
const LEVEL_PAGE_LINES = [1, 2, 14, 12, 3, 11, 13, 4, 5, 6, 7, 8, 9, 10]

/** The document line: no member price above level 3. */
const DOCUMENT_LINE_ID = 7

export const levelLines = LEVEL_PAGE_LINES.map((id) => ({ id, name: lineName(id), price: serviceLine(id).price, chargeUnit: 'per_kg' }))

/** Each level's price a kilo of every line, as the line table gives it. */
export const memberLines: Record<string, { lineId: number; price: number; chargeUnit: string; lineName: string }[]> = Object.fromEntries(
  levelRecords.map((l) => [
    String(l.id),
    levelLines
      .filter((line) => line.id !== DOCUMENT_LINE_ID || l.id <= 3)
      .map((line) => ({ lineId: line.id, price: linePriceAt(line.id, l.id).price, chargeUnit: line.chargeUnit, lineName: line.name })),
  ]),
)

/**
 * The services of the level page: those of the catalogue a member picks from
 * (and is charged by), with the catalogue's price. The "none" choices and the
 * duty advance are no service of a level.
 */
export const levelServices = valueServiceCatalogue
  .filter((s) => !s.serviceType.endsWith('_default') && s.serviceType !== 'tax')
  .map((s) => ({
    id: s.id,
    name: s.name,
    price: s.price,
    // Fine packing is charged by the piece, every other service once.
    chargeUnit: s.serviceType === 'fine_packing' ? 'per_item' : 'fixed',
    serviceCategory: s.serviceType === 'fine_packing' ? 'packing' : s.serviceType,
  }))

/** Every level pays a service's catalogue price: that is what waybill creation, checkout and proxy purchases charge. */
export const memberServices: Record<string, { serviceId: number; price: number; chargeUnit: string }[]> = Object.fromEntries(
  levelRecords.map((l) => [String(l.id), levelServices.filter((s) => s.price > 0).map((s) => ({ serviceId: s.id, price: s.price, chargeUnit: s.chargeUnit }))]),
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
