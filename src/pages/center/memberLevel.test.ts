/*
 * Opens the member level page against canned server replies and checks what it renders, from the
 * opening and a swipe to another card through tasks, retry and a change of member to the back
 * arrow. The fixtures form the default replies, and a test overrides one with reply before the
 * request it should affect. Each test starts signed in at level 1 unless it signs in again itself.
 * openLevels opens the page and waits for its later sections, swipeTo changes the card in view,
 * and the small finders read the visible page by data-test name. The expected texts are worked out
 * from the fixture formulas, so changing a fixture number changes several expectations.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { on } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/router'
import { getStorage } from '@/platform/storage'
import { useUserStore } from '@/store'
import { openPages, reply, requestsTo, settle, signIn, stackRoutes, tap, usePageTestKit, visiblePage, waitForStack, type PageTestSuite } from '@/test/pageTestKit'

/**
 * Rate and storage days vary with the level, while the other benefits are equal on all fifteen, so
 * a comparison of two levels can differ in two benefits only. Levels up to 10 carry a monthly
 * threshold and later ones a total threshold, the other being null. Level 4, for example, has rate
 * 0.046, 34 days and 4000 a month.
 */
const LEVELS = Array.from({ length: 15 }, (_, i) => {
  const id = i + 1
  return {
    id,
    description: `第${id}级`,
    actualExchangeRate: 0.05 - id * 0.001,
    freeStorageDays: 30 + id,
    storageFee: 10,
    freePackingItems: 3,
    packingFee: 100,
    monthlyConsumeSum: id <= 10 ? id * 1000 : null,
    totalConsumeSum: id > 10 ? id * 100000 : null,
  }
})
/**
 * The member tables are keyed by level as a string. Level 4 pays 800 where level 1 pays 1000,
 * which gives the -200 badge.
 */
const LINES = {
  lines: [{ id: 1, name: '顺丰杂货极速线', price: 1000, chargeUnit: 'per_kg' }],
  memberLines: { '1': [{ lineId: 1, price: 1000, chargeUnit: 'per_kg' }], '4': [{ lineId: 1, price: 800, chargeUnit: 'per_kg' }] },
}
/**
 * Level 1 has an empty list here, so its price is the general 200; level 4 pays 150, hence the -50
 * badge.
 */
const SERVICES = {
  services: [{ id: 11, name: '普通打包', price: 200, chargeUnit: 'fixed', serviceCategory: 'packing' }],
  memberServices: { '1': [], '4': [{ serviceId: 11, price: 150, chargeUnit: 'fixed' }] },
}
/**
 * The three differ in recordStatus, and the last has no taskType but an icon path inside its
 * extraConfig JSON.
 */
const TASKS = [
  { id: 301, taskName: '小红书种草笔记', rewardDescription: '计入 5000', taskType: 'xiaohongshu', recordStatus: '' },
  { id: 303, taskName: '微博晒单', rewardDescription: '计入 3000', taskType: 'weibo', recordStatus: '0' },
  { id: 304, taskName: 'B站好物分享', rewardDescription: '计入 6000', recordStatus: '2', extraConfig: '{"iconPath":"/static/x.svg"}' },
]

const WEEK = 7 * 86400000
/**
 * The user reply is a function so that its expiry is counted from the moment of the request, not
 * from when the file was loaded.
 */
const SUITE: PageTestSuite = {
  replies: {
    '/getInfo': () => ({ code: 200, user: { userId: 7, userName: 'u7' }, expireTime: Date.now() + WEEK }),
    '/mpMemberLevel/getMemberLevelList': { code: 200, data: LEVELS },
    '/mpMemberLevel/getShippingLines': { code: 200, data: LINES },
    '/mpMemberLevel/getValueServices': { code: 200, data: SERVICES },
    '/mpMemberTask/list': { code: 200, rows: TASKS, total: 3 },
    '/mpMemberLevel/getUserTotalConsumption': { code: 200, data: 500 },
  },
  standIns: { home: 'pages/home/index', mine: 'pages/home/center', tasks: 'pages/task/list', articlePage: 'pages/file/banner' },
}
usePageTestKit(SUITE)

beforeEach(() => {
  signIn({ memberLevelId: 1 })
})

const page = (w: VueWrapper) => visiblePage(w).find('[data-test="member-level"]')
const cards = (w: VueWrapper) => visiblePage(w).findAll('[data-test="level-card"]')
const texts = (w: VueWrapper, test: string) => visiblePage(w).findAll(`[data-test="${test}"]`).map((e) => e.text())

