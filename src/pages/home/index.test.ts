/*
 * Runs the home tab inside the app's own page stack, with an msw server answering its requests,
 * and checks what it renders, stores and asks for. The setup before each test resets the shared
 * counters and switches, then registers default answers that read those switches when a request
 * arrives. A test therefore flips a switch first and then opens the page, or acts on it, through
 * the helpers. Only the date is faked: elapsed time is simulated by moving the clock, while timers
 * and answer delays run for real.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { apiClientSetup } from '@/api/client'
import { environment } from '@/utils/environment'
import PageStackOutlet from '@/platform/router/PageStackOutlet.vue'
import { getCurrentPages, installPageStack, navigateBack, navigateTo, providePage, reLaunch } from '@/platform/router'
import * as device from '@/platform/device'
import { emit, resetEvents } from '@/platform/events'
import { getStorage, setStorage } from '@/platform/storage'
import { useSystemStore, useUserStore } from '@/store'
import { ACCESS_TOKEN, expiringStorage } from '@/utils/expiringStorage'
import GlobalPasteDetection from '@/components/GlobalPasteDetection/GlobalPasteDetection.vue'
import { forgetGeneralRateAge } from '@/rules/exchangeRate'
import { prefetchHomeTab } from '@/composables/homeRequests'
import { clearPrefetched } from '@/utils/launchPrefetch'

const base = environment.baseURL
const server = setupServer()
const stub = defineComponent({ render: () => h('div', { class: 'stub-page' }) })
// Pages the tests navigate to are replaced by an empty component, so that opening them neither
// loads their code nor sends their requests.
for (const route of ['pages/splash/index', 'pages/index/message', 'pages/login/login', 'pages/index/searchFor', 'pages/center/upgradeDialog', 'pages/file/banner']) {
  providePage(route, () => Promise.resolve({ default: stub }))
}

/**
 * Laid over the real system info by the mock in the setup; a test changes it before opening the
 * page.
 */
const system = { platform: 'android' as device.Platform, appVersionCode: 100 }
/**
 * Taken before the first spy is installed: the mock calls it, and calling `device.getSystemInfo`
 * there would run the mock again without end.
 */
const realSystemInfo = device.getSystemInfo
/**
 * Holds the last listener registered through the mocked network call, so a test can report a
 * connection change by calling it.
 */
let networkListener: ((s: device.NetworkStatus) => void) | undefined

/**
 * Requests per path, whatever their query; a path nobody asked for reads as 0 through `count`.
 */
const asked: Record<string, number> = {}
const count = (path: string) => asked[path] ?? 0
/**
 * The request is counted before its reply is worked out, so delayed and refused ones count too.
 * Refusals are a `code` in the body; the HTTP status stays 200.
 */
function answer(method: 'get' | 'post' | 'put', path: string, reply: (req: Request) => unknown) {
  return http[method](`${base}${path}`, async ({ request }) => {
    asked[path] = count(path) + 1
    return HttpResponse.json((await reply(request)) as object)
  })
}

/**
 * The third has no `isFrontShow` and is missing from the grid, which shows two names and the
 * "全部站点" entry, yet it is part of the stored list.
 */
const PLATFORMS = [
  { id: 1, name: 'mercari', nameCn: '煤炉', color: '#f00', isFrontShow: '1' },
  { id: 2, name: 'auctions_yahoo', nameCn: '雅虎日拍', color: '#f00', isFrontShow: '1' },
  { id: 3, name: 'rakuten', nameCn: '乐天' },
]
/**
 * Data URLs keep the images off the network, and the differing fragments let a test tell which
 * banner is shown.
 */
