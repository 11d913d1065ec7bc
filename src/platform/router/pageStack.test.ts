import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h, ref, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import PageStackOutlet from './PageStackOutlet.vue'
import {
  installPageStack,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  providePage,
  routeUrl,
  NavigationError,
  getRouter,
} from './index'
import { onHide, onLoad, onShow, onUnload } from '../lifecycle'
import * as feedback from '../feedback'

const log: string[] = []

function fakePage(name: string) {
  return defineComponent({
    name,
    setup(_, { expose }) {
      const count = ref(0)
      const query = ref<Record<string, string>>({})
      onLoad((q) => {
        query.value = q
        log.push(`${name}:load`)
      })
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      expose({ count, query })
      return () => h('div', { class: `page-${name}` }, [h('button', { onClick: () => count.value++ }, `${name}:${count.value}`)])
    },
  })
}

const routes = {
  splash: 'pages/splash/index',
  home: 'pages/home/index',
  cart: 'pages/work/index',
  mine: 'pages/home/center',
  product: 'pages/index/productDetails',
  confirm: 'pages/work/confirmAnOrder',
  search: 'pages/index/searchFor',
}

for (const [name, route] of Object.entries(routes)) providePage(route, async () => ({ default: fakePage(name) }))

async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

function stackNames() {
  return getCurrentPages().map((p) => p.route)
}

function visibleText(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('.page-host').filter((el) => !el.classes('page-host--covered')).map((el) => el.text())
}

let wrapper: ReturnType<typeof mount> | undefined

async function setup() {
  wrapper?.unmount()
  log.length = 0
  await installPageStack({ memory: true })
  wrapper = mount(PageStackOutlet, { props: { tabBarShown: false }, attachTo: document.body })
  await settle()
  return wrapper
}

