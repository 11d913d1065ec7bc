/*
 * Mounts the whole App component on an in-memory page stack and checks its life-cycle handlers,
 * its tab bar and its tab icons. The tests drive the app through a faked
 * `document.visibilityState` and through router calls, then read the rendered DOM. Hooks, store
 * and page stack are set up again before each test, so every test starts at the visible state.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { installPageStack, navigateBack, navigateTo, pageStackState, providePage, reLaunch } from '@/platform/router'
import { defineComponent, h } from 'vue'
import { onAppHide, onAppShow, onLaunch, resetAppHooks } from '@/platform/lifecycle'
import { toggleTabBarIcons } from '@/utils/tabs'
import App from './App.vue'

let state: DocumentVisibilityState = 'visible'

/**
 * The state changes before the event is sent, because listeners read `document.visibilityState`
 * while the event is being dispatched.
 */
function setVisibility(v: DocumentVisibilityState) {
  state = v
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(async () => {
  // `configurable` lets the next test define the property again; without it the second definition
  // would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  state = 'visible'
  resetAppHooks()
  setActivePinia(createPinia())
  await installPageStack({ memory: true })
})
afterEach(() => resetAppHooks())

describe('App shell life cycle', () => {
  it('fires launch once then show, hide when the app goes away and show when it returns', async () => {
    const log: string[] = []
    onLaunch((o) => log.push(`launch:${o.path}`))
    // The flag is read when the handler runs, so the log records its value at that moment, not at
    // the end.
    onAppShow(() => log.push(`show:${pageStackState.appVisible}`))
    onAppHide(() => log.push(`hide:${pageStackState.appVisible}`))
    const wrapper = mount(App)
    await flushPromises()
    expect(log).toEqual(['launch:pages/splash/index', 'show:true'])

    setVisibility('hidden')
    await nextTick()
    setVisibility('visible')
    await nextTick()
    // Pages hide before the app's hide handler runs and show after its show handler.
    expect(log).toEqual(['launch:pages/splash/index', 'show:true', 'hide:false', 'show:false'])
    expect(pageStackState.appVisible).toBe(true)
    wrapper.unmount()
  })

  it('keeps the tab bar mounted, hidden, under a pushed page, so going back does not build it again', async () => {
    // Gives a loader with the shape of a dynamic import: a function that resolves to a module
    // whose `default` is the component.
    const page = (name: string) => async () => ({ default: defineComponent({ render: () => h('div', name) }) })
    providePage('pages/home/index', page('home'))
    providePage('pages/index/productDetails', page('product'))
    const wrapper = mount(App, { attachTo: document.body })
    await reLaunch('/pages/home/index')
    await flushPromises()
    const bar = wrapper.find('.app-tab-bar')
    expect(bar.isVisible()).toBe(true)
    await navigateTo('/pages/index/productDetails')
    await flushPromises()
    // Compares the DOM node itself: a bar that was built again would look the same but be a
    // different element.
    expect(wrapper.find('.app-tab-bar').element).toBe(bar.element)
    expect(bar.isVisible()).toBe(false)
    await navigateBack()
    await flushPromises()
    expect(wrapper.find('.app-tab-bar').element).toBe(bar.element)
    expect(bar.isVisible()).toBe(true)
    wrapper.unmount()
  })

  it('loads the tab icons from the app root on a page whose address is a path of folders', async () => {
    providePage('pages/work/index', async () => ({ default: defineComponent({ render: () => h('div', 'cart') }) }))
    toggleTabBarIcons('default')
    const wrapper = mount(App, { attachTo: document.body })
    await reLaunch('/pages/work/index')
    await flushPromises()
    // Reads the attribute as written, not the resolved address. Without its leading "/", a path
    // would resolve under `/pages/work/` on such a page.
    const icons = wrapper.findAll('.app-tab-bar img.tab-icon').map((img) => img.attributes('src'))
    expect(icons).toHaveLength(5)
    // The cart tab shows its selected drawing, the others their plain one, all from /static/.
    expect(icons[3]).toBe('/static/default/tabbar/shopping-art.svg')
    expect(icons[0]).toBe('/static/default/tabbar/home.svg')
    wrapper.unmount()
  })
})
