/*
 * Pins down which clipboard texts lead to a product lookup and with what keyword. The first table
 * lists accepted texts with the exact lookup expected, the second lists texts that must give null.
 * Only a bare item number carries a `platformId`; links are passed on without one.
 */
import { describe, it, expect } from 'vitest'
import { recognizeProductText } from './productLink'

describe('recognizeProductText', () => {
  it.each([
    ['mercari item number', 'm12345678901', { keyword: 'm12345678901', platformId: 1 }],
    ['mercari link', 'https://jp.mercari.com/item/m12345678901', { keyword: 'https://jp.mercari.com/item/m12345678901' }],
    ['rakuma link', 'https://item.fril.jp/0a1b2c3d4e5f', { keyword: 'https://item.fril.jp/0a1b2c3d4e5f' }],
    ['paypay fleamarket link', 'https://paypayfleamarket.yahoo.co.jp/item/z123456789', { keyword: 'https://paypayfleamarket.yahoo.co.jp/item/z123456789' }],
    ['yahoo auction link', 'https://page.auctions.yahoo.co.jp/jp/auction/x1234567890', { keyword: 'https://page.auctions.yahoo.co.jp/jp/auction/x1234567890' }],
    ['amazon link with query', 'https://www.amazon.co.jp/dp/B0ABCDEFGH?th=1&psc=1', { keyword: 'https://www.amazon.co.jp/dp/B0ABCDEFGH?th=1&psc=1' }],
    ['surugaya link', 'https://www.suruga-ya.jp/product/detail/128000123', { keyword: 'https://www.suruga-ya.jp/product/detail/128000123' }],
    ['animate link over http, capital scheme', 'HTTP://www.animate-onlineshop.jp/pd/2512345/', { keyword: 'HTTP://www.animate-onlineshop.jp/pd/2512345/' }],
    ['a whole link with blanks around it is trimmed', '  https://jp.mercari.com/item/m12345678901\n', { keyword: 'https://jp.mercari.com/item/m12345678901' }],
    [
      'a shared title ending with the link and a full stop',
      'メルカリで見つけた商品 ぬいぐるみ https://jp.mercari.com/item/m98765432109.',
      { keyword: 'https://jp.mercari.com/item/m98765432109' },
    ],
    ['a link followed by several marks', '快来看 https://item.fril.jp/abc!!?', { keyword: 'https://item.fril.jp/abc' }],
    [
      'two links, the first not an absolute address: the second wins',
      'https://a b https://www.amazon.co.jp/dp/B0ABCDEFGH',
      { keyword: 'https://www.amazon.co.jp/dp/B0ABCDEFGH' },
    ],
  ])('recognises a %s', (_name, text, expected) => {
    expect(recognizeProductText(text)).toEqual(expected)
  })

  it.each([
    ['"m" and ten digits', 'm1234567890'],
    ['"m" and twelve digits', 'm123456789012'],
    ['an item number with a blank before it', ' m12345678901'],
    ['an item number with a line break after it', 'm12345678901\n'],
    ['a capital "M"', 'M12345678901'],
    ['an address without a scheme', 'jp.mercari.com/item/m12345678901'],
    ['another scheme', 'ftp://jp.mercari.com/item/m12345678901'],
    ['a scheme and nothing after it', 'https://'],
    ['a scheme followed by a slash', 'https:///item/1'],
    ['a javascript address', 'javascript:alert(1)'],
    ['a plain sentence', '明天下午三点在门口见'],
    ['an empty text', ''],
    ['not a text', 12345678901],
  ])('ignores %s', (_name, text) => {
    expect(recognizeProductText(text)).toBeNull()
  })
})
