/**
 * A page a tap opens paints its frame first: in the task of the push it
 * mounts with what its address says, and only after that frame has painted do
 * its requests go, its loading indicator show and its closed pop-up render; a
 * page gone before it asks for nothing and leaves no indicator. The frames are the test's own here
 * (animation frames held until the test paints one), so "before" and "after"
 * the first frame are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { apiClient } from '@/api/client'
import { usePagedList } from '@/composables/usePagedList'
import { usePageLoad } from '@/composables/usePageLoad'
import { useRecordLoad } from '@/composables/useRecordLoad'
import * as feedback from '@/platform/feedback'
import { onLoad, useAfterFirstPaint } from '@/platform/lifecycle'
import { navigateBack, navigateTo, providePage } from '@/platform/router'
import { afterFirstFrames, awaitFirstFrame, dropFirstFrame, firstFramesPainted, holdFirstFrame, pageFramePainted, resetFirstFrames } from './firstFrame'
import type { PageInstance } from './pageTypes'
import { openPages, reply, settle, signIn, stackRoutes, toasts, usePageTestKit, visiblePage } from '@/test/pageTestKit'
import type { RouteAddress } from '@/pages'

usePageTestKit({ replies: {}, standIns: { home: 'pages/home/index', mine: 'pages/home/center' } })

/** Each way a page loads, with the request it sends and what its first answer draws. */
const LOADS = {
  record: {
    path: '/test/record',
    answer: { code: 200, data: { name: '订单甲' } },
    shows: '订单甲',
    overlay: true,
    // The text tells found and missing apart, so a missing state shown too early would put 未查到 in
    // the body and fail the check that the first frame's body is empty.
    setup: () => {
      const r = useRecordLoad(async () => ((await apiClient.get<{ name: string }>('/test/record')).data ?? undefined))
      return { load: () => void r.load(), text: () => (r.state.value === 'found' ? r.record.value!.name : r.state.value === 'missing' ? '未查到' : '') }
    },
  },
  page: {
    path: '/test/document',
    answer: { code: 200, data: '条款正文' },
    shows: '条款正文',
    overlay: false,
    setup: () => {
      const body = ref('')
      const p = usePageLoad(async () => (body.value = String((await apiClient.get('/test/document')).data)))
      return { load: () => void p.load(), text: () => body.value }
    },
  },
  list: {
    path: '/test/list',
    answer: { code: 200, rows: [{ id: 1, name: '包裹一' }], total: 1 },
    shows: '包裹一',
    overlay: false,
    // An empty state drawn before the answer would show 暂无数据, which the first-frame check on the
    // body would catch.
    setup: () => {
      const list = usePagedList<{ id: number; name: string }>({ fetch: () => apiClient.get('/test/list') })
      return {
        load: () => void list.reset(),
        text: () => (list.state.value === 'empty' ? '暂无数据' : list.items.value.map((r) => r.name).join(',')),
      }
    },
  },
  direct: {
    path: '/test/direct',
    answer: { code: 200, data: '服务名' },
    shows: '服务名',
    overlay: false,
    // No load composable here: the request goes straight through the API client, so only the
    // app-wide wait holds it and nothing ties it to the page's life.
    setup: () => {
      const name = ref('')
      return { load: () => void apiClient.get('/test/direct').then((r) => (name.value = String(r.data))), text: () => name.value }
    },
  },
} as const
type LoadKind = keyof typeof LOADS

/** A page whose title comes from its address (set as it loads), whose body comes from the server, with a closed pop-up. */
function loadingPage(kind: LoadKind) {
  return defineComponent({
    name: `LoadingPage-${kind}`,
    setup() {
      const title = ref('')
      const way = LOADS[kind].setup()
      const painted = useAfterFirstPaint()
      onLoad((q) => {
        title.value = q.title ?? ''
        // Called while the page loads, before any frame has painted. The page adds no wait of its
        // own, so any delay comes from the load composables or the API client.
        way.load()
      })
      return () =>
        h('div', [h('div', { class: 'title' }, title.value), h('div', { class: 'body' }, way.text()), painted.value ? h('div', { class: 'popup' }) : null])
    },
  })
}

