/**
 * Parcel forwarding: the user's parcel forecasts (awaited and arrived lists
 * with a tracking-number search, add, change and delete of an awaited one)
 * and the warehouse's unclaimed parcels with their claim by the full
 * tracking number. A number another forecast already holds is refused.
 */
import type { Context, Hono } from 'hono'
import { badRequest, body, fail, field, ok, requireUser, rows } from '../envelope'
import {
  addForecast,
  ensureForecastsSeeded,
  forecastOfNumber,
  forwardingData,
  topUpUnclaimed,
  type DemoForecast,
} from '../data/forwarding'
import type { DemoUser } from '../db'
import { text } from '../values'

/**
 * Four to 40 letters, digits or hyphens. "AB12,CD34" fails on the comma, "AB1" on its length.
 */
const NUMBER_FORM = /^[A-Za-z0-9-]{4,40}$/

/**
 * Seeds the user's forecasts before a route reads or changes them, so whichever route is called
 * first finds them in place.
 */
const signedIn = (c: Context): DemoUser | Response => requireUser(c, (user) => ensureForecastsSeeded(user.userId))

/**
 * Gives upper case, so callers must raise the stored number to upper case before comparing. A
 * missing or blank value becomes '', which they treat as no filter.
 */
const search = (c: Context, key: string) => (c.req.query(key) ?? '').trim().toUpperCase()

/**
 * The route fixes the status; the query may repeat it or leave it out, but a different one is
 * refused instead of being ignored.
 */
function forecastRows(c: Context, user: DemoUser, status: '0' | '1'): Response {
  const wanted = c.req.query('status')
  if (wanted !== undefined && wanted !== '' && wanted !== status) return fail(c, '状态不正确')
  const filter = search(c, 'trackingNumber')
  // filter makes a new array, so the sort does not reorder the stored forecasts. Newest come
  // first, and for equal times the higher id; userId is taken out of the rows.
  const mine = forwardingData.forecasts
    .filter((f) => f.userId === user.userId && f.status === status && (!filter || f.trackingNumber.toUpperCase().includes(filter)))
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    .map(({ userId: _u, ...shown }) => shown)
  return rows(c, mine, c.req.query('pageNum'), c.req.query('pageSize'))
}

/**
 * The two values a user may write. The id travels beside them and the status is set by the routes,
 * so neither can slip in through a spread of these fields.
 */
interface ForecastFields {
  trackingNumber: string
  remark: string
}

/** The forecast of a request body (`dmPackageForecast`), checked as the backend checks it. */
async function forecastBody(c: Context): Promise<{ id: unknown; fields: ForecastFields }> {
  const b = await body<{ dmPackageForecast?: Record<string, unknown> }>(c)
  const f = b.dmPackageForecast
  // An array is also an "object" to typeof, hence the extra test. badRequest has to end the
  // request here, since the lines below read f without checking again.
  if (!f || typeof f !== 'object' || Array.isArray(f)) badRequest('缺少包裹预报')
  const trackingNumber = field(f.trackingNumber, '快递单号', 100).trim()
  if (!trackingNumber) badRequest('请输入快递单号')
  if (!NUMBER_FORM.test(trackingNumber)) badRequest(`快递单号${trackingNumber}格式不正确`)
  // The warehouse may be left out; 1 and "1" both pass, while null counts as 0 and is refused.
  if (f.warehouseId !== undefined && Number(f.warehouseId) !== 1) badRequest('仓库不存在')
  return { id: f.id, fields: { trackingNumber, remark: field(f.remark, '备注', 255) } }
}

/** The user's awaited forecast of this id, or the refusal to send back. */
function awaitedForecast(c: Context, user: DemoUser, id: unknown): DemoForecast | Response {
  // Ids are compared as text because the delete gets its id from the query and the update from the
  // body: 7 and "7" find the same forecast. Another user's id is answered as not found.
  const found = forwardingData.forecasts.find((f) => f.userId === user.userId && String(f.id) === text(id).trim())
  if (!found) return fail(c, '包裹预报不存在或已删除')
  // Tested after the lookup, so an arrived forecast gets its own message. Update and delete both
  // come through here and share the rule.
  if (found.status !== '0') return fail(c, '包裹已入库，不能再修改或删除')
  return found
}

