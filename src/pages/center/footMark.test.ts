/*
 * Mounts the footprints page on a page stack, answers its requests from an in-memory list, and
 * checks day groups, paging, the link to the product page and the two kinds of delete. `serve`
 * stores the rows in `server` and replies with slices of it, `openFootprints` signs in and opens
 * the page above the centre page, and `days` and `pagesAsked` read back what is shown and what was
 * requested. `server` and `nextId` are shared by the whole file, so a test sets `nextId` back to 1
 * and calls `serve` before it opens the page; otherwise the expected ids would not match.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack } from '@/platform/router'
import { removeStorage, setStorage } from '@/platform/storage'
import { writeWebsiteShow } from '@/rules/storeReview'
import {
  ACCOUNT_SUITE,
  confirmDialog,
  lastToast,
  openPages,
  reply,
  requestsTo,
  settle,
  signIn,
  tap,
  toasts,
  usePageTestKit,
  visiblePage,
  waitForStack,
  type SentRequest,
} from '@/test/pageTestKit'

usePageTestKit({
  replies: ACCOUNT_SUITE.replies,
  standIns: { mine: 'pages/home/center', product: 'pages/index/productDetails' },
})

const LIST = '/mpFootMark/getFootMarkList'
const DAY_DELETE = '/mpFootMark/deleteFootMarkForToday'
const FOOT = 'pages/center/footMark'

type Row = Record<string, unknown>
let nextId = 1
/** A footprint of `day` ("12-26" → 2026-12-26); ids count up. */
const fp = (day: string, more: Row = {}): Row => {
  // The id also goes into the name, item id, URL and minute: id 7 gives `商品7`, `m7` and 10:07, and
  // id 60 wraps to 10:00. `days` recovers the id by cutting the two leading characters off the
  // name, so that prefix must stay two characters long. `more` is spread last and can replace a
  // default, even with undefined.
  const id = nextId++
  return { id, platformId: 1, itemId: `m${id}`, itemName: `商品${id}`, itemImg: '', itemUrl: `https://jp.mercari.com/item/m${id}`, price: 4200, markDate: `2026-${day} 10:${String(id % 60).padStart(2, '0')}:00`, ...more }
}

/** The server's footprints, paged by 10; deletes take effect on it. */
let server: Row[] = []
/**
 * `failing` holds page numbers that fail once: the first request for such a page gets undefined
 * instead of an answer, and a repeat gets its rows.
 */
function serve(rows: Row[], failing: number[] = []): void {
  server = rows
  const failed = new Set<number>()
  reply(LIST, (req: SentRequest) => {
    const n = Number(req.query.get('pageNum'))
    const size = Number(req.query.get('pageSize'))
    if (failing.includes(n) && !failed.has(n)) {
      failed.add(n)
      return undefined
    }
    // The slice is cut when the request arrives, so a test that reassigns `server` changes the
    // next answer. With size 10, page 2 takes indexes 10 to 19; a page past the end yields no rows
    // but still the true total.
    return { code: 200, rows: server.slice((n - 1) * size, n * size), total: server.length }
  })
}

async function openFootprints() {
  signIn()
  // The marketplace label is read from this cache: the first test expects `雅虎`, the short name of
  // entry 2, on a row with `platformId` 2.
  setStorage('platformListCache', [
    { id: 1, name: 'mercari', nameCn: '煤炉' },
    { id: 2, name: 'auctions_yahoo', shortName: '雅虎' },
  ])
  const w = await openPages('/pages/home/center', '/pages/center/footMark')
  await waitForStack('pages/home/center', FOOT)
  return w
}

type W = Awaited<ReturnType<typeof openFootprints>>
/** Each day shown with the ids of its cards. */
const days = (w: W) =>
  visiblePage(w)
    .findAll('[data-test="day"]')
    .map((d) => [d.find('[data-test="day-text"]').text(), d.findAll('[data-test="footprint"]').map((c) => Number(c.find('[data-test="name"]').text().slice(2)))])
/**
 * Page number and size of the list requests in sending order, such as `2/10`. Repeats are kept,
 * which is how the tests notice a retry or a needless reload.
 */
const pagesAsked = () => requestsTo(LIST).map((r) => [r.query.get('pageNum'), r.query.get('pageSize')].join('/'))

async function reachBottom(): Promise<void> {
  const pages = getCurrentPages()
  // Calls the hooks registered by the top page directly, with no real scrolling, so the footprints
  // page must be on top of the stack.
  for (const fn of pages[pages.length - 1].hooks.reachBottom) fn()
  await settle()
}

async function editMode(w: W): Promise<void> {
  await visiblePage(w).find('.c-navbar__right-text').trigger('click')
  await settle()
}

