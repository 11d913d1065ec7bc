/*
 * Opens the balance page on top of the centre page in a simulated app and checks what it shows
 * against what it asks the server. Replies are scripted by path, and some of them read the module
 * variables for rows and totals at request time, so a test sets its data first and opens the page
 * after. From then on a test taps, emits picker events or moves the viewport to trigger loading,
 * waits with settle(), and compares the visible texts and the recorded requests. The order of the
 * recorded page numbers is the main evidence for paging, reloading and retrying.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import CDatetimePicker from '@/components/CDatetimePicker/CDatetimePicker.vue'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/platform/router'
import { openPages, reply, requestsTo, settle, signIn, toasts, usePageTestKit, visiblePage, waitForStack, type PageTestSuite, type SentRequest } from '@/test/pageTestKit'
import { setInView, useFakeViewport } from '@/test/viewport'

/**
 * Seven days in milliseconds, 604800000; added to Date.now() it puts the session's expiry well
 * after the test.
 */
const WEEK = 7 * 86400000
const BALANCE = '/pages/center/transactionFlow'

/**
 * Row i gets one of four trade types by i % 4, and a day from 28 down to 9, so the date exists in
 * any month. Row 1 is type "1", amount 101, balance 4999, on the 27th; row 20 wraps back to the
 * 28th.
 */
const flowRow = (i: number, month = '2026-12') => ({ id: i, tradeType: String(i % 4), amount: 100 + i, balance: 5000 - i, remark: '', tradingTime: `${month}-${String(28 - (i % 20)).padStart(2, '0')} 10:00:00` })
const remitRow = (i: number) => ({ id: i, transactionNo: `T${i}`, amount: 1000 + i, remitDate: '2026-12-01', isConfirm: String(i % 3), img: '' })

/**
 * The list replies below read these three at request time. Assigning a new value changes the next
 * answer without registering the reply again.
 */
let remitPages: Record<number, unknown[]> = {}
let flowRows: unknown[] = []
let flowTotal = 0

/**
 * A reply written as a function is worked out per request, a plain object is a fixed answer. The
 * remittance list reports a total of 0 even with 20 rows, so the tests that expect its page 2 show
 * that its paging does not depend on the total.
 */
const SUITE: PageTestSuite = {
  replies: {
    '/getInfo': () => ({ code: 200, user: { userId: 7, userName: 'u7' }, expireTime: Date.now() + WEEK }),
    '/CFM001w01/accountInfo': { code: 200, data: { amountSum: 1234567 } },
    '/CFM003w01/getExpenditureAndIncome': { code: 200, data: [{ yearMonth: '2026-12', expenditure: 3000, income: 12000 }] },
    '/CFM003w01/getFinancialDetailsList': (req: SentRequest) => {
      // Page numbers start at 1: page 2 takes rows 20 to 39 by index, and a page past the end is
      // empty. The total comes from flowTotal, not from the number of rows, so a test that changes
      // one must set the other too.
      const n = Number(req.query.get('pageNum'))
      return { code: 200, rows: flowRows.slice((n - 1) * 20, n * 20), total: flowTotal }
    },
    '/CFM002w01/remitList': (req: SentRequest) => ({ code: 200, rows: remitPages[Number(req.query.get('pageNum'))] ?? [], total: 0 }),
  },
  standIns: { mine: 'pages/home/center', remittance: 'pages/center/remittance', online: 'pages/center/rechargeOnline', login: 'pages/login/login' },
}
usePageTestKit(SUITE)
useFakeViewport()

// Restores the data before each test, since tests replace these variables. Only remittance page 1
// has rows, so later pages answer empty; a flow total of 5 is below the limit of 10 and ends the
// flow after its first page.
beforeEach(() => {
  signIn()
  remitPages = { 1: Array.from({ length: 20 }, (_, i) => remitRow(i + 1)) }
  flowRows = Array.from({ length: 5 }, (_, i) => flowRow(i + 1))
  flowTotal = 5
})

/**
 * Looks at the page on top only, because the centre page stays open underneath it.
 */
const page = (w: VueWrapper) => visiblePage(w)
/**
 * Page numbers in the order they were asked, repeats included: [1, 2, 1] means two pages and then
 * a reload from the start.
 */
const pagesAsked = (path: string) => requestsTo(path).map((r) => Number(r.query.get('pageNum')))

async function openBalance(): Promise<VueWrapper> {
  return openPages('/pages/home/center', BALANCE)
}

/**
 * Finds the tab by its exact title. An unknown title leaves tab undefined, and the click then
 * throws and fails the test.
 */
