/**
 * The message area: the channels of the signed-in user with their read
 * marks and read-all, notices read all at once, the public notices and a
 * notice's text for everyone, the second-hand-market switch, and the user's
 * item messages with the delete of one still under review. The counters
 * and a single read mark answer in launch.ts and catalogue.ts.
 */
import type { Hono } from 'hono'
import { fail, ok, requireUser, rows } from '../envelope'
import { catalogueState, notices, setOf } from '../data/catalogue'
import {
  channelRows,
  findMessage,
  goofishMessages,
  isMessageRead,
  itemMessagesOf,
  lettersOf,
  markAllRead,
  orderMessages,
  ownMessages,
  replyNotices,
  type DemoMessage,
} from '../data/messages'

/**
 * Values the item-message list accepts as its status filter. A missing or empty status skips this
 * check and lists every status.
 */
const ITEM_STATUSES = new Set(['PENDING', 'SUBMITTED', 'COMPLETED', 'REJECTED'])

export function register(api: Hono): void {
  // Registers one GET route per call and binds it to the given list, so the three channels share
  // the same sign-in check and paging and differ only in path and source list.
  const channel = (path: string, list: DemoMessage[]) =>
    api.get(path, (c) => {
      const user = requireUser(c)
      // requireUser yields either the user or a finished Response. The Response has to be returned
      // here, before anything reads userId.
      if (user instanceof Response) return user
      return rows(c, channelRows(user.userId, list), c.req.query('pageNum'), c.req.query('pageSize'))
    })
  channel('/mpNotice/getMessageList', orderMessages)
  channel('/mpNotice/getGoofishMessageList', goofishMessages)
  channel('/mpNotice/getMessageNoticeList', replyNotices)

  api.get('/entity/message/:id', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const m = findMessage(user.userId, Number(c.req.param('id')))
    if (!m) return fail(c, '消息不存在')
    // readAtStart is dropped from the answer; the read mark is worked out for this user instead
    // and sent as the string '1' or '0'.
    const { readAtStart: _r, ...shown } = m as DemoMessage
    return ok(c, { ...shown, isRead: isMessageRead(user.userId, m) ? '1' : '0' })
  })

  api.post('/mpNotice/messageReadAll/:kind', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const kind = c.req.param('kind')
    if (kind === 'common') return ok(c, markAllRead(user.userId, lettersOf(user.userId)))
    // One call for the kind 'order' covers two channels: both lists are joined into a new array,
    // then narrowed by ownMessages before marking.
    if (kind === 'order') return ok(c, markAllRead(user.userId, ownMessages(user.userId, [...orderMessages, ...goofishMessages])))
    return fail(c, '参数错误')
  })

  api.post('/mpNotice/noticeReadAll', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const read = setOf(catalogueState.readNotices, user.userId)
    // The unread notices are collected before any mark is added, so the answer counts only those
    // newly read: with five notices and two already marked it is 3.
    const unread = notices.filter((n) => !read.has(n.noticeId))
    for (const n of unread) read.add(n.noticeId)
    return ok(c, unread.length)
  })

  // Public: what a visitor who is not signed in may read.
  api.get('/entity/notice/list', (c) => rows(c, notices.map(({ content: _c, ...n }) => n), c.req.query('pageNum'), c.req.query('pageSize')))

  api.get('/entity/notice/:id', (c) => {
    const n = notices.find((x) => x.noticeId === Number(c.req.param('id')))
    return n ? ok(c, n) : fail(c, '公告不存在')
  })

  api.post('/mpHome/getUserAppConfigByKey', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    if (c.req.query('configCategory') === 'APP_BUTTON' && c.req.query('configKey') === 'show_goofish') return ok(c, 'Y')
    return ok(c, 'N')
  })

  api.get('/mpItemMessage/user/list', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const status = c.req.query('status')
    if (status && !ITEM_STATUSES.has(status)) return fail(c, '参数错误')
    const list = itemMessagesOf(user.userId).filter((m) => !status || m.status === status)
    return rows(c, list, c.req.query('pageNum'), c.req.query('pageSize'))
  })

  api.delete('/mpItemMessage/user/:ids', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    // "3,5" becomes [3, 5]. A repeated id, as in "3,3", gives two ids but one match, so the length
    // check below refuses it.
    const ids = c.req.param('ids').split(',').map(Number)
    const list = itemMessagesOf(user.userId)
    const chosen = list.filter((m) => ids.includes(m.id))
    if (chosen.length !== ids.length) return fail(c, '留言不存在')
    if (chosen.some((m) => m.status !== 'PENDING')) return fail(c, '仅审核中的留言可以删除')
    // Both checks run before the first removal, so a batch is deleted whole or not at all. The
    // index is looked up again for each message because every splice shifts those behind it.
    for (const m of chosen) list.splice(list.indexOf(m), 1)
    return ok(c, chosen.length)
  })

}
