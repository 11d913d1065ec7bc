/**
 * Money of the demo backend: each member's account flow, its bank-remittance
 * reports and the service's receiving accounts. The user record's `balance`
 * is the one figure of what a member holds; every change of it goes through
 * `recordMoneyFlow`, so the flow explains the figure row by row (each row
 * carries the balance after it). Seeded flows start from a balance of 0.
 */
import type { DemoUser } from '../db'
import { num, shopDate, shopInstant, shopTime, text } from '../values'

/** "0" top-up, "1" bank remittance, "2" spending, "3" refund. */
export type TradeType = '0' | '1' | '2' | '3'

export interface MoneyFlow {
  id: number
  tradeType: TradeType
  amount: number
  balance: number
  remark: string
  tradingTime: string
}

export interface RemitRecord {
  id: number
  userId: number
  bankAccountId: number
  transactionNo: string
  amount: string
  modifyAmount?: number
  name: string
  phone: string
  remitDate: string
  img: string
  /** "0" not yet confirmed, "1" confirmed, "2" returned. */
  isConfirm: '0' | '1' | '2'
  createTime: string
}

export const BANK_ACCOUNTS = [
  { id: 1, bankName: '招商银行', bankBranchName: '上海分行营业部', accountName: '上海橘屿贸易有限公司', accountNo: '6214 8302 1145 6678', bgColor: '#C8102E' },
  { id: 2, bankName: '中国建设银行', bankBranchName: '上海浦东支行', accountName: '上海橘屿贸易有限公司', accountNo: '6227 0016 3310 2458', bgColor: '#1A5FB4' },
  { id: 3, bankName: '中国农业银行', bankBranchName: '上海长宁支行', accountName: '上海橘屿贸易有限公司', accountNo: '6228 4801 2290 7735', bgColor: '#00896F' },
]

const pad = (n: number) => String(n).padStart(2, '0')
const dayOf = (at: Date) => shopDate(at.getTime())
const timeOf = (at: Date) => shopTime(at.getTime())
function daysBefore(at: Date, days: number, hour: number): Date {
  // Never later than the moment of seeding: a row of today is from earlier today.
  if (days <= 0) return new Date(at.getTime() - 60_000)
  return new Date(shopInstant(`${shopDate(at.getTime() - days * 86400_000)} ${pad(hour)}:${pad(17 + (days % 40))}:05`))
}

const flows = new Map<number, MoneyFlow[]>()
const remits = new Map<number, RemitRecord[]>()
let nextFlowId = 1
let nextRemitId = 1

type SeedRow = [daysAgo: number, type: TradeType, amount: number, remark: string]

/** The demo member's last half year: a few top-ups and remittances, many purchases, two refunds. */
const DEMO_ROWS: SeedRow[] = [
  [175, '0', 0, ''],
  [168, '1', 300000, '汇款充值 招商银行'],
  [160, '2', 12800, '代购订单 DG2607011 支付'],
  [152, '2', 4600, '国际运费 YD2607003'],
  [140, '0', 50000, ''],
  [131, '2', 26300, '代购订单 DG2608020 支付'],
  [126, '3', 8800, '订单取消退款 DG2608020'],
  [118, '2', 3900, ''],
  [104, '1', 200000, '汇款充值 中国建设银行'],
  [99, '2', 45200, '代购订单 DG2609014 支付'],
  [95, '2', 7300, '国际运费 YD2609008'],
  [88, '2', 1600, '增值服务 拍照'],
  [80, '0', 30000, ''],
  [74, '2', 18900, '代购订单 DG2610005 支付'],
  [66, '2', 5200, '国际运费 YD2610011'],
  [61, '2', 9900, '代购订单 DG2610027 支付'],
  [55, '2', 2400, ''],
  [49, '3', 3200, ''],
  [44, '2', 15500, '代购订单 DG2611006 支付'],
  [40, '2', 6100, '国际运费 YD2611002'],
  [36, '2', 2100, '增值服务 加固包装'],
  [31, '0', 40000, ''],
  [27, '2', 21700, '代购订单 DG2611030 支付'],
  [24, '2', 4800, '国际运费 YD2612001'],
  [20, '2', 3300, ''],
  [17, '2', 12600, '代购订单 DG2612009 支付'],
  [14, '2', 1800, '增值服务 拍照'],
  [11, '2', 8400, '代购订单 DG2612013 支付'],
  [9, '2', 5600, '国际运费 YD2612006'],
  [6, '2', 2700, ''],
  [4, '2', 9500, '代购订单 DG2612021 支付'],
  [2, '2', 3100, '国际运费 YD2612010'],
  [1, '2', 1500, '增值服务 拍照'],
]

