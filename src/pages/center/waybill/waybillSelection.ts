/**
 * The one selection model of both waybill lists: the ticked rows of the
 * 待支付 chip, their sum `payTotal` (what the batch takes: each row's amount
 * due, after the coupon and points bound to it), the 全选 box and the
 * select-all flag that ticks rows as they arrive.
 *
 * - A load that does not append empties the selection and `payTotal`, so a
 *   row never counts in the bar while its box shows unticked.
 * - Select-all survives loads of the 待支付 chip only; any other chip clears it.
 * - After a failed payment the selection empties but the box stays, so with
 *   select-all on the reloaded rows arrive ticked again.
 * - Ticking every row by hand does not tick the 全选 box.
 * - A row with nothing to pay has no box (as it has no 去支付): 全选 and
 *   select-all pass it by, so the bar counts and sums payable rows only.
 */
import { num } from '@/shared/serverValues'
import { batchRecord, hasAmountToPay } from '@/rules/waybillStatus'

export interface SelectableWaybill {
  waybillNo: string
  /** The amount with storage. */
  cost: number
  /** What paying it takes: `cost` less its bound coupon and points; undefined until known. */
  due?: number
  /** Holds the row's own number while ticked, else empty. */
  checkbox: string[]
}

export interface WaybillSelection<R extends SelectableWaybill = SelectableWaybill> {
  selected: R[]
  payTotal: number
  /** The 全选 box is ticked. */
  allBox: boolean
  /** Rows arriving now are ticked. */
  allOn: boolean
}

export function newWaybillSelection<R extends SelectableWaybill>(): WaybillSelection<R> {
  return { selected: [], payTotal: 0, allBox: false, allOn: false }
}

/** What a selected row adds to the batch: its amount due, else (until that is known) its amount. */
const payOf = (r: SelectableWaybill): number => num(r.due ?? r.cost)

function resum(sel: WaybillSelection): void {
  sel.payTotal = sel.selected.reduce((s, r) => s + payOf(r), 0)
}

/** The rows' amounts due changed: the sum follows. */
export function refreshTotal(sel: WaybillSelection): void {
  if (sel.selected.length > 0) resum(sel)
}

function clearAll(sel: WaybillSelection): void {
  sel.selected = []
  sel.payTotal = 0
  sel.allBox = false
  sel.allOn = false
}

/** Before a load: `onUnpaidChip` when the chip loaded is 待支付. */
export function beforeLoad(sel: WaybillSelection, append: boolean, onUnpaidChip: boolean): void {
  if (!append) {
    sel.selected = []
    sel.payTotal = 0
  }
  if (!onUnpaidChip) clearAll(sel)
}

/** A row as it arrives: ticked and selected while select-all is on. */
export function arrive<R extends SelectableWaybill>(sel: WaybillSelection<R>, row: R): R {
  if (sel.allOn && hasAmountToPay(row)) {
    row.checkbox = [row.waybillNo]
    if (!sel.selected.some((r) => r.waybillNo === row.waybillNo)) sel.selected.push(row)
    resum(sel)
  } else {
    row.checkbox = []
  }
  return row
}

/** A row's box was ticked or unticked. */
export function changeWaybill<R extends SelectableWaybill>(sel: WaybillSelection<R>, row: R, ticked: boolean): void {
  if (ticked && !hasAmountToPay(row)) return
  row.checkbox = ticked ? [row.waybillNo] : []
  sel.selected = sel.selected.filter((r) => r.waybillNo !== row.waybillNo)
  if (ticked) sel.selected.push(row)
  resum(sel)
  if (sel.selected.length === 0) {
    sel.allBox = false
    sel.allOn = false
  }
}

/** The 全选 box was tapped, with the rows loaded: on, it ticks those with something to pay. */
export function allChangeWaybill<R extends SelectableWaybill>(sel: WaybillSelection<R>, rows: readonly R[]): void {
  if (rows.length === 0) return
  if (sel.allBox) {
    for (const r of rows) r.checkbox = []
    clearAll(sel)
    return
  }
  const payable = rows.filter(hasAmountToPay)
  if (payable.length === 0) return
  for (const r of payable) {
    r.checkbox = [r.waybillNo]
    if (!sel.selected.some((s) => s.waybillNo === r.waybillNo)) sel.selected.push(r)
  }
  resum(sel)
  sel.allBox = true
  sel.allOn = true
}

/** A payment went through. */
export function afterPaid(sel: WaybillSelection): void {
  clearAll(sel)
}

/** A payment failed or was abandoned: the box and the flag stay for the reload. */
export function afterPayFail(sel: WaybillSelection): void {
  sel.selected = []
  sel.payTotal = 0
}

/** The batch record, or undefined with nothing selected. */
export function batchOf(sel: WaybillSelection) {
  return sel.selected.length === 0 ? undefined : batchRecord(sel.selected)
}