async function chooseTab(w: VueWrapper, title: string): Promise<void> {
  const tab = page(w).findAll('.van-tab').find((t) => t.text() === title)
  await tab!.trigger('click')
  await settle()
}

/**
 * Covers the balance page with another one and comes back to it, so the page is shown again rather
 * than opened anew. Both waits are needed: going back before the stack has three pages, or
 * checking before it is down to two, would test a half-finished navigation.
 */
async function leaveAndReturn(): Promise<void> {
  await navigateTo('/pages/center/remittance')
  await waitForStack('pages/home/center', 'pages/center/transactionFlow', 'pages/center/remittance')
  await navigateBack()
  await waitForStack('pages/home/center', 'pages/center/transactionFlow')
}

describe('balance page: the balance', () => {
  it.each([
    [{ amountSum: 1234567 }, '1,234,567'],
    [{ amountSum: 0 }, '0'],
    [{}, '-'],
  ])('an answer %j shows %s', async (data, shown) => {
    // Replaced before opening, because the page asks for the balance as it opens. The cases keep a
    // real zero ("0") apart from a missing amount ("-").
    reply('/CFM001w01/accountInfo', { code: 200, data })
    const w = await openBalance()
    expect(page(w).find('[data-test="balance"]').text()).toBe(shown)
  })

  it('a failed reload keeps the balance shown and brings the reload icon back', async () => {
    const w = await openBalance()
    // The first load has already succeeded with 1234567; only the reload meets the failure, so the
    // old number has something to survive.
    reply('/CFM001w01/accountInfo', { code: 500, msg: '忙' })
    await page(w).find('[data-test="balance-reload"]').trigger('click')
    await settle()
    expect(page(w).find('[data-test="balance"]').text()).toBe('1,234,567')
    expect(page(w).find('[data-test="balance-reload"]').exists()).toBe(true)
  })
})

describe('balance page: the remittance reports', () => {
  it('page 1 of 20, page 2 empty ends the list; a return reloads page 1 and pages on again', async () => {
    const w = await openBalance()
    await chooseTab(w, '汇款充值记录')
    expect(page(w).findAll('[data-test="remit-row"]')).toHaveLength(20)
    // Bringing the end of the list into view asks for the next page. Page 2 has no entry in
    // remitPages and answers empty, which ends the list.
    setInView(true)
    await settle()
    expect(pagesAsked('/CFM002w01/remitList')).toEqual([1, 2])
    expect(page(w).find('[data-test="no-more"]').exists()).toBe(true)
    // Leaving the view and entering it again repeats the trigger; a list that has ended must not
    // ask for page 3.
    setInView(false)
    setInView(true)
    await settle()
    expect(pagesAsked('/CFM002w01/remitList')).toEqual([1, 2])
    // Taken out of view before leaving, so that the return accounts for just one request, page 1.
    // The later setInView(true) then shows that the return also cleared the ended state.
    setInView(false)
    await leaveAndReturn()
    expect(pagesAsked('/CFM002w01/remitList')).toEqual([1, 2, 1])
    setInView(true)
    await settle()
    expect(pagesAsked('/CFM002w01/remitList')).toEqual([1, 2, 1, 2])
  })

  it('shows the corrected amount unless it is zero, and the tag of each state', async () => {
    // Record 2 has a correction of 0, which counts as none, so its reported 6000 is shown. Record
    // 3 has a state that is not in the table and must show neither tag nor picture. These amounts
    // are not grouped by three, unlike those of the account flow.
    remitPages = {
      1: [
        { id: 1, transactionNo: 'A', amount: 5000, modifyAmount: 4800, isConfirm: '1' },
        { id: 2, transactionNo: 'B', amount: 6000, modifyAmount: 0, isConfirm: '0' },
        { id: 3, transactionNo: 'C', amount: 7000, isConfirm: '9' },
      ],
    }
    const w = await openBalance()
    await chooseTab(w, '汇款充值记录')
    const rows = page(w).findAll('[data-test="remit-row"]')
    expect(rows.map((r) => r.find('[data-test="remit-amount"]').text())).toEqual(['￥4800', '￥6000', '￥7000'])
    // A row of an unknown state has no tag element at all, so its presence is checked before its
    // text is read; '' stands for no tag.
    expect(rows.map((r) => r.find('[data-test="remit-tag"]').exists() ? r.find('[data-test="remit-tag"]').text() : '')).toEqual(['已确认', '未确认', ''])
    expect(rows[2].find('[data-test="state-picture"]').exists()).toBe(false)
  })
})

