/**
 * Store-review mode. While the App Store reviews a new iOS build, the app
 * shows one marketplace only (mercari, id 1) and hides the buy-anything and
 * help entries. The home tab decides the mode after its version check and
 * keeps the decision in the plain-storage key "isWebsiteShow"; every other
 * page only reads it.
 */
import type { Platform } from '@/platform/device'
import { getStorage, setStorage } from '@/platform/storage'

export const WEBSITE_SHOW_KEY = 'isWebsiteShow'

/** The marketplace that stays visible in store-review mode. */
export const REVIEW_PLATFORM_ID = 1

/**
 * True outside store-review mode. Only the stored boolean true counts: an
 * absent key (no decision yet), a text or a number all mean review mode.
 */
export function readWebsiteShow(): boolean {
  return getStorage<unknown>(WEBSITE_SHOW_KEY) === true
}

/**
 * True in store-review mode: everything but the stored boolean true (an
 * absent key included) keeps the buy-anything, auction and help entries hidden.
 */
export function isReviewMode(): boolean {
  return !readWebsiteShow()
}

export function writeWebsiteShow(show: boolean): void {
  setStorage(WEBSITE_SHOW_KEY, show)
}

export interface ReviewFacts {
  platform: Platform
  /** The installed version code. */
  installedVersionCode: unknown
  /**
   * The version code the server says is under review (`getReviewVersionCode`);
   * only asked on iOS.
   */
  reviewVersionCode?: unknown
}

function versionCode(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/** Only an iOS build can be under App Store review; Android and the web build never are. */
export function needsReviewCheck(platform: Platform): boolean {
  return platform === 'ios'
}

/**
 * The decision: true (all marketplaces) unless this is the iOS build whose
 * version code the server names as the one under review. A build newer or
 * older than that one, or a server that names none, shows everything, so an
 * up-to-date app is never left in review mode.
 */
export function decideWebsiteShow(facts: ReviewFacts): boolean {
  if (!needsReviewCheck(facts.platform)) return true
  const inReview = versionCode(facts.reviewVersionCode)
  const installed = versionCode(facts.installedVersionCode)
  if (inReview === undefined || installed === undefined) return true
  return installed !== inReview
}
