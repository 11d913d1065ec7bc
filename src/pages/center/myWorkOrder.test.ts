/*
 * Opens the ticket list above the account centre and checks its cards, filters, navigation and
 * failure states against a small imitation of the list request. That imitation filters by status
 * and cuts pages, so the cards on screen show which request the page really used. Replies are set
 * before the page opens, since opening already loads the list; a test that needs a later failure
 * replaces the reply once the first load is done.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateBack, providePage } from '@/platform/router'
import { ACCOUNT_SUITE, NO_ANSWER, openPages, reply, requestsTo, settle, signIn, tap, toasts, usePageTestKit, visiblePage, waitForStack, type SentRequest } from '@/test/pageTestKit'

usePageTestKit(ACCOUNT_SUITE)

const STAND_INS = ['pages/center/workorder/addWorkOrder', 'pages/center/workorder/chatDetail']
// Registers a bare page for both routes a tap can lead to, so navigation has somewhere to land and
// the options passed can be read from the stack.
for (const route of STAND_INS) providePage(route, async () => ({ default: defineComponent({ render: () => h('div', { class: 'stand-in' }, route) }) }))

const LIST = '/CPP004w01/getTicketList'
type Row = Record<string, unknown>
const ticket = (id: number, more: Row = {}): Row => ({ ticketId: id, ticketType: 'order_query', status: 0, createTime: '2026-12-26 10:00:00', hasUnreadMessage: false, ...more })

/**
 * Answers as a paged list: page 2 is slice(10, 20), and total counts the rows after the status
 * filter. A request without status gets all rows. Both sides are compared as strings, so a row may
 * hold 1 or '1'. The ticketId filter is not applied here; tests read it from the request. hold is
 * awaited before the answer is built, which lets a test delay chosen requests.
 */
function serve(rows: Row[], opts: { hold?: (req: SentRequest) => Promise<void> } = {}) {
  reply(LIST, async (req: SentRequest) => {
    await opts.hold?.(req)
    const status = req.query.get('status')
    const found = rows.filter((t) => status === null || String(t.status) === status)
    const n = Number(req.query.get('pageNum'))
    return { code: 200, rows: found.slice((n - 1) * 10, n * 10), total: found.length }
  })
}

async function openList() {
  signIn()
  const w = await openPages('/pages/home/center', '/pages/center/myWorkOrder')
  await settle()
  return w
}

const cards = (w: Awaited<ReturnType<typeof openList>>) => visiblePage(w).findAll('[data-test="ticket"]')
const tabs = (w: Awaited<ReturnType<typeof openList>>) => visiblePage(w).findAll('.van-tab')

