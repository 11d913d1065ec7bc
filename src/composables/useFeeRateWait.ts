/**
 * What a screen shows in place of a figure that needs the payment-fee rate
 * while the server has not given it: "计算中" while a try may still answer,
 * the failure once the last try failed, and a retry that asks again at once
 * (the screens waiting on `getRodazazFeeRate` fill in when it answers).
 */
import { computed, ref } from 'vue'
import { toast } from '@/platform/feedback'
import {
  FEE_RATE_FAILED,
  FEE_RATE_WAITING,
  getRodazazFeeRate,
  knownRodazazFeeRate,
  refreshRodazazFeeRate,
  rodazazFeeRateAsking,
  rodazazFeeRateFailed,
} from '@/utils/rodazazFeeRateService'

export const FEE_RATE_CALCULATING = '计算中'

/** One retry for the whole app (a second tap meanwhile joins it, and only one says how it ended). */
const retrying = ref(false)

export type FeeRateWait = 'waiting' | 'failed' | undefined

export function useFeeRateWait() {
  const known = knownRodazazFeeRate()
  const failed = rodazazFeeRateFailed()
  const asking = rodazazFeeRateAsking()
  /**
   * Undefined once the rate is known. While any try is on its way (this
   * retry, another screen's, the service's own) the failure is not shown:
   * every place goes back to "计算中" until that try has ended.
   */
  const state = computed<FeeRateWait>(() =>
    known.value !== undefined ? undefined : failed.value && !asking.value && !retrying.value ? 'failed' : 'waiting',
  )
  const text = computed(() => (state.value === 'failed' ? FEE_RATE_FAILED : FEE_RATE_CALCULATING))

  async function retry(): Promise<void> {
    if (retrying.value) return
    retrying.value = true
    const rate = await refreshRodazazFeeRate()
    retrying.value = false
    if (rate === undefined) toast({ title: `${FEE_RATE_FAILED}，请稍后重试`, icon: 'none' })
  }

  /** A tap on what waits for the rate: says what it waits for, and after a failed try asks again. */
  function tellHeld(): void {
    if (state.value === 'failed') {
      toast({ title: `${FEE_RATE_FAILED}，正在重试，请稍候`, icon: 'none' })
      void retry()
    } else {
      toast({ title: FEE_RATE_WAITING, icon: 'none' })
      // Something is asking for it (a screen that held the tap before anyone had asked starts it).
      void getRodazazFeeRate()
    }
  }

  /** For a tap that needs the rate: true (after `tellHeld`) when it must not go on yet. */
  function holdsTap(): boolean {
    if (state.value === undefined) return false
    tellHeld()
    return true
  }

  return { state, text, retry, tellHeld, holdsTap }
}
