/**
 * Shopping-experience shares: the approved feed (by title, author or marketplace),
 * one share with its goods cards and the caller's like, likes and their
 * removal, the member's own shares by review state, and the points shares
 * earned this month.
 */
import type { Context, Hono } from 'hono'
import { body, currentUser, fail, ok, requireUser, rows } from '../envelope'
import { pictureAt } from '../values'
import { addLike, likeCount, likeIdOf, ownSharesOf, pointsThisMonth, removeLike, shareData, type DemoShare } from '../data/shares'

/** The address the app reached this server at, so picture paths become full addresses. */
function pictureBase(c: Context): string {
  const url = new URL(c.req.url)
  const at = url.pathname.indexOf('/DMK01')
  return url.origin + url.pathname.slice(0, at)
}

function shown(c: Context, s: DemoShare, viewer: number | undefined) {
  const base = pictureBase(c)
  const { baseLikes: _likes, cards, ...rest } = s
  return {
    ...rest,
    imgUrl: s.imgUrl
      .split(',')
      // Pictures uploaded from the app arrive as full addresses; seeded ones are paths of this server.
      .map((p) => (p && !/^https?:\/\//.test(p) ? base + p : p))
      .join(','),
    countShareLike: likeCount(s),
    userShareLikeId: likeIdOf(s.id, viewer),
    dmUserShareOrderDetail: cards.map((card) => ({ ...card, goodsImg: pictureAt(card.goodsImg, base) })),
  }
}

export function register(api: Hono): void {
  api.get('/DMK013w02/searchShoppingExperience', (c) => {
    const q = c.req.query()
    if (q.status !== '1') return rows(c, [], q.pageNum, q.pageSize)
    const title = (q.title ?? '').trim()
    const list = shareData.feed
      .filter((s) => !q.userId || String(s.userId) === q.userId)
      .filter((s) => !q.shopPlatformId || String(s.shopPlatformId) === q.shopPlatformId)
      .filter((s) => !title || s.title.includes(title) || s.content.includes(title) || s.searchTags.includes(title))
      .map((s) => shown(c, s, currentUser(c)?.userId))
    return rows(c, list, q.pageNum, q.pageSize)
  })

  // An approved share for anyone; one of the caller's own shares in any state.
  api.get('/DMK013w02/getDmUserShareInfo', (c) => {
    const id = Number(c.req.query('id'))
    const viewer = currentUser(c)?.userId
    const share = shareData.feed.find((s) => s.id === id) ?? (viewer !== undefined ? ownSharesOf(viewer).find((s) => s.id === id) : undefined)
    if (!share) return fail(c, '分享不存在')
    return ok(c, shown(c, share, viewer))
  })

  api.post('/DMK013w02/insertDmUserShareLike', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const { dmUserShareLike } = await body<{ dmUserShareLike?: { shareId?: unknown } }>(c)
    const liked = addLike(Number(dmUserShareLike?.shareId), user.userId)
    if (typeof liked === 'string') return fail(c, liked)
    return ok(c, { dmUserShareLike: { id: liked } })
  })

  api.get('/DMK013w02/delDmUserShareLike', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    if (!removeLike(Number(c.req.query('id')), user.userId)) return fail(c, '点赞不存在')
    return ok(c)
  })

  api.get('/DMK013w02/searchDmUserShareMp', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const { status, orderNo, pageNum, pageSize } = c.req.query()
    const base = pictureBase(c)
    const list = ownSharesOf(user.userId)
      .filter((s) => !status || s.status === status)
      .filter((s) => !orderNo || s.cards.some((card) => card.orderNo.includes(orderNo)))
      .map((s) => {
        const card = s.cards[0]
        return {
          id: s.id,
          status: s.status,
          createTime: s.createTime,
          orderNo: card?.orderNo ?? '',
          goodsImg: card ? pictureAt(card.goodsImg, base) : '',
          goodsName: card?.goodsName ?? '',
          goodsId: card?.goodsId ?? '',
          shopPlatform: card?.shopPlatform ?? '',
          price: card?.price ?? 0,
        }
      })
    return rows(c, list, pageNum, pageSize)
  })

  api.get('/DMK001w01/countPointsEarnedTheMonth', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    return ok(c, { countPoint: pointsThisMonth(user.userId) })
  })
}
