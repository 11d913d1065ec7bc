/**
 * Shopping-experience shares as every community page shows them: the
 * display fields laid on a share as it arrives, what store-review mode keeps
 * (marketplace 1 only), the search a word opens, the pictures a preview
 * shows, and the review states of the member's own shares.
 */
import type { SharePost, ShareGoodsCard, ShownShare } from '@/api/types/campaign'
import { routeUrl, type RouteUrl } from '@/platform/router'
import { maskNickName } from '@/shared/maskNickName'

/** A text joined by ",", split at every ","; empty pieces stay, nothing is trimmed. */
export function splitList(text: unknown): string[] {
  return typeof text === 'string' && text ? text.split(',') : []
}

/**
 * The search words a share shows as "#" chips: `tags` keeps the empty pieces
 * of doubled or trailing commas, which would show as a bare "#".
 */
export function tagChips(tags: readonly string[] | undefined): string[] {
  return (tags ?? []).filter((t) => t.trim() !== '')
}

export function withDisplayFields<T extends SharePost>(post: T): T & ShownShare {
  const shown: T & ShownShare = { ...post, images: splitList(post.imgUrl), tags: splitList(post.searchTags) }
  if (post.nickName) shown.name = maskNickName(post.nickName)
  return shown
}

/** Marketplace 1, as a number or a text. */
const isFirstMarketplace = (id: unknown) => id === 1 || id === '1'

/** In review mode a share of another marketplace is dropped; one without a marketplace stays. */
export function keptInReview(post: SharePost): boolean {
  const id = post.shopPlatformId
  return id === undefined || id === null || id === '' || isFirstMarketplace(id)
}

/** In review mode only goods cards of marketplace 1 show (a card without one neither). */
export function goodsShown(cards: readonly ShareGoodsCard[], reviewMode: boolean): ShareGoodsCard[] {
  return reviewMode ? cards.filter((c) => isFirstMarketplace(c.shopPlatformId)) : [...cards]
}

/** The search of a tapped word: across the marketplaces, or in review mode marketplace 1 only. */
export function tagSearchRoute(word: string, reviewMode: boolean): RouteUrl {
  return routeUrl('pages/index/searchFor', reviewMode ? { keyword: word, platformId: '1', title: 'mercari' } : { keyword: word })
}

/** The pictures a preview shows (blank ones left out, each trimmed) and where it starts. */
export function previewOf(images: readonly string[], index = 0): { urls: string[]; current: number } | undefined {
  const urls = images.map((u) => u.trim()).filter(Boolean)
  if (!urls.length) return undefined
  const at = Number.isFinite(index) ? Math.trunc(index) : 0
  return { urls, current: Math.min(Math.max(at, 0), urls.length - 1) }
}

/** The review sub-tabs of the member's shares and proofs, with the state each sends. */
export const REVIEW_TABS = [
  { text: '全部', status: undefined },
  { text: '待审核', status: '0' },
  { text: '未通过', status: '2' },
  { text: '已审核', status: '1' },
] as const

/** The words of an own share's state ("未通过" in red, "已审核" in green). */
export const OWN_SHARE_STATUS: Readonly<Record<string, { text: string; tone: 'waiting' | 'rejected' | 'passed' }>> = {
  '0': { text: '待审核', tone: 'waiting' },
  '1': { text: '已审核', tone: 'passed' },
  '2': { text: '未通过', tone: 'rejected' },
}
