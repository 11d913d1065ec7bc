/*
 * Checks that the demo backend's routes and goods agree with each other, by asking the app
 * directly. The main test gathers goods from lists, seller pages, similar items and one member's
 * orders into one array, then opens each one's product page by id and by address and compares the
 * answers. Goods withdrawn from sale must answer 404 instead, and each of them must turn up
 * somewhere. The last test checks that search results differ in name and picture.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from './app'
import { kitFor } from './testKit'
import { DEMO_USER, issueToken, db } from './db'
import { platforms } from './data/catalogue'
import { allSellers } from './data/sellers'
import { GONE_GOODS } from './data/product'

const api = createDemoApi()

const kit = kitFor(api)
/**
 * Puts the token last, because most requests here are made without signing in.
 */
const call = (method: string, path: string, json?: unknown, token?: string) => kit.call(method, path, token, json)

/**
 * Common shape for list results and order lines. `from` is added by the test: it names the source
 * in failure messages and is part of the key that skips repeats.
 */
interface Listed {
  platformId: number
  id: string
  itemUrl?: string
  name?: string
  price?: number
  from: string
}

/** Every page of a goods list. */
async function allPages(from: string, q: Record<string, unknown>): Promise<Listed[]> {
  const out: Listed[] = []
  // A page with fewer than 60 goods is the last: 130 goods take three requests, 120 take a fourth
  // that comes back empty. The bound of 100 ends the loop if the backend ignores `page`.
  for (let page = 1; page < 100; page++) {
    const answer = await call('POST', '/mpHome/getItems', { ...q, page, limit: 60 })
    const got = (answer.data ?? []) as Listed[]
    out.push(...got.map((g) => ({ ...g, from })))
    if (got.length < 60) break
  }
  return out
}

describe('demo backend: one handler per endpoint', () => {
  it('registers every method and path once', () => {
    const seen = new Map<string, number>()
    for (const r of api.routes) {
      // Hono files middleware under `ALL`, and several may share a path. For the other methods a
      // second handler on the same path would be shadowed by the first one that answers.
      if (r.method === 'ALL') continue
      const key = `${r.method} ${r.path}`
      seen.set(key, (seen.get(key) ?? 0) + 1)
    }
    expect([...seen].filter(([, n]) => n > 1).map(([key]) => key)).toEqual([])
  })
})

describe('demo backend: one coherent catalogue', () => {
  it('every good any list shows opens its product page, by id and by address; only the gone ones answer 404', async () => {
    const listed: Listed[] = []
    listed.push(...(await allPages('hot products', {})))
    for (const p of platforms) listed.push(...(await allPages(`marketplace ${p.id}`, { platformId: p.id, keyword: '' })))
    for (const s of allSellers()) listed.push(...(await allPages(`seller ${s.id}`, { platformId: s.platformId, sellerId: s.id })))
    // `filter` makes a new array, so the similar goods pushed inside the loop are not walked in
    // turn.
    for (const g of listed.filter((x) => x.from === 'hot products')) {
      const similar = await call('GET', `/mpItem/getSimilarItems?platformId=${g.platformId}&itemId=${g.id}`)
      listed.push(...(similar.data as Listed[]).map((x) => ({ ...x, from: `similar to ${g.id}` })))
    }
    const token = issueToken(db.users.find((u) => u.userName === DEMO_USER.userName)!.userId)
    const orders = await call('GET', '/COM002w01/getOrderList?pageNum=1&pageSize=100', undefined, token)
    // A Xianyu sale's goods are the member's own, sold on no marketplace of the shop: they have no product page.
    for (const o of orders.rows.filter((x: { orderSource?: string }) => x.orderSource !== '7')) {
      for (const l of o.orderDetailList) listed.push({ platformId: l.shopPlatformId, id: l.goodsId, itemUrl: l.goodsUrl, name: l.goodsName, price: l.price, from: `order ${o.orderNo}` })
    }
    expect(listed.length).toBeGreaterThan(500)

    const gone = new Set(GONE_GOODS.map((g) => `${g.platformId} ${g.id}`))
    const reachedGone = new Set<string>()
    const checked = new Set<string>()
    for (const g of listed) {
      const key = `${g.platformId} ${g.id}`
      // The source is part of the key, so a good in two lists is checked for both: each list has
      // its own copy of the name and price.
      if (checked.has(key + g.from)) continue
      checked.add(key + g.from)
      const byId = (await call('GET', `/mpItem/getItem?platformId=${g.platformId}&id=${encodeURIComponent(g.id)}`)).data
      // The address has to be encoded, or its own `?` and `&` would be read as part of this query.
      const byUrl = (await call('GET', `/mpItem/getItem?platformId=${g.platformId}&itemUrl=${encodeURIComponent(g.itemUrl ?? '')}`)).data
      if (gone.has(key)) {
        reachedGone.add(key)
        // The 404 is read from inside `data`, not from the envelope's own `code`.
        expect([byId.code, byUrl.code], key).toEqual([404, 404])
        continue
      }
      expect(byId.id, `${key} from ${g.from}`).toBe(g.id)
      expect(byUrl.id, `${key} by address from ${g.from}`).toBe(g.id)
      expect(byId.name, key).toBe(g.name)
      // Order lines must match in id and name, but their price is not compared.
      if (!g.from.startsWith('order')) expect(byId.price, key).toBe(g.price)
    }
    // Each gone good can be met: in a search and in a seeded order.
    expect([...reachedGone].sort()).toEqual([...gone].sort())
  }, 60_000)

  it('lists distinct goods: no two results of a search share a name or a picture', async () => {
    // Covers both ways of naming marketplaces: a single `platformId` and a comma-joined
    // `platformIds`.
    for (const q of [{ platformId: 1, keyword: 'chiikawa' }, { platformIds: '1,4,5', keyword: '原神' }]) {
      const found = (await call('POST', '/mpHome/getItems', { ...q, page: 1, limit: 60, enableTranslation: false })).data as Array<{ name: string; thumbnail: string }>
      // More than six, so the picture check below really has six to fetch.
      expect(found.length).toBeGreaterThan(6)
      expect(new Set(found.map((g) => g.name)).size).toBe(found.length)
      expect(new Set(found.map((g) => g.thumbnail)).size).toBe(found.length)
      const pictures = await Promise.all(found.slice(0, 6).map(async (g) => (await api.request(g.thumbnail)).text()))
      expect(pictures.every((svg) => svg.startsWith('<svg'))).toBe(true)
    }
  })
})
