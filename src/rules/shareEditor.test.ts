/*
 * Pins the share editor's rules by passing plain arrays and texts and comparing the exact message,
 * list or text returned. Several hand-in rows break two rules at once, so the expected message
 * also fixes which check runs first. The fixtures are never changed, so the cases don't depend on
 * each other's order.
 */
import { describe, expect, it } from 'vitest'
import { clipText, handInRefusal, mergePictures, wordRefusal } from './shareEditor'

const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://f/${i}.png`)
const card = { orderDetailId: 1 }

describe('hand-in checks, in the order the user meets them', () => {
  // The joined length includes the commas: 125 + 1 + 125 = 251 is refused, 124 + 1 + 125 = 250
  // passes. 125 emoji take 250 units, so a comma and one letter make 252.
  it.each([
    ['two pictures', pics(2), ['a'], [card], '至少上传三张图片'],
    ['no picture and no word: the pictures come first', [], [], [], '至少上传三张图片'],
    ['no word', pics(3), [], [card], '请添加搜索词'],
    ['six words', pics(3), ['a', 'b', 'c', 'd', 'e', 'f'], [card], '搜索词最多添加5个'],
    ['no goods card', pics(3), ['a'], [], '请添加商品卡'],
    ['four goods cards', pics(3), ['a'], [card, card, card, card], '商品卡最多只能添加3个'],
    ['no card and words too long: the card comes first', pics(3), ['x'.repeat(251)], [], '请添加商品卡'],
    ['words joined to 251 units', pics(3), ['x'.repeat(125), 'y'.repeat(125)], [card], '搜索词的总长度超过250个字符，请调整搜索词'],
    ['words joined to exactly 250 units', pics(3), ['x'.repeat(124), 'y'.repeat(125)], [card], null],
    ['an emoji counts two units', pics(3), ['😀'.repeat(125), 'y'], [card], '搜索词的总长度超过250个字符，请调整搜索词'],
    ['three pictures, five words, three cards', pics(3), ['a', 'b', 'c', 'd', 'e'], [card, card, card], null],
    ['nine pictures', pics(9), ['a'], [card], null],
  ])('%s', (_name, pictures, words, cards, message) => {
    expect(handInRefusal(pictures, words, cards)).toBe(message)
  })
})

describe('a word joining the popup', () => {
  // A repeated word passes because wordRefusal tests only the count held before joining and the
  // commas.
  it.each([
    ['a plain word', '吉伊卡哇', [], null],
    ['the same word again', 'a', ['a'], null],
    ['a comma', '包,袋', [], '搜索词不能包含逗号'],
    ['a full-width comma', '包，袋', [], '搜索词不能包含逗号'],
    ['a sixth word', 'f', ['a', 'b', 'c', 'd', 'e'], '搜索词最多只能添加5个'],
    ['a fifth word', 'e', ['a', 'b', 'c', 'd'], null],
  ])('%s', (_name, word, words, message) => {
    expect(wordRefusal(word, words)).toBe(message)
  })
})

describe('pictures the grid reports', () => {
  it('appends new addresses in the grid order and never holds one twice', () => {
    // The held a and b keep their places though the grid reports them in another order; only c is
    // new.
    expect(mergePictures(['a', 'b'], [{ url: 'b' }, { url: 'c' }, { url: 'a' }, { url: '' }, {}])).toEqual(['a', 'b', 'c'])
  })
  it('after a removal, a new upload goes at the end', () => {
    const list = ['a', 'b', 'c']
    list.splice(1, 1)
    expect(mergePictures(list, [{ url: 'a' }, { url: 'c' }, { url: 'd' }])).toEqual(['a', 'c', 'd'])
  })
})

describe('texts stop at 255 units', () => {
  // 254 + 2 makes 256 units; cutting at 255 would leave a lone high surrogate, so clipText drops
  // that too.
  it.each([
    ['short', 'abc', 'abc'],
    ['256 units', 'x'.repeat(256), 'x'.repeat(255)],
    ['an emoji would be cut in half', 'x'.repeat(254) + '😀', 'x'.repeat(254)],
  ])('%s', (_name, value, clipped) => {
    expect(clipText(value)).toBe(clipped)
  })
})
