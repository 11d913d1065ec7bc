/**
 * Raffles: the event list (also for a visitor, who has joined nothing), one
 * event in detail form with the signed-in member's entry in it, joining
 * (the deposit from the balance, or an online hand-off that leaves the entry
 * unpaid), the deposit and tail payments, my entries and the cancellation of
 * an unpaid entry. Every amount is worked out here and a different one is
 * refused; the balance changes only through `recordMoneyFlow`.
 */
import type { Context, Hono } from 'hono'
import { body, currentUser, fail, field, ok, rows, signedInRoute } from '../envelope'
import type { DemoUser } from '../db'
import { recordMoneyFlow } from '../data/money'
import {
  depositOf,
  detailForm,
  ensureRaffleEntries,
  entryForm,
  entryOf,
  findEvent,
  listForm,
  raffleData,
  raffleOrderNo,
  rescheduleSoonEvent,
  setRaffleZone,
  stateOf,
  tailOf,
  type DemoRaffleEntry,
} from '../data/raffle'
import { wechatParams } from '../wechatPay'
import { num, text } from '../values'

/** The address the app reached this server at, so picture paths become full addresses. */
function apiBase(c: Context): string {
  const url = new URL(c.req.url)
  const at = url.pathname.indexOf('/mpRaffle/')
  return url.origin + url.pathname.slice(0, Math.max(0, at))
}

/** The member asking (seeded with entries on first use), or none for a visitor. */
function member(c: Context): number | undefined {
  const user = currentUser(c)
  if (!user) return undefined
  ensureRaffleEntries(user.userId)
  return user.userId
}

const guarded = signedInRoute((user) => ensureRaffleEntries(user.userId))

/** The online way a body names, or none for the balance. */
function onlineWay(b: Record<string, unknown>): 'wechat' | 'alipay' | 'alipayhk' | undefined {
  if (b.payType === undefined || b.payType === null || b.payType === '') return undefined
  if (b.brandType === '02') return 'wechat'
  return b.paymentMethodType === 'ALIPAY_HK' ? 'alipayhk' : 'alipay'
}

/** What an online hand-off answers: WeChat's app parameters, or the Alipay address (as text, or as `result.codeUrl` for AlipayHK). */
function handOff(way: 'wechat' | 'alipay' | 'alipayhk', x: DemoRaffleEntry, amount: number, withEntry: boolean) {
  const no = encodeURIComponent(x.raffleOrderNo)
  if (way === 'wechat') return { ...wechatParams(x.raffleOrderNo), ...(withEntry ? { entryId: x.id } : {}) }
  if (way === 'alipayhk') return { ...(withEntry ? { entryId: x.id } : {}), result: { codeUrl: `https://globalmapi.alipay.com/gateway.do?out_trade_no=${no}&total_amount=${amount}` } }
  const address = `https://openapi.alipay.com/gateway.do?out_trade_no=${no}&total_amount=${amount}`
  return withEntry ? { entryId: x.id, result: { codeUrl: address } } : address
}

function ownEntry(user: DemoUser, id: unknown): DemoRaffleEntry | undefined {
  return raffleData.entries.find((x) => x.userId === user.userId && String(x.id) === text(id))
}

const wonUnpaid = (x: DemoRaffleEntry) => x.status === 'WON' || (x.status === 'DEPOSIT_PAID' && x.resultStatus === 'WON')

/** My entries under a tab's state: the won and the lost as the draw left them, whatever state they carry. */
function underState(x: DemoRaffleEntry, state: string): boolean {
  if (!state) return true
  if (state === 'WON') return wonUnpaid(x)
  if (state === 'LOST') return x.status === 'LOST' || (x.status === 'DEPOSIT_PAID' && x.resultStatus === 'LOST')
  return x.status === state
}

function pay(kind: 'deposit' | 'tail', online: boolean) {
  return guarded(async (c, user) => {
    const b = await body(c)
    const x = ownEntry(user, b.entryId)
    const e = x && findEvent(x.eventId)
    if (!x || !e) return fail(c, '抽选记录不存在')
    if (kind === 'deposit' && x.status !== 'INIT') return fail(c, '该记录无需支付定金')
    if (kind === 'tail' && !wonUnpaid(x)) return fail(c, '该记录无需支付尾款')
    // The entry keeps the amounts it was confirmed with; the event's figures only stand in for an entry without them.
    const kept = kind === 'deposit' ? x.depositAmount : x.tailAmount
    const due = kept > 0 ? kept : kind === 'deposit' ? depositOf(e) : tailOf(e)
    if (num(b.payAmount) !== due) return fail(c, `支付金额不符，应付 ${due} 日元`)
    if (online) {
      const way = onlineWay(b)
      if (!way) return fail(c, '请选择支付方式')
      return ok(c, handOff(way, x, due, false))
    }
    if (user.balance < due) return fail(c, '账户余额不足')
    recordMoneyFlow(user, '2', due, `抽选 ${x.raffleOrderNo} ${kind === 'deposit' ? '定金' : '尾款'}`)
    if (kind === 'deposit') {
      x.status = 'DEPOSIT_PAID'
      x.depositAmount = due
    } else {
      x.status = 'TAIL_PAID'
      x.tailAmount = due
      x.orderNo = `DG${raffleData.startedAt.toString().slice(-6)}${x.id}`
    }
    return ok(c)
  })
}

