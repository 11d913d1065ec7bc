/**
 * The bench's servers: a built page (the app or the baseline) and the demo
 * backend on one port, gzip-compressed as a production server would send
 * them (the figures count compressed bytes over a throttled link).
 *
 * With a certificate the servers speak HTTP/2 over TLS, as a production host
 * does: over HTTP/1.1 a host gets six connections, and a page's dozens of
 * small chunks would queue behind each other on them, a cost no real
 * deployment has.
 *
 * The long-list figure needs ten pages of sixty search results, more than
 * the demo's catalogue holds: here, and only here, a search answers with the
 * demo's own results repeated under new ids and picture addresses, so every
 * card and every picture is a distinct one.
 */
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { compress } from 'hono/compress'
import { serve, type ServerType } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { createSecureServer } from 'node:http2'
import { relative, join } from 'node:path'
import { createDemoApi } from '../../demo-server/app'
import { searchItems } from '../../demo-server/routes/search'
import { ok } from '../../demo-server/envelope'

export const LONG_LIST_LENGTH = 720

/** Members only the search page sends with an item-list request. */
const SEARCH_MEMBERS = ['enableTranslation', 'listUrl', 'sort', 'categoryId', 'brandId', 'status', 'priceMin', 'priceMax']

async function longSearch(c: Context, next: () => Promise<void>) {
  let q: Record<string, unknown> = {}
  try {
    q = (await c.req.json()) as Record<string, unknown>
  } catch {
    return next()
  }
  if (!SEARCH_MEMBERS.some((m) => m in q)) return next()
  const found = searchItems({ ...q, keyword: '', platformId: undefined, platformIds: undefined })
  const page = Math.max(1, Number(q.page ?? q.pageNum) || 1)
  const limit = Math.max(1, Math.min(60, Number(q.limit ?? q.pageSize) || 60))
  const origin = new URL(c.req.url).origin
  const rows = []
  for (let i = (page - 1) * limit; i < Math.min(page * limit, LONG_LIST_LENGTH); i++) {
    const g = found[i % found.length]
    const thumbnail = `${origin}/api${g.thumbnailPath}?n=${i}`
    rows.push({
      id: `${g.id}-${i}`,
      platformId: g.platformId,
      name: g.name,
      price: g.price,
      itemUrl: `${g.itemUrl}?n=${i}`,
      status: g.status,
      thumbnail,
      photos: [{ url: thumbnail, thumbnailUrl: thumbnail }],
    })
  }
  return ok(c, rows, { isBlocked: false, isSensitive: false })
}

export interface BenchServer {
  url: string
  close(): Promise<void>
}

export interface Tls {
  key: string
  cert: string
}

/**
 * `longList: false` serves the demo's own search answers (the reliability probe reuses this server).
 * `dist` as a function: the build served is the one it names at each request (the two builds of
 * `BENCH_AGAINST` take turns on one port and one demo backend).
 */
export function serveBuild(dist: string | (() => string), port: number, tls?: Tls, opts: { longList?: boolean } = {}): Promise<BenchServer> {
  const app = new Hono()
  app.use('*', compress({ encoding: 'gzip' }))
  if (opts.longList !== false) app.post('/api/mpHome/getItems', longSearch)
  app.route('/api', createDemoApi())
  // An /api address no area answers is the backend's 404, never the app's page (as demo-server/server.ts does).
  app.all('/api/*', (c) => c.json({ code: 404, msg: `接口不存在: ${c.req.path}` }, 404))
  const served = new Map<string, { files: MiddlewareHandler; page: MiddlewareHandler }>()
  const handlers = () => {
    const d = typeof dist === 'string' ? dist : dist()
    let h = served.get(d)
    if (!h) {
      const root = relative(process.cwd(), d) || '.'
      h = { files: serveStatic({ root }), page: serveStatic({ path: join(root, 'index.html') }) }
      served.set(d, h)
    }
    return h
  }
  app.use('/*', (c, next) => handlers().files(c, next))
  app.get('*', (c, next) => handlers().page(c, next))
  return new Promise((resolve) => {
    const options = tls ? { createServer: createSecureServer, serverOptions: { ...tls, allowHTTP1: true } } : {}
    const server: ServerType = serve({ fetch: app.fetch, port, hostname: '127.0.0.1', ...options }, () =>
      resolve({
        url: `${tls ? 'https' : 'http'}://127.0.0.1:${port}/`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      }),
    )
  })
}
