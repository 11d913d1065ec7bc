/**
 * Invitations: a member's progress and the friends bound to the member's
 * code. Friends who registered with the demo's own accounts are real users;
 * beside them every member finds a few seeded friends (the demo member a
 * dozen, more than the page's ten slots), some of whom have ordered, all
 * registered after the member.
 */
import { db, type DemoUser } from '../db'
import { inviteCodeOf } from './member'
import { shopInstant, shopTime } from '../values'

export interface DemoInviteRecord {
  avatar: string
  invitedUserId: number
  maskedPhonenumber: string
  createTime: string
  /** "1" registered, "2" ordered. */
  inviteStatus: '1' | '2'
}

/** The number as the server masks it: the first three and last four digits. */
export const maskedPhone = (phone: string) => (phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone)

/**
 * The seeded friends, newest first: the demo member's on days of December,
 * long after it joined; any other member's one, two and three seconds after
 * the member registered, each listed once its registration time has come.
 * No account has friends from before it existed or from the future.
 */
function seeded(user: DemoUser, at = Date.now()): DemoInviteRecord[] {
  const demo = user.userId === 1
  const count = demo ? 12 : 3
  const joined = shopInstant(user.createTime)
  return Array.from({ length: count }, (_, i) => ({
    avatar: '',
    invitedUserId: 900000 + user.userId * 100 + i,
    maskedPhonenumber: maskedPhone(`139${String(user.userId).padStart(4, '0')}${String(1000 + i * 37).slice(-4)}`),
    registeredAt: demo ? shopInstant(`2026-12-${String(25 - i).padStart(2, '0')} 1${i % 10}:20:00`) : joined + (count - i) * 1000,
    inviteStatus: (i % 3 === 0 ? '2' : '1') as DemoInviteRecord['inviteStatus'],
  }))
    .filter((f) => Number.isFinite(f.registeredAt) && f.registeredAt <= at)
    .map(({ registeredAt, ...f }): DemoInviteRecord => ({ ...f, createTime: shopTime(registeredAt) }))
}

/** The member's friends, newest first: the real ones bound to the code, then the seeded ones. */
export function friendsOf(user: DemoUser): DemoInviteRecord[] {
  const code = inviteCodeOf(user)
  const real = db.users
    .filter((u) => u.invitedBy === code)
    .map((u): DemoInviteRecord => ({ avatar: u.avatar, invitedUserId: u.userId, maskedPhonenumber: maskedPhone(u.phonenumber), createTime: u.createTime, inviteStatus: '1' }))
    .reverse()
  return [...real, ...seeded(user)]
}

export const INVITE_ACTIVITY_CONTENT =
  '<p>1、好友通过您的邀请码注册，获得<b>新人运费8折券</b></p><p>2、好友首次下单并支付后，您获得<b>200积分</b>（1积分=1日元）</p><p>3、邀请人数不设上限，多邀多得</p>'
/** Empty: the page shows its own steps. */
export const INVITE_ACTIVITY_STAGE = ''
