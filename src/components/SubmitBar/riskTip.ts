/** The purchase risk tip, which the user may pause for a week. */
import { getStorage, setStorage } from '@/platform/storage'

export const RISK_TIP_KEY = 'riskTipNoShowUntil'
export const RISK_TIP_PAUSE_MS = 604800000

/** Always for goods shipped without tracking; otherwise unless the pause still runs. */
export function shouldShowRiskTip(noGuaranteeLogistics: boolean, now = Date.now()): boolean {
  if (noGuaranteeLogistics) return true
  const until = Number(getStorage<unknown>(RISK_TIP_KEY))
  return !(Number.isFinite(until) && until > 0 && now < until)
}

export function pauseRiskTip(now = Date.now()): void {
  setStorage(RISK_TIP_KEY, now + RISK_TIP_PAUSE_MS)
}
