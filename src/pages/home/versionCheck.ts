/**
 * The home tab's version check: the update on offer opens the update dialog,
 * and then, whichever way the check went, store-review mode is decided.
 */
import { getReviewVersionCode } from '@/api/shellCalls'
import type { AppVersionInfo } from '@/api/types/account'
import { getSystemInfo } from '@/platform/device'
import { navigateTo, routeUrl } from '@/platform/router'
import { getStorage } from '@/platform/storage'
import { decideWebsiteShow, needsReviewCheck, readWebsiteShow, writeWebsiteShow } from '@/rules/storeReview'
import { checkAppVersion } from '@/utils/session'

export const UPGRADE_DIALOG_ROUTE = '/pages/center/upgradeDialog'
/** The version code of the last optional update the user closed. */
export const DISMISSED_UPDATE_KEY = 'isMandatoryUpdate'

/** Whether the update on offer is shown: an installed app older than it, not the one the user closed. */
export function shouldOfferUpdate(info: Pick<AppVersionInfo, 'versionCode'>, platform: string, installedCode: unknown, dismissed: unknown): boolean {
  if (platform === 'web') return false
  const offered = Number(info.versionCode)
  if (!(Number(installedCode) < offered)) return false
  return dismissed === undefined || dismissed === null || dismissed === '' || String(dismissed) !== String(info.versionCode)
}

/** Opens the update dialog for a newer version (after each successful check). */
export async function upgradedVersion(info: AppVersionInfo): Promise<void> {
  const sys = getSystemInfo()
  if (!shouldOfferUpdate(info, sys.platform, sys.appVersionCode, getStorage<unknown>(DISMISSED_UPDATE_KEY))) return
  try {
    await navigateTo(routeUrl(UPGRADE_DIALOG_ROUTE, { platform: sys.platform === 'android' ? 'android' : 'ios' }))
  } catch (err) {
    console.warn('[home/versionCheck] update dialog did not open', err)
  }
}

/**
 * Decides store-review mode and stores it. An iOS build asks which version
 * is under review; when that cannot be asked, the decision stored before
 * stands (none yet counts as review mode).
 */
export async function decideStoreReview(): Promise<boolean> {
  const sys = getSystemInfo()
  if (!needsReviewCheck(sys.platform)) {
    writeWebsiteShow(true)
    return true
  }
  try {
    const answer = await getReviewVersionCode({ equipmentType: '1' })
    const show = decideWebsiteShow({ platform: sys.platform, installedVersionCode: sys.appVersionCode, reviewVersionCode: answer.data })
    writeWebsiteShow(show)
    return show
  } catch (err) {
    console.warn('[home/versionCheck] version under review unknown; keeping the stored mode', err)
    return readWebsiteShow()
  }
}

/** The check of the home tab's load and of every reconnection; resolves with the mode decided. */
export async function runVersionCheck(): Promise<boolean> {
  try {
    const info = await checkAppVersion()
    await upgradedVersion(info)
  } catch {
    // No update on offer (or no answer): the app may well be up to date, and the mode is still decided.
  }
  return decideStoreReview()
}
