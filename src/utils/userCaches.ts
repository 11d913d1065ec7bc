/**
 * What the pages hold of the signed-in user, and the one way it goes when the
 * user changes: every sign-in (any form, also after a dead session) and every
 * sign-out, run by the user store after it has dropped its own copies. Kept
 * apart from the sign-in gate, and loaded by the store only as a sign-in or
 * sign-out starts, so start-up carries none of it.
 */
import { emit } from '@/platform/events'
import { removeStorage } from '@/platform/storage'
import { CART_PRODUCTS_KEY } from '@/shared/cartStorage'
import { getCartCount } from '@/utils/tabs'

/**
 * Caches of the signed-in user that pages keep (the mine tab's figures and
 * settings); a change of user drops them with the cart mirror.
 */
export const USER_PAGE_CACHE_KEYS = [
  'userAppConfig',
  'userAppConfig_time',
  'pointsCache',
  'itemCountCache',
  'couponStatsCache',
] as const

/**
 * The page side of a change of user, in the order the tabs rely on: the mine
 * tab drops its figures (while the per-user caches still stand), the per-user
 * caches go, every page holding user data drops it ("userLogout"), and the
 * previous user's cart mirror goes with its badge.
 */
export function forgetPreviousUser(): void {
  emit('clearCenterPageCache')
  for (const key of USER_PAGE_CACHE_KEYS) removeStorage(key)
  emit('userLogout')
  removeStorage(CART_PRODUCTS_KEY)
  getCartCount()
}
