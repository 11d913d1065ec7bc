import type { PropType } from 'vue'
import type { ShownListingItem } from '@/rules/listingItem'

export const itemCardProps = {
  /** The product, already through `applyItemDiscount`. */
  item: { type: Object as PropType<ShownListingItem>, required: true },
  /** Drawn on its own white card (false: flat, for lists on a white ground). */
  isBackground: { type: Boolean, default: true },
  /** The marketplace name shown as a tag; none when empty. */
  platformLabel: { type: String, default: '' },
  /** Whether the picture may load now (the list loads pictures in batches). */
  loadPicture: { type: Boolean, default: true },
} as const

/** Shown while a product has no picture, or while its picture waits for its batch. */
export const GOODS_PLACEHOLDER = '/static/default/icons/goods-placeholder.svg'
