/*
 * Runs the real `apiClient` against an in-process msw server and checks the headers and payloads
 * it sends and how each kind of answer settles. Handlers made by `answer` record each request in
 * the shared `seen` list and then reply, so a test awaits its call first and inspects `seen`
 * afterwards. The list is emptied and the client set up again before each test, and handlers are
 * dropped after it. Stored tokens and user data are written through the same storage modules that
 * the client reads.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach, beforeEach, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse, delay } from 'msw'
import { apiClient, apiClientSetup, resetApiClient } from './client'
import { environment } from '@/utils/environment'
import { expiringStorage, ACCESS_TOKEN } from '@/utils/expiringStorage'
import { getStorage, setStorage } from '@/platform/storage'
import * as feedback from '@/platform/feedback'

/**
 * The same value `apiClientSetup` copies, so the handler addresses match what the client requests.
 */
const base = environment.baseURL
const server = setupServer()
const seen: { headers: Headers; url: URL; body: unknown }[] = []

/**
 * Builds a handler that logs the request and then replies. An undefined `body` gives a reply with
 * no content, which is how the tests produce an answer without an envelope.
 */
function answer(body: unknown, status = 200) {
  return async ({ request }: { request: Request }) => {
    // A request's body can be read only once, so the text is kept and parsed from there; empty
    // text is recorded as undefined.
    const text = request.method === 'GET' ? '' : await request.text()
    seen.push({ headers: request.headers, url: new URL(request.url), body: text ? JSON.parse(text) : undefined })
    return body === undefined ? new HttpResponse(null, { status }) : HttpResponse.json(body, { status })
  }
}

// A request without a matching handler fails instead of reaching the network, so a wrong path
// shows up as a failed test.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  // Emptied in place, because `answer` pushes to this same array.
  seen.length = 0
  // Repeated before each test since the last one undoes the set-up.
  apiClientSetup()
})
// Many tests register `/x`; without this a handler would outlive its test.
afterEach(() => server.resetHandlers())

describe('apiClient headers', () => {
  it.each([
    ['auth true with a stored token', true, 'tok123', 'Bearer tok123'],
    ['auth true while signed out still sends the header', true, undefined, 'Bearer '],
    ['auth false sends no Authorization at all', false, 'tok123', null],
  ])('%s', async (_n, auth, token, expected) => {
    // The signed-out row skips the write, so it relies on storage holding no token at that point.
    if (token) expiringStorage.set(ACCESS_TOKEN, token, 2592000)
    server.use(http.post(`${base}/x`, answer({ code: 200 })))
    await apiClient.post('/x', {}, { custom: { auth } })
    expect(seen[0].headers.get('Authorization')).toBe(expected)
  })

  it.each([
    ['absent', undefined, null],
    ['stored as JSON text', JSON.stringify('tenant-a'), 'tenant-a'],
    ['not JSON (ignored)', 'tenant{', null],
  ])('X-Tenant-Key when XTenantKey is %s', async (_n, stored, expected) => {
    if (stored !== undefined) setStorage('XTenantKey', stored)
    server.use(http.get(`${base}/x`, answer({ code: 200 })))
    await apiClient.get('/x')
    // `tenant{` fails to parse, so the client leaves the header out, and `get` reports a missing
    // header as null.
    expect(seen[0].headers.get('X-Tenant-Key')).toBe(expected)
  })

  it('reads the token from storage at every request, not once', async () => {
    server.use(http.get(`${base}/x`, answer({ code: 200 })))
    expiringStorage.set(ACCESS_TOKEN, 'first', 100)
    await apiClient.get('/x')
    // Replacing the token between two calls would expose a client that kept the first one.
    expiringStorage.set(ACCESS_TOKEN, 'second', 100)
    await apiClient.get('/x')
    expect(seen.map((s) => s.headers.get('Authorization'))).toEqual(['Bearer first', 'Bearer second'])
  })
})

describe('apiClient payloads', () => {
  it('sends a GET record as the query and a POST record as a JSON body', async () => {
    server.use(http.get(`${base}/g`, answer({ code: 200 })), http.post(`${base}/p`, answer({ code: 200 })))
    await apiClient.get('/g', { pageNum: 2, keyword: '手办 & 模型', empty: undefined })
    await apiClient.post('/p', { ids: [1, 2], note: 'a#b' })
    // Numbers arrive as text, the undefined field is left out, and the `&` inside the keyword must
    // not split it into two parameters.
    expect(Object.fromEntries(seen[0].url.searchParams)).toEqual({ pageNum: '2', keyword: '手办 & 模型' })
    expect(seen[1].body).toEqual({ ids: [1, 2], note: 'a#b' })
  })

  it('sends an empty JSON object when a POST has no body', async () => {
    server.use(http.post(`${base}/p`, answer({ code: 200 })))
    await apiClient.post('/p')
    expect(seen[0].body).toEqual({})
  })
})

