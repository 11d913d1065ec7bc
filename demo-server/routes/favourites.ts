/**
 * The favourites page and the footprints page: the three favourite lists
 * (items; auctions live or ended; shops by marketplace) and their deletes by
 * ids in the path, the footprint list, the delete of one day and the delete
 * by ids. (Adding, checking and cancelling a favourite belong to the
 * purchase bars' and the product page's areas, the counters to the member
 * centre's.)
 */
import type { Context, Hono } from 'hono'
import { body, fail, ok, requireUser, rows } from '../envelope'
import type { DemoFavourite } from '../data/cart'
import { cartData } from '../data/cart'
import {
  auctionEnded,
  ensureSeeded,
  favouriteData,
  footprintsOf,
  newestFirst,
  shopFavouritesOf,
  type DemoFootprint,
  type DemoShopFavourite,
} from '../data/favourites'
import type { DemoUser } from '../db'

const MAX_IDS = 200

function apiBase(c: Context, route: string): string {
  const url = new URL(c.req.url)
  const at = url.pathname.indexOf(route)
  return url.origin + (at >= 0 ? url.pathname.slice(0, at) : '')
}

/** Seeded pictures are paths of this server; what the app saved is a full address already. */
function withAddress(record: Record<string, unknown>, key: string, base: string): Record<string, unknown> {
  const v = record[key]
  return typeof v === 'string' && v.startsWith('/') ? { ...record, [key]: base + v } : record
}

/** A marketplace filter from the query: empty means every marketplace. */
function platformFilter(c: Context): string {
  return (c.req.query('platformId') ?? '').trim()
}

/** The ids of a delete's path ("3,8"): whole numbers only, at least one, not too many. */
function idsOf(raw: string): number[] | undefined {
  const parts = raw.split(',').map((p) => p.trim())
  if (parts.length === 0 || parts.length > MAX_IDS || parts.some((p) => !/^\d{1,12}$/.test(p))) return undefined
  return [...new Set(parts.map(Number))]
}

const signedIn = (c: Context): DemoUser | Response => requireUser(c, (user) => ensureSeeded(user.userId))

/**
 * Deletes the user's records of these ids, all or none: an id that is not
 * the user's (already deleted, or someone else's) refuses the whole request.
 */
function deleteByIds<T extends { id: number; userId: number }>(c: Context, list: T[], what: string): Response {
  const user = signedIn(c)
  if (user instanceof Response) return user
  const ids = idsOf(c.req.param('ids') ?? '')
  if (!ids) return fail(c, `${what}编号不正确`)
  const mine = ids.map((id) => list.find((r) => r.id === id && r.userId === user.userId))
  if (mine.some((r) => !r)) return fail(c, `${what}不存在或已删除`)
  for (const r of mine) list.splice(list.indexOf(r!), 1)
  return ok(c)
}

function favouriteRows(c: Context, route: string, all: Array<DemoFavourite | DemoShopFavourite>, pictureKeys: string[]): Response {
  const base = apiBase(c, route)
  const shown = newestFirst(all, (f) => String(f.record.createTime ?? '')).map((f) => {
    let record: Record<string, unknown> = { ...f.record, id: f.id, platformId: f.record.platformId ?? f.platformId }
    for (const key of pictureKeys) record = withAddress(record, key, base)
    return record
  })
  return rows(c, shown, c.req.query('pageNum'), c.req.query('pageSize'))
}

const DAY_TEXT = /^(\d{4}-\d{2}-\d{2}) 00:00:00$/

export function register(api: Hono): void {
  api.get('/mpItemCollect/getItemCollectList', (c) => {
    const user = signedIn(c)
    if (user instanceof Response) return user
    const platformId = platformFilter(c)
    const mine = cartData.items.filter((f) => f.userId === user.userId && (!platformId || f.platformId === platformId))
    return favouriteRows(c, '/mpItemCollect/getItemCollectList', mine, ['itemImg'])
  })

  api.get('/mpAuctionCollect/getAuctionCollectList', (c) => {
    const user = signedIn(c)
    if (user instanceof Response) return user
    const platformId = platformFilter(c)
    const status = (c.req.query('auctionStatus') ?? '').trim()
    if (status && status !== '001' && status !== '002') return fail(c, '竞拍状态不正确')
    const mine = cartData.auctions.filter(
      (f) =>
        f.userId === user.userId &&
        (!platformId || f.platformId === platformId) &&
        (!status || (status === '002') === auctionEnded(f)),
    )
    return favouriteRows(c, '/mpAuctionCollect/getAuctionCollectList', mine, ['itemImg'])
  })

  api.get('/mpSellerCollect/getSellerCollectList', (c) => {
    const user = signedIn(c)
    if (user instanceof Response) return user
    const platformId = platformFilter(c)
    const mine = shopFavouritesOf(user.userId).filter((f) => !platformId || f.platformId === platformId)
    return favouriteRows(c, '/mpSellerCollect/getSellerCollectList', mine, ['photoUrl'])
  })

  api.delete('/mpItemCollect/deleteCollect/:ids', (c) => deleteByIds(c, cartData.items, '收藏'))
  api.delete('/mpAuctionCollect/deleteAuctionCollect/:ids', (c) => deleteByIds(c, cartData.auctions, '收藏'))
  api.delete('/mpSellerCollect/deleteSellerCollect/:ids', (c) => deleteByIds(c, favouriteData.shops, '收藏'))

  api.get('/mpFootMark/getFootMarkList', (c) => {
    const user = signedIn(c)
    if (user instanceof Response) return user
    const platformId = platformFilter(c)
    const base = apiBase(c, '/mpFootMark/getFootMarkList')
    const mine = footprintsOf(user.userId).filter((f) => !platformId || String(f.platformId) === platformId)
    const shown = newestFirst(mine, (f) => f.markDate).map((f: DemoFootprint) =>
      withAddress({ ...f.record, id: f.id, platformId: f.platformId, itemId: f.itemId, markDate: f.markDate }, 'itemImg', base),
    )
    return rows(c, shown, c.req.query('pageNum'), c.req.query('pageSize'))
  })

  api.delete('/mpFootMark/deleteFootMarkForToday', async (c) => {
    const user = signedIn(c)
    if (user instanceof Response) return user
    const b = await body(c)
    const day = typeof b.markDate === 'string' ? DAY_TEXT.exec(b.markDate)?.[1] : undefined
    if (!day) return fail(c, '日期格式不正确')
    // Every footprint of that day goes, those of any marketplace included.
    favouriteData.footprints = favouriteData.footprints.filter((f) => f.userId !== user.userId || !f.markDate.startsWith(day))
    return ok(c)
  })

  api.delete('/entity/footMark/:ids', (c) => deleteByIds(c, favouriteData.footprints, '足迹'))
}
