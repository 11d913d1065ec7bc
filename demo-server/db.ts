/** The demo backend's seeded, in-memory data. Restarting the server resets it. */
import { randomUUID } from 'node:crypto'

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

export const db = {
  users: seedUsers(),
  /** token → userId */
  tokens: new Map<string, number>(),
  exchangeRate: 0.0473,
  memberExchangeRate: 0.0468,
  rodazazFeeRate: 0.035,
}

export function issueToken(userId: number): string {
  const token = randomUUID().replace(/-/g, '')
  db.tokens.set(token, userId)
  return token
}

export function publicUser(u: DemoUser): Omit<DemoUser, 'password' | 'closed'> {
  const { password: _p, closed: _c, ...rest } = u
  return rest
}
