/*
 * Checks the text helpers through tables of input and expected output, with no mocks or shared
 * state, so the rows can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { checkPasswordStrength, escapeHtml, formatUserName, passwordStrengthText } from './text'

describe('checkPasswordStrength', () => {
  // Each passed test scores a point: up to 1 gives level 1, 2 or 3 give level 2, more give level
  // 3. So 'Ab1#c' reaches 3 with four points despite its length, while the line-break row scores
  // only for lower case, because `.` in the length test doesn't match a newline.
  it.each([
    ['empty', '', 1],
    ['eight lower-case letters', 'abcdefgh', 1],
    ['nine lower-case letters', 'abcdefghi', 2],
    ['nine with upper, lower and digit', 'Abcdefgh1', 3],
    ['five with upper, lower, digit and mark', 'Ab1#c', 3],
    ['digits only, long', '123456789', 2],
    ['upper, lower, digit, short', 'Ab1', 2],
    ['every test', 'Abcdefg1@', 3],
    ['double quote is a mark', 'a"', 2],
    ['at sign is a mark', 'a@', 2],
    ['a mark outside the list is not', 'a-_=+~', 1],
    ['nine characters split by a line break', 'abcd\nefghi', 1],
    ['not a text', undefined, 1],
  ])('%s → %s', (_label, password, level) => {
    expect(checkPasswordStrength(password)).toBe(level)
  })

  it.each([
    [3, '强'],
    [2, '中'],
    [1, '弱'],
  ] as const)('level %s shows %s', (level, label) => {
    expect(passwordStrengthText(level)).toBe(label)
  })
})

describe('formatUserName', () => {
  // In the emoji row the fourth UTF-16 unit is the first half of a surrogate pair, so the cut
  // moves back from 4 to 3.
  it.each([
    ['anonymous', '匿名用户', '匿名用户'],
    ['empty', '', '匿名用户'],
    ['not a text', null, '匿名用户'],
    ['four letters unchanged', 'abcd', 'abcd'],
    ['five letters', 'abcde', 'abcd***'],
    ['six letters', 'abcdef', 'abcd***'],
    ['seller mark in ASCII parentheses', 'abcdef(出品者)', 'abcd***（出品者）'],
    ['seller mark full-width, leading', '（出品者） 山田太郎さん', '山田太郎***（出品者）'],
    ['two letters with the mark', 'ab（出品者)', 'ab（出品者）'],
    ['only the first mark is cut', 'ab(出品者)(出品者)', 'ab(出***（出品者）'],
    ['an emoji is never split', 'abc😀def', 'abc***'],
  ])('%s', (_label, name, shown) => {
    expect(formatUserName(name)).toBe(shown)
  })
})

describe('escapeHtml', () => {
  it.each([
    ['markup', '<img src=x onerror="alert(1)">', '&#60;img src=x onerror=&#34;alert(1)&#34;&#62;'],
    ['an ampersand first, so references are not read twice', '&lt; & \'', '&#38;lt; &#38; &#39;'],
    ['plain text and line breaks stay', '橘屿\n商行', '橘屿\n商行'],
  ])('%s', (_label, text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped)
  })
})
