/**
 * Support tickets and their chats. Every user finds tickets of each type and
 * state on the first visit, one of them (an order question) with unread
 * replies from customer service and more than two pages of chat; the demo
 * user's after-sale tickets are those its warehouse goods name. Read marks
 * live on the messages, so a new account starts with the same unread replies.
 */
import { shopTime } from '../values'


export interface DemoTicket {
  ticketId: number
  userId: number
  ticketType: string
  ticketSubType: string
  title: string
  status: '0' | '1' | '2' | '3'
  createTime: string
  businessType: string
  businessKey: string
  zaikoDetailId?: number
}

export interface DemoTicketMessage {
  messageId: number
  ticketId: number
  senderId: number
  senderName: string
  /** "U" the user; "S" customer service. */
  senderType: string
  content: string
  /** JSON list text, or null. */
  imageUrls: string | null
  isRead: '0' | '1'
  readTime: string | null
  createTime: string
}

/** The customer-service member who answers the seeded tickets. */
export const STAFF_USER = { userId: 2, userName: 'kf_xiaoyu', nickName: '客服小屿', avatar: '' }

export const ticketData = {
  tickets: [] as DemoTicket[],
  messages: [] as DemoTicketMessage[],
  seeded: new Set<number>(),
  nextTicketId: 5001,
  nextMessageId: 1,
}

/** Back to the empty state (tests). */
export function resetTickets(): void {
  ticketData.tickets = []
  ticketData.messages = []
  ticketData.seeded.clear()
  ticketData.nextTicketId = 5001
  ticketData.nextMessageId = 1
  recentSubmissions.clear()
}


const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** The after-sale tickets the demo user's warehouse goods point at (their `afterSaleTicketId`). */
const DEMO_AFTER_SALE = [
  { ticketId: 301, ticketSubType: 'wrong', status: '1' as const, title: '收到的颜色与下单的不一致，申请换货', ago: 4 * DAY },
  { ticketId: 302, ticketSubType: 'damaged', status: '2' as const, title: '外盒压坏，商品有划痕', ago: 12 * DAY },
  { ticketId: 303, ticketSubType: 'missing', status: '2' as const, title: '少发了一件配件', ago: 25 * DAY },
]

function addMessage(m: Omit<DemoTicketMessage, 'messageId'>): DemoTicketMessage {
  const message = { messageId: ticketData.nextMessageId++, ...m }
  ticketData.messages.push(message)
  return message
}

/** The long chat of the order question: 24 messages, the last two replies unread. */
function seedLongChat(ticketId: number, userId: number, startMs: number): void {
  const lines: Array<[string, string]> = [
    ['U', '你好，我的订单已经付款三天了，还没有显示购买成功。'],
    ['S', '您好，这边帮您查询一下订单状态，请稍等。'],
    ['U', '好的，谢谢。'],
    ['S', '查询到卖家尚未确认，我们已经联系卖家。'],
    ['U', '大概需要多久？'],
    ['S', '一般 1-2 个工作日内会有回复。'],
    ['U', '明白了。'],
    ['S', '卖家回复说周末休息，周一发货。'],
    ['U', '那可以帮我催一下吗？'],
    ['S', '已帮您催促，卖家表示会尽快。'],
    ['U', '谢谢！'],
    ['S', '不客气，有问题随时联系我们。'],
    ['U', '请问发货后多久能入库？'],
    ['S', '国内快递一般 1-3 天到达东京仓库。'],
    ['U', '入库后会有通知吗？'],
    ['S', '会的，入库后 App 会推送消息。'],
    ['U', '好的。'],
    ['S', '还有其他可以帮您的吗？'],
    ['U', '暂时没有了。'],
    ['S', '好的，祝您购物愉快。'],
    ['U', '卖家还是没有发货，能再看看吗？'],
    ['S', '抱歉让您久等，我们再次联系了卖家。'],
    ['S', '卖家已经发货，快递单号已更新到订单里。'],
    ['S', '如仍有疑问，可以直接在这里回复。'],
  ]
  let at = startMs
  for (const [i, [who, content]] of lines.entries()) {
    // Exchanges of a few messages seconds apart (one time separator each), minutes between them,
    // and a pause of hours before the last visit to the chat.
    at += i === 20 ? 6 * HOUR : i % 4 === 0 ? 9 * MINUTE : 20_000
    const staff = who === 'S'
    const unread = staff && i >= lines.length - 2
    addMessage({
      ticketId,
      senderId: staff ? STAFF_USER.userId : userId,
      senderName: staff ? STAFF_USER.nickName : '我',
      senderType: who,
      content,
      imageUrls: null,
      isRead: unread ? '0' : '1',
      readTime: unread ? null : shopTime(at + MINUTE),
      createTime: shopTime(at),
    })
  }
}

