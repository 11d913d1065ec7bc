/**
 * The parcels received into (or announced to) the Tokyo warehouse, with the
 * goods lines each brought: parcels bought through the service and parcels
 * bought elsewhere and forwarded (kind "3"). Every account, a new one
 * included, finds parcels in every state: a problem parcel, an announced
 * one, unpaid ones with a charge and one without, forwarded parcels in stock
 * with shelved and unshelved lines, one dispatched and completed ones with
 * the packages that took their goods.
 */
import { shopTime } from '../values'
import { EXCHANGE_RATE } from './exchangeRate'

/**
 * Prefix shared by the goods-line pictures and the photo lists of `parcelView`. `parcelPicture`
 * matches the bare file name, so this prefix has to be gone before a name reaches it.
 */
export const PARCEL_PICTURE_PATH = '/static/parcels/'
export const FORWARDED = '3'
export const BOUGHT = '1'

/** The path of the picture of a parcel's goods line (served under `PARCEL_PICTURE_PATH`). */
export const parcelLinePicture = (zaikoNo: string, lineId: number) => `${PARCEL_PICTURE_PATH}${zaikoNo}-goods-${lineId}.svg`

export interface DemoParcelLine {
  id: number
  goodsName: string
  model: string
  goodsId: string
  /** Yen per piece. */
  price: number
  amount: number
  /**
   * Pieces left in the warehouse, as against the `amount` that arrived. Seeding copies `amount`
   * here unless the seed says otherwise; lines with `shelveStatus` "2" are seeded with 0.
   */
  zaikoAmount: number
  /** kg per piece. */
  weight: number
  /**
   * In the seeds "0" is not yet shelved, "1" is shelved with stock left, and "2" has no stock left
   * and carries a `waybillNo`.
   */
  shelveStatus: '0' | '1' | '2'
  packageNo: string
  /** The China courier number of that package. */
  expressNo: string
  waybillNo: string
  taxCode: string
  warehouseDays: number
  calculateWarehouseDays: number
}

export interface DemoParcel {
  userId: number
  zaikoNo: string
  expressNo: string
  /**
   * As seeded: "-1" is a problem parcel with an `issueReason`, "0" is announced but not weighed
   * and without lines, "1" has arrived and is unpaid, "2" is in stock, "3" is dispatched and "4"
   * is completed.
   */
  status: '-1' | '0' | '1' | '2' | '3' | '4'
  isPay: '0' | '1'
  /**
   * Zero is a real value even while `isPay` is "0": one unpaid parcel in the seeds has nothing to
   * charge, so the amount alone does not tell whether a parcel is paid.
   */
  cost: number
  exchangeRate: number
  zaikoType: string
  receiveType: string
  repayAmount: number
  rodazazHandlingFee: number
  shippingFee: number
  weight: number | null
  /**
   * Each dimension may be null on its own; one seeded parcel has a length and a height but no
   * width.
   */
  length: number | null
  width: number | null
  height: number | null
  warehouseName: string
  orderNo: string
  warehouseInRemark: string
  issueReason: string
  /** Epoch ms of the record. */
  createdAt: number
  /**
   * This and `inboundPhotos` are counts, not paths; `parcelView` turns them into picture addresses
   * numbered from 1.
   */
  expressPhotos: number
  inboundPhotos: number
  video: boolean
  lines: DemoParcelLine[]
}

/**
 * One store for all users: line ids come from a single counter, so they are unique across
 * accounts, and `seeded` remembers who already has parcels.
 */
export const parcelData = { parcels: [] as DemoParcel[], nextLineId: 90001, seeded: new Set<number>() }

/**
 * The three parts go back together. If `seeded` were kept, `seedParcels` would return early and a
 * known user would stay without parcels. The array is replaced, not emptied, so a reference taken
 * earlier still shows the old parcels.
 */
export function resetParcels(): void {
  parcelData.parcels = []
  parcelData.nextLineId = 90001
  parcelData.seeded.clear()
}

const HOUR = 3600_000
const DAY = 24 * HOUR

/**
 * Only name, price and weight must be given; `seedParcels` fills in the other line fields.
 */
type LineSeed = Partial<DemoParcelLine> & { goodsName: string; price: number; weight: number }
/**
 * `ago` is the parcel's age in milliseconds, from which the creation time and the warehouse days
 * are worked out.
 */
