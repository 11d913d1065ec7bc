/**
 * Buy again ("再来一单"): an order of the cart channel goes back into the
 * cart (each product looked up again, added, or set to the order's quantity
 * when the cart already holds it) and the cart tab opens with those lines
 * pre-selected; an order of any other channel becomes proxy-purchase
 * requests on the device and the request list opens.
 */
import { addCartItem, updateCartItem } from '@/api/cart'
import { getItem } from '@/api/catalogue'
import type { Id } from '@/api/types'
import type { OrderItem } from '@/api/types/cart'
import type { ItemDetail, PlatformInfo } from '@/api/types/catalogue'
import { toast, type ToastIcon } from '@/platform/feedback'
import { navigateTo, switchTab } from '@/platform/router'
import { writeJson } from '@/platform/storage'
import { CART_FULL_MESSAGE, CART_LIMIT, SELECTED_LIST_KEY, readCartMirror, writeCartMirror, type CartProduct } from '@/rules/cartMirror'
import { addBuyAgainRequests } from '@/rules/proxyRequests'
import { num, present } from '@/shared/serverValues'
import { ensureCreateTimeIsNumber } from '@/shared/time'
import type { ListedOrder } from './orderCard'

export interface BuyAgainContext {
  platforms: PlatformInfo[]
  /** The payment-fee rate as a fraction; asked for by the request branch only, which waits for it. */
  feeRate: () => Promise<number>
}

const orNone = (v: unknown): string | undefined => (present(v) ? String(v) : undefined)
const ON_SALE = ['on_sale', 'pre_sale']
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** The seller a cart or checkout line names: the record's own, else a stock seller of its marketplace. */
export function checkoutSeller(record: ItemDetail): { id: Id; name: string; [member: string]: unknown } {
  const seller = record.seller
  if (seller) {
    const id = present(seller.id) ? seller.id! : (seller.shopId ?? record.itemType ?? String(record.platformId ?? ''))
    return { ...seller, id, name: String(seller.name ?? '') }
  }
  const p = record.itemPlatform
  return { id: p ? `${p.name ?? ''}${p.id ?? ''}` : String(record.platformId ?? ''), name: '现货' }
}

/** How a line's product is looked up again on its marketplace. */
export function itemQuery(line: OrderItem): { platformId: Id; id?: Id; itemUrl?: string } {
  const platformId = line.shopPlatformId ?? ''
  return line.goodsUrl && num(line.shopPlatformId) !== 1 ? { platformId, itemUrl: String(line.goodsUrl) } : { platformId, id: line.goodsId ?? '' }
}

// ---- the toast queue of the cart branch: one message at a time, the next 200 ms after one goes away

interface Queued {
  title: string
  icon: ToastIcon
  duration: number
  done?: () => void
}

export function createToastQueue() {
  const waiting: Queued[] = []
  let showing = false
  function next(): void {
    const m = waiting.shift()
    if (!m) {
      showing = false
      return
    }
    showing = true
    toast({ title: m.title, icon: m.icon, duration: m.duration, position: 'top' })
    setTimeout(() => {
      m.done?.()
      setTimeout(next, 200)
    }, m.duration)
  }
  return {
    push(m: Queued): void {
      waiting.push(m)
      if (!showing) next()
    },
  }
}

// ---- cart branch

/** Lines of the same product and model become one entry with their pieces added up. */
export function mergeLines(lines: readonly OrderItem[]): OrderItem[] {
  const entries: OrderItem[] = []
  for (const line of lines) {
    const same = entries.find((e) => String(e.goodsId ?? '') === String(line.goodsId ?? '') && String(e.model ?? '') === String(line.model ?? ''))
    if (same) same.amount = num(same.amount) + num(line.amount)
    else entries.push({ ...line, amount: num(line.amount) })
  }
  return entries
}

const attrs = (e: Record<string, unknown>) =>
  [orNone(e.attributeVal1), orNone(e.attributeVal2), orNone(e.attributeVal3)] as const

