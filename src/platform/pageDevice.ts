/**
 * The device services only pages use: pictures (choosing, preview, saving),
 * sharing, external addresses and copying. Called through `device.ts`, which
 * keeps the one import for callers; this module stays out of the start-up
 * script and comes with the page table.
 */
import type { MediaResult } from '@capacitor/camera'
import { isNativeShell, isSafeExternalUrl, plugins, UnsupportedError, type ChooseImageOptions, type PickedFile, type ShareOptions } from './device'

export async function setClipboardData(text: string): Promise<void> {
  if (isNativeShell()) {
    await (await plugins.clipboard()).write({ string: text })
    return
  }
  if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) throw new UnsupportedError('clipboard')
  await navigator.clipboard.writeText(text)
}

/**
 * Opens an address outside the app. Only https (and, for payment hand-offs,
 * the payment app's own scheme, `isPaymentAddress`) is opened: anything else rejects.
 */
export async function openExternal(url: string, opts: { paymentScheme?: boolean } = {}): Promise<void> {
  if (!isSafeExternalUrl(url, opts.paymentScheme)) throw new Error(`refused external address: ${url}`)
  if (url.startsWith('https:')) {
    if (isNativeShell()) await (await plugins.browser()).open({ url })
    else window.open(url, '_blank')
    return
  }
  window.location.href = url
}

export async function share(opts: ShareOptions): Promise<void> {
  if (!isNativeShell()) {
    if (typeof navigator === 'undefined' || !navigator.share) throw new UnsupportedError('share')
    await navigator.share({ title: opts.title, text: opts.summary, url: opts.href })
    return
  }
  const plugin = await plugins.share()
  const can = await plugin.canShare().catch(() => ({ value: false }))
  if (!can.value) throw new UnsupportedError('share')
  await plugin.share({ title: opts.title, text: opts.summary, url: opts.href })
}

const PICK_CANCELLED = { errMsg: 'chooseImage:fail cancel' }

const cameraOnly = (opts: ChooseImageOptions) => opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'

/**
 * Picks pictures from the album or the camera. Inside the native shell the
 * camera plugin serves them (a photo taken now when only "camera" is asked
 * for, else the gallery); in a browser a file input serves both ("camera"
 * asks the browser for a capture). A cancelled pick rejects.
 */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<PickedFile[]> {
  return isNativeShell() ? chooseNativeImage(opts) : chooseFileImage(opts)
}

async function chooseNativeImage(opts: ChooseImageOptions): Promise<PickedFile[]> {
  const count = opts.count ?? 9
  let results: MediaResult[]
  try {
    // Loaded when first needed: only the shell's picture choosing uses the plugin.
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera')
    results = cameraOnly(opts)
      ? [await Camera.takePhoto({})]
      : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: count > 1, limit: count })).results
  } catch (err) {
    console.warn('[device] picture not chosen', err)
    throw PICK_CANCELLED
  }
  const picked = results.filter((r) => r.webPath).slice(0, count)
  if (!picked.length) throw PICK_CANCELLED
  return Promise.all(
    picked.map(async (r, i) => {
      const path = r.webPath as string
      const file = await (await fetch(path)).blob()
      const format = r.metadata?.format ?? (file.type.split('/')[1] || 'jpeg')
      return { path, file, name: `image-${Date.now()}-${i}.${format}`, size: file.size }
    }),
  )
}

function chooseFileImage(opts: ChooseImageOptions): Promise<PickedFile[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (opts.count ?? 1) > 1
    if (cameraOnly(opts)) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    input.addEventListener('change', () => {
      done = true
      const files = [...(input.files ?? [])].slice(0, opts.count ?? 9)
      input.remove()
      if (!files.length) reject(PICK_CANCELLED)
      else resolve(files.map((f) => ({ path: URL.createObjectURL(f), file: f, name: f.name, size: f.size })))
    })
    input.addEventListener('cancel', () => {
      if (done) return
      input.remove()
      reject(PICK_CANCELLED)
    })
    document.body.appendChild(input)
    input.click()
  })
}

export async function previewImage(urls: string[], current = 0): Promise<void> {
  // Only the image preview and its styles, not the whole of Vant.
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')])
  showImagePreview({ images: urls, startPosition: current })
}

/** Saves a picture: on the web, a download of the file. */
export async function saveImageToPhotosAlbum(url: string, fileName = 'image.png'): Promise<void> {
  const a = document.createElement('a')
  a.href = url
  a.download = fileName
  document.body.appendChild(a)
  a.click()
  a.remove()
}
