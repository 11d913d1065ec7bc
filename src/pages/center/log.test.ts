/*
 * Tests the operation log page against a fake list endpoint that really pages its entries.
 * serveLog sets up the answers, openLog signs in and opens the page, and reachBottom stands for
 * scrolling to the end. The tests then compare the page numbers asked for with the entries shown,
 * which covers further pages, failed pages, a new search and a signed-out visitor.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/platform/router'
import { removeStorage } from '@/platform/storage'
import { NO_ANSWER, openPages, reply, requestsTo, settle, signIn, type SentRequest, usePageTestKit, ACCOUNT_SUITE, visiblePage, waitForStack } from '@/test/pageTestKit'

usePageTestKit(ACCOUNT_SUITE)

const LOG = '/monitor/operlog/list'

/** A log of `total` entries, answered page by page; `failing` pages get no answer (once each). */
function serveLog(total: number, failing: number[] = []) {
  // Remembers which pages have already failed, so a listed page goes unanswered the first time and
  // is answered when asked for again. Each serveLog call starts with an empty set.
  const failed = new Set<number>()
  reply(LOG, (req: SentRequest) => {
    const pageNum = Number(req.query.get('pageNum'))
    const pageSize = Number(req.query.get('pageSize'))
    if (failing.includes(pageNum) && !failed.has(pageNum)) {
      failed.add(pageNum)
      return undefined
    }
    // The searched text becomes the prefix of the entry titles; the number of entries stays the
    // same whatever is searched.
    const title = req.query.get('title') ?? ''
    const all = Array.from({ length: total }, (_, i) => ({
      operId: i + 1,
      title: `${title || '操作'}${i + 1}`,
      operUrl: '/x',
      operLocation: '上海',
      operTime: '2026-01-01 10:00:00',
    }))
    return { code: 200, rows: all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total }
  })
}

async function openLog() {
  signIn()
  return openPages('/pages/home/center', '/pages/center/log')
}

async function reachBottom() {
  const pages = getCurrentPages()
  // Calls the reach-bottom hooks of the top page on the stack directly, so no real scrolling or
  // layout is needed.
  for (const fn of pages[pages.length - 1].hooks.reachBottom) fn()
  await settle()
}

const pagesAsked = () => requestsTo(LOG).map((r) => Number(r.query.get('pageNum')))

describe('operation log', () => {
  it('asks for page 1 of 10 with an empty title and the signed-in user name, and shows four lines per entry', async () => {
    serveLog(3)
    const w = await openLog()
    const [first] = requestsTo(LOG)
    expect(Object.fromEntries(first.query)).toEqual({ pageNum: '1', pageSize: '10', title: '', operName: 'u7' })
    const entries = visiblePage(w).findAll('[data-test="log-entry"]')
    expect(entries).toHaveLength(3)
    expect(entries[0].text()).toBe('操作内容：操作1请求地址：/x操作地址：上海操作时间：2026-01-01 10:00:00')
  })

  it('loads further pages at the bottom and stops at the end of the list', async () => {
    serveLog(23)
    const w = await openLog()
    await reachBottom()
    await reachBottom()
    await reachBottom()
    await reachBottom()
    // 23 entries make pages of 10, 10 and 3. Two of the four scrolls load pages 2 and 3, and the
    // other two must send nothing.
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(visiblePage(w).findAll('[data-test="log-entry"]')).toHaveLength(23)
  })

  it('a failed page is asked for again, never skipped', async () => {
    serveLog(25, [2])
    const w = await openLog()
    await reachBottom()
    await reachBottom()
    await reachBottom()
    // The first scroll fails on page 2, the second asks for page 2 again and the third moves on to
    // page 3, so the page number may advance only after an answer.
    expect(pagesAsked()).toEqual([1, 2, 2, 3])
    // The numbers must run from 1 to 25 in order, which rules out both a gap and a page added
    // twice. The pattern needs a digit right after '操作', so it matches the title and not the field
    // labels.
    expect(visiblePage(w).findAll('[data-test="log-entry"]').map((e) => e.text().match(/操作(\d+)/)![1])).toEqual(
      Array.from({ length: 25 }, (_, i) => String(i + 1)),
    )
  })

  it('a search starts again at page 1 with the text as title', async () => {
    serveLog(15)
    const w = await openLog()
    await reachBottom()
    const field = visiblePage(w).find('input[placeholder="请输入查询内容"]')
    await field.setValue('登录')
    await visiblePage(w).find('[data-test="search"]').trigger('click')
    await settle()
    const last = requestsTo(LOG).at(-1)!
    expect(last.query.get('pageNum')).toBe('1')
    expect(last.query.get('title')).toBe('登录')
    // All 15 entries were loaded before the search; ten now show that the new first page replaced
    // the old list and was not appended to it.
    expect(visiblePage(w).findAll('[data-test="log-entry"]')).toHaveLength(10)
  })

  it('with no entries only the search bar and the empty state show', async () => {
    serveLog(0)
    const w = await openLog()
    expect(visiblePage(w).find('.van-empty').exists()).toBe(true)
    expect(visiblePage(w).findAll('[data-test="log-entry"]')).toHaveLength(0)
  })

  it('signed out: nothing is asked for, and sign-in opens rather than an empty log', async () => {
    serveLog(5)
    signIn()
    // Without the stored user data and with /getInfo answering 401, the page has no user name to
    // ask with.
    removeStorage('resultUserData')
    reply('/getInfo', { code: 401, msg: '登录状态已过期' })
    const w = await openPages('/pages/home/center', '/pages/center/log')
    expect(requestsTo(LOG)).toEqual([])
    await waitForStack('pages/home/center', 'pages/center/log', 'pages/login/login')
    // The log page now lies covered under sign-in, and it must not claim there that the log is
    // empty.
    expect(w.find('.page-host--covered [data-test="empty"]').exists()).toBe(false)
  })

  it('a transport failure of page 1 is retried at the bottom', async () => {
    reply(LOG, NO_ANSWER)
    await openLog()
    serveLog(4)
    await reachBottom()
    // The failed first page leaves the page number at 1, so the scroll asks for page 1 again and
    // not for page 2.
    expect(pagesAsked()).toEqual([1, 1])
  })
})