/** The cart line and the `addCartItem` body made from a product record for one entry. */
export function cartLineOf(entry: OrderItem, record: ItemDetail): { line: CartProduct; body: Record<string, unknown> } {
  const [a1, a2, a3] = attrs(entry)
  let price = num(record.price)
  if (record.itemDiscount) price -= num(record.itemDiscount.returnAbsolute)
  if (num(record.platformId) === 17) price = a1 === '新品' ? num(record.price) : num(record.secondHandPrice)
  const line: Record<string, unknown> = {
    ...record,
    photos: [{ url: entry.goodsImg }],
    itemImg: entry.goodsImg,
    isDisabled: false,
    attributeVal1: a1,
    attributeVal2: a2,
    attributeVal3: a3,
    orderQuantity: num(entry.amount),
    shippingFee: entry.shippingFee,
    attribute: { numZaiko: num(entry.amount) },
    itemStatus: record.status,
    price,
    seller: checkoutSeller(record),
  }
  if (record.itemType === 'shop') {
    const variants = Array.isArray(record.itemVariants) ? (record.itemVariants as Record<string, unknown>[]) : []
    if (variants.length > 0) {
      line.itemZaiko = variants.map((v) => ({
        attributeVal1: orNone(v.name) ?? '默认',
        attributeVal2: orNone(v.size),
        attributeVal3: undefined,
        id: v.id,
        numZaiko: num(v.quantity),
      }))
      line.attribute1 = '规格'
      line.attribute2 = variants.some((v) => present(v.size)) ? '尺寸' : undefined
      line.attribute3 = undefined
    }
    if (present(record.shopsShippingFee)) line.shippingFee = record.shopsShippingFee
  }
  if (Array.isArray(line.itemZaiko)) {
    const zaiko = line.itemZaiko as Record<string, unknown>[]
    line.attribute = zaiko.find((z) => attrs(z).every((v, i) => v === [a1, a2, a3][i])) ?? undefined
  }
  line.sum = price * num(line.orderQuantity)
  line.addedPrice = price
  const payer = record.shippingPayer as { id?: unknown } | undefined
  const pod = payer ? (num(payer.id) === 1 && record.itemType !== 'shop' ? 1 : 0) : num(record.isShippingFeePod)
  const attribute = line.attribute as { numZaiko?: unknown } | undefined
  const seller = line.seller as { id: Id; name: string }
  const body: Record<string, unknown> = {
    platformId: entry.shopPlatformId,
    itemId: entry.goodsId,
    itemName: entry.goodsName,
    sku: entry.sku,
    itemImg: entry.goodsImg,
    itemUrl: entry.goodsUrl,
    attributeVal1: a1,
    attributeVal2: a2,
    attributeVal3: a3,
    price: entry.price,
    amount: num(entry.amount),
    currentStock: attribute ? num(attribute.numZaiko) : 1,
    itemStatus: record.status,
    purchaseIncrement: record.purchaseIncrement,
    maxPurchaseIncrement: record.maxPurchaseIncrement,
    isShippingFeePod: pod,
    shippingFee: num(line.shippingFee),
    attribute1: line.attribute1,
    attribute2: line.attribute2,
    attribute3: line.attribute3,
    baseShippingFee: line.baseShippingFee,
    freeShippingThreshold: line.freeShippingThreshold,
    isPlatformShippingFeePod: payer ? pod : num(record.isPlatformShippingFeePod),
    ...(record.seller ? { sellerId: seller.id, sellerName: seller.name } : {}),
  }
  return { line: line as CartProduct, body }
}

async function intoCart(order: ListedOrder): Promise<void> {
  const queue = createToastQueue()
  const warn = (title: string, duration = 1000) => queue.push({ title, icon: 'warning', duration })
  const fail = (title: string, duration = 1000) => queue.push({ title, icon: 'error', duration })
  const mirror = [...(readCartMirror() ?? [])]
  const preselect: CartProduct[] = []

  for (const entry of mergeLines(order.orderDetailList)) {
    const name = String(entry.goodsName ?? '')
    const [a1, a2, a3] = attrs(entry)
    const held = mirror.find(
      (l) =>
        String(l.id ?? '') === String(entry.goodsId ?? '') &&
        (a1 === undefined || l.attributeVal1 === a1) &&
        (a2 === undefined || l.attributeVal2 === a2) &&
        (a3 === undefined || l.attributeVal3 === a3),
    )
    if (held) {
      if (present(held.itemStatus) && !ON_SALE.includes(String(held.itemStatus))) {
        warn(`${name}商品状态异常，无法购买！`)
        continue
      }
      if (!present(held.cartId)) continue
      try {
        await updateCartItem({ id: held.cartId, amount: num(entry.amount) })
        held.orderQuantity = num(entry.amount)
        preselect.push({ ...held })
      } catch {
        // The quantity stays as it was; the run goes on with the next product.
        fail(`${name}处理失败！`)
      }
      continue
    }
    if (mirror.length >= CART_LIMIT) {
      fail(CART_FULL_MESSAGE, 2000)
      break
    }
    try {
      const res = await getItem(itemQuery(entry))
      const record = res.data
      if (!record || record.code === 404) {
        warn(`${name}商品不存在！`)
        continue
      }
      if (present(record.status) && !ON_SALE.includes(String(record.status))) {
        warn(`${name}商品状态异常，无法购买！`)
        continue
      }
      const { line, body } = cartLineOf(entry, record)
      const added = await addCartItem(body)
      const cartLine = { ...line, currentStock: num(body.currentStock), cartId: added.data?.id as Id, createTime: ensureCreateTimeIsNumber(added.data?.createTime) }
      mirror.push(cartLine)
      preselect.push(cartLine)
    } catch {
      fail(`${name}处理失败！`)
    }
  }

  if (preselect.length > 0) {
    writeCartMirror(mirror)
    writeJson(SELECTED_LIST_KEY, preselect)
    await wait(1500)
    await switchTab('/pages/work/index')
    return
  }
  await new Promise<void>((done) => queue.push({ title: '该订单商品不能进行再来一单操作', icon: 'warning', duration: 1500, done }))
}

// ---- request branch

async function intoRequests(order: ListedOrder, ctx: BuyAgainContext): Promise<void> {
  addBuyAgainRequests(order.orderDetailList, ctx.platforms, await ctx.feeRate())
  await navigateTo('/pages/website/daigouList')
}

/** An order of the cart channel goes back into the cart (no payment-fee rate needed); any other becomes requests. */
export const buysIntoCart = (order: ListedOrder): boolean => String(order.orderSource ?? '') === '1'

/** Runs buy again for an order; resolves when the confirmation dialog should close. */
export async function buyAgain(order: ListedOrder, ctx: BuyAgainContext): Promise<void> {
  if (buysIntoCart(order)) await intoCart(order)
  else await intoRequests(order, ctx)
}
