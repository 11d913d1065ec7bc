/*
 * Drives the demo API under a faked clock to check two rules: repeated wrong secrets lock further
 * tries for a while, and an order yields one share. Accounts, counters, codes and orders live in
 * module state shared by the tests, so they are put back before each one. The lock rules run from
 * a table of cases, each supplying a wrong try, a right try and the expected messages; later tests
 * cover spacing, separate accounts, password resets and one-time codes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApi } from './app'
import { db, DEMO_USER, issueToken } from './db'
import { createAccount, issueCode, resetCodes } from './data/account'
import { REDEEM_CODE, resetCouponData } from './data/coupons'
import { DETAIL_ORDER_NOS, resetDetailOrders } from './data/orderDetail'
import { resetOrderData, resetSeededOrders } from './data/orders'
import { resetShareData } from './data/shares'
import { buyAgainOrderNos } from './data/buyAgain'
import { inviteCodeOf } from './data/member'
import { LOCK_MS, resetAttemptLimits, WRONG_TRIES } from './attempts'
import { kitFor } from './testKit'

const { call } = kitFor(createDemoApi())
/**
 * Copied at load, before a test can add or change accounts, and cloned again for each test so that
 * changes don't leak back into this copy.
 */
const SEEDED_USERS = structuredClone(db.users)

/**
 * Not reset between tests, so names don't repeat: the first account is 1396666 followed by 1001,
 * an eleven-digit number.
 */
let seq = 0
/**
 * Creates the account and token directly, without a sign-in request. Call it inside a test: the
 * token's expiry is counted from the faked clock.
 */
function fresh(): { token: string; userId: number; userName: string } {
  seq += 1
  const userName = `1396666${String(1000 + seq)}`
  const user = createAccount(userName, 'start-pass-1')
  return { token: issueToken(user.userId), userId: user.userId, userName }
}

beforeEach(() => {
  db.users = structuredClone(SEEDED_USERS)
  resetAttemptLimits()
  resetCodes()
  resetCouponData()
  resetOrderData()
  resetSeededOrders()
  resetDetailOrders()
  resetShareData()
  // Just Date is faked, so real timers still run and awaited requests can finish; time stands
  // still until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-27T10:00:00Z'))
})
afterEach(() => vi.useRealTimers())

const signIn = (username: string, password: string) => call('POST', '/mlogin', undefined, { username, password })
const snapshot = (orderNo: string, password: string) => call('GET', `/mpOrder/getTransactionSnapshot?${new URLSearchParams({ orderNo, snapshotPassword: password })}`)

/**
 * Both tries must aim at the same target, or the right one would not meet the lock the wrong ones
 * caused.
 */
type Guess = {
  /** One try with a wrong secret, one with the right one. */
  wrong: () => Promise<{ code: number; msg: string }>
  right: () => Promise<{ code: number; msg: string }>
  refusal: string
  locked: RegExp
  /** What a wrong try meets once the right one went through, when not the refusal (a bound code stays bound). */
  afterRight?: string
}

/**
 * Each entry is a factory, called within the test, so accounts and tokens are made after the
 * resets and the clock setup.
 */
const guesses: [string, () => Guess][] = [
  [
    'password sign-in',
    () => ({
      wrong: () => signIn(DEMO_USER.userName, 'not-the-password'),
      right: () => signIn(DEMO_USER.userName, DEMO_USER.password),
      refusal: '用户不存在/密码错误',
      locked: /^密码错误次数过多，请15分钟后再试$/,
    }),
  ],
  [
    'coupon redemption code',
    () => {
      // One member makes the wrong and the right tries, since both closures share this token.
      const { token } = fresh()
      const redeem = (code: string) => call('GET', `/DMK010w01/redeemNow?code=${code}&usableChannels=APP`, token)
      return { wrong: () => redeem('GUESS1'), right: () => redeem(REDEEM_CODE), refusal: '兑换码不存在', locked: /^兑换码错误次数过多，请15分钟后再试$/ }
    },
  ],
  [
    'transaction-snapshot password',
    () => ({
      wrong: () => snapshot(DETAIL_ORDER_NOS.completed, 'guess'),
      right: () => snapshot(DETAIL_ORDER_NOS.completed, 'snap-8'),
      refusal: '交易快照不存在',
      locked: /^快照密码错误次数过多，请15分钟后再试$/,
    }),
  ],
  [
    'inviter code',
    () => {
      const { token } = fresh()
      const bind = (inviteCode: string) => call('POST', '/mpInvite/bind', token, { inviteCode })
      // Codes follow the user ids ("K" and the id in base 36): ZZZ is far beyond any account here.
      return {
        // ZZZ in base 36 is 35×1296 + 35×36 + 35 = 46655.
        wrong: () => bind('KZZZ'),
        right: () => bind(inviteCodeOf({ userId: 1 })),
        refusal: '邀请码不存在',
        locked: /^邀请码错误次数过多，请15分钟后再试$/,
        afterRight: '您已绑定邀请码，无法再次绑定',
      }
    },
  ],
]

