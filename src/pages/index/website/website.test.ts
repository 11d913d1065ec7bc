/*
 * Checks the category page of one marketplace: the goods requests it sends, and how its category
 * menu and its filter panel feed one common filter. A change of filter, from the menu or the
 * panel, must start the list again at page 1 while marketplace and page size stay in the request.
 * The panel is driven by emitting its setFilter event, and the result is read from the last
 * request body, the row count and the panel's props. Stubs must be in place before the page opens,
 * since it asks for goods and categories at once.
 */
import { describe, it, expect, vi } from 'vitest'
import { getCurrentPages } from '@/platform/router'
import { runHooks } from '@/platform/router/pageStack'
import { setStorage } from '@/platform/storage'
import { writePlatformListCache } from '@/rules/platformList'
import ScreenPopup from '@/components/ScreenPopup/ScreenPopup.vue'
import { openPages, reply, requestsTo, settle, stackRoutes, SIGN_IN_SUITE, usePageTestKit, visiblePage } from '@/test/pageTestKit'

usePageTestKit(SIGN_IN_SUITE)

const HOME = '/pages/home/index'
const PAGE = '/pages/index/website/website?platformId=1&title=mercari'
const CATEGORIES = [
  { id: '1', name: '女装', nameCn: '女装', parentId: 0 },
  { id: '3', name: '动漫周边', nameCn: '动漫周边', parentId: 0 },
]

const goods = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: `m${from + i}`, platformId: 1, name: `商品${from + i}`, price: 1000 }))

function answer(): void {
  reply('/mpPlatform/getPlatformCategory', { code: 200, data: CATEGORIES })
  reply('/mpPlatform/getPlatformFilterConfig', { code: 200, data: [] })
  // Page p holds ids from (p - 1) * 10, so page 2 is m10 to m19. Pages are always full, so this
  // list has no end and a test can load further whenever it needs to.
  reply('/mpHome/getItems', (r) => ({ code: 200, data: goods(10, (Number(r.body.page) - 1) * 10) }))
}

/**
 * Built anew from the request log at each call, oldest first; at(-1) is therefore the latest
 * request at that moment.
 */
const bodies = () => requestsTo('/mpHome/getItems').map((r) => r.body as Record<string, unknown>)

const open = () => openPages(HOME, PAGE)

describe('category page', () => {
  it('lists the marketplace ten at a time and asks for its first-level categories', async () => {
    answer()
    const w = await open()
    expect(bodies()[0]).toEqual({ page: 1, limit: 10, platformId: 1 })
    expect(requestsTo('/mpPlatform/getPlatformCategory')[0].query.get('parentId')).toBe('0')
    expect(visiblePage(w).find('[data-test="category-menu"]').text()).toContain('动漫周边')
    expect(visiblePage(w).find('[data-test="search-entry"]').text()).toBe('搜索mercari商品')
  })

  it('takes a filter from the panel and reloads from page 1 with it, the marketplace kept', async () => {
    answer()
    const w = await open()
    runHooks(getCurrentPages().at(-1)!.hooks.reachBottom)
    await settle()
    // The list has to be past page 1 before the filter is set, otherwise the return to page 1
    // would prove nothing.
    expect(bodies().at(-1)?.page).toBe(2)
    expect(visiblePage(w).findAll('.goods-list > *')).toHaveLength(20)
    visiblePage(w).findComponent(ScreenPopup).vm.$emit('setFilter', { sort: 'price', order: 'asc', priceMin: 1000 })
    await settle()
    expect(bodies().at(-1)).toEqual({ sort: 'price', order: 'asc', priceMin: 1000, page: 1, limit: 10, platformId: 1 })
    // Ten and not thirty: the 20 rows loaded before the filter are thrown away.
    expect(visiblePage(w).findAll('.goods-list > *')).toHaveLength(10)
    // The panel gets only the filter back. Page, limit and marketplace belong to the request and
    // must not leak into it, or the panel would emit them again as filter values.
    expect(visiblePage(w).findComponent(ScreenPopup).props('filter')).toEqual({ sort: 'price', order: 'asc', priceMin: 1000 })
    expect(visiblePage(w).findComponent(ScreenPopup).props('isMultiPlatformMode')).toBe(true)
    expect(visiblePage(w).findComponent(ScreenPopup).props('platformId')).toBe('1')
  })

  it('shares categoryId between its menu and the panel', async () => {
    answer()
    const w = await open()
    const page = visiblePage(w)
    await page.find('[data-test="category-3"]').trigger('click')
    await settle()
    expect(bodies().at(-1)).toMatchObject({ categoryId: '3', page: 1 })
    expect(page.findComponent(ScreenPopup).props('filter')).toEqual({ categoryId: '3' })

    // A filter whose category is an entry of the menu makes it the active one.
    page.findComponent(ScreenPopup).vm.$emit('setFilter', { categoryId: '1', sort: 'price', order: 'desc' })
    await settle()
    expect(page.find('[data-test="category-1"]').classes()).toContain('is-on')
    // One without a category resets the menu.
    page.findComponent(ScreenPopup).vm.$emit('setFilter', { sort: 'price', order: 'desc' })
    await settle()
    expect(page.find('[data-test="category-all"]').classes()).toContain('is-on')
    expect(bodies().at(-1)).toEqual({ sort: 'price', order: 'desc', page: 1, limit: 10, platformId: 1 })

    await page.find('[data-test="category-3"]').trigger('click')
    await page.find('[data-test="category-all"]').trigger('click')
    await settle()
    // Choosing "all" removes categoryId alone; sort and order, set earlier through the panel, stay
    // in force.
    expect(bodies().at(-1)).toEqual({ sort: 'price', order: 'desc', page: 1, limit: 10, platformId: 1 })
  })

  it('drops the answer of a list superseded by a new filter', async () => {
    reply('/mpPlatform/getPlatformCategory', { code: 200, data: CATEGORIES })
    // Holds the resolver of the unfiltered request, which stays open until the test lets it go.
    // Only requests without a sort take that branch.
    let releaseFirst: (v: object) => void = () => undefined
    reply('/mpHome/getItems', (r) =>
      r.body.sort ? { code: 200, data: goods(3, 500) } : new Promise<object>((res) => (releaseFirst = res)),
    )
    const w = await open()
    visiblePage(w).findComponent(ScreenPopup).vm.$emit('setFilter', { sort: 'price', order: 'asc' })
    await settle()
    // The old answer arrives after the filtered one is already on screen, the order in which a
    // late result could overwrite a newer list.
    releaseFirst({ code: 200, data: goods(10) })
    await settle()
    // The filtered answer has 3 rows. Ten would mean that the late answer replaced it, thirteen
    // that it was appended.
    expect(visiblePage(w).findAll('.goods-list > *')).toHaveLength(3)
  })

  it('opens the search page of its marketplace from the search entry', async () => {
    answer()
    // Both stored values are written before the page opens, so they are present from its first
    // read.
    setStorage('isWebsiteShow', true)
    writePlatformListCache([{ id: 1, name: 'mercari', nameCn: '煤炉' }])
    const w = await open()
    await visiblePage(w).find('[data-test="search-entry"]').trigger('click')
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/index/searchFor'), { timeout: 3000 })
    expect(getCurrentPages().at(-1)!.options).toMatchObject({ platformId: '1', title: 'mercari' })
  })

  it('asks nothing without a marketplace', async () => {
    const w = await openPages(HOME, '/pages/index/website/website')
    expect(requestsTo('/mpHome/getItems')).toHaveLength(0)
    expect(visiblePage(w).find('[data-test="invalid"]').exists()).toBe(true)
  })
})
