import { describe, it, expect } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { applyTheme, paletteOf, themeAccent, THEME_PALETTES, THEME_VARS, VANT_THEME_VARS } from './theme'

describe('theme palettes', () => {
  it.each([
    ['default', '#9490FF'],
    [undefined, undefined],
    ['', undefined],
    ['themes1', undefined],
    // A theme name is a key of the table, not of everything an object has.
    ['constructor', undefined],
    ['toString', undefined],
  ])('the accent of %j is %j', (theme, accent) => {
    expect(themeAccent(theme)).toBe(accent)
  })

  it('draws an unknown theme in the default palette', () => {
    for (const theme of [undefined, 'themes1', 'constructor']) expect(paletteOf(theme)).toBe(THEME_PALETTES.default)
  })

  it('writes every palette colour and Vant primary colour onto the given root', () => {
    const root = document.createElement('div')
    applyTheme('default', root)
    const { color, dark, light, soft } = THEME_PALETTES.default
    expect(Object.values(THEME_VARS).map((v) => root.style.getPropertyValue(v))).toEqual([color, dark, light, soft])
    expect(root.style.getPropertyValue('--van-primary-color')).toBe('var(--theme-color)')
    expect(Object.keys(VANT_THEME_VARS)).toContain('--van-primary-color')
  })
})

/** Every style and script of the app, pictures and tests aside. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(vue|ts|css|scss)$/.test(f) && !/\.test\.ts$/.test(f))
    .map((f) => join(dir, f))
}

function rgbOf(hex: string): string {
  const n = parseInt(hex.slice(1), 16)
  return `${(n >> 16) & 255},\\s*${(n >> 8) & 255},\\s*${n & 255}`
}

describe('no theme colour outside the theme', () => {
  it('finds no colour of a palette written out in a page, component or style', () => {
    const src = join(__dirname, '..')
    const colours = Object.values(THEME_PALETTES).flatMap((p) => Object.values(p))
    const pattern = new RegExp(colours.map((c) => `${c}\\b|rgba?\\(\\s*${rgbOf(c)}\\b`).join('|'), 'i')
    const offenders = sourceFiles(src)
      .filter((f) => !f.endsWith(join('platform', 'theme.ts')))
      .flatMap((f) =>
        readFileSync(f, 'utf8')
          .split('\n')
          .map((line, i) => (pattern.test(line) ? `${relative(src, f)}:${i + 1}: ${line.trim()}` : ''))
          .filter(Boolean),
      )
    expect(offenders).toEqual([])
  })
})
