/*
 * Replays taps and configuration answers against the drawer's row functions, with no component
 * involved. Cases that edit a selection make their own state with `createPanelState`, tap on it,
 * and then look either at what was stored or at what `buildFilter` would send. The bare numbers
 * passed along are marketplace ids, which decide whether a value is single or a list and under
 * which key it is kept.
 */
import { describe, it, expect, vi } from 'vitest'
import { buildFilter, cleanPrice, createPanelState } from './filterState'
import {
  confirmEndMonth,
  confirmStartMonth,
  isExtraChipChosen,
  processFilterConfig,
  setExtraSwitch,
  toggleColor,
  toggleCondition,
  toggleExtraChip,
  yearMonthOf,
} from './drawerRows'

/**
 * Builds a row in the form the server uses, with its options as JSON text. A string is passed
 * through untouched, which lets a case supply text that does not parse. `extra` is spread last, so
 * it can override `isUse` or add `id` and `sort`.
 */
const row = (filterKey: string, optionValue: unknown, extra: Record<string, unknown> = {}) => ({
  filterKey,
  filterName: filterKey,
  isUse: '1',
  optionValue: typeof optionValue === 'string' ? optionValue : JSON.stringify(optionValue),
  ...extra,
})

describe('the configuration rows', () => {
  it('keeps rows whose isUse is the text "1", ordered by sort with ties in answer order', () => {
    const data = [
      row('color', {}, { id: 'a', sort: 2 }),
      row('brand', {}, { id: 'b', isUse: 1 }),
      row('status', {}, { id: 'c' }),
      row('size', {}, { id: 'd', sort: 2 }),
      row('price', {}, { id: 'e', sort: 1 }),
    ]
    // Row b is dropped because its `isUse` is the number 1, not the text. Row c has no `sort` and
    // counts as 0, so it comes before e at 1; a and d tie at 2 and keep their order.
    expect(processFilterConfig(data, 1).rows.map((r) => r.id)).toEqual(['c', 'e', 'a', 'd'])
  })

  // Each inner array is spread into arguments, so `data` is null, an object and the text "x" in
  // turn. None of them is an array, and the function returns before it reads a row.
  it.each([[null], [{ rows: [] }], ['x']])('an answer of %j gives no rows', (data) => {
    expect(processFilterConfig(data, 1).rows).toEqual([])
  })

  it('a fixed_range price row gives one chip per range, at its highest price', () => {
    const out = processFilterConfig([row('price', { mode: 'fixed_range', ranges: [[0, 3000], [3000, 8000]] })], 24)
    expect(out.priceChips).toEqual([3000, 8000])
    expect(out.rows[0].priceMode).toBe('fixed_range')
  })

  it('lays static options on their rows, sizes collapsed, and keeps a row whose options do not parse', () => {
    // The spy keeps the expected message out of the test output and lets the last assertion check
    // that the broken row was logged.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const out = processFilterConfig(
      [
        row('size', { mode: 'category_dependent', option_list: [{ name: 'S', id: 's' }] }),
        row('item_condition', { mode: 'static', option_list: [{ label: '新品', value: 1 }] }),
        row('shop', { mode: 'static', option_list: [{ label: 'A', value: 'a' }] }),
        row('status', '{not json'),
      ],
      1,
    )
    expect(out.rows[0].sizeOptions).toEqual([{ name: 'S', id: 's', expanded: false }])
    expect(out.rows[1].itemConditionOptions).toHaveLength(1)
    expect(out.rows[2].shopOptions).toHaveLength(1)
    expect(out.rows[3]).toMatchObject({ filterKey: 'status' })
    // The row with broken text stays in the result, but no option member is laid on it.
    expect(out.rows[3].statusOptions).toBeUndefined()
    expect(debug).toHaveBeenCalled()
  })

  // Marketplace 3 follows `multi_select`, while 29 allows several categories even when the row
  // says false.
  it.each([
    [1, true, true],
    [3, true, true],
    [3, false, false],
    [29, false, true],
  ])('a category row on %s with multi_select %s: several categories %s', (pid, multi, expected) => {
    expect(processFilterConfig([row('category', { multi_select: multi })], pid).multipleCategories).toBe(expected)
  })
})

describe('chips, colours and prices', () => {
  it.each([
    [4, ['1', '2'], ['1']],
    [1, ['1', '2'], []],
  ])('conditions on %s', (pid, taps, left) => {
    const s = createPanelState()
    if (pid === 4) s.itemConditionId = []
    for (const t of taps) toggleCondition(s, t, pid)
    // Tapping "2" a second time removes it: ["1", "2"] becomes ["1"] on 4, while on 1 the "2" that
    // had replaced "1" becomes the empty text.
    toggleCondition(s, '2', pid)
    expect(s.itemConditionId).toEqual(pid === 4 ? left : '')
  })

  it('colours are one at a time on 1, 4 and 5, several elsewhere', () => {
    const one = createPanelState()
    toggleColor(one, '1', 4)
    toggleColor(one, '2', 4)
    expect(one.colorsId).toEqual(['2'])
    const many = createPanelState()
    toggleColor(many, '1', 2)
    toggleColor(many, '2', 2)
    expect(many.colorsId).toEqual(['1', '2'])
  })

  it('typing 12a.5 leaves 12.5', () => expect(cleanPrice('12a.5')).toBe('12.5'))
})

