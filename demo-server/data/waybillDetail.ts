/**
 * What the waybill detail, the outbound package detail and the tracking page
 * read beyond the lists: the consignee, the fee breakdown of each waybill
 * (adding up to its cost), its goods lines before packing, the inbound
 * parcels it carries, the goods of each package with their marketplace, and
 * the tracking steps of every package a courier has taken (a package still
 * in the warehouse has none). Seeded waybills get theirs by their number's
 * last two digits; a waybill created in the demo keeps what was submitted.
 */
import { seedConsignee } from './address'
import { oldServiceCatalogue } from './orderDetail'
import { waybillCreationData } from './waybillCreation'
import type { DemoPackage, DemoWaybill } from './waybills'
import { db, type DemoUser } from '../db'
import { twoStepFee } from '@/rules/paymentDiscounts'
import { maskIdCard } from '@/shared/maskIdCard'

interface GoodsFacts {
  model: string
  price: number
  shop: string
}

/** Model, price and marketplace of the seeded goods, by name. */
const GOODS: Record<string, GoodsFacts> = {
  手办: { model: '限定版 / 1/7', price: 12500, shop: 'mercari' },
  画册: { model: 'A4 精装', price: 3200, shop: 'rakuma' },
  茶具: { model: '白瓷 五客', price: 6800, shop: 'amazon' },
  和服: { model: '浴衣 M', price: 9800, shop: 'mercari' },
  腰带: { model: '红色', price: 2300, shop: 'paypayfleamarket' },
  木屐: { model: '24cm', price: 4100, shop: '' },
  折扇: { model: '竹骨', price: 1800, shop: 'undefined' },
  香包: { model: '樱花', price: 900, shop: 'amazon' },
  抹茶: { model: '100g', price: 2600, shop: 'amazon' },
  包裹: { model: '转运', price: 5000, shop: '' },
}

