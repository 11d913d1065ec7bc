/**
 * Page chunks fetched ahead. The route table's preload rules: when a page
 * named by a rule shows, the chunks of the packages it names are fetched, so
 * the first push into such a package pays no network round trip for its
 * code. The entry page always goes on to the first tab, whose chunk is
 * fetched in the first idle moment while the entry page shows; the entry page's own rule waits
 * until the app has left it (the start-up has the network to itself).
 *
 * Everything else waits until the stack has been still for a moment and then
 * goes one chunk at a time in idle time: a page that is still fetching its
 * own code, data and pictures should not share the network and the main
 * thread with code for pages nobody has asked for yet. Each package is
 * fetched once per app run; a chunk that fails is left for the navigation.
 */
import { APP_SETTINGS, PAGES, PRELOAD_RULES, TAB_BAR } from '@/pages'
import { pageLoader } from './pageLoader'
import { onStackChange } from './pageStack'
import type { PageInstance } from './pageTypes'

type Rules = Record<string, { network: 'all'; packages: string[] }>
/** Runs `fn` when the main thread is idle. */
export type IdleScheduler = (fn: () => void) => void

/** The stack has been still this long before anything is fetched ahead. */
export const PRELOAD_QUIET_MS = 1000
const IDLE_TIMEOUT_MS = 2000

export const whenIdle: IdleScheduler = (fn) => {
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number })
    .requestIdleCallback
  if (ric) ric(fn, { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(fn, 1)
}

/** The routes of a package (a route without a page file fails its preload quietly). */
export function packageRoutes(pkg: string): string[] {
  return PAGES.filter((p) => p.packageRoot === pkg && pageLoader(p.path)).map((p) => p.path)
}

export interface PreloadOptions {
  rules?: Rules
  schedule?: IdleScheduler
  quietMs?: number
}

let rules: Rules = PRELOAD_RULES
let schedule: IdleScheduler = whenIdle
let quietMs = PRELOAD_QUIET_MS
const requested = new Set<string>()
const queue: string[] = []
let running = false
let quietTimer: ReturnType<typeof setTimeout> | undefined

/** Parts of the app other than pages fetched ahead the same way (by a key of their own). */
const parts = new Map<string, () => Promise<unknown>>()

function loadNow(route: string): Promise<void> {
  const load = parts.get(route) ?? pageLoader(route)
  if (!load) return Promise.resolve()
  return load().then(
    () => undefined,
    (err: unknown) => console.warn(`[preload] ${route} not preloaded`, err),
  )
}

/** When the stack last changed: fetching ahead waits until it has been still for `quietMs`. */
let lastChange = -Infinity

/** The entry page is up: the app is still starting, and nothing is fetched ahead but the first tab. */
let onEntryPage = false

function next(): void {
  if (queue.length === 0 || onEntryPage) {
    running = false
    return
  }
  const wait = lastChange + quietMs - Date.now()
  if (wait > 0) {
    quietTimer = setTimeout(next, wait)
    return
  }
  quietTimer = undefined
  const route = queue.shift()!
  schedule(() => void loadNow(route).then(next))
}

function kick(): void {
  if (running || queue.length === 0) return
  running = true
  next()
}

/** Queues one page's chunk for idle time (at most once per app run). */
export function preloadPage(route: string): void {
  if (requested.has(route)) return
  requested.add(route)
  queue.push(route)
  kick()
}

/**
 * Queues a part every page may need soon (the feedback kit): fetched ahead
 * first, in the first still moment after the entry page, once per app run.
 */
export function preloadPart(key: string, load: () => Promise<unknown>): void {
  const id = `part:${key}`
  if (requested.has(id)) return
  requested.add(id)
  parts.set(id, load)
  if (!leftEntry) {
    waitingParts.push(id)
    return
  }
  queue.unshift(id)
  kick()
}

/** A page other than the entry page has shown: the start-up is over. */
let leftEntry = false
/** Parts queued before that, waiting for it. */
const waitingParts: string[] = []

function onTop(page: PageInstance | undefined): void {
  // Every change of the stack restarts the wait: the page just shown goes first.
  lastChange = Date.now()
  onEntryPage = page?.route === APP_SETTINGS.entryPage
  if (!page) return
  if (!onEntryPage && !leftEntry) {
    leftEntry = true
    queue.unshift(...waitingParts.splice(0))
  }
  if (onEntryPage) {
    const first = TAB_BAR.list[0]?.pagePath
    if (first && !requested.has(first)) {
      requested.add(first)
      // In the first idle moment, after the entry page has painted: fetching a chunk appends
      // a link per dependency to the document, work the entry page's first frame should not wait for.
      schedule(() => void loadNow(first))
    }
  }
  for (const pkg of rules[page.route]?.packages ?? []) {
    if (requested.has(`package:${pkg}`)) continue
    requested.add(`package:${pkg}`)
    for (const route of packageRoutes(pkg)) {
      if (requested.has(route)) continue
      requested.add(route)
      queue.push(route)
    }
  }
  kick()
}

/**
 * Watches the page stack and preloads per the rules (once, by the entry;
 * tests pass their own rules and scheduler). Returns the function that stops
 * watching and forgets what was queued.
 */
export function installPreloadRules(opts: PreloadOptions = {}): () => void {
  rules = opts.rules ?? PRELOAD_RULES
  schedule = opts.schedule ?? whenIdle
  quietMs = opts.quietMs ?? PRELOAD_QUIET_MS
  const stop = onStackChange(onTop)
  return () => {
    stop()
    requested.clear()
    parts.clear()
    waitingParts.splice(0)
    leftEntry = false
    queue.splice(0)
    running = false
    onEntryPage = false
    lastChange = -Infinity
    if (quietTimer !== undefined) clearTimeout(quietTimer)
    quietTimer = undefined
  }
}
