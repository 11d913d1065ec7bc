/*
 * Runs the real user store against an msw server and checks what each action leaves in the store,
 * in storage and on the wire. Sign-in, sign-out and the check of the current user share one
 * pattern: seed the storage, create the store, call the action, then compare all three places.
 * Handlers note their path in the shared `calls` array, so a test can also prove that no request
 * was made. Seeding the rates or the token comes before `useUserStore()` where a test is about a
 * restart, because the store reads the stored rates only when it is created.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach, beforeEach, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { apiClientSetup } from '@/api/client'
import { environment } from '@/utils/environment'
import { ACCESS_TOKEN, expiringStorage } from '@/utils/expiringStorage'
import { getStorage, setStorage } from '@/platform/storage'
import { refreshRodazazFeeRate } from '@/utils/rodazazFeeRateService'
import { on, resetEvents } from '@/platform/events'
import { USER_PAGE_CACHE_KEYS } from '@/utils/userCaches'
import { useUserStore } from './user'

// Vitest hoists this above the imports, so the store module receives the fake as well. It has to
// return a promise like the real function, and its call count is how the tests see that a change
// of user asked for the fee rate again.
vi.mock('@/utils/rodazazFeeRateService', () => ({ refreshRodazazFeeRate: vi.fn(() => Promise.resolve(0.03)) }))

const base = environment.baseURL
const server = setupServer()
const calls: string[] = []
const DAY = 86400000

/**
 * The path is noted when the request arrives, before the reply. The HTTP status is 200 even for a
 * refusal; the `code` inside the body is what makes it one, so `{ code: 401 }` here is an ordinary
 * response carrying a refusing envelope.
 */
function route(method: 'get' | 'post', path: string, body: JsonBodyType) {
  return http[method](`${base}${path}`, () => {
    calls.push(path)
    return HttpResponse.json(body)
  })
}

/**
 * Leaves the three cached copies of member 7 with ten days to run, so they are not gone merely by
 * expiry. The expiry is taken from the current clock: a test that fakes the date must do so before
 * calling this.
 */
function seedPreviousUser() {
  setStorage('userData', JSON.stringify({ userId: 7, nickName: '上一位' }))
  setStorage('resultUserData', JSON.stringify({ code: 200, user: { userId: 7 } }))
  setStorage('expireTime', Date.now() + 10 * DAY)
}

// With 'error', a request without a handler fails instead of reaching the network. An action that
// swallows its failure, such as the member rate fetch, would hide that, which is why the tests
// also look at `calls`.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  // Emptied in place, because the handlers and the assertions hold this same array.
  calls.length = 0
  apiClientSetup()
  setActivePinia(createPinia())
  // Clears the recorded calls but keeps the implementation that resolves to 0.03, so counts start
  // from zero in each test.
  vi.mocked(refreshRodazazFeeRate).mockClear()
  resetEvents()
})
afterEach(() => {
  server.resetHandlers()
  vi.useRealTimers()
})

