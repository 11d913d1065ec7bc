/*
 * Tests the selection rules of the warehouse list without mounting anything. A small list driver
 * calls the model in the order of a load (reset, totals, arriving rows, recompute), and ticks go
 * through the same shared selection object. The checks then read the ticked ids, the piece and
 * weight figures and the exclusions. The last group carries the selection on into storage, where
 * picked rows and select-all use different keys.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { WarehouseItem } from '@/api/types/cart'
import { clearStorage, getStorage, hasStorage, readJson, setStorage, writeJson } from '@/platform/storage'
import {
  NOTHING_TO_SELECT,
  SEARCH_REFUSES_SELECT_ALL,
  SELECT_GOODS,
  allChangeOrder,
  arriveRow,
  beforeFreshLoad,
  checkboxItemChange,
  isSelectable,
  newSelection,
  onFreshReply,
  openShipment,
  recomputeAfterLoad,
  shouldShowCountAndWeight,
  weightText,
  writeHandOff,
  type Selection,
  type ZaikoRow,
} from './inStockSelection'

/**
 * Pieces and weight are taken as unknown and cast, so that tests can pass what a server might
 * send, such as undefined or the text "0.4". The defaults make a line selectable as long as it has
 * pieces.
 */
const goods = (id: WarehouseItem['id'], zaikoAmount: unknown, weight: unknown, more: Record<string, unknown> = {}): WarehouseItem => ({
  id,
  shelveStatus: '1',
  zaikoAmount: zaikoAmount as number,
  weight: weight as number,
  orderNo: `DG${String(id)}`,
  platformOrderNo: `PO${String(id)}`,
  ...more,
})

/** A list driven the way the component drives the model. */
function listOf() {
  const sel = newSelection()
  let loaded: ZaikoRow[] = []
  return {
    sel,
    // A getter, because `loaded` is replaced by a new array on a load. A plain property would go
    // on holding the empty array from the start.
    get loaded() {
      return loaded
    },
    load(rows: WarehouseItem[], answer: Record<string, unknown> = {}, fresh = true) {
      // The order matters: the old pick is reset and the new totals are taken over before rows
      // arrive, because arriveRow reads the selection to decide on a tick. An appended page skips
      // this block, so its answer is not read and the earlier rows stay.
      if (fresh) {
        beforeFreshLoad(sel)
        loaded = []
        onFreshReply(sel, answer)
      }
      loaded = [...loaded, ...rows.map((r) => arriveRow(sel, r))]
      recomputeAfterLoad(sel, loaded)
    },
    tick(id: WarehouseItem['id'], ticked: boolean) {
      const row = loaded.find((r) => r.id === id)!
      // The box holds the row's own id when ticked and is empty otherwise. It has to be set before
      // the call, which is not told separately whether the row was ticked or unticked.
      row.checkbox = ticked ? [row.id] : []
      checkboxItemChange(sel, row, loaded)
    },
    all() {
      allChangeOrder(sel, loaded)
    },
    ticked: () => loaded.filter((r) => r.checkbox.length > 0).map((r) => r.id),
    figures: () => ({ count: sel.count, weight: weightText(sel.allWeight), shown: shouldShowCountAndWeight(sel) }),
  }
}

describe('the selectable rule', () => {
  // Selectable means shelf state "1", some stock and both order numbers, all at once; each false
  // case breaks one of them. The shelf state is compared as text, so the number 1 fails.
  it.each([
    ['shelved, in stock, both order numbers', {}, true],
    ['not yet shelved', { shelveStatus: '0' }, false],
    ['taken off the shelf', { shelveStatus: '2' }, false],
    ['the shelf state as a number', { shelveStatus: 1 }, false],
    ['no stock', { zaikoAmount: 0 }, false],
    ['stock absent', { zaikoAmount: undefined }, false],
    ['no order number', { orderNo: undefined }, false],
    ['an empty order number', { orderNo: '' }, false],
    ['no marketplace order number', { platformOrderNo: null }, false],
    ['an empty marketplace order number', { platformOrderNo: '' }, false],
  ])('%s: %s', (_name, more, expected) => {
    expect(isSelectable(goods(1, 2, 0.5, more))).toBe(expected)
  })

  it('select-all leaves every row that is not selectable unticked', () => {
    const l = listOf()
    l.load([goods(1, 1, 1), goods(2, 0, 1), goods(3, 1, 1, { platformOrderNo: '' }), goods(4, 1, 1, { shelveStatus: '0' })], { zaikoCount: 1, allWeight: 1 })
    l.all()
    expect(l.ticked()).toEqual([1])
  })
})

