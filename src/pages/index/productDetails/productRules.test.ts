/*
 * Checks the product page's rules as plain function calls: a partial record goes in, cast to
 * DetailRecord where the types demand it, and a fee, text, tag row or address comes out. No page
 * is mounted and no state is shared, so the tests can run in any order. Most are tables whose rows
 * hold a label, the input and the expected result. normaliseItem prepares a raw record, and one
 * test passes its product on to chosenVariantText.
 */
import { describe, expect, it } from 'vitest'
import {
  autoTag,
  calcHandlingFee,
  chosenVariantText,
  detailTabs,
  domesticShippingText,
  isCreditCardUnavailable,
  normaliseItem,
  offerUrl,
  plainDescription,
  returnUrlOf,
  shippingMethodText,
  tagRow,
  type DetailRecord,
} from './productRules'
import { yuanLine, auctionNote } from './priceText'

describe('the fee estimate (calcHandlingFee)', () => {
  // Expected fees are written as marketplace or service fee plus payment fee. In the first row 3 %
  // of 1000 + 500 is 45, then 3.5 % of 1545 is 54.075, rounded up to 55. In the second, 100 * 0.07
  // is slightly above 7 in floating point, so rounding that product up would give 8; the expected
  // 7 guards the order of the arithmetic. The fixed fee stays 300 with a quantity of 3, and 3.5 %
  // of 10300 is 360.5, so 361.
  it.each([
    ['a percentage marketplace fee on goods and shipping', { platformId: 3, shippingFee: 500, itemPlatform: { handlingFeeType: 1, handlingFeeVal: 3 } }, 1000, 0.035, 45 + 55],
    ['a percentage is taken as the page computes it: 100 yen at 7 % is 7', { platformId: 3, itemPlatform: { handlingFeeType: '1', handlingFeeVal: 7 } }, 100, 0, 7],
    ['a fixed marketplace fee counts once', { platformId: 4, itemPlatform: { handlingFeeType: 2, handlingFeeVal: 300 }, orderQuantity: 3 }, 10000, 0.035, 300 + 361],
    ['marketplace 1 without its record charges 2 %', { platformId: 1 }, 10000, 0.035, 200 + 357],
    ['another marketplace without its record charges none', { platformId: 26 }, 10000, 0.035, 350],
    ['the service fee is added and carries the payment fee', { platformId: 26, serviceFee: 300 }, 1000, 0.03, 300 + 39],
    ['before the rate arrives the payment fee is 0', { platformId: 1 }, 1000, 0, 20],
    ['an absent shipping fee counts as 0', { platformId: 1, shippingFee: null }, 1000, 0.035, 20 + 36],
  ])('%s', (_label, item, price, rate, fee) => {
    expect(calcHandlingFee(item as DetailRecord, price, rate)).toBe(fee)
  })
})

describe('normalising a loaded item', () => {
  it('takes the discount off the price and keeps the old one', () => {
    // The absolute amount gives the price, 18800 - 1880 = 16920, and the percentage only the
    // label. With no purchase increment the quantity is 1.
    const n = normaliseItem({ platformId: 1, id: 'm1', price: 18800, itemDiscount: { returnAbsolute: 1880, returnPercent: 10 } })
    expect(n.product).toMatchObject({ price: 16920, originalPrice: 18800, discount: '10%OFF', orderQuantity: 1 })
    expect(n.price).toBe(16920)
  })

  it.each([
    ['marketplace 1 names the condition grade in Chinese', { platformId: 1, itemCondition: { id: 3 } }, { chineseName: '没有明显的划痕或污垢' }],
    ['marketplace 2 replaces the Japanese grade', { platformId: 2, itemCondition: 'やや傷や汚れあり' }, '有一些划痕和污垢'],
  ])('%s', (_l, raw, condition) => {
    const n = normaliseItem(raw as DetailRecord)
    // Marketplace 1 yields an object, matched on its Chinese name alone, while marketplace 2
    // yields a plain string that must match whole.
    expect(n.product.itemCondition).toEqual(typeof condition === 'string' ? condition : expect.objectContaining(condition))
  })

  it('turns text photos into records and counts a purchase increment as the quantity', () => {
    // The photo list mixes bare strings and records on purpose: a string is wrapped as `{ url }`
    // and a record keeps its shape.
    const n = normaliseItem({ platformId: 3, photos: ['a.svg', { url: 'b.svg' }], purchaseIncrement: 2 })
    expect(n.imgList).toEqual([{ url: 'a.svg' }, { url: 'b.svg' }])
    expect(n.product.orderQuantity).toBe(2)
  })

  // In the first two rows the expected variant is second in the list, so falling back to the first
  // row would fail. Marketplace 24 matches a row's `sku` against the item's `id`.
  it.each([
    ['marketplace 17 starts on the "新品" row', { platformId: 17, id: 'x', itemZaiko: [{ attributeVal1: '中古', numZaiko: 2 }, { attributeVal1: '新品', numZaiko: 1 }] }, '新品'],
    ['marketplace 24 starts on the row of its own id', { platformId: 24, id: 'B2', itemZaiko: [{ attributeVal1: 'S', sku: 'B1' }, { attributeVal1: 'M', sku: 'B2' }] }, 'M'],
    ['others start on the first row', { platformId: 3, id: 'x', itemZaiko: [{ attributeVal1: 'A' }, { attributeVal1: 'B' }] }, 'A'],
  ])('%s', (_l, raw, chosen) => {
    expect(normaliseItem(raw as DetailRecord).product.attribute?.attributeVal1).toBe(chosen)
  })

  it("the chosen variant's own price is the page price; a sold-out first row disables buying", () => {
    // The two results come from different rows: the price 120 from B2, whose sku equals the id,
    // and the disabled state from B1, the first row, with its stock of 0.
    const n = normaliseItem({ platformId: 24, id: 'B2', price: 100, itemZaiko: [{ sku: 'B1', numZaiko: 0, price: 50 }, { sku: 'B2', numZaiko: 3, price: 120 }] })
    expect(n.price).toBe(120)
    expect(n.isDisabled).toBe(true)
  })

  it("a marketplace-1 shop item's variants become rows with labels, and a size adds the second label", () => {
    // The empty name becomes "默认", and the variant's `quantity` becomes `numZaiko`. The first row
    // is the chosen one, so its stock of 0 disables buying and its two labels are joined with a
    // slash.
    const n = normaliseItem({ platformId: 1, itemType: 'shop', itemVariants: [{ name: '', size: '25cm', quantity: 0 }, { name: '黑', quantity: 2 }] })
    expect(n.product.itemZaiko).toEqual([
      expect.objectContaining({ attributeVal1: '默认', attributeVal2: '25cm', numZaiko: 0 }),
      expect.objectContaining({ attributeVal1: '黑', numZaiko: 2 }),
    ])
    expect([n.product.attribute1, n.product.attribute2, n.isDisabled]).toEqual(['规格', '尺寸', true])
    expect(chosenVariantText(n.product)).toBe('默认/25cm')
  })
})

