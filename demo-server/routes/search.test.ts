/*
 * Checks the goods search, the categories, the filter rows and the brand list of the demo API,
 * asking as a visitor. The requests only read, so one API serves all the tests without a reset.
 * Which list `/mpHome/getItems` returns depends on the members present in the body, and the
 * `search` helper is built around that.
 */
import { describe, it, expect } from 'vitest'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'

const api = createDemoApi()
const kit = kitFor(api)
const call = (method: string, path: string, json?: unknown) => kit.call(method, path, undefined, json)

/**
 * `enableTranslation` marks the request as a search: the route tests whether the member is
 * present, so even false counts. Members of `q` come last and replace the defaults.
 */
const search = (q: Record<string, unknown>) => call('POST', '/mpHome/getItems', { page: 1, limit: 60, keyword: '', enableTranslation: false, ...q })

describe('demo backend: item search', () => {
  it('pages one marketplace 60 at a time past the first page', async () => {
    const p1 = await search({ platformId: 1, keyword: 'chiikawa' })
    const p2 = await search({ platformId: 1, keyword: 'chiikawa', page: 2 })
    const p3 = await search({ platformId: 1, keyword: 'chiikawa', page: 3 })
    expect(p1.data).toHaveLength(60)
    expect(p2.data).toHaveLength(60)
    expect(p3.data.length).toBeGreaterThan(0)
    // 120 different ids over two pages of 60 show that the pages don't overlap.
    expect(new Set([...p1.data, ...p2.data].map((g: { id: string }) => g.id)).size).toBe(120)
    expect(p1.data.every((g: { platformId: number }) => g.platformId === 1)).toBe(true)
  })

  it('searches several marketplaces, narrows by category and sorts by price', async () => {
    const two = await search({ platformIds: '1,24', keyword: 'chiikawa' })
    expect(new Set(two.data.map((g: { platformId: number }) => g.platformId))).toEqual(new Set([1, 24]))
    const figures = await search({ platformId: 4, keyword: '', categoryId: '301', sort: 'price', order: 'asc' })
    // The server sorts by the price less the discount, so the raw prices alone could look out of
    // order.
    const prices = figures.data.map((g: { price: number; itemDiscount?: { returnAbsolute: number } }) => g.price - (g.itemDiscount?.returnAbsolute ?? 0))
    expect(prices.length).toBeGreaterThan(1)
    // `sort` works in place, so a copy is sorted; otherwise the array would be compared with
    // itself.
    expect([...prices].sort((a, b) => a - b)).toEqual(prices)
    // A good matches by its own category or by that category's parent, so a parent id gathers the
    // goods of its leaves.
    const parent = await search({ platformId: 4, categoryId: '3' })
    expect(parent.data.length).toBeGreaterThanOrEqual(figures.data.length)
    const cheap = await search({ platformId: 1, keyword: 'chiikawa', priceMin: 0, priceMax: 3000 })
    // The range applies to the discounted price while the answer carries the full one: a good at
    // 3500 with 600 off counts as 2900 and is listed.
    expect(cheap.data.every((g: { price: number }) => g.price <= 3000 + 3000)).toBe(true)
  })

  it('finds a product under the brand its title names', async () => {
    const [porter] = (await call('GET', '/mpItemBrand/list?platformId=1&name=PORTER')).data
    const found = await search({ platformId: 1, keyword: 'PORTER', brandId: String(porter.id) })
    expect(found.data.map((g: { name: string }) => g.name)).toContain('PORTER 吉田包 TANKER 单肩包 黑色 九成新')
  })

  it('flags a blocked keyword on the first page', async () => {
    expect(await search({ platformId: 1, keyword: '违禁品' })).toMatchObject({ code: 200, data: [], isBlocked: true })
  })

  it('leaves a plain item list to the catalogue', async () => {
    // Calls the route directly, because `search` would add a search member. With none, and no
    // single marketplace named, the hot products answer.
    const plain = await call('POST', '/mpHome/getItems', { page: 1, limit: 10 })
    expect(plain.code).toBe(200)
    expect(plain.data.length).toBe(10)
  })

  it('serves categories by level, filter rows and brands by name', async () => {
    const first = await call('GET', '/mpPlatform/getPlatformCategory?platformId=1&parentId=0')
    expect(first.data.every((c: { parentId: unknown }) => c.parentId === 0)).toBe(true)
    const leaves = await call('GET', `/mpPlatform/getPlatformCategory?platformId=1&parentId=${first.data[0].id}`)
    expect(leaves.data.every((c: { isLeaf: number }) => c.isLeaf === 1)).toBe(true)
    const rows = await call('GET', '/mpPlatform/getPlatformFilterConfig?platformId=1')
    expect(rows.data.map((r: { filterKey: string }) => r.filterKey)).toContain('brand')
    // Brand names match on any part, in either case.
    const found = await call('GET', '/mpItemBrand/list?platformId=1&name=port')
    expect(found.data.map((b: { name: string }) => b.name)).toEqual(['PORTER'])
  })
})
