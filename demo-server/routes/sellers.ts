/**
 * The seller pages' backend: seller records with their profile, a seller's
 * items, the ratings buyers left a seller, and an item's public messages page
 * by page. Registered ahead of the search and product areas: an item list
 * that names no seller is left to them, and the messages they keep (the
 * user's own questions among them) are read whole from the product area and
 * paged here with the older ones.
 */
import type { Context, Hono } from 'hono'
import { body, ok } from '../envelope'
import { findDetail } from '../data/product'
import { text } from '../values'
import {
  SELLER_PICTURE_PATH,
  findSeller,
  itemPicturePath,
  itemsOfSeller,
  olderMessagesOf,
  profileOf,
  ratingsOf,
  sellerPicture,
} from '../data/sellers'

export const RATING_PAGE_SIZE = 10
/** Marks the inner request that asks the product area for an item's whole message list. */
const WHOLE_LIST_HEADER = 'x-demo-whole-message-list'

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

  // A seller's items; any other item list goes on to the search and catalogue areas.
  api.post('/mpHome/getItems', async (c, next) => {
    const q = await body<Record<string, unknown>>(c)
    const sellerId = text(q.sellerId || q.shopId)
    if (!sellerId) return next()
    const page = Math.max(1, Number(q.page) || 1)
    const limit = Math.max(1, Math.min(60, Number(q.limit) || 10))
    const base = apiBase(c, '/mpHome/getItems')
    const found = itemsOfSeller(Number(q.platformId), sellerId)
    return ok(
      c,
      found.slice((page - 1) * limit, page * limit).map((d) => {
        const thumbnail = base + itemPicturePath(d)
        return {
          id: d.id,
          platformId: d.platformId,
          name: d.name,
          price: d.price,
          itemUrl: d.itemUrl,
          status: d.status,
          thumbnail,
          photos: [{ url: thumbnail, thumbnailUrl: thumbnail }],
          ...(d.itemDiscount ? { itemDiscount: d.itemDiscount } : {}),
        }
      }),
    )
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

  api.get('/mpItemMessage/list', async (c, next) => {
    if (c.req.header(WHOLE_LIST_HEADER)) return next()
    const url = new URL(c.req.url)
    const platformId = Number(url.searchParams.get('platformId'))
    const itemId = url.searchParams.get('itemId') ?? undefined
    const itemUrl = url.searchParams.get('itemUrl') ?? undefined
    const pageNum = Math.max(1, Number(url.searchParams.get('pageNum')) || 1)
    const pageSize = Math.max(1, Math.min(100, Number(url.searchParams.get('pageSize')) || 10))

    const inner = new URLSearchParams(url.searchParams)
    inner.set('pageNum', '1')
    inner.set('pageSize', '100000')
    const headers: Record<string, string> = { [WHOLE_LIST_HEADER]: '1' }
    const auth = c.req.header('Authorization')
    if (auth) headers.Authorization = auth
    const whole = (await (await api.request(`${url.origin}/mpItemMessage/list?${inner}`, { headers })).json()) as {
      code?: number
      data?: { comments?: unknown[] }
    }
    const recent = whole.code === 200 && Array.isArray(whole.data?.comments) ? whole.data!.comments! : []
    const found = findDetail(platformId, itemId, itemUrl)
    const all = [...recent, ...(found ? olderMessagesOf(found) : [])]
    return ok(c, { comments: all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: all.length })
  })
}
