/**
 * The goods lists (`/mpHome/getItems`: a seller's items, the item search with
 * the filter panel's keys, the home tab's hot products), the categories, the
 * brands and the filter configuration of each marketplace. Every list reads
 * the one catalogue, so whatever it shows opens its product page.
 */
import type { Context, Hono } from 'hono'
import { body, ok } from '../envelope'
import { CATALOGUE_PICTURE_PATH, hotGoods, platforms, type DemoGoods } from '../data/catalogue'
import { details, isGone, type Detail } from '../data/product'
import { itemPicturePath, itemsOfSeller } from '../data/sellers'
import { text } from '../values'
import { BLOCKED_WORDS, brands, categories, commonBrandIds, filterConfigOf, hotSearchKeys, parentOf, searchGoods, searchPicture, SEARCH_PICTURE_PATH, type SearchGoods } from '../data/search'

/** Members only the search page and the filter panel send. */
const SEARCH_MEMBERS = [
  'enableTranslation',
  'listUrl',
  'sort',
  'categoryId',
  'brandId',
  'colorId',
  'sizeId',
  'itemConditionId',
  'status',
  'priceMin',
  'priceMax',
  'extraConditions',
]

const list = (v: unknown): string[] =>
  v === undefined || v === null || v === ''
    ? []
    : String(v)
        .split(',')
        .map((x) => x.trim())
        .filter(Boolean)

