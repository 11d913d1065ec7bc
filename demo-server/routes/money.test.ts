/*
 * Drives the money routes through the demo API and checks that the flow rows, monthly summaries,
 * balances and remittance reports agree with one another. User 1 supplies a seeded history, while
 * tests that spend or report create an account of their own, so they leave that history alone.
 * Rows arrive newest first, and the balance and summary checks rely on that order. Some tests also
 * read or change the user object directly, to compare the answers with the stored balance.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { db, issueToken, STARTING_BALANCE } from '../db'
import { createAccount } from '../data/account'
import { exchange } from '../data/points'
import { kitFor } from '../testKit'

const { call } = kitFor(createDemoApi())

/**
 * Shared by the whole file, so every account gets another phone number: the first call gives
 * 13933331001, the second 13933331002.
 */
let seq = 0
function freshUser() {
  seq += 1
  const user = createAccount(`1393333${String(1000 + seq)}`, 'start-pass-1')
  return { user, token: issueToken(user.userId) }
}

type Flow = { tradeType: string; amount: number; balance: number; tradingTime: string; remark: string }
const flowPage = async (token: string, query = '', pageNum = 1, pageSize = 20) =>
  call('GET', `/CFM003w01/getFinancialDetailsList?pageNum=${pageNum}&pageSize=${pageSize}${query}`, token)
/**
 * Asks for one page of 500 so that callers see the whole flow. A longer history would be cut off,
 * and the sums built on it would no longer reach the balance.
 */
const allFlows = async (token: string, query = ''): Promise<Flow[]> => (await flowPage(token, query, 1, 500)).rows

/** Each row's balance is the one after it: oldest first, the rows add up to the balance held. */
function explains(rows: Flow[], held: number): void {
  let balance = 0
  // The rows are copied first because reverse works in place and callers go on using their
  // newest-first array. Type '2' subtracts, the other types add: a top-up of 100 followed by a
  // payment of 30 must show balances 100 and 70.
  for (const r of [...rows].reverse()) {
    balance += r.tradeType === '2' ? -r.amount : r.amount
    expect(r.balance).toBe(balance)
  }
  expect(balance).toBe(held)
}

/**
 * A report that passes every check. The refusal cases each replace one field of it, so the message
 * they get can only come from that field.
 */
const report = {
  amount: '5000.50',
  transactionNo: 'CMB2026122600001',
  name: '张三',
  phone: '13912345678',
  remitDate: '2026-01-05',
  img: '',
  bankAccountId: 2,
}

