/**
 * The coupon wallet as the member sees it, and the promotion proofs. The
 * coupons that pay orders and waybills are those of data/payment.ts (used
 * there by checkout and the payment popup); beside them each member has, from
 * a first visit, a count coupon for the warehouse (no payment takes it) and a
 * history of used and expired coupons. A redemption code adds a waybill
 * coupon; promotion proofs are seeded in each review state.
 */
import { paymentData, type DemoCoupon } from './payment'
import { now, shopInstant, shopTime } from '../values'

export type WalletTab = 0 | 1 | 2

/** A coupon as the wallet lists it. */
export interface WalletCoupon {
  id: number
  type: '1' | '2' | '3'
  amount?: number
  discountRate?: number
  availableCount?: number
  couponName: string
  briefDescription: string
  validEndTime: string
  usedTime?: string
  usageDescription: string
  usageScope: 'order' | 'zaiko' | 'waybill'
}

/** The wallet's own coupons (not payment coupons) with the tab each stands on. */
interface OwnCoupon extends WalletCoupon {
  tab: WalletTab
}

const own = new Map<number, OwnCoupon[]>()
let nextOwnId = 9001

function history(userId: number): Omit<OwnCoupon, 'id'>[] {
  const seeded: Omit<OwnCoupon, 'id'>[] = [
    {
      tab: 0,
      type: '3',
      availableCount: 2,
      couponName: '免费验货券',
      briefDescription: '入库商品验货服务免费两次',
      validEndTime: '2027-12-31 23:59:59',
      usageDescription: '<p>提交验货服务时自动抵扣，每次抵扣一件商品。</p>',
      usageScope: 'zaiko',
    },
    {
      tab: 1,
      type: '1',
      amount: 300,
      couponName: '老用户回馈券',
      briefDescription: '无门槛',
      validEndTime: '2026-12-31 23:59:59',
      usedTime: '2026-10-12 14:20:31',
      usageDescription: '<p>下单时可用，每单限用一张。</p>',
      usageScope: 'order',
    },
    {
      tab: 2,
      type: '1',
      amount: 200,
      couponName: '双十一立减券',
      briefDescription: '满3000日元可用',
      validEndTime: '2026-11-30 23:59:59',
      usageDescription: '<p>活动期间下单可用。</p>',
      usageScope: 'order',
    },
  ]
  if (userId === 1) {
    seeded.push({
      tab: 1,
      type: '2',
      discountRate: 8.5,
      couponName: '运费85折券',
      briefDescription: '最高抵扣800日元',
      validEndTime: '2026-12-31 23:59:59',
      usedTime: '2026-11-02 09:12:00',
      usageDescription: '<p>支付运单时国际运费85折。</p>',
      usageScope: 'waybill',
    })
  }
  return seeded
}

function ownOf(userId: number): OwnCoupon[] {
  let list = own.get(userId)
  if (!list) {
    list = history(userId).map((c) => ({ ...c, id: nextOwnId++ }))
    own.set(userId, list)
  }
  return list
}

function scopeOf(c: DemoCoupon): WalletCoupon['usageScope'] {
  return c.scopes.includes('order') ? 'order' : 'waybill'
}

function expired(validEndTime: string): boolean {
  return validEndTime < now()
}

function tabOfPayment(c: DemoCoupon): WalletTab {
  if (c.used) return 1
  return expired(c.validEndTime) ? 2 : 0
}

function walletRecord(c: DemoCoupon): WalletCoupon {
  return {
    id: c.id,
    type: c.type,
    amount: c.amount,
    discountRate: c.discountRate,
    couponName: c.couponName,
    briefDescription: c.briefDescription,
    validEndTime: c.validEndTime,
    usageDescription: c.usageDescription,
    usageScope: scopeOf(c),
  }
}

/** The member's coupons on one tab, the payment coupons first. */
export function walletTab(userId: number, tab: WalletTab): WalletCoupon[] {
  const payable = paymentData.coupons.filter((c) => c.userId === userId && tabOfPayment(c) === tab).map(walletRecord)
  const mine = ownOf(userId)
    .filter((c) => c.tab === tab)
    .map(({ tab: _tab, ...c }) => c)
  return [...payable, ...mine]
}

export function walletCounts(userId: number): { notUsedCoupon: number; usedAlreadyCoupon: number; expiredCoupon: number } {
  return {
    notUsedCoupon: walletTab(userId, 0).length,
    usedAlreadyCoupon: walletTab(userId, 1).length,
    expiredCoupon: walletTab(userId, 2).length,
  }
}

/** The free-photo offer of the claim centre is a count coupon: it goes into the wallet's own coupons. */
export function addClaimedCountCoupon(userId: number, couponId: number): void {
  if (couponId !== 304) return
  ownOf(userId).push({
    id: nextOwnId++,
    tab: 0,
    type: '3',
    availableCount: 2,
    couponName: '免费拍照券',
    briefDescription: '到库拍照服务免费两次',
    validEndTime: '2030-12-31 23:59:59',
    usageDescription: '<p>商品入库后提交拍照服务时自动抵扣。</p>',
    usageScope: 'zaiko',
  })
}