/**
 * Paths taken from the route table, since a path outside it is refused as page-not-found;
 * `providePage` puts the test's page behind each.
 */
const ROUTE: Record<LoadKind, string> = {
  record: 'pages/center/orderDetails',
  page: 'pages/center/instructions',
  list: 'pages/center/myPackage/purchasePackage',
  direct: 'pages/center/log',
}

let frames: FrameRequestCallback[] = []
let sentAt: string[] = []
let fetchSpy: ReturnType<typeof vi.spyOn> | undefined

/** Paints the frame the app asked for, then runs the task queued from it. */
async function paint(): Promise<void> {
  // The queue is emptied before its callbacks run, so a frame asked for by one of them waits for
  // the next `paint`.
  const due = frames.splice(0)
  for (const fn of due) fn(performance.now())
  await new Promise((r) => setTimeout(r, 0))
  await settle()
}

beforeEach(() => {
  signIn()
  frames = []
  sentAt = []
  for (const [kind, route] of Object.entries(ROUTE)) providePage(route, async () => ({ default: loadingPage(kind as LoadKind) }))
  for (const l of Object.values(LOADS)) reply(l.path, l.answer)
  // The moment a request leaves (the fake backend records it a few ticks later).
  const realFetch = globalThis.fetch
  // `realFetch` was taken before the spy went in; calling `globalThis.fetch` here would call this
  // mock again without end.
  fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // `fetch` takes a string, a URL or a Request. Only the pathname is kept, so query parameters
    // cannot upset the match in `sentTo`.
    sentAt.push(new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url).pathname)
    return realFetch(input, init)
  })
})

afterEach(() => {
  fetchSpy?.mockRestore()
  vi.unstubAllGlobals()
  for (const route of Object.values(ROUTE)) providePage(route, undefined)
})

const sentTo = (path: string) => sentAt.filter((p) => p.endsWith(path)).length
const top = () => visiblePage(wrapper!)
let wrapper: Awaited<ReturnType<typeof openPages>> | undefined

describe('a pushed page paints its frame before it loads', () => {
  // Order matters: the first page opens with real animation frames, then what it sent and showed
  // is cleared, and only then are frames held. Stubbing earlier would hold up that first page too.
  beforeEach(async () => {
    wrapper = await openPages('/pages/home/center')
    sentAt = []
    vi.mocked(feedback.showLoading).mockClear()
    // `push` returns the new length, which stands in for the frame's numeric handle.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
  })

  it.each(Object.keys(LOADS) as LoadKind[])('%s: its title in the first frame, its request, indicator and pop-up after it', async (kind) => {
    const l = LOADS[kind]
    await navigateTo(`/${ROUTE[kind]}?title=${encodeURIComponent('转运包裹')}` as RouteAddress)
    await nextTick()
    // Gives a request that was wrongly not held the time to leave, so the zero counts below mean
    // something.
    await settle()
    // The tap's frame: the page is there with its address's title, no empty or missing state, nothing asked yet.
    expect(stackRoutes().at(-1)).toBe(ROUTE[kind])
    expect(top().find('.title').text()).toBe('转运包裹')
    expect(top().find('.body').text()).toBe('')
    expect(sentTo(l.path)).toBe(0)
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(top().find('.popup').exists()).toBe(false)

    await paint()
    // Ending the frame releases the app-wide hold before it runs the page's own work, so a load
    // started by that work is not held a second time.
    expect(sentTo(l.path)).toBe(1)
    // Checked only for the record load; for the other kinds the indicator is left unchecked after
    // the frame.
    if (l.overlay) expect(feedback.showLoading).toHaveBeenCalledTimes(1)
    expect(top().find('.popup').exists()).toBe(true)
    await vi.waitFor(() => expect(top().find('.body').text()).toBe(l.shows))
    expect(toasts).toEqual([])
  })

  // `direct` is left out because its request belongs to the app-wide wait, which is released, not
  // discarded, when the page goes.
  it.each((Object.keys(LOADS) as LoadKind[]).filter((k) => k !== 'direct'))(
    '%s: a page popped before its first frame sends nothing and shows no indicator',
    async (kind) => {
      await navigateTo(`/${ROUTE[kind]}` as RouteAddress)
      await nextTick()
      await navigateBack()
      await settle()
      expect(stackRoutes()).toEqual(['pages/home/center'])
      await paint()
      // A second frame runs whatever the first one may have scheduled, so late work would show up
      // too.
      await paint()
      expect(sentTo(LOADS[kind].path)).toBe(0)
      expect(feedback.showLoading).not.toHaveBeenCalled()
      expect(toasts).toEqual([])
    },
  )

  it('a frame that never comes (the app hidden) holds no request for long', async () => {
    await navigateTo(`/${ROUTE.direct}` as RouteAddress)
    await nextTick()
    await settle()
    expect(sentTo(LOADS.direct.path)).toBe(0)
    // No frame is painted here, so the 1000 ms ceiling ends the wait on real timers; 3000 ms
    // leaves room beyond it.
    await vi.waitFor(() => expect(sentTo(LOADS.direct.path)).toBe(1), { timeout: 3000 })
  })
})

