import { beforeEach, describe, expect, it, vi } from 'vitest'

const shown: Record<string, unknown>[] = []
const loading: Record<string, unknown>[] = []
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: vi.fn((o: Record<string, unknown>) => void shown.push(o)),
  showLoadingToast: vi.fn((o: Record<string, unknown>) => {
    loading.push(o)
    return { close: () => void loading.splice(loading.indexOf(o), 1) }
  }),
}))

const { loadFeedbackKit, toast } = await import('./feedback')
await loadFeedbackKit()

beforeEach(() => {
  shown.length = 0
  loading.length = 0
})

describe('toast', () => {
  it.each([
    ['a plain text shows in the middle', '已复制', { message: '已复制', type: 'text', position: 'middle', duration: 1500 }],
    ['a warning at the top', { title: '联系客服功能暂未开启！', icon: 'warning', position: 'top' }, { type: 'fail', icon: 'warning-o', position: 'top' }],
    ['an error at the bottom for 2 s', { title: '页面跳转失败', icon: 'error', position: 'bottom', duration: 2000 }, { type: 'fail', position: 'bottom', duration: 2000 }],
    ['a success', { title: '支付成功', icon: 'success' }, { type: 'success', position: 'middle' }],
  ] as const)('%s', (_label, opts, expected) => {
    toast(opts as Parameters<typeof toast>[0])
    expect(shown).toHaveLength(1)
    expect(shown[0]).toMatchObject(expected)
  })

  it('an empty title shows nothing', () => {
    toast({ title: '' })
    expect(shown).toEqual([])
  })
})

describe('before the kit has loaded', () => {
  it('acts on the calls in their order once it has: a hidden loading indicator never shows, a toast does', async () => {
    vi.resetModules()
    const fresh = await import('./feedback')
    fresh.showLoading('提交中')
    fresh.hideLoading()
    fresh.toast('已复制')
    await fresh.loadFeedbackKit()
    await vi.waitFor(() => expect(shown).toEqual([expect.objectContaining({ message: '已复制' })]))
    expect(loading).toEqual([])
  })

  it('holds taps back from a masked loading indicator on until the kit has drawn its own mask', async () => {
    vi.resetModules()
    const fresh = await import('./feedback')
    const button = document.body.appendChild(document.createElement('button'))
    const taps = vi.fn()
    button.addEventListener('click', taps)
    fresh.showLoading('提交中', true)
    button.click()
    expect(taps).not.toHaveBeenCalled()
    await fresh.loadFeedbackKit()
    await Promise.resolve()
    fresh.hideLoading()
    button.click()
    expect(taps).toHaveBeenCalledTimes(1)
    button.remove()
  })
})
