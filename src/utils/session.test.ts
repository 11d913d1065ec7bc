/*
 * Runs checkLogin and checkAppVersion against a mock HTTP server that answers in place of the
 * backend, with the clock frozen at NOW so that cache ages are exact. A test first puts the stored
 * user, expiry or token and the server's answer in place, then makes the call and judges it by the
 * settled value, by what was written to storage and by how many user checks reached the server.
 * Answers are added to the one shared server, and the hooks drop them and restore the clock after
 * each test.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach, beforeEach, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { apiClientSetup } from '@/api/client'
import { environment } from '@/utils/environment'
import { getStorage, setStorage } from '@/platform/storage'
import * as device from '@/platform/device'
import { ACCESS_TOKEN, expiringStorage } from '@/utils/expiringStorage'
import { failureMessage } from '@/utils/failureMessage'
import { checkAppVersion, checkLogin, isSignedOut } from './session'

const base = environment.baseURL
const server = setupServer()
const DAY = 86400000
const NOW = 1_800_000_000_000
/**
 * Counts only the requests whose handler increments it: getInfoAnswers and the two-member test do.
 * Tests that install a plain getInfo handler leave it at 0, so they must not assert on it.
 */
let infoCalls = 0
let lastQuery: URLSearchParams | undefined

/**
 * A handler added with server.use takes precedence over earlier ones for the same address and
 * stays until resetHandlers runs after the test.
 */
function getInfoAnswers(body: JsonBodyType) {
  server.use(
    http.get(`${base}/getInfo`, () => {
      infoCalls++
      return HttpResponse.json(body)
    }),
  )
}

const SERVER_USER = { userId: 1, nickName: '橘子同学', avatar: '' }

// A request that no handler matches fails the call instead of going out to the network, so each
// test has to declare every address it touches.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  infoCalls = 0
  apiClientSetup()
  // Only Date is faked. Timers stay real, so awaited requests to the mock server still complete
  // while the time stands still.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
})
afterEach(() => {
  server.resetHandlers()
  vi.useRealTimers()
})

