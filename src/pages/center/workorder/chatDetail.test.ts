import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { PickedFile } from '@/platform/device'
import { on } from '@/platform/events'
import { navigateBack } from '@/platform/router'
import { ACCOUNT_SUITE, base, confirmDialog, NO_ANSWER, openPages, reply, requestsTo, server, settle, signIn, toasts, usePageTestKit, visiblePage, waitForStack, type SentRequest } from '@/test/pageTestKit'

const chooseImage = vi.fn<(opts: { count?: number; sourceType?: string[] }) => Promise<PickedFile[]>>()
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  chooseImage: (opts: { count?: number; sourceType?: string[] }) => chooseImage(opts),
}))

usePageTestKit(ACCOUNT_SUITE)

const MESSAGES = '/mpTicketMessage/searchDmTicketMessage'
const DETAIL = '/CPP004w01/5001'
const MARK = '/mpTicketMessage/updateDmTicketMessage'
const SEND = '/mpTicketMessage/insertDmTicketMessage'
type Row = Record<string, unknown>
type Page = Awaited<ReturnType<typeof openPages>>

/** `count` messages, newest first, a minute apart; the newest `unread` from customer service and unread. */
function chat(count: number, unread = 0): Row[] {
  return Array.from({ length: count }, (_, i) => {
    const n = count - i
    const staff = i < unread || n % 3 === 0
    return {
      messageId: n,
      senderType: staff ? 'S' : 'U',
      content: `消息${n}`,
      imageUrls: null,
      isRead: staff && i < unread ? '0' : '1',
      createTime: `2026-12-20 10:${String(n).padStart(2, '0')}:00`,
    }
  })
}

function serveChat(all: Row[], detail: Row = { ticketType: 'order_query', ticketSubType: 'other', title: '付款后没有发货', status: '1' }) {
  reply(MESSAGES, (r: SentRequest) => {
    const n = Number(r.query.get('pageNum'))
    return { code: 200, data: all.slice((n - 1) * 20, n * 20) }
  })
  reply(DETAIL, { code: 200, data: detail })
  reply(MARK, { code: 200 })
  reply('/system/user/7', { code: 200, data: { avatar: '/profile/avatar/7.png' } })
  reply('/CPP004w01/getTicketList', { code: 200, rows: [], total: 0 })
}

async function openChat(query = 'ticketId=5001&status=1'): Promise<Page> {
  signIn()
  const w = await openPages('/pages/home/center', '/pages/center/myWorkOrder', `/pages/center/workorder/chatDetail?${query}`)
  await settle()
  return w
}

const shown = (w: Page) => visiblePage(w).findAll('[data-test="content"]').map((c) => c.text())

async function typeAndSend(w: Page, value: string): Promise<void> {
  const input = visiblePage(w).find('[data-test="reply"] input')
  await input.setValue(value)
  await input.trigger('keydown', { key: 'Enter' })
  await settle()
}