const num = (v: unknown): number | undefined => {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

function origin(c: Context, route: string): string {
  const url = new URL(c.req.url)
  return url.origin + url.pathname.slice(0, url.pathname.length - route.length)
}

/**
 * A keyword finds a good by its number or address, or by the words of its
 * name: every word typed (blank-separated) within the name, Latin letters in
 * either case, so "塞尔达" finds "塞尔达传说" and "switch 任天堂" the Switch.
 */
function matchesKeyword(g: Pick<SearchGoods, 'itemUrl' | 'id' | 'name'>, keyword: string): boolean {
  const k = keyword.trim().toLowerCase()
  if (!k) return true
  if (g.itemUrl.toLowerCase() === k || g.id.toLowerCase() === k) return true
  const name = g.name.toLowerCase()
  return k.split(/\s+/).every((word) => name.includes(word))
}

const LEAVES = categories.filter((c) => c.isLeaf === 1)

/** A catalogue good the search stock does not list (a shop item, a size of its own page), as the search lists it. */
function fromCatalogue(d: Detail, i: number): SearchGoods {
  return {
    id: d.id,
    platformId: d.platformId,
    name: d.name,
    price: d.price,
    itemUrl: d.itemUrl,
    status: d.status === 'sold_out' ? 'sold_out' : 'on_sale',
    categoryId: LEAVES[i % LEAVES.length].id,
    brandId: String(brands[i % brands.length].id),
    colorId: '1',
    sizeId: 'm',
    itemConditionId: '1',
    listedAgo: 60 + i,
    likes: 20 + i,
    score: 20,
    tint: '#F0EFEB',
    motif: 'bag',
    thumbnailPath: itemPicturePath(d),
  }
}

let stock: SearchGoods[] | undefined

/** What the search looks through: its own stock, and every other good a listed marketplace shows (shops, product pages). */
function searchable(): SearchGoods[] {
  if (stock) return stock
  const listed = new Set(platforms.filter((p) => p.isFrontShow === '1').map((p) => p.id))
  const known = new Set(searchGoods.map((g) => `${g.platformId} ${g.id}`))
  const more = details.filter((d) => listed.has(d.platformId) && !d.isBlocked && !isGone(d.platformId, d.id) && !known.has(`${d.platformId} ${d.id}`))
  stock = [...searchGoods, ...more.map(fromCatalogue)]
  return stock
}

type Query = Record<string, unknown>

/** The goods a search request names, in the order asked for. */
export function searchItems(q: Query): SearchGoods[] {
  const asked = list(q.platformId ?? q.platformIds).map(Number)
  const keyword = typeof q.keyword === 'string' ? q.keyword : ''
  const listUrl = typeof q.listUrl === 'string' ? q.listUrl : ''
  const cats = list(q.categoryId)
  const brandIds = list(q.brandId)
  const colorIds = list(q.colorId)
  const sizeIds = list(q.sizeId)
  const conditions = list(q.itemConditionId)
  const statuses = list(q.status)
  const min = num(q.priceMin)
  const max = num(q.priceMax)
  const priceOf = (g: SearchGoods) => g.price - (g.itemDiscount?.returnAbsolute ?? 0)
  // The combined search (a keyword over several marketplaces) also finds the
  // home tab's goods by name wherever they are sold: what the shop shows is
  // found as itself, at its own price.
  const together = asked.length > 1 && keyword.trim() !== ''

  const found = searchable().filter(
    (g) =>
      (asked.length === 0 || asked.includes(g.platformId) || (together && hotSearchKeys.has(`${g.platformId} ${g.id}`))) &&
      matchesKeyword(g, keyword) &&
      // A list address stands for its marketplace's whole list.
      (!listUrl || asked.length > 0 || g.platformId === 1) &&
      (cats.length === 0 || cats.includes(g.categoryId) || cats.includes(String(parentOf(g.categoryId)))) &&
      (brandIds.length === 0 || brandIds.includes(g.brandId)) &&
      (colorIds.length === 0 || colorIds.includes(g.colorId)) &&
      (sizeIds.length === 0 || sizeIds.includes(g.sizeId)) &&
      (conditions.length === 0 || conditions.includes(g.itemConditionId)) &&
      (statuses.length === 0 || statuses.includes(g.status)) &&
      (min === undefined || priceOf(g) >= min) &&
      (max === undefined || priceOf(g) <= max),
  )
  const desc = q.order !== 'asc'
  const by: Record<string, (a: SearchGoods, b: SearchGoods) => number> = {
    price: (a, b) => (desc ? priceOf(b) - priceOf(a) : priceOf(a) - priceOf(b)),
    created_time: (a, b) => (desc ? a.listedAgo - b.listedAgo : b.listedAgo - a.listedAgo),
    num_likes: (a, b) => b.likes - a.likes,
    score: (a, b) => b.score - a.score,
  }
  const sorter = typeof q.sort === 'string' ? by[q.sort] : undefined
  return sorter ? [...found].sort(sorter) : interleave(found)
}

/** Goods of several marketplaces take turns, so a first page shows each of them. */
function interleave(found: SearchGoods[]): SearchGoods[] {
  const by = new Map<number, SearchGoods[]>()
  for (const g of found) by.set(g.platformId, [...(by.get(g.platformId) ?? []), g])
  if (by.size < 2) return found
  const queues = [...by.values()]
  const out: SearchGoods[] = []
  for (let i = 0; out.length < found.length; i++) for (const q of queues) if (q[i]) out.push(q[i])
  return out
}

function listing(g: SearchGoods, base: string) {
  const thumbnail = base + g.thumbnailPath
  return {
    id: g.id,
    platformId: g.platformId,
    name: g.name,
    price: g.price,
    itemUrl: g.itemUrl,
    status: g.status,
    thumbnail,
    photos: [{ url: thumbnail, thumbnailUrl: thumbnail }],
    ...(g.itemDiscount ? { itemDiscount: { ...g.itemDiscount } } : {}),
  }
}

function hotListing(g: DemoGoods, base: string) {
  const { motif: _m, tint: _t, ...record } = g
  const thumbnail = `${base}${CATALOGUE_PICTURE_PATH}goods/${g.id}.svg`
  return { ...record, thumbnail, photos: [{ url: thumbnail, thumbnailUrl: thumbnail }] }
}

/** A seller's items, page by page. */
function sellerItems(c: Context, q: Query, sellerId: string) {
  const page = Math.max(1, Number(q.page) || 1)
  const limit = Math.max(1, Math.min(60, Number(q.limit) || 10))
  const base = origin(c, '/mpHome/getItems')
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
}

/** The home tab's hot products (of every marketplace, or of the ones named). */
function hotItems(c: Context, q: Query) {
  const page = Math.max(1, Number(q.page) || 1)
  const limit = Math.max(1, Math.min(60, Number(q.limit) || 10))
  const only = list(q.platformId ?? q.platformIds).map(Number)
  const keyword = typeof q.keyword === 'string' ? q.keyword : ''
  const base = origin(c, '/mpHome/getItems')
  const found = hotGoods.filter((g) => (only.length === 0 || only.includes(g.platformId)) && matchesKeyword(g, keyword))
  return ok(c, found.slice((page - 1) * limit, page * limit).map((g) => hotListing(g, base)))
}

export function register(api: Hono): void {
  api.post('/mpHome/getItems', async (c) => {
    const q = await body<Query>(c)
    const sellerId = text(q.sellerId || q.shopId)
    if (sellerId) return sellerItems(c, q, sellerId)
    // One marketplace's plain list (its category page, its front page) is its whole
    // stock, so that "全部" is never shorter than one of its categories; the list
    // of every marketplace (the home tab's hot products) is the catalogue's.
    const oneMarketplace = list(q.platformId ?? q.platformIds).length === 1
    if (!oneMarketplace && !SEARCH_MEMBERS.some((m) => m in q)) return hotItems(c, q)
    const page = Math.max(1, Number(q.page) || 1)
    const limit = Math.max(1, Math.min(60, Number(q.limit) || 60))
    const keyword = typeof q.keyword === 'string' ? q.keyword : ''
    if (BLOCKED_WORDS.some((w) => keyword.includes(w))) return ok(c, [], { isBlocked: page === 1, isSensitive: false })
    const base = origin(c, '/mpHome/getItems')
    const found = searchItems(q)
    return ok(
      c,
      found.slice((page - 1) * limit, page * limit).map((g) => listing(g, base)),
      { isBlocked: false, isSensitive: false },
    )
  })

  api.get(`${SEARCH_PICTURE_PATH}:name`, (c) => {
    const text = searchPicture(c.req.param('name'))
    if (!text) return c.json({ code: 404, msg: '图片不存在' }, 404)
    return c.body(text, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' })
  })

  // Without a parent: every category the marketplace may be searched by; with one, that level.
  api.get('/mpPlatform/getPlatformCategory', (c) => {
    const parentId = c.req.query('parentId')
    if (parentId === undefined || parentId === '') return ok(c, categories)
    return ok(
      c,
      categories.filter((x) => String(x.parentId) === parentId),
    )
  })

  api.get('/mpPlatform/getPlatformFilterConfig', (c) => ok(c, filterConfigOf(Number(c.req.query('platformId')))))

  api.get('/mpItemBrand/list', (c) => {
    const name = (c.req.query('name') ?? '').trim().toLowerCase()
    const common = c.req.query('isCommon') === '1'
    const found = brands.filter((b) => (!common || commonBrandIds.has(b.id)) && (!name || b.name.toLowerCase().includes(name)))
    return ok(c, found)
  })
}
