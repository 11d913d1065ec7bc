/** Records of notices, channel messages, unread counters and support tickets. */
import type { Id } from '../types'

export interface Notice {
  noticeId?: Id
  id?: Id
  noticeTitle?: string
  /** HTML text. */
  content?: string
  unreadOrRead?: string | number
  [member: string]: unknown
}

/** A message of one of the user's channels. */
export interface UserMessage {
  id: Id
  isRead?: string
  validFrom?: string
  validTo?: string
  [member: string]: unknown
}

export interface MessageCounts {
  /** Order channel. */
  messageNotReadCount?: number
  /** Site letters. */
  otherCount?: number
  /** Replies to the user's item messages. */
  commentReplyUnreadCount?: number
  /** Second-hand-market channel. */
  goofishUnreadCount?: number
  [member: string]: unknown
}

export interface UserAppConfigKey {
  configCategory: string
  configKey: string
}

export interface Ticket {
  ticketId?: Id
  ticketType?: string
  ticketSubType?: string
  title?: string
  status?: string | number
  [member: string]: unknown
}

export interface TicketMessage {
  messageId?: Id
  ticketId?: Id
  content?: string
  /** "U" the user. */
  senderType?: string
  /** JSON array text, or null. */
  imageUrls?: string | null
  isRead?: string
  [member: string]: unknown
}

/** A new support ticket. */
export interface NewTicket {
  ticketType?: string
  businessType?: string
  userId?: Id
  ticketSubType?: string
  /** The record the ticket is about (an order or parcel number). */
  businessKey?: string
  title?: string
}

/** An after-sale ticket: a new ticket about one warehouse goods line. */
export interface AfterSaleRequest extends NewTicket {
  zaikoDetailId: Id
}
