/**
 * Support tickets: the user's list by state and number, a new ticket, an
 * after-sale application for one warehouse goods line, a ticket's detail and
 * the two state changes the app makes (close, and reopen a completed one);
 * a ticket's chat, newest first, with new messages and read marks; and the
 * public record of the customer-service member who answers. The unread
 * count answers in member.ts.
 */
import type { Hono } from 'hono'
import { DEMO_USER, type DemoUser } from '../db'
import { body, fail, ok, requireUser, rows } from '../envelope'
import { now, text } from '../values'
import { seedWarehouse, warehouseData } from '../data/warehouse'
import { db } from '../db'
import { STAFF_USER, addTicketMessage, hasUnreadMessage, newTicket, raiseTicket, ownTicket, seedTickets, ticketData, ticketsOf, type DemoTicket } from '../data/tickets'

/** The sub-types each type accepts. */
const SUB_TYPES: Record<string, string[]> = {
  order_query: ['product_purchase_status', 'order_status_inquiry', 'order_failure_reason', 'seller_cancellation_reason', 'seller_shipping_progress', 'non_shipment_investigation', 'order_after_sales_inquiry', 'other'],
  package_query: ['warehousing_video_image_issue', 'package_not_listed_after_warehousing', 'remaining_items_after_consolidation', 'unable_to_consolidate_warehouse_items', 'damaged_goods_return_needed', 'other'],
  waybill_query: ['shipping_fee_related', 'consolidation_related', 'paid_waybill_cancellation_request', 'warehouse_shipping_timeliness', 'international_logistics_timeliness', 'logistics_info_not_updated', 'waybill_status', 'waybill_additional_payment_inquiry', 'other'],
  optimization_suggestion: ['activity_related', 'product_related', 'feature_optimization_suggestion', 'other'],
  complaint_feedback: ['service_related_issue', 'activity_related_issue', 'platform_function_abnormal_inquiry', 'other'],
  after_sale_service: ['missing', 'wrong', 'damaged'],
}
/**
 * Types that must name what they ask about; the rest may send an empty businessKey. After-sale
 * service is absent because its route finds the goods line by zaikoDetailId and sets the key
 * itself.
 */
const NEEDS_KEY = new Set(['order_query', 'package_query', 'waybill_query'])
/**
 * Four hours, 14,400,000 ms, counted from the line's receivedAt.
 */
const AFTER_SALE_WINDOW_MS = 4 * 3600_000
const MAX_PICTURES = 9

/**
 * Called by the ticket and chat routes before they touch ticket data, so a user's first request,
 * whichever it is, already finds the seeded tickets. It runs again on later requests and must not
 * add them twice.
 */
function prepare(user: DemoUser): void {
  seedTickets(user.userId, user.userName === DEMO_USER.userName)
}

/**
 * The unread flag is worked out for each answer and put on a copy, so a read mark shows at once
 * and the stored ticket never holds a stale flag.
 */
const view = (t: DemoTicket) => ({ ...t, hasUnreadMessage: hasUnreadMessage(t.ticketId) })

/** Why a ticket cannot be raised as sent; undefined when it can. */
function refusal(b: Record<string, unknown>): string | undefined {
  const type = text(b.ticketType)
  const subTypes = SUB_TYPES[type]
  // Must come before the sub-type check, which would throw on an undefined list.
  if (!subTypes) return '工单类型不正确'
  if (!subTypes.includes(text(b.ticketSubType))) return '请选择问题类型'
  // A key of spaces only counts as missing. Trimming serves this test alone; addTicket stores the
  // key as sent.
  if (NEEDS_KEY.has(type) && !text(b.businessKey).trim()) return '请选择咨询对象'
  const title = text(b.title)
  if (title === '') return '请输入问题具体描述'
  // Exactly 100 passes. The length counts UTF-16 units, so many emoji take two.
  if (title.length > 100) return '问题描述不能超过100字'
  return undefined
}

/**
 * Handlers share one opening: requireUser gives either the user or a finished refusal, which has
 * to be returned before user fields are read. The order of registration matters too, because the
 * route with a ticket id as its last segment would also match getTicketList.
 */
