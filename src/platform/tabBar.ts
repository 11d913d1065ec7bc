/**
 * The tab bar the shell draws: items (text, icons), badges and red dots, and
 * colours, all settable at run time (the theme and the cart badge set them).
 */
import { reactive } from 'vue'
import { TAB_BAR, type RoutePath } from '@/pages'

export interface TabBarItemState {
  pagePath: RoutePath
  text: string
  iconPath: string
  selectedIconPath: string
  badge: string
  redDot: boolean
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
}

/** Readable defaults until the theme recolours the labels (the configured white-on-white would hide them). */
const DEFAULT_TAB_STYLE: TabBarStyle = {
  color: '#999999',
  selectedColor: '#FF6A00',
  backgroundColor: TAB_BAR.configured.backgroundColor,
  borderStyle: TAB_BAR.configured.borderStyle,
}

export const tabBarState = reactive({
  items: TAB_BAR.list.map<TabBarItemState>((t) => ({
    pagePath: t.pagePath,
    text: t.text,
    iconPath: '',
    selectedIconPath: '',
    badge: '',
    redDot: false,
  })),
  style: { ...DEFAULT_TAB_STYLE },
  visible: true,
})

/**
 * The address an icon path loads from. Pages name icons from the app's root
 * ("static/default/tabbar/home.svg"); the page addresses are paths
 * ("/pages/work/index"), against which a bare relative path would point into
 * the page's own folder, so a relative path is taken from the app's base.
 */
export function tabIconAddress(path: string): string {
  if (!path || /^([a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path
  return `${import.meta.env.BASE_URL}${path.replace(/^\.\//, '')}`
}

function item(index: number): TabBarItemState | undefined {
  return tabBarState.items[index]
}

export function setTabBarItem(opts: { index: number; text?: string; iconPath?: string; selectedIconPath?: string }): void {
  const it = item(opts.index)
  if (!it) return
  if (opts.text !== undefined) it.text = opts.text
  if (opts.iconPath !== undefined) it.iconPath = opts.iconPath
  if (opts.selectedIconPath !== undefined) it.selectedIconPath = opts.selectedIconPath
}

export function setTabBarStyle(opts: Partial<TabBarStyle>): void {
  Object.assign(tabBarState.style, Object.fromEntries(Object.entries(opts).filter(([, v]) => v !== undefined)))
}

export function setTabBarBadge(opts: { index: number; text: string }): void {
  const it = item(opts.index)
  if (it) it.badge = opts.text
}

export function removeTabBarBadge(opts: { index: number }): void {
  const it = item(opts.index)
  if (it) it.badge = ''
}
