/*
 * Checks the masked text on both sides of the length limit: eight characters keep three and four
 * around a single star, while seven leave nothing between to hide and come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { maskIdCard } from './maskIdCard'

describe('maskIdCard: an ID number is never shown whole', () => {
  it.each([
    ['eighteen characters', '110101199003077777', '110***********7777'],
    ['a final X', '11010519491231002X', '110***********002X'],
    ['fifteen characters', '110101900307777', '110********7777'],
    ['eight characters', '12345678', '123*5678'],
    ['seven characters stand', '1234567', '1234567'],
    ['nothing is nothing', '', ''],
    ['a masked number stays as it is', '110***********7777', '110***********7777'],
  ])('%s', (_n, given, shown) => {
    expect(maskIdCard(given)).toBe(shown)
  })
})
