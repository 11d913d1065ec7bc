/**
 * The warehouse goods of the signed-in user: the list of the my-orders page
 * (goods in store, shipped out, under after-sale service) with the pieces and
 * kilograms select-all would hand over, every combinable line for waybill
 * creation, and the receipt photos.
 */
import type { Context, Hono } from 'hono'
import { DEMO_USER } from '../db'
import { body, requireUser, rows } from '../envelope'
import { text } from '../values'
import { WAREHOUSE_PHOTO_PATH, isCombinable, itemView, kg, seedWarehouse, warehouseData, warehousePhoto, type DemoWarehouseItem } from '../data/warehouse'
import type { DemoUser } from '../db'

function ownItems(user: DemoUser): DemoWarehouseItem[] {
  seedWarehouse(user.userId, user.userName === DEMO_USER.userName)
  return warehouseData.items.filter((i) => i.userId === user.userId)
}

/** The API's address, for completing picture paths. */
function apiBase(c: Context, path: string): string {
  const url = new URL(c.req.url)
  return url.origin + url.pathname.slice(0, url.pathname.length - path.length)
}

function matchesKeyword(item: DemoWarehouseItem, keyword: string): boolean {
  if (keyword === '') return true
  const k = keyword.toLowerCase()
  return [item.goodsName, item.orderNo, item.expressNo, item.zaikoNo, item.goodsId, item.platformOrderNo, item.waybillNo].some((f) => f.toLowerCase().includes(k))
}

/** Newest receipt first, as the warehouse lists them. */
const newestFirst = (a: DemoWarehouseItem, b: DemoWarehouseItem) => b.receivedAt - a.receivedAt || b.id - a.id

export function register(api: Hono): void {
  api.post('/COM003a02/getZaikoItemList', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const b = await body(c)
    const keyword = text(b.keyword).trim()
    const expressNo = text(b.expressNo).trim()
    const afterSales = text(b.listType) === 'after_sales'
    const shipped = !afterSales && text(b.status) === '4'
    const combinableOnly = !afterSales && !shipped && text(b.isCanCombine) === '1'
    const found = ownItems(user)
      .filter((i) => (afterSales ? i.afterSaleStatus !== null : i.shipped === shipped))
      .filter((i) => !combinableOnly || isCombinable(i))
      .filter((i) => matchesKeyword(i, keyword))
      // The ticket subject picker names a parcel by its whole courier number.
      .filter((i) => !expressNo || i.expressNo === expressNo)
      .sort(newestFirst)
    // What select-all takes of this filter: its combinable lines.
    const takes = found.filter(isCombinable)
    const zaikoCount = takes.reduce((s, i) => s + i.zaikoAmount, 0)
    const allWeight = kg(takes.reduce((s, i) => s + (i.weight ?? 0) * i.zaikoAmount, 0))
    const base = apiBase(c, '/COM003a02/getZaikoItemList')
    return rows(c, found.map((i) => itemView(i, base)), b.pageNum, b.pageSize, { zaikoCount, allWeight })
  })

  api.post('/COM003a02/getZaikoItemAllList', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const b = await body(c)
    const found = ownItems(user)
      .filter((i) => !i.shipped && (text(b.isCanCombine) !== '1' || isCombinable(i)))
      .sort(newestFirst)
    const base = apiBase(c, '/COM003a02/getZaikoItemAllList')
    return rows(c, found.map((i) => itemView(i, base)), 1, Math.max(1, found.length))
  })

  api.get(`${WAREHOUSE_PHOTO_PATH}:name`, (c) => {
    const svg = warehousePhoto(c.req.param('name'))
    if (!svg) return c.json({ code: 404, msg: '图片不存在' }, 404)
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' })
  })
}