describe('demo backend: money', () => {
  it('the demo member: a flow of every trade type over several months that explains its balance', async () => {
    const token = issueToken(1)
    const demo = db.users.find((u) => u.userId === 1)!
    const rows = await allFlows(token)
    explains(rows, demo.balance)
    expect(new Set(rows.map((r) => r.tradeType))).toEqual(new Set(['0', '1', '2', '3']))
    // The first seven characters of tradingTime are the year and month, so this counts distinct
    // months.
    expect(new Set(rows.map((r) => r.tradingTime.slice(0, 7))).size).toBeGreaterThanOrEqual(5)
    expect((await call('GET', '/CFM001w01/accountInfo', token)).data.amountSum).toBe(demo.balance)
    const first = await flowPage(token)
    expect(first.rows).toHaveLength(20)
    expect(first.total).toBe(rows.length)
  })

  it('summaries by month follow the rows, and a range has one summary of its whole', async () => {
    const token = issueToken(1)
    const rows = await allFlows(token)
    const summaries = (await call('GET', '/CFM003w01/getExpenditureAndIncome?type=1', token)).data as { yearMonth: string; expenditure: number; income: number }[]
    // A Set keeps the order of first appearance, so the months stay newest first and the
    // comparison checks the order of the summaries as well as their content.
    const months = [...new Set(rows.map((r) => r.tradingTime.slice(0, 7)))]
    expect(summaries.map((s) => s.yearMonth)).toEqual(months)
    // The second newest month, which lets the single-month query be compared with summaries[1].
    const month = months[1]
    const inMonth = rows.filter((r) => r.tradingTime.startsWith(month))
    const spent = inMonth.filter((r) => r.tradeType === '2').reduce((s, r) => s + r.amount, 0)
    // Income is everything that is not type '2', found by subtraction: with rows of 50, 10 and a
    // payment of 20, the total is 80, spent is 20 and income is 60.
    expect(summaries[1]).toEqual({ yearMonth: month, expenditure: spent, income: inMonth.reduce((s, r) => s + r.amount, 0) - spent })
    const one = await call('GET', `/CFM003w01/getExpenditureAndIncome?type=3&yearMonth=${month}`, token)
    expect(one.data).toEqual([summaries[1]])
    expect((await allFlows(token, `&yearMonth=${month}`)).length).toBe(inMonth.length)
    // A range of whole days: one summary.
    const start = rows[rows.length - 1].tradingTime.slice(0, 10)
    // Start and end are the days of the oldest and newest rows, so the range must include both end
    // days to return every row.
    const end = rows[0].tradingTime.slice(0, 10)
    const range = await call('GET', `/CFM003w01/getExpenditureAndIncome?type=2&startTime=${start}&endTime=${end}`, token)
    expect(range.data).toHaveLength(1)
    expect(range.data[0].expenditure).toBe(rows.filter((r) => r.tradeType === '2').reduce((s, r) => s + r.amount, 0))
    expect((await allFlows(token, `&startTime=${start}&endTime=${end}`)).length).toBe(rows.length)
    // A trade type filters rows and summaries alike.
    const refunds = await allFlows(token, '&tradeType=3')
    expect(refunds.length).toBeGreaterThan(0)
    expect(refunds.every((r) => r.tradeType === '3')).toBe(true)
    // A trade type outside '0' to '3' and a month without its leading zero are refused, not
    // treated as an empty filter.
    expect((await call('GET', '/CFM003w01/getFinancialDetailsList?tradeType=9', token)).code).toBe(500)
    expect((await call('GET', '/CFM003w01/getExpenditureAndIncome?yearMonth=2026-1', token)).code).toBe(500)
  })

  it('a new member starts with its starting balance as one top-up; spending and an exchange are recorded once each', async () => {
    const { user, token } = freshUser()
    expect(await allFlows(token)).toMatchObject([{ tradeType: '0', amount: STARTING_BALANCE, balance: STARTING_BALANCE }])
    expect((await call('GET', '/CFM002w01/remitList?pageNum=1&pageSize=20', token)).rows).toEqual([])
    // The exchange is called directly, not through a route; undefined means that it was not
    // refused. It changes this same user object, whose balance is compared below.
    expect(exchange(user, { amount: 100, equivalent: 100, balance: user.points })).toBeUndefined()
    const rows = await allFlows(token)
    expect(rows[0]).toMatchObject({ tradeType: '0', amount: 100, balance: STARTING_BALANCE + 100, remark: '积分兑换余额' })
    explains(rows, user.balance)
    expect((await call('GET', '/CFM003w01/getFinancialDetailsList')).code).toBe(401)
  })

  it('the demo member has reports in the three states, one with a corrected amount; accounts carry their colours', async () => {
    const token = issueToken(1)
    const list = (await call('GET', '/CFM002w01/remitList?pageNum=1&pageSize=20', token)).rows
    expect(new Set(list.map((r: { isConfirm: string }) => r.isConfirm))).toEqual(new Set(['0', '1', '2']))
    // Counts the rows with a truthy modifyAmount, so a missing or zero correction is not counted.
    expect(list.filter((r: { modifyAmount?: number }) => r.modifyAmount)).toHaveLength(1)
    expect(list[0]).not.toHaveProperty('userId')
    const accounts = (await call('GET', '/CFM001w01/getBankAccountList', token)).rows
    expect(accounts.length).toBeGreaterThan(1)
    for (const a of accounts) expect(a.bgColor).toMatch(/^#[0-9A-F]{6}$/)
  })

  it('a report is taken as not yet confirmed and changes no balance; a faulty one is refused', async () => {
    const { user, token } = freshUser()
    // This image address is accepted, whereas the last refusal below has an address with a query
    // string.
    const saved = await call('POST', '/CFM002w01/saveRemit', token, { ...report, img: 'http://127.0.0.1/uploads/a.png' })
    expect(saved.code).toBe(200)
    const list = (await call('GET', '/CFM002w01/remitList?pageNum=1&pageSize=20', token)).rows
    expect(list).toMatchObject([{ amount: '5000.50', isConfirm: '0', transactionNo: report.transactionNo, bankAccountId: 2, img: 'http://127.0.0.1/uploads/a.png' }])
    expect(user.balance).toBe(STARTING_BALANCE)
    // Several cases sit just past a limit: 65 characters where 64 are allowed, 33 where 32 are
    // allowed, a phone number of ten digits, and an amount with three decimals.
    const refusals: [Record<string, unknown>, string][] = [
      [{ amount: '0' }, '充值金额必须大于0'],
      [{ amount: '1.234' }, '充值金额必须大于0'],
      [{ bankAccountId: undefined }, '请选择收款账户'],
      [{ bankAccountId: 99 }, '请选择收款账户'],
      [{ phone: '1391234567' }, '电话号码不正确'],
      [{ remitDate: '2999-01-01' }, '汇款日期不能晚于今天'],
      [{ transactionNo: ' ' }, '请输入交易号'],
      [{ transactionNo: 'T'.repeat(65) }, '交易号不能超过64个字符'],
      [{ name: '张'.repeat(33) }, '汇款人姓名不能超过32个字符'],
      [{ img: 'http://x/a.png?sig=1' }, '汇款凭证图地址不正确'],
    ]
    for (const [change, msg] of refusals) {
      const answer = await call('POST', '/CFM002w01/saveRemit', token, { ...report, ...change })
      // The changed field is passed as the assertion's message, so a failure inside the loop shows
      // which case broke.
      expect(answer, JSON.stringify(change)).toMatchObject({ code: 500, msg })
    }
    // One row is left, the report saved at the start, which shows that none of the refused ones
    // was stored.
    expect((await call('GET', '/CFM002w01/remitList', token)).rows).toHaveLength(1)
  })
})
