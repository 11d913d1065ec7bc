import type { PropType } from 'vue'
import type { ShownListingItem } from '@/rules/listingItem'

export const goodsListProps = {
  /** The products in order, already through `applyItemDiscount`. */
  list: { type: Array as PropType<readonly ShownListingItem[]>, default: () => [] },
  /** Cards on their own white ground (false: flat cards, for a white page). */
  isBackground: { type: Boolean, default: true },
  /** Cards of marketplace 1, or with a `platformShortName`, name their marketplace. */
  isShowPlatformShortName: { type: Boolean, default: false },
} as const

/** Pictures load this many at a time: the next batch starts when the last one has settled. */
export const PICTURE_BATCH = 8
