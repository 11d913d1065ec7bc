/**
 * International shipping for waybill creation: the member's lines at the
 * user's prices, the packaging-box weight bands and the member level with its
 * storage and packing fees. (The storage-fee start date is a configuration
 * value: see data/shipping.ts.)
 */
import type { Hono } from 'hono'
import { ok, requireUser, rows } from '../envelope'
import { memberLevels, packagingWeightBands, shippingLinesAt } from '../data/shipping'
import { levelIdOf } from '../data/memberLevel'

export function register(api: Hono): void {
  api.get('/COM003a02/getUserShippingLineList', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const transport = c.req.query('transport') === 'true'
    // At the member's level now: the prices waybill creation then charges.
    const offered = shippingLinesAt(levelIdOf(user)).filter((line) => !transport || line.transport)
    return ok(c, offered.map(({ transport: _t, ...line }) => line))
  })

  api.get('/COM003a02/mpGetMemberLevelInfoByUserId', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    return ok(c, memberLevels[levelIdOf(user)] ?? null)
  })

  api.get('/packagingWeightConfig/list', (c) => rows(c, packagingWeightBands, 1, packagingWeightBands.length))
}
