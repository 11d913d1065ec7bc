/**
 * The count-down of a one-time-code request. A form asks for a code through
 * `request`, which refuses while a count-down runs and while a request is on
 * its way (a second tap before the answer would send a second code). The
 * count-down is kept per form by its end time, in storage, so it goes on
 * while its page is closed and opened again, or the app is reloaded.
 */
import { computed, reactive, ref, watch, type ComputedRef } from 'vue'
import { useIntervalFn } from '@vueuse/core'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { onHide, onShow } from '@/platform/lifecycle'
import { failureMessage } from '@/utils/failureMessage'

/** One code per target per minute, as the server limits it. */
export const CODE_COUNTDOWN_SECONDS = 60
export const CODE_START_TEXT = '获取验证码'
export const CODE_END_TEXT = '重新获取'
export const CODE_WAIT_MESSAGE = '倒计时结束后再发送'
export const CODE_SENDING_MESSAGE = '正在获取验证码'
export const CODE_SENT_MESSAGE = '验证码已发送'
export const CODE_FAILED_MESSAGE = '验证码发送失败'
/** The pause between the waiting indicator and the request. */
export const CODE_REQUEST_DELAY_MS = 100

const STORAGE_PREFIX = 'codeCountdownEnd:'

export function codeRunningText(seconds: number): string {
  return `${seconds}秒后重新获取`
}

/** End times (epoch ms) by form, shared by every instance of one form. */
const ends = reactive(new Map<string, number>())
const busyForms = reactive(new Set<string>())

/** Picks up a count-down started before the app was reloaded. */
function seed(key: string): void {
  if (ends.has(key)) return
  const stored = Number(getStorage<unknown>(STORAGE_PREFIX + key))
  if (Number.isFinite(stored) && stored > 0) ends.set(key, stored)
}

export interface CodeCountdown {
  /** "获取验证码", then the seconds left, then "重新获取". */
  text: ComputedRef<string>
  /** False while a count-down runs. */
  canGetCode: ComputedRef<boolean>
  /** True from a request's start until its answer. */
  busy: ComputedRef<boolean>
  start(): void
  reset(): void
  /**
   * Asks for a code with `send` unless a count-down runs or a request is on
   * its way. Shows the waiting indicator, sends 100 ms later, and on success
   * starts the count-down; a refusal shows its `msg` (else a fixed text).
   * Resolves true when a code was sent.
   */
  request(send: () => Promise<unknown>): Promise<boolean>
}

export function useCodeCountdown(form: string, seconds = CODE_COUNTDOWN_SECONDS): CodeCountdown {
  seed(form)
  const now = ref(Date.now())
  const end = computed(() => ends.get(form))
  const left = computed(() => {
    const e = end.value
    return e === undefined ? 0 : Math.max(0, Math.ceil((e - now.value) / 1000))
  })
  const running = computed(() => left.value > 0)

  const timer = useIntervalFn(() => (now.value = Date.now()), 1000, { immediate: false })
  const follow = () => {
    now.value = Date.now()
    if (running.value) timer.resume()
    else timer.pause()
  }
  watch(running, follow)
  follow()
  // A covered page needs no ticking; the end time is kept, so the text is right again on show.
  onShow(follow)
  onHide(() => timer.pause())

  const text = computed(() => {
    if (running.value) return codeRunningText(left.value)
    return end.value === undefined ? CODE_START_TEXT : CODE_END_TEXT
  })

  function start(): void {
    const e = Date.now() + seconds * 1000
    ends.set(form, e)
    setStorage(STORAGE_PREFIX + form, e)
    follow()
  }

  function reset(): void {
    ends.delete(form)
    removeStorage(STORAGE_PREFIX + form)
    follow()
  }

  async function request(send: () => Promise<unknown>): Promise<boolean> {
    now.value = Date.now()
    if (running.value) {
      toast(CODE_WAIT_MESSAGE)
      return false
    }
    if (busyForms.has(form)) return false
    busyForms.add(form)
    showLoading(CODE_SENDING_MESSAGE)
    try {
      await new Promise((resolve) => setTimeout(resolve, CODE_REQUEST_DELAY_MS))
      await send()
      toast(CODE_SENT_MESSAGE)
      start()
      return true
    } catch (failure) {
      toast({ title: failureMessage(failure, CODE_FAILED_MESSAGE), icon: 'error' })
      return false
    } finally {
      hideLoading()
      busyForms.delete(form)
    }
  }

  return {
    text,
    canGetCode: computed(() => !running.value),
    busy: computed(() => busyForms.has(form)),
    start,
    reset,
    request,
  }
}

/** For tests: forget every count-down. */
export function resetCodeCountdowns(): void {
  for (const key of ends.keys()) removeStorage(STORAGE_PREFIX + key)
  ends.clear()
  busyForms.clear()
}
