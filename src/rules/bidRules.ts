/**
 * The Yahoo auction's bidding steps, as the auction site applies them: a new
 * maximum bid must reach the current price plus the step of the band the
 * current price lies in (the current price itself while nobody has bid).
 */
import { num } from '@/shared/serverValues'

export interface BidIncrementRow {
  /** The band of the current price as the increment table shows it. */
  range: string
  /** The step shown for that band. */
  increment: string
}

/** The table shown to the user ("当前出价" / "加价单位"). */
export const BID_INCREMENT_TABLE: readonly BidIncrementRow[] = Object.freeze([
  { range: '1円~1,000円未满', increment: '10円' },
  { range: '1,000円~5,000円未满', increment: '100円' },
  { range: '5,000円~1万円未满', increment: '250円' },
  { range: '1万円~5万円未满', increment: '500円' },
  { range: '5万円~', increment: '1,000円' },
])

/** Below this current price a bid may not reach `LOW_PRICE_BID_CAP`. */
export const LOW_PRICE_LIMIT = 100
export const LOW_PRICE_BID_CAP = 10000
export const LOW_PRICE_MESSAGE = '当前价格100日元以下不可以出到10000日元以上'

/** The step for a current price: the band it lies in (below 1000: 10 … from 50000: 1000). */
export function bidIncrement(currentPrice: unknown): number {
  const p = num(currentPrice)
  if (p < 1000) return 10
  if (p < 5000) return 100
  if (p < 10000) return 250
  if (p < 50000) return 500
  return 1000
}

/** The lowest acceptable maximum bid: the current price while there are no bids, else price + step. */
export function minimumBid(currentPrice: unknown, bidNum: unknown): number {
  const p = num(currentPrice)
  return num(bidNum) === 0 ? p : p + bidIncrement(p)
}

/** A current price below 100 yen with a bid of 10000 yen or more. */
export function isLowPriceOverbid(currentPrice: unknown, bid: unknown): boolean {
  return num(currentPrice) < LOW_PRICE_LIMIT && num(bid) >= LOW_PRICE_BID_CAP
}

/**
 * A maximum bid as entered, or nothing when it cannot be a bid: empty, not a
 * number, or not a whole number of yen (the auction site takes whole yen only,
 * so "1e3" or "990.5" must not slip past the minimum test).
 */
export function parseBid(entry: unknown): number | undefined {
  const text = typeof entry === 'number' ? String(entry) : typeof entry === 'string' ? entry.trim() : ''
  if (!/^\d+$/.test(text)) return undefined
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : undefined
}

/** True when the entered maximum bid is a whole number of yen at least `minPrice`. */
export function isAcceptableBid(entry: unknown, minPrice: number): boolean {
  const bid = parseBid(entry)
  return bid !== undefined && bid >= minPrice
}