describe('marketplace-17 variant tags (autoSelectTag)', () => {
  const item = { platformId: 17, itemZaiko: [{ attributeVal1: '新品' }, { attributeVal1: '中古A' }] } as DetailRecord
  // Tab 1 stands for second-hand and 0 for new. "中古A" shows that a second-hand row may carry a
  // grade after the word.
  it.each([
    [1, '中古A'],
    [0, '新品'],
  ])('tabIndex %s picks %s', (tab, row) => expect(autoTag(item, tab)?.attributeVal1).toBe(row))
  it('picks nothing with one row or on another marketplace', () => {
    // One row leaves nothing to choose between, so undefined comes back even though that row would
    // match tab 0.
    expect(autoTag({ ...item, itemZaiko: [{ attributeVal1: '新品' }] }, 0)).toBeUndefined()
    expect(autoTag({ ...item, platformId: 3 }, 0)).toBeUndefined()
  })
})

describe('section tabs (initDetailTab)', () => {
  it.each([
    ['a seller adds 卖家 and 详情', { platformId: 1, seller: { id: 's' } }, ['商品', '卖家', '详情']],
    ['marketplace 24 has no seller tab, its description gives 详情', { platformId: 24, seller: { id: 's' }, description: 'x' }, ['商品', '详情']],
    ['an auction always has 详情', { platformId: 2 }, ['商品', '详情']],
    ['attributes alone give 详情', { platformId: 28, itemAttributes: { a: 'b' } }, ['商品', '详情']],
    ['marketplace 27 draws no seller card, so no seller tab', { platformId: 27, sellerId: 's' }, ['商品', '详情']],
    ['nothing but the product', { platformId: 3 }, ['商品']],
  ])('%s', (_l, item, names) => {
    // Compares the whole list of names, so a missing, extra or reordered tab fails.
    expect(detailTabs(item as DetailRecord, true, false).map((t) => t.name)).toEqual(names)
  })
  it('related items show only in a development build', () => {
    // Only the third argument differs from the calls above, and it alone adds "相关".
    expect(detailTabs({ platformId: 3 }, true, true).map((t) => t.name)).toEqual(['商品', '相关'])
  })
})

