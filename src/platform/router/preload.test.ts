/*
 * Drives the preload queue by hand: each page in PAGES gets a stub loader that counts its calls,
 * and idle callbacks pile up in a list that runs when drainIdle is called. A test moves the page
 * stack, looks at what is waiting in the list, drains it and compares the counts. The queue's
 * state lives in the preload module, so each test starts from a new installation and ends by
 * calling its stop function.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { PAGES, type RouteAddress } from '@/pages'
import { installPageStack, navigateTo, providePage, reLaunch, switchTab } from './index'
import { installPreloadRules, preloadPage, preloadPart, type IdleScheduler } from './preload'

const page = defineComponent({ setup: () => () => h('div') })
const RULES = {
  'pages/home/index': { network: 'all' as const, packages: ['pages/index'] },
  'pages/home/center': { network: 'all' as const, packages: ['pages/center'] },
}

/** Every route of a package gets a counting loader; the rest plain ones. */
const calls = new Map<string, number>()
function countingLoader(route: string) {
  return async () => {
    calls.set(route, (calls.get(route) ?? 0) + 1)
    return { default: page }
  }
}

const packageOf = (pkg: string) => PAGES.filter((p) => p.packageRoot === pkg).map((p) => p.path)
const routesCalled = () => [...calls.keys()].sort()

let idle: (() => void)[] = []
/**
 * Reads the variable on each call, so callbacks land in the new list after beforeEach replaces it.
 */
const schedule: IdleScheduler = (fn) => void idle.push(fn)
/** Runs idle callbacks (and the loads they start) until none are left. */
async function drainIdle(): Promise<void> {
  // The next chunk is scheduled once the previous load has settled, hence a flush after each
  // callback. The cap of 500 ends the loop if callbacks keep coming.
  for (let i = 0; i < 500 && idle.length; i++) {
    idle.shift()!()
    await flushPromises()
  }
}

let stop: () => void = () => {}

beforeEach(async () => {
  for (const p of PAGES) providePage(p.path, countingLoader(p.path))
  // With quietMs 0 the computed wait comes out at zero or less, so chunks go to the scheduler
  // without a timer.
  stop = installPreloadRules({ rules: RULES, schedule, quietMs: 0 })
  await installPageStack({ memory: true })
  await drainIdle()
  calls.clear()
  idle = []
})

afterEach(() => {
  stop()
  for (const p of PAGES) providePage(p.path, undefined)
})

describe('preload rules', () => {
  it('loads every page of the named package once, in idle time, when the page of the rule shows', async () => {
    await reLaunch('/pages/home/index')
    // The shown page's own chunk belongs to the navigation, not to preloading, so it leaves the
    // count.
    calls.delete('pages/home/index')
    expect(routesCalled()).toEqual([])
    await drainIdle()
    expect(routesCalled()).toEqual([...packageOf('pages/index')].sort())
    expect([...calls.values()].every((n) => n === 1)).toBe(true)
  })

  it('does not load a package again when its page shows again', async () => {
    await reLaunch('/pages/home/index')
    await drainIdle()
    await navigateTo('/pages/login/login')
    await switchTab('/pages/home/index')
    await drainIdle()
    const product = 'pages/index/productDetails'
    expect(calls.get(product)).toBe(1)
  })

  it.each<[string, RouteAddress]>([
    ['a page without a rule', '/pages/login/login'],
    ['a page of the package itself', '/pages/index/productDetails'],
  ])('%s triggers nothing', async (_name, url) => {
    await reLaunch(url)
    calls.clear()
    await drainIdle()
    expect(routesCalled()).toEqual([])
  })

  it('loads one chunk at a time, and goes on past a chunk that fails', async () => {
    const [first, second] = packageOf('pages/center')
    providePage(first, () => Promise.reject(new Error('offline')))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await reLaunch('/pages/home/center')
    calls.delete('pages/home/center')
    // One callback waits although the package has more routes: the rest stay queued until this
    // load settles. loadNow turns a rejection into a warning, which keeps the chain going.
    expect(idle).toHaveLength(1)
    await drainIdle()
    expect(calls.get(second)).toBe(1)
    expect(warn).toHaveBeenCalled()
  })

  it('waits until the stack has been still before fetching ahead', async () => {
    stop()
    vi.useFakeTimers()
    try {
      stop = installPreloadRules({ rules: RULES, schedule, quietMs: 1000 })
      await reLaunch('/pages/home/index')
      await vi.advanceTimersByTimeAsync(600)
      await navigateTo('/pages/login/login')
      await vi.advanceTimersByTimeAsync(600)
      // 1200 ms after the rule's page showed, but only 600 after the last change.
      expect(idle).toHaveLength(0)
      // The timer set when the rule's page showed fires at 1000 ms, finds the change made at 600
      // and waits again for the remaining 600. The chunk therefore reaches the scheduler at 1600,
      // within this step to 1700.
      await vi.advanceTimersByTimeAsync(500)
      expect(idle).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('fetches the first tab in idle time while the entry page shows, and its own rule once the app has left it', async () => {
    stop()
    stop = installPreloadRules({ rules: { ...RULES, 'pages/splash/index': { network: 'all', packages: ['pages/index'] } }, schedule, quietMs: 0 })
    await reLaunch('/pages/splash/index')
    await flushPromises()
    // This callback is the first tab's, which bypasses the queue; the entry rule's package stays
    // queued while the entry page is on top.
    expect(idle).toHaveLength(1)
    await drainIdle()
    expect(calls.get('pages/home/index')).toBe(1)
    expect(calls.get('pages/index/productDetails')).toBeUndefined()
    // Login has no rule of its own: leaving the entry page is enough to restart the queue.
    await reLaunch('/pages/login/login')
    await drainIdle()
    expect(calls.get('pages/index/productDetails')).toBe(1)
  })

  it('queues a single page for idle time, once', async () => {
    await reLaunch('/pages/login/login')
    preloadPage('pages/center/androidPrivacy')
    preloadPage('pages/center/androidPrivacy')
    await drainIdle()
    expect(calls.get('pages/center/androidPrivacy')).toBe(1)
  })

  it('fetches a part once, first, and only once the app has left the entry page', async () => {
    stop()
    stop = installPreloadRules({ rules: RULES, schedule, quietMs: 0 })
    const part = vi.fn(async () => {
      // Fetched before the pages the home tab's rule queued.
      expect(calls.size).toBe(0)
    })
    await reLaunch('/pages/splash/index')
    preloadPart('kit', part)
    preloadPart('kit', part)
    await drainIdle()
    expect(part).not.toHaveBeenCalled()
    calls.clear()
    // Leaving the entry page puts the waiting part at the front of the queue before the rule's
    // pages are added behind it.
    await reLaunch('/pages/home/index')
    calls.delete('pages/home/index')
    await drainIdle()
    expect(part).toHaveBeenCalledTimes(1)
    expect(calls.get('pages/index/productDetails')).toBe(1)
  })
})
