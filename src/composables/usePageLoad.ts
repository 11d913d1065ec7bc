/**
 * The load of a page that is not a list (a record, switches, a document):
 * its state, so the page can tell "loading", "failed" and "loaded" apart
 * and never shows its empty state for a load that failed. A failure shows
 * its message (the server's `msg`, else the page's fallback) as a toast; a
 * page that needs a user hands a dead session to sign-in instead.
 * Lists use `usePagedList` and the list footer.
 *
 * A page of one record (an order, a waybill, a seller) uses `useRecordLoad`:
 * it also knows "there is no such record", which the page shows as its
 * empty state, apart from a load that failed.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { isTransportFailure } from '@/platform/request'
import { failureMessage } from '@/utils/failureMessage'
import { useCurrentPage, whenPainted } from '@/platform/lifecycle'
import { isSessionDead, openSignIn, useSignedInLoad } from './useSignedInLoad'

export type PageLoadState = 'idle' | 'loading' | 'done' | 'error'

export interface PageLoadOptions {
  /** The page needs a signed-in user: a 401 opens sign-in and loads again after it. */
  needsUser?: boolean
  /** The toast of a failure without a message of its own; `false`: no toast. */
  failText?: string | false
}

export interface PageLoad {
  state: Ref<PageLoadState>
  /** The last failure (for `LoadFailed`). */
  error: Ref<unknown>
  failed: ComputedRef<boolean>
  loading: ComputedRef<boolean>
  /** Runs the load; resolves true when it succeeded. A load already running is not started again. */
  load: () => Promise<boolean>
  /** The failed state's button: the load again, or sign-in for a dead session. */
  retry: () => void
}

export function usePageLoad(run: () => Promise<unknown>, opts: PageLoadOptions = {}): PageLoad {
  const state = ref<PageLoadState>('idle')
  const error = shallowRef<unknown>()
  const gate = opts.needsUser ? useSignedInLoad() : undefined
  const page = useCurrentPage()
  let running: Promise<boolean> | undefined

  async function attempt(): Promise<boolean> {
    state.value = 'loading'
    try {
      await run()
      error.value = undefined
      state.value = 'done'
      return true
    } catch (err) {
      error.value = err
      state.value = 'error'
      if (gate?.refused(err, load)) return false
      if (opts.failText !== false) toast({ title: failureMessage(err, opts.failText ?? '加载失败，请稍后重试'), icon: 'none' })
      return false
    }
  }

  function load(): Promise<boolean> {
    if (running) return running
    // Loading from now on (no empty state meanwhile); the request goes once the page's first frame has painted.
    state.value = 'loading'
    running = new Promise<boolean>((resolve) => whenPainted(page, () => resolve(attempt()))).finally(() => (running = undefined))
    return running
  }

  return {
    state,
    error,
    failed: computed(() => state.value === 'error'),
    loading: computed(() => state.value === 'loading'),
    load,
    retry: () => void (opts.needsUser && isSessionDead(error.value) ? openSignIn() : load()),
  }
}

export type RecordLoadState = 'idle' | 'loading' | 'found' | 'missing' | 'failed'

export interface RecordLoadOptions {
  /** The page needs a signed-in user: a 401 opens sign-in and loads again after it. */
  needsUser?: boolean
  /**
   * A refusal the server answered with (not a lost answer) reads as "no such
   * record", like an empty answer; `false`: it is a failure to retry.
   */
  refusalIsMissing?: boolean
  /** The loading overlay's text while a load runs that is not quiet; `false`: none. */
  overlay?: string | false
}

export interface RecordLoad<T> {
  state: Ref<RecordLoadState>
  /** The record while `state` is 'found'. */
  record: Ref<T | undefined>
  /** The last failure (for `LoadFailed`: a dead session reads as one). */
  error: Ref<unknown>
  /**
   * Loads the record; a later load wins over one still running. A quiet load
   * (a reload after a payment or a cancellation) shows no overlay, and a
   * record already shown stays on screen until its answer.
   */
  load: (quiet?: boolean) => Promise<void>
  /** The failed state's button: the load again, or sign-in for a dead session. */
  retry: () => void
}

/**
 * `fetch` answers the record, or null/undefined when the server has none for
 * us. Failures show in the page's place (`LoadFailed`), never as a toast.
 */
export function useRecordLoad<T>(fetch: () => Promise<T | null | undefined>, opts: RecordLoadOptions = {}): RecordLoad<T> {
  const state = ref<RecordLoadState>('idle')
  const record = ref<T>() as Ref<T | undefined>
  const error = shallowRef<unknown>()
  const gate = opts.needsUser ? useSignedInLoad() : undefined
  const page = useCurrentPage()
  const overlay = opts.overlay ?? '加载中...'
  let serial = 0
  /** The last load that showed the overlay: it hides it, even when a quiet load came after it. */
  let coveredBy = 0

  function load(quiet = false): Promise<void> {
    const mine = ++serial
    if (state.value !== 'found') state.value = 'loading'
    // The overlay and the request wait for the page's first frame; a page gone before it asks for nothing.
    return new Promise<void>((resolve) => whenPainted(page, () => resolve(send(mine, quiet))))
  }

  async function send(mine: number, quiet: boolean): Promise<void> {
    if (mine !== serial) return
    const covered = !quiet && overlay !== false
    if (covered) {
      coveredBy = mine
      showLoading(overlay)
    }
    try {
      const found = await fetch()
      if (mine !== serial) return
      error.value = undefined
      record.value = found ?? undefined
      state.value = found == null ? 'missing' : 'found'
    } catch (err) {
      if (mine !== serial) return
      record.value = undefined
      error.value = err
      if (gate?.refused(err, () => load())) state.value = 'failed'
      else state.value = opts.refusalIsMissing !== false && !isTransportFailure(err) ? 'missing' : 'failed'
    } finally {
      if (covered && mine === coveredBy) hideLoading()
    }
  }

  return {
    state,
    record,
    error,
    load,
    retry: () => void (opts.needsUser && isSessionDead(error.value) ? openSignIn() : load()),
  }
}
