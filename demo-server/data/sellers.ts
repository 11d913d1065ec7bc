/**
 * Seeded data of the seller pages: the seller of every seeded item (the
 * product page's own seller where it names one, else a shop of ours), the
 * sellers' profiles (picture, introduction), the ratings buyers left them,
 * and older public messages of a few items, so that the message list has
 * more than one page. The items themselves are the catalogue's and the
 * product page's; nothing here changes them.
 */
import { details, firstPicturePath, isGone, sellers as productSellers, stockSellers, type DemoSeller, type Detail } from './product'

/** Sellers of the marketplaces whose product records name none. */
const OUR_SELLERS: DemoSeller[] = [
  { id: 'pp-seller-5', platformId: 5, name: 'はなまる商店', hasIdentityVerified: '1', numSellItems: 64, orisiteCommentNum: 410, orisiteRatingGood: '99%' },
  { id: 'animate-official', platformId: 6, name: 'animate 通贩', hasIdentityVerified: '1', numSellItems: 52000, orisiteCommentNum: 0, orisiteRatingGood: '' },
  { id: 'lashinbang-akiba', platformId: 7, name: 'らしんばん 秋葉原店', hasIdentityVerified: '1', numSellItems: 8800, orisiteCommentNum: 1520, orisiteRatingGood: '96%' },
  { id: 'beams-official', platformId: 8, name: 'BEAMS 官方店', hasIdentityVerified: '1', numSellItems: 3100 },
]

/** The sellers of the marketplaces whose product records name none, by marketplace. */
const SELLER_BY_PLATFORM: Record<number, string> = { 5: 'pp-seller-5', 6: 'animate-official', 7: 'lashinbang-akiba', 8: 'beams-official' }

const PROFILES: Record<string, { introduction: string; picture: string }> = {
  'mer-seller-1': {
    picture: '#F6C7C7',
    introduction:
      'はじめまして、さくら雑貨店です。\n日本各地で集めた雑貨・ぬいぐるみ・カメラを出品しています。\n・購入後24時間以内に発送します\n・ペット、喫煙者はいません\n・梱包は丁寧にプチプチで包みます\n値下げ交渉はコメントでお気軽にどうぞ。海外からのご購入も歓迎します。\n休日は発送が遅れる場合がありますのでご了承ください。',
  },
  'yahoo-seller-1': { picture: '#C7D9F6', introduction: '中古カメラ専門の出品者です。動作確認済みの商品のみ出品しています。' },
  'rakuten-shop-1': { picture: '#D6EEC9', introduction: '京都の老舗茶舗です。宇治抹茶・日本茶を産地直送でお届けします。' },
  'rakuma-seller-1': { picture: '#E6D6F2', introduction: 'シンプルな生活雑貨を中心に出品しています。' },
  'pp-seller-5': { picture: '#FCE3C0', introduction: '漫画・スニーカーなど、自宅保管品を出品しています。' },
  'lashinbang-akiba': { picture: '#FFE0B8', introduction: 'アニメ・ゲームのグッズ買取販売店です。' },
}

/** A round picture of the seller: its initial on its colour. */
export function sellerPicture(name: string): string | undefined {
  const id = name.replace(/\.svg$/, '')
  const seller = allSellers().find((s) => s.id === id)
  if (!seller) return undefined
  const fill = PROFILES[id]?.picture ?? '#E3E3E3'
  const initial = [...seller.name][0] ?? '?'
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120"><circle cx="60" cy="60" r="60" fill="${fill}"/><text x="60" y="76" font-size="48" text-anchor="middle" fill="#555" font-family="sans-serif">${initial.replace(/[<>&"]/g, '')}</text></svg>`
}

export const SELLER_PICTURE_PATH = '/static/sellers/'

export function allSellers(): DemoSeller[] {
  return [...productSellers, ...OUR_SELLERS, ...stockSellers]
}

/** The seller's profile members the product records leave out (picture addresses completed by the route). */
export function profileOf(id: string): { introduction?: string; picturePath: string } {
  return { introduction: PROFILES[id]?.introduction, picturePath: `${SELLER_PICTURE_PATH}${id}.svg` }
}