describe('single ticks with select-all off', () => {
  it('sums the picked rows; the last untick clears the box and hides the figures', () => {
    const l = listOf()
    // Rows 1 and 2 give 2 + 1 = 3 pieces and 2 × 0.5 + 1 × 1.25 = 2.25 kg; without row 1, 1 piece
    // and 1.25 kg remain. The totals of the answer play no part while select-all is off.
    l.load([goods(1, 2, 0.5), goods(2, 1, 1.25), goods(3, 3, '0.4')], { zaikoCount: 6, allWeight: 3.45 })
    expect(l.figures()).toEqual({ count: 0, weight: '0.000', shown: false })
    l.tick(1, true)
    l.tick(2, true)
    expect(l.figures()).toEqual({ count: 3, weight: '2.250', shown: true })
    expect(l.sel.multipleSelection.map((r) => r.id)).toEqual([1, 2])
    l.tick(1, false)
    expect(l.figures()).toEqual({ count: 1, weight: '1.250', shown: true })
    l.tick(2, false)
    expect(l.figures()).toEqual({ count: 0, weight: '0.000', shown: false })
    expect([l.sel.allCheckFlg, l.sel.combineAllBox]).toEqual([false, []])
  })

  it('counts a row without weight or pieces as 0, and a tick twice once', () => {
    const l = listOf()
    l.load([goods(1, 2, undefined), goods(2, undefined, 3, { shelveStatus: '1' })])
    l.tick(1, true)
    // Repeats the change event for a row that is already picked: it must not enter the pick a
    // second time, or its 2 pieces would count as 4.
    l.tick(1, true)
    expect(l.sel.multipleSelection).toHaveLength(1)
    expect(l.figures()).toEqual({ count: 2, weight: '0.000', shown: true })
  })

  it('a fresh load drops the pick', () => {
    const l = listOf()
    l.load([goods(1, 2, 0.5)], { zaikoCount: 2, allWeight: 1 })
    l.tick(1, true)
    l.load([goods(1, 2, 0.5)], { zaikoCount: 2, allWeight: 1 })
    expect([l.ticked(), l.sel.multipleSelection, l.figures().shown]).toEqual([[], [], false])
  })
})

