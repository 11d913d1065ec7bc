/**
 * The international waybills of each user, ordinary and transfer, in every
 * state: unpaid (one with nothing to pay, one already being packed, which
 * the warehouse refuses to cancel), under review, awaiting dispatch with an
 * open payment request, collected, shipped, completed and cancelled; with
 * packages, weights, an outbound video and storage fees; unpaid ones with a
 * bound coupon, bound points and both, a shipped one paid with both. Every user gets the
 * same set, numbered with the user's id, once.
 */
import { waybillFeesOf, type WaybillFees } from './waybillDetail'
import { lineName, SEEDED_TRANSFER_LINE, SEEDED_WAYBILL_LINE } from './lines'
import { EXCHANGE_RATE } from './exchangeRate'

export interface DemoPackage {
  packageNo: string
  lineName: string
  expressNo: string
  weight: number | null
  volumeWeight: number | null
  packagingCalcWeight: number | null
  outVideo: string
  packageDetailList: Array<{ goodsName: string; goodsImg: string; amount: number }>
}

export interface DemoWaybill {
  userId: number
  waybillNo: string
  isTransportWaybill: '0' | '1'
  status: string
  isPay: '0' | '1'
  packageStatus: string
  createTime: string
  weight: number | null
  volumeWeight: number | null
  calcWeight: number | null
  shippingLineName: string
  name: string
  /** Yen, without the storage fee. */
  cost: number
  warehouseFee: number
  exchangeRate: number | null
  paymentRequest: { id: number; amount: number } | null
  packageList: DemoPackage[]
  /** The warehouse has started packing: it can no longer be cancelled. */
  packing: boolean
  reason: string
  payTime: string
  /** A coupon bound to the waybill (its discount fixed), or none. */
  couponUserId?: number | null
  couponDiscount?: number
  /**
   * Points bound to the waybill, in yen: the record's own, taken from the
   * member's account when they were bound (never again when it is paid).
   */
  pointsDiscount?: number
  /** The fee rows as its payment left them (the payment fee on what was left to pay); absent before. */
  fees?: WaybillFees
}

export const waybillData = { waybills: [] as DemoWaybill[], seeded: new Set<number>(), nextRequestId: 9001 }

export function resetWaybills(): void {
  waybillData.waybills = []
  waybillData.seeded.clear()
  waybillData.nextRequestId = 9001
}

