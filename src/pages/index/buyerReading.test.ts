/*
 * Mounts the purchase notes page against a mock server and checks what it renders for good, empty
 * and refused answers. A test sets `answer` first, then calls `open`, which mounts the page and
 * waits for the reply to be drawn. Each request's `key` is recorded, so the tests also prove how
 * often the page asked.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { apiClientSetup } from '@/api/client'
import { environment } from '@/utils/environment'
import BuyerReading from './buyerReading.vue'

/**
 * Read when a request arrives, so a test can swap it between the first load and the retry.
 */
let answer: object = {}
const keys: string[] = []
const server = setupServer(
  http.get(`${environment.baseURL}/DSM012w01/getConfiggure`, ({ request }) => {
    keys.push(new URL(request.url).searchParams.get('key') ?? '')
    return HttpResponse.json(answer)
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
let w: VueWrapper | undefined
beforeEach(() => {
  keys.length = 0
  setActivePinia(createPinia())
  apiClientSetup()
})
afterEach(() => w?.unmount())

async function open() {
  w = mount(BuyerReading, { global: { stubs: { Navbar: { template: '<div class="navbar">购物须知</div>' } } } })
  // Flushing promises alone may not cover the mocked request, which can need real timer turns;
  // each round waits 5 ms, then lets Vue render.
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
    await nextTick()
  }
  return w
}

describe('the purchase notes page', () => {
  it.each([
    ['rich text', '<p>第一条</p><p>第二条</p>', '第一条第二条'],
    ['plain text', '代购商品不支持退换', '代购商品不支持退换'],
  ])('shows the notes as %s', async (_l, value, text) => {
    answer = { code: 200, data: { configValue: value } }
    const page = await open()
    expect(keys).toEqual(['sys-mobile-buyerReading'])
    expect(page.find('[data-test="buyer-reading-content"]').text()).toBe(text)
  })

  // All three arrive as HTTP 200: the refusal is told only by `code` 500 in the body.
  it.each([
    ['no value', { code: 200, data: { configValue: '' } }],
    ['no record', { code: 200 }],
    ['a refusal', { code: 500, msg: 'x' }],
  ])('%s shows the failed state, and a retry that gets the notes shows them', async (_l, a) => {
    answer = a
    const page = await open()
    expect(page.find('[data-test="buyer-reading-content"]').exists()).toBe(false)
    const retry = page.find('[data-test="retry"]')
    expect(retry.exists()).toBe(true)
    answer = { code: 200, data: { configValue: '<p>第一条</p>' } }
    await retry.trigger('click')
    for (let i = 0; i < 3; i++) {
      await flushPromises()
      await new Promise((r) => setTimeout(r, 5))
    }
    // The second key proves that the click sent a new request.
    expect(keys).toEqual(['sys-mobile-buyerReading', 'sys-mobile-buyerReading'])
    expect(page.find('[data-test="buyer-reading-content"]').text()).toBe('第一条')
  })
})
