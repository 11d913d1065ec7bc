/**
 * Shopping-experience shares: the public feed of approved shares (several
 * marketplaces, enough for three pages, one author with several), their
 * goods cards copied from catalogue goods, the likes of each member, each
 * member's own shares in the three review states (seeded on a first visit)
 * and the points shares earned this month.
 */
import { buyAgainOrderNos, seedBuyAgainOrders } from './buyAgain'
import { orderData } from './orders'
import { details, firstPicturePath, type Detail } from './product'

export interface DemoGoodsCard {
  id: number
  orderDetailId: number
  orderNo: string
  goodsId: string
  goodsName: string
  /** A picture path under the API; the routes make it a full address. */
  goodsImg: string
  goodsUrl: string
  shopPlatformId: number
  shopPlatform: string
  price: number
}

export interface DemoShare {
  id: number
  userId: number
  nickName: string
  avatar: string
  levelName: string
  title: string
  content: string
  /** Picture paths joined by ","; the routes make each a full address. */
  imgUrl: string
  searchTags: string
  status: '0' | '1' | '2'
  rejectReason?: string
  createTime: string
  shopPlatformId: number | '' | null
  baseLikes: number
  cards: DemoGoodsCard[]
}

const PLATFORM_NAMES: Record<number, string> = { 1: 'mercari', 2: 'Yahoo拍卖', 4: 'rakuma', 7: 'amazon' }

const AUTHORS = [
  { userId: 101, nickName: '樱花酱', levelName: '黄金会员' },
  { userId: 102, nickName: '小橘子', levelName: '' },
  { userId: 103, nickName: 'Mia', levelName: '白银会员' },
  { userId: 104, nickName: '绿', levelName: '' },
  { userId: 105, nickName: '花子', levelName: '钻石会员' },
]

const STORIES = [
  ['开箱', '包装很仔细，到手和描述一样，推荐大家入手！'],
  ['晒单', '从下单到收货两周，客服回复很快，商品成色很好。'],
  ['种草', '一直想要的款终于买到了，价格比国内便宜不少。'],
  ['好物分享', '仓库拍照很清楚，合箱之后运费也省了。'],
]

let cardId = 1
function cardOf(d: Detail, orderNo: string): DemoGoodsCard {
  return {
    id: cardId++,
    orderDetailId: 5000 + cardId,
    orderNo,
    goodsId: d.id,
    goodsName: d.name,
    goodsImg: firstPicturePath(d),
    goodsUrl: d.itemUrl,
    shopPlatformId: d.platformId,
    shopPlatform: PLATFORM_NAMES[d.platformId] ?? '',
    price: d.price,
  }
}

const shareGoods = details.filter((d) => [1, 2, 4, 7].includes(d.platformId) && d.status !== 'sold_out').slice(0, 40)

function day(n: number): string {
  const d = new Date(Date.UTC(2026, 11, 24) - n * 86400000)
  return `${d.toISOString().slice(0, 10)} ${String(10 + (n % 10)).padStart(2, '0')}:${String((n * 7) % 60).padStart(2, '0')}:00`
}

/** The approved feed, newest first: 24 shares, the first author's six among them. */
function seedFeed(): DemoShare[] {
  const feed: DemoShare[] = []
  for (let i = 0; i < 24; i++) {
    const author = i % 4 === 0 ? AUTHORS[0] : AUTHORS[1 + (i % 4)]
    const main = shareGoods[i]
    const more = shareGoods[(i + 7) % shareGoods.length]
    const [kind, content] = STORIES[i % STORIES.length]
    const word = main.name.split(/\s+/)[0]
    const cards = [cardOf(main, `DG2026S${1000 + i}`), ...(i % 3 === 0 ? [cardOf(more, `DG2026S${1000 + i}`)] : [])]
    feed.push({
      id: 8001 + i,
      ...author,
      avatar: '',
      title: `${kind}｜${main.name}`,
      content,
      imgUrl: [firstPicturePath(main), firstPicturePath(more), firstPicturePath(shareGoods[(i + 13) % shareGoods.length])].join(','),
      searchTags: i % 5 === 0 ? `${word},,日本代购` : `${word},日本代购`,
      status: '1',
      createTime: day(i),
      // Two shares carry no marketplace: review mode keeps them.
      shopPlatformId: i === 5 || i === 17 ? '' : main.platformId,
      baseLikes: (i * 7) % 23,
      cards,
    })
  }
  return feed
}

