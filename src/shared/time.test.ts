/*
 * Checks the time readers and formatters against one moment, built from local parts so that the
 * expected texts hold in whichever zone the tests run. The cases separate rules that look alike:
 * the cart reader drops a zone suffix and leaves ten digits unscaled, while `parseTime` honours
 * the zone and reads ten digits as seconds. Tests of remaining time and age freeze the clock at
 * that same moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ensureCreateTimeIsNumber, formatCommentTime, formatTime, parseTime, readDateText, smartFormatTimestamp } from './time'

// 2024-03-05 08:07:06 local time, as the server writes it.
const LOCAL = new Date(2024, 2, 5, 8, 7, 6)
const MS = LOCAL.getTime()
/**
 * Whole because LOCAL has no milliseconds; its ten digits are what makes `toMillis` scale it.
 */
const SECONDS = MS / 1000

describe('ensureCreateTimeIsNumber', () => {
  it.each([
    ['server text with T, fraction and +09:00 (zone dropped)', '2024-03-05T08:07:06.123+09:00', MS],
    ['zone without colon', '2024-03-05T08:07:06-0500', MS],
    ['final Z dropped', '2024-03-05T08:07:06.000Z', MS],
    ['plain server text', '2024-03-05 08:07:06', MS],
    ['slashes', '2024/03/05 08:07:06', MS],
    ['without seconds', '2024-03-05 08:07', new Date(2024, 2, 5, 8, 7).getTime()],
    ['date only', '2024-03-05', new Date(2024, 2, 5).getTime()],
    ['found inside other text', 'at 2024-03-05 08:07:06 JST', MS],
    ['ten-digit text stays unscaled', '1709596026', 1709596026],
    ['thirteen-digit text', '1709596026000', 1709596026000],
    ['number unchanged', 1709596026, 1709596026],
    ['boolean', true, 0],
    ['null', null, 0],
    ['undefined', undefined, 0],
    ['infinite number', Number.POSITIVE_INFINITY, 0],
    ['NaN', Number.NaN, 0],
    ['unreadable text', 'soon', 0],
    ['empty text', '', 0],
    ['zero text', '0', 0],
    ['impossible date', '2024-02-31 08:00:00', 0],
    ['object', { t: 1 }, 0],
  ])('%s', (_label, value, expected) => {
    // Unreadable input ends as 0 instead of NaN, so the results stay comparable. '2024-02-31'
    // passes the pattern, but the date rolls over to 2 March and the day check refuses it.
    expect(ensureCreateTimeIsNumber(value)).toBe(expected)
  })
})

describe('parseTime', () => {
  it.each([
    ['server text unchanged', '2024-03-05 08:07:06', undefined, '2024-03-05 08:07:06'],
    ['epoch seconds', SECONDS, undefined, '2024-03-05 08:07:06'],
    ['epoch milliseconds', MS, undefined, '2024-03-05 08:07:06'],
    ['ten-digit text reads seconds', String(SECONDS), undefined, '2024-03-05 08:07:06'],
    ['thirteen-digit text', String(MS), undefined, '2024-03-05 08:07:06'],
    ['Date value', LOCAL, undefined, '2024-03-05 08:07:06'],
    ['T and fraction', '2024-03-05T08:07:06.123', undefined, '2024-03-05 08:07:06'],
    ['year and month', '2024-03-05 08:07:06', '{y}-{m}', '2024-03'],
    ['{yyyy} is the year', MS, '{yyyy}/{mm}/{dd}', '2024/03/05'],
    ['weekdays', MS, '{a} {b}', '二 火'],
    ['text outside tokens', MS, '{m}月{d}日 {h}时', '03月05日 08时'],
  ])('%s', (_label, time, format, expected) => {
    // A repeated group keeps its last match, so '{yyyy}' looks up 'y'; 5 March 2024 is a Tuesday,
    // index 2 in both weekday lists.
    expect(parseTime(time, format)).toBe(expected)
  })

  it('reads a zone suffix as that instant', () => {
    expect(parseTime('2024-03-05T08:07:06Z')).toBe(parseTime(Date.UTC(2024, 2, 5, 8, 7, 6)))
  })

  it.each([[0], [''], [null], [undefined]])('empty time %s gives null', (time) => {
    expect(parseTime(time)).toBeNull()
  })

  it.each([['not a date'], ['2024-13-45'], [Number.NaN], [new Date('x')]])('unreadable %s gives ""', (time) => {
    expect(parseTime(time)).toBe('')
  })

  it('ignores an index passed as the format by Array.map', () => {
    // `map` passes 0 as the format here; without the type guard, calling `replace` on a number
    // would throw.
    expect([MS].map(parseTime as unknown as (t: number, i: number) => string | null)).toEqual(['2024-03-05 08:07:06'])
  })
})

