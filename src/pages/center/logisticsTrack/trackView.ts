/**
 * The tracking page's reading of a package's steps, free of Vue and I/O: the
 * head comes from the first entry alone, every entry is one step.
 */
import type { TrackingEntry } from '@/api/types/cart'
import { text } from '@/shared/serverValues'
import { staticUrl } from '@/utils/staticAsset'

export interface TrackHead {
  /** The courier's tracking number, as text (the server may send a number). */
  number: string
  city: string
  address: string
}

export const EMPTY_HEAD: TrackHead = { number: '', city: '', address: '' }

/** The entries of an answer: only records count; anything else is no step. */
export function entriesOf(data: unknown): TrackingEntry[] {
  return Array.isArray(data) ? data.filter((e): e is TrackingEntry => !!e && typeof e === 'object' && !Array.isArray(e)) : []
}

export function headOf(entries: readonly TrackingEntry[]): TrackHead {
  const first = entries[0]
  if (!first) return { ...EMPTY_HEAD }
  return { number: text(first.expressNo).trim(), city: text(first.city), address: text(first.address) }
}

/** The first step of every summary: the Tokyo warehouse the package left. */
export const FIRST_STEP = '日本-橘屿商行东京仓库'

export type TrackPicture = 'sendPack' | 'receiving' | 'active' | 'notActive'

/** A tracking picture of the theme, or the default theme's when the theme has none of its own. */
export function trackPicture(theme: string | undefined, name: TrackPicture): string {
  const own = `/static/${theme || 'default'}/images/logisticsTrack/${name}.png`
  const found = staticUrl(own)
  return found !== own ? found : staticUrl(`/static/default/images/logisticsTrack/${name}.png`)
}