const BANNERS = [
  { title: '领券', imageUrl: 'data:image/svg+xml,%3Csvg%3E%3C/svg%3E#coupon', position: 'home_top_carousel', linkType: '2', linkTarget: '/pages/center/coupon/getCoupon' },
  { title: '随意购', imageUrl: 'data:image/svg+xml,%3Csvg%3E%3C/svg%3E#anything', position: 'home_top_carousel', linkType: '2', linkTarget: '/pages/website/suiyigou' },
]
/**
 * Pages 1 and 2 hold 10 items and later ones 4, so three pages make 24. Even indexes belong to
 * marketplace 1 and odd ones to 2, which splits a full page 5 and 5.
 */
const goods = (page: number) =>
  Array.from({ length: page < 3 ? 10 : 4 }, (_, i) => ({ id: `p${page}-${i}`, platformId: i % 2 ? 2 : 1, name: `商品${page}-${i}`, price: 1000 }))
/**
 * Marketplace 7 is not in `PLATFORMS`: its share still shows outside review mode and disappears
 * inside it.
 */
const SHARES = [
  { id: 8001, title: '开箱', nickName: '樱花酱', shopPlatformId: 1, imgUrl: '', searchTags: '' },
  { id: 8002, title: '晒单', nickName: '小橘子', shopPlatformId: 7, imgUrl: '', searchTags: '' },
]
let reviewCode = 0
let claimRefused = false
/**
 * Delays both the claim and the offer list, in real milliseconds.
 */
let claimLatency = 0

// A request without a handler is an error, so a new call made by the page needs an answer in the
// setup below.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

let wrapper: VueWrapper | undefined

beforeEach(async () => {
  // Emptied key by key because the handlers and `count` hold on to this same object.
  for (const k of Object.keys(asked)) delete asked[k]
  // Answers prefetched by an earlier test would otherwise be used in place of requests and upset
  // the counts.
  clearPrefetched()
  system.platform = 'android'
  reviewCode = 0
  claimRefused = false
  claimLatency = 0
  networkListener = undefined
  setActivePinia(createPinia())
  apiClientSetup()
  resetEvents()
  forgetGeneralRateAge()
  // `setTimeout` stays real, since `settle`, `vi.waitFor` and the delayed answers depend on it.
  // The faked date stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is noon on 15 June, local time.
  vi.setSystemTime(new Date(2026, 5, 15, 12, 0, 0))
  vi.spyOn(device, 'closeSplashScreen').mockResolvedValue()
  vi.spyOn(device, 'getSystemInfo').mockImplementation(() => ({ ...realSystemInfo(), ...system }))
  vi.spyOn(device, 'onNetworkStatusChange').mockImplementation((fn) => {
    networkListener = fn
    return () => (networkListener = undefined)
  })
  server.use(
    answer('get', '/mpPlatform/getList', () => ({ code: 200, rows: PLATFORMS, total: PLATFORMS.length })),
    answer('get', '/mpBanner/list', () => ({ code: 200, data: BANNERS })),
    answer('get', '/DMK013w02/searchShoppingExperience', () => ({ code: 200, rows: SHARES })),
    answer('post', '/mpHome/getItems', async (req) => {
      const body = (await req.json()) as { page: number; limit: number }
      // The body must hold exactly these two fields; sorting makes their order irrelevant.
      expect(Object.keys(body).sort()).toEqual(['limit', 'page'])
      return { code: 200, data: goods(body.page) }
    }),
    answer('get', '/common/getUpgradeVersion', () => ({ code: 200, data: null })),
    answer('get', '/common/getReviewVersionCode', () => ({ code: 200, data: reviewCode })),
    answer('get', '/payment/getExchangeRate', () => ({ code: 200, data: 0.05 })),
    answer('get', '/mpNotice/totalNotReadCount', () => ({ code: 200, data: { unreadCount: 2 } })),
    answer('get', '/mpNotice/totalMessageNotRead', () => ({ code: 200, data: { messageNotReadCount: 1, otherCount: 1, commentReplyUnreadCount: 1 } })),
    answer('get', '/mpNotice/unReadAndRead', () => ({ code: 200, rows: [] })),
    answer('get', '/mpNotice/getOtherMessageList', () => ({ code: 200, rows: [] })),
    answer('get', '/DMK010w01/getReceiveCouponList', async () => {
      await new Promise((r) => setTimeout(r, claimLatency))
      return { code: 200, rows: [{ couponId: 7, type: '1', amount: 500, couponName: '新人券' }] }
    }),
    answer('post', '/DMK010w01/claimCoupon', async () => {
      await new Promise((r) => setTimeout(r, claimLatency))
      return claimRefused ? { code: 500, msg: '您已领取过该优惠券' } : { code: 200 }
    }),
    answer('get', '/getInfo', (req) =>
      req.headers.get('Authorization') === 'Bearer demo-token'
        ? { code: 200, user: { userId: 1, userName: 'u' }, expireTime: Date.now() + 7 * 86400000 }
        : { code: 401, msg: '登录状态已过期' },
    ),
  )
  await installPageStack({ memory: true })
})

