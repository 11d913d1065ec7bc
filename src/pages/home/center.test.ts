import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as device from '@/platform/device'
import { emit } from '@/platform/events'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { useUserStore } from '@/store'
import { ACCESS_TOKEN, expiringStorage } from '@/utils/expiringStorage'
import { defaultAvatar } from '@/utils/avatar'
import { checkLogin } from '@/utils/session'
import { environment } from '@/utils/environment'
import {
  openPages,
  reply,
  requestsTo,
  sent,
  settle,
  signIn,
  SIGN_IN_PATHS,
  stackRoutes,
  toasts,
  usePageTestKit,
  visiblePage,
  waitForStack,
  type PageTestSuite,
} from '@/test/pageTestKit'

const MINE = '/pages/home/center'
const WEEK = 7 * 86400000
const START = new Date(2026, 5, 15, 12, 0, 0).getTime()

/** The user the fake /getInfo answers with; tests change it. */
let member: Record<string, unknown>
let inviter: Record<string, unknown>

const ITEM_PATHS = {
  points: '/mpPoint/info',
  coupons: '/DMK010w01/couponStatistics',
  config: '/mpHome/getUserAppConfig',
  switches: '/DSM012w01/getConfiggure',
  rate: '/DMM003a01/checkMemberRate',
  footprints: '/mpFootMark/getFootMarkCount',
  items: '/mpItemCollect/getItemCollectCount',
  auctions: '/mpAuctionCollect/getAuctionCollectCount',
  sellers: '/mpSellerCollect/getSellerCollectCount',
  shares: '/DMK012w02/listStatistics',
  tickets: '/CPP004w01/countUnreadMessages',
  user: '/getInfo',
  banners: '/mpBanner/list',
}
const COUNTERS = [ITEM_PATHS.rate, ITEM_PATHS.footprints, ITEM_PATHS.items, ITEM_PATHS.auctions, ITEM_PATHS.sellers, ITEM_PATHS.shares]

const MINE_SUITE: PageTestSuite = {
  replies: {
    '/getInfo': () => (member ? { code: 200, user: { ...member }, expireTime: Date.now() + WEEK, inviterInfo: { ...inviter } } : { code: 401, msg: '登录状态已过期' }),
    '/mpPoint/info': { code: 200, data: { todaySignStatus: '1' } },
    '/DMK010w01/couponStatistics': { code: 200, data: { notUsedCoupon: 3 } },
    '/mpHome/getUserAppConfig': { code: 200, data: { show_transit_package: 'N', show_purchase_package: 'N', show_customer_waybill: 'N' } },
    '/DSM012w01/getConfiggure': { code: 200, data: { configValue: 'true' } },
    '/DMM003a01/checkMemberRate': { code: 200, data: true },
    '/mpFootMark/getFootMarkCount': { code: 200, data: { footMarkCount: 4 } },
    '/mpItemCollect/getItemCollectCount': { code: 200, data: { itemCollectCount: 2 } },
    '/mpAuctionCollect/getAuctionCollectCount': { code: 200, data: { auctionCollectCount: 1 } },
    '/mpSellerCollect/getSellerCollectCount': { code: 200, data: { sellerCollectCount: 3 } },
    '/DMK012w02/listStatistics': { code: 200, data: { listStatistics: 5 } },
    '/CPP004w01/countUnreadMessages': { code: 200, data: 150 },
    '/mpBanner/list': { code: 200, data: [{ title: '国际物流', linkType: '2', linkTarget: '/pages/center/address', imageUrl: '' }] },
    '/mpInvite/bind': { code: 200, data: { message: '绑定成功' } },
  },
  standIns: {
    login: 'pages/login/login',
    address: 'pages/center/address',
    myOrder: 'pages/center/myOrder',
    article: 'pages/file/banner',
    profile: 'pages/center/profile',
  },
}

usePageTestKit(MINE_SUITE)

/** The one seam for the build switch: on for one test, off again after it. */
function developmentBuild(): void {
  environment.isDevelopment = true
}
afterEach(() => {
  environment.isDevelopment = false
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(START)
  member = { userId: 7, nickName: '小橘', memberLevelId: 2, transportCode: 'JY0007', balance: 500000, createTime: '2026-06-15 01:00:00' }
  inviter = { inviteCode: '' }
  setStorage('isWebsiteShow', true)
})

