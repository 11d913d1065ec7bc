/*
 * Checks the account flow's rules as plain functions, without a page or a request: the one-year
 * limit, the grouping by month and its summaries, the end of paging, the header totals and the
 * look of a row. Most checks are tables whose rows hold the input and the expected result, with
 * the boundary values next to each other. Two small builders make the records and summaries.
 */
import { describe, expect, it } from 'vitest'
import type { AccountFlowRecord, MonthlyFlowSummary } from '@/api/types/cart'
import { exceedsOneYear, groupByMonth, headerTotals, oneYearAfter, orderRange, pagingEnded, pairAnchors, pickerItemHeight, rowTitle, tradeLook } from './flowRules'

describe('account flow: the range rule', () => {
  // [first pick, second pick, refused]
  it.each([
    ['2025-03-10', '2026-03-10', false],
    ['2026-03-10', '2025-03-10', false],
    ['2025-03-10', '2026-03-11', true],
    ['2026-03-11', '2025-03-10', true],
    ['2025-03-10', '2027-03-10', true],
    ['2025-03-10', '2025-03-10', false],
    ['2025-12-31', '2026-12-31', false],
    ['2025-12-31', '2027-01-01', true],
    // From 29 February the year ends on 28 February.
    ['2024-02-29', '2025-02-28', false],
    ['2024-02-29', '2025-03-01', true],
  ])('%s and %s: refused %s', (a, b, refused) => {
    // The ends are passed in the order picked, since the rule sorts them itself. For 2024-02-29
    // the day is cut to the last of February 2025, the 28th, so 2025-03-01 is one day too late.
    expect(exceedsOneYear(a, b)).toBe(refused)
  })

  it('the picker preset of a year back to today is accepted', () => {
    const today = new Date(2026, 11, 26)
    const back = new Date(2025, 11, 26)
    // Month and day are padded because the rule compares texts: unpadded, "2026-9-1" would sort
    // after "2026-12-01".
    const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    expect(exceedsOneYear(day(back), day(today))).toBe(false)
  })

  it('puts the earlier end first whichever was picked first', () => {
    expect(orderRange('2026-05-01', '2026-01-31')).toEqual(['2026-01-31', '2026-05-01'])
    expect(orderRange('2026-01-31', '2026-05-01')).toEqual(['2026-01-31', '2026-05-01'])
    // January has 31 days in the next year too, so the day is kept.
    expect(oneYearAfter('2026-01-31')).toBe('2027-01-31')
  })
})

/**
 * Only tradingTime matters for the grouping; the other fields are fillers.
 */
const row = (tradingTime: string, id = tradingTime): AccountFlowRecord => ({ tradingTime, remark: id, tradeType: '0', amount: 1, balance: 1 })
const summary = (yearMonth: string, expenditure: number, income: number): MonthlyFlowSummary => ({ yearMonth, expenditure, income })

