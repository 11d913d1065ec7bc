/**
 * What the demo backend charges for a proxy-purchase order (items of any
 * shop the user described by link): the bounds of a request, the channel
 * code its orders carry, and the charge of one request computed from the
 * server's own records (marketplace list, service-fee tiers, payment-fee
 * rate, value-service catalogue), never from the amounts the app sends.
 */
import Big from 'big.js'

/** The order channel of proxy-purchase orders (the cart's orders carry "1"). */
export const PROXY_ORDER_SOURCE = '2'

export const MAX_PIECES = 50
export const MAX_PRICE = 9_999_999
export const MAX_NAME_LENGTH = 255
export const MAX_MODEL_LENGTH = 100

export interface FeeRow {
  handlingFeeType: number | string
  handlingFeeVal: number
}

export interface Tier {
  from: number
  to: number
  fee: number
}

export interface ServiceFeeTiers {
  platform?: Record<string, Tier[]>
  default?: Tier[]
}

export interface RequestCharge {
  goodsPrice: number
  shippingFee: number
  platformHandlingFee: number
  serviceFee: number
  valueCost: number
  rodazazHandlingFee: number
  handlingFee: number
  totalCost: number
}

/** Up to whole yen from the exact decimal product. */
export function ceilExact(...factors: number[]): number {
  return factors.reduce((acc, f) => acc.times(new Big(String(f))), new Big(1)).round(0, Big.roundUp).toNumber()
}

export function serviceFeeOf(goods: number, tiers: ServiceFeeTiers, platformId: number | null): number {
  const list = (platformId !== null && tiers.platform?.[String(platformId)]) || tiers.default || []
  return list.find((t) => t.from <= goods && goods < t.to)?.fee ?? 0
}

/**
 * One request's charge: the marketplace fee of its marketplace's row (a
 * percentage of goods plus shipping, or an amount per piece; 2 % for
 * marketplace 1 without a row), the service-fee tier of its goods amount,
 * its value services, and the payment fee on all of it.
 */
export function chargeOf(
  input: { price: number; amount: number; shippingFee: number; platformId: number | null; row?: FeeRow; valueCost: number },
  tiers: ServiceFeeTiers,
  paymentRate: number,
): RequestCharge {
  const goodsPrice = input.price * input.amount
  const base = goodsPrice + input.shippingFee
  let platformHandlingFee = 0
  if (input.row) {
    platformHandlingFee =
      String(input.row.handlingFeeType) === '1' ? ceilExact(base, input.row.handlingFeeVal, 0.01) : input.row.handlingFeeVal * input.amount
  } else if (input.platformId === 1) platformHandlingFee = ceilExact(base, 0.02)
  const serviceFee = serviceFeeOf(goodsPrice, tiers, input.platformId)
  const rodazazHandlingFee = ceilExact(base + platformHandlingFee + serviceFee + input.valueCost, paymentRate)
  const handlingFee = rodazazHandlingFee + platformHandlingFee + serviceFee
  return {
    goodsPrice,
    shippingFee: input.shippingFee,
    platformHandlingFee,
    serviceFee,
    valueCost: input.valueCost,
    rodazazHandlingFee,
    handlingFee,
    totalCost: base + handlingFee + input.valueCost,
  }
}
