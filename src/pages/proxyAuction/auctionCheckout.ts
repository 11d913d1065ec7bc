/**
 * Hands a rebid or a buy-now to checkout: the order it replaces is dealt
 * with first (an unpaid one is cancelled by the caller, a paid one's number
 * is handed over), then the order's own address and the one new entry are
 * stored and checkout opens for an auction order.
 */
import { navigateTo } from '@/platform/router'
import { removeStorage, setStorage, writeJson } from '@/platform/storage'
import { CHECKOUT_URL, REBID_ORIGINAL_KEY, replacementOf, SELECTED_ADDRESS_KEY, selectedAddressOf, type AuctionRecord } from '@/rules/auction'
import { SELECTED_KEY } from '@/rules/purchaseRecords'
import { text } from '@/shared/serverValues'

export interface HandOff {
  order: AuctionRecord
  entry: Record<string, unknown>
  /** Cancels the unpaid order being replaced (automatic cancellation). */
  cancel: (orderNo: string) => void
  /** A rebid clears a number left over from an earlier rebid; a buy-now leaves the key alone. */
  rebid: boolean
}

export function openAuctionCheckout({ order, entry, cancel, rebid }: HandOff): Promise<void> {
  const replacement = replacementOf(order)
  if (replacement.cancel) {
    cancel(text(order.orderNo))
    if (rebid) removeStorage(REBID_ORIGINAL_KEY)
  } else {
    setStorage(REBID_ORIGINAL_KEY, replacement.handOver)
  }
  writeJson(SELECTED_ADDRESS_KEY, selectedAddressOf(order))
  writeJson(SELECTED_KEY, [entry])
  return navigateTo(CHECKOUT_URL)
}
