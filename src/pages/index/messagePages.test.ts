import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { getCurrentPages, providePage } from '@/platform/router'
import {
  ACCOUNT_SUITE,
  lastToast,
  openPages,
  reply,
  requestsTo,
  settle,
  signIn,
  stackRoutes,
  tap,
  usePageTestKit,
  visiblePage,
  type SentRequest,
} from '@/test/pageTestKit'

// A home tab that holds the refresh flag the message pages set.
const home = defineComponent({
  name: 'HomeStandIn',
  setup(_p, { expose }) {
    const needsForceRefresh = ref(false)
    expose({ needsForceRefresh })
    return () => h('div', 'home')
  },
})
providePage('pages/home/index', async () => ({ default: home }))
const { home: _home, ...standIns } = ACCOUNT_SUITE.standIns
usePageTestKit({
  replies: {
    ...ACCOUNT_SUITE.replies,
    '/mpNotice/totalNotReadCount': { code: 200, data: { unreadCount: 0 } },
    '/mpNotice/totalMessageNotRead': { code: 200, data: {} },
  },
  standIns,
})

const homeFlag = () => (getCurrentPages()[0].$vm as { needsForceRefresh: boolean }).needsForceRefresh

/** Notices page by page, read or not as `read` says; read-all marks them. */
function serveNotices(read: boolean[]) {
  const state = [...read]
  reply('/mpNotice/unReadAndRead', (req: SentRequest) => {
    const pageNum = Number(req.query.get('pageNum'))
    const rows = state.map((r, i) => ({ noticeId: i + 1, title: `公告${i + 1}`, postTime: '2026-01-01 10:00:00', unreadOrRead: r ? '1' : '0' }))
    return { code: 200, rows: rows.slice((pageNum - 1) * 10, pageNum * 10), total: rows.length }
  })
  reply('/mpNotice/noticeReadAll', () => {
    const marked = state.filter((r) => !r).length
    state.fill(true)
    return { code: 200, data: marked }
  })
}

/** Channel messages of one kind; read-all by kind. */
function serveChannel(path: string, rows: Array<Record<string, unknown>>) {
  reply(path, () => ({ code: 200, rows, total: rows.length }))
  reply('/mpNotice/messageReadAll/order', () => ({ code: 200, data: 0 }))
  reply('/mpNotice/messageReadAll/common', () => ({ code: 200, data: 0 }))
}

describe('read-all of the notice list', () => {
  it('with nothing unread: "当前无未读消息", no home flag, no reload', async () => {
    signIn()
    serveNotices([true, true])
    const w = await openPages('/pages/home/index', '/pages/index/notification')
    expect(visiblePage(w).findAll('[data-test="notice"]')).toHaveLength(2)
    await tap(w, 'read-all')
    await settle()
    expect(lastToast()).toBe('当前无未读消息')
    expect(homeFlag()).toBe(false)
    expect(requestsTo('/mpNotice/unReadAndRead')).toHaveLength(1)
  })

  it('with unread notices: the success toast, the home flag set, the list reloaded from page 1 without red dots', async () => {
    signIn()
    serveNotices([false, true, false])
    const w = await openPages('/pages/home/index', '/pages/index/notification')
    expect(visiblePage(w).findAll('[data-test="unread"]')).toHaveLength(2)
    await tap(w, 'read-all')
    await settle()
    expect(lastToast()).toBe('已将所有消息标为已读')
    expect(homeFlag()).toBe(true)
    expect(requestsTo('/mpNotice/unReadAndRead').map((r) => r.query.get('pageNum'))).toEqual(['1', '1'])
    expect(visiblePage(w).findAll('[data-test="notice"]')).toHaveLength(3)
    expect(visiblePage(w).findAll('[data-test="unread"]')).toHaveLength(0)
  })

  it('a failed read-all only closes the waiting dialog', async () => {
    signIn()
    serveNotices([false])
    reply('/mpNotice/noticeReadAll', () => undefined)
    const w = await openPages('/pages/home/index', '/pages/index/notification')
    await tap(w, 'read-all')
    await settle()
    expect(homeFlag()).toBe(false)
    expect(requestsTo('/mpNotice/unReadAndRead')).toHaveLength(1)
  })
})