describe('checkLogin', () => {
  // The margin is strict: isCacheFresh wants expiry minus now to be greater than 86400000. NOW +
  // DAY + 1 leaves 86400001 and the cache serves; NOW + DAY leaves exactly 86400000 and the server
  // is asked. 'soon' becomes NaN, which storedExpiry treats as no expiry at all.
  it.each([
    ['more than a day ahead: the cache', NOW + DAY + 1, false, false],
    ['exactly a day ahead: the server', NOW + DAY, false, true],
    ['less than a day ahead: the server', NOW + 1000, false, true],
    ['not a number: the server', 'soon', false, true],
    ['forced: the server', NOW + 10 * DAY, true, true],
  ])('expiry %s', async (_n, expireTime, force, asks) => {
    getInfoAnswers({ code: 200, user: SERVER_USER, expireTime: NOW + 7 * DAY })
    // The cached user has id 9 and the server's has id 1, so the id that comes back tells which
    // source answered.
    setStorage('userData', JSON.stringify({ userId: 9, nickName: '缓存' }))
    setStorage('expireTime', expireTime)
    const user = await checkLogin(force)
    expect(infoCalls).toBe(asks ? 1 : 0)
    expect(user.userId).toBe(asks ? 1 : 9)
  })

  it('stores what the server answered for the next call', async () => {
    getInfoAnswers({ code: 200, user: SERVER_USER, expireTime: NOW + 7 * DAY })
    await checkLogin()
    await checkLogin()
    // The first call stored an expiry seven days ahead, beyond the one-day margin, so the second
    // is served from storage and the count stays at 1.
    expect(infoCalls).toBe(1)
    expect(getStorage('expireTime')).toBe(NOW + 7 * DAY)
    // The avatar is '' here, and avatarURL returns an empty one unchanged; a relative path would
    // be stored with the base address in front and would not equal SERVER_USER.
    expect(JSON.parse(getStorage<string>('userData')!)).toEqual(SERVER_USER)
  })

  it('a 401 anywhere makes the next call ask the server, which then rejects', async () => {
    setStorage('userData', JSON.stringify({ userId: 9 }))
    // Ten days ahead would count as fresh, so the single getInfo request expected below shows that
    // the 401 from the unrelated address dropped the cached user.
    setStorage('expireTime', NOW + 10 * DAY)
    server.use(http.get(`${base}/mpCart/anything`, () => HttpResponse.json({ code: 401, msg: '登录状态已过期' })))
    getInfoAnswers({ code: 401, msg: '登录状态已过期' })
    const { apiClient } = await import('@/api/client')
    // The rejection itself is of no interest; only what the 401 does to the cached copies matters.
    await apiClient.get('/mpCart/anything').catch(() => undefined)
    await expect(checkLogin()).rejects.toBeUndefined()
    expect(infoCalls).toBe(1)
  })

  // No token is stored in this test, and userCheckRefusal returns undefined for any failure when
  // none is held. That is why a lost answer also rejects with no value here, unlike in the next
  // table.
  it.each([
    ['an answer without a user', () => HttpResponse.json({ code: 200 })],
    ['no answer', () => HttpResponse.error()],
  ])('rejects with no value on %s', async (_n, reply) => {
    server.use(http.get(`${base}/getInfo`, reply))
    await expect(checkLogin()).rejects.toBeUndefined()
  })

  // Only the server ending the session, or no session held, is signed out; any other failure of the check is that failure.
  it.each([
    ['an envelope 401', () => HttpResponse.json({ code: 401, msg: '登录状态已过期' }), 'signed out'],
    ['an HTTP 401 without an envelope', () => new HttpResponse('Unauthorized', { status: 401 }), 'signed out'],
    ['an HTTP 500 without an envelope', () => new HttpResponse('Internal Server Error', { status: 500 }), 'status'],
    ['an HTTP 503 with an envelope of code 500', () => HttpResponse.json({ code: 500, msg: '服务繁忙' }, { status: 503 }), 500],
    ['a refusal of code 500', () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), 500],
    ['an answer that is not JSON', () => new HttpResponse('<html>', { status: 200 }), 'parse'],
    ['no answer', () => HttpResponse.error(), 'network'],
    // Accepted, but naming no user: a check that could not be made, with no word of its own (not its "操作成功").
    ['an accepted answer without a user', () => HttpResponse.json({ code: 200, msg: '操作成功' }), 'no word'],
    ['an accepted answer whose user is null', () => HttpResponse.json({ code: 200, msg: '操作成功', user: null }), 'no word'],
    ['an accepted answer whose user is an empty record', () => HttpResponse.json({ code: 200, msg: '操作成功', user: {} }), 'no word'],
    ['an accepted answer whose user is a list', () => HttpResponse.json({ code: 200, msg: '操作成功', user: [] }), 'no word'],
  ] as const)('with a session held, %s rejects as %s', async (_n, answer, expected) => {
    // Without a held token every row would read as signed out, and the kinds of failure could not
    // be told apart.
    expiringStorage.set(ACCESS_TOKEN, 'tok-1', 2592000)
    server.use(http.get(`${base}/getInfo`, answer))
    // Turns either outcome into a value. A call that wrongly resolved gives the text 'resolved',
    // which cannot pass for the undefined that means signed out.
    const reason = await checkLogin().then(() => 'resolved', (r: unknown) => r)
    if (expected === 'signed out') expect(isSignedOut(reason)).toBe(true)
    else if (expected === 'no word') {
      expect(isSignedOut(reason)).toBe(false)
      // The failure carries an empty msg, so the caller's fallback text is shown rather than the
      // success text the server sent along.
      expect(failureMessage(reason, '网络错误，请重试')).toBe('网络错误，请重试')
      // answeredUser throws before checkLogin reaches its setStorage calls, so an answer without a
      // user leaves nothing cached.
      expect(getStorage('userData')).toBeUndefined()
    } else {
      expect(isSignedOut(reason)).toBe(false)
      const r = reason as { code?: number; kind?: string }
      // A number in the table is compared with the code of the server's envelope, a word with the
      // kind of a transport failure.
      expect(typeof expected === 'number' ? r.code : r.kind).toBe(expected)
    }
  })

  it('a cached empty user record is no signed-in user: the server is asked', async () => {
    getInfoAnswers({ code: 200, user: SERVER_USER, expireTime: NOW + 7 * DAY })
    // The expiry is fresh, but an object without a userId fails namesUser, so cachedUser gives
    // nothing and the check goes to the server.
    setStorage('userData', JSON.stringify({}))
    setStorage('expireTime', NOW + 10 * DAY)
    expect((await checkLogin()).userId).toBe(1)
    expect(infoCalls).toBe(1)
  })

  it('an answer about the member signed in before another signed in meanwhile is asked again, not cached', async () => {
    expiringStorage.set(ACCESS_TOKEN, 'tok-A', 2592000)
    server.use(
      http.get(`${base}/getInfo`, ({ request }) => {
        infoCalls++
        const asA = request.headers.get('Authorization') === 'Bearer tok-A'
        // Replacing the token before the answer goes out imitates another member signing in while
        // the request runs. askUserCheck then finds tok-B where it had started with tok-A,
        // discards user 13 and asks again; the second request starts and ends with tok-B, so user
        // 14 is accepted after two calls.
        if (asA) expiringStorage.set(ACCESS_TOKEN, 'tok-B', 2592000)
        return HttpResponse.json({ code: 200, user: { userId: asA ? 13 : 14 }, expireTime: NOW + 7 * DAY })
      }),
    )
    expect((await checkLogin(true)).userId).toBe(14)
    expect(infoCalls).toBe(2)
    expect(JSON.parse(getStorage<string>('userData')!).userId).toBe(14)
  })

  // Only a path that is not empty and does not contain "http" gets the base address in front. The
  // completed form is both returned and cached, so a later cached read needs no further change.
  it.each([
    ['/profile/avatar/1.png', `${base}/profile/avatar/1.png`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['', ''],
  ])('avatar %j is kept as %j', async (avatar, expected) => {
    getInfoAnswers({ code: 200, user: { ...SERVER_USER, avatar }, expireTime: NOW + 7 * DAY })
    const user = await checkLogin(true)
    expect(user.avatar).toBe(expected)
    expect(JSON.parse(getStorage<string>('userData')!).avatar).toBe(expected)
  })
})

