/**
 * Points: the sign rules, the daily sign-in (a second one the same day is
 * refused), the points flow by kind with the points held in `remainingSum`,
 * and the exchange of points for balance, checked against the member's own
 * figures. The points summary (/mpPoint/info) is answered with the mine
 * tab's member-centre answers.
 */
import type { Hono } from 'hono'
import { body, fail, ok, requireUser, rows } from '../envelope'
import { text } from '../values'
import { exchange, flowsOfType, pointsOf, signIn, SIGN_RULES } from '../data/points'

export function register(api: Hono): void {
  api.get('/mpPoint/signRules', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    return ok(c, SIGN_RULES)
  })

  api.post('/mpPoint/sign', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const signed = signIn(user)
    if (typeof signed === 'string') return fail(c, signed)
    return ok(c, signed)
  })

  api.get('/CPP002w01/getPointFlowList', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const type = text(c.req.query('type'))
    if (!['', '0', '1', '2'].includes(type)) return fail(c, '积分类型不正确')
    return rows(c, flowsOfType(user, type), c.req.query('pageNum'), c.req.query('pageSize'), { remainingSum: pointsOf(user) })
  })

  api.post('/CPP002w01/pointExchange', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const refusal = exchange(user, await body(c))
    if (refusal) return fail(c, refusal)
    return ok(c)
  })
}
