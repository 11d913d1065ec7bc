/*
 * Runs the mobile and e-mail checks over tables of accepted and refused values, each passed
 * exactly as written. Nothing is trimmed or converted first, so a leading blank or a number in
 * place of text must give false.
 */
import { describe, it, expect } from 'vitest'
import { isEmail, isMobile } from './contactFormat'

describe('account form format tests', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['+8613800138000', false],
    ['', false],
    [13800138000, false],
  ])('mobile %s → %s', (value, expected) => {
    expect(isMobile(value)).toBe(expected)
  })

  // A domain label has to start with a letter or digit, which refuses "user@-example.com";
  // "user@localhost" fails for want of a dotted ending.
  it.each([
    ['demo@example.com', true],
    ['a.b+tag@mail.example.co.jp', true],
    ['user@localhost', false],
    ['user@@example.com', false],
    ['user example@example.com', false],
    ['@example.com', false],
    ['user@-example.com', false],
    ['13800138000', false],
    ['', false],
  ])('e-mail %s → %s', (value, expected) => {
    expect(isEmail(value)).toBe(expected)
  })
})
