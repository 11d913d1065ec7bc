/*
 * Checks when CReadMore folds its content, which events it emits and when its control is present.
 * Fake timers drive every test, because the component measures its content only after a delay. The
 * helper readMore mounts, sets a content height and then lets that delay pass, so each test starts
 * from a measured component; later measurements are started through the exposed init.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import CReadMore from './CReadMore.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Mounts with content of the given height (px) against a folded height of 100px. */
async function readMore(contentPx: number, props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  const w = mount(CReadMore, { props: { showHeight: '100px', name: 'intro', ...props }, slots: { default: '<p>店铺简介……</p>', ...slots } })
  // Has to come after mounting, when the element exists, and before the timers advance, since the
  // delayed measurement reads scrollHeight then.
  setHeight(w, contentPx)
  // Matches MEASURE_DELAY_MS; with a shorter advance the measurement would not have run when the
  // test goes on.
  await vi.advanceTimersByTimeAsync(30)
  return w
}
function setHeight(w: VueWrapper, px: number) {
  Object.defineProperty(w.find('.read-more-content').element, 'scrollHeight', { value: px, configurable: true })
}
/**
 * Reads the inline style, so folded here means that the content's overflow is cut off.
 */
const isFolded = (w: VueWrapper) => (w.find('.read-more-content').element as HTMLElement).style.overflow === 'hidden'

describe('c-read-more', () => {
  it('folds long content and unfolds it from its control, folding again when toggle is on', async () => {
    const w = await readMore(300, { toggle: true })
    expect(w.emitted('openContent')).toEqual([[true]])
    expect(isFolded(w)).toBe(true)
    await w.find('.read-more-button').trigger('click')
    expect(isFolded(w)).toBe(false)
    expect(w.emitted('open')).toEqual([['intro']])
    expect(w.find('.read-more-button').text()).toContain('收起')
    await w.find('.read-more-button').trigger('click')
    expect(isFolded(w)).toBe(true)
    expect(w.emitted('close')).toEqual([['intro']])
  })

  it('does not fold content exactly as tall as the folded height', async () => {
    const w = await readMore(100)
    // The comparison is strict: 100 px of content against a fold of 100 px counts as short, so
    // openContent carries false and no control is drawn.
    expect(w.emitted('openContent')).toEqual([[false]])
    expect(isFolded(w)).toBe(false)
    expect(w.find('.read-more-control').exists()).toBe(false)
  })

  it('starts unfolded when the host asks for "open"', async () => {
    const w = await readMore(300, { isContent: 'open', toggle: true })
    expect(isFolded(w)).toBe(false)
  })

  it('with toggle off, one unfold shows the content whole and takes the control away until a new measurement finds it long', async () => {
    const w = await readMore(300, { toggle: false })
    await w.find('.read-more-button').trigger('click')
    expect(isFolded(w)).toBe(false)
    expect(w.find('.read-more-control').exists()).toBe(false)
    // The promise is kept rather than awaited at once: init waits on a faked timer, so awaiting it
    // before the clock advances would never finish.
    const done = (w.vm as unknown as { init: () => Promise<void> }).init()
    await vi.advanceTimersByTimeAsync(30)
    await done
    await nextTick()
    expect(w.find('.read-more-control').exists()).toBe(true)
  })

  it('keeps counting content as long after init when it was replaced by short content', async () => {
    const w = await readMore(300)
    setHeight(w, 50)
    const done = (w.vm as unknown as { init: () => Promise<void> }).init()
    await vi.advanceTimersByTimeAsync(30)
    await done
    // The second true comes from init with content of 50 px, below the fold of 100 px: once found
    // long, the content stays long for this instance.
    expect(w.emitted('openContent')).toEqual([[true], [true]])
  })

  it('lets the host put its own fold control in the "toggle" slot', async () => {
    const w = await readMore(300, {}, { toggle: '<span class="own">查看更多</span>' })
    expect(w.find('.own').exists()).toBe(true)
    expect(w.find('.read-more-button').exists()).toBe(false)
  })
})
