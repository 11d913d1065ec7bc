/**
 * The messages every user finds: order messages about each kind of record
 * the app opens, a second-hand-market notice, reply notices about item
 * messages, and the user's own item messages in every review state. Read
 * marks are kept per user (with the site letters'), so a newly registered
 * user starts with the same unread messages as the demo user. An order
 * message names the account's own record of its kind (see `ownRecord`).
 */
import { DEMO_USER, db } from '../db'
import { seedAuctionOrders } from './auctions'
import { buyAgainOrderNos, seedBuyAgainOrders, xianyuSaleOrderNo, xianyuSaleTimes } from './buyAgain'
import { CATALOGUE_PICTURE_PATH, catalogueState, letters, notices, setOf, type DemoLetter } from './catalogue'
import { expiryReminders } from './coupons'
import { lineSpeed, SEEDED_WAYBILL_LINE } from './lines'
import { ensureLegacySeeded, packagesOf } from './olderPackages'
import { DETAIL_ORDER_NOS, seedDetailOrders } from './orderDetail'
import { orderData, seedDemoOrders } from './orders'
import { parcelData, seedParcels } from './parcels'
import { seededWaybillNo } from './waybills'

export interface DemoMessage {
  id: number
  title: string
  content: string
  createTime: string
  type: string
  businessKey?: string
  itemId?: string
  img?: string
  isPopupNotify: string
  validFrom: string
  validTo: string
  /** Read before the user ever opened it. */
  readAtStart?: boolean
}

const always = { isPopupNotify: '0', validFrom: '2026-01-01 00:00:00', validTo: '2030-12-31 23:59:59' }

export const orderMessages: DemoMessage[] = [
  { id: 601, title: '订单未付款提醒', content: '您的订单尚未付款，请在 24 小时内完成支付，逾期订单将自动取消。', createTime: '2026-12-26 09:30:00', type: 'order', ...always },
  { id: 602, title: '运单已发出', content: `您的国际运单已从东京仓库发出，预计 ${lineSpeed(SEEDED_WAYBILL_LINE)}送达。`, createTime: '2026-12-25 18:20:00', type: 'waybill', ...always },
  { id: 603, title: '包裹已入库', content: '卖家寄出的包裹已到达东京仓库并完成入库。', createTime: '2026-12-24 14:05:00', type: 'zaiko', ...always },
  { id: 604, title: '包裹打包完成', content: '您申请的合箱打包已完成，可以提交国际发货。', createTime: '2026-12-23 11:40:00', type: 'package', ...always },
  { id: 605, title: '竞拍成功', content: '恭喜您拍下商品，请尽快支付尾款。', createTime: '2026-12-22 21:10:00', type: 'auction', ...always },
  { id: 606, title: '订单已完成', content: '您的订单已签收完成，欢迎再次光临。', createTime: '2026-12-20 10:00:00', type: 'order', readAtStart: true, ...always },
  { id: 607, title: '服务时间调整', content: '年末年初期间客服在线时间调整为 10:00-17:00。', createTime: '2026-12-19 08:00:00', type: 'service', ...always },
]

export const goofishMessages: DemoMessage[] = [
  // Its time is the sale's own (see `ownRecord`).
  { id: 701, title: '闲鱼订单已完成', content: '您在闲鱼售出的商品已送达，闲鱼买家已签收，订单已完成。', createTime: '2026-12-24 16:00:00', type: 'order', ...always },
]

export const replyNotices: DemoMessage[] = [
  { id: 801, title: '留言审核不通过', content: '您给卖家的留言含有联系方式，未能通过审核。', createTime: '2026-12-25 12:00:00', type: 'itemMsg', itemId: 'm83571926401', ...always },
  { id: 802, title: '卖家回复了您的留言', content: '卖家：可以小刀，4000 日元包邮。', createTime: '2026-12-24 09:00:00', type: 'itemMsg', itemId: 'm27461093815', ...always },
]

