/**
 * The pick of the warehouse goods list: single ticks, select-all across every
 * page with its exclusions, the pieces and kilograms of the bottom bar, and
 * what "生成运单" hands to waybill creation.
 *
 * Select-all does not mean "the rows loaded so far": it means every goods line
 * the server counts in `zaikoCount`/`allWeight` (the base totals of the latest
 * fresh load), less the lines the user unticks. So while it is on the figures
 * are the base totals less the excluded lines, and the hand-off names only the
 * exclusions; waybill creation gathers the goods itself.
 *
 * No I/O here but `writeHandOff`: the functions change only the selection and
 * the rows they are given, so the component stays a thin binding.
 */
import type { WarehouseItem } from '@/api/types/cart'
import { num, present } from '@/shared/serverValues'
import { removeStorage, setStorage, writeJson } from '@/platform/storage'

export type RowId = WarehouseItem['id']

/** A goods line as the list shows it: the server's record and its display fields. */
export interface ZaikoRow extends WarehouseItem {
  /** Holds the row's id while it is ticked. */
  checkbox: RowId[]
  /** `warehouseInPhoto` split at "," (set only when there are photos). */
  warehouseIn?: string[]
  /** The photo on show in the photo panel. */
  current: number
  isWarehouseExpand: boolean
  isVideoExpand: boolean
}

export interface Selection {
  /** The picked rows, in picking order. */
  multipleSelection: ZaikoRow[]
  allCheckFlg: boolean
  /** The value of the "全选" box. */
  combineAllBox: string[]
  /** Ids unticked while select-all is on, each as the row carried it. */
  unselectedIds: RowId[]
  baseZaikoCount: number
  baseAllWeight: number
  /** Pieces shown in the bar. */
  count: number
  /** kg shown in the bar. */
  allWeight: number
}

export const ALL_COMBINE = 'allCombine'

/** The hand-off keys waybill creation reads (and removes when it closes). */
export const HAND_OFF_KEYS = { items: 'zaikoItems', selectAll: 'isSelectAll', unselected: 'unselectedIds' } as const

export const WAYBILL_CREATION = '/pages/center/zaiko/generateWaybill'

export const NOTHING_TO_SELECT = '暂无可选商品'
export const SELECT_GOODS = '请选择商品'
/**
 * Select-all hands over every combinable line of the warehouse, whatever the
 * search shows: after a search it would ship goods the user never saw.
 */
export const SEARCH_REFUSES_SELECT_ALL = '搜索结果不支持全选，请清空搜索或逐个勾选'

export function newSelection(): Selection {
  return { multipleSelection: [], allCheckFlg: false, combineAllBox: [], unselectedIds: [], baseZaikoCount: 0, baseAllWeight: 0, count: 0, allWeight: 0 }
}

/** Ids are equal as text or as number: the server may send either. */
export const sameId = (a: RowId, b: RowId): boolean => String(a) === String(b)

/** Shelved, in stock and bought through an order the marketplace confirmed. */
export function isSelectable(row: WarehouseItem): boolean {
  return row.shelveStatus === '1' && num(row.zaikoAmount) !== 0 && present(row.orderNo) && present(row.platformOrderNo)
}

const isExcluded = (sel: Selection, id: RowId): boolean => sel.unselectedIds.some((x) => sameId(x, id))
const isPicked = (sel: Selection, id: RowId): boolean => sel.multipleSelection.some((r) => sameId(r.id, id))

function pick(sel: Selection, row: ZaikoRow): void {
  if (!isPicked(sel, row.id)) sel.multipleSelection.push(row)
}

function unpick(sel: Selection, id: RowId): void {
  sel.multipleSelection = sel.multipleSelection.filter((r) => !sameId(r.id, id))
}

const lineWeight = (row: WarehouseItem): number => num(row.weight) * num(row.zaikoAmount)

/** The picked rows' pieces and kilograms. */
export function pickedRowsSum(rows: readonly WarehouseItem[]): { count: number; allWeight: number } {
  let count = 0
  let allWeight = 0
  for (const r of rows) {
    count += num(r.zaikoAmount)
    allWeight += lineWeight(r)
  }
  return { count, allWeight }
}

