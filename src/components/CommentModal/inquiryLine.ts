/**
 * The cart line an inquiry leaves in the local cart mirror: the asked-about
 * item, so the user finds it in the cart when the seller has answered.
 */
import type { Id } from '@/api/types'
import { ensureSeller, firstPhoto, type ProductRecord } from '@/rules/purchaseRecords'
import { num, present } from '@/shared/serverValues'
import { CART_FULL_MESSAGE, isCartFull, readCartMirror, writeCartMirror, type CartProduct } from '@/rules/cartMirror'
import { toast } from '@/platform/feedback'
import { getCartCount } from '@/utils/tabs'

export function inquiryLine(item: ProductRecord, cartId: Id, now: number): CartProduct {
  const seller = ensureSeller({ ...item, seller: item.seller ? { ...item.seller } : item.seller })
  const quantity = present(item.orderQuantity) ? num(item.orderQuantity) : 1
  const price = num(item.price)
  return {
    ...(item as Record<string, unknown>),
    cartId,
    createTime: now,
    orderQuantity: quantity,
    currentStock: num(item.attribute?.numZaiko ?? item.amount ?? 1),
    itemStatus: item.status ?? 'on_sale',
    itemImg: item.itemImg || firstPhoto(item),
    seller: { ...seller, id: seller.id ?? '', name: seller.name ?? '' },
    platformId: num(item.platformId),
    price,
    purchaseIncrement: present(item.purchaseIncrement) ? num(item.purchaseIncrement) : 1,
    isDisabled: false,
    sum: price * quantity,
    shippingFee: num(item.shippingFee),
    isShippingFeePod: num(item.isShippingFeePod),
    valueCost: 0,
  }
}

/** Appends the line unless the cart is full; true when it was added. */
export function appendInquiryLine(item: ProductRecord, cartId: Id, now = Date.now()): boolean {
  if (isCartFull(1)) {
    toast(CART_FULL_MESSAGE)
    return false
  }
  writeCartMirror([...(readCartMirror() ?? []), inquiryLine(item, cartId, now)])
  getCartCount()
  return true
}
