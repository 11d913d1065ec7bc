export { default as OrderPayment } from './OrderPayment.vue'
export { default as CouponListPopup } from './CouponListPopup.vue'
export type { PayableKind } from '@/rules/paymentDiscounts'

/** What a host holds of a placed payment popup. */
export interface OrderPaymentInstance {
  pay: (record: object, kind: import('@/rules/paymentDiscounts').PayableKind, tab?: unknown) => void
  officialAccountPay: () => void
}
