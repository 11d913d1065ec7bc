import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h, ref, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import PageStackOutlet from './PageStackOutlet.vue'
import { replacePageAddress } from './pageAddress'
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
  startPullDownRefresh,
  stopPullDownRefresh,
  useBackAfterToast,
} from './index'
import { onHide, onLoad, onPullDownRefresh, onShow, onUnload } from '../lifecycle'
import * as feedback from '../feedback'
import { exitApp, onBackButton, pressBackKey } from '../device'
import { pathFormOfHashAddress } from './address'
import { GESTURE_MS } from './gesture'
import { isRouteAddress, type RouteAddress, type RoutePath } from '@/pages'

vi.mock('../device', async (original) => ({ ...(await original<typeof import('../device')>()), exitApp: vi.fn(async () => undefined) }))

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

/** A page whose pull-down refresh waits for the test to settle it. */
const pendingRefresh: Record<string, () => void> = {}
function refreshingPage(name: string) {
  return defineComponent({
    name,
    setup() {
      onPullDownRefresh(() => {
        void new Promise<void>((r) => (pendingRefresh[name] = r)).then(() => stopPullDownRefresh())
      })
      return () => h('div', { class: `page-${name}` }, name)
    },
  })
}

/** A page that tells, then goes back after 1500 ms (as a save or a refused query does). */
const leavingPage = defineComponent({
  name: 'LeavingPage',
  setup(_, { expose }) {
    const leave = useBackAfterToast()
    expose({ leave })
    return () => h('div', { class: 'page-leaving' }, 'leaving')
  },
})

const routes = {
  splash: 'pages/splash/index',
  home: 'pages/home/index',
  cart: 'pages/work/index',
  mine: 'pages/home/center',
  product: 'pages/index/productDetails',
  confirm: 'pages/work/confirmAnOrder',
  search: 'pages/index/searchFor',
} as const satisfies Record<string, RoutePath>

for (const [name, route] of Object.entries(routes)) providePage(route, async () => ({ default: fakePage(name) }))
providePage('pages/work/index', async () => ({ default: refreshingPage('cart') }))
providePage('pages/center/myMessage', async () => ({ default: refreshingPage('messages') }))
providePage('pages/center/nickName', async () => ({ default: leavingPage }))
// Every page of the table has its file now; this one stands for a page a build lacks.
providePage('pages/prizeDraw/index', null)