// The page is unmounted while its handlers are still registered; clearing the variable keeps a
// later test from unmounting the same wrapper again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  server.resetHandlers()
  vi.useRealTimers()
})

/**
 * An answer changes state, the state renders, and the render may start another request, so one
 * flush is not enough. Chunks that load lazily can take longer still; tests wait for those with
 * `vi.waitFor`.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
    // A frame passes: what waits for the next paint runs.
    await new Promise((r) => setTimeout(r, 1))
  }
}

/**
 * The token has to be stored before the page opens, because the signed-in requests go out on
 * opening. The result is limited to the home page's own element, so pages opened above it are not
 * searched.
 */
async function openHome(opts: { signedIn?: boolean } = {}) {
  if (opts.signedIn) expiringStorage.set(ACCESS_TOKEN, 'demo-token')
  await useSystemStore().GetTenantInfo()
  wrapper = mount(PageStackOutlet, { props: { tabBarShown: true }, attachTo: document.body })
  await reLaunch('/pages/home/index')
  await settle()
  return wrapper.find('.page-host[data-route="pages/home/index"]')
}

/**
 * The home tab is the bottom of the stack, so index 0 finds it even while another page covers it.
 */
const homeVm = () => getCurrentPages()[0].$vm as { needsForceRefresh: boolean }

/**
 * The clock moves while the home tab is covered, so the tab finds exactly `ms` more elapsed when
 * it shows again. No timer fires because of the jump.
 */
async function leaveAndReturn(ms = 0) {
  await navigateTo('/pages/file/banner?target=1')
  vi.setSystemTime(Date.now() + ms)
  await navigateBack()
  await settle()
}