/** Lays out a user's tickets once. */
export function seedTickets(userId: number, isDemoUser: boolean, now = Date.now()): void {
  if (ticketData.seeded.has(userId)) return
  ticketData.seeded.add(userId)
  const add = (t: Omit<DemoTicket, 'ticketId' | 'userId' | 'createTime'> & { ago: number; ticketId?: number }): DemoTicket => {
    const { ago, ticketId, ...rest } = t
    const ticket = { ticketId: ticketId ?? ticketData.nextTicketId++, userId, createTime: shopTime(now - ago), ...rest }
    ticketData.tickets.push(ticket)
    return ticket
  }
  const question = add({ ticketType: 'order_query', ticketSubType: 'seller_shipping_progress', status: '1', title: '付款三天了卖家还没发货', businessType: 'ORDER', businessKey: 'DG2026122100001', ago: 2 * DAY })
  seedLongChat(question.ticketId, userId, now - 2 * DAY)
  const parcel = add({ ticketType: 'package_query', ticketSubType: 'warehousing_video_image_issue', status: '0', title: '入库照片看不清商品标签', businessType: 'PACKAGE', businessKey: 'ZK20261001', ago: 5 * HOUR })
  addMessage({ ticketId: parcel.ticketId, senderId: userId, senderName: '我', senderType: 'U', content: '能否补拍一张标签的照片？', imageUrls: null, isRead: '1', readTime: null, createTime: shopTime(now - 5 * HOUR + MINUTE) })
  const waybill = add({ ticketType: 'waybill_query', ticketSubType: 'international_logistics_timeliness', status: '2', title: '运单一周没有物流更新', businessType: 'WAYBILL', businessKey: 'YD2026121500002', ago: 9 * DAY })
  addMessage({ ticketId: waybill.ticketId, senderId: STAFF_USER.userId, senderName: STAFF_USER.nickName, senderType: 'S', content: '已与物流公司核实，包裹已清关，明日派送。', imageUrls: null, isRead: '1', readTime: shopTime(now - 8 * DAY), createTime: shopTime(now - 8 * DAY - HOUR) })
  add({ ticketType: 'optimization_suggestion', ticketSubType: 'feature_optimization_suggestion', status: '3', title: '希望运单列表可以按时间筛选', businessType: 'ORDER', businessKey: '', ago: 20 * DAY })
  add({ ticketType: 'complaint_feedback', ticketSubType: 'service_related_issue', status: '0', title: '客服回复太慢', businessType: 'ORDER', businessKey: '', ago: 1 * DAY })
  if (isDemoUser) {
    for (const a of DEMO_AFTER_SALE)
      add({ ticketId: a.ticketId, ticketType: 'after_sale_service', ticketSubType: a.ticketSubType, status: a.status, title: a.title, businessType: 'ZAIKODETAIL', businessKey: '', ago: a.ago })
  } else {
    add({ ticketType: 'after_sale_service', ticketSubType: 'damaged', status: '1', title: '商品外包装破损', businessType: 'ZAIKODETAIL', businessKey: '', ago: 3 * DAY })
  }
}

export function ticketsOf(userId: number): DemoTicket[] {
  return ticketData.tickets.filter((t) => t.userId === userId).sort((a, b) => b.createTime.localeCompare(a.createTime) || b.ticketId - a.ticketId)
}

export function ownTicket(userId: number, ticketId: unknown): DemoTicket | undefined {
  return ticketData.tickets.find((t) => t.userId === userId && String(t.ticketId) === String(ticketId))
}

const unreadStaff = (m: DemoTicketMessage) => m.senderType !== 'U' && m.isRead !== '1'

export function hasUnreadMessage(ticketId: number): boolean {
  return ticketData.messages.some((m) => m.ticketId === ticketId && unreadStaff(m))
}

/** The user's unread replies from customer service, over all tickets. */
export function unreadTicketMessages(userId: number): number {
  const own = new Set(ticketsOf(userId).map((t) => t.ticketId))
  return ticketData.messages.filter((m) => own.has(m.ticketId) && unreadStaff(m)).length
}

export function newTicket(fields: Omit<DemoTicket, 'ticketId' | 'status' | 'createTime'>, now = Date.now()): DemoTicket {
  const ticket: DemoTicket = { ...fields, ticketId: ticketData.nextTicketId++, status: '0', createTime: shopTime(now) }
  ticketData.tickets.push(ticket)
  return ticket
}

/** A submission repeated within this time (a double send, a retry while the first was handled) is the ticket it made. */
export const REPEAT_WINDOW_MS = 10_000

/** The fields of a submission → the ticket it made and when. */
const recentSubmissions = new Map<string, { ticketId: number; at: number }>()

/** A ticket raised by the member: a repeat of the same submission answers the ticket the first made, no second one. */
export function raiseTicket(fields: Omit<DemoTicket, 'ticketId' | 'status' | 'createTime'>, now = Date.now()): DemoTicket {
  for (const [k, r] of recentSubmissions) if (now - r.at >= REPEAT_WINDOW_MS) recentSubmissions.delete(k)
  const key = JSON.stringify([fields.userId, fields.ticketType, fields.ticketSubType, fields.title, fields.businessType, fields.businessKey])
  const recent = recentSubmissions.get(key)
  const made = recent && ticketData.tickets.find((t) => t.ticketId === recent.ticketId)
  if (made) return made
  const ticket = newTicket(fields, now)
  recentSubmissions.set(key, { ticketId: ticket.ticketId, at: now })
  return ticket
}

export { addMessage as addTicketMessage }
