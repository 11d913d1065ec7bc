/*
 * Drives the mounted filter panel through taps and typing, and checks the filters it emits and the
 * requests it sends. A mock server answers from small fixed tables and records each GET, so a test
 * can tell a cached list from one asked for again. mountPanel plays the host: it feeds emitted
 * values back as props, so a later tap works on the result of the earlier one. The steps in a test
 * build on each other and must keep their order, with settle waiting after each tap for answers
 * and renders.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { apiClientSetup } from '@/api/client'
import * as feedback from '@/platform/feedback'
import { environment } from '@/utils/environment'
import ScreenPopup from './ScreenPopup.vue'
import type { SearchFilter } from './types'

const base = environment.baseURL
/**
 * Path and query of each GET the mock server received, in order of arrival; emptied before each
 * test.
 */
const asked: { path: string; query: URLSearchParams }[] = []

/**
 * optionValue travels as JSON text inside the JSON answer, so row 1 carries the string
 * {"multi_select":true} and not an object.
 */
const configRow = (id: number, filterKey: string, filterName: string, optionValue: unknown) => ({
  id,
  filterKey,
  filterName,
  isUse: '1',
  sort: id,
  optionValue: JSON.stringify(optionValue),
})

const CONFIG = [
  configRow(1, 'category', '分类', { multi_select: true }),
  configRow(2, 'brand', '品牌', {}),
  configRow(3, 'status', '销售状态', { mode: 'static', option_list: [{ label: '在售', value: 'on_sale' }] }),
]
const BRANDS = [
  { id: 1, name: 'PORTER' },
  { id: 2, name: 'Anya' },
  { id: 3, name: 'BEAMS' },
]
/**
 * Answers keyed by the parentId asked for: "0" is the first level and "1" the leaves under 女装.
 */
const LEVELS: Record<string, unknown[]> = {
  '0': [
    { id: 1, cid: 1, name: '女装', isLeaf: 0, parentId: 0, sort: 1 },
    { id: 2, cid: 2, name: '男装', isLeaf: 0, parentId: 0, sort: 2 },
  ],
  '1': [
    { id: 11, cid: 11, name: '上衣', isLeaf: 1, parentId: 1, sort: 1 },
    { id: 12, cid: 12, name: '裙子', isLeaf: 1, parentId: 1, sort: 2 },
  ],
}

const server = setupServer(
  http.get(`${base}/*`, ({ request }) => {
    const url = new URL(request.url)
    // Cuts the base address's own path off, so the comparisons below hold whatever prefix the
    // environment uses.
    const path = url.pathname.slice(new URL(base).pathname.length)
    asked.push({ path, query: url.searchParams })
    if (path === '/mpPlatform/getPlatformFilterConfig') return HttpResponse.json({ code: 200, data: CONFIG })
    if (path === '/mpPlatform/getPlatformCategory') {
      const parent = url.searchParams.get('parentId')
      // A request without parentId gets an empty list, and so does a parent that is not in LEVELS,
      // such as 2.
      return HttpResponse.json({ code: 200, data: parent === null ? [] : (LEVELS[parent] ?? []) })
    }
    if (path === '/mpItemBrand/list') {
      // Matches any part of the name in either case, so "por" finds PORTER; a missing name becomes
      // '' and returns all three brands.
      const name = (url.searchParams.get('name') ?? '').toLowerCase()
      return HttpResponse.json({ code: 200, data: BRANDS.filter((b) => b.name.toLowerCase().includes(name)) })
    }
    // Still an HTTP 200: the failure is only in the body's code. The path has been recorded by
    // then.
    return HttpResponse.json({ code: 404 })
  }),
)

let wrapper: VueWrapper | undefined

// A request outside the base address raises an error instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  // Empties the array in place, because the server handler keeps pushing to this same one.
  asked.length = 0
  document.body.innerHTML = ''
  // A new Pinia for each test, so nothing held in a store carries over to the next.
  setActivePinia(createPinia())
  apiClientSetup()
  // restoreAllMocks removes these stubs after each test, so they are set again here each time.
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

/**
 * Several rounds, because an answer can cause a render that starts the next request. The number is
 * fixed: a longer chain, or anything waiting on a timer, is not covered.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** Mounts the panel the way a host does: it keeps the emitted filter and the overlay flag. */
