/**
 * The product page's backend: item detail (by id on marketplace 1, by
 * address elsewhere), similar items, translation, bid history,
 * public messages and the message form, favourite shops and footprints.
 * (The purchase notes' configuration key is answered by the components area.)
 */
import type { Context, Hono } from 'hono'
import { body, fail, listBody, ok, requireUser } from '../envelope'
import { CATALOGUE_PICTURE_PATH, hotGoods } from '../data/catalogue'
import { withSaleState } from '../data/soldGoods'
import { olderMessagesOf } from '../data/sellers'
import { addFootprint, ensureSeeded, favouriteData, nextFavouriteId, type DemoShopFavourite } from '../data/favourites'
import { now, text } from '../values'
import {
  PRODUCT_PICTURE_PATH,
  bidsOf,
  details,
  findDetail,
  picturePath,
  messageTemplates,
  messagesOf,
  productPicture,
  translated,
  type Detail,
} from '../data/product'

/** The address the app reached this server at, so picture paths become full addresses. */
function apiBase(c: Context, route: string): string {
  // Cuts the route off the end of the path by length, so route must be exactly the tail of the
  // request's path. With /api/mpItem/getItem and /mpItem/getItem, /api is left and joins the
  // origin.
  const url = new URL(c.req.url)
  return url.origin + url.pathname.slice(0, url.pathname.length - route.length)
}

/**
 * Only a path that starts with a slash gets the base in front; a reference that is already a full
 * address passes unchanged.
 */
function picture(base: string, ref: string): string {
  const path = picturePath(ref)
  return path.startsWith('/') ? base + path : path
}

/**
 * Builds a new object, so the stored detail keeps its own picture references and can be served
 * under another address. An item without photos gets an empty list and an empty itemImg.
 */
function withPictures(d: Detail, base: string): Detail {
  const photos = ((d.photos as Array<{ url: string }> | undefined) ?? []).map((p) => ({ url: picture(base, p.url), thumbnailUrl: picture(base, p.url) }))
  return { ...d, photos, itemImg: photos[0]?.url ?? '' }
}

/**
 * Holds the messages of all users, newest first, for as long as the process runs. The message
 * list, the quota and the posting route all read this one array, so the quota shown and the quota
 * enforced agree.
 */
const messages: Array<Record<string, unknown> & { userId: number }> = []
const DAILY_LIMIT = 5

/**
 * Seeds the user's favourites before searching, so that the first call already sees them. Ids are
 * compared as text because queries give strings while a JSON body may give numbers: 4 and '4' are
 * the same marketplace. The record returned is the stored one, which the update and cancel routes
 * rely on.
 */
function findFavourite(userId: number, platformId: unknown, sellerId: unknown): DemoShopFavourite | undefined {
  ensureSeeded(userId)
  return favouriteData.shops.find((f) => f.userId === userId && f.platformId === String(platformId) && f.sellerId === String(sellerId))
}