// ---- expiry reminders ------------------------------------------------------------

const DAY_MS = 86_400_000
/** A coupon is recalled this many days before it ends. */
const REMINDER_DAYS = 7
/** Reminder letters are numbered apart from the seeded messages: this plus the coupon's id. */
const REMINDER_ID_BASE = 500_000

const timeOf = (text: string) => shopInstant(text)


/**
 * The site letters that recall the member's unused coupons ending within the
 * next seven days, soonest first: each names a coupon of the wallet and the
 * days it has left, and pops up from the day it enters that window.
 */
export function expiryReminders(userId: number) {
  const at = timeOf(now())
  return walletTab(userId, 0)
    .map((c) => ({ c, end: timeOf(c.validEndTime) }))
    .filter(({ end }) => end > at && end - at <= REMINDER_DAYS * DAY_MS)
    .sort((a, b) => a.end - b.end)
    .map(({ c, end }) => {
      const days = Math.max(1, Math.ceil((end - at) / DAY_MS))
      const from = shopTime(end - REMINDER_DAYS * DAY_MS)
      return {
        id: REMINDER_ID_BASE + c.id,
        title: '您有一张优惠券即将到期',
        content: `您的「${c.couponName}」将于 ${days} 天后到期，记得使用哦。`,
        createTime: from,
        type: 'common',
        isPopupNotify: '1',
        validFrom: from,
        validTo: c.validEndTime,
      }
    })
}

// ---- redemption codes ------------------------------------------------------------

/** The demo's code that works once per member, and one whose campaign is over. */
export const REDEEM_CODE = 'JY2027'
export const EXPIRED_CODE = 'JY2025'

const redeemed = new Map<number, Set<string>>()

/** Redeems `code` for the member, or says why not. */
/** The refusal of a code that names no coupon: the one a guess gets. */
export const UNKNOWN_CODE = '兑换码不存在'

export function redeem(userId: number, code: string): string | undefined {
  const wanted = code.trim().toUpperCase()
  if (!wanted) return '请输入兑换码'
  if (wanted === EXPIRED_CODE) return '兑换码已过期'
  if (wanted !== REDEEM_CODE) return UNKNOWN_CODE
  const done = redeemed.get(userId) ?? new Set<string>()
  if (done.has(wanted)) return '该兑换码已兑换过'
  done.add(wanted)
  redeemed.set(userId, done)
  const id = Math.max(500, ...paymentData.coupons.map((c) => c.id)) + 1
  paymentData.coupons.push({
    id,
    userId,
    type: '1',
    amount: 600,
    couponName: '兑换码运费券',
    briefDescription: '抵扣国际运费600日元',
    validEndTime: '2027-12-31 23:59:59',
    usageDescription: '<p>兑换所得，支付运单时抵扣国际运费。</p>',
    scopes: ['waybill'],
    usageScopeParam: '',
    used: false,
  })
  return undefined
}

// ---- promotion proofs -------------------------------------------------------------

export interface DemoProof {
  id: number
  userId: number
  promotionPlatform: string
  postUrl: string
  screenshotUrl: string
  remark: string
  status: '0' | '1' | '2'
  rejectReason?: string
  createTime: string
  reviewerTime?: string
}

const proofs = new Map<number, DemoProof[]>()
let nextProofId = 7001

function seededProofs(userId: number): DemoProof[] {
  const base = { userId, promotionPlatform: 'XHS', remark: '' }
  return [
    {
      ...base,
      id: nextProofId++,
      postUrl: 'https://www.xiaohongshu.com/explore/demo-passed',
      screenshotUrl: '',
      status: '1',
      createTime: '2026-11-20 10:02:11',
      reviewerTime: '2026-11-21 09:30:00',
    },
    {
      ...base,
      id: nextProofId++,
      postUrl: 'https://www.xiaohongshu.com/explore/demo-rejected',
      screenshotUrl: '',
      status: '2',
      rejectReason: '截图与笔记内容不符',
      createTime: '2026-12-01 16:45:03',
      reviewerTime: '2026-12-02 11:00:00',
    },
  ]
}

/** The member's proofs, newest first. */
export function proofsOf(userId: number): DemoProof[] {
  let list = proofs.get(userId)
  if (!list) {
    list = seededProofs(userId)
    proofs.set(userId, list)
  }
  return [...list].sort((a, b) => b.id - a.id)
}

export function addProof(userId: number, p: Pick<DemoProof, 'promotionPlatform' | 'postUrl' | 'screenshotUrl' | 'remark'>): DemoProof {
  proofsOf(userId)
  const proof: DemoProof = { ...p, id: nextProofId++, userId, status: '0', createTime: now() }
  proofs.get(userId)!.push(proof)
  return proof
}

/** Back to the seeds (tests). */
export function resetCouponData(): void {
  own.clear()
  redeemed.clear()
  proofs.clear()
}
