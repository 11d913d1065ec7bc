/**
 * Keeping the cart tab in step with the server without reloading on every
 * visit: a full reload when the mirror cannot be used, a silent reload when
 * it is older than five minutes (or nothing is shown yet), and otherwise a
 * comparison with the mirror as stored, so lines other pages appended show.
 * A reload rebuilds the list only when something changed, so ticks stay.
 * A reload that fails with nothing to show leaves the failed state (not the
 * empty cart); a dead session (a 401, or no user while a token is still
 * stored) opens sign-in.
 */
import { ref, shallowRef } from 'vue'
import { isSessionDead, openSignIn, SIGNED_OUT, useSignedInLoad } from '@/composables/useSignedInLoad'
import {
  CART_LAST_UPDATE_KEY,
  CART_PRODUCTS_KEY,
  SELECTED_LIST_KEY,
  readCartMirror,
  updateShoppingCart,
  type CartProduct,
} from '@/rules/cartMirror'
import { getStorage, hasStorage, readJson, removeStorage, setStorage } from '@/platform/storage'
import { stopPullDownRefresh } from '@/platform/router'
import { hasStoredToken } from '@/utils/loginGate'
import { checkLogin, isSignedOut } from '@/utils/session'
import { getCartCount } from '@/utils/tabs'
import { hasCartDataChanged, idText } from './cartGroups'
import type { CartSelection } from './useCartSelection'

/** The server cart is asked at most this often on show (ms). */
export const CART_FRESH_MS = 300000

export function useCartSync(sel: CartSelection) {
  const loading = ref(false)
  /** The last reload failed while nothing was shown. */
  const failed = ref(false)
  const failure = shallowRef<unknown>()
  // The tab reloads on every show, a sign-in included: nothing to run again.
  const gate = useSignedInLoad()
  const nothingAgain = () => undefined

  function loaded(): void {
    failed.value = false
    failure.value = undefined
  }

  /** A failed reload: shown as a failure while no line is shown; a dead session opens sign-in. */
  function reloadFailed(err: unknown): void {
    gate.refused(err, nothingAgain)
    if (sel.list.value.length > 0) return
    failed.value = true
    failure.value = err
  }

  function shownLines(): CartProduct[] {
    return sel.list.value.flatMap((g) => g.children)
  }

  function signedOut(): void {
    removeStorage(CART_PRODUCTS_KEY)
    getCartCount()
    sel.clearList()
    loading.value = false
    loaded()
    // Still holding a token: the session died rather than nobody signing in.
    if (hasStoredToken()) reloadFailed(SIGNED_OUT)
  }

  /** Step 3 of a silent reload: rebuild only on a difference or a waiting pre-selection. */
  async function applyIfChanged(mirror: CartProduct[] | undefined, forceBuild = false): Promise<void> {
    if (!mirror) return
    const waiting = Array.isArray(readJson<unknown>(SELECTED_LIST_KEY))
    if (!forceBuild && !waiting && !hasCartDataChanged(shownLines(), mirror)) return
    if (waiting) {
      await sel.initializeCartProducts(true, mirror)
      return
    }
    const ticked = sel.selectedProduct.value.map((l) => idText(l.cartId))
    await sel.initializeCartProducts(true, mirror)
    await sel.restoreCartSelectionState(ticked)
  }

  /**
   * The user check refused: signed out clears the cart; a check that could not be made (a busy
   * server) keeps the lines and the session, and is shown as a failed reload with its retry.
   */
  function userCheckRefused(reason: unknown): void {
    if (isSignedOut(reason)) signedOut()
    else {
      loading.value = false
      reloadFailed(reason)
    }
  }

  async function getCartData(): Promise<void> {
    try {
      await checkLogin()
    } catch (reason) {
      userCheckRefused(reason)
      stopPullDownRefresh()
      return
    }
    loading.value = true
    try {
      await updateShoppingCart(true)
      await sel.initializeCartProducts(true)
      loaded()
    } catch (err) {
      console.warn('[cart] 购物车加载失败', err)
      reloadFailed(err)
    } finally {
      stopPullDownRefresh()
      loading.value = false
    }
  }

  async function silentCartUpdate(): Promise<void> {
    // With nothing shown, the stored lines show at once; the build after the
    // reload then always runs, so their ticks come with totals.
    const firstShow = sel.list.value.length === 0
    if (firstShow) {
      await sel.initializeCartProducts(false)
      loading.value = false
    }
    try {
      await updateShoppingCart(true)
      await applyIfChanged(readCartMirror(), firstShow)
      setStorage(CART_LAST_UPDATE_KEY, Date.now())
      loaded()
    } catch (err) {
      console.warn('[cart] 购物车静默更新失败，下次显示时重试', err)
      reloadFailed(err)
    } finally {
      stopPullDownRefresh()
      loading.value = false
    }
  }

  async function checkLocalDataChanges(): Promise<void> {
    try {
      await applyIfChanged(readCartMirror())
    } catch (err) {
      console.warn('[cart] 读取本地购物车失败', err)
    }
  }

  async function smartCartUpdate(): Promise<void> {
    const stored = readJson<unknown>(CART_PRODUCTS_KEY)
    const held = Array.isArray(stored) ? stored.length : 0
    if (sel.list.value.length === 0 && held > 0) loading.value = true
    try {
      await checkLogin()
    } catch (reason) {
      userCheckRefused(reason)
      return
    }
    const mirror = readCartMirror()
    if (!hasStorage(CART_PRODUCTS_KEY) || held === 0 || !mirror) return getCartData()
    const age = Date.now() - (Number(getStorage<unknown>(CART_LAST_UPDATE_KEY)) || 0)
    if (age > CART_FRESH_MS || sel.list.value.length === 0) return silentCartUpdate()
    loading.value = false
    return checkLocalDataChanges()
  }

  /** Reload after the product change popup, in the background. */
  async function forceCartUpdate(): Promise<void> {
    try {
      await updateShoppingCart(true)
      await sel.initializeCartProducts(true)
      setStorage(CART_LAST_UPDATE_KEY, Date.now())
    } catch (err) {
      console.warn('[cart] 后台刷新购物车失败', err)
    }
  }

  async function onPullDown(): Promise<void> {
    try {
      await checkLogin()
    } catch (reason) {
      userCheckRefused(reason)
      stopPullDownRefresh()
      return
    }
    await silentCartUpdate()
  }

  /** The failed state's button: sign-in for a dead session, else a full reload. */
  function retry(): void {
    if (isSessionDead(failure.value)) void openSignIn()
    else void getCartData()
  }

  return { loading, failed, failure, retry, smartCartUpdate, getCartData, silentCartUpdate, forceCartUpdate, onPullDown, signedOut }
}
