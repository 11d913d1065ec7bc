/*
 * Tests the pure functions behind the help centre without mounting a page: merging banners with
 * the built-in entries, splitting one answer into three sections, and choosing the header picture
 * for a theme. The cases centre on the fallbacks, since a missing banner, image, list or theme
 * must still give something to show.
 */
import { describe, expect, it } from 'vitest'
import { staticUrl } from '@/utils/staticAsset'
import { DEFAULT_GUIDE_LIST, DEFAULT_INSTRUCTION_LIST, DEFAULT_POLICY_LIST, headerPicture, headerPictureUrl, mergeData, PLACEHOLDER_PICTURE, sectionsOf } from './helpEntries'

/**
 * Builds a valid sites banner without an image, so a test names only the title and the fields it
 * is about.
 */
const site = (title: string, more: Record<string, unknown> = {}) => ({ title, position: 'help_guide_sites', imageUrl: '', linkType: '1', linkTarget: '15', ...more })

describe('help centre: the merge of server banners with the built-in entries', () => {
  it('the server banners alone, in their order, each picture by its own, the same title, else the placeholder', () => {
    const merged = mergeData([site('乐天'), site('新站点'), site('骏河屋', { imageUrl: 'https://img.example.com/s.png' })], DEFAULT_INSTRUCTION_LIST)
    expect(merged.map((e) => [e.title, e.img])).toEqual([
      ['乐天', '/static/default/images/instructions/middle3.png'],
      ['新站点', PLACEHOLDER_PICTURE],
      ['骏河屋', 'https://img.example.com/s.png'],
    ])
    expect(merged[0]).toMatchObject({ linkType: '1', linkTarget: '15', position: 'help_guide_sites' })
  })

  it.each([
    ['its own url', { url: 'https://x.example/a' }, 'https://x.example/a'],
    ['none of its own', {}, ''],
  ])('a merged entry keeps %s', (_label, more, url) => {
    // Without a url the merged entry holds an empty string, not undefined.
    expect(mergeData([site('煤炉', more)], DEFAULT_INSTRUCTION_LIST)[0].url).toBe(url)
  })

  it('no banner of the position: a copy of the built-in entries, which a change does not reach', () => {
    const merged = mergeData([], DEFAULT_POLICY_LIST)
    expect(merged.map((e) => e.title)).toEqual(['用户协议', '隐私政策'])
    // Changes an entry, not the array, so the test fails if only the list is copied and its
    // entries are still shared with the constant.
    merged[0].title = 'x'
    expect(DEFAULT_POLICY_LIST[0].title).toBe('用户协议')
  })

  it('splits one answer by position; an answer without a list falls back to every built-in section', () => {
    // The null and the text stand for broken members of the list; they must be skipped without an
    // error. No banner has the policy position, so that section alone falls back to its built-in
    // entries.
    const sections = sectionsOf([site('乐天'), { title: '国际物流', position: 'help_guide_shopping', imageUrl: '' }, null, 'x'])
    expect(sections.guideList.map((e) => [e.title, e.img])).toEqual([['国际物流', '/static/default/images/instructions/top3.png']])
    expect(sections.instructionList.map((e) => e.title)).toEqual(['乐天'])
    expect(sections.policyList).toHaveLength(DEFAULT_POLICY_LIST.length)
    const fallback = sectionsOf(undefined)
    expect([fallback.guideList.length, fallback.instructionList.length, fallback.policyList.length]).toEqual([15, 7, 2])
    expect(DEFAULT_GUIDE_LIST[14]).toEqual({ title: '税金服务', img: '/static/default/images/instructions/top15.png' })
  })
})

describe('help centre: the header picture by theme', () => {
  // Numbered themes live in a folder with an extra "s", so `theme1` reads from `themes1`, while
  // `seasonal` uses its own name. An unknown or undefined theme falls back to the default folder.
  it.each([
    ['default', '/static/default/images/center/insBanner.png'],
    ['theme1', '/static/themes1/images/center/insBanner.png'],
    ['seasonal', '/static/seasonal/images/center/insBanner.png'],
    ['unknown', '/static/default/images/center/insBanner.png'],
    [undefined, '/static/default/images/center/insBanner.png'],
  ])('%s → %s', (theme, path) => {
    expect(headerPicture(theme)).toBe(path)
  })

  it('a theme without a drawing of its own shows the default one', () => {
    // The expected value goes through `staticUrl` as well, so the check holds whatever base that
    // function puts before the path.
    expect(headerPictureUrl('theme2')).toBe(staticUrl('/static/default/images/center/insBanner.png'))
    expect(headerPictureUrl('theme2')).not.toBe('/static/themes2/images/center/insBanner.png')
  })
})
