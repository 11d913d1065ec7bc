/*
 * Runs one table through the mask: text already masked, plain digits, short text, absent values
 * and a number.
 */
import { describe, expect, it } from 'vitest'
import { maskPhoneNumber } from './phoneMask'

describe('maskPhoneNumber', () => {
  it.each([
    ['masked by the server: the stars and the tail', '138****1234', '****1234'],
    ['eleven digits: "***" and the last eight', '13812345678', '***12345678'],
    ['three characters', '138', '***'],
    ['two characters unchanged', '13', '13'],
    ['one character unchanged', '1', '1'],
    ['the placeholder "待邀请"', '待邀请', '***'],
    ['empty', '', ''],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a number', 13812345678, '***12345678'],
  ])('%s', (_label, value, shown) => {
    // The number row depends on the value becoming text first: 13812345678 then gives "***" and
    // "12345678".
    expect(maskPhoneNumber(value)).toBe(shown)
  })
})
