/**
 * What a copied text offers to look up: a mercari item number, or a link.
 * Links are not told apart by marketplace here; the backend knows every
 * marketplace's address forms and recognises the item from the link.
 */

/** The item number format of mercari, the marketplace with id 1: "m" and eleven digits, nothing around it. */
const MERCARI_ITEM_ID = /^m\d{11}$/
export const MERCARI_PLATFORM_ID = 1

/** The whole text is one address: scheme, host, then nothing or a path/query/fragment without blanks. */
const WHOLE_LINK = /^https?:\/\/[A-Za-z0-9_.-]+(?:[/?#]\S*)?$/i

/** An address standing anywhere in a shared text ("标题 https://… 复制打开"). */
const LINK_PIECE = /https?:\/\/[^\s/$.?#].[^\s]*/gi

/** Sentence punctuation that sharing apps put right after a link. */
const TRAILING_PUNCTUATION = /[.,;!?]+$/

export interface ProductLookup {
  keyword: string
  /** Set for an item number, whose marketplace the number alone does not name to the backend. */
  platformId?: number
}

function parsesAsUrl(text: string): boolean {
  try {
    new URL(text)
    return true
  } catch {
    return false
  }
}

/** The lookup a clipboard text asks for, or null when it holds neither an item number nor a link. */
export function recognizeProductText(text: unknown): ProductLookup | null {
  if (typeof text !== 'string' || !text) return null
  if (MERCARI_ITEM_ID.test(text)) return { keyword: text, platformId: MERCARI_PLATFORM_ID }
  const trimmed = text.trim()
  if (WHOLE_LINK.test(trimmed)) return { keyword: trimmed }
  const pieces = (text.match(LINK_PIECE) ?? []).map((p) => p.replace(TRAILING_PUNCTUATION, ''))
  if (!pieces.length) return null
  return { keyword: pieces.find(parsesAsUrl) ?? pieces[0] }
}
