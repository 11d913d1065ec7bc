/*
 * Mounts CTabs with three tabs, taps the third and checks that click carries that tab's item with
 * its index 2, and that the tab then has the active class.
 */
import { describe, it, expect } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import CTabs from './CTabs.vue'

describe('c-tabs', () => {
  it('reports the tapped tab with its index and marks it current', async () => {
    const list = [{ name: '全部', type: '' }, { name: '收入', type: '1' }, { name: '支出', type: '2' }]
    const w = mount(CTabs, { props: { list } })
    await flushPromises()
    const tabs = w.findAll('.van-tab')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '收入', '支出'])
    await tabs[2].trigger('click')
    expect(w.emitted('click')).toEqual([[list[2], 2]])
    expect(w.findAll('.van-tab')[2].classes()).toContain('van-tab--active')
  })
})
