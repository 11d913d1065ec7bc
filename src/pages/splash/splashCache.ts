/**
 * The splash page's cache update, once a banner has been chosen: the new list
 * kept, pictures no longer listed dropped, missing pictures kept on the phone.
 * Loaded after the splash has shown; storage trouble is ignored here too.
 */
import { downloadFile } from '@/platform/download'
import { removeStorage, setStorage } from '@/platform/storage'
import { getTodayCounts, imageCache, MAX_KEPT_PICTURE_BYTES, quietly, SPLASH_COUNTS_KEY, SPLASH_DATA_KEY, SPLASH_IMAGE_KEY, type SplashBanner } from './splashBanner'

/** Drops the counts and local copies of pictures the list no longer has. */
export function cleanupStorage(list: SplashBanner[]): void {
  const urls = new Set(list.map((b) => b?.imageUrl).filter(Boolean))
  const record = getTodayCounts()
  record.counts = Object.fromEntries(Object.entries(record.counts).filter(([url]) => urls.has(url)))
  quietly(() => setStorage(SPLASH_COUNTS_KEY, record), undefined)
  const cache = Object.fromEntries(Object.entries(imageCache()).filter(([url]) => urls.has(url)))
  quietly(() => setStorage(SPLASH_IMAGE_KEY, cache), undefined)
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

/** Keeps one picture on the phone and records where; failures are left for the next update. */
export async function downloadImage(imageUrl: string): Promise<void> {
  try {
    const file = await downloadFile(imageUrl).result
    if (file.status !== 200 || file.blob.size > MAX_KEPT_PICTURE_BYTES) return
    const kept = await blobToDataUrl(file.blob)
    const cache = imageCache()
    cache[imageUrl] = kept
    setStorage(SPLASH_IMAGE_KEY, cache)
  } catch {
    // The next cache update tries again.
  }
}

export async function updateCache(list: SplashBanner[]): Promise<void> {
  try {
    if (list.length === 0) {
      removeStorage(SPLASH_DATA_KEY)
      return
    }
    cleanupStorage(list)
    setStorage(SPLASH_DATA_KEY, list)
    const cache = imageCache()
    const missing = list.filter((b) => b?.imageUrl && !cache[b.imageUrl]).map((b) => b.imageUrl)
    await Promise.all([...new Set(missing)].map((url) => downloadImage(url)))
  } catch {
    // Storage trouble is ignored on the splash page.
  }
}