describe('select-all across every page', () => {
  // A function, so that a load gets new row objects and no tick can come along from an earlier
  // one. Together the rows hold 2 + 1 + 4 = 7 pieces and 0.5 + 1 + 0.4 = 1.9 kg.
  const page1 = () => [goods(1, 2, 0.25), goods(2, 1, 1), goods(3, 4, 0.1)]

  it('shows the base totals less the excluded lines (12 pieces, 3.5 kg, less 2 × 0.25 kg)', () => {
    const l = listOf()
    l.load(page1(), { zaikoCount: 12, allWeight: 3.5 })
    l.all()
    expect(l.ticked()).toEqual([1, 2, 3])
    expect(l.figures()).toEqual({ count: 12, weight: '3.500', shown: true })
    l.tick(1, false)
    expect(l.figures()).toEqual({ count: 10, weight: '3.000', shown: true })
    expect(l.sel.unselectedIds).toEqual([1])
    l.tick(1, true)
    expect([l.sel.unselectedIds, l.figures().count]).toEqual([[], 12])
  })

  it('never goes below 0 when every loaded line is excluded, and stays on', () => {
    const l = listOf()
    // The totals are smaller than what the rows add up to, so taking all three off would give 3 -
    // 7 = -4 pieces and 0.5 - 1.9 = -1.4 kg. Both must stop at 0, and select-all remains on with
    // its exclusions.
    l.load(page1(), { zaikoCount: 3, allWeight: 0.5 })
    l.all()
    for (const id of [1, 2, 3]) l.tick(id, false)
    expect(l.figures()).toEqual({ count: 0, weight: '0.000', shown: true })
    expect([l.sel.allCheckFlg, l.sel.unselectedIds]).toEqual([true, [1, 2, 3]])
  })

  it('ticks the selectable rows of appended pages, and finds excluded ids as text or number', () => {
    const l = listOf()
    l.load(page1(), { zaikoCount: 12, allWeight: 3.5 })
    l.all()
    l.load([goods('4', 2, 0.5), goods(5, 1, 1, { zaikoAmount: 0 })], {}, false)
    expect(l.ticked()).toEqual([1, 2, 3, '4'])
    // The row carries the text "4" and the exclusion is the number 4, and the two must still
    // match. That takes off 2 pieces and 2 × 0.5 kg, leaving 10 and 2.500. The push goes past the
    // model, hence the explicit recompute.
    l.sel.unselectedIds.push(4)
    recomputeAfterLoad(l.sel, l.loaded)
    expect(l.figures()).toEqual({ count: 10, weight: '2.500', shown: true })
  })

  it('a reload keeps the exclusions: excluded rows arrive unticked, the figures use the new base totals', () => {
    const l = listOf()
    l.load(page1(), { zaikoCount: 12, allWeight: 3.5 })
    l.all()
    l.tick(1, false)
    l.tick(3, false)
    // Row 3 returns and is still excluded, so its 4 pieces and 4 × 0.1 kg come off the new totals:
    // 20 - 4 = 16 and 10 - 0.4 = 9.600. Row 9 is new and arrives ticked because select-all is on.
    l.load([goods(3, 4, 0.1), goods(2, 1, 1), goods(9, 1, 2)], { zaikoCount: 20, allWeight: 10 })
    expect(l.ticked()).toEqual([2, 9])
    expect(l.sel.multipleSelection.map((r) => r.id)).toEqual([2, 9])
    // Row 1 is no longer loaded: it subtracts nothing but is still excluded.
    expect(l.figures()).toEqual({ count: 16, weight: '9.600', shown: true })
    expect(l.sel.unselectedIds).toEqual([1, 3])
  })

  it('a reply without both totals keeps the base', () => {
    const l = listOf()
    l.load(page1(), { zaikoCount: 12, allWeight: 3.5 })
    l.all()
    // The piece total and the weight total are taken over as a pair. The 40 comes without a
    // weight, so it is ignored and both old values stand.
    l.load(page1(), { zaikoCount: 40 })
    expect([l.sel.baseZaikoCount, l.sel.baseAllWeight, l.figures().count]).toEqual([12, 3.5, 12])
  })

  it('a base weight of 0 sums the picked rows on a load or a tap on 全选; the next tick switches to the base less exclusions', () => {
    const l = listOf()
    // With a base weight of 0, a load or the select-all tap shows the sum of the ticked rows, 7
    // pieces and 1.900 kg. Unticking row 2 then counts from the base: 12 - 1 = 11 pieces, while 0
    // - 1 kg stops at 0.
    l.load(page1(), { zaikoCount: 12, allWeight: 0 })
    l.all()
    expect(l.figures()).toEqual({ count: 7, weight: '1.900', shown: true })
    l.load(page1(), { zaikoCount: 12, allWeight: 0 })
    expect(l.figures()).toEqual({ count: 7, weight: '1.900', shown: true })
    l.tick(2, false)
    expect(l.figures()).toEqual({ count: 11, weight: '0.000', shown: true })
  })

  it('a second tap turns it off: no ticks, no exclusions, figures 0 and hidden; with no rows it does nothing', () => {
    const l = listOf()
    l.all()
    expect(l.sel.allCheckFlg).toBe(false)
    l.load(page1(), { zaikoCount: 12, allWeight: 3.5 })
    l.all()
    l.tick(1, false)
    l.all()
    expect([l.ticked(), l.sel.unselectedIds, l.sel.multipleSelection, l.sel.allCheckFlg, l.sel.combineAllBox]).toEqual([[], [], [], false, []])
    expect(l.figures()).toEqual({ count: 0, weight: '0.000', shown: false })
  })
})

describe('when the figures show', () => {
  const sel = (s: Partial<Selection>): Selection => ({ ...newSelection(), ...s })
  // With select-all on, a base piece total, a summed count or a weight above 0 is enough to show
  // the figures. With it off, only the pick decides: leftover totals do not show them, while a
  // picked row with 0 pieces and 0 kg does.
  it.each([
    ['select-all on with a base piece total', { allCheckFlg: true, baseZaikoCount: 3, baseAllWeight: 0 }, true],
    ['select-all on, no base yet', { allCheckFlg: true }, false],
    ['select-all on, no base but figures summed', { allCheckFlg: true, count: 2 }, true],
    ['select-all on, only a weight', { allCheckFlg: true, allWeight: 0.1 }, true],
    ['select-all off, nothing picked', { baseZaikoCount: 3, baseAllWeight: 1, count: 3 }, false],
    ['select-all off, a row picked', { multipleSelection: [arriveRow(newSelection(), goods(1, 0, 0))] }, true],
  ])('%s: %s', (_name, s, expected) => {
    expect(shouldShowCountAndWeight(sel(s))).toBe(expected)
  })

  // Three decimals in all cases, which hides floating-point remainders such as 0.1 + 0.2 and
  // rounds 1.23456 up to 1.235. A weight that is not a number prints as zero.
  it.each([
    [0, '0.000'],
    [3, '3.000'],
    [2.25, '2.250'],
    [0.1 + 0.2, '0.300'],
    [1.23456, '1.235'],
    [Number.NaN, '0.000'],
  ])('%s kg prints as %s', (kg, shown) => {
    expect(weightText(kg)).toBe(shown)
  })
})

