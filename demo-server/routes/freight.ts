import type { Hono } from 'hono'
import { introductions, shippingLines } from '../data/freight'
import { body, fail, ok } from '../envelope'

/** The public shape of a line: what the shipping pages read, nothing of the line's administration. */
function publicLine({ isUse: _isUse, ...line }: (typeof shippingLines)[number]) {
  return line
}

export function register(api: Hono): void {
  // Public reference data: asked for signed out as well.
  api.get('/DSM018w01/getShippingLineList', (c) => {
    const isUse = c.req.query('isUse')
    const lines = isUse === undefined || isUse === '' ? shippingLines : shippingLines.filter((l) => l.isUse === isUse)
    return ok(c, lines.map(publicLine))
  })

  api.post('/DSM007a01/getIntroductionInfo', async (c) => {
    const { id } = await body<{ id?: unknown }>(c)
    const found = introductions.find((i) => id !== undefined && id !== null && String(i.id) === String(id))
    return found ? ok(c, found) : fail(c, '内容不存在')
  })
}
