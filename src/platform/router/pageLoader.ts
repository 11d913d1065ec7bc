/**
 * Page components, one lazily loaded chunk per page, found from the route
 * path: `pages/work/confirmAnOrder` is `src/pages/work/confirmAnOrder.vue`.
 */
import type { Component } from 'vue'
import { findPage } from '@/pages'
import { loadPagePictures } from '@/utils/staticAsset'
import { loadOnce } from '../loadOnce'
import { loadPullRefresh } from './pullRefresh'

type Loader = () => Promise<{ default: Component }>

// The entry page is not among the lazy chunks: the entry bundles it (see main.ts) and gives it here
// through providePage, so the first page of every cold start costs no extra round trip.
// The tab pages' loaders ride in the start-up script (the first tab opens while the entry page
// shows); every other page's loader is in the page table, a chunk fetched when first needed.
const tabModules = import.meta.glob<{ default: Component }>([
  '../../pages/home/index.vue',
  '../../pages/experience/index.vue',
  '../../pages/website/siteCategory.vue',
  '../../pages/work/index.vue',
  '../../pages/home/center.vue',
])

/** The page files whose loaders the start-up script carries. */
export const startUpPageFiles = Object.keys(tabModules)

/**
 * The other tabs draw pictures of the pages' table (the mine tab's level badge): their loaders
 * fetch it alongside. The first tab, opened at every cold start, draws none of them.
 */
const FIRST_TAB_FILE = '../../pages/home/index.vue'
const tabLoaders = new Map<string, Loader>()
function tabLoader(key: string): Loader | undefined {
  const load = tabModules[key]
  if (!load || key === FIRST_TAB_FILE) return load
  let withPictures = tabLoaders.get(key)
  if (!withPictures) {
    withPictures = () => Promise.all([load(), loadPagePictures().catch(() => undefined)]).then(([mod]) => mod)
    tabLoaders.set(key, withPictures)
  }
  return withPictures
}

// A failed fetch of the table is tried again by the next navigation.
const tableOfPages: () => Promise<Record<string, Loader>> = loadOnce(() => import('./pageTable').then((m) => m.pageModules))

/** The route has no page file: raised by a loader of the page table. */
export class PageFileMissing extends Error {}

const tableLoaders = new Map<string, Loader>()
function tableLoader(key: string): Loader {
  let load = tableLoaders.get(key)
  if (!load) {
    load = () =>
      tableOfPages().then((table) => {
        const file = table[key]
        if (!file) throw new PageFileMissing(key)
        return file()
      })
    tableLoaders.set(key, load)
  }
  return load
}

/**
 * Pages whose chunk has loaded (preloaded or opened before). Opening one of
 * them does not wait on the module loader again: even for a module already
 * evaluated, a dynamic import settles only in a later task.
 */
const loaded = new Map<string, Component>()

/** Routes served by a page file of another path (one component for several routes). */
const ALIASES: Record<string, string> = {}

export function registerPageAlias(route: string, filePath: string): void {
  ALIASES[route] = filePath
  loaded.delete(route)
}

function fileKey(route: string): string {
  return `../../${ALIASES[route] ?? route}.vue`
}

/** Loaders given in code rather than found on disk (test hosts, generated pages); null: no page at all. */
const provided = new Map<string, Loader | null>()

/** `undefined` drops a given loader (the file on disk serves again); `null` makes the route a page not built. */
export function providePage(route: string, loader: Loader | null | undefined): void {
  loaded.delete(route)
  if (loader === undefined) provided.delete(route)
  else provided.set(route, loader)
}

function sourceOf(route: string): Loader | undefined {
  if (provided.has(route)) return provided.get(route) ?? undefined
  const key = fileKey(route)
  return tabLoader(key) ?? tableLoader(key)
}

export function pageLoader(route: string): Loader | undefined {
  const load = sourceOf(route)
  if (!load) return undefined
  // A page with pull-down refresh is drawn inside it: it comes with the page (a page whose refresh
  // could not be fetched still opens, without pulling).
  const withRefresh = findPage(route)?.style.enablePullDownRefresh
  return () =>
    Promise.all([load(), withRefresh ? loadPullRefresh().catch((err) => console.warn('[pageLoader] pull-down refresh not loaded', err)) : undefined]).then(([mod]) => {
      // Kept only while the route is still served by this loader (not given another meanwhile).
      if (sourceOf(route) === load) loaded.set(route, mod.default)
      return mod
    })
}

/** The page's component when its chunk has loaded already. */
export function loadedPage(route: string): Component | undefined {
  return loaded.get(route)
}