/** The base totals less the excluded lines, never below 0 (what select-all would hand over). */
function totalLessExclusions(sel: Selection, loaded: readonly ZaikoRow[]): { count: number; allWeight: number } {
  let pieces = 0
  let weight = 0
  for (const id of sel.unselectedIds) {
    // A line no longer loaded (hidden by a search) subtracts nothing, but stays excluded.
    const row = loaded.find((r) => sameId(r.id, id)) ?? sel.multipleSelection.find((r) => sameId(r.id, id))
    if (!row) continue
    pieces += num(row.zaikoAmount)
    weight += lineWeight(row)
  }
  return { count: Math.max(0, sel.baseZaikoCount - pieces), allWeight: Math.max(0, sel.baseAllWeight - weight) }
}

/** Select-all's figures; changes nothing unless select-all is on with a base piece total. */
export function calculateSelectedCountAndWeight(sel: Selection, loaded: readonly ZaikoRow[]): void {
  if (!sel.allCheckFlg || !(sel.baseZaikoCount > 0)) return
  Object.assign(sel, totalLessExclusions(sel, loaded))
}

function dropRepeats(sel: Selection): void {
  const seen: ZaikoRow[] = []
  for (const r of sel.multipleSelection) if (!seen.some((s) => sameId(s.id, r.id))) seen.push(r)
  sel.multipleSelection = seen
}

function sumPicked(sel: Selection): void {
  dropRepeats(sel)
  Object.assign(sel, pickedRowsSum(sel.multipleSelection))
}

const bothBasesAbove0 = (sel: Selection): boolean => sel.baseZaikoCount > 0 && sel.baseAllWeight > 0

// ---- loading

/** A page 1 is asked for: the rows go, and so do the picked rows (select-all rebuilds them). */
export function beforeFreshLoad(sel: Selection): void {
  sel.multipleSelection = []
}

/**
 * A page 1 has answered. Without select-all the pick starts over; with it the
 * exclusions stay in force. Both totals, when the answer carries them, become
 * the new base.
 */
export function onFreshReply(sel: Selection, answer: { zaikoCount?: unknown; allWeight?: unknown; [member: string]: unknown }): void {
  sel.multipleSelection = []
  if (!sel.allCheckFlg) sel.unselectedIds = []
  if (present(answer.zaikoCount) && present(answer.allWeight)) {
    sel.baseZaikoCount = num(answer.zaikoCount)
    sel.baseAllWeight = num(answer.allWeight)
  }
}

/** A row as it arrives: its display fields, ticked and picked while select-all takes it. */
export function arriveRow(sel: Selection, record: WarehouseItem, decorate: (row: ZaikoRow) => ZaikoRow = (r) => r): ZaikoRow {
  const photos = typeof record.warehouseInPhoto === 'string' && record.warehouseInPhoto !== '' ? record.warehouseInPhoto.split(',') : undefined
  const row = decorate({
    ...record,
    checkbox: [],
    ...(photos ? { warehouseIn: photos } : {}),
    current: 0,
    isWarehouseExpand: false,
    isVideoExpand: false,
  })
  if (sel.allCheckFlg && isSelectable(row) && !isExcluded(sel, row.id)) {
    row.checkbox = [row.id]
    sel.multipleSelection.push(row)
  }
  return row
}

/** After each answer: select-all's figures when both bases are above 0, else the picked rows' sum. */
export function recomputeAfterLoad(sel: Selection, loaded: readonly ZaikoRow[]): void {
  if (sel.allCheckFlg && bothBasesAbove0(sel)) calculateSelectedCountAndWeight(sel, loaded)
  else sumPicked(sel)
}

// ---- ticks