describe('home tab', () => {
  it('shows banners, the listed marketplaces and hot products, and keeps the marketplace list for other pages', async () => {
    const home = await openHome()
    expect(device.closeSplashScreen).toHaveBeenCalled()
    expect(home.findAll('.home-banners img').map((i) => i.attributes('src'))).toEqual(BANNERS.map((b) => b.imageUrl))
    expect(home.findAll('.platform-grid__name').map((n) => n.text())).toEqual(['煤炉', '雅虎日拍', '全部站点'])
    expect(home.findAll('.item-card')).toHaveLength(10)
    expect(getStorage('platformListCache')).toEqual(PLATFORMS)
    expect(getStorage('isWebsiteShow')).toBe(true)
    expect(useUserStore().exchangeRate).toBe(0.05)
    // The clipboard detector comes a frame after the tab's first paint, its chunk loaded then.
    await vi.waitFor(() => expect(wrapper!.findComponent(GlobalPasteDetection).exists()).toBe(true), { timeout: 10_000 })
    // Two approved shares of any marketplace above the hot products, once the check has left review mode.
    // The strip's own chunk loads after the first frame: on a busy machine it may take a little longer.
    await vi.waitFor(() => expect(home.findAll('[data-test="share-strip"] [data-test="title"]').map((t) => t.text())).toEqual(['开箱', '晒单']), { timeout: 10_000 })
  })

  it('takes the answers the splash page asked for instead of asking again, and asks itself for the next page', async () => {
    apiClientSetup()
    // Stands for the splash page: the three answers have arrived before the home tab exists.
    prefetchHomeTab()
    await settle()
    expect([count('/mpHome/getItems'), count('/mpPlatform/getList'), count('/mpBanner/list')]).toEqual([1, 1, 1])
    const home = await openHome()
    expect(home.findAll('.item-card')).toHaveLength(10)
    expect(home.findAll('.platform-grid__name')).toHaveLength(3)
    expect(home.findAll('.home-banners img')).toHaveLength(2)
    expect([count('/mpHome/getItems'), count('/mpPlatform/getList'), count('/mpBanner/list')]).toEqual([1, 1, 1])
    // Calls the page's reach-bottom hooks directly, with no scrolling involved.
    for (const fn of getCurrentPages()[0].hooks.reachBottom) fn()
    await settle()
    expect(count('/mpHome/getItems')).toBe(2)
    expect(home.findAll('.item-card')).toHaveLength(20)
  })

  it('pages the hot products on reach-bottom until a short page', async () => {
    const home = await openHome()
    const page = getCurrentPages()[0]
    for (const fn of page.hooks.reachBottom) fn()
    await settle()
    for (const fn of page.hooks.reachBottom) fn()
    await settle()
    // The third page brought only 4 items, which ends the list, so this call sends no request and
    // the count stays at 3.
    for (const fn of page.hooks.reachBottom) fn()
    await settle()
    expect(home.findAll('.item-card')).toHaveLength(24)
    expect(count('/mpHome/getItems')).toBe(3)
    expect(home.text()).toContain('没有更多了')
  })

  it('in store-review mode shows marketplace 1 only and drops the buy-anything banner, once the check decides', async () => {
    system.platform = 'ios'
    // Equal to the installed version code of 100, which on iOS means review mode; the next test
    // uses 99 and leaves it.
    reviewCode = 100
    const home = await openHome()
    expect(getStorage('isWebsiteShow')).toBe(false)
    expect(home.findAll('.platform-grid__name').map((n) => n.text())).toEqual(['煤炉', '全部站点'])
    expect(home.findAll('.home-banners img').map((i) => i.attributes('src'))).toEqual([BANNERS[0].imageUrl])
    expect(home.findAll('.item-card')).toHaveLength(5)
    await vi.waitFor(() => expect(home.findAll('[data-test="share-strip"] [data-test="title"]').map((t) => t.text())).toEqual(['开箱']), { timeout: 10_000 })
  })

  it('an up-to-date iOS app leaves review mode when the check finishes', async () => {
    system.platform = 'ios'
    reviewCode = 99
    // Starts from a stored review-mode flag, to show that the finished check overwrites it.
    setStorage('isWebsiteShow', false)
    const home = await openHome()
    expect(count('/common/getUpgradeVersion')).toBe(1)
    expect(getStorage('isWebsiteShow')).toBe(true)
    expect(home.findAll('.platform-grid__name')).toHaveLength(3)
  })

  it('refreshes at most once in 5000 ms when it shows, and keeps the bell counts 180000 ms', async () => {
    const home = await openHome({ signedIn: true })
    // The sum of all four counts: 2 unread notices and 1 each of messages, other messages and
    // comment replies.
    expect(home.find('.home-header__bell').text()).toContain('5')
    expect(count('/DMK010w01/getReceiveCouponList')).toBe(1)
    expect(count('/mpNotice/totalNotReadCount')).toBe(1)

    await leaveAndReturn(4999)
    expect(count('/DMK010w01/getReceiveCouponList')).toBe(1)

    // 4999 + 1 makes 5000 ms since the opening refresh: the return that was skipped did not
    // restart the interval.
    await leaveAndReturn(1)
    expect(count('/DMK010w01/getReceiveCouponList')).toBe(2)
    expect(count('/mpNotice/totalNotReadCount')).toBe(1)

    // A message page marked something read: the next show drops the counts, the next refresh asks.
    homeVm().needsForceRefresh = true
    await leaveAndReturn(5000)
    expect(homeVm().needsForceRefresh).toBe(false)
    expect(count('/mpNotice/totalNotReadCount')).toBe(2)

    await leaveAndReturn(180000)
    expect(count('/mpNotice/totalNotReadCount')).toBe(3)
    // About 190000 ms have passed since opening and the rate is still the first one; another
    // 1800000 ms make it due.
    expect(count('/payment/getExchangeRate')).toBe(1)
    await leaveAndReturn(1800000)
    expect(count('/payment/getExchangeRate')).toBe(2)
  })

  it('drops the unread counts at a sign-out', async () => {
    const home = await openHome({ signedIn: true })
    expect(home.find('.van-badge').exists()).toBe(true)
    // The token goes before the event, so whoever handles the sign-out already finds nobody signed
    // in.
    expiringStorage.remove(ACCESS_TOKEN)
    emit('userLogout')
    await settle()
    expect(home.find('.van-badge').exists()).toBe(false)
  })

  it('reloads the marketplaces, hot products and banners and checks the version again on reconnection', async () => {
    await openHome()
    // A "connected" report with no loss before it reloads nothing; only the change from
    // disconnected to connected below does.
    networkListener?.({ isConnected: true, networkType: 'wifi' })
    await settle()
    expect(count('/mpPlatform/getList')).toBe(1)
    networkListener?.({ isConnected: false, networkType: 'none' })
    networkListener?.({ isConnected: true, networkType: 'wifi' })
    await settle()
    expect([count('/mpPlatform/getList'), count('/mpBanner/list'), count('/mpHome/getItems'), count('/common/getUpgradeVersion')]).toEqual([2, 2, 2, 2])
  })

  it('opens the messages for a signed-in user and sign-in for nobody', async () => {
    const home = await openHome()
    await home.find('.home-header__bell').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/login/login')
    await navigateBack()
    // Stored with the page already open: the gate judges the sign-in at the tap.
    expiringStorage.set(ACCESS_TOKEN, 'demo-token')
    await home.find('.home-header__bell').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/index/message')
  })

  // With no delay the answer can be back before the second tap; with 50 or 400 ms the claim is
  // still pending at that moment.
  it.each([0, 50, 400])('"领取" tapped twice 20 ms apart, answers after %i ms: one claim, one reload', async (latency) => {
    const home = await openHome({ signedIn: true })
    // Set after opening, so only the claim and the reload that follows it are slowed.
    claimLatency = latency
    const before = count('/DMK010w01/getReceiveCouponList')
    await home.find('.coupon-strip__claim').trigger('click')
    await new Promise((r) => setTimeout(r, 20))
    await home.find('.coupon-strip__claim').trigger('click')
    // The claim and the reload run one after the other, each taking `latency`, plus 80 ms of
    // slack: 880 ms in the slowest case.
    await new Promise((r) => setTimeout(r, 2 * latency + 80))
    await settle()
    expect(count('/DMK010w01/claimCoupon')).toBe(1)
    expect(count('/DMK010w01/getReceiveCouponList') - before).toBe(1)
  })

  it('claims a coupon; a refusal shows the reason and reloads the offers', async () => {
    const home = await openHome({ signedIn: true })
    claimRefused = true
    await home.find('.coupon-strip__claim').trigger('click')
    await settle()
    expect(count('/DMK010w01/claimCoupon')).toBe(1)
    // Searched in the whole body, as the message need not be drawn inside the home page's element.
    expect(document.body.textContent).toContain('您已领取过该优惠券')
    expect(count('/DMK010w01/getReceiveCouponList')).toBe(2)
  })
})
