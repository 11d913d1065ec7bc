/**
 * The category drawer's rules: levels of the server's category tree, cached
 * as they are fetched, and the choice of one or several categories with the
 * "全部" entry that stands for a whole level.
 */
import type { PlatformCategory } from '@/api/types/catalogue'
import type { ChosenCategory } from './types'

export type Key = string

export interface TreeNode extends PlatformCategory {
  children: TreeNode[]
}

export interface LevelEntry extends PlatformCategory {
  /** Holds the entry's id while it is ticked. */
  check: Key[]
  /** The drawer's own entry that stands for the level's category. */
  isAll?: boolean
  isLeafNum?: number
}

export interface CategoryDrawerState {
  /** The cached first level with its fetched descendants. */
  tree: TreeNode[]
  level: LevelEntry[]
  title: string
  chosen: ChosenCategory[]
}

const k = (v: unknown): Key => (v === undefined || v === null ? '' : String(v))
const byId = (a: unknown, b: unknown) => k(a) !== '' && k(a) === k(b)
export const titleOf = (c: { nameCn?: string; name?: string }) => c.nameCn || c.name || ''

export const isLeafWithCid = (e: PlatformCategory) => e.cid !== undefined && e.cid !== null && e.cid !== '' && Number(e.isLeaf) === 1
const hasCid = (e: PlatformCategory) => e.cid !== undefined && e.cid !== null && e.cid !== ''
/** A row that can be ticked: no `cid`, or a leaf. */
export const isChoosable = (e: PlatformCategory) => !hasCid(e) || Number(e.isLeaf) === 1
function bySort(a: PlatformCategory, b: PlatformCategory) {
  return (Number(a.sort) || 0) - (Number(b.sort) || 0)
}

/** A level's entries: leaves first, then the rest, each by `sort`; below the first level, "全部" in front. */
export function prepareLevel(records: readonly PlatformCategory[], parent?: PlatformCategory): LevelEntry[] {
  const copy = records.map((r) => ({ ...r, check: [] as Key[] }))
  const leaves = copy.filter((r) => Number(r.isLeaf) === 1).sort(bySort)
  const others = copy.filter((r) => Number(r.isLeaf) !== 1).sort(bySort)
  const entries: LevelEntry[] = [...leaves, ...others]
  if (parent) {
    entries.unshift({
      id: parent.id,
      parentId: parent.parentId,
      name: leaves.length ? '全部' : `全部${titleOf(parent)}`,
      nameCn: undefined,
      isAll: true,
      isLeafNum: leaves.length,
      check: [],
    })
  }
  return entries
}

function toNodes(records: readonly PlatformCategory[], requestedId: unknown): TreeNode[] {
  return records
    .filter((r) => !String(r.name ?? '').startsWith('全部'))
    .map((r) => ({ ...r, ...(r.parentId === undefined || r.parentId === null ? { parentId: requestedId as PlatformCategory['parentId'] } : {}), children: [] }))
}

export function findNode(tree: readonly TreeNode[], id: unknown): TreeNode | undefined {
  for (const n of tree) {
    if (byId(n.id, id)) return n
    const hit = findNode(n.children, id)
    if (hit) return hit
  }
  return undefined
}

/** A fetched level joins the cache: a first level replaces it, a lower one becomes its category's children. */
export function cacheLevel(d: CategoryDrawerState, records: readonly PlatformCategory[], parentId: unknown): void {
  if (!records.length) return
  if (k(parentId) === '' || k(parentId) === '0') {
    d.tree = toNodes(records, parentId)
    return
  }
  const node = findNode(d.tree, parentId)
  if (node) node.children = toNodes(records, parentId)
}

export const isChosen = (d: CategoryDrawerState, id: unknown) => d.chosen.some((c) => byId(c.id, id))

function choose(d: CategoryDrawerState, e: LevelEntry): void {
  if (!isChosen(d, e.id)) d.chosen.push({ cid: e.cid, id: e.id, name: e.name, nameCn: e.nameCn, nameEn: e.nameEn })
}

function unchoose(d: CategoryDrawerState, id: unknown): void {
  d.chosen = d.chosen.filter((c) => !byId(c.id, id))
}

function tick(e: LevelEntry, on: boolean): void {
  e.check = on ? [k(e.id)] : []
}

const ticked = (e: LevelEntry) => e.check.length > 0

/** Ticks follow the chosen list when a level is shown. */
export function restoreTicks(d: CategoryDrawerState, multiple: boolean): void {
  if (!multiple) {
    for (const e of d.level) tick(e, isChosen(d, e.id))
    return
  }
  const leaves = d.level.filter(isLeafWithCid)
  for (const e of d.level) if (hasCid(e)) tick(e, isChosen(d, e.id))
  const noCid = d.level.filter((e) => !hasCid(e))
  if (leaves.length === 0) for (const e of noCid) tick(e, isChosen(d, e.id))
  else if (leaves.every(ticked)) for (const e of noCid) tick(e, true)
}

