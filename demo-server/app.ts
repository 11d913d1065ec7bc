/**
 * The demo backend: speaks the app's JSON contract over HTTP with seeded
 * in-memory data, for development, demos and browser tests. Each feature
 * registers its own routes in routes/ and adds them below.
 */
import { Hono } from 'hono'
import { registerBase } from './routes/base'

export function createDemoApi(): Hono {
  const api = new Hono()
  registerBase(api)
  api.notFound((c) => c.json({ code: 404, msg: `接口不存在: ${c.req.path}` }, 404))
  api.onError((err, c) => {
    console.error('[demo-server]', err)
    return c.json({ code: 500, msg: '服务器内部错误' }, 500)
  })
  return api
}
