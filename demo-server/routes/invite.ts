/**
 * Invitations: the member's code, the progress of invited friends and the
 * friends bound to the code (binding a code is the member area's). The two
 * activity texts are configuration values of the components area.
 */
import type { Hono } from 'hono'
import { friendsOf } from '../data/invite'
import { inviteCodeOf } from '../data/member'
import { ok, requireUser, rows } from '../envelope'

export function register(api: Hono): void {
  api.get('/mpInvite/getInviteCode', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    return ok(c, { inviteCode: inviteCodeOf(user) })
  })

  api.get('/mpInvite/getInviteProgressList', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    return ok(c, friendsOf(user).map(({ avatar, invitedUserId, maskedPhonenumber }) => ({ avatar, invitedUserId, maskedPhonenumber })))
  })

  api.get('/mpInvite/getBindList', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    return rows(c, friendsOf(user), c.req.query('pageNum'), c.req.query('pageSize'))
  })
}
