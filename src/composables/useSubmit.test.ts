import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as feedback from '@/platform/feedback'
import { noProblem, useSubmit } from './useSubmit'

let toasts: unknown[]
beforeEach(() => {
  toasts = []
  vi.spyOn(feedback, 'toast').mockImplementation((o) => void toasts.push(o))
})
afterEach(() => vi.restoreAllMocks())

/** A send that waits until it is told how to end. */
function pending() {
  let end: (failure?: object) => void = () => undefined
  const send = vi.fn(() => new Promise<void>((ok, fail) => (end = (failure) => (failure ? fail(failure) : ok()))))
  return { send, end: (failure?: object) => end(failure) }
}

describe('useSubmit', () => {
  it('refuses a second send while the first is under way, and takes the next one after it', async () => {
    const { busy, submit } = useSubmit()
    const first = pending()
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
    expect(await submit(async () => undefined, { fallback: 'x' })).toBe(false)
  })
})

describe('noProblem', () => {
  it.each([
    [undefined, true, []],
    ['', true, []],
    ['请输入手机号', false, [{ title: '请输入手机号', icon: 'error' }]],
  ])('%j', (problem, ok, shown) => {
    expect(noProblem(problem)).toBe(ok)
    expect(toasts).toEqual(shown)
  })
})