type ParcelSeed = Partial<Omit<DemoParcel, 'lines'>> & { ago: number; lines: LineSeed[] }

/** The same parcels for every account, numbered per user. */
function seeds(): ParcelSeed[] {
  // Position in this list matters: it gives a parcel its number and decides which ones get the
  // damaged-box remark. Adding at the end keeps existing numbers, while inserting shifts those
  // after it. The objects are built anew on each call, so accounts share none of them.
  const f = FORWARDED
  return [
    { zaikoType: f, status: '1', isPay: '0', cost: 1200, ago: 2 * HOUR, expressPhotos: 2, weight: 1.2, lines: [{ goodsName: '手办 初音未来 15周年纪念版', price: 8800, weight: 0.9, taxCode: '9503', shelveStatus: '0' }] },
    { zaikoType: f, status: '1', isPay: '0', cost: 800, ago: 5 * HOUR, expressPhotos: 1, weight: 0.6, lines: [{ goodsName: '轻小说 全12卷套装', price: 6600, weight: 0.5, taxCode: '4901', shelveStatus: '0' }] },
    { zaikoType: f, status: '1', isPay: '0', cost: 950, ago: 7 * HOUR, expressPhotos: 1, weight: 0.9, lines: [{ goodsName: '复古 玻璃汽水瓶 4只装', price: 2400, weight: 0.8, taxCode: '7013', shelveStatus: '0' }] },
    { zaikoType: f, status: '1', isPay: '0', cost: 1500, ago: 9 * HOUR, expressPhotos: 1, weight: 2.1, repayAmount: 1000, receiveType: '1', rodazazHandlingFee: 35, shippingFee: 450, lines: [{ goodsName: '陶瓷茶具 五件套', price: 12000, weight: 1.8, model: '青瓷', shelveStatus: '0' }, { goodsName: '茶巾', price: 500, weight: 0.05, amount: 2, zaikoAmount: 2, shelveStatus: '0' }] },
    { zaikoType: f, status: '1', isPay: '0', cost: 0, ago: 12 * HOUR, weight: 0.3, lines: [{ goodsName: '明信片 10枚组', price: 1200, weight: 0.1, shelveStatus: '0' }] },
    { zaikoType: f, status: '-1', isPay: '0', cost: 600, ago: 1 * DAY, expressPhotos: 1, weight: 0.8, issueReason: '面单收件人信息不全，请联系客服确认', lines: [{ goodsName: '运动鞋 26.5cm', price: 9800, weight: 0.8, shelveStatus: '0' }] },
    { zaikoType: f, status: '0', isPay: '0', cost: 0, ago: 3 * HOUR, weight: null, lines: [] },
    {
      zaikoType: f, status: '2', isPay: '1', cost: 900, ago: 2 * DAY, expressPhotos: 1, inboundPhotos: 3, video: true, weight: 1.6, length: 40, width: 30, height: 20,
      lines: [
        { goodsName: '动漫周边 亚克力立牌', price: 1800, weight: 0.12, amount: 3, zaikoAmount: 3, taxCode: '3926', shelveStatus: '1' },
        { goodsName: '原版 黑胶唱片', price: 4500, weight: 0.35, taxCode: '8523', shelveStatus: '1' },
        { goodsName: '帆布托特包', price: 2600, weight: 0.3, shelveStatus: '0' },
      ],
    },
    {
      zaikoType: f, status: '2', isPay: '1', cost: 700, ago: 3 * DAY, inboundPhotos: 2, weight: 1.1, length: 30, width: null, height: 10,
      lines: [
        { goodsName: '日本限定 抹茶巧克力礼盒', price: 3200, weight: 0.45, amount: 2, zaikoAmount: 2, taxCode: '1806', shelveStatus: '1' },
        { goodsName: '文具 钢笔', price: 5200, weight: 0.08, zaikoAmount: 0, shelveStatus: '2', waybillNo: 'ZY2026121800001' },
      ],
    },
    { zaikoType: f, status: '2', isPay: '1', cost: 500, ago: 4 * DAY, inboundPhotos: 1, weight: 0.7, lines: [{ goodsName: '模型 涂装工具套装', price: 4300, weight: 0.7, shelveStatus: '0' }] },
    { zaikoType: f, status: '3', isPay: '1', cost: 650, ago: 10 * DAY, inboundPhotos: 1, weight: 0.9, lines: [{ goodsName: '护肤 化妆水', price: 2900, weight: 0.4, shelveStatus: '2', zaikoAmount: 0, waybillNo: 'ZY2026121600002' }] },
    {
      zaikoType: f, status: '4', isPay: '1', cost: 1100, ago: 20 * DAY, inboundPhotos: 2, weight: 2.4,
      lines: [
        { goodsName: '游戏卡带', price: 5980, weight: 0.1, shelveStatus: '2', zaikoAmount: 0, packageNo: 'PK2026120100001', expressNo: 'SF1402938475610', waybillNo: 'ZY2026120500003' },
        { goodsName: '游戏手柄', price: 7480, weight: 0.4, shelveStatus: '2', zaikoAmount: 0, packageNo: 'PK2026120100001', expressNo: 'SF1402938475999', waybillNo: 'ZY2026120500003' },
        { goodsName: '耳机', price: 15800, weight: 0.5, shelveStatus: '2', zaikoAmount: 0, packageNo: 'PK2026120100002', expressNo: '', waybillNo: 'ZY2026120500003' },
      ],
    },
    { zaikoType: BOUGHT, status: '1', isPay: '0', cost: 700, ago: 6 * HOUR, expressPhotos: 1, weight: 0.4, orderNo: 'DG2026122100001', lines: [{ goodsName: '中古 相机镜头盖', price: 900, weight: 0.05, shelveStatus: '0' }] },
    { zaikoType: BOUGHT, status: '2', isPay: '1', cost: 400, ago: 2 * DAY, inboundPhotos: 1, weight: 0.5, orderNo: 'DG2026121900002', lines: [{ goodsName: '中古 漫画 单行本', price: 600, weight: 0.2, amount: 2, zaikoAmount: 2, shelveStatus: '1' }] },
    { zaikoType: BOUGHT, status: '4', isPay: '1', cost: 300, ago: 25 * DAY, weight: 0.3, orderNo: 'DG2026120100003', lines: [{ goodsName: '中古 CD', price: 1200, weight: 0.15, shelveStatus: '2', zaikoAmount: 0, packageNo: 'PK2026112800004', expressNo: 'YT8800012345', waybillNo: 'YD2026112900001' }] },
  ]
}

