/**
 * The ticks of the unpaid receipts: which receipts are picked (in picking
 * order, each once), select-all, and the total they come to. Select-all
 * outlives further pages and a reload of page 1: payable receipts arriving
 * meanwhile come ticked, until the box is cleared or nothing is left ticked.
 */
import type { InboundParcel } from '@/api/types/cart'
import { isPayable } from '@/rules/inboundParcel'
import { num } from '@/shared/serverValues'

export interface UnpaidSelection {
  picked: InboundParcel[]
  allOn: boolean
  /** Yen: the picked receipts' charges. */
  payTotal: number
}

export const newSelection = (): UnpaidSelection => ({ picked: [], allOn: false, payTotal: 0 })

const sumOf = (rows: readonly InboundParcel[]): number => rows.reduce((s, r) => s + num(r.cost), 0)

function once(rows: readonly InboundParcel[]): InboundParcel[] {
  const seen = new Set<string>()
  return rows.filter((r) => !seen.has(r.zaikoNo) && (seen.add(r.zaikoNo), true))
}

export const isPicked = (sel: UnpaidSelection, row: InboundParcel): boolean => sel.picked.some((p) => p.zaikoNo === row.zaikoNo)

/** Page 1 asked for afresh: the picks go, select-all stays. */
export function beforeFreshLoad(sel: UnpaidSelection): void {
  sel.picked = []
  sel.payTotal = 0
}

/** A receipt arriving while select-all is on comes ticked when it can be paid. */
export function arrive(sel: UnpaidSelection, row: InboundParcel): void {
  if (sel.allOn && isPayable(row)) sel.picked.push(row)
}

export function afterLoad(sel: UnpaidSelection): void {
  if (sel.picked.length === 0) return
  sel.picked = once(sel.picked)
  sel.payTotal = sumOf(sel.picked)
}

/** A receipt's box changed; with nothing left ticked select-all goes off. */
export function tick(sel: UnpaidSelection, row: InboundParcel, ticked: boolean): void {
  sel.payTotal = 0
  if (ticked) {
    if (!isPicked(sel, row)) sel.picked.push(row)
  } else sel.picked = sel.picked.filter((p) => p.zaikoNo !== row.zaikoNo)
  if (sel.picked.length > 0) sel.payTotal = sumOf(sel.picked)
  else sel.allOn = false
}

/** "全选": on ticks every payable receipt loaded, off unticks them all; nothing on an empty list. */
export function toggleAll(sel: UnpaidSelection, rows: readonly InboundParcel[]): void {
  sel.payTotal = 0
  if (rows.length === 0) return
  if (sel.allOn) {
    sel.picked = []
    sel.allOn = false
    return
  }
  sel.picked = once([...sel.picked, ...rows.filter(isPayable)])
  sel.payTotal = sumOf(sel.picked)
  sel.allOn = true
}

export interface BatchRecord {
  zaikoNo: string
  cost: number
  batchFlg: true
}

/** What the batch payment pays: the picked receipts' numbers in picking order and their total; none while nothing is ticked. */
export function batchRecord(sel: UnpaidSelection): BatchRecord | undefined {
  if (sel.picked.length === 0) return undefined
  return { zaikoNo: sel.picked.map((p) => p.zaikoNo).join(','), cost: sel.payTotal, batchFlg: true }
}
