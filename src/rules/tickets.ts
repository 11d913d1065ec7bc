/**
 * Support tickets: the records the ticket pages exchange with the server, the
 * closed vocabularies in them (types, sub-types, states, business types) with
 * the texts the app shows, the new-ticket form's tips, its checks and the
 * body it sends. One set of lookups serves the list, the form, the chat and
 * the subject picker.
 */
import type { Id } from '@/api/types'
import type { NewTicket, Ticket as TicketRecord } from '@/api/types/message'
import { text } from '../shared/serverValues'

export { ticketApi } from '@/api/message'

/** A ticket as the server sends it (the members the pages read, as they may arrive). */
export interface Ticket extends TicketRecord {
  createTime?: string
  hasUnreadMessage?: boolean | string | number
  businessType?: string
  businessKey?: string
  userId?: Id
  zaikoDetailId?: Id
}

/** One chat message of a ticket (the API record, whose `imageUrls` may also arrive as a list and `isRead` as a number). */
export interface TicketMessage {
  messageId?: Id
  ticketId?: Id
  content?: string
  /** "U" the user; anything else customer service. */
  senderType?: string
  senderId?: Id
  senderName?: string
  imageUrls?: string | string[] | null
  isRead?: string | number
  readTime?: string
  createTime?: string
  [member: string]: unknown
}

export type TicketType =
  | 'order_query'
  | 'package_query'
  | 'waybill_query'
  | 'optimization_suggestion'
  | 'complaint_feedback'
  | 'after_sale_service'

export type BusinessType = 'ORDER' | 'PACKAGE' | 'WAYBILL' | 'ZAIKODETAIL'

export interface TicketTypeInfo {
  code: TicketType
  text: string
  /** The title of the form's sub-type row. */
  subTypeTitle: string
  /** The form's subject row (the record the ticket is about), when the type has one. */
  subjectTitle?: '订单ID' | '包裹ID' | '运单ID'
  businessType: BusinessType
  subTypes: ReadonlyArray<{ code: string; text: string }>
  tips: readonly string[]
}

const sub = (code: string, label: string) => ({ code, text: label })
const OTHER = sub('other', '其他')

