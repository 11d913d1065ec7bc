import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import * as device from '@/platform/device'
import { getCurrentPages, providePage } from '@/platform/router'
import { ACCOUNT_SUITE, NO_ANSWER, openPages, reply, requestsTo, settle, signIn, stackRoutes, usePageTestKit, visiblePage } from '@/test/pageTestKit'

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
const page = (rows: unknown[]) => ({ code: 200, rows, total: rows.length })
usePageTestKit({
  replies: {
    ...ACCOUNT_SUITE.replies,
    '/mpNotice/totalNotReadCount': { code: 200, data: { unreadCount: 3 } },
    '/mpNotice/totalMessageNotRead': { code: 200, data: { messageNotReadCount: 1, goofishUnreadCount: 4, otherCount: 2, commentReplyUnreadCount: 5 } },
    '/mpNotice/getMessageList': page([{ id: 11, title: '订单未付款提醒', createTime: '2026-12-26 09:30:00' }]),
    '/mpNotice/unReadAndRead': page([{ noticeId: 1, title: '春节公告', postTime: '2026-01-10 10:00:00', unreadOrRead: '0' }]),
    '/mpNotice/getOtherMessageList': page([]),
    '/mpNotice/getMessageNoticeList': page([]),
    '/mpNotice/getGoofishMessageList': page([{ id: 21, title: '闲鱼订单已发货', createTime: '2026-12-24 16:00:00' }]),
    '/mpHome/getUserAppConfigByKey': { code: 200, data: 'Y' },
    '/entity/notice/list': { code: 200, rows: [{ noticeId: 1, title: '公开公告', postTime: '2026-01-10 10:00:00' }], total: 7 },
    '/entity/message': { code: 200 },
  },
  // The pages a tapped message opens: this file checks where it goes, not what they draw.
  standIns: { ...standIns, orderDetail: 'pages/center/orderDetails', waybillDetail: 'pages/center/order/waybillDetail' },
})

const homeFlag = () => (getCurrentPages()[0].$vm as { needsForceRefresh: boolean }).needsForceRefresh
const cellText = (w: Awaited<ReturnType<typeof openPages>>, kind: string) => visiblePage(w).find(`[data-test="cell-${kind}"]`).text()

beforeEach(() => {
  vi.spyOn(device, 'setAppBadge').mockResolvedValue()
})

describe('message centre', () => {
  it('signed in: five cells with their first rows and counts, and the icon badge at all five counters', async () => {
    signIn()
    const w = await openPages('/pages/home/index', '/pages/index/message')
    await vi.waitFor(() => expect(device.setAppBadge).toHaveBeenCalledWith(15))
    await settle()
    expect(cellText(w, 'notice')).toBe('公告信息2026-01-10 10:00:00春节公告3')
    expect(cellText(w, 'order')).toBe('订单管理2026-12-26 09:30:00订单未付款提醒1')
    expect(cellText(w, 'goofish')).toContain('4')
    expect(cellText(w, 'letter')).toBe('站内信暂无消息2')
    expect(cellText(w, 'reply')).toBe('留言通知暂无消息5')
    expect(requestsTo('/mpHome/getUserAppConfigByKey')[0].search).toBe('?configCategory=APP_BUTTON&configKey=show_goofish')
  })

  it.each([
    ['a failing message counter: channel counts 0, the badge the notices alone', () => reply('/mpNotice/totalMessageNotRead', NO_ANSWER), 3],
    ['a switch other than "Y" hides the second-hand cell; its counter still counts', () => reply('/mpHome/getUserAppConfigByKey', { code: 200, data: 'N' }), 15],
  ])('%s', async (_case, arrange, badge) => {
    signIn()
    arrange()
    const w = await openPages('/pages/home/index', '/pages/index/message')
    await vi.waitFor(() => expect(device.setAppBadge).toHaveBeenCalledWith(badge))
    await settle()
    if (badge === 3) expect(visiblePage(w).findAll('[data-test="count"]').map((c) => c.text())).toEqual(['3'])
    else expect(visiblePage(w).find('[data-test="cell-goofish"]').exists()).toBe(false)
  })

  it('a count above 99 shows the capped badge', async () => {
    signIn()
    reply('/mpNotice/totalNotReadCount', { code: 200, data: { unreadCount: 120 } })
    const w = await openPages('/pages/home/index', '/pages/index/message')
    await vi.waitFor(() => expect(visiblePage(w).find('[data-test="cell-notice"] [data-test="count"]').text()).toBe('99+'))
  })

  it('signed out: only the public notices, their number as the count; the icon badge untouched', async () => {
    reply('/getInfo', { code: 401, msg: '未登录' })
    const w = await openPages('/pages/home/index', '/pages/index/message')
    expect(cellText(w, 'notice')).toBe('公告信息2026-01-10 10:00:00公开公告7')
    expect(cellText(w, 'order')).toBe('订单管理暂无消息')
    expect(requestsTo('/mpNotice/getMessageList')).toHaveLength(0)
    expect(device.setAppBadge).not.toHaveBeenCalled()
  })
})

