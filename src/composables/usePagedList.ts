/**
 * The one paged list of the app. Serves both paging styles of the backend:
 * `pageNum`/`pageSize` answered with `rows`/`total`, and the marketplace
 * lists' `page`/`limit` answered with a `data` array.
 *
 * - first load, the next page on reach-bottom, pull-down refresh, `reset()` when filters change;
 * - states: idle / loading / done / error / empty;
 * - a failed page is asked for again on the next load (no page is skipped);
 * - rows a page does not show (`keep`) are dropped as they arrive; a page whose rows are all dropped
 *   asks for the next one at once, since nothing new on screen would ever bring the footer into view;
 * - nothing loads while the page is hidden: a reset then waits for the page to show;
 * - a page opened by a tap paints its first frame before its first page is asked for (the list
 *   reads as loading meanwhile, never as empty);
 * - answers that arrive after a reset (a superseded keyword or filter) are dropped;
 * - a list of the signed-in user (`needsUser`) refused with 401 opens sign-in and loads again after it.
 *
 * The list footer (`src/components/ListFooter`) draws its states and asks for the next page while in view.
 */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, onShow, pageFramePainted, useCurrentPage } from '@/platform/lifecycle'
import { stopPullDownRefresh } from '@/platform/router'
import type { ApiResult, PagedAnswer } from '@/api/types'
import { useSignedInLoad } from './useSignedInLoad'

export type PagedListState = 'idle' | 'loading' | 'done' | 'error' | 'empty'

export interface PageRequest {
  /** 1-based page number (send as `pageNum` or `page`). */
  pageNum: number
  /** Page size (send as `pageSize` or `limit`). */
  pageSize: number
}

/**
 * `T`: the rows the list holds; `R`: the rows the server sends (the same
 * unless `map` lays display fields onto them); `A`: the answer, one page in
 * either paging style unless a `read` function takes another shape apart.
 */
export interface PagedListOptions<T, R = T, A extends ApiResult<unknown> = PagedAnswer<R>> {
  fetch: (req: PageRequest) => Promise<A>
  pageSize?: number
  /**
   * How to read one answer: 'rows' (`rows`/`total`), 'data' (a `data` array),
   * or a function giving the page's items and, when known, the list's total.
   */
  read?: 'rows' | 'data' | ((res: A) => { items: R[]; total?: number })
  /**
   * When the list ends. Default: the total is reached when one is known,
   * otherwise a page shorter than the page size (an empty page included).
   */
  isLast?: (ctx: { page: T[]; loaded: number; total?: number; pageSize: number }) => boolean
  /** Lay display fields onto each arriving row. */
  map?: (row: R, index: number) => T
  /**
   * Which arriving rows the list keeps (after `map`). The end of the list is
   * judged on the rows the server sent, so dropped rows never end it early.
   */
  keep?: (row: T) => boolean
  /** Hook into the page's reach-bottom (default true). */
  loadOnReachBottom?: boolean
  /** Hook into the page's pull-down refresh and stop it when the reload settles (default true). */
  refreshOnPullDown?: boolean
  /** Called with the failure of a page (e.g. to show its `msg`); not for a dead session of a `needsUser` list. */
  onError?: (err: unknown) => void
  /** The list is the signed-in user's: a 401 opens sign-in, and the list loads again after it. */
  needsUser?: boolean
}

export interface PagedList<T> {
  items: Ref<T[]>
  state: Ref<PagedListState>
  total: Ref<number | undefined>
  /** The next page to ask for. */
  pageNum: Ref<number>
  error: Ref<unknown>
  loading: Ref<boolean>
  finished: Ref<boolean>
  /** Loads the next page (does nothing while loading, when done, or while the page is hidden). */
  loadMore: () => Promise<void>
  /** Drops everything and loads page 1 (deferred until the page shows when it is hidden). */
  reset: () => Promise<void>
  /** The pull-down refresh: reset, then stop the refresh animation. */
  refresh: () => Promise<void>
}