function signed(type: TradeType, amount: number): number {
  return type === '2' ? -amount : amount
}

/**
 * A member's first rows, oldest first, ending on the balance it holds: the
 * demo member's half year (its first top-up sized so the flow starts at 0),
 * a new member's starting balance as one top-up.
 */
function seedFlows(user: DemoUser, at: Date): MoneyFlow[] {
  const held = num(user.balance)
  let rows: SeedRow[]
  if (user.userId === 1) {
    const rest = DEMO_ROWS.slice(1).reduce((s, [, type, amount]) => s + signed(type, amount), 0)
    const [days, type, , remark] = DEMO_ROWS[0]
    rows = [[days, type, held - rest, remark], ...DEMO_ROWS.slice(1)]
  } else {
    rows = held > 0 ? [[0, '0', held, '新人注册赠送余额']] : []
  }
  let balance = 0
  return rows.map(([days, type, amount, remark], i) => {
    balance += signed(type, amount)
    return { id: nextFlowId++, tradeType: type, amount, balance, remark, tradingTime: timeOf(daysBefore(at, days, 9 + (i % 10))) }
  })
}

/** The member's flow, newest first. */
export function flowOf(user: DemoUser, at = new Date()): MoneyFlow[] {
  let list = flows.get(user.userId)
  if (!list) {
    list = seedFlows(user, at).reverse()
    flows.set(user.userId, list)
  }
  return list
}

/** Changes the member's balance by `amount` of `type` (spending takes away) and records why. */
export function recordMoneyFlow(user: DemoUser, type: TradeType, amount: number, remark: string, at = new Date()): void {
  if (!(amount > 0)) return
  const list = flowOf(user, at)
  user.balance = num(user.balance) + signed(type, amount)
  list.unshift({ id: nextFlowId++, tradeType: type, amount, balance: user.balance, remark, tradingTime: timeOf(at) })
}

export interface FlowFilter {
  tradeType: string
  yearMonth: string
  startTime: string
  endTime: string
}

export function flowFilterOf(q: (key: string) => string | undefined): FlowFilter | string {
  const f = { tradeType: text(q('tradeType')), yearMonth: text(q('yearMonth')), startTime: text(q('startTime')), endTime: text(q('endTime')) }
  if (!['', '0', '1', '2', '3'].includes(f.tradeType)) return '交易类型不正确'
  if (f.yearMonth && !/^\d{4}-\d{2}$/.test(f.yearMonth)) return '月份格式不正确'
  for (const d of [f.startTime, f.endTime]) if (d && !/^\d{4}-\d{2}-\d{2}$/.test(d)) return '日期格式不正确'
  return f
}

/** The rows of the filter, newest first. A month wins over a range; a range takes whole days. */
export function filteredFlows(user: DemoUser, f: FlowFilter): MoneyFlow[] {
  return flowOf(user).filter((r) => {
    if (f.tradeType && r.tradeType !== f.tradeType) return false
    if (f.yearMonth) return r.tradingTime.startsWith(f.yearMonth)
    const day = r.tradingTime.slice(0, 10)
    if (f.startTime && day < f.startTime) return false
    if (f.endTime && day > f.endTime) return false
    return true
  })
}

export interface FlowSummary {
  yearMonth: string
  expenditure: number
  income: number
}

function summed(yearMonth: string, rows: readonly MoneyFlow[]): FlowSummary {
  let expenditure = 0
  let income = 0
  for (const r of rows) {
    if (r.tradeType === '2') expenditure += r.amount
    else income += r.amount
  }
  return { yearMonth, expenditure, income }
}

