/*
 * Checks sign-in, the points flow and the exchange of points for balance through the demo API. The
 * tests share one API and one db that are not reset, so the first test needs user 1 not to have
 * signed in yet today, and later ones compare with the points held at that moment. Tests that need
 * a known starting state create a new account. What a route answers is checked against the live
 * user object, which the routes change in place.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { db, issueToken, STARTING_POINTS } from '../db'
import { createAccount } from '../data/account'
import { kitFor } from '../testKit'

const { call } = kitFor(createDemoApi())

/**
 * Counts up so that no two accounts share a number: the endings run 1001, 1002 and so on.
 */
let seq = 0
function freshUser() {
  seq += 1
  const user = createAccount(`1392222${String(1000 + seq)}`, 'start-pass-1')
  return { user, token: issueToken(user.userId) }
}

/**
 * An empty type asks for the records of all kinds; '0', '1' and '2' ask for one kind.
 */
const flow = async (token: string, type: string, pageNum = 1) => call('GET', `/CPP002w01/getPointFlowList?type=${type}&pageNum=${pageNum}&pageSize=10`, token)

describe('demo backend: points', () => {
  it('the demo user continues a three-day streak: one sign-in today, rewarded by the rules, a second refused', async () => {
    const token = issueToken(1)
    const demo = db.users.find((u) => u.userId === 1)!
    expect((await call('GET', '/mpPoint/info', token)).data).toEqual({ pointBalance: demo.points, todaySignStatus: '0', continuousSignDays: 3 })
    const rules = (await call('GET', '/mpPoint/signRules', token)).data
    expect(rules[rules.length - 1].maxDays).toBe(-1)
    // Kept as a plain number because demo is the live record, and its points change with the
    // sign-in.
    const before = demo.points as number
    const signed = await call('POST', '/mpPoint/sign', token)
    expect(signed).toMatchObject({ code: 200, data: { continuousSignDays: 4, todaySignStatus: '1', totalBalance: before + 5 } })
    expect((await call('GET', '/mpPoint/info', token)).data).toEqual({ pointBalance: before + 5, todaySignStatus: '1', continuousSignDays: 4 })
    const again = await call('POST', '/mpPoint/sign', token)
    expect(again.code).toBe(500)
    expect(again.msg).toBe('今日已签到，请明天再来')
    expect(demo.points).toBe(before + 5)
    // The sign-in just made is expected in the first row, so the flow must list the newest record
    // first.
    const earned = await flow(token, '0')
    expect(earned.rows[0]).toMatchObject({ type: '0', typeName: '每日签到', amount: 5 })
  })

  it('a new member starts with its starting points as one earned record, and a first sign-in starts a streak of 1', async () => {
    const { user, token } = freshUser()
    expect((await call('GET', '/mpPoint/info', token)).data).toEqual({ pointBalance: STARTING_POINTS, todaySignStatus: '0', continuousSignDays: 0 })
    const all = await flow(token, '')
    expect(all).toMatchObject({ code: 200, total: 1, remainingSum: STARTING_POINTS })
    expect(all.rows[0]).toMatchObject({ type: '0', typeName: '新人注册赠送', amount: STARTING_POINTS })
    // The starting points are a record of kind '0', so kind '1' is still empty.
    expect((await flow(token, '1')).rows).toEqual([])
    // A first sign-in starts a streak of 1.
    expect((await call('POST', '/mpPoint/sign', token)).data).toMatchObject({ continuousSignDays: 1, totalBalance: STARTING_POINTS + 5 })
    expect(user.points).toBe(STARTING_POINTS + 5)
    // An unknown type is refused with code 500, while a call without a token gets 401.
    expect((await flow(token, 'x')).code).toBe(500)
    expect((await call('GET', '/CPP002w01/getPointFlowList')).code).toBe(401)
  })

  it('pages the records of a kind and adds up to what the member holds', async () => {
    const token = issueToken(1)
    const demo = db.users.find((u) => u.userId === 1)!
    const kinds = await Promise.all(['0', '1', '2'].map((t) => flow(token, t)))
    // The remainingSum is the member's points as held now, the same whichever kind is listed; it
    // is not the sum of the rows.
    for (const k of kinds) expect(k.remainingSum).toBe(demo.points)
    const sum = (rows: { amount: number }[]) => rows.reduce((s, r) => s + r.amount, 0)
    // A page size of 100 is asked for so that the earned records fit on one page. The other two
    // kinds come from pages of ten, so the sum below holds only while each of them has at most ten
    // records.
    const all = (await call('GET', '/CPP002w01/getPointFlowList?type=0&pageNum=1&pageSize=100', token)).rows
    expect(all.length).toBeGreaterThan(5)
    // Kinds '0' and '2' add to the points and kind '1' takes off.
    expect(sum(all) - sum(kinds[1].rows) + sum(kinds[2].rows)).toBe(demo.points)
  })

  it('exchanges points for balance with the member\'s own figures; forged, oversized or uncovered ones are refused', async () => {
    const { user, token } = freshUser()
    const send = (b: unknown) => call('POST', '/CPP002w01/pointExchange', token, b)
    const held = user.points as number
    const balance = user.balance
    // Each refused call breaks one rule and keeps the other figures right, so the message shows
    // which check answered.
    expect((await send({ balance: held, amount: 0, equivalent: 0 })).msg).toBe('请输入有效的兑换积分')
    expect((await send({ balance: held, amount: 1.5, equivalent: 1.5 })).msg).toBe('请输入有效的兑换积分')
    expect((await send({ balance: held, amount: 100, equivalent: 200 })).msg).toBe('兑换金额与积分不符')
    expect((await send({ balance: held + 1, amount: 100, equivalent: 100 })).msg).toBe('积分余额已变化，请刷新后重试')
    expect((await send({ balance: held, amount: held + 1, equivalent: held + 1 })).msg).toBe('积分不足')
    // With 20,000 points held, 10,001 is covered and only the limit for one exchange can refuse
    // it. The points are put back afterwards for the accepted exchange.
    user.points = 20000
    expect((await send({ balance: 20000, amount: 10001, equivalent: 10001 })).msg).toBe('单次最多兑换10000积分')
    user.points = held
    expect(user.balance).toBe(balance)

    // One point gives one unit of balance: 500 leave the points and 500 join the balance.
    expect((await send({ balance: held, amount: 500, equivalent: 500 })).code).toBe(200)
    expect(user.points).toBe(held - 500)
    expect(user.balance).toBe(balance + 500)
    const deducted = await flow(token, '1')
    expect(deducted.rows[0]).toMatchObject({ type: '1', typeName: '兑换余额', amount: 500 })
    expect(deducted.remainingSum).toBe(held - 500)
    expect((await call('GET', '/getInfo', token)).user.balance).toBe(balance + 500)
  })
})
