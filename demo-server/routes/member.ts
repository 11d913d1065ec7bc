/**
 * The mine tab's member-centre answers: the five counters, the member-rate
 * check, coupon statistics (counted from the wallet), points info, the user's display switches and the
 * inviter-code bind (a second bind is refused; codes are short and follow the
 * user ids, so wrong codes lock the member's binding as other secrets lock).
 */
import type { Hono } from 'hono'
import { body, fail, ok, requireUser } from '../envelope'
import { appConfigOf, bindInviteCode, countsOf } from '../data/member'
import { pointsInfoOf } from '../data/points'
import { seedTickets, unreadTicketMessages } from '../data/tickets'
import { DEMO_USER } from '../db'
import { attemptLimit } from '../attempts'
import { walletCounts } from '../data/coupons'

/**
 * Kept at module level, so every API instance made in this process shares the same count of wrong
 * tries.
 */
const bindTries = attemptLimit()
/**
 * Worded once for two cases: a member who is already locked, and the try that sets off the lock.
 */
export const bindLocked = (minutes: number) => `邀请码错误次数过多，请${minutes}分钟后再试`

/**
 * Pairs each path with the field it answers. The const assertion keeps the field names as literal
 * types, which lets register index the result of countsOf with them.
 */
const COUNTERS = [
  ['/mpFootMark/getFootMarkCount', 'footMarkCount'],
  ['/mpItemCollect/getItemCollectCount', 'itemCollectCount'],
  ['/mpAuctionCollect/getAuctionCollectCount', 'auctionCollectCount'],
  ['/mpSellerCollect/getSellerCollectCount', 'sellerCollectCount'],
  ['/DMK012w02/listStatistics', 'listStatistics'],
] as const

export function register(api: Hono): void {
  for (const [path, field] of COUNTERS) {
    api.get(path, (c) => {
      const user = requireUser(c)
      if (user instanceof Response) return user
      return ok(c, { [field]: countsOf(user)[field] })
    })
  }

  api.get('/DMM003a01/checkMemberRate', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    return ok(c, true)
  })

  api.get('/DMK010w01/couponStatistics', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    return ok(c, walletCounts(user.userId))
  })

  api.get('/mpPoint/info', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    return ok(c, pointsInfoOf(user))
  })

  api.post('/mpHome/getUserAppConfig', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    return ok(c, appConfigOf(user))
  })

  api.get('/CPP004w01/countUnreadMessages', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    // Seeding comes before the count so that the seeded tickets are included in it; the second
    // argument tells whether this is the demo account.
    seedTickets(user.userId, user.userName === DEMO_USER.userName)
    return ok(c, unreadTicketMessages(user.userId))
  })

  api.post('/mpInvite/bind', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const key = String(user.userId)
    // Tries are counted per user id, not per code, so switching to another code does not start a
    // new count.
    const locked = bindTries.lockedMinutes(key)
    // Checked before the code is looked at: while the lock lasts, even a correct code is refused.
    if (locked) return fail(c, bindLocked(locked))
    const { inviteCode } = await body(c)
    const refusal = bindInviteCode(user, inviteCode)
    // The match is on the exact text returned by bindInviteCode, so changing the wording there
    // alone would stop wrong codes from being counted. Other refusals, such as a malformed code or
    // the member's own, are not counted.
    if (refusal === '邀请码不存在') {
      // Gives the minutes to wait if this try set off the lock; otherwise the plain refusal is
      // sent.
      const lock = bindTries.wrong(key)
      return fail(c, lock ? bindLocked(lock) : refusal)
    }
    if (refusal) return fail(c, refusal)
    bindTries.right(key)
    return ok(c, { message: '绑定成功' })
  })
}
