/**
 * What the seller page, the seller-ratings page and the message list read
 * from their query and from the records they load.
 */
import type { RouteUrl } from '@/platform/router'
import { routeUrl } from '@/platform/router'
import { platformIdOf } from '@/rules/catalogue'
import { filled } from '@/shared/serverValues'

export const VENDOR_FEEDBACK_ROUTE = 'pages/index/vendorFeedback'

/** The seller record a page hands to the seller page in `shopInfo`. */
export interface ShopInfo {
  /** The seller id on its marketplace. */
  id?: string
  shopId?: string
  platformId?: number
  listUrl?: string
  ratItemId?: string
}

const textOf = (v: unknown): string | undefined => (filled(v) ? String(v) : undefined)

/**
 * Reads `shopInfo`: JSON text of a seller record, which may arrive encoded
 * once more than the route decodes. Only the members the page uses are kept,
 * each as plain text (or a marketplace id); anything that is not a record
 * gives an empty one.
 */
export function parseShopInfo(raw: string | undefined): ShopInfo {
  if (!raw) return {}
  let text = raw.trim()
  if (/^%7B/i.test(text)) {
    try {
      text = decodeURIComponent(text)
    } catch {
      return {}
    }
  }
  let rec: unknown
  try {
    rec = JSON.parse(text)
  } catch {
    return {}
  }
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return {}
  const r = rec as Record<string, unknown>
  return {
    id: textOf(r.id) ?? textOf(r.sellerId),
    shopId: textOf(r.shopId),
    platformId: platformIdOf(r.platformId),
    listUrl: textOf(r.listUrl),
    ratItemId: textOf(r.ratItemId),
  }
}

/** A seller's verification flag, as "1", 1 or true. */
export function isVerified(flag: unknown): boolean {
  return flag === '1' || flag === 1 || flag === true
}

/** A marketplace address that arrives still encoded (encoded twice by its sender) is decoded once more. */
export function decodedAddress(value: string | undefined): string {
  if (!value) return ''
  if (!/^https?%3A/i.test(value)) return value
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * The seller-ratings page of a seller; marketplace 3 rates by item and needs
 * `ratItemId` too. Undefined when something it needs is missing.
 */
export function vendorFeedbackUrl(platformId: unknown, sellerId: unknown, ratItemId?: unknown): RouteUrl | undefined {
  const p = platformIdOf(platformId)
  if (p === undefined || !filled(sellerId)) return undefined
  if (p === 3) {
    if (!filled(ratItemId)) return undefined
    return routeUrl(VENDOR_FEEDBACK_ROUTE, { ratItemId: String(ratItemId), platformId: p, sellerId: String(sellerId) })
  }
  return routeUrl(VENDOR_FEEDBACK_ROUTE, { platformId: p, sellerId: String(sellerId) })
}
