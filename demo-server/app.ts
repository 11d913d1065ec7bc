/**
 * The demo backend: speaks the app's JSON contract over HTTP with seeded
 * in-memory data, for development, demos and browser tests. Each area
 * registers its own routes from routes/<area>.ts.
 */
import { Hono } from 'hono'
import { registerBase } from './routes/base'
import * as launch from './routes/launch'
import * as components from './routes/components'
import * as account from './routes/account'
import * as address from './routes/address'
import * as catalogue from './routes/catalogue'
import * as cart from './routes/cart'
import * as checkout from './routes/checkout'
import * as search from './routes/search'
import * as profile from './routes/profile'
import * as product from './routes/product'
import * as orders from './routes/orders'
import * as sellers from './routes/sellers'
import * as payment from './routes/payment'
import * as articles from './routes/articles'
import * as proxyPurchase from './routes/proxyPurchase'

// search before catalogue: it answers the search page's item lists and leaves the rest to the catalogue.
// sellers before search and product: it answers seller item lists and pages the product area's messages.
// profile before components: it answers the closure notice's configuration key and leaves the rest.
const AREAS = [launch, profile, components, account, address, sellers, search, catalogue, cart, checkout, orders, product, payment, articles, proxyPurchase]

export function createDemoApi(): Hono {
  const api = new Hono()
  registerBase(api)
  for (const area of AREAS) area.register(api)
  api.notFound((c) => c.json({ code: 404, msg: `接口不存在: ${c.req.path}` }, 404))
  api.onError((err, c) => {
    console.error('[demo-server]', err)
    return c.json({ code: 500, msg: '服务器内部错误' }, 500)
  })
  return api
}