/** The page, once the sections below its frame (benefits, prices, tasks) have come, a frame after its first paint. */
async function openLevels(): Promise<VueWrapper> {
  const w = await openPages('/pages/home/center', '/pages/center/memberLevel')
  await vi.waitFor(() => expect(visiblePage(w).find('[data-test="prices-heading"]').exists()).toBe(true))
  await settle()
  return w
}

/**
 * The index counts from 0, so index 3 brings level 4 into view.
 */
async function swipeTo(w: VueWrapper, index: number): Promise<void> {
  const track = visiblePage(w).find('[data-test="level-cards"]').element as HTMLElement
  // Without layout a card is one pixel wide: the scroll offset is the card's index.
  track.scrollLeft = index
  track.dispatchEvent(new Event('scroll'))
  // This is a real pause, so a test with fake timers would hang here unless it advanced them.
  await new Promise((r) => setTimeout(r, 200))
  await settle()
}

describe('member level page', () => {
  it('opens on the own card with the five loads, the tasks of the own level and the low theme', async () => {
    const w = await openLevels()
    // Query values arrive as strings, so the numeric level 1 is compared as '1'.
    expect(Object.fromEntries(requestsTo('/mpMemberTask/list')[0].query)).toEqual({ taskCategory: 'UPGRADE_TASK', memberLevelId: '1' })
    expect(cards(w)).toHaveLength(10)
    expect(cards(w)[0].find('[data-test="own-tag"]').exists()).toBe(true)
    // The own card counts towards the next level: level 2 needs 2000, and 2000 - 500 leaves 1500.
    expect(texts(w, 'card-status')[0]).toBe('500/2000 月消费金额还差 1500 可升级')
    expect(texts(w, 'card-status')[1]).toBe('月消费金额达到 2000 可解锁该等级')
    expect(page(w).attributes('data-theme')).toBe('level-low')
    // Level 1 is compared with itself here, so nothing differs and no badge shows.
    expect(texts(w, 'benefit-badge')).toEqual([])
    expect(texts(w, 'task-pending')).toEqual(['待审核'])
    expect(visiblePage(w).findAll('[data-test="task-go"]')[2].classes()).toContain('go--filled')
  })

  it('a card of another group changes the theme, the prices and the badges against level 1', async () => {
    const w = await openLevels()
    await swipeTo(w, 3)
    // Level 4 falls in the second group of three: floor((4 - 1) / 3) = 1.
    expect(page(w).attributes('data-theme')).toBe('level-high')
    expect(texts(w, 'benefit-value')).toEqual(['4.60%', '34天', '10日元/件/天', '3个', '超出100日元/件'])
    // Against level 1 the rate goes from 4.90% to 4.60% and the days from 31 to 34; the three
    // equal benefits get no badge.
    expect(texts(w, 'benefit-badge')).toEqual(['-0.30%', '3天'])
    expect(texts(w, 'price-badge')).toEqual(['-200', '-50'])
    // Swiping moves the level in view only, so the own card keeps its progress text.
    expect(texts(w, 'card-status')[0]).toBe('500/2000 月消费金额还差 1500 可升级')
  })

  it('"去完成" stores the task, tells the proof page and opens the upgrade tab of the task centre', async () => {
    const seen: unknown[] = []
    // Subscribed before the taps, so that both events are caught.
    on('taskItemData', (r) => seen.push(r))
    const w = await openLevels()
    const go = visiblePage(w).findAll('[data-test="task-go"]')
    await go[0].trigger('click')
    await go[1].trigger('click')
    // Both taps store their task; the second open of the task centre while the first is under way is the same gesture.
    await waitForStack('pages/home/center', 'pages/center/memberLevel', 'pages/task/list')
    // Storage holds one task, so the second tap's record replaces the first, while the events keep
    // both.
    expect(getStorage('taskItemData')).toMatchObject({ id: 303, svgPath: expect.stringContaining('weibo.svg') })
    expect(seen).toMatchObject([{ id: 301 }, { id: 303 }])
    expect(stackRoutes()).toContain('pages/task/list')
  })

  it('level rules open article 54; a failed level list offers a retry and the other parts still show', async () => {
    reply('/mpMemberLevel/getMemberLevelList', { code: 500, msg: '忙' })
    const w = await openLevels()
    expect(cards(w)).toHaveLength(0)
    // Each load handles its own failure, so prices arrive although the level list was refused.
    expect(texts(w, 'price-value')).toEqual(expect.arrayContaining(['1000日元/kg', '200日元']))
    reply('/mpMemberLevel/getMemberLevelList', { code: 200, data: LEVELS })
    await tap(w, 'retry')
    await settle()
    expect(cards(w)).toHaveLength(10)
    await tap(w, 'level-rules')
    await waitForStack('pages/home/center', 'pages/center/memberLevel', 'pages/file/banner')
  })

  it('says nothing of the tasks before their answer has come', async () => {
    let answer!: (a: object) => void
    // The reply stays pending until the test calls the saved resolver, which is set once the
    // request has been made.
    reply('/mpMemberTask/list', () => new Promise<object>((r) => (answer = r)))
    const w = await openLevels()
    expect(requestsTo('/mpMemberTask/list')).toHaveLength(1)
    expect(visiblePage(w).find('[data-test="no-tasks"]').exists()).toBe(false)
    answer({ code: 200, rows: [], total: 0 })
    await vi.waitFor(() => expect(visiblePage(w).find('[data-test="no-tasks"]').exists()).toBe(true))
  })

  it('without tasks says so; a member of level 12 sees twelve cards and the gold theme', async () => {
    signIn({ memberLevelId: 12 })
    reply('/mpMemberTask/list', { code: 200, rows: [], total: 0 })
    const w = await openLevels()
    expect(visiblePage(w).find('[data-test="no-tasks"]').text()).toBe('暂无可领取任务~')
    expect(cards(w)).toHaveLength(12)
    expect(page(w).attributes('data-theme')).toBe('level-ten')
    // The threshold is level 12's own total, 12 * 100000, and 1200000 - 500 leaves 1199500.
    expect(texts(w, 'card-status')[11]).toBe('500/1200000 累计消费金额还差 1199500 可升级')
  })

  it('another member signed in while the page stays in the stack: the next show is that member’s own card and tasks', async () => {
    // A, of level 4 with 3,000 spent, has the page open; B (level 1, 500 spent) signs in over it.
    signIn({ userId: 13, memberLevelId: 4 })
    // The replies choose the member by token, so the same page gets B's data as soon as B's token
    // is in use.
    reply('/getInfo', (req) =>
      req.auth === 'Bearer tok-B'
        ? { code: 200, user: { userId: 14, userName: 'u14', memberLevelId: 1 }, expireTime: Date.now() + WEEK }
        : { code: 200, user: { userId: 13, userName: 'u13', memberLevelId: 4 }, expireTime: Date.now() + WEEK },
    )
    reply('/mpMemberLevel/getUserTotalConsumption', (req) => ({ code: 200, data: req.auth === 'Bearer tok-B' ? 500 : 3000 }))
    reply('/mlogin', { code: 200, msg: 'ok', token: 'tok-B' })
    const w = await openLevels()
    const own = () => cards(w).findIndex((c) => c.find('[data-test="own-tag"]').exists())
    expect(own()).toBe(3)
    expect(texts(w, 'card-status')[3]).toContain('3000/')

    await useUserStore().Login({} as never)
    // Leaving and returning makes the page show again, which is when it reloads; signing in alone
    // is not what the test relies on.
    await navigateTo('/pages/file/banner')
    await settle()
    await navigateBack()
    // The own card moves only after the user check has answered, so this has to be waited for.
    await vi.waitFor(() => expect(own()).toBe(0))
    await settle()
    expect(texts(w, 'card-status')[0]).toBe('500/2000 月消费金额还差 1500 可升级')
    expect(texts(w, 'card-status').join()).not.toContain('3000/')
    // The last request is the one that counts, because the first was made for A with level 4.
    expect(Object.fromEntries(requestsTo('/mpMemberTask/list').at(-1)!.query)).toEqual({ taskCategory: 'UPGRADE_TASK', memberLevelId: '1' })
  })

  it.each([
    ['above the mine tab', ['/pages/home/center', '/pages/center/memberLevel'], ['pages/home/center']],
    ['opened by its address', ['/pages/center/memberLevel'], ['pages/home/index']],
  ])('its back arrow %s goes one page back, or to the home tab with nothing below', async (_n, stack, after) => {
    const w = await openPages(...stack)
    await visiblePage(w).find('.back').trigger('click')
    await waitForStack(...after)
  })
})
