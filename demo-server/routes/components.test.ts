/*
 * Sends requests straight to an in-process API and checks configuration texts, a dictionary and
 * picture uploads. The requests share one API instance and one in-memory picture store, so a
 * picture posted by a test can be fetched back in the next request.
 */
import { describe, it, expect } from 'vitest'
import { createDemoApi } from '../app'
import { issueToken } from '../db'

const api = createDemoApi()
const get = (path: string) => api.request(`http://demo.test${path}`)

/**
 * Leaving the token undefined omits the Authorization header altogether. The type argument becomes
 * the file part's declared type, which decides whether the picture is kept.
 */
function upload(path: string, token: string | undefined, field = 'file', type = 'image/png', bytes = [137, 80, 78, 71]) {
  const form = new FormData()
  form.append('path', 'customer-id')
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), 'a.png')
  return api.request(`http://demo.test${path}`, { method: 'POST', body: form, headers: token ? { Authorization: `Bearer ${token}` } : {} })
}

describe('demo backend: shared pieces', () => {
  it('answers the agreement texts as HTML by key, and nothing for an unknown key', async () => {
    const agreement = await (await get('/DSM012w01/getConfiggure?key=sys.miniprogram.userAgreement')).json()
    expect(agreement.code).toBe(200)
    expect(agreement.data.configValue).toContain('<h3>')
    const policy = await (await get('/DSM012w01/getConfiggure?key=user.privacy.policy')).json()
    expect(policy.data.configValue).toContain('隐私政策')
    // An unknown key is still a success: code 200 with no data member, so a caller must test data
    // rather than code.
    const unknown = await (await get('/DSM012w01/getConfiggure?key=nope')).json()
    expect(unknown).toMatchObject({ code: 200 })
    expect(unknown.data).toBeUndefined()
  })

  it('lists a dictionary', async () => {
    const answer = await (await get('/system/dict/data/list?dictType=dm_zaiko_type')).json()
    expect(answer.rows.map((r: { dictValue: string }) => r.dictValue)).toEqual(['1', '2', '3', '4'])
    expect(answer.rows.find((r: { dictValue: string }) => r.dictValue === '3').dictLabel).toBe('转运包裹')
  })

  it.each([
    ['/common/upload2s3', 'url'],
    ['/common/upload2s3Public', 'url'],
    ['/DFM001w01/uploadCert', 'data'],
  ])('%s keeps the picture and serves it back from the address in %s', async (path, member) => {
    const answer = await (await upload(path, issueToken(1))).json()
    expect(answer.code).toBe(200)
    // The answer holds an absolute address, so just its path is requested again. No prefix stands
    // before /common/upload2s3 here, so the mount prefix comes out empty.
    const served = await api.request(`http://demo.test${new URL(answer[member]).pathname}`)
    expect(served.headers.get('Content-Type')).toBe('image/png')
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([137, 80, 78, 71])
  })

  // The token column is a mere flag: a filled one becomes a real token for user 1. The expected
  // numbers are the code in the JSON body.
  it.each([
    ['without a token', undefined, 'image/png', 401],
    ['a file that is not a picture', 'token', 'text/html', 500],
  ])('refuses an upload %s', async (_n, token, type, code) => {
    const answer = await (await upload('/common/upload2s3', token ? issueToken(1) : undefined, 'file', type)).json()
    expect(answer.code).toBe(code)
  })
})
