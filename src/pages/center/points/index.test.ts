/*
 * Drives the points records page through its three kinds, its paging and its reloads. `serve`
 * answers the flow path from a record count per kind, and `asked` turns the requests into
 * "kind:page" texts, so a test can compare the exact order of loads with what the page shows.
 * Scrolling is played by running the top page's reachBottom hooks. Tests about broken or late
 * answers replace `serve` with a reply of their own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack } from '@/platform/router'
import { NO_ANSWER, openPages, reply, requestsTo, settle, signIn, toasts, usePageTestKit, visiblePage, waitForStack, type PageTestSuite, type SentRequest } from '@/test/pageTestKit'

const WEEK = 7 * 86400000
const RECORDS = '/pages/center/points/index'
const FLOW = '/CPP002w01/getPointFlowList'

const SUITE: PageTestSuite = {
  replies: {
    '/getInfo': () => ({ code: 200, user: { userId: 7, userName: 'u7' }, expireTime: Date.now() + WEEK }),
  },
  standIns: { mine: 'pages/home/center', exchange: 'pages/center/points/exchange', login: 'pages/login/login' },
}
usePageTestKit(SUITE)

/**
 * Keyed by the `type` sent in the query. The points left may depend on the page number, for
 * answers that change between pages.
 */
type Rows = Record<string, { count: number; remainingSum?: number | ((page: number) => number) }>

/** Records by kind, served ten to a page; `failing` names pages that get no answer once. */
function serve(kinds: Rows, failing: string[] = []) {
  // Belongs to one call of `serve`: a page named in `failing` is recorded here at its first
  // request, so the next request for it is answered.
  const failed = new Set<string>()
  reply(FLOW, (req: SentRequest) => {
    const type = req.query.get('type') ?? ''
    const pageNum = Number(req.query.get('pageNum'))
    const key = `${type}:${pageNum}`
    if (failing.includes(key) && !failed.has(key)) {
      failed.add(key)
      return undefined
    }
    const kind = kinds[type] ?? { count: 0 }
    const from = (pageNum - 1) * 10
    // The length is what is left after the earlier pages, held between 0 and 10. With 23 records
    // page 3 starts at 20 and gets 3 rows, and a page past the end gets none rather than a
    // negative length. The first record has an empty typeName to exercise the fallback word, and
    // amounts run 5, 10, 15 so that order shows.
    const rows = Array.from({ length: Math.max(0, Math.min(10, kind.count - from)) }, (_, i) => ({
      id: `${type}-${from + i}`,
      type,
      typeName: from + i === 0 ? '' : `记录${type}-${from + i + 1}`,
      amount: 5 * (from + i + 1),
      createTime: '2026-06-01 10:00:00',
    }))
    // A kind without a figure of its own reports 880, and so does a kind that is not listed.
    const sum = typeof kind.remainingSum === 'function' ? kind.remainingSum(pageNum) : (kind.remainingSum ?? 880)
    return { code: 200, msg: '查询成功', rows, total: kind.count, remainingSum: sum }
  })
}

beforeEach(() => signIn())

const page = (w: VueWrapper) => visiblePage(w)
const records = (w: VueWrapper) => page(w).findAll('[data-test="record"]')
const amounts = (w: VueWrapper) => page(w).findAll('[data-test="amount"]').map((a) => a.text())
/**
 * Includes requests that got no answer, so a retry shows up as the same entry twice.
 */
const asked = () => requestsTo(FLOW).map((r) => `${r.query.get('type')}:${r.query.get('pageNum')}`)

async function openRecords(): Promise<VueWrapper> {
  const w = await openPages('/pages/home/center', RECORDS)
  await settle()
  return w
}

/**
 * Runs the hooks of the page on top of the stack, so the records page must be the current one when
 * this is called.
 */
async function reachBottom(): Promise<void> {
  const pages = getCurrentPages()
  for (const fn of pages[pages.length - 1].hooks.reachBottom) fn()
  await settle()
}

async function tapTab(w: VueWrapper, type: string): Promise<void> {
  await page(w).find(`[data-test="tab-${type}"]`).trigger('click')
  await settle()
}

describe('points records: kinds and signs', () => {
  it('opens on the earned records with the points available, ten to a page, each with its cause or "其他"', async () => {
    serve({ '0': { count: 3, remainingSum: 1234 } })
    const w = await openRecords()
    // Query values are text, so the page number and size are compared as "1" and "10".
    expect(Object.fromEntries(requestsTo(FLOW)[0].query)).toEqual({ type: '0', pageNum: '1', pageSize: '10' })
    expect(page(w).find('[data-test="user-points"]').text()).toBe('1234')
    expect(page(w).findAll('[role="tab"]').map((t) => t.text())).toEqual(['积分获取记录', '积分扣除记录', '积分退还记录'])
    expect(page(w).find('[data-test="tab-0"]').attributes('aria-selected')).toBe('true')
    expect(records(w)[0].text()).toContain('其他')
    expect(records(w)[0].text()).toContain('2026-06-01 10:00:00')
    expect(records(w)[1].text()).toContain('记录0-2')
    // The rows carry bare amounts; the plus sign comes from the page.
    expect(amounts(w)).toEqual(['+5', '+10', '+15'])
  })

  it('each kind has its own sign: deducted "-", refunded "+"', async () => {
    serve({ '0': { count: 1 }, '1': { count: 2 }, '2': { count: 1 } })
    const w = await openRecords()
    await tapTab(w, '1')
    expect(amounts(w)).toEqual(['-5', '-10'])
    await tapTab(w, '2')
    expect(amounts(w)).toEqual(['+5'])
    // A tap on the current tab asks nothing.
    await tapTab(w, '2')
    // Three loads for four choices of kind: the repeated tap on the refunded tab adds none.
    expect(asked()).toEqual(['0:1', '1:1', '2:1'])
  })

  it('a kind without records shows the gift and its texts, with the points from the answer', async () => {
    serve({ '0': { count: 0, remainingSum: 42 } })
    const w = await openRecords()
    expect(page(w).find('[data-test="empty"]').text()).toBe('暂无积分记录快去购物赚取积分吧')
    expect(page(w).find('[data-test="user-points"]').text()).toBe('42')
  })
})

