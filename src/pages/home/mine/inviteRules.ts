/**
 * The inviter-code rules of the mine tab: a new member may bind the code of
 * the member who invited them within 24 hours of registering, and a code is
 * four ASCII letters or digits.
 */
import { readDateText } from '@/shared/time'

export const INVITE_WINDOW_HOURS = 24
export const INVITE_CODE_LENGTH = 4

/**
 * True when the account was created more than 24 hours before `now`.
 * `createTime` is the server's local date-time text; an absent or unreadable
 * one counts as within the window, and exactly 24 hours is still within it.
 */
export function isOver24Hours(createTime: unknown, now: number): boolean {
  if (typeof createTime !== 'string' || !createTime.trim()) return false
  const created = readDateText(createTime)
  if (Number.isNaN(created)) return false
  return (now - created) / 3600000 > INVITE_WINDOW_HOURS
}

/**
 * The message for a typed code, or undefined when it may be sent. The
 * checks run in this order and the text is not trimmed: a blank inside
 * or around the code is a character that is not a letter or digit.
 */
export function inviteCodeProblem(text: string): string | undefined {
  if (!text.trim()) return '请输入邀请码'
  if (!/^[A-Za-z0-9]+$/.test(text)) return '邀请码只能包含数字和字母'
  if (text.length !== INVITE_CODE_LENGTH) return '邀请码长度必须为4位'
  return undefined
}