export function register(api: Hono): void {
  api.get('/mpRaffle/event/list', (c) => {
    const userId = member(c)
    const wanted = (c.req.query('status') ?? '').trim()
    const events = raffleData.events.filter((e) => !wanted || stateOf(e) === wanted)
    const base = apiBase(c)
    return rows(
      c,
      events.map((e) => listForm(e, userId, base)),
      c.req.query('pageNum'),
      c.req.query('pageSize'),
    )
  })

  api.get('/mpRaffle/event/:eventId', (c) => {
    const e = findEvent(c.req.param('eventId'))
    if (!e) return fail(c, '抽选活动不存在')
    return ok(c, detailForm(e, member(c), apiBase(c)))
  })

  api.post(
    '/mpRaffle/event/join',
    guarded(async (c, user) => {
      const b = await body(c)
      const e = findEvent(b.eventId)
      if (!e) return fail(c, '抽选活动不存在')
      if (stateOf(e) !== 'OPEN') return fail(c, '当前活动不在报名中')
      const earlier = entryOf(user.userId, e.id)
      if (earlier && earlier.status !== 'CANCELLED') return fail(c, '您已参与该抽选')
      const address = {
        name: field(b.name, '收件人', 50),
        phoneNumber: field(b.phoneNumber, '手机号', 30),
        province: field(b.province, '省份', 12),
        city: field(b.city, '城市', 12),
        district: field(b.district, '区县', 12),
        address: field(b.address, '地址', 300),
        idCard: field(b.idCard, '身份证号', 30),
      }
      if (!address.name || !address.phoneNumber || !address.address) return fail(c, '请填写完整的收件信息')
      const deposit = depositOf(e)
      if (num(b.payAmount) !== deposit) return fail(c, `定金金额不符，应付 ${deposit} 日元`)
      const way = onlineWay(b)
      if (!way && user.balance < deposit) return fail(c, '账户余额不足')
      const id = raffleData.nextEntryId++
      const x: DemoRaffleEntry = {
        id,
        userId: user.userId,
        eventId: e.id,
        raffleOrderNo: raffleOrderNo(id),
        orderNo: '',
        status: way ? 'INIT' : 'DEPOSIT_PAID',
        resultStatus: 'PENDING',
        reserveStatus: 'NONE',
        refundStatus: 'NONE',
        depositAmount: deposit,
        tailAmount: tailOf(e),
        reserveOptIn: b.reserveOptIn === true,
        createTime: Date.now(),
        address,
      }
      raffleData.entries.push(x)
      if (!way) {
        recordMoneyFlow(user, '2', deposit, `抽选 ${x.raffleOrderNo} 定金`)
        return ok(c, { entryId: id })
      }
      return ok(c, handOff(way, x, deposit, true))
    }),
  )

  api.post('/mpRaffle/payment/deposit/balance', pay('deposit', false))
  api.post('/mpRaffle/payment/deposit/online', pay('deposit', true))
  api.post('/mpRaffle/payment/tail/balance', pay('tail', false))
  api.post('/mpRaffle/payment/tail/online', pay('tail', true))

  api.get(
    '/mpRaffle/entry/my',
    guarded((c, user) => {
      const state = (c.req.query('status') ?? '').trim()
      const mine = raffleData.entries
        .filter((x) => x.userId === user.userId && underState(x, state))
        .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
      const base = apiBase(c)
      return rows(
        c,
        mine.map((x) => entryForm(x, base)),
        c.req.query('pageNum'),
        c.req.query('pageSize'),
      )
    }),
  )

  api.post(
    '/mpRaffle/entry/cancel',
    guarded((c, user) => {
      const no = c.req.query('raffleOrderNo') ?? ''
      const x = raffleData.entries.find((r) => r.userId === user.userId && r.raffleOrderNo === no)
      if (!x) return fail(c, '抽选记录不存在')
      if (x.status !== 'INIT') return fail(c, '该记录已付定金，无法取消')
      x.status = 'CANCELLED'
      return ok(c)
    }),
  )

  // Browser tests: the soon-opening event moved to open in `seconds`, times written in the browser's zone.
  if (process.env.DEMO_LOG_CODES) {
    api.post('/__test__/raffle/schedule', (c) => {
      const seconds = Number(c.req.query('seconds'))
      const offset = Number(c.req.query('zoneOffset'))
      if (!Number.isFinite(seconds) || seconds < 0 || seconds > 3600) return fail(c, 'seconds 0..3600', 400)
      setRaffleZone(Number.isFinite(offset) ? offset : undefined)
      const e = rescheduleSoonEvent(seconds * 1000)
      return e ? ok(c, { eventId: e.id }) : fail(c, '没有该活动', 404)
    })
  }
}
