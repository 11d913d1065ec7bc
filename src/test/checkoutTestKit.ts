/**
 * Test kit of the cart tab and order confirmation: the sign-in kit's faked
 * backend and page stack, with the answers these pages ask for, stand-ins for
 * the lists checkout lands on, and cart lines to start from.
 */
import { beforeAll, afterAll, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { providePage } from '@/platform/router'
import { writeJson } from '@/platform/storage'
import type { CartProduct } from '@/rules/cartMirror'
import { resetRodazazFeeRateService } from '@/utils/rodazazFeeRateService'
import { reply, SIGN_IN_SUITE, usePageTestKit } from '@/test/pageTestKit'

export * from '@/test/pageTestKit'

export const LANDING_PAGES: Record<string, string> = {
  orders: 'pages/center/myOrder',
  auctions: 'pages/proxyAuction/myProxyAuction',
  addressBook: 'pages/center/address',
}

function standIn(name: string) {
  return defineComponent({ name, render: () => h('div', { class: `stand-in-${name}` }, name) })
}

/**
 * Registers hooks, so call it while the suite is being set up, not inside a test. An extra entry
 * with an existing key, such as `orders`, replaces that route instead of adding one.
 */
export function useCheckoutTestKit(extraStandIns: Record<string, string> = {}): void {
  usePageTestKit(SIGN_IN_SUITE)
  const stands = { ...LANDING_PAGES, ...extraStandIns }
  beforeAll(() => {
    for (const [name, route] of Object.entries(stands)) providePage(route, async () => ({ default: standIn(name) }))
  })
  afterAll(() => {
    for (const route of Object.values(stands)) providePage(route, undefined)
  })
  // The starting point is a member with 100000 on the account, no saved address and no added
  // services. The default address and the address list agree on that, so a test that needs an
  // address should change both.
  beforeEach(() => {
    resetRodazazFeeRateService()
    reply('/mpHome/getUserRodazazFeeRate', { code: 200, data: 0.035 })
    reply('/mpHome/getUserExchangeRate', { code: 200, data: 0.0468 })
    reply('/mpHome/getUserItemServiceFeeRules', { code: 200, msg: '' })
    reply('/mpHome/getItems', { code: 200, data: [] })
    reply('/mpValueService/getServiceList', { code: 200, data: [] })
    reply('/mpAddress/getDefaultAddress', { code: 200, data: null })
    reply('/mpAddress/getAddressList', { code: 200, rows: [], total: 0 })
    reply('/mpPlatform/getList', { code: 200, rows: [{ id: 1, name: 'mercari', nameCn: '煤炉' }], total: 1 })
    reply('/CFM001w01/accountInfo', { code: 200, data: { amountSum: 100000, pointSum: 0 } })
  })
}

/** A mirror line of the cart; `n` makes the ids. */
export function cartLine(n: number, extra: Partial<CartProduct> = {}): CartProduct {
  // The numbers follow from `n`: `cartLine(3)` is item3 at 3000 from seller s3, created 3 ms after
  // the base time, so lines have a distinct order. `extra` is spread last and nothing is
  // recomputed: with `{ orderQuantity: 2 }` the `sum` stays 3000 unless it is passed too.
  return {
    cartId: n,
    id: `item${n}`,
    platformId: 14,
    name: `商品${n}`,
    itemImg: `https://img.example.com/${n}.png`,
    photos: [],
    attribute: null,
    orderQuantity: 1,
    price: 1000 * n,
    createTime: 1700000000000 + n,
    purchaseIncrement: 1,
    itemStatus: 'on_sale',
    status: 'on_sale',
    currentStock: 5,
    isDisabled: false,
    sum: 1000 * n,
    shippingFee: 0,
    isShippingFeePod: 0,
    seller: { id: `s${n}`, name: `卖家${n}` },
    valueCost: 0,
    valueAddedServices: null,
    ...extra,
  }
}

/** The server row of a mirror line. */
export function serverRow(line: CartProduct, extra: Record<string, unknown> = {}) {
  // The server uses other names: the line's `cartId` is the row's `id`, its `id` is `itemId`,
  // `orderQuantity` is `amount`, and the seller is flat. `cartLine(2)` gives id 2, itemId item2,
  // amount 1, sellerId s2.
  return {
    id: line.cartId,
    itemId: line.id,
    itemName: line.name,
    platformId: line.platformId,
    itemImg: line.itemImg,
    price: line.price,
    amount: line.orderQuantity,
    currentStock: line.currentStock,
    itemStatus: line.itemStatus,
    sellerId: line.seller.id,
    sellerName: line.seller.name,
    createTime: line.createTime,
    ...extra,
  }
}

/**
 * Writes the given lines as the whole mirror, so include every line the cart should hold.
 */
export function storeMirror(lines: CartProduct[]): void {
  writeJson('cart_products', lines)
}

/** A transport failure: the server never answers. */
export const NO_ANSWER = () => undefined
