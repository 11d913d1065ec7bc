/*
 * Opens list pages on a page stack, with server answers stubbed per path, and checks what they ask
 * for and what they show. The first suite runs one table of four lists through the same paging
 * checks; a case says how to read the page number from a request and how to build the answer for
 * it. The later suites cover the seller shown on the seller page, its links to other pages, and
 * the parameters of the ratings and message lists. Stubs are registered before openPages, because
 * the pages ask while they open. After an action, settle lets pending work finish before
 * requestsTo and visiblePage are read.
 */
import { describe, it, expect, vi } from 'vitest'
import { getCurrentPages } from '@/platform/router'
import { runHooks } from '@/platform/router/pageStack'
import { openPages, reply, requestsTo, settle, stackRoutes, SIGN_IN_SUITE, usePageTestKit, visiblePage, type SentRequest } from '@/test/pageTestKit'

usePageTestKit(SIGN_IN_SUITE)

const HOME = '/pages/home/index'
/**
 * With 10 rows a page, 12 rows make one full page and a short one of 2, so the end of the list
 * falls on page 2.
 */
const TOTAL = 12

/**
 * Builds the value of the shopInfo URL parameter. JSON.stringify leaves out a key whose value is
 * undefined, so by default the page receives no shopId at all; a test that needs one passes it in
 * `over`, which is spread last and wins.
 */
const shopInfo = (over: Record<string, unknown> = {}) =>
  encodeURIComponent(JSON.stringify({ id: 'mer-seller-1', shopId: undefined, platformId: 1, hasIdentityVerified: '1', listUrl: 'https://jp.mercari.com/item/m1', ...over }))

/**
 * Ids count up from `from`, so rows of different pages never share one: goods(10, 2) gives m10 and
 * m11. With n = 0 the list is empty.
 */