const readOf = (userId: number) => setOf(catalogueState.readLetters, userId)

export function isMessageRead(userId: number, m: { id: number; readAtStart?: boolean }): boolean {
  return !!m.readAtStart || readOf(userId).has(m.id)
}

/** The records a user's order messages name, laid out as their own pages would lay them out. */
function seedRecordsOf(userId: number): void {
  const user = db.users.find((u) => u.userId === userId)
  if (user?.userName === DEMO_USER.userName) {
    seedDemoOrders(userId)
    seedDetailOrders(userId, db.rodazazFeeRate)
  }
  seedBuyAgainOrders(userId)
  seedParcels(userId)
  if (user) ensureLegacySeeded(user)
  seedAuctionOrders(userId)
}

const isDemoUser = (userId: number) => db.users.find((u) => u.userId === userId)?.userName === DEMO_USER.userName

/** The number of the user's own record a message is about; undefined when the user has none of its kind. */
function recordOf(userId: number, id: number): string | undefined {
  const own = orderData.orders.filter((o) => o.userId === userId)
  switch (id) {
    case 601: {
      // The reminder names the order waiting for payment: the demo account's detail order, else the newest unpaid one.
      if (isDemoUser(userId)) return DETAIL_ORDER_NOS.unpaid
      return own.find((o) => o.status === '1' && o.isPay === '0')?.orderNo
    }
    case 602:
      return seededWaybillNo(userId, '09')
    case 603:
      // A forwarded parcel received and shelved, with its arrival photos.
      return parcelData.parcels.find((p) => p.userId === userId && p.status === '2' && p.inboundPhotos > 0)?.zaikoNo
    case 604:
      // A package packed and waiting for its payment, which the detail page takes.
      return packagesOf(userId).find((p) => p.status === '2' && p.isPay === '0')?.packageNo
    case 605:
      // The auction won, whose order waits for the rest of its payment.
      return orderData.auctionOrders.find((o) => o.userId === userId && String(o.auction?.status) === '1')?.orderNo
    case 606:
      return isDemoUser(userId) ? DETAIL_ORDER_NOS.completed : buyAgainOrderNos(userId).fromCart
    case 701:
      // The notice is about goods the member sold there: it opens the order of that sale.
      return xianyuSaleOrderNo(userId)
    default:
      return undefined
  }
}

const XIANYU_NOTICE_ID = 701

const RECORD_TYPES = new Set(['order', 'waybill', 'zaiko', 'package', 'auction'])

/**
 * The message as this user receives it: a message about a record names the
 * user's own record of that kind (order, parcel, package, waybill, auction),
 * so it opens that record; a message about a kind of record the user has none
 * of is not the user's (undefined). Other messages are everyone's as they are.
 */
export function ownRecord<M extends { id: number; type?: string; businessKey?: string }>(userId: number, m: M): M | undefined {
  if (!RECORD_TYPES.has(m.type ?? '')) return m
  seedRecordsOf(userId)
  const businessKey = recordOf(userId, m.id)
  if (!businessKey) return undefined
  // The sale's notice comes after the sale, which comes after the account.
  return m.id === XIANYU_NOTICE_ID ? { ...m, businessKey, createTime: xianyuSaleTimes(userId).noticeTime } : { ...m, businessKey }
}

/** The messages of a channel this user receives, each naming the user's own record. */
export function ownMessages<M extends DemoMessage>(userId: number, list: M[]): M[] {
  return list.map((m) => ownRecord(userId, m)).filter((m): m is M => !!m)
}

/** A channel's messages as the user sees them, newest first, with `isRead`. */
export function channelRows(userId: number, list: DemoMessage[]) {
  return ownMessages(userId, list).map(({ readAtStart: _r, ...m }) => ({ ...m, isRead: isMessageRead(userId, { id: m.id, readAtStart: _r }) ? '1' : '0' }))
}

