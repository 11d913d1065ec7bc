/**
 * The cart (lines per signed-in user: list, add, update), the favourite items
 * and auctions of the purchase bars, and the value-added service catalogue.
 */
import type { Context, Hono } from 'hono'
import { cartData, DEMO_CART_LIMIT, nextCartId, valueServiceCatalogue, type DemoCartRow, type DemoFavourite } from '../data/cart'
import { body, fail, field, ok, requireUser, signedInRoute } from '../envelope'
import { MAX_QUANTITY, MAX_UNIT_PRICE, Refusal, wholeNumber } from '../charges'
import type { DemoUser } from '../db'
import { ensureSeeded, nextFavouriteId } from '../data/favourites'
import { cartRowNow } from '../data/soldGoods'
import { now, num as amount, text } from '../values'

/**
 * Treats an empty string like a missing value, while 0 is kept and becomes '0'.
 */
const textOrNull = (v: unknown): string | null => (v === undefined || v === null || v === '' ? null : String(v))
/**
 * Blank input becomes null instead of 0, so "not given" can still be told from a real zero.
 */
const amountOrNull = (v: unknown): number | null => (v === undefined || v === null || v === '' ? null : amount(v))

/**
 * Builds the stored line from the request body. The price, quantity and service cost go through
 * wholeNumber, whose Refusal ends the build, so callers must run inside refusable. Other figures
 * are simply converted. A blank quantity becomes 1 and a blank service cost 0. The id is drawn
 * first, so a line refused further down still uses one up and ids may have gaps.
 */
function cartRow(userId: number, b: Record<string, unknown>): DemoCartRow {
  return {
    id: nextCartId(),
    userId,
    platformId: amount(b.platformId),
    itemId: text(b.itemId),
    itemName: field(b.itemName, '商品名称', 500),
    sku: textOrNull(b.sku),
    itemImg: text(b.itemImg),
    itemUrl: text(b.itemUrl),
    attributeVal1: textOrNull(b.attributeVal1),
    attributeVal2: textOrNull(b.attributeVal2),
    attributeVal3: textOrNull(b.attributeVal3),
    attributeVal4: textOrNull(b.attributeVal4),
    attributeVal5: textOrNull(b.attributeVal5),
    attribute1: textOrNull(b.attribute1),
    attribute2: textOrNull(b.attribute2),
    attribute3: textOrNull(b.attribute3),
    price: wholeNumber(b.price, '商品价格', 0, MAX_UNIT_PRICE),
    addedPrice: wholeNumber(b.price, '商品价格', 0, MAX_UNIT_PRICE),
    amount: b.amount === undefined || b.amount === null || b.amount === '' ? 1 : wholeNumber(b.amount, '商品数量', 1, MAX_QUANTITY),
    currentStock: amount(b.currentStock),
    itemStatus: text(b.itemStatus) || 'on_sale',
    purchaseIncrement: amountOrNull(b.purchaseIncrement),
    maxPurchaseIncrement: amountOrNull(b.maxPurchaseIncrement),
    baseShippingFee: amountOrNull(b.baseShippingFee),
    freeShippingThreshold: amountOrNull(b.freeShippingThreshold),
    shippingFee: amount(b.shippingFee),
    isShippingFeePod: amount(b.isShippingFeePod),
    isPlatformShippingFeePod: amount(b.isPlatformShippingFeePod),
    itemCondition: textOrNull(b.itemCondition),
    discountExpireTime: amountOrNull(b.discountExpireTime),
    valueService: text(b.valueService),
    valueCost: b.valueCost === undefined || b.valueCost === null || b.valueCost === '' ? 0 : wholeNumber(b.valueCost, '增值服务费', 0, MAX_UNIT_PRICE),
    sellerId: textOrNull(b.sellerId),
    sellerName: textOrNull(b.sellerName),
    createTime: now(),
  }
}

function registerCart(api: Hono): void {
  // The filter returns a new array holding the stored row objects themselves, so a change to a
  // found row changes the cart.
  const mine = (userId: number) => cartData.rows.filter((r) => r.userId === userId)

  api.post('/mpCart/getCartItems', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    // Takes the owner's id off and passes each line through cartRowNow, so the app gets the line
    // as that function gives it and not the bare stored row.
    const list = mine(user.userId).map(({ userId: _u, ...row }) => cartRowNow(row))
    return c.json({ code: 200, msg: '查询成功', rows: list, total: list.length })
  })

  api.post('/mpCart/addCartItem', refusable(async (c, user) => {
    const b = await body(c)
    // A marketplace id that converts to 0 counts as missing, just like an empty item id.
    if (!text(b.itemId) || !amount(b.platformId)) return fail(c, '商品信息不完整')
    // The limit counts the user's lines, not the pieces in them.
    if (mine(user.userId).length >= DEMO_CART_LIMIT) return fail(c, '购物车已满，请清理后再添加')
    // The row is complete before it is pushed, so a refused value leaves the cart as it was.
    const row = cartRow(user.userId, b)
    cartData.rows.push(row)
    const { userId: _u, ...answer } = row
    return ok(c, answer)
  }))

  api.post('/mpCart/updateCartItem', refusable(async (c, user) => {
    const b = await body(c)
    // Searches the user's own lines, so the id of someone else's line gets the same answer as an
    // id that does not exist. Number() lets an id sent as text match.
    const row = mine(user.userId).find((r) => r.id === Number(b.id))
    if (!row) return fail(c, '购物车商品不存在')
    // A services-only change carries no quantity: the line keeps its own.
    const qty = b.amount === undefined || b.amount === null || b.amount === '' ? row.amount : wholeNumber(b.amount, '商品数量', 1, MAX_QUANTITY)
    // Compares with the stock sent in this request, not the stored one; without it the check is
    // skipped. With a stock of 3, quantity 3 passes and 4 is refused.
    if (b.currentStock !== undefined && b.currentStock !== null && qty > amount(b.currentStock)) return fail(c, '商品库存不足')
    row.amount = qty
    // From here on undefined means "leave as it is", so a request may change a single field of the
    // line.
    if (b.price !== undefined) row.price = wholeNumber(b.price, '商品价格', 0, MAX_UNIT_PRICE)
    if (b.currentStock !== undefined) row.currentStock = amount(b.currentStock)
    if (b.itemStatus !== undefined) row.itemStatus = text(b.itemStatus)
    if (b.valueService !== undefined) row.valueService = field(b.valueService, '增值服务', 200)
    if (b.valueCost !== undefined) row.valueCost = wholeNumber(b.valueCost, '增值服务费', 0, MAX_UNIT_PRICE)
    return ok(c)
  }))
}