describe('checkAppVersion', () => {
  function versionAnswers(data: JsonBodyType) {
    server.use(
      http.get(`${base}/common/getUpgradeVersion`, ({ request }) => {
        // Kept so that the test can check the parameters sent, since checkAppVersion returns only
        // the offer.
        lastQuery = new URL(request.url).searchParams
        return HttpResponse.json({ code: 200, data })
      }),
    )
  }

  // Only 'android' maps to '0'; any other platform, the web included, is sent as '1'.
  it.each([
    ['android', '0'],
    ['ios', '1'],
    ['web', '1'],
  ] as const)('on %s sends equipmentType %s with the installed version code', async (platform, equipmentType) => {
    // The spread calls getSystemInfo while the argument is being built, before the new return
    // value applies, so only the platform and the version code are replaced.
    vi.spyOn(device, 'getSystemInfo').mockReturnValue({ ...device.getSystemInfo(), platform, appVersionCode: 100 })
    const offer = { versionName: '1.1.0', versionCode: 110, appPath: 'https://example.com/app.apk' }
    versionAnswers(offer)
    await expect(checkAppVersion()).resolves.toEqual(offer)
    expect(lastQuery?.get('equipmentType')).toBe(equipmentType)
    expect(lastQuery?.get('totalVersion')).toBe('100')
  })

  // An empty object counts as no offer just as null does, because checkAppVersion looks at the
  // number of its keys.
  it.each([[null], [{}]])('rejects with no value when data is %j', async (data) => {
    versionAnswers(data)
    await expect(checkAppVersion()).rejects.toBeUndefined()
  })
})