function readAnswer<T, R, A extends ApiResult<unknown>>(res: A, read: PagedListOptions<T, R, A>['read']): { items: R[]; total?: number } {
  if (typeof read === 'function') return read(res)
  if (read === 'data') {
    const data = res.data
    return { items: Array.isArray(data) ? (data as R[]) : [] }
  }
  return {
    items: Array.isArray(res.rows) ? (res.rows as R[]) : [],
    total: typeof res.total === 'number' ? res.total : undefined,
  }
}

export function usePagedList<T, R = T, A extends ApiResult<unknown> = PagedAnswer<R>>(opts: PagedListOptions<T, R, A>): PagedList<T> {
  const pageSize = opts.pageSize ?? 10
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const state = ref<PagedListState>('idle')
  const total = ref<number | undefined>()
  const pageNum = ref(1)
  const error = shallowRef<unknown>()
  let generation = 0
  /** Rows the server has sent since page 1, kept or not. */
  let received = 0
  let pendingReset = false
  const page = useCurrentPage()
  // After a change of user a list that has loaded starts again from page 1 (`reset` is hoisted).
  const gate = opts.needsUser ? useSignedInLoad(() => state.value !== 'idle' && reset()) : undefined

  const hidden = () => !!page && !page.shown && page.loaded

  const isLast =
    opts.isLast ??
    ((ctx: { page: T[]; loaded: number; total?: number; pageSize: number }) =>
      ctx.total !== undefined ? ctx.loaded >= ctx.total || ctx.page.length === 0 : ctx.page.length < ctx.pageSize)

  async function loadMore(): Promise<void> {
    if (state.value === 'loading' || state.value === 'done' || state.value === 'empty') return
    if (hidden()) return
    const gen = generation
    state.value = 'loading'
    try {
      // The page's first frame paints before the first request goes; a page gone before it asks for nothing.
      const painted = pageFramePainted(page)
      if (painted) await painted
      if (gen !== generation) return
      for (;;) {
        const num = pageNum.value
        const res = await opts.fetch({ pageNum: num, pageSize })
        if (gen !== generation) return
        const read = readAnswer<T, R, A>(res, opts.read ?? 'rows')
        const base = items.value.length
        // Without `map` the list holds the rows as sent (`R` defaults to `T`).
        const pageItems = opts.map ? read.items.map((r, i) => opts.map!(r, base + i)) : (read.items as unknown[] as T[])
        const kept = opts.keep ? pageItems.filter(opts.keep) : pageItems
        items.value = [...items.value, ...kept]
        total.value = read.total
        received += pageItems.length
        pageNum.value = num + 1
        const last = isLast({ page: pageItems, loaded: received, total: read.total, pageSize })
        if (!last && kept.length === 0 && pageItems.length > 0) continue
        state.value = last ? (items.value.length === 0 ? 'empty' : 'done') : 'idle'
        return
      }
    } catch (err) {
      if (gen !== generation) return
      error.value = err
      // The page that failed is asked for again on the next load.
      state.value = 'error'
      if (gate?.refused(err, retry)) return
      opts.onError?.(err)
    }
  }

  function clear(): void {
    generation++
    items.value = []
    total.value = undefined
    received = 0
    pageNum.value = 1
    error.value = undefined
    state.value = 'idle'
  }

  async function reset(): Promise<void> {
    clear()
    if (hidden()) {
      pendingReset = true
      return
    }
    pendingReset = false
    await loadMore()
  }

  /** After an error, the next load retries the failed page. */
  async function retry(): Promise<void> {
    if (state.value === 'error') state.value = 'idle'
    await loadMore()
  }

  async function refresh(): Promise<void> {
    try {
      clear()
      await loadMore()
    } finally {
      stopPullDownRefresh(page)
    }
  }

  if (page) {
    onShow(() => {
      if (pendingReset) void reset()
    })
    if (opts.loadOnReachBottom !== false) onReachBottom(() => void retry())
    if (opts.refreshOnPullDown !== false) onPullDownRefresh(() => void refresh())
  }

  return {
    items,
    state,
    total,
    pageNum,
    error,
    loading: computed(() => state.value === 'loading'),
    finished: computed(() => state.value === 'done' || state.value === 'empty'),
    loadMore: retry,
    reset,
    refresh,
  }
}