describe('the ticket chat', () => {
  it('shows the newest page oldest first with separators a minute apart; a pull-down puts the older page in front', async () => {
    serveChat(chat(24))
    const w = await openChat()
    expect(requestsTo(MESSAGES).map((r) => [r.query.get('ticketId'), r.query.get('pageNum'), r.query.get('pageSize')])).toEqual([['5001', '1', '20']])
    expect(shown(w)).toEqual(Array.from({ length: 20 }, (_, i) => `消息${i + 5}`))
    expect(visiblePage(w).findAll('[data-test="separator"]')).toHaveLength(20)
    expect(visiblePage(w).find('[data-test="no-more"]').exists()).toBe(false)
    visiblePage(w).findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    expect(shown(w)).toEqual(Array.from({ length: 24 }, (_, i) => `消息${i + 1}`))
    expect(visiblePage(w).find('[data-test="no-more"]').text()).toBe('—— 没有更多消息了 ——')
    visiblePage(w).findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    expect(requestsTo(MESSAGES)).toHaveLength(2)
    expect(visiblePage(w).find('[data-test="type-tag"]').text()).toBe('订单查询')
    expect(visiblePage(w).find('[data-test="sub-type-tag"]').text()).toBe('其他')
    // The user's own avatar, relative to the backend's address.
    expect(visiblePage(w).find('[data-test="mine"] img').attributes('src')).toBe(`${base}/profile/avatar/7.png`)
  })

  it('marks the unread replies read and tells the mine tab once', async () => {
    serveChat(chat(5, 2))
    let told = 0
    on('refreshWorkOrderUnread', () => told++)
    await openChat()
    expect(requestsTo(MARK).map((r) => r.body)).toEqual([
      { dmTicketMessage: { messageId: 4, isRead: '1' } },
      { dmTicketMessage: { messageId: 5, isRead: '1' } },
    ])
    expect(told).toBe(1)
  })

  it('when one read mark fails, the mine tab is not told', async () => {
    serveChat(chat(5, 2))
    reply(MARK, (r: SentRequest) => (r.body.dmTicketMessage.messageId === 4 ? { code: 500, msg: '失败' } : { code: 200 }))
    let told = 0
    on('refreshWorkOrderUnread', () => told++)
    await openChat()
    expect(requestsTo(MARK)).toHaveLength(2)
    expect(told).toBe(0)
    expect(toasts).toEqual([])
  })

  it.each([
    ['a dead session', { code: 401, msg: '登录状态已过期' }, '登录已失效，请重新登录', '去登录'],
    ['a refusal', { code: 500, msg: '服务繁忙' }, '加载失败', '重新加载'],
    ['no answer', NO_ANSWER, '加载失败', '重新加载'],
  ] as const)('after %s the failed state says so, and its button leads on (sign-in or the chat again)', async (cause, failure, said, button) => {
    serveChat(chat(3))
    reply(MESSAGES, failure)
    if (cause === 'a dead session') reply('/getInfo', { code: 401, msg: '登录状态已过期' })
    const w = await openChat()
    const chatRoutes = ['pages/home/center', 'pages/center/myWorkOrder', 'pages/center/workorder/chatDetail']
    if (cause === 'a dead session') {
      // Sign-in opens at once; closed without signing in, the chat shows why and the way back to it.
      await waitForStack(...chatRoutes, 'pages/login/login')
      await navigateBack()
      await waitForStack(...chatRoutes)
      await settle()
      expect(toasts).not.toContain('网络错误，请重试')
    } else expect(toasts).toContain(cause === 'a refusal' ? '服务繁忙' : '网络错误，请重试')
    const failed = visiblePage(w).find('[data-test="load-failed"]')
    expect(failed.text()).toContain(said)
    expect(failed.find('[data-test="retry"]').text()).toBe(button)
    const asked = requestsTo(MESSAGES).length
    await failed.find('[data-test="retry"]').trigger('click')
    await settle()
    if (cause === 'a dead session') await waitForStack(...chatRoutes, 'pages/login/login')
    else expect(requestsTo(MESSAGES).length).toBeGreaterThan(asked)
  })

  it('a failed detail invents nothing: no tags, no description, no close button; the route\'s state still decides the input bar', async () => {
    serveChat(chat(2))
    reply(DETAIL, NO_ANSWER)
    const w = await openChat('ticketId=5001&status=2')
    const page = visiblePage(w)
    expect(page.find('[data-test="type-tag"]').exists()).toBe(false)
    expect(page.find('[data-test="sub-type-tag"]').exists()).toBe(false)
    expect(page.find('[data-test="description"]').exists()).toBe(false)
    expect(page.text()).not.toContain('优化建议')
    expect(page.find('[data-test="close-ticket"]').exists()).toBe(false)
    expect(page.find('[data-test="reopen-ticket"]').exists()).toBe(false)
    expect(page.find('[data-test="input-bar"]').exists()).toBe(true)
  })

  it('opened as closed, the detail\'s own state brings the input bar back', async () => {
    serveChat(chat(2), { ticketType: 'order_query', ticketSubType: 'other', title: 'x', status: 0 })
    reply(DETAIL, NO_ANSWER)
    const w = await openChat('ticketId=5001&status=3')
    expect(visiblePage(w).find('[data-test="input-bar"]').exists()).toBe(false)
    reply(DETAIL, { code: 200, data: { ticketType: 'order_query', ticketSubType: 'other', title: 'x', status: 0 } })
    const again = await openChat('ticketId=5001&status=3')
    expect(visiblePage(again).find('[data-test="input-bar"]').exists()).toBe(true)
    expect(visiblePage(again).find('[data-test="close-ticket"]').exists()).toBe(true)
  })

  it('refuses a blank message without pictures, sends text only with no picture list, and keeps the text of a refused send', async () => {
    serveChat(chat(2))
    reply(SEND, { code: 500, msg: '工单已关闭，不能继续发送消息' })
    const w = await openChat()
    await typeAndSend(w, '   ')
    expect(toasts.at(-1)).toBe('请输入内容或添加图片')
    expect(requestsTo(SEND)).toHaveLength(0)
    await typeAndSend(w, '还在吗')
    expect(requestsTo(SEND).map((r) => r.body)).toEqual([{ dmTicketMessage: { ticketId: '5001', content: '还在吗', senderType: 'U', imageUrls: null } }])
    expect(toasts.at(-1)).toBe('工单已关闭，不能继续发送消息')
    expect((visiblePage(w).find('[data-test="reply"] input').element as HTMLInputElement).value).toBe('还在吗')
    reply(SEND, { code: 200, data: { messageId: 99 } })
    await typeAndSend(w, '还在吗')
    expect(shown(w).at(-1)).toBe('还在吗')
    expect(toasts.at(-1)).toBe('发送成功')
    expect((visiblePage(w).find('[data-test="reply"] input').element as HTMLInputElement).value).toBe('')
  })

  it('of three pictures two uploaded: two attached, both toasts, and the message of pictures only goes with an empty text', async () => {
    serveChat(chat(2))
    reply(SEND, { code: 200, data: { messageId: 77 } })
    let n = 0
    const folders: unknown[] = []
    server.use(
      http.post(`${base}/common/upload2s3Public`, async ({ request }) => {
        folders.push((await request.formData()).get('path'))
        n++
        return n === 2 ? HttpResponse.json({ code: 500, msg: '上传失败' }) : HttpResponse.json({ code: 200, url: `https://cdn.example.com/p${n}.jpg` })
      }),
    )
    onTestFinished(() => server.resetHandlers())
    chooseImage.mockResolvedValueOnce(Array.from({ length: 3 }, (_, i) => ({ path: `blob:${i}`, file: new Blob(['x'], { type: 'image/jpeg' }), name: `p${i}.jpg`, size: 1 })))
    const w = await openChat()
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await visiblePage(w).find('[data-test="add-picture"]').trigger('click')
    await settle()
    expect(chooseImage).toHaveBeenCalledWith({ count: 9, sourceType: ['album', 'camera'] })
    expect(folders).toEqual(['workorder_message', 'workorder_message', 'workorder_message'])
    expect(visiblePage(w).findAll('[data-test="attached"] img')).toHaveLength(2)
    expect(toasts.at(-1)).toBe('已添加2张图片')
    await vi.advanceTimersByTimeAsync(1500)
    expect(toasts.at(-1)).toBe('部分图片上传失败')
    await typeAndSend(w, '')
    expect(requestsTo(SEND)[0].body.dmTicketMessage).toEqual({ ticketId: '5001', content: '', senderType: 'U', imageUrls: '["https://cdn.example.com/p1.jpg","https://cdn.example.com/p3.jpg"]' })
    expect(visiblePage(w).find('[data-test="attached"]').exists()).toBe(false)
  })

  it.each([
    [9, true],
    [10, false],
  ])('with %i unanswered messages, one more is sent: %s', async (mine, goes) => {
    const all = [...Array.from({ length: mine }, (_, i) => ({ messageId: 100 - i, senderType: 'U', content: `我${i}`, isRead: '1', createTime: '2026-12-20 11:00:00' })), { messageId: 1, senderType: 'S', content: '客服', isRead: '1', createTime: '2026-12-20 10:00:00' }]
    serveChat(all)
    reply(SEND, { code: 200, data: { messageId: 200 } })
    const w = await openChat()
    await typeAndSend(w, '再问一次')
    expect(requestsTo(SEND)).toHaveLength(goes ? 1 : 0)
    if (!goes) expect(toasts.at(-1)).toBe('客服未回复时最多只能发送10条消息，请等待客服回复')
  })

  it('closes after the confirmation (the input bar goes), and reopens a completed ticket', async () => {
    serveChat(chat(2), { ticketType: 'waybill_query', ticketSubType: 'other', title: '物流不更新', status: '2' })
    reply('/CPP004w01/updateTicket', { code: 200 })
    const w = await openChat('ticketId=5001&status=2')
    await visiblePage(w).find('[data-test="reopen-ticket"]').trigger('click')
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定要重新打开此工单吗？')
    await confirmDialog()
    await settle()
    expect(toasts.at(-1)).toBe('工单已打开')
    expect(visiblePage(w).find('[data-test="reopen-ticket"]').exists()).toBe(false)
    await visiblePage(w).find('[data-test="close-ticket"]').trigger('click')
    await settle()
    await confirmDialog()
    await settle()
    expect(requestsTo('/CPP004w01/updateTicket').map((r) => r.body)).toEqual([
      { ticketId: '5001', status: '1' },
      { ticketId: '5001', status: '3' },
    ])
    expect(toasts.at(-1)).toBe('工单已关闭')
    expect(visiblePage(w).find('[data-test="input-bar"]').exists()).toBe(false)
    expect(visiblePage(w).find('[data-test="close-ticket"]').exists()).toBe(false)
  })

  it('an after-sale ticket offers neither close nor reopen', async () => {
    serveChat(chat(2), { ticketType: 'after_sale_service', ticketSubType: 'damaged', title: '破损', status: '2' })
    const w = await openChat('ticketId=5001&status=2')
    expect(visiblePage(w).find('[data-test="close-ticket"]').exists()).toBe(false)
    expect(visiblePage(w).find('[data-test="reopen-ticket"]').exists()).toBe(false)
    expect(visiblePage(w).find('[data-test="input-bar"]').exists()).toBe(true)
  })
})
