/**
 * The one way a submit button runs. A tap while the last submission is under
 * way does nothing (or shows `onRefused`'s message); the form's own checks run
 * first (they show their own messages) and already count as under way, so a
 * second tap during an asynchronous check is refused too. A submission is
 * under way until what follows it has finished: the send, then `then` (the
 * navigation, landing or reload the success leads to). A failure of the send
 * comes up as an error toast with the server's message or the form's fallback.
 * The busy flag is what the submit button shows as loading.
 */
import { ref, type Ref } from 'vue'
import type { FormInstance } from 'vant'
import { toast } from '@/platform/feedback'
import { failureMessage } from '@/utils/failureMessage'

export interface SubmitOptions {
  /** The failure toast when the server says nothing of its own. */
  fallback: string
  /** The form's checks: false stops the send. Runs before the flag is raised. */
  ready?: () => boolean | Promise<boolean>
  /** After a successful send, still busy: the navigation, landing or reload it leads to. */
  then?: () => unknown
  /** The flag stays raised after a success: the caller lowers it when its next step is over, or leaves. */
  holdBusy?: boolean
  /** After the failure toast, with the flag lowered. */
  onFailure?: () => void
}

export interface SubmitGuard {
  busy: Ref<boolean>
  /** Resolves true once `send` (and `then`) have succeeded; false when refused, not ready or failed. */
  submit: (send: () => Promise<unknown>, options: SubmitOptions) => Promise<boolean>
  /**
   * Runs a task that handles its own failures, alone: refused (undefined, after
   * `onRefused`) while another submission of this guard is under way.
   */
  run: <T>(task: () => Promise<T> | T, onRefused?: () => void) => Promise<T | undefined>
  /** Lowers a flag held by `holdBusy`. */
  release: () => void
}

export interface GuardOptions {
  /**
   * A tap this soon after the last accepted one is a double tap, refused even when the
   * submission was over by then (a local backend answers in a few ms): for buttons that stay
   * on screen and could do the same thing again (claim, favourite).
   */
  doubleTapMs?: number
}

/** The double-tap window of the buttons that stay on screen after their submission. */
export const DOUBLE_TAP_MS = 350

export function useSubmit(guardOptions: GuardOptions = {}): SubmitGuard {
  const busy = ref(false)
  // Raised while the checks run, before `busy` (the button would show loading for a mere check).
  let underWay = false
  let acceptedAt = Number.NEGATIVE_INFINITY
  /** True when this tap may start a submission (and marks it as the last accepted one). */
  function accept(): boolean {
    if (underWay || busy.value) return false
    const now = Date.now()
    if (guardOptions.doubleTapMs && now - acceptedAt < guardOptions.doubleTapMs) return false
    acceptedAt = now
    return true
  }

  function release(): void {
    underWay = false
    busy.value = false
  }

  async function submit(send: () => Promise<unknown>, options: SubmitOptions): Promise<boolean> {
    if (!accept()) return false
    underWay = true
    let ready: boolean
    try {
      ready = !options.ready || (await options.ready())
    } catch {
      ready = false
    }
    if (!ready) {
      release()
      return false
    }
    busy.value = true
    underWay = false
    try {
      await send()
    } catch (failure) {
      release()
      toast({ title: failureMessage(failure, options.fallback), icon: 'error' })
      options.onFailure?.()
      return false
    }
    try {
      await options.then?.()
    } finally {
      if (!options.holdBusy) release()
    }
    return true
  }

  async function run<T>(task: () => Promise<T> | T, onRefused?: () => void): Promise<T | undefined> {
    if (!accept()) {
      onRefused?.()
      return undefined
    }
    busy.value = true
    try {
      return await task()
    } finally {
      release()
    }
  }

  return { busy, submit, run, release }
}

/** A vant form's validation as a `ready` check: the form shows its messages at the fields. */
export function formValid(form: Ref<FormInstance | undefined>): () => Promise<boolean> {
  return async () => {
    try {
      await form.value?.validate()
      return true
    } catch {
      return false
    }
  }
}

/** A check's first problem, shown as an error toast; true when there is none. */
export function noProblem(problem: string | undefined | null): boolean {
  if (problem) toast({ title: problem, icon: 'error' })
  return !problem
}
