/*
 * Checks how the outcome of a fetch becomes a state, message and record, and what happens to
 * overlay and answers when loads overlap. Sign-in and feedback are replaced by counters and lists
 * that the mocked modules write to and the tests read, put back to empty before each test. The
 * composable is run outside any page, so a load starts its fetch as soon as it is called. Overlap
 * tests keep the resolvers of their fetches in an array and settle them out of order.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { effectScope } from 'vue'

/**
 * Mock factories run before ordinary top-level variables exist, so the state they share with the
 * tests has to be hoisted too. Each sign-in replaces `release`, which then ends the latest one.
 */
const gate = vi.hoisted(() => ({ opened: 0, release: () => undefined as void }))
vi.mock('@/utils/loginGate', () => ({
  requireLogin: () => {
    gate.opened++
    return new Promise<undefined>((r) => (gate.release = () => r(undefined)))
  },
}))
const toasts = vi.hoisted(() => [] as string[])
/**
 * A flag, not a count: after two shows, a single hide brings it back to 0.
 */
const overlay = vi.hoisted(() => ({ shown: 0 }))
vi.mock('@/platform/feedback', () => ({
  toast: (o: { title: string }) => toasts.push(o.title),
  showLoading: () => (overlay.shown = 1),
  hideLoading: () => (overlay.shown = 0),
}))

const { useRecordLoad } = await import('./useRecordLoad')

const inScope = <T>(fn: () => T): T => effectScope().run(fn)!

beforeEach(() => {
  gate.opened = 0
  toasts.length = 0
  overlay.shown = 0
})

describe('useRecordLoad', () => {
  const refused = { code: 500, msg: '订单不存在' }

  type Fetch = () => Promise<{ id: number } | null>
  // Rejects only when called; a promise rejected while the table is built would go unhandled until
  // its case runs.
  const fails = (err: unknown): Fetch => () => Promise.reject(err)
  // Label, fetch, options, expected state, expected message. A refusal with code 500 reads as
  // missing only with a non-blank `msg` and without `refusalIsMissing: false`.
  const cases: Array<[string, Fetch, { refusalIsMissing?: boolean }, string, string]> = [
    ['a record', async () => ({ id: 1 }), {}, 'found', ''],
    ['an empty answer', async () => null, {}, 'missing', ''],
    ['a refusal that says why', fails(refused), {}, 'missing', '订单不存在'],
    ['a refusal that says why, on a page that retries it', fails(refused), { refusalIsMissing: false }, 'failed', ''],
    ['a refusal without a message (code 500)', fails({ code: 500 }), {}, 'failed', ''],
    ['a refusal with an empty message', fails({ code: 500, msg: '  ' }), {}, 'failed', ''],
    ['a dead session on a page open to anyone', fails({ code: 401, msg: '登录状态已过期' }), {}, 'failed', ''],
    ['a lost request', fails({ errMsg: 'request:fail', kind: 'network' }), {}, 'failed', ''],
    ['a time-out', fails({ errMsg: 'request:fail timeout', kind: 'timeout' }), {}, 'failed', ''],
    ['an answer that is not JSON', fails({ errMsg: 'request:fail no envelope (status 200)', kind: 'parse', status: 200 }), {}, 'failed', ''],
    ['a server error page', fails({ errMsg: 'request:fail status 502', kind: 'status', status: 502 }), {}, 'failed', ''],
  ]
  it.each(cases)('%s reads as %s, without a toast, and the overlay closes', async (_n, fetch, opts, shown, message) => {
    const page = inScope(() => useRecordLoad(fetch, opts))
    // Not awaited, so the loading state and the overlay can be seen before the answer settles.
    const loading = page.load()
    expect(page.state.value).toBe('loading')
    expect(overlay.shown).toBe(1)
    await loading
    expect(page.state.value).toBe(shown)
    expect(page.message.value).toBe(message)
    expect(page.record.value).toEqual(shown === 'found' ? { id: 1 } : undefined)
    expect(toasts).toEqual([])
    expect(overlay.shown).toBe(0)
  })

  it('a found record after a refusal forgets the refusal\'s message', async () => {
    let answer: Promise<{ id: number } | null> = Promise.reject(refused)
    const page = inScope(() => useRecordLoad(() => answer))
    await page.load()
    expect(page.message.value).toBe('订单不存在')
    answer = Promise.resolve({ id: 1 })
    await page.load()
    expect(page.state.value).toBe('found')
    expect(page.message.value).toBe('')
  })

  it('keeps the answer of the last load, and a quiet reload keeps the record on screen without the overlay', async () => {
    const answers: Array<(v: { n: number }) => void> = []
    const page = inScope(() => useRecordLoad(() => new Promise<{ n: number }>((r) => answers.push(r))))
    const first = page.load()
    const second = page.load()
    answers[1]({ n: 2 })
    await second
    // The first load holds serial 1 while the current one is 2, so its late answer is dropped.
    answers[0]({ n: 1 })
    await first
    expect(page.record.value).toEqual({ n: 2 })
    const quiet = page.load(true)
    // `load` moves to 'loading' only from a state other than 'found'.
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
    // The quiet load never took over `coveredBy`, so finishing it leaves the overlay to the first
    // load, which hides it even though its own answer is dropped.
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
    // Lets the `finally` in `openSignIn` clear the shared `opening`; were it still set, the retry
    // would join the old sign-in and the count would stay at 1.
    await Promise.resolve()
    await Promise.resolve()
    page.retry()
    expect(gate.opened).toBe(2)
    expect(calls).toBe(1)
    // `opening` lives at module level and outlasts the test, so the second sign-in is ended as
    // well.
    gate.release()
  })
})
