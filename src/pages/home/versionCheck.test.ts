import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { apiClientSetup } from '@/api/client'
import { environment } from '@/utils/environment'
import { getStorage, setStorage } from '@/platform/storage'
import { runVersionCheck, shouldOfferUpdate } from './versionCheck'

const system = { platform: 'ios' as 'ios' | 'android' | 'web', appVersionCode: 120 }
vi.mock('@/platform/device', async (original) => {
  const real = await original<typeof import('@/platform/device')>()
  return { ...real, getSystemInfo: () => ({ ...real.getSystemInfo(), ...system }) }
})
const navigateTo = vi.fn(async (_url: string) => undefined)
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: (url: string) => navigateTo(url),
}))

const server = setupServer()
let latest: unknown = null
let inReview: unknown = null
let reviewFails = false
const reviewQueries: string[] = []

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  apiClientSetup()
  navigateTo.mockClear()
  reviewQueries.length = 0
  reviewFails = false
  server.use(
    http.get(`${environment.baseURL}/common/getUpgradeVersion`, () => HttpResponse.json({ code: 200, data: latest })),
    http.get(`${environment.baseURL}/common/getReviewVersionCode`, ({ request }) => {
      reviewQueries.push(new URL(request.url).search)
      return reviewFails ? HttpResponse.json({ code: 500, msg: 'x' }) : HttpResponse.json({ code: 200, data: inReview })
    }),
  )
})
afterEach(() => server.resetHandlers())

const version = (code: number) => ({ versionName: `1.${code}`, versionCode: code, content: '', forceType: 0 })

describe('the home version check', () => {
  it.each([
    ['up to date (no update offered), another build in review', 'ios', null, 119, true, false],
    ['up to date, this very build in review', 'ios', null, 120, false, false],
    ['a newer version offered, this build in review', 'ios', version(121), 120, false, true],
    ['a newer version offered, nothing in review', 'ios', version(121), 0, true, true],
    ['Android: never in review, nothing asked', 'android', version(121), 120, true, true],
    ['the web build: no dialog, never in review', 'web', version(121), 120, true, false],
  ] as const)('%s', async (_label, platform, offer, review, shows, dialog) => {
    system.platform = platform
    latest = offer
    inReview = review
    await expect(runVersionCheck()).resolves.toBe(shows)
    expect(getStorage('isWebsiteShow')).toBe(shows)
    expect(navigateTo).toHaveBeenCalledTimes(dialog ? 1 : 0)
    if (platform !== 'ios') expect(reviewQueries).toEqual([])
    else expect(reviewQueries).toEqual(['?equipmentType=1'])
  })

  it('opens the dialog for Android with platform "android", for iOS with "ios"', async () => {
    latest = version(130)
    inReview = 0
    system.platform = 'android'
    await runVersionCheck()
    system.platform = 'ios'
    await runVersionCheck()
    expect(navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/center/upgradeDialog?platform=android',
      '/pages/center/upgradeDialog?platform=ios',
    ])
  })

  it('keeps the stored mode when the version under review cannot be asked; none stored stays review mode', async () => {
    system.platform = 'ios'
    latest = null
    reviewFails = true
    await expect(runVersionCheck()).resolves.toBe(false)
    expect(getStorage('isWebsiteShow')).toBeUndefined()
    setStorage('isWebsiteShow', true)
    await expect(runVersionCheck()).resolves.toBe(true)
  })
})

describe('shouldOfferUpdate', () => {
  it.each([
    ['an older app', 'android', 120, '', true],
    ['the same version', 'android', 121, '', false],
    ['a version code sent as text', 'ios', '120', undefined, true],
    ['the version the user closed', 'android', 120, 121, false],
    ['the user closed an older one', 'android', 120, '119', true],
    ['the web build', 'web', 120, '', false],
  ])('%s → %s', (_label, platform, installed, dismissed, expected) => {
    expect(shouldOfferUpdate({ versionCode: 121 }, platform, installed, dismissed)).toBe(expected)
  })
})
