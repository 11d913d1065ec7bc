/*
 * Mounts the tab row and checks that the `active` prop alone decides which tab carries the class
 * and the aria state, and that a tap only reports an index to the parent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabRow from './TabRow.vue'

describe('tab row', () => {
  it('marks the shown tab for the eye and for assistive technology', async () => {
    const w = mount(TabRow, { props: { tabs: ['订单列表', '入库列表', '运单列表'], active: 1, testPrefix: 'top-tab-' } })
    expect(w.findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected'), t.classes().includes('active')])).toEqual([
      ['订单列表', 'false', false],
      ['入库列表', 'true', true],
      ['运单列表', 'false', false],
    ])
    // Changing the prop on the mounted component shows that the mark follows later updates too.
    await w.setProps({ active: 2 })
    expect(w.find('[aria-selected="true"]').attributes('data-test')).toBe('top-tab-2')
  })

  it('should emit select with the index of the tapped tab', async () => {
    const w = mount(TabRow, { props: { tabs: ['全部', '待支付'], active: 0, testPrefix: 'tab-' } })
    await w.find('[data-test="tab-1"]').trigger('click')
    // One emission with one argument, the zero-based index.
    expect(w.emitted('select')).toEqual([[1]])
  })
})
