/**
 * The app shell's life cycle: what runs at launch, at every return to the
 * foreground and at every move to the background, the app icon badge, the
 * clipboard hand-off after a return, the routing of tapped push
 * notifications and the theme's colours on the root element. App.vue fires
 * the app hooks; everything else is here.
 */
import { watch, type WatchStopHandle } from 'vue'
import { onAppHide, onAppShow, onLaunch } from '@/platform/lifecycle'
import { getCurrentPages, navigateTo, onStackChange, switchTab } from '@/platform/router'
import { preloadPage } from '@/platform/router/preload'
import { getAdvertisingId, getClipboardData, isUnsupported, push, setAppBadge } from '@/platform/device'
import { getStorage, setStorage } from '@/platform/storage'
import { emit } from '@/platform/events'
import { applyTheme } from '@/platform/theme'
import { fetchUnreadCounts, fourCounterSum } from '@/rules/unreadCounts'
import { useSystemStore, useUserStore } from '@/store'
import { ACCESS_TOKEN, expiringStorage } from '@/utils/expiringStorage'
import { startAutoRefreshRodazazFeeRate, stopAutoRefreshRodazazFeeRate } from '@/utils/rodazazFeeRateService'
import { toggleTabBarIcons } from '@/utils/tabs'
import type { PushTarget } from '@/pushRoutes'
import { refreshGeneralRate } from '@/rules/exchangeRate'

export const FEE_RATE_PERIOD_MS = 300000
export const FEE_RATE_START_DELAY_MS = 1000
export const BADGE_AFTER_SHOW_MS = 3000
export const BADGE_AFTER_PUSH_MS = 500
export const CLIPBOARD_AFTER_SHOW_MS = 1000
export const BACKGROUND_TIME_KEY = 'appBackgroundTime'
export const SPLASH_ROUTE = 'pages/splash/index'

function logFailure(what: string) {
  return (err: unknown) => console.warn(`[appShell] ${what}`, err)
}

/**
 * The app icon badge: unread notices plus the order, site-letter and reply
 * channels. Signed out, it is 0 without a request; a failed counter counts 0.
 */
export async function updateAppBadge(): Promise<void> {
  try {
    const token = useUserStore().token || expiringStorage.get<string>(ACCESS_TOKEN, '')
    if (!token) {
      await setAppBadge(0)
      return
    }
    await setAppBadge(fourCounterSum(await fetchUnreadCounts()))
  } catch (err) {
    logFailure('badge not updated')(err)
  }
}

/** Text found on the clipboard after a return goes to the product-link detector, as read. */
export async function checkClipboard(): Promise<void> {
  try {
    const text = await getClipboardData()
    if (typeof text === 'string' && text.trim()) emit('clipboardDetectedAfterSwitch', text)
    else console.debug('[appShell] clipboard empty')
  } catch (err) {
    logFailure('clipboard not read')(err)
  }
}

// ---- tapped notifications ---------------------------------------------------

/**
 * A notification tapped at cold start arrives while the splash page is up;
 * the splash page then relaunches the stack on the home tab, which would
 * drop a page opened now. Such a target waits and opens on top of the home
 * tab once the splash page has gone.
 */
let pendingTarget: PushTarget | undefined
let stopWatchingStack: (() => void) | undefined

function splashShowing(): boolean {
  const pages = getCurrentPages()
  return pages.length === 0 || pages.some((p) => p.route === SPLASH_ROUTE)
}

function openTarget(target: PushTarget): void {
  const go = target.tab ? switchTab(target.url) : navigateTo(target.url)
  // A page that cannot be opened leaves the current page in place.
  go.catch(logFailure(`push target not opened: ${target.url}`))
}

export function openPushTarget(target: PushTarget): void {
  if (!splashShowing()) {
    openTarget(target)
    return
  }
  pendingTarget = target
  stopWatchingStack ??= onStackChange(() => {
    if (!pendingTarget || splashShowing()) return
    const held = pendingTarget
    pendingTarget = undefined
    stopWatchingStack?.()
    stopWatchingStack = undefined
    openTarget(held)
  })
}

function registerPushHandler(): void {
  // The table of push targets is read only when a notification is tapped: it stays out of the start-up script.
  push.onClick((msg) => {
    import('@/pushRoutes')
      .then(({ pushTargetOf }) => openPushTarget(pushTargetOf(msg.payload)))
      .catch(logFailure('push target not read'))
  })
  push.onReceive(() => {
    setTimeout(() => void updateAppBadge(), BADGE_AFTER_PUSH_MS)
  })
}

// ---- theme ---------------------------------------------------------------------

let stopWatchingTheme: WatchStopHandle | undefined

/**
 * The root element carries the colours of the store's theme from now on: set
 * at once (the fallback palette while the theme is unknown) and again, in the
 * same tick, whenever the theme changes, so every page, covered ones
 * included, is drawn in the new colours by the next frame.
 */
export function followTheme(): void {
  stopWatchingTheme?.()
  const system = useSystemStore()
  stopWatchingTheme = watch(() => system.themes, (theme) => applyTheme(theme), { immediate: true, flush: 'sync' })
}

// ---- launch, show, hide ---------------------------------------------------------

function storeDeviceIds(): void {
  getAdvertisingId()
    .then((idfa) => {
      if (idfa) setStorage('idfa', JSON.stringify(idfa))
    })
    .catch(logFailure('advertising id not read'))
  push
    .getClientId()
    .then((cid) => {
      if (cid) setStorage('push_clientid', cid)
    })
    .catch((err) => {
      // The web has no push service; the app goes on without a client id.
      if (isUnsupported(err)) console.debug('[appShell] push is not available here')
      else logFailure('push client id not read')(err)
    })
}

export function appLaunch(): void {
  const system = useSystemStore()
  const user = useUserStore()
  followTheme()
  // In idle time once the first page has settled: it is not needed for the first paint.
  preloadPage('pages/center/androidPrivacy')
  system.SystemInfo().catch(logFailure('system information not read'))
  void user.fetchMemberExchangeRate()
  // Every yuan estimate needs a rate: asked at launch, not only when the home tab opens first.
  void refreshGeneralRate(user)
  system
    .GetTenantInfo()
    .then(() => toggleTabBarIcons(system.themes))
    .catch(logFailure('tenant not set'))
  storeDeviceIds()
  setTimeout(() => startAutoRefreshRodazazFeeRate(FEE_RATE_PERIOD_MS), FEE_RATE_START_DELAY_MS)
  registerPushHandler()
}

export function appShow(): void {
  void useUserStore().fetchMemberExchangeRate()
  setTimeout(() => void updateAppBadge(), BADGE_AFTER_SHOW_MS)
  // Only once the app has been in the background: the first launch after installing reads nothing.
  if (getStorage(BACKGROUND_TIME_KEY) !== undefined) {
    setTimeout(() => void checkClipboard(), CLIPBOARD_AFTER_SHOW_MS)
  }
  startAutoRefreshRodazazFeeRate(FEE_RATE_PERIOD_MS)
}

export function appHide(): void {
  setStorage(BACKGROUND_TIME_KEY, Date.now())
  stopAutoRefreshRodazazFeeRate()
}

/** Registers the shell's handlers on the app life cycle (once, by the entry). */
export function installAppShell(): void {
  onLaunch(appLaunch)
  onAppShow(appShow)
  onAppHide(appHide)
}

/** For tests: forget a held notification target. */
export function resetAppShell(): void {
  pendingTarget = undefined
  stopWatchingStack?.()
  stopWatchingStack = undefined
  stopWatchingTheme?.()
  stopWatchingTheme = undefined
}
