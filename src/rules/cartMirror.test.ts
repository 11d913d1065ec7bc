import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCartItems } from '@/api/cart'
import { getValueServiceList } from '@/api/order'
import { getList } from '@/api/shellCalls'
import { getStorage, readJson, setStorage, writeJson } from '@/platform/storage'
import {
  CART_FULL_MESSAGE,
  CART_LIMIT,
  isCartFull,
  loadCartMirror,
  normalizeCartRow,
  readCartMirror,
  updateShoppingCart,
  type CartRow,
} from './cartMirror'

vi.mock('@/api/cart', () => ({ getCartItems: vi.fn() }))
vi.mock('@/api/order', () => ({ getValueServiceList: vi.fn() }))
vi.mock('@/api/shellCalls', async (actual) => ({ ...(await actual<typeof import('@/api/shellCalls')>()), getList: vi.fn() }))

const cartItems = vi.mocked(getCartItems)
const serviceList = vi.mocked(getValueServiceList)
const platformList = vi.mocked(getList)
const FEE_PLATFORM = { id: 3, name: 'yahoo', handlingFeeType: 0, handlingFeeVal: 300 }

function row(more: Partial<CartRow> = {}): CartRow {
  return {
    id: 501,
    itemId: 'm123',
    itemName: '手办',
    platformId: 4,
    sku: 'sku-1',
    itemUrl: 'https://example.jp/item/m123',
    itemImg: 'https://example.jp/m123.jpg',
    amount: 1,
    price: 1000,
    addedPrice: 1000,
    itemStatus: 'on_sale',
    currentStock: 5,
    shippingFee: 600,
    sellerId: 's1',
    sellerName: '卖家',
    createTime: '2024-03-05 08:07:06',
    ...more,
  }
}

const mirrorOf = (n: number) => Array.from({ length: n }, (_, i) => ({ cartId: i + 1, orderQuantity: 1 }))

beforeEach(() => {
  cartItems.mockReset()
  serviceList.mockReset()
  platformList.mockReset()
  platformList.mockResolvedValue({ code: 200, msg: '', data: undefined, rows: [FEE_PLATFORM], total: 1 })
})

