/*
 * Pins down the guard around a submission: which calls are refused, when the busy flag rises and
 * falls, and what the user is shown after a failure. Toasts are caught in a list that starts empty
 * for each test. Sends are either held open by hand through `pending` or given a duration on fake
 * timers, so that a second tap can be placed at a chosen moment. The last block covers
 * `noProblem`, which turns a check's text into a yes or no.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as feedback from '@/platform/feedback'
import { noProblem, useSubmit } from './useSubmit'

let toasts: unknown[]
beforeEach(() => {
  toasts = []
  // The spy reads the variable on each call, so it fills the array made for the current test; it
  // is set again each time because `afterEach` restores the real `toast`.
  vi.spyOn(feedback, 'toast').mockImplementation((o) => void toasts.push(o))
})
afterEach(() => vi.restoreAllMocks())

/** A send that waits until it is told how to end. */
function pending() {
  // Does nothing until `send` has been called and its promise has put the real ending here.
  let end: (failure?: object) => void = () => undefined
  const send = vi.fn(() => new Promise<void>((ok, fail) => (end = (failure) => (failure ? fail(failure) : ok()))))
  // The wrapper looks `end` up when called; returning `end` itself would hand out the initial
  // function that does nothing.
  return { send, end: (failure?: object) => end(failure) }
}

describe('useSubmit', () => {
  it('refuses a second send while the first is under way, and takes the next one after it', async () => {
    const { busy, submit } = useSubmit()
    const first = pending()
    // Left running on purpose: the flag must be up as soon as `submit` returns, and the second
    // call must resolve false without reaching `send`.
    const running = submit(first.send, { fallback: 'x' })
    expect(busy.value).toBe(true)
    expect(await submit(first.send, { fallback: 'x' })).toBe(false)
    expect(first.send).toHaveBeenCalledTimes(1)
    first.end()
    expect(await running).toBe(true)
    expect(busy.value).toBe(false)
    expect(await submit(async () => undefined, { fallback: 'x' })).toBe(true)
  })

  it('sends nothing and leaves the flag down when the form is not ready', async () => {
    const { busy, submit } = useSubmit()
    const send = vi.fn(async () => undefined)
    const seen: boolean[] = []
    const ready = async () => {
      // Records the flag during the check: it is still down, so a form that is not ready never
      // shows as busy.
      seen.push(busy.value)
      return false
    }
    expect(await submit(send, { fallback: 'x', ready })).toBe(false)
    expect(send).not.toHaveBeenCalled()
    expect(seen).toEqual([false])
    expect(busy.value).toBe(false)
    expect(toasts).toEqual([])
  })

  it.each([
    ['the server message', { msg: '验证码错误' }, '验证码错误'],
    ['the fallback for a failure without text', { msg: ' ' }, '网络错误，请重试'],
    ['the fallback for a transport failure', new Error('offline'), '网络错误，请重试'],
  ])('a failure shows %s as an error, lowers the flag, then runs onFailure', async (_n, failure, title) => {
    const { busy, submit } = useSubmit()
    // The expectation inside the callback proves the order: the flag is already down when
    // `onFailure` runs. `holdBusy` is passed below to show that it has no hold after a failure.
    const onFailure = vi.fn(() => expect(busy.value).toBe(false))
    const sent = await submit(() => Promise.reject(failure), { fallback: '网络错误，请重试', onFailure, holdBusy: true })
    expect(sent).toBe(false)
    expect(toasts).toEqual([{ title, icon: 'error' }])
    expect(onFailure).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(false)
  })

  it('holdBusy keeps the flag raised after a success', async () => {
    const { busy, submit } = useSubmit()
    expect(await submit(async () => undefined, { fallback: 'x', holdBusy: true })).toBe(true)
    expect(busy.value).toBe(true)
    // With the flag still raised, the next submission is refused.
    expect(await submit(async () => undefined, { fallback: 'x' })).toBe(false)
  })
})

