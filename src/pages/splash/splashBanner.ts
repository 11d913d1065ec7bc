/**
 * The splash page's banner choice and caches: the last banner list, local
 * copies of the pictures, and how often each picture was shown today (at
 * most three times a day each). Storage trouble is ignored everywhere here.
 */
import { getBannerList } from '@/api/shellCalls'
import type { Banner } from '@/api/types/catalogue'
import { getStorage, setStorage } from '@/platform/storage'

export const SPLASH_DATA_KEY = 'splash_data_cache'
export const SPLASH_IMAGE_KEY = 'splash_image_cache'
export const SPLASH_COUNTS_KEY = 'splash_show_counts'
export const SPLASH_POSITION = 'splash_screen'
export const MAX_SHOWS_PER_DAY = 3
/** A kept picture lives in storage as a data address; larger ones are shown from the server each time. */
export const MAX_KEPT_PICTURE_BYTES = 512 * 1024

export type SplashBanner = Banner
type ImageCache = Record<string, string>
interface ShowCounts {
  date: string
  counts: Record<string, number>
}

export function quietly<T>(fn: () => T, fallback: T): T {
  try {
    return fn()
  } catch {
    return fallback
  }
}

// ---- show counts ---------------------------------------------------------------

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

export function getTodayStr(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/** Today's counts; a record of another day counts as an empty one. */
export function getTodayCounts(): ShowCounts {
  const today = getTodayStr()
  const stored = quietly(() => getStorage<ShowCounts>(SPLASH_COUNTS_KEY), undefined)
  if (stored && typeof stored === 'object' && stored.date === today && stored.counts && typeof stored.counts === 'object') {
    return { date: today, counts: { ...stored.counts } }
  }
  return { date: today, counts: {} }
}

export function getShowCount(imageUrl: string): number {
  const n = Math.floor(Number(getTodayCounts().counts[imageUrl]))
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function incrementShowCount(imageUrl: string): void {
  const record = getTodayCounts()
  record.counts[imageUrl] = getShowCount(imageUrl) + 1
  quietly(() => setStorage(SPLASH_COUNTS_KEY, record), undefined)
}

// ---- the pick --------------------------------------------------------------------

function weightOf(banner: SplashBanner): number {
  const sort = Number(banner.sort)
  return Number.isFinite(sort) && sort > 0 ? sort : 1
}

/** Picks with probability weight / sum of weights; `random` returns [0, 1). */
export function weightedRandomSelect(banners: SplashBanner[], random: () => number = Math.random): SplashBanner | undefined {
  if (banners.length === 0) return undefined
  const total = banners.reduce((sum, b) => sum + weightOf(b), 0)
  let x = random() * total
  for (const banner of banners) {
    x -= weightOf(banner)
    if (x <= 0) return banner
  }
  return banners[banners.length - 1]
}

export function selectBanner(list: SplashBanner[] | undefined, random: () => number = Math.random): SplashBanner | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined
  const eligible = list.filter((b) => b && typeof b.imageUrl === 'string' && b.imageUrl && getShowCount(b.imageUrl) < MAX_SHOWS_PER_DAY)
  if (eligible.length <= 1) return eligible[0]
  return weightedRandomSelect(eligible, random)
}

// ---- caches ------------------------------------------------------------------------

export function imageCache(): ImageCache {
  const stored = quietly(() => getStorage<ImageCache>(SPLASH_IMAGE_KEY), undefined)
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...stored } : {}
}

export function localCopyOf(imageUrl: string): string | undefined {
  const path = imageCache()[imageUrl]
  return typeof path === 'string' && path ? path : undefined
}

export function dropLocalCopy(imageUrl: string): void {
  const cache = imageCache()
  delete cache[imageUrl]
  quietly(() => setStorage(SPLASH_IMAGE_KEY, cache), undefined)
}

export interface CachedPick {
  banner: SplashBanner
  localPath: string | undefined
}

export function getCachedSplash(random?: () => number): CachedPick | undefined {
  try {
    const list = getStorage<SplashBanner[]>(SPLASH_DATA_KEY)
    if (!Array.isArray(list) || list.length === 0) return undefined
    const banner = selectBanner(list, random)
    if (!banner) return undefined
    return { banner, localPath: localCopyOf(banner.imageUrl) }
  } catch {
    return undefined
  }
}

/** The server's splash banners; an empty list for any refusal or failure. */
export async function fetchSplashData(): Promise<SplashBanner[]> {
  try {
    const answer = await getBannerList({ isUse: 1, position: SPLASH_POSITION })
    return answer.code === 200 && Array.isArray(answer.data) && answer.data.length > 0 ? answer.data : []
  } catch {
    return []
  }
}
