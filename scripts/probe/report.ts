/** Counts of one probe: runs, failures by kind with the first few details. */

const DETAILS_KEPT = 12

export interface TallyResult {
  name: string
  runs: number
  /** Runs planned but not started before the time bound. */
  skipped: number
  /** Per kind: how many, the first details, and every page it was found on. */
  failures: Record<string, { count: number; first: string[]; routes: string[] }>
  seconds: number
  /** Figures of the run that are no failure (how many pages ask for a user). */
  notes: string[]
}

export class Tally {
  private started = Date.now()
  readonly result: TallyResult
  constructor(name: string) {
    this.result = { name, runs: 0, skipped: 0, failures: {}, seconds: 0, notes: [] }
  }
  run(n = 1): void {
    this.result.runs += n
  }
  skip(n: number): void {
    this.result.skipped += n
  }
  fail(kind: string, detail: string): void {
    const f = (this.result.failures[kind] ??= { count: 0, first: [], routes: [] })
    f.count++
    const route = /^pages\/[\w/-]+/.exec(detail)?.[0]
    if (route && !f.routes.includes(route)) f.routes.push(route)
    if (f.first.length < DETAILS_KEPT) f.first.push(detail)
  }
  note(text: string): void {
    this.result.notes.push(text)
  }
  finish(): TallyResult {
    this.result.seconds = Math.round((Date.now() - this.started) / 100) / 10
    return this.result
  }
}

export function table(results: TallyResult[]): string {
  const lines: string[] = []
  const rows = results.map((r) => {
    const fails = Object.entries(r.failures)
      .map(([k, v]) => `${k}: ${v.count}`)
      .join(', ')
    return [r.name, String(r.runs), r.skipped ? String(r.skipped) : '', fails || 'none', `${r.seconds}s`]
  })
  const head = ['probe', 'runs', 'skipped', 'failures', 'time']
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const fmt = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ')
  lines.push(fmt(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(fmt))
  for (const r of results) {
    for (const n of r.notes) lines.push('', `${r.name}: ${n}`)
    for (const [kind, f] of Object.entries(r.failures)) {
      lines.push('', `${r.name} / ${kind} (${f.count}), first ${Math.min(f.first.length, 5)}:`)
      for (const d of f.first.slice(0, 5)) lines.push(`  - ${d}`)
      if (f.routes.length) lines.push(`  on ${f.routes.length} pages: ${f.routes.join(', ')}`)
    }
  }
  return lines.join('\n')
}
