/**
 * The brand, size, shop and gender pickers of the filter drawer: how their
 * lists are grouped and how a choice turns into tags and conditions.
 */
import type { Brand } from '@/api/types/catalogue'
import { genderKey, isMultiGender, isSingleBrand, isSingleSize } from './marketRules'
import { optionValue, type FilterOption } from './drawerRows'
import type { GenderTag, PanelState, Tag } from './types'

export const INITIAL_BRAND_LIMIT = 500

export interface BrandGroup {
  letter: string
  brands: Brand[]
}

const upper = (b: Brand) => String(b.name ?? '').toUpperCase()

/** Brands sorted by name and grouped by first letter; "#" (digits, other scripts) comes first. */
export function groupBrands(list: readonly Brand[], limit = Infinity): BrandGroup[] {
  const sorted = list.slice(0, limit).sort((a, b) => upper(a).localeCompare(upper(b)))
  const groups = new Map<string, Brand[]>()
  for (const b of sorted) {
    const c = upper(b).charAt(0)
    const letter = c >= 'A' && c <= 'Z' ? c : '#'
    if (!groups.has(letter)) groups.set(letter, [])
    groups.get(letter)!.push(b)
  }
  return [...groups.keys()]
    .sort((a, b) => (a === '#' ? -1 : b === '#' ? 1 : a < b ? -1 : a > b ? 1 : 0))
    .map((letter) => ({ letter, brands: groups.get(letter)! }))
}

export interface BrandSources {
  index: ReadonlyMap<string, Brand>
  all: readonly Brand[]
  groups: readonly BrandGroup[]
  results: readonly BrandGroup[]
}

/** Tags of chosen brands, looked up in the first source that holds anything; an unknown id gets no tag. */
export function resolveBrandTags(ids: readonly string[], src: BrandSources): Tag[] {
  const flat = (g: readonly BrandGroup[]) => g.flatMap((x) => x.brands)
  const lookup: ((id: string) => Brand | undefined) | undefined =
    src.index.size > 0
      ? (id) => src.index.get(id)
      : src.all.length
        ? (id) => src.all.find((b) => String(b.id) === id)
        : src.groups.length
          ? (id) => flat(src.groups).find((b) => String(b.id) === id)
          : src.results.length
            ? (id) => flat(src.results).find((b) => String(b.id) === id)
            : undefined
  if (!lookup) return []
  return ids.flatMap((id) => {
    const b = lookup(String(id))
    return b ? [{ id: String(b.id), name: String(b.name) }] : []
  })
}

export function toggleBrand(s: PanelState, id: string, platformId: unknown): void {
  if (isSingleBrand(platformId)) s.brandsId = [id]
  else s.brandsId = s.brandsId.includes(id) ? s.brandsId.filter((x) => x !== id) : [...s.brandsId, id]
}

export function removeBrandTag(s: PanelState, id: string): void {
  s.selectedBrands = s.selectedBrands.filter((t) => t.id !== String(id))
  s.brandsId = s.brandsId.filter((x) => x !== String(id))
}

// ---- sizes -------------------------------------------------------------------------

const isAllOption = (o: FilterOption) => o.name === '全部'

/** The size options as shown: entries named "全部" dropped. */
export function visibleSizes(options: readonly FilterOption[]): FilterOption[] {
  return options.filter((o) => !isAllOption(o))
}

/** Tags of the chosen sizes in list order: a group's options, and plain options with an id. */
export function sizeTags(options: readonly FilterOption[], chosen: readonly string[]): Tag[] {
  const set = new Set(chosen.map(String))
  const tags: Tag[] = []
  for (const o of options) {
    const inner = Array.isArray(o.options) ? o.options : o.id !== undefined && !isAllOption(o) ? [o] : []
    for (const x of inner) if (x.id !== undefined && set.has(String(x.id))) tags.push({ id: String(x.id), name: String(x.name ?? '') })
  }
  return tags
}

