/**
 * What the message pages do after changing what is read: the icon badge set
 * again from the counters, and the home tab told to drop its cached counts.
 */
import { updateAppBadge } from '@/appShell'
import { getCurrentPages } from '@/platform/router'

/** The icon badge set to the four-counter sum (as the shell sets it on a return to the foreground). */
export function refreshBadge(): Promise<void> {
  return updateAppBadge()
}

export const HOME_ROUTE = 'pages/home/index'

/**
 * The home page lower in the stack, if it is there, asks the server for its
 * counts on its next show. Nothing happens when the home page is not on the stack.
 */
export function setHomePageRefreshFlag(): void {
  const home = getCurrentPages().find((p) => p.route === HOME_ROUTE)
  const vm = home?.$vm as { needsForceRefresh?: boolean } | null | undefined
  if (vm && 'needsForceRefresh' in vm) vm.needsForceRefresh = true
}
