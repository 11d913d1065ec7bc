/**
 * Test helpers of the demo backend for pictures: the picture addresses an
 * answer names (in JSON texts too), and the ones of them that do not load
 * when read by the app's own rule (absolute; the app's static files, which
 * must be in the bundle; otherwise a path under the backend's base) and
 * fetched from the server that mounts the backend under /api, as the app does.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { isAbsoluteAddress, serverPictureAddress } from '../src/shared/pictureAddress'

const PICTURE_KEY = /img|image|photo|picture|pic$|thumbnail|avatar|cover|icon/i
const PICTURE_FILE = /\.(svg|png|jpe?g|gif|webp)(\?|$)/i

/** Picture addresses anywhere in an answer: by their key or their file name, comma-joined lists split. */
export function picturesIn(value: unknown, key = '', out = new Set<string>()): Set<string> {
  if (typeof value === 'string') {
    const t = value.trim()
    if ((t.startsWith('{') || t.startsWith('[')) && t.length > 1) {
      try {
        return picturesIn(JSON.parse(t), key, out)
      } catch {
        /* plain text */
      }
    }
    for (const part of t.split(',').map((p) => p.trim()).filter(Boolean)) {
      if (/^https?:\/\/(?!demo\.test)/.test(part)) continue // another site's address (a marketplace's page, a video)
      if ((PICTURE_KEY.test(key) && (part.startsWith('/') || isAbsoluteAddress(part))) || PICTURE_FILE.test(part)) out.add(part)
    }
  } else if (Array.isArray(value)) value.forEach((v) => picturesIn(v, key, out))
  else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) picturesIn(v, k, out)
  return out
}

/** The app's bundled file of a static path, as `staticUrl` finds it (a drawing stands in for a PNG). */
const bundled = (path: string) => {
  const file = join(__dirname, '..', 'src', path)
  return existsSync(file) || existsSync(file.replace(/\.(png|jpe?g|gif|webp)$/i, '.svg'))
}

/** The pictures of `pictures` that do not load from `server` (a path read under `base`), each with what it answered. */
export async function brokenPictures(server: { request: (url: string) => Response | Promise<Response> }, base: string, pictures: Iterable<string>): Promise<string[]> {
  const broken: string[] = []
  for (const p of pictures) {
    if (p.startsWith('data:')) continue
    if (!isAbsoluteAddress(p) && p.startsWith('/static/') && bundled(p)) continue
    const res = await server.request(serverPictureAddress(p, base))
    const type = res.headers.get('content-type') ?? ''
    if (res.status !== 200 || !type.startsWith('image/')) broken.push(`${p} → ${res.status} ${type}`)
  }
  return broken
}