describe('sign-in actions', () => {
  // The last column says whether the action goes on to fetch the member rate: Login and mpLogin
  // do, Register does not. `as const` keeps the action names literal, so `store[action]` below is
  // a typed call.
  it.each([
    ['Login', '/mlogin', true],
    ['mpLogin', '/mpLogin/login', true],
    ['Register', '/UserRegister/registerUser', false],
  ] as const)('%s keeps the token for 30 days and drops the previous user first', async (action, path, fetchesRate) => {
    // Only `Date` is faked. The timers stay real for the request handling, while the frozen clock
    // lets the token's expiry be compared to the millisecond.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T08:00:00Z') })
    server.use(route('post', path, { code: 200, msg: 'ok', token: 'new-token' }), route('post', '/mpHome/getUserExchangeRate', { code: 200, data: 0.0468 }))
    seedPreviousUser()
    const store = useUserStore()
    // The store's own copies are filled too, since clearing storage alone would still leave member
    // 7 and the 0.05 rate in memory.
    store.SET_USER({ code: 200, user: { userId: 7 } })
    store.SET_MEMBER_EXCHANGE_RATE(0.05)

    const answer = await store[action]({} as never)

    expect(answer.token).toBe('new-token')
    expect(store.token).toBe('new-token')
    const entry = getStorage<{ value: string; expires: number }>(`exp:${ACCESS_TOKEN}`)
    // The lifetime is given in seconds and stored as a moment in milliseconds: 30 days x 86400 =
    // 2592000 s, times 1000, added to the frozen clock.
    expect(entry).toEqual({ value: 'new-token', expires: Date.now() + 2592000 * 1000 })
    expect(['userData', 'resultUserData', 'expireTime'].map((k) => getStorage(k))).toEqual([undefined, undefined, undefined])
    expect(store.userInfo).toBeUndefined()
    expect(refreshRodazazFeeRate).toHaveBeenCalledTimes(1)
    // The sign-in does not await the rate request, so it may still be under way when the action
    // resolves; hence the polling.
    await vi.waitFor(() => expect(calls.includes('/mpHome/getUserExchangeRate')).toBe(fetchesRate))
    // The rate goes from 0.05 to 0 in `switchUser`, then to 0.0468 once the answer is in. A
    // registration stops at 0.
    if (fetchesRate) await vi.waitFor(() => expect(store.memberExchangeRate).toBe(0.0468))
    else expect(store.memberExchangeRate).toBe(0)
  })

  // The API call rejects before `saveToken` is reached, so neither the old token nor the cached
  // user is touched.
  it('a refused sign-in rejects with the answer and keeps the previous state', async () => {
    server.use(route('post', '/mlogin', { code: 500, msg: '用户不存在/密码错误' }))
    seedPreviousUser()
    expiringStorage.set(ACCESS_TOKEN, 'old', 100)
    const store = useUserStore()
    await expect(store.Login({ username: 'a', password: 'b' })).rejects.toMatchObject({ msg: '用户不存在/密码错误' })
    expect(expiringStorage.get(ACCESS_TOKEN)).toBe('old')
    expect(getStorage('userData')).toBeDefined()
  })
})

