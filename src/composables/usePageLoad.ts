/**
 * The load of a page that is not a list (a record, switches, a document):
 * its state, so the page can tell "loading", "failed" and "loaded" apart
 * and never shows its empty state for a load that failed. A failure shows
 * its message (the server's `msg`, else the page's fallback) as a toast; a
 * page that needs a user hands a dead session to sign-in instead.
 * Lists use `usePagedList` and the list footer; a page of one record uses
 * `useRecordLoad` (its own file), which also knows "there is no such record".
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { toast } from '@/platform/feedback'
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
  // After a change of user a load that has run runs again (`load` is hoisted).
  const gate = opts.needsUser ? useSignedInLoad(() => state.value !== 'idle' && load()) : undefined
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