const page = (w: VueWrapper) => visiblePage(w)
const text = (w: VueWrapper, test: string) => page(w).find(`[data-test="${test}"]`).text()
const has = (w: VueWrapper, test: string) => page(w).find(`[data-test="${test}"]`).exists()
const titles = (w: VueWrapper, test: string) =>
  page(w)
    .find(`[data-test="${test}"]`)
    .findAll('[data-test^="entry-"]')
    .map((e) => e.text())
const cellTitles = (w: VueWrapper) =>
  page(w)
    .find('[data-test="services"]')
    .findAll('.van-cell__title')
    .map((e) => e.text())

async function openMine(): Promise<VueWrapper> {
  const w = await openPages(MINE)
  await settle()
  return w
}

/** Covers the tab with another page and comes back: one more show. */
async function showAgain(after: number): Promise<void> {
  await navigateTo('/pages/center/address')
  await settle()
  vi.setSystemTime(Date.now() + after)
  await navigateBack()
  await settle()
}

async function tapTest(w: VueWrapper, test: string): Promise<void> {
  await page(w).find(`[data-test="${test}"]`).trigger('click')
  await settle()
}

const counts = (w: VueWrapper) => ['count-share', 'count-favourites', 'count-footprints'].map((t) => text(w, t).replace(/\D/g, ''))

describe('mine tab signed out', () => {
  beforeEach(() => {
    member = undefined as unknown as Record<string, unknown>
  })

  it('shows the welcome, zero counters and only the cells that need no user', async () => {
    const w = await openMine()
    expect(text(w, 'sign-pill')).toBe('签到有礼')
    expect(text(w, 'signed-out')).toContain('您好，欢迎登录')
    expect(text(w, 'login')).toBe('登录/注册')
    expect(counts(w)).toEqual(['0', '0', '0'])
    expect(cellTitles(w)).toEqual(['付款请求', '收货地址', '运费计算', '国际物流', '我的客服', '使用说明'])
    expect(titles(w, 'orders-card')).toEqual(['订单中心', '入库列表', '运单列表', '随意购'])
    expect(has(w, 'auction-card')).toBe(true)
    expect(has(w, 'package-card')).toBe(false)
    for (const path of [ITEM_PATHS.points, ITEM_PATHS.coupons, ITEM_PATHS.config, ...COUNTERS]) expect(requestsTo(path)).toEqual([])
  })

  it.each([
    ['a counter', 'count-share'],
    ['an order entry', 'entry-订单中心'],
    ['a gated cell', 'cell-付款请求'],
    ['the settings icon', 'settings'],
    ['the sign pill', 'sign-pill'],
    ['登录/注册', 'login'],
  ])('%s opens the sign-in page', async (_n, test) => {
    const w = await openMine()
    await tapTest(w, test)
    await waitForStack('pages/home/center', 'pages/login/login')
  })

  it('an open entry opens its page without sign-in', async () => {
    const w = await openMine()
    await tapTest(w, 'cell-运费计算')
    await waitForStack('pages/home/center', 'pages/center/logisticsRules/index')
  })
})

