/*
 * Pins the auction bid rules at their boundaries, from the current price's step through the
 * reading of an entered bid to the low-price cap.
 */
import { describe, expect, it } from 'vitest'
import { bidIncrement, isAcceptableBid, isLowPriceOverbid, minimumBid, parseBid } from './bidRules'

describe('auction minimum bid', () => {
  // The step comes from the price before the raise: 4999 gives 4999 + 100 = 5099, though 5099
  // itself lies in the 250 band.
  it.each([
    // [current price, bids, minimum]
    [980, 3, 990],
    [999, 1, 1009],
    [1000, 1, 1100],
    [4999, 2, 5099],
    [5000, 2, 5250],
    [9999, 2, 10249],
    [10000, 5, 10500],
    [49999, 5, 50499],
    [50000, 5, 51000],
    [980, 0, 980],
    [980, undefined, 980],
    [1, 1, 11],
  ])('current price %s with %s bids needs at least %s', (price, bids, min) => {
    expect(minimumBid(price, bids)).toBe(min)
  })

  it('steps follow the band of the current price', () => {
    expect([0, 999, 1000, 4999, 5000, 9999, 10000, 49999, 50000, 1e7].map(bidIncrement)).toEqual([
      10, 10, 100, 100, 250, 250, 500, 500, 1000, 1000,
    ])
  })
})

describe('entered maximum bid', () => {
  // The rows with minimum 0 show that 'abc' and '-5' fail in parsing, not in the comparison.
  it.each([
    ['990', 990, true],
    ['989', 990, false],
    [' 1100 ', 1100, true],
    ['', 990, false],
    ['abc', 0, false],
    ['990.5', 990, false],
    ['1e4', 990, false],
    ['-5', 0, false],
  ])('%j against minimum %s: acceptable %s', (entry, min, ok) => {
    expect(isAcceptableBid(entry, min)).toBe(ok)
  })

  it('reads whole yen only', () => {
    expect(parseBid(1200)).toBe(1200)
    expect(parseBid('0012')).toBe(12)
    expect(parseBid('12.0')).toBeUndefined()
  })

  // The price limit is exclusive and the bid cap inclusive, so 100 escapes the rule while 10000
  // falls under it.
  it.each([
    [99, 10000, true],
    [99, 9999, false],
    [100, 10000, false],
  ])('current price %s with bid %s is a low-price overbid: %s', (price, bid, refused) => {
    expect(isLowPriceOverbid(price, bid)).toBe(refused)
  })
})
