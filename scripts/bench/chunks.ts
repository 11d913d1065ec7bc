/**
 * What the build ships, read from its files: the start-up chunk (the script
 * index.html loads), the page loaders it carries, the home tab's script (its
 * chunk and every chunk that chunk imports, the start-up chunk apart: what the
 * tab's first open downloads) and the largest page chunk. Sizes are
 * gzip-compressed, as served; KB are 1024 bytes.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface ChunkFigures {
  startUpKB: number
  /** Page files whose loader rides in the start-up chunk. */
  startUpPageLoaders: number
  largestPageKB: number
  largestPage: string
  /** The home tab's chunk and its static imports, the start-up chunk apart. */
  homeTabKB: number
}

/** The home tab, the first page after the splash page. */
export const HOME_TAB_PAGE = 'home/index'

const gz = (file: string) => gzipSync(readFileSync(file)).length / 1024

/** The `import()` targets of a chunk keyed by page file (`../../pages/x.vue`). */
function pageLoadersIn(code: string): Map<string, string> {
  const out = new Map<string, string>()
  for (const m of code.matchAll(/"\.\.\/\.\.\/pages\/([^"]+)\.vue":\(\)=>[^`]*?import\(`\.\/([^`]+\.js)`\)/g)) out.set(m[1], m[2])
  return out
}

/** The chunks a chunk imports statically (`import … from "./x.js"`, `import "./x.js"`), by file name. */
export function staticImportsOf(code: string): string[] {
  const out = new Set<string>()
  for (const m of code.matchAll(/(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']\.\/([^"']+\.js)["']/g)) out.add(m[1])
  return [...out]
}

/** A chunk and everything it imports statically, the files in `leave` apart. */
export function staticClosure(assets: string, chunk: string, leave: Set<string>): string[] {
  const seen = new Set<string>()
  const walk = (f: string) => {
    if (seen.has(f) || leave.has(f)) return
    seen.add(f)
    for (const dep of staticImportsOf(readFileSync(join(assets, f), 'utf8'))) walk(dep)
  }
  walk(chunk)
  return [...seen]
}

export function chunkFigures(dist: string): ChunkFigures {
  const assets = join(dist, 'assets')
  const entry = /<script[^>]*src="\/?assets\/([^"]+\.js)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))?.[1]
  if (!entry) throw new Error(`no start-up script in ${dist}/index.html`)
  const startUp = pageLoadersIn(readFileSync(join(assets, entry), 'utf8'))
  const pages = new Map(startUp)
  for (const f of readdirSync(assets).filter((f) => f.endsWith('.js') && f !== entry)) {
    for (const [page, chunk] of pageLoadersIn(readFileSync(join(assets, f), 'utf8'))) pages.set(page, chunk)
  }
  let largestPageKB = 0
  let largestPage = ''
  for (const [page, chunk] of pages) {
    const kb = gz(join(assets, chunk))
    if (kb > largestPageKB) [largestPageKB, largestPage] = [kb, page]
  }
  const home = startUp.get(HOME_TAB_PAGE)
  if (!home) throw new Error(`no loader of ${HOME_TAB_PAGE} in the start-up chunk`)
  const homeTabKB = staticClosure(assets, home, new Set([entry])).reduce((sum, f) => sum + gz(join(assets, f)), 0)
  return { startUpKB: gz(join(assets, entry)), startUpPageLoaders: startUp.size, largestPageKB, largestPage, homeTabKB }
}
