/**
 * Keeping the cart tab in step with the server without reloading on every
 * visit: a full reload when the mirror cannot be used, a silent reload when
 * it is older than five minutes (or nothing is shown yet), and otherwise a
 * comparison with the mirror as stored, so lines other pages appended show.
 * A reload rebuilds the list only when something changed, so ticks stay.
 */
import { ref } from 'vue'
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
import { checkLogin } from '@/utils/session'
import { getCartCount } from '@/utils/tabs'
import { hasCartDataChanged, idText } from './cartGroups'
import type { CartSelection } from './useCartSelection'

/** The server cart is asked at most this often on show (ms). */
export const CART_FRESH_MS = 300000

export function useCartSync(sel: CartSelection) {
  const loading = ref(false)

  function shownLines(): CartProduct[] {
    return sel.list.value.flatMap((g) => g.children)
  }

  function signedOut(): void {
    removeStorage(CART_PRODUCTS_KEY)
    getCartCount()
    sel.clearList()
    loading.value = false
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

  async function getCartData(): Promise<void> {
    try {
      await checkLogin()
    } catch {
      signedOut()
      stopPullDownRefresh()
      return
    }
    loading.value = true
    try {
      await updateShoppingCart(true)
      await sel.initializeCartProducts(true)
    } catch (err) {
      console.warn('[cart] 购物车加载失败', err)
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
    } catch (err) {
      console.warn('[cart] 购物车静默更新失败，下次显示时重试', err)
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
    } catch {
      signedOut()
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
    } catch {
      signedOut()
      stopPullDownRefresh()
      return
    }
    await silentCartUpdate()
  }

  return { loading, smartCartUpdate, getCartData, silentCartUpdate, forceCartUpdate, onPullDown, signedOut }
}
