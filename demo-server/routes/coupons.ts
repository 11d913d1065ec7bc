/**
 * The coupon wallet (its tabs, redemption codes) and promotion proofs: the
 * member's proofs handed in, one proof, and the list of them.
 */
import type { Hono } from 'hono'
import { body, fail, field, ok, requireUser, rows } from '../envelope'
import { attemptLimit } from '../attempts'
import { addProof, proofsOf, redeem, UNKNOWN_CODE, walletTab, type WalletTab } from '../data/coupons'

/**
 * Shared by the link and the remark of a proof; the platform and the picture address pass their
 * own limits, 20 and 2000.
 */
const TEXT_MAX = 255

/** Codes that name no coupon, per member: guessing codes locks redemption a while. */
const redeemTries = attemptLimit()
export const redeemLocked = (minutes: number) => `兑换码错误次数过多，请${minutes}分钟后再试`

export function register(api: Hono): void {
  api.get('/DMK010w01/list', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    // A missing or empty tabType becomes 0, the first tab. Text such as "abc" becomes NaN, which
    // is not in the list below, so it is refused.
    const tab = Number(c.req.query('tabType') ?? 0)
    if (![0, 1, 2].includes(tab)) return fail(c, '参数错误')
    return rows(c, walletTab(user.userId, tab as WalletTab), c.req.query('pageNum'), c.req.query('pageSize'))
  })

  api.get('/DMK010w01/redeemNow', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const key = String(user.userId)
    // Asked before redeem runs, so a locked member's code is not tried at all, not even a correct
    // one.
    const locked = redeemTries.lockedMinutes(key)
    if (locked) return fail(c, redeemLocked(locked))
    const refusal = redeem(user.userId, c.req.query('code') ?? '')
    // Only an unknown code counts as a wrong try. If this try sets off the lock, the answer
    // already names the waiting time instead of the plain refusal.
    if (refusal === UNKNOWN_CODE) {
      const lock = redeemTries.wrong(key)
      return fail(c, lock ? redeemLocked(lock) : refusal)
    }
    // Any other refusal leaves the count of tries as it was, neither raised nor reported as right.
    if (refusal) return fail(c, refusal)
    redeemTries.right(key)
    return ok(c, undefined, { msg: '兑换成功' })
  })

  api.post('/DMK012w02', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const b = await body(c)
    const promotionPlatform = field(b.promotionPlatform, '宣传平台', 20)
    // Trimmed before the checks below, so a link of spaces alone gets the "please enter" message,
    // not the format one.
    const postUrl = field(b.postUrl, '宣传链接', TEXT_MAX).trim()
    const screenshotUrl = field(b.screenshotUrl, '宣传图片', 2000)
    const remark = field(b.remark, '备注', TEXT_MAX)
    if (promotionPlatform !== 'XHS') return fail(c, '请选择宣传平台')
    if (!postUrl) return fail(c, '请输入宣传链接')
    if (!/^https?:\/\/\S+$/i.test(postUrl)) return fail(c, '宣传链接格式不正确')
    if (!screenshotUrl) return fail(c, '请上传宣传图片')
    const proof = addProof(user.userId, { promotionPlatform, postUrl, screenshotUrl, remark })
    return ok(c, { id: proof.id }, { msg: '提交成功' })
  })

  api.get('/DMK012w02/getUserPromotionDetail', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    // A missing id becomes NaN, which equals nothing, so it ends as "not found", as does the id of
    // another member's proof.
    const id = Number(c.req.query('id'))
    const proof = proofsOf(user.userId).find((p) => p.id === id)
    if (!proof) return fail(c, '记录不存在')
    const { userId: _userId, ...shown } = proof
    return ok(c, shown)
  })

  api.get('/DMK012w02/list', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const status = c.req.query('status')
    // An empty or missing status keeps every proof of the member; userId is dropped from each row,
    // as in the detail above.
    const list = proofsOf(user.userId)
      .filter((p) => !status || p.status === status)
      .map(({ userId: _userId, ...p }) => p)
    return rows(c, list, c.req.query('pageNum'), c.req.query('pageSize'))
  })
}
