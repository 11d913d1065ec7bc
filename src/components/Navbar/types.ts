/**
 * The properties every title bar takes: those of the title-bar control
 * (`c-navbar` reads them all; `Navbar` passes some on), and `Navbar`'s own.
 */
import type { ExtractPublicPropTypes, PropType, StyleValue } from 'vue'
import { rpxToPx } from '@/platform/rpx'

type Length = string | number

export const titleBarProps = {
  title: { type: [String, Number] as PropType<string | number>, default: '' },
  bgColor: { type: String, default: '#ffffff' },
  fixed: { type: Boolean, default: true },
  placeholder: { type: Boolean, default: false },
  safeAreaInsetTop: { type: Boolean, default: true },
  border: { type: Boolean, default: false },
  height: { type: [String, Number] as PropType<Length>, default: 44 },
  titleStyle: { type: [String, Object] as PropType<StyleValue>, default: undefined },
  titleWidth: { type: [String, Number] as PropType<Length>, default: '400rpx' },
  leftIcon: { type: String, default: 'arrow-left' },
  leftText: { type: String, default: '' },
  rightText: { type: String, default: '' },
  rightIcon: { type: String, default: '' },
  leftIconSize: { type: [String, Number] as PropType<Length>, default: 20 },
  leftIconColor: { type: String, default: '#303133' },
  homeIcon: { type: String, default: '' },
  homeIconSize: { type: [String, Number] as PropType<Length>, default: 20 },
  homeIconColor: { type: String, default: '#303133' },
  autoBack: { type: Boolean, default: true },
} as const

export type TitleBarProps = ExtractPublicPropTypes<typeof titleBarProps>

export const navbarProps = {
  ...titleBarProps,
  /** Draw the bar on the web build too. */
  h5Show: { type: Boolean, default: false },
  /** The plain bar: a title without any button. */
  hideBtn: { type: Boolean, default: false },
  /** A picture in place of the title (plain and back bars). */
  titleImage: { type: String, default: '' },
  /** A picture in the right area of the back bar. */
  rightIcon: { type: String, default: '' },
  /** The clear badge in the right area of the back bar, when there is no `rightIcon`. */
  rightFlg: { type: Boolean, default: false },
  /** The back arrow of the back bar also goes back one page. */
  autoBack: { type: Boolean, default: true },
} as const

export type NavbarProps = ExtractPublicPropTypes<typeof navbarProps>

/** Icon names the pages use, as the icon set of the UI kit calls them. */
const ICON_NAMES: Record<string, string> = {
  'home-fill': 'wap-home',
  home: 'wap-home-o',
  'arrow-left': 'arrow-left',
}

export function iconName(name: string): string {
  return ICON_NAMES[name] ?? name
}

/** A length as pixels: a number or bare digits are pixels, "Nrpx" scales with the screen, "Npx" is N. */
export function lengthToPx(value: Length | undefined): number {
  if (value === undefined || value === null || value === '') return 0
  if (typeof value === 'number') return value
  const n = parseFloat(value)
  if (!Number.isFinite(n)) return 0
  return value.trim().endsWith('rpx') ? rpxToPx(n) : n
}