/** Lays out a user's parcels once. */
export function seedParcels(userId: number, now = Date.now()): void {
  // Makes repeated calls harmless: a second one would push the same parcel numbers again.
  if (parcelData.seeded.has(userId)) return
  parcelData.seeded.add(userId)
  for (const [i, s] of seeds().entries()) {
    // `ago` is not a parcel field and the lines need their own defaults, so both are taken out
    // before the rest is spread over the parcel.
    const { ago, lines, ...fields } = s
    // User id padded to four digits, then the place in the list to two. User 1's eighth parcel
    // gives "000108", hence `RK000108`, courier number `47200001087` and `FW0001083` for its third
    // goods line.
    const n = String(userId).padStart(4, '0') + String(i + 1).padStart(2, '0')
    // Started days count in full, with at least one: 2 hours gives 1 and 10 days gives 10.
    // `calculateWarehouseDays` is one less, so 0 and 9.
    const days = Math.max(1, Math.ceil(ago / DAY))
    // Defaults come first and the seed's fields after them, so the seed wins, including an
    // explicit null weight or a zero `zaikoAmount`. The same order holds for the lines below.
    parcelData.parcels.push({
      userId,
      zaikoNo: `RK${n}`,
      expressNo: `4720${n}${i % 10}`,
      status: '2',
      isPay: '1',
      cost: 0,
      exchangeRate: EXCHANGE_RATE,
      zaikoType: FORWARDED,
      receiveType: '0',
      repayAmount: 0,
      rodazazHandlingFee: 0,
      shippingFee: 0,
      weight: 0,
      length: null,
      width: null,
      height: null,
      warehouseName: '东京仓库',
      orderNo: '',
      warehouseInRemark: i % 3 === 0 ? '外箱轻微破损，内物完好' : '',
      issueReason: '',
      createdAt: now - ago,
      expressPhotos: 0,
      inboundPhotos: 0,
      video: false,
      ...fields,
      lines: lines.map((l, k) => ({
        id: parcelData.nextLineId++,
        goodsId: `FW${n}${k + 1}`,
        model: '',
        amount: 1,
        zaikoAmount: l.amount ?? 1,
        shelveStatus: '1',
        packageNo: '',
        expressNo: '',
        waybillNo: '',
        taxCode: '',
        warehouseDays: days,
        calculateWarehouseDays: Math.max(0, days - 1),
        ...l,
      })),
    })
  }
}

