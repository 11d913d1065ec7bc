/**
 * The older outbound packages of the demo backend (the package records that
 * came before waybills), per user: every account, a new one included, finds
 * packages in each status the first time any of them is asked for, two of
 * them awaiting payment on the list (status "0") and two awaiting payment
 * on the detail page (status "2" not paid), with goods from two inbound
 * parcels. A saved consolidation request (`shipmentContainer`) adds a
 * package awaiting review.
 */
import type { DemoUser } from '../db'
import { lineName } from './lines'
import { consignSeeded } from './address'
import { shopTime } from '../values'
import { EXCHANGE_RATE } from './exchangeRate'

export interface DemoLegacyPackage {
  userId: number
  packageNo: string
  status: string
  isPay: string
  commitTime: string
  lineName: string
  name: string
  phoneNumber: string
  idCard: string
  idCardImgFront: string
  idCardImgBack: string
  province: string
  city: string
  district: string
  address: string
  expressFee: number
  valueCost: number
  packingFee: number
  insuredCost: number
  rodazazHandlingFee: number
  repayAmount: number
  shippingFee: number
  cost: number
  exchangeRate: number
  weight: number
  volumeWeight: number
  calcWeight: number
  length: number
  width: number
  height: number
  remark: string
  approvalRemark: string
  packageDetailList: Array<Record<string, unknown>>
}

/** The shipping lines of the older form (`listLine`): lines of the service, by their ids. */
export const LEGACY_LINES = [1, 11, 3, 12, 14, 4].map((id) => ({ id, name: lineName(id) }))

export const legacyData = {
  packages: [] as DemoLegacyPackage[],
  seeded: new Set<number>(),
  next: 1,
}

export function nextPackageNo(userId: number): string {
  return `PK${String(userId).padStart(4, '0')}${String(legacyData.next++).padStart(4, '0')}`
}

/** Goods of two inbound parcels: two lines of the first (one repayment due on it), one of the second. */
function goodsLines(seq: number): Array<Record<string, unknown>> {
  const a = { expressNo: `YT88${seq}0001`, zaikoNo: `ZK${seq}01`, zaikoType: '1', repayAmount: 300, shippingFee: 80, isRepay: '1', isPay: '0' }
  const b = { expressNo: `SF66${seq}0002`, zaikoNo: `ZK${seq}02`, zaikoType: '2', repayAmount: 0, shippingFee: 0, isRepay: '0', isPay: '0' }
  return [
    { ...a, goodsImg: '', name: '手办 限定版', model: '盒装', price: 6800, amount: 1 },
    { ...a, goodsImg: '', name: '亚克力立牌', model: '单个', price: 1200, amount: 2 },
    { ...b, goodsImg: '', name: '文库本 小说', model: '全三册', price: 2100, amount: 1 },
  ]
}

interface Seed {
  status: string
  isPay: string
  cost: boolean
  daysAgo: number
}

const SEEDS: Seed[] = [
  { status: '0', isPay: '0', cost: true, daysAgo: 1 },
  { status: '0', isPay: '0', cost: true, daysAgo: 2 },
  { status: '2', isPay: '0', cost: true, daysAgo: 3 },
  { status: '2', isPay: '0', cost: true, daysAgo: 4 },
  { status: '1', isPay: '0', cost: false, daysAgo: 5 },
  { status: '2', isPay: '1', cost: true, daysAgo: 8 },
  { status: '3', isPay: '1', cost: true, daysAgo: 12 },
  { status: '-2', isPay: '0', cost: true, daysAgo: 15 },
  { status: '-1', isPay: '0', cost: true, daysAgo: 20 },
  { status: '4', isPay: '1', cost: true, daysAgo: 30 },
]

const DAY = 86400000

export function ensureLegacySeeded(user: DemoUser, at = Date.now()): void {
  if (legacyData.seeded.has(user.userId)) return
  legacyData.seeded.add(user.userId)
  SEEDS.forEach((s, i) => {
    const fees = s.cost
      ? { expressFee: 2600, valueCost: 300, packingFee: 200, insuredCost: 0, rodazazHandlingFee: 100, repayAmount: 300, shippingFee: 80 }
      : { expressFee: 0, valueCost: 0, packingFee: 0, insuredCost: 0, rodazazHandlingFee: 0, repayAmount: 0, shippingFee: 0 }
    const cost = Object.values(fees).reduce((a, b) => a + b, 0) + i * 10
    const record: DemoLegacyPackage = {
      userId: user.userId,
      packageNo: nextPackageNo(user.userId),
      status: s.status,
      isPay: s.isPay,
      commitTime: shopTime(at - s.daysAgo * DAY),
      lineName: LEGACY_LINES[i % LEGACY_LINES.length].name,
      name: '',
      phoneNumber: '',
      idCard: '',
      idCardImgFront: '',
      idCardImgBack: '',
      province: '',
      city: '',
      district: '',
      address: '',
      ...fees,
      expressFee: fees.expressFee + (s.cost ? i * 10 : 0),
      cost: s.cost ? cost : 0,
      exchangeRate: EXCHANGE_RATE,
      weight: 2.35,
      volumeWeight: 2.8,
      calcWeight: 3,
      length: 40,
      width: 30,
      height: 20,
      remark: i === 0 ? '请用气泡膜包好' : '',
      approvalRemark: s.status === '-2' ? '包裹超重，请联系客服' : '',
      packageDetailList: goodsLines(i + 1),
    }
    legacyData.packages.push(record)
    consignSeeded(user.userId, (to) => {
      const { name, phoneNumber, province, city, district, address, idCard } = to
      Object.assign(record, { name, phoneNumber, province, city, district, address, idCard })
    })
  })
}

export function packagesOf(userId: number): DemoLegacyPackage[] {
  return legacyData.packages.filter((p) => p.userId === userId)
}

/** A package the user may pay now: on the list (status "0") or on the detail (status "2", unpaid). */
export function payable(p: DemoLegacyPackage): boolean {
  return p.cost > 0 && ((p.status === '0' && p.isPay === '0') || (p.status === '2' && p.isPay === '0'))
}

export function markLegacyPaid(p: DemoLegacyPackage): void {
  p.isPay = '1'
  if (p.status === '0') p.status = '2'
}
