/**
 * The member number shown on the mine tab's ID tag and on the invitation
 * poster: "V" and the user id, left-filled with "0" to six digits.
 */
import { copyText } from '@/utils/copyText'

/** 7 → "V000007", 123456 → "V123456", 1234567 → "V1234567"; no id → "". */
export function convertToVFormat(userId: unknown): string {
  if (userId === undefined || userId === null) return ''
  const text = String(userId).trim()
  if (!text) return ''
  return 'V' + text.padStart(6, '0')
}

/** Puts the member number on the clipboard and says whether it worked. */
export function copyMemberNumber(userId: unknown): Promise<boolean> {
  return copyText(convertToVFormat(userId), { done: '会员ID已复制', duration: 2000 })
}
