/*
 * Drives the waybill selection functions directly on plain row objects, with no page or backend. A
 * load helper calls `beforeLoad` once and then `arrive` per row, and the cases mix such loads with
 * single ticks, select-all taps and payment outcomes on one shared, mutated selection. Ticks are
 * read from the rows and counts and sums from the selection, so the two records of what is chosen
 * are checked against each other.
 */
import { describe, expect, it } from 'vitest'
import { afterPaid, afterPayFail, allChangeWaybill, arrive, batchOf, beforeLoad, changeWaybill, newWaybillSelection, refreshTotal, type SelectableWaybill } from './waybillSelection'

/**
 * Leaves `due` unset, so sums fall back to `cost` until a case assigns it.
 */
const row = (waybillNo: string, cost = 1000): SelectableWaybill => ({ waybillNo, cost, checkbox: [] })
/**
 * Reads the rows' own boxes rather than `sel.selected`, so a row that is ticked but not counted,
 * or the reverse, shows up.
 */
const ticked = (rows: SelectableWaybill[]) => rows.filter((r) => r.checkbox.includes(r.waybillNo)).map((r) => r.waybillNo)

/** A load as the list runs it: the model first, then the rows as they arrive. */
function load(sel: ReturnType<typeof newWaybillSelection>, rows: SelectableWaybill[], append: boolean, unpaidChip: boolean) {
  // Must run before the rows arrive: called afterwards, a fresh load would wipe the rows
  // select-all had just added.
  beforeLoad(sel, append, unpaidChip)
  return rows.map((r) => arrive(sel, r))
}

describe('the waybill selection model', () => {
  it('a fresh load empties the selection and the sum; rows of a search arrive unticked and uncounted', () => {
    const sel = newWaybillSelection()
    const page = load(sel, [row('A'), row('B', 2500)], false, true)
    changeWaybill(sel, page[0]!, true)
    changeWaybill(sel, page[1]!, true)
    expect([sel.selected.length, sel.payTotal]).toEqual([2, 3500])
    const again = load(sel, [row('A'), row('B', 2500)], false, true)
    expect([sel.selected.length, sel.payTotal, ticked(again)]).toEqual([0, 0, []])
    expect(batchOf(sel)).toBeUndefined()
  })

  it('the sum and the batch take each row\'s amount due (after its bound coupon and points) once it is known', () => {
    const sel = newWaybillSelection()
    const [a, b] = load(sel, [row('A', 2251), row('B', 1000)], false, true)
    changeWaybill(sel, a!, true)
    changeWaybill(sel, b!, true)
    expect(sel.payTotal).toBe(3251)
    // Writing `due` alone leaves `payTotal` at 3251, because the sum is stored and not computed on
    // read; `refreshTotal` then gives 1733 + 1000 = 2733.
    a!.due = 1733
    refreshTotal(sel)
    expect(sel.payTotal).toBe(2733)
    expect(batchOf(sel)).toEqual({ waybillNo: 'A,B', cost: 2733, batchFlg: true })
  })

  it('select-all survives loads of 待支付 only: later pages and searches arrive ticked, counted once', () => {
    const sel = newWaybillSelection()
    const first = load(sel, [row('A'), row('B')], false, true)
    allChangeWaybill(sel, first)
    const second = load(sel, [row('C')], true, true)
    expect([ticked(second), sel.selected.map((r) => r.waybillNo), sel.payTotal]).toEqual([['C'], ['A', 'B', 'C'], 3000])
    // Not appending empties the three selected rows but keeps `allOn`, so A and B are added
    // afresh: 2000, not 5000.
    const research = load(sel, [row('A'), row('B')], false, true)
    expect([ticked(research), sel.payTotal, sel.allBox]).toEqual([['A', 'B'], 2000, true])
    // Another chip clears it; coming back to 待支付 ticks nothing.
    load(sel, [row('R')], false, false)
    expect([sel.allBox, sel.allOn, sel.selected.length]).toEqual([false, false, 0])
    expect(ticked(load(sel, [row('A')], false, true))).toEqual([])
  })

  it('unticking one row under select-all keeps the box; unticking the last unticks it', () => {
    const sel = newWaybillSelection()
    const rows = load(sel, [row('A'), row('B')], false, true)
    allChangeWaybill(sel, rows)
    changeWaybill(sel, rows[0]!, false)
    expect([sel.allBox, sel.payTotal]).toEqual([true, 1000])
    // An empty selection also switches off `allOn`, so rows loaded later arrive unticked.
    changeWaybill(sel, rows[1]!, false)
    expect([sel.allBox, sel.allOn, sel.payTotal]).toEqual([false, false, 0])
  })

  it('ticking every row by hand does not tick select-all; tapping select-all twice clears everything', () => {
    const sel = newWaybillSelection()
    const rows = load(sel, [row('A'), row('B')], false, true)
    for (const r of rows) changeWaybill(sel, r, true)
    expect([sel.allBox, sel.selected.length]).toEqual([false, 2])
    // `allBox` is still off after the hand ticks, so this tap takes the ticking branch; both rows
    // are already selected and are not pushed again, which keeps the count at 2.
    allChangeWaybill(sel, rows)
    expect([sel.allBox, sel.selected.length]).toEqual([true, 2])
    allChangeWaybill(sel, rows)
    expect([sel.allBox, sel.selected.length, ticked(rows)]).toEqual([false, 0, []])
  })

  it('after a failed payment the box stays and the reload arrives ticked; after a paid one all is cleared', () => {
    const sel = newWaybillSelection()
    allChangeWaybill(sel, load(sel, [row('A'), row('B')], false, true))
    afterPayFail(sel)
    expect([sel.allBox, sel.selected.length, sel.payTotal]).toEqual([true, 0, 0])
    // `afterPayFail` left `allOn` set, and that is what ticks these new row objects.
    const reloaded = load(sel, [row('A'), row('B')], false, true)
    expect([ticked(reloaded), sel.payTotal]).toEqual([['A', 'B'], 2000])
    expect(batchOf(sel)).toEqual({ waybillNo: 'A,B', cost: 2000, batchFlg: true })
    afterPaid(sel)
    expect([sel.allBox, sel.allOn, sel.selected.length, sel.payTotal]).toEqual([false, false, 0, 0])
  })

  it('a waybill with nothing to pay is never selected: not by 全选, not arriving under select-all, not by a tick', () => {
    const sel = newWaybillSelection()
    const rows = load(sel, [row('A', 3500), row('Z', 0), row('B', 1733)], false, true)
    allChangeWaybill(sel, rows)
    expect([ticked(rows), sel.selected.length, sel.payTotal]).toEqual([['A', 'B'], 2, 5233])
    expect(batchOf(sel)).toEqual({ waybillNo: 'A,B', cost: 5233, batchFlg: true })
    // Y costs 0 and is passed by, so only C adds to the sum: 5233 + 100 = 5333.
    const more = load(sel, [row('Y', 0), row('C', 100)], true, true)
    expect([ticked(more), sel.payTotal]).toEqual([['C'], 5333])
    // Z is refused before its box or the selection is touched, leaving A, B and C selected.
    changeWaybill(sel, rows[1]!, true)
    expect([ticked(rows), sel.selected.length]).toEqual([['A', 'B'], 3])
    // A page of nothing to pay: 全选 has nothing to tick and stays off.
    const none = newWaybillSelection()
    allChangeWaybill(none, load(none, [row('Z', 0)], false, true))
    expect([none.allBox, none.allOn, none.selected.length]).toEqual([false, false, 0])
  })
})