async function mountPanel(platformId: number, filter: SearchFilter = {}) {
  const host = { filter, overlayShow: false }
  wrapper = mount(ScreenPopup, {
    attachTo: document.body,
    props: {
      platformId,
      filter,
      overlayShow: false,
      'onUpdate:overlayShow': (v: boolean) => {
        host.overlayShow = v
        // The panel only asks for the overlay to change; it shows once the host hands the flag
        // back as a prop.
        void wrapper!.setProps({ overlayShow: v })
      },
      onSetFilter: (f: SearchFilter) => {
        host.filter = f
        void wrapper!.setProps({ filter: f })
      },
    },
  })
  await settle()
  // Reads the events at the time of the call, so one emitted() function serves a whole test and
  // at(-1) gives the latest filter.
  return { w: wrapper, host, emitted: () => (wrapper!.emitted('setFilter') ?? []).map((e) => e[0] as SearchFilter) }
}

/**
 * Searches the whole document and not the wrapper, so elements drawn outside the panel's root are
 * found too. This relies on mountPanel attaching the panel to the body.
 */
const $ = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)
async function tap(test: string): Promise<void> {
  const el = $(test)
  // Fails at the missing element, with its name, and not at some later expectation.
  if (!el) throw new Error(`nothing to tap: ${test}`)
  el.click()
  await settle()
}

describe('ScreenPopup restored from the host filter', () => {
  it('labels the tabs from the filter and sends its choices on with the next confirmation', async () => {
    const { w, emitted } = await mountPanel(1, { sort: 'price', order: 'desc', categoryId: '302', brandId: '1,2', shopId: 's9', priceMax: 3000 })
    expect(w.find('[data-test="tab-sort"]').text()).toBe('价格降序')
    // No answer of the mock server contains 徽章, so the tab has this label without the server's
    // help.
    expect(w.find('[data-test="tab-category"]').text()).toBe('徽章')
    expect(w.find('[data-test="tab-category"]').classes()).toContain('is-active')
    expect(w.find('[data-test="tab-price"]').classes()).toContain('is-active')

    await tap('tab-sort')
    await tap('sort-价格升序')
    // Marketplace 1 sends a single brand: of the restored "1,2" only "1" goes on. The other
    // choices travel unchanged although only the sort was tapped.
    expect(emitted().at(-1)).toEqual({ sort: 'price', order: 'asc', categoryId: '302', brandId: '1', shopId: 's9', priceMax: 3000 })
  })

  it('on marketplace 2 an auction toggle sorts descending, then ascending, and leaves the sort tab unmarked', async () => {
    const { w, emitted } = await mountPanel(2, { sort: 'created_time', order: 'desc' })
    expect(w.findAll('.sp-tab').map((t) => t.text())).toEqual(['最新更新', '价格', '剩余时间', '一口价', '出价数', '分类', '筛选'])
    await tap('toggle-buyNowPrice')
    expect(emitted().at(-1)).toEqual({ sort: 'tbidorbuy', order: 'desc' })
    // The sort now belongs to the auction toggle, so the sort tab falls back to its plain word.
    expect(w.find('[data-test="tab-sort"]').text()).toBe('排序')
    await tap('toggle-buyNowPrice')
    expect(emitted().at(-1)).toEqual({ sort: 'tbidorbuy', order: 'asc' })
    await tap('tab-sort')
    await tap('sort-最新更新')
    expect(emitted().at(-1)).toEqual({ sort: 'created_time', order: 'desc' })
    expect(w.find('[data-test="toggle-buyNowPrice"]').classes()).not.toContain('is-active')
  })

  it('hides the category tab in multi-marketplace mode and the filter tab with hideFilter', async () => {
    // Mounted without a host or an attachment to the body, which is enough here because only the
    // tabs inside the wrapper are read.
    wrapper = mount(ScreenPopup, { props: { platformId: 1, isMultiPlatformMode: true, hideFilter: true } })
    await settle()
    expect(wrapper.findAll('.sp-tab').map((t) => t.text())).toEqual(['综合排序', '价格'])
  })
})

