/**
 * The filter panel's selection state and its rules, free of the screen: the
 * state restored from the host's filter, the sort, price and category tabs,
 * the resets and the `SearchFilter` built at each confirmation. The panel
 * component holds one reactive `PanelState` and calls these on it.
 */
import { shopDataOf, type ShopCapabilities } from '@/rules/catalogue'
import { isAuctionMarket, isMultiCondition, isSingleBrand, isSingleSize } from './marketRules'
import type { PanelState, SearchFilter, SortOrder, SortParams, TabCategory } from './types'
import { present, text } from '@/shared/serverValues'

export function createPanelState(): PanelState {
  return {
    sortParams: { sort: 'default' },
    endTimeSort: false,
    buyNowPriceSort: false,
    bidCountSort: false,
    endTimeSortOrder: 'asc',
    buyNowPriceSortOrder: 'asc',
    bidCountSortOrder: 'asc',
    priceMin: '',
    priceMax: '',
    categoryId: '',
    categoryInfo: {},
    oneLevelIndex: null,
    twoLevelIndex: null,
    categoriesList: [],
    selectedCategories: [],
    brandsId: [],
    selectedBrands: [],
    colorsId: [],
    sizeId: [],
    selectedSizes: [],
    itemConditionId: '',
    statusId: [],
    marketplaceIds: [],
    shopId: '',
    selectedShops: [],
    timeSaleEnabled: false,
    selectedExtraConditions: {},
    isOfficialSelfOperated: false,
    isSecondHand: false,
    publishDateRange: ['', ''],
    genderId: '',
    genderIds: [],
    selectSex: [],
    frontPageCategories: {},
    curNow: null,
    show: false,
  }
}

const splitIds = (v: unknown) =>
  text(v)
    .split(',')
    .filter((s) => s !== '')

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function deepCopy<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T)
}

export function capabilities(platformId: unknown): ShopCapabilities | undefined {
  return shopDataOf(platformId)
}

export function tabCategories(platformId: unknown): readonly TabCategory[] {
  return (capabilities(platformId)?.categories ?? []) as readonly TabCategory[]
}

const sameId = (a: unknown, b: unknown) => present(a) && present(b) && String(a) === String(b)

/**
 * Looks a category id up in the catalogue: a first-level entry first, then a
 * second-level one with its parent. Undefined when the catalogue has neither.
 */
export function findTabCategory(
  platformId: unknown,
  id: unknown,
): { info: TabCategory; one: number; two: number | null; list: TabCategory[] | null } | undefined {
  const tree = tabCategories(platformId)
  const one = tree.findIndex((c) => sameId(c.id, id))
  if (one >= 0) return { info: tree[one], one, two: null, list: null }
  for (let i = 0; i < tree.length; i++) {
    const children = tree[i].children ?? []
    const two = children.findIndex((c) => sameId(c.id, id))
    if (two >= 0) return { info: children[two], one: i, two, list: [...children] }
  }
  return undefined
}

function applyTabCategory(s: PanelState, platformId: unknown, id: unknown, firstLevelEmptiesList: boolean): void {
  s.categoryId = text(id)
  const found = findTabCategory(platformId, id)
  if (!found) return
  s.categoryInfo = found.info
  s.oneLevelIndex = found.one
  if (found.list) {
    s.categoriesList = found.list
    s.twoLevelIndex = found.two
  } else if (firstLevelEmptiesList) {
    s.categoriesList = []
    s.twoLevelIndex = null
  }
}

