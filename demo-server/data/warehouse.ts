/**
 * The goods the Tokyo warehouse holds or has shipped for a user, one record
 * per goods line as the warehouse goods list shows it. The demo user's lines
 * belong to orders of their seeded history; a new account has bought nothing
 * yet, so its warehouse is empty.
 */
import { orderData, seedDemoOrders } from './orders'
import { STORAGE_FEE_START_TIME } from './shipping'
import { shopInstant, shopTime } from '../values'

export const WAREHOUSE_PHOTO_PATH = '/static/warehouse/'

export interface DemoWarehouseItem {
  id: number
  userId: number
  zaikoNo: string
  expressNo: string
  orderNo: string
  platformOrderNo: string
  platformOrderDetailId: number | null
  goodsName: string
  goodsImg: string
  goodsId: string
  shopPlatform: string
  price: number
  model: string
  zaikoAmount: number
  /** kg per piece; null while not yet weighed. */
  weight: number | null
  shelveStatus: '0' | '1' | '2'
  /** Epoch ms of the receipt. */
  receivedAt: number
  waybillNo: string
  /** Shipped out with its waybill (the "已发出商品" chip). */
  shipped: boolean
  photos: number
  video: boolean
  afterSaleStatus: string | null
  afterSaleDisposeType: string | null
  afterSaleTicketId: number | null
  transactionStatus: string
  canApplyAfterSale: boolean
  taxCode: string
}

export const warehouseData = { items: [] as DemoWarehouseItem[], nextId: 1, seeded: new Set<number>() }

/** Back to the empty state (tests). */
export function resetWarehouse(): void {
  warehouseData.items = []
  warehouseData.nextId = 1
  warehouseData.seeded.clear()
}

const HOUR = 3600_000
const DAY = 24 * HOUR

/** Shelved, with stock, under an order the marketplace confirmed: the lines a waybill may take. */
export function isCombinable(item: DemoWarehouseItem): boolean {
  return !item.shipped && item.shelveStatus === '1' && item.zaikoAmount > 0 && item.orderNo !== '' && item.platformOrderNo !== ''
}

type Seed = Partial<DemoWarehouseItem> & { line: number; ago: number }

/** The demo user's lines: every kind the list tells apart, and more than one page of goods in store. */
function demoSeeds(): Seed[] {
  const inStore = (line: number, ago: number, more: Partial<DemoWarehouseItem> = {}): Seed => ({ line, ago, shelveStatus: '1', ...more })
  return [
    inStore(0, 2 * HOUR, { zaikoAmount: 2, weight: 0.25, photos: 2, video: true, model: '白色', canApplyAfterSale: true }),
    inStore(1, 26 * HOUR, { zaikoAmount: 1, weight: 1.25, photos: 1 }),
    inStore(2, 3 * DAY, { zaikoAmount: 3, weight: 0.4, model: 'M' }),
    inStore(3, 1 * HOUR, { shelveStatus: '0', zaikoAmount: 1, weight: null }),
    inStore(4, 5 * DAY, { zaikoAmount: 0, weight: 0.6 }),
    inStore(5, 6 * DAY, { zaikoAmount: 1, weight: 0.8, platformOrderNo: '' }),
    inStore(6, 40 * DAY, { shelveStatus: '2', zaikoAmount: 1, weight: 0.5, waybillNo: 'YD2026122000001' }),
    inStore(7, 4 * DAY, { zaikoAmount: 2, weight: 0.3, afterSaleStatus: 'PROCESSING', afterSaleDisposeType: 'EXCHANGE', afterSaleTicketId: 301 }),
    inStore(8, 8 * DAY, { zaikoAmount: 1, weight: 2 }),
    inStore(9, 9 * DAY, { zaikoAmount: 1, weight: 0.15, photos: 3 }),
    inStore(10, 10 * DAY, { zaikoAmount: 4, weight: 0.1 }),
    inStore(11, 12 * DAY, { zaikoAmount: 1, weight: 0.9, afterSaleStatus: 'REJECTED', afterSaleTicketId: 302 }),
    inStore(12, 35 * DAY, { zaikoAmount: 1, weight: 1.1 }),
    inStore(0, 3 * HOUR, { zaikoAmount: 1, weight: 0.2, transactionStatus: 'completed' }),
    // Shipped out with their waybills.
    { line: 1, ago: 20 * DAY, shelveStatus: '2', zaikoAmount: 1, weight: 1.25, waybillNo: 'YD2026121500002', shipped: true, photos: 1 },
    { line: 2, ago: 22 * DAY, shelveStatus: '2', zaikoAmount: 2, weight: 0.4, waybillNo: 'YD2026121500002', shipped: true, video: true },
    { line: 3, ago: 25 * DAY, shelveStatus: '2', zaikoAmount: 1, weight: 0.7, waybillNo: 'YD2026121000003', shipped: true, afterSaleStatus: 'COMPLETED', afterSaleDisposeType: 'REFUND_ONLY', afterSaleTicketId: 303 },
  ]
}

/** A local date-time text of the server ("YYYY-MM-DD hh:mm:ss") as epoch ms; NaN for none. */
const msOf = shopInstant

interface BoughtLine {
  orderNo: string
  lineId: number
  goodsId: string
  goodsName: string
  goodsImg: string
  shopPlatform: string
  price: number
  /** When the order was paid: its goods reach the warehouse after that. */
  paidAt: number
}