/** The six types, in the order the type lookup lists them. */
export const TICKET_TYPES: readonly TicketTypeInfo[] = [
  {
    code: 'order_query',
    text: '订单查询',
    subTypeTitle: '订单咨询',
    subjectTitle: '订单ID',
    businessType: 'ORDER',
    subTypes: [
      sub('product_purchase_status', '商品购买情况'),
      sub('order_status_inquiry', '订单状态咨询'),
      sub('order_failure_reason', '下单失败原因'),
      sub('seller_cancellation_reason', '卖家取消原因'),
      sub('seller_shipping_progress', '卖家发货进度'),
      sub('non_shipment_investigation', '长时间未发货申请调查'),
      sub('order_after_sales_inquiry', '订单售后咨询'),
      OTHER,
    ],
    tips: ['订单咨询工单将在1-2个工作日内处理', '如需查询卖家催发货回复，请在催促发货满24小时后提交', '请确保订单信息填写准确，以便我们快速为您处理'],
  },
  {
    code: 'package_query',
    text: '包裹查询',
    subTypeTitle: '包裹咨询',
    subjectTitle: '包裹ID',
    businessType: 'PACKAGE',
    subTypes: [
      sub('warehousing_video_image_issue', '入库视频、图片问题'),
      sub('package_not_listed_after_warehousing', '包裹入库后未上架'),
      sub('remaining_items_after_consolidation', '合箱剩余物品查询'),
      sub('unable_to_consolidate_warehouse_items', '在库商品无法合箱'),
      sub('damaged_goods_return_needed', '商品破损需要返品'),
      OTHER,
    ],
    tips: ['包裹咨询工单将在1-2个工作日内处理', '提交前请确认包裹ID正确无误', '如有商品破损问题，请提供清晰的图片说明'],
  },
  {
    code: 'waybill_query',
    text: '运单查询',
    subTypeTitle: '运单咨询',
    subjectTitle: '运单ID',
    businessType: 'WAYBILL',
    subTypes: [
      sub('shipping_fee_related', '运费相关'),
      sub('consolidation_related', '合单相关'),
      sub('paid_waybill_cancellation_request', '已付款-申请取消运单'),
      sub('warehouse_shipping_timeliness', '仓库发货时效'),
      sub('international_logistics_timeliness', '国际物流时效'),
      sub('logistics_info_not_updated', '物流信息不更新'),
      sub('waybill_status', '运单状态'),
      sub('waybill_additional_payment_inquiry', '运单补款明细咨询'),
      OTHER,
    ],
    tips: ['运单咨询工单将在1-2个工作日内处理', '国际物流时效受多方因素影响，请耐心等待', '运单状态更新可能存在延迟，建议隔天再次查询'],
  },
  {
    code: 'optimization_suggestion',
    text: '优化建议',
    subTypeTitle: '问题类型',
    businessType: 'ORDER',
    subTypes: [sub('activity_related', '活动相关'), sub('product_related', '商品相关'), sub('feature_optimization_suggestion', '功能优化建议'), OTHER],
    tips: ['感谢您的宝贵建议，我们会认真评估', '建议内容请尽量详细描述，方便我们理解您的需求'],
  },
  {
    code: 'complaint_feedback',
    text: '投诉反馈',
    subTypeTitle: '问题类型',
    businessType: 'ORDER',
    subTypes: [
      sub('service_related_issue', '服务相关问题'),
      sub('activity_related_issue', '活动相关问题'),
      sub('platform_function_abnormal_inquiry', '平台功能异常咨询'),
      OTHER,
    ],
    tips: ['我们非常重视您的反馈，将尽快核实处理', '请详细描述您遇到的问题，以便我们更好地为您解决'],
  },
  {
    code: 'after_sale_service',
    text: '售后服务',
    subTypeTitle: '售后类型',
    businessType: 'ZAIKODETAIL',
    subTypes: [sub('missing', '商品漏发'), sub('wrong', '商品错发'), sub('damaged', '明显损坏')],
    tips: ['售后服务工单将在1-2个工作日内处理', '请提供相关凭证（如图片、截图等）以加快处理进度'],
  },
]

export const DEFAULT_TIPS: readonly string[] = ['工单提交后将在1-2个工作日内处理']

export function ticketTypeInfo(type: unknown): TicketTypeInfo | undefined {
  return TICKET_TYPES.find((t) => t.code === type)
}

export function formatTicketType(type: unknown): string {
  return ticketTypeInfo(type)?.text ?? '未知类型'
}

/** The form's tips of a type; one general line for any other. */
export function ticketTips(type: unknown): readonly string[] {
  return ticketTypeInfo(type)?.tips ?? DEFAULT_TIPS
}

/** Every sub-type code with its text (`other` is shared by four types). */
const SUB_TYPE_TEXTS: ReadonlyMap<string, string> = new Map(TICKET_TYPES.flatMap((t) => t.subTypes.map((s) => [s.code, s.text] as const)))

/** The sub-type's text; a code outside the lists shows as itself, no code as "未知类型". */
export function formatTicketSubType(code: unknown): string {
  const c = text(code)
  if (c === '') return '未知类型'
  return SUB_TYPE_TEXTS.get(c) ?? c
}

export interface TicketState {
  code: '0' | '1' | '2' | '3'
  text: string
  /** Tag colour on the list. */
  tone: 'orange' | 'blue' | 'green' | 'grey'
}

export const TICKET_STATES: readonly TicketState[] = [
  { code: '0', text: '待处理', tone: 'orange' },
  { code: '1', text: '处理中', tone: 'blue' },
  { code: '2', text: '已完成', tone: 'green' },
  { code: '3', text: '已关闭', tone: 'grey' },
]

/** A state as its digit text, whether it arrived as a number or as text. */
export function stateDigit(status: unknown): string {
  return text(status).trim()
}

export function ticketState(status: unknown): TicketState | undefined {
  const digit = stateDigit(status)
  return TICKET_STATES.find((s) => s.code === digit)
}

export function formatStatus(status: unknown): string {
  return ticketState(status)?.text ?? '未知状态'
}

/** The ticket holds messages the user has not read (the server's flag, however it is written). */
export function hasUnread(ticket: Ticket): boolean {
  const f = ticket.hasUnreadMessage
  return f === true || f === 1 || f === '1' || f === 'true'
}