export const shareData = { feed: seedFeed() }

/** Likes: share id → user id → like id. */
const likes = new Map<number, Map<number, number>>()
let nextLikeId = 1

export function likeIdOf(shareId: number, userId: number | undefined): number | '' {
  if (userId === undefined) return ''
  return likes.get(shareId)?.get(userId) ?? ''
}

export function likeCount(s: DemoShare): number {
  return s.baseLikes + (likes.get(s.id)?.size ?? 0)
}

/** The member's like of the share (a second like is refused). */
export function addLike(shareId: number, userId: number): number | string {
  if (!shareData.feed.some((s) => s.id === shareId)) return '分享不存在'
  const of = likes.get(shareId) ?? new Map<number, number>()
  if (of.has(userId)) return '您已点过赞'
  const id = nextLikeId++
  of.set(userId, id)
  likes.set(shareId, of)
  return id
}

export function removeLike(likeId: number, userId: number): boolean {
  for (const of of likes.values()) {
    if (of.get(userId) === likeId) {
      of.delete(userId)
      return true
    }
  }
  return false
}

// ---- the member's own shares -------------------------------------------------------

const own = new Map<number, DemoShare[]>()
let nextOwnId = 8501

function seedOwn(userId: number): DemoShare[] {
  const made = (status: DemoShare['status'], n: number, more: Partial<DemoShare> = {}): DemoShare => {
    const g = shareGoods[20 + n]
    const orderNo = `DG2026${String(userId).padStart(4, '0')}${n}`
    return {
      id: nextOwnId++,
      userId,
      nickName: '',
      avatar: '',
      levelName: '',
      title: `我的晒单｜${g.name}`,
      content: '第一次用代购，整体体验不错。',
      imgUrl: [firstPicturePath(g), firstPicturePath(shareGoods[n])].join(','),
      searchTags: `${g.name.split(/\s+/)[0]},晒单`,
      status,
      createTime: day(30 + n),
      shopPlatformId: g.platformId,
      baseLikes: 0,
      cards: [cardOf(g, orderNo)],
      ...more,
    }
  }
  return [made('1', 0), made('0', 1), made('2', 2, { rejectReason: '图片与商品不符，请重新上传商品实拍图', cards: rejectedCards(userId) })]
}

/** The rejected share shows a line of one of the member's completed orders, so its rewrite finds the order. */
function rejectedCards(userId: number): DemoGoodsCard[] {
  seedBuyAgainOrders(userId)
  const orderNo = buyAgainOrderNos(userId).fromRequests
  const line = orderData.orders.find((o) => o.userId === userId && o.orderNo === orderNo)?.orderDetail[0]
  if (!line) return [cardOf(shareGoods[22], orderNo)]
  return [
    {
      id: cardId++,
      orderDetailId: line.id,
      orderNo,
      goodsId: String(line.goodsId),
      goodsName: line.goodsName,
      goodsImg: line.goodsImg,
      goodsUrl: line.goodsUrl,
      shopPlatformId: line.shopPlatformId,
      shopPlatform: line.shopPlatform,
      price: line.price,
    },
  ]
}

export function ownSharesOf(userId: number): DemoShare[] {
  let list = own.get(userId)
  if (!list) {
    list = seedOwn(userId)
    own.set(userId, list)
  }
  return list
}

/** The points an approved share earns (the share editor and the task centre name this figure), and the month's most. */
export const SHARE_REWARD_POINTS = 50
export const SHARE_POINTS_MONTHLY_CAP = 200

/** Points shares earned this month: the reward of each of the member's approved shares, up to the month's most. */
export function pointsThisMonth(userId: number): number {
  const approved = ownSharesOf(userId).filter((s) => s.status === '1').length
  return Math.min(SHARE_POINTS_MONTHLY_CAP, approved * SHARE_REWARD_POINTS)
}

/** Back to the seeds (tests). */
export function resetShareData(): void {
  shareData.feed = seedFeed()
  likes.clear()
  own.clear()
}
