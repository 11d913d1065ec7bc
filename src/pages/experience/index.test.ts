/*
 * Runs the experience tab against a stubbed feed and checks paging, search, retry, reloading after
 * time away and the search-word chips. Each test first sets or removes the stored flag that
 * decides between the normal view and review mode, then sets the feed reply, and only then opens
 * the tab. What the page did is read from two sides: the cards it shows and the feed requests it
 * sent, in order.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, switchTab } from '@/platform/router'
import { removeStorage } from '@/platform/storage'
import { writeWebsiteShow } from '@/rules/storeReview'
import { ACCOUNT_SUITE, lastToast, openPages, reply, requestsTo, settle, usePageTestKit, visiblePage, waitForStack, type SentRequest } from '@/test/pageTestKit'
import { setInView, useFakeViewport } from '@/test/viewport'

usePageTestKit({
  replies: { ...ACCOUNT_SUITE.replies, '/DSM012w01/getConfiggure': { code: 200, data: { configValue: '1' } } },
  standIns: { home: 'pages/home/index', mine: 'pages/home/center', detail: 'pages/experience/share-info', search: 'pages/index/searchFor', other: 'pages/center/collect' },
})
useFakeViewport()

const FEED = '/DMK013w02/searchShoppingExperience'
const TAB = '/pages/experience/index'

const post = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  title: `分享${id}`,
  content: '不错',
  nickName: '樱花酱',
  imgUrl: 'https://cdn/a.png,https://cdn/b.png',
  searchTags: '吉伊卡哇,代购',
  shopPlatformId: 1,
  createTime: '2026-12-01 10:00:00',
  ...more,
})

/** `pages[n]` answers page n + 1. */
function serve(pages: Record<string, unknown>[][]): void {
  // Page numbers start at 1 and array indexes at 0, so pageNum 2 reads pages[1]. A page beyond the
  // array answers with no rows, while the total stays 99 whatever is served.
  reply(FEED, (req: SentRequest) => ({ code: 200, rows: pages[Number(req.query.get('pageNum')) - 1] ?? [], total: 99 }))
}

const cards = (w: Awaited<ReturnType<typeof openPages>>) => visiblePage(w).findAll('[data-test="share-card"]')
const pagesAsked = () => requestsTo(FEED).map((r) => r.query.get('pageNum'))