async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/** Past the time in which a second open of the same address counts as the same tap. */
const afterGesture = () => new Promise((r) => setTimeout(r, GESTURE_MS + 20))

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

  it('a tab page keeps the tab bar\'s room while covered, so neither a push nor a back resizes it', async () => {
    const w = await setup()
    await reLaunch(routes.home)
    await w.setProps({ tabBarShown: true })
    await settle()
    const room = (route: string) => w.find(`.page-host[data-route="${route}"]`).classes().includes('with-tab-bar')
    expect(room(routes.home)).toBe(true)
    // The shell hides the bar under a pushed page.
    await navigateTo(routes.product)
    await w.setProps({ tabBarShown: false })
    await settle()
    expect([room(routes.home), room(routes.product)]).toEqual([true, false])
    await navigateBack()
    await w.setProps({ tabBarShown: true })
    await settle()
    expect(room(routes.home)).toBe(true)
    // A shown tab page whose bar is hidden has no room kept for it.
    await w.setProps({ tabBarShown: false })
    await settle()
    expect(room(routes.home)).toBe(false)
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
    // Inertness follows once the new page's first frame is painted.
    await vi.waitFor(() => expect(home.hasAttribute('inert')).toBe(true))
    expect(document.activeElement).not.toBe(button)
    // Whatever moves a covered page's offset meanwhile, it is not the user's doing.
    home.scrollTop = 0
    home.dispatchEvent(new Event('scroll'))
    await navigateBack()
    await settle()
    await new Promise((r) => setTimeout(r, 5))
    expect(home.scrollTop).toBe(640)
    expect(home.hasAttribute('aria-hidden')).toBe(false)
    await vi.waitFor(() => expect(home.hasAttribute('inert')).toBe(false))
  })

  it('a page given a new loader opens from it, not from the chunk loaded before', async () => {
    await setup()
    await navigateTo(routes.product)
    await settle()
    providePage(routes.product, async () => ({ default: fakePage('product2') }))
    await afterGesture()
    try {
      await navigateTo(routes.product)
      await settle()
      expect(visibleText(wrapper!)).toEqual(['product2:0'])
    } finally {
      providePage(routes.product, async () => ({ default: fakePage('product') }))
    }
  })

  it.each([
    ['while its page code loads', true],
    ['before its turn came', false],
  ])('a push whose stack is installed afresh %s lands nowhere and ends quietly', async (_when, started) => {
    await setup()
    let arrive!: () => void
    const code = new Promise<void>((r) => (arrive = r))
    providePage(routes.confirm, async () => {
      await code
      return { default: fakePage('confirm') }
    })
    try {
      const late = navigateTo(routes.confirm)
      if (started) await flushPromises()
      await setup()
      await navigateTo(routes.product)
      arrive()
      await expect(late).resolves.toBeUndefined()
      await settle()
      expect(stackNames()).toEqual([routes.splash, routes.product])
    } finally {
      providePage(routes.confirm, async () => ({ default: fakePage('confirm') }))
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

  it('back to a page whose address came encoded otherwise than the router writes it (a JSON value through encodeURIComponent) uncovers that page, not a fresh one', async () => {
    await setup()
    await reLaunch(routes.home)
    const address = `/${routes.product}?param=${encodeURIComponent(JSON.stringify({ packageNo: 'P1', lineName: 'EMS & 空运' }))}`
    expect(isRouteAddress(address)).toBe(true)
    await navigateTo(address as RouteAddress)
    const product = getCurrentPages().at(-1)!
    await navigateTo(routes.confirm)
    await settle()
    log.length = 0
    await navigateBack()
    await settle()
    expect(stackNames()).toEqual([routes.home, routes.product])
    expect(getCurrentPages().at(-1)).toBe(product)
    expect(log).toEqual(['confirm:hide', 'confirm:unload', 'product:show'])
  })

  it.each([
    ['a path outside the route table', 'pages/nowhere/index', 'page-not-found'],
    ['a page of the table this build lacks', 'pages/prizeDraw/index', 'page-not-built'],
    ['switchTab to a non-tab page', 'pages/index/productDetails', 'not-tab-page'],
  ])('rejects %s with a typed reason and leaves the stack alone', async (_n, url, reason) => {
    await setup()
    // Targets the compiler refuses; the stack still checks what untyped code may hand it.
    const target = url as RouteAddress
    const op = reason === 'not-tab-page' ? switchTab(target) : navigateTo(target)
    await expect(op).rejects.toBeInstanceOf(NavigationError)
    await expect(op).rejects.toMatchObject({ reason })
    expect(stackNames()).toEqual([routes.splash])
  })

  it('tells the user when a page of the table is not built yet', async () => {
    await setup()
    const shown = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    await navigateTo('pages/prizeDraw/index' as RouteAddress).catch(() => undefined)
    expect(shown).toHaveBeenCalledWith({ title: '页面暂未开放', icon: 'none' })
  })

  it('opens a deep link to a page of the table directly', async () => {
    await installPageStack({ memory: true })
    await getRouter().replace('/pages/index/productDetails?itemId=5&platformId=2')
    vi.useRealTimers()
    await settle()
    // a deep link is what reLaunch at start-up receives
    const deepLink = getRouter().currentRoute.value.fullPath
    if (!isRouteAddress(deepLink)) throw new Error(`not a route: ${deepLink}`)
    await reLaunch(deepLink)
    expect(stackNames()).toEqual([routes.product])
    expect(getCurrentPages()[0].options).toEqual({ itemId: '5', platformId: '2' })
  })
  it('two pushes of the address on top are two pages with two history entries; back pops one', async () => {
    const w = await setup()
    await reLaunch(routes.home)
    await navigateTo(`${routes.product}?itemId=7`)
    await settle()
    await w.find('.page-product button').trigger('click')
    await afterGesture()
    await navigateTo(`${routes.product}?itemId=7`)
    await settle()
    const [, first, second] = getCurrentPages()
    expect(stackNames()).toEqual([routes.home, routes.product, routes.product])
    expect(first.id).not.toBe(second.id)
    expect(second.position).toBe(first.position + 1)
    expect(getRouter().options.history.state.stackPage).toBe(second.entry)
    await navigateBack()
    await settle()
    expect(stackNames()).toEqual([routes.home, routes.product])
    expect(getCurrentPages()[1]).toBe(first)
    expect(visibleText(w)).toEqual(['product:1'])
    expect(getRouter().options.history.state.stackPage).toBe(first.entry)
  })

  it.each([
    ['switchTab', () => switchTab(routes.mine), routes.mine],
    ['reLaunch', () => reLaunch(`${routes.search}?keyword=x`), routes.search],
  ])('%s from a deep stack with a double push lands on the app\'s first entry, not before it', async (_n, op, route) => {
    await setup()
    const first = getCurrentPages()[0].position
    await navigateTo(routes.product)
    await afterGesture()
    await navigateTo(routes.product)
    await navigateTo(routes.confirm)
    await settle()
    expect(stackNames()).toEqual([routes.splash, routes.product, routes.product, routes.confirm])
    await op()
    await settle()
    expect(stackNames()).toEqual([route])
    expect(getCurrentPages()[0].position).toBe(first)
    expect(getRouter().options.history.state.stackPage).toBe(getCurrentPages()[0].entry)
  })

  it('navigateBack(n) lands on the page n below, and forward into an entry that left the stack opens it afresh', async () => {
    await setup()
    await reLaunch(routes.home)
    await navigateTo(routes.product)
    await navigateTo(routes.confirm)
    await navigateTo(routes.search)
    await settle()
    await navigateBack(2)
    await settle()
    expect(stackNames()).toEqual([routes.home, routes.product])
    const product = getCurrentPages()[1]
    log.length = 0
    getRouter().go(1)
    await settle()
    await new Promise((r) => setTimeout(r, 0))
    await settle()
    expect(stackNames()).toEqual([routes.home, routes.product, routes.confirm])
    expect(log).toEqual(['product:hide', 'confirm:load', 'confirm:show'])
    // The entry now names the fresh page: back from it pops exactly it.
    await navigateBack()
    await settle()
    expect(getCurrentPages().at(-1)).toBe(product)
  })

  describe('pull-down refresh', () => {
    it('a refresh that settles after a push stops its own page\'s spinner, not the pushed page\'s', async () => {
      await setup()
      await reLaunch(routes.cart)
      await settle()
      startPullDownRefresh()
      const cart = getCurrentPages()[0]
      expect(cart.refreshing).toBe(true)
      await navigateTo('pages/center/myMessage')
      await settle()
      startPullDownRefresh()
      const messages = getCurrentPages()[1]
      expect(messages.refreshing).toBe(true)
      pendingRefresh.cart()
      await settle()
      expect(cart.refreshing).toBe(false)
      expect(messages.refreshing).toBe(true)
      pendingRefresh.messages()
      await settle()
      expect(messages.refreshing).toBe(false)
    })

    it("the user's pull starts the page's refresh; the spinner stays until the page stops it", async () => {
      await setup()
      await reLaunch(routes.cart)
      await settle()
      const cart = getCurrentPages()[0]
      delete pendingRefresh.cart
      // What the pull-refresh reports when the user lets go past the threshold.
      const pull = wrapper!.findAllComponents({ name: 'van-pull-refresh' }).find((c) => c.element.closest('[data-route="pages/work/index"]'))!
      pull.vm.$emit('update:modelValue', true)
      pull.vm.$emit('refresh')
      await settle()
      expect(cart.refreshing).toBe(true)
      expect(pull.props('modelValue')).toBe(true)
      expect(pendingRefresh.cart).toBeTypeOf('function')
      pendingRefresh.cart()
      await settle()
      expect(cart.refreshing).toBe(false)
      expect(pull.props('modelValue')).toBe(false)
    })

    it('a page named by its caller is the one stopped', async () => {
      await setup()
      await reLaunch(routes.cart)
      await settle()
      startPullDownRefresh()
      await navigateTo('pages/center/myMessage')
      await settle()
      startPullDownRefresh()
      const [cart, messages] = getCurrentPages()
      stopPullDownRefresh(messages)
      expect([cart.refreshing, messages.refreshing]).toEqual([true, false])
    })
  })

  describe('one gesture, one move', () => {
    const product = `${routes.product}?itemId=7` as RouteAddress
    it.each([
      ['a second push of the address while the first is under way', () => [navigateTo(product), navigateTo(product)], [routes.home, routes.product]],
      ['a second push of the address once its page is on top', async () => [await navigateTo(product), await navigateTo(product)], [routes.home, routes.product]],
      ['a second replace by the address while the first is under way', () => [redirectTo(product), redirectTo(product)], [routes.product]],
      ['a push of another address meanwhile (a page that opens two in a row)', () => [navigateTo(product), navigateTo(routes.confirm)], [routes.home, routes.product, routes.confirm]],
      ['the same address again after going back from it', async () => {
        await navigateTo(product)
        await navigateBack()
        return [navigateTo(product)]
      }, [routes.home, routes.product]],
    ])('%s', async (_n, act, expected) => {
      await setup()
      await reLaunch(routes.home)
      await settle()
      await Promise.all(await act())
      await settle()
      expect(stackNames()).toEqual(expected)
      expect(getRouter().options.history.state.stackPage).toBe(getCurrentPages().at(-1)!.entry)
    })

    it('a second back while one is under way pops nothing more; one after it pops again', async () => {
      await setup()
      await reLaunch(routes.home)
      await navigateTo(routes.product)
      await navigateTo(routes.confirm)
      await navigateTo(routes.search)
      await settle()
      await Promise.all([navigateBack(), navigateBack()])
      await settle()
      expect(stackNames()).toEqual([routes.home, routes.product, routes.confirm])
      await navigateBack()
      await settle()
      expect(stackNames()).toEqual([routes.home, routes.product])
    })

    it("holds taps off the pages from the pushed page's showing until it has painted and the gesture is over", async () => {
      const w = await setup()
      await reLaunch(routes.home)
      await afterGesture()
      await settle()
      expect(w.find('[data-test="tap-shield"]').exists()).toBe(false)
      await navigateTo(product)
      await nextTick()
      // In place in the update that mounts the page.
      expect(w.find('.page-product').exists()).toBe(true)
      expect(w.find('[data-test="tap-shield"]').exists()).toBe(true)
      await afterGesture()
      await new Promise((r) => setTimeout(r, 50))
      await settle()
      expect(w.find('[data-test="tap-shield"]').exists()).toBe(false)
    })
  })

  describe('system back key', () => {
    it.each([
      ['the entry page leaves the app', async () => undefined, [routes.splash], 1],
      ['a tab page leaves the app', () => reLaunch(routes.home), [routes.home], 1],
      ['a pushed page goes back', () => reLaunch(routes.home).then(() => navigateTo(routes.product)), [routes.home], 0],
    ])('%s', async (_n, arrange, expected, exits) => {
      await setup()
      await arrange()
      await settle()
      vi.mocked(exitApp).mockClear()
      pressBackKey()
      await settle()
      await new Promise((r) => setTimeout(r, 0))
      await settle()
      expect(stackNames()).toEqual(expected)
      expect(exitApp).toHaveBeenCalledTimes(exits)
    })

    it('a page that swallows the key keeps it from the page stack until it lets go', async () => {
      await setup()
      await reLaunch(routes.home)
      await navigateTo(routes.product)
      await settle()
      const release = onBackButton(() => undefined)
      pressBackKey()
      await settle()
      expect(stackNames()).toEqual([routes.home, routes.product])
      release()
      pressBackKey()
      await settle()
      await new Promise((r) => setTimeout(r, 0))
      await settle()
      expect(stackNames()).toEqual([routes.home])
    })
  })

  describe('toast, then go back', () => {
    async function openLeaving() {
      await setup()
      await reLaunch(routes.home)
      await navigateTo(routes.product)
      await navigateTo('pages/center/nickName')
      await settle()
      return getCurrentPages().at(-1)!.$vm!.leave as ReturnType<typeof useBackAfterToast>
    }

    it('goes back one page after the pause', async () => {
      const leave = await openLeaving()
      vi.useFakeTimers()
      try {
        void leave.back(1500)
        await vi.advanceTimersByTimeAsync(1499)
        expect(stackNames()).toEqual([routes.home, routes.product, 'pages/center/nickName'])
        await vi.advanceTimersByTimeAsync(1)
      } finally {
        vi.useRealTimers()
      }
      await settle()
      await new Promise((r) => setTimeout(r, 0))
      await settle()
      expect(stackNames()).toEqual([routes.home, routes.product])
    })

    it.each([
      ['the user goes back during the pause', () => navigateBack(), [routes.home, routes.product]],
      ['another page is pushed during the pause', () => navigateTo(routes.search), [routes.home, routes.product, 'pages/center/nickName', routes.search]],
    ])('never pops a second page when %s', async (_n, during, expected) => {
      const leave = await openLeaving()
      const done = leave.back(30)
      await during()
      await settle()
      await new Promise((r) => setTimeout(r, 60))
      await done
      await settle()
      expect(stackNames()).toEqual(expected)
    })
  })

  it.each([
    ['https://m.juyu.example/#/pages/index/productDetails?itemId=B0&platformId=24', '/pages/index/productDetails?itemId=B0&platformId=24'],
    ['http://127.0.0.1:4173/index.html#/pages/home/index', '/pages/home/index'],
    ['https://m.juyu.example/pages/index/productDetails?itemId=B0', null],
    ['https://m.juyu.example/#section', null],
    ['https://m.juyu.example/', null],
  ])('an old address %s opens as %s', (href, expected) => {
    expect(pathFormOfHashAddress(href)).toBe(expected)
  })
})

describe('a page’s own address, replaced', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
  })

  it('writes the new query in place of the entry: the same page stays, nothing runs, and back and forth keep it', async () => {
    await setup()
    await navigateTo('/pages/index/searchFor?keyword=a')
    await settle()
    const page = getCurrentPages().at(-1)!
    ;(page.$vm as { count: number }).count = 3
    log.length = 0
    await replacePageAddress(page, routeUrl('/pages/index/searchFor', { keyword: '塞尔达 传说', platformId: 1 }))
    await settle()
    expect(getRouter().currentRoute.value.query).toEqual({ keyword: '塞尔达 传说', platformId: '1' })
    expect(page.options).toEqual({ keyword: '塞尔达 传说', platformId: '1' })
    expect(getCurrentPages()).toHaveLength(2)
    expect(log).toEqual([])
    await afterGesture()
    await navigateTo('/pages/index/productDetails?id=1')
    await settle()
    await navigateBack()
    await settle()
    expect(getCurrentPages().at(-1)).toBe(page)
    expect((page.$vm as { count: number }).count).toBe(3)
    expect(getRouter().currentRoute.value.query).toEqual({ keyword: '塞尔达 传说', platformId: '1' })
  })

  it('leaves alone an address of another route and a page no longer on top', async () => {
    await setup()
    await navigateTo('/pages/index/searchFor?keyword=a')
    await settle()
    const page = getCurrentPages().at(-1)!
    await replacePageAddress(page, '/pages/index/productDetails?id=9')
    expect(getRouter().currentRoute.value.fullPath).toBe('/pages/index/searchFor?keyword=a')
    await afterGesture()
    await navigateTo('/pages/index/productDetails?id=1')
    await settle()
    await replacePageAddress(page, '/pages/index/searchFor?keyword=b')
    expect(getRouter().currentRoute.value.fullPath).toBe('/pages/index/productDetails?id=1')
    expect(page.options).toEqual({ keyword: 'a' })
  })
})