describe('生成运单', () => {
  // The hand-off keys live in storage shared by these tests, so a leftover from one would change
  // the "nothing written" checks of the next.
  beforeEach(() => clearStorage())

  const handOff = () => ({ items: readJson('zaikoItems'), all: getStorage('isSelectAll'), unselected: readJson('unselectedIds') })

  // The two empty outcomes differ: select-all over a base of 0 says there is nothing to select,
  // while a base of 1 less the one excluded piece asks for goods to be picked, the same as no pick
  // at all.
  it.each([
    ['select-all on before any base total', (l: ReturnType<typeof listOf>) => (l.load([goods(1, 1, 1)], { zaikoCount: 0, allWeight: 0 }), l.all()), '', NOTHING_TO_SELECT],
    ['nothing picked', (l: ReturnType<typeof listOf>) => l.load([goods(1, 1, 1)], { zaikoCount: 1, allWeight: 1 }), '', SELECT_GOODS],
    ['select-all while the search box holds text', (l: ReturnType<typeof listOf>) => (l.load([goods(1, 1, 1)], { zaikoCount: 1, allWeight: 1 }), l.all()), '手办', SEARCH_REFUSES_SELECT_ALL],
    ['select-all with every line excluded', (l: ReturnType<typeof listOf>) => (l.load([goods(1, 1, 1)], { zaikoCount: 1, allWeight: 1 }), l.all(), l.tick(1, false)), '', SELECT_GOODS],
  ])('refuses %s and writes nothing', (_name, arrange, keyword, message) => {
    // An older hand-off is put in place first, so the test shows that a refusal leaves it as it
    // was and does not clear it.
    setStorage('zaikoItems', 'earlier')
    const l = listOf()
    arrange(l)
    const outcome = openShipment(l.sel, l.loaded, keyword)
    expect(outcome).toEqual({ kind: 'refused', message })
    expect(writeHandOff(outcome)).toBe(false)
    expect([getStorage('zaikoItems'), hasStorage('isSelectAll'), hasStorage('unselectedIds')]).toEqual(['earlier', false, false])
  })

  it('hands over the picked rows in picking order, whole, and clears a select-all hand-off', () => {
    setStorage('isSelectAll', true)
    writeJson('unselectedIds', [9])
    const l = listOf()
    l.load([goods(1, 2, 0.5, { warehouseInPhoto: 'a.jpg,b.jpg' }), goods(2, 1, 1.25)], { zaikoCount: 3, allWeight: 2.25 })
    // Row 2 is ticked before row 1, so the expected order [2, 1] is that of the ticks and not of
    // the list.
    l.tick(2, true)
    l.tick(1, true)
    // Ticked rows are handed over even after a search: the user saw them.
    expect(writeHandOff(openShipment(l.sel, l.loaded, '手办'))).toBe(true)
    const { items, all, unselected } = handOff()
    expect((items as ZaikoRow[]).map((r) => r.id)).toEqual([2, 1])
    // The row goes over with the fields it gained on arrival: the ticked box, the photo text split
    // at its comma, and the closed photo panel at position 0.
    expect((items as ZaikoRow[])[1]).toMatchObject({ checkbox: [1], warehouseIn: ['a.jpg', 'b.jpg'], current: 0, isWarehouseExpand: false, orderNo: 'DG1' })
    expect([all, unselected]).toEqual([undefined, undefined])
  })

  it('hands over select-all with its exclusions as the rows carried them, and removes an old exclusion list when there is none', () => {
    writeJson('zaikoItems', [{ id: 7 }])
    const l = listOf()
    l.load([goods(1, 2, 0.25), goods('2', 1, 1), goods(3, 1, 1)], { zaikoCount: 12, allWeight: 3.5 })
    l.all()
    l.tick(1, false)
    l.tick('2', false)
    expect(writeHandOff(openShipment(l.sel, l.loaded, ''))).toBe(true)
    // Select-all does not touch the picked rows already in storage, so the old entry with id 7 is
    // still there. The excluded ids keep their types, a number and a text.
    expect(handOff()).toEqual({ items: [{ id: 7 }], all: true, unselected: [1, '2'] })
    l.tick(1, true)
    l.tick('2', true)
    // Both lines are ticked again, so no exclusion is left. The key must then be removed: the old
    // [1, "2"] would otherwise still apply to the new hand-off.
    writeHandOff(openShipment(l.sel, l.loaded, ''))
    expect([getStorage('isSelectAll'), hasStorage('unselectedIds')]).toEqual([true, false])
  })
})
