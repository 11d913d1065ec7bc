/**
 * Fixed rules by marketplace id of the filter panel: which choices are single
 * or multiple, and the condition keys that differ between marketplaces. Every
 * test accepts the id as a number or as its decimal text.
 */
import { platformIdOf } from '@/rules/catalogue'

const inSet = (set: ReadonlySet<number>) => (platformId: unknown) => {
  const n = platformIdOf(platformId)
  return n !== undefined && set.has(n)
}

/** Brand choice is single on these; multiple elsewhere. */
export const isSingleBrand = inSet(new Set([1, 4, 12, 16, 18, 22, 23]))
/** Size choice is single on marketplace 1 only. */
export const isSingleSize = inSet(new Set([1]))
/** Colour choice is single on these. */
export const isSingleColor = inSet(new Set([1, 4, 5]))
/** The item condition (and the sort_type and item_icon chips) is a list on these. */
export const isMultiCondition = inSet(new Set([2, 4, 26, 29]))
/** Genders are ticked several at a time on these. */
export const isMultiGender = inSet(new Set([6, 14]))
/** The brand list asks for the common brands on these. */
export const asksCommonBrands = inSet(new Set([1, 4, 5, 8, 18, 20, 26, 29]))
/** The auction marketplace: its toggles and a sideways tab row. */
export const isAuctionMarket = inSet(new Set([2]))
/** Category entries whose name holds "全部" cannot be chosen here. */
export const refusesAllCategory = inSet(new Set([24, 29]))
/** Categories are always several at a time here, whatever the configuration says. */
export const alwaysMultiCategory = inSet(new Set([29]))
/** Categories are always one at a time here. */
export const alwaysSingleCategory = inSet(new Set([1]))

export function genderKey(platformId: unknown): 'fsgender' | 'sex' {
  return platformIdOf(platformId) === 23 ? 'fsgender' : 'sex'
}

export function stockKey(platformId: unknown): 'stock' | 'fsstock' {
  return platformIdOf(platformId) === 27 ? 'stock' : 'fsstock'
}