/** One row's tick has changed; `row.checkbox` already holds the new state. */
export function checkboxItemChange(sel: Selection, row: ZaikoRow, loaded: readonly ZaikoRow[]): void {
  const ticked = row.checkbox.length > 0
  if (sel.allCheckFlg) {
    if (ticked) {
      sel.unselectedIds = sel.unselectedIds.filter((x) => !sameId(x, row.id))
      pick(sel, row)
    } else {
      if (!isExcluded(sel, row.id)) sel.unselectedIds.push(row.id)
      unpick(sel, row.id)
    }
    calculateSelectedCountAndWeight(sel, loaded)
    return
  }
  sel.count = 0
  sel.allWeight = 0
  if (ticked) pick(sel, row)
  else unpick(sel, row.id)
  sumPicked(sel)
  if (sel.multipleSelection.length === 0) {
    sel.combineAllBox = []
    sel.allCheckFlg = false
  }
}

/** The "全选" box: on ticks every selectable loaded row, off clears every tick. */
export function allChangeOrder(sel: Selection, loaded: readonly ZaikoRow[]): void {
  sel.count = 0
  sel.allWeight = 0
  if (loaded.length === 0) return
  if (sel.allCheckFlg) {
    sel.combineAllBox = []
    sel.multipleSelection = []
    sel.unselectedIds = []
    for (const r of loaded) r.checkbox = []
    sel.allCheckFlg = false
    return
  }
  sel.allCheckFlg = true
  sel.combineAllBox = [ALL_COMBINE]
  sel.unselectedIds = []
  for (const r of loaded) {
    if (!isSelectable(r)) continue
    r.checkbox = [r.id]
    pick(sel, r)
  }
  if (bothBasesAbove0(sel)) calculateSelectedCountAndWeight(sel, loaded)
  else sumPicked(sel)
}

/** Whether the bar shows "已选中 … 件," and "合计重量：". */
export function shouldShowCountAndWeight(sel: Selection): boolean {
  if (sel.allCheckFlg) return (sel.baseZaikoCount > 0 && sel.baseAllWeight >= 0) || sel.count > 0 || sel.allWeight > 0
  return sel.multipleSelection.length > 0
}

/** kg with exactly three decimals. */
export function weightText(kg: number): string {
  return (Number.isFinite(kg) ? kg : 0).toFixed(3)
}

// ---- the hand-off

export type ShipmentOutcome =
  | { kind: 'refused'; message: string }
  | { kind: 'selectAll'; unselectedIds: RowId[] }
  | { kind: 'rows'; rows: ZaikoRow[] }

/**
 * What "生成运单" does with the pick. `keyWord` is the search box's text:
 * select-all is refused while it holds any.
 */
export function openShipment(sel: Selection, loaded: readonly ZaikoRow[], keyWord: string): ShipmentOutcome {
  if (sel.allCheckFlg && !(sel.baseZaikoCount > 0)) return { kind: 'refused', message: NOTHING_TO_SELECT }
  if (!sel.allCheckFlg && sel.multipleSelection.length === 0) return { kind: 'refused', message: SELECT_GOODS }
  if (sel.allCheckFlg) {
    if (keyWord !== '') return { kind: 'refused', message: SEARCH_REFUSES_SELECT_ALL }
    // Every line excluded: an exclusion list would still reach goods the list never counted.
    if (totalLessExclusions(sel, loaded).count <= 0) return { kind: 'refused', message: SELECT_GOODS }
    return { kind: 'selectAll', unselectedIds: [...sel.unselectedIds] }
  }
  return { kind: 'rows', rows: [...sel.multipleSelection] }
}

/** Writes the hand-off of an accepted outcome; a refusal writes nothing. */
export function writeHandOff(outcome: ShipmentOutcome): boolean {
  if (outcome.kind === 'refused') return false
  if (outcome.kind === 'selectAll') {
    setStorage(HAND_OFF_KEYS.selectAll, true)
    if (outcome.unselectedIds.length > 0) writeJson(HAND_OFF_KEYS.unselected, outcome.unselectedIds)
    else removeStorage(HAND_OFF_KEYS.unselected)
    return true
  }
  writeJson(HAND_OFF_KEYS.items, outcome.rows)
  removeStorage(HAND_OFF_KEYS.selectAll)
  removeStorage(HAND_OFF_KEYS.unselected)
  return true
}