describe('texts of the screen', () => {
  // Cash on delivery quotes `shopsShippingFee`, but a shop item with the same payer id shows its
  // ordinary `shippingFee`, 700. Marketplace 17 is decided by the seller's name, not by a fee. A
  // null fee gives way to the description text, whereas a fee of 0 is a real amount and reads
  // "0日元".
  it.each([
    ['cash on delivery', { platformId: 1, shippingPayer: { id: 1 }, shopsShippingFee: 1200 }, '货到付款（购买者负担）1,200日元'],
    ['marketplace 17 main store', { platformId: 17, seller: { name: '骏河屋总店' } }, '预估440日元以内，将和国际运费一起支付'],
    ['marketplace 17 branch', { platformId: 17, seller: { name: '駿河屋 秋葉原店' } }, '运费未定，将在客服采购后确定'],
    ['a text instead of a fee', { platformId: 3, shippingFee: null, shippingFeeDesc: '送料込み' }, '送料込み'],
    ['no fee', { platformId: 3, shippingFee: 0 }, '0日元'],
    ['a fee', { platformId: 3, shippingFee: 1500 }, '1,500日元'],
    ['a shop item paid on delivery is not cash on delivery', { platformId: 1, itemType: 'shop', shippingPayer: { id: 1 }, shippingFee: 700 }, '700日元'],
  ])('domestic shipping: %s', (_l, item, text) => expect(domesticShippingText(item as DetailRecord)).toBe(text))

  it.each([
    ['trackable', '普通(可追踪)'],
    ['no_guarantee', '普通(无保障)'],
    [undefined, '普通'],
  ])('shipping method with guarantee %s', (g, text) => {
    // The guarantee only adds a suffix in brackets; without one the method's name stands alone.
    expect(shippingMethodText({ shippingMethod: { name: '普通' }, shippingGuarantee: g } as DetailRecord)).toBe(text)
  })

  it('tags in screen order, pre-order and application in the warning colour', () => {
    // Fills every source of a tag at once, so the expected list fixes their order on screen. The
    // application flag is the string "1".
    const tags = tagRow({ platformId: 1, itemType: 'shop', itemPlatform: { name: 'mercari' }, itemCondition: { chineseName: '几乎没用过' }, qualityStatus: 'A', status: 'pre_sale', isPurchaseApply: '1' })
    expect(tags.map((t) => t.text)).toEqual(['shop', 'mercari', '二手', '几乎没用过', 'A', '预售', '购买申请'])
    expect(tags.filter((t) => t.warn).map((t) => t.text)).toEqual(['预售', '购买申请'])
  })

  it.each([
    ['Amazon', '日亚自营'],
    ['Amazon.co.jp', '日亚自营'],
    ['ショップ', '日亚第三方'],
  ])('marketplace 24 seller %s is %s', (name, tag) => {
    // Checks for the seller tag alone, since the row may hold other tags too.
    expect(tagRow({ platformId: 24, seller: { name } }).map((t) => t.text)).toContain(tag)
  })

  it.each([
    ['以下は利用できません：クレジットカード決済', true],
    ['クレジットカード決済は利用できません', false],
    ['クレジットカード決済', false],
  ])('credit card unavailable for "%s": %s', (text, off) => {
    expect(isCreditCardUnavailable({ platformId: 2, itemAttributes: { 支付方式: text } })).toBe(off)
  })

  it('the yuan line rounds up to two decimals at the rate shown', () => {
    // 1234 * 0.0481 is 59.3554, hence 59.36. A missing price reads as 0.00 rather than NaN.
    expect(yuanLine(1234, 0.0481)).toBe('约59.36人民币（汇率：0.0481）')
    expect(yuanLine(undefined, 0.05)).toBe('约0.00人民币（汇率：0.05）')
    // A tax-included amount takes the place of the bid in the estimate: 11000 * 0.05 is 550.00.
    // With null the estimate falls back to the amount itself, 10000 * 0.05 = 500.00, and the
    // wording changes.
    expect(auctionNote(10000, 11000, 0.05)).toBe('（税込 11000 日元，约 550.00 人民币）')
    expect(auctionNote(10000, null, 0.05)).toBe('约500.00元人民币')
  })

  it('copying the description drops its markup', () => {
    expect(plainDescription('<p>a<b>b</b></p><br/>c')).toBe('abc')
  })
})

describe('addresses of the page', () => {
  it('keeps for after sign-in only the keys the query has, each value encoded', () => {
    // The "&" in the item id and the "?", "=" and "&" inside platformUrl must be escaped, or they
    // would split into further parameters when the address is read back.
    expect(returnUrlOf({ platformId: '3', itemId: 'a&b', platformUrl: 'https://x.jp/i?a=1&b=2' })).toBe(
      '/pages/index/productDetails?platformId=3&itemId=a%26b&platformUrl=https%3A%2F%2Fx.jp%2Fi%3Fa%3D1%26b%3D2',
    )
    // A query with none of the known keys gives undefined, not an address with an empty query.
    expect(returnUrlOf({ foo: '1' })).toBeUndefined()
  })

  it("another store's offer opens its own page, second-hand with tabIndex 1", () => {
    const url = offerUrl({ id: '60', platformId: 17 }, { itemType: '中古', itemUrl: 'https://s.jp/p?t=1&u=2' })
    // Splits at the first "?", which ends the path. Parsing the rest checks the encoding: were the
    // offer's address left raw, platformUrl would stop at "t=1" and a stray key "u" would appear.
    const at = url.indexOf('?')
    const [path, query] = [url.slice(0, at), url.slice(at + 1)]
    expect(path).toBe('/pages/index/productDetails')
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual({ itemId: '60', platformId: '17', platformUrl: 'https://s.jp/p?t=1&u=2', tabIndex: '1' })
    // A missing platformId falls back to 1 and a missing itemUrl to an empty value; new goods get
    // tabIndex 0.
    expect(offerUrl({ id: '60' }, { itemType: '新品' })).toContain('platformId=1&platformUrl=&tabIndex=0')
  })
})
