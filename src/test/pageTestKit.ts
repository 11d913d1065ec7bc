/**
 * Test kit of page tests: a faked backend that records every request, the
 * real page stack in memory with stand-in pages around the pages under test,
 * the real store, a signed-in user in storage when a test asks for one, and
 * the toasts the user saw.
 *
 * A suite names its default answers and stand-ins (`SIGN_IN_SUITE`,
 * `ACCOUNT_SUITE`, or its own) and calls `usePageTestKit(suite)` once at the
 * top of the test file.
 */
import { isRouteAddress, type RouteAddress } from '@/pages'
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { apiClientSetup } from '@/api/client'
import type { UserInfo } from '@/api/types/account'
import { resetCodeCountdowns } from '@/composables/useCodeCountdown'
import { resetRodazazFeeRateService } from '@/utils/rodazazFeeRateService'
import * as feedback from '@/platform/feedback'
import { resetEvents } from '@/platform/events'
import { getCurrentPages, installPageStack, navigateTo, providePage, reLaunch } from '@/platform/router'
import { pageFramePending } from '@/platform/lifecycle'
import PageStackOutlet from '@/platform/router/PageStackOutlet.vue'
import { setStorage } from '@/platform/storage'
import { ACCESS_TOKEN, expiringStorage } from '@/utils/expiringStorage'
import { createFakeBackend, type Reply } from './fakeBackend'

export { base, type Reply, type SentRequest } from './fakeBackend'
export { useDevelopmentBuild } from './buildSwitches'

/** What a suite of page tests starts from. */
export interface PageTestSuite {
  /** The answer of each path unless a test says otherwise; other paths answer 404. */
  replies: Record<string, Reply>
  /** Pages around the ones under test: name → route. */
  standIns: Record<string, string>
}

export const SIGNED_IN_USER: UserInfo = {
  userId: 7,
  userName: 'u7',
  nickName: '小橘',
  avatar: 'https://img.example.com/a.png',
  phonenumber: '13800138000',
  email: 'someone@example.com',
  isAuthenticated: '0',
}

const WEEK = 7 * 86400000

/** Signing in, signing up, resetting a password, and the pages a signed-out user reaches. */
export const SIGN_IN_SUITE: PageTestSuite = {
  replies: {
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
    '/mpPlatform/getList': { code: 200, rows: [{ id: 1, name: 'mercari', nameCn: '煤炉' }], total: 1 },
    '/mpHome/getUserExchangeRate': { code: 200, data: 0.0468 },
    '/mpHome/getUserRodazazFeeRate': { code: 200, data: 0.035 },
    '/getInfo': () => ({ code: 200, user: { userId: 7, userName: 'u7' }, expireTime: Date.now() + WEEK }),
  },
  standIns: {
    splash: 'pages/splash/index',
    home: 'pages/home/index',
    mine: 'pages/home/center',
    product: 'pages/index/productDetails',
    document: 'pages/file/user',
    settings: 'pages/center/profile',
    changePassword: 'pages/center/password',
  },
}

/** The pages of a signed-in user's account and settings. */
export const ACCOUNT_SUITE: PageTestSuite = {
  replies: {
    '/logout': { code: 200, msg: '退出成功' },
    '/getInfo': () => ({ code: 200, user: { ...SIGNED_IN_USER }, expireTime: Date.now() + WEEK }),
    '/mpHome/getUserRodazazFeeRate': { code: 200, data: 0.035 },
    '/mpHome/getUserExchangeRate': { code: 200, data: 0.0468 },
    '/system/user/profile/updatePwd': { code: 200, msg: '操作成功' },
    '/system/user/profile': { code: 200, msg: '操作成功' },
    '/mpLogin/changeGetCode': { code: 200, msg: '操作成功' },
    '/mpLogin/checkOldPhoneOrEmailCode': { code: 200, msg: '操作成功' },
    '/mpLogin/updateUserDelFlagStatus': { code: 200, msg: '操作成功' },
    '/mpUserAppConfig/update': { code: 200, msg: '操作成功' },
    '/CAM003w01/updatePayAuthStatus': { code: 200, msg: '操作成功' },
    '/CAM003w01': { code: 200, msg: '操作成功' },
  },
  standIns: {
    home: 'pages/home/index',
    mine: 'pages/home/center',
    cart: 'pages/work/index',
    login: 'pages/login/login',
    forgot: 'pages/center/forgotPsd',
    document: 'pages/file/user',
    address: 'pages/center/address',
    identities: 'pages/center/identityVerify',
  },
}

/** The requests that sign a user in or up. */
export const SIGN_IN_PATHS = ['/mlogin', '/mpLogin/login', '/UserRegister/registerUser']

const backend = createFakeBackend()
export const { sent, server, reply, requestsTo, serverClockAhead } = backend

/** A transport failure: the server never answers. */
export const NO_ANSWER = () => undefined

export let toasts: string[] = []
export let pinia: Pinia
let outlet: VueWrapper | undefined

function standIn(name: string) {
  return defineComponent({ name, render: () => h('div', { class: `stand-in-${name}` }, name) })
}

/** Puts a signed-in user into storage as `checkLogin` leaves it. */
export function signIn(user: Partial<UserInfo> = {}): UserInfo {
  const record = { ...SIGNED_IN_USER, ...user }
  const expireTime = Date.now() + WEEK
  expiringStorage.set(ACCESS_TOKEN, 'tok-7', 2592000)
  setStorage('expireTime', expireTime)
  setStorage('userData', JSON.stringify(record))
  setStorage('resultUserData', JSON.stringify({ code: 200, user: record, expireTime }))
  return record
}