describe('mine tab signed in', () => {
  beforeEach(() => {
    signIn({ userId: 7 })
  })

  it('shows the member card, counters, balance, coupons and sign pill from the server', async () => {
    const w = await openMine()
    expect(text(w, 'member-id')).toBe('ID：V000007')
    expect(text(w, 'transport-code')).toBe('标识：JY0007')
    expect(text(w, 'sign-pill')).toBe('今日已签到')
    expect(counts(w)).toEqual(['5', '6', '4'])
    expect(text(w, 'balance')).toBe('500,000日元')
    expect(text(w, 'coupons')).toBe('3张可用')
    expect(has(w, 'level-badge')).toBe(true)
    expect(cellTitles(w)).toEqual([
      '账户余额',
      '卡券中心',
      '我的积分',
      '邀请好友',
      '任务中心',
      '我的留言',
      '填写邀请码',
      '付款请求',
      '收货地址',
      '运费计算',
      '国际物流',
      '我的客服',
      '使用说明',
    ])
    expect(text(w, 'version')).toMatch(/^v\d/)
  })

  it.each([
    ['a picture that does not load', 'https://img.example.com/gone.png'],
    ['no picture', ''],
  ])('the member’s picture: the default avatar for %s', async (_n, picture) => {
    member = { ...member, avatar: picture }
    const w = await openMine()
    const img = page(w).find('[data-test="avatar"]')
    await img.trigger('error')
    expect(img.attributes('src')).toBe(defaultAvatar())
    expect(page(w).find('[data-test="member-id"]').text()).toBe('ID：V000007')
  })

  it('a gated entry opens its page with its query once the user is known', async () => {
    const w = await openMine()
    await tapTest(w, 'entry-运单列表')
    await waitForStack('pages/home/center', 'pages/center/myOrder')
    const top = (await import('@/platform/router')).getCurrentPages().at(-1)!
    expect(top.options).toEqual({ tabType: 'waybill', status: '10', pageType: 'mine' })
  })

  it('store-review mode hides 随意购, the auction card and 使用说明', async () => {
    setStorage('isWebsiteShow', 'true')
    const w = await openMine()
    expect(titles(w, 'orders-card')).toEqual(['订单中心', '入库列表', '运单列表'])
    expect(has(w, 'auction-card')).toBe(false)
    expect(cellTitles(w)).not.toContain('使用说明')
  })

  it('the member-level switch off hides the banner and the level badge', async () => {
    reply(ITEM_PATHS.switches, { code: 200, data: { configValue: '0' } })
    const w = await openMine()
    expect(has(w, 'level-banner')).toBe(false)
    expect(has(w, 'level-badge')).toBe(false)
    expect(cellTitles(w)).not.toContain('任务中心')
  })

  it('copies the member number', async () => {
    const write = vi.spyOn(device, 'setClipboardData').mockResolvedValue()
    const w = await openMine()
    await tapTest(w, 'member-id')
    expect(write).toHaveBeenCalledWith('V000007')
    expect(toasts).toContain('会员ID已复制')
  })

  it('the customer-service icon without any chat address warns and opens nothing', async () => {
    const external = vi.spyOn(device, 'openExternal').mockResolvedValue()
    const w = await openMine()
    await tapTest(w, 'customer')
    expect(toasts).toContain('联系客服功能暂未开启！')
    expect(external).not.toHaveBeenCalled()
  })

  it('我的客服 shows the customer-service code picture', async () => {
    const preview = vi.spyOn(device, 'previewImage').mockResolvedValue()
    const w = await openMine()
    await tapTest(w, 'cell-我的客服')
    expect(preview).toHaveBeenCalledTimes(1)
    expect(preview.mock.calls[0][0][0]).toMatch(/customerServiceCode/)
  })
})