describe('account flow: months and their summaries', () => {
  // Newest first, with two rows in December. The last second of November and the first of October
  // check that the month is cut from the text, so no time zone can move a row to its neighbour.
  const rows = [row('2026-12-20 10:00:00'), row('2026-12-02 09:00:00'), row('2026-11-30 23:59:59'), row('2026-10-01 00:00:00')]
  // Flattens each anchor to [month, number of rows, expenditure, income]; a month without a
  // summary gives undefined for both totals.
  const paired = (summaries: MonthlyFlowSummary[]) =>
    pairAnchors(groupByMonth(rows), summaries).map((a) => [a.month, a.rows.length, a.summary?.expenditure, a.summary?.income])

  it.each([
    ['the same months in the same order', [summary('2026-12', 1, 2), summary('2026-11', 3, 4), summary('2026-10', 5, 6)], [1, 2, 3, 4, 5, 6]],
    ['the same months in another order', [summary('2026-10', 5, 6), summary('2026-12', 1, 2), summary('2026-11', 3, 4)], [1, 2, 3, 4, 5, 6]],
    // A summary missing from the middle must not shift the later months' totals onto the wrong month.
    ['a month without a summary', [summary('2026-12', 1, 2), summary('2026-10', 5, 6)], [1, 2, undefined, undefined, 5, 6]],
    ['summaries of months not loaded yet', [summary('2027-01', 9, 9), summary('2026-12', 1, 2)], [1, 2, undefined, undefined, undefined, undefined]],
    ['no summaries', [], [undefined, undefined, undefined, undefined, undefined, undefined]],
    ['summaries without a month go by position', [{ expenditure: 1, income: 2 }, { expenditure: 3, income: 4 }] as MonthlyFlowSummary[], [1, 2, 3, 4, undefined, undefined]],
  ])('%s', (_, summaries, totals) => {
    const result = paired(summaries)
    // Months and row counts are the same in every case: summaries add totals but never create,
    // drop or reorder a month.
    expect(result.map((r) => r[0])).toEqual(['2026-12', '2026-11', '2026-10'])
    expect(result.map((r) => r[1])).toEqual([2, 1, 1])
    // The totals run in pairs by month. With [1, 2, undefined, undefined, 5, 6] November has none,
    // although October's summary stands at its position: a summary that names a month is matched
    // by name only.
    expect(result.flatMap((r) => [r[2], r[3]])).toEqual(totals)
  })

  it('a month split over two pages stays one anchor', () => {
    // Page 1 runs from the 28th down to the 9th, 20 rows; the first row of page 2 is also in
    // December and makes it 21.
    const page1 = Array.from({ length: 20 }, (_, i) => row(`2026-12-${String(28 - i).padStart(2, '0')} 10:00:00`))
    const page2 = [row('2026-12-07 10:00:00'), row('2026-11-28 10:00:00')]
    expect(groupByMonth([...page1, ...page2]).map((g) => [g.key, g.rows.length])).toEqual([
      ['2026-12', 21],
      ['2026-11', 1],
    ])
  })
})

describe('account flow: paging and the header', () => {
  // [rows on the page, total of the answer, ended]
  it.each([
    [20, 45, false],
    [15, 15, false],
    [0, 15, true],
    [9, 9, true],
    [10, 10, false],
    [5, undefined, true],
    [0, 0, true],
  ])('%d rows of a total of %s: ended %s', (rows, total, ended) => {
    // The list ends on an empty page or a total below 10. A full answer of 10 out of 10 therefore
    // does not end it: the next page, coming back empty, does. A missing total becomes NaN, fails
    // the comparison and ends the list.
    expect(pagingEnded(rows, total)).toBe(ended)
  })

  it.each([
    ['all types', '', { expenditure: 300, income: 500 }],
    ['spending', '2', { expenditure: 300, income: 500 }],
    ['refunds keep 0', '3', { expenditure: 0, income: 0 }],
  ])('the header totals with %s', (_, type, totals) => {
    // Only the first summary counts; the second is there to show that nothing is added up, which
    // would give 301 and 501.
    expect(headerTotals([summary('2026-12', 300, 500), summary('2026-11', 1, 1)], type)).toEqual(totals)
  })

  it('no summary gives 0', () => {
    expect(headerTotals([], '')).toEqual({ expenditure: 0, income: 0 })
  })
})

describe('account flow: the rows', () => {
  it.each([
    ['0', '充值', '+', '#FC5656', 'recharge.png'],
    ['1', '汇款', '+', '#A46FFF', 'moneyTransfer.png'],
    ['2', '消费', '-', '#F6CC4F', 'balance.png'],
    ['3', '退款', '+', '#F78748', 'refund.png'],
    ['9', '', '+', '#FC5656', ''],
    [undefined, '', '+', '#FC5656', ''],
  ])('trade type %s: %s, sign %s, colour %s', (type, word, sign, color, picture) => {
    // An unknown code and a missing one take the same fallback: no word, no picture, a plus sign
    // and the colour of a top-up.
    expect(tradeLook(type)).toEqual({ word, sign, color, picture })
    expect(rowTitle({ tradeType: type })).toBe(word)
  })

  it('a remark takes the place of the word', () => {
    expect(rowTitle({ tradeType: '2', remark: '订单 A1 支付' })).toBe('订单 A1 支付')
  })

  it.each([
    [375, 44],
    [768, 44],
    [769, 73],
    [1280, 73],
  ])('picker rows at %d px wide are %d px', (width, height) => {
    // 768 still belongs to the narrow layout; the taller rows begin at 769.
    expect(pickerItemHeight(width)).toBe(height)
  })
})