describe('extra conditions', () => {
  // The labels map to "1" and "3", joined in the order of the taps. Removing the last part must
  // delete the key itself, because an empty text left behind would still count as an extra
  // condition.
  it('"商品状态" collects a text joined by ","', () => {
    const s = createPanelState()
    const tap = (label: string) => toggleExtraChip(s, '商品状态', { label }, 17)
    tap('未开封')
    tap('状态B')
    expect(s.selectedExtraConditions.conditions).toBe('1,3')
    tap('未开封')
    expect(s.selectedExtraConditions.conditions).toBe('3')
    tap('状态B')
    expect('conditions' in s.selectedExtraConditions).toBe(false)
  })

  it('"是否有无库存" is sent as a list', () => {
    const s = createPanelState()
    toggleExtraChip(s, '是否有无库存', { label: '有库存' }, 24)
    toggleExtraChip(s, '是否有无库存', { label: '无库存' }, 24)
    // `availability` is one of the two keys that `buildFilter` does not join, so the array arrives
    // as it is.
    expect(buildFilter(s, {}, 24).extraConditions).toEqual({ availability: ['1', '0'] })
  })

  it.each([
    [27, 'stock'],
    [24, 'fsstock'],
  ])('"在库" on %s writes %s', (pid, key) => {
    const s = createPanelState()
    toggleExtraChip(s, '在库', { label: '有库存' }, pid)
    expect(s.selectedExtraConditions).toEqual({ [key]: '1' })
  })

  // The stored "A" is first read as a list of one, then "B" is added, and the list is joined only
  // when sent. "状态" holds one choice, so although "1,2" marks both chips, the next tap replaces
  // the whole text with "3".
  it('"品相" turns a restored single value into a list of both, and "状态" marks each part of a stored text', () => {
    const s = createPanelState()
    s.selectedExtraConditions = { grade: 'A', state: '1,2' }
    toggleExtraChip(s, '品相', { key: 'grade', value: 'B' }, 7)
    expect(s.selectedExtraConditions.grade).toEqual(['A', 'B'])
    expect(buildFilter(s, {}, 7).extraConditions).toMatchObject({ grade: 'A,B' })
    expect(isExtraChipChosen(s, '状态', { label: '状态A' }, 7)).toBe(true)
    toggleExtraChip(s, '状态', { label: '状态B' }, 7)
    expect(s.selectedExtraConditions.state).toBe('3')
  })

  it.each([
    ['是否官方自营', true, { p_6: 'AN1VRQENFRJN5' }, undefined],
    ['是否官方自营', false, {}, undefined],
    ['包含无货商品', true, { inStock: 'On' }, true],
    ['包含无货商品', false, { inStock: 'Off' }, undefined],
  ] as const)('%s switched %s', (name, on, conds, timeSale) => {
    const s = createPanelState()
    // Switching on first makes the "off" rows test a real change: `p_6` disappears, whereas
    // `inStock` stays with the value "Off".
    setExtraSwitch(s, name, true)
    setExtraSwitch(s, name, on)
    const f = buildFilter(s, {}, 24)
    expect(f.extraConditions ?? {}).toEqual(conds)
    expect(f.timeSale).toBe(timeSale)
  })

  it('an end month before the start is refused; a later start clears an earlier end', () => {
    const s = createPanelState()
    confirmStartMonth(s, '2024-05')
    expect(confirmEndMonth(s, '2024-03')).toBe('结束年月不能早于开始年月')
    // The refused month must leave the range as it was, with no half-written end.
    expect(s.publishDateRange).toEqual(['2024-05', ''])
    expect(confirmEndMonth(s, '2024-08')).toBeUndefined()
    expect(s.selectedExtraConditions).toEqual({ ssy: '2024', ssm: '05', sey: '2024', sem: '08' })
    confirmStartMonth(s, '2024-09')
    expect(s.publishDateRange).toEqual(['2024-09', ''])
    expect(s.selectedExtraConditions).toEqual({ ssy: '2024', ssm: '09' })
  })

  it('a picked month reads in the local calendar', () => {
    // The time is built from local parts, so the expected month holds in whichever time zone the
    // test runs; reading it in UTC could give February.
    expect(yearMonthOf(new Date(2023, 0, 31, 23, 59).getTime())).toBe('2023-01')
    expect(yearMonthOf('2022-11-05')).toBe('2022-11')
  })
})
