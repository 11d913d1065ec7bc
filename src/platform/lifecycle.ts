/**
 * Page and app life cycle. A page registers its hooks during setup; the page
 * stack fires them: load (once, with the query as strings), show/hide as the
 * page is uncovered/covered or the app comes and goes, ready after the first
 * render, unload when it leaves the stack. A component placed inside a page
 * gets its page's hooks too.
 */
import { getCurrentInstance, inject, onMounted, onUnmounted, type InjectionKey } from 'vue'
import type { PageHooks, PageInstance, PageQuery } from './router/pageTypes'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

type HookName = keyof PageHooks

function register<K extends HookName>(name: K, fn: PageHooks[K][number]): void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (page) {
    const list = page.hooks[name] as PageHooks[K][number][]
    list.push(fn)
    // A component placed in a page may go away before its page does.
    onUnmounted(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
    return
  }
  // Outside a page (a component mounted on its own, as in tests): load, show
  // and ready follow the component's own mount; unload its unmount.
  if (name === 'load') onMounted(() => (fn as PageHooks['load'][number])({}))
  else if (name === 'show' || name === 'ready') onMounted(fn as PageHooks['show'][number])
  else if (name === 'unload') onUnmounted(fn as PageHooks['unload'][number])
}

// A hook may be async: the stack reports its failure (Vue does outside a page).
export const onLoad = (fn: PageHooks['load'][number]) => register('load', fn)
export const onShow = (fn: PageHooks['show'][number]) => register('show', fn)
export const onHide = (fn: PageHooks['hide'][number]) => register('hide', fn)
export const onUnload = (fn: PageHooks['unload'][number]) => register('unload', fn)
export const onReady = (fn: PageHooks['ready'][number]) => register('ready', fn)
export const onPullDownRefresh = (fn: PageHooks['pullDownRefresh'][number]) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: PageHooks['reachBottom'][number]) => register('reachBottom', fn)
export const onPageScroll = (fn: PageHooks['pageScroll'][number]) => register('pageScroll', fn)

/** The page a component belongs to (null outside the page stack). */
export function useCurrentPage(): PageInstance | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

/**
 * A page opened by a tap paints its first frame before its requests, its
 * loading indicator and its closed pop-ups (`router/firstFrame.ts`):
 * `whenPainted(page, fn)` runs `fn` once that frame has painted (at once when
 * it has, or outside a page), never when the page has left the stack before
 * (`pageFramePainted(page)`: the same wait as a promise; `pageFramePending(page)`:
 * the wait is on); `useAfterFirstPaint()` is false until a component's first
 * frame has painted.
 */
export { whenPainted, pageFramePending, pageFramePainted, useAfterFirstPaint } from './router/firstFrame'

// ---- app life cycle ------------------------------------------------------

type AppHooks = { launch: ((opts: { path: string; query: PageQuery }) => void)[]; show: (() => void)[]; hide: (() => void)[] }
const appHooks: AppHooks = { launch: [], show: [], hide: [] }

export const onLaunch = (fn: AppHooks['launch'][number]) => appHooks.launch.push(fn)
export const onAppShow = (fn: () => void) => appHooks.show.push(fn)
export const onAppHide = (fn: () => void) => appHooks.hide.push(fn)

export function fireAppHook(name: 'show' | 'hide'): void
export function fireAppHook(name: 'launch', opts: { path: string; query: PageQuery }): void
export function fireAppHook(name: keyof AppHooks, opts?: { path: string; query: PageQuery }): void {
  for (const fn of [...appHooks[name]]) {
    try {
      ;(fn as (o?: unknown) => void)(opts)
    } catch (err) {
      console.error(`[lifecycle] app ${name} hook failed`, err)
    }
  }
}

export function resetAppHooks(): void {
  appHooks.launch = []
  appHooks.show = []
  appHooks.hide = []
}
