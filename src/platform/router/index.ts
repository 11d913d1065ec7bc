import { stringifyQuery, type LocationQueryRaw } from 'vue-router'
import { scrollerOf } from './scroller'
import type { RoutePath } from '@/pages'
import { state, top, runHooks, beginRefresh, endRefresh, oldestRefresh } from './pageStack'
import type { PageInstance } from './pageTypes'

export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  installPageStack,
  onStackChange,
  setAppVisible,
} from './pageStack'
export type { PageInstance, PageQuery } from './pageTypes'
export { getRouter } from './historySync'
export { isRoutePath, isRouteAddress, type RoutePath, type RouteAddress } from '@/pages'
export { NavigationError, isNavigationError, type NavigationFailureReason } from './errors'
export { registerPageAlias, providePage } from './pageLoader'
export { useBackAfterToast, type BackAfterToast } from './backAfterToast'

/**
 * The one builder of a route address: "/pages/x/y?a=1&b=..." with every query
 * value URI-encoded (a JSON value travels as one encoded value and arrives
 * decoded once). Absent values are left out.
 */
export function routeUrl(
  path: RoutePath | `/${RoutePath}`,
  query?: Record<string, string | number | boolean | null | undefined>,
): RouteUrl {
  const p: `/${RoutePath}` = path.startsWith('/') ? (path as `/${RoutePath}`) : `/${path as RoutePath}`
  if (!query) return p
  const clean: LocationQueryRaw = {}
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null) clean[k] = String(v)
  const qs = stringifyQuery(clean)
  return qs ? `${p}?${qs}` : p
}

/** What `routeUrl` builds: "/" and a route path, then the query text when there is one. */
export type RouteUrl = `/${RoutePath}` | `/${RoutePath}?${string}`

/**
 * Ends a pull-down refresh: that of `page` when given (`useCurrentPage()`),
 * else the one that began first and still runs, which is the caller's own
 * even when another page has been pushed over it meanwhile.
 */
export function stopPullDownRefresh(page?: PageInstance | null): void {
  const p = page ?? oldestRefresh() ?? top()
  if (p) endRefresh(p)
}

export function startPullDownRefresh(): void {
  const t = top()
  if (!t || t.refreshing) return
  beginRefresh(t)
  runHooks(t.hooks.pullDownRefresh)
}

/** Scrolls the current page to an offset, or to the element a selector names. */
export function pageScrollTo(opts: { scrollTop?: number; selector?: string; duration?: number; offsetTop?: number }): void {
  const t = top()
  const el = t && scrollerOf(t.id)
  if (!el) return
  let target = opts.scrollTop ?? 0
  if (opts.selector) {
    const node = el.querySelector(opts.selector) as HTMLElement | null
    if (!node) return
    target = node.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop + (opts.offsetTop ?? 0)
  }
  el.scrollTo({ top: target, behavior: opts.duration === 0 ? 'auto' : 'smooth' })
}

/** The scroll container of the current page (for element geometry queries). */
export function currentScroller(): HTMLElement | undefined {
  const t = top()
  return t ? scrollerOf(t.id) : undefined
}

export const pageStackState = state
