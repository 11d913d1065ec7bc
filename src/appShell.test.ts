import type { RouteAddress } from '@/pages'
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, installPageStack, providePage, reLaunch } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { on, resetEvents } from '@/platform/events'
import { tabBarState } from '@/platform/tabBar'
import * as device from '@/platform/device'
import { getMessageCount, getNotReadCount } from '@/api/shellCalls'
import { PAGES } from '@/pages'
import { useUserStore } from '@/store'
import { ACCESS_TOKEN, expiringStorage } from '@/utils/expiringStorage'
import { startAutoRefreshRodazazFeeRate, stopAutoRefreshRodazazFeeRate } from '@/utils/rodazazFeeRateService'
import { appHide, appLaunch, appShow, openPushTarget, resetAppShell, updateAppBadge } from './appShell'
import { PUSH_ROUTES, pushTargetOf } from './pushRoutes'

vi.mock('@/utils/rodazazFeeRateService', () => ({
  startAutoRefreshRodazazFeeRate: vi.fn(),
  stopAutoRefreshRodazazFeeRate: vi.fn(),
  refreshRodazazFeeRate: vi.fn(() => Promise.resolve(0.03)),
}))
vi.mock('@/api/shellCalls', async (actual) => ({
  ...(await actual<typeof import('@/api/shellCalls')>()),
  getNotReadCount: vi.fn(),
  getMessageCount: vi.fn(),
  getUserExchangeRate: vi.fn(() => Promise.resolve({ code: 200, data: 0.0468 })),
}))

// Every page of the table gets a stand-in, so any push target can be opened.
const stub = defineComponent({ render: () => h('div') })
for (const p of PAGES) providePage(p.path, () => Promise.resolve({ default: stub }))

const clickHandlers: ((m: device.PushMessage) => void)[] = []
const receiveHandlers: ((m: device.PushMessage) => void)[] = []

