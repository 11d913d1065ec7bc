/*
 * Runs refreshGeneralRate against a mock HTTP server and a Pinia store, checking when a request
 * goes out and what the store holds after good, empty and refused answers. A test queues its
 * answers, passes its own clock value as the second argument, then reads the request count and the
 * store. The age of the rate and the running request live in module variables, not in the store,
 * so the setup clears them separately before each test.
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
/**
 * Answers for the handler, taken from the front. Each test assigns the whole queue, because the
 * setup resets the count but not this.
 */
let answers: unknown[] = []
let asked = 0

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  apiClientSetup()
  setActivePinia(createPinia())
  // A new store does not reset the module's fetch time. Left at 2800000 by the first test, it
  // would give a call at time 10 a negative age, and a held rate would count as fresh with no
  // request sent.
  forgetGeneralRateAge()
  asked = 0
  server.use(
    http.get(`${environment.baseURL}/payment/getExchangeRate`, () => {
      asked++
      const next = answers.shift()
      // The refusal is code 500 inside the body of an HTTP 200 response, and it carries no data.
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
    // At an age of 1799999 ms the rate is still fresh; at exactly 1800000 ms it is not, since the
    // age must be below the lifetime.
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
    await refreshGeneralRate(store, 20)
    expect(asked).toBe(2)
    expect(store.exchangeRate).toBe(0.049)
  })

  // columns: the rate held before, the answer, whether estimates then say the rate failed
  it.each([
    ['no rate held, a refused answer', 0, 'fail', true],
    ['no rate held, an empty answer', 0, null, true],
    ['a rate held, a refused answer', 0.048, 'fail', false],
    ['no rate held, a rate', 0, 0.05, false],
  ] as [string, number, unknown, boolean][])('%s: rate unavailable is %s', async (_label, held, answer, unavailable) => {
    const store = useUserStore()
    // Set directly, so that 0 can stand for no rate held.
    store.exchangeRate = held
    store.memberExchangeRate = 0
    answers = [answer]
    await refreshGeneralRate(store, 10)
    expect(store.rateUnavailable).toBe(unavailable)
  })

  it('a rate that arrives after a failure clears it', async () => {
    const store = useUserStore()
    store.exchangeRate = 0
    answers = ['fail', 0.05]
    await refreshGeneralRate(store, 10)
    expect(store.rateUnavailable).toBe(true)
    await refreshGeneralRate(store, 20)
    expect(store.rateUnavailable).toBe(false)
  })

  it('asks once for shows that come while a request is on its way', async () => {
    answers = [0.047]
    const store = useUserStore()
    // The second call starts before the first has its answer, so it gets the running promise back
    // instead of sending a request.
    await Promise.all([refreshGeneralRate(store, 1), refreshGeneralRate(store, 2)])
    expect(asked).toBe(1)
  })
})
