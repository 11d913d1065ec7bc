/**
 * A product card hands the listing it shows to the product page it opens, so
 * the page can paint the name, the price and the first picture at once
 * instead of waiting for the product's detail. It lives in memory only: one
 * entry, for the card tapped last, taken once by the page it opened.
 */

export interface HandedListing {
  itemId: string
  platformId: string
  name: string
  /** The price the card showed, yen (after its discount). */
  price: number
  /** '' without a picture. */
  picture: string
}

let handed: HandedListing | undefined

function key(itemId: unknown, platformId: unknown): string {
  return `${String(platformId ?? '')}\u0000${String(itemId ?? '')}`
}

/** Kept until the product page of this item and marketplace takes it; a later tap replaces it. */
export function handOffListing(listing: HandedListing): void {
  handed = { ...listing }
}

/** The listing handed for this item and marketplace, once; undefined when none was or another was. */
export function takeListing(itemId: unknown, platformId: unknown): HandedListing | undefined {
  const found = handed
  handed = undefined
  if (!found || key(found.itemId, found.platformId) !== key(itemId, platformId)) return undefined
  return found
}
