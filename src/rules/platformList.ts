/**
 * The marketplace list of the server (`PlatformInfo` rows), kept in the
 * plain-storage key "platformListCache", and the rule by which pages list
 * marketplaces. The home tab refreshes the cache on its loads; every other
 * reader takes the list through `loadPlatformList`, which asks the server
 * when the cache holds nothing (a first page opened by a link, fresh
 * storage), so nothing is computed from a list that was never loaded.
 */
import type { RoutePath } from '@/pages'
import { getList } from '@/api/shellCalls'
import type { RouteUrl } from '@/platform/router'
import type { PlatformInfo } from '@/api/types/catalogue'
import { getStorage, setStorage } from '@/platform/storage'
import { routeUrl } from '@/platform/router'
import { REVIEW_PLATFORM_ID } from './storeReview'
import { samePlatformId } from './catalogue'

export const PLATFORM_LIST_CACHE_KEY = 'platformListCache'

function isPlatformRecord(v: unknown): v is PlatformInfo {
  return !!v && typeof v === 'object' && 'id' in v
}

/**
 * The cached list in the server's order; an absent or unreadable entry (or
 * one written as JSON text by an older build) reads as what it holds, or as
 * an empty list.
 */
export function readPlatformListCache(): PlatformInfo[] {
  let raw = getStorage<unknown>(PLATFORM_LIST_CACHE_KEY)
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw)
    } catch {
      return []
    }
  }
  return Array.isArray(raw) ? raw.filter(isPlatformRecord) : []
}

/** The cache is written as a structured value (by the home tab and by the loader). */
export function writePlatformListCache(list: readonly PlatformInfo[]): void {
  setStorage(PLATFORM_LIST_CACHE_KEY, list.filter(isPlatformRecord))
}

/** One request for the list at a time, whoever asks. */
let asking: Promise<PlatformInfo[]> | undefined

/**
 * The marketplace list for a reader: the cached list when it holds any, else
 * the server's (then cached). Rejects when the server's answer did not come
 * or holds no list, so a caller shows a failure rather than figures (fees,
 * names) computed without it.
 */
export function loadPlatformList(): Promise<PlatformInfo[]> {
  const cached = readPlatformListCache()
  if (cached.length) return Promise.resolve(cached)
  asking ??= getList()
    .then((answer) => {
      if (!Array.isArray(answer.rows)) throw { code: 500, msg: '' }
      const list = answer.rows.filter(isPlatformRecord)
      writePlatformListCache(list)
      return list
    })
    .finally(() => (asking = undefined))
  return asking
}

/** The list for a reader that can show without it (a name on a card): the loaded list, else what the cache holds. */
export function platformListOrCache(): Promise<PlatformInfo[]> {
  return loadPlatformList().catch((err: unknown) => {
    console.warn('[platformList] marketplace list not loaded', err)
    return readPlatformListCache()
  })
}

/** The cached record of a marketplace id (3 and "3" alike), or undefined. */
export function cachedPlatform(id: unknown, list: readonly PlatformInfo[] = readPlatformListCache()): PlatformInfo | undefined {
  return list.find((p) => samePlatformId(p.id, id))
}

/**
 * The name a card lays over its picture: the cached marketplace's Chinese
 * name, else its short name; nothing for a marketplace the cache lacks.
 */
export function cachedPlatformName(id: unknown, list: readonly PlatformInfo[]): string {
  const p = cachedPlatform(id, list)
  return p ? p.nameCn || p.shortName || '' : ''
}

/** Marketplaces the server lists without a front-page flag that are still not offered. */
const UNLISTED_NAMES = new Set(['rakuten', 'daytonaPark', 'unitedArrows'])

/**
 * Whether a marketplace is offered: in store-review mode only marketplace 1;
 * then its `isFrontShow` is "1", or, without that flag, it has a colour and
 * is not one of the marketplaces kept off the lists.
 */
export function isListedPlatform(p: PlatformInfo, websiteShow: boolean): boolean {
  if (!websiteShow && !samePlatformId(p.id, REVIEW_PLATFORM_ID)) return false
  const flag = p.isFrontShow
  if (flag !== undefined && flag !== null && flag !== '') return String(flag) === '1'
  return !UNLISTED_NAMES.has(p.name) && !!p.color
}

/** The offered marketplaces, in the server's order. */
export function listedPlatforms(list: readonly PlatformInfo[], websiteShow: boolean): PlatformInfo[] {
  return list.filter((p) => isListedPlatform(p, websiteShow))
}

/** The name a page shows for a marketplace: its Chinese name, else its short name, else its latin name. */
export function platformDisplayName(p: Pick<PlatformInfo, 'nameCn' | 'shortName' | 'name'>): string {
  return p.nameCn || p.shortName || p.name || ''
}

/** The marketplaces that have a front page of their own, by latin name (`pages/index/frontPage/<name>/index`). */
export const FRONT_PAGE_SITES = [
  'animate',
  'paypayfleamarket',
  'mercari',
  'auctions_yahoo',
  'surugaya',
  'lashinbang',
  'amazon',
  'beams',
  'rakuma',
] as const

export type FrontPageSite = (typeof FRONT_PAGE_SITES)[number]

export const SEARCH_ROUTE = 'pages/index/searchFor'

export function frontPageRoute(site: FrontPageSite): RoutePath {
  return `pages/index/frontPage/${site}/index` as const
}

/** The front-page site of a marketplace name, matched without regard to case. */
export function frontPageSiteOf(name: unknown): FrontPageSite | undefined {
  if (typeof name !== 'string') return undefined
  const n = name.toLowerCase()
  return FRONT_PAGE_SITES.find((s) => s.toLowerCase() === n)
}

/**
 * Where a tap on a marketplace leads: its front page when it has one, else
 * the search page limited to it (titled with its latin name).
 */
export function platformEntryUrl(p: Pick<PlatformInfo, 'id' | 'name'>): RouteUrl {
  const site = frontPageSiteOf(p.name)
  if (site) return routeUrl(frontPageRoute(site))
  return routeUrl(SEARCH_ROUTE, { platformId: p.id, title: p.name })
}