/** The panel's state when it is created, from the host's current filter. */
export function restoreFromFilter(s: PanelState, filter: SearchFilter | undefined, platformId: unknown): void {
  const f = (filter ?? {}) as SearchFilter
  if (present(f.sort)) s.sortParams = { sort: f.sort, ...(present(f.order) ? { order: f.order } : {}) }
  if (present(f.categoryId)) applyTabCategory(s, platformId, f.categoryId, false)
  // The prices come back too: a panel created again would otherwise drop
  // them at its first confirmation while the price tab still shows them set.
  if (present(f.priceMin)) s.priceMin = f.priceMin as string | number
  if (present(f.priceMax)) s.priceMax = f.priceMax as string | number
  if (present(f.brandId)) {
    const ids = splitIds(f.brandId)
    s.brandsId = isSingleBrand(platformId) ? ids.slice(0, 1) : ids
  }
  if (present(f.colorId)) s.colorsId = splitIds(f.colorId)
  if (present(f.sizeId)) {
    const raw = f.sizeId as unknown
    const ids = Array.isArray(raw) ? raw.map(String) : splitIds(raw)
    s.sizeId = isSingleSize(platformId) ? ids.slice(0, 1) : ids
  }
  if (f.itemConditionId !== undefined && f.itemConditionId !== null) {
    const raw = f.itemConditionId as unknown
    if (isMultiCondition(platformId)) {
      if (Array.isArray(raw)) s.itemConditionId = raw.map(String)
      else if (typeof raw === 'string' && raw.includes(',')) s.itemConditionId = splitIds(raw)
      else s.itemConditionId = raw === '' ? [] : [String(raw)]
    } else {
      const first = Array.isArray(raw) ? raw[0] : typeof raw === 'string' && raw.includes(',') ? raw.split(',')[0] : raw
      s.itemConditionId = text(first)
    }
  }
  if (present(f.marketplaceId)) s.marketplaceIds = text(f.marketplaceId).split(',')
  if (present(f.status)) {
    const raw = f.status as unknown
    s.statusId = typeof raw === 'string' ? splitIds(raw) : Array.isArray(raw) ? raw.map(String) : [String(raw)]
  }
  if (present(f.shopId)) {
    const raw = text(f.shopId)
    s.shopId = raw.includes(',') ? raw.split(',')[0] : raw
    // Kept as a tag at once, so a confirmation made before the shop picker
    // opens still sends it; the tag's label is filled in from the shop row.
    s.selectedShops = [{ id: s.shopId, name: s.shopId }]
  }
  if (f.extraConditions !== undefined && f.extraConditions !== null) {
    s.frontPageCategories = { themeCategory: f.extraConditions }
    if (isPlainObject(f.extraConditions)) {
      const conds = deepCopy(f.extraConditions)
      s.selectedExtraConditions = conds
      const ym = (y: unknown, m: unknown) => `${text(y)}-${text(m).padStart(2, '0')}`
      if (present(conds.ssy) && present(conds.ssm)) s.publishDateRange[0] = ym(conds.ssy, conds.ssm)
      if (present(conds.sey) && present(conds.sem)) s.publishDateRange[1] = ym(conds.sey, conds.sem)
      if ('inStock' in conds) s.timeSaleEnabled = conds.inStock === 'On'
      s.isOfficialSelfOperated = conds.p_6 === 'AN1VRQENFRJN5'
      s.isSecondHand = String(conds.p_gtype ?? '') === '2'
    }
  }
  if (!('inStock' in s.selectedExtraConditions) && present(f.timeSale)) s.timeSaleEnabled = f.timeSale
}

/** The host's filter changed its category (the category page's own menu, or our own confirmation). */
export function followHostCategory(s: PanelState, platformId: unknown, categoryId: unknown): void {
  if (present(categoryId)) {
    applyTabCategory(s, platformId, categoryId, true)
    return
  }
  s.categoryId = ''
  s.categoryInfo = {}
  s.oneLevelIndex = null
  s.twoLevelIndex = null
  s.categoriesList = []
}

/** The item condition takes the form of the new marketplace: a list on 2, 4, 26 and 29, one value elsewhere. */
export function conformItemCondition(s: PanelState, platformId: unknown): void {
  const v = s.itemConditionId
  if (isMultiCondition(platformId)) {
    if (!Array.isArray(v)) s.itemConditionId = v === '' || v === undefined || v === null ? [] : [v]
  } else if (Array.isArray(v)) {
    s.itemConditionId = v.length ? v[0] : ''
  }
}

// ---- sort ------------------------------------------------------------------------

export function sortLabel(p: SortParams): string {
  switch (p.sort) {
    case 'num_likes':
      return '最受欢迎'
    case 'created_time':
      return p.order === 'desc' ? '最新更新' : p.order === 'asc' ? '日期升序' : '排序'
    case 'price':
      return p.order === 'desc' ? '价格降序' : p.order === 'asc' ? '价格升序' : '排序'
    case 'score':
      return '最受好评'
    case 'default':
      return '综合排序'
    default:
      return '排序'
  }
}

export interface SortOption {
  label: string
  /** The argument of `handleSort`: 5 综合, 1 popular, 4 rated, 2 newest, 3 price. */
  index: 1 | 2 | 3 | 4 | 5
  order?: SortOrder
  params: { sort: string; order?: SortOrder }
}

const ALL_SORT_OPTIONS: (SortOption & { flag?: keyof ShopCapabilities })[] = [
  { label: '综合排序', index: 5, params: { sort: 'default' } },
  { label: '最受欢迎', index: 1, params: { sort: 'num_likes', order: 'desc' }, flag: 'num_likes_sort' },
  { label: '最受好评', index: 4, params: { sort: 'score', order: 'desc' }, flag: 'score_sort' },
  { label: '最新更新', index: 2, order: 'desc', params: { sort: 'created_time', order: 'desc' }, flag: 'created_time_sort' },
  { label: '价格降序', index: 3, order: 'desc', params: { sort: 'price', order: 'desc' }, flag: 'price_sort' },
  { label: '价格升序', index: 3, order: 'asc', params: { sort: 'price', order: 'asc' }, flag: 'price_sort' },
]