describe('Info', () => {
  // Computed once, on the real clock, when the tests are collected. That does not clash with the
  // faked date below, because this expiry is only stored and compared for equality.
  const answer = { code: 200, msg: 'ok', user: { userId: 1, nickName: '橘子同学' }, expireTime: Date.now() + 7 * DAY }

  // The stored copy names user 9 and the server names user 1, so the id alone tells where the
  // answer came from. The second case pins the boundary: exactly one day left already counts as
  // stale.
  it.each([
    ['more than a day ahead answers from the cache', 2 * DAY, JSON.stringify({ code: 200, user: { userId: 9 } }), false],
    ['exactly a day ahead asks the server', DAY, JSON.stringify({ code: 200, user: { userId: 9 } }), true],
    ['an expired copy asks the server', -1000, JSON.stringify({ code: 200, user: { userId: 9 } }), true],
    ['a copy that is not JSON asks the server', 2 * DAY, '{broken', true],
  ])('expiry %s', async (_n, ahead, cached, asks) => {
    // Without a frozen clock a few milliseconds would pass between seeding and asking, and the
    // "exactly a day" case would test slightly less than a day.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_800_000_000_000 })
    server.use(route('get', '/getInfo', answer))
    setStorage('resultUserData', cached)
    setStorage('expireTime', Date.now() + ahead)
    const store = useUserStore()
    const got = await store.Info()
    expect(calls).toEqual(asks ? ['/getInfo'] : [])
    expect(got.user?.userId).toBe(asks ? 1 : 9)
    expect(store.userInfo).toEqual(got)
    if (asks) {
      // A server answer replaces both entries: the expiry as the plain number, the record as JSON
      // text.
      expect(getStorage('expireTime')).toBe(answer.expireTime)
      expect(JSON.parse(getStorage<string>('resultUserData')!)).toEqual(answer)
    }
  })

  // An undefined reason is how callers tell "signed out" from a check that failed, which rejects
  // with a value.
  it('rejects with no value when the server refuses', async () => {
    server.use(route('get', '/getInfo', { code: 401, msg: '登录状态已过期' }))
    await expect(useUserStore().Info()).rejects.toBeUndefined()
  })

  // Only a 401 or no session held is signed out: an accepted answer that names no user is a check that could not be made.
  it.each([
    ['with a session held, an answer without a user', 'failed', true, { code: 200, msg: '操作成功' }],
    ['with a session held, an answer whose user is null', 'failed', true, { code: 200, msg: '操作成功', user: null }],
    ['with a session held, an answer whose user is an empty record', 'failed', true, { code: 200, msg: '操作成功', user: {} }],
    ['with no session, an answer without a user', 'signed out', false, { code: 200, msg: '操作成功' }],
  ])('%s rejects as %s and keeps no copy', async (_n, expected, session, body) => {
    if (session) expiringStorage.set(ACCESS_TOKEN, 'tok', 2592000)
    server.use(route('get', '/getInfo', body))
    const store = useUserStore()
    // A resolved check becomes the word 'resolved', so it cannot be confused with a rejection
    // whose reason is undefined.
    const reason = await store.Info().then(() => 'resolved', (r: unknown) => r)
    expect(reason === undefined ? 'signed out' : reason === 'resolved' ? 'resolved' : 'failed').toBe(expected)
    // `askUserCheck` rejects before `Info` reaches its writes, so a useless answer never becomes a
    // cached copy.
    expect(getStorage('resultUserData')).toBeUndefined()
    expect(store.userInfo?.user).toBeUndefined()
  })

  it.each([
    ['without a user', { code: 200, msg: '操作成功' }],
    ['with an empty user record', { code: 200, msg: '操作成功', user: {} }],
  ])('a stored copy %s is not trusted: the server is asked', async (_n, copy) => {
    server.use(route('get', '/getInfo', answer))
    setStorage('resultUserData', JSON.stringify(copy))
    // Three days ahead passes the freshness check, leaving the missing user as the only ground for
    // asking the server.
    setStorage('expireTime', Date.now() + 3 * DAY)
    const got = await useUserStore().Info()
    expect(calls).toEqual(['/getInfo'])
    expect(got.user?.userId).toBe(1)
  })

  it('an answer about the member signed in before another signed in meanwhile is asked again, not kept', async () => {
    expiringStorage.set(ACCESS_TOKEN, 'tok-A', 2592000)
    server.use(
      http.get(`${base}/getInfo`, ({ request }) => {
        calls.push('/getInfo')
        // The header shows whose request this is. The first carries tok-A, swaps the stored token
        // and is answered with user 13; the repeat carries tok-B and gets 14, without a further
        // swap.
        const asA = request.headers.get('Authorization') === 'Bearer tok-A'
        // B signs in while A's answer is on its way.
        if (asA) expiringStorage.set(ACCESS_TOKEN, 'tok-B', 2592000)
        return HttpResponse.json({ code: 200, user: { userId: asA ? 13 : 14 }, expireTime: Date.now() + 7 * DAY })
      }),
    )
    const store = useUserStore()
    const got = await store.Info()
    expect(calls).toEqual(['/getInfo', '/getInfo'])
    expect(got.user?.userId).toBe(14)
    expect(store.userInfo?.user?.userId).toBe(14)
    expect(JSON.parse(getStorage<string>('resultUserData')!).user.userId).toBe(14)
  })
})

/*
 * Every change of user, whatever its form, goes one way: the store's copies,
 * the cached user, the mine tab's figures ("clearCenterPageCache" while the
 * per-user caches still stand), every page's user data ("userLogout") and the
 * cart mirror. A refused sign-in or sign-out changes nothing.
 */
