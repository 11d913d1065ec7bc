/**
 * Orders and proxy auction orders created at checkout, per user, and the
 * proxy-service fee rules the demo user buys under. Kept in memory; the
 * order lists read them from here.
 */

/** "1" waits for payment, "4" is paid (being bought): the order list's tabs. */
export type DemoOrderStatus = '1' | '4'

export interface DemoOrderLine {
  id: number
  goodsId: unknown
  goodsName: string
  goodsImg: string
  goodsUrl: string
  shopPlatformId: number
  shopPlatform: string
  price: number
  amount: number
  status: string
  valueService: string
  valueCost: number
  [member: string]: unknown
}

export interface DemoOrder {
  orderNo: string
  userId: number
  /** "order" (cart, buy-now, bargain) or "auction". */
  kind: 'order' | 'auction'
  status: DemoOrderStatus
  isPay: '0' | '1'
  /** How it was (or will be) paid: "balance", "wechat", "alipay", "alipayhk". */
  payWay: string
  totalAmount: number
  cost: number
  itemCost: number
  shippingFee: number
  handlingFee: number
  valueCost: number
  exchangeRate: number
  addressId: number | null
  address: Record<string, unknown>
  submitRemark: string
  orderTime: string
  payTime: string | null
  orderDetail: DemoOrderLine[]
  /** The submitted auction record (auction orders). */
  auction?: Record<string, unknown>
}

export const orderData = {
  orders: [] as DemoOrder[],
  auctionOrders: [] as DemoOrder[],
  nextNo: 1,
  nextLineId: 1,
}

export function nextOrderNo(prefix: string): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${prefix}${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${String(orderData.nextNo++).padStart(5, '0')}`
}

/** Proxy-service fee tiers (yen): JSON text of the user's rules, as the backend sends them. */
export const SERVICE_FEE_RULES = JSON.stringify({
  default: [
    { from: 0, to: 3000, fee: 100 },
    { from: 3000, to: 10000, fee: 200 },
    { from: 10000, to: 100000000, fee: 300 },
  ],
})

/** Back to the empty state (tests). */
export function resetOrderData(): void {
  orderData.orders = []
  orderData.auctionOrders = []
  orderData.nextNo = 1
  orderData.nextLineId = 1
}
