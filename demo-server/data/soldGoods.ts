/**
 * Second-hand goods that are one article each: a listing of a flea market
 * (Mercari's own listings, not its shops; Rakuma; PayPay Flea Market) is a
 * single used thing. Once an order of any account has paid for one and not
 * given it up (cancelled, refused), it is sold: its page shows it sold out
 * and no other order may take it. The goods the seeded histories bought are
 * sold from the start, before any history is laid out.
 */
import { orderData } from './orders'
import { findDetail, type Detail } from './product'

const FLEA_MARKETS = new Set([1, 4, 5, 26])

/** Whether the good is one article (a flea-market listing without stock or variants). */
export function isUniqueGood(d: Detail): boolean {
  return FLEA_MARKETS.has(d.platformId) && d.itemType !== 'shop' && !d.itemVariants && !d.itemZaiko
}

/**
 * The unique goods the seeded order histories paid for (the demo account's
 * history and detail orders, every account's completed orders to buy again),
 * as marketplace and id; a test lays the histories out and finds these.
 */
export const SEEDED_SALES: ReadonlyArray<readonly [platformId: number, id: string]> = [
  [1, 'm27461093815'],
  [4, 'f7c1d2e3a4'],
  [5, 'z889102837'],
]

const GIVEN_UP_ORDERS = new Set(['-1', '-2', '-3'])
const GIVEN_UP_LINES = new Set(['-1', '-2'])

/** Whether a paid order (of any account) holds a line of this good it has not given up. */
export function isSoldGood(platformId: number, goodsId: string): boolean {
  if (SEEDED_SALES.some(([p, id]) => p === platformId && id === goodsId)) return true
  return orderData.orders.some(
    (o) =>
      o.isPay === '1' &&
      !GIVEN_UP_ORDERS.has(o.status) &&
      o.orderDetail.some((l) => Number(l.shopPlatformId) === platformId && String(l.goodsId) === goodsId && !GIVEN_UP_LINES.has(String(l.status))),
  )
}

/** The record as its page shows it now: a unique good someone has bought is sold out. */
export function withSaleState(d: Detail): Detail {
  return isUniqueGood(d) && d.status !== 'sold_out' && isSoldGood(d.platformId, d.id) ? { ...d, status: 'sold_out' } : d
}

/**
 * A cart line as the cart shows it now: the line of a unique good someone
 * has bought is sold out with none left, whatever it was when it was added,
 * so the cart cannot offer what checkout refuses.
 */
export function cartRowNow<R extends { platformId: number; itemId: string; itemUrl: string; itemStatus: string; currentStock: number }>(row: R): R {
  const d = findDetail(row.platformId, row.itemId, row.itemUrl)
  return d && isUniqueGood(d) && isSoldGood(d.platformId, d.id) ? { ...row, itemStatus: 'sold_out', currentStock: 0 } : row
}