beforeEach(async () => {
  setActivePinia(createPinia())
  resetEvents()
  resetAppShell()
  clickHandlers.length = 0
  receiveHandlers.length = 0
  vi.spyOn(device.push, 'onClick').mockImplementation((fn) => (clickHandlers.push(fn), () => undefined))
  vi.spyOn(device.push, 'onReceive').mockImplementation((fn) => (receiveHandlers.push(fn), () => undefined))
  vi.spyOn(device.push, 'getClientId').mockRejectedValue(new device.UnsupportedError('push'))
  vi.spyOn(device, 'getAdvertisingId').mockResolvedValue('')
  vi.spyOn(device, 'setAppBadge').mockResolvedValue()
  vi.mocked(startAutoRefreshRodazazFeeRate).mockClear()
  vi.mocked(stopAutoRefreshRodazazFeeRate).mockClear()
  vi.mocked(getNotReadCount).mockReset()
  vi.mocked(getMessageCount).mockReset()
  await installPageStack({ memory: true })
  // A launch schedules the fee-rate refresher a second later. Under real timers that
  // timer would outlive its test and fire inside whichever test runs next; on a clock
  // that follows real time, it is dropped with the clock when the test ends.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => vi.useRealTimers())

function top() {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

function tap(payload: Record<string, unknown>) {
  for (const fn of clickHandlers) fn({ payload })
}

describe('tapped push notifications', () => {
  it.each(Object.entries(PUSH_ROUTES))('"%s" opens %s on top of the current page', async (type, url) => {
    await reLaunch('/pages/home/index')
    appLaunch()
    tap({ type })
    await flushPromises()
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index', url.slice(1).split('?')[0]]))
    const expected = Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''))
    expect(top().options).toEqual(expected)
  })

  it.each([
    ['no type', {}],
    ['an unlisted type', { type: 'somethingNew' }],
    ['a name of the object prototype', { type: 'toString' }],
  ])('%s switches to the home tab', async (_n, payload) => {
    await reLaunch('/pages/home/center')
    expect(pushTargetOf(payload)).toEqual({ url: '/pages/home/index', tab: true })
    appLaunch()
    tap(payload)
    await vi.waitFor(() => expect(top().route).toBe('pages/home/index'))
  })

  it('a notification tapped at cold start opens its page on top of the home tab after the splash relaunch', async () => {
    expect(top().route).toBe('pages/splash/index')
    appLaunch()
    tap({ type: 'coupon' })
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/splash/index'])
    await reLaunch('/pages/home/index')
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index', 'pages/center/coupon/index']))
  })

  it('a received message opens nothing and refreshes the badge 500 ms later', async () => {
    vi.useFakeTimers()
    await reLaunch('/pages/home/index')
    appLaunch()
    for (const fn of receiveHandlers) fn({ payload: { type: 'coupon' } })
    await vi.advanceTimersByTimeAsync(499)
    expect(device.setAppBadge).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(device.setAppBadge).toHaveBeenCalledWith(0)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
  })
})

describe('updateAppBadge', () => {
  it('signed out: 0 without a request', async () => {
    await updateAppBadge()
    expect(device.setAppBadge).toHaveBeenCalledWith(0)
    expect(getNotReadCount).not.toHaveBeenCalled()
  })

  it.each([
    ['both answer', true, true, 2 + 1 + 3 + 4],
    ['notices fail', false, true, 1 + 3 + 4],
    ['messages fail', true, false, 2],
    ['both fail', false, false, 0],
  ])('%s: the badge is the sum of four counters', async (_n, noticesOk, messagesOk, expected) => {
    expiringStorage.set(ACCESS_TOKEN, 'tok', 100)
    vi.mocked(getNotReadCount).mockImplementation(() =>
      noticesOk ? Promise.resolve({ code: 200, data: { unreadCount: 2 } }) : Promise.reject({ code: 500 }),
    )
    vi.mocked(getMessageCount).mockImplementation(() =>
      messagesOk
        ? Promise.resolve({ code: 200, data: { messageNotReadCount: 1, otherCount: 3, commentReplyUnreadCount: 4, goofishUnreadCount: 50 } })
        : Promise.reject({ code: 500 }),
    )
    await updateAppBadge()
    expect(getNotReadCount).toHaveBeenCalledWith({ status: '1' })
    expect(device.setAppBadge).toHaveBeenLastCalledWith(expected)
  })
})

describe('launch, show and hide', () => {
  it('launch: theme on the tab bar, tenant key gone, fee-rate refresher 1000 ms later; push unsupported is not fatal', async () => {
    vi.useFakeTimers()
    setStorage('XTenantKey', JSON.stringify('t'))
    appLaunch()
    await vi.advanceTimersByTimeAsync(0)
    expect(tabBarState.items[0].iconPath).toMatch(/^static\/default\/tabbar\/home\.\w+$/)
    expect(tabBarState.items[4].selectedIconPath).toMatch(/^static\/default\/tabbar\/user-art\.\w+$/)
    expect(getStorage('XTenantKey')).toBeUndefined()
    expect(getStorage('push_clientid')).toBeUndefined()
    expect(startAutoRefreshRodazazFeeRate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(startAutoRefreshRodazazFeeRate).toHaveBeenCalledWith(300000)
    expect(clickHandlers).toHaveLength(1)
  })

  it('launch keeps the advertising id as JSON text and the push client id as it is', async () => {
    vi.mocked(device.getAdvertisingId).mockResolvedValue('AD-1')
    vi.mocked(device.push.getClientId).mockResolvedValue('cid-9')
    appLaunch()
    await flushPromises()
    expect(getStorage('idfa')).toBe('"AD-1"')
    expect(getStorage('push_clientid')).toBe('cid-9')
  })

  it('show: member rate, badge after 3000 ms, refresher at once; no clipboard check before the first hide', async () => {
    vi.useFakeTimers()
    const clipboard = vi.spyOn(device, 'getClipboardData').mockResolvedValue('https://jp.mercari.com/item/m1')
    const fetchRate = vi.spyOn(useUserStore(), 'fetchMemberExchangeRate')
    appShow()
    expect(fetchRate).toHaveBeenCalledTimes(1)
    expect(startAutoRefreshRodazazFeeRate).toHaveBeenCalledWith(300000)
    await vi.advanceTimersByTimeAsync(2999)
    expect(device.setAppBadge).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(device.setAppBadge).toHaveBeenCalledWith(0)
    expect(clipboard).not.toHaveBeenCalled()
  })

  it('hide records the time and stops the refresher; the next show hands the clipboard over 1000 ms later', async () => {
    vi.useFakeTimers({ now: 1_800_000_000_000 })
    vi.spyOn(device, 'getClipboardData').mockResolvedValue('  https://jp.mercari.com/item/m1 ')
    const seen: unknown[] = []
    on('clipboardDetectedAfterSwitch', (t) => seen.push(t))
    appHide()
    expect(getStorage('appBackgroundTime')).toBe(1_800_000_000_000)
    expect(stopAutoRefreshRodazazFeeRate).toHaveBeenCalledTimes(1)
    appShow()
    await vi.advanceTimersByTimeAsync(999)
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual(['  https://jp.mercari.com/item/m1 '])
  })

  it('a blank clipboard emits nothing', async () => {
    vi.useFakeTimers()
    setStorage('appBackgroundTime', 1)
    vi.spyOn(device, 'getClipboardData').mockResolvedValue('   ')
    const seen: unknown[] = []
    on('clipboardDetectedAfterSwitch', (t) => seen.push(t))
    appShow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen).toEqual([])
  })
})

describe('openPushTarget', () => {
  it('a target that cannot be opened leaves the current page in place', async () => {
    await reLaunch('/pages/home/center')
    // A target outside the route table, as a stale build's push payload could still carry.
    openPushTarget({ url: '/pages/nowhere' as RouteAddress, tab: false })
    await flushPromises()
    expect(top().route).toBe('pages/home/center')
  })
})
