/*
 * Checks the selection behind paying several unpaid receipts at once, without mounting a page.
 * Each case changes one selection object in place through ticks, select-all or list loading, then
 * reads its picks, total or batch record. Loading is played by hand: beforeFreshLoad when the list
 * restarts, arrive per incoming row, and afterLoad before the new total is read.
 */
import { describe, expect, it } from 'vitest'
import type { InboundParcel } from '@/api/types/cart'
import { afterLoad, arrive, batchRecord, beforeFreshLoad, isPicked, newSelection, tick, toggleAll } from './unpaidSelection'

const receipt = (zaikoNo: string, cost: number | undefined, isPay = '0'): InboundParcel => ({ zaikoNo, cost, isPay, status: '1' })

describe('the ticks of the unpaid receipts', () => {
  it('ticking two receipts of 1200 and 800 yen pays them together as one batch record', () => {
    const sel = newSelection()
    const [a, b] = [receipt('RK1', 1200), receipt('RK2', 800)]
    tick(sel, a, true)
    tick(sel, b, true)
    expect(batchRecord(sel)).toEqual({ zaikoNo: 'RK1,RK2', cost: 2000, batchFlg: true })
    // Picking order, not list order.
    tick(sel, a, false)
    tick(sel, a, true)
    expect(batchRecord(sel)?.zaikoNo).toBe('RK2,RK1')
  })

  it('gives no batch record with nothing ticked', () => {
    expect(batchRecord(newSelection())).toBeUndefined()
  })

  it('select-all takes only payable receipts and stays on across further pages', () => {
    const sel = newSelection()
    // Only RK1 qualifies: RK2 costs 0, RK3 has no cost, and RK4 has isPay '1' despite its cost of
    // 300.
    const page1 = [receipt('RK1', 1200), receipt('RK2', 0), receipt('RK3', undefined), receipt('RK4', 300, '1')]
    toggleAll(sel, page1)
    expect(sel.picked.map((p) => p.zaikoNo)).toEqual(['RK1'])
    expect([sel.allOn, sel.payTotal]).toEqual([true, 1200])
    const next = receipt('RK5', 500)
    // With select-all on, an arriving payable row is picked without a tick, so the total grows
    // from 1200 to 1700; the zero-cost RK6 adds nothing.
    arrive(sel, next)
    arrive(sel, receipt('RK6', 0))
    afterLoad(sel)
    expect([isPicked(sel, next), sel.payTotal]).toEqual([true, 1700])
  })

  it('a first-page reload drops the picks but keeps select-all', () => {
    const sel = newSelection()
    toggleAll(sel, [receipt('RK1', 1200)])
    // Select-all has to survive here, because it is what picks RK1 again when the reloaded row
    // arrives.
    beforeFreshLoad(sel)
    expect([sel.picked.length, sel.allOn, sel.payTotal]).toEqual([0, true, 0])
    arrive(sel, receipt('RK1', 1200))
    afterLoad(sel)
    expect(sel.payTotal).toBe(1200)
  })

  it('unticking the only ticked receipt turns select-all off', () => {
    const sel = newSelection()
    const a = receipt('RK1', 1200)
    toggleAll(sel, [a])
    tick(sel, a, false)
    expect([sel.allOn, sel.payTotal, sel.picked.length]).toEqual([false, 0, 0])
  })

  it('select-all on an empty list does nothing; tapped again it unticks everything', () => {
    const sel = newSelection()
    toggleAll(sel, [])
    expect(sel.allOn).toBe(false)
    const rows = [receipt('RK1', 100), receipt('RK2', 200)]
    tick(sel, rows[0], true)
    // RK1 is already ticked, so this adds RK2 alone and must not list RK1 twice.
    toggleAll(sel, rows)
    expect(sel.picked.map((p) => p.zaikoNo)).toEqual(['RK1', 'RK2'])
    toggleAll(sel, rows)
    expect([sel.allOn, sel.picked.length, sel.payTotal]).toEqual([false, 0, 0])
  })

  it('counts a receipt ticked twice once', () => {
    const sel = newSelection()
    const a = receipt('RK1', 1200)
    tick(sel, a, true)
    // The copy is a different object with the same zaikoNo, so comparing by reference would count
    // it again and give 2400.
    tick(sel, { ...a }, true)
    arrive(sel, a)
    afterLoad(sel)
    expect(batchRecord(sel)).toEqual({ zaikoNo: 'RK1', cost: 1200, batchFlg: true })
  })
})
