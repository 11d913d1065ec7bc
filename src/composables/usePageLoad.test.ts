import { describe, it, expect, vi, beforeEach } from 'vitest'
import { effectScope } from 'vue'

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

const { usePageLoad, useRecordLoad } = await import('./usePageLoad')
const { useSignedInLoad } = await import('./useSignedInLoad')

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
    await Promise.resolve()
    await Promise.resolve()
    b.refused({ code: 401 }, () => undefined)
    expect(gate.opened).toBe(2)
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
    await Promise.all([page.load(), page.load()])
    expect(calls).toBe(1)
    expect(page.failed.value).toBe(true)
    fail = false
    page.retry()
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
    expect(page.failed.value).toBe(true)
    gate.release()
  })
})

describe('useRecordLoad', () => {
  const lost = { errMsg: 'request:fail', kind: 'network' }
  const refused = { code: 500, msg: '订单不存在' }

  type Fetch = () => Promise<{ id: number } | null>
  const cases: Array<[string, Fetch, { refusalIsMissing?: boolean }, string]> = [
    ['a record', async () => ({ id: 1 }), {}, 'found'],
    ['an empty answer', async () => null, {}, 'missing'],
    ['a refusal', () => Promise.reject(refused), {}, 'missing'],
    ['a refusal on a page that retries it', () => Promise.reject(refused), { refusalIsMissing: false }, 'failed'],
    ['a lost answer', () => Promise.reject(lost), {}, 'failed'],
  ]
  it.each(cases)('%s reads as %s, without a toast, and the overlay closes', async (_n, fetch, opts, shown) => {
    const page = inScope(() => useRecordLoad(fetch, opts))
    const loading = page.load()
    expect(page.state.value).toBe('loading')
    expect(overlay.shown).toBe(1)
    await loading
    expect(page.state.value).toBe(shown)
    expect(page.record.value).toEqual(shown === 'found' ? { id: 1 } : undefined)
    expect(toasts).toEqual([])
    expect(overlay.shown).toBe(0)
  })

  it('keeps the answer of the last load, and a quiet reload keeps the record on screen without the overlay', async () => {
    const answers: Array<(v: { n: number }) => void> = []
    const page = inScope(() => useRecordLoad(() => new Promise<{ n: number }>((r) => answers.push(r))))
    const first = page.load()
    const second = page.load()
    answers[1]({ n: 2 })
    await second
    answers[0]({ n: 1 })
    await first
    expect(page.record.value).toEqual({ n: 2 })
    const quiet = page.load(true)
    expect(page.state.value).toBe('found')
    expect(overlay.shown).toBe(0)
    answers[2]({ n: 3 })
    await quiet
    expect(page.record.value).toEqual({ n: 3 })
  })

  it('closes the overlay of a load overtaken by a quiet one', async () => {
    const answers: Array<(v: object) => void> = []
    const page = inScope(() => useRecordLoad(() => new Promise<object>((r) => answers.push(r))))
    const covered = page.load()
    const quiet = page.load(true)
    answers[1]({})
    await quiet
    expect(overlay.shown).toBe(1)
    answers[0]({})
    await covered
    expect(overlay.shown).toBe(0)
  })

  it('hands a dead session to sign-in: failed, and its retry reopens sign-in instead of loading', async () => {
    let calls = 0
    const page = inScope(() =>
      useRecordLoad(() => {
        calls++
        return Promise.reject({ code: 401, msg: '登录状态已过期' })
      }, { needsUser: true }),
    )
    await page.load()
    expect(page.state.value).toBe('failed')
    expect(gate.opened).toBe(1)
    gate.release()
    await Promise.resolve()
    await Promise.resolve()
    page.retry()
    expect(gate.opened).toBe(2)
    expect(calls).toBe(1)
    gate.release()
  })
})
