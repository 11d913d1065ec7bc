/**
 * The member number shown on the mine tab's ID tag and on the invitation
 * poster: "V" and the user id, left-filled with "0" to six digits.
 */
import { setClipboardData } from '@/platform/device'
import { toast } from '@/platform/feedback'

/** 7 → "V000007", 123456 → "V123456", 1234567 → "V1234567"; no id → "". */
export function convertToVFormat(userId: unknown): string {
  if (userId === undefined || userId === null) return ''
  const text = String(userId).trim()
  if (!text) return ''
  return 'V' + text.padStart(6, '0')
}

/** Puts the member number on the clipboard and says whether it worked. */
export async function copyMemberNumber(userId: unknown): Promise<boolean> {
  const text = convertToVFormat(userId)
  try {
    if (!text) throw new Error('no member number')
    await setClipboardData(text)
    toast({ title: '会员ID已复制', icon: 'success', duration: 2000 })
    return true
  } catch (err) {
    console.debug('[utils/memberNumber] copy failed', err)
    toast({ title: '复制失败', icon: 'none', duration: 2000 })
    return false
  }
}
