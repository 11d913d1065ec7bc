/*
 * Checks the new-ticket form from the outside: each test opens it on top of two other pages, fills
 * it through its visible controls and compares the request bodies, toasts and page stack that
 * result. Replies are registered before the submission that needs them, since a submission is
 * answered from whatever is registered at that moment. Ordinary tickets and after-sale
 * applications for a goods line go to different endpoints and end on different pages. Tests that
 * follow the page change after a success take over the clock just before submitting.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, providePage } from '@/platform/router'
import { ACCOUNT_SUITE, openPages, reply, requestsTo, settle, signIn, tap, toasts, type as typeInto, usePageTestKit, visiblePage, waitForStack, type SentRequest } from '@/test/pageTestKit'

usePageTestKit(ACCOUNT_SUITE)

// Success leads to one of these two routes. Each gets a page that renders only its route, so the
// tests depend on the stack and not on what those pages load.
for (const route of ['pages/center/myWorkOrder', 'pages/center/myOrder'])
  providePage(route, async () => ({ default: defineComponent({ render: () => h('div', { class: 'stand-in' }, route) }) }))

const ADD = '/CPP004w01/addTicket'
const AFTER_SALE = '/CPP004w01/applyAfterSale'
type Page = Awaited<ReturnType<typeof openPages>>

/**
 * `query` is either empty or starts with "?", because it is appended directly to the route. The
 * ticket list is placed underneath so that going back after a success has somewhere to land.
 */
async function openForm(query: string): Promise<Page> {
  signIn()
  const w = await openPages('/pages/home/center', '/pages/center/myWorkOrder', `/pages/center/workorder/addWorkOrder${query}`)
  await settle()
  return w
}

/** Picks the sub-type at `index` in the one-column picker. */
async function pickSubType(w: Page, index: number): Promise<void> {
  // The picker has to be opened and rendered before its items can be found. `index` counts from
  // zero, and one beyond the list makes the item undefined, so the click throws.
  await tap(w, 'sub-type-row')
  await settle()
  const picker = visiblePage(w).find('[data-test="sub-type-picker"]')
  const item = picker.findAll('.van-picker-column__item')[index]
  await item.trigger('click')
  await settle()
  // Clicking an item only moves the column; the choice reaches the form on confirm.
  await picker.find('.van-picker__confirm').trigger('click')
  await settle()
}

const submitButton = (w: Page) => visiblePage(w).find('[data-test="submit"]')

async function submitTap(w: Page): Promise<void> {
  await submitButton(w).trigger('click')
  await settle()
}

