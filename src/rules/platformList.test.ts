/*
 * Checks how marketplaces are cached, named, offered and linked, and how the built-in catalogue is
 * looked up by id. The cache cases write and read one storage key, while the naming, listing and
 * link cases work on rows they hand in. The catalogue cases run against the real built-in data, so
 * editing that data can break them.
 */
import { describe, expect, it } from 'vitest'
import {
  cachedPlatform,
  cachedPlatformName,
  listedPlatforms,
  platformEntryUrl,
  readPlatformListCache,
  writePlatformListCache,
} from './platformList'
import { platformLogoUrl, platformName, platformRow, shopDataOf, platformData, icons } from './catalogue'
import { setStorage } from '@/platform/storage'
import type { PlatformInfo } from '@/api/types/catalogue'

/**
 * The default colour matters to the listing rule, where a row without a front-page flag needs one.
 * `over` is spread last, so a case can clear it.
 */
const p = (id: number, name: string, over: Partial<PlatformInfo> = {}): PlatformInfo => ({ id, name, color: '#f00', ...over })

describe('the marketplace cache', () => {
  it('keeps the server order as a structured value', () => {
    writePlatformListCache([p(2, 'auctions_yahoo'), p(1, 'mercari')])
    expect(readPlatformListCache().map((x) => x.id)).toEqual([2, 1])
    expect(cachedPlatform('1')?.name).toBe('mercari')
  })

  // A stored object fails the array check, and cut-off text makes `JSON.parse` throw. Both must
  // end in an empty list, not an error for the page.
  it.each([
    ['absent', () => undefined],
    ['not a list', () => setStorage('platformListCache', { id: 1 })],
    ['broken text', () => setStorage('platformListCache', '[{"id":1')],
  ])('an %s cache reads as an empty list', (_l, arrange) => {
    arrange()
    expect(readPlatformListCache()).toEqual([])
  })

  it.each([
    ['the Chinese name first', 1, '煤炉'],
    ['a text id names the same marketplace', '1', '煤炉'],
    ['the short name without a Chinese one', 17, '骏河屋'],
    ['no latin name in its place', 24, ''],
    ['nothing for a marketplace not cached', 3, ''],
    ['nothing for no id', undefined, ''],
  ])('the name a card shows: %s', (_l, id, expected) => {
    const list = [p(1, 'mercari', { nameCn: '煤炉', shortName: 'mer' }), p(17, 'surugaya', { shortName: '骏河屋' }), p(24, 'amazon')]
    expect(cachedPlatformName(id, list)).toBe(expected)
  })
})

describe('listedPlatforms', () => {
  // Rows 1 and 2 carry the flag as text and as number. Rows 3 and 9 have a colour but are barred
  // by name, 20 lacks a colour, and the flag "0" on 24 outweighs its colour.
  const list = [
    p(1, 'mercari', { isFrontShow: '1' }),
    p(2, 'auctions_yahoo', { isFrontShow: 1 }),
    p(3, 'rakuten'),
    p(9, 'daytonaPark'),
    p(17, 'surugaya'),
    p(20, 'noColour', { color: '' }),
    p(24, 'amazon', { isFrontShow: '0' }),
  ]

  it('outside store-review mode follows the front-page flag, else colour and name', () => {
    expect(listedPlatforms(list, true).map((x) => x.id)).toEqual([1, 2, 17])
  })

  it('in store-review mode offers marketplace 1 only', () => {
    expect(listedPlatforms(list, false).map((x) => x.id)).toEqual([1])
    expect(listedPlatforms([p(2, 'x')], false)).toEqual([])
  })
})

describe('platformEntryUrl', () => {
  // The second row's capitals still match, and the path takes the spelling of the site list.
  // "rakuten" has no front page, so its id and name go to the search page.
  it.each([
    [p(1, 'mercari'), '/pages/index/frontPage/mercari/index'],
    [p(2, 'Auctions_Yahoo'), '/pages/index/frontPage/auctions_yahoo/index'],
    [p(3, 'rakuten'), '/pages/index/searchFor?platformId=3&title=rakuten'],
  ])('%j opens %s', (platform, expected) => {
    expect(platformEntryUrl(platform)).toBe(expected)
  })
})

describe('the built-in catalogue', () => {
  it('has 33 rows indexed by id − 1', () => {
    expect(platformData).toHaveLength(33)
    platformData.forEach((row, i) => expect(row.id).toBe(i + 1))
  })

  it.each([
    [1, '煤炉'],
    ['2', '雅虎日拍'],
    [3, '乐天'],
    [' 4 ', '乐天中古'],
    [17, '骏河屋'],
    ['24', 'amazon'],
  ])('marketplace %j is named %s', (id, name) => {
    expect(platformName(id)).toBe(name)
  })

  it.each([0, 34, -1, 1.5, '1a', '', null, undefined, {}])('%j names no marketplace', (id) => {
    expect(platformRow(id)).toBeUndefined()
    expect(platformLogoUrl(id)).toBe('')
    expect(shopDataOf(id)).toBeUndefined()
  })

  it('serves logos and empty states under /static/default', () => {
    expect(platformLogoUrl('1')).toBe('/static/default/platform/mercari.svg')
    expect(platformRow(1)?.thumb).toBe(platformLogoUrl(1))
    expect(icons.data.startsWith('/static/default/')).toBe(true)
  })

  it('gives every first-level category a first child "全部" with its own id', () => {
    const cats = shopDataOf(1)!.categories
    // Without this check an empty category list would let the loop below pass having tested
    // nothing.
    expect(cats.length).toBeGreaterThan(0)
    for (const c of cats) expect(c.children[0]).toMatchObject({ id: c.id, name: '全部' })
  })
})
