/*
 * Opens the search page on a real page stack with canned server replies, acts on it as a user
 * would, and checks the request bodies, the cards, the stored values and the address. Each test
 * sets its replies through answerSearches before opening a page, because opening with a keyword
 * already sends a search. Requests and rendering finish asynchronously, so the tests wait with
 * settle before they read the request log or the page. The last group reopens the address a search
 * left behind and expects the same request again.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { getCurrentPages, getRouter } from '@/platform/router'
import { runHooks } from '@/platform/router/pageStack'
import { setStorage } from '@/platform/storage'
import { writePlatformListCache } from '@/rules/platformList'
import type { PlatformInfo } from '@/api/types/catalogue'
import { lastToast, openPages, reply, requestsTo, settle, stackRoutes, SIGN_IN_SUITE, usePageTestKit, visiblePage } from '@/test/pageTestKit'
import { HISTORY_KEY, PLATFORM_SELECTION_KEY } from '@/rules/searchRules'

usePageTestKit(SIGN_IN_SUITE)

const HOME = '/pages/home/index'
const SEARCH = '/pages/index/searchFor'

const platform = (id: number, name: string, nameCn: string): PlatformInfo => ({ id, name, nameCn, color: '#333', isFrontShow: '1' })
/**
 * Ids 1 to 6 are the ones multi-marketplace mode searches, hence the '1,2,3,4,5,6' expected below.
 * Amazon, id 24, sits at index 6 and stands outside that group.
 */
const PLATFORMS = [platform(1, 'mercari', '煤炉'), platform(2, 'auctions_yahoo', '雅虎'), platform(3, 'rakuten', '乐天'), platform(4, 'rakuma', '乐天中古'), platform(5, 'paypay', 'PayPay'), platform(6, 'animate', 'animate'), platform(24, 'amazon', '亚马逊')]

/**
 * Ids run from the prefix plus 0, so goods(2, 'new') gives new0 and new1. `over` is spread last
 * and wins over the defaults.
 */
const goods = (n: number, prefix = 'g', over: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, platformId: 1, name: `${prefix}${i}`, price: 1000, ...over }))

/** Answers a search with `n` goods per page, or by a function of the body. */
function answerSearches(fn: (body: Record<string, unknown>) => object | Promise<object> | undefined = () => ({ code: 200, data: goods(60) })) {
  // The function runs for each request, so a test can answer by keyword or page, or hold an answer
  // back by returning a pending promise.
  reply('/mpHome/getItems', (req) => fn(req.body))
  reply('/mpPlatform/getPlatformCategory', { code: 200, data: [] })
  reply('/mpPlatform/getPlatformFilterConfig', { code: 200, data: [] })
}

/**
 * Reads the request log afresh on each call, so a list taken before an action doesn't include what
 * that action sent.
 */
const searches = () => requestsTo('/mpHome/getItems').map((r) => r.body as Record<string, unknown>)
const cards = (w: Awaited<ReturnType<typeof openPages>>) => visiblePage(w).findAll('.goods-list > *')
/**
 * The component instance of the top page, for state and methods that are easier to reach directly
 * than through the markup.
 */
const vm = () => getCurrentPages().at(-1)!.$vm as Record<string, any>
type Pages = Awaited<ReturnType<typeof openPages>>
const searchField = (w: Pages) => visiblePage(w).find('[data-test="search-field"] input')
/** The keyboard's search key in the field. */
const pressSearch = (w: Pages) => searchField(w).trigger('keypress', { keyCode: 13 })
/** Types `word` into the field and presses the search key, as the user does. */
async function searchFor(w: Pages, word: string) {
  // The value has to be in the field before the key press, since the press searches for what the
  // field holds.
  await searchField(w).setValue(word)
  await pressSearch(w)
}

beforeEach(() => {
  // With the list already cached, the page knows its marketplaces at opening, and a search needn't
  // wait for the list request.
  writePlatformListCache(PLATFORMS)
  setStorage('isWebsiteShow', true)
})

