/**
 * Points of the demo backend: the daily sign-in (one a day, a streak of
 * consecutive days, the reward by the sign rules), each member's points
 * flow by kind, and the exchange of points for balance. The user record's
 * `points` is the one figure of what a member holds; every change of it goes
 * through `recordPointFlow`, so the flow explains the figure.
 */
import { STARTING_POINTS, type DemoUser } from '../db'
import { recordMoneyFlow } from './money'
import { shopDate, shopTime } from '../values'

/** The server's sign rules, in its order: 5 a day for the first six days, 10 on the seventh, 20 from the eighth. */
export const SIGN_RULES = [
  { minDays: 1, maxDays: 6, points: 5 },
  { minDays: 7, maxDays: 7, points: 10 },
  { minDays: 8, maxDays: -1, points: 20 },
]

/** "0" earned, "1" deducted, "2" refunded. */
export type FlowType = '0' | '1' | '2'

export interface PointFlow {
  id: number
  type: FlowType
  typeName: string
  amount: number
  createTime: string
}

interface SignState {
  /** The local day ("YYYY-MM-DD") of the last sign-in. */
  lastDay: string
  streak: number
}

function dayOf(at: Date): string {
  return shopDate(at.getTime())
}
function timeOf(at: Date): string {
  return shopTime(at.getTime())
}
/** The shop keeps no summer time: a day is always 24 hours. */
function daysBefore(at: Date, days: number): Date {
  return new Date(at.getTime() - days * 86400_000)
}

const signs = new Map<number, SignState>()
const flows = new Map<number, PointFlow[]>()
let nextFlowId = 1

/**
 * The demo user signed in on each of the last three days, not yet today, so
 * signing in continues a streak; its earlier records add up to its 3000 points.
 */
function seedFlows(user: DemoUser, at: Date): PointFlow[] {
  const row = (type: FlowType, typeName: string, amount: number, daysAgo: number): PointFlow => ({
    id: nextFlowId++,
    type,
    typeName,
    amount,
    createTime: timeOf(daysBefore(at, daysAgo)),
  })
  if (user.userId !== 1) return [row('0', '新人注册赠送', STARTING_POINTS, 0)]
  signs.set(user.userId, { lastDay: dayOf(daysBefore(at, 1)), streak: 3 })
  const earned = [
    row('0', '新人注册赠送', 2000, 40),
    row('0', '站点内好评', 50, 30),
    row('0', '邀请好友', 200, 25),
    row('0', '订单完成奖励', 800, 20),
    row('0', '站点内好评', 50, 12),
    ...[3, 2, 1].map((d) => row('0', '每日签到', 5, d)),
  ]
  const deducted = [row('1', '国际运费抵扣', 300, 18), row('1', '增值服务抵扣', 120, 9)]
  const refunded = [row('2', '订单取消退还', 305, 8)]
  // 2000 + 50 + 200 + 800 + 50 + 15 - 300 - 120 + 305 = 3000
  return [...earned, ...deducted, ...refunded]
}

/** The member's flow, newest first; a member's first records come from its start. */
function flowOf(user: DemoUser, at = new Date()): PointFlow[] {
  let list = flows.get(user.userId)
  if (!list) {
    list = seedFlows(user, at).reverse()
    flows.set(user.userId, list)
  }
  return list
}

/** Changes the member's points by `amount` of `type` (a deduction takes away) and records why. */
export function recordPointFlow(user: DemoUser, type: FlowType, typeName: string, amount: number, at = new Date()): void {
  if (!(amount > 0)) return
  const list = flowOf(user, at)
  const held = typeof user.points === 'number' ? user.points : 0
  user.points = type === '1' ? held - amount : held + amount
  list.unshift({ id: nextFlowId++, type, typeName, amount, createTime: timeOf(at) })
}

export function pointsOf(user: DemoUser): number {
  return typeof user.points === 'number' ? user.points : 0
}

/** The streak as it stands: it lasts while the last sign-in was today or yesterday. */
function streakOf(user: DemoUser, at: Date): { signedToday: boolean; streak: number } {
  flowOf(user, at)
  const state = signs.get(user.userId)
  if (!state) return { signedToday: false, streak: 0 }
  if (state.lastDay === dayOf(at)) return { signedToday: true, streak: state.streak }
  if (state.lastDay === dayOf(daysBefore(at, 1))) return { signedToday: false, streak: state.streak }
  return { signedToday: false, streak: 0 }
}

export function pointsInfoOf(user: DemoUser, at = new Date()) {
  const { signedToday, streak } = streakOf(user, at)
  return { pointBalance: pointsOf(user), todaySignStatus: signedToday ? '1' : '0', continuousSignDays: streak }
}

export function rewardOfDay(day: number): number {
  const rule = SIGN_RULES.find((r) => (r.maxDays === -1 ? day >= r.minDays : r.minDays <= day && day <= r.maxDays))
  return rule ? rule.points : 0
}

/** Signs the member in for today, or says why not. */
export function signIn(user: DemoUser, at = new Date()): { totalBalance: number; continuousSignDays: number; todaySignStatus: string } | string {
  const { signedToday, streak } = streakOf(user, at)
  if (signedToday) return '今日已签到，请明天再来'
  const day = streak + 1
  signs.set(user.userId, { lastDay: dayOf(at), streak: day })
  recordPointFlow(user, '0', '每日签到', rewardOfDay(day), at)
  return { totalBalance: pointsOf(user), continuousSignDays: day, todaySignStatus: '1' }
}

/** The member's records of one kind (every kind without one), newest first. */
export function flowsOfType(user: DemoUser, type: string): PointFlow[] {
  const list = flowOf(user)
  return type === '' ? list : list.filter((f) => f.type === type)
}

export const MAX_EXCHANGE = 10000

/** Turns `amount` points into as many yen of balance, or says why not; the figures sent must be the member's own. */
export function exchange(user: DemoUser, b: Record<string, unknown>): string | undefined {
  const amount = b.amount
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) return '请输入有效的兑换积分'
  if (b.equivalent !== amount) return '兑换金额与积分不符'
  if (b.balance !== pointsOf(user)) return '积分余额已变化，请刷新后重试'
  if (amount > MAX_EXCHANGE) return `单次最多兑换${MAX_EXCHANGE}积分`
  if (amount > pointsOf(user)) return '积分不足'
  recordPointFlow(user, '1', '兑换余额', amount)
  recordMoneyFlow(user, '0', amount, '积分兑换余额')
  return undefined
}
