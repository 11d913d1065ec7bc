/*
 * Checks the product routes through the demo API, then compares the fee shown on the product page
 * with the one checkout works out. The first group looks items up by id and by address, and walks
 * through favourites and messages as user 1. Those are kept in memory and not reset here, so the
 * tests undo their change or compare with a value read just before. The second group makes one
 * test for each seeded item it can price, passing the served item to the app's own fee functions.
 */
import { describe, it, expect } from 'vitest'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'
import { db, issueToken } from '../db'
import { hotGoods } from '../data/catalogue'
import { details, isGone } from '../data/product'
import { calcHandlingFee } from '@/pages/index/productDetails/productRules'
import { buildCheckout, type CheckoutLine } from '@/pages/work/checkout/orderBuild'

const api = createDemoApi()
const { call } = kitFor(api)
/**
 * Without a token the call is made as a visitor, which the public product routes accept.
 */
const get = (path: string, query: Record<string, string>, token?: string) => call('GET', `${path}?${new URLSearchParams(query)}`, token)

describe('demo backend: product pages', () => {
  it('every hot product of the home tab opens a detail page, by id and by its address', async () => {
    for (const g of hotGoods) {
      const byUrl = await get('/mpItem/getItem', { platformId: String(g.platformId), itemUrl: g.itemUrl, useCache: 'true' })
      // The id is given as the assertion's message, so a failure inside the loop names the
      // product.
      expect(byUrl.data.id, g.id).toBe(g.id)
      const byId = await get('/mpItem/getItem', { platformId: String(g.platformId), id: g.id })
      expect(byId.data.name).toBe(g.name)
    }
    const item = (await get('/mpItem/getItem', { platformId: '1', id: hotGoods[0].id })).data
    // The photo's full address is requested from the same app, which proves that the base put
    // before the path leads back to the picture route.
    const picture = await api.request(item.photos[0].url)
    expect(await picture.text()).toContain('<svg')
  })

  it('answers an unknown item with the code 404 inside the data', async () => {
    // The outer answer is a success; the 404 is a field of its data, so a caller has to look
    // there.
    expect((await get('/mpItem/getItem', { platformId: '3', id: 'nope' })).data).toMatchObject({ code: 404 })
  })

  it('serves an auction, a blocked item, variants with their own addresses and a sold-out size', async () => {
    const auction = (await get('/mpItem/getItem', { platformId: '2', id: 'x1029384756' })).data
    expect(auction).toMatchObject({ bidNum: 3, itemCondition: '目立った傷や汚れなし' })
    expect(auction.buyNowPrice).toBeGreaterThan(auction.price)
    expect((await get('/mpItem/getBidHist', { platformId: '2', itemId: 'x1029384756' })).data).toHaveLength(3)
    expect((await get('/mpItem/getItem', { platformId: '3', id: 'r-blocked-1' })).data.isBlocked).toBe(true)
    const sized = (await get('/mpItem/getItem', { platformId: '24', itemUrl: 'https://www.amazon.co.jp/dp/B0BRX9K8L2' })).data
    expect(sized).toMatchObject({ id: 'B0BRX9K8L2', price: 7480 })
    // The sold-out size stays in the list with a stock of 0.
    expect(sized.itemZaiko.map((r: { numZaiko: number }) => r.numZaiko)).toEqual([8, 3, 0])
  })

  it('keeps a favourite shop per user: check, add once, cancel', async () => {
    const token = issueToken(1)
    const key = { platformId: '4', sellerId: 'rakuma-seller-1' }
    expect((await get('/mpSellerCollect/checkSellerCollect', key, token)).data).toBe(false)
    expect((await call('POST', '/mpSellerCollect/addSellerCollect', token, { ...key, name: 'みどりの部屋' })).code).toBe(200)
    // The second add has no name but is still refused, as a favourite is recognised by marketplace
    // and seller alone.
    expect((await call('POST', '/mpSellerCollect/addSellerCollect', token, key)).code).toBe(500)
    expect((await get('/mpSellerCollect/checkSellerCollect', key, token)).data).toBe(true)
    expect((await call('POST', '/mpSellerCollect/cancelSellerCollected', token, key)).code).toBe(200)
    expect((await get('/mpSellerCollect/checkSellerCollect', key, token)).code).toBe(200)
    expect((await get('/mpSellerCollect/checkSellerCollect', key)).code).toBe(401)
  })

  it('a question to the seller joins the public messages and uses the daily quota', async () => {
    const token = issueToken(1)
    // Read first so that the test depends only on the difference, though at least one message must
    // be left.
    const before = (await get('/mpItemMessage/limitInfo', {}, token)).data.remainingCount
    // The marketplace is sent as the number 1 and asked for below as the text '1'; the route
    // compares both as text.
    const sent = await call('POST', '/mpItemMessage', token, { messageType: '2', platformId: 1, itemId: hotGoods[0].id, content: '还在吗？' })
    expect(sent.code).toBe(200)
    expect((await get('/mpItemMessage/limitInfo', {}, token)).data.remainingCount).toBe(before - 1)
    const list = (await get('/mpItemMessage/list', { platformId: '1', itemId: hotGoods[0].id, pageNum: '1', pageSize: '10' })).data
    // Messages sent by users come before the seeded ones, newest first, so this one is at the top.
    expect(list.comments[0].comments).toBe('还在吗？')
    // The body of this call is the bare array of messages, not an object around it.
    const translated = await call('POST', '/mpItemMessage/translateItemMessage', token, list.comments.slice(0, 1))
    expect(translated.data[0].comments).toBe('【译】还在吗？')
  })
})

// The two pages round the payment fee of the same base differently (from the cents, or straight up
// from the product), so the estimate may be a yen under checkout's; every other part is the same.
describe('demo data: the product page\'s fee is the fee checkout charges without services', () => {
  // Items on marketplace 2 and items that are gone are left out. The list is built while the tests
  // are collected, so each item gets its own named test.
  it.each(details.filter((d) => d.platformId !== 2 && !isGone(d.platformId, d.id)).map((d) => [`${d.platformId} ${d.id}`, d] as const))(
    '%s',
    async (_key, d) => {
      const served = (await get('/mpItem/getItem', { platformId: String(d.platformId), id: d.id })).data
      const shown = calcHandlingFee(served, served.price, db.rodazazFeeRate)
      // A quantity of 1 matches the product page, whose fee is worked out for a single item.
      const checkout = buildCheckout([{ ...served, orderQuantity: 1 } as CheckoutLine], db.rodazazFeeRate)
      expect(served.serviceFee).toBe(checkout.totals.serviceFee)
      // The difference may be 0 or 1, never negative: checkout may round up further than the page,
      // but not below it.
      expect(checkout.totals.handlingFee - shown).toBeGreaterThanOrEqual(0)
      expect(checkout.totals.handlingFee - shown).toBeLessThanOrEqual(1)
    },
  )
})