export function register(api: Hono): void {
  api.get('/CPP004w01/getTicketList', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    prepare(user)
    const q = c.req.query()
    const id = text(q.ticketId).trim()
    const status = text(q.status)
    // An empty filter lets everything through. The id matches in part, the state exactly, and both
    // must hold.
    const found = ticketsOf(user.userId).filter((t) => (!id || String(t.ticketId).includes(id)) && (!status || t.status === status))
    return rows(c, found.map(view), q.pageNum, q.pageSize)
  })

  api.post('/CPP004w01/addTicket', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    prepare(user)
    const b = await body(c)
    const why = refusal(b)
    if (why) return fail(c, why)
    // Takes repeats into account: the same submission within REPEAT_WINDOW_MS gets the ticket
    // already raised, so t may not be new. The call is not awaited, so requests of one burst
    // cannot interleave inside it.
    const t = raiseTicket({
      userId: user.userId,
      ticketType: text(b.ticketType),
      ticketSubType: text(b.ticketSubType),
      title: text(b.title),
      businessType: text(b.businessType),
      businessKey: text(b.businessKey),
    })
    return ok(c, t.ticketId)
  })

  api.post('/CPP004w01/applyAfterSale', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    prepare(user)
    // The application may be the user's first request that concerns goods, so the warehouse is
    // seeded here as well.
    seedWarehouse(user.userId, user.userName === DEMO_USER.userName)
    const b = await body(c)
    // The type is forced, so whatever type the body names has no effect, and only 'missing',
    // 'wrong' and 'damaged' pass as sub-types.
    const why = refusal({ ...b, ticketType: 'after_sale_service' })
    if (why) return fail(c, why)
    // The owner is part of the match, so another member's line gets the same answer as an unknown
    // id.
    const line = warehouseData.items.find((i) => i.userId === user.userId && String(i.id) === text(b.zaikoDetailId))
    if (!line) return fail(c, '商品不存在')
    // The first check that fails decides the message: a finished trade is reported even if the
    // four hours have also passed.
    if (['completed', 'cancelled', 'refunded'].includes(line.transactionStatus)) return fail(c, '该商品的交易已结束，无法申请售后')
    if (!line.canApplyAfterSale) return fail(c, '未购买拍照服务或清点服务，无法申请售后')
    // Strictly greater, so a line received exactly four hours ago is still accepted.
    if (Date.now() - line.receivedAt > AFTER_SALE_WINDOW_MS) return fail(c, '入库时间超过4小时，无法申请售后')
    if (line.afterSaleStatus) return fail(c, '商品已在售后中')
    // Uses newTicket and not raiseTicket, since the check above already stops a second application
    // for the line.
    const t = newTicket({
      userId: user.userId,
      ticketType: 'after_sale_service',
      ticketSubType: text(b.ticketSubType),
      title: text(b.title),
      businessType: 'ZAIKODETAIL',
      businessKey: String(line.id),
      zaikoDetailId: line.id,
    })
    // Nothing is awaited between the afterSaleStatus check and this assignment, so two
    // applications at once cannot both pass.
    line.afterSaleStatus = 'APPLYING'
    line.afterSaleTicketId = t.ticketId
    return ok(c, t.ticketId)
  })

  api.post('/CPP004w01/updateTicket', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    prepare(user)
    const b = await body(c)
    const t = ownTicket(user.userId, b.ticketId)
    if (!t) return fail(c, '工单不存在')
    // Comes before the state is looked at, so after-sale tickets are refused whatever change is
    // asked for.
    if (t.ticketType === 'after_sale_service') return fail(c, '售后工单不能在 App 中关闭或重新打开')
    const to = text(b.status)
    // Closing works from '0', '1' or '2', and reopening from '2' only; '0' to '1' or '3' to '1' is
    // refused. t is the stored ticket, so the assignment is the save.
    if (to === '3' && t.status !== '3') t.status = '3'
    else if (to === '1' && t.status === '2') t.status = '1'
    else return fail(c, '工单状态不允许此操作')
    return ok(c)
  })

  api.get('/mpTicketMessage/searchDmTicketMessage', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    prepare(user)
    const q = c.req.query()
    const t = ownTicket(user.userId, q.ticketId)
    if (!t) return fail(c, '工单不存在')
    // A missing, zero or non-numeric page becomes 1, and so does a negative one. Page 2 of size 20
    // then takes slice(20, 40), which for 24 messages leaves 4.
    const n = Math.max(1, Number(q.pageNum) || 1)
    const size = Math.max(1, Number(q.pageSize) || 20)
    // filter makes a new array, so sorting leaves the store's order alone. On equal times the
    // higher messageId goes first, which keeps a message just sent on top.
    const newestFirst = ticketData.messages.filter((m) => m.ticketId === t.ticketId).sort((a, b) => b.createTime.localeCompare(a.createTime) || b.messageId - a.messageId)
    return ok(c, newestFirst.slice((n - 1) * size, n * size), { total: newestFirst.length })
  })

  api.post('/mpTicketMessage/insertDmTicketMessage', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    prepare(user)
    // A body without the wrapper becomes an empty object, so the reads below give undefined
    // instead of throwing.
    const m = ((await body(c)).dmTicketMessage ?? {}) as Record<string, unknown>
    const t = ownTicket(user.userId, m.ticketId)
    if (!t) return fail(c, '工单不存在')
    if (t.status === '3') return fail(c, '工单已关闭，不能继续发送消息')
    const content = text(m.content)
    let pictures: unknown = []
    // Null and absent both mean no pictures; other values must parse as JSON.
    if (m.imageUrls !== null && m.imageUrls !== undefined) {
      try {
        pictures = JSON.parse(text(m.imageUrls))
      } catch {
        return fail(c, '图片格式不正确')
      }
    }
    // Text can be valid JSON and still not a list of addresses: '{}' and '[1]' both parse and are
    // refused here.
    if (!Array.isArray(pictures) || pictures.some((p) => typeof p !== 'string')) return fail(c, '图片格式不正确')
    if (pictures.length > MAX_PICTURES) return fail(c, `每条消息最多${MAX_PICTURES}张图片`)
    // Blank text is fine as long as there is at least one picture.
    if (!content.trim() && pictures.length === 0) return fail(c, '请输入内容或添加图片')
    if (content.length > 1000) return fail(c, '消息内容过长')
    // The user's own message is stored as read from the start. Pictures are written back from the
    // parsed list, and an empty list is stored as null, the same as sending none.
    const added = addTicketMessage({
      ticketId: t.ticketId,
      senderId: user.userId,
      senderName: user.nickName ?? '我',
      senderType: 'U',
      content,
      imageUrls: pictures.length ? JSON.stringify(pictures) : null,
      isRead: '1',
      readTime: null,
      createTime: now(),
    })
    return ok(c, { messageId: added.messageId })
  })

  api.post('/mpTicketMessage/updateDmTicketMessage', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    prepare(user)
    const m = ((await body(c)).dmTicketMessage ?? {}) as Record<string, unknown>
    const message = ticketData.messages.find((x) => String(x.messageId) === text(m.messageId))
    // The search above covers all users' messages, so ownership is checked through the message's
    // ticket.
    if (!message || !ownTicket(user.userId, message.ticketId)) return fail(c, '消息不存在')
    // Marks go one way: a message can be set to read, never back to unread.
    if (text(m.isRead) !== '1') return fail(c, '参数错误')
    // Marking a message again succeeds but keeps the first readTime.
    if (message.isRead !== '1') {
      message.isRead = '1'
      message.readTime = now()
    }
    return ok(c)
  })

  // Who wrote a chat message: the member of customer service, or a user (the caller's own record in full).
  api.get('/system/user/:userId', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const id = c.req.param('userId')
    // Checked before the user records, so this id is answered with the staff record even if a user
    // had the same one.
    if (id === String(STAFF_USER.userId)) return ok(c, STAFF_USER)
    const found = db.users.find((u) => String(u.userId) === id)
    if (!found) return fail(c, '用户不存在')
    return ok(c, { userId: found.userId, nickName: found.nickName, avatar: found.avatar ?? '' })
  })

  // After the named paths above: any other segment is a ticket id.
  api.get('/CPP004w01/:ticketId', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    prepare(user)
    const t = ownTicket(user.userId, c.req.param('ticketId'))
    return t ? ok(c, view(t)) : fail(c, '工单不存在')
  })
}
