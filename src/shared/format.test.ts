/*
 * Pins the service fee lookup, the upward display rounding and the digit grouping with tables of
 * inputs and expected results. Most fee cases share one two-tier list, passed bare, as a default
 * list or beside per-platform lists, and as objects or JSON text. Cases with unreadable rules swap
 * console.debug for a spy, because the fee function logs a failure and returns 0 instead of
 * throwing.
 */
import { describe, expect, it, vi } from 'vitest'
import { calculateServiceFee, ceilToFixed, thousandSeparator, type ServiceFeeRules } from './format'
import { ceilToPlacesText } from '@/shared/money'

/**
 * The two tiers meet at 5000, so that amount shows which one owns the bound: 5000 < 5000 is false,
 * the first tier is passed over and the second gives 500. 10000 lies past the last tier and costs
 * 0.
 */
const TIERS = [
  { from: 0, to: 5000, fee: 300 },
  { from: 5000, to: 10000, fee: 500 },
]

describe('calculateServiceFee', () => {
  it.each([
    [4999, 300],
    [4999.99, 300],
    [5000, 500],
    [9999, 500],
    [10000, 0],
    [0, 0],
    [1, 300],
    ['5000', 500],
  ])('tiers from <= amount < to: %s yen costs %s', (amount, fee) => {
    expect(calculateServiceFee(amount, TIERS)).toBe(fee)
    // With no `platform` map in the rules, the id 7 falls through to the default list and the fee
    // matches the bare list's.
    expect(calculateServiceFee(amount, { default: TIERS }, 7)).toBe(fee)
  })

  // Platform 3 has an empty list of its own, which must give 0 and not fall back to the default
  // tiers, where 4000 would cost 300.
  const rules: ServiceFeeRules = { platform: { '3': [], '5': [{ from: 0, to: 100000, fee: 1 }] }, default: TIERS }

  it.each([
    ['own empty list means no fee', 3, 4000, 0],
    ['own empty list, large amount', 3, 9000, 0],
    ['own list', 5, 4000, 1],
    ['no own entry uses default', 7, 4000, 300],
    ['id as text', '5', 4000, 1],
    ['missing id uses default', undefined, 6000, 500],
    ['null id uses default', null, 6000, 500],
  ])('%s', (_label, platformId, amount, fee) => {
    expect(calculateServiceFee(amount, rules, platformId)).toBe(fee)
    expect(calculateServiceFee(amount, JSON.stringify(rules), platformId)).toBe(fee)
  })

  it('reads the rules as the backend sends them, JSON text in msg', () => {
    expect(calculateServiceFee(6000, '[{"from":0,"to":5000,"fee":300},{"from":5000,"to":10000,"fee":500}]')).toBe(500)
  })

  it('walks tiers in list order, skips tiers without bounds, leaves gaps at 0', () => {
    // 150 fits both the first and the third tier, and the earlier one wins with 9. The tier
    // without `from` is skipped, so 50 costs 5, not 7.
    const odd = [{ from: 100, to: 200, fee: 9 }, { to: 1000, fee: 7 }, { from: 0, to: 1000, fee: 5 }, { from: 2000, to: 3000, fee: 8 }]
    expect(calculateServiceFee(150, odd)).toBe(9)
    expect(calculateServiceFee(50, odd)).toBe(5)
    expect(calculateServiceFee(1500, odd)).toBe(0)
  })

  it('never lets a prototype key pick a tier list', () => {
    // A plain lookup of "constructor" on an empty object finds the inherited function, which is no
    // list and would end in 0 instead of the default 300.
    expect(calculateServiceFee(4000, { platform: {}, default: TIERS }, 'constructor')).toBe(300)
  })

  it.each([
    ['text that is not JSON', '{oops', 1000],
    ['a platform entry that is not a list', { platform: { '3': 'x' }, default: TIERS } as unknown as ServiceFeeRules, 1000],
    ['empty rules', '', 1000],
    ['no rules', null, 1000],
    ['an object without lists', {} as ServiceFeeRules, 1000],
    ['no amount', TIERS, undefined],
  ])('gives 0 for %s', (_label, bad, amount) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    expect(calculateServiceFee(amount as number, bad as ServiceFeeRules, 3)).toBe(0)
    log.mockRestore()
  })

  it('logs unreadable rules', () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    calculateServiceFee(1000, '{oops')
    expect(log.mock.calls[0].join(' ')).toContain('计算服务费失败:')
  })
})

describe('ceilToFixed', () => {
  // 0.1 + 0.2 is 0.30000000000000004 as a double; it is cut to fifteen significant digits before
  // rounding, or it would show "0.31".
  it.each([
    [12.341, '12.35'],
    [12.34, '12.34'],
    [12.5, '12.50'],
    [0, '0.00'],
    // Exact decimals stay exact: the binary products would push these up a cent.
    [1.1, '1.10'],
    [0.1 + 0.2, '0.30'],
    [1.1 * 3, '3.30'],
    [0.57, '0.57'],
    [2.675, '2.68'],
    [1.005, '1.01'],
    [0.001, '0.01'],
    [-1.234, '-1.23'],
    [-0.001, '0.00'],
    ['12.341', '12.35'],
    ['1.1', '1.10'],
    [100, '100.00'],
  ])('%s → %s', (value, text) => {
    expect(ceilToFixed(value)).toBe(text)
  })

  it.each([[null], [undefined], [''], ['abc'], [Number.NaN], [Number.POSITIVE_INFINITY], [{}], ['  ']])(
    'unreadable %s gives "0.00"',
    (value) => {
      expect(ceilToFixed(value)).toBe('0.00')
    },
  )

  it('honours other decimal counts', () => {
    expect(ceilToFixed(1.21, 1)).toBe('1.3')
    expect(ceilToFixed(1.2, 0)).toBe('2')
    expect(ceilToFixed(1.2345, 3)).toBe('1.235')
  })

  it('is the money rule of the app', () => {
    expect(ceilToPlacesText(1.1)).toBe('1.10')
    // Up means towards positive infinity, so -2.5 becomes -2, not -3.
    expect(ceilToPlacesText(-2.5, 0)).toBe('-2')
  })
})

describe('thousandSeparator', () => {
  it.each([
    [0, '0'],
    [false, '0'],
    ['', '0'],
    [null, '-'],
    [undefined, '-'],
    [Number.NaN, '-'],
    ['NaN', '-'],
    ['abc', '-'],
    [true, '-'],
    [{}, '-'],
    [1000, '1,000'],
    ['1000000', '1,000,000'],
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
    [12345.67, '12,345.67'],
    ['1234.5678', '1,234.5678'],
    [999, '999'],
    [100, '100'],
    ['0', '0'],
    [123456, '123,456'],
  ])('%s → %s', (value, text) => {
    expect(thousandSeparator(value)).toBe(text)
  })
})
