/**
 * A money request whose answer never came (no connection, a time-out, an
 * answer that is not ours): the server may have done it. Such a failure is not
 * told as a failed payment: the page says the result is not known yet, reads
 * the account again and shows what happened. A refusal (an answer with a
 * code) is a refusal and is shown as one.
 */
import { accountInfo } from '@/api'
import { isTransportFailure } from '@/platform/request'
import { yen } from '@/shared/serverValues'

/** What is said while the account is read again ("支付", "兑换"). */
export const resultUnknown = (what = '支付') => `${what}结果未知，正在查询…`
/** The account could not be read either: the member is sent to the record. */
export const resultStillUnknown = (what = '支付') => `${what}结果暂时未知，请稍后在记录中查看，请勿重复${what}`

/** The request may have reached the server: no answer of its came back. */
export function answerLost(failure: unknown): boolean {
  return isTransportFailure(failure)
}

export interface AccountFigures {
  balance: number
  points: number
}

const ASK_AGAIN_MS = 800

/** The account's balance and points read again (a second try after a short pause); undefined when neither try answers. */
export async function readAccount(tries = 2): Promise<AccountFigures | undefined> {
  for (let i = 0; i < tries; i += 1) {
    if (i > 0) await new Promise((r) => setTimeout(r, ASK_AGAIN_MS))
    try {
      const answer = await accountInfo()
      return { balance: yen(answer.data?.amountSum), points: yen(answer.data?.pointSum) }
    } catch {
      // asked again below
    }
  }
  return undefined
}