/**
 * The summaries of a filter: for a range ("2") one summary of the whole
 * range under its first month; otherwise one per month that has rows, in
 * the order of the rows (newest first).
 */
export function summariesOf(user: DemoUser, kind: string, f: FlowFilter): FlowSummary[] {
  const rows = filteredFlows(user, f)
  if (kind === '2') return rows.length ? [summed(f.startTime.slice(0, 7) || rows[rows.length - 1].tradingTime.slice(0, 7), rows)] : []
  const months = new Map<string, MoneyFlow[]>()
  for (const r of rows) {
    const m = r.tradingTime.slice(0, 7)
    const list = months.get(m)
    if (list) list.push(r)
    else months.set(m, [r])
  }
  return [...months].map(([m, list]) => summed(m, list))
}

// ---- bank remittances

function seedRemits(user: DemoUser, at: Date): RemitRecord[] {
  if (user.userId !== 1) return []
  const record = (days: number, bank: number, no: string, amount: string, isConfirm: RemitRecord['isConfirm'], modifyAmount?: number): RemitRecord => ({
    id: nextRemitId++,
    userId: user.userId,
    bankAccountId: bank,
    transactionNo: no,
    amount,
    ...(modifyAmount === undefined ? {} : { modifyAmount }),
    name: '橘子同学',
    phone: '13800138000',
    remitDate: dayOf(daysBefore(at, days, 10)),
    img: '',
    isConfirm,
    createTime: timeOf(daysBefore(at, days, 11)),
  })
  // Newest first; the two confirmed ones are the remittances of the flow.
  return [
    record(1, 3, 'ABC20261225110290', '120000', '0', undefined),
    record(3, 2, 'CCB20261223000918', '80000', '2', undefined),
    record(104, 2, 'CCB20260914003352', '200000', '1', undefined),
    record(110, 1, 'CMB20260908117730', '50000', '2', undefined),
    // Reported as 305000, the bank's transfer came in at 300000.
    record(168, 1, 'CMB20260711004521', '305000', '1', 300000),
  ]
}

export function remitsOf(user: DemoUser, at = new Date()): RemitRecord[] {
  let list = remits.get(user.userId)
  if (!list) {
    list = seedRemits(user, at)
    remits.set(user.userId, list)
  }
  return list
}

const MOBILE = /^1[3-9]\d{9}$/

/** Takes a report of a remittance (to be confirmed by the service), or says why not. */
export function saveRemit(user: DemoUser, b: Record<string, unknown>, at = new Date()): string | undefined {
  const amount = text(b.amount)
  if (!/^\d+(\.\d{1,2})?$/.test(amount) || !(Number(amount) > 0)) return '充值金额必须大于0'
  if (Number(amount) > 99999999) return '交易金额过大'
  const account = BANK_ACCOUNTS.find((a) => String(a.id) === text(b.bankAccountId))
  if (!account) return '请选择收款账户'
  const transactionNo = text(b.transactionNo).trim()
  const name = text(b.name).trim()
  if (!transactionNo) return '请输入交易号'
  if (transactionNo.length > 64) return '交易号不能超过64个字符'
  if (!name) return '请输入汇款姓名'
  if (name.length > 32) return '汇款人姓名不能超过32个字符'
  const phone = text(b.phone)
  if (!MOBILE.test(phone)) return '电话号码不正确'
  const remitDate = text(b.remitDate)
  if (!/^\d{4}-\d{2}-\d{2}$/.test(remitDate) || Number.isNaN(Date.parse(remitDate))) return '请选择汇款时间'
  // The member's today may be the server's tomorrow (time zones east of it): one day of room.
  if (remitDate > dayOf(new Date(at.getTime() + 86400_000))) return '汇款日期不能晚于今天'
  const img = text(b.img)
  if (img.length > 1000 || img.includes('?')) return '汇款凭证图地址不正确'
  remitsOf(user, at).unshift({
    id: nextRemitId++,
    userId: user.userId,
    bankAccountId: account.id,
    transactionNo,
    amount,
    name,
    phone,
    remitDate,
    img,
    isConfirm: '0',
    createTime: timeOf(at),
  })
  return undefined
}