/** Installs the test hooks; call once at the top of a test file. */
export function usePageTestKit(suite: PageTestSuite): void {
  backend.setDefaults(suite.replies)
  beforeAll(() => {
    for (const [name, route] of Object.entries(suite.standIns)) providePage(route, async () => ({ default: standIn(name) }))
    server.listen({ onUnhandledRequest: 'error' })
  })
  afterAll(() => {
    server.close()
    for (const route of Object.values(suite.standIns)) providePage(route, undefined)
  })
  beforeEach(() => {
    backend.reset()
    toasts = []
    document.body.innerHTML = ''
    pinia = createPinia()
    setActivePinia(pinia)
    apiClientSetup()
    resetCodeCountdowns()
    resetEvents()
    // Each test starts as the app does: no payment-fee rate known, no retry pending.
    resetRodazazFeeRateService()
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
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** Waits out the pause before a code request, then its answer. */
/** A figure as a page shows it ("5,800日元", "JPY 1,733", "约 81.12 人民币") read as a number. */
export const yenOf = (text: string | null | undefined): number => Number((text ?? '').replace(/[^\d.]/g, ''))

/**
 * Taps an element anywhere in the document (pop-ups and dialogs are drawn
 * outside the page's host), then lets the answers and the next timers land.
 */
export async function tapInDocument(selector: string): Promise<void> {
  const target = document.querySelector<HTMLElement>(selector)
  if (!target) throw new Error(`nothing to tap at ${selector}`)
  target.click()
  await settle()
  await new Promise((r) => setTimeout(r, 5))
  await settle()
}

export async function settleCodeRequest(): Promise<void> {
  await settle()
  await new Promise((r) => setTimeout(r, 120))
  await settle()
}

/** A test's address, checked against the route table as a server link would be. */
function routeAddress(url: string): RouteAddress {
  if (!isRouteAddress(url)) throw new Error(`openPages: not an address of the route table: ${url}`)
  return url
}

/**
 * Opens the app on `stack[0]` and pushes the rest; the last one is the page
 * under test. Resolves with the outlet holding every mounted page. Tables of
 * cases build their addresses as text; each is checked before it is opened.
 */
export async function openPages(...stack: string[]): Promise<VueWrapper> {
  const addresses = stack.map(routeAddress)
  // A test that opens the app twice: the first outlet would go on drawing (and loading) every later page.
  outlet?.unmount()
  await installPageStack({ memory: true })
  outlet = mount(PageStackOutlet, { props: { tabBarShown: false }, attachTo: document.body, global: { plugins: [pinia] } })
  await settle()
  const [first, ...rest] = addresses
  await reLaunch(first)
  for (const url of rest) await navigateTo(url)
  await framesPainted()
  return outlet
}

/** Waits until every page of the stack has painted its first frame (a pushed page's requests go after it), then settles. */
export async function framesPainted(): Promise<void> {
  const pending = () => getCurrentPages().filter(pageFramePending).map((p) => p.route)
  // Only while one is pending: a wait moves a test's fake clock on.
  if (pending().length > 0) await vi.waitFor(() => expect(pending()).toEqual([]), { interval: 5 })
  await settle()
}

export function stackRoutes(): string[] {
  return getCurrentPages().map((p) => p.route)
}

/** Waits until the page stack is `routes` (a page's first opening loads its chunk). */
export async function waitForStack(...routes: string[]): Promise<void> {
  await vi.waitFor(() => expect(stackRoutes()).toEqual(routes), { timeout: 10_000, interval: 20 })
  await framesPainted()
}

/** The visible page's host element. */
export function visiblePage(w: VueWrapper) {
  const hosts = w.findAll('.page-host').filter((el) => !el.classes('page-host--covered'))
  return hosts[hosts.length - 1]
}

function field(w: VueWrapper, placeholder: string) {
  return visiblePage(w).find(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`)
}

export async function type(w: VueWrapper, placeholder: string, value: string): Promise<void> {
  const input = field(w, placeholder)
  if (!input.exists()) throw new Error(`no field "${placeholder}"`)
  await input.setValue(value)
}

/** Types each value into the field of its placeholder, in order. */
export async function fill(w: VueWrapper, fields: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(fields)) await type(w, placeholder, value)
}

export async function blur(w: VueWrapper, placeholder: string): Promise<void> {
  await field(w, placeholder).trigger('blur')
  await settle()
}

export async function tap(w: VueWrapper, testId: string): Promise<void> {
  const el = visiblePage(w).find(`[data-test="${testId}"]`)
  if (!el.exists()) throw new Error(`nothing to tap: ${testId}`)
  await el.trigger('click')
}

export function fieldValue(w: VueWrapper, placeholder: string): string {
  return (field(w, placeholder).element as HTMLInputElement).value
}

/** The messages the form shows at its fields. */
export function fieldErrors(w: VueWrapper): string[] {
  return visiblePage(w)
    .findAll('.van-field__error-message')
    .map((e) => e.text())
}

/** Taps the confirm button of the open dialog (dialogs may be teleported to the body). */
export async function confirmDialog(): Promise<void> {
  const btn = document.querySelector<HTMLElement>('.van-dialog__confirm')
  if (!btn) throw new Error('no dialog open')
  btn.click()
  await settle()
}

export function lastToast(): string | undefined {
  return toasts[toasts.length - 1]
}
