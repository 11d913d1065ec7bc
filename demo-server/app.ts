/**
 * The demo backend: speaks the app's JSON contract over HTTP with seeded
 * in-memory data, for development, demos and browser tests. Each area
 * registers its own routes from routes/<area>.ts.
 */
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { HTTPException } from 'hono/http-exception'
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
import * as orderDetail from './routes/orderDetail'
import * as sellers from './routes/sellers'
import * as payment from './routes/payment'
import * as articles from './routes/articles'
import * as member from './routes/member'
import * as shipping from './routes/shipping'
import * as freight from './routes/freight'
import * as proxyPurchase from './routes/proxyPurchase'
import * as points from './routes/points'
import * as warehouse from './routes/warehouse'
import * as favourites from './routes/favourites'
import * as waybills from './routes/waybills'
import * as waybillCreation from './routes/waybillCreation'
import * as waybillDetail from './routes/waybillDetail'
import * as auctions from './routes/auctions'
import * as money from './routes/money'
import * as messages from './routes/messages'
import * as memberLevel from './routes/memberLevel'
import * as tasks from './routes/tasks'
import * as topUp from './routes/topUp'
import * as help from './routes/help'
import * as invite from './routes/invite'
import * as forwarding from './routes/forwarding'
import * as olderPackages from './routes/olderPackages'
import * as tickets from './routes/tickets'
import * as parcels from './routes/parcels'
import * as raffle from './routes/raffle'
import * as coupons from './routes/coupons'
import * as shares from './routes/shares'
import * as shareEditor from './routes/shareEditor'
import * as appRate from './routes/appRate'
import * as lottery from './routes/lottery'

// Each endpoint has one handler in one area (routes.test.ts holds to it), so the order here does not matter.
const AREAS = [launch, profile, components, account, address, sellers, search, catalogue, cart, checkout, orders, product, payment, articles, member, shipping, orderDetail, freight, proxyPurchase, points, warehouse, favourites, waybills, waybillCreation, waybillDetail, auctions, money, messages, memberLevel, tasks, topUp, help, invite, forwarding, olderPackages, tickets, parcels, raffle, coupons, shares, shareEditor, appRate, lottery]

/** A JSON request above this size is refused; picture uploads have limits of their own. */
export const MAX_BODY_BYTES = 1024 * 1024
/**
 * Applies to the whole multipart body, boundaries and text fields included, so a file must be
 * somewhat smaller than this to pass.
 */
const MAX_UPLOAD_BODY_BYTES = 11 * 1024 * 1024

/**
 * Builds a limiter that answers in the same code and msg shape as the other errors here. The
 * message turns bytes back into megabytes: 11 * 1024 * 1024 gives 11MB, 1024 * 1024 gives 1MB.
 */
const tooLarge = (max: number) =>
  bodyLimit({ maxSize: max, onError: (c) => c.json({ code: 413, msg: `请求内容过大（最多 ${Math.round(max / 1024 / 1024)}MB）` }, 413) })

/**
 * Hono runs middleware and handlers in the order they are registered, so the size check has to
 * come before every route; a route added above it would answer without being limited.
 */
export function createDemoApi(): Hono {
  const api = new Hono()
  // Both limiters are made once per app, then picked per request below.
  const jsonLimit = tooLarge(MAX_BODY_BYTES)
  const uploadLimit = tooLarge(MAX_UPLOAD_BODY_BYTES)
  // Matches by prefix because a multipart Content-Type carries its boundary after the type. A
  // request without the header counts as '' and gets the JSON limit. The limiter's promise is
  // returned, so its 413 answer, or the result of next, reaches Hono.
  api.use('*', (c, next) => ((c.req.header('Content-Type') ?? '').startsWith('multipart/form-data') ? uploadLimit(c, next) : jsonLimit(c, next)))
  registerBase(api)
  for (const area of AREAS) area.register(api)
  // Unknown paths answer JSON too, so a client can read code and msg here as it does for other
  // errors.
  api.notFound((c) => c.json({ code: 404, msg: `接口不存在: ${c.req.path}` }, 404))
  // An HTTPException below 500 keeps its status and message: one thrown with 401 answers status
  // 401 with code 401. Anything else, an HTTPException of 500 or above included, is logged in full
  // here while the client gets only a general message.
  api.onError((err, c) => {
    if (err instanceof HTTPException && err.status < 500) return c.json({ code: err.status, msg: err.message }, err.status)
    console.error('[demo-server]', err)
    return c.json({ code: 500, msg: '服务器内部错误' }, 500)
  })
  return api
}
