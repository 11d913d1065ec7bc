/**
 * `npm run test:size`, part of `npm test` after the build: the start-up chunk
 * and the home tab's script must stay within their budgets. Read from the
 * build's files and gzip-compressed as served, so the figures are the same on
 * any machine; a cold start downloads and runs both before the first card shows.
 */
import { join } from 'node:path'
import { chunkFigures } from './bench/chunks'

export const BUDGETS = {
  /** index.html's script: the shell, the page stack, Vue, the router, the store, the splash page. */
  startUpKB: 72,
  /** The home tab's first screen: header, banner, marketplace grid, the first cards. */
  homeTabKB: 30,
}

const dist = join(process.cwd(), process.argv[2] ?? 'dist')
const f = chunkFigures(dist)
const rows: [string, number, number][] = [
  ['start-up chunk', f.startUpKB, BUDGETS.startUpKB],
  ["home tab's chunk and its imports", f.homeTabKB, BUDGETS.homeTabKB],
]
let over = false
for (const [label, kb, budget] of rows) {
  const ok = kb <= budget
  over ||= !ok
  console.log(`${ok ? 'ok  ' : 'OVER'} ${label}: ${kb.toFixed(1)} KB gzip (budget ${budget} KB)`)
}
if (over) {
  console.error('A chunk grew past its budget: move what its first screen does not draw into a chunk loaded later (docs/performance.md).')
  process.exit(1)
}
