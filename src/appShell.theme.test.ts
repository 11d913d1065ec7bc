import { describe, it, expect, afterEach } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { COLOR_TOKENS, THEME_PALETTES, THEME_VARS, type ThemePalette } from '@/platform/theme'
import { useSystemStore } from '@/store'
import { openPages, SIGN_IN_SUITE, usePageTestKit, visiblePage } from '@/test/pageTestKit'
import { followTheme, resetAppShell } from './appShell'

usePageTestKit(SIGN_IN_SUITE)

// A second palette, so that switching the theme has something to switch to.
const DUSK: ThemePalette = { color: '#2a7f62', dark: '#1c5c46', light: '#e3f4ee', soft: '#8fd1b9' }

afterEach(() => {
  resetAppShell()
  delete THEME_PALETTES.dusk
  document.documentElement.removeAttribute('style')
})

const rootVar = (name: string) => getComputedStyle(document.documentElement).getPropertyValue(name).trim()

/** The colours a user sees on a page: its primary (Vant) button and the agreement line (ours). */
function coloursOf(page: ReturnType<typeof visiblePage>) {
  const button = page.find('[data-test="submit"]')
  const link = page.find('[data-test="agreement-link"]')
  expect(button.classes()).toContain('van-button')
  return {
    vantButton: getComputedStyle(button.element).backgroundColor,
    ourLink: getComputedStyle(link.element).color,
  }
}

function coveredPage(w: VueWrapper) {
  return w.findAll('.page-host').find((el) => el.classes('page-host--covered') && el.find('[data-test="submit"]').exists())!
}

describe('switching the store theme', () => {
  it('recolours a Vant button and our agreement line on the shown and on a covered page at once', async () => {
    const w = await openPages('/pages/home/index', '/pages/login/login', '/pages/login/registerH5')
    const system = useSystemStore()
    system.SET_THEMES('default')
    followTheme()
    const shown = () => coloursOf(visiblePage(w))
    const covered = () => coloursOf(coveredPage(w))
    const fallback = THEME_PALETTES.default.color
    expect([shown(), covered()]).toEqual([
      { vantButton: fallback, ourLink: fallback },
      { vantButton: fallback, ourLink: fallback },
    ])

    THEME_PALETTES.dusk = DUSK
    system.SET_THEMES('dusk')
    // Synchronously: nothing re-renders, the pages only read the variables.
    expect([shown(), covered()]).toEqual([
      { vantButton: DUSK.color, ourLink: DUSK.color },
      { vantButton: DUSK.color, ourLink: DUSK.color },
    ])
    // Vant's own primary buttons, tabs and check boxes read the primary colour, which follows too.
    expect(rootVar('--van-primary-color')).toBe(DUSK.color)
    expect(Object.values(THEME_VARS).map(rootVar)).toEqual([DUSK.color, DUSK.dark, DUSK.light, DUSK.soft])

    system.SET_THEMES('default')
    expect(shown().vantButton).toBe(fallback)
    expect(rootVar('--van-primary-color')).toBe(fallback)
  })

  it('keeps the colour tokens through a theme change, and Vant\'s base colours read them', () => {
    const system = useSystemStore()
    system.SET_THEMES('default')
    followTheme()
    const tokens = () => Object.keys(COLOR_TOKENS).map(rootVar)
    // What Vant's components draw with: its text, hint, danger, line and background colours.
    const vant = () => ['--van-text-color', '--van-text-color-2', '--van-danger-color', '--van-border-color', '--van-background'].map(rootVar)
    const { '--color-text': text, '--color-text-3': hint, '--color-danger': danger, '--color-line': line, '--color-page-bg': pageBg } = COLOR_TOKENS
    expect([tokens(), vant()]).toEqual([Object.values(COLOR_TOKENS), [text, hint, danger, line, pageBg]])

    THEME_PALETTES.dusk = DUSK
    system.SET_THEMES('dusk')
    expect([tokens(), vant()]).toEqual([Object.values(COLOR_TOKENS), [text, hint, danger, line, pageBg]])

    // One write on the root, nothing re-rendered: Vant follows the token.
    document.documentElement.style.setProperty('--color-text', '#101010')
    expect(rootVar('--van-text-color')).toBe('#101010')
  })

  it('draws a theme without colours of its own, and the time before any theme, in the default palette', () => {
    const system = useSystemStore()
    followTheme()
    expect(rootVar('--theme-color')).toBe(THEME_PALETTES.default.color)
    system.SET_THEMES('themes1')
    expect(rootVar('--theme-color')).toBe(THEME_PALETTES.default.color)
    // The store's getter keeps answering "no colour" for such a theme.
    expect(system.getThemesColor).toBeUndefined()
  })
})
