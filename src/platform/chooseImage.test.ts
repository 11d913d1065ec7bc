/*
 * Drives chooseImage as if inside the Android shell, with a fake bridge on `window` and the camera
 * plugin's two calls mocked. A stubbed `fetch` stands in for reading the picked file, so path,
 * name and size can be checked without a device. Each test sets what the camera answers, then
 * checks which call was made and what came back.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the vi.mock factory below is lifted above ordinary declarations and needs this
 * object.
 */
const camera = vi.hoisted(() => ({
  takePhoto: vi.fn(),
  chooseFromGallery: vi.fn(),
}))
// The plugin's own enums, without its index (which would register the plugin against the faked bridge).
vi.mock('@capacitor/camera', async () => ({
  ...(await import('@capacitor/camera/dist/esm/definitions.js')),
  Camera: camera,
}))
// Inside the shell: its bridge is on the page before the app's script.
Object.assign(window, { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } })

const { chooseImage } = await import('./device')

beforeEach(() => {
  camera.takePhoto.mockReset()
  camera.chooseFromGallery.mockReset()
  // The body is the requested path itself, so a file's size equals its path's length: 45 bytes for
  // photo(1).
  vi.stubGlobal('fetch', vi.fn(async (path: string) => new Response(new Blob([path], { type: 'image/png' }))))
})
afterEach(() => {
  vi.unstubAllGlobals()
})
afterAll(() => delete (window as unknown as { Capacitor?: object }).Capacitor)

const photo = (n: number) => ({ type: 0, webPath: `capacitor://localhost/_capacitor_file_/p${n}.png`, metadata: { format: 'png' } })

describe('chooseImage inside the native shell', () => {
  it('"camera" alone takes a photo now', async () => {
    camera.takePhoto.mockResolvedValue(photo(1))
    const [picked] = await chooseImage({ count: 3, sourceType: ['camera'] })
    expect(camera.chooseFromGallery).not.toHaveBeenCalled()
    expect(picked.path).toBe(photo(1).webPath)
    expect(picked.name).toMatch(/\.png$/)
    expect(picked.size).toBe(photo(1).webPath.length)
  })

  it.each([
    ['the album', ['album'] as const],
    ['either source', ['album', 'camera'] as const],
  ])('%s opens the gallery for at most the count', async (_label, sourceType) => {
    // The mock ignores the limit and returns three, so the two paths expected below prove that
    // chooseImage also cuts the list itself.
    camera.chooseFromGallery.mockResolvedValue({ results: [photo(1), photo(2), photo(3)] })
    const picked = await chooseImage({ count: 2, sourceType: [...sourceType] })
    expect(camera.chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ allowMultipleSelection: true, limit: 2 }))
    expect(picked.map((p) => p.path)).toEqual([photo(1).webPath, photo(2).webPath])
  })

  // The arrangements are functions run inside the test, since beforeEach would wipe anything set
  // while the table is built.
  it.each([
    ['the user cancels', () => camera.chooseFromGallery.mockRejectedValue(new Error('User cancelled photos app'))],
    ['nothing comes back', () => camera.chooseFromGallery.mockResolvedValue({ results: [] })],
  ])('rejects as cancelled when %s', async (_label, arrange) => {
    arrange()
    await expect(chooseImage({ count: 1, sourceType: ['album'] })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})