describe('search page: the request body', () => {
  it('sends the filter first, then page, limit, keyword, translation and the one marketplace', async () => {
    answerSearches()
    await openPages(HOME, `${SEARCH}?platformId=1&title=mercari&keyword=${encodeURIComponent(' chiikawa')}`)
    const body = searches()[0]
    // Comparing the keys as an array pins their order, which the object comparison below would
    // ignore. That comparison in turn shows that the keyword's leading space is sent unchanged.
    expect(Object.keys(body)).toEqual(['sort', 'order', 'page', 'limit', 'keyword', 'enableTranslation', 'platformId'])
    expect(body).toEqual({ sort: 'created_time', order: 'desc', page: 1, limit: 60, keyword: ' chiikawa', enableTranslation: false, platformId: 1 })
  })

  // Each row gives an address query, the part of the body it must produce and the expected sort.
  // '[4,5]' is joined to '4,5', while 'notjson' and '{}' yield no id and fall back to all six
  // multi-capable marketplaces.
  it.each([
    ['24 alone has no default sort', '?platformId=24&title=amazon&keyword=x', { platformId: 24 }, undefined],
    ['a list address is sent as listUrl', `?platformId=1&title=mercari&itemUrl=${encodeURIComponent('https://jp.mercari.com/search?keyword=a')}`, { keyword: '', listUrl: 'https://jp.mercari.com/search?keyword=a' }, 'created_time'],
    ['several ids without multi mode', `?platformIds=${encodeURIComponent('[4,5]')}&keyword=x`, { platformIds: '4,5' }, 'created_time'],
    ['ids that do not parse open multi-marketplace mode', '?platformIds=notjson&keyword=x', { platformIds: '1,2,3,4,5,6' }, 'created_time'],
    ['a list without a single id opens multi-marketplace mode', `?platformIds=${encodeURIComponent('{}')}&keyword=x`, { platformIds: '1,2,3,4,5,6' }, 'created_time'],
  ])('%s', async (_n, query, expected, sort) => {
    answerSearches()
    await openPages(HOME, SEARCH + query)
    expect(searches()[0]).toMatchObject(expected)
    // Checked apart from the partial match so that the row for 24 proves the sort is absent.
    expect(searches()[0].sort).toBe(sort)
  })

  it('a marketplace opened without a title shows its name in the title bar', async () => {
    answerSearches()
    const w = await openPages(HOME, `${SEARCH}?platformId=4&keyword=x`)
    expect(searches()[0]).toMatchObject({ platformId: 4 })
    expect(visiblePage(w).text()).toContain('rakuma')
  })

  it('restores a saved multi-marketplace selection, sends its ids joined, and narrows to one by its tag', async () => {
    // PLATFORMS[3] is the marketplace with id 4, so the saved ids and the saved records name the
    // same pair.
    setStorage(PLATFORM_SELECTION_KEY, JSON.stringify({ platformIds: [1, 4], selectedPlatforms: [PLATFORMS[0], PLATFORMS[3]], isMultiPlatformMode: true, title: '综合检索' }))
    answerSearches()
    const w = await openPages(HOME, `${SEARCH}?keyword=x`)
    expect(searches()[0]).toMatchObject({ platformIds: '1,4', sort: 'created_time', order: 'desc' })
    // A body names either several ids or a single one; the joined form must not carry `platformId`
    // as well.
    expect(searches()[0].platformId).toBeUndefined()
    await visiblePage(w).find('[data-test="result-4"]').trigger('click')
    await settle()
    expect(searches().at(-1)).toMatchObject({ platformId: 4, page: 1 })
  })

  it('replaces a saved selection naming a marketplace no longer listed by the six multi-capable ones', async () => {
    // Id 9 is not in PLATFORMS. One unknown id discards the whole selection, including the valid
    // 1.
    setStorage(PLATFORM_SELECTION_KEY, JSON.stringify({ platformIds: [1, 9], selectedPlatforms: [], isMultiPlatformMode: true, title: '综合检索' }))
    answerSearches()
    await openPages(HOME, `${SEARCH}?keyword=x`)
    expect(searches()[0].platformIds).toBe('1,2,3,4,5,6')
  })

  it('takes a new filter from the panel and reloads from page 1 with it', async () => {
    answerSearches()
    const w = await openPages(HOME, `${SEARCH}?platformId=1&title=mercari&keyword=x`)
    // The hook is run directly in place of real scrolling. Page 2 has to be loaded first,
    // otherwise page 1 after the new filter would not prove that paging was reset.
    runHooks(getCurrentPages().at(-1)!.hooks.reachBottom)
    await settle()
    expect(searches().at(-1)?.page).toBe(2)
    await visiblePage(w).find('[data-test="tab-sort"]').trigger('click')
    // The panel must be rendered before its option can be clicked; the option is looked up in the
    // whole document, not inside the page wrapper.
    await settle()
    ;(document.querySelector('[data-test="sort-价格升序"]') as HTMLElement).click()
    await settle()
    expect(searches().at(-1)).toMatchObject({ sort: 'price', order: 'asc', page: 1, platformId: 1 })
    // Two pages had brought 120 cards; 60 now means the filtered result replaced them and was not
    // appended.
    expect(cards(w)).toHaveLength(60)
  })
})

