/*
 * Tests the theme from two sides. The first group applies themes to detached elements and reads
 * back the custom properties, including the ones that point Vant at the app's own variables. The
 * later groups read the source tree as text and look for colours written out by hand: token
 * colours in style declarations, palette colours on any line, and reds on any line. The scans
 * collect offenders as "file: text" strings and expect an empty list, so a failure shows where to
 * look.
 */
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
    // An unknown name gives no accent here, while paletteOf below falls back to the default
    // palette; callers can tell the two cases apart only through themeAccent.
    expect(themeAccent(theme)).toBe(accent)
  })

  it('draws an unknown theme in the default palette', () => {
    for (const theme of [undefined, 'themes1', 'constructor']) expect(paletteOf(theme)).toBe(THEME_PALETTES.default)
  })

  it('writes every palette colour and Vant primary colour onto the given root', () => {
    const root = document.createElement('div')
    applyTheme('default', root)
    const { color, dark, light, soft } = THEME_PALETTES.default
    // Compares by position, so THEME_VARS has to list its variables in the order colour, dark,
    // light, soft.
    expect(Object.values(THEME_VARS).map((v) => root.style.getPropertyValue(v))).toEqual([color, dark, light, soft])
    expect(root.style.getPropertyValue('--van-primary-color')).toBe('var(--theme-color)')
    expect(Object.keys(VANT_THEME_VARS)).toContain('--van-primary-color')
  })

  it('writes every colour token onto the root, the same for every theme', () => {
    for (const theme of ['default', 'themes1', undefined]) {
      const root = document.createElement('div')
      applyTheme(theme, root)
      // The name sits on both sides so that a mismatch says which token it concerns.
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
    // Captures the name inside var(...). A value in any other form, such as a literal colour,
    // captures nothing and fails as well, since undefined is not among the written names.
    for (const value of Object.values(VANT_THEME_VARS)) expect(written).toContain(/^var\((--[\w-]+)\)$/.exec(value)?.[1])
  })
})

/** Every style and script of the app, pictures and tests aside. */
function sourceFiles(dir: string): string[] {
  // Paths come back relative to dir, folders included; the extension filter drops the folders.
  // Leaving out tests also keeps the colours listed in this test from being found by its own
  // scans.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(vue|ts|css|scss)$/.test(f) && !/\.test\.ts$/.test(f))
    .map((f) => join(dir, f))
}

function rgbOf(hex: string): string {
  // Builds a piece of a regular expression, not a colour: #9490FF becomes 148,\s*144,\s*255. It
  // needs a six-digit hex.
  const n = parseInt(hex.slice(1), 16)
  return `${(n >> 16) & 255},\\s*${(n >> 8) & 255},\\s*${n & 255}`
}

/** The declarations of every style block and style sheet: property, the value, where. */
function declarations(src: string): { prop: string; value: string; at: string }[] {
  return sourceFiles(src)
    .filter((f) => /\.(vue|css|scss)$/.test(f))
    .flatMap((f) => {
      const text = readFileSync(f, 'utf8')
      // A component contributes its style blocks alone; colours in its template or script are not
      // seen by this helper.
      const styles = f.endsWith('.vue') ? [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]) : [text]
      return styles.flatMap((css) =>
        [...css.matchAll(/([\w-]+)\s*:\s*([^;{}]+)/g)].map((m) => ({ prop: m[1].toLowerCase(), value: m[2].trim(), at: `${relative(src, f)}: ${m[0].trim()}` })),
      )
    })
}

/**
 * Brings three-digit hex to six so that spellings compare equal: #E33 becomes #ee3333. Other
 * literals are just lower-cased.
 */
const longHex = (hex: string) => (hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex).toLowerCase()

