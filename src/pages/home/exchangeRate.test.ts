/*
 * Runs refreshGeneralRate against a mocked HTTP service and checks when it asks for a new rate and
 * which rate the user store then holds. A test queues its replies in `answers`; the handler takes
 * them in order and counts requests in `asked`. Times are passed in as plain numbers, so no clock
 * has to be faked. The set-up before each test drops the remembered age, so a rate fetched by one
 * test cannot count as fresh in the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { apiClientSetup } from '@/api/client'
import { environment } from '@/utils/environment'
import { useUserStore } from '@/store'
import { expiringStorage } from '@/utils/expiringStorage'
import { GENERAL_RATE_LIFETIME_MS, forgetGeneralRateAge, refreshGeneralRate } from './exchangeRate'

const server = setupServer()
let answers: unknown[] = []
let asked = 0

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  apiClientSetup()
  setActivePinia(createPinia())
  forgetGeneralRateAge()
  asked = 0
  // Registered anew for each test, because resetHandlers afterwards removes handlers added with
  // server.use.
  server.use(
    http.get(`${environment.baseURL}/payment/getExchangeRate`, () => {
      asked++
      const next = answers.shift()
      // The refusal travels in the body: the HTTP status is still 200, and only `code` says 500.
      return next === 'fail' ? HttpResponse.json({ code: 500, msg: '汇率服务不可用' }) : HttpResponse.json({ code: 200, data: next })
    }),
  )
})
afterEach(() => server.resetHandlers())

describe('the general exchange rate', () => {
  it('is fetched once in 1800000 ms and kept in the store and storage', async () => {
    answers = [0.0473, 0.05]
    const store = useUserStore()
    const t0 = 1_000_000
    await refreshGeneralRate(store, t0)
    expect(store.exchangeRate).toBe(0.0473)
    expect(expiringStorage.get('exchangeRate')).toBe(0.0473)
    // One millisecond short of the lifetime sends nothing; at exactly the lifetime the rate counts
    // as expired and the second answer is taken.
    await refreshGeneralRate(store, t0 + GENERAL_RATE_LIFETIME_MS - 1)
    expect(asked).toBe(1)
    await refreshGeneralRate(store, t0 + GENERAL_RATE_LIFETIME_MS)
    expect(asked).toBe(2)
    expect(store.exchangeRate).toBe(0.05)
  })

  it.each([
    ['a refused answer', 'fail'],
    ['an empty answer', null],
    ['a rate of 0', 0],
  ])('%s keeps the rate held and is asked again next time', async (_label, bad) => {
    const store = useUserStore()
    store.setExchangeRate(0.048)
    answers = [bad, 0.049]
    await refreshGeneralRate(store, 10)
    expect(store.exchangeRate).toBe(0.048)
    // Only 10 ms later, far inside the lifetime, so the second request shows that a bad answer
    // does not start a new lifetime.
    await refreshGeneralRate(store, 20)
    expect(asked).toBe(2)
    expect(store.exchangeRate).toBe(0.049)
  })

  it('asks once for shows that come while a request is on its way', async () => {
    answers = [0.047]
    const store = useUserStore()
    await Promise.all([refreshGeneralRate(store, 1), refreshGeneralRate(store, 2)])
    expect(asked).toBe(1)
  })
})