describe('the ticket list', () => {
  it('shows each ticket\'s type, state and unread dot; unknown values say so', async () => {
    // Ticket 11 has its status as a string and must read the same as a numeric 1. Ticket 12 has an
    // empty type and status 7, neither of which has a text of its own.
    serve([ticket(11, { hasUnreadMessage: true, status: '1' }), ticket(12, { ticketType: '', status: 7 }), ticket(13, { ticketType: 'after_sale_service', status: 3 })])
    const w = await openList()
    expect(cards(w).map((c) => [c.find('[data-test="ticket-type"]').text(), c.find('[data-test="ticket-status"]').text(), c.find('[data-test="unread-dot"]').exists()])).toEqual([
      ['订单查询', '处理中', true],
      ['未知类型', '未知状态', false],
      ['售后服务', '已关闭', false],
    ])
  })

  // Tabs and statuses are shifted by one: tab 0 is the unfiltered list, so tab 1 sends '0' and tab
  // 4 sends '3'. null means the parameter was not sent at all, as for a blank keyword.
  it.each([
    [0, '   ', null, null],
    [4, '', '3', null],
    [1, ' 5001 ', '0', '5001'],
    [3, 'ab12', '2', 'ab12'],
  ])('tab %i with keyword %j sends status %j and ticketId %j', async (index, keyword, status, ticketId) => {
    serve([])
    const w = await openList()
    await tabs(w)[index].trigger('click')
    await settle()
    const input = visiblePage(w).find('[data-test="ticket-search"] input')
    await input.setValue(keyword)
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    // Opening the page and changing the tab have already sent requests, so just the last one, from
    // the search, carries both filters.
    const last = requestsTo(LIST).at(-1)!
    expect([last.query.get('status'), last.query.get('ticketId'), last.query.get('pageSize')]).toEqual([status, ticketId, '10'])
  })

  it('the latest tab wins over a slower load of an earlier one', async () => {
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    // Holds back the answer for status '0', which is what tab 1 asks for; the opening load sends
    // no status and passes at once.
    serve([ticket(1, { status: 0 }), ticket(2, { status: 1 })], { hold: (req) => (req.query.get('status') === '0' ? slow : Promise.resolve()) })
    const w = await openList()
    await tabs(w)[1].trigger('click')
    await settle()
    await tabs(w)[2].trigger('click')
    await settle()
    // Ticket 2 of the third tab is already on screen when the answer for the second tab arrives.
    // If that late answer were used, ticket 1 would replace it.
    release()
    await settle()
    expect(cards(w).map((c) => c.find('.ticket-card__id').text())).toEqual(['2'])
  })

  it('a tapped header opens the chat with the ticket\'s id and state; back on the list, page 1 loads again', async () => {
    serve([ticket(21, { status: 2 })])
    const w = await openList()
    await cards(w)[0].find('.ticket-card__row').trigger('click')
    await settle()
    // A tap on a plain row of the card must not navigate: the stack is still the account centre
    // and the list.
    expect(getCurrentPages()).toHaveLength(2)
    await cards(w)[0].find('[data-test="ticket-head"]').trigger('click')
    await waitForStack('pages/home/center', 'pages/center/myWorkOrder', 'pages/center/workorder/chatDetail')
    expect(getCurrentPages().at(-1)!.options).toEqual({ ticketId: '21', status: '2' })
    await navigateBack()
    await settle()
    // One load on opening and one on return, both for page 1, so a state changed in the chat can
    // show up in the list.
    expect(requestsTo(LIST).map((r) => r.query.get('pageNum'))).toEqual(['1', '1'])
  })

  it.each([
    ['new-optimization_suggestion', 'optimization_suggestion'],
    ['new-complaint_feedback', 'complaint_feedback'],
  ])('创建工单 then %s opens the form for %s', async (entry, ticketType) => {
    serve([])
    const w = await openList()
    await tap(w, 'new-ticket')
    await settle()
    expect(document.body.textContent).toContain('选择工单类型')
    await tap(w, entry)
    await waitForStack('pages/home/center', 'pages/center/myWorkOrder', 'pages/center/workorder/addWorkOrder')
    expect(getCurrentPages().at(-1)!.options).toEqual({ ticketType })
  })

  it('a failed list says "网络错误，请重试" and shows no tickets', async () => {
    reply(LIST, NO_ANSWER)
    const w = await openList()
    expect(toasts).toContain('网络错误，请重试')
    expect(cards(w)).toHaveLength(0)
    // The second failure has an answer with a message of its own, yet the toast must be the same
    // general text, once per failed load: two in all.
    reply(LIST, { code: 500, msg: '服务器繁忙' })
    await tabs(w)[1].trigger('click')
    await settle()
    expect(toasts.filter((t) => t === '网络错误，请重试')).toHaveLength(2)
  })

  type ListPage = Awaited<ReturnType<typeof openList>>
  it.each<[string, ((w: ListPage) => Promise<unknown>) | undefined]>([
    ['opening the page', undefined],
    ['a change of tab', (w) => tabs(w)[2].trigger('click')],
    ['a search', async (w) => {
      const input = visiblePage(w).find('[data-test="ticket-search"] input')
      await input.setValue('5001')
      await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    }],
  ])('a dead session on %s: the list says the sign-in lapsed, with no network-error toast and no sign-in page', async (_n, act) => {
    const refuse = () => reply(LIST, { code: 401, msg: '登录状态已过期' })
    // With an action the first load succeeds and the session ends afterwards; without one the
    // opening load itself is refused.
    if (act) serve([ticket(11)])
    else refuse()
    const w = await openList()
    if (act) {
      refuse()
      await act(w)
      await settle()
    }
    const failed = visiblePage(w).find('[data-test="load-failed"]')
    expect(failed.text()).toContain('登录已失效，请重新登录')
    expect(failed.find('[data-test="retry"]').text()).toBe('去登录')
    expect(toasts).not.toContain('网络错误，请重试')
    // The user stays on the list and goes to sign-in by the button there, instead of being sent
    // away by a failed load.
    expect(getCurrentPages().at(-1)!.route).toBe('pages/center/myWorkOrder')
  })
})