describe('search page: answers and pages', () => {
  it('drops the answer to a superseded keyword', async () => {
    let release!: () => void
    // Keeps the first answer pending until the test calls release, so the order in which the two
    // answers arrive is fixed.
    const held = new Promise<void>((r) => (release = r))
    answerSearches(async (body) => {
      if (body.keyword === 'old') {
        await held
        return { code: 200, data: goods(3, 'old') }
      }
      return { code: 200, data: goods(2, 'new') }
    })
    const w = await openPages(HOME, `${SEARCH}?platformId=1&title=mercari&keyword=old`)
    await searchFor(w, 'new')
    await settle()
    // The old answer comes only after the new one is shown. If it were accepted, three old goods
    // would replace the two new ones.
    release()
    await settle()
    expect(vm().listData.map((g: { id: string }) => g.id)).toEqual(['new0', 'new1'])
    expect(cards(w)).toHaveLength(2)
  })

  it('sends a search confirmed twice while it loads once, and the same search again once it has come', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    answerSearches(async () => {
      // Every search waits on the same promise. Once it is released, later searches pass straight
      // through, which lets the third confirmation below complete.
      await held
      return { code: 200, data: goods(2) }
    })
    // Opened without a keyword, the page sends nothing, so the counts below include just the
    // confirmed searches.
    const w = await openPages(HOME, `${SEARCH}?platformId=1&title=mercari`)
    const field = visiblePage(w).find('[data-test="search-field"] input')
    await field.setValue('chiikawa')
    await pressSearch(w)
    // Back in the field (the history view) and confirming again: the results view, no second request.
    await field.trigger('focus')
    await pressSearch(w)
    await settle()
    // The second confirmation repeats a search still under way, so it only returns to the results
    // view.
    expect(searches()).toHaveLength(1)
    expect(visiblePage(w).text()).not.toContain('热门搜索')
    release()
    await settle()
    await pressSearch(w)
    await settle()
    // With the answer in, the same keyword is no longer a duplicate and is sent again; the list
    // still holds two cards because the result is replaced.
    expect(searches()).toHaveLength(2)
    expect(cards(w)).toHaveLength(2)
  })

  it('asks for a failed page again', async () => {
    let failOnce = true
    answerSearches((body) => {
      // Only the first request for page 2 fails, so the retry of that same page succeeds.
      if (body.page === 2 && failOnce) {
        failOnce = false
        return { code: 500, msg: '服务繁忙' }
      }
      // The page number in the prefix keeps the ids of the two pages distinct.
      return { code: 200, data: goods(60, `p${body.page}-`) }
    })
    const w = await openPages(HOME, `${SEARCH}?platformId=1&title=mercari&keyword=x`)
    runHooks(getCurrentPages().at(-1)!.hooks.reachBottom)
    await settle()
    expect(cards(w)).toHaveLength(60)
    await visiblePage(w).find('[data-test="retry"]').trigger('click')
    await settle()
    // The retry repeats page 2: it neither skips to 3 nor starts over, and its 60 goods join the
    // 60 already shown.
    expect(searches().map((b) => b.page)).toEqual([1, 2, 2])
    expect(cards(w)).toHaveLength(120)
  })

  // With a scheme the address counts whatever its host looks like. Without one, 'mercari.com/...'
  // counts, but a first label of two characters such as 'jp' does not, even when more labels
  // follow.
  it.each([
    ['a web address', 'https://jp.mercari.com/item/m123', true],
    ['a bare domain with a path', 'mercari.com/item/m123', true],
    ['a two-character first label', 'jp.com/x', false],
    ['several labels before the path', 'jp.mercari.com/item/m123', false],
  ])('one result for %s opens its product page: %s', async (_n, keyword, opens) => {
    // The same single result comes back for every row, so only the form of the keyword decides
    // whether the product page opens.
    answerSearches(() => ({ code: 200, data: [{ id: 'm123', platformId: 1, itemUrl: 'https://jp.mercari.com/item/m123', price: 500 }] }))
    await openPages(HOME, `${SEARCH}?platformId=1&title=mercari&keyword=${encodeURIComponent(keyword)}`)
    await settle()
    const top = getCurrentPages().at(-1)!
    if (opens) {
      expect(stackRoutes().at(-1)).toBe('pages/index/productDetails')
      // Page options come out of the address, so the numeric platform id 1 arrives as the string
      // '1'.
      expect(top.options).toEqual({ itemId: 'm123', platformId: '1', platformUrl: 'https://jp.mercari.com/item/m123' })
    } else expect(stackRoutes().at(-1)).toBe('pages/index/searchFor')
  })

  it('shows "不支持购买哦" for a blocked first page, and the no-results text otherwise', async () => {
    // Both answers have an empty list; `isBlocked` alone makes the difference between the two
    // texts.
    answerSearches((body) => (body.keyword === 'bad' ? { code: 200, data: [], isBlocked: true } : { code: 200, data: [] }))
    const w = await openPages(HOME, `${SEARCH}?platformId=1&title=mercari&keyword=bad`)
    expect(visiblePage(w).text()).toContain('不支持购买哦')
    // The trailing space is there on purpose: the no-results text must quote the word without it.
    await searchFor(w, 'nothing ')
    await settle()
    expect(visiblePage(w).find('[data-test="no-results"]').text()).toBe('很抱歉，没有找到"nothing"相关商品')
  })

  it('lists discounted goods at their lowered price with the tag', async () => {
    answerSearches(() => ({ code: 200, data: [{ id: 'd', platformId: 1, price: 3000, itemDiscount: { returnAbsolute: 500, returnPercent: 10 } }] }))
    await openPages(HOME, `${SEARCH}?platformId=1&title=mercari&keyword=d`)
    // The price falls by the absolute amount, 3000 - 500 = 2500, while the percentage only feeds
    // the tag. Ten percent off would have given 2700.
    expect(vm().listData[0]).toMatchObject({ price: 2500, originalPrice: 3000, discount: '10%OFF' })
  })
})

