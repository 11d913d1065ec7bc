/**
 * Sign-in data of the demo backend: the one-time codes it has sent (one of
 * each kind per target a minute, valid five minutes, used once) and the
 * look-up and creation of accounts by phone number or e-mail address.
 */
import { randomInt } from 'node:crypto'
import { db, STARTING_BALANCE, STARTING_POINTS, type DemoUser } from '../db'
import { now } from '../values'

export const CODE_INTERVAL_MS = 60_000
export const CODE_LIFETIME_MS = 5 * 60_000
/** Wrong tries a code bears; after them it is spent, so a code cannot be guessed. */
export const CODE_TRIES = 5

export type CodePurpose = 'login' | 'register' | 'reset'

interface SentCode {
  code: string
  purpose: CodePurpose
  sentAt: number
  wrongTries: number
}

/** "purpose target" (a phone number or an e-mail address) → the last code of that kind sent there */
const codes = new Map<string, SentCode>()
/** target → the last code of any kind sent there (browser tests read it back) */
const latest = new Map<string, string>()

const keyOf = (purpose: CodePurpose, target: string) => `${purpose} ${target}`

export const isPhone = (v: unknown): v is string => typeof v === 'string' && /^1[3-9]\d{9}$/.test(v)
export const isEmail = (v: unknown): v is string => typeof v === 'string' && /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/.test(v)

/** Seconds until the target may have another code; 0 when it may now. */
export function waitBeforeNextCode(target: string, purpose: CodePurpose, now = Date.now()): number {
  const last = codes.get(keyOf(purpose, target))
  if (!last) return 0
  return Math.max(0, Math.ceil((last.sentAt + CODE_INTERVAL_MS - now) / 1000))
}

/** A new six-digit code for the target. The demo "sends" it to the server's own log. */
export function issueCode(target: string, purpose: CodePurpose, now = Date.now()): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  codes.set(keyOf(purpose, target), { code, purpose, sentAt: now, wrongTries: 0 })
  latest.set(target, code)
  console.log(`[demo-server] code for ${target}: ${code}`)
  return code
}

/**
 * True, and the code is spent, when it is the last one sent to the target for
 * this purpose and still valid. A wrong code counts against it: the fifth
 * wrong one spends it.
 */
export function consumeCode(target: string, purpose: CodePurpose, code: unknown, now = Date.now()): boolean {
  const key = keyOf(purpose, target)
  const sent = codes.get(key)
  if (!sent || !sent.code || now - sent.sentAt > CODE_LIFETIME_MS) return false
  if (typeof code !== 'string' || code.trim() !== sent.code) {
    sent.wrongTries++
    if (sent.wrongTries >= CODE_TRIES) {
      codes.set(key, { ...sent, code: '' })
      if (latest.get(target) === sent.code) latest.delete(target)
    }
    return false
  }
  // Spent, but the send time stays, so the rate limit still holds.
  codes.set(key, { ...sent, code: '' })
  if (latest.get(target) === sent.code) latest.delete(target)
  return true
}

/** For browser tests only (see routes/account.ts): the last code sent to a target. */
export function lastCode(target: string): string | undefined {
  return latest.get(target)
}

export function resetCodes(): void {
  codes.clear()
  latest.clear()
}

/** The open account signed in by this name: its user name, phone number or e-mail address. */
export function findAccount(account: unknown): DemoUser | undefined {
  if (typeof account !== 'string' || !account) return undefined
  return db.users.find((u) => !u.closed && (u.userName === account || u.phonenumber === account || u.email === account))
}

/** A new member at the first level, named by the phone number or e-mail address it signed up with, with the starting balance and points. */
export function createAccount(account: string, password: string, inviteCode = ''): DemoUser {
  const userId = Math.max(0, ...db.users.map((u) => u.userId)) + 1
  const user: DemoUser = {
    userId,
    userName: account,
    nickName: `用户${String(userId).padStart(4, '0')}`,
    password,
    avatar: '',
    phonenumber: isPhone(account) ? account : '',
    email: isEmail(account) ? account : '',
    isAuthenticated: '0',
    memberLevelId: 1,
    transportCode: `JY${String(userId).padStart(4, '0')}`,
    createTime: now(),
    balance: STARTING_BALANCE,
    points: STARTING_POINTS,
    invitedBy: inviteCode,
  }
  db.users.push(user)
  return user
}
