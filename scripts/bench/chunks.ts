/**
 * What the build ships, read from its files: the start-up chunk (the script
 * index.html loads), the page loaders it carries, and the largest page chunk.
 * Sizes are gzip-compressed, as served.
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
}

const gz = (file: string) => gzipSync(readFileSync(file)).length / 1024

/** The `import()` targets of a chunk keyed by page file (`../../pages/x.vue`). */
function pageLoadersIn(code: string): Map<string, string> {
  const out = new Map<string, string>()
  for (const m of code.matchAll(/"\.\.\/\.\.\/pages\/([^"]+)\.vue":\(\)=>[^`]*?import\(`\.\/([^`]+\.js)`\)/g)) out.set(m[1], m[2])
  return out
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
  return { startUpKB: gz(join(assets, entry)), startUpPageLoaders: startUp.size, largestPageKB, largestPage }
}