describe('mine tab caches on fake time', () => {
  beforeEach(() => {
    signIn({ userId: 7 })
  })

  const PER_ITEM = [ITEM_PATHS.user, ITEM_PATHS.points, ITEM_PATHS.coupons, ITEM_PATHS.config, ITEM_PATHS.switches, ...COUNTERS]
  const asked = (since: number) =>
    sent
      .slice(since)
      .map((r) => r.path)
      .filter((p) => p !== ITEM_PATHS.banners)
  const uniq = (paths: string[]) => [...new Set(paths)].sort()

  it.each<[string, number, string[]]>([
    ['60 s later: nothing but the banners', 60000, []],
    ['121 s later: the points', 121000, [ITEM_PATHS.points]],
    ['181 s later: points and coupons', 181000, [ITEM_PATHS.points, ITEM_PATHS.coupons]],
    ['301 s later: everything but the display switches', 301000, PER_ITEM.filter((p) => p !== ITEM_PATHS.config)],
    ['601 s later: everything', 601000, PER_ITEM],
  ])('a second show %s', async (_n, gap, expected) => {
    await openMine()
    // The first show's requests all gone out (a loaded machine can be slower than one settle).
    await vi.waitFor(() => expect(uniq(asked(0).filter((p) => PER_ITEM.includes(p)))).toEqual(uniq(PER_ITEM)))
    const before = sent.length
    const bannersBefore = requestsTo(ITEM_PATHS.banners).length
    await showAgain(gap)
    expect(uniq(asked(before))).toEqual(uniq(expected))
    expect(requestsTo(ITEM_PATHS.banners).length).toBe(bannersBefore + 1)
  })

  it('a stamp is the time before the request: a slow answer does not lengthen the life', async () => {
    reply(ITEM_PATHS.points, () => {
      vi.setSystemTime(Date.now() + 50000)
      return { code: 200, data: { todaySignStatus: '1' } }
    })
    await openMine()
    const before = requestsTo(ITEM_PATHS.points).length
    await showAgain(START + 120001 - Date.now())
    expect(requestsTo(ITEM_PATHS.points).length).toBe(before + 1)
  })

  it('a show within 1000 ms of the last check starts no refresh; one after it does', async () => {
    // A check that could not be made is not trusted for a lifetime: only the guard holds the next show back.
    reply(ITEM_PATHS.user, { code: 500, msg: '服务繁忙' })
    await openMine()
    let before = sent.length
    await showAgain(999)
    expect(asked(before)).toEqual([])
    before = sent.length
    await showAgain(2)
    expect(asked(before)).toContain(ITEM_PATHS.user)
  })

  interface EventCase {
    name: string
    fire: () => void
    asks: string[]
    /** The event exists only in a development build. */
    development?: boolean
    /** What the server answers meanwhile, and what the tab then shows. */
    change?: () => void
    shows?: (w: VueWrapper) => void
  }
  it.each<EventCase>([
    { name: '"signSuccess" asks only the points', fire: () => emit('signSuccess'), asks: [ITEM_PATHS.points] },
    {
      name: '"userInfoUpdated" asks only the user',
      fire: () => emit('userInfoUpdated'),
      asks: [ITEM_PATHS.user],
      change: () => (member = { ...member, nickName: '新昵称' }),
      shows: (w) => expect(text(w, 'member-card')).toContain('新昵称'),
    },
    {
      name: '"refreshWorkOrderUnread" asks only the ticket count (development build)',
      fire: () => emit('refreshWorkOrderUnread'),
      asks: [ITEM_PATHS.tickets],
      development: true,
    },
  ])('$name', async ({ fire, asks, development, change, shows }) => {
    if (development) developmentBuild()
    const w = await openMine()
    change?.()
    const before = sent.length
    fire()
    await settle()
    expect(asked(before)).toEqual(asks)
    shows?.(w)
  })

  it('"signSuccess" turns the pill at once however fresh the points were', async () => {
    reply(ITEM_PATHS.points, { code: 200, data: { todaySignStatus: '0' } })
    const w = await openMine()
    expect(text(w, 'sign-pill')).toBe('签到有礼')
    reply(ITEM_PATHS.points, { code: 200, data: { todaySignStatus: '1' } })
    emit('signSuccess')
    await settle()
    expect(text(w, 'sign-pill')).toBe('今日已签到')
  })

  it('"clearCenterPageCache" empties the view; the next show asks everything again, also within the refresh guard', async () => {
    const w = await openMine()
    emit('clearCenterPageCache')
    await settle()
    expect(has(w, 'signed-out')).toBe(true)
    expect(counts(w)).toEqual(['0', '0', '0'])
    expect(text(w, 'sign-pill')).toBe('签到有礼')
    const before = sent.length
    await showAgain(10)
    expect(uniq(asked(before))).toEqual(uniq(PER_ITEM))
    expect(has(w, 'member-card')).toBe(true)
  })

  it('after unload the page answers no event', async () => {
    await openMine()
    await reLaunch('/pages/center/address')
    await settle()
    const before = sent.length
    emit('signSuccess')
    emit('userInfoUpdated')
    await settle()
    expect(asked(before)).toEqual([])
  })
})

/*
 * Two members on one phone. The fake user check answers by the token it is
 * asked with, as the server does; A's cached figures are fresh for minutes
 * when B signs in, and nothing of A may show after it.
 */
