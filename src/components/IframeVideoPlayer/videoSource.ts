/**
 * Which addresses the video frame may load. The frame's sandbox allows
 * scripts and same-origin access (the video pages need both); a page of the
 * app's own origin could then lift the sandbox and act as the app, so only
 * https pages of another origin are embedded.
 */
export function isEmbeddableVideo(src: unknown, appOrigin: string): src is string {
  if (typeof src !== 'string' || !src) return false
  let url: URL
  try {
    url = new URL(src)
  } catch {
    return false
  }
  return url.protocol === 'https:' && url.origin !== appOrigin
}

/** The origin the app itself is served from. */
export function appOrigin(): string {
  return globalThis.location?.origin ?? ''
}
