/** One shown bid of an auction's history, made from a row of the server's answer. */
import type { BidRecord as BidRow } from '@/api/types/catalogue'

export interface BidRecord {
  avatar: string
  bidder: string
  bidPrice: number
  bidTime: string
  rating: string
  quantity: string | number
  highestBidder: boolean
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function toBidRecord(row: BidRow): BidRecord {
  const amount = Number(row.bidAmount)
  return {
    avatar: textOf(row.avatar),
    bidder: textOf(row.bidderDisplay),
    bidPrice: row.bidAmount === undefined || row.bidAmount === null || !Number.isFinite(amount) ? 0 : amount,
    bidTime: textOf(row.lastBidTime),
    rating: textOf(row.rating),
    quantity: row.quantity ?? '',
    highestBidder: row.highestBidder === true,
  }
}
