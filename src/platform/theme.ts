/**
 * The app's one theme. Each theme name has a palette; the app shell writes the
 * palette of the store's theme onto the root element as CSS custom properties
 * (`--theme-color` and its shades), and Vant's primary colour is pointed at
 * the accent, so Vant's primary buttons, tabs, check boxes, radios, switches
 * and dialog buttons follow it too. Styles and colour props read the
 * variables, never a colour of the palette: a theme change recolours every
 * page at once, covered pages included.
 *
 * Beside the accent sit the colour tokens: the colours of fixed meanings
 * (price, danger, the text greys, lines, the page background), written onto
 * the root with the palette and pointed at by Vant's own base variables, so
 * Vant's components and ours draw one red, one line grey and one page grey.
 */

export interface ThemePalette {
  /** The accent: primary buttons, chosen options, links, active marks. */
  color: string
  /** The accent darkened, for text that sits on the light tint. */
  dark: string
  /** A light tint of the accent, behind chosen chips and badges. */
  light: string
  /** A paler accent, where the accent fades out (the end of a gradient). */
  soft: string
}

export const THEME_PALETTES: Record<string, ThemePalette> = {
  default: { color: '#9490FF', dark: '#6B66E0', light: '#EFEEFF', soft: '#B7B4FF' },
}

/** The palette a theme without colours of its own is drawn with (also before the theme is known). */
export const FALLBACK_THEME = 'default'

/** The custom property of each palette colour. */
export const THEME_VARS: Record<keyof ThemePalette, string> = {
  color: '--theme-color',
  dark: '--theme-color-dark',
  light: '--theme-color-light',
  soft: '--theme-color-soft',
}

/**
 * The colour tokens (custom property → colour). A style writes the token of
 * the meaning (`var(--color-price)`), never its hex; pictures and one-off
 * drawings keep colours of their own.
 */
export const COLOR_TOKENS: Record<string, string> = {
  /** Amounts: prices, totals, fees to pay. */
  '--color-price': '#e54d42',
  /** Alerts: errors, warnings, required marks, destructive choices. */
  '--color-danger': '#ee0a24',
  /** Main text. */
  '--color-text': '#333333',
  /** Secondary text: labels, descriptions. */
  '--color-text-2': '#666666',
  /** Hints: tertiary text, notes, meta lines. */
  '--color-text-3': '#999999',
  /** Dividers and the borders of rows and cards. */
  '--color-line': '#eeeeee',
  /** Behind the cards of a page. */
  '--color-page-bg': '#f6f6f8',
}

/** The accent as a CSS value, for colour props and options set from a script. */
export const THEME_COLOR = 'var(--theme-color)'

/**
 * Vant's variables set on the root. Every accent use inside Vant (button
 * primary background and border, tab line, checked check box and radio,
 * switch, index bar, dialog confirm text, picker confirm) derives from the
 * primary colour on the root; its danger, text, border and background
 * colours derive from the four base variables below, which read our tokens.
 * Vant's second text grey is its hint grey, our third level; its third
 * (placeholders, disabled text) has no token and stays Vant's own.
 */
export const VANT_THEME_VARS: Record<string, string> = {
  '--van-primary-color': THEME_COLOR,
  '--van-danger-color': 'var(--color-danger)',
  '--van-text-color': 'var(--color-text)',
  '--van-text-color-2': 'var(--color-text-3)',
  '--van-border-color': 'var(--color-line)',
  '--van-background': 'var(--color-page-bg)',
}

function ownPalette(theme: string | undefined): ThemePalette | undefined {
  return theme && Object.prototype.hasOwnProperty.call(THEME_PALETTES, theme) ? THEME_PALETTES[theme] : undefined
}

/** The accent of a theme; none for a theme without colours of its own or before one is set. */
export function themeAccent(theme: string | undefined): string | undefined {
  return ownPalette(theme)?.color
}

/** The palette a theme is drawn with. */
export function paletteOf(theme: string | undefined): ThemePalette {
  return ownPalette(theme) ?? THEME_PALETTES[FALLBACK_THEME]
}

/** Writes the theme's colours and the colour tokens onto the root element (the document's, unless one is given). */
export function applyTheme(theme: string | undefined, root: HTMLElement = document.documentElement): void {
  const palette = paletteOf(theme)
  for (const key of Object.keys(THEME_VARS) as (keyof ThemePalette)[]) {
    root.style.setProperty(THEME_VARS[key], palette[key])
  }
  for (const [name, value] of Object.entries(COLOR_TOKENS)) root.style.setProperty(name, value)
  for (const [name, value] of Object.entries(VANT_THEME_VARS)) root.style.setProperty(name, value)
}
