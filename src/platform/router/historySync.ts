/**
 * Browser history follows the page stack. vue-router owns the address and the
 * history (path addresses, query parsing, back/forward); this module writes
 * the stack's moves into it and reads where a move through it landed.
 *
 * Every pushed page has a history entry of its own that carries the page's
 * key (`ENTRY_KEY` in the entry's state), and a move through history finds its
 * page by that key, never by position alone (two pushes of one address are two
 * pages and two entries). Before a switchTab or relaunch from a deep stack,
 * history is rewound to the stack's root entry (`rewindTo`, a move the stack
 * does not answer), so the back button never lands on a page that left the
 * stack; no rewind goes past the app's own first entry.
 */
import { markRaw } from 'vue'
import {
  createRouter,
  createWebHistory,
  createMemoryHistory,
  isNavigationFailure,
  NavigationFailureType,
  type Router,
  type RouterHistory,
  type LocationQuery,
  type RouteLocationNormalizedLoaded,
} from 'vue-router'
import { PAGES } from '@/pages'
import { pathFormOfHashAddress } from './address'
import type { PageInstance, PageQuery } from './pageTypes'

/** The member of history state that names the entry's page. */
const ENTRY_KEY = 'stackPage'

let router: Router
let history: RouterHistory
/** The history position the app was opened at: no rewind goes below it (that is someone else's page). */
let firstPosition = 0
/** Set while one of the stack's own operations drives the router. */
let internal = false
let popWaiters: (() => void)[] = []
/** Set while history is rewound for a switchTab or relaunch: the stack has already decided. */
let silentPop = false
/** Our own count of the history position, for histories that keep none (memory history in tests). */
let counted = 0

export function getRouter(): Router {
  return router
}

/** The route history is at now. */
export function currentRoute(): RouteLocationNormalizedLoaded {
  return router.currentRoute.value
}

/** "/" first, surrounding spaces dropped. */
export function normalize(url: string): string {
  const trimmed = url.trim()
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`
}

/** The query as pages receive it: the first value of each, as text. */
export function toStringQuery(query: LocationQuery): PageQuery {
  const out: PageQuery = {}
  for (const [k, v] of Object.entries(query)) {
    const first = Array.isArray(v) ? v[0] : v
    out[k] = first === null || first === undefined ? '' : String(first)
  }
  return out
}

/** The address as the router writes it, and its query as the page gets it. */
export function resolvedTarget(url: string): { fullPath: string; options: PageQuery } {
  const resolved = router.resolve(normalize(url))
  return { fullPath: resolved.fullPath, options: toStringQuery(resolved.query) }
}

/** The address of a route path with no query. */
export function addressOf(path: string): string {
  return router.resolve(normalize(path)).fullPath
}

/** The current entry's position in browser history. */
export function position(): number {
  const s = history.state as { position?: number } | null
  return typeof s?.position === 'number' ? s.position : counted
}

/** The page key the current entry carries (none on an entry written by someone else). */
export function entryKeyOfState(): string | undefined {
  const key = (history.state as Record<string, unknown> | null)?.[ENTRY_KEY]
  return typeof key === 'string' ? key : undefined
}

/** Names the current history entry's page, without a navigation. */
export function markEntry(page: PageInstance): void {
  history.replace(history.location, { ...(history.state ?? {}), [ENTRY_KEY]: page.entry })
}

/**
 * Gives `page` its own history entry (a push) or the current one (a replace).
 * Forced, so that pushing the address already on top still makes a second
 * entry, and replacing it still writes the new page's key.
 */
export async function writeEntry(fullPath: string, replace: boolean, page: PageInstance): Promise<void> {
  internal = true
  try {
    const { path, query, hash } = router.resolve(fullPath)
    const failure = await router.push({ path, query, hash, replace, force: true, state: { [ENTRY_KEY]: page.entry } })
    if (failure && !isNavigationFailure(failure, NavigationFailureType.duplicated)) throw failure
    // The address as the router wrote it: a query pushed as values is encoded afresh (a JSON value's
    // braces and quotes differ from the text resolved), and a move back compares with this one.
    if (!failure) page.fullPath = router.currentRoute.value.fullPath
    if (!failure && !replace) counted++
  } finally {
    internal = false
  }
}

function waitForPop(timeout = 1500): Promise<void> {
  return new Promise((resolve) => {
    const t = setTimeout(() => {
      popWaiters = popWaiters.filter((w) => w !== done)
      resolve()
    }, timeout)
    const done = () => {
      clearTimeout(t)
      resolve()
    }
    popWaiters.push(done)
  })
}

/** The stack has answered a move through history: whoever stepped back goes on. */
export function historyMoveAnswered(): void {
  const waiters = popWaiters
  popWaiters = []
  for (const w of waiters) w()
}

/** The history step from the current entry back to `page`'s, never below the app's first entry. */
function stepsBackTo(page: PageInstance): number {
  return Math.min(0, Math.max(page.position, firstPosition) - position())
}

/** Steps history back to `page`'s entry (not past the app's first) and waits until the stack has answered. */
export async function goBackTo(page: PageInstance): Promise<void> {
  const steps = stepsBackTo(page)
  if (steps >= 0) return
  const wait = waitForPop()
  history.go(steps)
  await wait
}

/** History back to `page`'s entry, a move the stack does not answer: the caller rebuilds the stack itself. */
export async function rewindTo(page: PageInstance): Promise<void> {
  silentPop = true
  try {
    await goBackTo(page)
  } finally {
    silentPop = false
  }
}

/** True while `rewindTo` moves history. */
export function rewinding(): boolean {
  return silentPop
}

/**
 * The browser moved (back/forward, our own go(), an address changed by hand):
 * every entry it moves us to within this document is the app's own.
 */
export function noteAppEntry(pos: number): void {
  firstPosition = Math.min(firstPosition, pos)
}

export interface HistoryOptions {
  /** Memory history for tests; path addresses in the app. */
  memory?: boolean
}

/** Creates the router over the route table; `onMove` answers every move through history not made by the stack. */
export function installHistory(opts: HistoryOptions, onMove: () => void): void {
  if (!opts.memory && typeof window !== 'undefined') {
    // Links from before addresses were paths ("…/#/pages/…") open the page they name.
    const moved = pathFormOfHashAddress(window.location.href)
    if (moved) window.history.replaceState(window.history.state, '', moved)
  }
  history = opts.memory ? createMemoryHistory() : createWebHistory()
  const dummy = markRaw({ render: () => null })
  router = createRouter({
    history,
    routes: [
      ...PAGES.map((p) => ({ path: `/${p.path}`, component: dummy, meta: { ...p.meta } })),
      { path: '/:pathMatch(.*)*', component: dummy },
    ],
  })
  counted = 0
  history.listen((_to, _from, info) => {
    counted = Math.max(0, counted + info.delta)
  })
  router.afterEach((_to, _from, failure) => {
    if (internal || failure) return
    onMove()
  })
  popWaiters = []
}

/** The initial navigation, which app.use(router) would otherwise start: the outlet, not RouterView, renders pages. */
export async function openFirstEntry(): Promise<RouteLocationNormalizedLoaded> {
  await router.replace(history.location || '/')
  firstPosition = position()
  return router.currentRoute.value
}
