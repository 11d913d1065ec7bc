/** One shown bid of an auction's history, made from a row of the server's answer. */
import type { BidRecord as BidRow } from '@/api/types/catalogue'
import { text } from '@/shared/serverValues'

export interface BidRecord {
  avatar: string
  bidder: string
  bidPrice: number
  bidTime: string
  rating: string
  quantity: string | number
  highestBidder: boolean
}

export function toBidRecord(row: BidRow): BidRecord {
  const amount = Number(row.bidAmount)
  return {
    avatar: text(row.avatar),
    bidder: text(row.bidderDisplay),
    bidPrice: row.bidAmount === undefined || row.bidAmount === null || !Number.isFinite(amount) ? 0 : amount,
    bidTime: text(row.lastBidTime),
    rating: text(row.rating),
    quantity: row.quantity ?? '',
    highestBidder: row.highestBidder === true,
  }
}
