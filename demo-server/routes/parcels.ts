/**
 * The signed-in user's inbound parcels: the list by status, payment state,
 * kind and courier number, one parcel with its goods lines, and paying a
 * parcel's charge by balance (one, or several together) or starting its
 * online payment. The server charges the parcel's own charge; a paid parcel
 * moves into stock with its lines on the shelf.
 */
import type { Context, Hono } from 'hono'
import { recordMoneyFlow } from '../data/money'
import { PARCEL_PICTURE_PATH, parcelData, parcelPicture, parcelView, seedParcels, type DemoParcel } from '../data/parcels'
import type { DemoUser } from '../db'
import { body, fail, ok, rows, signedInRoute } from '../envelope'
import { text } from '../values'
import { wechatParams } from '../wechatPay'

function own(user: DemoUser): DemoParcel[] {
  seedParcels(user.userId)
  return parcelData.parcels.filter((p) => p.userId === user.userId)
}

const find = (user: DemoUser, no: unknown) => own(user).find((p) => p.zaikoNo === text(no))

/** Unpaid with a charge, not completed: a problem parcel can still be paid. */
const payable = (p: DemoParcel | undefined): p is DemoParcel => !!p && p.isPay === '0' && p.cost > 0 && p.status !== '4'

/** The API's address, for completing picture paths. */
function apiBase(c: Context, path: string): string {
  const url = new URL(c.req.url)
  return url.origin + url.pathname.slice(0, url.pathname.length - path.length)
}

function markPaid(p: DemoParcel): void {
  p.isPay = '1'
  if (p.status !== '1') return
  // Paid on receipt: into stock, the goods shelved.
  p.status = '2'
  for (const l of p.lines) if (l.shelveStatus === '0') l.shelveStatus = '1'
}

const guarded = signedInRoute()

export function register(api: Hono): void {
  api.get(
    '/COM003w01/getZaikoList',
    guarded((c, user) => {
      const q = (k: string) => text(c.req.query(k)).trim()
      const [status, isPay, zaikoType, expressNo] = [q('status'), q('isPay'), q('zaikoType'), q('expressNo').toLowerCase()]
      const found = own(user)
        .filter((p) => (!status || p.status === status) && (!isPay || p.isPay === isPay) && (!zaikoType || p.zaikoType === zaikoType))
        .filter((p) => !expressNo || p.expressNo.toLowerCase().includes(expressNo))
        .sort((a, b) => b.createdAt - a.createdAt || b.zaikoNo.localeCompare(a.zaikoNo))
      const base = apiBase(c, '/COM003w01/getZaikoList')
      return rows(c, found.map((p) => parcelView(p, base)), c.req.query('pageNum'), c.req.query('pageSize'))
    }),
  )

  api.get(
    '/COM003w01/getZaiko/:zaikoNo',
    guarded((c, user) => {
      const p = find(user, c.req.param('zaikoNo'))
      if (!p) return fail(c, '入库单不存在')
      return ok(c, parcelView(p, apiBase(c, `/COM003w01/getZaiko/${c.req.param('zaikoNo')}`)))
    }),
  )

  api.post(
    '/COM003w01/balancePayment',
    guarded(async (c, user) => {
      const p = find(user, (await body(c)).zaikoNo)
      if (!payable(p)) return fail(c, '入库单不存在或无需支付')
      if (user.balance < p.cost) return fail(c, '账户余额不足')
      recordMoneyFlow(user, '2', p.cost, `入库单 ${p.zaikoNo} 支付`)
      markPaid(p)
      return ok(c)
    }),
  )

  api.post(
    '/COM003w01/balanceBatchPayment',
    guarded(async (c, user) => {
      const numbers = text((await body(c)).zaikoNo).split(',').filter(Boolean)
      if (new Set(numbers).size !== numbers.length) return fail(c, '入库单重复')
      const list = numbers.map((no) => find(user, no))
      if (numbers.length === 0 || !list.every(payable)) return fail(c, '入库单不存在或无需支付')
      const ready = list as DemoParcel[]
      const total = ready.reduce((s, p) => s + p.cost, 0)
      if (user.balance < total) return fail(c, '账户余额不足')
      recordMoneyFlow(user, '2', total, `入库单 ${numbers.join(',')} 合并支付`)
      for (const p of ready) markPaid(p)
      return ok(c)
    }),
  )

  // An online payment starts at the pay service and is settled by its notice, which the demo never receives.
  api.post(
    '/COM003w01/onlinePayment',
    guarded(async (c, user) => {
      const b = await body(c)
      const p = find(user, b.zaikoNo)
      if (!payable(p)) return fail(c, '入库单不存在或无需支付')
      if (text(b.brandType) === '02') return ok(c, wechatParams(p.zaikoNo))
      const gateway = b.paymentMethodType === 'ALIPAY_HK' ? 'https://globalmapi.alipay.com/gateway.do' : 'https://openapi.alipay.com/gateway.do'
      return ok(c, `${gateway}?out_trade_no=${encodeURIComponent(p.zaikoNo)}&total_amount=${p.cost}`)
    }),
  )

  api.get(`${PARCEL_PICTURE_PATH}:name`, (c) => {
    const svg = parcelPicture(c.req.param('name'))
    if (!svg) return c.json({ code: 404, msg: '图片不存在' }, 404)
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' })
  })
}
