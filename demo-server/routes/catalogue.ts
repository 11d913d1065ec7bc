/**
 * The home tab and the marketplace catalogue: marketplaces, home banners, the pictures of the hot
 * products, coupons on offer and their claims, the
 * notices and site letters that pop up, and the version under store review.
 */
import type { Context, Hono } from 'hono'
import { body, currentUser, fail, ok, requireUser, rows } from '../envelope'
import {
  CATALOGUE_PICTURE_PATH,
  bannerPicture,
  catalogueState,
  couponOffers,
  goodsPicture,
  homeBanners,
  notices,
  platforms,
  reviewVersionCodes,
  setOf,
} from '../data/catalogue'
import { splashBanners } from '../data/launch'
import { helpBanners } from '../data/member'
import { siteHelpBanners } from '../data/help'
import { addClaimedCoupon } from '../data/payment'
import { addClaimedCountCoupon } from '../data/coupons'
import { lettersOf } from '../data/messages'
import { shopInstant } from '../values'

/** The address the app reached this server at, so picture paths become full addresses. */
function pictureBase(c: Context, route: string): string {
  // Cuts the route from the end of the request's path and keeps what stands before it. For a
  // request path of /api/mpBanner/list and the 14-character route /mpBanner/list, 18 − 14 leaves
  // the first 4 characters, /api, which are added to the origin. The path must end with the given
  // route, or the cut falls in the wrong place.
  const url = new URL(c.req.url)
  return url.origin + url.pathname.slice(0, url.pathname.length - route.length)
}