export function sortOptions(platformId: unknown): SortOption[] {
  const caps = capabilities(platformId)
  return ALL_SORT_OPTIONS.filter((o) => !o.flag || (caps && caps[o.flag] === true))
}

/** The option matches: same sort and, for created_time and price, the same order. */
export function isSortActive(current: SortParams, params: SortParams): boolean {
  if (current.sort !== params.sort) return false
  return params.sort === 'created_time' || params.sort === 'price' ? current.order === params.order : true
}

function optionFor(index: number, order?: string): SortOption['params'] | undefined {
  return ALL_SORT_OPTIONS.find((o) => o.index === index && (o.order === undefined || o.order === order))?.params
}

function auctionOff(s: PanelState): void {
  s.endTimeSort = s.buyNowPriceSort = s.bidCountSort = false
  s.endTimeSortOrder = s.buyNowPriceSortOrder = s.bidCountSortOrder = 'asc'
}

/** A sort option was chosen; the option chosen while active empties the sort. */
export function chooseSort(s: PanelState, index: number, order?: string): void {
  const params = optionFor(index, order)
  if (!params) return
  s.sortParams = isSortActive(s.sortParams, params) ? {} : { ...params }
  auctionOff(s)
}

export type AuctionToggle = 'endTime' | 'buyNowPrice' | 'bidCount'

export const AUCTION_SORT: Record<AuctionToggle, string> = {
  endTime: 'end_time',
  buyNowPrice: 'tbidorbuy',
  bidCount: 'bid_count',
}

export function toggleAuctionSort(s: PanelState, which: AuctionToggle): void {
  const previous = s[`${which}SortOrder`]
  s.sortParams = {}
  auctionOff(s)
  s[`${which}Sort`] = true
  s[`${which}SortOrder`] = previous === 'asc' ? 'desc' : 'asc'
}

export function activeAuctionToggle(s: PanelState): AuctionToggle | undefined {
  return (['endTime', 'buyNowPrice', 'bidCount'] as const).find((k) => s[`${k}Sort`])
}

export function isSortTabActive(s: PanelState, platformId: unknown): boolean {
  if (!present(s.sortParams.sort)) return false
  return !(isAuctionMarket(platformId) && activeAuctionToggle(s))
}

// ---- price -----------------------------------------------------------------------

export const DEFAULT_PRICE_CHIPS = [1000, 3000, 5000, 10000, 20000, 30000]

/** A chip: from 0 up to its price, without confirming. */
export function choosePriceChip(s: PanelState, value: number): void {
  s.priceMin = 0
  s.priceMax = value
}

export function isPriceChipActive(s: PanelState, value: number): boolean {
  return String(s.priceMax) === String(value) && (s.priceMin === '' || Number(s.priceMin) === 0)
}

/** Only digits and "." stay in a typed price. */
export function cleanPrice(typed: unknown): string {
  return text(typed).replace(/[^0-9.]/g, '')
}

// ---- category tab ----------------------------------------------------------------

/** A first-level entry of the overlay was tapped: its children show with the first one selected. */
export function selectFirstLevel(s: PanelState, platformId: unknown, index: number): void {
  const entry = tabCategories(platformId)[index]
  if (!entry) return
  s.oneLevelIndex = index
  s.categoriesList = [...(entry.children ?? [])]
  s.twoLevelIndex = s.categoriesList.length ? 0 : null
}

/** The category overlay's "确认": which entry becomes the tab category. */
export function confirmTabCategory(s: PanelState, platformId: unknown): void {
  const first = s.oneLevelIndex === null ? undefined : tabCategories(platformId)[s.oneLevelIndex]
  if (!first) return
  let chosen: TabCategory = first
  if (s.twoLevelIndex !== null && s.categoriesList[s.twoLevelIndex]) {
    const child = s.categoriesList[s.twoLevelIndex]
    // The first child usually stands for its whole parent and carries the parent's id.
    chosen = s.twoLevelIndex === 0 && sameId(child.id, first.id) ? first : child
  }
  s.categoryInfo = chosen
  s.categoryId = text(chosen.id)
}

export function clearTabCategory(s: PanelState): void {
  s.oneLevelIndex = null
  s.twoLevelIndex = null
  s.categoryId = ''
  s.categoryInfo = {}
}