describe('normalizeCartRow', () => {
  it('maps the server row onto the mirror line', () => {
    const line = normalizeCartRow(row(), [], [])
    expect(line).toMatchObject({
      cartId: 501,
      id: 'm123',
      platformId: 4,
      name: '手办',
      photos: [{ url: 'https://example.jp/m123.jpg' }],
      orderQuantity: 1,
      price: 1000,
      status: 'on_sale',
      itemStatus: 'on_sale',
      sum: 1000,
      shippingFee: 600,
      isShippingFeePod: 0,
      seller: { id: 's1', name: '卖家' },
      purchaseIncrement: 1,
      valueCost: 0,
      valueAddedServices: null,
      attribute: { id: 'sku-1', numZaiko: 5 },
      isDisabled: false,
    })
    expect(line.createTime).toBe(new Date(2024, 2, 5, 8, 7, 6).getTime())
    // Server-only names do not leak into the mirror under the mirror's own names.
    expect(line).not.toHaveProperty('amount')
    expect(line).not.toHaveProperty('itemName')
  })

  it.each([
    ['sold out', { itemStatus: 'sold_out' }, true],
    ['on sale with no stock', { currentStock: 0 }, true],
    ['pre-sale in stock', { itemStatus: 'pre_sale' }, false],
    ['stock 2 for 3 pieces on marketplace 4', { currentStock: 2, amount: 3 }, true],
    ['stock 2 for 3 pieces on marketplace 1 without a variant', { platformId: 1, currentStock: 2, amount: 3 }, false],
    ['stock 2 for 3 pieces on marketplace 1 with a variant', { platformId: 1, attributeVal1: '红', currentStock: 2, amount: 3 }, true],
    ['unknown stock', { currentStock: undefined, amount: 3 }, false],
  ])('isDisabled: %s', (_label, more, disabled) => {
    expect(normalizeCartRow(row(more), [], []).isDisabled).toBe(disabled)
  })

  it('marketplace 1 without attributeVal1 has no variant record', () => {
    expect(normalizeCartRow(row({ platformId: 1 }), [], []).attribute).toBeNull()
    expect(normalizeCartRow(row({ platformId: 1, attributeVal1: '红' }), [], []).attribute).toMatchObject({ attributeVal1: '红' })
  })

  it.each([
    ['discount taken off; threshold reached ships free', { price: 2000, amount: 2, itemDiscount: { returnAbsolute: 300 }, freeShippingThreshold: 3000 }, 1700, 3400, 0],
    ['discount read from params', { price: 2000, params: { itemDiscount: { returnAbsolute: 300 } } }, 1700, 1700, 600],
    ['a zero discount changes nothing', { price: 2000, itemDiscount: { returnAbsolute: 0, returnPercent: 10 } }, 2000, 2000, 600],
    ['one yen below the threshold keeps shipping', { price: 2999, freeShippingThreshold: 3000 }, 2999, 2999, 600],
  ])('%s', (_label, more, price, sum, shippingFee) => {
    const line = normalizeCartRow(row(more), [], [])
    expect([line.price, line.sum, line.shippingFee]).toEqual([price, sum, shippingFee])
  })

  it.each([
    ['"0"', '0', 0],
    ['0', 0, 0],
    ['"1"', '1', 1],
    ['1', 1, 1],
    ['"2"', '2', 2],
    ['absent', undefined, 0],
  ])('isShippingFeePod %s → %s', (_label, value, pod) => {
    expect(normalizeCartRow(row({ isShippingFeePod: value }), [], []).isShippingFeePod).toBe(pod)
  })

  it.each([
    ['name only: the marketplace id as seller id', { sellerId: undefined, sellerName: '店' }, { id: 3, name: '店' }],
    ['id only: "现货" as name', { sellerId: 'x9', sellerName: undefined }, { id: 'x9', name: '现货' }],
    ['neither: the cached marketplace name and id', { sellerId: undefined, sellerName: undefined }, { id: 'rakuten3', name: '现货' }],
  ])('seller %s', (_label, more, seller) => {
    const line = normalizeCartRow(row({ platformId: 3, ...more }), [], [{ id: 3, name: 'rakuten' }])
    expect(line.seller).toEqual(seller)
  })

  it('without a cached marketplace the seller id is the marketplace id as text', () => {
    const line = normalizeCartRow(row({ platformId: 3, sellerId: undefined, sellerName: undefined }), [], [])
    expect(line.seller).toEqual({ id: '3', name: '现货' })
    expect(line.itemPlatform).toBeNull()
  })

  it('finds the marketplace record in the cached list (as stored by the home page)', () => {
    setStorage('platformListCache', [{ id: 17, name: 'surugaya', handlingFeeType: 1, handlingFeeVal: 3 }])
    expect(normalizeCartRow(row({ platformId: 17 })).itemPlatform).toMatchObject({ name: 'surugaya' })
    expect(normalizeCartRow(row({ platformId: 18 })).itemPlatform).toBeNull()
  })

  const catalogue = [
    { id: 12, name: '拍照', price: 300 },
    { id: '15', name: '验货', priceYen: 200 },
    { id: 20, name: '免费', price: 0 },
  ]

  it('prices value services from the catalogue, once each, skipping unknown ids', () => {
    const line = normalizeCartRow(row({ valueService: '12, 15,,99', valueCost: 9999, amount: 3 }), catalogue, [])
    expect(line.valueCost).toBe(500)
    expect(line.valueAddedServices).toEqual({ valueService: '12, 15,,99', valueServiceNames: '拍照、验货', valueCost: 500 })
  })

  it('a free service is named but costs nothing', () => {
    expect(normalizeCartRow(row({ valueService: '20' }), catalogue, []).valueAddedServices).toEqual({
      valueService: '20',
      valueServiceNames: '免费',
      valueCost: 0,
    })
  })

  it('with an empty catalogue the row\'s own cost stays and the names are empty', () => {
    const line = normalizeCartRow(row({ valueService: '12,15', valueCost: 450 }), [], [])
    expect(line.valueCost).toBe(450)
    expect(line.valueAddedServices).toEqual({ valueService: '12,15', valueServiceNames: '', valueCost: 450 })
  })
})

describe('isCartFull', () => {
  it.each([
    [199, 1, false],
    [200, 1, true],
    [196, 5, true],
    [195, 5, false],
    [0, 1, false],
  ])('%s lines + %s new → %s', (held, adding, full) => {
    writeJson('cart_products', mirrorOf(held))
    expect(isCartFull(adding)).toBe(full)
  })

  it('counts one new line by default', () => {
    writeJson('cart_products', mirrorOf(CART_LIMIT))
    expect(isCartFull()).toBe(true)
  })

  it.each([
    ['absent', () => {}],
    ['not JSON', () => setStorage('cart_products', '[{"cartId":1},')],
    ['not a list', () => writeJson('cart_products', { cartId: 1 })],
  ])('a mirror that is %s counts as empty', (_label, store) => {
    store()
    expect(isCartFull(1)).toBe(false)
  })

  it('has the message every page shows', () => {
    expect(CART_FULL_MESSAGE).toBe('您的购物车已满，无法继续添加商品。请清理购物车后再试。')
  })
})

describe('readCartMirror', () => {
  it.each([
    ['absent', () => {}],
    ['not JSON', () => setStorage('cart_products', '[{"cartId":1},')],
    ['not a list', () => writeJson('cart_products', { cartId: 1 })],
    ['a first line without cartId', () => writeJson('cart_products', [{ id: 'm1' }, { cartId: 2 }])],
  ])('reads as absent when %s', (_label, store) => {
    store()
    expect(readCartMirror()).toBeUndefined()
  })

  it('reads an empty list as an empty cart', () => {
    writeJson('cart_products', [])
    expect(readCartMirror()).toEqual([])
  })
})

