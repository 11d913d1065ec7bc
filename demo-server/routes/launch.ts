/**
 * What the app asks at start-up and on every return: the user and its cache
 * expiry, the member rate, the app version, the splash pictures, the unread counters of the icon badge, and sign-out.
 */
import type { Hono } from 'hono'
import { db, publicUser } from '../db'
import { ok, requireUser, tokenOf } from '../envelope'
import { boundCodeOf } from '../data/member'
import { latestVersions, splashPicture, USER_CACHE_DAYS, SPLASH_PICTURE_PATH } from '../data/launch'
import { unreadCountsOf } from '../data/messages'
import { levelIdOf } from '../data/memberLevel'

/**
 * For the member's own answers, requireUser gives either the user or a finished refusal, so each
 * of those handlers must return the Response before it touches the user.
 */
export function register(api: Hono): void {
  api.get('/getInfo', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    // Built by hand instead of with ok, because user, expireTime and inviterInfo sit beside code
    // at the top level. The level is set after the spread, so the computed value wins over one
    // stored on the user.
    return c.json({
      code: 200,
      msg: '操作成功',
      user: { ...publicUser(user), memberLevelId: levelIdOf(user) },
      expireTime: Date.now() + USER_CACHE_DAYS * 86400000,
      inviterInfo: { inviteCode: boundCodeOf(user) },
    })
  })

  api.get('/logout', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    // Removes the token this request carried; the user record stays as it is.
    db.tokens.delete(tokenOf(c))
    return ok(c, undefined, { msg: '退出成功' })
  })

  api.post('/mpHome/getUserExchangeRate', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    return ok(c, db.memberExchangeRate)
  })

  api.get('/payment/getExchangeRate', (c) => ok(c, db.exchangeRate))

  api.get('/common/getUpgradeVersion', (c) => {
    const code = Number(c.req.query('totalVersion'))
    // A missing or unknown equipment type falls back to the entry for '1'.
    const latest = latestVersions[c.req.query('equipmentType') ?? '1'] ?? latestVersions['1']
    // A missing or non-numeric totalVersion becomes NaN and is answered with null, as is a client
    // already at the newest version.
    return ok(c, Number.isFinite(code) && code < latest.versionCode ? latest : null)
  })

  api.get(`${SPLASH_PICTURE_PATH}:name`, (c) => {
    const svg = splashPicture(c.req.param('name'))
    // An unknown name also sets the HTTP status to 404, so an image loader sees a failure and not
    // a JSON body sent with 200.
    if (!svg) return c.json({ code: 404, msg: '图片不存在' }, 404)
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' })
  })

  api.get('/mpNotice/totalNotReadCount', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    return ok(c, { unreadCount: unreadCountsOf(user.userId).unreadCount })
  })

  api.get('/mpNotice/totalMessageNotRead', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    // Takes unreadCount out and sends the rest, so a counter added to unreadCountsOf will appear
    // in this answer too.
    const { unreadCount: _n, ...messages } = unreadCountsOf(user.userId)
    return ok(c, messages)
  })
}
