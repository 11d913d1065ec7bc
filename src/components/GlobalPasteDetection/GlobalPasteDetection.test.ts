import { describe, it, expect, beforeAll, afterAll, afterEach, beforeEach, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { md5 } from 'js-md5'
import { apiClientSetup } from '@/api/client'
import { environment } from '@/utils/environment'
import { emit, resetEvents } from '@/platform/events'
import { expiringStorage } from '@/utils/expiringStorage'
import { storageKeys, getStorage } from '@/platform/storage'
import GlobalPasteDetection from './GlobalPasteDetection.vue'
import { CLIPBOARD_EVENT, LAST_PASTE_KEY } from './types'

const navigateTo = vi.fn((_url: string) => Promise.resolve())
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: (url: string) => navigateTo(url),
}))

const server = setupServer()
const bodies: unknown[] = []
const ITEMS: unknown[] = [{ id: 'm12345678901', platformId: 1, name: '手作りのくまのぬいぐるみ', thumbnail: 'https://img.example.com/bear.jpg' }]
let items = ITEMS

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  apiClientSetup()
  resetEvents()
  bodies.length = 0
  items = ITEMS
  navigateTo.mockClear()
  server.use(
    http.post(`${environment.baseURL}/mpHome/getItems`, async ({ request }) => {
      bodies.push(await request.json())
      return HttpResponse.json({ code: 200, msg: 'ok', data: items })
    }),
  )
})
afterEach(() => {
  server.resetHandlers()
  wrappers.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

const wrappers: VueWrapper[] = []
function mountDetector() {
  const w = mount(GlobalPasteDetection, { attachTo: document.body })
  wrappers.push(w)
  return w
}

async function copyAndReturn(text: string) {
  emit(CLIPBOARD_EVENT, text)
  await flushPromises()
}

const popupShown = () => document.body.textContent?.includes('发现您想要找的商品') && !!document.querySelector('.paste-popup:not([style*="display: none"])')

describe('GlobalPasteDetection', () => {
  it('offers the product of a copied link and opens its page with itemId and platformId', async () => {
    mountDetector()
    await copyAndReturn('https://jp.mercari.com/item/m12345678901')
    expect(bodies).toEqual([{ keyword: 'https://jp.mercari.com/item/m12345678901' }])
    expect(popupShown()).toBe(true)
    expect(document.body.textContent).toContain('手作りのくまのぬいぐるみ')
    const view = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('查看商品'))!
    view.click()
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith('/pages/index/productDetails?itemId=m12345678901&platformId=1')
  })

  it('looks up a bare mercari item number on marketplace 1', async () => {
    mountDetector()
    await copyAndReturn('m12345678901')
    expect(bodies).toEqual([{ keyword: 'm12345678901', platformId: 1 }])
  })

  it('looks a text up once, also after a restart, and stores only its digest', async () => {
    const text = '看看这个 https://jp.mercari.com/item/m12345678901 密码123456'
    const first = mountDetector()
    await copyAndReturn(text)
    await copyAndReturn(text)
    expect(bodies).toHaveLength(1)
    first.unmount()
    wrappers.splice(0)
    mountDetector()
    await copyAndReturn(text)
    expect(bodies).toHaveLength(1)
    expect(expiringStorage.get(LAST_PASTE_KEY)).toBe(md5(text))
    const everything = storageKeys().map((k) => JSON.stringify(getStorage(k))).join('\n')
    expect(everything).not.toContain('mercari')
    expect(everything).not.toContain('123456')
  })

  it.each([
    ['a plain sentence', '今天天气不错'],
    ['an item number with a line break', 'm12345678901\n'],
    ['"m" and ten digits', 'm1234567890'],
  ])('sends nothing and shows nothing for %s', async (_name, text) => {
    mountDetector()
    await copyAndReturn(text)
    expect(bodies).toHaveLength(0)
    expect(popupShown()).toBe(false)
    expect(expiringStorage.get(LAST_PASTE_KEY)).toBe(md5(text))
  })

  it('shows nothing when no item comes back, and does not ask again for that text', async () => {
    items = []
    mountDetector()
    await copyAndReturn('https://item.fril.jp/abc')
    await copyAndReturn('https://item.fril.jp/abc')
    expect(bodies).toHaveLength(1)
    expect(popupShown()).toBe(false)
    items = [{ id: 1, platformId: 2, name: 'x' }]
  })

  it('shows nothing when the lookup fails', async () => {
    server.use(http.post(`${environment.baseURL}/mpHome/getItems`, () => HttpResponse.json({ code: 500, msg: '系统繁忙' })))
    mountDetector()
    await copyAndReturn('https://item.fril.jp/abc')
    expect(popupShown()).toBe(false)
  })

  it('stops listening when its page goes away: only the current home tab answers', async () => {
    const old = mountDetector()
    old.unmount()
    wrappers.splice(0)
    mountDetector()
    await copyAndReturn('https://www.amazon.co.jp/dp/B0ABCDEFGH')
    expect(bodies).toHaveLength(1)
  })
})