/** A goods picture drawn here: a box with the goods' name. */
function picture(label: string, tint: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="${tint}"/><rect x="50" y="60" width="100" height="90" rx="8" fill="#fff" opacity="0.85"/><text x="100" y="112" font-family="sans-serif" font-size="22" text-anchor="middle" fill="#666">${label}</text></svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

interface LineSeed {
  name: string
  amount?: number
  valueService?: string
  warehouseFee?: number
  valueRemark?: string
}

interface DetailSeed {
  /** Service ids of the waybill itself. */
  valueService?: string
  remark?: string
  /** Goods lines before packing (unpaid, under review, cancelled). */
  lines?: LineSeed[]
  /** Advances and domestic shipping of forwarded parcels (transfer waybills). */
  repayAmount?: number
  shippingFee?: number
  waybillAddAmount?: number
  packingFee?: number
  parcels?: Array<{ expressNo: string; zaikoNo: string; isRepay: '0' | '1'; totalPaymentAmount: number }>
}

const SEEDS: Record<string, DetailSeed> = {
  '01': { valueService: '8', remark: '请尽量合箱', lines: [{ name: '手办', valueService: '12', warehouseFee: 200 }, { name: '画册', amount: 2, warehouseFee: 100 }] },
  '02': { lines: [{ name: '茶具' }] },
  '03': {
    valueService: '8',
    packingFee: 100,
    lines: [
      { name: '和服', valueService: '14', warehouseFee: 150, valueRemark: '和服单独包装，避免折痕' },
      { name: '香包', amount: 3 },
    ],
  },
  '04': { lines: [{ name: '抹茶', amount: 2 }] },
  '05': { lines: [{ name: '香包' }] },
  '06': { lines: [{ name: '折扇', warehouseFee: 200 }] },
  '07': { waybillAddAmount: 300 },
  '09': { valueService: '8,12', packingFee: 200 },
  '11': { lines: [{ name: '木屐' }] },
  '21': {
    repayAmount: 500,
    shippingFee: 300,
    lines: [{ name: '包裹', warehouseFee: 200 }],
    parcels: [
      { expressNo: 'JP4455667788', zaikoNo: 'RK20261201', isRepay: '1', totalPaymentAmount: 800 },
      { expressNo: 'JP4455667799', zaikoNo: 'RK20261202', isRepay: '0', totalPaymentAmount: 0 },
    ],
  },
  '22': { shippingFee: 200, lines: [{ name: '包裹' }], parcels: [{ expressNo: 'JP9988776655', zaikoNo: 'RK20261203', isRepay: '0', totalPaymentAmount: 0 }] },
  '23': { lines: [{ name: '包裹' }] },
  '24': { parcels: [{ expressNo: 'JP1122334455', zaikoNo: 'RK20261204', isRepay: '1', totalPaymentAmount: 1200 }] },
}

const TINTS = ['#F6E7C8', '#E3EEF7', '#EDE4F5']

const servicePrice = (ids: string) =>
  ids
    .split(',')
    .filter(Boolean)
    .reduce((sum, id) => sum + (oldServiceCatalogue.find((s) => String(s.id) === id)?.price ?? 0), 0)

function goodsLine(seed: LineSeed, i: number) {
  const facts = GOODS[seed.name] ?? { model: '', price: 1000, shop: '' }
  return {
    goodsImg: picture(seed.name, TINTS[i % TINTS.length]!),
    jpName: seed.name,
    model: facts.model,
    price: facts.price,
    amount: seed.amount ?? 1,
    valueService: seed.valueService ?? '',
    warehouseFee: seed.warehouseFee ?? 0,
    valueRemark: seed.valueRemark ?? '',
  }
}

/** A package's goods as its detail and the waybill detail read them; the second line of the first shipped box was withdrawn. */
function packageLines(p: DemoPackage) {
  return p.packageDetailList.map((g, i) => {
    const facts = GOODS[g.goodsName] ?? { model: '', price: 1000, shop: '' }
    return {
      goodsImg: g.goodsImg,
      jpName: g.goodsName,
      model: facts.model,
      price: facts.price,
      amount: g.amount,
      shopPlatformName: facts.shop,
      status: g.goodsName === '腰带' ? '-2' : '1',
      valueService: i === 0 && p.outVideo ? '8' : '',
      warehouseFee: 0,
    }
  })
}

const createdOf = (w: DemoWaybill) => waybillCreationData.waybills.find((x) => x.waybillNo === w.waybillNo && x.userId === w.userId)

/**
 * The consignee of a waybill: the address a created one was submitted with;
 * a seeded one goes to the account's one consignee (its default address, else
 * its own name and phone), as every other seeded record does.
 */
function consigneeOf(w: DemoWaybill, user: DemoUser) {
  const created = createdOf(w)
  if (created) {
    return {
      name: created.name,
      phoneNumber: created.phoneNumber,
      idCard: maskIdCard(created.idCard),
      idCardImgFront: created.idCardImgFront,
      idCardImgBack: created.idCardImgBack,
      province: '',
      city: '',
      district: '',
      address: created.address,
    }
  }
  const to = seedConsignee(user.userId)
  return {
    name: to.name,
    phoneNumber: to.phoneNumber,
    idCard: maskIdCard(to.idCard),
    idCardImgFront: '',
    idCardImgBack: '',
    province: to.province,
    city: to.city,
    district: to.district,
    address: to.address,
  }
}

/**
 * The base a payment fee was charged on, given the cost it makes with its fee:
 * the one whole-yen base whose fee at the service's rate (on the base less
 * `off`, what a paid waybill's coupon and points took off) brings it to the
 * cost. Every seeded cost has one; a seed without one is a mistake in the seed.
 */
function baseOfCost(cost: number, rate: number, off = 0): number {
  for (let b = Math.floor(cost / (1 + rate)) - 2; b <= cost; b++) if (b >= 0 && b + twoStepFee(Math.max(0, b - off), rate) === cost) return b
  throw new Error(`seeded waybill cost ${cost} is no base plus its payment fee`)
}

/**
 * A seeded waybill's rows, adding up to its cost: services by their catalogue
 * price, the payment fee at the service's rate on everything but the storage
 * fee, the freight the rest. The fee is on what is left to pay after the
 * coupon and points bound to the waybill, paid or not: the payment popup works
 * it out so, and so does a payment, so the rows less the bound discounts are
 * the amount due before paying and the amount paid after, and paying with the
 * bound discounts changes no figure.
 */
function seededFees(w: DemoWaybill, seed: DetailSeed) {
  const valueCost = servicePrice(seed.valueService ?? '') + (seed.lines ?? []).reduce((s, l) => s + servicePrice(l.valueService ?? ''), 0)
  const off = (w.couponUserId ? (w.couponDiscount ?? 0) : 0) + (w.pointsDiscount ?? 0)
  const base = baseOfCost(w.cost, db.rodazazFeeRate, off)
  const rodazazHandlingFee = w.cost - base
  const repayAmount = seed.repayAmount ?? 0
  const shippingFee = seed.shippingFee ?? 0
  const packingFee = seed.packingFee ?? 0
  const waybillAddAmount = seed.waybillAddAmount ?? 0
  const expressFee = Math.max(0, base - valueCost - repayAmount - shippingFee - packingFee - waybillAddAmount)
  return { expressFee, waybillAddAmount, valueCost, repayAmount, shippingFee, paymentFee: 0, packingFee, rodazazHandlingFee }
}

const suffix = (w: DemoWaybill) => w.waybillNo.slice(-2)
const seedOf = (w: DemoWaybill): DetailSeed => SEEDS[suffix(w)] ?? {}

/**
 * The fee rows of a waybill, adding up to its cost: a created one's as the
 * server worked them out (the marketplace fees are its payment fee), a
 * seeded one's from its seed. The list and the detail send the same rows.
 */
export function waybillFeesOf(w: DemoWaybill): WaybillFees {
  if (w.fees) return w.fees
  const created = createdOf(w)
  if (!created) return seededFees(w, seedOf(w))
  const { cost, expressFee, valueCost, repayAmount, shippingFee, packingFee, rodazazHandlingFee } = created
  const paymentFee = Math.max(0, cost - expressFee - valueCost - repayAmount - shippingFee - packingFee - rodazazHandlingFee)
  return { expressFee, waybillAddAmount: 0, valueCost, repayAmount, shippingFee, paymentFee, packingFee, rodazazHandlingFee }
}

export type WaybillFees = ReturnType<typeof seededFees>

/** What a payment used, as the settlement worked it out. */
export interface PaymentUsed {
  charge: number
  coupon?: { id: number }
  /** The coupon's discount on the freight (the bound coupon's, or the one chosen). */
  couponDiscount: number
  pointsUsed: number
}

/**
 * A waybill just paid keeps what its payment used, as the seeded paid
 * waybills carry it: the coupon and its discount, the points, and the payment
 * fee charged on what was left to pay, so that its fee rows add up to its
 * cost and its cost with storage less the coupon and points is the amount paid.
 */
export function keepPayment(w: DemoWaybill, used: PaymentUsed): void {
  const fees = waybillFeesOf(w)
  if (used.coupon) {
    w.couponUserId = used.coupon.id
    w.couponDiscount = used.couponDiscount
  }
  if (used.pointsUsed > 0) w.pointsDiscount = used.pointsUsed
  const beforeFee = w.cost - fees.rodazazHandlingFee
  const fee = used.charge - w.warehouseFee - beforeFee + (w.couponUserId ? used.couponDiscount : 0) + used.pointsUsed
  w.fees = { ...fees, rodazazHandlingFee: fee }
  w.cost = beforeFee + fee
}

/** The whole record the detail page reads. */
export function waybillDetailOf(w: DemoWaybill, user: DemoUser): Record<string, unknown> {
  const { userId: _u, packing: _p, fees: _f, ...listed } = w
  const packageList = w.packageList.map((p) => ({ ...p, waybillNo: w.waybillNo, packageDetailList: packageLines(p) }))
  const created = createdOf(w)
  if (created) {
    return {
      ...listed,
      ...consigneeOf(w, user),
      ...waybillFeesOf(w),
      valueService: created.valueServiceIds.join(','),
      remark: created.remark,
      packageList,
      waybillDetailList: created.details.map((d) => ({
        goodsImg: d.goodsImg,
        jpName: d.goodsName,
        model: '',
        price: d.price,
        amount: d.amount,
        valueService: d.valueService,
        warehouseFee: 0,
        valueRemark: d.valueRemark,
      })),
      zakioList: [],
    }
  }
  const seed = seedOf(w)
  return {
    ...listed,
    ...consigneeOf(w, user),
    ...waybillFeesOf(w),
    valueService: seed.valueService ?? '',
    remark: seed.remark ?? '',
    packageList,
    waybillDetailList: (seed.lines ?? []).map(goodsLine),
    zakioList: seed.parcels ?? [],
  }
}

/** One box as its detail sends it, with the consignee of its waybill. */
export function packageDetailOf(w: DemoWaybill, p: DemoPackage, user: DemoUser): Record<string, unknown> {
  const { name: userName, ...rest } = consigneeOf(w, user)
  return { ...p, waybillNo: w.waybillNo, userName, ...rest, packageDetailList: packageLines(p) }
}

/**
 * The steps of a package a courier has taken, newest first: all the way to
 * the door once its waybill is shipped, the first two while only collected;
 * none while it has no courier number. The oldest step names the Tokyo side.
 */
export function trackOf(w: DemoWaybill, p: DemoPackage): Array<Record<string, unknown>> {
  if (!p.expressNo) return []
  const steps: Array<[string, string]> = [
    ['【上海市】快件已由本人签收，感谢使用', '2026-12-24 15:20:11'],
    ['【上海市】快件派送中，派送员 王师傅 13900001111', '2026-12-24 08:02:45'],
    ['【上海市】快件已到达 浦东转运中心', '2026-12-23 21:40:03'],
    ['【上海市】快件已清关，交国内快递', '2026-12-23 10:15:27'],
    ['【日本】快件已由物流公司揽收', '2026-12-22 11:05:40'],
    ['【日本】快件已从东京仓库发出', '2026-12-21 18:30:00'],
  ]
  const shown = w.status === '2' ? steps.slice(-2) : steps
  return shown.map(([trackingContent, trackingTime], i) => {
    const inJapan = i >= shown.length - 2
    return {
      expressNo: p.expressNo,
      city: inJapan && i > 0 ? '东京都' : '上海市',
      address: inJapan && i > 0 ? '东京都江东区有明 3-1' : '上海市浦东新区世纪大道 100 号',
      trackingContent,
      trackingTime,
    }
  })
}
