/**
 * The forecast form's submission: one number, a batch sent one at a time
 * (each answer awaited, then a short gap), or the change of one forecast.
 * The submit button is busy from the tap until the page has gone back: a
 * second tap during the pause before leaving would send the numbers again.
 */
import { onBeforeUnmount, reactive, ref } from 'vue'
import { addPackageForecast, editPackageForecast } from '@/api/warehouse'
import { useSubmit } from '@/composables/useSubmit'
import { toast } from '@/platform/feedback'
import { useBackAfterToast } from '@/platform/router'
import {
  batchFailureText,
  batchOutcomeToast,
  duplicatesOf,
  duplicatesText,
  filterTrackingInput,
  singleFailureText,
  trackingNumbersOf,
  type BatchOutcome,
} from '@/rules/parcelForwarding'

/** The pause between two numbers of a batch. */
export const BATCH_GAP_MS = 200
/** How long the page stays after a complete success before going back. */
export const LEAVE_AFTER_MS = 1500
const WARNING_MS = 2000

export interface ForecastQuery {
  id?: string
  trackingNumber?: string
  remark?: string
  warehouseId?: string
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function useForecastForm() {
  const form = reactive({ id: undefined as string | undefined, trackingNumber: '', remark: '', warehouseId: 1 })
  const hasInvalidChars = ref(false)
  const { busy, run } = useSubmit()
  const leave = useBackAfterToast()

  // Every removal shows the warning for its own two seconds; the first to run out hides it.
  const warningTimers = new Set<ReturnType<typeof setTimeout>>()
  onBeforeUnmount(() => warningTimers.forEach(clearTimeout))

  function formatTrackingNumber(text: string): string {
    const { text: kept, removed } = filterTrackingInput(text)
    if (removed) {
      hasInvalidChars.value = true
      const timer = setTimeout(() => {
        warningTimers.delete(timer)
        hasInvalidChars.value = false
      }, WARNING_MS)
      warningTimers.add(timer)
    }
    return kept
  }

  function open(query: ForecastQuery): void {
    if (query.id === undefined || query.id === '') return
    form.id = query.id
    form.trackingNumber = query.trackingNumber ?? ''
    form.remark = query.remark ?? ''
    form.warehouseId = Number(query.warehouseId) || 1
  }

  const body = (trackingNumber: string) => ({
    dmPackageForecast: { ...(form.id !== undefined ? { id: form.id } : {}), trackingNumber, remark: form.remark || '', warehouseId: 1 },
  })

  async function succeed(title: string): Promise<void> {
    toast({ title, icon: 'success', duration: LEAVE_AFTER_MS })
    await leave.back(LEAVE_AFTER_MS)
  }

  async function single(number: string): Promise<void> {
    try {
      await addPackageForecast(body(number))
    } catch (failure) {
      toast({ title: singleFailureText(failure), icon: 'error', duration: 3000 })
      return
    }
    await succeed('提交成功')
  }

  async function batch(numbers: string[]): Promise<void> {
    const dup = duplicatesOf(numbers)
    if (dup.length > 0) {
      toast({ title: duplicatesText(dup), icon: 'error', duration: 4000 })
      return
    }
    const outcome: BatchOutcome = { accepted: [], refused: [] }
    for (const [i, number] of numbers.entries()) {
      try {
        await addPackageForecast(body(number))
        outcome.accepted.push(number)
      } catch (failure) {
        outcome.refused.push({ number, message: batchFailureText(failure) })
      }
      if (i < numbers.length - 1) await sleep(BATCH_GAP_MS)
    }
    const shown = batchOutcomeToast(outcome)
    toast({ title: shown.title, icon: shown.icon, duration: shown.duration })
    if (shown.leave) {
      await leave.back(LEAVE_AFTER_MS)
      return
    }
    // What the server took is done: a resubmission sends only the refused numbers.
    if (outcome.accepted.length > 0) form.trackingNumber = outcome.refused.map((r) => r.number).join('\n')
  }

  async function edit(): Promise<void> {
    try {
      // A change is never split: the whole text is the one number.
      await editPackageForecast(body(form.trackingNumber.trim()))
    } catch (failure) {
      const msg = (failure as { code?: unknown; msg?: unknown } | null)?.msg
      const answered = typeof (failure as { code?: unknown } | null)?.code === 'number'
      toast({ title: answered && typeof msg === 'string' && msg ? msg : '修改失败', icon: 'error', duration: 3000 })
      return
    }
    await succeed('修改成功')
  }

  async function handleSubmit(): Promise<void> {
    await run(async () => {
      const text = form.trackingNumber
      if (text.trim() === '') {
        toast({ title: '请填写快递单号', icon: 'error', duration: 2000 })
        return
      }
      if (form.id !== undefined) return edit()
      const numbers = trackingNumbersOf(text)
      if (numbers.length === 0) {
        toast({ title: '请输入快递单号', icon: 'error', duration: 2000 })
        return
      }
      return numbers.length === 1 ? single(numbers[0]) : batch(numbers)
    })
  }

  return { form, hasInvalidChars, busy, formatTrackingNumber, open, handleSubmit }
}
