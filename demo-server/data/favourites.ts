/**
 * Favourites and footprints of the demo backend, per user: favourite items
 * and auctions (kept with the cart's records, as the purchase bars write
 * them), favourite shops and footprints. Every account, a new one included,
 * starts with the same seeded history the first time any of these is asked
 * for: items and auctions of several marketplaces (live and ended auctions),
 * shops of the six marketplaces of the favourites page, and footprints of
 * the days before today. Seeds are the catalogue's own goods and sellers, so
 * each one opens its product or shop page.
 */
import { cartData, type DemoFavourite } from './cart'
import { details, firstPicturePath, isGone, type Detail } from './product'
import { allSellers, profileOf } from './sellers'
import { shopDate, shopInstant, shopTime } from '../values'

export interface DemoShopFavourite {
  id: number
  userId: number
  platformId: string
  sellerId: string
  record: Record<string, unknown>
}

export interface DemoFootprint {
  id: number
  userId: number
  platformId: number | string
  itemId: string
  /** "YYYY-MM-DD HH:mm:ss", server time. */
  markDate: string
  record: Record<string, unknown>
}

/** The oldest footprints of a user go once there are more than this. */
export const MAX_FOOTPRINTS = 500

export const favouriteData = {
  shops: [] as DemoShopFavourite[],
  footprints: [] as DemoFootprint[],
  seeded: new Set<number>(),
  nextId: 1,
}

/** One counter for every favourite and footprint, so an id is never given twice (a deletion frees none). */
export function nextFavouriteId(): number {
  return favouriteData.nextId++
}

const pad = (n: number) => String(n).padStart(2, '0')
export function dateText(d: Date): string {
  return shopTime(d.getTime())
}

const DAY = 86400000
const HOUR = 3600000

function detail(platformId: number, id: string): Detail {
  const d = details.find((x) => x.platformId === platformId && x.id === id && !isGone(platformId, id))
  if (!d) throw new Error(`favourite seed names no catalogue good: ${platformId} ${id}`)
  return d
}

function itemRecord(d: Detail): Record<string, unknown> {
  return {
    platformId: d.platformId,
    itemId: d.id,
    itemName: d.name,
    itemImg: firstPicturePath(d),
    itemUrl: d.itemUrl,
    price: d.price,
    status: d.status ?? 'on_sale',
  }
}

/**
 * Item favourites, newest first: marketplace 1 and several others, more than
 * one page of ten. The first product of the home tab and its seller are left
 * for the user to keep.
 */
const SEED_ITEMS: Array<[number, string]> = [
  [1, 'm19283746501'],
  [17, '602117384'],
  [1, 'm27461093815'],
  [3, 'shop-tea-uji-3'],
  [4, 'fril-2231'],
  [1, 'm60918273645'],
  [24, 'B0C7QZ4M2K'],
  [26, 'pp-7781'],
  [1, 'm51234098761'],
  [5, 'z889102837'],
  [6, '4589012345678'],
  [1, 'm73829104657'],
]

/** Auction favourites: three still running, two ended. */
const SEED_AUCTIONS: Array<[string, 'live' | 'ended', string]> = [
  ['x1029384756', 'live', '2天'],
  ['x2039485761', 'live', '5小时'],
  ['s2-0001', 'live', '3天'],
  ['x3049586712', 'ended', '已结束'],
  ['s2-0002', 'ended', '已结束'],
]

/** Shop favourites: the sellers of the favourites page's six marketplaces. */
const SEED_SHOPS: Array<[number, string]> = [
  [1, 'p1-stock-1'],
  [1, 'p1-stock-2'],
  [2, 'yahoo-seller-1'],
  [2, 'p2-stock-2'],
  [3, 'rakuten-shop-1'],
  [4, 'p4-stock-2'],
  [17, 'p17-stock-1'],
  [26, 'pp-seller-1'],
]

/** Footprints: [days before today, hour of the day, marketplace, good]. */
const SEED_FOOTPRINTS: Array<[number, number, number, string]> = [
  [1, 21, 1, 'm83571926401'],
  [1, 20, 17, '602117384'],
  [1, 15, 2, 'x1029384756'],
  [1, 11, 1, 'm27461093815'],
  [1, 9, 24, 'B0C7QZ4M2K'],
  [2, 22, 4, 'fril-2231'],
  [2, 18, 1, 'm60918273645'],
  [2, 13, 5, 'z889102837'],
  [2, 10, 1, 'm51234098761'],
  [2, 8, 26, 'pp-7781'],
  [2, 7, 3, 'shop-tea-uji-3'],
  [4, 19, 1, 'm73829104657'],
  [4, 16, 6, '4589012345678'],
  [4, 12, 17, '602117555'],
]

