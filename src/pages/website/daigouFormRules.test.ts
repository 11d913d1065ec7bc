/*
 * Table-driven checks of the pure helpers behind the request form, called directly with no page
 * mounted. Links go through identifyUrl and linkOfDomain, and platformOptions builds on the latter
 * to pick a marketplace.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_LOGO, digitsOnly, identifyUrl, linkOfDomain, logoOf, platformOptions } from './daigouFormRules'

describe('the request form reads the link', () => {
  // The mercari test runs before the "/item/" test, so the amazon link containing "/item/" still
  // yields an empty goodsId and no shopPlatform.
  it.each([
    ['https://jp.mercari.com/item/m123456?source=share', { goodsId: 'm123456', shopPlatform: 'mercari' }],
    ['https://jp.mercari.com/item/m123456', { goodsId: 'm123456', shopPlatform: 'mercari' }],
    ['https://jp.mercari.com/search?keyword=x', { goodsId: '', shopPlatform: 'mercari' }],
    ['https://www.amazon.co.jp/dp/B0/item/x', { goodsId: '' }],
  ])('%s', (link, expected) => expect(identifyUrl(link)).toEqual(expected))

  it.each([
    ['https://jp.mercari.com/item/m1', 'https://jp.mercari.com/', true],
    ['https://jp.mercari.com/item/m1', 'jp.mercari.com', true],
    ['http://jp.mercari.com/item/m1', 'jp.mercari.com', true],
    ['https://evil.example/jp.mercari.com', 'jp.mercari.com', false],
    ['https://jp.mercari.com/item/m1', '', false],
    ['https://jp.mercari.com/item/m1', undefined, false],
    ['https://jp.mercari.com/item/m1', '   ', false],
  ])('%s begins with %j: %s', (link, domain, expected) => expect(linkOfDomain(link, domain)).toBe(expected))

  it('labels the options and takes the later of two matching marketplaces; an empty domain matches nothing', () => {
    const { options, matched } = platformOptions(
      [
        { id: 1, name: 'mercari', nameCn: '煤炉', platformDomain: 'https://jp.mercari.com' },
        { id: 30, name: 'other', nameCn: '', platformDomain: '' },
        { id: 31, name: 'mercari2', platformDomain: 'https://jp.mercari.com/item' },
      ],
      'https://jp.mercari.com/item/m1',
    )
    expect(options.map((o) => o.labelName)).toEqual(['mercari  煤炉', 'other', 'mercari2'])
    // Rows 1 and 31 are both prefixes of the link, and each match overwrites the previous one.
    expect(matched?.id).toBe(31)
  })

  // Ids below 27 use the built-in row, even as the string '3'. Above that the name becomes part of
  // a path, so slashes, dots or blanks fall back to the default.
  it.each([
    [1, 'mercari', '/static/default/platform/mercari.svg'],
    ['3', 'rakuten', '/static/default/platform/rakuten.svg'],
    [27, 'site_27-x', '/static/suiyigou/site_27-x.png'],
    [30, '../../evil', DEFAULT_LOGO],
    ['', 'a b', DEFAULT_LOGO],
    ['', '', DEFAULT_LOGO],
  ])('logo of %j %j', (id, name, expected) => expect(logoOf(id, name)).toBe(expected))

  it('keeps only digits', () => expect(digitsOnly('1a2.3-4')).toBe('1234'))
})
