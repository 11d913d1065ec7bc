/*
 * Checks the start-up answers by sending requests straight to the API object, with no network
 * port. Tokens are issued directly for user 1, so no sign-in request is needed. Results are judged
 * mostly by the code in the JSON body, so the cases parse the answer before they assert.
 */
import { describe, it, expect } from 'vitest'
import { createDemoApi } from '../app'
import { issueToken } from '../db'

const api = createDemoApi()
const get = (path: string, token?: string) =>
  api.request(`http://demo.test${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} })

describe('demo backend: launch', () => {
  it('splash banners point at pictures the server draws', async () => {
    const answer = await (await get('/mpBanner/list?isUse=1&position=splash_screen')).json()
    expect(answer.code).toBe(200)
    expect(answer.data.length).toBeGreaterThan(0)
    for (const banner of answer.data) {
      const url = new URL(banner.imageUrl)
      // Keeps just the path of the banner's address, so the picture is requested from this API
      // object whatever host the banner names.
      const picture = await api.request(`http://demo.test${url.pathname}`)
      expect(picture.headers.get('Content-Type')).toContain('image/svg+xml')
      expect(await picture.text()).toContain('<svg')
    }
  })

  it('getInfo answers the user with its cache expiry; logout ends the token', async () => {
    expect((await (await get('/getInfo')).json()).code).toBe(401)
    const token = issueToken(1)
    const info = await (await get('/getInfo', token)).json()
    expect(info.user.nickName).toBe('橘子同学')
    expect(info.user.password).toBeUndefined()
    expect(info.expireTime).toBeGreaterThan(Date.now() + 86400000)
    expect((await (await get('/logout', token)).json()).code).toBe(200)
    // The same token that worked before the logout must now be refused, which shows that it was
    // really removed.
    expect((await (await get('/getInfo', token)).json()).code).toBe(401)
  })

  it('unread counters and version', async () => {
    const token = issueToken(1)
    expect((await (await get('/mpNotice/totalNotReadCount?status=1', token)).json()).data.unreadCount).toBeTypeOf('number')
    expect((await (await get('/mpNotice/totalMessageNotRead', token)).json()).data).toHaveProperty('commentReplyUnreadCount')
    // The newest version code is 100: a client at 100 is up to date and gets null, one at 99 gets
    // the version record.
    expect((await (await get('/common/getUpgradeVersion?totalVersion=100&equipmentType=0')).json()).data).toBeNull()
    expect((await (await get('/common/getUpgradeVersion?totalVersion=99&equipmentType=0')).json()).data.versionCode).toBe(100)
  })
})
