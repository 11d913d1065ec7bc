/*
 * Mounts the batch bar with one fixed set of slots and checks where each slot lands and how the
 * select-all box answers a tap. The box is controlled by its host: a tap only emits `toggle`,
 * while the tick follows the `all` prop. The tests therefore check the emitted count and the
 * checked class separately, and then change the prop to see the tick move.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BatchBar from './BatchBar.vue'

/**
 * The `data-test` attribute has to fall through to the root element, because the first test reads
 * it from the wrapper itself.
 */
function bar(props: { all: boolean; disabled?: boolean }) {
  return mount(BatchBar, {
    props: { allTest: 'rows-all', ...props },
    attrs: { 'data-test': 'rows-bar' },
    slots: {
      figures: '<span data-test="rows-count">已选中2件</span><span>合计<b data-test="rows-total">3,500</b>日元</span>',
      default: '<button data-test="rows-go">批量支付</button>',
      note: '<div class="note">仅支持余额支付</div>',
    },
  })
}
const box = (w: ReturnType<typeof bar>) => w.find('[data-test="rows-all"]')
const tapAll = (w: ReturnType<typeof bar>) => box(w).find('.van-checkbox__icon').trigger('click')

describe('the batch bar under a pickable list', () => {
  it('is found by the page’s own names: the bar, its 全选 box, the figures, the button and the note', () => {
    const w = bar({ all: false })
    expect(w.attributes('data-test')).toBe('rows-bar')
    expect(box(w).text()).toBe('全选')
    expect(w.find('.figures [data-test="rows-total"]').text()).toBe('3,500')
    expect(w.find('.bar-row [data-test="rows-go"]').exists()).toBe(true)
    expect(w.find('.bar-row .note').exists()).toBe(false)
    expect(w.find('.note').text()).toBe('仅支持余额支付')
  })

  it.each([
    ['off, tapped: asks once to flip, and stays off until the page says otherwise', false, false, 1, false],
    ['on, tapped: asks once to flip, and stays on until the page says otherwise', true, false, 1, true],
    ['disabled, tapped: asks nothing', false, true, 0, false],
  ] as const)('%s', async (_n, all, disabled, asked, checked) => {
    const w = bar({ all, disabled })
    await tapAll(w)
    // `emitted` gives undefined for an event that never fired; the empty list lets the disabled
    // row expect a length of 0.
    expect(w.emitted('toggle') ?? []).toHaveLength(asked)
    expect(box(w).find('.van-checkbox__icon--checked').exists()).toBe(checked)
  })

  it('shows what the page decides after the tap', async () => {
    const w = bar({ all: false })
    await tapAll(w)
    await w.setProps({ all: true })
    expect(box(w).find('.van-checkbox__icon--checked').exists()).toBe(true)
  })
})