describe('the new-ticket form', () => {
  it('opened without a type: "未知类型", no sub-type row, the general tip, and every submission stops at the sub-type', async () => {
    const w = await openForm('')
    expect(visiblePage(w).find('[data-test="type-row"]').text()).toContain('未知类型')
    expect(visiblePage(w).find('[data-test="sub-type-row"]').exists()).toBe(false)
    expect(visiblePage(w).find('[data-test="tips"]').text()).toContain('工单提交后将在1-2个工作日内处理')
    // With the description filled in, the missing sub-type is the only thing left to stop the
    // submission.
    await typeInto(w, '具体描述100字以内', '说明')
    await submitTap(w)
    expect(toasts).toEqual(['请选择问题类型'])
    expect(requestsTo(ADD)).toHaveLength(0)
  })

  it('a suggestion: picked sub-type, description, sent with an empty key; success keeps the button disabled and goes back', async () => {
    reply(ADD, { code: 200, data: 5009 })
    const w = await openForm('?ticketType=optimization_suggestion')
    await pickSubType(w, 2)
    expect(visiblePage(w).find('[data-test="sub-type-row"]').text()).toContain('功能优化建议')
    await submitTap(w)
    expect(toasts).toEqual(['请输入问题具体描述'])
    await typeInto(w, '具体描述100字以内', '希望增加夜间模式')
    expect(visiblePage(w).find('[data-test="count"]').text()).toBe('8/100')
    // The mocked clock must be in place before the submission schedules its delayed return. It
    // still advances with real time, so the waits inside `settle` can finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await submitTap(w)
    // Comparing the whole list proves that exactly one request went out and that it has no further
    // fields. The description travels as `title`.
    expect(requestsTo(ADD).map((r) => r.body)).toEqual([
      { ticketType: 'optimization_suggestion', businessType: 'ORDER', userId: 7, ticketSubType: 'feature_optimization_suggestion', businessKey: '', title: '希望增加夜间模式' },
    ])
    expect(toasts.at(-1)).toBe('工单提交成功')
    // The form has been reset but the page is still open for a moment; the disabled button
    // prevents a second ticket in that gap.
    expect(submitButton(w).attributes('disabled')).toBeDefined()
    expect(visiblePage(w).find('[data-test="sub-type-row"]').text()).toContain('请选择')
    await vi.advanceTimersByTimeAsync(1000)
    await waitForStack('pages/home/center', 'pages/center/myWorkOrder')
  })

  it('a refused ticket shows the server\'s message and leaves the button usable with the form as typed', async () => {
    reply(ADD, { code: 500, msg: '今日提交次数已达上限' })
    const w = await openForm('?ticketType=complaint_feedback')
    await pickSubType(w, 0)
    // Three spaces count as a description here and are sent untrimmed.
    await typeInto(w, '具体描述100字以内', '   ')
    await submitTap(w)
    expect(requestsTo(ADD)[0].body.title).toBe('   ')
    expect(toasts.at(-1)).toBe('今日提交次数已达上限')
    expect(submitButton(w).attributes('disabled')).toBeUndefined()
    // Without a `msg` the form falls back to its own text. Nothing is typed again before this
    // second submission, so it also shows that the form kept its contents.
    reply(ADD, { code: 500 })
    await submitTap(w)
    expect(toasts.at(-1)).toBe('网络错误，请重试')
    expect(requestsTo(ADD)).toHaveLength(2)
  })

  it('an order question takes the order picked in the subject picker and sends its number', async () => {
    reply('/COM002w01/getOrderList', { code: 200, rows: [{ orderNo: 'DG2026001', createTime: '2026-12-20 10:00:00' }], total: 1 })
    // Echoes the requested number, so the detail matches whichever order is picked.
    reply('/mpOrder/getOrderDetail', (r: SentRequest) => ({ code: 200, data: { orderNo: r.body.orderNo, orderDetail: [] } }))
    reply(ADD, { code: 200 })
    const w = await openForm('?ticketType=order_query')
    await pickSubType(w, 1)
    await typeInto(w, '具体描述100字以内', '状态一直没变')
    await submitTap(w)
    expect(toasts.at(-1)).toBe('请选择订单ID')
    await tap(w, 'subject-row')
    await settle()
    await visiblePage(w).find('[data-test="subject-card"]').trigger('click')
    await settle()
    expect(visiblePage(w).find('[data-test="subject-row"]').text()).toContain('DG2026001')
    await submitTap(w)
    expect(requestsTo(ADD)[0].body).toMatchObject({ ticketType: 'order_query', businessType: 'ORDER', businessKey: 'DG2026001', ticketSubType: 'order_status_inquiry' })
  })

  it('a parcel picked shows its courier number and sends its receipt number', async () => {
    // `id`, `zaikoNo` and `expressNo` all differ, so the assertions can tell which one is shown
    // and which one is sent.
    reply('/COM003a02/getZaikoItemList', { code: 200, rows: [{ id: 1, zaikoNo: 'ZK1001', expressNo: '4710880', goodsName: '手办' }], total: 1 })
    reply(ADD, { code: 200 })
    const w = await openForm('?ticketType=package_query')
    await pickSubType(w, 0)
    await tap(w, 'subject-row')
    await settle()
    await visiblePage(w).find('[data-test="subject-card"]').trigger('click')
    await settle()
    expect(visiblePage(w).find('[data-test="subject-row"]').text()).toContain('4710880')
    await typeInto(w, '具体描述100字以内', '照片模糊')
    await submitTap(w)
    expect(requestsTo(ADD)[0].body).toMatchObject({ businessType: 'PACKAGE', businessKey: 'ZK1001' })
  })

  it('with a goods line: the after-sale application, then the after-sale view of the warehouse goods replaces the form', async () => {
    reply(AFTER_SALE, { code: 200, data: 5010 })
    const w = await openForm('?ticketType=after_sale_service&itemId=7')
    expect(visiblePage(w).find('[data-test="sub-type-row"]').text()).toContain('售后类型')
    await pickSubType(w, 2)
    await typeInto(w, '具体描述100字以内', '外箱压坏')
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await submitTap(w)
    // The goods line id comes from the route and stays the string '7', while `userId` is the
    // number 7; `toEqual` tells the two apart.
    expect(requestsTo(AFTER_SALE).map((r) => r.body)).toEqual([
      { ticketType: 'after_sale_service', businessType: 'ZAIKODETAIL', userId: 7, ticketSubType: 'damaged', businessKey: '7', title: '外箱压坏', zaikoDetailId: '7' },
    ])
    expect(toasts.at(-1)).toBe('售后申请提交成功')
    await vi.advanceTimersByTimeAsync(1000)
    // Three entries, not four: the order page took the form's place, so going back cannot return
    // to a submitted form.
    await waitForStack('pages/home/center', 'pages/center/myWorkOrder', 'pages/center/myOrder')
    expect(getCurrentPages().at(-1)!.options).toEqual({ tabType: 'warehouse', status: 'after_sales' })
  })

  it('a refused after-sale application says why and can be sent again', async () => {
    reply(AFTER_SALE, { code: 500, msg: '入库时间超过4小时，无法申请售后' })
    const w = await openForm('?ticketType=after_sale_service&itemId=7')
    await pickSubType(w, 0)
    await typeInto(w, '具体描述100字以内', '少了一件')
    await submitTap(w)
    expect(toasts.at(-1)).toBe('入库时间超过4小时，无法申请售后')
    expect(submitButton(w).attributes('disabled')).toBeUndefined()
  })

  it('the description stops at 100 text units without cutting a character in two', async () => {
    const w = await openForm('?ticketType=complaint_feedback')
    // The emoji takes two UTF-16 units, making 99 + 2 = 101. A plain cut at 100 would keep half of
    // it, so the whole character is dropped and 99 remain.
    await typeInto(w, '具体描述100字以内', 'a'.repeat(99) + '😀')
    expect(visiblePage(w).find('[data-test="count"]').text()).toBe('99/100')
  })
})