describe('relative times', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(MS)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['59.9 s ahead', MS + 59900, '59秒'],
    ['3599 s ahead', MS + 3599000, '59分钟'],
    ['60 s ahead', MS + 60000, '1分钟'],
    ['23.99 h ahead', MS + 86399000, '23小时'],
    ['exactly a day ahead', MS + 86400000, '1天'],
    ['2.5 days ahead', MS + 216000000, '2天'],
    ['1 s in the past', MS - 1000, '0秒'],
    ['epoch seconds', SECONDS + 120, '2分钟'],
    ['server text', '2024-03-05 09:07:06', '1小时'],
    ['null is the epoch start', null, '0秒'],
  ])('formatTime: %s', (_label, time, expected) => {
    // Values are cut down, not rounded: 216000000 ms is 2.5 days and shows 2. Null becomes 0 ms,
    // long past, hence '0秒', whereas undefined gives ''.
    expect(formatTime(time)).toBe(expected)
  })

  it.each([[undefined], ['not a date'], [Number.NaN], [{}]])('formatTime of %s gives ""', (time) => {
    expect(formatTime(time as string)).toBe('')
  })

  it.each([
    ['30 s ago', SECONDS - 30, '刚刚'],
    ['in the future', SECONDS + 500, '刚刚'],
    ['125 s ago', SECONDS - 125, '2分钟前'],
    ['23.5 h ago', SECONDS - 84600, '23小时前'],
    ['as text', String(SECONDS - 125), '2分钟前'],
    ['two days ago', SECONDS - 2 * 86400, '2024-03-03 08:07'],
    ['empty', 0, ''],
    ['empty text', '', ''],
    ['null', null, ''],
    ['unreadable', 'abc', ''],
  ])('formatCommentTime: %s', (_label, time, expected) => {
    // A future time has a negative age, which also falls under the 60000 ms limit. 125 s is 2.08
    // minutes and shows 2; from 86400 s on, the date takes over.
    expect(formatCommentTime(time)).toBe(expected)
  })
})

describe('smartFormatTimestamp', () => {
  it('reads ten digits as seconds and thirteen as milliseconds', () => {
    expect(smartFormatTimestamp(SECONDS)).toBe('2024-03-05 08:07:06')
    expect(smartFormatTimestamp(MS)).toBe('2024-03-05 08:07:06')
    expect(smartFormatTimestamp(String(MS))).toBe('2024-03-05 08:07:06')
  })

  it.each([[170959602], [17095960260], [''], [null], [undefined], ['abcdefghij'], [1709596026.5], [-170959602]])(
    'shows "" for an odd value %s instead of breaking the page',
    (value) => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined)
      // -170959602 has ten characters, yet the minus sign fails the digits-only test; 17095960260
      // has eleven digits, neither seconds nor milliseconds.
      expect(smartFormatTimestamp(value as number)).toBe('')
    },
  )
})

describe('readDateText', () => {
  it.each([
    ['2024-03-05 08:07:06', MS],
    ['2024/3/5 8:07:06', MS],
    ['2024-03-05T08:07:06.5', MS],
    ['2024-03-05T08:07:06+09:00', Date.UTC(2024, 2, 4, 23, 7, 6)],
    ['2024-03-05T08:07:06-05:30', Date.UTC(2024, 2, 5, 13, 37, 6)],
    ['2024-03-05 24:00:00', Number.NaN],
    ['05.03.2024', Number.NaN],
  ])('%s', (value, expected) => {
    // The offset is subtracted to reach UTC: 08:07:06 at +09:00 is 23:07:06 the day before, and at
    // -05:30 it is 13:37:06. `toBe` compares with Object.is, so NaN matches NaN.
    expect(readDateText(value)).toBe(expected)
  })
})
