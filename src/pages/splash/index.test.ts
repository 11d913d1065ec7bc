/*
 * Mounts the splash page over a mocked banner endpoint, an in-memory page stack and fake timers,
 * and checks when it leaves for the home tab and what is on the stack afterwards. A test sets the
 * banner answer and prepares storage before open(), because mounting already starts the fetch and
 * the pick. It then drives the picture through load, error or a tap and moves the clock by hand.
 * Counts and caches go through the real storage module, so the splashBanner helpers can both
 * prepare and read them.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { apiClientSetup } from '@/api/client'
import { environment } from '@/utils/environment'
import { getCurrentPages, installPageStack, providePage } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import * as device from '@/platform/device'
import * as download from '@/platform/download'
import SplashPage from './index.vue'
import { SPLASH_DATA_KEY, SPLASH_IMAGE_KEY, getShowCount, incrementShowCount } from './splashBanner'

const base = environment.baseURL
const server = setupServer()
const stub = defineComponent({ render: () => h('div') })
// The routes a relaunch or a banner link can end on in these tests; the stub page keeps the real
// ones from loading.
for (const route of ['pages/home/index', 'pages/file/banner', 'pages/center/coupon/getCoupon']) {
  providePage(route, () => Promise.resolve({ default: stub }))
}

const BANNER = { imageUrl: 'https://cdn.example.com/s1.png', linkType: '1', linkTarget: '12', sort: 1 }

function bannersAnswer(data: unknown) {
  server.use(http.get(`${base}/mpBanner/list`, () => HttpResponse.json({ code: 200, data })))
}

function routes() {
  return getCurrentPages().map((p) => p.fullPath)
}

/**
 * Moving the clock by 0 ms runs what is already due without using up time, so the waits in the
 * tests count from the mount.
 */
