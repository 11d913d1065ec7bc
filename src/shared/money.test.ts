import { describe, expect, it } from 'vitest'
import Big from 'big.js'
import {
  ceilYen,
  ceilYenAfterCentsExact,
  ceilYenExact,
  ceilYenShareExact,
  floorYen,
  floorYenExact,
  roundHalfUp,
  roundToCentsAsDouble,
  roundToCentsHalfUp,
  yuanEstimateText,
} from './money'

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

describe('up to whole yen on an exact share (an order fee spread over its lines)', () => {
  it.each([
    // [total, weight, sum, exact share up, the double total × (weight ÷ sum) up]
    [100, 7, 100, 7, 8], // 100 × 0.07 is 7.000000000000001 as a double
    [50, 11, 10, 55, 56], // 50 × 1.1 is 55.00000000000001
    [707, 356, 708, 356, 356], // 355.497…
    [351, 100, 350, 101, 101],
    [350, 350, 350, 350, 350],
    [0, 5, 10, 0, 0],
  ] as const)('%i × %i ÷ %i → %i (divided first as doubles: %i)', (total, weight, sum, expected, double) => {
    expect(ceilYenShareExact(total, weight, sum)).toBe(expected)
    expect(ceilYen(total * (weight / sum))).toBe(double)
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

describe('halves upward on an exact decimal', () => {
  it.each([
    // a double's toFixed sends the first three down
    ['1.005', 2, '1.01'],
    ['2.675', 2, '2.68'],
    ['1.0005', 3, '1.001'],
    ['0.1225', 3, '0.123'],
    ['0.1224', 3, '0.122'],
    ['3.04', 2, '3.04'],
  ] as const)('%s to %i places is %s', (value, places, expected) => {
    expect(roundHalfUp(new Big(value), places).toString()).toBe(expected)
  })
})

describe('up to whole yen after two decimals, exactly (the waybill handling fee)', () => {
  it.each([
    // [factors, yen]
    [[500, 0.033], 17], // 16.5
    [[10000, 0.0350004], 350], // 350.004 → 350.00
    [[10000, 0.035], 350], // the double product is 350.00000000000006
    [[100, 0.03004], 3], // 3.004 → 3.00
    [[100, 0.03006], 4], // 3.006 → 3.01 → 4
    [[67, 0.015], 2], // 1.005 exactly, a half that goes up (a double has 1.00499…)
    [[5000, 0], 0],
  ] as const)('%j → %i', (factors, expected) => {
    expect(ceilYenAfterCentsExact(...factors).toNumber()).toBe(expected)
  })
})

describe('to the nearest hundredth: the two roundings part only at a written half', () => {
  it.each([
    // [value, halves up on the decimal, as the double's toFixed(2)]
    [1.005, 1.01, 1], // the double is 1.00499…
    [8.575, 8.58, 8.57],
    [2.675, 2.68, 2.67],
    [100.005, 100.01, 100],
    [1.125, 1.13, 1.13], // a half the double holds exactly
    [1.0049, 1, 1],
    [1.0051, 1.01, 1.01],
    [1234.567, 1234.57, 1234.57],
    [800, 800, 800],
    [0, 0, 0],
  ] as const)('%d → %d halves up, %d as a double', (value, halfUp, asDouble) => {
    expect(roundToCentsHalfUp(value)).toBe(halfUp)
    expect(roundToCentsHalfUp(String(value))).toBe(halfUp)
    expect(roundToCentsAsDouble(value)).toBe(asDouble)
  })
})

describe('the yuan estimate as text', () => {
  it.each([
    [1000, 0.0465, '46.50'],
    [300, 0.0473, '14.19'], // the double product is 14.190000000000001: not pushed up to 14.20
    [1234, 0.0468, '57.76'], // 57.7512 up
    [0, 0.0468, '0.00'],
  ] as const)('%d yen at %d is "%s"', (yen, rate, text) => {
    expect(yuanEstimateText(yen, rate)).toBe(text)
  })
})
