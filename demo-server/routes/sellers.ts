/**
 * The seller pages' backend: seller records with their profile and the
 * ratings buyers left a seller. (A seller's items are one of the goods lists
 * of the search area; an item's messages are the product area's.)
 */
import type { Context, Hono } from 'hono'
import { ok } from '../envelope'
import {
  SELLER_PICTURE_PATH,
  findSeller,
  profileOf,
  ratingsOf,
  sellerPicture,
} from '../data/sellers'

export const RATING_PAGE_SIZE = 10

function apiBase(c: Context, route: string): string {
  const url = new URL(c.req.url)
  return url.origin + url.pathname.slice(0, url.pathname.length - route.length)
}

export function register(api: Hono): void {
  api.get(`${SELLER_PICTURE_PATH}:name`, (c) => {
    const svg = sellerPicture(c.req.param('name'))
    if (!svg) return c.json({ code: 404, msg: '图片不存在' }, 404)
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' })
  })

  // A seller with its profile; no seller is a code of its own inside the answer.
  api.get('/mpItem/getUser', (c) => {
    const seller = findSeller(c.req.query('id'), c.req.query('platformId'))
    if (!seller) return ok(c, { code: 400, msg: '卖家不存在' })
    const profile = profileOf(seller.id)
    const picture = apiBase(c, '/mpItem/getUser') + profile.picturePath
    return ok(c, {
      ...seller,
      photoUrl: seller.photoUrl || picture,
      photoThumbnailUrl: seller.photoThumbnailUrl || picture,
      introduction: profile.introduction ?? '',
      numSellItems: seller.numSellItems,
    })
  })

  // One page of a seller's ratings; on marketplace 3 `rateId` narrows them to one item's.
  api.get('/mpItem/getRateList', (c) => {
    const platformId = Number(c.req.query('platformId'))
    const page = Math.max(1, Number(c.req.query('page')) || 1)
    const rateId = c.req.query('rateId') ?? ''
    let all = ratingsOf(c.req.query('sellerId') ?? '', platformId)
    if (rateId && all.some((r) => r.ratItemId === rateId)) all = all.filter((r) => r.ratItemId === rateId)
    return ok(c, all.slice((page - 1) * RATING_PAGE_SIZE, page * RATING_PAGE_SIZE))
  })
}
