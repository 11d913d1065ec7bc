/**
 * Member-centre data of the demo backend: the mine tab's counters, coupon
 * summaries, the user's display switches, the help banners and
 * the invitation codes. Seeded for the demo user; a new account starts from
 * zero with every display switch off.
 */
import { db, type DemoUser } from '../db'
import { auctionFavouritesOf, ensureSeeded, footprintsOf, itemFavouritesOf, shopFavouritesOf } from './favourites'
import { ownSharesOf } from './shares'
import { shopInstant } from '../values'

export interface MemberCounts {
  footMarkCount: number
  itemCollectCount: number
  auctionCollectCount: number
  sellerCollectCount: number
  listStatistics: number
  notUsedCoupon: number
  usedAlreadyCoupon: number
  expiredCoupon: number
}

const ZERO: MemberCounts = {
  footMarkCount: 0,
  itemCollectCount: 0,
  auctionCollectCount: 0,
  sellerCollectCount: 0,
  listStatistics: 0,
  notUsedCoupon: 0,
  usedAlreadyCoupon: 0,
  expiredCoupon: 0,
}

type CountedElsewhere = 'footMarkCount' | 'itemCollectCount' | 'auctionCollectCount' | 'sellerCollectCount' | 'listStatistics'

const seededCounts: Record<number, Omit<MemberCounts, CountedElsewhere>> = {
  1: {
    notUsedCoupon: 3,
    usedAlreadyCoupon: 2,
    expiredCoupon: 1,
  },
}

/** The seeded counters, with the favourites, footprints and shares counted from the user's own records. */
export function countsOf(user: DemoUser): MemberCounts {
  ensureSeeded(user.userId)
  return {
    ...(seededCounts[user.userId] ?? ZERO),
    footMarkCount: footprintsOf(user.userId).length,
    itemCollectCount: itemFavouritesOf(user.userId).length,
    auctionCollectCount: auctionFavouritesOf(user.userId).length,
    sellerCollectCount: shopFavouritesOf(user.userId).length,
    listStatistics: ownSharesOf(user.userId).length,
  }
}

const seededSwitches: Record<number, Record<string, 'Y' | 'N'>> = {
  1: { show_transit_package: 'Y', show_purchase_package: 'N', show_customer_waybill: 'Y' },
}

/** The user's display switches (GET-style record keyed by configuration key). */
export function appConfigOf(user: DemoUser): Record<string, 'Y' | 'N'> {
  // Every account finds parcels of both kinds at the warehouse, so both parcel views are offered.
  return seededSwitches[user.userId] ?? { show_transit_package: 'Y', show_purchase_package: 'Y', show_customer_waybill: 'N' }
}

/** The help-centre banners of position "help_guide_shopping"; "国际物流" leads to the freight calculator. */
export const helpBanners = [
  // No picture of the app's own carries this title: the demo draws one (data/help.ts).
  { id: 801, title: '新手指南', position: 'help_guide_shopping', isUse: 1, linkType: '1', linkTarget: '101', imageUrl: '/static/help/newcomer-guide.svg', sort: 1 },
  {
    id: 802,
    title: '国际物流',
    position: 'help_guide_shopping',
    isUse: 1,
    linkType: '2',
    linkTarget: '/pages/center/logisticsRules/index',
    imageUrl: '',
    sort: 2,
  },
]

/** Each member's own code, four letters and digits: user 1 → "K001". */
export function inviteCodeOf(user: Pick<DemoUser, 'userId'>): string {
  return 'K' + user.userId.toString(36).toUpperCase().padStart(3, '0')
}

export function findByInviteCode(code: string): DemoUser | undefined {
  const wanted = code.toUpperCase()
  return db.users.find((u) => !u.closed && inviteCodeOf(u) === wanted)
}

/** The code this user bound, '' when none. */
export function boundCodeOf(user: DemoUser): string {
  return typeof user.invitedBy === 'string' ? user.invitedBy : ''
}

/** The server's local date-time text ("YYYY-MM-DD hh:mm:ss") as epoch ms; NaN when unreadable. */
function readServerTime(text: unknown): number {
  return typeof text === 'string' && text.trim().length === 19 ? shopInstant(text) : Number.NaN
}

export const INVITE_WINDOW_MS = 24 * 3600000

export type BindRefusal = '请输入正确的邀请码' | '邀请码不存在' | '不能填写自己的邀请码' | '您已绑定邀请码，无法再次绑定' | '您已超过填写时间'

/** Binds `code` for `user`, or says why not. */
export function bindInviteCode(user: DemoUser, code: unknown, now = Date.now()): BindRefusal | undefined {
  if (typeof code !== 'string' || !/^[A-Za-z0-9]{4}$/.test(code)) return '请输入正确的邀请码'
  if (boundCodeOf(user)) return '您已绑定邀请码，无法再次绑定'
  const created = readServerTime(user.createTime)
  if (Number.isFinite(created) && now - created > INVITE_WINDOW_MS) return '您已超过填写时间'
  const inviter = findByInviteCode(code)
  if (!inviter) return '邀请码不存在'
  if (inviter.userId === user.userId) return '不能填写自己的邀请码'
  user.invitedBy = inviteCodeOf(inviter)
  return undefined
}
