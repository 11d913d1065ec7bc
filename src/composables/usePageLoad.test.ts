/*
 * Checks how page loads end: state, stored error, toast, and the hand-over of a 401 to sign-in.
 * The login gate is replaced by a promise that stays open until `release` is called, and `opened`
 * counts how often it was asked for. Toasts are collected in an array, so a test can also prove
 * that none was shown.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { effectScope } from 'vue'

/**
 * The `vi.mock` factories are lifted above ordinary declarations, so what they share with the
 * tests has to be made in `vi.hoisted`.
 */
const gate = vi.hoisted(() => ({ opened: 0, release: () => undefined as void }))
vi.mock('@/utils/loginGate', () => ({
  requireLogin: () => {
    gate.opened++
    return new Promise<undefined>((r) => (gate.release = () => r(undefined)))
  },
}))
const toasts = vi.hoisted(() => [] as string[])
const overlay = vi.hoisted(() => ({ shown: 0 }))
vi.mock('@/platform/feedback', () => ({
  toast: (o: { title: string }) => toasts.push(o.title),
  showLoading: () => (overlay.shown = 1),
  hideLoading: () => (overlay.shown = 0),
}))

const { usePageLoad } = await import('./usePageLoad')
const { useSignedInLoad } = await import('./useSignedInLoad')

/**
 * Gives a composable an effect scope to register in without a component; a new scope is active, so
 * `run` returns the function's result.
 */
const inScope = <T>(fn: () => T): T => effectScope().run(fn)!

beforeEach(() => {
  gate.opened = 0
  toasts.length = 0
  overlay.shown = 0
})

describe('a dead session', () => {
  it('opens one sign-in for several loads refused at once, and none for other failures', async () => {
    const a = inScope(() => useSignedInLoad())
    const b = inScope(() => useSignedInLoad())
    expect(a.refused({ code: 500, msg: '系统繁忙' }, () => undefined)).toBe(false)
    expect(a.refused(undefined, () => undefined)).toBe(false)
    expect(gate.opened).toBe(0)
    expect(a.refused({ code: 401, msg: '登录状态已过期' }, () => undefined)).toBe(true)
    expect(b.refused({ code: 401, msg: '登录状态已过期' }, () => undefined)).toBe(true)
    expect(gate.opened).toBe(1)
    gate.release()
    // Lets the finished sign-in settle; until then a further 401 would join it and `opened` would
    // stay at 1.
    await Promise.resolve()
    await Promise.resolve()
    b.refused({ code: 401 }, () => undefined)
    expect(gate.opened).toBe(2)
    // The open sign-in is shared between separate loads, and `beforeEach` resets only the count,
    // so one left pending would swallow the 401 of the last test.
    gate.release()
  })
})

describe('usePageLoad', () => {
  it.each([
    ['the server’s message', { code: 500, msg: '系统繁忙' }, '加载失败，请稍后重试', ['系统繁忙']],
    ['the fallback without one', undefined, '通知加载失败', ['通知加载失败']],
    ['nothing when told so', { code: 500, msg: '系统繁忙' }, false as const, []],
  ])('a failure is the failed state, with %s as its toast', async (_n, failure, failText, shown) => {
    const page = inScope(() => usePageLoad(() => Promise.reject(failure), { failText }))
    expect(await page.load()).toBe(false)
    expect(page.state.value).toBe('error')
    expect(page.error.value).toBe(failure)
    expect(toasts).toEqual(shown)
  })

  it('runs one load at a time, and a later success clears the failure', async () => {
    let calls = 0
    let fail = true
    const page = inScope(() =>
      usePageLoad(async () => {
        calls++
        if (fail) throw { code: 500 }
      }, { failText: false }),
    )
    // The second call gets the promise of the first. That promise settles only after `running` is
    // cleared, so the retry below starts a new load.
    await Promise.all([page.load(), page.load()])
    expect(calls).toBe(1)
    expect(page.failed.value).toBe(true)
    fail = false
    page.retry()
    // `retry` returns nothing to await, so the test lets the queued promise steps run instead.
    await Promise.resolve()
    await Promise.resolve()
    expect(page.state.value).toBe('done')
    expect(page.error.value).toBeUndefined()
  })

  it('hands a 401 to sign-in instead of a toast when the page needs a user', async () => {
    const page = inScope(() => usePageLoad(() => Promise.reject({ code: 401, msg: '登录状态已过期' }), { needsUser: true }))
    await page.load()
    expect(gate.opened).toBe(1)
    expect(toasts).toEqual([])
    // The state turns to failed before the gate is asked, so the page has its failed state while
    // sign-in is open.
    expect(page.failed.value).toBe(true)
    gate.release()
  })
})
