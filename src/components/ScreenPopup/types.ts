/** The public contract of the filter panel and the records its state holds. */
import type { ExtractPublicPropTypes, PropType } from 'vue'

/**
 * The filter the panel emits with "setFilter"; hosts spread it into their
 * item search. Every member is absent unless chosen.
 */
export interface SearchFilter {
  brandId?: string
  colorId?: string
  sizeId?: string
  itemConditionId?: string
  marketplaceId?: string
  status?: string
  shopId?: string
  categoryId?: string
  timeSale?: unknown
  sort?: string
  order?: string
  priceMin?: string | number
  priceMax?: string | number
  extraConditions?: unknown
}

export const screenPopupProps = {
  platformId: { type: [Number, String] as PropType<number | string>, default: 1 },
  overlayShow: { type: Boolean, default: false },
  filter: { type: Object as PropType<SearchFilter>, default: () => ({}) },
  isBgColor: { type: Boolean, default: true },
  isMultiPlatformMode: { type: Boolean, default: false },
  hideFilter: { type: Boolean, default: false },
} as const

export type ScreenPopupProps = ExtractPublicPropTypes<typeof screenPopupProps>

/** A chosen brand, size or shop as a removable tag. */
export interface Tag {
  id: string
  name: string
}

/** A chosen gender: the option's value, its label and the value sent. */
export interface GenderTag {
  id: string
  label: string
  value: string
}

/** A category chosen in the category drawer. */
export interface ChosenCategory {
  cid?: string | number
  id: string | number
  name?: string
  nameCn?: string
  nameEn?: string
}

export type SortOrder = 'asc' | 'desc'

export interface SortParams {
  sort?: string
  order?: string
}

/** The tab category: a first- or second-level entry of the built-in catalogue. */
export interface TabCategory {
  id?: string
  name?: string
  name_jp?: string
  img?: string
  children?: TabCategory[]
}

/** The selection state of one panel; the drawer and pickers edit most of it. */
export interface PanelState {
  sortParams: SortParams
  endTimeSort: boolean
  buyNowPriceSort: boolean
  bidCountSort: boolean
  endTimeSortOrder: SortOrder
  buyNowPriceSortOrder: SortOrder
  bidCountSortOrder: SortOrder
  priceMin: string | number
  priceMax: string | number
  categoryId: string
  categoryInfo: TabCategory
  oneLevelIndex: number | null
  twoLevelIndex: number | null
  categoriesList: TabCategory[]
  selectedCategories: ChosenCategory[]
  brandsId: string[]
  selectedBrands: Tag[]
  colorsId: string[]
  sizeId: string[]
  selectedSizes: Tag[]
  itemConditionId: string | string[]
  statusId: string[]
  marketplaceIds: string[]
  shopId: string
  selectedShops: Tag[]
  /** true from a switch, or the `timeSale` value received while no switch was touched. */
  timeSaleEnabled: unknown
  selectedExtraConditions: Record<string, unknown>
  isOfficialSelfOperated: boolean
  isSecondHand: boolean
  publishDateRange: [string, string]
  genderId: string
  genderIds: string[]
  selectSex: GenderTag[]
  frontPageCategories: { themeCategory?: unknown }
  /** The tab whose overlay is open: 0 sort, 1 price, 2 category. */
  curNow: number | null
  /** The drawer is open. */
  show: boolean
}