// ---- messages

/** "1" or the number 1 is read; anything else is unread. */
export function isRead(message: Pick<TicketMessage, 'isRead'>): boolean {
  return message.isRead === 1 || message.isRead === '1'
}

export const isUserMessage = (message: Pick<TicketMessage, 'senderType'>): boolean => message.senderType === 'U'

/**
 * The pictures of a message: a list, the JSON text of a list, or one bare
 * address. A text that looks like a list but cannot be read is taken as one
 * address (when not blank) rather than dropped.
 */
export function imageUrls(value: unknown): string[] {
  const clean = (list: unknown[]) => list.filter((u): u is string => typeof u === 'string' && u.trim() !== '')
  if (Array.isArray(value)) return clean(value)
  if (typeof value !== 'string' || value.trim() === '') return []
  const t = value.trim()
  if (t.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(t)
      if (Array.isArray(parsed)) return clean(parsed)
    } catch {
      // Not JSON: the text itself is the address.
    }
  }
  return [t]
}

// ---- the new-ticket form

export interface TicketForm {
  ticketType: string
  ticketSubType: string
  /** `order_query`: the chosen order's number. */
  orderId: string
  /** `package_query`: what the row shows of the chosen parcel (its courier tracking number). */
  packageId: string
  /** `package_query`: the chosen parcel's warehouse receipt number. */
  businessKey: string
  /** `waybill_query`: the chosen waybill's number. */
  waybillId: string
  /** Set when the form files an after-sale application for this warehouse goods line. */
  zaikoDetailId: string
  title: string
}

export const emptyTicketForm = (): TicketForm => ({
  ticketType: '',
  ticketSubType: '',
  orderId: '',
  packageId: '',
  businessKey: '',
  waybillId: '',
  zaikoDetailId: '',
  title: '',
})

/** The form's subject value for its type (the row the picker fills). */
export function subjectValue(form: TicketForm): string {
  if (form.ticketType === 'order_query') return form.orderId
  if (form.ticketType === 'package_query') return form.packageId
  if (form.ticketType === 'waybill_query') return form.waybillId
  return ''
}

/** The first problem of the form, in the order the form checks them; undefined when it may be sent. */
export function ticketFormProblem(form: TicketForm): string | undefined {
  if (!form.ticketSubType) return '请选择问题类型'
  const subject = ticketTypeInfo(form.ticketType)?.subjectTitle
  if (subject && !subjectValue(form)) return '请选择' + subject
  // Blank text passes: it is sent as typed.
  if (form.title === '') return '请输入问题具体描述'
  return undefined
}

/** The business type and key a ticket of the form's type carries. */
function businessOf(form: TicketForm): { businessType: string; businessKey: string } {
  switch (form.ticketType) {
    case 'order_query':
      return { businessType: 'ORDER', businessKey: form.orderId }
    case 'package_query':
      return { businessType: 'PACKAGE', businessKey: form.businessKey }
    case 'waybill_query':
      return { businessType: 'WAYBILL', businessKey: form.waybillId }
    case 'optimization_suggestion':
    case 'complaint_feedback':
      return { businessType: 'ORDER', businessKey: '' }
    case 'after_sale_service':
      return { businessType: 'ZAIKODETAIL', businessKey: form.zaikoDetailId }
    default:
      return { businessType: '', businessKey: '' }
  }
}

export type TicketSubmission = { road: 'ticket'; body: NewTicket } | { road: 'afterSale'; body: NewTicket & { zaikoDetailId: string } }

/** What the form sends, and on which road: any type with a goods line goes as an after-sale application. */
export function ticketSubmission(form: TicketForm, userId: Id | undefined): TicketSubmission {
  const body: NewTicket = {
    ticketType: form.ticketType,
    ...businessOf(form),
    ...(userId === undefined || userId === null || userId === '' ? {} : { userId }),
    ticketSubType: form.ticketSubType,
    title: form.title,
  }
  if (form.zaikoDetailId) return { road: 'afterSale', body: { ...body, zaikoDetailId: form.zaikoDetailId } }
  return { road: 'ticket', body }
}