describe('demo backend: guesses at a secret are limited', () => {
  it.each(guesses)('%s: a few wrong tries lock it, the right one included, with a message; the lock ends', async (_name, make) => {
    const g = make()
    // Starts at 1, so it makes one try fewer than the limit. With a limit of 5, four tries get the
    // plain refusal and the fifth, below, already answers with the lock message.
    for (let i = 1; i < WRONG_TRIES; i++) expect(await g.wrong()).toMatchObject({ code: 500, msg: g.refusal })
    expect((await g.wrong()).msg).toMatch(g.locked)
    const locked = await g.right()
    expect(locked.code).toBe(500)
    expect(locked.msg).toMatch(g.locked)
    // Sixty more wrong tries change nothing: still locked, the right one still refused.
    for (let i = 0; i < 60; i++) await g.wrong()
    expect((await g.right()).msg).toMatch(g.locked)
    // One minute of the lock is left, counted from the try that caused it. This also shows that
    // the sixty extra tries did not prolong it.
    vi.setSystemTime(Date.now() + LOCK_MS - 60_000)
    expect((await g.right()).msg).toMatch(/请1分钟后再试/)
    // Now exactly LOCK_MS after the lock began: it has ended at that instant, not a moment later.
    vi.setSystemTime(Date.now() + 60_000)
    expect((await g.right()).code).toBe(200)
  })

  it.each(guesses)('%s: the right one before the lock forgets the wrong ones', async (_name, make) => {
    const g = make()
    for (let i = 1; i < WRONG_TRIES; i++) await g.wrong()
    expect((await g.right()).code).toBe(200)
    // Had the earlier tries still counted, this one would reach the limit and bring the lock
    // message.
    expect((await g.wrong()).msg).toBe(g.afterRight ?? g.refusal)
  })

  it('wrong tries spread wider than the lock time are forgotten', async () => {
    for (let i = 0; i < WRONG_TRIES * 2; i++) {
      expect((await signIn(DEMO_USER.userName, 'nope')).msg).toBe('用户不存在/密码错误')
      // The gaps make any WRONG_TRIES tries in a row span slightly more than the lock time. With 5
      // tries and 15 minutes, a step is 226 seconds and four steps are 904, against 900.
      vi.setSystemTime(Date.now() + LOCK_MS / (WRONG_TRIES - 1) + 1000)
    }
    expect((await signIn(DEMO_USER.userName, DEMO_USER.password)).code).toBe(200)
  })

  it('one account locked leaves the others alone; a name without an account locks as one does, telling nothing', async () => {
    const other = fresh()
    for (let i = 0; i < WRONG_TRIES; i++) await signIn(DEMO_USER.userName, 'nope')
    expect((await signIn(other.userName, 'start-pass-1')).code).toBe(200)
    const answers = []
    for (let i = 0; i < WRONG_TRIES; i++) answers.push((await signIn('13911112222', 'nope')).msg)
    // The last try before the limit gets the same refusal as a real account, and the next one the
    // same lock message.
    expect(answers.at(-2)).toBe('用户不存在/密码错误')
    expect(answers.at(-1)).toBe('密码错误次数过多，请15分钟后再试')
  })

  it('a password reset by code lifts the lock: the new password signs in', async () => {
    const { userName } = fresh()
    for (let i = 0; i < WRONG_TRIES; i++) await signIn(userName, 'nope')
    const silence = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const code = issueCode(userName, 'reset')
    silence.mockRestore()
    const reset = await call('POST', '/mpLogin/resetPasswordForPhoneNumber', undefined, { phoneNumber: userName, captcha: code, password: 'new-pass-12' })
    expect(reset.code).toBe(200)
    // The clock has not moved since the lock, so this succeeds because the reset cleared it, not
    // because it ran out.
    expect((await signIn(userName, 'new-pass-12')).code).toBe(200)
  })

  it('a one-time code keeps its own limit: five wrong codes spend it, the password sign-in is not locked by them', async () => {
    const silence = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const code = issueCode(DEMO_USER.userName, 'login')
    silence.mockRestore()
    // Keeps the guess wrong even if the issued code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < WRONG_TRIES; i++) expect((await call('POST', '/mpLogin/login', undefined, { phonenumber: DEMO_USER.userName, code: wrong })).msg).toBe('验证码错误或已失效')
    // The correct code is refused too, as the wrong tries have used it up.
    expect((await call('POST', '/mpLogin/login', undefined, { phonenumber: DEMO_USER.userName, code })).code).toBe(500)
    expect((await signIn(DEMO_USER.userName, DEMO_USER.password)).code).toBe(200)
  })
})