export function register(api: Hono): void {
  api.get(`${PRODUCT_PICTURE_PATH}:name`, (c) => {
    const svg = productPicture(c.req.param('name'))
    // A missing picture answers with a real HTTP 404, unlike a missing item, which is reported
    // inside a successful answer.
    if (!svg) return c.json({ code: 404, msg: '图片不存在' }, 404)
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' })
  })

  api.get('/mpItem/getItem', (c) => {
    const platformId = Number(c.req.query('platformId'))
    const found = findDetail(platformId, c.req.query('id'), c.req.query('itemUrl'))
    // The app reads the 404 from the data, so this must go through ok and not fail.
    if (!found) return ok(c, { code: 404, msg: '商品不存在' })
    return ok(c, withPictures(withSaleState(found), apiBase(c, '/mpItem/getItem')))
  })

  api.get('/mpItem/getSimilarItems', (c) => {
    const platformId = Number(c.req.query('platformId'))
    const id = c.req.query('itemId')
    const base = apiBase(c, '/mpItem/getSimilarItems')
    // Takes at most four hot products of the same marketplace, leaving out the one being viewed;
    // the list may be empty.
    const similar = hotGoods.filter((g) => g.platformId === platformId && g.id !== id).slice(0, 4)
    // The motif and tint fields are dropped from the answer, and the thumbnail address is built
    // from the product's id.
    return ok(c, similar.map(({ motif: _m, tint: _t, ...g }) => ({ ...g, thumbnail: `${base}${CATALOGUE_PICTURE_PATH}goods/${g.id}.svg` })))
  })

  api.post('/mpItem/translateItem', async (c) => {
    const item = await body<Record<string, unknown>>(c)
    return ok(c, { ...item, name: translated(item.name), description: translated(item.description) })
  })

  api.get('/mpItem/getBidHist', (c) => {
    const found = findDetail(Number(c.req.query('platformId')), c.req.query('itemId'))
    // An unknown item has an empty history rather than an error.
    return ok(c, found ? bidsOf(found) : [])
  })

  api.get('/mpItemMessage/list', (c) => {
    const platformId = Number(c.req.query('platformId'))
    const found = findDetail(platformId, c.req.query('itemId'), c.req.query('itemUrl'))
    const list = found ? [...messagesOf(found), ...olderMessagesOf(found)] : []
    // A stored message may name its item by id or by address, so either one matches.
    const asked = found ? messages.filter((m) => String(m.platformId) === String(platformId) && (m.itemId === found.id || m.itemUrl === found.itemUrl)) : []
    // User messages are given the same shape as the seeded ones and put in front of them, before
    // paging, so that page 1 starts with the newest.
    const all = [...asked.map((m) => ({ id: m.id, user: { photo_url: '', name: '我' }, created: m.created, comments: m.content })), ...list]
    // A missing, zero, negative or unreadable page becomes 1.
    const pageNum = Math.max(1, Number(c.req.query('pageNum')) || 1)
    // The size is kept between 1 and 100, and a missing or zero size becomes 10. Page 2 of size 10
    // then takes entries 10 to 19, counted from 0.
    const pageSize = Math.max(1, Math.min(100, Number(c.req.query('pageSize')) || 10))
    return ok(c, { comments: all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: all.length })
  })

  api.post('/mpItemMessage/translateItemMessage', async (c) => {
    const list = await listBody<Record<string, unknown>>(c)
    // A null entry does not throw: it becomes an object with only comments, so the answer keeps
    // the length and order of the request.
    return ok(c, list.map((m) => ({ ...m, comments: translated(m?.comments) })))
  })

  api.get('/mpItemMessage/templates', (c) => ok(c, messageTemplates))

  api.get('/mpItemMessage/limitInfo', (c) => {
    const user = requireUser(c)
    // When nobody is signed in, requireUser gives back a finished response, which has to be
    // returned before user is read as a user.
    if (user instanceof Response) return user
    const used = messages.filter((m) => m.userId === user.userId).length
    return ok(c, { remainingCount: Math.max(0, DAILY_LIMIT - used), dailyLimit: DAILY_LIMIT })
  })

  api.post('/mpItemMessage', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const m = await body<Record<string, unknown>>(c)
    if (typeof m.content !== 'string' || !m.content.trim()) return fail(c, '请输入留言内容')
    // Spreading counts whole code points, so an emoji that takes two units in length counts as one
    // character.
    if ([...m.content].length > 500) return fail(c, '留言内容最多 500 个字符')
    if (messages.filter((x) => x.userId === user.userId).length >= DAILY_LIMIT) return fail(c, '今日留言次数已用完')
    // The server's fields come after the spread, so a body cannot set its own id, user, status or
    // time. Messages are not removed from the array, which keeps the numbered ids distinct. The
    // time is in seconds, not milliseconds.
    const record = { ...m, id: `msg-${messages.length + 1}`, userId: user.userId, status: 'PENDING', created: Math.floor(Date.now() / 1000) }
    messages.unshift(record)
    return ok(c, { id: record.id })
  })

  api.get('/mpSellerCollect/checkSellerCollect', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    return ok(c, !!findFavourite(user.userId, c.req.query('platformId'), c.req.query('sellerId')))
  })

  api.post('/mpSellerCollect/addSellerCollect', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const f = await body<Record<string, unknown>>(c)
    if (!f.sellerId) return fail(c, '缺少卖家信息')
    if (findFavourite(user.userId, f.platformId, f.sellerId)) return fail(c, '已收藏该店铺')
    // The ids are stored as text, as findFavourite compares them, while record keeps the body as
    // sent with the server's createTime on top.
    favouriteData.shops.push({
      id: nextFavouriteId(),
      userId: user.userId,
      platformId: String(f.platformId),
      sellerId: String(f.sellerId),
      record: { ...f, createTime: now() },
    })
    return ok(c)
  })

  api.post('/mpSellerCollect/updateSellerCollect', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const f = await body<Record<string, unknown>>(c)
    const found = findFavourite(user.userId, f.platformId, f.sellerId)
    // Fields in the body replace the stored ones and the rest stay. A shop that is not a favourite
    // is left alone, and the answer is still a success.
    if (found) found.record = { ...found.record, ...f }
    return ok(c)
  })

  api.post('/mpSellerCollect/cancelSellerCollected', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const f = await body<Record<string, unknown>>(c)
    const found = findFavourite(user.userId, f.platformId, f.sellerId)
    if (!found) return fail(c, '未收藏该店铺')
    // The record found is the stored object, so indexOf finds its place. Removing it in place
    // keeps the shared array that other code refers to.
    favouriteData.shops.splice(favouriteData.shops.indexOf(found), 1)
    return ok(c)
  })

  api.post('/mpFootMark/addFootMark', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const f = await body<Record<string, unknown>>(c)
    // Checked before anything is stored, so a footprint without an item or marketplace leaves no
    // trace.
    if (!text(f.itemId) || !text(f.platformId)) return fail(c, '足迹信息不完整')
    ensureSeeded(user.userId)
    addFootprint(user.userId, f)
    return ok(c)
  })
}

/** For tests: the detail records as seeded. */
export const seededDetails = details
