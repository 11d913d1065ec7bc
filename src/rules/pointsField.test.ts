/*
 * Checks the points field in its two phases: `typedPoints` on input and `settledPoints` on
 * leaving. Both read the amount through `readPoints`, then weigh it against the maximum and
 * whether points are in use. Each returns a step to apply and keeps no state.
 */
import { describe, expect, it } from 'vitest'
import { readPoints, settledPoints, typedPoints } from './pointsField'

describe('typedPoints', () => {
  it.each([
    ['a whole amount within the maximum stays and applies', '30', 50, true, { amount: '30', recalc: true }],
    ['a number stays as it is', 30, 50, true, { amount: 30, recalc: true }],
    ['the maximum itself applies', '50', 50, true, { amount: '50', recalc: true }],
    ['above the maximum becomes the maximum without applying', '80', 50, true, { amount: 50, recalc: false }],
    ['a fraction is cut to whole points', '12.7', 50, true, { amount: 12, recalc: true }],
    ['stray text becomes 0', 'abc', 50, true, { amount: 0, recalc: false }],
    ['0 stays typed and applies nothing', '0', 50, true, { amount: '0', recalc: false }],
    ['the empty field becomes 0', '', 50, true, { amount: 0, recalc: false }],
    ['with the points unticked nothing applies', '30', 50, false, { amount: '30', recalc: false }],
    ['no points to use keep the field at 0', '30', 0, true, { amount: 0, recalc: false }],
  ])('%s', (_label, typed, max, inUse, step) => {
    // The type of `amount` counts here: '30' equals its whole-point reading and stays text, while
    // '12.7' reads as 12 and comes back as a number.
    expect(typedPoints(typed, max, inUse)).toEqual(step)
  })
})

describe('settledPoints', () => {
  it.each([
    ['an amount within the maximum applies', '30', 50, true, { amount: 30, recalc: true }],
    ['above the maximum: back to it, with the cap', 80, 50, true, { amount: 50, recalc: true, error: '最多可使用 50 积分' }],
    ['0: back to the maximum', '0', 50, true, { amount: 50, recalc: true, error: '积分使用数量必须大于0' }],
    ['the empty field: back to the maximum', '', 50, true, { amount: 50, recalc: true, error: '积分使用数量必须大于0' }],
    ['no points to use, an amount typed', '30', 0, true, { amount: 0, recalc: false, error: '暂无可用积分' }],
    ['no points to use, nothing typed', 0, 0, true, { amount: 0, recalc: false, error: undefined }],
  ])('%s', (_label, amount, max, inUse, step) => {
    expect(settledPoints(amount, max, inUse)).toEqual(step)
  })

  it('changes nothing while the points are unticked', () => {
    // The maximum must not be 0 here, because that check comes before the unticked one and would
    // return a step.
    expect(settledPoints('80', 50, false)).toBeUndefined()
  })

  it.each([
    ['7', 7],
    ['7.9', 7],
    [-3, 0],
    [null, 0],
    ['1e2', 100],
  ])('readPoints(%o) is %d', (text, n) => {
    // `Number` does the reading, so '1e2' gives 100 and null gives 0; -3 fails the above-zero
    // test.
    expect(readPoints(text)).toBe(n)
  })
})
