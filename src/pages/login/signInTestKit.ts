/**
 * Test kit of the sign-in pages: a faked backend that records every request,
 * the real page stack in memory with stand-in pages around the page under
 * test, the real store, and the toasts the user saw.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { apiClientSetup } from '@/api/client'
import { resetCodeCountdowns } from '@/composables/useCodeCountdown'
import * as feedback from '@/platform/feedback'
import { resetEvents } from '@/platform/events'
import { getCurrentPages, installPageStack, navigateTo, providePage, reLaunch } from '@/platform/router'
import PageStackOutlet from '@/platform/router/PageStackOutlet.vue'
import { environment } from '@/utils/environment'

export const base = environment.baseURL

export interface SentRequest {
  path: string
  method: string
  body: any
  auth: string | null
  query: URLSearchParams
}

type Reply = object | ((req: SentRequest) => object | Promise<object> | undefined)

const DEFAULT_REPLIES: Record<string, Reply> = {
  '/mlogin': { code: 200, msg: '操作成功', token: 'tok-password' },
  '/mpLogin/login': { code: 200, msg: '操作成功', token: 'tok-code' },
  '/UserRegister/registerUser': { code: 200, msg: '操作成功', token: 'tok-register' },
  '/mpLogin/getCode': { code: 200, msg: '操作成功' },
  '/UserRegister/getCode': { code: 200, msg: '操作成功' },
  '/mpLogin/resetGetCode': { code: 200, msg: '操作成功' },
  '/mpLogin/resetPasswordForPhoneNumber': { code: 200, msg: '操作成功' },
  '/captchaImage': { code: 200, msg: '操作成功', uuid: 'captcha-1', img: '' },
  '/mpValueService/getServiceList': { code: 200, data: [] },
  '/mpCart/getCartItems': { code: 200, rows: [], total: 0 },
  '/mpHome/getUserExchangeRate': { code: 200, data: 0.0468 },
  '/mpHome/getUserRodazazFeeRate': { code: 200, data: 0.035 },
  '/getInfo': () => ({ code: 200, user: { userId: 7, userName: 'u7' }, expireTime: Date.now() + 7 * 86400000 }),
}

export const sent: SentRequest[] = []
const replies = new Map<string, Reply>()

/** Overrides the answer of one path for the current test. */
export function reply(path: string, answer: Reply): void {
  replies.set(path, answer)
}

export function requestsTo(path: string): SentRequest[] {
  return sent.filter((r) => r.path === path)
}

export const server = setupServer(
  http.all(`${base}/*`, async ({ request }) => {
    const url = new URL(request.url)
    const text = request.method === 'GET' ? '' : await request.text()
    const req: SentRequest = {
      path: url.pathname.slice(new URL(base).pathname.length),
      method: request.method,
      body: text ? JSON.parse(text) : undefined,
      auth: request.headers.get('Authorization'),
      query: url.searchParams,
    }
    sent.push(req)
    const r = replies.get(req.path) ?? DEFAULT_REPLIES[req.path]
    if (r === undefined) return HttpResponse.json({ code: 404, msg: `no handler: ${req.path}` })
    const answer = typeof r === 'function' ? await r(req) : r
    if (answer === undefined) return HttpResponse.error()
    return HttpResponse.json(answer)
  }),
)

export let toasts: string[] = []
export let pinia: Pinia
let outlet: VueWrapper | undefined

function standIn(name: string) {
  return defineComponent({ name, render: () => h('div', { class: `stand-in-${name}` }, name) })
}

/** Pages around the ones under test that this build may not have yet. */
export const STAND_INS: Record<string, string> = {
  splash: 'pages/splash/index',
  home: 'pages/home/index',
  mine: 'pages/home/center',
  product: 'pages/index/productDetails',
  document: 'pages/file/user',
  settings: 'pages/center/profile',
  changePassword: 'pages/center/password',
}

/** Installs the test hooks; call once at the top of a test file. */
export function useSignInTestKit(): void {
  beforeAll(() => {
    for (const [name, route] of Object.entries(STAND_INS)) providePage(route, async () => ({ default: standIn(name) }))
    server.listen({ onUnhandledRequest: 'error' })
  })
  afterAll(() => {
    server.close()
    for (const route of Object.values(STAND_INS)) providePage(route, undefined)
  })
  beforeEach(() => {
    sent.length = 0
    replies.clear()
    toasts = []
    document.body.innerHTML = ''
    pinia = createPinia()
    setActivePinia(pinia)
    apiClientSetup()
    resetCodeCountdowns()
    resetEvents()
    vi.spyOn(feedback, 'toast').mockImplementation((o) => {
      toasts.push(typeof o === 'string' ? o : o.title)
    })
    vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  })
  afterEach(() => {
    outlet?.unmount()
    outlet = undefined
    vi.useRealTimers()
  })
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** Waits out the pause before a code request, then its answer. */
export async function settleCodeRequest(): Promise<void> {
  await settle()
  await new Promise((r) => setTimeout(r, 120))
  await settle()
}

/**
 * Opens the app on `stack[0]` and pushes the rest; the last one is the page
 * under test. Resolves with the outlet holding every mounted page.
 */
export async function openPages(...stack: string[]): Promise<VueWrapper> {
  await installPageStack({ memory: true })
  outlet = mount(PageStackOutlet, { props: { tabBarShown: false }, attachTo: document.body, global: { plugins: [pinia] } })
  await settle()
  const [first, ...rest] = stack
  await reLaunch(first)
  for (const url of rest) await navigateTo(url)
  await settle()
  return outlet
}

export function stackRoutes(): string[] {
  return getCurrentPages().map((p) => p.route)
}

/** The visible page's host element. */
export function visiblePage(w: VueWrapper) {
  const hosts = w.findAll('.page-host').filter((el) => (el.element as HTMLElement).style.display !== 'none')
  return hosts[hosts.length - 1]
}

export async function type(w: VueWrapper, placeholder: string, value: string): Promise<void> {
  const input = visiblePage(w).find(`input[placeholder="${placeholder}"]`)
  if (!input.exists()) throw new Error(`no field "${placeholder}"`)
  await input.setValue(value)
}

export async function tap(w: VueWrapper, testId: string): Promise<void> {
  const el = visiblePage(w).find(`[data-test="${testId}"]`)
  if (!el.exists()) throw new Error(`nothing to tap: ${testId}`)
  await el.trigger('click')
}

export function lastToast(): string | undefined {
  return toasts[toasts.length - 1]
}
