/*
 * Pins how each reader treats the same odd server values, so that the gaps between neighbours stay
 * visible: one table sends every value through six readers, and separate cases cover fallbacks,
 * query cutting and list clean-up. The list tests check identity as well as content, since
 * `withReadableLists` promises to copy only where something was dropped.
 */
import { describe, expect, it } from 'vitest'
import { filled, listRows, num, numberOnly, numberOrNone, present, text, withReadableLists, withoutQuery } from './serverValues'

/**
 * A symbol makes `Number()` throw, so it proves that `numberOnly` tests the type without
 * converting.
 */
const NONE = Symbol('none')
const record = { a: 1 }

// One row per value the server may send; each column is what a reader gives.
// columns: value, present, num, text, filled, numberOrNone, numberOnly
const rows: [unknown, boolean, number, string, boolean, number | undefined, number][] = [
  [undefined, false, 0, '', false, undefined, 0],
  [null, false, 0, '', false, undefined, 0],
  ['', false, 0, '', false, undefined, 0],
  ['  ', true, 0, '  ', false, undefined, 0],
  [0, true, 0, '0', true, 0, 0],
  ['0', true, 0, '0', true, 0, 0],
  [12.5, true, 12.5, '12.5', true, 12.5, 12.5],
  ['12.5', true, 12.5, '12.5', true, 12.5, 0],
  [' 7 ', true, 7, ' 7 ', true, 7, 0],
  ['12日元', true, 0, '12日元', true, undefined, 0],
  [NaN, true, 0, 'NaN', false, undefined, 0],
  [Infinity, true, 0, 'Infinity', false, undefined, 0],
  [false, true, 0, 'false', false, undefined, 0],
  [true, true, 1, 'true', false, undefined, 0],
  [record, true, 0, '[object Object]', false, undefined, 0],
]

describe('server value readers', () => {
  it.each(rows)('%o', (value, isPresent, asNum, asText, isFilled, orNone, only) => {
    expect(present(value)).toBe(isPresent)
    // `Number` trims, so ' 7 ' gives 7 and blanks give 0; it turns true into 1, while '12日元'
    // becomes NaN and then 0.
    expect(num(value)).toBe(asNum)
    expect(text(value)).toBe(asText)
    expect(filled(value)).toBe(isFilled)
    expect(numberOrNone(value)).toBe(orNone)
    expect(numberOnly(value)).toBe(only)
  })

  it('numberOnly falls back to the given value', () => {
    expect(numberOnly('3', 9)).toBe(9)
    expect(numberOnly(NONE, -1)).toBe(-1)
    expect(numberOnly(4, 9)).toBe(4)
  })

  it.each([
    ['https://cdn.example/a.png?sig=1&t=2', 'https://cdn.example/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['?only', ''],
    [undefined, ''],
  ])('withoutQuery(%o) is %o', (url, expected) => {
    // With '?only' the mark is at index 0, which must cut to '' and not count as missing.
    expect(withoutQuery(url)).toBe(expected)
  })
})

describe('server lists', () => {
  // columns: the list as sent, the rows a reader gets
  it.each([
    ['records with a null row', [{ id: 1 }, null, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['records with plain values and a nested list', [7, { id: 1 }, 'x', [{ id: 2 }], undefined], [{ id: 1 }]],
    ['only bad rows', [null, null], []],
    ['texts with a null', ['a', null, 'b', undefined, ''], ['a', 'b', '']],
    ['ids', [1, 0, 2], [1, 0, 2]],
    ['an empty list', [], []],
  ] as [string, unknown[], unknown[]][])('%s', (_n, list, rows) => {
    expect(listRows(list)).toEqual(rows)
  })

  it('reads every list of an answer, at any depth, and leaves untouched members as they were', () => {
    const photos = [{ url: 'a' }]
    const answer = { code: 200, rows: [{ id: 1, photos, lines: [null, { sku: 's', tags: [null, 't'] }] }, null], data: null, total: 2 }
    const read = withReadableLists(answer)
    expect(read).toEqual({ code: 200, rows: [{ id: 1, photos, lines: [{ sku: 's', tags: ['t'] }] }], data: null, total: 2 })
    // The photos list lost nothing, so the very same array comes back although its record was
    // copied for the shortened `lines`.
    expect(read.rows[0]?.photos).toBe(photos)
    const clean = { code: 200, rows: [{ id: 1 }] }
    expect(withReadableLists(clean)).toBe(clean)
    // Two rows remain in the input: the null row was left out of a new array, not removed from the
    // caller's.
    expect(answer.rows).toHaveLength(2)
  })
})
