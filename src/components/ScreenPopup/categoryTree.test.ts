/*
 * Checks the rules of the category drawer on plain state objects, without a component or a server.
 * Each test builds a drawer with the first level shown and cached, goes down with enter, taps
 * entries with selectCell, and reads the ticks of the current level and the chosen list
 * separately. The two can differ: ticks belong to the level on show, while the chosen list
 * outlives a change of level.
 */
import { describe, it, expect } from 'vitest'
import { backTarget, cacheLevel, prepareLevel, selectCell, showLevel, type CategoryDrawerState } from './categoryTree'
import type { PlatformCategory } from '@/api/types/catalogue'

const FIRST: PlatformCategory[] = [
  { id: 1, cid: 1, name: '女装', isLeaf: 0, sort: 2, parentId: 0 },
  { id: 2, cid: 2, name: '男装', isLeaf: 0, sort: 1, parentId: 0 },
  { id: 9, cid: 9, name: '礼品卡', isLeaf: 1, sort: 3, parentId: 0 },
]
/**
 * Out of order on purpose of the checks below: 鞋 has the lowest sort but is no leaf, and 全部女装商品 is
 * a real record whose name starts like the drawer's own entry.
 */
const WOMEN: PlatformCategory[] = [
  { id: 12, cid: 12, name: '裙子', isLeaf: 1, sort: 2, parentId: 1 },
  { id: 11, cid: 11, name: '上衣', isLeaf: 1, sort: 1, parentId: 1 },
  { id: 13, cid: 13, name: '鞋', isLeaf: 0, sort: 0, parentId: 1 },
  { id: 10, cid: 10, name: '全部女装商品', isLeaf: 1, sort: 9, parentId: 1 },
]
const MEN: PlatformCategory[] = [{ id: 21, cid: 21, name: '衬衫', isLeaf: 1, sort: 1, parentId: 2 }]

function drawer(): CategoryDrawerState {
  const d: CategoryDrawerState = { tree: [], level: [], title: '分类', chosen: [] }
  showLevel(d, FIRST, undefined, true)
  cacheLevel(d, FIRST, 0)
  return d
}

function enter(d: CategoryDrawerState, records: PlatformCategory[], parentId: number, multiple = true) {
  // Looks at the top of the tree only, so parentId must be a first-level category that is already
  // cached.
  const parent = d.tree.find((n) => n.id === parentId)!
  showLevel(d, records, parent, multiple)
  cacheLevel(d, records, parentId)
}

const entry = (d: CategoryDrawerState, name: string) => d.level.find((e) => e.name === name)!
const ticked = (d: CategoryDrawerState) => d.level.filter((e) => e.check.length).map((e) => e.name)
/**
 * Sorted as text, so the expectations do not depend on the order of the taps.
 */
const chosen = (d: CategoryDrawerState) => d.chosen.map((c) => String(c.id)).sort()

describe('category levels', () => {
  it('puts "全部" first, then leaves by sort, then the rows that open lower levels', () => {
    const d = drawer()
    enter(d, WOMEN, 1)
    expect(d.level.map((e) => e.name)).toEqual(['全部', '上衣', '裙子', '全部女装商品', '鞋'])
    expect(d.title).toBe('女装')
  })

  it('a level without leaves starts with "全部" followed by its title', () => {
    // With no leaf in the level, "全部" alone is not used and the parent's title is added.
    expect(prepareLevel([{ id: 5, cid: 5, name: 'x', isLeaf: 0 }], { id: 4, name: '女装', parentId: 0 })[0].name).toBe('全部女装')
  })

  it('records named with a leading "全部" are not cached', () => {
    const d = drawer()
    enter(d, WOMEN, 1)
    // The cache keeps the order in which the records came; sorting happens only when a level is
    // shown.
    expect(d.tree.find((n) => n.id === 1)!.children.map((c) => c.name)).toEqual(['裙子', '上衣', '鞋'])
  })
})

describe('choosing several categories: the "全部" coupling', () => {
  it('ticking every leaf ticks "全部"; unticking one unticks it; "全部" never joins the chosen list', () => {
    const d = drawer()
    enter(d, WOMEN, 1)
    for (const name of ['上衣', '裙子', '全部女装商品']) selectCell(d, entry(d, name), true, false)
    expect(ticked(d)).toContain('全部')
    expect(chosen(d)).toEqual(['10', '11', '12'])
    // Unticking a leaf also clears the entries without a cid, here "全部".
    selectCell(d, entry(d, '裙子'), true, false)
    expect(ticked(d)).not.toContain('全部')
    expect(chosen(d)).toEqual(['10', '11'])
  })

  it('ticking "全部" ticks and chooses every leaf, and the leaves travel, not the level', () => {
    const d = drawer()
    enter(d, WOMEN, 1)
    selectCell(d, entry(d, '全部'), true, false)
    // 鞋 stays unticked because it is not a leaf but opens a level of its own.
    expect(ticked(d)).toEqual(['全部', '上衣', '裙子', '全部女装商品'])
    expect(chosen(d)).toEqual(['10', '11', '12'])
    selectCell(d, entry(d, '全部'), true, false)
    expect(chosen(d)).toEqual([])
  })

  it('a leaf under another category un-chooses the earlier branch', () => {
    const d = drawer()
    enter(d, WOMEN, 1)
    selectCell(d, entry(d, '上衣'), true, false)
    // Back to the first level, into 男装.
    expect(backTarget(d)).toEqual({ kind: 'first' })
    showLevel(d, d.tree, undefined, true)
    enter(d, MEN, 2)
    selectCell(d, entry(d, '衬衫'), true, false)
    // 衬衫 has parent 2, so what was chosen under the cached category 1, here 11, is dropped.
    expect(chosen(d)).toEqual(['21'])
  })

  it('single choice elsewhere than 1: "全部" on a level with leaves sends the level', () => {
    const d = drawer()
    enter(d, WOMEN, 1, false)
    selectCell(d, entry(d, '上衣'), false, false)
    selectCell(d, entry(d, '全部'), false, false)
    // In single choice "全部" is chosen like any other row, and it carries its parent's id, 1.
    expect(chosen(d)).toEqual(['1'])
    expect(ticked(d)).toEqual(['全部'])
  })

  it('marketplace 1: a second tap on the chosen entry leaves nothing chosen', () => {
    const d = drawer()
    selectCell(d, entry(d, '礼品卡'), false, true)
    expect(chosen(d)).toEqual(['9'])
    // The entry is already ticked, so this tap clears it and returns before anything is chosen.
    selectCell(d, entry(d, '礼品卡'), false, true)
    expect(chosen(d)).toEqual([])
  })

  it('back from the second level, then a first-level leaf, ticks it', () => {
    const d = drawer()
    enter(d, WOMEN, 1)
    showLevel(d, d.tree, undefined, true)
    selectCell(d, entry(d, '礼品卡'), true, false)
    expect(ticked(d)).toEqual(['礼品卡'])
    // 礼品卡 is the first entry, with parentId 0 and a cid of its own, which marks the first level;
    // "全部" has no cid and would lead back to it.
    expect(backTarget(d)).toEqual({ kind: 'close' })
  })
})
