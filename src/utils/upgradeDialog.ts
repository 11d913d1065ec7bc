/**
 * App update on Android: download the package with progress, hand it to the
 * system installer, and learn from the package-added broadcast that the new
 * version is in place. Also the deployment settings of the web download page.
 */
import { downloadFile } from '@/platform/download'
import { installPackage } from '@/platform/device'
import { toast } from '@/platform/feedback'
import { on } from '@/platform/events'
import { environment } from '@/utils/environment'

/** What `downloadApp` rejects with, whatever went wrong. */
export const DOWNLOAD_FAILED = 'fail'

/**
 * The event a native shell raises on the app's event channel for Android's
 * package-added broadcast; its payload is the broadcast's data ("package:<name>")
 * or the bare package name.
 */
export const PACKAGE_ADDED_EVENT = 'androidPackageAdded'

/** A package is fetched only over https: anything else could be swapped on the way and then installed. */
export function isHttpsAddress(address: unknown): address is string {
  if (typeof address !== 'string' || !address) return false
  try {
    return new URL(address).protocol === 'https:'
  } catch {
    return false
  }
}

function failToast(title: string): void {
  toast({ title, icon: 'none', duration: 1500 })
}

/**
 * Downloads the package at `address`, reporting whole percentages while the
 * total size is known. Resolves with the downloaded file; rejects with "fail"
 * (after the toast "下载失败") on a refused address, a status other than 200,
 * a broken connection or the time-out.
 */
export function downloadApp(address: string, onProgress?: (percent: number) => void): Promise<string> {
  if (!isHttpsAddress(address)) {
    failToast('下载失败')
    return Promise.reject(DOWNLOAD_FAILED)
  }
  const task = downloadFile(address, (_percent, received, total) => {
    if (total > 0) onProgress?.(Math.floor((100 * received) / total))
  })
  return task.result.then(
    (res) => {
      if (res.status !== 200) throw DOWNLOAD_FAILED
      return res.tempFilePath
    },
    () => {
      throw DOWNLOAD_FAILED
    },
  ).catch((err: unknown) => {
    failToast('下载失败')
    throw err === DOWNLOAD_FAILED ? err : DOWNLOAD_FAILED
  })
}

/** The package a broadcast names: "package:com.x" or "com.x". */
export function broadcastPackageName(payload: unknown): string {
  const text = typeof payload === 'string' ? payload : String((payload as { packageName?: unknown } | null)?.packageName ?? '')
  return text.replace(/^package:/, '').trim()
}

/**
 * Hands the downloaded file to the installer. `installed` runs once, when the
 * broadcast names this app's own package: another app installed meanwhile
 * is not our update. Rejects (after the toast "安装失败") when the installer
 * refuses, including on a device without one.
 */
export async function installApp(fileName: string, installed?: () => void): Promise<void> {
  const stop = on(PACKAGE_ADDED_EVENT, (payload: unknown) => {
    if (broadcastPackageName(payload) !== environment.androidPackageName) return
    stop()
    installed?.()
  })
  try {
    await installPackage(fileName)
  } catch (err) {
    stop()
    failToast('安装失败')
    throw err
  }
}

// ---- the web download page's deployment settings --------------------------------

/** Address of the latest released Android package. */
export const RELEASED_PACKAGE_URL = (import.meta.env.VITE_ANDROID_PACKAGE_URL as string | undefined) ?? ''
/** Address of the test package; "{version}" stands for the running app's version. */
export const TEST_PACKAGE_URL = (import.meta.env.VITE_ANDROID_TEST_PACKAGE_URL as string | undefined) ?? ''

/** The Android package a visitor of the download page gets. */
export function androidPackageUrl(pageAddress: string, appVersion: string): string {
  if (pageAddress.includes('test') && TEST_PACKAGE_URL) return TEST_PACKAGE_URL.replace('{version}', encodeURIComponent(appVersion))
  return RELEASED_PACKAGE_URL
}

/** The address the download page was opened at. */
export function currentPageAddress(): string {
  return globalThis.location?.href ?? ''
}

/** Inside WeChat or Alipay a package cannot be downloaded: the page guides the visitor to a real browser. */
export function isInAppBrowser(userAgent: string): boolean {
  const ua = userAgent.toLowerCase()
  return ua.includes('micromessenger') || ua.includes('alipay')
}

/** iPhone and iPad visitors get the App Store page; everyone else the Android package. */
export function isIOSVisitor(userAgent: string): boolean {
  return /iphone|ipad|ipod/i.test(userAgent)
}
