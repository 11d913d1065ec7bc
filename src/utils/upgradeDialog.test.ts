/*
 * Checks the pure helpers of the update flow with literal inputs, and the choice of package
 * address against stubbed build settings. Nothing is downloaded or installed here.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { broadcastPackageName, isHttpsAddress, isIOSVisitor, isInAppBrowser } from './upgradeDialog'

// Both steps keep a test's stubs from leaking into the next: one restores the env values, the
// other drops cached modules that were loaded under them.
afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

describe('update helpers', () => {
  // The `//` address fails because `new URL` without a base throws on it; the http and file ones
  // parse but have another protocol.
  it.each([
    ['https://download.juyu.example/a.apk', true],
    ['http://download.juyu.example/a.apk', false],
    ['file:///sdcard/a.apk', false],
    ['//download.juyu.example/a.apk', false],
    ['', false],
    [undefined, false],
  ])('a package at %j is fetched: %s', (address, expected) => {
    expect(isHttpsAddress(address)).toBe(expected)
  })

  it.each([
    ['package:com.juyu.shop', 'com.juyu.shop'],
    ['com.juyu.shop', 'com.juyu.shop'],
    [{ packageName: 'com.other' }, 'com.other'],
    [null, ''],
  ])('the broadcast %j names %j', (payload, name) => {
    expect(broadcastPackageName(payload)).toBe(name)
  })

  // The two answers are independent: the iPhone row is true for both.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14) MicroMessenger/8.0', true, false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AlipayClient/10.5', true, true],
    ['Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) Safari', false, true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) Chrome/124', false, false],
  ])('%s: in-app browser %s, iOS %s', (ua, inApp, ios) => {
    expect(isInAppBrowser(ua)).toBe(inApp)
    expect(isIOSVisitor(ua)).toBe(ios)
  })

  it('gives the test package of the running version on a test address, else the released one', async () => {
    vi.stubEnv('VITE_ANDROID_PACKAGE_URL', 'https://download.juyu.example/juyu.apk')
    vi.stubEnv('VITE_ANDROID_TEST_PACKAGE_URL', 'https://download.juyu.example/test/juyu-{version}.apk')
    // The addresses are read as the module loads: a fresh copy reads the stubs, whichever test ran first.
    vi.resetModules()
    const { androidPackageUrl } = await import('./upgradeDialog')
    expect(androidPackageUrl('https://test.juyu.example/#/pages/center/downloadApp', '1.0.1')).toBe('https://download.juyu.example/test/juyu-1.0.1.apk')
    // With both packages set, the page address alone decides: this one has no "test" in it.
    expect(androidPackageUrl('https://m.juyu.example/#/pages/center/downloadApp', '1.0.1')).toBe('https://download.juyu.example/juyu.apk')
  })
})
