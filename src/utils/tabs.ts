/**
 * The cart badge and the themed icons of the tab bar.
 */
import { readJson } from '@/platform/storage'
import { removeTabBarBadge, setTabBarBadge, setTabBarItem, setTabBarStyle } from '@/platform/tabBar'
import { CART_PRODUCTS_KEY } from '@/shared/cartStorage'

export { CART_PRODUCTS_KEY }

/** Index of the cart tab (`pages/work/index`). */
export const CART_TAB_INDEX = 3

/** The theme of this build (the store's `themes`). */
export const DEFAULT_THEME = 'default'

/** Tab-bar text colours: "themes1" has its own, every other theme the default ones. */
export const TAB_COLORS: Record<string, { color: string; selectedColor: string }> = {
  themes1: { color: '#999999', selectedColor: '#FF5B4D' },
  default: { color: '#9398A7', selectedColor: '#666666' },
}

const TAB_ICONS = ['home', 'experience', 'website', 'shopping', 'user']

/** Our tab icons are drawings (public/static/<theme>/tabbar/), served as they are. */
const TAB_ICON_EXT = '.svg'

/**
 * Sets the cart tab's badge to the sum of the cart lines' `orderQuantity`
 * ("0" too when they add up to 0); an absent, empty or unreadable mirror
 * removes the badge. Returns the sum (0 without lines).
 */
export function getCartCount(): number {
  const lines = readJson<unknown>(CART_PRODUCTS_KEY)
  if (!Array.isArray(lines) || lines.length === 0) {
    removeTabBarBadge({ index: CART_TAB_INDEX })
    return 0
  }
  const total = lines.reduce<number>((sum, line) => {
    const qty = Number((line as { orderQuantity?: unknown } | null)?.orderQuantity)
    return Number.isFinite(qty) ? sum + qty : sum
  }, 0)
  setTabBarBadge({ index: CART_TAB_INDEX, text: String(total) })
  return total
}

/**
 * Sets the five tab icons from "static/<theme>/tabbar/" and the tab-bar text
 * colours of the theme. Tab pages call it with the store's theme whenever
 * they read it.
 */
export function toggleTabBarIcons(theme: string = DEFAULT_THEME): void {
  const folder = `static/${theme || DEFAULT_THEME}/tabbar/`
  TAB_ICONS.forEach((name, index) => {
    setTabBarItem({ index, iconPath: `${folder}${name}${TAB_ICON_EXT}`, selectedIconPath: `${folder}${name}-art${TAB_ICON_EXT}` })
  })
  setTabBarStyle(theme === 'themes1' ? TAB_COLORS.themes1 : TAB_COLORS.default)
}