describe('apiClient answers', () => {
  function cacheUser() {
    expiringStorage.set(ACCESS_TOKEN, 'tok', 2592000)
    // `expireTime` is set about eleven and a half days ahead, so the cached user hasn't expired
    // when a test checks it.
    for (const k of ['userData', 'expireTime', 'resultUserData']) setStorage(k, k === 'expireTime' ? Date.now() + 1e9 : '{"userId":1}')
  }

  it('resolves the whole envelope on code 200, even with an empty data', async () => {
    server.use(http.get(`${base}/x`, answer({ code: 200, msg: 'ok', token: 't', rows: [], total: 0 })))
    await expect(apiClient.get('/x')).resolves.toEqual({ code: 200, msg: 'ok', token: 't', rows: [], total: 0 })
  })

  it('hands over no list row that is not a record, at any depth, and keeps the others', async () => {
    server.use(
      http.get(
        `${base}/x`,
        answer({ code: 200, rows: [null, { id: 1, photos: [null, { url: 'a' }, 3] }, 'x'], data: { tags: ['a', null, 'b'] }, total: 3 }),
      ),
    )
    // Text is dropped from `rows` and a number from `photos`, where records are present, while
    // `tags` keeps its strings and loses only the null. `total` stays 3 although one row is left:
    // it isn't recounted.
    await expect(apiClient.get('/x')).resolves.toEqual({ code: 200, rows: [{ id: 1, photos: [{ url: 'a' }] }], data: { tags: ['a', 'b'] }, total: 3 })
  })

  it('on 401 rejects, drops the three cached-user keys and keeps the token', async () => {
    cacheUser()
    server.use(http.get(`${base}/x`, answer({ code: 401, msg: '请登录' })))
    await expect(apiClient.get('/x')).rejects.toEqual({ code: 401, msg: '请登录' })
    // The absence of these three, with the token still present below, pins down exactly what a 401
    // clears.
    expect(['userData', 'expireTime', 'resultUserData'].map((k) => getStorage(k))).toEqual([undefined, undefined, undefined])
    expect(expiringStorage.get(ACCESS_TOKEN)).toBe('tok')
  })

  // The second row shows that an envelope decides the outcome even over HTTP 500; the failure
  // kinds apply only where no envelope arrives.
  it.each([
    ['code 500', { code: 500, msg: '失败' }, 200, { code: 500, msg: '失败' }],
    ['code 500 over HTTP 500', { code: 500, msg: '失败' }, 500, { code: 500, msg: '失败' }],
    ['an answer without code', { msg: 'hello' }, 200, { kind: 'parse' }],
    ['an answer without a body', undefined, 200, { kind: 'parse' }],
    ['a bare HTTP 502', undefined, 502, { kind: 'status' }],
  ])('rejects %s and changes nothing', async (_n, body, status, expected) => {
    cacheUser()
    server.use(http.get(`${base}/x`, answer(body, status)))
    // A partial match, since transport failures carry further members besides `kind`.
    await expect(apiClient.get('/x')).rejects.toMatchObject(expected)
    expect(getStorage('userData')).toBe('{"userId":1}')
  })

  it('rejects a transport failure with a record that has no msg', async () => {
    server.use(http.get(`${base}/x`, () => HttpResponse.error()))
    // The catch turns the rejection into a value, so two expectations can examine the same error.
    const err = await apiClient.get('/x').catch((e) => e)
    expect(err).toMatchObject({ kind: 'network' })
    // A missing `msg` lets a page tell a transport failure from a server refusal.
    expect(err).not.toHaveProperty('msg')
  })

  it('rejects on the 60000 ms time-out, without retrying', async () => {
    let calls = 0
    server.use(
      http.get(`${base}/slow`, async () => {
        calls++
        await delay('infinite')
        return HttpResponse.json({ code: 200 })
      }),
    )
    // Only these two timers are faked, so the rest of the clock keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The catch is attached before time moves on; otherwise the rejection could surface unhandled.
    const p = apiClient.get('/slow').catch((e) => e)
    await vi.advanceTimersByTimeAsync(60000)
    vi.useRealTimers()
    expect(await p).toMatchObject({ kind: 'timeout' })
    expect(calls).toBe(1)
  })

  it('hides the one loading indicator on the first answer, and after a failed request with loading', async () => {
    const hide = vi.spyOn(feedback, 'hideLoading')
    const show = vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
    server.use(
      http.get(`${base}/fast`, answer({ code: 200 })),
      http.get(`${base}/slow`, async () => {
        await delay(50)
        return HttpResponse.json({ code: 200 })
      }),
      http.get(`${base}/down`, () => HttpResponse.error()),
    )
    const slow = apiClient.get('/slow')
    await apiClient.get('/fast')
    // The fast answer hides the indicator while `/slow` is still running: there is no count of
    // open requests.
    expect(hide).toHaveBeenCalledTimes(1)
    await slow
    await apiClient.get('/down', null, { custom: { loading: true } }).catch(() => undefined)
    expect(show).toHaveBeenCalledWith('加载中...', true)
    // One call each for `/fast`, `/slow` and `/down`, although only the last asked for loading.
    expect(hide).toHaveBeenCalledTimes(3)
  })

  it('fails at once, without a promise, before the set-up has run', () => {
    resetApiClient()
    // The set-up check throws before any promise exists, so the call is wrapped in a function
    // instead of using `rejects`.
    expect(() => apiClient.get('/x')).toThrow(/ 尚未初始化，请稍后再试$/)
  })
})
