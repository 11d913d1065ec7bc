import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openServerLink, serverLinkDestination } from './serverLink'

const calls: string[] = []
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async (url: string) => void calls.push(`push ${url}`)),
  switchTab: vi.fn(async (url: string) => void calls.push(`tab ${url}`)),
}))
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  openExternal: vi.fn(async (url: string) => void calls.push(`external ${url}`)),
}))
const toasts: string[] = []
vi.mock('@/platform/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback')>()),
  toast: vi.fn((o: { title: string }) => void toasts.push(o.title)),
}))

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
})

describe('openServerLink with an address', () => {
  it.each([
    ['a tab route switches tabs (its query dropped)', '/pages/website/siteCategory?x=1', 'tab /pages/website/siteCategory'],
    ['a tab route without its slash', 'pages/home/center', 'tab /pages/home/center'],
    ['a route of the table is pushed with its query', '/pages/file/logisticsRules?id=3', 'push /pages/file/logisticsRules?id=3'],
    ['extra leading slashes are one', '//pages/center/coupon/getCoupon', 'push /pages/center/coupon/getCoupon'],
  ])('%s', async (_label, link, expected) => {
    await expect(openServerLink(link)).resolves.toBe(true)
    expect(calls).toEqual([expected])
    expect(toasts).toEqual([])
  })

  it.each([
    ['an https address', 'https://www.example.com/help'],
    ['an unknown route', '/pages/nowhere/index'],
    ['a path that only looks like a route', '/pages/home/index/../center'],
    ['a plain http address', 'http://www.example.com/'],
    ['a script address', 'javascript:alert(1)'],
    ['a foreign app scheme', 'weixin://dl/business'],
    ['the empty text', '  '],
  ])('%s is refused with 页面跳转失败', async (_label, link) => {
    await expect(openServerLink(link)).resolves.toBe(false)
    expect(calls).toEqual([])
    expect(toasts).toEqual(['页面跳转失败'])
  })

  it('a page that cannot open is reported the same way', async () => {
    const router = await import('@/platform/router')
    vi.mocked(router.navigateTo).mockRejectedValueOnce(new Error('not built'))
    await expect(openServerLink('/pages/raffle/index')).resolves.toBe(false)
    expect(toasts).toEqual(['页面跳转失败'])
  })
})

describe('openServerLink with a banner', () => {
  it.each([
    ['type 1 opens the article', { linkType: '1', linkTarget: '15' }, 'push /pages/file/banner?target=15'],
    ['type 1 as a number', { linkType: 1, linkTarget: 15 }, 'push /pages/file/banner?target=15'],
    ['type 2 opens its route', { linkType: '2', linkTarget: '/pages/center/coupon/getCoupon' }, 'push /pages/center/coupon/getCoupon'],
    ['type 2 with a tab route', { linkType: '2', linkTarget: '/pages/work/index' }, 'tab /pages/work/index'],
  ])('%s', async (_label, banner, expected) => {
    await expect(openServerLink(banner)).resolves.toBe(true)
    expect(calls).toEqual([expected])
  })

  it.each([
    ['target "0"', { linkType: '2', linkTarget: '0' }],
    ['target 0 of type 1', { linkType: '1', linkTarget: 0 }],
    ['no target', { linkType: '2' }],
    ['another link type', { linkType: '3', linkTarget: '/pages/home/center' }],
  ])('%s does nothing and says nothing', async (_label, banner) => {
    await expect(openServerLink(banner)).resolves.toBe(false)
    expect(calls).toEqual([])
    expect(toasts).toEqual([])
  })

  it.each([
    ['an address that is no route', 'pages/unknown'],
    ['an https address', 'https://www.example.com/activity'],
  ])('type 2 with %s opens nothing and is refused', async (_label, target) => {
    await expect(openServerLink({ linkType: '2', linkTarget: target })).resolves.toBe(false)
    expect(calls).toEqual([])
    expect(toasts).toEqual(['页面跳转失败'])
  })

  it('an article id is one query value, whatever it holds', () => {
    const dest = serverLinkDestination({ linkType: '1', linkTarget: '7&x=/pages/home/center' })!
    const query = new URLSearchParams(dest.slice(dest.indexOf('?') + 1))
    expect([...query.keys()]).toEqual(['target'])
    expect(query.get('target')).toBe('7&x=/pages/home/center')
  })
})