const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `m${from + i}`, platformId: 1, name: `商品${from + i}`, price: 1000 }))
const ratings = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${from + i}`, userName: `买家${from + i}`, rating: 'good', comment: '很好', created: 1700000000 }))
const messages = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `c${from + i}`, user: { name: `u${from + i}`, photo_url: '' }, created: 1700000000, comments: `留言${from + i}` }))

/** The slice of a 12-row list that one page of 10 holds. */
const slice = (page: number) => {
  // Page 1 gives from 0 and n 10; page 2 gives from 10 and n 2. Page 3 gives from 20, where 12 -
  // 20 = -8 is raised to 0, so a page past the end is an empty list and not an error.
  const from = (page - 1) * 10
  return { from, n: Math.max(0, Math.min(10, TOTAL - from)) }
}

interface Case {
  name: string
  url: string
  path: string
  /**
   * Lists send their page number in different places: the goods lists in the body, the other two
   * in the query under different names. The shared tests compare plain numbers, so the difference
   * must end here.
   */
  pageOf: (r: SentRequest) => number
  /**
   * Must be a pure function of the page number, because the failure test asks for page 2 twice and
   * expects the same rows.
   */
  answer: (page: number) => object
  /**
   * Selector that matches one element per row within the visible page; the tests count rows by it.
   */
  rows: string
}

const CASES: Case[] = [
  {
    name: 'seller page',
    url: `/pages/index/shop?shopInfo=${shopInfo()}`,
    path: '/mpHome/getItems',
    pageOf: (r) => Number(r.body.page),
    answer: (p) => ({ code: 200, data: goods(slice(p).from, slice(p).n) }),
    rows: '.goods-list > *',
  },
  {
    name: 'category page',
    url: '/pages/index/website/website?platformId=1&title=mercari',
    path: '/mpHome/getItems',
    pageOf: (r) => Number(r.body.page),
    answer: (p) => ({ code: 200, data: goods(slice(p).from, slice(p).n) }),
    rows: '.goods-list > *',
  },
  {
    name: 'seller ratings',
    url: '/pages/index/vendorFeedback?platformId=1&sellerId=mer-seller-1',
    path: '/mpItem/getRateList',
    // Query values are text, so without Number the comparison with [1, 2] would fail.
    pageOf: (r) => Number(r.query.get('page')),
    answer: (p) => ({ code: 200, data: ratings(slice(p).from, slice(p).n) }),
    rows: '[data-test="rating"]',
  },
  {
    name: 'message list',
    url: '/pages/comment/list?productId=m1&platformId=1',
    path: '/mpItemMessage/list',
    pageOf: (r) => Number(r.query.get('pageNum')),
    // This answer wraps its rows in an object with a total, while the other three give a bare
    // array. Those lists can learn of their end only from the rows they receive.
    answer: (p) => ({ code: 200, data: { comments: messages(slice(p).from, slice(p).n), total: TOTAL } }),
    rows: '[data-test="message"]',
  },
]

/**
 * Answers what the goods pages ask for beside their lists: the seller, and the categories. It is
 * registered for the whole table, so that one set-up serves the four cases.
 */
function answerSellerAround(): void {
  reply('/mpItem/getUser', { code: 200, data: { id: 'mer-seller-1', name: 'さくら雑貨店', hasIdentityVerified: '1' } })
  reply('/mpPlatform/getPlatformCategory', { code: 200, data: [] })
}

async function reachBottom(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    // Runs the hooks of the topmost page directly, in place of real scrolling. Settling inside the
    // loop matters: the next round then meets a page that has already taken in the last answer,
    // not one still loading.
    runHooks(getCurrentPages().at(-1)!.hooks.reachBottom)
    await settle()
  }
}

describe.each(CASES)('$name: paging', (c) => {
  // Reads the request log anew at each call. The result is in order of sending and includes failed
  // and repeated requests, which is what the tests below compare.
  const pagesAsked = () => requestsTo(c.path).map(c.pageOf)

  it('asks for page 2 once for a list of 12 at 10 a page, then stops at the end', async () => {
    answerSellerAround()
    // The answer is worked out per request, so one registration serves whichever page is asked
    // for.
    reply(c.path, (r) => c.answer(c.pageOf(r)))
    const w = await openPages(HOME, c.url)
    expect(pagesAsked()).toEqual([1])
    expect(visiblePage(w).findAll(c.rows)).toHaveLength(10)
    // The first of the four rounds fetches page 2 with its 2 rows. The other three must send
    // nothing, or the list of pages asked would grow beyond [1, 2].
    await reachBottom(4)
    expect(pagesAsked()).toEqual([1, 2])
    expect(visiblePage(w).findAll(c.rows)).toHaveLength(12)
    expect(visiblePage(w).find('[data-test="no-more"]').exists()).toBe(true)
  })

  it('offers a failed page again and skips none: the same page is asked for once more', async () => {
    answerSellerAround()
    let failures = 1
    reply(c.path, (r) => {
      const p = c.pageOf(r)
      // The page test comes first, so page 1 does not use up the failure. The first request for
      // page 2 finds 1 > 0 and gets no answer; the second finds 0 > 0, which is false, and gets
      // its rows.
      if (p === 2 && failures-- > 0) return undefined
      return c.answer(p)
    })
    const w = await openPages(HOME, c.url)
    await reachBottom()
    expect(pagesAsked()).toEqual([1, 2])
    // The rows of page 1 must survive the failure of page 2.
    expect(visiblePage(w).findAll(c.rows)).toHaveLength(10)
    await visiblePage(w).find('[data-test="retry"]').trigger('click')
    await settle()
    // The second 2 is the point: had the page number moved on despite the failure, a 3 would stand
    // here and rows m10 and m11 would be lost.
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(visiblePage(w).findAll(c.rows)).toHaveLength(12)
    await reachBottom(2)
    expect(pagesAsked()).toEqual([1, 2, 2])
  })

  it('shows the empty state for a list with nothing in it', async () => {
    answerSellerAround()
    // Shifts page 1 to page 11, where from is 100 and n is max(0, 12 - 100) = 0. The message case
    // still reports a total of 12, so its empty state has to come from the missing rows and not
    // from the total.
    reply(c.path, (r) => c.answer(c.pageOf(r) + 10))
    const w = await openPages(HOME, c.url)
    expect(visiblePage(w).find('[data-test="empty"]').exists()).toBe(true)
    expect(visiblePage(w).find('[data-test="no-more"]').exists()).toBe(false)
  })
})

describe('seller page: the seller shown', () => {
  // The claim in shopInfo and the loaded value are opposites in both rows, so the badge can match
  // `shown` only if it follows the loaded seller.
  it.each([
    ['the loaded seller is not verified, whatever the opening page said', '1', '0', '0'],
    ['the loaded seller is verified', '0', '1', '1'],
  ])('%s', async (_n, claimed, loaded, shown) => {
    // Does nothing until the stub below is called and puts the promise's resolver here. Calling it
    // before the request has gone out would lose the answer, and the seller would never arrive.
    let answerSeller: (v: object) => void = () => undefined
    reply('/mpItem/getUser', () => new Promise<object>((r) => (answerSeller = r)))
    reply('/mpHome/getItems', { code: 200, data: [] })
    const w = await openPages(HOME, `/pages/index/shop?shopInfo=${shopInfo({ hasIdentityVerified: claimed })}`)
    // Before the seller arrives there is no badge to believe.
    expect(visiblePage(w).find('[data-test="verify-badge"]').exists()).toBe(false)
    // The page's first opening loads its chunk: its question may not be asked yet.
    await vi.waitFor(() => expect(requestsTo('/mpItem/getUser')).toHaveLength(1))
    answerSeller({ code: 200, data: { id: 'mer-seller-1', name: 'さくら雑貨店', hasIdentityVerified: loaded, numSellItems: 128, ratings: { good: 356, bad: 2 } } })
    await settle()
    expect(visiblePage(w).find('[data-test="verify-badge"]').attributes('data-verified')).toBe(shown)
    expect(visiblePage(w).find('[data-test="seller-name"]').text()).toBe('さくら雑貨店')
    expect(visiblePage(w).find('[data-test="seller-stats"]').text()).toContain('356')
  })

  it('asks for the seller and its items by the id and marketplace of shopInfo, the shop id when there is one', async () => {
    answerSellerAround()
    reply('/mpHome/getItems', { code: 200, data: [] })
    await openPages(HOME, `/pages/index/shop?shopInfo=${shopInfo({ id: 'shop-9', shopId: 'shop-9', platformId: 3, ratItemId: 'r-1' })}`)
    const q = requestsTo('/mpItem/getUser')[0].query
    expect([q.get('id'), q.get('platformId')]).toEqual(['shop-9', '3'])
    // toEqual compares the whole body, so a stray ratItemId from shopInfo would fail here. The
    // marketplace stays a number in the body, while in the query above it is the text '3'.
    expect(requestsTo('/mpHome/getItems')[0].body).toEqual({ page: 1, limit: 10, platformId: 3, sellerId: 'shop-9', shopId: 'shop-9' })
  })

  it('reads a shopInfo that arrives encoded once more than the route decodes', async () => {
    answerSellerAround()
    reply('/mpHome/getItems', { code: 200, data: [] })
    // shopInfo() has already encoded the JSON once; encoding it again turns its % signs into %25.
    // After the route's single decoding the page still holds encoded text, which it must decode
    // itself before parsing.
    await openPages(HOME, `/pages/index/shop?shopInfo=${encodeURIComponent(shopInfo({ id: 'pp-1', platformId: 26 }))}`)
    expect(Object.fromEntries(requestsTo('/mpItem/getUser')[0].query)).toEqual({ id: 'pp-1', platformId: '26' })
  })

  it('keeps no seller when the answer carries a code of its own, and still lists the items', async () => {
    // The outer code reports success and the inner one a refusal, so a check of the outer code
    // alone would take this record for a seller.
    reply('/mpItem/getUser', { code: 200, data: { code: 400, msg: '卖家不存在' } })
    reply('/mpHome/getItems', { code: 200, data: goods(0, 3) })
    const w = await openPages(HOME, `/pages/index/shop?shopInfo=${shopInfo()}`)
    expect(visiblePage(w).find('[data-test="verify-badge"]').exists()).toBe(false)
    expect(visiblePage(w).find('[data-test="seller-stats"]').exists()).toBe(false)
    expect(visiblePage(w).findAll('.goods-list > *')).toHaveLength(3)
  })

  it('loads a seller that failed again on a tap', async () => {
    let fail = true
    // `fail` is read when a request arrives, not when the stub is registered, so switching it
    // between the opening and the tap changes the next answer.
    reply('/mpItem/getUser', () => (fail ? undefined : { code: 200, data: { id: 'mer-seller-1', name: 'さくら雑貨店', hasIdentityVerified: '1' } }))
    reply('/mpHome/getItems', { code: 200, data: [] })
    const w = await openPages(HOME, `/pages/index/shop?shopInfo=${shopInfo()}`)
    fail = false
    await visiblePage(w).find('[data-test="seller-retry"]').trigger('click')
    await settle()
    expect(visiblePage(w).find('[data-test="seller-name"]').text()).toBe('さくら雑貨店')
  })

  // The three values break at different steps: 'abc' does not parse, the second parses but lacks
  // an id, and the list parses into something that is no seller record.
  it.each([
    ['not JSON', 'abc'],
    ['no seller id', encodeURIComponent(JSON.stringify({ platformId: 1 }))],
    ['a list, not a record', encodeURIComponent('[1,2]')],
  ])('asks nothing for a shopInfo with %s', async (_n, raw) => {
    const w = await openPages(HOME, `/pages/index/shop?shopInfo=${raw}`)
    expect(requestsTo('/mpItem/getUser')).toHaveLength(0)
    expect(requestsTo('/mpHome/getItems')).toHaveLength(0)
    expect(visiblePage(w).find('[data-test="invalid"]').exists()).toBe(true)
  })

  it('opens the seller ratings from the figures, with the rated item on marketplace 3', async () => {
    answerSellerAround()
    reply('/mpHome/getItems', { code: 200, data: [] })
    reply('/mpItem/getRateList', { code: 200, data: [] })
    const w = await openPages(HOME, `/pages/index/shop?shopInfo=${shopInfo({ id: 'shop-9', platformId: 3, ratItemId: 'r-1' })}`)
    await visiblePage(w).find('[data-test="seller-stats"]').trigger('click')
    // The ratings page's first opening loads its chunk.
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/index/vendorFeedback'))
    // Options come back as text, so the number 3 of shopInfo is '3' here. Comparing the whole
    // object also shows that nothing else is passed on.
    expect(getCurrentPages().at(-1)!.options).toEqual({ ratItemId: 'r-1', platformId: '3', sellerId: 'shop-9' })
  })

  it('opens the sign-in page on top when no one is signed in', async () => {
    answerSellerAround()
    reply('/mpHome/getItems', { code: 200, data: [] })
    // With this answer the kit's user counts as not signed in. The check below takes the last two
    // routes, so the seller page must still lie under the sign-in page and be there on return.
    reply('/getInfo', { code: 401, msg: '未登录' })
    await openPages(HOME, `/pages/index/shop?shopInfo=${shopInfo()}`)
    // The sign-in page loads on demand.
    await vi.waitFor(() => expect(stackRoutes().slice(-2)).toEqual(['pages/index/shop', 'pages/login/login']), { timeout: 3000 })
  })
})

describe('seller ratings and message list: what they ask for', () => {
  const MERCARI_URL = 'https://jp.mercari.com/item/m1'
  // The address has a query of its own on purpose. If its encoding were lost on the way, the &
  // would cut it short and y=2 would become a parameter of the page.
  const FRIL_URL = 'https://item.fril.jp/f7c1d2e3a4?x=1&y=2'

  it.each([
    ['ratings of a seller', '/pages/index/vendorFeedback?platformId=1&sellerId=mer-seller-1', '/mpItem/getRateList', { sellerId: 'mer-seller-1', platformId: '1', page: '1' }],
    ['ratings of one item on marketplace 3', '/pages/index/vendorFeedback?ratItemId=r-1&platformId=3&sellerId=shop-9', '/mpItem/getRateList', { sellerId: 'shop-9', platformId: '3', page: '1', rateId: 'r-1' }],
    ['messages by item id on marketplace 1', `/pages/comment/list?productId=m1&platformId=1&itemUrl=${encodeURIComponent(MERCARI_URL)}`, '/mpItemMessage/list', { platformId: '1', itemId: 'm1', pageNum: '1', pageSize: '10' }],
    ['messages by address elsewhere', `/pages/comment/list?productId=f7&platformId=4&itemUrl=${encodeURIComponent(FRIL_URL)}`, '/mpItemMessage/list', { platformId: '4', itemUrl: FRIL_URL, pageNum: '1', pageSize: '10' }],
    ['an address that arrives encoded twice', `/pages/comment/list?productId=f7&platformId=4&itemUrl=${encodeURIComponent(encodeURIComponent(FRIL_URL))}`, '/mpItemMessage/list', { platformId: '4', itemUrl: FRIL_URL, pageNum: '1', pageSize: '10' }],
  ])('%s', async (_n, url, path, query) => {
    // One empty answer does for both paths, because only the first request is examined and not
    // what the page shows.
    reply(path, { code: 200, data: [] })
    await openPages(HOME, url)
    // The whole query is compared, so a parameter too many fails as well. The first message row
    // relies on this: it passes an itemUrl, yet only itemId may be sent for marketplace 1.
    expect(Object.fromEntries(requestsTo(path)[0].query)).toEqual(query)
  })

  // What is required depends on the marketplace: 3 needs the rated item for ratings, and 4 needs
  // the address for messages. The seller or product id alone is not enough there.
  it.each([
    ['ratings without a seller', '/pages/index/vendorFeedback?platformId=1', '/mpItem/getRateList'],
    ['ratings of marketplace 3 without the rated item', '/pages/index/vendorFeedback?platformId=3&sellerId=shop-9', '/mpItem/getRateList'],
    ['messages without a marketplace', '/pages/comment/list?productId=m1', '/mpItemMessage/list'],
    ['messages of marketplace 4 without an address', '/pages/comment/list?productId=f7&platformId=4', '/mpItemMessage/list'],
  ])('asks nothing for %s', async (_n, url, path) => {
    const w = await openPages(HOME, url)
    expect(requestsTo(path)).toHaveLength(0)
    expect(visiblePage(w).find('[data-test="invalid"]').text()).toBe('缺少必要参数')
  })

  it('shows marketplace-4 times as they come and the others as comment times', async () => {
    reply('/mpItemMessage/list', (r) => ({
      code: 200,
      data: { comments: [{ id: 1, user: { name: 'ゆき' }, created: r.query.get('platformId') === '4' ? '3日前' : Math.floor(Date.now() / 1000) - 120, comments: '还有货吗' }], total: 1 },
    }))
    const w = await openPages(HOME, `/pages/comment/list?productId=f7&platformId=4&itemUrl=${encodeURIComponent(FRIL_URL)}`)
    // The page was opened with platformId=4, so `created` arrived as ready text and must reach the
    // row unchanged.
    expect(visiblePage(w).find('.comment__time').text()).toBe('3日前')
    expect(visiblePage(w).find('.comment__text').text()).toBe('还有货吗')
  })

  it('reloads the messages from page 1 on a pull-down, replacing what was shown', async () => {
    let round = 0
    reply('/mpItemMessage/list', (r) => {
      const p = Number(r.query.get('pageNum'))
      // The round moves the ids by 100, so old and new rows can be told apart: page 2 of round 0
      // starts at 10, page 1 of round 1 at 100.
      const from = (p - 1) * 10 + round * 100
      return { code: 200, data: { comments: messages(from, p === 1 ? 10 : 2), total: 12 } }
    })
    const w = await openPages(HOME, '/pages/comment/list?productId=m1&platformId=1')
    await reachBottom()
    expect(visiblePage(w).findAll('[data-test="message"]')).toHaveLength(12)
    round = 1
    runHooks(getCurrentPages().at(-1)!.hooks.pullDownRefresh)
    await settle()
    const pages = requestsTo('/mpItemMessage/list').map((r) => r.query.get('pageNum'))
    // The third request must be for page 1 again; a 3 would mean that the pull-down had continued
    // the old list.
    expect(pages).toEqual(['1', '2', '1'])
    const texts = visiblePage(w).findAll('.comment__text').map((e) => e.text())
    // Ten rows show that the list was replaced: appending would give 12 + 10 = 22. The text 留言100
    // then shows that these rows are from the new round.
    expect(texts).toHaveLength(10)
    expect(texts[0]).toBe('留言100')
    // The page has to end the refresh itself once its data is in, or the flag would stay set.
    expect(getCurrentPages().at(-1)!.refreshing).toBe(false)
  })
})
