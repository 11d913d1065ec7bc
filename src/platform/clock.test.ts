/*
 * Feeds the server clock made-up `Date` headers and checks when the offset moves and when it
 * stays. The first group calls learnServerDate directly through `answer`; the second sends a real
 * request through a mocked backend. Offset and range are module state, so they are reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { learnServerDate, resetServerClock, serverClockOffset, serverNow } from './clock'
import { request } from './request'

const DEVICE = Date.UTC(2026, 11, 27, 12, 0, 0)
/**
 * toUTCString drops the milliseconds, giving the whole seconds a real header carries.
 */
const header = (ms: number) => new Date(ms).toUTCString()

/** One answer of the server, whose clock is `ahead` ms past the device's, seen after `rtt` ms of round trip. */
function answer(deviceSentAt: number, ahead: number, rtt = 80): void {
  // The server stamps its answer halfway through the round trip.
  const serverAt = deviceSentAt + rtt / 2 + ahead
  learnServerDate(header(serverAt), deviceSentAt, deviceSentAt + rtt)
}

afterEach(() => {
  resetServerClock()
  vi.useRealTimers()
})

describe('server clock', () => {
  // Errors of 1600 ms stay under the 2000 ms slack, so the offset remains exactly 0. At -5000 the
  // first answer allows -5080 to -4000; 0 lies more than the slack above that, so the middle,
  // -4540, is taken.
  it.each([
    ['a device in step keeps its own clock', 0, 0],
    ['a second and a half ahead is noise of the header', -1600, 0],
    ['a second and a half behind is noise too', 1600, 0],
    ['five minutes ahead is corrected', -300000, -300000],
    ['five seconds ahead is corrected', -5000, -5000],
    ['an hour behind is corrected', 3600000, 3600000],
  ])('%s', (_case, ahead, expected) => {
    // The uneven step makes answers fall at different points within a second, which narrows the
    // joined range.
    for (let i = 0; i < 8; i++) answer(DEVICE + i * 3217, ahead)
    expect(Math.abs(serverClockOffset() - expected)).toBeLessThanOrEqual(1200)
    if (expected === 0) expect(serverClockOffset()).toBe(0)
  })

  it('keeps one offset over many answers, so count-downs do not jitter', () => {
    answer(DEVICE, -300000)
    const first = serverClockOffset()
    const seen = new Set<number>()
    // Round trips vary from 30 to 429 ms, so the ranges differ while the true offset stays inside
    // each of them.
    for (let i = 1; i < 40; i++) {
      answer(DEVICE + i * 777, -300000, 30 + ((i * 53) % 400))
      seen.add(serverClockOffset())
    }
    expect(seen.size).toBeLessThanOrEqual(2)
    expect(Math.abs(serverClockOffset() - -300000)).toBeLessThanOrEqual(1000)
    expect(Math.abs(first - -300000)).toBeLessThanOrEqual(1000)
  })

  it('follows a clock that was set meanwhile', () => {
    for (let i = 0; i < 4; i++) answer(DEVICE + i * 1000, -300000)
    // The fifth answer allows -80 to 1000, which does not meet the earlier range near -300000;
    // learning restarts from it and, as 0 fits, the device clock returns.
    for (let i = 4; i < 8; i++) answer(DEVICE + i * 1000, 0)
    expect(serverClockOffset()).toBe(0)
  })

  it.each([
    ['no header', null],
    ['an unreadable header', 'yesterday'],
  ])('ignores %s', (_case, value) => {
    learnServerDate(value, DEVICE, DEVICE + 50)
    expect(serverClockOffset()).toBe(0)
  })

  it('ignores an answer too slow to say anything', () => {
    // A 20-second round trip exceeds the 10-second limit; if read, this header would move the
    // clock by about ten minutes.
    learnServerDate(header(DEVICE + 600000), DEVICE, DEVICE + 20000)
    expect(serverClockOffset()).toBe(0)
  })

  it('serverNow is the device clock plus the offset', () => {
    // Only Date is faked, so serverNow reads exactly DEVICE plus the offset, here -599500.
    vi.useFakeTimers({ now: DEVICE, toFake: ['Date'] })
    answer(DEVICE, -600000, 0)
    expect(Math.abs(serverNow() - (DEVICE - 600000))).toBeLessThanOrEqual(1000)
  })
})

describe('the transport reads the header of backend answers only', () => {
  const server = setupServer(
    http.get('http://backend.test/ping', () => HttpResponse.json({}, { headers: { Date: header(Date.now() - 900000) } })),
  )
  server.listen({ onUnhandledRequest: 'bypass' })
  afterEach(() => server.resetHandlers())

  // Both cases get the same header, 15 minutes behind; only the `serverClock` flag decides whether
  // it is learned.
  it.each([
    ['a backend answer sets the clock', true, -900000],
    ['any other answer leaves it', false, 0],
  ])('%s', async (_case, serverClock, expected) => {
    await request({ url: 'http://backend.test/ping', serverClock })
    expect(Math.abs(serverClockOffset() - expected)).toBeLessThanOrEqual(1500)
  })
})
