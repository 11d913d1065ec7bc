/*
 * Checks the member-centre counters and the binding of an inviter's code through the API. The
 * seeded figures are read as user 1, while the binding cases register accounts of their own,
 * because a successful bind is permanent for the account. Where a case needs an old account, it
 * rewrites the registration time on the object that createAccount returned.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'
import { db, issueToken } from '../db'
import { createAccount } from '../data/account'
import { inviteCodeOf } from '../data/member'

const api = createDemoApi()

const { call } = kitFor(api)

let seq = 0
function freshUser() {
  seq += 1
  const user = createAccount(`1391111${String(1000 + seq)}`, 'start-pass-1')
  return { user, token: issueToken(user.userId) }
}

describe('demo backend: member centre', () => {
  it('answers the demo user its seeded counters, coupons, points and display switches; a stranger gets 401', async () => {
    const token = issueToken(1)
    expect((await call('GET', '/mpFootMark/getFootMarkCount', token)).data.footMarkCount).toBeGreaterThan(0)
    expect((await call('GET', '/mpItemCollect/getItemCollectCount', token)).data.itemCollectCount).toBeGreaterThan(0)
    expect((await call('GET', '/DMK012w02/listStatistics', token)).data).toEqual({ listStatistics: 3 })
    expect((await call('GET', '/DMK010w01/couponStatistics', token)).data).toEqual({ notUsedCoupon: 6, usedAlreadyCoupon: 2, expiredCoupon: 1 })
    expect((await call('GET', '/mpPoint/info', token)).data.todaySignStatus).toBe('0')
    expect((await call('POST', '/mpHome/getUserAppConfig', token)).data.show_transit_package).toBe('Y')
    expect((await call('GET', '/DMM003a01/checkMemberRate', token)).data).toBe(true)
    expect((await call('GET', '/mpFootMark/getFootMarkCount')).code).toBe(401)
  })

  it('binds an existing code once within 24 hours of registering, and refuses the rest', async () => {
    const { user, token } = freshUser()
    const bind = (inviteCode: unknown) => call('POST', '/mpInvite/bind', token, { inviteCode })
    // The refusals come first because none of them uses up the one bind. 'ZZZZ' is well formed but
    // unknown, so it counts as a wrong try; a single one does not lock the member.
    expect((await bind('ab')).msg).toBe('请输入正确的邀请码')
    expect((await bind('ZZZZ')).msg).toBe('邀请码不存在')
    expect((await bind(inviteCodeOf(user))).msg).toBe('不能填写自己的邀请码')
    // User 1's code is K001; sent as k001 it must still match, and the account then stores the
    // upper-case form.
    const answer = await bind(inviteCodeOf({ userId: 1 }).toLowerCase())
    expect(answer).toMatchObject({ code: 200, data: { message: '绑定成功' } })
    expect(user.invitedBy).toBe('K001')
    expect((await bind('K001')).msg).toBe('您已绑定邀请码，无法再次绑定')
  })

  it('refuses a bind from an account older than 24 hours', async () => {
    const old = db.users.find((u) => u.userId === 1)!
    const { user, token } = freshUser()
    // The code belongs to another, existing account and nothing is bound yet, so the age of the
    // account is what remains to refuse.
    user.createTime = '2020-01-01 00:00:00'
    expect((await call('POST', '/mpInvite/bind', token, { inviteCode: inviteCodeOf(old) })).msg).toBe('您已超过填写时间')
  })
})
