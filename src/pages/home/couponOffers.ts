/**
 * The coupons on offer as the home tab shows and claims them. A claim needs a
 * signed-in user; a refused claim shows the server's reason and the offers
 * are loaded again, so one the server no longer gives leaves the list.
 */
import { ref } from 'vue'
import { claimCoupon, getReceiveCouponList } from '@/api/catalogue'
import { DOUBLE_TAP_MS, useSubmit } from '@/composables/useSubmit'
import { batchClaimCoupon } from '@/api/member'
import type { CouponOffer } from '@/api/types/catalogue'
import { toast } from '@/platform/feedback'
import { failureMessage } from '@/utils/failureMessage'
import { requireLogin } from '@/utils/loginGate'

export const COUPON_CENTRE_ROUTE = '/pages/center/coupon/getCoupon'
export const COUPON_WALLET_ROUTE = '/pages/center/coupon/index'

export function useCouponOffers() {
  const offers = ref<CouponOffer[]>([])
  // A claim is under way until the offers have reloaded: a tap on the still-listed offer meanwhile claims nothing.
  const guard = useSubmit({ doubleTapMs: DOUBLE_TAP_MS })
  const claiming = guard.busy

  /** A failed load keeps the offers shown. */
  async function load(): Promise<void> {
    try {
      const answer = await getReceiveCouponList()
      offers.value = Array.isArray(answer.rows) ? answer.rows : []
    } catch (err) {
      console.warn('[home/couponOffers] offers not loaded', err)
    }
  }

  function claim(run: () => Promise<unknown>): Promise<void> {
    return guard
      .run(async () => {
        try {
          if (!(await requireLogin())) return
          await run()
          toast({ title: '领取成功', icon: 'success' })
        } catch (err) {
          toast({ title: failureMessage(err, '领取失败'), icon: 'error' })
        }
        await load()
      })
      .then(() => undefined)
  }

  const claimOne = (offer: CouponOffer) => claim(() => claimCoupon({ couponId: offer.couponId ?? offer.id ?? '' }))
  const claimAll = () => claim(() => batchClaimCoupon())

  return { offers, claiming, load, claimOne, claimAll }
}