describe('the notice list signed out', () => {
  /** Public notices, the first one unread in the server's answer. */
  async function openSignedOut() {
    reply('/getInfo', () => ({ code: 401, msg: '未登录' }))
    serveNotices([false, true])
    reply('/entity/notice/1', { code: 200, data: { noticeId: 1, title: '公告1', postTime: '2026-01-01 10:00:00', content: '<p>正文</p>' } })
    reply('/mpNotice/addNoticeRead', { code: 200 })
    const w = await openPages('/pages/home/index', '/pages/index/notification')
    await settle()
    return w
  }

  it('lists the public notices without red dots', async () => {
    const w = await openSignedOut()
    expect(requestsTo('/mpNotice/unReadAndRead').map((r) => r.query.get('isLogin'))).toEqual(['0'])
    expect(visiblePage(w).findAll('[data-test="notice"]').map((n) => n.find('.title').text())).toEqual(['公告1', '公告2'])
    expect(visiblePage(w).findAll('[data-test="unread"]')).toHaveLength(0)
  })

  it('read-all opens sign-in and marks nothing', async () => {
    const w = await openSignedOut()
    await tap(w, 'read-all')
    await settle()
    expect(requestsTo('/mpNotice/noticeReadAll')).toHaveLength(0)
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/index/notification', 'pages/login/login'])
    expect(homeFlag()).toBe(false)
  })

  it('a tap opens the notice with no read mark and no home flag', async () => {
    const w = await openSignedOut()
    await visiblePage(w).find('[data-test="notice"]').trigger('click')
    await vi.waitFor(() => expect(visiblePage(w).find('.rich-text').text()).toBe('正文'))
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/index/notification', 'pages/index/messageInfo'])
    await settle()
    expect(requestsTo('/mpNotice/addNoticeRead')).toHaveLength(0)
    expect(homeFlag()).toBe(false)
  })
})

describe('read-all of a channel by pageType', () => {
  it.each([
    ['common', '/mpNotice/getOtherMessageList', '/mpNotice/messageReadAll/common'],
    ['order', '/mpNotice/getMessageList', '/mpNotice/messageReadAll/order'],
    ['goofishOrder', '/mpNotice/getGoofishMessageList', '/mpNotice/messageReadAll/order'],
    ['leave', '/mpNotice/getMessageNoticeList', undefined],
  ])('%s lists %s and reads all with %s', async (pageType, listPath, readAllPath) => {
    signIn()
    serveChannel(listPath, [{ id: 1, title: '消息', isRead: '0', type: 'order', businessKey: 'O1' }])
    const w = await openPages('/pages/home/index', `/pages/index/announcementInfo?pageType=${pageType}`)
    expect(visiblePage(w).findAll('[data-test="message"]')).toHaveLength(1)
    const icon = visiblePage(w).find('[data-test="read-all"]')
    expect(icon.exists()).toBe(readAllPath !== undefined)
    if (!readAllPath) return
    await icon.trigger('click')
    await settle()
    expect(requestsTo(readAllPath)).toHaveLength(1)
    expect(lastToast()).toBe('当前无未读消息')
    expect(homeFlag()).toBe(false)
  })

  it('signed out: nothing is asked, the list ends with a sign-in prompt', async () => {
    serveChannel('/mpNotice/getMessageList', [])
    reply('/getInfo', () => ({ code: 401, msg: '未登录' }))
    const w = await openPages('/pages/home/index', '/pages/index/announcementInfo?pageType=order')
    expect(requestsTo('/mpNotice/getMessageList')).toHaveLength(0)
    expect(visiblePage(w).find('[data-test="signed-out"]').exists()).toBe(true)
  })
})
