/**
 * The totals of the ticked lines with every fee, and the rate they are shown
 * at. The fee rules are the purchase rules the server charges by; the lines
 * take back their shipping and the user's rules, which checkout hands on.
 */
import { computed, reactive, ref } from 'vue'
import { computePurchaseFees } from '@/rules/purchaseFees'
import { displayExchangeRate } from '@/rules/listingItem'
import { useUserStore } from '@/store'
import type { CartLine } from './cartGroups'

export interface CartTotals {
  amountToGoods: number
  shippingFee: number
  handlingFee: number
  valueServiceTotal: number
  amountTo: number
}

export function useCartTotals(selected: () => CartLine[]) {
  const user = useUserStore()
  /** Undefined until the server has named it: no fee is shown from a rate it never gave. */
  const rodazazFeeRate = ref<number>()
  const memberExchangeRate = ref(0)
  const serviceFeeRules = ref<string>()
  const totals = reactive<CartTotals>({ amountToGoods: 0, shippingFee: 0, handlingFee: 0, valueServiceTotal: 0, amountTo: 0 })

  /** The page's own member rate, else the store's member rate, else the general rate. */
  const displayRate = computed(() => displayExchangeRate(memberExchangeRate.value || user.memberExchangeRate, user.exchangeRate))

  function clearTotals(): void {
    Object.assign(totals, { amountToGoods: 0, shippingFee: 0, handlingFee: 0, valueServiceTotal: 0, amountTo: 0 })
  }

  function getCalculatePrices(): void {
    const lines = selected()
    if (lines.length === 0) return clearTotals()
    const result = computePurchaseFees(lines, { rate: rodazazFeeRate.value ?? 0, userRules: serviceFeeRules.value })
    result.lines.forEach((copy, i) => {
      lines[i].shippingFee = copy.shippingFee as number
      lines[i].serviceFeeRules = copy.serviceFeeRules
    })
    const t = result.totals
    Object.assign(totals, {
      amountToGoods: t.goods,
      shippingFee: t.shipping,
      handlingFee: t.handling,
      valueServiceTotal: t.valueServices,
      amountTo: t.total,
    })
  }

  return { rodazazFeeRate, memberExchangeRate, serviceFeeRules, totals, displayRate, clearTotals, getCalculatePrices }
}
