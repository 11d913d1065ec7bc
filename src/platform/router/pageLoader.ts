/**
 * Page components, one lazily loaded chunk per page, found from the route
 * path: `pages/work/confirmAnOrder` is `src/pages/work/confirmAnOrder.vue`.
 */
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

// The entry page is not among the lazy chunks: the entry bundles it (see main.ts) and gives it here
// through providePage, so the first page of every cold start costs no extra round trip.
const modules = import.meta.glob<{ default: Component }>(['../../pages/**/*.vue', '!../../pages/splash/index.vue'])

/** Routes served by a page file of another path (one component for several routes). */
const ALIASES: Record<string, string> = {}

export function registerPageAlias(route: string, filePath: string): void {
  ALIASES[route] = filePath
}

function fileKey(route: string): string {
  return `../../${ALIASES[route] ?? route}.vue`
}

/** Loaders given in code rather than found on disk (test hosts, generated pages). */
const provided = new Map<string, Loader>()

export function providePage(route: string, loader: Loader | undefined): void {
  if (loader) provided.set(route, loader)
  else provided.delete(route)
}

export function pageLoader(route: string): Loader | undefined {
  return provided.get(route) ?? (modules[fileKey(route)] as Loader | undefined)
}

export function isPageBuilt(route: string): boolean {
  return pageLoader(route) !== undefined
}