describe('a change of user', () => {
  const A = { userId: 13, nickName: '甲会员', memberLevelId: 2, transportCode: 'JY0013', balance: 300700, createTime: '2026-06-15 01:00:00' }
  const B = { userId: 14, nickName: '乙会员', memberLevelId: 1, transportCode: 'JY0014', balance: 300000, createTime: '2026-06-15 02:00:00' }
  const INVITERS: Record<number, string> = { 13: 'AB12', 14: '' }
  let live: Record<string, typeof A>
  /** The user check of A's token, held until the test lets it answer. */
  let holdA: Promise<void> | undefined

  beforeEach(() => {
    live = { 'tok-A': A, 'tok-B': B }
    holdA = undefined
    reply(ITEM_PATHS.user, async (req) => {
      const token = (req.auth ?? '').replace('Bearer ', '')
      if (token === 'tok-A' && holdA) await holdA
      const who = live[token]
      return who
        ? { code: 200, user: { ...who }, expireTime: Date.now() + WEEK, inviterInfo: { inviteCode: INVITERS[who.userId] } }
        : { code: 401, msg: '登录状态已过期' }
    })
    for (const path of SIGN_IN_PATHS) reply(path, { code: 200, msg: '操作成功', token: 'tok-B' })
    reply('/logout', { code: 200, msg: '操作成功' })
    reply('/mpHome/getUserExchangeRate', { code: 200, data: 0.0468 })
    const record = signIn(A)
    expiringStorage.set(ACCESS_TOKEN, 'tok-A', 2592000)
    setStorage('resultUserData', JSON.stringify({ code: 200, user: record, expireTime: Date.now() + WEEK, inviterInfo: { inviteCode: 'AB12' } }))
  })

  /** What the tab shows of a member; none of it may be the other member's. */
  function expectShows(w: VueWrapper, who: typeof A, other: typeof A): void {
    expect(text(w, 'member-id')).toBe(`ID：V0000${who.userId}`)
    expect(text(w, 'transport-code')).toBe(`标识：${who.transportCode}`)
    expect(text(w, 'member-card')).toContain(who.nickName)
    expect(text(w, 'balance')).toBe(`${who.balance.toLocaleString('en-US')}日元`)
    expect(has(w, INVITERS[who.userId] ? 'cell-已绑定邀请码' : 'cell-填写邀请码')).toBe(true)
    const all = page(w).text()
    for (const trace of [other.transportCode, other.nickName, `V0000${other.userId}`]) expect(all).not.toContain(trace)
  }

  async function openAsA(): Promise<VueWrapper> {
    const w = await openMine()
    expectShows(w, A, B)
    return w
  }

  const form = {} as never
  it.each<[string, (store: ReturnType<typeof useUserStore>) => Promise<unknown>, boolean]>([
    ['a password sign-in', (store) => store.Login(form), false],
    ['a code sign-in', (store) => store.mpLogin(form), false],
    ['a registration', (store) => store.Register(form), false],
    ['a password sign-in after A’s session died on the server', (store) => store.Login(form), true],
    ['a code sign-in after A’s session died on the server', (store) => store.mpLogin(form), true],
  ])('%s: the next show is B’s at once, within the refresh guard, and stays B’s', async (_n, signInAsB, aDied) => {
    const w = await openAsA()
    if (aDied) {
      delete live['tok-A']
      // Another page meets the 401; the tab still holds A's fresh figures.
      await checkLogin(true).catch(() => undefined)
    }
    await signInAsB(useUserStore())
    await settle()
    // Forgotten at once: the covered tab holds nothing of A while the sign-in page is still on top.
    expect(has(w, 'member-card')).toBe(false)
    expect(page(w).text()).not.toContain(A.transportCode)
    await showAgain(10)
    expectShows(w, B, A)
    await showAgain(60000)
    expectShows(w, B, A)
    expect(JSON.parse(getStorage<string>('userData')!).userId).toBe(B.userId)
  })

  it('a sign-out empties the tab at once', async () => {
    const w = await openAsA()
    await useUserStore().Logout()
    await settle()
    expect(has(w, 'signed-out')).toBe(true)
    expect(page(w).text()).not.toContain(A.transportCode)
    await showAgain(10)
    expect(has(w, 'signed-out')).toBe(true)
  })

  it('A’s user check still on its way when B signs in is not shown, nor cached', async () => {
    const w = await openAsA()
    let answerA!: () => void
    holdA = new Promise<void>((r) => (answerA = r))
    // Past the tab's five minutes: the show asks for A again, and that answer is held.
    await showAgain(300001)
    await useUserStore().Login(form)
    await settle()
    await showAgain(10)
    expectShows(w, B, A)
    answerA()
    await settle()
    expectShows(w, B, A)
    expect(JSON.parse(getStorage<string>('userData')!).userId).toBe(B.userId)
  })
})