describe('balance page: the account flow', () => {
  it('asks the summaries before page 1, and each show reloads page 1 keeping the filter', async () => {
    const w = await openBalance()
    expect(requestsTo('/CFM003w01/getExpenditureAndIncome')).toHaveLength(1)
    expect(pagesAsked('/CFM003w01/getFinancialDetailsList')).toEqual([1])
    expect(page(w).findAll('[data-test="month-anchor"]').map((a) => a.text())).toEqual([expect.stringContaining('2026-12')])
    expect(page(w).find('[data-test="month-anchor"]').text()).toContain('12,000')
    await page(w).find('[data-test="type-selector"]').trigger('click')
    await settle()
    // The choice takes two taps, the option and then the confirm button. 消费 is code "2" in the
    // type picker's columns, which the request below must carry.
    const option = page(w).findAll('.type-picker .van-picker-column__item').find((o) => o.text() === '消费')
    await option!.trigger('click')
    await settle()
    await page(w).find('.type-picker .van-picker__confirm').trigger('click')
    await settle()
    expect(page(w).find('[data-test="type-selector"]').text()).toBe('消费')
    expect(requestsTo('/CFM003w01/getFinancialDetailsList').at(-1)!.query.get('tradeType')).toBe('2')
    // Coming back reloads the flow, and the newest request must still carry "2": the filter
    // outlives a visit to another page, though not a change of tab, as the steps below show.
    await leaveAndReturn()
    expect(requestsTo('/CFM003w01/getFinancialDetailsList').at(-1)!.query.get('tradeType')).toBe('2')
    // Another tab and back: a new flow, all types again.
    await chooseTab(w, '汇款充值记录')
    await chooseTab(w, '交易流水')
    expect(page(w).find('[data-test="type-selector"]').text()).toBe('全部明细类型')
    expect(requestsTo('/CFM003w01/getFinancialDetailsList').at(-1)!.query.get('tradeType')).toBe('')
  })

  it('a failed further page can be asked for again: the same page, never skipped', async () => {
    // Page 1 is entirely December and page 2 entirely November, so the second month heading
    // appears only once page 2 has really loaded.
    flowRows = Array.from({ length: 45 }, (_, i) => flowRow(i + 1, i < 20 ? '2026-12' : '2026-11'))
    flowTotal = 45
    const w = await openBalance()
    // Keeps the working reply function, so it can be put back after the failure.
    const good = SUITE.replies['/CFM003w01/getFinancialDetailsList']
    reply('/CFM003w01/getFinancialDetailsList', { code: 500, msg: '忙' })
    setInView(true)
    await settle()
    // Out of view again, so the retry tap alone causes the third request and no scrolling trigger
    // adds page 3.
    setInView(false)
    expect(page(w).find('[data-test="retry"]').exists()).toBe(true)
    reply('/CFM003w01/getFinancialDetailsList', good)
    await page(w).find('[data-test="retry"]').trigger('click')
    await settle()
    // The second 2 is the retry. Had the failure moved the page number on, this would read [1, 2,
    // 3] and rows 21 to 40 would be lost.
    expect(pagesAsked('/CFM003w01/getFinancialDetailsList')).toEqual([1, 2, 2])
    expect(page(w).findAll('[data-test="flow-row"]')).toHaveLength(40)
    expect(page(w).findAll('[data-test="month-anchor"]')).toHaveLength(2)
  })

  it.each([
    ['a top-up above a thousand', { tradeType: '0', amount: 12000, balance: 1234567 }, '+12,000', '余额 1,234,567'],
    ['a payment with cents, sent as text', { tradeType: '2', amount: '1500.5', balance: '98000.25' }, '-1,500.5', '余额 98,000.25'],
    ['amounts below a thousand', { tradeType: '3', amount: 300, balance: 0 }, '+300', '余额 0'],
  ])('%s: the amount and the balance after it are grouped by three', async (_label, more, amount, balance) => {
    // The case's fields override those of the sample row. The sign comes from the trade type, not
    // from the amount: type "2" turns "1500.5" into "-1,500.5", while a refund of 300 gets a plus.
    flowRows = [{ ...flowRow(1), ...more }]
    flowTotal = 1
    const w = await openBalance()
    const row = page(w).find('[data-test="flow-row"]')
    expect(row.find('[data-test="flow-amount"]').text()).toBe(amount)
    expect(row.find('[data-test="flow-balance"]').text()).toBe(balance)
  })

  it('an empty list shows only 选择时间', async () => {
    // With no rows and no filter the page offers only the choice of a period, so the type selector
    // is hidden as well.
    flowRows = []
    flowTotal = 0
    const w = await openBalance()
    expect(page(w).find('[data-test="flow-empty"]').text()).toContain('选择时间')
    expect(page(w).find('[data-test="type-selector"]').exists()).toBe(false)
  })
})

