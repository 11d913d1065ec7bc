/*
 * Mounts the article page on its own against a mocked article endpoint and checks what it shows
 * for a loaded article, a missing target, a refusal and an empty answer. The endpoint's default
 * handler picks its answer by the requested id and records that id in a shared list, which the
 * tests read to see how many requests went out. Other cases pin down the swap of two picture
 * names, first on the plain function and then through the mounted page, where a stored switch
 * decides it. A page has to be mounted before its load hooks are run, since mounting is what
 * registers them.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach, beforeEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { apiClientSetup } from '@/api/client'
import { environment } from '@/utils/environment'
import { setStorage } from '@/platform/storage'
import Banner from './banner.vue'
import { articleContent } from './bannerArticle'

const asked: (string | null)[] = []
const server = setupServer(
  http.get(`${environment.baseURL}/MpArticle/getDmArticle`, ({ request }) => {
    const id = new URL(request.url).searchParams.get('id')
    asked.push(id)
    // The refusal travels in the body's code while the HTTP status stays 200, so the page cannot
    // rely on the status to notice it.
    if (id === '404') return HttpResponse.json({ code: 500, msg: '文章不存在' })
    if (id === 'bare') return HttpResponse.json({ code: 200, data: {} })
    return HttpResponse.json({ code: 200, data: { dmArticle: { title: '新手攻略', content: '<p>第一步</p>' } } })
  }),
)

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
// Drops the handlers that single tests add with server.use, so the id-based default answers again
// in the next test.
afterEach(() => server.resetHandlers())
beforeEach(() => {
  // Emptied in place because the handler keeps pushing to this same array.
  asked.length = 0
  setActivePinia(createPinia())
  apiClientSetup()
})

// Mounted outside the page stack, onLoad receives an empty query: drive the query through a stub page context.
async function open(query: Record<string, string>) {
  const { PAGE_KEY } = await import('@/platform/lifecycle')
  const hooks = { load: [] as ((q: Record<string, string>) => void)[], show: [], hide: [], unload: [], ready: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] }
  const w = mount(Banner, { global: { provide: { [PAGE_KEY as symbol]: { hooks, shown: true, loaded: false } } } })
  // The array starts empty and is filled during mount. Running this loop earlier would call
  // nothing, and no article would be requested.
  for (const fn of hooks.load) fn(query)
  await flushPromises()
  return w
}

describe('article page', () => {
  it('loads the article of its target and shows title and text', async () => {
    const w = await open({ target: '15' })
    expect(asked).toEqual(['15'])
    expect(w.find('.van-nav-bar__title').text()).toBe('新手攻略')
    expect(w.text()).toContain('第一步')
    expect(w.find('.article-loading').exists()).toBe(false)
  })

  it('loads nothing without a target, and says what is missing', async () => {
    const w = await open({})
    expect(asked).toEqual([])
    expect(w.find('[data-test="load-failed"]').text()).toContain('缺少必要参数')
    expect(w.find('[data-test="retry"]').exists()).toBe(false)
  })

  it.each([
    ['a refused request', '404'],
    ['an answer without the article', 'bare'],
  ])('shows the failure after %s, not a blank page', async (_n, target) => {
    const w = await open({ target })
    expect(w.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(w.find('.article-content').exists()).toBe(false)
    await w.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    // The load hooks ran once, so the second entry comes from the retry, which has to remember the
    // target: for '404' the list reads ['404', '404'].
    expect(asked).toEqual([target, target])
  })

  it.each([
    ['outside review mode the pictures stay', false, 'a/54103acce97e438f83c301789c67c248.png b/6a65ae761c65492ea761148e74ae5f50.png'],
    ['in review mode both pictures are swapped', true, 'a/54103acce97e438f83c301789c67c249.png b/6a65ae761c65492ea761148e74ae5f51.png'],
  ])('%s', (_n, reviewMode, expected) => {
    const html = 'a/54103acce97e438f83c301789c67c248.png b/6a65ae761c65492ea761148e74ae5f50.png'
    expect(articleContent(html, reviewMode)).toBe(expected)
  })

  it.each([
    ['every occurrence of both files in review mode', true, '<img src="x/54103acce97e438f83c301789c67c249.png"><img src="y/54103acce97e438f83c301789c67c249.png"><img src="6a65ae761c65492ea761148e74ae5f51.png"><p>6a65ae761c65492ea761148e74ae5f51.png</p>'],
    ['none outside it', false, '<img src="x/54103acce97e438f83c301789c67c248.png"><img src="y/54103acce97e438f83c301789c67c248.png"><img src="6a65ae761c65492ea761148e74ae5f50.png"><p>6a65ae761c65492ea761148e74ae5f50.png</p>'],
  ])('the swap: %s', (_n, reviewMode, expected) => {
    // The first file appears under two paths and the second also as plain text, so replacing one
    // match per name, or just src attributes, would fail here.
    const html = '<img src="x/54103acce97e438f83c301789c67c248.png"><img src="y/54103acce97e438f83c301789c67c248.png"><img src="6a65ae761c65492ea761148e74ae5f50.png"><p>6a65ae761c65492ea761148e74ae5f50.png</p>'
    expect(articleContent(html, reviewMode)).toBe(expected)
  })

  it('takes review mode from the stored switch: only a stored true shows the originals', async () => {
    server.use(
      http.get(`${environment.baseURL}/MpArticle/getDmArticle`, () =>
        HttpResponse.json({ code: 200, data: { dmArticle: { title: 't', content: '<p>图 54103acce97e438f83c301789c67c248.png</p>' } } }),
      ),
    )
    setStorage('isWebsiteShow', 'true')
    const w = await open({ target: '1' })
    // a stored text "true" is not the switch: the page is in review mode
    expect(w.find('.article-content').text()).toContain('c249.png')
  })

  it('reads the switch when it is created: a decision stored while the article loads does not change it', async () => {
    server.use(
      http.get(`${environment.baseURL}/MpArticle/getDmArticle`, () =>
        HttpResponse.json({ code: 200, data: { dmArticle: { title: 't', content: '<p>图 54103acce97e438f83c301789c67c248.png</p>' } } }),
      ),
    )
    setStorage('isWebsiteShow', false)
    const { PAGE_KEY } = await import('@/platform/lifecycle')
    const hooks = { load: [] as ((q: Record<string, string>) => void)[], show: [], hide: [], unload: [], ready: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] }
    const w = mount(Banner, { global: { provide: { [PAGE_KEY as symbol]: { hooks, shown: true, loaded: false } } } })
    // Written between mount and load, which is why open() is not used: it does both in one go. The
    // switch already holds true when the request starts, yet the swapped name ending in c249 must
    // show, because false was read at creation.
    setStorage('isWebsiteShow', true)
    for (const fn of hooks.load) fn({ target: '1' })
    await flushPromises()
    expect(w.find('.article-content').text()).toContain('c249.png')
  })
})