/** The member's site letters: those every member gets, then the expiry reminders of their own coupons. */
export function lettersOf(userId: number): DemoLetter[] {
  return [...letters, ...expiryReminders(userId)]
}

/** Any one message of the user's channels (site letters included), as the user receives it. */
export function findMessage(userId: number, id: number) {
  const m = [...orderMessages, ...goofishMessages, ...replyNotices, ...lettersOf(userId)].find((x) => x.id === id)
  return m && ownRecord(userId, m)
}

/** Marks the messages read; answers how many were unread. */
export function markAllRead(userId: number, list: Array<{ id: number; readAtStart?: boolean }>): number {
  let marked = 0
  for (const m of list) {
    if (isMessageRead(userId, m)) continue
    readOf(userId).add(m.id)
    marked++
  }
  return marked
}

export function unreadCountsOf(userId: number) {
  const unread = (list: Array<{ id: number; readAtStart?: boolean }>) => list.filter((m) => !isMessageRead(userId, m)).length
  const readNotices = setOf(catalogueState.readNotices, userId)
  return {
    unreadCount: notices.filter((n) => !readNotices.has(n.noticeId)).length,
    messageNotReadCount: unread(ownMessages(userId, orderMessages)),
    otherCount: unread(lettersOf(userId)),
    commentReplyUnreadCount: unread(replyNotices),
    goofishUnreadCount: unread(ownMessages(userId, goofishMessages)),
  }
}

// ---- the user's own item messages to sellers ---------------------------------

export interface DemoItemMessage {
  id: number
  messageType: string
  userMessage: string
  itemId: string
  status: 'PENDING' | 'SUBMITTED' | 'COMPLETED' | 'REJECTED'
  rejectReason?: string
  createTime: string
  product?: { image: string; title: string; price: number }
}

const product = (id: string, title: string, price: number) => ({ image: `${CATALOGUE_PICTURE_PATH}goods/${id}.svg`, title, price })
const plush = product('m83571926401', '吉卜力 龙猫 毛绒公仔 中号 日本正版', 4280)
const bag = product('m27461093815', 'PORTER 吉田包 TANKER 单肩包 黑色 九成新', 18800)
const shoes = product('m60918273645', 'Onitsuka Tiger 鬼冢虎 MEXICO 66 运动鞋 24.5cm', 9800)

function seedItemMessages(start: number): DemoItemMessage[] {
  return [
    { id: start, messageType: '1', userMessage: '请问 3800 日元可以出吗？', itemId: 'm83571926401', status: 'PENDING', createTime: '2026-12-26 10:12:00', product: plush },
    { id: start + 1, messageType: '2', userMessage: '鞋底磨损情况如何？能否补几张照片？', itemId: 'm60918273645', status: 'PENDING', createTime: '2026-12-26 09:40:00', product: shoes },
    { id: start + 2, messageType: '2', userMessage: '包内有没有污渍？', itemId: 'm27461093815', status: 'SUBMITTED', createTime: '2026-12-25 15:30:00', product: bag },
    { id: start + 3, messageType: '1', userMessage: '16000 日元可以吗？', itemId: 'm27461093815', status: 'COMPLETED', createTime: '2026-12-20 20:00:00', product: bag },
    { id: start + 4, messageType: '2', userMessage: '可以加我微信详聊吗？', itemId: 'm83571926401', status: 'REJECTED', rejectReason: '留言中不得包含联系方式', createTime: '2026-12-25 11:50:00', product: plush },
  ]
}

const itemMessagesByUser = new Map<number, DemoItemMessage[]>()
let nextItemMessageId = 9001

/** The user's item messages, newest first; laid out on the first visit. */
export function itemMessagesOf(userId: number): DemoItemMessage[] {
  let list = itemMessagesByUser.get(userId)
  if (!list) {
    list = seedItemMessages(nextItemMessageId)
    nextItemMessageId += list.length
    itemMessagesByUser.set(userId, list)
  }
  return list
}