/** A goods picture drawn here: a box with the goods' name. */
function goodsPicture(label: string, tint: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="${tint}"/><rect x="50" y="60" width="100" height="90" rx="8" fill="#fff" opacity="0.85"/><text x="100" y="112" font-family="sans-serif" font-size="22" text-anchor="middle" fill="#666">${label}</text></svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

const goods = (name: string, tint: string, amount = 1) => ({ goodsName: name, goodsImg: goodsPicture(name, tint), amount })

function pkg(no: string, fields: Partial<DemoPackage> = {}): DemoPackage {
  return {
    packageNo: no,
    lineName: lineName(SEEDED_WAYBILL_LINE),
    expressNo: '',
    weight: null,
    volumeWeight: null,
    packagingCalcWeight: null,
    outVideo: '',
    packageDetailList: [],
    ...fields,
  }
}

type Seed = Partial<DemoWaybill> & Pick<DemoWaybill, 'status' | 'isPay' | 'cost'>

function seeds(u: number): Array<[string, '0' | '1', Seed]> {
  const P = (n: number) => `CK${u}${String(n).padStart(4, '0')}`
  return [
    ['01', '0', { status: '1', isPay: '0', cost: 3200, warehouseFee: 300, exchangeRate: EXCHANGE_RATE, weight: 1.2, volumeWeight: 1.5, calcWeight: 1.5 }],
    ['02', '0', { status: '1', isPay: '0', cost: 5800, exchangeRate: EXCHANGE_RATE, weight: 2.4, volumeWeight: 2, calcWeight: 2.4 }],
    [
      '03',
      '0',
      { status: '1', isPay: '0', cost: 2083, warehouseFee: 150, exchangeRate: EXCHANGE_RATE, weight: 0.8, volumeWeight: 0, calcWeight: 0.8, couponUserId: 880000 + u, couponDiscount: 300, pointsDiscount: 200 },
    ],
    ['04', '0', { status: '1', isPay: '0', cost: 1800, exchangeRate: EXCHANGE_RATE, weight: 0.6, calcWeight: 0.6, packing: true, couponUserId: 870000 + u, couponDiscount: 200 }],
    ['05', '0', { status: '1', isPay: '0', cost: 0, weight: null }],
    ['06', '0', { status: '1', isPay: '1', cost: 4600, warehouseFee: 200, exchangeRate: EXCHANGE_RATE, weight: 1.9, calcWeight: 1.9, payTime: '2026-12-20 10:12:00' }],
    [
      '07',
      '0',
      {
        status: '2',
        isPay: '1',
        packageStatus: '1',
        cost: 6200,
        exchangeRate: EXCHANGE_RATE,
        weight: 2.6,
        calcWeight: 2.6,
        paymentRequest: { id: 0, amount: 800 },
        packageList: [pkg(P(7), { weight: 2.6, packagingCalcWeight: 2.8, packageDetailList: [goods('手办', '#F6E7C8'), goods('画册', '#E3EEF7')] })],
      },
    ],
    [
      '08',
      '0',
      {
        status: '2',
        isPay: '1',
        packageStatus: '6',
        cost: 3900,
        exchangeRate: EXCHANGE_RATE,
        weight: 1.4,
        calcWeight: 1.4,
        packageList: [pkg(P(8), { expressNo: 'SF1408823301', weight: 1.4, volumeWeight: 1.1, packagingCalcWeight: 1.5, outVideo: `https://media.example.com/waybill/${P(8)}.html`, packageDetailList: [goods('茶具', '#EDE4F5')] })],
      },
    ],
    [
      '09',
      '0',
      {
        status: '3',
        isPay: '1',
        packageStatus: '6',
        cost: 8700,
        couponUserId: 890000 + u,
        couponDiscount: 500,
        pointsDiscount: 100,
        exchangeRate: EXCHANGE_RATE,
        weight: 3.1,
        volumeWeight: 3.4,
        calcWeight: 3.4,
        packageList: [
          pkg(P(91), { expressNo: 'YT7730019921', weight: 1.9, volumeWeight: 2.1, packagingCalcWeight: 2.1, outVideo: `https://media.example.com/waybill/${P(91)}.html`, packageDetailList: [goods('和服', '#F6E7C8'), goods('腰带', '#E3EEF7'), goods('木屐', '#EDE4F5')] }),
          pkg(P(92), { expressNo: 'YT7730019922', weight: 1.2, packagingCalcWeight: 1.3, packageDetailList: [goods('折扇', '#E3EEF7'), goods('香包', '#F6E7C8')] }),
        ],
      },
    ],
    ['10', '0', { status: '4', isPay: '1', packageStatus: '6', cost: 2700, weight: 0.9, calcWeight: 0.9, exchangeRate: null, packageList: [pkg(P(10), { expressNo: 'ZT5521007788', weight: 0.9, packageDetailList: [goods('抹茶', '#EDE4F5')] })] }],
    ['11', '0', { status: '-1', isPay: '0', cost: 1500, weight: 0.5, calcWeight: 0.5, reason: '地址填错了', packageList: [] }],
    ['21', '1', { status: '1', isPay: '0', cost: 4100, warehouseFee: 200, exchangeRate: EXCHANGE_RATE, weight: 1.7, volumeWeight: 1.2, calcWeight: 1.7 }],
    ['22', '1', { status: '1', isPay: '0', cost: 2590, exchangeRate: null, weight: 1.1, calcWeight: 1.1, pointsDiscount: 300 }],
    ['23', '1', { status: '1', isPay: '1', cost: 3300, exchangeRate: EXCHANGE_RATE, weight: 1.3, calcWeight: 1.3 }],
    [
      '24',
      '1',
      {
        status: '3',
        isPay: '1',
        packageStatus: '6',
        cost: 5100,
        exchangeRate: EXCHANGE_RATE,
        weight: 2,
        calcWeight: 2,
        packageList: [pkg(P(24), { lineName: lineName(SEEDED_TRANSFER_LINE), expressNo: 'JD0098123456', weight: 2, outVideo: `https://media.example.com/waybill/${P(24)}.html`, packageDetailList: [goods('包裹', '#F6E7C8')] })],
      },
    ],
  ]
}

/** The number of a user's seeded waybill `n` ("01" … "24"); transfer waybills are "ZY", others "YD". */
export function seededWaybillNo(userId: number, n: string, transfer = false): string {
  return `${transfer ? 'ZY' : 'YD'}202612${String(userId).padStart(3, '0')}${n}`
}

/** Lays out a user's waybills once. */
export function seedWaybills(userId: number, consignee: string): void {
  if (waybillData.seeded.has(userId)) return
  waybillData.seeded.add(userId)
  for (const [i, [n, kind, s]] of seeds(userId).entries()) {
    const day = String(26 - Math.floor(i / 2)).padStart(2, '0')
    const paymentRequest = s.paymentRequest ? { id: waybillData.nextRequestId++, amount: s.paymentRequest.amount } : null
    waybillData.waybills.push({
      userId,
      waybillNo: seededWaybillNo(userId, n, kind === '1'),
      isTransportWaybill: kind,
      packageStatus: '1',
      createTime: `2026-12-${day} ${String(9 + (i % 9)).padStart(2, '0')}:30:00`,
      weight: null,
      volumeWeight: null,
      calcWeight: null,
      // A line of the line table, so the waybill names the line its member sees on creation and in the calculator.
      shippingLineName: lineName(kind === '1' ? SEEDED_TRANSFER_LINE : SEEDED_WAYBILL_LINE),
      name: consignee,
      warehouseFee: 0,
      exchangeRate: null,
      packageList: [],
      packing: false,
      reason: '',
      payTime: '',
      ...s,
      paymentRequest,
    })
  }
}

/** What the server charges for a waybill: its cost with the storage fee. */
export const waybillCharge = (w: DemoWaybill): number => w.cost + w.warehouseFee

/** A waybill as the list sends it, with its fee rows: the payment popup's coupon and points work on the freight and the services. */
export function waybillView(w: DemoWaybill): Record<string, unknown> {
  const { userId: _u, packing: _p, fees: _f, ...rest } = w
  return { ...rest, ...waybillFeesOf(w) }
}
