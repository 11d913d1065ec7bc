/**
 * Handing in a share from the share editor: a new share about lines of one
 * of the member's own orders, or the rewrite of one of their shares not yet
 * approved. Both wait for review; a share answering a member task also
 * becomes a record of that task.
 */
import type { DemoUser } from '../db'
import { now } from '../values'
import { orderData } from './orders'
import { ownSharesOf, type DemoGoodsCard, type DemoShare } from './shares'
import { addTaskRecord, taskById } from './tasks'

let nextShareId = 8701
let nextCardId = 90001

export interface ShareHandIn {
  dmUserShare?: Record<string, unknown>
  dmUserShareOrderDetail?: unknown
  taskId?: unknown
}

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const pieces = (v: unknown) => str(v).split(',').filter(Boolean)

/** The share's own fields, checked as the editor checks them; a text is the refusal. */
function checkedFields(share: Record<string, unknown>): Pick<DemoShare, 'title' | 'content' | 'imgUrl' | 'searchTags'> | string {
  const title = str(share.title)
  const content = str(share.content)
  if (!title.trim()) return '请输入标题'
  if (!content.trim()) return '请输入购物体验内容'
  if (title.length > 255 || content.length > 255) return '标题和内容最多255个字符'
  const pictures = pieces(share.imgUrl)
  if (pictures.length < 3 || pictures.length > 9) return '请上传三到九张图片'
  if (new Set(pictures).size !== pictures.length) return '图片不可重复'
  const words = pieces(share.searchTags)
  if (words.length < 1 || words.length > 5) return '请添加一到五个搜索词'
  if (str(share.searchTags).length > 250) return '搜索词的总长度超过250个字符，请调整搜索词'
  return { title, content, imgUrl: pictures.join(','), searchTags: words.join(',') }
}

/** The goods cards: one to three lines of one of the member's own orders. */
function checkedCards(user: DemoUser, cards: unknown): DemoGoodsCard[] | string {
  if (!Array.isArray(cards) || cards.length < 1 || cards.length > 3) return '请添加一到三个商品卡'
  const out: DemoGoodsCard[] = []
  for (const card of cards as Record<string, unknown>[]) {
    const lineId = Number(card?.orderDetailId)
    const order = orderData.orders.find((o) => o.userId === user.userId && o.orderDetail.some((l) => l.id === lineId))
    const line = order?.orderDetail.find((l) => l.id === lineId)
    if (!order || !line) return '商品卡不属于您的订单'
    if (out.some((c) => c.orderDetailId === lineId)) return '商品卡不可重复'
    out.push({
      id: nextCardId++,
      orderDetailId: lineId,
      orderNo: order.orderNo,
      goodsId: str(line.goodsId),
      goodsName: line.goodsName,
      goodsImg: line.goodsImg,
      goodsUrl: line.goodsUrl,
      shopPlatformId: line.shopPlatformId,
      shopPlatform: line.shopPlatform,
      price: line.price,
    })
  }
  return out
}

function recordTask(user: DemoUser, taskId: unknown, share: DemoShare): void {
  const task = taskId === null || taskId === undefined || taskId === '' ? undefined : taskById(taskId)
  if (!task) return
  addTaskRecord(user, task, {
    submitData: JSON.stringify([
      { fieldName: 'dmUserShareId', label: '分享', controlType: 'text', value: share.id },
      { fieldName: 'content', label: '分享内容', controlType: 'textarea', value: share.content },
    ]),
  })
}

/** The refusal of a second share of an order: its share is changed by a rewrite. */
export const ALREADY_SHARED = '该订单已分享过，请勿重复分享'

/** A new share waiting for review; its order counts as shared. An order is shared once. */
export function insertShare(user: DemoUser, handIn: ShareHandIn): DemoShare | string {
  const fields = checkedFields(handIn.dmUserShare ?? {})
  if (typeof fields === 'string') return fields
  const cards = checkedCards(user, handIn.dmUserShareOrderDetail)
  if (typeof cards === 'string') return cards
  const own = ownSharesOf(user.userId)
  const orderNos = new Set(cards.map((c) => c.orderNo))
  const shared = orderData.orders.some((o) => o.userId === user.userId && orderNos.has(o.orderNo) && o.shared) || own.some((s) => s.cards.some((c) => orderNos.has(c.orderNo)))
  if (shared) return ALREADY_SHARED
  const share: DemoShare = {
    id: nextShareId++,
    userId: user.userId,
    nickName: user.nickName ?? '',
    avatar: '',
    levelName: '',
    ...fields,
    status: '0',
    createTime: now(),
    shopPlatformId: cards[0].shopPlatformId,
    baseLikes: 0,
    cards,
  }
  own.unshift(share)
  for (const o of orderData.orders) if (o.userId === user.userId && cards.some((c) => c.orderNo === o.orderNo)) o.shared = true
  recordTask(user, handIn.taskId, share)
  return share
}

/** The rewrite of an own share not approved yet: back to waiting, its reason gone. */
export function updateShare(user: DemoUser, handIn: ShareHandIn): DemoShare | string {
  const id = Number(handIn.dmUserShare?.id)
  const share = ownSharesOf(user.userId).find((s) => s.id === id)
  if (!share) return '分享不存在'
  if (share.status === '1') return '已通过审核的分享不能修改'
  const fields = checkedFields(handIn.dmUserShare ?? {})
  if (typeof fields === 'string') return fields
  const cards = checkedCards(user, handIn.dmUserShareOrderDetail)
  if (typeof cards === 'string') return cards
  Object.assign(share, fields, { status: '0', rejectReason: '', cards, shopPlatformId: cards[0].shopPlatformId })
  recordTask(user, handIn.taskId, share)
  return share
}
