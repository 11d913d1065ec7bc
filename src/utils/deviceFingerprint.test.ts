/*
 * Checks how a device id is derived, cached and replaced by a fallback on Android and iOS, and the
 * records built around it. The platform's device module is mocked by one mutable object, and
 * native sources are injected per test. Storage is used through its real module, so the tests can
 * seed an id beforehand or look up what was kept. `getDeviceId` prefers its cached id; tests of
 * the derivation itself call the Android or iOS function directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5 } from 'js-md5'
import type { SystemInfo } from '@/platform/device'
import { getStorage, setStorage } from '@/platform/storage'
import * as fp from './deviceFingerprint'

/**
 * `vi.mock` is moved above the imports, so the object its factory reads has to be hoisted with it.
 * `info` may be a function that throws, which stands for system information that cannot be read.
 */
const device = vi.hoisted(() => ({
  info: undefined as unknown as SystemInfo | (() => never),
  uuid: 'platform-uuid-1',
}))

vi.mock('@/platform/device', () => ({
  getSystemInfo: () => {
    if (typeof device.info === 'function') device.info()
    return device.info
  },
  getDeviceUUID: async () => device.uuid,
}))

/**
 * The sizes, versions, language and time zone feed the digest expected in the iOS test below, so
 * changing them here changes that id.
 */
function phone(platform: SystemInfo['platform']): SystemInfo {
  return {
    platform,
    osName: platform,
    osVersion: platform === 'ios' ? '17.2' : '14',
    model: platform === 'ios' ? 'iPhone' : 'Pixel 8',
    brand: 'brand',
    screenWidth: 390,
    screenHeight: 844,
    windowWidth: 390,
    windowHeight: 800,
    pixelRatio: 3,
    statusBarHeight: 47,
    safeAreaInsets: { top: 47, bottom: 34, left: 0, right: 0 },
    appName: '橘屿商行',
    appVersion: '1.2.3',
    appVersionCode: 123,
    language: 'zh-CN',
    timeZone: 'Asia/Shanghai',
    ua: 'Mozilla/5.0 test',
    deviceId: '',
  }
}

const HEX32 = /^[0-9a-f]{32}$/
/**
 * The third block must start with 4 and the fourth with 8, 9, a or b, as in a random UUID.
 */
const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i

