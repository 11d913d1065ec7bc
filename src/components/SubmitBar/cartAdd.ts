/**
 * Adding the bar's product to the cart: merge into the line of the same item,
 * seller and variant when its stock allows, else a new line; the server line
 * first, then the local mirror and the cart badge.
 */
import { addCartItem, updateCartItem } from '@/api/cart'
import { toast } from '@/platform/feedback'
import {
  CART_FULL_MESSAGE,
  isCartFull,
  readCartMirror,
  updateShoppingCart,
  writeCartMirror,
  type CartProduct,
} from '@/rules/cartMirror'
import { failureMessage } from '@/utils/failureMessage'
import { getCartCount } from '@/utils/tabs'
import { ensureCreateTimeIsNumber } from '@/shared/time'
import {
  buildCartBody,
  chosenOf,
  dimensionValue,
  ensureSeller,
  sameId,
  sellerKey,
  shippingAfterThreshold,
  type ActiveValues,
  type ProductRecord,
  type VariantRow,
} from '@/rules/purchaseRecords'
import { num, present } from '@/shared/serverValues'

export const ADD_FAILED_MESSAGE = '添加购物车失败'

export type AddOutcome = 'added' | 'merged' | 'limitOne' | 'noStock' | 'full' | 'failed'

export interface AddRequest {
  item: ProductRecord
  active: ActiveValues
  price: number
  img: string
}

/** Pieces in the mirror (the bar's cart shortcut badge). */
export function cartPieces(lines: readonly CartProduct[] | undefined): number {
  return (lines ?? []).reduce((sum, line) => sum + num(line.orderQuantity), 0)
}

function agrees(variant: VariantRow | null | undefined, active: ActiveValues): boolean {
  if (!variant) return false
  return active.every((value, i) => !present(value) || variant[`attributeVal${i + 1}` as 'attributeVal1'] === value)
}

interface Match {
  line: CartProduct
  /** Pieces the line may reach; none: no limit is known. */
  limit: number | undefined
}

/** The mirror line the product merges into, with its stock limit. */
export function findCartMatch(lines: readonly CartProduct[], item: ProductRecord, active: ActiveValues): Match | undefined {
  const key = sellerKey(item)
  const same = lines.filter(
    (line) => line && sameId(line.id, item.id) && (!item.seller || sameId((line.seller as { id?: unknown } | undefined)?.id, key)),
  )
  const first = same[0]
  if (!first) return undefined
  if (!first.attribute) return { line: first, limit: undefined }
  const line = same.find((l) => agrees(l.attribute as VariantRow | null, active))
  if (!line) return undefined
  // A product without a chosen variant (a single listing) is held to the
  // stock the server recorded on its line, so a one-piece item cannot be
  // bought twice by merging.
  const stock = item.attribute ? item.attribute.numZaiko : line.currentStock
  return { line, limit: present(stock) ? num(stock) : undefined }
}

async function merge(req: AddRequest, lines: CartProduct[], match: Match & { limit: number }, total: number): Promise<AddOutcome> {
  const { item, price } = req
  const { line } = match
  if (!present(line.cartId)) {
    // Appended locally by another page before the cart reloaded: nothing to
    // update on the server yet. Reload the mirror so the next add finds the line.
    void updateShoppingCart(true).catch(() => undefined)
    return 'failed'
  }
  const services = chosenOf(item)
  try {
    await updateCartItem({
      amount: total,
      price,
      id: line.cartId,
      currentStock: match.limit,
      itemStatus: item.status,
      valueService: services?.valueService || line.valueService || '',
      valueCost: services?.valueCost || line.valueCost || 0,
    })
  } catch (err) {
    toast({ title: failureMessage(err, ADD_FAILED_MESSAGE), icon: 'error' })
    return 'failed'
  }
  const updated: CartProduct = {
    ...line,
    attribute: item.attribute ? ({ ...item.attribute } as CartProduct['attribute']) : line.attribute,
    orderQuantity: total,
    currentStock: match.limit,
    itemStatus: item.status,
    status: item.status,
  }
  if (present(line.freeShippingThreshold) && num(line.freeShippingThreshold) !== 0 && price * total >= num(line.freeShippingThreshold)) {
    updated.shippingFee = 0
  }
  if (services) {
    updated.valueAddedServices = { ...services }
    updated.valueService = services.valueService
    updated.valueCost = services.valueCost
  }
  writeCartMirror(lines.map((l) => (l === line ? updated : l)))
  return 'merged'
}

