/*
 * Follows shopping-experience shares through the API: the public feed and its filters, likes, a
 * member's own shares, and the points they earn. Share data lives in module state that likes
 * change, so it is reset before each test. Accounts are not reset; tests that need an untouched
 * member create one through `freshToken`. The last test ties the reward figures in the app's page
 * source to the server's constants and answers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'
import { issueToken } from '../db'
import { createAccount } from '../data/account'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { resetShareData, SHARE_POINTS_MONTHLY_CAP, SHARE_REWARD_POINTS } from '../data/shares'

const { call } = kitFor(createDemoApi())

let seq = 0
function freshToken(): string {
  // The counter makes each phone number new: the first is 13933331001, the next 13933331002.
  // Adding to 1000 keeps the suffix at four digits.
  seq += 1
  return issueToken(createAccount(`1393333${String(1000 + seq)}`, 'start-pass-1').userId)
}

/**
 * `query` is spread last, so a test can override the defaults. The status default matters: the
 * route answers an empty list for anything but '1'.
 */
const feed = (query: Record<string, string>, token = '') =>
  call('GET', `/DMK013w02/searchShoppingExperience?${new URLSearchParams({ status: '1', pageSize: '10', ...query })}`, token)

describe('demo backend: shopping-experience shares', () => {
  beforeEach(() => resetShareData())

  it('pages through three pages of approved shares on several marketplaces, by title and by author', async () => {
    const pages = await Promise.all(['1', '2', '3'].map((pageNum) => feed({ pageNum, isShow: '1', title: '' })))
    // The feed holds 24 approved shares, hence 10, 10 and 4. The title search further down uses
    // the same 24 as its upper bound to prove that it filtered something out.
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 4])
    const all = pages.flatMap((p) => p.rows)
    expect(new Set(all.map((r: { shopPlatformId: unknown }) => r.shopPlatformId))).toEqual(new Set([1, 2, 4, 7, '']))
    // The pattern needs at least two pictures, with the first and a later one as full addresses;
    // the route puts its own base before seeded paths.
    expect(all[0]).toMatchObject({ nickName: expect.any(String), imgUrl: expect.stringMatching(/^http.*,http/), searchTags: expect.any(String) })
    const author = all[0].userId
    const byAuthor = await feed({ pageNum: '1', userId: String(author) })
    expect(byAuthor.rows.length).toBeGreaterThan(3)
    expect(byAuthor.rows.every((r: { userId: number }) => r.userId === author)).toBe(true)
    const onRakuma = (await feed({ pageNum: '1', shopPlatformId: '4' })).rows
    expect(onRakuma.length).toBeGreaterThan(0)
    expect(onRakuma.every((r: { shopPlatformId: unknown }) => r.shopPlatformId === 4)).toBe(true)
    // The title word is also looked for in a share's content and tags, so a hit need not have it
    // in the title.
    const word = (await feed({ pageNum: '1', title: '吉伊卡哇' })).rows
    expect(word.length).toBeGreaterThan(0)
    expect(word.length).toBeLessThan(24)
  })

  it('a share has its goods cards; a like counts once per member and is taken back by its id', async () => {
    const token = freshToken()
    // A function, not a stored answer, because the like count and the caller's like id are read
    // again after each change.
    const info = () => call('GET', '/DMK013w02/getDmUserShareInfo?id=8001', token)
    const before = (await info()).data
    expect(before.dmUserShareOrderDetail.length).toBeGreaterThan(0)
    expect(before.dmUserShareOrderDetail[0]).toMatchObject({ goodsId: expect.any(String), goodsUrl: expect.stringMatching(/^http/), shopPlatformId: expect.any(Number) })
    expect(before.userShareLikeId).toBe('')
    const liked = await call('POST', '/DMK013w02/insertDmUserShareLike', token, { dmUserShareLike: { shareId: 8001 } })
    const likeId = liked.data.dmUserShareLike.id
    expect((await call('POST', '/DMK013w02/insertDmUserShareLike', token, { dmUserShareLike: { shareId: 8001 } })).msg).toBe('您已点过赞')
    // Two likes were sent by now, yet the count is up by one and the id is still the first like's,
    // so the refused one left no trace.
    expect((await info()).data).toMatchObject({ countShareLike: before.countShareLike + 1, userShareLikeId: likeId })
    // Removal takes the id of the like, not of the share, and the route also passes the caller's
    // user id along.
    expect((await call('GET', `/DMK013w02/delDmUserShareLike?id=${likeId}`, token)).code).toBe(200)
    expect((await info()).data).toMatchObject({ countShareLike: before.countShareLike, userShareLikeId: '' })
    expect((await call('POST', '/DMK013w02/insertDmUserShareLike', '', { dmUserShareLike: { shareId: 8001 } })).code).toBe(401)
  })

  it('a new member has own shares in the three states, one rejected with its reason, filtered by state and order number', async () => {
    const token = freshToken()
    const mine = (q: string) => call('GET', `/DMK013w02/searchDmUserShareMp?pageNum=1&pageSize=10${q}`, token)
    const all = (await mine('')).rows
    // The order is relied on below: `all[1]` supplies the order number and `all[2]` is the
    // rejected share.
    expect(all.map((r: { status: string }) => r.status)).toEqual(['1', '0', '2'])
    expect((await mine('&status=2')).rows).toHaveLength(1)
    // The route matches any card whose order number contains the text, so this also shows that the
    // seeded numbers do not contain one another.
    expect((await mine(`&orderNo=${all[1].orderNo}`)).rows.map((r: { id: number }) => r.id)).toEqual([all[1].id])
    const rejected = await call('GET', `/DMK013w02/getDmUserShareInfo?id=${all[2].id}`, token)
    expect(rejected.data).toMatchObject({ status: '2', rejectReason: expect.any(String) })
    // Another member cannot read a share that is not approved.
    expect((await call('GET', `/DMK013w02/getDmUserShareInfo?id=${all[2].id}`, freshToken())).code).toBe(500)
    expect((await call('GET', '/DMK012w02/listStatistics', token)).data).toEqual({ listStatistics: 3 })
    // One of the three seeded shares is approved, and the 50 points are its reward; the other two
    // add nothing.
    expect((await call('GET', '/DMK001w01/countPointsEarnedTheMonth', token)).data).toEqual({ countPoint: 50 })
  })

  it('the share reward is one figure: the editor’s, the task centre’s and the month’s points per approved share', async () => {
    const editor = readFileSync(join(__dirname, '../../src/pages/experience/addShare.vue'), 'utf8')
    // If the page's wording changes, the pattern finds nothing and `Number(undefined)` is NaN,
    // which fails the comparison below instead of passing unnoticed.
    const promised = Number(/可获得(\d+)积分的奖励/.exec(editor)?.[1])
    const monthly = Number(/每月最高可获得(\d+)积分/.exec(editor)?.[1])
    expect(promised).toBe(SHARE_REWARD_POINTS)
    expect(monthly).toBe(SHARE_POINTS_MONTHLY_CAP)
    for (const token of [issueToken(1), freshToken()]) {
      const tasks = (await call('GET', '/mpMemberTask/list?taskCategory=GENERAL_TASK&pageNum=1&pageSize=50', token)).rows
      const share = tasks.find((t: { staticPagePath?: string }) => t.staticPagePath === '/pages/experience/addShare')
      expect(share.rewardDescription).toContain(`${promised} 积分`)
      // `rows.length` counts one page, so the page size of 50 must stay at or above the number of
      // approved shares.
      const approved = (await call('GET', '/DMK013w02/searchDmUserShareMp?pageNum=1&pageSize=50&status=1', token)).rows.length
      // For the new member this is 1 × 50 = 50; an account with more approved shares stops at the
      // monthly cap.
      expect((await call('GET', '/DMK001w01/countPointsEarnedTheMonth', token)).data.countPoint).toBe(Math.min(monthly, approved * promised))
    }
  })
})
