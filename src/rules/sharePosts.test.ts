/*
 * Checks how share records become the lists, names, routes and previews that the community pages
 * show, and what review mode leaves out. The marketplace cases use both number and text ids, since
 * either form may arrive. Shares and goods cards treat a missing marketplace differently, so their
 * cases must not be merged.
 */
import { describe, expect, it } from 'vitest'
import { goodsShown, keptInReview, previewOf, splitList, tagSearchRoute, withDisplayFields } from './sharePosts'

describe('shares as the community pages show them', () => {
  // Splitting an empty text would give one empty piece, so splitList tests for it first and
  // returns no pieces.
  it.each([
    ['a,b,c', ['a', 'b', 'c']],
    ['a,,b', ['a', '', 'b']],
    [' a , b', [' a ', ' b']],
    ['a,', ['a', '']],
    ['', []],
    [undefined, []],
    [null, []],
  ])('splits %o into %o, keeping empty pieces and trimming nothing', (text, pieces) => {
    expect(splitList(text)).toEqual(pieces)
  })

  it('lays the pictures, words and masked name on a share; no name without a nickname', () => {
    expect(withDisplayFields({ imgUrl: 'p1,p2', searchTags: '吉伊卡哇,,代购', nickName: '樱花酱' })).toMatchObject({
      images: ['p1', 'p2'],
      tags: ['吉伊卡哇', '', '代购'],
      name: '樱***酱',
    })
    // The key itself must be absent, not merely undefined.
    expect(withDisplayFields({ nickName: '' })).not.toHaveProperty('name')
  })

  it.each([
    [1, true],
    ['1', true],
    [undefined, true],
    [null, true],
    ['', true],
    [2, false],
    ['7', false],
  ])('review mode keeps a share of marketplace %o: %s', (shopPlatformId, kept) => {
    expect(keptInReview({ shopPlatformId })).toBe(kept)
  })

  it('review mode keeps only goods cards of marketplace 1; outside it every card', () => {
    const cards = [{ shopPlatformId: 1 }, { shopPlatformId: 7 }, { shopPlatformId: '1' }, {}]
    // The card without a marketplace is dropped here, while keptInReview keeps such a share.
    expect(goodsShown(cards, true)).toEqual([{ shopPlatformId: 1 }, { shopPlatformId: '1' }])
    expect(goodsShown(cards, false)).toHaveLength(4)
  })

  it('a word searches across the marketplaces, in review mode marketplace 1 only', () => {
    expect(tagSearchRoute('吉伊卡哇', false)).toBe('/pages/index/searchFor?keyword=%E5%90%89%E4%BC%8A%E5%8D%A1%E5%93%87')
    // Without the encoding, the & would end the keyword at "a".
    expect(tagSearchRoute('a&b', true)).toBe('/pages/index/searchFor?keyword=a%26b&platformId=1&title=mercari')
  })

  // The start is clamped after blanks are removed: with two pictures left, 5 becomes 1 and -2
  // becomes 0.
  it.each([
    [['a', ' b ', '', 'c'], 1, { urls: ['a', 'b', 'c'], current: 1 }],
    [['a', 'b'], 5, { urls: ['a', 'b'], current: 1 }],
    [['a', 'b'], -2, { urls: ['a', 'b'], current: 0 }],
    [['a'], undefined, { urls: ['a'], current: 0 }],
    [['', ' '], 0, undefined],
    [[], 0, undefined],
  ])('a preview of %o at %o', (images, index, shown) => {
    expect(previewOf(images, index)).toEqual(shown)
  })
})