export function setSizes(s: PanelState, options: readonly FilterOption[], ids: readonly string[], platformId: unknown): Tag[] {
  s.sizeId = isSingleSize(platformId) ? ids.slice(-1).map(String) : ids.map(String)
  s.selectedSizes = s.sizeId.length ? sizeTags(options, s.sizeId) : []
  return s.selectedSizes
}

export function removeSizeTag(s: PanelState, id: string): void {
  s.selectedSizes = s.selectedSizes.filter((t) => t.id !== String(id))
  s.sizeId = s.sizeId.filter((x) => x !== String(id))
}

// ---- shop ---------------------------------------------------------------------------

/** A shop chosen by its value: its tag, or no tag when the list does not hold it. */
export function chooseShop(s: PanelState, options: readonly FilterOption[], value: string): Tag[] {
  const o = options.find((x) => optionValue(x) === String(value))
  if (!o) {
    s.shopId = ''
    s.selectedShops = []
  } else {
    s.shopId = optionValue(o)
    s.selectedShops = [{ id: s.shopId, name: String(o.label ?? s.shopId) }]
  }
  return s.selectedShops
}

/** A restored shop gets its label once the shop row's options are known. */
export function labelRestoredShop(s: PanelState, options: readonly FilterOption[]): void {
  const tag = s.selectedShops[0]
  if (!tag) return
  const o = options.find((x) => optionValue(x) === tag.id)
  if (o?.label) s.selectedShops = [{ id: tag.id, name: String(o.label) }]
}

// ---- genders ------------------------------------------------------------------------

const GENDER_SENT: Record<string, string> = { 女士: 'women', 男士: 'men', 全部: 'kids' }

export function findGender(list: readonly FilterOption[], value: string): FilterOption | undefined {
  const top = list.find((o) => !Array.isArray(o.options) && optionValue(o) === value)
  if (top) return top
  for (const g of list) {
    const hit = Array.isArray(g.options) ? g.options.find((o) => optionValue(o) === value) : undefined
    if (hit) return hit
  }
  return undefined
}

export function genderTag(o: FilterOption): GenderTag {
  const label = String(o.label ?? '')
  return { id: optionValue(o), label, value: GENDER_SENT[label] ?? optionValue(o) }
}

/** Applies the gender choice (one value, or several on 6 and 14) to the tags and the condition key. */
export function applyGenders(s: PanelState, list: readonly FilterOption[], platformId: unknown): void {
  const key = genderKey(platformId)
  const conds = s.selectedExtraConditions
  if (isMultiGender(platformId)) {
    const found = s.genderIds.map((v) => findGender(list, v)).filter((o): o is FilterOption => !!o)
    s.selectSex = found.map(genderTag)
    if (s.genderIds.length === 0 || s.selectSex.length === 0) {
      s.selectSex = []
      delete conds[key]
    } else conds[key] = s.selectSex.map((t) => t.value)
    return
  }
  const o = s.genderId ? findGender(list, s.genderId) : undefined
  if (!o) {
    s.selectSex = []
    delete conds[key]
    return
  }
  const tag = genderTag(o)
  s.selectSex = [tag]
  conds[key] = tag.value
}

export function removeGenderTag(s: PanelState, id: string, platformId: unknown): void {
  const key = genderKey(platformId)
  const conds = s.selectedExtraConditions
  if (isMultiGender(platformId)) {
    s.genderIds = s.genderIds.filter((v) => v !== id)
    s.selectSex = s.selectSex.filter((t) => t.id !== id)
    if (s.selectSex.length) conds[key] = s.selectSex.map((t) => t.value)
    else delete conds[key]
  } else {
    s.genderId = ''
    s.selectSex = []
    delete conds[key]
  }
}

export function clearGenders(s: PanelState, platformId: unknown): void {
  s.genderId = ''
  s.genderIds = []
  s.selectSex = []
  delete s.selectedExtraConditions[genderKey(platformId)]
}
