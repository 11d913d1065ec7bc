/**
 * The messages every user finds: order messages about each kind of record
 * the app opens, a second-hand-market notice, reply notices about item
 * messages, and the user's own item messages in every review state. Read
 * marks are kept per user (with the site letters'), so a newly registered
 * user starts with the same unread messages as the demo user.
 */
import { catalogueState, letters, notices, setOf, type DemoLetter } from './catalogue'
import { expiryReminders } from './coupons'
import { DETAIL_ORDER_NOS } from './orderDetail'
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
  { id: 601, title: '订单未付款提醒', content: '您的订单尚未付款，请在 24 小时内完成支付，逾期订单将自动取消。', createTime: '2026-12-26 09:30:00', type: 'order', businessKey: DETAIL_ORDER_NOS.unpaid, ...always },
  { id: 602, title: '运单已发出', content: '您的国际运单已从东京仓库发出，预计 5-7 个工作日送达。', createTime: '2026-12-25 18:20:00', type: 'waybill', businessKey: 'WB2026122500017', ...always },
  { id: 603, title: '包裹已入库', content: '卖家寄出的包裹已到达东京仓库并完成入库。', createTime: '2026-12-24 14:05:00', type: 'zaiko', businessKey: 'ZK2026122400031', ...always },
  { id: 604, title: '包裹打包完成', content: '您申请的合箱打包已完成，可以提交国际发货。', createTime: '2026-12-23 11:40:00', type: 'package', businessKey: 'PK2026122300008', ...always },
  { id: 605, title: '竞拍成功', content: '恭喜您拍下商品，请尽快支付尾款。', createTime: '2026-12-22 21:10:00', type: 'auction', businessKey: 'AU2026122200005', ...always },
  { id: 606, title: '订单已完成', content: '您的订单已签收完成，欢迎再次光临。', createTime: '2026-12-20 10:00:00', type: 'order', businessKey: DETAIL_ORDER_NOS.completed, readAtStart: true, ...always },
  { id: 607, title: '服务时间调整', content: '年末年初期间客服在线时间调整为 10:00-17:00。', createTime: '2026-12-19 08:00:00', type: 'service', ...always },
]

export const goofishMessages: DemoMessage[] = [
  { id: 701, title: '闲鱼订单已发货', content: '您在闲鱼售出的商品已由买家确认，货款将于 3 日内结算。', createTime: '2026-12-24 16:00:00', type: 'order', businessKey: DETAIL_ORDER_NOS.paid, ...always },
]

export const replyNotices: DemoMessage[] = [
  { id: 801, title: '留言审核不通过', content: '您给卖家的留言含有联系方式，未能通过审核。', createTime: '2026-12-25 12:00:00', type: 'itemMsg', itemId: 'm83571926401', ...always },
  { id: 802, title: '卖家回复了您的留言', content: '卖家：可以小刀，4000 日元包邮。', createTime: '2026-12-24 09:00:00', type: 'itemMsg', itemId: 'm27461093815', ...always },
]

const readOf = (userId: number) => setOf(catalogueState.readLetters, userId)

export function isMessageRead(userId: number, m: { id: number; readAtStart?: boolean }): boolean {
  return !!m.readAtStart || readOf(userId).has(m.id)
}

/** A channel's messages as the user sees them, newest first, with `isRead`. */
export function channelRows(userId: number, list: DemoMessage[]) {
  return list.map(({ readAtStart: _r, ...m }) => ({ ...ownRecord(userId, m), isRead: isMessageRead(userId, { id: m.id, readAtStart: _r }) ? '1' : '0' }))
}

/** A waybill message names the member's own shipped waybill, so tapping it opens that waybill. */
export function ownRecord<M extends { type?: string; businessKey?: string }>(userId: number, m: M): M {
  return m.type === 'waybill' ? { ...m, businessKey: seededWaybillNo(userId, '09') } : m
}

/** The member's site letters: those every member gets, then the expiry reminders of their own coupons. */
export function lettersOf(userId: number): DemoLetter[] {
  return [...letters, ...expiryReminders(userId)]
}

/** Any one message of the user's channels (site letters included). */
export function findMessage(id: number, userId: number) {
  return [...orderMessages, ...goofishMessages, ...replyNotices, ...lettersOf(userId)].find((m) => m.id === id)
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
    messageNotReadCount: unread(orderMessages),
    otherCount: unread(lettersOf(userId)),
    commentReplyUnreadCount: unread(replyNotices),
    goofishUnreadCount: unread(goofishMessages),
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

const product = (id: string, title: string, price: number) => ({ image: `/api/static/catalogue/goods/${id}.svg`, title, price })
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
