/**
 * The way into sign-in and back out of it. A page that needs a user asks
 * `requireLogin`; when nobody is signed in the sign-in page opens, and after
 * a sign-in `leaveAfterSignIn` returns to the page that asked: the page named
 * in "returnUrl" (the product page writes it before it replaces itself with
 * sign-in), else the page below, else the home tab.
 */
import type { UserInfo } from '@/api/types/account'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
} from '@/platform/router'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { isRouteAddress, isTabPage, pathOfAddress, type RouteAddress } from '@/pages'
import { ACCESS_TOKEN, expiringStorage } from '@/utils/expiringStorage'
import { toast } from '@/platform/feedback'
import { failureMessage } from '@/utils/failureMessage'
import { checkLogin, isSignedOut } from '@/utils/session'

export const RETURN_URL_KEY = 'returnUrl'
export const LOGIN_PAGE = '/pages/login/login'
export const HOME_PAGE = '/pages/home/index'

export { USER_PAGE_CACHE_KEYS, forgetPreviousUser } from '@/utils/userCaches'

function debug(...args: unknown[]): void {
  console.debug('[utils/loginGate]', ...args)
}

export interface RequireLoginOptions {
  /** The address to reopen after sign-in (kept under "returnUrl"). */
  returnUrl?: string
  /** Replace the asking page with sign-in rather than opening sign-in above it. */
  replace?: boolean
}

/** What a tap or a page says when the user check could not be made (no answer, a busy server). */
export const USER_CHECK_FAILED_TEXT = '网络错误，请重试'

/**
 * Says that the user check could not be made (the server's message, else
 * `USER_CHECK_FAILED_TEXT`) and answers true; false for a signed-out
 * rejection, which is the caller's to lead to sign-in.
 */
export function toldUserCheckFailed(reason: unknown): boolean {
  if (isSignedOut(reason)) return false
  toast({ title: failureMessage(reason, USER_CHECK_FAILED_TEXT), icon: 'none' })
  return true
}

/**
 * The signed-in user; or, when nobody is signed in, opens the sign-in page
 * and resolves with nothing, so the caller simply stops. When the check could
 * not be made (a busy server, no answer) the session stays: sign-in does not
 * open, the failure is told, and the caller stops the same way (a tap again
 * asks again).
 */
export async function requireLogin(opts: RequireLoginOptions = {}): Promise<UserInfo | undefined> {
  try {
    return await checkLogin()
  } catch (reason) {
    if (toldUserCheckFailed(reason)) return undefined
    if (opts.returnUrl) setStorage(RETURN_URL_KEY, opts.returnUrl)
    try {
      await (opts.replace ? redirectTo(LOGIN_PAGE) : navigateTo(LOGIN_PAGE))
    } catch (err) {
      debug('sign-in page did not open', err)
    }
    return undefined
  }
}

/**
 * Reads and removes "returnUrl". Only an address of a page of the app is
 * given back: the key lives in storage any code can write, so anything else
 * (an outside address, a path of no page) is dropped rather than opened.
 */
export function takeReturnUrl(): RouteAddress | undefined {
  const raw = getStorage<unknown>(RETURN_URL_KEY)
  removeStorage(RETURN_URL_KEY)
  if (typeof raw !== 'string' || !raw.startsWith('/pages/')) return undefined
  return isRouteAddress(raw) ? raw : undefined
}

async function backOrHome(): Promise<void> {
  if (getCurrentPages().length > 1) await navigateBack()
  else await reLaunch(HOME_PAGE)
}

/**
 * After a sign-in: the page of "returnUrl" replaces sign-in; without one the
 * page below shows again, or the home tab when sign-in is alone. A return
 * page that cannot open (not built) falls back the same way.
 */
export async function leaveAfterSignIn(): Promise<void> {
  const url = takeReturnUrl()
  if (url) {
    try {
      if (isTabPage(url)) await switchTab(pathOfAddress(url))
      else await redirectTo(url)
      return
    } catch (err) {
      debug('return page did not open', url, err)
    }
  }
  await backOrHome()
}

/** The close cross of sign-in: nothing to return to any more. */
export async function closeSignIn(): Promise<void> {
  removeStorage(RETURN_URL_KEY)
  await backOrHome()
}

/** True while a token is stored: someone is (or was, until it expires) signed in on this phone. */
export function hasStoredToken(): boolean {
  return !!expiringStorage.get<string>(ACCESS_TOKEN, '')
}


/**
 * A value the shell stored at launch ("idfa" as JSON text, "push_clientid"),
 * sent as stored; an absent key as the empty text.
 */
export function storedText(key: 'idfa' | 'push_clientid'): string {
  const value = getStorage<unknown>(key)
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : JSON.stringify(value)
}