describe('no colour token outside the theme', () => {
  it('finds no text, price or alert colour of a token written out as a text colour, nor the line colour in a border', () => {
    const src = join(__dirname, '..')
    const token = (name: string) => COLOR_TOKENS[name].toLowerCase()
    const textColours = new Set(['--color-price', '--color-danger', '--color-text', '--color-text-2', '--color-text-3'].map(token))
    const offenders = declarations(src).filter(({ prop, value }) => {
      const hexes = (value.match(/#[0-9a-f]{6}\b|#[0-9a-f]{3}\b/gi) ?? []).map(longHex)
      // Matches the exact property, so the same hex as a background or fill passes. Borders are
      // checked against the line colour alone.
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
    // Finds each colour as hex or as rgb()/rgba(). There is no g flag on purpose of the reuse
    // below: with it, test() would carry its position from one line to the next and could miss
    // matches.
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

/** A colour literal's red, green and blue (hex of 3, 4, 6 or 8 digits, rgb() or rgba()). */
function channels(literal: string): [number, number, number] {
  // Not anchored at the end, because COLOUR_LITERAL cuts an rgb() literal off after its blue
  // value.
  const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(literal)
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3])]
  const hex = literal.slice(1)
  // Alpha is dropped in both lengths: four digits keep their first three, doubled, and eight keep
  // their first six. So #e33 becomes ee3333, which gives 238, 51, 51.
  const six = hex.length <= 4 ? [...hex.slice(0, 3)].map((c) => c + c).join('') : hex.slice(0, 6)
  return [0, 2, 4].map((i) => parseInt(six.slice(i, i + 2), 16)) as [number, number, number]
}

/**
 * A red: hue within 20° of pure red, saturation at least 50 %, lightness
 * between 25 % and 80 %. Paler tints (the wash behind a notice) and near-black
 * shades are not reds; pinks and oranges inside the band are, so each is a
 * conscious choice below.
 */
function isRed(literal: string): boolean {
  const [r, g, b] = channels(literal).map((c) => c / 255)
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const lightness = (max + min) / 2
  // Greys leave here, before d becomes a zero divisor in the hue.
  if (max === min) return false
  const d = max - min
  const saturation = lightness > 0.5 ? d / (2 - max - min) : d / (max + min)
  // The + 6 and % 6 keep reds that lean towards blue from getting a negative hue. For #ff4f8b, (79
  // - 139) / 176 turns into about 339.5°, which is 20.5° from pure red and so just outside the
  // band.
  const hue = max === r ? (((g - b) / d + 6) % 6) * 60 : max === g ? ((b - r) / d + 2) * 60 : ((r - g) / d + 4) * 60
  return Math.min(hue, 360 - hue) <= 20 && saturation >= 0.5 && lightness >= 0.25 && lightness <= 0.8
}

/**
 * The g flag is required by matchAll. Of the rgb() forms, the one with commas and whole numbers is
 * matched.
 */
const COLOUR_LITERAL = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|rgba?\(\s*\d+\s*,\s*\d+\s*,\s*\d+/gi

/**
 * Reds that mean neither a price nor an alert, kept on purpose: file (from
 * `src/`) → its reds and why. Everything else red is a token.
 */
const OWN_REDS: Record<string, { reds: string[]; why: string }> = {
  'rules/catalogue.ts': { reds: ['#ff4f50', '#ff0033', '#bf0000', '#f5333f', '#e53935'], why: "the marketplaces' brand colours and a red colour swatch" },
  'utils/tabs.ts': { reds: ['#ff5b4d'], why: "the tab bar label colour of the theme themes1, set per theme name" },
  'rules/raffle.ts': { reds: ['#fe634f'], why: 'the "已开奖" badge among one colour per event state' },
  'pages/raffle/RaffleEventCard.vue': { reds: ['#f5455b', '#8e1b3a'], why: "the event button's colours, one per state" },
  'pages/index/vendorFeedback.vue': { reds: ['#f56c6c'], why: 'the "好评" mark among one colour per rating' },
  'pages/center/transactionFlow/flowRules.ts': { reds: ['#fc5656'], why: 'the top-up amount among one colour per kind of trade' },
  'pages/center/memberLevel/levelThemes.ts': { reds: ['#ff5541', '#ff1b00', '#ff8578'], why: "a member level's own drawn palette" },
  'pages/center/memberLevel/BenefitTiles.vue': { reds: ['#ff6b8b'], why: "the pink corner badge of a level's benefit tile" },
  'pages/center/myWorkOrder.vue': { reds: ['#ff976a'], why: "the orange tone of a ticket's state" },
  'pages/index/searchFor/SearchHistory.vue': { reds: ['#ff6a3d'], why: 'the flame of a hot search' },
  'pages/experience/share-info.vue': { reds: ['#ff5a5f'], why: 'the heart of a liked share' },
}

describe('no red outside the theme', () => {
  it.each([
    ['the price token', COLOR_TOKENS['--color-price'], true],
    ['the alert token', COLOR_TOKENS['--color-danger'], true],
    ['a red of another shade', '#ff5b4d', true],
    ['a red in three digits', '#e33', true],
    ['a red as rgba()', 'rgba(229, 77, 66, 0.8)', true],
    ['an orange red within the band', '#f55726', true],
    ['an orange outside it', '#ff6a00', false],
    ['a pink outside it', '#ff4f8b', false],
    ['the pale wash behind a notice', '#fff1f0', false],
    ['a grey', '#999999', false],
    ['the accent', THEME_PALETTES.default.color, false],
  ])('%s (%s) is red: %s', (_what, literal, red) => {
    // The hue decides the close cases: #f55726 lies at about 14° and counts, #ff6a00 at about 25°
    // does not. The pale #fff1f0 has a red hue but a lightness of about 97 %.
    expect(isRed(literal)).toBe(red)
  })

  it('finds no red literal in a page, component, rule or style: the price and alert reds are tokens, other reds are chosen above', () => {
    const src = join(__dirname, '..')
    const found = sourceFiles(src)
      .filter((f) => !f.endsWith(join('platform', 'theme.ts')))
      .flatMap((f) => {
        // Turns Windows separators into slashes so that the path can match a key of OWN_REDS.
        const file = relative(src, f).split('\\').join('/')
        return readFileSync(f, 'utf8')
          .split('\n')
          .flatMap((line, i) => [...line.matchAll(COLOUR_LITERAL)].filter((m) => isRed(m[0])).map((m) => ({ file, red: longHex(m[0]), at: `${file}:${i + 1}: ${line.trim()}` })))
      })
    // A file without an entry yields undefined, which counts as not allowed, so its reds are
    // reported.
    expect(found.filter(({ file, red }) => !OWN_REDS[file]?.reds.includes(red)).map((o) => o.at)).toEqual([])
    // A red chosen above that is gone leaves no entry behind.
    const left = new Set(found.map(({ file, red }) => `${file} ${red}`))
    expect(Object.entries(OWN_REDS).flatMap(([file, { reds }]) => reds.filter((r) => !left.has(`${file} ${r}`)).map((r) => `${file} ${r}`))).toEqual([])
  })
})
