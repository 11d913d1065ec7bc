/**
 * The route table's preload rules: when a page named by a rule shows, the
 * page chunks of the packages it names are fetched ahead, so the first push
 * into such a package pays no network round trip for its code.
 *
 * Chunks are fetched one at a time in idle time: a start-up that is still
 * fetching the page it shows should not share its bandwidth and main thread
 * with code for pages nobody has asked for yet. Each package is fetched once
 * per app run; a chunk that fails is left for the navigation to fetch.
 */
import { PAGES, PRELOAD_RULES } from '@/pages'
import { pageLoader } from './pageLoader'
import { onStackChange, type PageInstance } from './pageStack'

type Rules = Record<string, { network: 'all'; packages: string[] }>
/** Runs `fn` when the main thread is idle. */
export type IdleScheduler = (fn: () => void) => void

const IDLE_TIMEOUT_MS = 2000

export const whenIdle: IdleScheduler = (fn) => {
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number })
    .requestIdleCallback
  if (ric) ric(fn, { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(fn, 1)
}

/** The routes of a package that have a page file. */
export function packageRoutes(pkg: string): string[] {
  return PAGES.filter((p) => p.packageRoot === pkg && pageLoader(p.path)).map((p) => p.path)
}

export interface PreloadOptions {
  rules?: Rules
  schedule?: IdleScheduler
}

/**
 * Watches the page stack and preloads per the rules. Returns the function
 * that stops watching (packages already queued still load).
 */
export function installPreloadRules(opts: PreloadOptions = {}): () => void {
  const rules = opts.rules ?? PRELOAD_RULES
  const schedule = opts.schedule ?? whenIdle
  const requested = new Set<string>()
  const queue: string[] = []
  let running = false

  function next(): void {
    const route = queue.shift()
    if (!route) {
      running = false
      return
    }
    schedule(() => {
      const load = pageLoader(route)
      const done = () => next()
      if (!load) return done()
      load().then(done, (err: unknown) => {
        console.warn(`[preload] ${route} not preloaded`, err)
        done()
      })
    })
  }

  function onTop(page: PageInstance | undefined): void {
    const rule = page && rules[page.route]
    if (!rule) return
    for (const pkg of rule.packages) {
      if (requested.has(pkg)) continue
      requested.add(pkg)
      queue.push(...packageRoutes(pkg))
    }
    if (!running && queue.length) {
      running = true
      next()
    }
  }

  return onStackChange(onTop)
}