/** A parcel as the server sends it; pictures completed with the server's address. */
export function parcelView(p: DemoParcel, base: string): Record<string, unknown> {
  // Pulls out what must not go out as stored: the owner is dropped, while the time, photo counts,
  // video flag and lines are sent in another form.
  const { userId: _u, createdAt, expressPhotos, inboundPhotos, video, lines, ...rest } = p
  // Joins the addresses with commas: a count of 2 gives names ending in `-express-1.svg` and
  // `-express-2.svg`, and a count of 0 gives an empty string.
  const pictures = (kind: string, count: number) => Array.from({ length: count }, (_, i) => `${base}${PARCEL_PICTURE_PATH}${p.zaikoNo}-${kind}-${i + 1}.svg`).join(',')
  const time = shopTime(createdAt)
  return {
    ...rest,
    createTime: time,
    expressPhoto: pictures('express', expressPhotos),
    warehouseInPhoto: pictures('inbound', inboundPhotos),
    warehouseInVideo: video ? `https://media.example.com/parcels/${p.zaikoNo}.html` : '',
    zaikoDetailList: lines.map((l) => ({
      ...l,
      zaikoNo: p.zaikoNo,
      productName: l.goodsName,
      goodsImg: `${base}${parcelLinePicture(p.zaikoNo, l.id)}`,
      warehouseInVideo: '',
      createTime: time,
      updateTime: time,
    })),
  }
}

const TINTS = ['#F6E7C8', '#E3EEF7', '#EDE4F5', '#E4F2E7']

/** Our own drawings: a parcel on the receiving table, or the goods line's item on a plain ground. */
export function parcelPicture(name: string): string | undefined {
  // Must stay in step with the names built by `parcelLinePicture` and `parcelView`. For goods the
  // last number is the line id; for the two photo kinds it is the photo's place from 1.
  const m = /^(RK\d+)-(express|inbound|goods)-(\d+)\.svg$/.exec(name)
  // The parcel has to be in the store, so a well-formed name gets undefined until its owner's
  // parcels are seeded, and again after a reset.
  if (!m || !parcelData.parcels.some((p) => p.zaikoNo === m[1])) return undefined
  const [, zaikoNo, kind, index] = m
  const tint = TINTS[Number(index) % TINTS.length]
  if (kind === 'goods')
    return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" fill="${tint}"/>
<circle cx="150" cy="130" r="70" fill="#fff" opacity="0.8"/>
<rect x="105" y="95" width="90" height="90" rx="14" fill="#E59A5C"/>
<rect x="105" y="125" width="90" height="12" fill="#fff" opacity="0.7"/>
<text x="150" y="262" font-family="sans-serif" font-size="22" text-anchor="middle" fill="#666">${zaikoNo}</text>
</svg>`
  // Goods have returned by now and the pattern admits no other kinds, so whatever is not "express"
  // is "inbound".
  const label = kind === 'express' ? '收件照片' : '入库返图'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
<rect width="600" height="400" fill="${tint}"/>
<rect y="300" width="600" height="100" fill="#C9B79C"/>
<polygon points="170,150 300,110 430,150 300,190" fill="#D9A66B"/>
<polygon points="170,150 300,190 300,330 170,290" fill="#C48A4E"/>
<polygon points="430,150 300,190 300,330 430,290" fill="#B27A42"/>
<rect x="196" y="196" width="80" height="46" fill="#fff" opacity="0.9"/>
<text x="300" y="60" font-family="sans-serif" font-size="30" text-anchor="middle" fill="#555">${label} ${index}</text>
<text x="300" y="380" font-family="sans-serif" font-size="24" text-anchor="middle" fill="#6b5a44">${zaikoNo}</text>
</svg>`
}