describe('updateShoppingCart', () => {
  it('a cart loaded before any marketplace list gives its lines their marketplace record, loaded once and cached', async () => {
    serviceList.mockResolvedValue({ code: 200, data: [] })
    cartItems.mockResolvedValue({ code: 200, total: 1, rows: [row({ platformId: 3 })] })
    await updateShoppingCart(true)
    expect(readCartMirror()?.[0].itemPlatform).toMatchObject({ handlingFeeVal: 300 })
    expect(getStorage('platformListCache')).toEqual([FEE_PLATFORM])
    await updateShoppingCart(true)
    expect(platformList).toHaveBeenCalledTimes(1)
  })

  it('a marketplace list that does not load fails the reload and leaves the mirror as it was', async () => {
    writeJson('cart_products', mirrorOf(2))
    platformList.mockRejectedValue({ code: 500, msg: '系统繁忙' })
    serviceList.mockResolvedValue({ code: 200, data: [] })
    cartItems.mockResolvedValue({ code: 200, total: 1, rows: [row({ platformId: 3 })] })
    await expect(updateShoppingCart(true)).rejects.toMatchObject({ code: 500 })
    expect(readJson('cart_products')).toEqual(mirrorOf(2))
  })

  it.each([[false], [true]])('an empty server cart stores [] and resolves with nothing (flag %s)', async (flag) => {
    writeJson('cart_products', mirrorOf(3))
    serviceList.mockResolvedValue({ code: 200, data: [] })
    cartItems.mockResolvedValue({ code: 200, total: 0, rows: [] })
    await expect(updateShoppingCart(flag)).resolves.toBeUndefined()
    expect(getStorage('cart_products')).toBe('[]')
  })

  it('without the flag hands back the rows and leaves the mirror alone', async () => {
    writeJson('cart_products', mirrorOf(2))
    cartItems.mockResolvedValue({ code: 200, total: 1, rows: [row()] })
    await expect(updateShoppingCart()).resolves.toEqual([row()])
    expect(serviceList).not.toHaveBeenCalled()
    expect(cartItems).toHaveBeenCalledWith({})
    expect(readJson('cart_products')).toEqual(mirrorOf(2))
  })

  it('with the flag loads the catalogue first and rewrites the mirror in server order', async () => {
    const order: string[] = []
    serviceList.mockImplementation(async () => {
      order.push('catalogue')
      return { code: 200, data: [{ id: 12, name: '拍照', price: 300 }] }
    })
    cartItems.mockImplementation(async () => {
      order.push('cart')
      return { code: 200, total: 2, rows: [row({ id: 2, valueService: '12' }), row({ id: 1 })] }
    })
    await updateShoppingCart(true)
    expect(order).toEqual(['catalogue', 'cart'])
    expect(serviceList).toHaveBeenCalledWith({ use: 1, del: 0 })
    const stored = getStorage<string>('cart_products')
    expect(typeof stored).toBe('string')
    const lines = readCartMirror()!
    expect(lines.map((l) => l.cartId)).toEqual([2, 1])
    expect(lines[0].valueCost).toBe(300)
  })

  it('a catalogue answer without a list prices nothing from it', async () => {
    serviceList.mockResolvedValue({ code: 200 })
    cartItems.mockResolvedValue({ code: 200, total: 1, rows: [row({ valueService: '12', valueCost: 80 })] })
    await updateShoppingCart(true)
    expect(readCartMirror()![0].valueCost).toBe(80)
  })

  it.each([
    ['the catalogue', () => serviceList.mockRejectedValue({ code: 500, msg: 'x' })],
    ['the cart', () => {
      serviceList.mockResolvedValue({ code: 200, data: [] })
      cartItems.mockRejectedValue({ code: 500, msg: 'x' })
    }],
  ])('a failure of %s rejects and keeps the mirror', async (_label, fail) => {
    writeJson('cart_products', mirrorOf(2))
    fail()
    await expect(updateShoppingCart(true)).rejects.toEqual({ code: 500, msg: 'x' })
    expect(readJson('cart_products')).toEqual(mirrorOf(2))
  })
})

describe('loadCartMirror', () => {
  it('uses a usable mirror without asking the server', async () => {
    writeJson('cart_products', mirrorOf(2))
    await expect(loadCartMirror()).resolves.toEqual(mirrorOf(2))
    expect(cartItems).not.toHaveBeenCalled()
  })

  it.each([
    ['missing', () => {}],
    ['corrupt', () => setStorage('cart_products', '[{"cartId":1},')],
    ['written without cartId', () => writeJson('cart_products', [{ id: 'm1' }])],
  ])('a %s mirror is reloaded in full from the server', async (_label, store) => {
    store()
    serviceList.mockResolvedValue({ code: 200, data: [] })
    cartItems.mockResolvedValue({ code: 200, total: 1, rows: [row()] })
    const lines = await loadCartMirror()
    expect(serviceList).toHaveBeenCalled()
    expect(lines.map((l) => l.cartId)).toEqual([501])
  })
})
