/**
 * What a screen shows in place of a figure that needs the payment-fee rate
 * while the server has not given it: "计算中" while a try may still answer,
 * the failure once the last try failed, and a retry that asks again at once
 * (the screens waiting on `getRodazazFeeRate` fill in when it answers).
 */
import { computed, ref } from 'vue'
import { toast } from '@/platform/feedback'
import { FEE_RATE_FAILED, FEE_RATE_WAITING, knownRodazazFeeRate, refreshRodazazFeeRate, rodazazFeeRateFailed } from '@/utils/rodazazFeeRateService'

export const FEE_RATE_CALCULATING = '计算中'

/** One retry for the whole app: every place showing the failure goes back to "计算中" while it runs. */
const retrying = ref(false)

export type FeeRateWait = 'waiting' | 'failed' | undefined

export function useFeeRateWait() {
  const known = knownRodazazFeeRate()
  const failed = rodazazFeeRateFailed()
  /** Undefined once the rate is known. */
  const state = computed<FeeRateWait>(() => (known.value !== undefined ? undefined : failed.value && !retrying.value ? 'failed' : 'waiting'))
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
    } else toast({ title: FEE_RATE_WAITING, icon: 'none' })
  }

  return { state, text, retry, tellHeld }
}
