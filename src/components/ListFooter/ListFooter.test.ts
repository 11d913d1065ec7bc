/*
 * Runs the list footer over a real `usePagedList`, whose fetch is a fake server that logs the
 * number of each page asked for. A typical case builds the list, says whether the footer counts as
 * in view, mounts it, calls `reset()` for page 1 and settles. Whatever the log holds after page 1
 * was then asked for by the footer itself or by a tap on its retry. The second group looks at
 * which `data-test` state is drawn once the answers are in.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import ListFooter from './ListFooter.vue'
import { usePagedList } from '@/composables/usePagedList'
import { setInView, useFakeViewport } from '@/test/viewport'

useFakeViewport()

/** A list of `total` rows answered 10 a page; `failOn` pages fail once. */
function list(total: number, failOn: number[] = []) {
  const asked: number[] = []
  const fetch = vi.fn(async ({ pageNum, pageSize }: { pageNum: number; pageSize: number }) => {
    asked.push(pageNum)
    if (failOn.includes(pageNum)) {
      // Removes the page from the caller's own array, so a retry of it succeeds; a caller that
      // reuses its array has to pass a copy.
      failOn.splice(failOn.indexOf(pageNum), 1)
      throw { code: 500, msg: '服务繁忙' }
    }
    const start = (pageNum - 1) * pageSize
    // With 35 rows, page 4 starts at 30 and gets min(10, 5) = 5 rows, ids 30 to 34.
    return { code: 200, rows: Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, i) => ({ id: start + i })), total }
  })
  // The scope owns the composable's effects, as no component is set up here; `run` gives undefined
  // only for a stopped scope, hence the `!`.
  const paged = effectScope().run(() => usePagedList({ fetch, pageSize: 10 }))!
  return { paged, asked }
}

async function settle(): Promise<void> {
  // An answered page can make the footer ask for the next one, so a single flush could stop in the
  // middle of the chain.
  for (let i = 0; i < 4; i++) await flushPromises()
}

describe('list footer: asking for the next page while it is in view', () => {
  it.each([
    ['in view: page after page until the end', true, 35, [1, 2, 3, 4], 'no-more'],
    ['out of view: nothing more', false, 35, [1], undefined],
    ['in view of a list that ended on page 1', true, 8, [1], 'no-more'],
  ] as const)('%s', async (_n, shown, total, pages, testId) => {
    const { paged, asked } = list(total)
    setInView(shown)
    const w = mount(ListFooter, { props: { list: paged } })
    await paged.reset()
    await settle()
    expect(asked).toEqual(pages)
    if (testId) expect(w.find(`[data-test="${testId}"]`).exists()).toBe(true)
  })

  it('asks for page 1 never itself: that is the page’s to ask (on load, on a filter change)', async () => {
    const { paged, asked } = list(35)
    setInView(true)
    mount(ListFooter, { props: { list: paged } })
    await settle()
    expect(asked).toEqual([])
  })

  it('asks when it comes into view (a scroll), and not for a page that failed until the retry', async () => {
    const { paged, asked } = list(35, [2])
    const w = mount(ListFooter, { props: { list: paged } })
    await paged.reset()
    await settle()
    expect(asked).toEqual([1])
    setInView(true)
    await settle()
    expect(asked).toEqual([1, 2])
    expect(w.find('[data-test="retry"]').text()).toBe('加载失败，点击重试')
    setInView(true)
    await settle()
    expect(asked).toEqual([1, 2])
    await w.find('[data-test="retry"]').trigger('click')
    await settle()
    // Page 2 appears twice, once failed and once retried; 3 and 4 follow without a tap because the
    // footer is still in view.
    expect(asked).toEqual([1, 2, 2, 3, 4])
  })
})

describe('list footer: its states', () => {
  it.each([
    ['nothing loaded, the first page failed: the failed state, not the empty one', 0, [1], 'load-failed', 'empty'],
    ['an empty list: the empty text', 0, [], 'empty', 'load-failed'],
    ['a list that ended: the end line', 3, [], 'no-more', 'empty'],
  ])('%s', async (_n, total, failOn, shown, absent) => {
    // Copied because `list` takes failed pages out of the array it is given, which would otherwise
    // change the case table.
    const { paged } = list(total, [...failOn])
    const w = mount(ListFooter, { props: { list: paged, emptyText: '暂无评价' } })
    await paged.reset()
    await settle()
    expect(w.find(`[data-test="${shown}"]`).exists()).toBe(true)
    expect(w.find(`[data-test="${absent}"]`).exists()).toBe(false)
    if (shown === 'empty') expect(w.text()).toContain('暂无评价')
  })

  it('asks again for a failed first page from its failed state', async () => {
    const { paged, asked } = list(3, [1])
    const w = mount(ListFooter, { props: { list: paged } })
    await paged.reset()
    await settle()
    await w.find('[data-test="load-failed"] [data-test="retry"]').trigger('click')
    await settle()
    expect(asked).toEqual([1, 1])
    expect(w.find('[data-test="no-more"]').exists()).toBe(true)
  })
})
