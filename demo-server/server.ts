/** The built app and the demo backend on one Hono app: the app at /, the backend under /api. */
import { Hono } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { join, relative } from 'node:path'
import { createDemoApi } from './app'

export function createDemoServer(dist: string): Hono {
  const app = new Hono()
  app.route('/api', createDemoApi())
  // An /api address no area answers is the backend's 404, never the app's page.
  app.all('/api/*', (c) => c.json({ code: 404, msg: `接口不存在: ${c.req.path}` }, 404))
  app.use('/*', serveStatic({ root: relative(process.cwd(), dist) || '.' }))
  app.get('*', serveStatic({ path: join(relative(process.cwd(), dist), 'index.html') }))
  return app
}
