/**
 * The share editor's rules: the search words of the word popup, the pictures
 * reported by the upload grid, and the hand-in's checks in the order the user
 * meets them. Lengths count 16-bit text units, as the inputs do.
 */
import type { ShareGoodsCard } from '@/api/types/campaign'

export const TEXT_LIMIT = 255
export const MIN_PICTURES = 3
export const MAX_PICTURES = 9
export const MAX_WORDS = 5
export const MAX_CARDS = 3
export const WORDS_TOTAL_LIMIT = 250

/** A line of the order as the editor holds it: chosen or not, and its card identity. */
export type OrderLineCard = ShareGoodsCard & { selectFlg: boolean; orderDetailId: ShareGoodsCard['orderDetailId']; id: null }

/** At most `limit` text units, never ending in half a character. */
export function clipText(value: string, limit = TEXT_LIMIT): string {
  if (value.length <= limit) return value
  const cut = value.slice(0, limit)
  const last = cut.charCodeAt(cut.length - 1)
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut
}

/**
 * Why a word cannot join the popup's words, or null. The words travel joined
 * by ",", so a word holding a comma would come back as two.
 */
export function wordRefusal(word: string, words: readonly string[]): string | null {
  if (words.length >= MAX_WORDS) return '搜索词最多只能添加5个'
  if (/[,，]/.test(word)) return '搜索词不能包含逗号'
  return null
}

/** The picture list after a grid report: new addresses appended, each kept at its first place. */
export function mergePictures(list: readonly string[], reported: readonly { url?: unknown }[]): string[] {
  const next = [...list]
  for (const entry of reported) {
    const url = typeof entry?.url === 'string' ? entry.url : ''
    if (url && !next.includes(url)) next.push(url)
  }
  return next
}

/** The first check a hand-in fails, as its message; null when it may be sent. */
export function handInRefusal(pictures: readonly string[], words: readonly string[], cards: readonly unknown[]): string | null {
  if (pictures.length < MIN_PICTURES) return '至少上传三张图片'
  if (!words.length) return '请添加搜索词'
  if (words.length > MAX_WORDS) return '搜索词最多添加5个'
  if (!cards.length) return '请添加商品卡'
  if (cards.length > MAX_CARDS) return '商品卡最多只能添加3个'
  if (words.join(',').length > WORDS_TOTAL_LIMIT) return '搜索词的总长度超过250个字符，请调整搜索词'
  return null
}

/** Splits a joined server field, dropping empty pieces. */
export function splitJoined(value: unknown): string[] {
  return typeof value === 'string' ? value.split(',').filter((s) => s !== '') : []
}
