/** The pictures of the help articles (the originals and their store-review versions). */
import type { Hono } from 'hono'
import { HELP_PICTURE_PATH, helpPicture } from '../data/help'

export function register(api: Hono): void {
  api.get(`${HELP_PICTURE_PATH}:name`, (c) => {
    const svg = helpPicture(c.req.param('name'))
    if (!svg) return c.json({ code: 404, msg: '图片不存在' }, 404)
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' })
  })
}
