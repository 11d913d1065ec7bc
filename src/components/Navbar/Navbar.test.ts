/*
 * Checks which bar `Navbar` draws for its properties and platform, and what a tap on each bar
 * does. The router's functions are replaced by spies, so nothing navigates and the cases read the
 * recorded calls instead. Two things decide most results: the system information that `onPlatform`
 * writes to the store, and the page stack that the mocked `getCurrentPages` reports. The home bar
 * is partly tested by mounting `CNavbar` directly, to see its own events and sizes without
 * `Navbar` around it.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as router from '@/platform/router'
import { useSystemStore } from '@/store'
import type { SystemInfo } from '@/platform/device'
import Navbar from './Navbar.vue'
import CNavbar from '../cNavbar/cNavbar.vue'

beforeEach(() => {
  // A new store for each case, so system information set by one case does not reach the next; the
  // case about missing information depends on this.
  setActivePinia(createPinia())
  vi.spyOn(router, 'navigateBack').mockResolvedValue()
  vi.spyOn(router, 'switchTab').mockResolvedValue()
  // A page with one below it, unless a case says otherwise.
  vi.spyOn(router, 'getCurrentPages').mockReturnValue([{}, {}] as router.PageInstance[])
})

function onPlatform(platform: 'android' | 'ios' | 'web') {
  // Only the two fields these tests need are given, hence the cast. The status bar height of 20
  // enters the placeholder heights checked further down.
  useSystemStore().SET_SYSTEM_INFO({ platform, statusBarHeight: 20 } as SystemInfo)
}

function whichBar(wrapper: ReturnType<typeof mount>) {
  if (wrapper.find('.plain-navbar').exists()) return 'plain'
  if (wrapper.find('.c-navbar').exists()) return 'home'
  if (wrapper.find('.van-nav-bar').exists()) return 'back'
  return 'none'
}

describe('Navbar chooses its bar', () => {
  // Together the rows give the order of choice: on the web build nothing is drawn without
  // `h5Show`, then `hideBtn` decides before `homeIcon`, and the back bar is what remains. The size
  // and colour of the home icon do not choose the home bar by themselves.
  it.each([
    ['a title only: the back bar', {}, 'android', 'back'],
    ['hideBtn wins over homeIcon: the plain bar', { hideBtn: true, homeIcon: 'home-fill' }, 'android', 'plain'],
    ['homeIcon: the home bar', { homeIcon: 'home-fill' }, 'ios', 'home'],
    ['homeIconSize and homeIconColor without homeIcon: the back bar', { homeIconSize: '40rpx', homeIconColor: '#f00' }, 'ios', 'back'],
    ['the web build without h5Show: nothing', { homeIcon: 'home-fill' }, 'web', 'none'],
    ['the web build with h5Show: drawn', { h5Show: true }, 'web', 'back'],
  ] as const)('%s', (_n, props, platform, expected) => {
    onPlatform(platform)
    const wrapper = mount(Navbar, { props: { title: '设置', ...props } })
    expect(whichBar(wrapper)).toBe(expected)
    // No placeholder may stay behind either, or the page would keep an empty strip at its top.
    if (expected === 'none') expect(wrapper.html()).not.toContain('placeholder')
  })

  it('missing system information counts as a phone', () => {
    // `onPlatform` is not called, so the store is empty. Were this taken for the web build, the
    // result would be 'none', as `h5Show` is not given.
    expect(whichBar(mount(Navbar, { props: { title: 'x' } }))).toBe('back')
  })
})

describe('the back bar', () => {
  it('raises leftClick and goes back; with autoBack off it only raises leftClick', async () => {
    const on = mount(Navbar, { props: { title: '设置' } })
    await on.get('.van-nav-bar__left').trigger('click')
    expect(on.emitted('leftClick')).toHaveLength(1)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)

    const off = mount(Navbar, { props: { title: '设置', autoBack: false } })
    await off.get('.van-nav-bar__left').trigger('click')
    expect(off.emitted('leftClick')).toHaveLength(1)
    // Both mounts share one spy, so the count still being 1 means the second tap did not navigate.
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['rightIcon and rightFlg: the picture, not the clear badge', { rightIcon: '/static/x.png', rightFlg: true }, 'navbar-back__right-icon'],
    ['rightFlg alone: the clear badge', { rightFlg: true }, 'navbar-back__clear'],
  ])('%s; a tap raises rightClick', async (_n, props, cls) => {
    const wrapper = mount(Navbar, { props: { title: '消息', ...props } })
    expect(wrapper.find(`.${cls}`).exists()).toBe(true)
    // Counts both kinds at once, so the picture and the badge can never be drawn side by side
    // unnoticed.
    expect(wrapper.findAll('.navbar-back__right-icon, .navbar-back__clear')).toHaveLength(1)
    await wrapper.get('.van-nav-bar__right').trigger('click')
    expect(wrapper.emitted('rightClick')).toHaveLength(1)
  })

  it('neither right property: no right area', () => {
    expect(mount(Navbar, { props: { title: 'x' } }).find('.van-nav-bar__right').exists()).toBe(false)
  })

  it('titleImage replaces the title text', () => {
    const wrapper = mount(Navbar, { props: { title: '抽选专区', titleImage: '/static/raffle/title.png' } })
    expect(wrapper.find('.navbar-back__title-image img').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('抽选专区')
  })
})

describe('the back arrow of a page with nothing below it', () => {
  it.each([
    ['the back bar', Navbar, {}, '.van-nav-bar__left'],
    ['the home bar', CNavbar, { homeIcon: 'home-fill' }, '.c-navbar__back'],
  ] as const)('%s: switches to the home tab instead of doing nothing', async (_n, bar, props, arrow) => {
    // Replaces the two-page stack from `beforeEach` with a single page, so there is nothing to go
    // back to.
    vi.mocked(router.getCurrentPages).mockReturnValue([{}] as router.PageInstance[])
    const wrapper = mount(bar, { props: { title: '抽奖', ...props } })
    await wrapper.get(arrow).trigger('click')
    expect(router.navigateBack).not.toHaveBeenCalled()
    expect(router.switchTab).toHaveBeenCalledWith('/pages/home/index')
  })
})

describe('the home bar', () => {
  it('goes back even with autoBack off and passes no leftClick to the page', async () => {
    // The same `autoBack: false` that stops the back bar has no effect once `homeIcon` selects the
    // home bar, and a page listening for `leftClick` hears nothing from it.
    const wrapper = mount(Navbar, { props: { title: '我的订单', homeIcon: 'home-fill', autoBack: false } })
    await wrapper.get('.c-navbar__back').trigger('click')
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('leftClick')).toBeUndefined()
  })

  it('the home button switches to the home tab and raises nothing', async () => {
    const wrapper = mount(CNavbar, { props: { title: '我的订单', homeIcon: 'home-fill' } })
    await wrapper.get('.c-navbar__home').trigger('click')
    expect(router.switchTab).toHaveBeenCalledWith('/pages/home/index')
    expect(wrapper.emitted()).not.toHaveProperty('leftClick')
  })

  it('c-navbar: a right area only with content; its tap raises rightClick', async () => {
    expect(mount(CNavbar, { props: { title: 'x' } }).find('.c-navbar__right').exists()).toBe(false)
    const wrapper = mount(CNavbar, { props: { title: 'x', rightText: '记录' } })
    await wrapper.get('.c-navbar__right').trigger('click')
    expect(wrapper.emitted('rightClick')).toHaveLength(1)
  })

  it('its placeholder reserves the bar height plus the status bar', () => {
    onPlatform('android')
    const wrapper = mount(CNavbar, { props: { title: 'x', placeholder: true, height: 44 } })
    // 44 for the bar plus the status bar's 20 makes 64.
    expect(wrapper.get('.c-navbar__placeholder').attributes('style')).toContain('height: 64px')
  })
})

describe('the plain bar', () => {
  it('fixed, height and titleStyle shape it; the title keeps its line height', () => {
    onPlatform('android')
    const wrapper = mount(Navbar, { props: { title: '购物车', hideBtn: true, height: 50, titleStyle: { color: 'rgb(255, 0, 0)' } } })
    // 50 for the bar plus 20 for the status bar makes 70. `fixed` is not passed here, so the
    // placeholder is drawn by default.
    expect(wrapper.get('.plain-navbar__placeholder').attributes('style')).toContain('height: 70px')
    const title = wrapper.get('.plain-navbar__title')
    expect(title.text()).toBe('购物车')
    expect(title.attributes('style')).toContain('color: rgb(255, 0, 0)')
    // The line height follows the bar's 50 without the status bar, and it must survive a
    // `titleStyle` from the page, which is added to it and does not replace it.
    expect(title.attributes('style')).toContain('line-height: 50px')
    // With `fixed` off no room needs to be reserved, so the placeholder goes.
    expect(mount(Navbar, { props: { title: 'x', hideBtn: true, fixed: false } }).find('.plain-navbar__placeholder').exists()).toBe(false)
  })
})
