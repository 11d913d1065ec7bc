/*
 * Checks both masks as plain functions, including values they must leave unchanged.
 */
import { describe, expect, it } from 'vitest'
import { maskEmail, maskPhone } from './contactMask'

describe('masked phone number', () => {
  // "+853 66123456" stays as it is: the space leaves a run of 8 digits, fewer than the 11 the mask
  // needs.
  it.each([
    ['13800138000', '138****8000'],
    ['+85212345678', '+852****5678'],
    ['+853 66123456', '+853 66123456'],
    ['tel 13800138000 ext', 'tel 138****8000 ext'],
    ['1380013800', '1380013800'],
    ['', ''],
  ])('%j shows as %j', (value, shown) => {
    expect(maskPhone(value)).toBe(shown)
  })
})

describe('masked e-mail address', () => {
  // Thirteen characters before the "@" keep 13 − 11 = 2 of them.
  it.each([
    ['a@x.cn', 'a******@x.cn'],
    ['abcdefghijkl@x.cn', 'a******@x.cn'],
    ['abcdefghijklm@x.cn', 'ab******@x.cn'],
    ['abcdefghijklmnop@x.cn', 'abcde******@x.cn'],
    ['a.b@c@d.cn', 'a******@c@d.cn'],
    ['no-at-sign', 'no-at-sign'],
  ])('%j shows as %j', (value, shown) => {
    expect(maskEmail(value)).toBe(shown)
  })
})
