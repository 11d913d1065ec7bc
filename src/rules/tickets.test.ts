import { describe, expect, it } from 'vitest'
import {
  emptyTicketForm,
  formatStatus,
  formatTicketSubType,
  formatTicketType,
  imageUrls,
  isRead,
  ticketFormProblem,
  ticketSubmission,
  ticketTips,
  TICKET_TYPES,
  type TicketForm,
} from './tickets'

describe('ticket lookups', () => {
  it.each([
    [0, '待处理'],
    ['1', '处理中'],
    [2, '已完成'],
    ['3', '已关闭'],
    [7, '未知状态'],
    ['', '未知状态'],
    [undefined, '未知状态'],
  ])('state %j shows %s', (status, shown) => {
    expect(formatStatus(status)).toBe(shown)
  })

  it.each([
    ['order_query', '订单查询'],
    ['package_query', '包裹查询'],
    ['waybill_query', '运单查询'],
    ['optimization_suggestion', '优化建议'],
    ['complaint_feedback', '投诉反馈'],
    ['after_sale_service', '售后服务'],
    ['', '未知类型'],
    ['refund', '未知类型'],
    [undefined, '未知类型'],
  ])('type %j shows %s', (type, shown) => {
    expect(formatTicketType(type)).toBe(shown)
  })

  it.each([
    ['other', '其他'],
    ['seller_shipping_progress', '卖家发货进度'],
    ['damaged', '明显损坏'],
    ['waybill_additional_payment_inquiry', '运单补款明细咨询'],
    ['something_new', 'something_new'],
    ['', '未知类型'],
    [null, '未知类型'],
  ])('sub-type %j shows %s', (code, shown) => {
    expect(formatTicketSubType(code)).toBe(shown)
  })

  it('holds 30 sub-type codes, "other" in every type but after-sale, and the general tip for an unknown type', () => {
    const codes = new Set(TICKET_TYPES.flatMap((t) => t.subTypes.map((s) => s.code)))
    expect(codes.size).toBe(30)
    expect(TICKET_TYPES.filter((t) => t.subTypes.some((s) => s.code === 'other')).map((t) => t.code)).not.toContain('after_sale_service')
    expect(ticketTips('')).toEqual(['工单提交后将在1-2个工作日内处理'])
    expect(ticketTips('waybill_query')[0]).toBe('运单咨询工单将在1-2个工作日内处理')
  })
})

describe('ticket messages', () => {
  it.each([
    ['["https://a/1.png","https://a/2.png"]', ['https://a/1.png', 'https://a/2.png']],
    ['https://a/1.png', ['https://a/1.png']],
    ['[]', []],
    ['[not json', ['[not json']],
    ['   ', []],
    ['', []],
    [null, []],
    [['https://a/1.png', '', 3], ['https://a/1.png']],
    ['{"url":"x"}', ['{"url":"x"}']],
  ])('imageUrls %j reads as %j', (value, urls) => {
    expect(imageUrls(value)).toEqual(urls)
  })

  it.each([
    [1, true],
    ['1', true],
    ['0', false],
    [0, false],
    [undefined, false],
  ])('isRead %j is %s', (value, read) => {
    expect(isRead({ isRead: value as string | number | undefined })).toBe(read)
  })
})

const form = (fields: Partial<TicketForm>): TicketForm => ({ ...emptyTicketForm(), ...fields })

describe('the new-ticket form', () => {
  it.each<[string, Partial<TicketForm>, string | undefined]>([
    ['no sub-type comes first, even without anything else', { ticketType: 'order_query' }, '请选择问题类型'],
    ['no type at all stops at the sub-type', { title: 'x' }, '请选择问题类型'],
    ['an order question without its order', { ticketType: 'order_query', ticketSubType: 'other', title: 'x' }, '请选择订单ID'],
    ['a parcel question without its parcel', { ticketType: 'package_query', ticketSubType: 'other' }, '请选择包裹ID'],
    ['a waybill question without its waybill', { ticketType: 'waybill_query', ticketSubType: 'other' }, '请选择运单ID'],
    ['no description', { ticketType: 'waybill_query', ticketSubType: 'other', waybillId: 'YD1' }, '请输入问题具体描述'],
    ['a suggestion needs no subject', { ticketType: 'optimization_suggestion', ticketSubType: 'other' }, '请输入问题具体描述'],
    ['a description of blanks passes', { ticketType: 'complaint_feedback', ticketSubType: 'other', title: '   ' }, undefined],
  ])('%s', (_name, fields, problem) => {
    expect(ticketFormProblem(form(fields))).toBe(problem)
  })

  it.each<[string, Partial<TicketForm>, string, Record<string, unknown>]>([
    ['an order question', { ticketType: 'order_query', orderId: 'DG1', packageId: 'P', waybillId: 'W' }, 'ticket', { businessType: 'ORDER', businessKey: 'DG1' }],
    ['a parcel question sends the receipt number', { ticketType: 'package_query', packageId: '4710880', businessKey: 'ZK1' }, 'ticket', { businessType: 'PACKAGE', businessKey: 'ZK1' }],
    ['a waybill question', { ticketType: 'waybill_query', waybillId: 'YD1' }, 'ticket', { businessType: 'WAYBILL', businessKey: 'YD1' }],
    ['a suggestion', { ticketType: 'optimization_suggestion', orderId: 'DG1' }, 'ticket', { businessType: 'ORDER', businessKey: '' }],
    ['a complaint', { ticketType: 'complaint_feedback' }, 'ticket', { businessType: 'ORDER', businessKey: '' }],
    ['an after-sale application', { ticketType: 'after_sale_service', zaikoDetailId: '7' }, 'afterSale', { businessType: 'ZAIKODETAIL', businessKey: '7', zaikoDetailId: '7' }],
    ['after-sale without a goods line goes as a ticket', { ticketType: 'after_sale_service' }, 'ticket', { businessType: 'ZAIKODETAIL', businessKey: '' }],
    ['any type with a goods line goes the after-sale road', { ticketType: 'order_query', orderId: 'DG1', zaikoDetailId: '9' }, 'afterSale', { businessType: 'ORDER', businessKey: 'DG1', zaikoDetailId: '9' }],
  ])('the body of %s', (_name, fields, road, business) => {
    const sent = ticketSubmission(form({ ticketSubType: 'other', title: ' 描述 ', ...fields }), 7)
    expect(sent.road).toBe(road)
    expect(sent.body).toEqual({ ticketType: fields.ticketType, userId: 7, ticketSubType: 'other', title: ' 描述 ', ...business })
  })

  it('goes without userId when the user could not be fetched', () => {
    expect(ticketSubmission(form({ ticketType: 'complaint_feedback' }), undefined).body).not.toHaveProperty('userId')
  })
})