describe('useSubmit at backend speeds: two taps 20 ms apart', () => {
  afterEach(() => vi.useRealTimers())

  /** A send answering after `latency` ms, then a landing taking 30 ms; a check taking 10 ms. */
  function tapTwice(latency: number, way: 'submit' | 'run') {
    // Must come before the first `wait`, or its timeout would run on the real clock.
    vi.useFakeTimers()
    const guard = useSubmit()
    const wait = (ms: number) => new Promise((ok) => setTimeout(ok, ms))
    const sent = vi.fn(() => wait(latency))
    const landed = vi.fn(() => wait(30))
    const refused = vi.fn()
    // `submit` gets check, send and landing as separate steps, while `run` gets send and landing
    // as one job and has no check.
    const tap = () =>
      way === 'submit'
        ? guard.submit(sent, { fallback: 'x', ready: () => wait(10).then(() => true), then: landed })
        : guard.run(() => sent().then(landed), refused)
    return { guard, sent, landed, refused, tap }
  }

  // Three latencies by two ways make six cases.
  it.each([0, 50, 400].flatMap((latency) => [[latency, 'submit'] as const, [latency, 'run'] as const]))(
    '%i ms, %s: one send, one landing, busy until the landing is over',
    async (latency, way) => {
      const { guard, sent, landed, refused, tap } = tapTwice(latency, way)
      const first = tap()
      await vi.advanceTimersByTimeAsync(20)
      const second = tap()
      // Looks at latency + 25 ms after the first tap. The landing ends at about latency + 30 for
      // `run` and latency + 40 for `submit`, whose check takes 10 ms more; at 50 ms that is a look
      // at 75 against ends at 80 and 90.
      await vi.advanceTimersByTimeAsync(latency + 5)
      // The landing has begun (or the send is still out): still busy.
      expect(guard.busy.value).toBe(true)
      await vi.advanceTimersByTimeAsync(latency + 100)
      await Promise.all([first, second])
      expect(sent).toHaveBeenCalledTimes(1)
      expect(landed).toHaveBeenCalledTimes(1)
      // `run` reports the refused tap through its callback; `submit` resolves false instead.
      if (way === 'run') expect(refused).toHaveBeenCalledTimes(1)
      expect(guard.busy.value).toBe(false)
      // The next tap after it is over is taken.
      const third = tap()
      await vi.advanceTimersByTimeAsync(latency + 100)
      await third
      expect(sent).toHaveBeenCalledTimes(2)
    },
  )

  it('with a double-tap window, a second tap soon after a finished submission is refused; a later one is taken', async () => {
    vi.useFakeTimers()
    const { submit } = useSubmit({ doubleTapMs: 350 })
    const send = vi.fn(async () => undefined)
    expect(await submit(send, { fallback: 'x' })).toBe(true)
    await vi.advanceTimersByTimeAsync(20)
    expect(await submit(send, { fallback: 'x' })).toBe(false)
    // The second tap came 20 ms after the first, inside the 350 ms window; this one comes 420 ms
    // after the first and 400 ms after the refused one, so it is outside the window counted from
    // either.
    await vi.advanceTimersByTimeAsync(400)
    expect(await submit(send, { fallback: 'x' })).toBe(true)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('a failing landing still lowers the flag', async () => {
    const { busy, submit } = useSubmit()
    // Unlike a failed send, which resolves false with a toast, a failed landing rejects to the
    // caller.
    await expect(submit(async () => undefined, { fallback: 'x', then: () => Promise.reject(new Error('nav')) })).rejects.toThrow('nav')
    expect(busy.value).toBe(false)
  })
})

describe('noProblem', () => {
  // Both undefined and an empty text mean no problem and show nothing; any other text here is
  // toasted as an error and answers false.
  it.each([
    [undefined, true, []],
    ['', true, []],
    ['请输入手机号', false, [{ title: '请输入手机号', icon: 'error' }]],
  ])('%j', (problem, ok, shown) => {
    expect(noProblem(problem)).toBe(ok)
    expect(toasts).toEqual(shown)
  })
})