/** Whether a catalogue entry is shown: no allowed list, or the list holds its id. */
export function isCategoryAllowed(allowed: readonly { id?: unknown }[], id: unknown): boolean {
  return allowed.length === 0 || allowed.some((a) => sameId(a.id, id))
}

// ---- building the filter ---------------------------------------------------------

/** The extra conditions as sent: lists joined by ",", except those two keys, which stay lists. */
export function extraConditionsToSend(conds: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(deepCopy(conds))) {
    out[k] = Array.isArray(v) && k !== 'availability' && k !== 'nd' ? v.join(',') : v
  }
  return out
}

/**
 * Builds the filter of one confirmation. `fromCategoryTab` is true only when
 * the category overlay confirms: the tab category and the drawer's categories
 * exclude each other, and the one confirmed last wins.
 */
export function buildFilter(s: PanelState, host: SearchFilter | undefined, platformId: unknown, fromCategoryTab = false): SearchFilter {
  const f: SearchFilter = {}
  if (s.brandsId.length) f.brandId = s.brandsId.join(',')
  if (s.colorsId.length) f.colorId = s.colorsId.join(',')
  if (present(s.priceMax)) f.priceMax = s.priceMax
  if (present(s.priceMin)) f.priceMin = s.priceMin

  const cond = s.itemConditionId
  if (isMultiCondition(platformId)) {
    if (Array.isArray(cond)) f.itemConditionId = cond.join(',')
    else if (present(cond)) f.itemConditionId = text(cond)
  } else if (Array.isArray(cond) ? cond.length : present(cond)) {
    f.itemConditionId = Array.isArray(cond) ? cond.join(',') : text(cond)
  }
  if (s.sizeId.length) f.sizeId = s.sizeId.join(',')
  if (s.timeSaleEnabled) f.timeSale = s.timeSaleEnabled
  if (s.marketplaceIds.length) f.marketplaceId = s.marketplaceIds.join(',')

  if (present(s.sortParams.sort) && s.sortParams.sort !== 'default') {
    f.sort = s.sortParams.sort
    if (present(s.sortParams.order)) f.order = s.sortParams.order
  }
  const toggle = activeAuctionToggle(s)
  if (toggle) {
    f.sort = AUCTION_SORT[toggle]
    f.order = s[`${toggle}SortOrder`]
  }

  const hostCategory = text(host?.categoryId)
  const noTab = s.categoryId === '' && Object.keys(s.categoryInfo).length === 0
  const tab = noTab ? '' : fromCategoryTab ? s.categoryId || hostCategory : hostCategory || s.categoryId
  const drawer = s.selectedCategories.map((c) => String(c.id)).join(',')
  if (tab && drawer) {
    if (fromCategoryTab) {
      f.categoryId = tab
      s.selectedCategories = []
    } else {
      f.categoryId = drawer
      s.categoryId = ''
      s.categoryInfo = {}
    }
  } else if (tab) {
    f.categoryId = tab
  } else if (drawer) {
    f.categoryId = drawer
    s.categoryId = ''
    s.categoryInfo = {}
  }

  if (s.selectedShops.length) f.shopId = s.selectedShops[0].id
  else s.shopId = ''
  if (s.statusId.length) f.status = s.statusId.join(',')

  if (Object.keys(s.selectedExtraConditions).length) f.extraConditions = extraConditionsToSend(s.selectedExtraConditions)
  else if (s.frontPageCategories.themeCategory !== undefined) f.extraConditions = deepCopy(s.frontPageCategories.themeCategory)
  return f
}

// ---- resets ----------------------------------------------------------------------

/** The drawer's "重置": every drawer choice goes; the tab category and the sort stay. */
export function resetDrawer(s: PanelState, platformId: unknown): void {
  s.priceMin = ''
  s.priceMax = ''
  s.brandsId = []
  s.selectedBrands = []
  s.colorsId = []
  s.sizeId = []
  s.selectedSizes = []
  s.statusId = []
  s.marketplaceIds = []
  s.itemConditionId = isMultiCondition(platformId) ? [] : ''
  s.timeSaleEnabled = false
  s.isOfficialSelfOperated = false
  s.isSecondHand = false
  s.shopId = ''
  s.selectedShops = []
  s.selectedExtraConditions = {}
  s.publishDateRange = ['', '']
  s.selectedCategories = []
  s.frontPageCategories = {}
  s.genderId = ''
  s.genderIds = []
  s.selectSex = []
}

/** The host switched marketplace: everything back to the start, nothing emitted. */
export function cleanAll(s: PanelState, platformId: unknown): void {
  resetDrawer(s, platformId)
  clearTabCategory(s)
  s.categoriesList = []
  s.sortParams = { sort: 'default' }
  auctionOff(s)
  s.curNow = null
}
