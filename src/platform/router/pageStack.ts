/**
 * The page stack over vue-router. vue-router owns the address and the browser
 * history (path addresses, query parsing, back/forward); this module owns which
 * pages are mounted and fires their life cycle as they are covered and
 * uncovered, the way a phone app's page stack does:
 *
 * - `navigateTo` pushes a page; the page below stays mounted (hidden) and keeps its state.
 * - `redirectTo` replaces the top page.
 * - `navigateBack(delta)` pops pages (also the browser's back button).
 * - `switchTab` closes every non-tab page and shows a tab; tab pages once
 *   opened stay mounted until a relaunch.
 * - `reLaunch` unloads everything and opens one page.
 *
 * Browser history mirrors the stack: every pushed page has a history entry of
 * its own that carries the page's id, and a move through history finds its page
 * by that id, never by position alone (two pushes of one address are two pages
 * and two entries). Before a switchTab or relaunch from a deep stack, history is
 * rewound to the stack's root entry and that entry is replaced, so the back
 * button never lands on a page that left the stack; no rewind goes past the
 * app's own first entry.
 */
import { defineAsyncComponent, markRaw, shallowReactive, type Component } from 'vue'
import {
  createRouter,
  createWebHistory,
  createMemoryHistory,
  isNavigationFailure,
  NavigationFailureType,
  type Router,
  type RouterHistory,
  type LocationQuery,
} from 'vue-router'
import { APP_SETTINGS, PAGES, findPage, isRouteAddress, isTabPage, type PageRoute, type RouteAddress } from '@/pages'
import { NavigationError } from './errors'
import { loadedPage, pageLoader, PageFileMissing } from './pageLoader'
import { toast } from '../feedback'
import { afterNextPaint, awaitFrame, resetAwaitedFrames } from '../paint'
import { exitApp, onBackButton } from '../device'
import { pathFormOfHashAddress } from './address'
import { GESTURE_MS, now, raiseShield, resetShield, settleShield, shieldMovedPage } from './gesture'

// Rarely shown: fetched when a page of the table without a file is opened, not with the start-up script.
const PageNotBuilt = defineAsyncComponent(() => import('./PageNotBuilt.vue'))

export type PageQuery = Record<string, string>

export interface NavigateOptions {
  /** No "页面暂未开放" toast when the page is not built: the caller falls back by itself. */
  quiet?: boolean
}

/** A hook may be async; its failure is reported like a thrown one. What it returns is otherwise ignored. */
type Hook<A extends unknown[] = []> = (...a: A) => unknown

export interface PageHooks {
  load: Hook<[query: PageQuery]>[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  ready: Hook[]
  pullDownRefresh: Hook[]
  reachBottom: Hook[]
  pageScroll: Hook<[e: { scrollTop: number }]>[]
}

export interface PageInstance {
  /** Unique per opened page. */
  id: number
  /** Route path without a leading slash, e.g. "pages/work/index". */
  route: string
  /** The query as the page received it: decoded once, values as strings. */
  options: PageQuery
  fullPath: string
  config: PageRoute
  component: Component
  isTab: boolean
  /** Position of this page's entry in browser history. */
  position: number
  /** The key its history entry carries (`ENTRY_KEY` in the entry's state): unique across reloads. */
  entry: string
  hooks: PageHooks
  /** The page component's public instance (set when mounted). */
  $vm: Record<string, unknown> | null
  /** Pull-down refresh running (pages with it enabled). */
  refreshing: boolean
  loaded: boolean
  /** Life-cycle state, to fire show/hide exactly once per change. */
  shown: boolean
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], ready: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] }
}

/** Runs hooks one by one so a failing hook cannot stop the others or the navigation. */
export function runHooks<A extends unknown[]>(list: Hook<A>[], ...args: A): void {
  for (const fn of [...list]) {
    try {
      const done = fn(...args)
      if (done instanceof Promise) done.catch((err: unknown) => console.error('[pageStack] page hook failed', err))
    } catch (err) {
      console.error('[pageStack] page hook failed', err)
    }
  }
}

interface StackState {
  /** The page stack, bottom first; what getCurrentPages() returns. */
  stack: PageInstance[]
  /** Tab pages opened since the last relaunch, mounted while not on the stack. */
  tabs: PageInstance[]
  /** The app is in the foreground. */
  appVisible: boolean
  /** Pages that left the stack: already unloaded and hidden, unmounted once the uncovered page has painted. */
  leaving: PageInstance[]
}