describe('page stack', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
  })

  it('opens the entry page first and fires load then show', async () => {
    await setup()
    expect(stackNames()).toEqual([routes.splash])
    expect(log).toEqual(['splash:load', 'splash:show'])
  })

  it('keeps the state of covered pages and fires show/hide as they are covered and uncovered', async () => {
    const w = await setup()
    await reLaunch(routes.home)
    await settle()
    await w.find('.page-home button').trigger('click')
    await navigateTo(`${routes.product}?itemId=7`)
    await settle()
    expect(stackNames()).toEqual([routes.home, routes.product])
    expect(visibleText(w)).toEqual(['product:0'])
    log.length = 0
    await navigateBack()
    await settle()
    expect(stackNames()).toEqual([routes.home])
    expect(log).toEqual(['product:hide', 'product:unload', 'home:show'])
    expect(visibleText(w)).toEqual(['home:1'])
  })

  it('a covered page is hidden from screen readers, loses the focus and keeps its scroll offset', async () => {
    const w = await setup()
    await reLaunch(routes.home)
    await settle()
    const home = w.find('.page-host[data-route="pages/home/index"]').element as HTMLElement
    home.scrollTop = 640
    home.dispatchEvent(new Event('scroll'))
    const button = home.querySelector('button')!
    button.focus()
    expect(document.activeElement).toBe(button)
    await navigateTo(routes.product)
    await settle()
    expect(w.find('.page-host[data-route="pages/home/index"]').classes()).toContain('page-host--covered')
    expect(home.getAttribute('aria-hidden')).toBe('true')
    expect(document.activeElement).not.toBe(button)
    // Whatever moves a covered page's offset meanwhile, it is not the user's doing.
    home.scrollTop = 0
    home.dispatchEvent(new Event('scroll'))
    await navigateBack()
    await settle()
    await new Promise((r) => setTimeout(r, 5))
    expect(home.scrollTop).toBe(640)
    expect(home.hasAttribute('aria-hidden')).toBe(false)
  })

  it('a page given a new loader opens from it, not from the chunk loaded before', async () => {
    await setup()
    await navigateTo(routes.product)
    await settle()
    providePage(routes.product, async () => ({ default: fakePage('product2') }))
    try {
      await navigateTo(routes.product)
      await settle()
      expect(visibleText(wrapper!)).toEqual(['product2:0'])
    } finally {
      providePage(routes.product, async () => ({ default: fakePage('product') }))
    }
  })

  it.each([
    ['navigateTo a tab page switches tabs instead of pushing', () => navigateTo(routes.cart), [routes.cart]],
    ['redirectTo replaces the top page', () => redirectTo(routes.confirm), [routes.home, routes.confirm]],
    ['switchTab closes every non-tab page', () => switchTab(routes.mine), [routes.mine]],
    ['reLaunch leaves one page', () => reLaunch(routes.search), [routes.search]],
    ['navigateBack(n) never pops the root', () => navigateBack(9), [routes.home]],
  ])('%s', async (_name, op, expected) => {
    await setup()
    await reLaunch(routes.home)
    await navigateTo(routes.product)
    await settle()
    await op()
    await settle()
    expect(stackNames()).toEqual(expected)
    expect(getCurrentPages().filter((p) => p.isTab).length).toBeLessThanOrEqual(1)
  })

  it('keeps a tab page mounted with its state across switchTab, and frees popped pages', async () => {
    const w = await setup()
    await reLaunch(routes.home)
    await settle()
    await w.find('.page-home button').trigger('click')
    await switchTab(routes.cart)
    await navigateTo(routes.product)
    await settle()
    await switchTab(routes.home)
    await settle()
    expect(visibleText(w)).toEqual(['home:1'])
    // the product page left the stack: hidden at once, and nothing of it is mounted after the next frame
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    await settle()
    expect(w.find('.page-product').exists()).toBe(false)
    expect(log.filter((l) => l.startsWith('home:load'))).toHaveLength(1)
  })

  it('follows the browser back button', async () => {
    await setup()
    await reLaunch(routes.home)
    await navigateTo(routes.product)
    await navigateTo(routes.confirm)
    await settle()
    log.length = 0
    getRouter().back()
    await settle()
    await new Promise((r) => setTimeout(r, 0))
    await settle()
    expect(stackNames()).toEqual([routes.home, routes.product])
    expect(log).toContain('confirm:unload')
    expect(log).toContain('product:show')
  })

  it('opens an address typed over the current one in its place', async () => {
    const w = await setup()
    await reLaunch(routes.home)
    await navigateTo(routes.product)
    await settle()
    log.length = 0
    // the browser changes the address without a history step of ours
    await getRouter().replace('/pages/index/searchFor?keyword=abc')
    await settle()
    expect(stackNames()).toEqual([routes.home, routes.search])
    expect(getCurrentPages().at(-1)!.options).toEqual({ keyword: 'abc' })
    expect(log).toContain('product:unload')
    expect(visibleText(w)).toEqual(['search:0'])
  })

  it('delivers query values as strings, a JSON value round-tripping through one encoded value', async () => {
    const w = await setup()
    const rows = { name: 'A&B #1', tags: ['京都', '100%'], url: 'https://x.jp/?a=1&b=2' }
    await navigateTo(routeUrl(routes.product, { itemId: 12, rows: JSON.stringify(rows), empty: '' }))
    await settle()
    const page = getCurrentPages().at(-1)!
    expect(page.options.itemId).toBe('12')
    expect(JSON.parse(page.options.rows)).toEqual(rows)
    expect((page.$vm as any).query.rows).toBe(JSON.stringify(rows))
    expect(w.exists()).toBe(true)
  })

  it.each([
    ['a path outside the route table', 'pages/nowhere/index', 'page-not-found'],
    ['a page of the table this build lacks', 'pages/prizeDraw/index', 'page-not-built'],
    ['switchTab to a non-tab page', 'pages/index/productDetails', 'not-tab-page'],
  ])('rejects %s with a typed reason and leaves the stack alone', async (_n, url, reason) => {
    await setup()
    const op = reason === 'not-tab-page' ? switchTab(url) : navigateTo(url)
    await expect(op).rejects.toBeInstanceOf(NavigationError)
    await expect(op).rejects.toMatchObject({ reason })
    expect(stackNames()).toEqual([routes.splash])
  })

  it('tells the user when a page of the table is not built yet', async () => {
    await setup()
    const shown = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    await navigateTo('pages/prizeDraw/index').catch(() => undefined)
    expect(shown).toHaveBeenCalledWith({ title: '页面暂未开放', icon: 'none' })
  })

  it('opens a deep link to a page of the table directly', async () => {
    await installPageStack({ memory: true })
    await getRouter().replace('/pages/index/productDetails?itemId=5&platformId=2')
    vi.useRealTimers()
    await settle()
    // a deep link is what reLaunch at start-up receives
    await reLaunch(getRouter().currentRoute.value.fullPath)
    expect(stackNames()).toEqual([routes.product])
    expect(getCurrentPages()[0].options).toEqual({ itemId: '5', platformId: '2' })
  })
})
