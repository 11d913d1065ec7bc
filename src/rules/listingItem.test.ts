/*
 * Checks the product card rules on small records: the discount, the page address, the rate, the
 * price text and the picture. The `item` helper supplies a valid product of 3000 yen, and each
 * case overrides just the fields it is about. Several cases compare identity or the input record
 * afterwards, because lists are passed between pages and must not be changed or discounted again.
 */
import { describe, expect, it } from 'vitest'
import { applyItemDiscount, applyItemDiscounts, cardPriceText, displayExchangeRate, listingPicture, productDetailsUrl } from './listingItem'
import type { ListingItem } from '@/api/types/catalogue'

const item = (over: Partial<ListingItem> = {}): ListingItem => ({ id: 'm12345678901', platformId: 1, price: 3000, ...over })

describe('applyItemDiscount', () => {
  // Only `returnAbsolute` lowers the price, the percentage is just the tag: 500 off 3000 gives
  // 2500, where 10 % would give 2700. The last row, 3000 − 5000, stops at 0.
  it.each([
    ['500 off, 10 %', { returnAbsolute: 500, returnPercent: 10 }, 3000, { price: 2500, originalPrice: 3000, discount: '10%OFF' }],
    ['300 off, 10 %', { returnAbsolute: 300, returnPercent: 10 }, 3000, { price: 2700, originalPrice: 3000, discount: '10%OFF' }],
    ['numbers sent as text', { returnAbsolute: '200', returnPercent: '5' }, 1000, { price: 800, originalPrice: 1000, discount: '5%OFF' }],
    ['no absolute part', { returnPercent: 15 }, 1000, { price: 1000, originalPrice: 1000, discount: '15%OFF' }],
    ['more off than the price', { returnAbsolute: 5000, returnPercent: 50 }, 3000, { price: 0, originalPrice: 3000, discount: '50%OFF' }],
  ])('%s', (_label, itemDiscount, price, expected) => {
    expect(applyItemDiscount(item({ price, itemDiscount: itemDiscount as ListingItem['itemDiscount'] }))).toMatchObject(expected)
  })

  it('makes no tag from an absent percentage and ignores the end of the discount', () => {
    // The expiry date lies in the past and the 100 yen still come off.
    const out = applyItemDiscount(item({ itemDiscount: { returnAbsolute: 100, expire: '2000-01-01 00:00:00' } }))
    expect(out.price).toBe(2900)
    expect(out.discount).toBeUndefined()
  })

  it('leaves a product without a discount as it is', () => {
    const plain = item()
    // `toBe` asks for the same object, not an equal copy.
    expect(applyItemDiscount(plain)).toBe(plain)
    expect(applyItemDiscount(item({ itemDiscount: null }))).not.toHaveProperty('discount')
  })

  it('never lowers a product twice and does not change the record it was given', () => {
    const given = item({ itemDiscount: { returnAbsolute: 500, returnPercent: 10 } })
    const once = applyItemDiscount(given)
    // The second pass is stopped by `originalPrice` and `discount` both being set, so this record
    // needs a percentage as well as an amount.
    expect(applyItemDiscount(once).price).toBe(2500)
    expect(given.price).toBe(3000)
  })

  it('applies to a whole list, skipping holes', () => {
    const list = applyItemDiscounts([item({ itemDiscount: { returnAbsolute: 1, returnPercent: 1 } }), null as never, item()])
    // The hole is filtered out before the rule runs, so three entries give two prices, the first
    // 3000 − 1.
    expect(list.map((x) => x.price)).toEqual([2999, 3000])
    expect(applyItemDiscounts(undefined)).toEqual([])
  })
})

describe('productDetailsUrl', () => {
  it('names the item and its marketplace, and its address survives the trip as one value', () => {
    const address = 'https://www.suruga-ya.jp/product/detail/1?a=1&b=2#x'
    // The address has its own "?", "&" and "#". Unencoded they would split the query, and encoded
    // twice they would still be escaped after the one decoding below.
    const url = productDetailsUrl(item({ id: 'x1', platformId: 17, itemUrl: address }))!
    const path = url.slice(0, url.indexOf('?'))
    const query = url.slice(url.indexOf('?') + 1)
    expect(path).toBe('/pages/index/productDetails')
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual({ itemId: 'x1', platformId: '17', platformUrl: address })
  })

  it.each([
    [undefined, '1'],
    [null, '1'],
    ['', '1'],
    [2, '2'],
  ])('a marketplace of %s opens marketplace %s', (platformId, expected) => {
    const url = productDetailsUrl({ id: 5, platformId: platformId as never })!
    expect(new URLSearchParams(url.split('?')[1]).get('platformId')).toBe(expected)
    expect(new URLSearchParams(url.split('?')[1]).get('platformUrl')).toBe('')
  })

  it('has no page for a product without an id', () => {
    expect(productDetailsUrl({ id: '' as never, platformId: 1 })).toBeUndefined()
  })
})

describe('card price and pictures', () => {
  it.each([
    ['member rate first', 0.046, 0.048, 0.046],
    ['general rate without a member rate', 0, 0.048, 0.048],
    ['texts', '', '0.05', 0.05],
    ['nothing known', undefined, null, 0],
  ])('display rate: %s', (_l, member, general, expected) => {
    expect(displayExchangeRate(member, general)).toBe(expected)
  })

  // The estimate rounds up: 2500 × 0.0473 = 118.25 reads 119 and 1001 × 0.05 = 50.05 reads 51,
  // while an exact 50 stays 50. With a rate of 0 the yen price shows even though CNY is chosen.
  it.each([
    [2500, 'CNY', 0.0473, '约119人民币'],
    [1000, 'CNY', 0.05, '约50人民币'],
    [1001, 'CNY', 0.05, '约51人民币'],
    [123456, 'JP', 0.05, '123,456日元'],
    [2500, 'CNY', 0, '2,500日元'],
    [undefined, 'JP', 0.05, '-'],
  ])('%s yen in %s at %s reads %s', (price, currency, rate, expected) => {
    expect(cardPriceText(price, currency, rate)).toBe(expected)
  })

  // A photo may be plain text or a record, and within a record `thumbnailUrl` goes before `url`.
  it.each([
    [{ thumbnail: 't.png', photos: ['p.png'] }, 't.png'],
    [{ photos: [{ url: 'u.png' }, 'p2.png'] }, 'u.png'],
    [{ photos: [{ thumbnailUrl: 'tu.png', url: 'u.png' }] }, 'tu.png'],
    [{ itemImg: 'i.png' }, 'i.png'],
    [{}, ''],
  ])('picture of %j is %s', (fields, expected) => {
    expect(listingPicture(item(fields))).toBe(expected)
  })
})
