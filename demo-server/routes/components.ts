/**
 * The shared pieces' backend: configuration values by key, dictionaries, and
 * the picture uploads of the upload grid, kept in memory and served back.
 * (The avatar upload and the account-closure notice belong to the profile area.)
 */
import type { Context, Hono } from 'hono'
import { randomUUID } from 'node:crypto'
import { ok, requireUser, rows } from '../envelope'
import { configValues, dictionaries, MAX_UPLOAD_BYTES, UPLOAD_FILES_PATH, uploadedPictures } from '../data/components'

/** Picture types the demo keeps; anything else (HTML, SVG with scripts) is refused. */
const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/heic'])

/** Where the API is mounted (/api under `npm start`), so served addresses work from the app. */
function mountPrefix(c: Context, ownPath: string): string {
  const path = c.req.path
  return path.endsWith(ownPath) ? path.slice(0, path.length - ownPath.length) : ''
}

/** Storage endpoints answer JSON text with `code` and `msg`, like the real object storage front. */
function storageAnswer(c: Context, answer: Record<string, unknown>) {
  return c.json({ msg: answer.code === 200 ? '操作成功' : String(answer.msg ?? '上传失败'), ...answer })
}

async function keepPicture(c: Context, field: string, ownPath: string): Promise<{ url: string; name: string } | { error: string }> {
  let file: unknown
  try {
    file = (await c.req.parseBody())[field]
  } catch {
    return { error: '上传失败' }
  }
  if (!(file instanceof Blob) || file.size === 0) return { error: '请选择图片' }
  if (file.size > MAX_UPLOAD_BYTES) return { error: '图片不能超过10MB' }
  if (!PICTURE_TYPES.has(file.type)) return { error: '只能上传图片' }
  const name = randomUUID().replace(/-/g, '')
  uploadedPictures.set(name, { type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) })
  const origin = new URL(c.req.url).origin
  return { name, url: `${origin}${mountPrefix(c, ownPath)}${UPLOAD_FILES_PATH}${name}` }
}

function registerUploads(api: Hono): void {
  for (const path of ['/common/upload2s3', '/common/upload2s3Public']) {
    api.post(path, async (c) => {
      const user = requireUser(c)
      if (user instanceof Response) return user
      const kept = await keepPicture(c, 'file', path)
      if ('error' in kept) return storageAnswer(c, { code: 500, msg: kept.error })
      return storageAnswer(c, { code: 200, url: kept.url, fileName: kept.name })
    })
  }

  api.post('/DFM001w01/uploadCert', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const kept = await keepPicture(c, 'file', '/DFM001w01/uploadCert')
    if ('error' in kept) return storageAnswer(c, { code: 500, msg: kept.error })
    return storageAnswer(c, { code: 200, data: kept.url })
  })

  api.get(`${UPLOAD_FILES_PATH}:name`, (c) => {
    const picture = uploadedPictures.get(c.req.param('name'))
    if (!picture) return c.json({ code: 404, msg: '图片不存在' }, 404)
    return c.body(picture.bytes as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': picture.type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=86400',
    })
  })
}

export function register(api: Hono): void {
  api.get('/DSM012w01/getConfiggure', (c) => {
    const key = c.req.query('key') ?? ''
    if (!(key in configValues)) return ok(c)
    return ok(c, { configKey: key, configValue: configValues[key] })
  })

  api.get('/system/dict/data/list', (c) => {
    const list = dictionaries[c.req.query('dictType') ?? ''] ?? []
    return rows(c, list, c.req.query('pageNum') ?? 1, c.req.query('pageSize') ?? 100)
  })

  registerUploads(api)
}
