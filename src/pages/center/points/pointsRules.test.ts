/*
 * Checks the points rules as plain functions, from input to result, with no page or server. The
 * first half covers signing in: the 30-cell reward strip, which cells show signed, the popup
 * reward, the scroll offset and the cut-off date. The second half covers the task texts, the
 * exchange amount from typed text to hint and button, and the sign of a record. Values of kinds
 * the server may send as text or number appear in both forms.
 */
import { describe, expect, it } from 'vitest'
import {
  buildCountList,
  canExchange,
  cleanExchangeInput,
  exchangeAmountOf,
  exchangeHint,
  formatContent,
  isCellSigned,
  recordSign,
  signedTodayOf,
  stripOffset,
  stripShown,
  todayReward,
} from './pointsRules'

/**
 * A maxDays of -1 means no upper bound, so day 6 still earns 5 and every day from 7 on earns 10.
 */
const FIVE_THEN_TEN = [
  { minDays: 1, maxDays: 6, points: 5 },
  { minDays: 7, maxDays: -1, points: 10 },
]

describe('the reward strip from the sign rules', () => {
  // Days between or after the ranges earn "0" instead of dropping out: with ranges 1-3 and 10-20,
  // days 4, 9 and 21 do. Where ranges overlap, list order decides, not the higher reward, and the
  // counts are text even for numeric rules.
  it.each([
    ['5 for days 1-6, then 10 with no upper bound', FIVE_THEN_TEN, { 1: '5', 6: '5', 7: '10', 30: '10' }],
    ['a day no rule covers gets 0', [{ minDays: 1, maxDays: 3, points: 5 }, { minDays: 10, maxDays: 20, points: 8 }], { 3: '5', 4: '0', 9: '0', 10: '8', 21: '0' }],
    ['overlapping rules: the first listed gives the reward', [{ minDays: 5, maxDays: 10, points: 7 }, { minDays: 1, maxDays: -1, points: 2 }], { 4: '2', 5: '7', 10: '7', 11: '2' }],
    ['values sent as text are read as numbers', [{ minDays: '1', maxDays: '-1', points: '3' }], { 1: '3', 30: '3' }],
    ['an open-ended range that starts late', [{ minDays: 15, maxDays: -1, points: 20 }], { 14: '0', 15: '20', 30: '20' }],
  ])('%s', (_name, rules, expected) => {
    const cells = buildCountList(rules)
    expect(cells).toHaveLength(30)
    expect(cells.map((c) => c.day)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1))
    expect(cells.every((c) => c.isSign === false)).toBe(true)
    // Only the days at the edges of the ranges are listed. Cells count from 0 and days from 1, so
    // day 7 is at index 6; the message names the day that failed.
    for (const [day, count] of Object.entries(expected)) expect(cells[Number(day) - 1].count, `day ${day}`).toBe(count)
  })

  it('builds nothing from an empty rule list (the strip keeps what it showed)', () => {
    expect(buildCountList([])).toEqual([])
  })
})

describe('which cells show signed', () => {
  // isCellSigned takes the zero-based index, and the final map turns it into a day: a streak of 3
  // signs indexes 0 to 2, days 1 to 3.
  const signedCells = (streak: number) => Array.from({ length: 30 }, (_, i) => i).filter((i) => isCellSigned(i, streak)).map((i) => i + 1)
  it.each([
    ['no streak', 0, []],
    ['a streak of 3 not yet signed today: cells 1-3, not 4', 3, [1, 2, 3]],
    ['signed today with a streak of 4 from the server: cells 1-4', 4, [1, 2, 3, 4]],
    ['a streak of 35: all 30', 35, Array.from({ length: 30 }, (_, i) => i + 1)],
  ])('%s', (_name, streak, expected) => {
    expect(signedCells(streak)).toEqual(expected)
  })
})

describe('the popup reward and the sign state', () => {
  // The reward is a number here, unlike the strip's text. A day worth 0 gives undefined, so the
  // popup has no reward to name.
  it.each([
    ['the reward of the new streak day', FIVE_THEN_TEN, 4, 5],
    ['past the first range', FIVE_THEN_TEN, 12, 10],
    ['a day worth 0 names nothing', [{ minDays: 1, maxDays: 2, points: 5 }], 3, undefined],
    ['no rules name nothing', [], 1, undefined],
  ])('%s', (_name, rules, streak, expected) => {
    expect(todayReward(rules, streak)).toBe(expected)
  })

  // Any of these values other than 0 or blank counts as signed, "2" included.
  it.each([
    ['0', false],
    [0, false],
    [undefined, false],
    ['', false],
    ['1', true],
    ['2', true],
  ])('status %j reads as signed today: %s', (status, expected) => {
    expect(signedTodayOf(status)).toBe(expected)
  })
})

