import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { apiClientSetup } from '@/api/client'
import * as feedback from '@/platform/feedback'
import { environment } from '@/utils/environment'
import BidHistoryPopup from './BidHistoryPopup.vue'

let answer: () => object | undefined = () => ({ code: 200, data: [] })
const asked: URLSearchParams[] = []
const server = setupServer(
  http.get(`${environment.baseURL}/mpItem/getBidHist`, ({ request }) => {
    asked.push(new URL(request.url).searchParams)
    const a = answer()
    return a ? HttpResponse.json(a) : HttpResponse.error()
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

let w: VueWrapper | undefined
const toasts: string[] = []
beforeEach(() => {
  asked.length = 0
  toasts.length = 0
  document.body.innerHTML = ''
  setActivePinia(createPinia())
  apiClientSetup()
  vi.spyOn(feedback, 'toast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title))
})
afterEach(() => {
  w?.unmount()
  // A test's own handler (the held answer) must not answer the next test.
  server.resetHandlers()
})

async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
    await nextTick()
  }
}

async function open() {
  w = mount(BidHistoryPopup, { props: { show: false, productInfo: { id: 'x1', platformId: 2 } }, attachTo: document.body })
  await w.setProps({ show: true })
  await settle()
}

const body = () => document.body
const all = (sel: string) => Array.from(body().querySelectorAll(sel))

describe('BidHistoryPopup', () => {
  it('lists the bids in the answer order, marks the highest and counts them', async () => {
    answer = () => ({
      code: 200,
      data: [
        { bidderDisplay: 'k***a', bidAmount: 12000, lastBidTime: '2026-06-01 10:00', rating: '120', highestBidder: true },
        { bidderDisplay: 'm***o', lastBidTime: '2026-06-01 09:00' },
      ],
    })
    await open()
    expect(Object.fromEntries(asked[0])).toEqual({ itemId: 'x1', platformId: '2' })
    const rows = all('[data-test="bid-row"]')
    expect(rows.map((r) => r.querySelector('[data-test="bid-price"]')!.textContent)).toEqual(['12,000', '0'])
    expect(rows[0].textContent).toContain('当前最高价')
    expect(rows[0].textContent).toContain('|评价120')
    expect(rows[1].textContent).not.toMatch(/当前最高价|评价|\|/)
    expect(body().querySelector('[data-test="bid-footer"]')!.textContent).toBe('共 2 条出价记录')
  })

  it.each([
    ['no bids', () => ({ code: 200, data: [] }), []],
    ['an answer without a list', () => ({ code: 200, data: null }), []],
    ['a refusal', () => ({ code: 500, msg: 'x' }), ['获取出价记录失败']],
    ['no answer', () => undefined, ['获取出价记录失败']],
  ])('%s shows the empty state without a footer', async (_l, a, shown) => {
    answer = a
    await open()
    expect(body().querySelector('[data-test="bid-empty"]')!.textContent).toContain('暂无出价记录')
    expect(body().querySelector('[data-test="bid-footer"]')).toBeNull()
    expect(toasts).toEqual(shown)
  })

  it('each opening loads afresh; the old count stays until the answer comes; close asks the host', async () => {
    answer = () => ({ code: 200, data: [{ bidAmount: 1 }] })
    await open()
    await w!.setProps({ show: false })
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      http.get(`${environment.baseURL}/mpItem/getBidHist`, async () => {
        await gate
        return HttpResponse.json({ code: 200, data: [{ bidAmount: 1 }, { bidAmount: 2 }] })
      }),
    )
    await w!.setProps({ show: true })
    await nextTick()
    expect(body().querySelector('[data-test="bid-loading"]')!.textContent).toContain('加载中...')
    expect(body().querySelector('[data-test="bid-footer"]')!.textContent).toBe('共 1 条出价记录')
    release()
    await settle()
    expect(all('[data-test="bid-row"]')).toHaveLength(2)
    ;(body().querySelector('[data-test="bid-history-close"]') as HTMLElement).click()
    expect(w!.emitted('close')).toHaveLength(1)
  })
})
