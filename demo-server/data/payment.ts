/**
 * The demo user's coupon wallet: fixed-amount and rate coupons, some with
 * usage conditions, for orders, auction orders and waybills. A coupon used by
 * a payment is marked used and no longer listed.
 */

export interface DemoCoupon {
  /** The wallet entry's id (sent back as `couponUserId`). */
  id: number
  userId: number
  /** "1" fixed yen, "2" rate in tenths with a cap. */
  type: '1' | '2'
  amount?: number
  discountRate?: number
  maxDiscount?: number
  couponName: string
  briefDescription: string
  validEndTime: string
  usageDescription: string
  /** The payments it may pay: "order", "auctionOrder", "waybill". */
  scopes: string[]
  /** The usage conditions, as the wallet stores them (JSON text). */
  usageScopeParam: string
  used: boolean
}

const condition = (usage: object[]) => JSON.stringify({ usage })

function seedCoupons(): DemoCoupon[] {
  return [
    {
      id: 501,
      userId: 1,
      type: '1',
      amount: 500,
      couponName: '新人立减券',
      briefDescription: '无门槛',
      validEndTime: '2027-06-30 23:59:59',
      usageDescription: '<p>下单或补款时可用，每单限用一张。</p>',
      scopes: ['order', 'auctionOrder'],
      usageScopeParam: '',
      used: false,
    },
    {
      id: 502,
      userId: 1,
      type: '1',
      amount: 1000,
      couponName: '满5000减1000',
      briefDescription: '满5000日元可用',
      validEndTime: '2027-03-31 23:59:59',
      usageDescription: '<p>商品金额满5000日元可用。</p>',
      scopes: ['order', 'auctionOrder'],
      usageScopeParam: condition([{ field: 'dm_order.cost', operator: '>=', value: 5000, description: '商品金额需满5000日元' }]),
      used: false,
    },
    {
      id: 503,
      userId: 1,
      type: '2',
      discountRate: 9,
      maxDiscount: 300,
      couponName: '煤炉九折券',
      briefDescription: '最高抵扣300日元',
      validEndTime: '2027-01-31 23:59:59',
      usageDescription: '<p>仅限煤炉商品，最高抵扣300日元。</p>',
      scopes: ['order'],
      usageScopeParam: condition([{ field: 'dm_order_detail.platform_id', operator: '=', value: 1 }]),
      used: false,
    },
    {
      id: 504,
      userId: 1,
      type: '1',
      amount: 800,
      couponName: '国际运费立减券',
      briefDescription: '抵扣国际运费',
      validEndTime: '2027-12-31 23:59:59',
      usageDescription: '<p>支付运单时抵扣国际运费。</p>',
      scopes: ['waybill'],
      usageScopeParam: '',
      used: false,
    },
    {
      id: 505,
      userId: 1,
      type: '2',
      discountRate: 8,
      maxDiscount: 1500,
      couponName: '运费八折券',
      briefDescription: '最高抵扣1500日元',
      validEndTime: '2027-12-31 23:59:59',
      usageDescription: '<p>国际运费八折，最高抵扣1500日元。</p>',
      scopes: ['waybill'],
      usageScopeParam: '',
      used: false,
    },
  ]
}

export const paymentData = { coupons: seedCoupons() }

/** What a claimed offer puts in the wallet (offers of other kinds, such as free photos, are not payment coupons). */
const CLAIMED: Record<number, Omit<DemoCoupon, 'id' | 'userId' | 'used'>> = {
  301: {
    type: '1',
    amount: 500,
    couponName: '新人立减券',
    briefDescription: '满5000日元可用',
    validEndTime: '2030-12-31 23:59:59',
    usageDescription: '<p>商品金额满5000日元可用，每单限用一张。</p>',
    scopes: ['order', 'auctionOrder'],
    usageScopeParam: condition([{ field: 'dm_order.cost', operator: '>=', value: 5000, description: '商品金额需满5000日元' }]),
  },
  302: {
    type: '2',
    discountRate: 9.5,
    maxDiscount: 500,
    couponName: '商品 95 折券',
    briefDescription: '最高抵扣500日元',
    validEndTime: '2030-12-31 23:59:59',
    usageDescription: '<p>商品金额享 95 折，最高抵扣500日元。</p>',
    scopes: ['order', 'auctionOrder'],
    usageScopeParam: '',
  },
  303: {
    type: '1',
    amount: 1000,
    couponName: '满额立减券',
    briefDescription: '满20000日元可用',
    validEndTime: '2030-12-31 23:59:59',
    usageDescription: '<p>商品金额满20000日元可用。</p>',
    scopes: ['order', 'auctionOrder'],
    usageScopeParam: condition([{ field: 'dm_order.cost', operator: '>=', value: 20000, description: '商品金额需满20000日元' }]),
  },
}

/** Puts the coupon of a claimed offer into the user's wallet, where checkout and the payment popup find it. */
export function addClaimedCoupon(userId: number, couponId: number): void {
  const coupon = CLAIMED[couponId]
  if (!coupon) return
  const id = Math.max(500, ...paymentData.coupons.map((c) => c.id)) + 1
  paymentData.coupons.push({ ...coupon, id, userId, used: false })
}

/** The usage conditions a wallet coupon sets on the goods amount (the `dm_order.cost` ones). */
export function minimumGoodsAmount(coupon: DemoCoupon): number {
  try {
    const usage = (JSON.parse(coupon.usageScopeParam || '{}') as { usage?: Array<{ field?: string; operator?: string; value?: unknown }> }).usage ?? []
    return Math.max(0, ...usage.filter((u) => u.field === 'dm_order.cost' && u.operator === '>=').map((u) => Number(u.value) || 0))
  } catch {
    return 0
  }
}

/** Back to the seeded wallet (tests). */
export function resetPaymentData(): void {
  paymentData.coupons = seedCoupons()
}

/** The discount a coupon gives on a goods (or freight) amount, as the server settles it. */
export function couponDiscountOn(coupon: DemoCoupon, base: number): number {
  if (coupon.type === '2') {
    const rated = Math.round(base * (1 - (coupon.discountRate ?? 10) / 10))
    return Math.max(0, Math.min(rated, coupon.maxDiscount || rated, base))
  }
  return Math.max(0, Math.min(coupon.amount ?? 0, base))
}

/**
 * A payment's coupons best first: the largest discount on this payment
 * (0 for one whose conditions it does not meet), then the one ending soonest,
 * then the one held longest, so the first is the one to recommend.
 */
export function bestFirst(list: DemoCoupon[], discountOf: (c: DemoCoupon) => number): DemoCoupon[] {
  const ranked = list.map((c) => ({ c, discount: discountOf(c) }))
  ranked.sort((a, b) => b.discount - a.discount || a.c.validEndTime.localeCompare(b.c.validEndTime) || a.c.id - b.c.id)
  return ranked.map((r) => r.c)
}
