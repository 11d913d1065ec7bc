/*
 * Checks that rows are grouped by the leading characters of a date text, with groups in order of
 * first appearance and rows in the order given. Small helpers build rows from bare dates and
 * reduce the groups to keys and ids, so each expectation shows exactly which row landed where.
 */
import { describe, expect, it } from 'vitest'
import { groupByPrefix } from './grouping'

type Row = { id: number; markDate?: unknown }
/**
 * Ids are the 1-based positions of the dates, so [1, 3] in an expectation means the first and
 * third date.
 */
const rows = (...dates: unknown[]): Row[] => dates.map((markDate, i) => ({ id: i + 1, markDate }))
const byDay = (list: Row[]) => groupByPrefix(list, (r) => r.markDate, 10).map((g) => [g.key, g.rows.map((r) => r.id)])

describe('groupByPrefix', () => {
  it.each([
    ['one day', rows('2026-12-26 10:00:00', '2026-12-26 09:00:00'), [['2026-12-26', [1, 2]]]],
    [
      'days in the order of their first row',
      rows('2026-12-26 10:00:00', '2026-12-25 23:59:59', '2026-12-24 08:00:00'),
      [['2026-12-26', [1]], ['2026-12-25', [2]], ['2026-12-24', [3]]],
    ],
    [
      'a day met again later joins its first group',
      rows('2026-12-26 10:00:00', '2026-12-25 10:00:00', '2026-12-26 08:00:00'),
      [['2026-12-26', [1, 3]], ['2026-12-25', [2]]],
    ],
    ['a date without a time', rows('2026-12-26'), [['2026-12-26', [1]]]],
    ['a missing or non-text date falls into the empty group', rows(undefined, null, { x: 1 }), [['', [1, 2, 3]]]],
    ['nothing to group', rows(), []],
  ])('%s', (_, list, expected) => {
    expect(byDay(list)).toEqual(expected)
  })

  it('a day split over two pages stays one group once the second page has come', () => {
    // Hours run down from 20 to 11, giving ten rows of one day, newest first.
    const page1 = rows(...Array.from({ length: 10 }, (_, i) => `2026-12-26 ${String(20 - i).padStart(2, '0')}:00:00`))
    // Ids restart at 1 in each call, so adding 10 makes these rows 11 and 12; row 11 still belongs
    // to the first page's day.
    const page2 = rows('2026-12-26 09:00:00', '2026-12-25 18:00:00').map((r) => ({ ...r, id: r.id + 10 }))
    expect(byDay(page1)).toEqual([['2026-12-26', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]]])
    expect(byDay([...page1, ...page2])).toEqual([
      ['2026-12-26', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
      ['2026-12-25', [12]],
    ])
  })

  it('groups by month with a prefix of seven', () => {
    // The last row is December again after November, so it joins the first group: two rows, then
    // one.
    const list = rows('2026-12-26 10:00:00', '2026-11-30 10:00:00', '2026-12-01 10:00:00')
    expect(groupByPrefix(list, (r) => r.markDate, 7).map((g) => [g.key, g.rows.length])).toEqual([
      ['2026-12', 2],
      ['2026-11', 1],
    ])
  })
})
