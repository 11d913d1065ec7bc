/*
 * Drives the session composable with a mocked sign-in check and fake timers, so the age of the
 * last check is set exactly. Tests read the mock's force argument and the exposed user, as a
 * failed check is swallowed and shows only as an undefined user.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { effectScope } from 'vue'

const checkLogin = vi.fn()
// The arrow reads `checkLogin` only when called, since this hoisted factory can run before the
// constant above is set.
vi.mock('@/utils/session', () => ({ checkLogin: (force?: boolean) => checkLogin(force) }))

import { useMineSession, LOGIN_STATUS_TTL_MS } from './mineSession'

const session = () => effectScope().run(() => useMineSession())!

describe('mine tab sign-in cache', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    checkLogin.mockReset().mockResolvedValue({ userId: 1, nickName: '橘子' })
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['within 300000 ms of the last check, the cached user serves', LOGIN_STATUS_TTL_MS, false],
    ['more than 300000 ms after it, the user is fetched forced', LOGIN_STATUS_TTL_MS + 1, true],
  ])('a later show: %s', async (_n, gap, forced) => {
    const s = session()
    await s.onShowCheck()
    vi.advanceTimersByTime(gap)
    await s.onShowCheck()
    // The first show has `checkedAt` 0 and so is unforced; a gap of 300000 is not over the
    // lifetime, 300001 is.
    expect(checkLogin.mock.calls.map((c) => c[0])).toEqual([false, forced])
    expect(s.user.value).toEqual({ userId: 1, nickName: '橘子' })
  })

  it('shows nobody when the user is signed out', async () => {
    checkLogin.mockRejectedValue(new Error('signed out'))
    const s = session()
    await s.onShowCheck()
    expect(s.user.value).toBeUndefined()
  })

  it('clearCenterPageCache empties the user so the next show asks again; userInfoUpdated refetches forced', async () => {
    const s = session()
    await s.onShowCheck()
    s.clear()
    expect(s.user.value).toBeUndefined()
    expect(s.checkedAt.value).toBe(0)
    checkLogin.mockResolvedValue({ userId: 1, nickName: '新昵称' })
    await s.userInfoUpdated()
    expect(checkLogin).toHaveBeenLastCalledWith(true)
    expect(s.user.value).toEqual({ userId: 1, nickName: '新昵称' })
  })
})