describe('the strip offset', () => {
  // Cells are 96 wide and half the visible width, 200, is taken off. A streak of 10 gives 960 -
  // 200 = 760, or 576 - 200 = 376 once signed. A streak of 1 would give -104 and is held at 0; 40
  // would give 3640 and is held at the last cell, 2784.
  it.each([
    ['not signed: towards the streak', 10, false, 30, 400, 96 * 10 - 200],
    ['signed: four cells back from the streak', 10, true, 30, 400, 96 * 6 - 200],
    ['never before the first cell', 1, false, 30, 400, 0],
    ['a short streak signed today goes no lower than 0', 2, true, 30, 400, 0],
    ['never past the last cell', 40, false, 30, 400, 96 * 29],
    ['an empty strip stays at 0', 5, false, 0, 400, 0],
  ])('%s', (_name, streak, signed, cells, width, expected) => {
    expect(stripOffset(streak, signed, cells, width)).toBe(expected)
  })
})

describe('the strip cut-off (end of October 2025, local time)', () => {
  // Months count from 0 in Date, so 9 is October and 10 is November. Midnight itself still shows
  // the strip.
  it.each([
    ['the last day of October', new Date(2025, 9, 31, 23, 59, 59), true],
    ['exactly 1 November 00:00:00', new Date(2025, 10, 1, 0, 0, 0), true],
    ['one second later', new Date(2025, 10, 1, 0, 0, 1), false],
    ['a year later', new Date(2026, 11, 26, 12, 0, 0), false],
  ])('%s: shown %s', (_name, now, shown) => {
    expect(stripShown(now)).toBe(shown)
  })
})

describe('task texts', () => {
  it('highlights each run of digits followed by 积分', () => {
    // The pieces in order make up the whole text again. The word without digits before it, as in
    // the last case, is not highlighted.
    expect(formatContent('分享购物评价，审核通过获50积分')).toEqual([
      { text: '分享购物评价，审核通过获', strong: false },
      { text: '50积分', strong: true },
    ])
    expect(formatContent('1积分抵1日元，满100积分可用')).toEqual([
      { text: '1积分', strong: true },
      { text: '抵1日元，满', strong: false },
      { text: '100积分', strong: true },
      { text: '可用', strong: false },
    ])
    expect(formatContent('没有积分的文字')).toEqual([{ text: '没有积分的文字', strong: false }])
  })
})

describe('the exchange amount', () => {
  // Only the ASCII digits stay, so the full-width ones leave nothing, and a minus sign is lost
  // rather than refused.
  it.each([
    ['12.5', '125'],
    ['abc', ''],
    ['1a2b3', '123'],
    ['-50', '50'],
    ['1,000', '1000'],
    ['０１', ''],
    ['', ''],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(cleanExchangeInput(typed)).toBe(kept)
  })

  // [typed (cleaned), points held, hint, button enabled]
  it.each([
    ['', 300, '可兑换0日元', false],
    ['0', 300, '请输入有效的兑换积分', false],
    ['00', 300, '请输入有效的兑换积分', false],
    ['1', 300, '可兑换1日元', true],
    ['300', 300, '可兑换300日元', true],
    ['301', 300, '兑换积分不能超过当前余额', false],
    ['500', 0, '兑换积分不能超过当前余额', false],
    ['10000', 20000, '可兑换10000日元', true],
    ['10001', 20000, '可兑换10001日元', false],
    ['10001', 10001, '可兑换10001日元', false],
  ])('%j with %d points: "%s", enabled %s', (cleaned, points, hint, enabled) => {
    // The hint works on the cleaned text and the button on the amount made from it, which is why
    // "" and "0" have different hints while both leave the button off. Above 10000 the button is
    // off even when the points suffice.
    expect(exchangeHint(cleaned, points)).toBe(hint)
    expect(canExchange(exchangeAmountOf(cleaned), points)).toBe(enabled)
  })
})

describe('the sign of a points record', () => {
  // The last row sends the kind as a number, which must read the same as its text form.
  it.each([
    ['0', '+'],
    ['1', '-'],
    ['2', '+'],
    [1, '-'],
  ])('kind %j shows %s', (type, sign) => {
    expect(recordSign(type)).toBe(sign)
  })
})