export function findSeller(id: unknown, platformId: unknown): DemoSeller | undefined {
  return allSellers().find((s) => s.id === String(id) && String(s.platformId) === String(platformId))
}

/** The seller id of a seeded item: its product record's seller, else ours for its marketplace. */
export function sellerIdOf(d: Detail): string | undefined {
  const own = (d.seller as { id?: unknown } | undefined)?.id
  if (typeof own === 'string' && own) return own
  return SELLER_BY_PLATFORM[d.platformId]
}

/** The picture of a seeded item, as a path of this server. */
export function itemPicturePath(d: Detail): string {
  return firstPicturePath(d)
}

/** The seeded items one seller offers, in the catalogue's order. */
export function itemsOfSeller(platformId: number, sellerId: string): Detail[] {
  return details.filter((d) => d.platformId === platformId && !d.isBlocked && !isGone(d.platformId, d.id) && sellerIdOf(d) === sellerId)
}

// ---- ratings ---------------------------------------------------------------------

export interface DemoRating {
  id: string
  /** The rated item (marketplace 3 asks by it). */
  ratItemId: string
  userName: string
  avatar: string
  /** "good", "normal" or "bad". */
  rating: 'good' | 'normal' | 'bad'
  comment: string
  itemName: string
  /** Epoch seconds. */
  created: number
}

const RATING_TEXTS: [DemoRating['rating'], string][] = [
  ['good', '迅速なご対応ありがとうございました。梱包も丁寧で安心しました。'],
  ['good', '写真通りの綺麗な商品でした。また機会があればお願いします。'],
  ['normal', '発送まで少し時間がかかりましたが、商品は問題ありません。'],
  ['good', 'とても良い取引ができました！'],
  ['bad', '説明になかった傷がありました。'],
  ['good', '丁寧なメッセージありがとうございました。'],
]
const RATERS = ['ゆき', 'たかし', 'Mina', 'はると', 'sora', 'あおい', 'けんた', 'りこ']

/** How many ratings each seller has; the rest have six. */
const RATING_COUNT: Record<string, number> = { 'mer-seller-1': 23, 'rakuma-seller-1': 14, 'rakuten-shop-1': 12 }

export function ratingsOf(sellerId: string, platformId: number): DemoRating[] {
  if (!findSeller(sellerId, platformId)) return []
  const items = itemsOfSeller(platformId, sellerId)
  const n = RATING_COUNT[sellerId] ?? 6
  const now = Math.floor(Date.now() / 1000)
  return Array.from({ length: n }, (_, i) => {
    const [rating, comment] = RATING_TEXTS[i % RATING_TEXTS.length]
    const item = items[i % Math.max(1, items.length)]
    return {
      id: `${sellerId}-r${i + 1}`,
      ratItemId: item?.id ?? '',
      userName: RATERS[i % RATERS.length],
      avatar: '',
      rating,
      comment,
      itemName: item?.name ?? '',
      created: now - (i + 1) * 86400 - i * 3600,
    }
  })
}

// ---- older public messages ---------------------------------------------------------

/** Items whose public messages go back further than the product page's first page. */
const OLDER_MESSAGE_COUNT: Record<string, number> = { m83571926401: 9, f7c1d2e3a4: 10 }
const OLDER_TEXTS = ['还能再便宜吗？', '请问是正品吗？', '可以寄到海外吗？', '有盒子吗？', '颜色和图片一样吗？']

export function olderMessagesOf(d: Detail): Array<Record<string, unknown>> {
  const n = OLDER_MESSAGE_COUNT[d.id] ?? 0
  const now = Math.floor(Date.now() / 1000)
  return Array.from({ length: n }, (_, i) => ({
    id: `${d.id}-old${i + 1}`,
    user: { photo_url: '', name: RATERS[(i + 3) % RATERS.length] },
    // Marketplace 4 gives its times as texts.
    created: d.platformId === 4 ? `${i + 8}日前` : now - (i + 8) * 86400,
    comments: `${OLDER_TEXTS[i % OLDER_TEXTS.length]}（以前のコメント${i + 1}）`,
  }))
}
