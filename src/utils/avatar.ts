/**
 * The picture shown for a person or seller without one of their own, and
 * for one whose picture does not load.
 */
import { staticUrl } from './staticAsset'

const DEFAULT_AVATAR_PATH = '/static/default/images/center/defaultAvatar.png'

/** The default avatar's address (read in a render, so it follows the pages' picture table as it arrives). */
export function defaultAvatar(): string {
  return staticUrl(DEFAULT_AVATAR_PATH)
}

/**
 * An `<img>`'s error handler: a picture that does not load is replaced by the
 * default avatar, once; a default that fails in turn is left as it is rather
 * than asked for again and again.
 */
export function showDefaultAvatar(e: Event): void {
  const img = e.target as HTMLImageElement
  const fallback = defaultAvatar()
  if (!img.src.endsWith(fallback)) img.src = fallback
}
