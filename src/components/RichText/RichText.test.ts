// What the sanitiser removes is shown in Chromium (e2e/legal.spec.ts): DOMPurify
// does not support happy-dom, whose DOM makes it drop markup it should keep and
// keep elements it should drop. Here the second check after the sanitiser must
// catch what was kept and fall back to plain text.
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { containedStyle } from './sanitize'

const openExternal = vi.fn((_url: string) => Promise.resolve())
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  openExternal: (url: string) => openExternal(url),
}))
const openServerLink = vi.fn((_link: string) => Promise.resolve(true))
vi.mock('@/utils/serverLink', () => ({ openServerLink: (link: string) => openServerLink(link) }))
beforeEach(() => {
  openExternal.mockClear()
  openServerLink.mockClear()
})

describe('RichText', () => {
  it('shows the server text', () => {
    const w = mount(RichText, { props: { html: '<h3>第一条</h3><p>内容<b>加粗</b></p>' } })
    expect(w.text()).toBe('第一条内容加粗')
  })

  it.each([null, undefined, ''])('shows nothing for %j', (html) => {
    expect(mount(RichText, { props: { html } }).element.innerHTML).toBe('')
  })

  it.each([
    ['an https link outside the app', 'https://www.example.com/terms', 'https://www.example.com/terms'],
    ['no http link', 'http://www.example.com/terms', undefined],
    ['no relative link, which would replace the app', '/evil', undefined],
  ])('opens %s', async (_n, href, opened) => {
    const w = mount(RichText, { props: { html: `<p><a href="${href}"><span>条款</span></a></p>` } })
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('span').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(openExternal.mock.calls.map((c) => c[0])).toEqual(opened ? [opened] : [])
  })

  it.each([
    ['a page of the app, through the server-link helper', '/pages/center/instructions', ['/pages/center/instructions']],
    ['a page of the app with its query', '/pages/file/banner?target=15', ['/pages/file/banner?target=15']],
    ['no address that is not a page of the app', '/pages/nowhere', []],
    ['no https address (that goes outside)', 'https://www.example.com/terms', []],
  ])('in the service\'s own text, follows %s', (_n, href, followed) => {
    const w = mount(RichText, { props: { html: `<p><a href="${href}">去看看</a></p>`, followAppLinks: true } })
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(openServerLink.mock.calls.map((c) => c[0])).toEqual(followed)
  })

  it('in other HTML (a seller\'s description) a link to a page of the app leads nowhere', () => {
    const w = mount(RichText, { props: { html: '<p><a href="/pages/center/instructions">去看看</a></p>' } })
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(openServerLink).not.toHaveBeenCalled()
  })

  it.each([
    ['an image-map area', '<img src="m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="HREF"></map>', 'area'],
    ['an SVG link', '<svg><a href="HREF"><text>去</text></a></svg>', 'text'],
  ])('sends a tap on %s through the same guard', (_n, html, target) => {
    for (const [href, opened] of [
      ['https://shop.example/x', ['https://shop.example/x']],
      ['/#/pages/center/profile', []],
      ['http://evil.example/', []],
    ] as const) {
      openExternal.mockClear()
      const w = mount(RichText, { props: { html: html.replace('HREF', href) } })
      const el = w.element.querySelector(target)!
      const click = new MouseEvent('click', { bubbles: true, cancelable: true })
      el.dispatchEvent(click)
      expect(click.defaultPrevented).toBe(true)
      expect(openExternal.mock.calls.map((c) => c[0])).toEqual(opened)
      w.unmount()
    }
  })

  it.each([
    ['fixed positioning goes, the colour stays', 'position: fixed; inset: 0; color: red', 'color: red'],
    ['absolute and a stacking order', 'POSITION:absolute;top:0;z-index:99999', 'top:0'],
    ['sticky, with !important', 'position: sticky !important; margin: 4px', 'margin: 4px'],
    ['a transform trick', 'transform: translate(-50%, -50%) scale(40)', ''],
    ['a data picture with a ";" inside stays whole', 'background: url("data:image/png;base64,AAA"); position: fixed', 'background: url("data:image/png;base64,AAA")'],
  ])('drops what would draw outside the box: %s', (_n, style, kept) => {
    expect(containedStyle(style)).toBe(kept)
  })

  it.each(['color: red; font-weight: bold', 'position: relative; top: 2px', 'position: static'])('keeps a style that stays in its box: %s', (style) => {
    expect(containedStyle(style)).toBeUndefined()
  })

  it.each([
    ['a script element', '<p>说明</p><script>window.__ran = 1</script>'],
    ['an onerror attribute', '<p>说明</p><img src="x.png" onerror="window.__ran = 1">'],
    ['a javascript: link', '<p>说明</p><a href="javascript:window.__ran=1">点我</a>'],
  ])('never renders %s, whatever the sanitiser handed back', (_n, html) => {
    const w = mount(RichText, { props: { html }, attachTo: document.body })
    const el = w.element as HTMLElement
    expect(el.querySelector('script')).toBeNull()
    expect(el.querySelector('[onerror]')).toBeNull()
    expect(el.querySelector('a[href^="javascript"]')).toBeNull()
    expect(w.text()).toContain('说明')
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined()
    w.unmount()
  })
})
