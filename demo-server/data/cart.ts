/**
 * The demo cart per user, the favourite items and auctions, and the
 * value-added service catalogue. Kept in memory; a restart resets them.
 */

export interface DemoCartRow {
  id: number
  userId: number
  platformId: number
  itemId: string
  itemName: string
  sku: string | null
  itemImg: string
  itemUrl: string
  attributeVal1: string | null
  attributeVal2: string | null
  attributeVal3: string | null
  attributeVal4: string | null
  attributeVal5: string | null
  attribute1: string | null
  attribute2: string | null
  attribute3: string | null
  price: number
  addedPrice: number
  amount: number
  currentStock: number
  itemStatus: string
  purchaseIncrement: number | null
  maxPurchaseIncrement: number | null
  baseShippingFee: number | null
  freeShippingThreshold: number | null
  shippingFee: number
  isShippingFeePod: number
  isPlatformShippingFeePod: number
  itemCondition: string | null
  discountExpireTime: number | null
  valueService: string
  valueCost: number
  sellerId: string | null
  sellerName: string | null
  createTime: string
}

export interface DemoFavourite {
  id: number
  userId: number
  platformId: string
  itemId: string
  record: Record<string, unknown>
}

/** The server keeps at most this many lines per cart, as the app's own mirror does. */
export const DEMO_CART_LIMIT = 200

/** The value-added services a user may add to an item, a waybill or a goods line. */
export const valueServiceCatalogue = [
  { id: 1, name: '不需要拍照', serviceType: 'photo_default', price: 0, sortNo: 1 },
  { id: 2, name: '普通拍照', serviceType: 'photo', price: 300, sortNo: 2, description: '到库后拍摄3张商品外观照片' },
  { id: 3, name: '定制拍照', serviceType: 'photo', price: 600, sortNo: 3, description: '按您的要求拍摄细节照片' },
  { id: 4, name: '不需要清点', serviceType: 'inventory_default', price: 0, sortNo: 1 },
  { id: 5, name: '清点10个以下', serviceType: 'inventory', price: 200, sortNo: 2 },
  { id: 6, name: '清点10个以上', serviceType: 'inventory', price: 500, sortNo: 3 },
  { id: 7, name: '入库视频', serviceType: 'video_in', price: 800, sortNo: 1, description: '拍摄开箱入库视频' },
  // Free and of the plain kind: the proxy-purchase list adds it to every request that has no video-in service, and the picker sends it on confirm.
  { id: 17, name: '免费入库视频', serviceType: 'video_in', price: 0, sortNo: 2, description: '到库后拍摄一段简短的入库视频' },
  { id: 8, name: '出库视频', serviceType: 'video_out', price: 800, sortNo: 1 },
  { id: 9, name: '不需要其他服务', serviceType: 'other_default', price: 0, sortNo: 1 },
  { id: 10, name: '拆除外包装', serviceType: 'other', price: 100, sortNo: 2 },
  { id: 11, name: '不需要打包', serviceType: 'packing_default', price: 0, sortNo: 1 },
  { id: 12, name: '加固打包', serviceType: 'packing', price: 500, sortNo: 2 },
  { id: 13, name: '不需要精细打包', serviceType: 'fine_packing_default', price: 0, sortNo: 1 },
  { id: 14, name: '精细打包（小）', serviceType: 'fine_packing', price: 300, sortNo: 2 },
  { id: 15, name: '精细打包（大）', serviceType: 'fine_packing', price: 800, sortNo: 3 },
  { id: 16, name: '代缴关税', serviceType: 'tax', price: 1000, sortNo: 1 },
]

export const cartData = {
  rows: [] as DemoCartRow[],
  items: [] as DemoFavourite[],
  auctions: [] as DemoFavourite[],
  nextId: 1,
}

export function nextCartId(): number {
  return cartData.nextId++
}
