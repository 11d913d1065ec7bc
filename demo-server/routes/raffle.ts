/**
 * Raffles: the event list (also for a visitor, who has joined nothing) and
 * one event in detail form, with the signed-in member's entry in it.
 */
import type { Context, Hono } from 'hono'
import { currentUser, fail, ok, rows } from '../envelope'
import { detailForm, ensureRaffleEntries, findEvent, listForm, raffleData, rescheduleSoonEvent, setRaffleZone, stateOf } from '../data/raffle'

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
