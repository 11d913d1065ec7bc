/**
 * Rules of a ticket's chat: what the page offers in each state and type, the
 * time separators, the cap on messages customer service has not answered,
 * the body of a sent message, and the display record of a server message.
 */
import type { Id } from '@/api/types'
import { text } from '../shared/serverValues'
import { imageUrls, isRead, isUserMessage, stateDigit, type TicketMessage } from './tickets'

export interface ChatActions {
  input: boolean
  close: boolean
  reopen: boolean
}

/**
 * What the chat offers: no input bar on a closed ticket; close and reopen never
 * for after-sale tickets, and only once the ticket's detail has answered
 * (before it, the type is not known).
 */
export function chatActions(state: unknown, type: string, detailKnown: boolean): ChatActions {
  const s = stateDigit(state)
  const input = s !== '3'
  const changes = detailKnown && type !== 'after_sale_service'
  return { input, close: changes && s !== '3', reopen: changes && s === '2' }
}

/** Messages this close share one time separator. */
export const SEPARATOR_GAP_MS = 60_000

/** A server local date-time text ("2026-12-26 09:05:00") or an ISO text, in ms; NaN when unreadable. */
export function messageTime(value: unknown): number {
  const t = text(value).trim()
  if (!t) return Number.NaN
  const local = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(t)
  if (local) {
    const [, y, mo, d, h, mi, s] = local.map(Number)
    return new Date(y, mo - 1, d, h, mi, s || 0).getTime()
  }
  return new Date(t).getTime()
}

/** A separator above the first message, and above one at least a minute after the one before. */
export function shouldShowTime(current: { createTime?: unknown }, previous: { createTime?: unknown } | undefined): boolean {
  if (!previous) return true
  const gap = messageTime(current.createTime) - messageTime(previous.createTime)
  return !(gap < SEPARATOR_GAP_MS)
}

const two = (n: number) => String(n).padStart(2, '0')

/** "09:05" today, "03/07 09:05" this year, "2024/03/07 09:05" before. */
export function formatMessageTime(value: unknown, now = new Date()): string {
  const ms = messageTime(value)
  if (!Number.isFinite(ms)) return text(value)
  const d = new Date(ms)
  const clock = `${two(d.getHours())}:${two(d.getMinutes())}`
  if (d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate()) return clock
  const day = `${two(d.getMonth() + 1)}/${two(d.getDate())}`
  if (d.getFullYear() === now.getFullYear()) return `${day} ${clock}`
  return `${d.getFullYear()}/${day} ${clock}`
}

/** How many of the user's messages may follow the last one from customer service. */
export const UNANSWERED_CAP = 10

/** The user's messages since customer service last wrote (all of them when it never has). */
export function unansweredCount(messages: ReadonlyArray<Pick<TicketMessage, 'senderType'>>): number {
  let count = 0
  for (let i = messages.length - 1; i >= 0; i--) {
    if (!isUserMessage(messages[i])) break
    count++
  }
  return count
}

export const capReached = (messages: ReadonlyArray<Pick<TicketMessage, 'senderType'>>): boolean => unansweredCount(messages) >= UNANSWERED_CAP

export interface SentMessage {
  dmTicketMessage: { ticketId: Id; content: string; senderType: 'U'; imageUrls: string | null }
}

/** A new message: the text as typed (empty when none), the pictures as a JSON list, or null without any. */
export function sendBody(ticketId: Id, content: string, pictures: readonly string[]): SentMessage {
  return { dmTicketMessage: { ticketId, content, senderType: 'U', imageUrls: pictures.length ? JSON.stringify(pictures) : null } }
}

/** A message as the chat shows it. */
export interface ChatMessage {
  messageId?: Id
  senderType: string
  /** "我" or "客服". */
  sender: string
  content: string
  images: string[]
  read: boolean
  createTime?: string
}

export function toChatMessage(m: TicketMessage): ChatMessage {
  return {
    messageId: m.messageId,
    senderType: text(m.senderType),
    sender: isUserMessage(m) ? '我' : '客服',
    content: text(m.content),
    images: imageUrls(m.imageUrls),
    read: isRead(m),
    createTime: text(m.createTime) || undefined,
  }
}
