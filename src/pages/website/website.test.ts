import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { apiClientSetup } from '@/api/client'
import { environment } from '@/utils/environment'
import { setStorage } from '@/platform/storage'
import { writePlatformListCache } from '@/rules/platformList'
import { ACCESS_TOKEN, expiringStorage } from '@/utils/expiringStorage'
import Navbar from '@/components/Navbar/Navbar.vue'
import SiteCategory from './siteCategory.vue'
import Suiyigou from './suiyigou.vue'

const navigateTo = vi.fn(async (_url: string) => undefined)
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: (url: string) => navigateTo(url),
}))
const toasts: string[] = []
vi.mock('@/platform/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback')>()),
  toast: (o: { title: string }) => void toasts.push(o.title),
}))

const server = setupServer()
let listAsked = 0
const PLATFORMS = [
  { id: 1, name: 'mercari', nameCn: '煤炉', brief: '二手', color: '#f00', isFrontShow: '1' },
  { id: 3, name: 'rakuten', nameCn: '乐天', brief: '商城', color: '#f00', isFrontShow: '1' },
  { id: 9, name: 'daytonaPark', nameCn: 'daytona', color: '#f00', isFrontShow: '0' },
]

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  setActivePinia(createPinia())
  apiClientSetup()
  navigateTo.mockClear()
  toasts.length = 0
  listAsked = 0
  server.use(
    http.get(`${environment.baseURL}/mpPlatform/getList`, () => {
      listAsked++
      return HttpResponse.json({ code: 200, rows: PLATFORMS })
    }),
    http.get(`${environment.baseURL}/getInfo`, ({ request }) =>
      HttpResponse.json(
        request.headers.get('Authorization') === 'Bearer t'
          ? { code: 200, user: { userId: 1 }, expireTime: Date.now() + 7 * 86400000 }
          : { code: 401, msg: '请登录' },
      ),
    ),
  )
})
afterEach(() => server.resetHandlers())

const mountPage = <T,>(page: T) => mount(page as never, { global: { components: { Navbar } } })

describe('the directory tab', () => {
  it('lists the offered marketplaces from the home tab\'s list, and opens one', async () => {
    setStorage('isWebsiteShow', true)
    writePlatformListCache(PLATFORMS)
    const w = mountPage(SiteCategory)
    await flushPromises()
    expect(w.findAll('.site-directory__name').map((n) => n.text())).toEqual(['煤炉', '乐天'])
    expect(w.text()).toContain('随意购')
    expect(listAsked).toBe(0)
    await w.findAll('.site-directory__row')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/index/searchFor?platformId=3&title=rakuten')
  })

  it('asks the server itself before the home tab has kept a list; store-review mode shows marketplace 1 only', async () => {
    const w = mountPage(SiteCategory)
    await flushPromises()
    expect(listAsked).toBe(1)
    expect(w.findAll('.site-directory__name').map((n) => n.text())).toEqual(['煤炉'])
    expect(w.text()).not.toContain('随意购')
  })

  it('tells a failed load from an empty list, and asks again on a tap', async () => {
    let fail = true
    server.use(
      http.get(`${environment.baseURL}/mpPlatform/getList`, () => {
        listAsked++
        return HttpResponse.json(fail ? { code: 500, msg: '服务繁忙' } : { code: 200, rows: PLATFORMS })
      }),
    )
    const w = mountPage(SiteCategory)
    await flushPromises()
    expect(w.find('[data-test="load-failed"]').text()).toContain('站点加载失败')
    expect(w.text()).not.toContain('暂无站点')
    fail = false
    await w.find('[data-test="load-failed"] [data-test="retry"]').trigger('click')
    await flushPromises()
    expect(listAsked).toBe(2)
    expect(w.findAll('.site-directory__name').map((n) => n.text())).toEqual(['煤炉'])
  })
})

describe('the buy-anything page', () => {
  async function submit(link: string) {
    const w = mountPage(Suiyigou)
    await w.find('textarea').setValue(link)
    await w.find('.suiyigou__submit').trigger('click')
    await flushPromises()
    return w
  }

  it.each(['javascript:alert(1)', 'www.example.jp/item', 'https://a.example@b.example/x', '看看 https://a.jp/1'])(
    'refuses %s with its own message',
    async (link) => {
      expiringStorage.set(ACCESS_TOKEN, 't')
      await submit(link)
      expect(toasts).toEqual(['您提交的url格式不正确'])
      expect(navigateTo).not.toHaveBeenCalled()
    },
  )

  it('asks for sign-in when nobody is signed in', async () => {
    await submit('https://www.example.co.jp/item/1')
    expect(navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pages/login/login'])
  })

  it('opens the request form with the link as one encoded value', async () => {
    expiringStorage.set(ACCESS_TOKEN, 't')
    const link = 'https://www.example.co.jp/item/1?color=黒&size=M#top'
    await submit(`  ${link} `)
    const url = navigateTo.mock.calls[0][0]
    expect(url.startsWith('/pages/website/daigouForm?itemUrl=')).toBe(true)
    expect(new URLSearchParams(url.slice(url.indexOf('?') + 1)).get('itemUrl')).toBe(link)
  })
})
