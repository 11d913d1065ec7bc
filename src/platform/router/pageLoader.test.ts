/*
 * Checks where page loaders come from: the tab pages' set in the start-up script, and the page
 * table for the rest. The table is mocked down to one page, so one test reads the real table for
 * completeness while the other navigates against the reduced one.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { PAGES, TAB_BAR } from '@/pages'
import * as feedback from '../feedback'

// The page table as a build lacking a page file would have it.
vi.mock('./pageTable', () => ({
  pageModules: {
    '../../pages/index/searchFor.vue': async () => ({ default: (await import('vue')).defineComponent({ render: () => null }) }),
  },
}))

describe('page loaders', () => {
  it('the start-up script carries the tab pages alone; every other route of the table has its file in the page table', async () => {
    const { startUpPageFiles } = await import('./pageLoader')
    // Gets past the mock above; with the mocked table nearly every route would count as missing.
    const { pageModules } = await vi.importActual<typeof import('./pageTable')>('./pageTable')
    expect([...startUpPageFiles].sort()).toEqual(TAB_BAR.list.map((t) => `../../${t.pagePath}.vue`).sort())
    // The splash page is exempt because the entry bundles it and hands it over through
    // providePage.
    const missing = PAGES.filter((p) => p.path !== 'pages/splash/index' && !p.meta.isTabBar && !pageModules[`../../${p.path}.vue`])
    expect(missing.map((p) => p.path)).toEqual([])
  })

  it('a route the page table lacks is a page not built, told once; the others open from it', async () => {
    const toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    const { installPageStack, navigateTo, getCurrentPages, NavigationError, providePage } = await import('./index')
    // Neither the tab loaders nor the mocked table has the splash page, so it needs a loader
    // before the stack opens it.
    providePage('pages/splash/index', async () => ({ default: defineComponent({ render: () => h('div', 'splash') }) }))
    await installPageStack({ memory: true })
    await navigateTo('pages/index/searchFor')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/index/searchFor')
    // Absent from the mocked table, so its loader throws PageFileMissing; the catch keeps the
    // resulting rejection as a value for both checks.
    const err = await navigateTo('pages/index/productDetails').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(NavigationError)
    expect(err).toMatchObject({ reason: 'page-not-built' })
    expect(toast).toHaveBeenCalledWith({ title: '页面暂未开放', icon: 'none' })
  })
})
