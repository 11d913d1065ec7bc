import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { apiClientSetup } from '@/api/client'
import { environment } from '@/utils/environment'
import { ACCESS_TOKEN, expiringStorage } from '@/utils/expiringStorage'
import { BELL_COUNTS_LIFETIME_MS, useBellCounts } from './bellCounts'

const server = setupServer()
let asked = 0
let failMessages = false
const COUNTS = { messageNotReadCount: 2, otherCount: 3, commentReplyUnreadCount: 4, goofishUnreadCount: 50 }
let counts = COUNTS

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  apiClientSetup()
  asked = 0
  failMessages = false
  counts = COUNTS
  expiringStorage.set(ACCESS_TOKEN, 'demo-token')
  server.use(
    http.get(`${environment.baseURL}/mpNotice/totalNotReadCount`, ({ request }) => {
      asked++
      expect(new URL(request.url).searchParams.get('status')).toBe('1')
      return HttpResponse.json({ code: 200, data: { unreadCount: 1 } })
    }),
    http.get(`${environment.baseURL}/mpNotice/totalMessageNotRead`, () =>
      failMessages ? HttpResponse.json({ code: 500, msg: 'x' }) : HttpResponse.json({ code: 200, data: counts }),
    ),
  )
})
afterEach(() => server.resetHandlers())

describe('the bell counts', () => {
  it('add up notices, order messages, letters and replies, not the second-hand channel', async () => {
    const bell = useBellCounts(() => 0)
    await bell.refresh()
    expect(bell.total.value).toBe(1 + 2 + 3 + 4)
  })

  it('are kept 180000 ms, unless dropped', async () => {
    let t = 1000
    const bell = useBellCounts(() => t)
    await bell.refresh()
    t += BELL_COUNTS_LIFETIME_MS - 1
    await bell.refresh()
    expect(asked).toBe(1)
    bell.drop()
    await bell.refresh()
    expect(asked).toBe(2)
    t += BELL_COUNTS_LIFETIME_MS
    await bell.refresh()
    expect(asked).toBe(3)
  })

  it('go to 0 at a sign-out, and an answer still on its way is dropped', async () => {
    const bell = useBellCounts(() => 0)
    const pending = bell.refresh()
    bell.clear()
    await pending
    expect(bell.total.value).toBe(0)
    await bell.refresh()
    expect(bell.total.value).toBe(10)
    bell.clear()
    expect([bell.unreadCount.value, bell.messageNotReadCount.value, bell.total.value]).toEqual([0, 0, 0])
    await bell.refresh()
    expect(asked).toBe(3)
  })

  it('ask nothing while nobody is signed in', async () => {
    expiringStorage.remove(ACCESS_TOKEN)
    const bell = useBellCounts(() => 0)
    await bell.refresh()
    expect(asked).toBe(0)
    expect(bell.total.value).toBe(0)
  })

  it('keep what they showed when a count fails, and ask again next time', async () => {
    const bell = useBellCounts(() => 0)
    await bell.refresh()
    failMessages = true
    counts = { ...counts, otherCount: 9 }
    bell.drop()
    await bell.refresh()
    expect(bell.total.value).toBe(10)
    failMessages = false
    await bell.refresh()
    expect(bell.total.value).toBe(16)
  })
})
