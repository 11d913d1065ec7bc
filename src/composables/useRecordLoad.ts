/**
 * The load of a page of one record (an order, an auction order, a waybill, a
 * package, an inbound receipt, a snapshot, a seller): found, missing or
 * failed, the latest load winning, quiet reloads keeping the record on screen.
 *
 * Missing is the server telling us there is no such record for us: an empty
 * answer, or a refusal that says why (its `msg`, kept in `message` for the
 * page's not-found face). Everything else is a failure to retry: a refusal
 * without a word of its own (a bare code 500 says nothing about the record),
 * a lost request, a time-out, an answer that is not JSON, a dead session.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { isTransportFailure } from '@/platform/request'
import { failureMessage } from '@/utils/failureMessage'
import { useCurrentPage, whenPainted } from '@/platform/lifecycle'
import { isSessionDead, openSignIn, useSignedInLoad } from './useSignedInLoad'

export type RecordLoadState = 'idle' | 'loading' | 'found' | 'missing' | 'failed'

export interface RecordLoadOptions {
  /** The page needs a signed-in user: a 401 opens sign-in and loads again after it. */
  needsUser?: boolean
  /**
   * A refusal that says why reads as "no such record", like an empty answer;
   * `false`: every refusal is a failure to retry.
   */
  refusalIsMissing?: boolean
  /** The loading overlay's text while a load runs that is not quiet; `false`: none. */
  overlay?: string | false
}

export interface RecordLoad<T> {
  state: Ref<RecordLoadState>
  /** The record while `state` is 'found'. */
  record: Ref<T | undefined>
  /** While 'missing' after a refusal: the server's own word for it; else empty (the page says its own). */
  message: Ref<string>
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

/** A refusal the server answered with and gave a reason for (not a lost or unreadable answer). */
export function saysWhy(err: unknown): boolean {
  return !isTransportFailure(err) && !isSessionDead(err) && failureMessage(err, '') !== ''
}

/**
 * `fetch` answers the record, or null/undefined when the server has none for
 * us. Failures show in the page's place (`LoadFailed`), never as a toast.
 */
export function useRecordLoad<T>(fetch: () => Promise<T | null | undefined>, opts: RecordLoadOptions = {}): RecordLoad<T> {
  const state = ref<RecordLoadState>('idle')
  const record = ref<T>() as Ref<T | undefined>
  const message = ref('')
  const error = shallowRef<unknown>()
  // After a change of user the previous member's record goes at once and is asked again.
  const gate = opts.needsUser
    ? useSignedInLoad(() => {
        if (state.value === 'idle') return
        record.value = undefined
        state.value = 'loading'
        return load()
      })
    : undefined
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
      message.value = ''
      record.value = found ?? undefined
      state.value = found == null ? 'missing' : 'found'
    } catch (err) {
      if (mine !== serial) return
      record.value = undefined
      error.value = err
      gate?.refused(err, () => load())
      const missing = opts.refusalIsMissing !== false && saysWhy(err)
      message.value = missing ? failureMessage(err, '') : ''
      state.value = missing ? 'missing' : 'failed'
    } finally {
      if (covered && mine === coveredBy) hideLoading()
    }
  }

  return {
    state,
    record,
    message,
    error,
    load,
    retry: () => void (opts.needsUser && isSessionDead(error.value) ? openSignIn() : load()),
  }
}