export const state: StackState = shallowReactive({
  stack: shallowReactive<PageInstance[]>([]),
  tabs: shallowReactive<PageInstance[]>([]),
  appVisible: true,
  leaving: shallowReactive<PageInstance[]>([]),
}) as StackState

let router: Router
let history: RouterHistory
let nextId = 1
/** Told apart from the ids of an earlier load of the app, whose entries history still holds. */
let session = ''
/** The history position the app was opened at: no rewind goes below it (that is someone else's page). */
let firstPosition = 0
/** Pages with a pull-down refresh running, in the order the refreshes began. */
const refreshing: PageInstance[] = []
let releaseBackKey: (() => void) | undefined

/** The member of history state that names the entry's page. */
const ENTRY_KEY = 'stackPage'
/** Set while one of our own operations drives the router. */
let internal = false
let queue: Promise<unknown> = Promise.resolve()
let popWaiters: (() => void)[] = []
const listeners = new Set<(top: PageInstance | undefined) => void>()

function normalize(url: string): string {
  const trimmed = url.trim()
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`
}

function toStringQuery(query: LocationQuery): PageQuery {
  const out: PageQuery = {}
  for (const [k, v] of Object.entries(query)) {
    const first = Array.isArray(v) ? v[0] : v
    out[k] = first === null || first === undefined ? '' : String(first)
  }
  return out
}

/** Our own count of the history position, for histories that keep none (memory history in tests). */
let counted = 0

function position(): number {
  const s = history.state as { position?: number } | null
  return typeof s?.position === 'number' ? s.position : counted
}

function entryKeyOfState(): string | undefined {
  const key = (history.state as Record<string, unknown> | null)?.[ENTRY_KEY]
  return typeof key === 'string' ? key : undefined
}

/** Names the current history entry's page, without a navigation. */
function markEntry(page: PageInstance): void {
  history.replace(history.location, { ...(history.state ?? {}), [ENTRY_KEY]: page.entry })
}

export function top(): PageInstance | undefined {
  return state.stack[state.stack.length - 1]
}

/** The pages of the stack, bottom first (the current page last). */
export function getCurrentPages(): PageInstance[] {
  return [...state.stack]
}

/** Called with the new top page after every change of the stack. */
export function onStackChange(fn: (top: PageInstance | undefined) => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

function notify(): void {
  shieldMovedPage()
  const t = top()
  if (typeof document !== 'undefined') {
    const title = t?.config.style.navigationBarTitleText.trim()
    document.title = title || APP_SETTINGS.name
  }
  for (const fn of listeners) fn(t)
}

async function resolveComponent(config: PageRoute, url: string, placeholder = false, quiet = false): Promise<Component> {
  const notBuilt = (): Component => {
    if (config.meta.isTabBar || placeholder) return PageNotBuilt
    // Tell the user here, once, rather than leave every caller's tap silently dead;
    // a caller with a fallback of its own asks for quiet.
    if (!quiet) toast({ title: '页面暂未开放', icon: 'none' })
    throw new NavigationError('page-not-built', url, '页面暂未开放')
  }
  const loader = pageLoader(config.path)
  if (!loader) return notBuilt()
  const ready = loadedPage(config.path)
  if (ready) return ready
  const owner = session
  let mod: Awaited<ReturnType<typeof loader>>
  try {
    mod = await loader()
  } catch (err) {
    if (session !== owner) throw new NavigationError('superseded', url)
    if (err instanceof PageFileMissing) return notBuilt()
    throw new NavigationError('load-failed', url, `页面加载失败: ${(err as Error)?.message ?? err}`)
  }
  if (session !== owner) throw new NavigationError('superseded', url)
  return mod.default
}

function makeInstance(config: PageRoute, component: Component, options: PageQuery, fullPath: string): PageInstance {
  const id = nextId++
  return shallowReactive({
    id,
    entry: `${session}:${id}`,
    route: config.path,
    options,
    fullPath,
    config,
    component: markRaw(component),
    isTab: !!config.meta.isTabBar,
    position: 0,
    hooks: markRaw(emptyHooks()),
    $vm: null,
    refreshing: false,
    loaded: false,
    shown: false,
  }) as PageInstance
}

/** A page of the table or a typed failure. */
function lookup(url: string): PageRoute {
  const config = findPage(url)
  if (!config) throw new NavigationError('page-not-found', url, `页面不存在: ${url}`)
  return config
}

function show(page: PageInstance | undefined): void {
  if (!page || page.shown || !page.loaded || !state.appVisible) return
  page.shown = true
  runHooks(page.hooks.show)
}

function hide(page: PageInstance | undefined): void {
  if (!page || !page.shown) return
  page.shown = false
  runHooks(page.hooks.hide)
}

function unload(page: PageInstance): void {
  // Gone before its first frame: what waited for that frame never runs.
  endFirstFrame(page, false)
  hide(page)
  runHooks(page.hooks.unload)
  page.$vm = null
  endRefresh(page)
}

/** A pull-down refresh of `page` began (the user's pull or `startPullDownRefresh`). */
export function beginRefresh(page: PageInstance): void {
  page.refreshing = true
  if (!refreshing.includes(page)) refreshing.push(page)
}

export function endRefresh(page: PageInstance): void {
  page.refreshing = false
  const i = refreshing.indexOf(page)
  if (i >= 0) refreshing.splice(i, 1)
}

/**
 * The page whose refresh `stopPullDownRefresh()` ends when its caller names
 * none: the one whose refresh began first and still runs. A refresh settling
 * after a push thus stops its own page's spinner, not the page on top by then.
 */
export function oldestRefresh(): PageInstance | undefined {
  return refreshing[0]
}

/**
 * The page host calls this once the page component has mounted: the page gets
 * its query (load), then shows when it is the current page, then is ready.
 */
export function pageMounted(page: PageInstance, vm: Record<string, unknown> | null): void {
  page.$vm = vm
  if (page.loaded) return
  page.loaded = true
  runHooks(page.hooks.load, { ...page.options })
  if (top() === page) show(page)
  runHooks(page.hooks.ready)
  if (firstFrames.has(page)) afterNextPaint(() => endFirstFrame(page, true))
}

/**
 * A page a tap opens (pushed, or put in place of the top one) paints its
 * frame in the task of the tap: its hooks run as it mounts, so the first
 * frame already shows what its address says (its title, its tab), but its
 * requests, its loading indicator and whatever else asks `whenPainted` wait
 * until that frame has painted. A page that leaves the stack before it
 * never runs that work (no request of a page already gone, no indicator
 * left over it).
 */
interface FirstFrame {
  work: (() => void)[]
  /** Lets the requests of the whole app go again (`awaitFrame`). */
  release: () => void
  /** A frame that never comes (a hidden tab, a page whose render failed) holds nothing for long. */
  ceiling: ReturnType<typeof setTimeout>
}
const firstFrames = new Map<PageInstance, FirstFrame>()
const FIRST_FRAME_LONGEST_MS = 1000

function awaitFirstFrame(page: PageInstance): void {
  const ceiling = setTimeout(() => endFirstFrame(page, true), FIRST_FRAME_LONGEST_MS)
  firstFrames.set(page, { work: [], release: awaitFrame(), ceiling })
}

function endFirstFrame(page: PageInstance, painted: boolean): void {
  const frame = firstFrames.get(page)
  if (!frame) return
  firstFrames.delete(page)
  clearTimeout(frame.ceiling)
  frame.release()
  if (painted) runHooks(frame.work)
}

/** The page's first frame is still to be painted, and its work waits for it. */
export function firstFramePending(page: PageInstance | null | undefined): boolean {
  return !!page && firstFrames.has(page)
}

/**
 * Runs `fn` once `page` has painted its first frame: at once when it has (or
 * for a page that was not opened by a tap, or outside a page), never when the
 * page leaves the stack before.
 */
export function whenPainted(page: PageInstance | null | undefined, fn: () => void): void {
  const frame = page ? firstFrames.get(page) : undefined
  if (frame) frame.work.push(fn)
  else fn()
}

function serial<T>(op: () => Promise<T>): Promise<T> {
  const owner = session
  const start = () => (session === owner ? op() : Promise.reject(new NavigationError('superseded', '')))
  const run = queue.then(start, start).catch((err: unknown) => {
    // A move of a stack since replaced ends quietly: its caller's page is gone with that stack.
    if (err instanceof NavigationError && err.reason === 'superseded') return undefined as T
    throw err
  })
  queue = run.catch(() => undefined)
  return run
}

/**
 * Gives `page` its own history entry (a push) or the current one (a replace).
 * Forced, so that pushing the address already on top still makes a second
 * entry, and replacing it still writes the new page's key.
 */
async function routerPush(fullPath: string, replace: boolean, page: PageInstance): Promise<void> {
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

let silentPop = false

/** The history step from the current entry back to `page`'s, never below the app's first entry. */
function stepsBackTo(page: PageInstance): number {
  return Math.min(0, Math.max(page.position, firstPosition) - position())
}

/** Browser history back to the stack's root entry, unloading every page above it. */
async function rewindToRoot(): Promise<void> {
  if (state.stack.length <= 1) return
  const steps = stepsBackTo(state.stack[0])
  silentPop = true
  try {
    if (steps < 0) {
      const wait = waitForPop()
      history.go(steps)
      await wait
    }
  } finally {
    silentPop = false
  }
  // Whatever the browser did, the stack keeps only its root from here on.
  while (state.stack.length > 1) unload(state.stack.pop()!)
}

function resolvedTarget(url: string): { fullPath: string; options: PageQuery } {
  const resolved = router.resolve(normalize(url))
  return { fullPath: resolved.fullPath, options: toStringQuery(resolved.query) }
}

/** The last page opened (pushed or put in place of the top one), to tell a repeat of that gesture. */
interface LastOpen {
  address: string
  pending: boolean
  /** The page it opened, once it has. */
  page?: PageInstance
  settledAt: number
  done: Promise<void>
}
let lastOpen: LastOpen | undefined
/** The back under way, which a second back joins instead of popping one more page. */
let backUnderWay: Promise<void> | undefined

function ignore(): void {}

/**
 * Opens a page as one gesture: the shield holds taps off the pages meanwhile,
 * and an open of the same address while the last one is under way, or while
 * its page is still the fresh top, is the second tap of the same gesture and
 * opens nothing more (it settles with the first).
 */
function openOnce(url: string, op: (opened: (page: PageInstance) => void) => Promise<void>): Promise<void> {
  const address = normalize(url)
  const last = lastOpen
  if (last && last.address === address && (last.pending || (last.page === top() && now() - last.settledAt < GESTURE_MS))) return last.done
  const shield = raiseShield()
  const record: LastOpen = { address, pending: true, settledAt: 0, done: Promise.resolve() }
  lastOpen = record
  const run = serial(() => op((page) => (record.page = page)))
  record.done = run.then(ignore, ignore).then(() => {
    record.pending = false
    record.settledAt = now()
    settleShield(shield)
  })
  return run
}

export function navigateTo(url: RouteAddress, opts: NavigateOptions = {}): Promise<void> {
  return openOnce(url, async (opened) => {
    const config = lookup(url)
    if (config.meta.isTabBar) return doSwitchTab(url)
    const component = await resolveComponent(config, url, false, opts.quiet)
    const { fullPath, options } = resolvedTarget(url)
    const below = top()
    const page = makeInstance(config, component, options, fullPath)
    await routerPush(fullPath, false, page)
    page.position = position()
    hide(below)
    awaitFirstFrame(page)
    state.stack.push(page)
    opened(page)
    notify()
  })
}

export function redirectTo(url: RouteAddress, opts: NavigateOptions = {}): Promise<void> {
  return openOnce(url, async (opened) => {
    const config = lookup(url)
    if (config.meta.isTabBar) throw new NavigationError('tab-page', url, '不能重定向到标签页')
    const component = await resolveComponent(config, url, false, opts.quiet)
    const { fullPath, options } = resolvedTarget(url)
    const page = makeInstance(config, component, options, fullPath)
    await routerPush(fullPath, true, page)
    const old = state.stack.pop()
    if (old) unloadOrPark(old)
    page.position = position()
    awaitFirstFrame(page)
    state.stack.push(page)
    opened(page)
    notify()
  })
}

/** A tab page leaving the stack stays mounted (hidden); any other page is unloaded. */
/** `afterPaint`: going back, the popped page leaves the DOM only after the uncovered page has painted. */
function unloadOrPark(page: PageInstance, afterPaint = false): void {
  if (page.isTab && state.tabs.includes(page)) hide(page)
  else if (afterPaint) retire(page)
  else unload(page)
}

let retireScheduled = false

/**
 * A page leaving the stack is unloaded at once but stays in the DOM, hidden,
 * until the page it uncovered has painted: tearing a large page down in the
 * same frame would hold back the page the user goes back to.
 */
function retire(page: PageInstance): void {
  unload(page)
  state.leaving.push(page)
  if (retireScheduled) return
  retireScheduled = true
  const flush = () => {
    retireScheduled = false
    state.leaving.splice(0)
  }
  afterNextPaint(flush)
}

async function doSwitchTab(url: string): Promise<void> {
  const config = lookup(url)
  if (!config.meta.isTabBar) throw new NavigationError('not-tab-page', url, '不是标签页')
  const current = top()
  if (current?.route === config.path && state.stack.length === 1) return
  const component = await resolveComponent(config, url)
  await rewindToRoot()
  const root = state.stack[0]
  const fullPath = router.resolve(normalize(config.path)).fullPath
  const kept = state.tabs.find((t) => t.route === config.path)
  const page = kept ?? makeInstance(config, component, {}, fullPath)
  await routerPush(fullPath, true, page)
  if (root) {
    state.stack.pop()
    unloadOrPark(root)
  }
  if (!kept) state.tabs.push(page)
  page.position = position()
  state.stack.push(page)
  notify()
  show(page)
}

export function switchTab(url: RouteAddress): Promise<void> {
  // A tap on the tab already shown moves nothing: no shield.
  const t = top()
  if (state.stack.length === 1 && t?.isTab && normalize(url) === `/${t.route}`) return serial(() => doSwitchTab(url))
  const shield = raiseShield()
  const run = serial(() => doSwitchTab(url))
  void run.then(ignore, ignore).then(() => settleShield(shield))
  return run
}

export function reLaunch(url: RouteAddress, opts: { placeholder?: boolean } = {}): Promise<void> {
  const shield = raiseShield()
  const run = serial(async () => {
    const config = lookup(url)
    const component = await resolveComponent(config, url, opts.placeholder)
    const { fullPath, options } = resolvedTarget(url)
    await rewindToRoot()
    const page = makeInstance(config, component, config.meta.isTabBar ? {} : options, fullPath)
    await routerPush(config.meta.isTabBar ? router.resolve(normalize(config.path)).fullPath : fullPath, true, page)
    const old = [...state.stack, ...state.tabs.filter((t) => !state.stack.includes(t))]
    state.stack.splice(0)
    state.tabs.splice(0)
    for (const p of old) unload(p)
    page.position = position()
    if (page.isTab) state.tabs.push(page)
    state.stack.push(page)
    notify()
  })
  void run.then(ignore, ignore).then(() => settleShield(shield))
  return run
}

/**
 * Pops `delta` pages (at least the top one); from the root page it does nothing.
 * A back asked for while one is under way (the second tap of a double tap on
 * the back arrow, a second press of the back key) joins it and pops nothing more.
 */
export function navigateBack(delta = 1): Promise<void> {
  if (backUnderWay) return backUnderWay
  // From the root nothing is popped (unless a push queued before this lands first): nothing to shield.
  const shield = state.stack.length > 1 ? raiseShield() : 0
  const run = serial(async () => {
    const depth = state.stack.length
    if (depth <= 1) return
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), depth - 1)
    const steps = stepsBackTo(state.stack[depth - 1 - n])
    if (steps >= 0) return
    const wait = waitForPop()
    history.go(steps)
    await wait
  })
  const done: Promise<void> = run.then(ignore, ignore).then(() => {
    if (backUnderWay === done) backUnderWay = undefined
    if (shield) settleShield(shield)
  })
  backUnderWay = done
  return run
}

/** The browser moved through history (back/forward button, our own go(), or an address changed by hand). */
async function onHistoryMove(): Promise<void> {
  const pos = position()
  // Every entry the browser moves us to within this document is the app's own.
  firstPosition = Math.min(firstPosition, pos)
  const current = router.currentRoute.value
  const key = entryKeyOfState()
  // An entry written by someone else (an address replaced by hand) has no key: its position tells.
  const idx = state.stack.findIndex((p) => (key === undefined ? p.position === pos : p.entry === key))
  if (idx >= 0 && (silentPop || state.stack[idx].fullPath === current.fullPath)) {
    const uncovered = state.stack[idx]
    while (state.stack.length > idx + 1) unloadOrPark(state.stack.pop()!, true)
    notify()
    if (!silentPop) show(uncovered)
  } else if (!silentPop) {
    // Forward into an entry the stack no longer has, back past the stack's root
    // (an address from before a relaunch), or an address typed over the current
    // one (the browser keeps its history position): open that address as a page.
    const config = findPage(current.path)
    if (config) {
      try {
        const component = await resolveComponent(config, current.fullPath, true)
        const page = makeInstance(config, component, toStringQuery(current.query), current.fullPath)
        page.position = pos
        const replacing = idx >= 0
        const tab = config.meta.isTabBar ? state.tabs.find((t) => t.route === config.path) : undefined
        markEntry(tab ?? page)
        if (!config.meta.isTabBar && (replacing || pos > (top()?.position ?? -1))) {
          if (replacing) while (state.stack.length > idx) unloadOrPark(state.stack.pop()!)
          else hide(top())
          state.stack.push(page)
        } else {
          for (const p of state.stack.splice(0)) unloadOrPark(p)
          if (tab) {
            tab.position = pos
            state.stack.push(tab)
            show(tab)
          } else {
            if (page.isTab) state.tabs.push(page)
            state.stack.push(page)
          }
        }
        notify()
      } catch (err) {
        console.error('[pageStack] cannot open history entry', err)
      }
    }
  }
  const waiters = popWaiters
  popWaiters = []
  for (const w of waiters) w()
}

/** App went to the background or came back: the current page hides and shows with it. */
export function setAppVisible(visible: boolean): void {
  if (state.appVisible === visible) return
  state.appVisible = visible
  if (visible) show(top())
  else hide(top())
}

export function getRouter(): Router {
  return router
}

/**
 * The system back key (a phone's, through the native shell): on the entry page,
 * a tab page, or any page with nothing below it, it leaves the app; elsewhere
 * it goes back one page.
 */
export function systemBack(): void {
  const t = top()
  if (!t || t.config.meta.isQuit || state.stack.length <= 1) void exitApp()
  else void navigateBack()
}

export interface PageStackOptions {
  /** Memory history for tests; path addresses in the app. */
  memory?: boolean
}

/**
 * Creates the router and opens the first page: the address's page when the
 * app is opened by a deep link to a page of the table, else the entry page.
 */
export async function installPageStack(opts: PageStackOptions = {}): Promise<Router> {
  if (!opts.memory && typeof window !== 'undefined') {
    // Links from before addresses were paths ("…/#/pages/…") open the page they name.
    const moved = pathFormOfHashAddress(window.location.href)
    if (moved) window.history.replaceState(window.history.state, '', moved)
  }
  history = opts.memory ? createMemoryHistory() : createWebHistory()
  session = Date.now().toString(36) + Math.random().toString(36).slice(2, 6)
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
    void onHistoryMove()
  })
  state.stack.splice(0)
  state.tabs.splice(0)
  state.leaving.splice(0)
  // A flush still pending from before (its frame never came, as under fake timers) must not hold back the next.
  retireScheduled = false
  for (const frame of firstFrames.values()) clearTimeout(frame.ceiling)
  firstFrames.clear()
  resetAwaitedFrames()
  refreshing.splice(0)
  queue = Promise.resolve()
  popWaiters = []
  lastOpen = undefined
  backUnderWay = undefined
  resetShield()
  releaseBackKey?.()
  releaseBackKey = onBackButton(systemBack)
  // The initial navigation, which app.use(router) would otherwise start: the outlet, not RouterView, renders pages.
  await router.replace(history.location || '/')
  firstPosition = position()
  const current = router.currentRoute.value
  const deepLink = current.fullPath
  // A deep link (or the entry page) this build lacks shows the not-built state rather than nothing.
  await reLaunch(findPage(current.path) && isRouteAddress(deepLink) ? deepLink : APP_SETTINGS.entryPage, { placeholder: true }).catch(async (err) => {
    console.error('[pageStack] deep link failed, opening the entry page', err)
    await reLaunch(APP_SETTINGS.entryPage, { placeholder: true })
  })
  return router
}

export { isTabPage }