// Every test starts as an Android phone without native sources; sources set by one test would
// otherwise still answer in the next.
beforeEach(() => {
  device.info = phone('android')
  device.uuid = 'platform-uuid-1'
  fp.setDeviceNativeSources({})
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

afterEach(() => {
  // One test below uses fake timers; left on, they would keep later timeouts from ever firing.
  vi.useRealTimers()
})

describe('collectDeviceInfo', () => {
  it('builds the nine-field record, in order, with empty canvas and WebGL prints', async () => {
    const record = await fp.collectDeviceInfo()
    // The keys are compared as a list because `toEqual` on the object below ignores their order.
    expect(Object.keys(record)).toEqual([
      'deviceId',
      'deviceType',
      'deviceModel',
      'osVersion',
      'appVersion',
      'screenResolution',
      'userAgent',
      'canvasFingerprint',
      'webglFingerprint',
    ])
    expect(record).toEqual({
      deviceId: 'platform-uuid-1',
      deviceType: 'android',
      deviceModel: 'Pixel 8',
      osVersion: 'Android 14',
      appVersion: '1.2.3',
      screenResolution: '390x844',
      userAgent: 'Mozilla/5.0 test',
      canvasFingerprint: '',
      webglFingerprint: '',
    })
  })

  it('names iOS as "ios" and every other platform as "android"', async () => {
    device.info = phone('ios')
    expect((await fp.collectDeviceInfo()).deviceType).toBe('ios')
    device.info = phone('web')
    expect(fp.getDeviceType()).toBe('android')
  })

  it('never fails when the system information is unavailable', async () => {
    device.info = () => {
      throw new Error('no system info')
    }
    const record = await fp.collectDeviceInfo()
    expect(record).toMatchObject({ deviceType: 'android', deviceModel: '', osVersion: '', screenResolution: '', userAgent: '' })
    expect(record.deviceId).toBe('platform-uuid-1')
    expect(await fp.getDeviceInfo()).toEqual({ deviceBrand: '', deviceModel: '', osVersion: '', appVersion: '', screenResolution: '' })
  })
})

describe('getDeviceId stability', () => {
  it('answers the same id on later calls and after a restart', async () => {
    const first = await fp.getDeviceId()
    // An id derived anew would now be the second UUID, so an equal answer can only come from what
    // was kept.
    device.uuid = 'platform-uuid-2'
    expect(await fp.getDeviceId()).toBe(first)

    // A fresh import starts without the old module's memory while storage stays, much as after an
    // app restart.
    vi.resetModules()
    const restarted = await import('./deviceFingerprint')
    expect(await restarted.getDeviceId()).toBe(first)
    expect((await restarted.collectDeviceInfo()).deviceId).toBe(first)
    expect(getStorage('cachedDeviceId')).toBe(first)
  })

  it('ignores the nil placeholder in the cache', async () => {
    setStorage('cachedDeviceId', fp.NIL_DEVICE_UUID)
    expect(await fp.getDeviceId()).toBe('platform-uuid-1')
    expect(getStorage('cachedDeviceId')).toBe('platform-uuid-1')
  })

  it('gives overlapping first calls one id', async () => {
    // Without a platform UUID the id is random, so two calls that each made their own would
    // differ. Both start before either has finished.
    device.uuid = ''
    const [a, b] = await Promise.all([fp.getDeviceId(), fp.getDeviceId()])
    expect(a).toBe(b)
    expect(getStorage('cachedDeviceId')).toBe(a)
  })
})

describe('Android identifier', () => {
  // Both rows expect the same digits, so a null fingerprint counts as an empty one. The id is
  // written out in full, so any change to the derivation fails here.
  it.each([
    ['Android ID abc, no fingerprint', 'abc', '', '002d945a0befe118e846212afc004002'],
    ['Android ID abc, fingerprint missing', 'abc', null, '002d945a0befe118e846212afc004002'],
  ])('%s', async (_label, androidId, buildFingerprint, expected) => {
    fp.setDeviceNativeSources({ android: { androidId: () => androidId, buildFingerprint: () => buildFingerprint } })
    expect(await fp.getAndroidDeviceId32()).toBe(expected)
    expect(await fp.getDeviceId()).toBe(expected)
  })

  it('still derives 32 digits from the fingerprint alone', async () => {
    // The fingerprint comes as a promise here and as a plain value elsewhere; both kinds of source
    // are accepted.
    fp.setDeviceNativeSources({ android: { androidId: () => '', buildFingerprint: async () => 'google/oriole/oriole:14/UQ1A/1:user/release-keys' } })
    const id = await fp.getDeviceId()
    expect(id).toMatch(HEX32)
    fp.setDeviceNativeSources({ android: { androidId: () => 'x', buildFingerprint: async () => 'google/oriole/oriole:14/UQ1A/1:user/release-keys' } })
    // `getDeviceId` would answer the id cached above, so the derivation is called directly to see
    // that the Android ID takes part in it.
    expect(await fp.getAndroidDeviceId32()).not.toBe(id)
  })

  it('falls back to the platform UUID, then to a stored random UUID', async () => {
    fp.setDeviceNativeSources({ android: { androidId: () => '', buildFingerprint: () => '' } })
    expect(await fp.getAndroidDeviceId32()).toBeUndefined()
    expect(await fp.getDeviceId()).toBe('platform-uuid-1')

    // The previous call cached the platform UUID, which would be answered again if storage were
    // not emptied. A UUID of blanks then counts as none.
    localStorage.clear()
    device.uuid = '   '
    const id = await fp.getDeviceId()
    expect(id).toMatch(UUID4)
    expect(getStorage('cachedDeviceId')).toBe(id)
  })

  it('treats a failing native call as no identifier', async () => {
    fp.setDeviceNativeSources({
      android: {
        androidId: () => {
          throw new Error('denied')
        },
        // This source works and, as shown above, a fingerprint alone is enough for an id. The
        // error from the other source still discards the whole identifier, unlike an empty Android
        // ID.
        buildFingerprint: () => 'fp',
      },
    })
    expect(await fp.getAndroidDeviceId32()).toBeUndefined()
    expect(await fp.getDeviceId()).toBe('platform-uuid-1')
  })
})

describe('iOS identifier', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so it replaces the Android phone set there.
    device.info = phone('ios')
  })

  it('uses a stored fallback UUID without a keychain plugin, the same one every time', async () => {
    const first = await fp.getIOSKeychainUUID()
    expect(first).toMatch(UUID4)
    expect(getStorage('ios_keychain_uuid_fallback')).toBe(first)
    expect(await fp.getIOSKeychainUUID()).toBe(first)
    // The id sent out is a digest of 32 hex digits, not the stored UUID itself.
    expect(await fp.getDeviceId()).toMatch(HEX32)
  })

  it('derives the id from the keychain UUID and the traits', async () => {
    const base = '6f1c2a9e-8b7d-4c3e-9a1f-0d2b3c4e5f60'
    fp.setDeviceNativeSources({ keychain: { read: async () => ({ data: base }), save: async () => undefined } })
    const id = await fp.getIOSDeviceId32()
    expect(id).toMatch(HEX32)
    // The parts are joined in this fixed order. The safe area reads left 0, right 390, top 47,
    // bottom 810 (844 - 34), width 390 and height 763 (844 - 47 - 34).
    expect(id).toBe(
      md5([base, 'iPhone', 'iOS 17.2', '390x844@3', '0,390,47,810,390,763', 'com.juyu.shop', '1.2.3', 'Asia/Shanghai', 'zh-CN'].join('|')),
    )
    // An app update changes the traits, but the cached id stays.
    await fp.getDeviceId()
    device.info = { ...phone('ios'), appVersion: '2.0.0' }
    expect(await fp.getIOSDeviceId32()).not.toBe(id)
    expect(await fp.getDeviceId()).toBe(id)
  })

  it('replaces a short keychain value with a new UUID that it saves', async () => {
    // The save reports failure, yet the new UUID is still the answer.
    const save = vi.fn(async () => ({ ok: false }))
    const init = vi.fn()
    fp.setDeviceNativeSources({ keychain: { init, read: async () => 'short', save } })
    const uuid = await fp.getIOSKeychainUUID()
    expect(uuid).toMatch(UUID4)
    expect(save).toHaveBeenCalledWith(uuid)
    expect(init).toHaveBeenCalledWith({ service: 'com.juyu.shop', account: 'device_uuid', synchronizable: false })
  })

  // The reply may be plain text or an object, and an empty `data` does not hide a filled `result`.
  // These 13 characters are long enough to be kept, unlike the five of "short".
  it.each([
    ['a text reply', 'abcdefgh-1234'],
    ['value', { value: 'abcdefgh-1234' }],
    ['result after an empty data', { data: '', result: 'abcdefgh-1234' }],
  ])('reads the keychain value from %s', async (_label, reply) => {
    fp.setDeviceNativeSources({ keychain: { read: () => reply, save: vi.fn() } })
    expect(await fp.getIOSKeychainUUID()).toBe('abcdefgh-1234')
  })

  it('answers the fallback UUID after 3000 ms when the keychain never answers', async () => {
    // Fake timers must be on before the call, or its time limit would run on the real clock.
    vi.useFakeTimers()
    fp.setDeviceNativeSources({ keychain: { read: () => new Promise(() => undefined), save: vi.fn() } })
    let answer: string | undefined
    void fp.getIOSKeychainUUID().then((v) => (answer = v))
    await vi.advanceTimersByTimeAsync(2999)
    expect(answer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toMatch(UUID4)
    expect(getStorage('ios_keychain_uuid_fallback')).toBe(answer)
    // The second call waits out the full limit again and then finds the UUID stored by the first.
    const again = fp.getIOSKeychainUUID()
    await vi.advanceTimersByTimeAsync(3000)
    expect(await again).toBe(answer)
  })

  it.each([
    ['a plugin without read', { save: vi.fn() }],
    [
      'a failing read',
      {
        read: () => {
          throw new Error('locked')
        },
        save: vi.fn(),
      },
    ],
    ['a failing init', { init: () => Promise.reject(new Error('x')), read: async () => 'abc', save: undefined }],
  ])('uses the fallback UUID for %s', async (_label, plugin) => {
    // The seeded text is no UUID, so getting it back shows that the stored value is used as it is
    // and no new one is made.
    setStorage('ios_keychain_uuid_fallback', 'fallback-uuid-kept')
    // The cast is needed because some rows lack `read` or `save` on purpose.
    fp.setDeviceNativeSources({ keychain: plugin as unknown as fp.KeychainPlugin })
    expect(await fp.getIOSKeychainUUID()).toBe('fallback-uuid-kept')
  })
})