describe('the experience tab', () => {
  it('asks approved shares ten a page with the keyword as title, and shows the task centre when switched on', async () => {
    writeWebsiteShow(true)
    serve([[post(1), post(2)]])
    const w = await openPages(TAB)
    const q = requestsTo(FEED)[0].query
    expect(Object.fromEntries(q)).toEqual({ title: '', status: '1', pageNum: '1', pageSize: '10', isShow: '1' })
    // Both posts carry the nickname 樱花酱. The card keeps its first and last character and puts
    // three stars between them.
    expect(cards(w).map((c) => c.find('[data-test="name"]').text())).toEqual(['樱***酱', '樱***酱'])
    expect(visiblePage(w).find('[data-test="task-centre"]').exists()).toBe(true)
  })

  it('in review mode a page of ten with four of marketplace 1 shows four and still loads the next page', async () => {
    removeStorage('isWebsiteShow')
    // Ids 1 to 4 belong to marketplace 1, given in turn as the number 1 and the string '1', so
    // both forms must pass the review filter. Ids 5 to 10 belong to marketplace 7 and must be
    // hidden.
    const first = Array.from({ length: 10 }, (_, i) => post(i + 1, { shopPlatformId: i < 4 ? (i % 2 ? '1' : 1) : 7 }))
    // On the second page id 11 has no marketplace and is kept, while id 12 of marketplace 2 is
    // dropped. That gives the five titles expected below. Only four cards are visible after page
    // 1, yet page 2 must still be asked for, because the served page held ten rows.
    serve([first, [post(11, { shopPlatformId: undefined }), post(12, { shopPlatformId: 2 })]])
    setInView(true)
    const w = await openPages(TAB)
    await settle()
    expect(pagesAsked()).toEqual(['1', '2'])
    expect(cards(w).map((c) => c.find('[data-test="title"]').text())).toEqual(['分享1', '分享2', '分享3', '分享4', '分享11'])
  })

  it('a search replaces the feed; an answer of the keyword before it never lands', async () => {
    writeWebsiteShow(true)
    let releaseOld: () => void = () => undefined
    reply(FEED, (req: SentRequest) => {
      // The request with the empty title stays open until releaseOld is called, which lets the
      // test choose the order in which the two answers arrive.
      if (req.query.get('title') === '') return new Promise((r) => (releaseOld = () => r({ code: 200, rows: [post(1)] })))
      return { code: 200, rows: [post(9, { title: '吉伊卡哇开箱' })] }
    })
    const w = await openPages(TAB)
    await visiblePage(w).find('input[placeholder="请输入关键词"]').setValue('吉伊卡哇')
    await visiblePage(w).find('[data-test="search-icon"]').trigger('click')
    await settle()
    // The old answer arrives after the new one is on screen. If it were accepted, 分享1 would appear
    // among the results.
    releaseOld()
    await settle()
    expect(requestsTo(FEED).map((r) => r.query.get('title'))).toEqual(['', '吉伊卡哇'])
    expect(cards(w).map((c) => c.find('[data-test="title"]').text())).toEqual(['吉伊卡哇开箱'])
  })

  it('a failed feed says so and keeps the shares shown; the failed page is asked for again', async () => {
    writeWebsiteShow(true)
    serve([Array.from({ length: 10 }, (_, i) => post(i + 1))])
    const w = await openPages(TAB)
    // Swapped in once page 1 has loaded, so the failure hits page 2 and the ten cards already
    // shown must survive it.
    reply(FEED, { code: 500 })
    setInView(true)
    await settle()
    expect(lastToast()).toBe('网络错误，请稍后重试')
    expect(cards(w)).toHaveLength(10)
    // Page 1 is now empty and page 2 has one share. Only a retry of page 2 brings the count from
    // 10 to 11.
    serve([[], [post(11)]])
    await visiblePage(w).find('[data-test="retry"]').trigger('click')
    await settle()
    // The last two requests are the failed one and its retry, both for page 2.
    expect(pagesAsked().slice(-2)).toEqual(['2', '2'])
    expect(cards(w)).toHaveLength(11)
  })

  it('shows again after five minutes away loads page 1 again; back from a share\'s detail it does not', async () => {
    writeWebsiteShow(true)
    serve([[post(1)]])
    // Only Date.now is replaced, so timers and the waits in settle still run in real time.
    const now = vi.spyOn(Date, 'now')
    let clock = 1_000_000
    now.mockImplementation(() => clock)
    const w = await openPages(TAB)
    expect(pagesAsked()).toEqual(['1'])
    await navigateTo('/pages/center/collect')
    // One second short of the five minutes, so coming back must not send a request.
    clock += 299_000
    await navigateBack()
    await settle()
    expect(pagesAsked()).toEqual(['1'])
    await navigateTo('/pages/center/collect')
    // This second absence lasts exactly 300 000 ms, and that already counts as long enough to
    // reload.
    clock += 300_000
    await navigateBack()
    await settle()
    expect(pagesAsked()).toEqual(['1', '1'])
    await cards(w)[0].trigger('click')
    await waitForStack('pages/experience/index', 'pages/experience/share-info')
    // Ten minutes is twice the limit, yet the return from a share's detail must leave the feed as
    // it was.
    clock += 600_000
    await navigateBack()
    await settle()
    expect(pagesAsked()).toEqual(['1', '1'])
    now.mockRestore()
  })

  it('a word opens the search, in review mode on marketplace 1 only, and not the detail', async () => {
    removeStorage('isWebsiteShow')
    serve([[post(1)]])
    const w = await openPages(TAB)
    // The word sits inside a card that has its own click. The stack expected next would not match
    // if the click also opened the detail.
    await cards(w)[0].find('[data-test="tag"]').trigger('click')
    await waitForStack('pages/experience/index', 'pages/index/searchFor')
    const { getCurrentPages } = await import('@/platform/router')
    expect(getCurrentPages().at(-1)!.options).toEqual({ keyword: '吉伊卡哇', platformId: '1', title: 'mercari' })
    await switchTab('/pages/experience/index')
  })
})

describe('the experience tab: search-word chips', () => {
  it.each([
    ['two words', '吉伊卡哇,代购', ['#吉伊卡哇', '#代购']],
    ['an empty word between two commas', '吉卜力,,日本代购', ['#吉卜力', '#日本代购']],
    ['a trailing comma', '吉卜力,', ['#吉卜力']],
    ['a blank word', '吉卜力, ', ['#吉卜力']],
    ['commas only', ',', []],
    ['no words', '', []],
  ])('%s: %j shows %j', async (_label, searchTags, chips) => {
    writeWebsiteShow(true)
    serve([[post(1, { searchTags })]])
    const w = await openPages(TAB)
    expect(cards(w)[0].findAll('[data-test="tag"]').map((t) => t.text())).toEqual(chips)
    // With no chips left the element around them must be gone too, not just empty.
    expect(cards(w)[0].find('.experience-card__tags').exists()).toBe(chips.length > 0)
  })
})
