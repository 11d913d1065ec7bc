/**
 * Holding back or refusing the payment-fee rate in a page test, and what
 * each place that waits for it must say meanwhile. With the kit's `reply`
 * the rate request answers as the mode says; the function it gives lets the
 * rate through (answered by `answer`, e.g. the demo's own route).
 */
import { expect } from 'vitest'
import { FEE_RATE_CALCULATING } from '@/composables/useFeeRateWait'
import { FEE_RATE_FAILED, FEE_RATE_WAITING } from '@/utils/rodazazFeeRateService'
import { reply, type Reply, type SentRequest } from './pageTestKit'

export const RATE_PATH = '/mpHome/getUserRodazazFeeRate'

/** The rate's request refused by the server, or on its way without an answer yet. */
export type RateHold = 'rate failed' | 'rate late'
export const RATE_HOLDS: RateHold[] = ['rate failed', 'rate late']

/**
 * Makes the rate request answer as `mode` says. The result lets it through:
 * a late answer arrives; after a failure the next try succeeds (whoever
 * makes it: a retry tap, a held tap, the service's own later try).
 */
export function holdRate(mode: RateHold, answer: Reply): () => void {
  if (mode === 'rate failed') {
    reply(RATE_PATH, { code: 500, msg: '系统繁忙' })
    return () => reply(RATE_PATH, answer)
  }
  const held: Array<() => void> = []
  const answerTo = async (req: SentRequest) => (typeof answer === 'function' ? await answer(req) : answer)
  reply(RATE_PATH, (req) => new Promise<object | undefined>((resolve) => held.push(() => resolve(answerTo(req)))))
  return () => {
    for (const release of held.splice(0)) release()
    // Later asks answer at once.
    reply(RATE_PATH, answer)
  }
}

/** What a figure that waits for the rate reads meanwhile: "计算中" while it may come, the failure once the try failed. */
export function expectWaitWords(mode: RateHold, shown: string, where: string): void {
  if (mode === 'rate failed') expect(shown, where).toContain(FEE_RATE_FAILED)
  else expect([FEE_RATE_CALCULATING, FEE_RATE_WAITING].some((w) => shown.includes(w)), `${where}: "${shown}"`).toBe(true)
  expect(shown, `${where} shows no figure meanwhile`).not.toMatch(/\d/)
}

/** What a tap on something held says: what it waits for, and after a failure that it asks again. */
export function expectHeldToast(mode: RateHold, toasts: readonly string[]): void {
  expect(toasts, 'the tap says what it waits for').toContain(mode === 'rate failed' ? `${FEE_RATE_FAILED}，正在重试，请稍候` : FEE_RATE_WAITING)
}
