import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Every "元" the app prints either belongs to "日元" (a yen amount) or to a
 * yuan figure: "元" alone after a yen amount reads as yuan to a Chinese
 * shopper, about twenty times the amount. The few yuan figures that carry a
 * bare "元" are listed here by what they are.
 */
const SRC = join(__dirname, '..')

const YUAN_FIGURES: Array<[file: string, snippet: string]> = [
  // The search box's currency toggle names the two currencies.
  ['pages/index/searchFor.vue', "'元→円' : '円→元'"],
  // A comment on a coupon bound sent with its unit.
  ['utils/couponFilter.ts', '"3000元" read'],
  ['utils/couponFilter.ts', '"3000元" reads'],
  ['utils/couponFilter.ts', '"元" alone would read as yuan'],
]

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return e.name === 'test' ? [] : sources(path)
    return /\.(vue|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : []
  })
}

describe('yen and yuan units in the app texts', () => {
  it('no bare "元" follows an amount except the listed yuan figures', () => {
    const found: string[] = []
    for (const path of sources(SRC)) {
      const file = relative(SRC, path).split('\\').join('/')
      readFileSync(path, 'utf8')
        .split('\n')
        .forEach((line, i) => {
          // "日元" is yen, "元人民币" / "人民币" a yuan estimate.
          const bare = line.replace(/日元|元人民币/g, '')
          if (!bare.includes('元')) return
          if (YUAN_FIGURES.some(([f, snippet]) => f === file && line.includes(snippet))) return
          found.push(`${file}:${i + 1}: ${line.trim()}`)
        })
    }
    expect(found).toEqual([])
  })
})