describe('each item fails by its own rule', () => {
  beforeEach(() => {
    signIn({ userId: 7 })
  })
  const refused = { code: 500, msg: '失败' }

  it.each<[string, string, (w: VueWrapper) => void, boolean]>([
    ['a counter becomes 0, the others stay', ITEM_PATHS.footprints, (w) => expect(counts(w)).toEqual(['5', '6', '0']), false],
    ['one favourites count counts 0 in the sum', ITEM_PATHS.sellers, (w) => expect(counts(w)).toEqual(['5', '3', '4']), false],
    ['the points: the failure, not "not signed in today", asked again on the next show', ITEM_PATHS.points, (w) => expect(text(w, 'sign-pill')).toBe('加载失败，点击重试'), true],
    ['the coupons: the failure, not "none", asked again on the next show', ITEM_PATHS.coupons, (w) => expect(text(w, 'coupons')).toBe('加载失败，点击重试'), true],
    ['the display switches: no parcel card, asked again on the next show', ITEM_PATHS.config, (w) => expect(has(w, 'package-card')).toBe(false), true],
  ])('%s', async (_n, path, check, askedAgain) => {
    reply(path, refused)
    const w = await openMine()
    check(w)
    const before = requestsTo(path).length
    await showAgain(60000)
    expect(requestsTo(path).length > before).toBe(askedAgain)
  })

  it('the coupon count: no "none" or 0 before it has come; a failed count is asked again on a tap, and then shown', async () => {
    let answer: (v: object) => void = () => undefined
    reply(ITEM_PATHS.coupons, () => new Promise<object>((r) => (answer = r)))
    const w = await openMine()
    expect(text(w, 'coupons')).toBe('加载中')
    answer(refused)
    await settle()
    expect(text(w, 'coupons')).toBe('加载失败，点击重试')
    reply(ITEM_PATHS.coupons, { code: 200, data: { notUsedCoupon: 2 } })
    const before = stackRoutes().length
    await tapTest(w, 'coupons')
    expect(stackRoutes()).toHaveLength(before)
    expect(text(w, 'coupons')).toBe('2张可用')
  })

  it.each([
    ['refused', refused],
    ['answered without data', { code: 200, data: null }],
  ])('the points %s: "加载中" before they come, then the failure; a tap asks again, and then the pill shows them', async (_n, failure) => {
    let answer: (v: object) => void = () => undefined
    reply(ITEM_PATHS.points, () => new Promise<object>((r) => (answer = r)))
    const w = await openMine()
    expect(text(w, 'sign-pill')).toBe('加载中')
    answer(failure)
    await settle()
    expect(text(w, 'sign-pill')).toBe('加载失败，点击重试')
    reply(ITEM_PATHS.points, { code: 200, data: { todaySignStatus: '1' } })
    const before = stackRoutes().length
    await tapTest(w, 'sign-pill')
    expect(stackRoutes()).toHaveLength(before)
    expect(text(w, 'sign-pill')).toBe('今日已签到')
  })

  it('the display switches keep their previous value when a later fetch fails', async () => {
    reply(ITEM_PATHS.config, { code: 200, data: { show_transit_package: 'Y', show_customer_waybill: 'Y' } })
    const w = await openMine()
    expect(titles(w, 'transfer-card')).toHaveLength(5)
    reply(ITEM_PATHS.config, refused)
    await showAgain(601000)
    expect(titles(w, 'transfer-card')).toHaveLength(5)
    expect(titles(w, 'package-card')).toEqual(['客户运单'])
  })

  it.each([
    ['true stored: the task centre stays', true, true],
    ['nothing stored: the task centre goes', undefined, false],
  ])('a refused switch falls back to storage, %s; not asked again within 300 s', async (_n, stored, shown) => {
    if (stored !== undefined) setStorage('memberTaskEnabled', stored)
    reply(ITEM_PATHS.switches, refused)
    const w = await openMine()
    expect(cellTitles(w).includes('任务中心')).toBe(shown)
    const before = requestsTo(ITEM_PATHS.switches).length
    await showAgain(60000)
    expect(requestsTo(ITEM_PATHS.switches).length).toBe(before)
  })

  it('a failed user check shows the signed-out tab and is asked again on the next show', async () => {
    const w = await openMine()
    member = undefined as unknown as Record<string, unknown>
    emit('userInfoUpdated')
    await settle()
    member = { userId: 7, nickName: '小橘' }
    const before = requestsTo(ITEM_PATHS.user).length
    await showAgain(2000)
    expect(requestsTo(ITEM_PATHS.user).length).toBeGreaterThan(before)
    expect(has(w, 'member-card')).toBe(true)
  })
})