describe('ScreenPopup drawer and brand picker', () => {
  // Marketplace 1 keeps one brand, so tapping Anya replaces PORTER and "2" is sent; marketplace 2
  // keeps both and sends "1,2".
  it.each([
    [1, ['PORTER', 'Anya'], '2'],
    [2, ['PORTER', 'Anya'], '1,2'],
  ])('on marketplace %s tapping %j sends brandId %s', async (pid, names, sent) => {
    const { w, emitted } = await mountPanel(pid)
    await tap('tab-filter')
    await tap('open-brand')
    const brandAsk = asked.find((a) => a.path === '/mpItemBrand/list')!
    // get returns null for an absent parameter, so marketplace 2 must not send isCommon at all.
    expect(brandAsk.query.get('isCommon')).toBe(pid === 1 ? '1' : null)
    for (const n of names) await tap(`brand-${n}`)
    const changes = (w.emitted('brand-change') ?? []).map((e) => (e[0] as { name: string }[]).map((t) => t.name))
    expect(changes.at(-1)).toEqual(pid === 1 ? ['Anya'] : ['PORTER', 'Anya'])
    await tap('brand-done')
    await tap('drawer-confirm')
    expect(emitted().at(-1)).toMatchObject({ brandId: sent })
    // A second opening asks for nothing more.
    await tap('open-brand')
    expect(asked.filter((a) => a.path === '/mpItemBrand/list')).toHaveLength(1)
  })

  it('searches brands once for the text typed within 300 ms', async () => {
    await mountPanel(2)
    await tap('tab-filter')
    await tap('open-brand')
    const input = document.querySelector<HTMLInputElement>('[data-test="brand-search"] input')!
    for (const text of ['p', 'po', 'por']) {
      input.value = text
      input.dispatchEvent(new Event('input'))
      // Real time passes here: 50 ms between inputs is shorter than the 300 ms delay, so each new
      // text arrives before the previous one is searched.
      await new Promise((r) => setTimeout(r, 50))
    }
    // Longer than the delay, so the search for the last text has started before its answer is
    // awaited.
    await new Promise((r) => setTimeout(r, 400))
    await settle()
    // Requests without a name are left out, such as the full list asked for when the picker opens.
    const searches = asked.filter((a) => a.path === '/mpItemBrand/list' && a.query.get('name'))
    expect(searches.map((a) => a.query.get('name'))).toEqual(['por'])
    expect($('brand-PORTER')).not.toBeNull()
    expect($('brand-Anya')).toBeNull()
  })

  it('after "重置" and "确认" the filter keeps only the sort and the tab category', async () => {
    const { emitted } = await mountPanel(2, { sort: 'created_time', order: 'desc', categoryId: '3', brandId: '1', status: 'on_sale', priceMin: 100 })
    await tap('tab-filter')
    await tap('drawer-reset')
    await tap('drawer-confirm')
    // toEqual treats an undefined property as absent, so brand, status and price may be either.
    // itemConditionId must be there as an empty string.
    expect(emitted().at(-1)).toEqual({ sort: 'created_time', order: 'desc', categoryId: '3', itemConditionId: '' })
  })
})

describe('ScreenPopup category drawer', () => {
  it('"全部" ticks every leaf, and the drawer confirmation sends the leaves in place of the tab category', async () => {
    const { w, emitted } = await mountPanel(4, { categoryId: '3' })
    await tap('tab-filter')
    await tap('open-category')
    await tap('open-女装')
    await tap('cell-全部')
    const ticks = [...document.querySelectorAll('.cd-row')].map((r) => r.querySelector('.van-icon-passed') !== null)
    // The rows are "全部", 上衣 and 裙子, in that order.
    expect(ticks).toEqual([true, true, true])
    await tap('category-done')
    // "全部" is ticked but gets no tag, because only the leaves it stands for are chosen.
    expect([...document.querySelectorAll('.fd-tag')].map((t) => t.textContent?.trim())).toEqual(['上衣', '裙子'])
    await tap('drawer-confirm')
    expect(emitted().at(-1)?.categoryId).toBe('11,12')
    expect(w.find('[data-test="tab-category"]').text()).toBe('分类')

    // A second opening shows the first level from the cache.
    const levelAsks = asked.filter((a) => a.path === '/mpPlatform/getPlatformCategory' && a.query.get('parentId') !== null).length
    await tap('tab-filter')
    await tap('open-category')
    expect(asked.filter((a) => a.path === '/mpPlatform/getPlatformCategory' && a.query.get('parentId') !== null)).toHaveLength(levelAsks)
  })

  it('removing the drawer categories does not keep sending them', async () => {
    const { emitted } = await mountPanel(4)
    await tap('tab-filter')
    await tap('open-category')
    await tap('open-女装')
    await tap('cell-上衣')
    await tap('category-done')
    await tap('drawer-confirm')
    expect(emitted().at(-1)?.categoryId).toBe('11')
    await tap('tab-filter')
    // The cross of the tag has no data-test name, so it is clicked directly and settle is called
    // by hand.
    document.querySelector<HTMLElement>('.fd-tag .van-icon-cross')!.click()
    await settle()
    await tap('drawer-confirm')
    // The earlier "11" is also in the host's filter by now, so this shows that it is not picked up
    // again from there.
    expect(emitted().at(-1)?.categoryId).toBeUndefined()
  })
})
