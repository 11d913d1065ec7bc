/** The share editor's hand-in: a new share, or the rewrite of one not approved yet. */
import type { Hono } from 'hono'
import { body, fail, ok, requireUser } from '../envelope'
import { insertShare, updateShare, type ShareHandIn } from '../data/shareEditor'

export function register(api: Hono): void {
  api.post('/DMK013w02/insertDmUserShare', async (c) => {
    // Without a signed-in user this is a finished Response, returned as it stands before the body
    // is read.
    const user = requireUser(c)
    if (user instanceof Response) return user
    const made = insertShare(user, await body<ShareHandIn>(c))
    return typeof made === 'string' ? fail(c, made) : ok(c, { id: made.id })
  })

  api.post('/DMK013w02/updateDmUserShare', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const changed = updateShare(user, await body<ShareHandIn>(c))
    // A string is the reason for a refusal and becomes the failure message; anything else is the
    // share, so the type check must precede reading `id`.
    return typeof changed === 'string' ? fail(c, changed) : ok(c, { id: changed.id })
  })
}