async function open() {
  const wrapper = mount(SplashPage)
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  return wrapper
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(async () => {
  // Date stays real, so show counts are filed under the actual day.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
  setActivePinia(createPinia())
  apiClientSetup()
  vi.spyOn(device, 'closeSplashScreen').mockResolvedValue()
  // Pictures are not kept in these tests.
  vi.spyOn(download, 'downloadFile').mockImplementation(() => ({ result: Promise.reject({ errMsg: 'x', kind: 'network' }), abort: () => undefined }))
  // The memory stack starts on the splash route, which routes() gives until the page relaunches.
  await installPageStack({ memory: true })
})
afterEach(() => {
  server.resetHandlers()
  vi.useRealTimers()
})

describe('splash page', () => {
  it('counts down five seconds from when the picture has loaded, then relaunches the home tab', async () => {
    bannersAnswer([BANNER])
    const wrapper = await open()
    const img = wrapper.get('img')
    expect(img.attributes('src')).toBe(BANNER.imageUrl)
    // The show is counted when the picture is put up, before it has loaded.
    expect(getShowCount(BANNER.imageUrl)).toBe(1)
    expect(wrapper.find('button').exists()).toBe(false)
    expect(device.closeSplashScreen).not.toHaveBeenCalled()

    // Slow loading must not shorten the countdown. It must also end the six-second wait for the
    // picture: the check just before leaving comes 3000 + 1000 + 3999 = 7999 ms after the mount.
    await vi.advanceTimersByTimeAsync(3000)
    await img.trigger('load')
    expect(device.closeSplashScreen).toHaveBeenCalled()
    expect(wrapper.get('button').text()).toBe('跳过 5s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.get('button').text()).toBe('跳过 4s')
    // 1000 + 3999 = 4999 ms since the load, one short of the five seconds.
    await vi.advanceTimersByTimeAsync(3999)
    expect(routes()).toEqual(['/pages/splash/index'])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(routes()).toEqual(['/pages/home/index'])
    // The list is kept although the picture's download was refused.
    expect(getStorage(SPLASH_DATA_KEY)).toEqual([BANNER])
  })

  it('skip goes home at once and never follows the link', async () => {
    bannersAnswer([BANNER])
    const wrapper = await open()
    await wrapper.get('img').trigger('load')
    await wrapper.get('button').trigger('click')
    await flushPromises()
    // Well past the 100 ms after which a followed link opens, so a skip also taken for a tap on
    // the picture would show the article here.
    await vi.advanceTimersByTimeAsync(500)
    expect(routes()).toEqual(['/pages/home/index'])
  })

  // With no load or error event there is no countdown and no skip button; the limit of 6000 ms
  // from the mount is the only way out.
  it('gives up on a picture that neither loads nor fails and goes home', async () => {
    bannersAnswer([BANNER])
    await open()
    await vi.advanceTimersByTimeAsync(5999)
    expect(routes()).toEqual(['/pages/splash/index'])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(routes()).toEqual(['/pages/home/index'])
  })

  // Each row has a name, the link fields laid over BANNER, and the final stack from bottom to top.
  // Target "0" wins even over a link type that opens routes.
  it.each([
    ['link type "1" opens the article above the home tab', { linkType: '1', linkTarget: '12' }, ['/pages/home/index', '/pages/file/banner?target=12']],
    ['link type "2" opens the route it names', { linkType: '2', linkTarget: '/pages/center/coupon/getCoupon' }, ['/pages/home/index', '/pages/center/coupon/getCoupon']],
    ['target "0" only skips', { linkType: '2', linkTarget: '0' }, ['/pages/home/index']],
    ['an unknown link type only skips', { linkType: '9', linkTarget: '12' }, ['/pages/home/index']],
  ])('a tap: %s, 100 ms after the relaunch', async (_n, link, expected) => {
    bannersAnswer([{ ...BANNER, ...link }])
    const wrapper = await open()
    // Before the picture has loaded, a tap follows the link as well.
    await wrapper.get('.splash').trigger('click')
    await flushPromises()
    // The home tab has to be alone first: the link's page is opened on top of it, so going back
    // from there leads home.
    expect(routes()).toEqual(['/pages/home/index'])
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(routes()).toEqual(expected)
  })

  it('no eligible banner: home at once, without a picture', async () => {
    bannersAnswer([BANNER])
    // Three counts reach MAX_SHOWS_PER_DAY, and a banner is eligible only below it, so the single
    // banner drops out.
    for (let i = 0; i < 3; i++) incrementShowCount(BANNER.imageUrl)
    const wrapper = await open()
    expect(wrapper.find('img').exists()).toBe(false)
    expect(routes()).toEqual(['/pages/home/index'])
  })

  it('a cached pick shows its local copy at once; an empty fetch beside it drops the cached list', async () => {
    bannersAnswer([])
    setStorage(SPLASH_DATA_KEY, [BANNER])
    // Local copies are keyed by the server address, and so are the show counts, even when the data
    // address is what the image shows.
    setStorage(SPLASH_IMAGE_KEY, { [BANNER.imageUrl]: 'data:image/png;base64,AAAA' })
    const wrapper = await open()
    expect(wrapper.get('img').attributes('src')).toBe('data:image/png;base64,AAAA')
    expect(getShowCount(BANNER.imageUrl)).toBe(1)
    // The empty answer clears the list for the next start but does not take away the picture
    // already showing.
    expect(getStorage(SPLASH_DATA_KEY)).toBeUndefined()
  })

  it('a broken local copy falls back to the server picture once; a broken server picture goes home', async () => {
    bannersAnswer([BANNER])
    setStorage(SPLASH_DATA_KEY, [BANNER])
    setStorage(SPLASH_IMAGE_KEY, { [BANNER.imageUrl]: 'data:image/png;base64,broken' })
    const wrapper = await open()
    await wrapper.get('img').trigger('error')
    expect(wrapper.get('img').attributes('src')).toBe(BANNER.imageUrl)
    // The cache cleanup keeps copies of listed pictures, and this one is still listed, so it is
    // the load error that removes the copy.
    expect(getStorage<Record<string, string>>(SPLASH_IMAGE_KEY)?.[BANNER.imageUrl]).toBeUndefined()
    expect(routes()).toEqual(['/pages/splash/index'])
    await wrapper.get('img').trigger('error')
    await flushPromises()
    expect(routes()).toEqual(['/pages/home/index'])
  })

  it('a failed fetch without a cached pick goes home', async () => {
    // A network error rather than a refusal; fetchSplashData turns both into an empty list.
    server.use(http.get(`${base}/mpBanner/list`, () => HttpResponse.error()))
    await open()
    await flushPromises()
    expect(routes()).toEqual(['/pages/home/index'])
  })
})
