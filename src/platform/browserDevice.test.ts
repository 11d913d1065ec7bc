/*
 * Runs the device module with no shell bridge on the page and checks that the browser's own APIs
 * answer. Each plugin in the loop is replaced by a factory that records its name and throws, and
 * the hook after each test requires that record to be empty. The module is imported once, so its
 * installation id and splash flag carry over between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// In a browser no Capacitor module may load: each plugin import here fails the test that reaches it.
const loaded = vi.hoisted(() => [] as string[])
for (const name of ['clipboard', 'network', 'device', 'share', 'browser', 'splash-screen', 'app'] as const) {
  vi.doMock(`@capacitor/${name}`, () => {
    // Recorded before the throw because getDeviceUUID and getClipboardData catch a failed import
    // and return an empty string, which would hide it.
    loaded.push(name)
    throw new Error(`@capacitor/${name} loaded in a browser`)
  })
}

/**
 * vi.doMock is not hoisted and acts only on later imports, hence a dynamic import here.
 */
const device = await import('./device')

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  // Checked last so a failure cannot skip the restoring above; the record is never emptied, so one
  // load also fails later tests.
  expect(loaded).toEqual([])
})

describe('device services in a browser, without the shell', () => {
  it('is not the shell, and the platform comes from the user agent', () => {
    expect(device.isNativeShell()).toBe(false)
    expect(['android', 'ios']).toContain(device.getSystemInfo().platform)
  })

  // `type` wins over `effectiveType`; a lone "4g" counts as wifi because that scale has no higher
  // step.
  it.each([
    [{ type: 'wifi' }, 'wifi'],
    [{ type: 'ethernet' }, 'wifi'],
    [{ type: 'cellular' }, 'cellular'],
    [{ effectiveType: '3g' }, 'cellular'],
    [{ effectiveType: '4g' }, 'wifi'],
    [{ type: 'none' }, 'none'],
    [{ type: 'other' }, 'unknown'],
    [undefined, 'unknown'],
  ])('names the connection %o "%s"', (connection, name) => {
    expect(device.browserConnectionType(connection)).toBe(name)
  })

  it('reports going offline and back online until stopped', () => {
    const seen: unknown[] = []
    const stop = device.onNetworkStatusChange((s) => seen.push(s))
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    stop()
    // Sent after stop(): a listener still attached would add a third entry.
    window.dispatchEvent(new Event('offline'))
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: expect.any(String) },
    ])
  })

  it('an offline browser reports no connection', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    expect(await device.getNetworkType()).toEqual({ isConnected: false, networkType: 'none' })
  })

  it('keeps one installation id in storage', async () => {
    // Without a kept id, one must be made and stored; this works only while no earlier test has
    // filled the module's cached id.
    localStorage.removeItem('_capuid')
    const id = await device.getDeviceUUID()
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(localStorage.getItem('_capuid')).toBe(id)
  })

  it('reads and writes the clipboard through the browser', async () => {
    const clipboard = { readText: vi.fn(async () => 'JP123'), writeText: vi.fn(async () => undefined) }
    // The derived object shadows `clipboard` alone; other properties still come from the real
    // navigator.
    vi.stubGlobal('navigator', Object.create(navigator, { clipboard: { value: clipboard } }))
    expect(await device.getClipboardData()).toBe('JP123')
    await device.setClipboardData('copied')
    expect(clipboard.writeText).toHaveBeenCalledWith('copied')
    // A refused read is an empty clipboard.
    clipboard.readText.mockRejectedValueOnce(new Error('denied'))
    expect(await device.getClipboardData()).toBe('')
  })

  it('shares through the browser, or refuses as unsupported without a share sheet', async () => {
    const shareSheet = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', Object.create(navigator, { share: { value: shareSheet } }))
    await device.share({ title: 'T', summary: 'S', href: 'https://example.com/x' })
    expect(shareSheet).toHaveBeenCalledWith({ title: 'T', text: 'S', url: 'https://example.com/x' })
    vi.stubGlobal('navigator', Object.create(navigator, { share: { value: undefined } }))
    await expect(device.share({ title: 'T' })).rejects.toSatisfy(device.isUnsupported)
  })

  it('opens https addresses in a new window and hides no native splash', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await device.openExternal('https://example.com/pay')
    expect(open).toHaveBeenCalledWith('https://example.com/pay', '_blank')
    // The flag is set before the shell is asked for, so it turns true in a browser too.
    await device.closeSplashScreen()
    expect(device.isSplashClosed()).toBe(true)
    // Needs no expectation of its own: it must resolve, and the hook checks that the app plugin
    // stayed unloaded.
    await device.exitApp()
  })
})
