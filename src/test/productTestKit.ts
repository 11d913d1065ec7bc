/**
 * Test kit of the product page: a faked backend that records every request
 * and answers from a per-test table, the real page stack and store, a
 * signed-in user in the cache, and the toasts the user would see.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { apiClientSetup } from '@/api/client'
import * as feedback from '@/platform/feedback'
import * as device from '@/platform/device'
import PageStackOutlet from '@/platform/router/PageStackOutlet.vue'
import { getCurrentPages, installPageStack, navigateTo, providePage, reLaunch, routeUrl } from '@/platform/router'
import { removeStorage, setStorage } from '@/platform/storage'
import { useUserStore } from '@/store'
import { resetRodazazFeeRateService } from '@/utils/rodazazFeeRateService'
import { createFakeBackend, type Reply } from '@/test/fakeBackend'
import type { DetailRecord } from '@/pages/index/productDetails/productRules'

export type { Reply, SentRequest } from '@/test/fakeBackend'

/**
 * The `/getInfo` default refuses with 401, so the signed-in user of these tests comes from the
 * records `signIn` stores and not from this answer. A test that needs something else for a path
 * calls `reply` after the hooks have run.
 */
const DEFAULTS: Record<string, Reply> = {
  '/mpHome/getUserRodazazFeeRate': { code: 200, data: 0.035 },
  '/mpItem/getSimilarItems': { code: 200, data: [] },
  '/mpItem/getUser': { code: 200, data: { id: 's1', name: '卖家', numSellItems: 9 } },
  '/mpItemMessage/list': { code: 200, data: { comments: [] } },
  '/mpSellerCollect/checkSellerCollect': { code: 200, data: false },
  '/mpSellerCollect/updateSellerCollect': { code: 200 },
  '/mpFootMark/addFootMark': { code: 200 },
  '/mpItemCollect/checkItemIsCollected': { code: 200, data: false },
  '/mpAuctionCollect/checkAuctionCollected': { code: 200, data: false },
  '/mpValueService/getServiceList': { code: 200, data: [] },
  '/mpCart/getCartItems': { code: 200, rows: [], total: 0 },
  '/DSM012w01/getConfiggure': { code: 200, data: { configValue: 'false' } },
  '/getInfo': { code: 401, msg: '登录状态已过期' },
}

const backend = createFakeBackend()
backend.setDefaults(DEFAULTS)
export const { sent, reply, requestsTo } = backend
/**
 * Kept out of the exports because the hooks below start and close it.
 */
const server = backend.server

/** The item the page loads. */
export function serveItem(item: DetailRecord | null): void {
  reply('/mpItem/getItem', { code: 200, data: item })
}

/**
 * Both names are reassigned by the hooks and by `openProduct`, so read them inside a test; a copy
 * taken at module level would keep the old value.
 */
export let toasts: string[] = []
export let wrapper: VueWrapper | undefined

export function signIn(): void {
  setStorage('userData', JSON.stringify({ userId: 7, userName: 'u7' }))
  // 7 * 86400000 is 604,800,000 ms, so the record expires seven days after the moment of the call.
  setStorage('expireTime', Date.now() + 7 * 86400000)
}

/**
 * `beforeEach` signs the user in for each test, so a signed-out test calls this in its own body,
 * before `openProduct`.
 */
export function signOut(): void {
  removeStorage('userData')
  removeStorage('expireTime')
}

const stub = defineComponent({ props: { route: String }, render: () => h('div', { class: 'stub-page' }) })

export function useProductTestKit(): void {
  // The stubs are registered as soon as the kit is called, before any hook runs. The product
  // details route is left out of the list, so the real page opens there.
  for (const route of ['pages/splash/index', 'pages/home/index', 'pages/login/login', 'pages/index/shop', 'pages/index/vendorFeedback', 'pages/comment/list']) {
    providePage(route, () => Promise.resolve({ default: stub }))
  }
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => server.close())
  beforeEach(async () => {
    backend.reset()
    toasts = []
    document.body.innerHTML = ''
    // The fresh store must be active before `openProduct` calls `useUserStore`. The outlet is
    // mounted without a pinia plugin, so its components fall back on this active one too.
    setActivePinia(createPinia())
    apiClientSetup()
    resetRodazazFeeRateService()
    signIn()
    vi.spyOn(feedback, 'toast').mockImplementation((o) => {
      toasts.push(typeof o === 'string' ? o : o.title)
    })
    vi.spyOn(device, 'setClipboardData').mockResolvedValue()
    // Awaited last, so the in-memory stack is in place before a test mounts the outlet or
    // navigates.
    await installPageStack({ memory: true })
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })
}

export async function settle(): Promise<void> {
  // Each of the four rounds flushes promises and renders four times, then waits 5 ms of timer
  // time, so answers arriving on a later turn land too. That makes at least about 20 ms in total,
  // and it needs a running `setTimeout`.
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 4; j++) {
      await flushPromises()
      await nextTick()
    }
    await new Promise((r) => setTimeout(r, 5))
  }
}

export interface OpenOptions {
  query?: Record<string, string>
  /** The member rate and the general rate of the store. */
  rates?: [member: number, general: number]
}

/** Opens the product page on top of the home page, as a product card does. */
export async function openProduct(item: DetailRecord | null, opts: OpenOptions = {}): Promise<VueWrapper> {
  // `null` is served as an answer with code 200 and no item, which lets a test open a product that
  // does not exist.
  if (item !== undefined) serveItem(item)
  // The rates go into the store before the mount, so the first render already sees them. Without
  // `rates` the member rate is 0 and the general rate 0.05.
  const [member, general] = opts.rates ?? [0, 0.05]
  const user = useUserStore()
  user.memberExchangeRate = member
  user.exchangeRate = general
  wrapper = mount(PageStackOutlet, { props: { tabBarShown: false }, attachTo: document.body })
  await reLaunch('/pages/home/index')
  // A given `query` replaces the whole default. An item with id `m1` and platform 2 opens with
  // `itemId=m1&platformId=2`; a `null` item opens with `itemId=x&platformId=1`.
  const query = opts.query ?? { itemId: String(item?.id ?? 'x'), platformId: String(item?.platformId ?? 1) }
  await navigateTo(routeUrl('/pages/index/productDetails', query))
  // The page's code loads lazily: the first opening takes a while.
  for (let i = 0; i < 300 && !wrapper.find('.page-host[data-route="pages/index/productDetails"]').exists(); i++) {
    // Stops early when the login page is on top, since the product page will not appear then.
    // Otherwise the loop gives up after 300 waits of 10 ms, about three seconds, without throwing;
    // `productPage` reports the missing page later.
    if (getCurrentPages().at(-1)?.route === 'pages/login/login') break
    await new Promise((r) => setTimeout(r, 10))
  }
  await settle()
  return wrapper
}

/** The shown product page. */
export function productPage(): VueWrapper {
  const host = wrapper!.findAll('.page-host').find((p) => p.attributes('data-route') === 'pages/index/productDetails')
  if (!host) throw new Error(`no product page; stack: ${getCurrentPages().map((p) => p.route).join(',')}`)
  // The host is a plain DOM wrapper under a cast: `find`, `text` and `attributes` work on it, but
  // there is no component instance behind `vm`.
  return host as unknown as VueWrapper
}

export function has(selector: string): boolean {
  return productPage().find(selector).exists()
}

/**
 * Unlike `has`, which answers false, this throws when the selector matches nothing.
 */
export function textOf(selector: string): string {
  return productPage().find(selector).text()
}
