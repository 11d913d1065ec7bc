/**
 * The tapped product card's listing (name, price, first picture) painted
 * while the product's detail loads. The detail replaces it when it arrives;
 * without a detail the page goes back to showing nothing of the product.
 */
import { ref, type Ref } from 'vue'
import { takeListing } from '@/rules/listingHandOff'
import { placeholderProduct, type DetailRecord, type GalleryPicture } from './productRules'

export interface PreviewTargets {
  product: Ref<DetailRecord>
  price: Ref<number | string>
  imgList: Ref<GalleryPicture[]>
  currentNum: Ref<number>
  /** True once a detail was shown: from then on the detail is never dropped. */
  loaded: Ref<boolean>
}

export function useListingPreview(t: PreviewTargets) {
  /** The card's listing is on screen in place of the detail. */
  const shown = ref(false)

  function show(itemId: string, platformId: string): void {
    const listing = takeListing(itemId, platformId)
    if (!listing) return
    shown.value = true
    t.product.value = { ...placeholderProduct(), name: listing.name }
    t.price.value = listing.price
    t.imgList.value = listing.picture ? [{ url: listing.picture }] : []
  }

  function drop(): void {
    if (!shown.value || t.loaded.value) return
    shown.value = false
    t.product.value = placeholderProduct()
    t.price.value = '0'
    t.imgList.value = []
    t.currentNum.value = 0
  }

  return { show, drop, shown }
}
