/** Notices, the user's channel messages and unread counters, and support tickets with their chat. */
import { apiClient } from './client'
import { asQuery, idSegment, queryValue } from './paths'
import type { Id, Input, ListQuery, Paging, PageResult } from './types'
import { applyAfterSale } from './order'
import type { NewTicket, Notice, Ticket, TicketMessage, UserAppConfigKey, UserMessage } from './types/message'
import { getMessageCount, getNotReadCount } from './shellCalls'

// The calls the start-up makes live in ./shellCalls; they are part of this module's operations.
export { getMessageCount, getNotReadCount }

// ---- noticeApi

export const unReadAndRead = (query: Paging & { status?: string; isLogin?: string }) =>
  apiClient.get<unknown, PageResult<Notice>>('/mpNotice/unReadAndRead', asQuery(query))
export const getNoticeList = (query: Paging & { status?: string }) =>
  apiClient.get<unknown, PageResult<Notice>>('/entity/notice/list', asQuery(query))
export const getNoticeInfo = (noticeId: Id) => apiClient.get<Notice>('/entity/notice/' + idSegment(noticeId))
export const addNoticeRead = (body: { noticeId: Id }) => apiClient.post<unknown>('/mpNotice/addNoticeRead', body)
/** `data`: how many notices were marked read. */
export const noticeReadAll = () => apiClient.post<number>('/mpNotice/noticeReadAll')
/** The order channel (an item-message function of the same name reads another path). */
export const getMessageList = (query: Paging) =>
  apiClient.get<unknown, PageResult<UserMessage>>('/mpNotice/getMessageList', asQuery(query))
export const getOtherMessageList = (query: Paging & { isRead?: string; isPopupNotify?: string }) =>
  apiClient.get<unknown, PageResult<UserMessage>>('/mpNotice/getOtherMessageList', asQuery(query))
export const getMessageNoticeList = (query: Paging) =>
  apiClient.get<unknown, PageResult<UserMessage>>('/mpNotice/getMessageNoticeList', asQuery(query))
export const getGoofishMessageList = (query: Paging) =>
  apiClient.get<unknown, PageResult<UserMessage>>('/mpNotice/getGoofishMessageList', asQuery(query))
export const getMessageInfo = (messageId: Id) => apiClient.get<UserMessage>('/entity/message/' + idSegment(messageId))
export const updateMessage = (body: { id: Id; isRead: string; validFrom?: string; validTo?: string }) =>
  apiClient.put<unknown>('/entity/message', body)
/** `channel`: "order" or "common"; `data`: how many were marked read. */
export const messageReadAll = (channel: string) =>
  apiClient.post<number>('/mpNotice/messageReadAll/' + idSegment(channel))
export const getLeaveCount = (query?: ListQuery) => apiClient.get<unknown>('/entity/message', asQuery(query))
/** `data`: "Y" or "N". Category and key go into the query text; no body. */
export const getUserAppConfigByKey = (config: UserAppConfigKey) =>
  apiClient.post<string>(
    '/mpHome/getUserAppConfigByKey?configCategory=' +
      queryValue(config.configCategory) +
      '&configKey=' +
      queryValue(config.configKey),
  )

export const noticeApi = {
  getNotReadCount,
  getMessageCount,
  unReadAndRead,
  getNoticeList,
  getNoticeInfo,
  addNoticeRead,
  noticeReadAll,
  getMessageList,
  getOtherMessageList,
  getMessageNoticeList,
  getGoofishMessageList,
  getMessageInfo,
  updateMessage,
  messageReadAll,
  getLeaveCount,
  getUserAppConfigByKey,
}

// ---- ticketApi

export const getTicketList = (query: Paging & { ticketId?: Id; status?: string | number }) =>
  apiClient.get<unknown, PageResult<Ticket>>('/CPP004w01/getTicketList', asQuery(query))
export const addTicket = (ticket: NewTicket) => apiClient.post<unknown>('/CPP004w01/addTicket', ticket)
export const getTicketDetail = (ticketId: Id) => apiClient.get<Ticket>('/CPP004w01/' + idSegment(ticketId))
/** `status` "3" closes the ticket, "1" reopens it. */
export const updateTicket = (body: { ticketId: Id; status: string }) => apiClient.post<unknown>('/CPP004w01/updateTicket', body)
/** One page of messages, newest first (in `data`, or `rows`). */
export const getTicketMessages = (query: Paging & { ticketId: Id }) =>
  apiClient.get<TicketMessage[]>('/mpTicketMessage/searchDmTicketMessage', asQuery(query))
export const addTicketMessage = (body: { dmTicketMessage: Input<TicketMessage> }) =>
  apiClient.post<TicketMessage>('/mpTicketMessage/insertDmTicketMessage', body)
export const updateTicketMessage = (body: { dmTicketMessage: { messageId: Id; isRead: string } }) =>
  apiClient.post<unknown>('/mpTicketMessage/updateDmTicketMessage', body)
export const countUnreadMessages = () => apiClient.get<number>('/CPP004w01/countUnreadMessages')

export const ticketApi = {
  getTicketList,
  addTicket,
  /** An after-sale ticket about one warehouse goods line (its function lives with the order area's). */
  applyAfterSale,
  getTicketDetail,
  updateTicket,
  getTicketMessages,
  addTicketMessage,
  updateTicketMessage,
  countUnreadMessages,
}
