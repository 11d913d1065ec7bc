/*
 * Mounts the list footer with a faked position and checks when it emits `more`: only in the idle
 * state, on screen, with something already loaded.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import ListFooter from './ListFooter.vue'

/**
 * Patches the prototype, so every element reports this box; the test DOM does no layout itself.
 */
function boxAt(top: number, height = 60) {
  return vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect)
}

afterEach(() => vi.restoreAllMocks())

describe('list footer: asking for the next page while it is on screen', () => {
  it.each([
    ['on screen after a page arrived', 200, 60, 'idle', 1],
    ['below the screen', 5000, 60, 'idle', 0],
    ['not laid out (a hidden page)', 0, 0, 'idle', 0],
    ['the list has ended', 200, 60, 'done', 0],
    ['the last page failed', 200, 60, 'error', 0],
  ] as const)('%s', async (_n, top, height, state, times) => {
    boxAt(top, height)
    // Starting from 'loading' makes the later state a real change, as when a page arrives.
    const w = mount(ListFooter, { props: { state: 'loading', count: 10, emptyText: '空' } })
    await flushPromises()
    await w.setProps({ state })
    await flushPromises()
    // With no event at all `emitted` gives undefined, hence the empty array.
    expect(w.emitted('more') ?? []).toHaveLength(times)
  })

  it('asks nothing for a list that has nothing loaded yet', async () => {
    // The box is on screen, so only the zero count can hold the request back.
    boxAt(200)
    const w = mount(ListFooter, { props: { state: 'loading', count: 0, emptyText: '空' } })
    await w.setProps({ state: 'idle' })
    await flushPromises()
    expect(w.emitted('more')).toBeUndefined()
  })
})