describe('points records: paging', () => {
  // Only a page with fewer than ten rows ends the list. With exactly 10 records page 1 is full, so
  // page 2 is asked even though the answer's total is already 10.
  it.each([
    ['exactly 10, then an empty page: the list ends there', 10, ['0:1', '0:2'], 10],
    ['1 to 9 records end the list at once', 7, ['0:1'], 7],
    ['23 records: three pages', 23, ['0:1', '0:2', '0:3'], 23],
  ])('%s', async (_n, count, pages, shown) => {
    serve({ '0': { count } })
    const w = await openRecords()
    // More scrolls than any row needs, so a page that kept asking after the end would leave extra
    // entries in `asked`.
    for (let i = 0; i < 4; i++) await reachBottom()
    expect(asked()).toEqual(pages)
    expect(records(w)).toHaveLength(shown)
    expect(page(w).find('[data-test="no-more"]').exists()).toBe(true)
  })

  it('an answer without rows ends the list rather than asking on', async () => {
    // Has neither `rows` nor `total`, yet its points must still be shown.
    reply(FLOW, { code: 200, remainingSum: 9 })
    const w = await openRecords()
    for (let i = 0; i < 3; i++) await reachBottom()
    expect(requestsTo(FLOW)).toHaveLength(1)
    expect(page(w).find('[data-test="empty"]').exists()).toBe(true)
    expect(page(w).find('[data-test="user-points"]').text()).toBe('9')
  })

  it('a later page\'s points available replace the first page\'s', async () => {
    // 15 records make a full page and one of five, so a single scroll brings the second figure.
    serve({ '0': { count: 15, remainingSum: (p) => (p === 1 ? 100 : 95) } })
    const w = await openRecords()
    expect(page(w).find('[data-test="user-points"]').text()).toBe('100')
    await reachBottom()
    expect(page(w).find('[data-test="user-points"]').text()).toBe('95')
  })

  it('a failed further page says so, keeps the records and asks for the same page again', async () => {
    serve({ '0': { count: 25 } }, ['0:2'])
    const w = await openRecords()
    await reachBottom()
    expect(toasts).toContain('加载失败，请重试')
    expect(records(w)).toHaveLength(10)
    await page(w).find('[data-test="retry"]').trigger('click')
    await settle()
    await reachBottom()
    // Page 2 stands twice, for the failure and the retry; only then does scrolling go on to page
    // 3.
    expect(asked()).toEqual(['0:1', '0:2', '0:2', '0:3'])
    // 10 + 10 + 5: the failed attempt neither skipped nor doubled a page.
    expect(records(w)).toHaveLength(25)
  })
})

describe('points records: reloads', () => {
  it('every return reloads page 1 of the current kind, not of the first', async () => {
    serve({ '0': { count: 12 }, '1': { count: 2, remainingSum: 700 } })
    const w = await openRecords()
    await tapTab(w, '1')
    // Changed while the deducted tab is open, so the third row and the 500 points can only come
    // from the reload on return.
    serve({ '0': { count: 12 }, '1': { count: 3, remainingSum: 500 } })
    await page(w).find('[data-test="open-exchange"]').trigger('click')
    await waitForStack('pages/home/center', 'pages/center/points/index', 'pages/center/points/exchange')
    await navigateBack()
    await settle()
    expect(asked()).toEqual(['0:1', '1:1', '1:1'])
    expect(amounts(w)).toEqual(['-5', '-10', '-15'])
    expect(page(w).find('[data-test="user-points"]').text()).toBe('500')
  })

  it('a tab tapped while a load runs shows only the new kind (the late answer is dropped)', async () => {
    // Holds the resolvers of the earned kind's requests, so their answers arrive when the test
    // decides.
    const waiting: ((v: object) => void)[] = []
    reply(FLOW, (req: SentRequest) => {
      const type = req.query.get('type')
      if (type === '0') return new Promise<object>((resolve) => waiting.push(resolve))
      return { code: 200, rows: [{ id: 'd1', type: '1', typeName: '兑换余额', amount: 300 }], remainingSum: 600 }
    })
    const w = await openRecords()
    await tapTab(w, '1')
    // Released after the deducted kind has already been shown. Without a check on which load is
    // current, this answer would overwrite the list with the +5 record and the points with 999.
    waiting.forEach((resolve) => resolve({ code: 200, rows: [{ id: 'e1', type: '0', typeName: '每日签到', amount: 5 }], remainingSum: 999 }))
    await settle()
    expect(amounts(w)).toEqual(['-300'])
    expect(page(w).find('[data-test="user-points"]').text()).toBe('600')
  })

  it('a failed first page shows the failure, not the empty records', async () => {
    reply(FLOW, NO_ANSWER)
    const w = await openRecords()
    expect(toasts).toContain('加载失败，请重试')
    expect(page(w).find('[data-test="load-failed"]').exists()).toBe(true)
    // An unanswered request says nothing about the records, so the text for an empty list must not
    // appear.
    expect(page(w).text()).not.toContain('暂无积分记录')
  })
})