/** Shows a level (children of a cached category, or the first level) with its ticks. */
export function showLevel(d: CategoryDrawerState, records: readonly PlatformCategory[], parent: PlatformCategory | undefined, multiple: boolean): void {
  d.level = prepareLevel(records, parent)
  d.title = parent ? titleOf(parent) : '分类'
  restoreTicks(d, multiple)
}

/** The title of a row that opens a level takes the accent colour while it or a category below it is chosen. */
export function isBranchChosen(d: CategoryDrawerState, e: PlatformCategory): boolean {
  if (isChosen(d, e.id)) return true
  const node = findNode(d.tree, e.id)
  const below = (n: TreeNode): boolean => n.children.some((c) => isChosen(d, c.id) || below(c))
  return !!node && below(node)
}

function unchooseBranch(d: CategoryDrawerState, node: TreeNode, refId: Key): void {
  for (const c of node.children) {
    if (byId(c.id, refId)) continue
    if (isChosen(d, c.id)) unchoose(d, c.id)
    unchooseBranch(d, c, refId)
  }
}

/** Keeps the choice inside one branch: everything under other cached categories goes. */
function narrowToBranch(d: CategoryDrawerState, refId: Key): void {
  const walk = (nodes: readonly TreeNode[]) => {
    for (const n of nodes) {
      if (n.children.length && !byId(n.id, refId)) {
        unchoose(d, n.id)
        unchooseBranch(d, n, refId)
      }
      walk(n.children)
    }
  }
  walk(d.tree)
  for (const e of d.level) if (!isChosen(d, e.id) && !(e.isAll && d.level.some(isLeafWithCid))) tick(e, false)
}

/** A tap on a choosable row. `singleOnly` is marketplace 1, which always chooses one. */
export function selectCell(d: CategoryDrawerState, e: LevelEntry, multiple: boolean, singleOnly: boolean): void {
  if (singleOnly || !multiple) {
    if (ticked(e) || (singleOnly && isChosen(d, e.id))) {
      tick(e, false)
      unchoose(d, e.id)
      return
    }
    d.chosen = []
    for (const x of d.level) tick(x, false)
    tick(e, true)
    choose(d, e)
    return
  }

  const levelHasLeaves = d.level.some(isLeafWithCid)
  const wasTicked = ticked(e)
  if (wasTicked) {
    tick(e, false)
    unchoose(d, e.id)
  } else {
    const refId = isLeafWithCid(e) ? k(e.parentId) : k(e.id)
    narrowToBranch(d, refId)
    tick(e, true)
    // The "全部" entry of a level with leaves is only a tick; the leaves stand for it.
    if (!(e.isAll && levelHasLeaves)) choose(d, e)
  }

  const leaves = d.level.filter(isLeafWithCid)
  const noCid = d.level.filter((x) => !hasCid(x))
  if (isLeafWithCid(e)) {
    if (wasTicked) {
      for (const x of noCid) {
        tick(x, false)
        unchoose(d, x.id)
      }
    } else if (leaves.every(ticked)) {
      for (const x of noCid) {
        tick(x, true)
        if (!(x.isAll && levelHasLeaves)) choose(d, x)
      }
    }
  } else {
    const on = !wasTicked
    for (const x of leaves) {
      tick(x, on)
      if (on) choose(d, x)
      else unchoose(d, x.id)
    }
  }
}

export type BackTarget = { kind: 'close' } | { kind: 'first' } | { kind: 'level'; parent: TreeNode }

/** Where the back arrow leads, from the first entry of the level shown. */
export function backTarget(d: CategoryDrawerState): BackTarget {
  const first = d.level[0]
  if (!first) return { kind: 'close' }
  const parentId = k(first.parentId)
  if ((parentId === '0' || parentId === '') && !hasCid(first)) return d.tree.length ? { kind: 'first' } : { kind: 'close' }
  if (parentId === '0' || parentId === '') return { kind: 'close' }
  const grand = findNode(d.tree, first.parentId)
  return grand ? { kind: 'level', parent: grand } : { kind: 'close' }
}

export function clearChoice(d: CategoryDrawerState): void {
  d.chosen = []
  for (const e of d.level) tick(e, false)
}

export function removeCategoryTag(d: CategoryDrawerState, id: unknown): void {
  unchoose(d, id)
  for (const e of d.level) if (byId(e.id, id)) tick(e, false)
}