function shopRecord(platformId: number, sellerId: string): Record<string, unknown> {
  const s = allSellers().find((x) => x.platformId === platformId && x.id === sellerId)
  if (!s) throw new Error(`favourite seed names no seller: ${platformId} ${sellerId}`)
  const profile = profileOf(s.id)
  return {
    platformId: s.platformId,
    sellerId: s.id,
    name: s.name,
    photoUrl: profile.picturePath,
    introduction: profile.introduction ?? '',
    starRatingScore: 4.8,
    numSellItems: s.numSellItems,
    numRatingGood: s.ratings?.good ?? 0,
    numRatingBad: s.ratings?.bad ?? 0,
    hasIdentityVerified: s.hasIdentityVerified,
    totalComment: s.orisiteCommentNum ?? 0,
    ratingGood: (s.orisiteRatingGood ?? '').replace('%', ''),
  }
}

function favourite(userId: number, record: Record<string, unknown>, createTime: string): DemoFavourite {
  return { id: nextFavouriteId(), userId, platformId: String(record.platformId), itemId: String(record.itemId), record: { ...record, createTime } }
}

/** A user's seeded history, once; what the user has added already stays, and the same good is not seeded twice. */
export function ensureSeeded(userId: number, now = Date.now()): void {
  if (favouriteData.seeded.has(userId)) return
  favouriteData.seeded.add(userId)
  const has = (list: DemoFavourite[], platformId: unknown, itemId: unknown) =>
    list.some((f) => f.userId === userId && f.platformId === String(platformId) && f.itemId === String(itemId))
  // Seeds are older than anything added now: listed newest first, they follow the user's own.
  const seedTime = (i: number) => dateText(new Date(now - 7 * DAY - i * HOUR))

  SEED_ITEMS.forEach(([platformId, id], i) => {
    if (!has(cartData.items, platformId, id)) cartData.items.push(favourite(userId, itemRecord(detail(platformId, id)), seedTime(i)))
  })
  SEED_AUCTIONS.forEach(([id, state, remainingTime], i) => {
    if (has(cartData.auctions, 2, id)) return
    const d = detail(2, id)
    const record = {
      ...itemRecord(d),
      buyNowPrice: d.buyNowPrice,
      bidNum: d.bidNum ?? 0,
      remainingTime,
      status: state === 'ended' ? 'closed' : 'open',
    }
    cartData.auctions.push(favourite(userId, record, seedTime(i)))
  })
  SEED_SHOPS.forEach(([platformId, sellerId], i) => {
    const found = favouriteData.shops.some((f) => f.userId === userId && f.platformId === String(platformId) && f.sellerId === sellerId)
    if (!found)
      favouriteData.shops.push({
        id: nextFavouriteId(),
        userId,
        platformId: String(platformId),
        sellerId,
        record: { ...shopRecord(platformId, sellerId), createTime: seedTime(i) },
      })
  })
  for (const [daysAgo, hour, platformId, id] of SEED_FOOTPRINTS) {
    const day = new Date(shopInstant(`${shopDate(now - daysAgo * DAY)} ${pad(hour)}:00:00`))
    const d = detail(platformId, id)
    favouriteData.footprints.push({
      id: nextFavouriteId(),
      userId,
      platformId,
      itemId: d.id,
      markDate: dateText(day),
      record: itemRecord(d),
    })
  }
}

/** An auction favourite counts as ended once its time has run out, as the product page saved it. */
export function auctionEnded(f: DemoFavourite): boolean {
  const r = f.record
  return r.remainingTime === '已结束' || r.status === 'closed' || r.auctionStatus === '002'
}

/** Newest first: by the time a record was saved, then by id. */
export function newestFirst<T extends { id: number }>(list: T[], timeOf: (row: T) => string): T[] {
  return [...list].sort((a, b) => (timeOf(b) === timeOf(a) ? b.id - a.id : timeOf(b) < timeOf(a) ? -1 : 1))
}

export const itemFavouritesOf = (userId: number) => cartData.items.filter((f) => f.userId === userId)
export const auctionFavouritesOf = (userId: number) => cartData.auctions.filter((f) => f.userId === userId)
export const shopFavouritesOf = (userId: number) => favouriteData.shops.filter((f) => f.userId === userId)
export const footprintsOf = (userId: number) => favouriteData.footprints.filter((f) => f.userId === userId)

/** A footprint of a product the user has just opened. */
export function addFootprint(userId: number, record: Record<string, unknown>, now = new Date()): DemoFootprint {
  const row: DemoFootprint = {
    id: nextFavouriteId(),
    userId,
    platformId: (record.platformId as number | string) ?? '',
    itemId: String(record.itemId ?? ''),
    markDate: dateText(now),
    record,
  }
  favouriteData.footprints.push(row)
  const mine = footprintsOf(userId)
  if (mine.length > MAX_FOOTPRINTS) {
    const oldest = newestFirst(mine, (f) => f.markDate).slice(MAX_FOOTPRINTS)
    favouriteData.footprints = favouriteData.footprints.filter((f) => !oldest.includes(f))
  }
  return row
}