/** The order lines the seeded goods were bought under: those of orders already paid, earliest payment first. */
function boughtLines(userId: number): BoughtLine[] {
  const out: BoughtLine[] = []
  for (const o of orderData.orders)
    if (o.userId === userId && o.isPay === '1' && Number.isFinite(msOf(o.payTime)))
      for (const l of o.orderDetail)
        out.push({ orderNo: o.orderNo, lineId: l.id, goodsId: String(l.goodsId), goodsName: l.goodsName, goodsImg: l.goodsImg, shopPlatform: l.shopPlatform, price: l.price, paidAt: msOf(o.payTime) })
  return out.sort((a, b) => a.paidAt - b.paidAt)
}

/** The least time between a payment and the goods' arrival: the marketplace ships, the carrier delivers. */
const DELIVERY = 1 * DAY

/**
 * The line a seeded receipt holds: one of an order paid at least a delivery
 * before the arrival, so no receipt names an order placed after it (nor one
 * placed minutes ago). A receipt older than every payment arrives a delivery
 * after the first one instead.
 */
function lineReceived(lines: BoughtLine[], pick: number, receivedAt: number, now: number): { line: BoughtLine; receivedAt: number } {
  const before = lines.filter((l) => l.paidAt + DELIVERY <= receivedAt)
  if (before.length) return { line: before[pick % before.length], receivedAt }
  const first = lines[0]
  return { line: first, receivedAt: Math.min(now, first.paidAt + DELIVERY) }
}

/** Lays out a user's warehouse once; only the demo user has bought anything. */
export function seedWarehouse(userId: number, isDemoUser: boolean, now = Date.now()): void {
  if (warehouseData.seeded.has(userId)) return
  warehouseData.seeded.add(userId)
  if (!isDemoUser) return
  seedDemoOrders(userId)
  const lines = boughtLines(userId)
  if (lines.length === 0) return
  for (const [i, s] of demoSeeds().entries()) {
    const { line: pick, ago, ...fields } = s
    const { line: l, receivedAt } = lineReceived(lines, pick, now - ago, now)
    const id = warehouseData.nextId++
    warehouseData.items.push({
      id,
      userId,
      zaikoNo: `ZK2026${String(1000 + i)}`,
      expressNo: `4710${String(88000000 + id * 7919).slice(0, 8)}`,
      orderNo: l.orderNo,
      platformOrderNo: `PO-${l.orderNo.slice(-6)}-${i + 1}`,
      platformOrderDetailId: l.lineId,
      goodsName: l.goodsName,
      goodsImg: l.goodsImg,
      goodsId: l.goodsId,
      shopPlatform: l.shopPlatform,
      price: l.price,
      model: '',
      zaikoAmount: 1,
      weight: 0.5,
      shelveStatus: '1',
      receivedAt,
      waybillNo: '',
      shipped: false,
      photos: 0,
      video: false,
      afterSaleStatus: null,
      afterSaleDisposeType: null,
      afterSaleTicketId: null,
      transactionStatus: 'purchased',
      canApplyAfterSale: false,
      taxCode: '',
      ...fields,
    })
  }
}


const storageStart = shopInstant(STORAGE_FEE_START_TIME)

/** A line as the list sends it; pictures completed with the server's address. */
export function itemView(item: DemoWarehouseItem, base: string, now = Date.now()): Record<string, unknown> {
  const { userId: _u, receivedAt, shipped: _s, photos, video, ...rest } = item
  const absolute = (path: string) => (path.startsWith('/') ? base + path : path)
  const days = Math.max(1, Math.ceil((now - receivedAt) / DAY))
  const charged = Math.max(0, Math.ceil((now - Math.max(receivedAt, storageStart)) / DAY))
  return {
    ...rest,
    goodsImg: absolute(item.goodsImg),
    productName: item.goodsName,
    // The marketplace order's source ("7": a Xianyu order, whose consignee waybill creation may take).
    orderSource: orderData.orders.find((o) => o.orderNo === item.orderNo)?.orderSource ?? '1',
    isPay: '1',
    repayAmount: 0,
    shippingFee: 0,
    createTime: shopTime(receivedAt),
    warehouseDays: days,
    calculateWarehouseDays: charged,
    warehouseInPhoto: Array.from({ length: photos }, (_, i) => absolute(`${WAREHOUSE_PHOTO_PATH}${item.zaikoNo}-${i + 1}.svg`)).join(','),
    warehouseInVideo: video ? `https://media.example.com/warehouse/${item.zaikoNo}.html` : '',
  }
}

/** A receipt photo: the parcel opened on the warehouse table, with its receipt number. */
export function warehousePhoto(name: string): string | undefined {
  const m = /^(ZK\d+)-(\d)\.svg$/.exec(name)
  if (!m || !warehouseData.items.some((i) => i.zaikoNo === m[1])) return undefined
  const tint = ['#F6E7C8', '#E3EEF7', '#EDE4F5'][Number(m[2]) % 3]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
<rect width="600" height="400" fill="${tint}"/>
<rect y="300" width="600" height="100" fill="#C9B79C"/>
<polygon points="170,150 300,110 430,150 300,190" fill="#D9A66B"/>
<polygon points="170,150 300,190 300,330 170,290" fill="#C48A4E"/>
<polygon points="430,150 300,190 300,330 430,290" fill="#B27A42"/>
<rect x="320" y="220" width="90" height="40" fill="#fff" transform="skewY(-17) translate(0 95)"/>
<text x="24" y="44" font-family="sans-serif" font-size="26" fill="#555">${m[1]} · 入库返图 ${m[2]}</text>
</svg>`
}

/** kg to the gram: sums of decimal weights keep no float noise. */
export const kg = (n: number): number => Math.round(n * 1000) / 1000
