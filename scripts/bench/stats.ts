/** Medians, spreads and the printed table of the bench. */

export interface Spread {
  median: number
  min: number
  max: number
  /**
   * The finite values in the order they were given; only the copy used for the median and the ends
   * is sorted.
   */
  runs: number[]
}

/**
 * Drops NaN and infinite values first, so one failed reading does not spoil a figure. With nothing
 * left the result is undefined, which spreadText prints as "n/a".
 */
export function spread(values: number[]): Spread | undefined {
  const runs = values.filter((v) => Number.isFinite(v))
  if (runs.length === 0) return undefined
  const sorted = [...runs].sort((a, b) => a - b)
  // The middle index: five values give 2, the third one; four also give 2, so the median is the
  // mean of indexes 1 and 2.
  const mid = sorted.length >> 1
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs }
}

/** The value at fraction p (0..1) of the sorted values, nearest rank. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  // For five values, p 0.5 gives ceil(2.5) - 1 = 2 and p 0.9 gives index 4. The clamp matters at p
  // = 0, where the rank would be -1.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))]
}

export interface Budget {
  text: string
  /** Checked against the app's median and the ratio. */
  pass: (app: Spread, ratio: number | undefined) => boolean
}

export interface Figure {
  key: string
  label: string
  unit: 'ms' | 'KB' | 'MB' | 'nodes' | 'count'
  app?: Spread
  baseline?: Spread
  ratio?: number
  budget?: string
  pass?: boolean
}

export function figure(key: string, label: string, unit: Figure['unit'], app: number[], baseline: number[], budget?: Budget): Figure {
  const a = spread(app)
  const b = spread(baseline)
  // A ratio of the two medians, not a median of per-run ratios. It stays undefined when a side has
  // no values or the baseline's median is zero.
  const ratio = a && b && b.median !== 0 ? a.median / b.median : undefined
  // A figure with a budget but no app values gets no verdict, so its last cell in the table stays
  // blank instead of reading "OVER".
  return { key, label, unit, app: a, baseline: b, ratio, budget: budget?.text, pass: budget && a ? budget.pass(a, ratio) : undefined }
}

export function digits(unit: Figure['unit'], v: number): string {
  if (unit === 'nodes' || unit === 'count') return String(Math.round(v))
  // 123.4 prints as "123" and 12.34 as "12.3".
  if (unit === 'ms') return v >= 100 ? v.toFixed(0) : v.toFixed(1)
  return v.toFixed(unit === 'MB' ? 2 : 1)
}

/** "median (min–max)" in the unit's digits; "n/a" when there is no value. */
export function spreadText(unit: Figure['unit'], s: Spread | undefined): string {
  if (!s) return 'n/a'
  return `${digits(unit, s.median)} (${digits(unit, s.min)}–${digits(unit, s.max)})`
}

/** A spread of ratios: "1.10x (0.91–1.67)". */
export function ratioText(s: Spread | undefined): string {
  if (!s) return '–'
  return `${s.median.toFixed(2)}x (${s.min.toFixed(2)}–${s.max.toFixed(2)})`
}

const cell = (f: Figure, s: Spread | undefined) => spreadText(f.unit, s)

/** A Markdown table, its columns padded to their widest cell. */
export function textTable(head: string[], rows: string[][]): string {
  // Each row needs a cell for every heading: a shorter one would throw here.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n')
}

export function table(figures: Figure[]): string {
  const head = ['figure', 'unit', 'app median (min–max)', 'baseline median (min–max)', 'ratio', 'budget', '']
  // The cells follow the order of the headings above; the last, unnamed column holds the verdict.
  const rows = figures.map((f) => [
    f.label,
    f.unit,
    cell(f, f.app),
    cell(f, f.baseline),
    f.ratio === undefined ? '–' : `${f.ratio.toFixed(2)}x`,
    f.budget ?? '',
    f.pass === undefined ? '' : f.pass ? 'ok' : 'OVER',
  ])
  return textTable(head, rows)
}
