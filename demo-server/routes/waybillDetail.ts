/**
 * One waybill in full, one outbound package and a package's tracking steps,
 * for the signed-in user's own waybills only.
 */
import type { Hono } from 'hono'
import { seedConsignee } from '../data/address'
import { packageDetailOf, trackOf, waybillDetailOf } from '../data/waybillDetail'
import { seedWaybills, waybillData } from '../data/waybills'
import type { DemoUser } from '../db'
import { body, fail, ok, requireUser } from '../envelope'
import { text } from '../values'

/**
 * Seeds the account's waybills before reading them, so a detail request finds them even when no
 * list was asked for first. The userId filter is what keeps other members' waybills out of the
 * lookups below.
 */
function own(user: DemoUser) {
  seedWaybills(user.userId, seedConsignee(user.userId).name)
  return waybillData.waybills.filter((w) => w.userId === user.userId)
}

/**
 * Returns the package together with its waybill, because the detail and the tracking answers are
 * built from both. The number must match exactly, and undefined means that none of the user's own
 * waybills holds it.
 */
function findPackage(user: DemoUser, packageNo: string) {
  for (const w of own(user)) {
    const p = w.packageList.find((x) => x.packageNo === packageNo)
    if (p) return { w, p }
  }
  return undefined
}

export function register(api: Hono): void {
  api.post('/COM004a02/getWaybillDetailInfo', async (c) => {
    const user = requireUser(c)
    // requireUser gives either the user or a finished Response. Returning that Response here ends
    // the request before its body is read.
    if (user instanceof Response) return user
    const b = await body(c)
    const w = own(user).find((x) => x.waybillNo === text(b.waybillNo).trim())
    if (!w) return fail(c, '运单不存在')
    return ok(c, waybillDetailOf(w, user))
  })

  api.post('/COM004a02/getPackageDetail', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const b = await body(c)
    const found = findPackage(user, text(b.packageNo).trim())
    if (!found) return fail(c, '出库单不存在')
    return ok(c, packageDetailOf(found.w, found.p, user))
  })

  api.get('/COM004w01/getTrackList/:packageNo', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const found = findPackage(user, c.req.param('packageNo'))
    if (!found) return fail(c, '出库单不存在')
    return ok(c, trackOf(found.w, found.p))
  })
}