describe('development-only cells', () => {
  beforeEach(() => {
    signIn({ userId: 7 })
  })

  it('released build: no raffle or ticket cell, no ticket count asked', async () => {
    const w = await openMine()
    expect(cellTitles(w)).not.toContain('工单服务')
    expect(cellTitles(w)).not.toContain('我的抽选')
    expect(requestsTo(ITEM_PATHS.tickets)).toEqual([])
  })

  it('with the switch on: both cells, and a count of 150 as "99+"', async () => {
    developmentBuild()
    const w = await openMine()
    expect(cellTitles(w)).toContain('我的抽选')
    expect(text(w, 'ticket-badge')).toBe('99+')
  })

  it('a refused ticket count shows no badge and is asked again on the next show; a fresh one is not', async () => {
    developmentBuild()
    reply(ITEM_PATHS.tickets, { code: 500, msg: '失败' })
    const w = await openMine()
    expect(has(w, 'ticket-badge')).toBe(false)
    reply(ITEM_PATHS.tickets, { code: 200, data: 3 })
    await showAgain(60000)
    expect(text(w, 'ticket-badge')).toBe('3')
    const asked = requestsTo(ITEM_PATHS.tickets).length
    await showAgain(60000)
    expect(requestsTo(ITEM_PATHS.tickets).length).toBe(asked)
  })
})

describe('国际物流', () => {
  beforeEach(() => {
    signIn({ userId: 7 })
  })

  it.each<[string, object[], string[], string | undefined]>([
    ['no banner with that title does nothing', [{ title: '别的', linkType: '2', linkTarget: '/pages/center/address' }], ['pages/home/center'], undefined],
    [
      'the last banner titled 国际物流 wins; a route is pushed',
      [
        { title: '国际物流', linkType: '1', linkTarget: '9' },
        { title: '国际物流', linkType: '2', linkTarget: '/pages/center/address' },
      ],
      ['pages/home/center', 'pages/center/address'],
      undefined,
    ],
    ['type 1 opens the article', [{ title: '国际物流', linkType: '1', linkTarget: '9' }], ['pages/home/center', 'pages/file/banner'], undefined],
    ['a web address is refused', [{ title: '国际物流', linkType: '2', linkTarget: 'https://evil.example.com' }], ['pages/home/center'], '页面跳转失败'],
    ['a target "0" does nothing', [{ title: '国际物流', linkType: '2', linkTarget: '0' }], ['pages/home/center'], undefined],
  ])('%s', async (_n, banners, stack, message) => {
    reply(ITEM_PATHS.banners, { code: 200, data: banners })
    const w = await openMine()
    await tapTest(w, 'cell-国际物流')
    await waitForStack(...stack)
    expect(toasts.includes('页面跳转失败')).toBe(message !== undefined)
  })
})

