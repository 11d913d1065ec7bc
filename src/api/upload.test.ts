/*
 * Drives the upload functions against a mock HTTP server and checks both what leaves the client
 * and how the promise settles. A handler built by `answer` records each request in the shared
 * `seen` array before replying, so a test first awaits the upload and then reads `seen[0]`. Each
 * test registers its own handler, and the hooks empty the array, store the access token and drop
 * the handlers between tests.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach, beforeEach } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { environment } from '@/utils/environment'
import { expiringStorage, ACCESS_TOKEN } from '@/utils/expiringStorage'
import { getStorage, setStorage } from '@/platform/storage'
import { upload2s3Public, uploadAvatar, uploadCert } from './upload'

const base = environment.baseURL
const server = setupServer()
const seen: { path: string; authorization: string | null; tenant: string | null; form: FormData }[] = []

/**
 * A string body goes out as it stands and anything else as JSON text; stringifying the HTML sample
 * too would turn it into a valid JSON string and defeat the parse-failure case.
 */
function answer(body: unknown, contentType = 'application/json') {
  return async ({ request }: { request: Request }) => {
    // The form is awaited while the argument is being built, so the entry is pushed complete, and
    // before the response is returned.
    seen.push({
      path: new URL(request.url).pathname,
      authorization: request.headers.get('Authorization'),
      tenant: request.headers.get('X-Tenant-Key'),
      form: await request.formData(),
    })
    return new HttpResponse(typeof body === 'string' ? body : JSON.stringify(body), { headers: { 'Content-Type': contentType } })
  }
}

const picture = () => new Blob(['GIF89a'], { type: 'image/gif' })

// A request without a matching handler is an error, so a wrong endpoint path fails the test.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  seen.length = 0
  expiringStorage.set(ACCESS_TOKEN, 'tok-9', 2592000)
})
afterEach(() => server.resetHandlers())

describe('uploads', () => {
  it.each([
    ['the avatar goes in "avatarfile"', () => uploadAvatar(picture()), '/system/user/profile/avatar', 'avatarfile', null],
    ['a public picture goes in "file" with its folder', () => upload2s3Public(picture(), { path: 'workorder_message' }), '/common/upload2s3Public', 'file', 'workorder_message'],
  ])('%s, with the client headers', async (_n, call, endpoint, field, folder) => {
    // The tenant key is stored as JSON text, yet the header expected below is the bare `t-1`,
    // without quotes.
    setStorage('XTenantKey', JSON.stringify('t-1'))
    server.use(http.post(`${base}${endpoint}`, answer({ code: 200, url: 'https://cdn/x.gif', imgUrl: '/profile/x.gif' })))
    await expect(call()).resolves.toMatchObject({ code: 200 })
    expect(seen[0]).toMatchObject({ authorization: 'Bearer tok-9', tenant: 't-1' })
    expect(seen[0].form.get(field)).toBeInstanceOf(Blob)
    // The file must travel under one field name only, so the other name has to be absent.
    expect(seen[0].form.get(field === 'file' ? 'avatarfile' : 'file')).toBeNull()
    // `FormData.get` gives null for a missing field, which is how the avatar row proves that no
    // `path` is sent when no folder is given.
    expect(seen[0].form.get('path')).toBe(folder)
  })

  it('resolves with the address in data for a promotion screenshot', async () => {
    server.use(http.post(`${base}/DFM001w01/uploadCert`, answer({ code: 200, data: 'https://cdn/cert.png' })))
    await expect(uploadCert(picture(), { path: 'customer-id' })).resolves.toEqual({ code: 200, data: 'https://cdn/cert.png' })
  })

  it.each([
    ['a refusal rejects with the envelope', { code: 500, msg: '上传失败' }, { code: 500, msg: '上传失败' }],
    ['an answer that is not JSON rejects as a transport failure', '<html>bad gateway</html>', { kind: 'parse' }],
  ])('%s', async (_n, body, rejection) => {
    server.use(http.post(`${base}/common/upload2s3Public`, answer(body, typeof body === 'string' ? 'text/html' : 'application/json')))
    await expect(upload2s3Public(picture())).rejects.toMatchObject(rejection)
  })

  it('a signed-out answer drops the cached user, as every request does', async () => {
    setStorage('userData', JSON.stringify({ userId: 1 }))
    server.use(http.post(`${base}/common/upload2s3Public`, answer({ code: 401, msg: '请重新登录' })))
    await expect(upload2s3Public(picture())).rejects.toMatchObject({ code: 401 })
    // Only the cached user goes on a 401; the access token set in `beforeEach` stays in storage.
    expect(getStorage('userData')).toBeUndefined()
    expect(expiringStorage.get(ACCESS_TOKEN)).toBe('tok-9')
  })
})
