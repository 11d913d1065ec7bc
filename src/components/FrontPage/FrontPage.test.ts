import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { apiClientSetup } from '@/api/client'
import { environment } from '@/utils/environment'
import { setStorage } from '@/platform/storage'
import { writePlatformListCache } from '@/rules/platformList'
import Navbar from '@/components/Navbar/Navbar.vue'
import FrontPage from './FrontPage.vue'

const navigateTo = vi.fn(async (_url: string) => undefined)
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: (url: string) => navigateTo(url),
}))

const server = setupServer()
const bodies: Record<string, unknown>[] = []
const shareQueries: Record<string, string>[] = []

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  setActivePinia(createPinia())
  apiClientSetup()
  navigateTo.mockClear()
  bodies.length = 0
  shareQueries.length = 0
  server.use(
    http.post(`${environment.baseURL}/mpHome/getItems`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      bodies.push(body)
      return HttpResponse.json({ code: 200, data: [{ id: 'a1', platformId: body.platformId, name: '骏河屋商品', price: 500, itemDiscount: { returnAbsolute: 50, returnPercent: 10 } }] })
    }),
    http.get(`${environment.baseURL}/DMK013w02/searchShoppingExperience`, ({ request }) => {
      shareQueries.push(Object.fromEntries(new URL(request.url).searchParams))
      return HttpResponse.json({ code: 200, rows: [{ id: 8003, title: '骏河屋开箱', nickName: 'Mia', shopPlatformId: 17 }] })
    }),
  )
})
afterEach(() => server.resetHandlers())

const open = (site: string) => mount(FrontPage, { props: { site: site as never }, global: { components: { Navbar } } })

describe('a marketplace front page', () => {
  it('lists that marketplace\'s products, discounted, by the id of the server\'s record', async () => {
    setStorage('isWebsiteShow', true)
    writePlatformListCache([{ id: 17, name: 'surugaya', nameCn: '骏河屋', brief: '中古游戏与动漫' }])
    const w = open('surugaya')
    await flushPromises()
    expect(bodies).toEqual([{ page: 1, limit: 10, platformId: 17 }])
    expect(w.text()).toContain('中古游戏与动漫')
    expect(w.text()).toContain('10%OFF')
    // Its own shares: those of this marketplace.
    expect(shareQueries).toEqual([{ status: '1', pageNum: '1', pageSize: '2', shopPlatformId: '17' }])
    expect(w.find('[data-test="share-strip"]').text()).toContain('骏河屋开箱')
  })

  it('searches this marketplace with the typed word', async () => {
    setStorage('isWebsiteShow', true)
    const w = open('amazon')
    await flushPromises()
    await w.find('input').setValue('  抹茶 ')
    await w.find('input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith('/pages/index/searchFor?platformId=24&title=amazon&keyword=%E6%8A%B9%E8%8C%B6')
  })

  it('is closed in store-review mode, except for marketplace 1', async () => {
    const closed = open('beams')
    await flushPromises()
    expect(closed.text()).toContain('该站点暂未开放')
    expect(bodies).toEqual([])
    open('mercari')
    await flushPromises()
    expect(bodies).toEqual([{ page: 1, limit: 10, platformId: 1 }])
  })
})
