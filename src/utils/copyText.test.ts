/*
 * Runs `copyText` against a stubbed clipboard and a stubbed toast, one table row per outcome. Each
 * row gives the value, the caller's texts, the clipboard's error if any, the expected writes and
 * the expected toast.
 */
import { describe, expect, it, vi } from 'vitest'
import * as device from '@/platform/device'
import * as feedback from '@/platform/feedback'
import { copyText } from './copyText'

describe('a copy button', () => {
  it.each([
    ['a copy that works says so with a tick', 'DG100', {}, undefined, ['DG100'], { title: '复制成功', icon: 'success' }],
    ['a refused copy says so plainly', 'DG100', {}, new Error('denied'), ['DG100'], { title: '复制失败', icon: 'none' }],
    ['nothing to copy writes nothing and is a failure', '', {}, undefined, [], { title: '复制失败', icon: 'none' }],
    ['a page names its own texts and place', 'x', { done: '订单号已复制', failed: '复制失败，请稍后重试', position: 'top' as const }, new Error('denied'), ['x'], { title: '复制失败，请稍后重试', icon: 'none', position: 'top' }],
  ])('%s', async (_n, value, texts, failure, written, shown) => {
    const writes: string[] = []
    // The text is recorded before the error is thrown, so a refused copy still counts as a write;
    // only the empty value leaves the list empty.
    vi.spyOn(device, 'setClipboardData').mockImplementation(async (t) => {
      writes.push(t)
      if (failure) throw failure
    })
    const toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    expect(await copyText(value, texts)).toBe(!failure && !!value)
    expect(writes).toEqual(written)
    expect(toast.mock.calls).toEqual([[expect.objectContaining(shown)]])
  })
})
