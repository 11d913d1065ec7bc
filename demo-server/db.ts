/** The demo backend's seeded, in-memory data. Restarting the server resets it. */
import { randomUUID } from 'node:crypto'
import { EXCHANGE_RATE } from './data/exchangeRate'

export interface DemoUser {
  userId: number
  userName: string
  nickName: string
  password: string
  avatar: string
  phonenumber: string
  email: string
  isAuthenticated: string
  memberLevelId: number
  transportCode: string
  createTime: string
  balance: number
  closed?: boolean
  [extra: string]: unknown
}

export const DEMO_USER = { userName: '13800138000', password: 'demo1234' }

function seedUsers(): DemoUser[] {
  return [
    {
      userId: 1,
      userName: DEMO_USER.userName,
      nickName: '橘子同学',
      password: DEMO_USER.password,
      avatar: '',
      phonenumber: DEMO_USER.userName,
      email: 'demo@example.com',
      isAuthenticated: '0',
      memberLevelId: 1,
      transportCode: 'JY0001',
      createTime: '2026-01-05 10:20:30',
      balance: 500000,
      points: 3000,
    },
  ]
}

/** A sign-in lasts as long as the app keeps its token: 30 days. */
export const TOKEN_LIFETIME_MS = 30 * 86400_000

/** What a new account starts with, so that a newcomer can finish a purchase in the demo. */
export const STARTING_BALANCE = 300000
export const STARTING_POINTS = 2000

export interface Session {
  userId: number
  expiresAt: number
}

export const db = {
  users: seedUsers(),
  tokens: new Map<string, Session>(),
  exchangeRate: EXCHANGE_RATE,
  memberExchangeRate: EXCHANGE_RATE,
  rodazazFeeRate: 0.035,
}

export function issueToken(userId: number, now = Date.now()): string {
  const token = randomUUID().replace(/-/g, '')
  db.tokens.set(token, { userId, expiresAt: now + TOKEN_LIFETIME_MS })
  return token
}

/** The user a token signs in, while it lasts; an expired token is forgotten. */
export function sessionUser(token: string, now = Date.now()): number | undefined {
  const session = db.tokens.get(token)
  if (!session) return undefined
  if (now >= session.expiresAt) {
    db.tokens.delete(token)
    return undefined
  }
  return session.userId
}

/** Ends every session of a user but the one kept (a password change keeps the device that made it). */
export function endSessions(userId: number, keep?: string): void {
  for (const [token, session] of db.tokens) if (session.userId === userId && token !== keep) db.tokens.delete(token)
}

export function publicUser(u: DemoUser): Omit<DemoUser, 'password' | 'closed'> {
  const { password: _p, closed: _c, ...rest } = u
  return rest
}
