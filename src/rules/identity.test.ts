/*
 * Holds tables of accepted and refused input for the ID number pattern and for the phone rules. An
 * ID number is judged by its shape alone, while a phone number is judged by the chosen province
 * code, which also decides the hint and the length limit of the field.
 */
import { describe, expect, it } from 'vitest'
import { HONG_KONG, MACAU, isIdNumber, phoneHint, phoneMaxLength, phoneProblem } from './identity'

describe('IdNumberPattern', () => {
  // The century is optional, so 110105 + 49 + 12 + 31 + 002 + 1 passes with 16 characters. Century
  // 21 fails because the pattern can then only read 21 as the year, which leaves 49 as the month.
  it.each([
    ['18 characters with the century', '11010519491231002X', true],
    ['a final digit', '110105194912310021', true],
    ['16 characters without the century', '1101054912310021', true],
    ['century 18', '110105184912310021', true],
    ['century 20', '110105200112310021', true],
    // The pattern checks the shape only, not the check digit: a wrong one still passes.
    ['a wrong check digit', '110105194912310020', true],
    ['a small x', '11010519491231002x', false],
    ['month 13', '110105194913310021', false],
    ['month 00', '110105194900310021', false],
    ['day 32', '110105194912320021', false],
    ['day 00', '110105194912000021', false],
    ['century 21', '110105214912310021', false],
    ['17 characters', '11010519491231002', false],
    ['19 characters', '1101051949123100211', false],
    ['15 characters (old card)', '110105491231002', false],
    ['blanks around it', ' 11010519491231002X ', false],
    ['the empty text', '', false],
  ])('%s: %s → %s', (_case, value, valid) => {
    expect(isIdNumber(value)).toBe(valid)
  })

  it('refuses what is not text', () => {
    // An 18-digit number as a server might send it, and as a BigInt: neither is text.
    expect(isIdNumber(Number('110105194912310021'))).toBe(false)
    // The pattern's own test would turn this BigInt into matching text; the typeof check in front
    // of it is what refuses it.
    expect(isIdNumber(110105194912310021n)).toBe(false)
    expect(isIdNumber(undefined)).toBe(false)
  })
})

describe('phoneProblem', () => {
  // Macau accepts 13800138000 because its rule, shared with Hong Kong, looks at which characters
  // occur and not at length or prefix.
  it.each([
    ['no province: anything passes', '12ab', '', undefined],
    ['mainland: 13x passes', '13800138000', '310000', undefined],
    ['mainland: 19x passes', '19912345678', '110000', undefined],
    ['mainland: second digit 2 fails', '12800138000', '310000', '请输入正确的11位手机号码'],
    ['mainland: ten digits fail', '1380013800', '310000', '请输入正确的11位手机号码'],
    ['mainland: +86 prefix fails', '+8613800138000', '310000', '请输入正确的11位手机号码'],
    ['mainland: a Hong Kong number fails', '+852 6123-4567', '440000', '请输入正确的11位手机号码'],
    ['Hong Kong: +852 with blank and hyphen passes', '+852 6123-4567', HONG_KONG, undefined],
    ['Hong Kong: a letter fails', '+852 6123-456a', HONG_KONG, '请输入正确的电话号码格式'],
    ['Hong Kong: brackets fail', '(852)61234567', HONG_KONG, '请输入正确的电话号码格式'],
    ['Macau: +853 passes', '+853 6612 3456', MACAU, undefined],
    ['Macau: a mainland mobile passes', '13800138000', MACAU, undefined],
    ['Macau: a full stop fails', '6612.3456', MACAU, '请输入正确的电话号码格式'],
    ['empty text is left to the required test', '', '310000', undefined],
  ])('%s', (_case, phone, province, message) => {
    // The table writes "no province" as '', which is passed on as undefined.
    expect(phoneProblem(phone, province || undefined)).toBe(message)
  })

  it.each([
    [HONG_KONG, '如果是香港手机号，请在号码前添加区号 +852', 20],
    [MACAU, '如果是澳门手机号，请在号码前添加区号 +853', 20],
    ['310000', '', 11],
    [undefined, '', 11],
  ])('province %s: hint "%s", at most %i characters', (province, hint, max) => {
    expect(phoneHint(province)).toBe(hint)
    // The larger limit is needed for the area code and separators: '+852 6123-4567' already has 14
    // characters, more than the mainland 11.
    expect(phoneMaxLength(province)).toBe(max)
  })
})
