import { describe, expect, it } from 'vitest'
import { ceilYen, ceilYenExact, floorYen, floorYenExact } from './money'

describe('up to whole yen from the exact product', () => {
  it.each([
    // [factors, exact result, what the double product would give]
    [[1150, 3, 0.01], 35, 35], // 34.5 up
    [[100, 0.07], 7, 8], // 100 × 0.07 is 7.000000000000001 as a double: no extra yen
    [[1150, 0.035], 41, 41], // 40.25 up
    [[10000, 0.035], 350, 351], // exactly 350: the double product lies above it
    [[1000, 0.02], 20, 20],
    [[0, 0.035], 0, 0],
    [[2000, '0.035'], 70, 70],
    [[1, 0.0001], 1, 1], // any part of a yen is a whole yen
  ] as const)('%j → %i (the double product rounds to %i)', (factors, expected, double) => {
    expect(ceilYenExact(...factors)).toBe(expected)
    expect(ceilYen(factors.reduce<number>((a, f) => a * Number(f), 1))).toBe(double)
  })
})

describe('down to whole yen from the exact product', () => {
  it.each([
    // [factors, exact result, what the double product would give]
    [[750, 16.4, 0.01], 123, 122], // 122.99999999999999 as a double
    [[100, 0.29], 29, 28], // 28.999999999999996 as a double
    [[12345, 30, 0.01], 3703, 3703], // 3703.5 down
    [[-5.5], -5, -6], // towards zero
  ] as const)('%j → %i (the double product floors to %i)', (factors, expected, double) => {
    expect(floorYenExact(...factors)).toBe(expected)
    expect(floorYen(factors.reduce<number>((a, f) => a * Number(f), 1))).toBe(double)
  })
})
