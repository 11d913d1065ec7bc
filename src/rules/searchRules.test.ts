/*
 * Checks the search page's rules that work on their arguments alone: link detection, the request
 * body, the default sort and history updates. No storage is touched.
 */
import { describe, it, expect } from 'vitest'
import { defaultSort, isUrlFormat, pushHistory, searchBody } from './searchRules'

describe('isUrlFormat', () => {
  it.each([
    ['https://jp.mercari.com/item/m1', true],
    ['  HTTP://example.com  ', true],
    ['ftp://files.example.org/a', true],
    ['https://', false],
    ['https://a', false],
    ['https:///path', false],
    ['https://exa mple.com', false],
    ['mercari.com', true],
    ['mercari.com/item/m1?x=1', true],
    ['ab.com', false],
    ['-abc.com', false],
    ['jp.mercari.com/item', false],
    ['abc.c', false],
    ['', false],
    ['chiikawa', false],
  ])('%j → %s', (text, expected) => expect(isUrlFormat(text)).toBe(expected))
})

describe('search body and default sort', () => {
  it('several marketplaces go joined, in list order, with the list address last', () => {
    const body = searchBody({ filter: { brandId: '1' }, pageNum: 3, keyword: 'k', enableTranslation: true, platformIds: [5, 1], itemUrl: 'https://x.jp/list' })
    // Comparing entries rather than objects makes the member order part of the check.
    expect(Object.entries(body)).toEqual([
      ['brandId', '1'],
      ['page', 3],
      ['limit', 60],
      ['keyword', 'k'],
      ['enableTranslation', true],
      ['platformIds', '5,1'],
      ['listUrl', 'https://x.jp/list'],
    ])
  })

  // Only the first id can rule out the time sort: `[24, 1]` gets none, `[3, 24]` does.
  it.each([
    [[1], { sort: 'created_time', order: 'desc' }],
    [[24], {}],
    [[29, 1], {}],
    [[24, 1], {}],
    [[3, 24], { sort: 'created_time', order: 'desc' }],
    [[9], {}],
  ])('marketplaces %j sort by %j', (ids, expected) => {
    // Without a default sort the result is empty, so even `brandId` is gone.
    expect(defaultSort(ids, { brandId: '2' })).toEqual(Object.keys(expected).length ? { brandId: '2', ...expected } : {})
  })

  it('history: a repeated word moves to the front; an empty word only removes', () => {
    expect(pushHistory(['def', 'abc'], 'abc')).toEqual(['abc', 'def'])
    expect(pushHistory(['', 'abc'], '')).toEqual(['abc'])
  })
})
