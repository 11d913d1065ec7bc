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
 * Browser history mirrors the stack (`historySync.ts`: each page its own
 * entry, found by its key); a page a tap opens paints its first frame before
 * its requests, indicator and pop-ups (`firstFrame.ts`).
 */
import { defineAsyncComponent, markRaw, shallowReactive, type Component } from 'vue'
import type { Router } from 'vue-router'
import { APP_SETTINGS, findPage, isRouteAddress, type PageRoute, type RouteAddress } from '@/pages'
import type { Hook, PageHooks, PageInstance, PageQuery } from './pageTypes'
import { NavigationError } from './errors'
import { loadedPage, pageLoader, PageFileMissing } from './pageLoader'
import { toast } from '../feedback'
import { afterNextPaint } from '../paint'
import { exitApp, onBackButton } from '../device'
import { awaitFirstFrame, dropFirstFrame, firstFrameMounted, resetFirstFrames } from './firstFrame'
import {
  addressOf,
  currentRoute,
  entryKeyOfState,
  getRouter,
  goBackTo,
  historyMoveAnswered,
  installHistory,
  markEntry,
  normalize,
  noteAppEntry,
  openFirstEntry,
  position,
  resolvedTarget,
  rewinding,
  rewindTo,
  toStringQuery,
  writeEntry,
  type HistoryOptions,
} from './historySync'
import { GESTURE_MS, now, raisePageShield, resetPageShield, settlePageShield, shieldMovedPage } from './gesture'

// Rarely shown: fetched when a page of the table without a file is opened, not with the start-up script.
const PageNotBuilt = defineAsyncComponent(() => import('./PageNotBuilt.vue'))

export interface NavigateOptions {
  /** No "页面暂未开放" toast when the page is not built: the caller falls back by itself. */
  quiet?: boolean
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

let nextId = 1
/** Told apart from the ids of an earlier load of the app, whose entries history still holds. */
let session = ''
/** Pages with a pull-down refresh running, in the order the refreshes began. */
const refreshing: PageInstance[] = []
let releaseBackKey: (() => void) | undefined

let queue: Promise<unknown> = Promise.resolve()
const listeners = new Set<(top: PageInstance | undefined) => void>()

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
export function lookup(url: string): PageRoute {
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
  dropFirstFrame(page)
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
  firstFrameMounted(page)
}

export function serial<T>(op: () => Promise<T>): Promise<T> {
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

/** Browser history back to the stack's root entry, unloading every page above it. */
async function rewindToRoot(): Promise<void> {
  if (state.stack.length <= 1) return
  await rewindTo(state.stack[0])
  // Whatever the browser did, the stack keeps only its root from here on.
  while (state.stack.length > 1) unload(state.stack.pop()!)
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
  const shield = raisePageShield()
  const record: LastOpen = { address, pending: true, settledAt: 0, done: Promise.resolve() }
  lastOpen = record
  const run = serial(() => op((page) => (record.page = page)))
  record.done = run.then(ignore, ignore).then(() => {
    record.pending = false
    record.settledAt = now()
    settlePageShield(shield)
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
    await writeEntry(fullPath, false, page)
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
    await writeEntry(fullPath, true, page)
    const old = state.stack.pop()
    if (old) unloadOrPark(old)
    page.position = position()
    awaitFirstFrame(page)
    state.stack.push(page)
    opened(page)
    notify()
  })
}

/**
 * A tab page leaving the stack stays mounted (hidden); any other page is
 * unloaded. `afterPaint`: going back, the popped page leaves the DOM only
 * after the uncovered page has painted.
 */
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
  const fullPath = addressOf(config.path)
  const kept = state.tabs.find((t) => t.route === config.path)
  const page = kept ?? makeInstance(config, component, {}, fullPath)
  await writeEntry(fullPath, true, page)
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
  const shield = raisePageShield()
  const run = serial(() => doSwitchTab(url))
  void run.then(ignore, ignore).then(() => settlePageShield(shield))
  return run
}

export function reLaunch(url: RouteAddress, opts: { placeholder?: boolean } = {}): Promise<void> {
  const shield = raisePageShield()
  const run = serial(async () => {
    const config = lookup(url)
    const component = await resolveComponent(config, url, opts.placeholder)
    const { fullPath, options } = resolvedTarget(url)
    await rewindToRoot()
    const page = makeInstance(config, component, config.meta.isTabBar ? {} : options, fullPath)
    await writeEntry(config.meta.isTabBar ? addressOf(config.path) : fullPath, true, page)
    const old = [...state.stack, ...state.tabs.filter((t) => !state.stack.includes(t))]
    state.stack.splice(0)
    state.tabs.splice(0)
    for (const p of old) unload(p)
    page.position = position()
    if (page.isTab) state.tabs.push(page)
    state.stack.push(page)
    notify()
  })
  void run.then(ignore, ignore).then(() => settlePageShield(shield))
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
  const shield = state.stack.length > 1 ? raisePageShield() : 0
  const run = serial(async () => {
    const depth = state.stack.length
    if (depth <= 1) return
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), depth - 1)
    await goBackTo(state.stack[depth - 1 - n])
  })
  const done: Promise<void> = run.then(ignore, ignore).then(() => {
    if (backUnderWay === done) backUnderWay = undefined
    if (shield) settlePageShield(shield)
  })
  backUnderWay = done
  return run
}

/** The browser moved through history (back/forward button, our own go(), or an address changed by hand). */
async function onHistoryMove(): Promise<void> {
  const pos = position()
  noteAppEntry(pos)
  const current = currentRoute()
  const key = entryKeyOfState()
  const silentPop = rewinding()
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
  historyMoveAnswered()
}

/** App went to the background or came back: the current page hides and shows with it. */
export function setAppVisible(visible: boolean): void {
  if (state.appVisible === visible) return
  state.appVisible = visible
  if (visible) show(top())
  else hide(top())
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

export type PageStackOptions = HistoryOptions

/**
 * Creates the router and opens the first page: the address's page when the
 * app is opened by a deep link to a page of the table, else the entry page.
 */
export async function installPageStack(opts: PageStackOptions = {}): Promise<Router> {
  installHistory(opts, () => void onHistoryMove())
  session = Date.now().toString(36) + Math.random().toString(36).slice(2, 6)
  state.stack.splice(0)
  state.tabs.splice(0)
  state.leaving.splice(0)
  // A flush still pending from before (its frame never came, as under fake timers) must not hold back the next.
  retireScheduled = false
  resetFirstFrames()
  refreshing.splice(0)
  queue = Promise.resolve()
  lastOpen = undefined
  backUnderWay = undefined
  resetPageShield()
  releaseBackKey?.()
  releaseBackKey = onBackButton(systemBack)
  const current = await openFirstEntry()
  const deepLink = current.fullPath
  // A deep link (or the entry page) this build lacks shows the not-built state rather than nothing.
  await reLaunch(findPage(current.path) && isRouteAddress(deepLink) ? deepLink : APP_SETTINGS.entryPage, { placeholder: true }).catch(async (err) => {
    console.error('[pageStack] deep link failed, opening the entry page', err)
    await reLaunch(APP_SETTINGS.entryPage, { placeholder: true })
  })
  return getRouter()
}

