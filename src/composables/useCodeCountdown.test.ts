/*
 * Runs the code count-down against fake timers, inside a small mounted component whose text is the
 * count-down's own. End times live outside the component, in a shared map and in storage, so the
 * tests unmount, remount and reload the module to see what survives. Toasts go into an array,
 * which shows what a request told the user.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import * as feedback from '@/platform/feedback'
import { resetCodeCountdowns, useCodeCountdown, type CodeCountdown } from './useCodeCountdown'

/**
 * `useIt` lets the reload test mount the same component around a freshly loaded copy of the
 * composable.
 */
function host(form: string, useIt = useCodeCountdown) {
  let api!: CodeCountdown
  const C = defineComponent({
    setup() {
      api = useIt(form)
      return () => h('span', api.text.value)
    },
  })
  const w = mount(C)
  return { w, api }
}

let toasts: string[]

beforeEach(() => {
  vi.useFakeTimers()
  // End times and busy forms are module-wide, so a count-down left by one test would still run for
  // form 'a' in the next.
  resetCodeCountdowns()
  toasts = []
  vi.spyOn(feedback, 'toast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title))
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('code count-down', () => {
  it('counts down from 60 seconds, then offers a new code', async () => {
    const { w, api } = host('a')
    expect(w.text()).toBe('获取验证码')
    api.start()
    await nextTick()
    expect(w.text()).toBe('60秒后重新获取')
    expect(api.canGetCode.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('59秒后重新获取')
    await vi.advanceTimersByTimeAsync(59000)
    // At 60000 ms the time left is 0 but the end time is still kept, which gives the "again" text;
    // only `reset` drops it and brings the first text back.
    expect(w.text()).toBe('重新获取')
    expect(api.canGetCode.value).toBe(true)
    api.reset()
    await nextTick()
    expect(w.text()).toBe('获取验证码')
  })

  it('keeps counting while its page is gone and shows the time left when it comes back', async () => {
    const first = host('a')
    first.api.start()
    first.w.unmount()
    // Nothing ticks after the unmount: the 40 comes from the stored end time, 60 - 20.
    await vi.advanceTimersByTimeAsync(20000)
    const again = host('a')
    expect(again.w.text()).toBe('40秒后重新获取')
    expect(host('other').w.text()).toBe('获取验证码')
  })

  it('survives a reload of the app (the end time is in storage)', async () => {
    host('a').api.start()
    await vi.advanceTimersByTimeAsync(5000)
    // The next import evaluates the module anew with empty maps, so the 55 can only come from
    // storage.
    vi.resetModules()
    const fresh = await import('./useCodeCountdown')
    expect(host('a', fresh.useCodeCountdown).w.text()).toBe('55秒后重新获取')
  })

  it('sends 100 ms after the tap, refuses while busy and while counting', async () => {
    const { api } = host('a')
    let release!: () => void
    const send = vi.fn(() => new Promise<void>((r) => (release = r)))
    const first = api.request(send)
    expect(send).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(send).toHaveBeenCalledTimes(1)
    expect(api.busy.value).toBe(true)
    // Stopped by the busy form, silently: the toasts checked below hold no entry for it.
    await api.request(send)
    expect(send).toHaveBeenCalledTimes(1)
    release()
    expect(await first).toBe(true)
    expect(toasts).toEqual(['验证码已发送'])
    expect(await api.request(send)).toBe(false)
    expect(toasts).toEqual(['验证码已发送', '倒计时结束后再发送'])
    expect(send).toHaveBeenCalledTimes(1)
  })

  // An empty `msg` and an error without one both fall back to the fixed text. `start` comes after
  // `send` in the code, so a rejection leaves no count-down, and the `finally` frees the form.
  it.each([
    [{ code: 500, msg: '发送太频繁' }, '发送太频繁'],
    [{ code: 500, msg: '' }, '验证码发送失败'],
    [{ errMsg: 'request:fail timeout' }, '验证码发送失败'],
  ])('a refusal %j shows "%s" and starts nothing', async (failure, message) => {
    const { api } = host('a')
    const done = api.request(() => Promise.reject(failure))
    await vi.advanceTimersByTimeAsync(100)
    expect(await done).toBe(false)
    expect(toasts).toEqual([message])
    expect(api.canGetCode.value).toBe(true)
    expect(api.busy.value).toBe(false)
  })
})