describe('a change of user forgets the previous one everywhere', () => {
  // Fills each place that can remember a member. The listeners record what storage still holds at
  // the moment of each event, because the order of clearing cannot be seen afterwards.
  function seedEverything() {
    expiringStorage.set(ACCESS_TOKEN, 'tok-A', 2592000)
    seedPreviousUser()
    for (const key of USER_PAGE_CACHE_KEYS) setStorage(key, 'x')
    setStorage('cart_products', JSON.stringify([{ cartId: 1, orderQuantity: 2 }]))
    const store = useUserStore()
    store.SET_USER({ code: 200, user: { userId: 7 } })
    store.SET_ISRATE(true)
    store.SET_MEMBER_EXCHANGE_RATE(0.05)
    const events: string[] = []
    on('clearCenterPageCache', () => events.push(`clearCenterPageCache:${String(getStorage('pointsCache') ?? 'gone')}:${String(getStorage('userData') ?? 'gone')}`))
    on('userLogout', () => events.push(`userLogout:${String(getStorage('pointsCache') ?? 'gone')}`))
    return { store, events }
  }

  const SIGNED_IN = { code: 200, msg: 'ok', token: 'tok-B' }
  it.each<[string, string, 'get' | 'post', object, (store: ReturnType<typeof useUserStore>) => Promise<unknown>, string]>([
    ['a password sign-in', '/mlogin', 'post', SIGNED_IN, (store) => store.Login({} as never), 'tok-B'],
    ['a code sign-in (also an invited sign-up)', '/mpLogin/login', 'post', SIGNED_IN, (store) => store.mpLogin({} as never), 'tok-B'],
    ['a registration', '/UserRegister/registerUser', 'post', SIGNED_IN, (store) => store.Register({} as never), 'tok-B'],
    ['a sign-out', '/logout', 'get', { code: 200, msg: '退出成功' }, (store) => store.Logout(), ''],
    ['a sign-out of a dead session (401)', '/logout', 'get', { code: 401, msg: '登录状态已过期' }, (store) => store.Logout(), ''],
    ['an account closure', '/logout', 'get', { code: 500, msg: '账号已注销' }, (store) => store.Logout({ accountClosed: true }), ''],
  ])('%s', async (_n, path, method, body, change, token) => {
    // A sign-in goes on to ask for the member rate, so that request needs a handler. It is refused
    // here to keep the rate from being filled again.
    server.use(route(method, path, body), route('post', '/mpHome/getUserExchangeRate', { code: 500, msg: 'x' }))
    const { store, events } = seedEverything()
    await change(store)
    // `userData` is already gone at the first event while `pointsCache` still holds its 'x'; by
    // the second event that is gone too.
    expect(events).toEqual(['clearCenterPageCache:x:gone', 'userLogout:gone'])
    // The second argument names the key in the failure message, as the loop would otherwise not
    // tell which one was left.
    for (const key of [...USER_PAGE_CACHE_KEYS, 'cart_products', 'userData', 'resultUserData', 'expireTime']) expect(getStorage(key), key).toBeUndefined()
    expect(store.userInfo).toBeUndefined()
    expect(store.isRate).toBe(false)
    expect(expiringStorage.get(ACCESS_TOKEN, '')).toBe(token)
  })

  it.each<[string, string, 'get' | 'post', (store: ReturnType<typeof useUserStore>) => Promise<unknown>]>([
    ['a refused password sign-in', '/mlogin', 'post', (store) => store.Login({} as never)],
    ['a refused code sign-in', '/mpLogin/login', 'post', (store) => store.mpLogin({} as never)],
    ['a refused registration', '/UserRegister/registerUser', 'post', (store) => store.Register({} as never)],
    ['a refused sign-out', '/logout', 'get', (store) => store.Logout()],
  ])('%s keeps the member', async (_n, path, method, change) => {
    server.use(route(method, path, { code: 500, msg: '系统繁忙' }))
    const { store, events } = seedEverything()
    // The rejection is swallowed because only the state left behind matters here; `switchUser` was
    // not reached, so no event fires.
    await change(store).catch(() => undefined)
    expect(events).toEqual([])
    expect(getStorage('cart_products')).toBeDefined()
    expect(getStorage('userData')).toBeDefined()
    expect(store.userInfo?.user?.userId).toBe(7)
  })
})

