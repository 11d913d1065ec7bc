/*
 * Checks what a visitor without an account sees of a seller: profile, goods list, ratings, and the
 * messages under an item. One API instance serves the whole file, and the small `call` wrapper
 * sends requests without a token. The tests only read, so they need no reset between them and no
 * particular order. Page tests join the ids of two pages and compare them with a Set to catch
 * overlaps.
 */
import { describe, it, expect } from 'vitest'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'

const api = createDemoApi()
const kit = kitFor(api)
const call = (method: string, path: string, json?: unknown) => kit.call(method, path, undefined, json)

describe('demo backend: sellers', () => {
  it('answers a seller with its profile, and a code of its own for an unknown one', async () => {
    const known = await call('GET', '/mpItem/getUser?id=rakuma-seller-1&platformId=4')
    expect(known.data).toMatchObject({ id: 'rakuma-seller-1', hasIdentityVerified: '0', introduction: expect.any(String) })
    expect(known.data.photoUrl).toMatch(/^http:\/\/demo\.test\/static\/sellers\//)
    const unknown = await call('GET', '/mpItem/getUser?id=nobody&platformId=1')
    expect(unknown.code).toBe(200)
    // The route wraps its not-found object in `ok`, so the envelope says 200 and the 400 sits one
    // level down, in `data`.
    expect(unknown.data.code).toBe(400)
  })

  it('lists the items of one seller only, page by page, and leaves other lists to the other areas', async () => {
    const p1 = await call('POST', '/mpHome/getItems', { page: 1, limit: 5, platformId: 1, sellerId: 'mer-seller-1' })
    const p2 = await call('POST', '/mpHome/getItems', { page: 2, limit: 5, platformId: 1, sellerId: 'mer-seller-1' })
    expect(p1.data).toHaveLength(5)
    expect(p2.data.length).toBeGreaterThan(0)
    const ids = [...p1.data, ...p2.data].map((g: { id: string }) => g.id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).toContain('m83571926401')
    const mapped = await call('POST', '/mpHome/getItems', { page: 1, limit: 10, platformId: 6, sellerId: 'animate-official' })
    expect(mapped.data.map((g: { platformId: number }) => g.platformId)).toEqual(mapped.data.map(() => 6))
    // The comparison above would also pass on an empty list, so this line is what proves that
    // goods came back.
    expect(mapped.data.length).toBeGreaterThan(0)
    const hot = await call('POST', '/mpHome/getItems', { page: 1, limit: 10 })
    expect(hot.data.length).toBe(10)
  })

  it('pages the ratings ten at a time and narrows them to one item when asked', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => call('GET', `/mpItem/getRateList?sellerId=mer-seller-1&platformId=1&page=${page}`)))
    // Ratings are cut by `slice`: 23 of them give 0–10, 10–20, then three from 20–30, and page 4
    // starts past the end and is empty, not an error.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 3, 0])
    const all = await call('GET', '/mpItem/getRateList?sellerId=rakuten-shop-1&platformId=3&page=1')
    // The id comes from a rating just read because the route ignores a `rateId` that matches
    // nothing and answers the unfiltered list.
    const one = await call('GET', `/mpItem/getRateList?sellerId=rakuten-shop-1&platformId=3&page=1&rateId=${all.data[0].ratItemId}`)
    expect(one.data.length).toBeGreaterThan(0)
    expect(one.data.every((r: { ratItemId: string }) => r.ratItemId === all.data[0].ratItemId)).toBe(true)
  })

  it('pages an item\'s messages without repeating any, the total over every page', async () => {
    const url = encodeURIComponent('https://item.fril.jp/f7c1d2e3a4')
    const p1 = await call('GET', `/mpItemMessage/list?platformId=4&itemUrl=${url}&pageNum=1&pageSize=10`)
    const p2 = await call('GET', `/mpItemMessage/list?platformId=4&itemUrl=${url}&pageNum=2&pageSize=10`)
    expect(p1.data.comments).toHaveLength(10)
    // This sum equals the total only while the item has at most 20 messages, two pages of ten.
    expect(p1.data.total).toBe(p1.data.comments.length + p2.data.comments.length)
    const ids = [...p1.data.comments, ...p2.data.comments].map((m: { id: string }) => m.id)
    expect(new Set(ids).size).toBe(ids.length)
  })
})
