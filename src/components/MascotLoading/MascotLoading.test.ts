import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import MascotLoading from './MascotLoading.vue'

describe('MascotLoading', () => {
  it('stacks the four mascot frames and shows the caption only when given', () => {
    const w = mount(MascotLoading, { props: { text: '加载中...' } })
    const frames = w.findAll('img.mascot-frame')
    expect(frames).toHaveLength(4)
    const srcs = frames.map((f) => f.attributes('src') ?? '')
    // The four frames are the app's four mascot drawings (inlined by the build when small).
    expect(new Set(srcs).size).toBe(4)
    srcs.forEach((s) => expect(s).toMatch(/mascot-\d|^data:image\/svg/))
    expect(w.find('.mascot-text').text()).toBe('加载中...')
    expect(mount(MascotLoading).find('.mascot-text').exists()).toBe(false)
  })
})
