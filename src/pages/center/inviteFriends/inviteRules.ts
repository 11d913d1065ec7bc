/**
 * The invitation page's rules: the ten progress slots, a slot's name and
 * label, the built-in texts shown while the server gives none, and the
 * places of the four lower cards (measured under the server's benefit text,
 * else the default places).
 */
import type { InviteProgressEntry } from '@/api/types/member'
import { filled } from '@/shared/serverValues'
import { maskPhoneNumber } from '@/utils/phoneMask'

export const SLOT_COUNT = 10
export const WAITING = '待邀请'
const PICTURES = '/static/default/images/inviteFriends/'
export const FRIEND_PICTURE = `${PICTURES}default.png`
export const EMPTY_SLOT_PICTURE = `${PICTURES}friendUser.png`

export interface ProgressSlot {
  avatar: string
  invitedUserId: string
  maskedPhonenumber?: string
}

/** Exactly ten slots: the first ten friends, then placeholders. Friends after the tenth are counted, not shown. */
export function displayFriends(friends: readonly InviteProgressEntry[]): ProgressSlot[] {
  return Array.from({ length: SLOT_COUNT }, (_, i) => {
    const f = friends[i]
    if (!f) return { avatar: EMPTY_SLOT_PICTURE, invitedUserId: WAITING }
    return {
      avatar: filled(f.avatar) ? String(f.avatar) : FRIEND_PICTURE,
      invitedUserId: filled(f.invitedUserId) ? String(f.invitedUserId) : WAITING,
      maskedPhonenumber: filled(f.maskedPhonenumber) ? String(f.maskedPhonenumber) : WAITING,
    }
  })
}

/** A slot holds a friend when its user id is set (not the placeholder): it then shows the reward label. */
export const holdsFriend = (slot: ProgressSlot) => slot.invitedUserId !== WAITING

/** A slot's name: the masked number, or "待邀请" when there is none. */
export const slotName = (slot: ProgressSlot) => maskPhoneNumber(slot.maskedPhonenumber) || WAITING

export const BUILT_IN_BENEFIT = ['1、好友注册账号会获得新人运费8折券', '2、好友首次下单支付后，您将获得200积分']
export const BUILT_IN_STEPS = [
  '《邀请码》',
  '1、复制邀请码，发送给好友',
  '2、好友注册橘屿商行账号，在【个人中心】--【填写邀请码】入口填写后即可绑定',
  '注：请在注册后24小时内填写邀请码',
  '3、好友填写邀请码并成功邀请后，完成首次下单并支付，邀请人的积分奖励即可到账，在【我的积分】页面查看',
]

/** The default tops of the progress, code, record and steps cards, in units of 1/750 of the window width. */
export const DEFAULT_TOPS_RPX = [472, 885, 1184, 1593] as const
/** The fixed heights of the progress, code and record cards, in the same units. */
export const CARD_HEIGHTS_RPX = [374, 270, 387] as const

/**
 * The four tops in px under a benefit card whose bottom lies `benefitBottom`
 * px below the card box's top, for a window `width` px wide: each card 20 px
 * below the one above it.
 */
export function measuredTops(benefitBottom: number, width: number): [number, number, number, number] {
  const u = width / 750
  const progress = benefitBottom + 20
  const code = progress + CARD_HEIGHTS_RPX[0] * u + 20
  const record = code + CARD_HEIGHTS_RPX[1] * u + 20
  const step = record + CARD_HEIGHTS_RPX[2] * u + 20
  return [progress, code, record, step]
}