describe('demo backend: an order is shared once', () => {
  const pictures = 'https://f/1.png,https://f/2.png,https://f/3.png'
  // Reads the order first because a share card must carry the id of one of its lines; the first
  // line is enough.
  const handIn = async (token: string, orderNo: string) => {
    const order = (await call('POST', '/mpOrder/getOrderDetail', token, { orderNo })).data
    const cards = order.orderDetail.slice(0, 1).map((l: { id: number }) => ({ orderDetailId: l.id }))
    return { dmUserShare: { title: '开箱', content: '很好', imgUrl: pictures, searchTags: '晒单' }, dmUserShareOrderDetail: cards, taskId: '403' }
  }
  const records = async (token: string) => (await call('GET', '/mpMemberTask/myRecords?pageNum=1&pageSize=50', token)).total
  const ownShares = async (token: string) => (await call('GET', '/DMK013w02/searchDmUserShareMp?pageNum=1&pageSize=50&status=0', token)).total

  it('ten shares of one order at once make one share and one task record; the rest are refused with a message', async () => {
    const { token, userId } = fresh()
    const body = await handIn(token, buyAgainOrderNos(userId).fromCart)
    // Counts are compared with these starting values, so records the account already has don't
    // matter.
    const sharesBefore = await ownShares(token)
    const recordsBefore = await records(token)
    // The ten calls start before any is awaited, so they can interleave. A check separated from
    // its write by an await could let two through.
    const answers = await Promise.all(Array.from({ length: 10 }, () => call('POST', '/DMK013w02/insertDmUserShare', token, body)))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    expect(new Set(answers.filter((a) => a.code !== 200).map((a) => a.msg))).toEqual(new Set(['该订单已分享过，请勿重复分享']))
    expect(await ownShares(token)).toBe(sharesBefore + 1)
    expect(await records(token)).toBe(recordsBefore + 1)
  })

  it('a second share later is refused, its rewrite goes through', async () => {
    const { token, userId } = fresh()
    const body = await handIn(token, buyAgainOrderNos(userId).fromCart)
    const made = await call('POST', '/DMK013w02/insertDmUserShare', token, body)
    expect(made.code).toBe(200)
    expect((await call('POST', '/DMK013w02/insertDmUserShare', token, body)).msg).toBe('该订单已分享过，请勿重复分享')
    // Carries the id of the share just made, with the same order line, so the update is not taken
    // for a second share.
    const rewrite = { ...body, dmUserShare: { ...body.dmUserShare, id: made.data.id, content: '改一下' } }
    expect((await call('POST', '/DMK013w02/updateDmUserShare', token, rewrite)).code).toBe(200)
  })
})
