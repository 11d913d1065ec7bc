/**
 * Rules of the search page: which marketplaces it lists and may search
 * together, the saved marketplace selection, the search history, the default
 * sort, the body of one item search and when a keyword is a link.
 */
import type { ItemsQuery, PlatformInfo } from '@/api/types/catalogue'
import type { SearchFilter } from '@/components/ScreenPopup/types'
import { readJson, writeJson } from '@/platform/storage'
import { platformIdOf, samePlatformId, shopDataOf } from '@/rules/catalogue'
import { listedPlatforms } from '@/rules/platformList'

export const HISTORY_KEY = 'history'
export const PLATFORM_SELECTION_KEY = 'platformSelection'
export const SEARCH_PAGE_SIZE = 60
/** The first six listed marketplaces can be searched together. */
export const MULTI_SEARCH_COUNT = 6
export const MULTI_TITLE = '综合检索'
export const HISTORY_COLLAPSED = 5

export type SearchPlatform = PlatformInfo & { supportMultiSearch: boolean }

export const HOT_WORDS = [
  { name: '排球少年', jpName: 'ハイキュー', isHot: true },
  { name: 'chiikawa', jpName: 'chiikawa', isHot: true },
  { name: '进击的巨人', jpName: '進撃の巨人', isHot: false },
  { name: '蓝色监狱', jpName: '青い監獄', isHot: false },
  { name: '初音未来', jpName: '初音ミク', isHot: false },
  { name: '原神', jpName: '原神', isHot: true },
  { name: '假面骑士', jpName: '仮面ライダー', isHot: false },
  { name: '孤独摇滚', jpName: '孤独のロック', isHot: false },
  { name: 'seventeen', jpName: 'seventeen', isHot: true },
] as const

/** The marketplaces of the cache this page lists, the first six flagged as multi-capable. */
export function searchPlatforms(cache: readonly PlatformInfo[], websiteShow: boolean): SearchPlatform[] {
  return listedPlatforms(cache, websiteShow).map((p, i) => ({ ...p, supportMultiSearch: i < MULTI_SEARCH_COUNT }))
}

export const multiCapable = (list: readonly SearchPlatform[]) => list.filter((p) => p.supportMultiSearch)

export interface PlatformSelection {
  platformIds: number[]
  selectedPlatforms: PlatformInfo[]
  isMultiPlatformMode: boolean
  title: string
}

/** The saved selection, when every id in it is still listed; undefined otherwise. */
export function readSavedSelection(listed: readonly SearchPlatform[]): PlatformSelection | undefined {
  const saved = readJson<Partial<PlatformSelection>>(PLATFORM_SELECTION_KEY)
  if (!saved || typeof saved !== 'object') return undefined
  const ids = Array.isArray(saved.platformIds) ? saved.platformIds : []
  if (!ids.length || !listed.length) return undefined
  if (!ids.every((id) => listed.some((p) => samePlatformId(p.id, id)))) return undefined
  return {
    platformIds: ids.map((id) => platformIdOf(id) ?? Number(id)),
    selectedPlatforms: Array.isArray(saved.selectedPlatforms) ? saved.selectedPlatforms : [],
    isMultiPlatformMode: typeof saved.isMultiPlatformMode === 'boolean' ? saved.isMultiPlatformMode : false,
    title: typeof saved.title === 'string' ? saved.title : MULTI_TITLE,
  }
}

export function saveSelection(sel: PlatformSelection): void {
  try {
    writeJson(PLATFORM_SELECTION_KEY, sel)
  } catch {
    // A selection that cannot be saved is simply not remembered.
  }
}

export function readHistory(): string[] {
  const list = readJson<unknown>(HISTORY_KEY)
  return Array.isArray(list) ? list.filter((w): w is string => typeof w === 'string') : []
}

/** The word searched goes to the front; an earlier copy of it goes. */
export function pushHistory(list: readonly string[], word: string): string[] {
  const next = [...list]
  const at = next.indexOf(word)
  if (at >= 0) next.splice(at, 1)
  if (word !== '') next.unshift(word)
  return next
}

export function removeHistory(list: readonly string[], word: string): string[] {
  const next = [...list]
  const at = next.indexOf(word)
  if (at >= 0) next.splice(at, 1)
  return next
}

export function writeHistory(list: readonly string[]): void {
  writeJson(HISTORY_KEY, list)
}

/** The ids of a `platformIds` query (JSON text of a list); whatever is not a marketplace id is dropped. */
export function parseQueryIds(text: string | undefined): number[] {
  if (!text) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.map(platformIdOf).filter((id): id is number => id !== undefined)
}

/**
 * Several marketplaces, or one whose catalogue sorts by listing time, are
 * searched newest first; never 24 or 29, whose shops sort their own way.
 */
export function defaultSort(platformIds: readonly number[], filter: SearchFilter): SearchFilter {
  const first = platformIds[0]
  const byTime = platformIds.length > 1 || shopDataOf(first)?.created_time_sort === true
  if (byTime && first !== 24 && first !== 29) return { ...filter, sort: 'created_time', order: 'desc' }
  return {}
}

export interface SearchRequest {
  filter: SearchFilter
  pageNum: number
  keyword: string
  enableTranslation: boolean
  platformIds: readonly number[]
  itemUrl: string
}

/** The body of one item search, its members in the order the server reads them. */
export function searchBody(r: SearchRequest): ItemsQuery {
  const body: ItemsQuery = {
    ...r.filter,
    page: r.pageNum,
    limit: SEARCH_PAGE_SIZE,
    keyword: r.keyword,
    enableTranslation: r.enableTranslation,
  }
  if (r.platformIds.length === 1) body.platformId = r.platformIds[0]
  else body.platformIds = r.platformIds.join(',')
  if (r.itemUrl) body.listUrl = r.itemUrl
  return body
}

const SCHEME = /^(?:https?|ftp):\/\/[^\s/$.?#]\S+$/i
const BARE_DOMAIN = /^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]\.[a-z]{2,}(?:\/.*)?$/i

/** A product link typed as the keyword: a web address, or a bare domain of one label with an optional path. */
export function isUrlFormat(text: unknown): boolean {
  if (typeof text !== 'string') return false
  const t = text.trim()
  if (!t) return false
  return SCHEME.test(t) || BARE_DOMAIN.test(t)
}