describe('footprints: days and paging', () => {
  it('groups by day in the server order; a day split over two pages stays one group', async () => {
    writeWebsiteShow(true)
    nextId = 1
    // Twelve rows: page 1 ends with id 10 on 12-25, and page 2 starts with id 11 on the same day,
    // so joining the pages must extend that group instead of opening a second one.
    serve([...Array.from({ length: 9 }, () => fp('12-26')), fp('12-25'), fp('12-25'), fp('12-24', { platformId: 2, price: 123456 })])
    const w = await openFootprints()
    expect(pagesAsked()).toEqual(['1/10'])
    expect(days(w)).toEqual([
      ['2026-12-26', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
      ['2026-12-25', [10]],
    ])
    await reachBottom()
    expect(pagesAsked()).toEqual(['1/10', '2/10'])
    expect(days(w)).toEqual([
      ['2026-12-26', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
      ['2026-12-25', [10, 11]],
      ['2026-12-24', [12]],
    ])
    const last = visiblePage(w).findAll('[data-test="footprint"]').at(-1)!
    expect([last.find('[data-test="marketplace"]').text(), last.find('[data-test="price"]').text()]).toEqual(['雅虎', '123,456日元'])
  })

  it.each([
    ['the switch absent', undefined],
    ['the switch the text "true"', 'true'],
  ])('with %s only marketplace 1 is listed, and a page left empty by it asks for the next at once', async (_, value) => {
    // The value goes straight into storage, past `writeWebsiteShow`, to get states other than a
    // stored boolean. The text `true` would pass a plain truthiness check, yet the page has to
    // treat it as off.
    if (value === undefined) removeStorage('isWebsiteShow')
    else setStorage('isWebsiteShow', value)
    nextId = 1
    // Page 1 holds ten rows of marketplace 2, so nothing of it remains and page 2 is requested
    // without a call to `reachBottom`. There id 12 (marketplace 17) is dropped, while id 13 stays
    // although its `platformId` is the text `1`.
    serve([...Array.from({ length: 10 }, () => fp('12-26', { platformId: 2 })), fp('12-25'), fp('12-25', { platformId: 17 }), fp('12-24', { platformId: '1' })])
    const w = await openFootprints()
    expect(pagesAsked()).toEqual(['1/10', '2/10'])
    expect(days(w)).toEqual([
      ['2026-12-25', [11]],
      ['2026-12-24', [13]],
    ])
  })

  it('a failed further page is asked for again, then the list goes on', async () => {
    writeWebsiteShow(true)
    nextId = 1
    serve(Array.from({ length: 25 }, () => fp('12-26')), [2])
    const w = await openFootprints()
    await reachBottom()
    await reachBottom()
    await reachBottom()
    // The first reach of the bottom fails on page 2, the second repeats page 2, and the third gets
    // page 3 with the last five rows: 10 + 10 + 5 = 25.
    expect(pagesAsked()).toEqual(['1/10', '2/10', '2/10', '3/10'])
    expect(days(w)[0][1]).toHaveLength(25)
  })

  it('each show starts again at page 1, after the end was reached; a tap opens the product page, in edit mode too', async () => {
    writeWebsiteShow(true)
    nextId = 1
    // The undefined `platformId` overrides the default of 1, so the `1` expected in the options
    // comes from the fallback. The URL carries its own `?` and `&`, which would split the route's
    // query if they were not encoded.
    serve([fp('12-26', { platformId: undefined, itemUrl: 'https://x.jp/a?b=1&c=2' }), fp('12-26')])
    const w = await openFootprints()
    await editMode(w)
    await visiblePage(w).findAll('[data-test="footprint"]')[0].trigger('click')
    await waitForStack('pages/home/center', FOOT, 'pages/index/productDetails')
    expect(getCurrentPages().at(-1)!.options).toEqual({ itemId: 'm1', platformId: '1', platformUrl: 'https://x.jp/a?b=1&c=2' })
    expect(requestsTo('/entity/footMark/1')).toHaveLength(0)
    // The list changes while the product page covers it. Both old rows were already loaded, so the
    // new id 3 can appear only if the return drops the reached end and replaces the rows rather
    // than appending to them.
    server = [fp('12-27'), ...server]
    await navigateBack()
    await waitForStack('pages/home/center', FOOT)
    expect(pagesAsked()).toEqual(['1/10', '1/10'])
    expect(days(w)).toEqual([
      ['2026-12-27', [3]],
      ['2026-12-26', [1, 2]],
    ])
    // Edit mode survives the return.
    expect(visiblePage(w).find('.c-navbar__right-text').text()).toBe('完成')
  })
})

describe('footprints: deleting', () => {
  it('a trash button deletes its footprint by id without asking; the last of a day takes the day, the last of all shows the empty state', async () => {
    writeWebsiteShow(true)
    nextId = 1
    serve([fp('12-26'), fp('12-25')])
    // These replies leave `server` untouched and no further list request is expected, so the cards
    // must disappear through the page's own removal from its rows.
    reply('/entity/footMark/1', { code: 200 })
    reply('/entity/footMark/2', { code: 200 })
    const w = await openFootprints()
    const asked = requestsTo(LIST).length
    expect(visiblePage(w).find('[data-test="remove"]').exists()).toBe(false)
    await editMode(w)
    await visiblePage(w).findAll('[data-test="remove"]')[0].trigger('click')
    await settle()
    expect(requestsTo('/entity/footMark/1').map((r) => r.method)).toEqual(['DELETE'])
    expect(days(w)).toEqual([['2026-12-25', [2]]])
    expect(toasts).toEqual([])
    await visiblePage(w).find('[data-test="remove"]').trigger('click')
    await settle()
    expect(days(w)).toEqual([])
    expect(visiblePage(w).find('[data-test="empty"]').exists()).toBe(true)
    expect(requestsTo(LIST)).toHaveLength(asked)
  })

  it('a day deleted from a list that had reached its end asks for nothing more', async () => {
    writeWebsiteShow(true)
    nextId = 1
    serve([fp('12-26'), fp('12-25')])
    reply(DAY_DELETE, { code: 200 })
    const w = await openFootprints()
    await editMode(w)
    await visiblePage(w).findAll('[data-test="delete-day"]')[0].trigger('click')
    await settle()
    await confirmDialog()
    expect(days(w)).toEqual([['2026-12-25', [2]]])
    // The reply did not remove the day from `server`, so a reload would also bring 12-26 back.
    expect(pagesAsked()).toEqual(['1/10'])
  })

  it('deletes a whole day with "YYYY-MM-DD 00:00:00" after the confirmation, then loads again what moved up from later pages', async () => {
    writeWebsiteShow(true)
    nextId = 1
    // Page 1 shows ids 1 to 10, and id 11 of the same day is still unloaded. Deleting 12-25
    // removes ids 5 to 11 and leaves five rows on the server, with id 12 now at index 4. Asking
    // for page 2 would start at index 10 and miss it, hence the second request for page 1.
    serve([...Array.from({ length: 4 }, () => fp('12-26')), ...Array.from({ length: 6 }, () => fp('12-25')), fp('12-25'), fp('12-24')])
    reply(DAY_DELETE, (req: SentRequest) => {
      server = server.filter((r) => !String(r.markDate).startsWith(req.body.markDate.slice(0, 10)))
      return { code: 200 }
    })
    const w = await openFootprints()
    await editMode(w)
    const deleteDay = visiblePage(w).findAll('[data-test="delete-day"]')
    expect(deleteDay).toHaveLength(2)
    await deleteDay[1].trigger('click')
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确认删除足迹吗？')
    await confirmDialog()
    expect(requestsTo(DAY_DELETE).map((r) => [r.method, r.body])).toEqual([['DELETE', { markDate: '2026-12-25 00:00:00' }]])
    expect(lastToast()).toBe('删除当天足迹成功')
    expect(pagesAsked()).toEqual(['1/10', '1/10'])
    expect(days(w)).toEqual([
      ['2026-12-26', [1, 2, 3, 4]],
      ['2026-12-24', [12]],
    ])
  })

  it.each([
    ['with its message', { code: 500, msg: '足迹不存在或已删除' }, '足迹不存在或已删除'],
    ['without one', { code: 500 }, '删除足迹失败'],
  ])('a refused delete is told %s and changes nothing', async (_, answer, message) => {
    writeWebsiteShow(true)
    nextId = 1
    serve([fp('12-26'), fp('12-26')])
    reply('/entity/footMark/1', answer)
    reply(DAY_DELETE, answer)
    const w = await openFootprints()
    await editMode(w)
    await visiblePage(w).findAll('[data-test="remove"]')[0].trigger('click')
    await settle()
    expect(lastToast()).toBe(message)
    expect(days(w)).toEqual([['2026-12-26', [1, 2]]])
    await tap(w, 'delete-day')
    await settle()
    await confirmDialog()
    expect(toasts).toEqual([message, message])
    // A refusal keeps the dialog open, so the test has to close it itself; the last check shows
    // that cancelling sends no second delete.
    expect((document.querySelector('.van-dialog') as HTMLElement).style.display).not.toBe('none')
    expect(days(w)).toEqual([['2026-12-26', [1, 2]]])
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await settle()
    expect(requestsTo(DAY_DELETE)).toHaveLength(1)
  })
})