function svg(c: Context, text: string | undefined) {
  // A name with no picture arrives as undefined and gets a real 404 status, not just a code in the
  // body.
  if (!text) return c.json({ code: 404, msg: '图片不存在' }, 404)
  return c.body(text, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' })
}

/** Only a moment inside a record's validity period may pop it up. */
function isValidNow(validFrom: string, validTo: string): boolean {
  const now = Date.now()
  // Both ends count as valid. The period's texts are read as shop time by shopInstant, so the time
  // zone of the machine does not shift them.
  return shopInstant(validFrom) <= now && now <= shopInstant(validTo)
}

export function register(api: Hono): void {
  // The list goes out as a single page whose size is its own length.
  api.get('/mpPlatform/getList', (c) => rows(c, platforms, 1, platforms.length))

  // A missing equipment type is read as '1', and a type without an entry gives 0.
  api.get('/common/getReviewVersionCode', (c) => ok(c, reviewVersionCodes[c.req.query('equipmentType') ?? '1'] ?? 0))

  // The banners of the positions asked for: the home tab's, the splash screen's and the help centre's.
  api.get('/mpBanner/list', (c) => {
    // Dropping empty parts matters when position is missing: splitting an empty string gives one
    // empty entry, which would otherwise count as a position. With none asked for, no banner is
    // returned.
    const positions = new Set((c.req.query('position') ?? '').split(',').filter(Boolean))
    const base = pictureBase(c, '/mpBanner/list')
    const data = [...splashBanners, ...homeBanners, ...helpBanners, ...siteHelpBanners]
      .filter((b) => b.isUse === 1 && positions.has(b.position))
      // A banner without a picture stays without one (the app has its own fallback).
      .map((b) => ({ ...b, imageUrl: b.imageUrl ? base + b.imageUrl : '' }))
    return ok(c, data)
  })

  api.get(`${CATALOGUE_PICTURE_PATH}goods/:name`, (c) => svg(c, goodsPicture(c.req.param('name'))))
  api.get(`${CATALOGUE_PICTURE_PATH}banner/:name`, (c) => svg(c, bannerPicture(c.req.param('name'))))

  api.get('/DMK010w01/getReceiveCouponList', (c) => {
    const user = currentUser(c)
    // A signed-out visitor has claimed nothing and so sees all the offers.
    const claimed = user ? setOf(catalogueState.claimedCoupons, user.userId) : new Set<number>()
    const offered = couponOffers.filter((o) => !claimed.has(o.couponId))
    // With no offers left the page size becomes 1, so it is never 0.
    return rows(c, offered, 1, offered.length || 1)
  })

  api.post('/DMK010w01/claimCoupon', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const { couponId } = await body<{ couponId?: unknown }>(c)
    // Number() accepts an id sent as text; input that is no number becomes NaN, matches no offer
    // and gets the message below.
    const offer = couponOffers.find((o) => o.couponId === Number(couponId))
    if (!offer) return fail(c, '优惠券不存在或已下架')
    const claimed = setOf(catalogueState.claimedCoupons, user.userId)
    if (claimed.has(offer.couponId)) return fail(c, '您已领取过该优惠券')
    // The claim is written in three places: the mark that hides the offer and stops a second
    // claim, and the two coupon stores that receive the coupon. A new way to claim must write all
    // three, as the batch route does.
    claimed.add(offer.couponId)
    addClaimedCoupon(user.userId, offer.couponId)
    addClaimedCountCoupon(user.userId, offer.couponId)
    return ok(c, undefined, { msg: '领取成功' })
  })

  api.post('/DMK010w01/batchClaimCoupon', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const claimed = setOf(catalogueState.claimedCoupons, user.userId)
    // The open offers are picked before the loop starts marking them, so coupons claimed earlier
    // are left out and are not added twice.
    const open = couponOffers.filter((o) => !claimed.has(o.couponId))
    if (!open.length) return fail(c, '暂无可领取的优惠券')
    for (const o of open) {
      claimed.add(o.couponId)
      addClaimedCoupon(user.userId, o.couponId)
      addClaimedCountCoupon(user.userId, o.couponId)
    }
    // The answer's data is the number of coupons claimed by this call.
    return ok(c, open.length, { msg: '领取成功' })
  })

  api.get('/mpNotice/unReadAndRead', (c) => {
    const user = currentUser(c)
    const read = user ? setOf(catalogueState.readNotices, user.userId) : new Set<number>()
    // The read mark goes on a copy, because the notices are shared by all users and the mark
    // belongs to one. A signed-out reader gets '0' on each of them.
    const all = notices.map((n) => ({ ...n, unreadOrRead: read.has(n.noticeId) ? '1' : '0' }))
    return rows(c, all, c.req.query('pageNum'), c.req.query('pageSize'))
  })

  api.post('/mpNotice/addNoticeRead', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const { noticeId } = await body<{ noticeId?: unknown }>(c)
    // The set is the stored one, so adding to it is enough to keep the mark, and marking a notice
    // again changes nothing.
    setOf(catalogueState.readNotices, user.userId).add(Number(noticeId))
    return ok(c)
  })

  api.get('/mpNotice/getOtherMessageList', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const read = setOf(catalogueState.readLetters, user.userId)
    let list = lettersOf(user.userId).map((l) => ({ ...l, isRead: read.has(l.id) ? '1' : '0' }))
    // The filter runs when isRead is given at all, so leaving it out returns read and unread
    // letters together.
    if (c.req.query('isRead') !== undefined) list = list.filter((l) => l.isRead === c.req.query('isRead'))
    // Just the value '1' narrows the list to letters that may pop up now; another value leaves it
    // whole. Both filters run before paging, so pages and the total count matching letters.
    if (c.req.query('isPopupNotify') === '1') list = list.filter((l) => l.isPopupNotify === '1' && isValidNow(l.validFrom, l.validTo))
    return rows(c, list, c.req.query('pageNum'), c.req.query('pageSize'))
  })

  api.put('/entity/message', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const { id, isRead } = await body<{ id?: unknown; isRead?: unknown }>(c)
    // A letter can be marked as read but not set back to unread. String() lets the number 1 pass
    // as well as the text.
    if (String(isRead) !== '1') return fail(c, '参数错误')
    setOf(catalogueState.readLetters, user.userId).add(Number(id))
    return ok(c)
  })
}
