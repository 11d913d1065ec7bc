/**
 * rpx is the phone-relative length: 750rpx is the full width. Styles carry it
 * as a multiple of the --rpx custom property, set at start from the window
 * width (capped to a phone-width column on a desktop).
 */
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCss(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx, 0.5px))`)
}

/** A length given as text keeps its unit ("200rpx"); a bare number means pixels. */
export function cssLength(value: string | number | undefined | null): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value === 'number' || /^-?\d*\.?\d+$/.test(value)) return `${value}px`
  return rpxToCss(value)
}

/** Pixels of a length in rpx at the current width (for scroll offsets and canvases). */
export function rpxToPx(rpx: number): number {
  const raw = typeof document !== 'undefined'
    ? getComputedStyle(document.documentElement).getPropertyValue('--rpx')
    : ''
  const unit = parseFloat(raw) || 0.5
  return rpx * unit
}

export const PHONE_MAX_WIDTH = 480

export function installRpxUnit(win: Window = window): () => void {
  const apply = () => {
    const width = Math.min(win.innerWidth || PHONE_MAX_WIDTH, PHONE_MAX_WIDTH)
    win.document.documentElement.style.setProperty('--rpx', `${width / 750}px`)
    win.document.documentElement.style.setProperty('--app-width', `${width}px`)
  }
  apply()
  win.addEventListener('resize', apply)
  return () => win.removeEventListener('resize', apply)
}