describe('balance page: the flow period', () => {
  // Emits the picker's confirm event directly instead of turning its wheels. In "year-month" mode
  // the value is a time stamp, in "date" mode a pair of day texts in the order picked.
  async function confirmPeriod(w: VueWrapper, value: number | [string, string], mode: 'year-month' | 'date'): Promise<void> {
    page(w).findComponent(CDatetimePicker).vm.$emit('confirm', { value, mode })
    await settle()
  }
  // A function, not a constant, so each call reads the newest request at that moment.
  const lastQuery = () => requestsTo('/CFM003w01/getFinancialDetailsList').at(-1)!.query

  it.each([
    ['forwards', ['2025-03-10', '2026-03-10']],
    ['backwards', ['2026-03-10', '2025-03-10']],
  ] as const)('a range of exactly one year picked %s loads with the earlier day first', async (_, range) => {
    const w = await openBalance()
    // The spread copies the read-only tuple of the table into the plain pair that confirmPeriod
    // takes. One year after 2025-03-10 is 2026-03-10, and an end on that very day is still
    // allowed.
    await confirmPeriod(w, [...range], 'date')
    expect(page(w).find('[data-test="period-text"]').text()).toBe('2025-03-10~2026-03-10')
    expect([lastQuery().get('startTime'), lastQuery().get('endTime'), lastQuery().get('yearMonth')]).toEqual(['2025-03-10', '2026-03-10', ''])
    // "2" is the period kind for a range of days; the summaries must be asked for the same period
    // as the rows.
    expect(requestsTo('/CFM003w01/getExpenditureAndIncome').at(-1)!.query.get('type')).toBe('2')
    expect(page(w).find('[data-test="period-income"]').text()).toBe('12,000')
  })

  it.each([
    ['forwards', ['2025-03-10', '2026-03-11']],
    ['backwards', ['2026-03-11', '2025-03-10']],
  ] as const)('one day more picked %s is refused: the toast, the empty state, nothing asked', async (_, range) => {
    const w = await openBalance()
    // Opening the page has already asked for the flow, so the count is taken here; an equal count
    // at the end proves that the refused range sent nothing.
    const asked = requestsTo('/CFM003w01/getFinancialDetailsList').length
    await confirmPeriod(w, [...range], 'date')
    expect(toasts).toContain('选择的时间范围超过了一年，请缩小范围后重试')
    expect(page(w).find('[data-test="flow-empty"]').text()).toContain('选择时间')
    expect(requestsTo('/CFM003w01/getFinancialDetailsList')).toHaveLength(asked)
  })

  it('a month shows its header; a range without both ends goes back to all months', async () => {
    const w = await openBalance()
    // Months count from 0 in Date, so 11 is December. The stamp is made in local time, which gives
    // 2026-12 in any time zone if it is read back in local time too.
    await confirmPeriod(w, new Date(2026, 11, 5).getTime(), 'year-month')
    expect(page(w).find('[data-test="period-text"]').text()).toBe('2026-12')
    expect(lastQuery().get('yearMonth')).toBe('2026-12')
    expect(page(w).find('[data-test="period-expenditure"]').text()).toBe('3,000')
    // The end is missing, so the range is dropped whole: the start day is not sent alone, and the
    // month chosen before is cleared too.
    await confirmPeriod(w, ['2026-01-01', ''], 'date')
    expect(page(w).find('[data-test="period"]').exists()).toBe(false)
    expect(page(w).findAll('[data-test="month-anchor"]')).toHaveLength(1)
    expect([lastQuery().get('yearMonth'), lastQuery().get('startTime')]).toEqual(['', ''])
  })

  it('the rules notice opens one second after the tap, not at once', async () => {
    // Only setTimeout is faked, so promises and Date run as usual while the test moves the delay
    // by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await openBalance()
    await page(w).find('[data-test="navbar-right"]').trigger('click')
    // 900 ms falls short of the second and the further 200 ms passes it, so the two checks stand
    // on either side of the delay.
    vi.advanceTimersByTime(900)
    await settle()
    // Reads the whole document body, so the check holds wherever the notice is rendered.
    expect(document.body.textContent).not.toContain('2～5 个工作日内完成处理')
    vi.advanceTimersByTime(200)
    await settle()
    expect(document.body.textContent).toContain('2～5 个工作日内完成处理')
  })
})