/** A cart change whose quantity or amount is not a sound number is refused with its message. */
function refusable(handler: (c: Context, user: DemoUser) => Promise<Response>) {
  // The sign-in check runs before the handler, so a handler can count on a real user and the body
  // of a signed-out request is not read.
  return async (c: Context) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    try {
      // The await is needed: a bare return would hand the promise out of the try block, and a
      // Refusal thrown in the handler would miss the catch.
      return await handler(c, user)
    } catch (err) {
      if (err instanceof Refusal) return fail(c, err.message)
      // An error of another kind is a fault and not a refused input, so it goes on to the caller
      // unchanged.
      throw err
    }
  }
}

/**
 * Registers the check, add, update and cancel routes of one favourite list under /area/name. The
 * list is the shared array from the data module and has to be changed in place; a new array would
 * be seen by these handlers alone.
 */
function registerFavourites(api: Hono, area: string, list: DemoFavourite[], names: { check: string; add: string; update: string; cancel: string }): void {
  const find = (userId: number, platformId: unknown, itemId: unknown) => {
    // The seeded favourites exist before the user's first check, so a seeded good is never added twice.
    ensureSeeded(userId)
    // The ids are compared as text because the check route gets them from the query string, while
    // bodies may carry numbers: 2 and '2' name the same marketplace.
    return list.find((f) => f.userId === userId && f.platformId === text(platformId) && f.itemId === text(itemId))
  }

  // Adapts the sign-in wrapper to handlers that need no more of the user than the id.
  const guarded = (handler: (c: Context, userId: number) => Response | Promise<Response>) => signedInRoute()((c, user) => handler(c, user.userId))

  // The double negation turns the found favourite into true or false, so the stored record is not
  // sent.
  api.get(`/${area}/${names.check}`, guarded((c, userId) => ok(c, !!find(userId, c.req.query('platformId'), c.req.query('itemId')))))

  api.post(
    `/${area}/${names.add}`,
    guarded(async (c, userId) => {
      const b = await body(c)
      if (!text(b.itemId) || !text(b.platformId)) return fail(c, '收藏信息不完整')
      if (find(userId, b.platformId, b.itemId)) return fail(c, '已收藏')
      // Keeps the whole body as the record. createTime comes after the spread, so the server's
      // time replaces one sent by the app.
      list.push({ id: nextFavouriteId(), userId, platformId: text(b.platformId), itemId: text(b.itemId), record: { ...b, createTime: now() } })
      return ok(c)
    }),
  )

  api.post(
    `/${area}/${names.update}`,
    guarded(async (c, userId) => {
      const b = await body(c)
      const fav = find(userId, b.platformId, b.itemId)
      if (!fav) return fail(c, '收藏不存在')
      // Fields that were sent replace the old ones and the others stay. The ids used for the
      // lookup sit outside the record, so this merge cannot move a favourite to another item.
      fav.record = { ...fav.record, ...b }
      return ok(c)
    }),
  )

  api.post(
    `/${area}/${names.cancel}`,
    guarded(async (c, userId) => {
      const b = await body(c)
      const fav = find(userId, b.platformId, b.itemId)
      if (!fav) return fail(c, '收藏不存在')
      // Removes the entry from the shared array itself. find returned an element of that array, so
      // indexOf gives its real position.
      list.splice(list.indexOf(fav), 1)
      return ok(c)
    }),
  )
}

/**
 * The service catalogue is open to signed-out callers, while the cart and favourite routes ask for
 * a user. The two favourite calls differ in their list and route names alone, so a rule changed in
 * registerFavourites changes for items and auctions alike.
 */
export function register(api: Hono): void {
  api.get('/mpValueService/getServiceList', (c) => ok(c, valueServiceCatalogue))
  registerCart(api)
  registerFavourites(api, 'mpItemCollect', cartData.items, {
    check: 'checkItemIsCollected',
    add: 'addItemCollect',
    update: 'updateItemCollect',
    cancel: 'cancelCollected',
  })
  registerFavourites(api, 'mpAuctionCollect', cartData.auctions, {
    check: 'checkAuctionCollected',
    add: 'addAuctionCollect',
    update: 'updateAuctionCollect',
    cancel: 'cancelAuctionCollected',
  })
}