describe('the loading indicator while a first frame is on its way', () => {
  it.each([
    ['drawn after the frame', false, 1],
    ['never drawn when hidden before the frame', true, 0],
  ])('%s', async (_n, hiddenBefore, drawn) => {
    // The real `showLoading` has to run here, since the test watches what it draws.
    vi.mocked(feedback.showLoading).mockRestore()
    // Loaded beforehand because the drawing is checked right after `release()`, with no await
    // between.
    const kit = await feedback.loadFeedbackKit()
    const draw = vi.spyOn(kit, 'showLoadingToast')
    const release = holdFirstFrame()
    feedback.showLoading('加载中...')
    if (hiddenBefore) feedback.hideLoading()
    expect(draw).not.toHaveBeenCalled()
    release()
    expect(draw).toHaveBeenCalledTimes(drawn)
    feedback.hideLoading()
    draw.mockRestore()
  })

  it('work asked for meanwhile runs once the frame has painted, in the order asked', () => {
    const order: number[] = []
    const release = holdFirstFrame()
    afterFirstFrames(() => order.push(1))
    afterFirstFrames(() => order.push(2))
    expect(order).toEqual([])
    release()
    // The second call must do nothing. If it counted, `held` would go from 0 to -1, and the work
    // pushing 3 would be queued instead of run at once.
    release()
    expect(order).toEqual([1, 2])
    afterFirstFrames(() => order.push(3))
    expect(order).toEqual([1, 2, 3])
  })
  it('as a promise: none when nothing is on its way, settled once the app\'s frames have painted', async () => {
    expect(firstFramesPainted()).toBeUndefined()
    const release = holdFirstFrame()
    let settled = false
    void firstFramesPainted()!.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    release()
    // One microtask turn is enough: `release` resolves the promise, and its `then` callback is
    // queued ahead of this await's continuation.
    await Promise.resolve()
    expect(settled).toBe(true)
  })

  describe("a page's own, as a promise", () => {
    afterEach(() => resetFirstFrames())
    it.each([
      ['settled once its frame has come (the longest wait)', false, true],
      ['never settled for a page gone before its frame', true, false],
    ])('%s', async (_n, gone, settles) => {
      // Faked before `awaitFirstFrame` is called, so that its ceiling timer is a fake one.
      vi.useFakeTimers()
      try {
        // The page serves only as a map key here, so a bare object will do.
        const page = { id: -1 } as PageInstance
        expect(pageFramePainted(page)).toBeUndefined()
        expect(pageFramePainted(null)).toBeUndefined()
        awaitFirstFrame(page)
        let settled = false
        void pageFramePainted(page)!.then(() => (settled = true))
        if (gone) dropFirstFrame(page)
        // Nothing marks the page as mounted, so only the ceiling can end its frame; dropping the
        // page has already cleared that timer. The async form also lets promise callbacks run.
        await vi.runAllTimersAsync()
        expect(settled).toBe(settles)
        expect(pageFramePainted(page)).toBeUndefined()
      } finally {
        vi.useRealTimers()
      }
    })
  })
})
