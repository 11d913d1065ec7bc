/*
 * Checks the printed face of each coupon type twice, with the wallet's unit for uses and without a
 * unit, so only type 3 differs between the two columns.
 */
import { describe, expect, it } from 'vitest'
import { couponFaceValue, WALLET_COUNT_UNIT } from './couponFaceValue'

describe('couponFaceValue', () => {
  it.each([
    // coupon, the wallet's face, the claim centre's and home strip's face
    [{ type: '1', amount: 500 }, '500日元', '500日元'],
    [{ type: '1' }, '0日元', '0日元'],
    [{ type: '2', discountRate: 8.5 }, '8.5折', '8.5折'],
    [{ type: '2', discountRate: 8 }, '8折', '8折'],
    [{ type: '3', availableCount: 2 }, '2次', '2'],
    [{ type: 3, availableCount: 1 }, '1次', '1'],
    [{ type: '4', amount: 500 }, undefined, undefined],
    [{ amount: 500 }, undefined, undefined],
  ])('%o: wallet %s, claim centre %s', (coupon, wallet, centre) => {
    // Joins value and unit, "2" and "次" giving "2次"; an unknown type stays undefined instead of
    // throwing.
    const text = (f: ReturnType<typeof couponFaceValue>) => f && f.value + f.unit
    expect(text(couponFaceValue(coupon, WALLET_COUNT_UNIT))).toBe(wallet)
    expect(text(couponFaceValue(coupon))).toBe(centre)
  })
})
