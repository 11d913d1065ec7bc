import { describe, expect, it } from 'vitest'
import { maskNickName } from './maskNickName'

describe('maskNickName', () => {
  it.each([
    ['', ''],
    ['绿', '*'],
    ['花子', '**'],
    ['樱花酱', '樱***酱'],
    ['Mia', 'M***a'],
    ['小橘子爱代购', '小***购'],
    // A character outside the basic plane counts as two units.
    ['😀', '**'],
    ['a😀', 'a***\udE00'],
  ])('%s → %s', (name, masked) => {
    expect(maskNickName(name)).toBe(masked)
  })
})
