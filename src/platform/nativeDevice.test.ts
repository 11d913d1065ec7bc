/*
 * Runs the device sources and the fingerprint helpers together against a faked phone shell. Each
 * test sets the platform, asks for the sources that platform offers and, on a phone, hands them to
 * the fingerprint module before reading an id. Those sources stay set in that module, so they are
 * cleared after each test.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'

// The platform faked as the phone shell (its bridge on the page): the device plugin answers as a phone would.
const shell = { native: true, platform: 'android' }
// Both functions read `shell` when called, so a test switches platform by changing that object in
// place.
Object.assign(window, { Capacitor: { isNativePlatform: () => shell.native, getPlatform: () => shell.platform } })
vi.mock('@capacitor/device', () => ({
  Device: {
    getId: vi.fn(async () => ({ identifier: 'a1b2c3d4e5f60718' })),
    getInfo: vi.fn(async () => ({ manufacturer: 'Google', model: 'Pixel 7', operatingSystem: 'android', osVersion: '14', androidSDKVersion: 34, platform: 'android' })),
  },
}))

/**
 * Imported dynamically because static imports would be evaluated before the bridge is put on
 * `window`.
 */
const { nativeDeviceSources } = await import('./device')
const fingerprint = await import('@/utils/deviceFingerprint')

afterEach(() => fingerprint.setDeviceNativeSources({}))
afterAll(() => delete (window as unknown as { Capacitor?: object }).Capacitor)

describe('device fingerprint inside the shell', () => {
  it('Android: ANDROID_ID and the build come from the device plugin', async () => {
    Object.assign(shell, { native: true, platform: 'android' })
    const sources = nativeDeviceSources()
    expect(await sources.android!.androidId()).toBe('a1b2c3d4e5f60718')
    // Manufacturer, model, system, system version and SDK number from the faked `getInfo`, joined
    // by slashes.
    expect(await sources.android!.buildFingerprint()).toBe('Google/Pixel 7/android/14/34')
    fingerprint.setDeviceNativeSources(sources)
    const id = await fingerprint.getAndroidDeviceId32()
    // Only the shape is checked: 32 lower-case hex digits, whereas the raw id has 16.
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    // Without the shell's sources the Android id is unknown.
    fingerprint.setDeviceNativeSources({})
    expect(await fingerprint.getAndroidDeviceId32()).toBeUndefined()
  })

  it('iOS: the plugin id is the keychain value', async () => {
    Object.assign(shell, { native: true, platform: 'ios' })
    const sources = nativeDeviceSources()
    expect(sources.android).toBeUndefined()
    fingerprint.setDeviceNativeSources(sources)
    // The same faked `getId` answer comes back here unchanged, unlike the 32-digit Android id.
    expect(await fingerprint.getIOSKeychainUUID()).toBe('a1b2c3d4e5f60718')
  })

  it('a browser has no native sources', () => {
    Object.assign(shell, { native: false, platform: 'web' })
    expect(nativeDeviceSources()).toEqual({})
  })
})
