/**
 * The home tab's first requests: the hot products' first page, the
 * marketplace list and the banners. The splash page starts them while it
 * shows (`prefetchHomeTab`); the home tab takes those answers when it loads
 * and asks itself for anything not taken.
 */
import { getBannerList, getItems, getList } from '@/api/shellCalls'
import { prefetch, prefetchedOr } from '@/utils/launchPrefetch'
import { HOME_BANNER_POSITIONS, RAFFLE_BANNER_POSITION } from '@/rules/homeBanners'

export const HOT_PAGE_SIZE = 10

const HOT_FIRST_PAGE = 'home:hot'
const PLATFORMS = 'home:platforms'
const BANNERS = 'home:banners'

const fetchHotItems = (page: number, limit = HOT_PAGE_SIZE) => getItems({ page, limit })
const fetchPlatforms = () => getList()
const fetchBanners = () => getBannerList({ isUse: 1, position: [...HOME_BANNER_POSITIONS, RAFFLE_BANNER_POSITION].join(',') })

export function prefetchHomeTab(): void {
  prefetch(HOT_FIRST_PAGE, () => fetchHotItems(1))
  prefetch(PLATFORMS, fetchPlatforms)
  prefetch(BANNERS, fetchBanners)
}

/** A page of hot products; the first one from the splash page's request when there is one. */
export function hotItems(page: number, limit = HOT_PAGE_SIZE): ReturnType<typeof fetchHotItems> {
  return page === 1 && limit === HOT_PAGE_SIZE ? prefetchedOr(HOT_FIRST_PAGE, () => fetchHotItems(1)) : fetchHotItems(page, limit)
}

export const platformList = () => prefetchedOr(PLATFORMS, fetchPlatforms)
export const homeBanners = () => prefetchedOr(BANNERS, fetchBanners)
