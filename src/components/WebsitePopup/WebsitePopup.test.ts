import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PlatformInfo } from '@/api/types/catalogue'
import WebsitePopup from './WebsitePopup.vue'

const redirectTo = vi.fn(async (_url: string) => undefined)
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  redirectTo: (url: string) => redirectTo(url),
}))

const LIST: PlatformInfo[] = [
  { id: 1, name: 'mercari', nameCn: '煤炉', brief: '日本最大的二手交易平台' },
  { id: 24, name: 'amazon', nameCn: '亚马逊', brief: '日本亚马逊' },
]

let w: VueWrapper<any> | undefined
beforeEach(() => {
  document.body.innerHTML = ''
  setActivePinia(createPinia())
  redirectTo.mockClear()
})
afterEach(() => w?.unmount())

async function open(type?: 'search' | 'list') {
  w = mount(WebsitePopup, { attachTo: document.body, props: { platformList: LIST, ...(type ? { type } : {}) } })
  w.vm.open()
  await flushPromises()
  return w
}

const tile = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)

describe('WebsitePopup', () => {
  it('in search mode offers all sites first and reports the tapped marketplace', async () => {
    const wrapper = await open('search')
    expect([...document.querySelectorAll('.wp-brief')].map((e) => e.textContent)).toEqual(['全部站点搜索', '日本最大的二手交易平台', '日本亚马逊'])
    tile('site-all')!.click()
    tile('site-24')!.click()
    expect(wrapper.emitted('changeWebsite')).toEqual([[{ id: 'multi', name: '全部站点检索' }], [LIST[1]]])
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('in list mode opens the marketplace category page in place of the current page', async () => {
    const wrapper = await open()
    expect(tile('site-all')).toBeNull()
    tile('site-1')!.click()
    expect(redirectTo).toHaveBeenCalledWith('/pages/index/website/website?platformId=1&title=mercari')
    expect(wrapper.emitted('changeWebsite')).toBeUndefined()
  })
})