describe('a tapped channel message', () => {
  const open = async (message: Record<string, unknown>) => {
    signIn()
    reply('/mpNotice/getMessageList', page([{ id: 5, title: '消息', createTime: '2026-12-25 18:20:00', ...message }]))
    reply('/entity/message/5', { code: 500, msg: '不存在' })
    const w = await openPages('/pages/home/index', '/pages/index/announcementInfo?pageType=order')
    await visiblePage(w).find('[data-test="message"]').trigger('click')
    await settle()
    return w
  }

  it('an unread waybill message: opens the waybill route, marks it read, sets the badge to four counters and the home flag', async () => {
    await open({ type: 'waybill', businessKey: 'WB1', isRead: '0' })
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/center/order/waybillDetail'))
    expect(getCurrentPages().at(-1)!.options).toEqual({ waybillNo: 'WB1' })
    expect(requestsTo('/entity/message').map((r) => [r.method, r.body])).toEqual([['PUT', { id: 5, isRead: '1' }]])
    await vi.waitFor(() => expect(device.setAppBadge).toHaveBeenCalledWith(11))
    expect(homeFlag()).toBe(true)
  })

  it('an already read order message: marked again, no home flag', async () => {
    await open({ type: 'order', businessKey: 'O1', isRead: '1' })
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/center/orderDetails'))
    expect(requestsTo('/entity/message')).toHaveLength(1)
    expect(homeFlag()).toBe(false)
  })

  it('an unlisted type opens the detail page and the list sends no read mark', async () => {
    await open({ type: 'promo', isRead: '0' })
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/index/messageInfo'))
    await settle()
    expect(requestsTo('/entity/message')).toHaveLength(0)
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: '5', type: 'messgae' })
  })
})

describe('message detail', () => {
  it('a notice: its text through the rich-text component, marked read, then the badge and the home flag', async () => {
    signIn()
    reply('/entity/notice/3', { code: 200, data: { noticeId: 3, title: '公告', postTime: '2026-01-10', content: '<p>正文<img src=x onerror="alert(1)"></p>' } })
    reply('/mpNotice/addNoticeRead', { code: 200 })
    const w = await openPages('/pages/home/index', '/pages/index/messageInfo?id=3&type=notification')
    // The notice arrives after the page has opened (slower on a busy machine).
    await vi.waitFor(() => expect(visiblePage(w).find('.rich-text').text()).toBe('正文'))
    const rich = visiblePage(w).find('.rich-text')
    expect(rich.text()).toBe('正文')
    expect(rich.html()).not.toContain('onerror')
    expect(requestsTo('/mpNotice/addNoticeRead')[0].body).toEqual({ noticeId: 3 })
    await vi.waitFor(() => expect(device.setAppBadge).toHaveBeenCalledWith(11))
    expect(homeFlag()).toBe(true)
  })

  it('a channel message: shown with its createTime and marked read with its validity', async () => {
    signIn()
    reply('/entity/message/8', { code: 200, data: { id: 8, title: '站内信', content: '内容', createTime: '2026-12-01 08:00:00', validFrom: 'a', validTo: 'b' } })
    const w = await openPages('/pages/home/index', '/pages/index/messageInfo?id=8&type=messgae')
    expect(visiblePage(w).find('[data-test="record"]').text()).toBe('站内信2026-12-01 08:00:00内容')
    expect(requestsTo('/entity/message')[0].body).toEqual({ id: 8, isRead: '1', validFrom: 'a', validTo: 'b' })
  })

  it('a failed read mark: no badge, no flag', async () => {
    signIn()
    reply('/entity/notice/3', { code: 200, data: { noticeId: 3, title: '公告', content: '' } })
    reply('/mpNotice/addNoticeRead', NO_ANSWER)
    await openPages('/pages/home/index', '/pages/index/messageInfo?id=3&type=notification')
    expect(device.setAppBadge).not.toHaveBeenCalled()
    expect(homeFlag()).toBe(false)
  })
})
