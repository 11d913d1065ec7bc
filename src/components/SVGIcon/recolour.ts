/**
 * Recolouring of the app's design pictures: the designers draw in a fixed
 * palette, and each member level swaps that palette for its own colours.
 * Results are kept for the life of the app, so switching levels back and
 * forth reads and recolours each picture once.
 */
import { request } from '@/platform/request'
import { rpxToPx } from '@/platform/rpx'
import { readStaticSvg } from '@/utils/staticSvgText'
import type { IconColors } from './types'

type Role = keyof IconColors

/** Palette colour → [its replacement, its replacement without gradients], in the order of replacement. */
export const PALETTE: [string, Role, Role][] = [
  ['#FFE2BF', 'lightSecondaryColor', 'lightSecondaryColor'],
  ['#D6D2FF', 'lightPrimaryColor', 'lightPrimaryColor'],
  ['#F9A94B', 'secondaryColor', 'secondaryColor'],
  ['#EB9F42', 'secondaryColor', 'secondaryColor'],
  ['#C27214', 'secondaryColor', 'secondaryColor'],
  ['#F3A84D', 'lightSecondaryColor', 'secondaryColor'],
  ['#A76212', 'secondaryColor', 'secondaryColor'],
  ['#4B3EF9', 'primaryColor', 'primaryColor'],
  ['#7066FF', 'lightPrimaryColor', 'primaryColor'],
  ['#802CFF', 'primaryColor', 'primaryColor'],
  ['#937BFF', 'primaryColor', 'primaryColor'],
  ['#735BFF', 'lightPrimaryColor', 'primaryColor'],
  ['#4136F9', 'primaryColor', 'primaryColor'],
  ['#9A89FF', 'primaryColor', 'primaryColor'],
  ['#E9E7FF', 'lightPrimaryColor', 'primaryColor'],
  ['#E2D9FF', 'lightPrimaryColor', 'primaryColor'],
  ['#B5B1FF', 'lightPrimaryColor', 'primaryColor'],
  ['#C7BEFF', 'lightPrimaryColor', 'primaryColor'],
  ['#826DFF', 'lightPrimaryColor', 'primaryColor'],
  ['#0F0F0F', 'primaryColor', 'primaryColor'],
]

export function recolourSvg(svg: string, colors: IconColors, noGradient: boolean): string {
  let out = svg
  for (const [from, role, flatRole] of PALETTE) {
    out = out.replace(new RegExp(from, 'gi'), colors[noGradient ? flatRole : role])
  }
  return out
}

/** An SVG attribute cannot take rpx: a length in rpx becomes pixels at the current width. */
function svgLength(length: string): string {
  const m = /^(-?\d*\.?\d+)rpx$/.exec(length.trim())
  return m ? `${rpxToPx(Number(m[1]))}px` : length
}

export function applySize(svg: string, width: string, height: string): string {
  const w = svgLength(width)
  const h = svgLength(height)
  if (svg.includes('width=') && svg.includes('height=')) {
    return svg.replace(/width="[^"]*"/, `width="${w}"`).replace(/height="[^"]*"/, `height="${h}"`)
  }
  return svg.replace(/<svg\b([^>]*?)(\/?)>/i, (_m, attrs: string, selfClose: string) => `<svg${attrs} width="${w}" height="${h}"${selfClose}>`)
}

export function toDataUrl(svg: string): string {
  const bytes = new TextEncoder().encode(svg)
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return `data:image/svg+xml;base64,${btoa(binary)}`
}

/** One cache for every icon, never trimmed: finished data addresses by key, raw texts under "raw_" + path. */
export const iconCache = new Map<string, string>()

/** The app path of a file, written one way ("/static/…") whatever the caller's form. */
const appPathOf = (path: string) => `/${path.replace(/^(\.\.?\/)+|^\/+/, '').replace(/^.*?(?=static\/)/, '')}`

/** SVG texts a page ships in its own code (its icon set), by app path: read without a request. */
const shipped = new Map<string, string>()

/**
 * Adds the texts of a page's icons, as an eager `import.meta.glob` of their
 * folder gives them (keys relative to the page, "…/static/…"). A page that
 * ships its set draws its icons recoloured in their first render; an icon
 * outside the set is read from its own chunk as before.
 */
export function shipSvgTexts(table: Record<string, string>): void {
  for (const [key, text] of Object.entries(table)) if (text) shipped.set(appPathOf(key), text)
}

/** The SVG text of a path if it is already here (read before, or shipped with the page); else undefined. */
export function svgTextNow(svgPath: string): string | undefined {
  if (!svgPath || svgPath.startsWith('http')) return iconCache.get(`raw_${svgPath}`)
  return iconCache.get(`raw_${svgPath}`) ?? shipped.get(appPathOf(svgPath))
}

async function fetchSvgText(svgPath: string): Promise<string> {
  if (!svgPath.startsWith('http')) return readStaticSvg(svgPath)
  try {
    // A plain GET: a picture address gets none of the app's headers.
    const res = await request({ url: svgPath, method: 'GET' })
    return res.status === 200 && typeof res.data === 'string' ? res.data : ''
  } catch {
    return ''
  }
}

/** The SVG text of a path, read once per run of the app; '' when unreadable (and then not kept). */
export async function loadSvgText(svgPath: string): Promise<string> {
  const known = svgTextNow(svgPath)
  if (known) return known
  const text = await fetchSvgText(svgPath)
  if (text) iconCache.set(`raw_${svgPath}`, text)
  return text
}

/** The finished data address of a picture in the given colours and size ('' for an empty text). */
export function recolouredDataUrl(text: string, colors: IconColors, noGradient: boolean, width: string, height: string): string {
  return text ? toDataUrl(applySize(recolourSvg(text, colors, noGradient), width, height)) : ''
}
