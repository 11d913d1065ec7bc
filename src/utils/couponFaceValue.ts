/**
 * The face value of a coupon or of a coupon on offer: yen off ("日元"), a
 * discount in tenths ("折"), or a number of uses. The wallet names the unit of
 * uses ("次"); the claim centre and the home strip show the number alone.
 */
export interface CouponFace {
  type?: unknown
  amount?: unknown
  discountRate?: unknown
  availableCount?: unknown
}

export interface FaceValue {
  value: string
  unit: string
}

const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Nothing for a type the app does not know. */
export function couponFaceValue(coupon: CouponFace, countUnit = ''): FaceValue | undefined {
  const type = String(coupon.type ?? '')
  if (type === '1') return { value: shown(coupon.amount ?? 0), unit: '日元' }
  if (type === '2') return { value: shown(coupon.discountRate), unit: '折' }
  if (type === '3') return { value: shown(coupon.availableCount), unit: countUnit }
  return undefined
}

/** The wallet's unit of a count coupon. */
export const WALLET_COUNT_UNIT = '次'
