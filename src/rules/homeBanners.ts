/**
 * The home banners: three carousels by position, and what store-review mode
 * keeps off them.
 */
import type { Banner } from '@/api/types/catalogue'

export const HOME_BANNER_POSITIONS = ['home_top_carousel', 'home_middle_carousel', 'home_bottom_carousel'] as const
export type HomeBannerPosition = (typeof HOME_BANNER_POSITIONS)[number]
/** The picture of the raffle card, fetched with the carousels. */
export const RAFFLE_BANNER_POSITION = 'raffle_activity'

/** The raffle card's banner: the first at its position with a picture. */
export function raffleBanner(list: readonly Banner[]): Banner | undefined {
  return list.find((b) => b.position === RAFFLE_BANNER_POSITION && !!b.imageUrl)
}

/** Banners that lead to the buy-anything page or the help centre are not shown while the store reviews the app. */
const REVIEW_HIDDEN_TARGETS = ['/pages/website/suiyigou', '/pages/center/instructions']

function positionRank(b: Banner): number {
  const i = HOME_BANNER_POSITIONS.indexOf(b.position as HomeBannerPosition)
  return i < 0 ? HOME_BANNER_POSITIONS.length : i
}

/**
 * The banners sorted by position (top, middle, bottom; the server's order
 * within one position); in store-review mode without those that lead to the
 * buy-anything page or the help centre.
 */
export function processBannerData(list: readonly Banner[] | null | undefined, websiteShow: boolean): Banner[] {
  const banners = (Array.isArray(list) ? list : []).filter((b): b is Banner => !!b && typeof b === 'object')
  const shown = websiteShow
    ? banners
    : banners.filter((b) => {
        const target = typeof b.linkTarget === 'string' ? b.linkTarget.trim() : ''
        return !REVIEW_HIDDEN_TARGETS.some((t) => target.startsWith(t) || target.startsWith(t.slice(1)))
      })
  return shown
    .map((b, i) => ({ b, i }))
    .sort((x, y) => positionRank(x.b) - positionRank(y.b) || x.i - y.i)
    .map((x) => x.b)
}

/** The banners of one carousel. */
export function bannersAt(list: readonly Banner[], position: HomeBannerPosition): Banner[] {
  return list.filter((b) => b.position === position && !!b.imageUrl)
}