describe('search page: history and marketplaces', () => {
  it('keeps distinct words newest first, ignores a blank field, and shows five until expanded', async () => {
    answerSearches()
    const w = await openPages(HOME, `${SEARCH}?platformId=1&title=mercari`)
    // The repeated 'abc' moves back to the front without a second entry, and the blank word
    // neither searches nor enters the history, which leaves three requests and two words.
    for (const word of ['abc', 'def', 'abc', '   ']) {
      await searchFor(w, word)
      await settle()
    }
    // Storage keeps each entry under an 'app:' prefix in a wrapper whose `v` holds the value, here
    // itself a JSON string.
    expect(JSON.parse(localStorage.getItem(`app:${HISTORY_KEY}`)!).v).toBe(JSON.stringify(['abc', 'def']))
    expect(searches()).toHaveLength(3)
    // Four more words make six distinct ones, one over the five shown before expanding.
    for (const word of ['g', 'h', 'i', 'j']) {
      await searchFor(w, word)
      await settle()
    }
    // Focusing the field brings back the history view, where the tags are.
    await visiblePage(w).find('[data-test="search-field"] input').trigger('focus')
    await settle()
    expect(visiblePage(w).findAll('[data-test="history-tag"]')).toHaveLength(5)
    await visiblePage(w).find('[data-test="history-more"]').trigger('click')
    expect(visiblePage(w).findAll('[data-test="history-tag"]')).toHaveLength(6)
  })

  it('in multi-marketplace mode with every tag off, says to choose a marketplace and sends nothing', async () => {
    answerSearches()
    const w = await openPages(HOME, SEARCH)
    // With no marketplace in the address and none saved, all six start selected, so one click on
    // each turns them all off.
    for (const id of [1, 2, 3, 4, 5, 6]) await visiblePage(w).find(`[data-test="sync-${id}"]`).trigger('click')
    await searchFor(w, 'x')
    await settle()
    expect(lastToast()).toBe('请先选择要搜索的站点')
    expect(searches()).toEqual([])
    // Parsed twice, once for the storage wrapper and once for the saved string. The toggles save
    // even an empty selection.
    expect(JSON.parse(JSON.parse(localStorage.getItem(`app:${PLATFORM_SELECTION_KEY}`)!).v).platformIds).toEqual([])
  })

  it('in store-review mode lists only marketplace 1 and offers no marketplace switch', async () => {
    // The string 'true' replaces the boolean true stored by beforeEach; the type of the value
    // matters, since only the string puts the page in this mode.
    setStorage('isWebsiteShow', 'true')
    answerSearches()
    const w = await openPages(HOME, SEARCH)
    expect(visiblePage(w).find('[data-test="site-switch"]').exists()).toBe(false)
    expect(visiblePage(w).findAll('[data-test^="sync-"]').map((t) => t.attributes('data-test'))).toEqual(['sync-1'])
  })

  it('a marketplace picked in the picker searches it alone, with the filter emptied and the default sort', async () => {
    answerSearches()
    await openPages(HOME, `${SEARCH}?platformId=1&title=mercari&keyword=x`)
    // Sets a price limit first, so that its absence from the last body shows the picker emptied
    // the filter.
    vm().setFilter({ priceMax: 3000 })
    await settle()
    vm().changeWebsite(PLATFORMS[6])
    await settle()
    // The exact comparison also rules out a sort, since marketplace 24 has no default one.
    expect(searches().at(-1)).toEqual({ page: 1, limit: 60, keyword: 'x', enableTranslation: false, platformId: 24 })
  })
})

