/*
 * Mounts the question dialog against a mock HTTP server and checks what one submitted question
 * leaves behind: the request body, the toasts, the stored cart lines and the emitted event. Each
 * case runs the same path through `ask`, which mounts, picks the template and submits. Cases
 * differ only in what they prepare beforehand, either the server's answer or the stored cart. The
 * recording arrays and the answer are shared by the whole file, so they are reset before each
 * case.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { apiClientSetup } from '@/api/client'
import * as feedback from '@/platform/feedback'
import { readJson, writeJson } from '@/platform/storage'
import { CART_FULL_MESSAGE, CART_LIMIT } from '@/rules/cartMirror'
import { environment } from '@/utils/environment'
import CommentModal from './CommentModal.vue'

const base = environment.baseURL
/**
 * The POST handler reads this variable when a request arrives, so a test must assign its own
 * answer before calling `ask`.
 */
let sendAnswer: object = { code: 200, data: { id: 'msg-1' } }
const sentBodies: any[] = []
const server = setupServer(
  http.get(`${base}/mpItemMessage/templates`, () => HttpResponse.json({ code: 200, data: [{ questionCn: '请问商品还在吗？' }] })),
  http.get(`${base}/mpItemMessage/limitInfo`, () => HttpResponse.json({ code: 200, data: { remainingCount: 4, dailyLimit: 5 } })),
  http.post(`${base}/mpItemMessage`, async ({ request }) => {
    sentBodies.push(await request.json())
    return HttpResponse.json(sendAnswer)
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

const product = { id: 'm1', platformId: 1, name: '龙猫', price: 4280, itemUrl: 'https://jp.mercari.com/item/m1', seller: { id: 's1', name: 'さくら' }, photos: [{ url: 'p.svg' }] }
let w: VueWrapper | undefined
const toasts: string[] = []
beforeEach(() => {
  // Emptied in place because the handler and the toast spy keep pushing to these same arrays.
  sentBodies.length = 0
  toasts.length = 0
  sendAnswer = { code: 200, data: { id: 'msg-1' } }
  document.body.innerHTML = ''
  setActivePinia(createPinia())
  apiClientSetup()
  vi.spyOn(feedback, 'toast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title))
})
afterEach(() => w?.unmount())

/**
 * Three rounds of promises, a 5 ms timer and a render tick, because a mocked request needs real
 * event loop turns and its answer may start further work.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
    await nextTick()
  }
}

async function ask() {
  w = mount(CommentModal, { props: { show: true, productInfo: product }, attachTo: document.body })
  // The template only exists once its request has been answered; without this wait the query below
  // gives null and the click throws.
  await settle()
  ;(document.body.querySelector('[data-test="template"]') as HTMLElement).click()
  await nextTick()
  ;(document.body.querySelector('[data-test="comment-submit"]') as HTMLElement).click()
  await settle()
}

describe('CommentModal', () => {
  it('sends the question, leaves the item in the cart mirror and reports success', async () => {
    await ask()
    expect(document.body.querySelector('[data-test="quota"]')!.textContent).toContain('4/5')
    expect(sentBodies[0]).toMatchObject({ messageType: '2', platformId: 1, itemId: 'm1', sellerId: 's1', content: '请问商品还在吗？' })
    const lines = readJson<any[]>('cart_products')!
    expect(lines).toHaveLength(1)
    // The product has neither `itemImg` nor `orderQuantity`, so the line falls back to the first
    // photo and a quantity of 1, while `cartId` is the id the server gave the message.
    expect(lines[0]).toMatchObject({ cartId: 'msg-1', id: 'm1', orderQuantity: 1, itemImg: 'p.svg', seller: { id: 's1', name: 'さくら' } })
    expect(typeof lines[0].createTime).toBe('number')
    expect(w!.emitted('submit-success')).toHaveLength(1)
  })

  it('a full cart keeps the mirror as it is and says so', async () => {
    // With the limit already reached there is no room for one more line, yet the message itself
    // was sent, so success is still emitted.
    writeJson('cart_products', Array.from({ length: CART_LIMIT }, (_, i) => ({ cartId: i })))
    await ask()
    expect(toasts).toContain(CART_FULL_MESSAGE)
    expect(readJson<any[]>('cart_products')).toHaveLength(CART_LIMIT)
    expect(w!.emitted('submit-success')).toHaveLength(1)
  })

  it('a refused message shows the reason and nothing else happens', async () => {
    // The refusal is in the body's `code`; the HTTP status is still 200.
    sendAnswer = { code: 500, msg: '今日留言次数已用完' }
    await ask()
    expect(toasts).toEqual(['今日留言次数已用完'])
    expect(readJson('cart_products')).toBeUndefined()
    expect(w!.emitted('submit-success')).toBeUndefined()
  })
})
