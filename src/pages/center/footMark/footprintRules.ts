/**
 * What the footprints page knows of a footprint: its day, the rows
 * store-review mode leaves, the day's delete and the product page it opens.
 */
import type { Footprint } from '@/api/types/catalogue'
import { samePlatformId } from '@/rules/catalogue'
import { productDetailsUrl } from '@/rules/listingItem'
import type { RouteUrl } from '@/platform/router'
import { REVIEW_PLATFORM_ID } from '@/rules/storeReview'
import { DAY_LENGTH, groupByPrefix, type RowGroup } from '@/utils/grouping'

/** A footprint's day is the first 10 characters of its `markDate` ("YYYY-MM-DD"). */
export { DAY_LENGTH }

export function groupByDay(rows: readonly Footprint[]): RowGroup<Footprint>[] {
  return groupByPrefix(rows, (r) => r.markDate, DAY_LENGTH)
}

/** The body of a day's delete: the day at midnight, as the server matches it. */
export function dayDeleteBody(day: string): { markDate: string } {
  return { markDate: `${day} 00:00:00` }
}

/** Store-review mode lists marketplace 1 only. */
export function keptInReview(row: Footprint, websiteShow: boolean): boolean {
  return websiteShow || samePlatformId(row.platformId, REVIEW_PLATFORM_ID)
}

/** The product page of a footprint (marketplace 1 when it names none). */
export function productPageOf(row: Footprint): RouteUrl | undefined {
  return productDetailsUrl({ id: row.itemId, platformId: row.platformId as number, itemUrl: row.itemUrl })
}
