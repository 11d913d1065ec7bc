/*
 * Mounts a small host that puts CIndexAnchor headers inside CIndexList and checks the text they
 * render, the paging event and the tap on a month. The host turns child events into two counters,
 * which the tests read back through the mounted instance. Scrolling is simulated by scrollTo,
 * which fixes the element's sizes before it fires the event.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import CIndexList from './CIndexList.vue'
import CIndexAnchor from '../CIndexAnchor/CIndexAnchor.vue'

// The account flow's use: months with their anchors, a footer, and the next page on reaching the bottom.
const Host = defineComponent({
  components: { CIndexList, CIndexAnchor },
  setup() {
    const months = ref([
      { month: '2025-05', out: '12,300', in: '0' },
      { month: '2025-04', out: '8,000', in: '500' },
    ])
    // Counts scrolltolower events; returned from setup so that a test can read it on w.vm.
    const loads = ref(0)
    const opened = ref(0)
    return { months, loads, opened }
  },
  template: `
    <CIndexList :index-list="months" scroll-view-height="780rpx" @scrolltolower="loads++">
      <template #header><div class="hdr">账户流水</div></template>
      <div v-for="m in months" :key="m.month" class="group">
        <CIndexAnchor :text="m.month" :expenditure="m.out" :income="m.in" height="120rpx" bg-color="#fff" @open-date="opened++" />
        <div class="row">一笔流水</div>
      </div>
      <template #footer><div class="ftr">没有更多了</div></template>
    </CIndexList>`,
})

/**
 * The sizes are defined on the element itself because the test DOM does no layout. The distance
 * left to the bottom is 1000 − 400 − top, so top 600 is the very end.
 */
function scrollTo(el: HTMLElement, top: number) {
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

describe('c-index-list with c-index-anchor', () => {
  it('shows each month with its expenditure and income between header and footer', () => {
    const w = mount(Host)
    expect(w.text()).toMatch(/^账户流水.*2025-05支出\(日元\)12,300收入\(日元\)0.*2025-04.*8,000.*500.*没有更多了$/)
    expect((w.find('.c-index-list').element as HTMLElement).style.maxHeight).toContain('780')
  })

  it('asks for the next page once per arrival at the bottom', async () => {
    const w = mount(Host)
    const el = w.find('.c-index-list').element as HTMLElement
    scrollTo(el, 300)
    expect((w.vm as unknown as { loads: number }).loads).toBe(0)
    scrollTo(el, 600)
    // Still only 10 px from the bottom, inside the 50 px of LOWER_THRESHOLD_PX, so this counts as
    // the same arrival and loads stays 1.
    scrollTo(el, 590)
    expect((w.vm as unknown as { loads: number }).loads).toBe(1)
    // Leaves 500 px below the view, which ends the first arrival; the next scroll to 600 is then a
    // new one.
    scrollTo(el, 100)
    scrollTo(el, 600)
    expect((w.vm as unknown as { loads: number }).loads).toBe(2)
  })

  it('opens the date picker from a tap on the month', async () => {
    const w = mount(Host)
    await w.findAll('.anchor-month')[1].trigger('click')
    expect((w.vm as unknown as { opened: number }).opened).toBe(1)
  })
})
