import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import IframeVideoPlayer from './IframeVideoPlayer.vue'
import { isEmbeddableVideo } from './videoSource'

const toasts: { title: string; duration?: number }[] = []
vi.mock('@/platform/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback')>()),
  toast: (o: { title: string; duration?: number }) => toasts.push(o),
}))
afterEach(() => (toasts.length = 0))

describe('isEmbeddableVideo', () => {
  const app = 'https://app.juyu.example'
  it.each([
    ['an https page of another origin', 'https://video.example.com/embed/123', true],
    ['plain http', 'http://video.example.com/embed/123', false],
    ['a page of the app’s own origin', 'https://app.juyu.example/evil.html', false],
    ['a javascript address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<script>alert(1)</script>', false],
    ['a relative path', '/static/video.html', false],
    ['nothing', '', false],
  ])('%s → %s', (_n, src, expected) => {
    expect(isEmbeddableVideo(src, app)).toBe(expected)
  })
})

describe('IframeVideoPlayer', () => {
  it('embeds an https video page sandboxed, at the given height, and reports when it loaded', async () => {
    const w = mount(IframeVideoPlayer, { props: { src: 'https://video.example.com/embed/1', title: '入库视频', height: 350 } })
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe('https://video.example.com/embed/1')
    expect(frame.attributes('sandbox')).toBe('allow-same-origin allow-scripts allow-popups')
    expect(frame.attributes('loading')).toBe('lazy')
    expect((w.element as HTMLElement).style.height).toContain('350')
    await frame.trigger('load')
    expect(w.emitted('loaded')).toHaveLength(1)
  })

  it('fills its container at height 0', () => {
    const w = mount(IframeVideoPlayer, { props: { src: 'https://video.example.com/embed/1', height: 0 } })
    expect((w.element as HTMLElement).style.height).toBe('100%')
  })

  it.each([
    ['a failed load', 'https://video.example.com/embed/1', true],
    ['a refused address, which is never loaded', 'http://video.example.com/embed/1', false],
  ])('reports %s with the error event and the toast', async (_n, src, framed) => {
    const w = mount(IframeVideoPlayer, { props: { src } })
    expect(w.find('iframe').exists()).toBe(framed)
    if (framed) await w.find('iframe').trigger('error')
    expect(w.emitted('error')).toEqual([['视频加载失败']])
    expect(toasts).toEqual([{ title: '视频加载失败，请检查网络连接', icon: 'none', duration: 3000 }])
  })
})