describe('Logout', () => {
  // Sets values that differ from the store's defaults, and two different rates, so a reset of the
  // wrong field shows up.
  function signedIn() {
    expiringStorage.set(ACCESS_TOKEN, 'tok', 2592000)
    seedPreviousUser()
    const store = useUserStore()
    store.SET_TOKEN('tok')
    store.SET_MEMBER_EXCHANGE_RATE(0.0468)
    store.SET_EXCHANGE_RATE(0.0473)
    store.SET_TYPES_OF_COINS('JP')
    store.SET_ISRATE(true)
    return store
  }

  function signedOutLocally(store: ReturnType<typeof useUserStore>) {
    expect(expiringStorage.get(ACCESS_TOKEN)).toBeFalsy()
    expect(store.token).toBe('')
    expect(store.isRate).toBe(false)
    expect(store.memberExchangeRate).toBe(0)
    // The stored rate is overwritten with 0, not removed, so a store created later also starts at
    // 0.
    expect(expiringStorage.get('memberExchangeRate')).toBe(0)
    expect(['userData', 'resultUserData', 'expireTime'].map((k) => getStorage(k))).toEqual([undefined, undefined, undefined])
    // What sign-out does not touch.
    expect(store.exchangeRate).toBe(0.0473)
    expect(store.typesOfCoins).toBe('JP')
    expect(refreshRodazazFeeRate).toHaveBeenCalled()
  }

  // In the 401 and closed-account cases the API call fails, but `Logout` turns that failure into
  // its answer, so the promise resolves with the refusing code.
  it.each([
    ['accepted', { code: 200, msg: '退出成功' }, {}],
    ['answered 401 (the token is dead already)', { code: 401, msg: '登录状态已过期' }, {}],
    ['refused after the account was closed', { code: 500, msg: '账号已注销' }, { accountClosed: true }],
  ])('%s: clears the local sign-in state and resolves', async (_n, body, opts) => {
    server.use(route('get', '/logout', body))
    const store = signedIn()
    await expect(store.Logout(opts)).resolves.toMatchObject({ code: body.code })
    signedOutLocally(store)
  })

  // A refusal must hand its `msg` to the page. For a transport error the empty pattern asks only
  // for some object as the reason.
  it.each([
    ['refused by the server', () => HttpResponse.json({ code: 500, msg: '系统繁忙' }), { msg: '系统繁忙' }],
    ['unanswered', () => HttpResponse.error(), {}],
  ])('%s: rejects and changes nothing', async (_n, reply, rejection) => {
    server.use(http.get(`${base}/logout`, reply))
    const store = signedIn()
    await expect(store.Logout()).rejects.toMatchObject(rejection)
    expect(expiringStorage.get(ACCESS_TOKEN)).toBe('tok')
    expect(store.token).toBe('tok')
    expect(store.memberExchangeRate).toBe(0.0468)
    expect(getStorage('userData')).toBeDefined()
    expect(refreshRodazazFeeRate).not.toHaveBeenCalled()
  })
})

describe('fetchMemberExchangeRate', () => {
  it('signed out: 0 at once, stored, without a request', async () => {
    expiringStorage.set('memberExchangeRate', 0.05)
    // The store picks up 0.05 from storage as it is created, so the fall to 0 below is the work of
    // the fetch.
    const store = useUserStore()
    expect(store.memberExchangeRate).toBe(0.05)
    await expect(store.fetchMemberExchangeRate()).resolves.toBe(0)
    expect(expiringStorage.get('memberExchangeRate')).toBe(0)
    expect(calls).toEqual([])
  })

  it('after a restart the stored token is enough to ask', async () => {
    expiringStorage.set(ACCESS_TOKEN, 'stored', 100)
    server.use(route('post', '/mpHome/getUserExchangeRate', { code: 200, data: 0.0468 }))
    const store = useUserStore()
    // The store's copy of the token starts empty, so the fetch has to fall back to the stored one.
    expect(store.token).toBe('')
    await expect(store.fetchMemberExchangeRate()).resolves.toBe(0.0468)
    expect(store.memberExchangeRate).toBe(0.0468)
  })

  // Three ways to end without a rate. The null case matters most: `Number(null)` is 0, which would
  // pass as a valid rate and overwrite 0.049 if the store did not rule it out first.
  it.each([
    ['an empty answer', () => HttpResponse.json({ code: 200, data: null })],
    ['a refusal', () => HttpResponse.json({ code: 500, msg: 'x' })],
    ['no answer', () => HttpResponse.error()],
  ])('%s keeps the previous rate and never rejects', async (_n, reply) => {
    expiringStorage.set(ACCESS_TOKEN, 'stored', 100)
    expiringStorage.set('memberExchangeRate', 0.049)
    server.use(http.post(`${base}/mpHome/getUserExchangeRate`, reply))
    const store = useUserStore()
    await expect(store.fetchMemberExchangeRate()).resolves.toBe(0.049)
    expect(store.memberExchangeRate).toBe(0.049)
  })
})