describe('search page: a reload keeps the search', () => {
  const address = () => getRouter().currentRoute.value.fullPath

  it('opened by a link with a keyword before the marketplace list is kept: searches once the list comes, keeping the keyword in its address', async () => {
    // Drops the marketplace list cached by beforeEach, and with it the `isWebsiteShow` value,
    // which therefore has to be stored again.
    localStorage.clear()
    setStorage('isWebsiteShow', true)
    let list: (v: object) => void = () => undefined
    // The list request stays open until the test calls `list`, which gives it a moment to look at
    // the page while no marketplaces are known.
    reply('/mpPlatform/getList', () => new Promise<object>((r) => (list = r)))
    answerSearches()
    const w = await openPages(`${SEARCH}?keyword=Chiikawa`)
    // While the list is awaited the page must send nothing, show no message about choosing a
    // marketplace and leave the keyword in its address.
    expect(searches()).toEqual([])
    expect(lastToast()).toBeUndefined()
    expect(address()).toBe(`${SEARCH}?keyword=Chiikawa`)
    list({ code: 200, rows: PLATFORMS, total: PLATFORMS.length })
    await settle()
    expect(searches().at(-1)).toMatchObject({ keyword: 'Chiikawa', platformIds: '1,2,3,4,5,6' })
    expect(cards(w)).toHaveLength(60)
    expect(address()).toBe(`${SEARCH}?keyword=Chiikawa`)
  })
  // Each row names an opening address and an action that changes the search; the test then checks
  // that the address alone is enough to repeat it.
  it.each([
    ['a keyword typed on one marketplace', `${SEARCH}?platformId=4&title=rakuma`, async (w: Pages) => searchFor(w, '塞尔达 传说')],
    ['a keyword in multi-marketplace mode', SEARCH, async (w: Pages) => searchFor(w, 'chiikawa')],
    [
      'a word of the history',
      `${SEARCH}?platformId=1&title=mercari`,
      async (w: Pages) => {
        await searchFor(w, '初音')
        await searchField(w).trigger('focus')
        // The word just searched is the newest, so it is the first tag.
        await visiblePage(w).findAll('[data-test="history-tag"]')[0]!.trigger('click')
      },
    ],
    [
      'translation turned on',
      `${SEARCH}?platformId=1&title=mercari&keyword=x`,
      async (w: Pages) => {
        await visiblePage(w).find('[data-test="translate"]').trigger('click')
      },
    ],
    ['another marketplace picked in the picker', `${SEARCH}?platformId=1&title=mercari&keyword=x`, async () => vm().changeWebsite(PLATFORMS[6])],
    ['a list address', `${SEARCH}?platformId=1&title=mercari&itemUrl=${encodeURIComponent('https://jp.mercari.com/search?keyword=a')}`, async () => undefined],
  ] as const)('%s', async (_n, opened, act) => {
    answerSearches()
    const w = await openPages(HOME, opened)
    await act(w)
    await settle()
    // The last body sent is what the reopened page has to reproduce in full, including page,
    // filter and translation.
    const shown = searches().at(-1)
    expect(cards(w)).toHaveLength(60)
    const kept = address()
    // The browser reloads the address: the app starts again on it alone.
    const again = await openPages(kept)
    // The home page that lay underneath is gone, so nothing held by the earlier stack can help the
    // search along.
    expect(stackRoutes()).toEqual(['pages/index/searchFor'])
    expect(searches().at(-1)).toEqual(shown)
    expect(cards(again)).toHaveLength(60)
    // Reopening must not rewrite the address either, or a second reload could lead to a different
    // search.
    expect(address()).toBe(kept)
  })
})
