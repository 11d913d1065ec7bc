import { describe, it, expect } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { applyTheme, COLOR_TOKENS, paletteOf, themeAccent, THEME_PALETTES, THEME_VARS, VANT_THEME_VARS } from './theme'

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

  it('writes every colour token onto the root, the same for every theme', () => {
    for (const theme of ['default', 'themes1', undefined]) {
      const root = document.createElement('div')
      applyTheme(theme, root)
      for (const [name, value] of Object.entries(COLOR_TOKENS)) expect([name, root.style.getPropertyValue(name)]).toEqual([name, value])
    }
  })

  it.each([
    ['--van-primary-color', '--theme-color'],
    ['--van-danger-color', '--color-danger'],
    ['--van-text-color', '--color-text'],
    // Vant's second grey is its hint grey (#969799), our third level.
    ['--van-text-color-2', '--color-text-3'],
    ['--van-border-color', '--color-line'],
    ['--van-background', '--color-page-bg'],
  ])('points Vant\'s %s at our %s', (vant, ours) => {
    const root = document.createElement('div')
    applyTheme('default', root)
    expect(root.style.getPropertyValue(vant)).toBe(`var(${ours})`)
  })

  it('points Vant only at variables it writes itself', () => {
    const written = new Set([...Object.values(THEME_VARS), ...Object.keys(COLOR_TOKENS)])
    for (const value of Object.values(VANT_THEME_VARS)) expect(written).toContain(/^var\((--[\w-]+)\)$/.exec(value)?.[1])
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

/** The declarations of every style block and style sheet: property, the value, where. */
function declarations(src: string): { prop: string; value: string; at: string }[] {
  return sourceFiles(src)
    .filter((f) => /\.(vue|css|scss)$/.test(f))
    .flatMap((f) => {
      const text = readFileSync(f, 'utf8')
      const styles = f.endsWith('.vue') ? [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]) : [text]
      return styles.flatMap((css) =>
        [...css.matchAll(/([\w-]+)\s*:\s*([^;{}]+)/g)].map((m) => ({ prop: m[1].toLowerCase(), value: m[2].trim(), at: `${relative(src, f)}: ${m[0].trim()}` })),
      )
    })
}

const longHex = (hex: string) => (hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex).toLowerCase()

describe('no colour token outside the theme', () => {
  it('finds no text, price or alert colour of a token written out as a text colour, nor the line colour in a border', () => {
    const src = join(__dirname, '..')
    const token = (name: string) => COLOR_TOKENS[name].toLowerCase()
    const textColours = new Set(['--color-price', '--color-danger', '--color-text', '--color-text-2', '--color-text-3'].map(token))
    const offenders = declarations(src).filter(({ prop, value }) => {
      const hexes = (value.match(/#[0-9a-f]{6}\b|#[0-9a-f]{3}\b/gi) ?? []).map(longHex)
      if (prop === 'color') return hexes.some((h) => textColours.has(h))
      if (prop.startsWith('border') && !prop.includes('radius')) return hexes.includes(token('--color-line'))
      return false
    })
    expect(offenders.map((o) => o.at)).toEqual([])
  })
})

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