async function append(req: AddRequest, lines: CartProduct[]): Promise<AddOutcome> {
  const { item, active, price, img } = req
  if (isCartFull(1)) {
    toast({ title: CART_FULL_MESSAGE, icon: 'error' })
    return 'full'
  }
  const services = chosenOf(item)
  const copy = JSON.parse(JSON.stringify(item)) as ProductRecord
  const seller = ensureSeller(copy)
  const qty = num(item.orderQuantity)
  const shippingFee = shippingAfterThreshold(item, price * qty)
  const local: Record<string, unknown> = {
    ...copy,
    itemStatus: item.status,
    status: item.status,
    price,
    addedPrice: price,
    valueAddedServices: services ? { ...services } : null,
    valueService: services?.valueService || '',
    valueCost: services?.valueCost || 0,
    seller,
    sellerId: present(copy.sellerId) ? copy.sellerId : present(seller.id) ? seller.id : '',
    sellerName: present(copy.sellerName) ? copy.sellerName : seller.name || '现货',
    shippingFee,
    orderQuantity: qty,
    sum: price * qty,
    isDisabled: false,
    purchaseIncrement: num(item.purchaseIncrement) || 1,
  }
  for (let k = 1; k <= 5; k++) local[`attributeVal${k}`] = dimensionValue(item, active, k, null)
  const body = buildCartBody({ item, active, price, img, shippingFee, services })
  let answer
  try {
    answer = await addCartItem(body)
  } catch (err) {
    toast({ title: failureMessage(err, ADD_FAILED_MESSAGE), icon: 'error' })
    return 'failed'
  }
  const data = answer.data as { id?: unknown; createTime?: unknown } | null | undefined
  if (!data) {
    toast({ title: ADD_FAILED_MESSAGE, icon: 'error' })
    return 'failed'
  }
  Object.assign(local, {
    currentStock: body.currentStock,
    cartId: data.id,
    itemImg: body.itemImg,
    createTime: ensureCreateTimeIsNumber(data.createTime),
  })
  writeCartMirror([...lines, local as unknown as CartProduct])
  return 'added'
}

/**
 * One add to cart for a signed-in user. Shows its own messages; resolves
 * with what happened. The mirror and the cart badge follow a success.
 */
export async function addProductToCart(req: AddRequest): Promise<AddOutcome> {
  const held = readCartMirror()
  const lines = held ?? []
  const match = findCartMatch(lines, req.item, req.active)
  let outcome: AddOutcome
  if (match && num(req.item.platformId) === 1) {
    toast('此商品限购一件')
    return 'limitOne'
  }
  if (match && match.limit !== undefined) {
    const total = num(match.line.orderQuantity) + num(req.item.orderQuantity)
    if (total > match.limit) {
      toast({ title: '商品库存不足', icon: 'error' })
      return 'noStock'
    }
    outcome = await merge(req, lines, match as Match & { limit: number }, total)
  } else {
    outcome = await append(req, lines)
  }
  if (outcome === 'added' || outcome === 'merged') {
    // A mirror that could not be read held lines we do not know: take the server's.
    if (!held) await updateShoppingCart(true).catch(() => undefined)
    getCartCount()
    toast({ title: '成功加入购物车', icon: 'success' })
  }
  return outcome
}