const bound = (c: Context, n: string) => fail(c, `快递单号${n}已经被绑定`)

export function register(api: Hono): void {
  api.get('/packageForecast/getPackageForecastList', (c) => {
    const user = signedIn(c)
    return user instanceof Response ? user : forecastRows(c, user, '0')
  })

  api.get('/packageForecast/searchDmPackage', (c) => {
    const user = signedIn(c)
    return user instanceof Response ? user : forecastRows(c, user, '1')
  })

  api.post('/packageForecast/insertDmPackageForecast', async (c) => {
    const user = signedIn(c)
    if (user instanceof Response) return user
    const { fields } = await forecastBody(c)
    // The body is read before this check, and nothing is awaited between the check and the
    // addition, so no other request can take the number in between.
    if (forecastOfNumber(fields.trackingNumber)) return bound(c, fields.trackingNumber)
    addForecast(user.userId, { ...fields, status: '0' })
    return ok(c)
  })

  api.post('/packageForecast/updateDmPackageForecast', async (c) => {
    const user = signedIn(c)
    if (user instanceof Response) return user
    const { id, fields } = await forecastBody(c)
    const found = awaitedForecast(c, user, id)
    if (found instanceof Response) return found
    const holder = forecastOfNumber(fields.trackingNumber)
    // The holder may be the forecast being changed: a user who edits only the remark sends the old
    // number again and must not be refused for it.
    if (holder && holder !== found) return bound(c, fields.trackingNumber)
    // found is the stored record itself, so these assignments are the save.
    found.trackingNumber = fields.trackingNumber
    found.remark = fields.remark
    return ok(c)
  })

  api.get('/packageForecast/delDmPackageForecast', (c) => {
    const user = signedIn(c)
    if (user instanceof Response) return user
    const found = awaitedForecast(c, user, c.req.query('id'))
    if (found instanceof Response) return found
    // found was just taken from this same array with no await since, so indexOf finds it and
    // exactly one record goes.
    forwardingData.forecasts.splice(forwardingData.forecasts.indexOf(found), 1)
    return ok(c)
  })

  api.get('/MpTransport/getNoUserPackage', (c) => {
    // No seeding of forecasts here: the route reads the shared pool alone.
    const user = requireUser(c)
    if (user instanceof Response) return user
    // Refilled before the filter, so new parcels can match the search as well.
    topUpUnclaimed()
    const filter = search(c, 'expressNo')
    const shown = forwardingData.unclaimed.filter((p) => !filter || p.expressNo.toUpperCase().includes(filter))
    return rows(c, shown, c.req.query('pageNum'), c.req.query('pageSize'))
  })

  api.post('/MpTransport/bindPackage', async (c) => {
    const user = signedIn(c)
    if (user instanceof Response) return user
    const b = await body(c)
    const expressNo = field(b.expressNo, '快递单号', 100).trim()
    const remark = field(b.remark, '备注', 255)
    // zaikoNo picks the parcel, and the typed number must then equal the parcel's whole number,
    // apart from case and outer spaces.
    const parcel = forwardingData.unclaimed.find((p) => p.zaikoNo === text(b.zaikoNo))
    if (!parcel) return fail(c, '包裹不存在或已被认领')
    if (!expressNo || expressNo.toUpperCase() !== parcel.expressNo.toUpperCase()) return fail(c, '快递单号与包裹不符，认领失败')
    // Removal and addition run without an await between them, so a second claim of the same parcel
    // finds it already gone.
    forwardingData.unclaimed.splice(forwardingData.unclaimed.indexOf(parcel), 1)
    // Stores the number as the parcel has it, not as typed. Status '1' puts it straight in the
    // arrived list, where it can be neither changed nor deleted.
    addForecast(user.userId, { trackingNumber: parcel.expressNo, remark, status: '1' })
    topUpUnclaimed()
    return ok(c)
  })

  // Browser tests read the full numbers of the unclaimed parcels here; a normal run has no such route.
  if (process.env.DEMO_LOG_CODES) {
    api.get('/__test__/unclaimed', (c) => ok(c, forwardingData.unclaimed.map((p) => p.expressNo)))
  }
}