describe('the inviter code', () => {
  const popupText = () => document.querySelector('[data-test="invite-popup"]')?.textContent ?? ''
  const popupShown = () => {
    const el = document.querySelector<HTMLElement>('.invite-popup')
    return !!el && el.style.display !== 'none'
  }

  it.each<[string, string, string, string | undefined]>([
    ['23 hours old: the input', '2026-06-14 13:00:00', '', '请输入邀请码'],
    ['25 hours old: too late', '2026-06-14 11:00:00', '', undefined],
    ['25 hours old with a bound code: the read-only popup', '2026-06-14 11:00:00', 'AB12', '已绑定邀请码'],
  ])('%s', async (_n, createTime, code, title) => {
    member = { ...member, createTime }
    inviter = { inviteCode: code }
    const record = signIn({ userId: 7, createTime })
    // The store's cached user query carries the inviter, as the page's creation reads it.
    setStorage('resultUserData', JSON.stringify({ code: 200, user: record, expireTime: Date.now() + WEEK, inviterInfo: inviter }))
    const w = await openMine()
    await tapTest(w, code ? 'cell-已绑定邀请码' : 'cell-填写邀请码')
    if (title === undefined) {
      expect(toasts).toContain('您已超过填写时间')
      expect(document.querySelector('[data-test="invite-popup"]')).toBeNull()
    } else {
      expect(popupText()).toContain(title)
      if (code) expect(popupText()).toContain('邀请码：AB12')
    }
  })

  it('refuses bad input in order, binds a good code and the cell turns at once', async () => {
    signIn({ userId: 7 })
    const w = await openMine()
    await tapTest(w, 'cell-填写邀请码')
    const input = page(w).find('[data-test="invite-input"]')
    for (const [typed, message] of [
      ['    ', '请输入邀请码'],
      ['ab-1', '邀请码只能包含数字和字母'],
      ['ab1', '邀请码长度必须为4位'],
    ]) {
      await input.setValue(typed)
      await tapTest(w, 'invite-confirm')
      expect(toasts.at(-1)).toBe(message)
    }
    expect(requestsTo('/mpInvite/bind')).toEqual([])
    const usersBefore = requestsTo(ITEM_PATHS.user).length
    inviter = { inviteCode: 'aB3x' }
    await input.setValue('aB3x')
    await tapTest(w, 'invite-confirm')
    expect(requestsTo('/mpInvite/bind').map((r) => r.body)).toEqual([{ inviteCode: 'aB3x' }])
    expect(toasts.at(-1)).toBe('绑定成功')
    expect(requestsTo(ITEM_PATHS.user).length).toBe(usersBefore + 1)
    expect(cellTitles(w)).toContain('已绑定邀请码')
    expect(popupShown()).toBe(false)
  })

  it.each([
    ['the answer\'s msg', { code: 500, msg: '邀请码不存在' }, '邀请码不存在'],
    ['the lock after too many wrong codes', { code: 500, msg: '邀请码错误次数过多，请15分钟后再试' }, '邀请码错误次数过多，请15分钟后再试'],
    ['"提交失败" without one', { code: 500 }, '提交失败'],
  ])('a refused bind shows %s and keeps the popup with the code', async (_n, answer, message) => {
    signIn({ userId: 7 })
    reply('/mpInvite/bind', answer)
    const w = await openMine()
    await tapTest(w, 'cell-填写邀请码')
    await page(w).find('[data-test="invite-input"]').setValue('ZZ99')
    await tapTest(w, 'invite-confirm')
    expect(toasts.at(-1)).toBe(message)
    expect((page(w).find('[data-test="invite-input"]').element as HTMLInputElement).value).toBe('ZZ99')
    expect(cellTitles(w)).toContain('填写邀请码')
  })

  it('the success toast falls back to "提交成功"', async () => {
    signIn({ userId: 7 })
    reply('/mpInvite/bind', { code: 200, data: null })
    const w = await openMine()
    await tapTest(w, 'cell-填写邀请码')
    await page(w).find('[data-test="invite-input"]').setValue('ZZ99')
    await tapTest(w, 'invite-confirm')
    expect(toasts.at(-1)).toBe('提交成功')
  })
})
