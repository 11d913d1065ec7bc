/**
 * The one way a form sends: a tap while the last send is under way does
 * nothing, the form's own checks run first (they show their own messages),
 * and a failure comes up as an error toast with the server's message or the
 * form's fallback. The busy flag is what the submit button shows as loading.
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
  /** The flag stays raised after a success: the caller lowers it when its next step is over, or leaves. */
  holdBusy?: boolean
  /** After the failure toast, with the flag lowered. */
  onFailure?: () => void
}

export function useSubmit(): {
  busy: Ref<boolean>
  submit: (send: () => Promise<unknown>, options: SubmitOptions) => Promise<boolean>
} {
  const busy = ref(false)

  /** Resolves true once `send` has succeeded. */
  async function submit(send: () => Promise<unknown>, options: SubmitOptions): Promise<boolean> {
    if (busy.value) return false
    if (options.ready && !(await options.ready())) return false
    busy.value = true
    try {
      await send()
    } catch (failure) {
      busy.value = false
      toast({ title: failureMessage(failure, options.fallback), icon: 'error' })
      options.onFailure?.()
      return false
    }
    if (!options.holdBusy) busy.value = false
    return true
  }

  return { busy, submit }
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
