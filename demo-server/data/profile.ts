/**
 * The signed-in user's own settings in the demo backend, per user: push
 * switches, auto-debit authorisations, the operation log, the one-time codes
 * of contact changes (and which current contact has been proved), avatars,
 * and the closure notice.
 */
import { randomInt } from 'node:crypto'
import { shopTime } from '../values'

export interface PushSwitch {
  id: number
  configKey: string
  configDesc: string
  configValue: 'Y' | 'N'
  configCategory: string
}

export interface PayAuthorizationRow {
  id: number
  dictValue: string
  dictLabel: string
  singleTransactionLimit: number | null
  isAuthorize: '1' | '0'
}

export interface OperLogEntry {
  operId: number
  title: string
  operUrl: string
  operLocation: string
  operTime: string
  operName: string
}

export interface ContactCode {
  code: string
  sentAt: number
  wrongTries: number
}

export interface AvatarPicture {
  type: string
  bytes: Uint8Array
}

export const CODE_INTERVAL_MS = 60_000
export const CODE_LIFETIME_MS = 5 * 60_000
/** Wrong tries a code bears before it is spent. */
export const CODE_TRIES = 5
/** How long a proved current contact allows setting a new one. */
export const PROOF_LIFETIME_MS = 10 * 60_000
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024
export const LIMIT_MAX = 9_999_999

const PUSH_KINDS: [string, string][] = [
  ['push.order', '订单状态通知'],
  ['push.warehouse', '仓库入库通知'],
  ['push.waybill', '运单物流通知'],
  ['push.activity', '优惠活动通知'],
  ['push.message', '站内消息通知'],
]

const PAY_KINDS: [string, string, number | null][] = [
  ['1', '代购订单补款', 3000],
  ['2', '包裹运费补款', 5000],
  ['3', '增值服务补款', null],
]

export const CANCELLATION_NOTICE = [
  '<h3>账号注销须知</h3>',
  '<p>在您申请注销账号前，请仔细阅读以下内容：</p>',
  '<ol>',
  '<li>账号注销后不可恢复，该账号下的订单、包裹、运单记录将无法查询。</li>',
  '<li>账号内的余额、积分、优惠券等资产与权益将被清除，请在注销前处理完毕。</li>',
  '<li>仍有未完成的订单、未发货的包裹或未结清的款项时，请先完成或联系客服处理。</li>',
  '<li>注销后，该账号绑定的手机号与邮箱将解除绑定。</li>',
  '</ol>',
  '<p>如有疑问，请联系在线客服。</p>',
].join('')


export const profileData = {
  pushSwitches: new Map<number, PushSwitch[]>(),
  payAuthorizations: new Map<number, PayAuthorizationRow[]>(),
  operLogs: new Map<number, OperLogEntry[]>(),
  /** "userId target" → the last contact code sent there */
  codes: new Map<string, ContactCode>(),
  /** "userId phone|email" → when the current contact was proved */
  proofs: new Map<string, number>(),
  avatars: new Map<string, AvatarPicture>(),
  nextOperId: 1,
}

export function pushSwitchesOf(userId: number): PushSwitch[] {
  let list = profileData.pushSwitches.get(userId)
  if (!list) {
    list = PUSH_KINDS.map(([configKey, configDesc], i) => ({
      id: i + 1,
      configKey,
      configDesc,
      configValue: configKey === 'push.activity' ? 'N' : 'Y',
      configCategory: 'push',
    }))
    profileData.pushSwitches.set(userId, list)
  }
  return list
}

export function payAuthorizationsOf(userId: number): PayAuthorizationRow[] {
  let list = profileData.payAuthorizations.get(userId)
  if (!list) {
    list = PAY_KINDS.map(([dictValue, dictLabel, limit], i) => ({
      id: i + 1,
      dictValue,
      dictLabel,
      singleTransactionLimit: limit,
      isAuthorize: '0',
    }))
    profileData.payAuthorizations.set(userId, list)
  }
  return list
}

/** The user's log, newest first; a new user starts with a few sign-ins so the list is not bare. */
export function operLogOf(userId: number, userName: string): OperLogEntry[] {
  let list = profileData.operLogs.get(userId)
  if (!list) {
    const now = Date.now()
    list = Array.from({ length: 14 }, (_, i) => ({
      operId: profileData.nextOperId++,
      title: i % 3 === 0 ? '修改个人信息' : '用户登录',
      operUrl: i % 3 === 0 ? '/system/user/profile' : '/mlogin',
      operLocation: '上海市 电信',
      operTime: shopTime(now - (i + 1) * 3_600_000),
      operName: userName,
    }))
    profileData.operLogs.set(userId, list)
  }
  return list
}

export function recordOperation(userId: number, userName: string, title: string, operUrl: string): void {
  operLogOf(userId, userName).unshift({
    operId: profileData.nextOperId++,
    title,
    operUrl,
    operLocation: '内网IP',
    operTime: shopTime(Date.now()),
    operName: userName,
  })
}

const codeKey = (userId: number, target: string) => `${userId} ${target}`

export function secondsBeforeNextCode(userId: number, target: string, now = Date.now()): number {
  const last = profileData.codes.get(codeKey(userId, target))
  return last ? Math.max(0, Math.ceil((last.sentAt + CODE_INTERVAL_MS - now) / 1000)) : 0
}

/** A new six-digit code, "sent" to the server log; it is never answered to the app. */
export function issueContactCode(userId: number, target: string, now = Date.now()): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  profileData.codes.set(codeKey(userId, target), { code, sentAt: now, wrongTries: 0 })
  console.log(`[demo-server] contact code for ${target}: ${code}`)
}

/** True, and the code is spent, when it is the last one sent to the target and still valid; the fifth wrong code spends it. */
export function consumeContactCode(userId: number, target: string, code: unknown, now = Date.now()): boolean {
  const key = codeKey(userId, target)
  const sent = profileData.codes.get(key)
  if (!sent?.code || now - sent.sentAt > CODE_LIFETIME_MS) return false
  if (typeof code !== 'string' || code.trim() !== sent.code) {
    sent.wrongTries++
    if (sent.wrongTries >= CODE_TRIES) profileData.codes.set(key, { ...sent, code: '' })
    return false
  }
  profileData.codes.set(key, { ...sent, code: '' })
  return true
}

/** For tests: the code last sent to a target. */
export function contactCodeFor(userId: number, target: string): string | undefined {
  return profileData.codes.get(codeKey(userId, target))?.code || undefined
}
