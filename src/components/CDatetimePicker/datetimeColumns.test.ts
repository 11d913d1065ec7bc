/*
 * Checks the picker's calculations without mounting anything: building the columns, correcting a
 * value into its bounds, reading wheel texts back and finding where a preset starts. `opts`
 * supplies the shared bounds, from 1 January 2015 to 15 March 2025 at 18:30, and a test overrides
 * only what it needs. The cases sit where bounds bite: the latest year and month, short months,
 * leap years and malformed text.
 */
import { describe, it, expect, vi } from 'vitest'
import { buildColumns, correctValue, identityFormatter, presetStart, readNumber, valueFromWheels, type ColumnOptions } from './datetimeColumns'

const Y = 2025
function opts(over: Partial<ColumnOptions> = {}): ColumnOptions {
  return {
    mode: 'date',
    minDate: new Date(Y - 10, 0, 1).getTime(),
    maxDate: new Date(Y, 2, 15, 18, 30).getTime(),
    minHour: 0,
    maxHour: 23,
    minMinute: 0,
    maxMinute: 59,
    formatter: identityFormatter,
    ...over,
  }
}
const last = (col: string[]) => col[col.length - 1]

describe('wheel columns follow the value and the bounds', () => {
  // An upper bound applies only while the larger units sit on their own limit. January 2025 still
  // has 31 days, March 2025 ends at 15, and February 2024 ends at 29 in a leap year.
  it.each([
    ['in the latest year the months stop at the latest month', new Date(Y, 0, 10), { month: '03', day: '31' }],
    ['in the latest month the days stop at the latest day', new Date(Y, 2, 1), { month: '03', day: '15' }],
    ['a year earlier runs to December and the shown month’s length', new Date(Y - 1, 1, 3), { month: '12', day: '29' }],
  ])('%s', (_n, value, expected) => {
    const { columns } = buildColumns(value.getTime(), opts())
    expect(last(columns[0])).toBe(String(Y))
    expect(last(columns[1])).toBe(expected.month)
    expect(last(columns[2])).toBe(expected.day)
  })

  it('pads months and days but not years, and runs filter then formatter', () => {
    // The filter compares with "02", so it has to run after the padding and before the formatter
    // adds its suffix; otherwise February would stay.
    const o = opts({ mode: 'year-month', filter: (type, v) => (type === 'month' ? v.filter((m) => m !== '02') : v), formatter: (type, v) => (type === 'year' ? `${v}年` : `${v}月`) })
    const { columns } = buildColumns(new Date(Y - 1, 5, 1).getTime(), o)
    expect(columns[0][0]).toBe(`${Y - 10}年`)
    expect(columns[1].slice(0, 3)).toEqual(['01月', '03月', '04月'])
  })

  it('time mode uses the hour and minute bounds', () => {
    const { columns } = buildColumns('09:05', opts({ mode: 'time', minHour: 8, maxHour: 10, minMinute: 0, maxMinute: 2 }))
    // Both hour and minute bounds are inclusive.
    expect(columns).toEqual([['08', '09', '10'], ['00', '01', '02']])
  })
})

describe('correctValue', () => {
  // In the last row the local reading matters: JavaScript's own `Date` takes a date-only ISO text
  // as UTC midnight, which differs from the expected value in zones off UTC.
  it.each([
    ['a value that is no date becomes the earliest', 'not a date', opts().minDate],
    ['an early value becomes the earliest', new Date(1990, 0, 1).getTime(), opts().minDate],
    ['a late value becomes the latest', new Date(Y + 1, 0, 1).getTime(), opts().maxDate],
    ['a date text is read as local midnight', '2024-03-07', new Date(2024, 2, 7).getTime()],
  ])('%s', (_n, value, expected) => {
    expect(correctValue(value, opts())).toBe(expected)
  })

  // Hour and minute are corrected separately. In "7:3" the hour rises to 8 and the minute is only
  // padded, giving 08:03; in "23:59" the two drop to 18 and 30 on their own.
  it.each([
    ['', '08:00'],
    ['7:3', '08:03'],
    ['23:59', '18:30'],
  ])('time mode turns %j into %j', (value, expected) => {
    expect(correctValue(value, opts({ mode: 'time', minHour: 8, maxHour: 18, minMinute: 0, maxMinute: 30 }))).toBe(expected)
  })

  it('refuses a time without ":" with the logged message', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(correctValue('0905', opts({ mode: 'time' }))).toBe('00:00')
    expect(warn.mock.calls[0][0]).toContain('时间错误，请传递如12:24的格式')
  })
})

describe('reading the wheels', () => {
  it('turning 31 January to February gives the last day of February', () => {
    // The day is cut to the month's length. Plain `Date` arithmetic would roll 31 February over to
    // 2 March in 2024 and to 3 March in 2023.
    expect(valueFromWheels(['2024', '02', '31'], opts())).toBe(new Date(2024, 1, 29).getTime())
    expect(valueFromWheels(['2023', '02', '31'], opts())).toBe(new Date(2023, 1, 28).getTime())
  })

  it('year-month mode always reads the first day at 00:00', () => {
    expect(valueFromWheels(['2024', '07'], opts({ mode: 'year-month' }))).toBe(new Date(2024, 6, 1).getTime())
  })

  // A suffix or a leading zero does not disturb the number. Text with two groups of digits, or
  // with three digits for a month, gives 0 rather than a part of it.
  it.each([
    ['2025年', 'year', 2025],
    ['03月', 'month', 3],
    ['第1季03月', 'month', 0],
    ['123', 'month', 0],
  ] as const)('reads %j as %i', (text, type, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(readNumber(text, type)).toBe(expected)
  })
})

describe('presetStart', () => {
  // Unlike the wheels, presets let a missing day roll over. Three months before 31 May is 31
  // February, so 3 March in 2025 and 2 March in leap year 2024; 29 February less one year becomes
  // 1 March 2023. 15 February exists, so the six-month case keeps its day.
  it.each([
    ['three months before 31 May, common year', '1', new Date(2025, 4, 31), '2025-03-03'],
    ['three months before 31 May, leap year', '1', new Date(2024, 4, 31), '2024-03-02'],
    ['six months before 15 August', '2', new Date(2025, 7, 15), '2025-02-15'],
    ['one year before 29 February', '3', new Date(2024, 1, 29), '2023-03-01'],
    ['an unknown preset stays at today', '9', new Date(2025, 4, 31), '2025-05-31'],
  ])('%s', (_n, preset, today, expected) => {
    expect(presetStart(preset, today)).toBe(expected)
  })
})
