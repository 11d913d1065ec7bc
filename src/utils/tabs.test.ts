/*
 * Checks the cart badge and the tab bar theme through the shared tabBarState, and the build
 * switches through environment. Cart tests write the stored lines, call getCartCount and read the
 * badge back. Both objects outlive a test, so the badge is preset before each cart test and the
 * base address is put back after each switch test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCartCount, toggleTabBarIcons } from './tabs'
import { environment, isDevelopment, isDevOrTest } from './environment'
import { setStorage, writeJson } from '@/platform/storage'
import { setTabBarBadge, tabBarState } from '@/platform/tabBar'

/**
 * The cart is the fourth tab, index 3, the same item the preset below writes to.
 */
const cartBadge = (): string => tabBarState.items[3].badge

describe('getCartCount', () => {
  // Starting from '9' makes a removed badge distinguishable from one that was never touched.
  beforeEach(() => setTabBarBadge({ index: 3, text: '9' }))

  it('sets the cart badge to the sum of the lines', () => {
    writeJson('cart_products', [{ orderQuantity: 2 }, { orderQuantity: 3 }])
    expect(getCartCount()).toBe(5)
    expect(cartBadge()).toBe('5')
  })

  it('shows "0" when the lines add up to 0, and skips quantities that are not numbers', () => {
    // The text 'x', the missing quantity and the null line add nothing, so the sum is 0. A list
    // with lines still shows "0", whereas an empty list removes the badge.
    writeJson('cart_products', [{ orderQuantity: 0 }, { orderQuantity: 'x' }, {}, null])
    getCartCount()
    expect(cartBadge()).toBe('0')
    // A numeric text counts as its number: '2' and 1 give 3, not the joined text "21".
    writeJson('cart_products', [{ orderQuantity: '2' }, { orderQuantity: 1 }])
    getCartCount()
    expect(cartBadge()).toBe('3')
  })

  // Unreadable or missing data must give 0 and an empty badge without throwing.
  it.each([
    ['an empty list', () => writeJson('cart_products', [])],
    ['no key', () => undefined],
    ['the empty text', () => setStorage('cart_products', '')],
    ['corrupt text', () => setStorage('cart_products', '[{"orderQuantity": 2')],
    ['JSON that is not a list', () => writeJson('cart_products', { orderQuantity: 2 })],
  ])('removes the badge for %s', (_label, arrange) => {
    arrange()
    expect(getCartCount()).toBe(0)
    expect(cartBadge()).toBe('')
  })
})

describe('toggleTabBarIcons', () => {
  it('sets the five themed icons and the default colours', () => {
    toggleTabBarIcons('default')
    // The names are in tab order, and each gives a plain and an "-art" icon path, so a swapped tab
    // fails the comparison.
    expect(tabBarState.items.map((t) => [t.iconPath, t.selectedIconPath])).toEqual(
      ['home', 'experience', 'website', 'shopping', 'user'].map((n) => [
        `static/default/tabbar/${n}.svg`,
        `static/default/tabbar/${n}-art.svg`,
      ]),
    )
    expect(tabBarState.style).toMatchObject({ color: '#9398A7', selectedColor: '#666666' })
  })

  // The theme name becomes the folder of the icon path, while the two text colours differ by
  // theme.
  it.each([
    ['themes1', '#999999', '#FF5B4D'],
    ['themes2', '#9398A7', '#666666'],
  ])('theme %s has text colours %s / %s', (theme, color, selectedColor) => {
    toggleTabBarIcons(theme)
    expect(tabBarState.items[0].iconPath).toBe(`static/${theme}/tabbar/home.svg`)
    expect(tabBarState.style).toMatchObject({ color, selectedColor })
  })
})

describe('build switches', () => {
  const original = environment.baseURL
  afterEach(() => {
    environment.baseURL = original
  })

  it('keeps unfinished features off', () => {
    expect(isDevelopment()).toBe(false)
  })

  // The port alone can decide: the same host is true with 8080 or 8083 and false without a port.
  it.each([
    ['https://test.example.com/api', true],
    ['http://192.168.1.5/api', true],
    ['http://localhost:4173/api', true],
    ['http://127.0.0.1/api', true],
    ['https://api.example.com:8080', true],
    ['https://api.example.com:8083', true],
    ['https://api.example.com', false],
    ['', false],
  ])('isDevOrTest(%s) is %s', (base, expected) => {
    environment.baseURL = base
    expect(isDevOrTest()).toBe(expected)
  })
})
