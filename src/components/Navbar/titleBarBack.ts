import { getCurrentPages, navigateBack, switchTab } from '@/platform/router'

const HOME_TAB = '/pages/home/index'

/**
 * The back arrow of a title bar: one page back; on a page with nothing below
 * it (opened by its address, a shared link), the home tab, as the capsule's
 * home button goes, rather than an arrow that does nothing.
 */
export function titleBarBack(): void {
  if (getCurrentPages().length > 1) void navigateBack()
  else void switchTab(HOME_TAB)
}
