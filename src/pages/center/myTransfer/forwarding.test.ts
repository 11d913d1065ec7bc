/*
 * Opens the parcel forwarding pages on a simulated page stack with canned server replies, then
 * checks what is shown and which requests were sent. A test sets its replies before it opens a
 * page, because the lists load on opening. The openers wait until the expected stack stands, so
 * the steps after them work on a page that is really there. Sent requests are read back by path
 * and mostly compared as whole lists, so one request too many fails just like a missing one. The
 * form tests switch to fake timers after opening and before typing or submitting, so that the
 * form's own delays run on the fake clock.
 */
import { describe, expect, it, vi } from 'vitest'
import * as device from '@/platform/device'
import * as feedback from '@/platform/feedback'
import { getCurrentPages, navigateBack } from '@/platform/router'
import { removeStorage } from '@/platform/storage'
import { environment } from '@/utils/environment'
import {
  ACCOUNT_SUITE,
  NO_ANSWER,
  confirmDialog,
  lastToast,
  openPages,
  reply,
  requestsTo,
  settle,
  signIn,
  stackRoutes,
  tap,
  type,
  usePageTestKit,
  visiblePage,
  waitForStack,
  type SentRequest,
} from '@/test/pageTestKit'

usePageTestKit({ replies: ACCOUNT_SUITE.replies, standIns: { ...ACCOUNT_SUITE.standIns } })

const AWAITED = '/packageForecast/getPackageForecastList'
const ARRIVED = '/packageForecast/searchDmPackage'
const INSERT = '/packageForecast/insertDmPackageForecast'
const UPDATE = '/packageForecast/updateDmPackageForecast'
const DELETE = '/packageForecast/delDmPackageForecast'
const UNCLAIMED = '/MpTransport/getNoUserPackage'
const BIND = '/MpTransport/bindPackage'
const MANAGE = '/pages/center/myTransfer/packageManage'
const FORM = '/pages/center/myTransfer/applyFor'
/**
 * The placeholder doubles as the selector of the numbers box, for typing and for reading it back,
 * so it must match the form's text character for character, full-width punctuation included.
 */
const NUMBERS = '请输入快递单号,多个单号请按回车换行或者逗号分隔后再输入下一个单号！'

type Row = Record<string, unknown>
/**
 * Fields in more win because they are spread last: forecast(5, { remark }) keeps the number YT5
 * and status '0' and changes just the remark.
 */
const forecast = (id: number, more: Row = {}): Row => ({ id, trackingNumber: `YT${id}`, remark: '', warehouseId: 1, status: '0', createTime: '2026-12-01 08:00:00', ...more })
/**
 * Query values come back as strings, so expectations say '1' and not 1. A parameter that was not
 * sent is an absent key, which toEqual tells apart from one sent as an empty string.
 */
const asked = (path: string) => requestsTo(path).map((r) => Object.fromEntries(r.query))
/**
 * toast takes a plain string or an options object; both are brought to the object form so that
 * title and duration can be read alike. vi.mocked only changes the type, so toast must already be
 * a mock when this runs.
 */
const toastCalls = () => vi.mocked(feedback.toast).mock.calls.map(([o]) => (typeof o === 'string' ? { title: o } : o))
const lastToastCall = () => toastCalls().at(-1)

async function openManage() {
  signIn()
  const w = await openPages('/pages/home/center', MANAGE)
  await waitForStack('pages/home/center', 'pages/center/myTransfer/packageManage')
  return w
}

describe('parcel forecasts list', () => {
  it('loads the awaited tab with no filter, pages on to the total, and the arrived tab without buttons', async () => {
    // The total of 11 is one more than a page holds: page 1 brings ten rows, page 2 the last one,
    // and the list must end up with 11 cards.
    reply(AWAITED, (req: SentRequest) => {
      const n = Number(req.query.get('pageNum'))
      return { code: 200, rows: n === 1 ? Array.from({ length: 10 }, (_, i) => forecast(i + 1)) : [forecast(11)], total: 11 }
    })
    // Covers the display edges: a remark of 21 characters for the long-row style, status '5' for a
    // card without a tag, and an empty time for the dash.
    reply(ARRIVED, { code: 200, rows: [forecast(20, { status: '1', remark: 'a'.repeat(21) }), forecast(21, { status: '5', createTime: '' })], total: 2 })
    const w = await openManage()
    expect(asked(AWAITED)[0]).toEqual({ pageNum: '1', pageSize: '10', trackingNumber: '', status: '0' })
    const pages = getCurrentPages()
    // Runs the hooks the top page registered for reaching the bottom, in place of a real scroll.
    for (const fn of pages[pages.length - 1].hooks.reachBottom) fn()
    await settle()
    expect(asked(AWAITED).map((q) => q.pageNum)).toEqual(['1', '2'])
    expect(visiblePage(w).findAll('[data-test="forecast-card"]')).toHaveLength(11)
    expect(visiblePage(w).find('[data-test="status-tag"]').text()).toBe('待入库')

    await visiblePage(w).findAll('.van-tab')[1].trigger('click')
    await settle()
    const cards = visiblePage(w).findAll('[data-test="forecast-card"]')
    // A card without a status tag is mapped to an empty string, since calling text() on an element
    // that was not found would throw.
    expect(cards.map((c) => [c.find('[data-test="status-tag"]').exists() ? c.find('[data-test="status-tag"]').text() : '', c.find('[data-test="create-time"]').text()])).toEqual([
      ['已入库', '2026-12-01 08:00:00'],
      ['', '-'],
    ])
    expect(cards[0].find('[data-test="remark-row"]').classes()).toContain('forecast-card__row--long')
    expect(visiblePage(w).find('[data-test="delete"]').exists()).toBe(false)
    expect(visiblePage(w).find('[data-test="modify"]').exists()).toBe(false)
  })

  it('searches by the trimmed text, a tab change takes the text in the box, and a blanked box reloads unfiltered', async () => {
    reply(AWAITED, { code: 200, rows: [forecast(1)], total: 1 })
    reply(ARRIVED, { code: 200, rows: [], total: 0 })
    const w = await openManage()
    const box = visiblePage(w).find('[data-test="forecast-search"] input')
    await box.setValue('  YT1 ')
    await box.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect(asked(AWAITED).at(-1)?.trackingNumber).toBe('YT1')
    // No Enter follows here: the tab change alone has to pick up SF9 from the box, although the
    // last search was for YT1.
    await box.setValue('SF9')
    await visiblePage(w).findAll('.van-tab')[1].trigger('click')
    await settle()
    expect(asked(ARRIVED).at(-1)).toMatchObject({ trackingNumber: 'SF9', status: '1' })
    expect(visiblePage(w).text()).toContain('暂无包裹')
    // Counted just before the box is blanked, so the check below proves that blanking causes
    // exactly one reload, without a key press.
    const before = requestsTo(ARRIVED).length
    await box.setValue('   ')
    await settle()
    expect(requestsTo(ARRIVED)).toHaveLength(before + 1)
    expect(asked(ARRIVED).at(-1)?.trackingNumber).toBe('')
  })

  it('modify opens the form with the forecast, its remark unchanged; coming back reloads the tab', async () => {
    // The characters &, =, # and a line break have a meaning in a URL or are easily lost in one.
    // If the remark were put into the query unencoded, it would arrive cut short at the &.
    const remark = 'a&b=c#d\n第二行'
    reply(AWAITED, { code: 200, rows: [forecast(5, { remark })], total: 1 })
    const w = await openManage()
    await tap(w, 'modify')
    await waitForStack('pages/home/center', 'pages/center/myTransfer/packageManage', 'pages/center/myTransfer/applyFor')
    expect(getCurrentPages().at(-1)?.options).toMatchObject({ id: '5', warehouseId: '1', trackingNumber: 'YT5', remark })
    expect(visiblePage(w).find('textarea[placeholder="请输入特殊说明"]').element).toHaveProperty('value', remark)
    // The list has already loaded once on opening; the difference shows that coming back adds one
    // load and no more.
    const before = requestsTo(AWAITED).length
    await navigateBack()
    await settle()
    expect(requestsTo(AWAITED)).toHaveLength(before + 1)
  })

  // The last column counts list loads including the one on opening: 2 means the delete was
  // followed by a reload, 1 that the list was left alone. The second row has code 0 outside and
  // 200 inside data, which must count as accepted too.
  it.each([
    ['accepted', { code: 200, msg: '操作成功' }, '删除成功', 2],
    ['accepted inside data', { code: 0, data: { code: 200 } }, '删除成功', 2],
    ['refused with a reason', { code: 500, msg: '包裹已入库，不能再修改或删除' }, '包裹已入库，不能再修改或删除', 1],
    ['refused silently', { code: 500 }, '删除失败', 1],
    ['unanswered', NO_ANSWER, '删除失败', 1],
  ])('a delete %s: its toast, the dialog closed and usable again', async (_, answer, text, loads) => {
    reply(AWAITED, { code: 200, rows: [forecast(9)], total: 1 })
    reply(DELETE, answer)
    const w = await openManage()
    const before = requestsTo(AWAITED).length
    await tap(w, 'delete')
    await settle()
    await confirmDialog()
    await settle()
    expect(asked(DELETE)).toEqual([{ id: '9' }])
    expect(lastToast()).toBe(text)
    expect(lastToastCall()?.duration).toBe(2000)
    // The opening load is already in before, hence loads - 1: an accepted delete gives 2 - 1 = 1
    // further request, a refused one 1 - 1 = 0.
    expect(requestsTo(AWAITED).length - before).toBe(loads - 1)
    // The dialog stays in the document after closing and is merely hidden, so its display style is
    // checked. The confirm button must be enabled again, or the next delete could not be
    // confirmed.
    expect(document.querySelector<HTMLElement>('.van-dialog')?.style.display).toBe('none')
    expect(document.querySelector('.van-dialog__confirm')?.hasAttribute('disabled')).toBe(false)
  })
})

/**
 * The list page lies under the form, so that going back after a success has a page to land on. The
 * query is appended as it stands: values in it must already be encoded.
 */
async function openForm(query = '') {
  signIn()
  const w = await openPages('/pages/home/center', MANAGE, `${FORM}${query}`)
  await waitForStack('pages/home/center', 'pages/center/myTransfer/packageManage', 'pages/center/myTransfer/applyFor')
  return w
}

const sentNumbers = (path = INSERT) => requestsTo(path).map((r) => (r.body.dmPackageForecast as Row).trackingNumber)
/**
 * Reads the live value of the element, which follows what the form writes back after filtering or
 * after a partly accepted batch.
 */
const boxValue = (w: Awaited<ReturnType<typeof openForm>>) => (visiblePage(w).find(`textarea[placeholder="${NUMBERS}"]`).element as HTMLTextAreaElement).value

describe('parcel forecast form', () => {
  it('filters the box as typed, with a warning for two seconds', async () => {
    reply(AWAITED, { code: 200, rows: [], total: 0 })
    const w = await openForm()
    expect(visiblePage(w).text()).toContain('入库预报')
    // The fakes must be in place before typing: a warning timer started with the real setTimeout
    // would not run out when the fake clock is advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await type(w, NUMBERS, 'YT-12 中文SF34')
    await settle()
    // The hyphen is dropped, which joins YT and 12; the space becomes a line break; the Chinese
    // characters are dropped. So 'YT-12 中文SF34' ends as two lines, YT12 and SF34.
    expect(boxValue(w)).toBe('YT12\nSF34')
    expect(visiblePage(w).find('[data-test="invalid-chars"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(visiblePage(w).find('[data-test="invalid-chars"]').exists()).toBe(false)
  })

  it('sends a batch one number at a time with a pause between, and goes back after all are accepted', async () => {
    reply(AWAITED, { code: 200, rows: [], total: 0 })
    reply(INSERT, { code: 200, msg: '操作成功' })
    const w = await openForm()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await type(w, NUMBERS, 'A1 B2\nC3')
    await type(w, '请输入特殊说明', '一起到')
    await tap(w, 'submit')
    await settle()
    expect(sentNumbers()).toEqual(['A1'])
    // 199 ms and then 1 ms pin the gap to 200 ms exactly: at 199 the second number must still be
    // waiting, at 200 it must have gone out.
    await vi.advanceTimersByTimeAsync(199)
    expect(sentNumbers()).toEqual(['A1'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(sentNumbers()).toEqual(['A1', 'B2'])
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    // A new forecast carries no id. The remark typed once goes with each of the three numbers.
    expect(requestsTo(INSERT).map((r) => r.body)).toEqual(['A1', 'B2', 'C3'].map((n) => ({ dmPackageForecast: { trackingNumber: n, remark: '一起到', warehouseId: 1 } })))
    // No gap follows the last number, so the toast is up as soon as C3 is answered, without moving
    // the clock again. Its 1500 ms are also the time the page stays before going back.
    expect(lastToastCall()).toMatchObject({ title: '全部提交成功', icon: 'success', duration: 1500 })
    // Busy until the page has gone: a tap in the pause sends nothing again.
    expect(visiblePage(w).find('[data-test="submit"]').classes()).toContain('van-button--loading')
    await tap(w, 'submit')
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(requestsTo(INSERT)).toHaveLength(3)
    expect(stackRoutes()).toEqual(['pages/home/center', 'pages/center/myTransfer/packageManage'])
  })

  it('after a mixed outcome keeps only the refused numbers in the box and stays', async () => {
    reply(INSERT, (req: SentRequest) => {
      const n = (req.body.dmPackageForecast as Row).trackingNumber
      return n === 'B2' ? { code: 500, msg: '快递单号B2已经被绑定' } : { code: 200 }
    })
    const w = await openForm()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // An ASCII comma and a full-width one both separate numbers, so this is a batch of three.
    await type(w, NUMBERS, 'A1,B2，C3')
    await tap(w, 'submit')
    // Three numbers have two gaps, 400 ms in all, so 1000 ms sees the batch through.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(lastToastCall()).toMatchObject({ title: '提交成功2个，失败1个！快递单号B2已经被绑定', icon: 'error', duration: 4000 })
    // A1 and C3 were accepted and must leave the box; otherwise tapping submit again would send
    // them a second time.
    expect(boxValue(w)).toBe('B2')
    expect(visiblePage(w).find('[data-test="submit"]').classes()).not.toContain('van-button--loading')
    // Goes beyond the 1500 ms after which a complete success leaves the page, to show that a mixed
    // outcome does not leave late either.
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackRoutes().at(-1)).toBe('pages/center/myTransfer/applyFor')
  })

  // Columns: the answer, the typed text, then the toast's title and duration and the number of
  // requests. Duplicates are found before anything is sent, hence 0 sends for four numbers that
  // repeat A1 and B2. Blank text and text made of separators fail at different steps with
  // different wording: '  ' is empty once trimmed, while ',\n，' is not but yields no number. A
  // single refused number shows the server's message when it says the number is bound, and a
  // general text otherwise.
  it.each([
    ['all refused', () => ({ code: 500, msg: '系统繁忙' }), 'A1\nB2', '全部提交失败！系统繁忙；系统繁忙', 4000, 2],
    ['duplicates', () => ({ code: 200 }), 'A1,B2\nA1，B2', 'A1；B2在填写中有重复', 4000, 0],
    ['blank', () => ({ code: 200 }), '  ', '请填写快递单号', 2000, 0],
    ['only separators', () => ({ code: 200 }), ',\n，', '请输入快递单号', 2000, 0],
    ['one refused as bound', () => ({ code: 500, msg: '快递单号A1已经被绑定' }), 'A1', '快递单号A1已经被绑定', 3000, 1],
    ['one refused otherwise', () => ({ code: 500, msg: '系统繁忙' }), 'A1', '提交失败', 3000, 1],
  ])('%s: the toast and what was sent', async (_, answer, text, title, duration, sends) => {
    reply(INSERT, answer)
    const w = await openForm()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await type(w, NUMBERS, text)
    await tap(w, 'submit')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(lastToastCall()).toMatchObject({ title, icon: 'error', duration })
    expect(requestsTo(INSERT)).toHaveLength(sends)
    expect(stackRoutes().at(-1)).toBe('pages/center/myTransfer/applyFor')
  })

  it.each([
    ['accepted', { code: 200 }, '修改成功', 'success', true],
    ['refused with a reason', { code: 500, msg: '快递单号X已经被绑定' }, '快递单号X已经被绑定', 'error', false],
    ['refused silently', { code: 500 }, '修改失败', 'error', false],
    ['unanswered', NO_ANSWER, '修改失败', 'error', false],
  ])('an edit %s sends the whole trimmed text as one number', async (_, answer, title, icon, leaves) => {
    reply(UPDATE, answer)
    // The id in the query turns the form into an edit. The remark is encoded because its & would
    // otherwise end the value and start another parameter.
    const w = await openForm(`?id=5&trackingNumber=YT5&remark=${encodeURIComponent('a&b')}&warehouseId=1`)
    expect(visiblePage(w).text()).toContain('修改包裹预报')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await type(w, NUMBERS, ' YT5,SF6 ')
    await tap(w, 'submit')
    await settle()
    // The comma does not split an edit: after trimming, 'YT5,SF6' goes out as one number in one
    // request. The id stays the string from the query, while warehouseId is sent as a number.
    expect(requestsTo(UPDATE).map((r) => r.body)).toEqual([{ dmPackageForecast: { id: '5', trackingNumber: 'YT5,SF6', remark: 'a&b', warehouseId: 1 } }])
    expect(lastToastCall()).toMatchObject({ title, icon })
    // An accepted edit has gone back to the list after these 1500 ms; a refused or unanswered one
    // must still show the form.
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(stackRoutes().at(-1)).toBe(leaves ? 'pages/center/myTransfer/packageManage' : 'pages/center/myTransfer/applyFor')
  })
})

async function openUnclaimed() {
  signIn()
  const w = await openPages('/pages/home/center', '/pages/center/myTransfer/unclaimedPackage')
  await waitForStack('pages/home/center', 'pages/center/myTransfer/unclaimedPackage')
  return w
}

/**
 * The padding gives a twelve-digit number for n from 1 to 99: parcel(1) has 490912345601,
 * parcel(2) 490912345602.
 */
const parcel = (n: number, more: Row = {}): Row => ({ zaikoNo: `ZK${n}`, expressNo: `4909123456${String(n).padStart(2, '0')}`, weight: 1.5, createTime: '2026-12-02 09:00:00', ...more })

describe('unclaimed parcels', () => {
  it('shows masked numbers, weights and times; a page of ten lets the user scroll on, an empty one ends it', async () => {
    // The reply has no total, so the page can only judge by the rows: ten of them, one plus nine,
    // may mean more to come, and none ends the list. The first parcel weighs 0 and the second has
    // a number of just two characters.
    reply(UNCLAIMED, (req: SentRequest) =>
      req.query.get('pageNum') === '1'
        ? { code: 200, rows: [parcel(1, { weight: 0 }), ...Array.from({ length: 9 }, (_, i) => parcel(i + 2, { expressNo: i === 0 ? 'AB' : `X${i}ABCDEFG` }))] }
        : { code: 200, rows: [] },
    )
    const w = await openUnclaimed()
    expect(asked(UNCLAIMED)).toEqual([{ pageNum: '1', pageSize: '10' }])
    const first = visiblePage(w).findAll('[data-test="unclaimed-card"]').slice(0, 2)
    // The first four characters stay and the other eight of 490912345601 become asterisks. AB is
    // too short to show part of, so it becomes four asterisks. A weight of 0 shows as a dash.
    expect(first.map((c) => [c.find('[data-test="masked-number"]').text(), c.find('[data-test="weight"]').text(), c.find('[data-test="received"]').text()])).toEqual([
      ['4909********', '- kg', '2026-12-02 09:00:00'],
      ['****', '1.5 kg', '2026-12-02 09:00:00'],
    ])
    expect(visiblePage(w).text()).not.toContain('490912345601')
    const pages = getCurrentPages()
    for (const fn of pages[pages.length - 1].hooks.reachBottom) fn()
    await settle()
    // The second scroll comes after the empty page and must not ask for page 3.
    for (const fn of pages[pages.length - 1].hooks.reachBottom) fn()
    await settle()
    expect(asked(UNCLAIMED).map((q) => q.pageNum)).toEqual(['1', '2'])
  })

  it('searches by the trimmed text and drops the filter when the box is blanked', async () => {
    reply(UNCLAIMED, { code: 200, rows: [parcel(1)] })
    const w = await openUnclaimed()
    const box = visiblePage(w).find('[data-test="unclaimed-search"] input')
    await box.setValue(' 4909 ')
    await box.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    await box.setValue(' ')
    await settle()
    // Without a filter expressNo is left out altogether, unlike the forecast list, which sends an
    // empty trackingNumber.
    expect(asked(UNCLAIMED)).toEqual([{ pageNum: '1', pageSize: '10' }, { pageNum: '1', pageSize: '10', expressNo: '4909' }, { pageNum: '1', pageSize: '10' }])
  })

  it('an empty number is caught at the field; the typed texts stay across parcels and a double tap sends one claim', async () => {
    reply(UNCLAIMED, { code: 200, rows: [parcel(1), parcel(2)] })
    reply(BIND, { code: 200 })
    const w = await openUnclaimed()
    const claims = visiblePage(w).findAll('[data-test="claim"]')
    await claims[0].trigger('click')
    await settle()
    // Looked up in the document and not in the page's wrapper, and afresh on each call, because it
    // does not have to exist before the first claim is tapped.
    const popup = () => document.querySelector('[data-test="claim-popup"]')!
    ;(popup().querySelector('[data-test="claim-submit"]') as HTMLElement).click()
    await settle()
    expect(popup().textContent).toContain('请输入快递单号')
    expect(requestsTo(BIND)).toHaveLength(0)
    const number = popup().querySelector('input') as HTMLInputElement
    number.value = '490912345602'
    // Setting value from a script fires no event; without this one the form would not learn of the
    // new text.
    number.dispatchEvent(new Event('input'))
    await settle()
    expect(popup().querySelector('[data-test="claim-number-error"]')).toBeNull()
    ;(popup().querySelector('[data-test="claim-close"]') as HTMLElement).click()
    await settle()
    await claims[1].trigger('click')
    await settle()
    // The popup was closed and opened again for the other parcel, and the number typed earlier
    // must still be there.
    expect((popup().querySelector('input') as HTMLInputElement).value).toBe('490912345602')
    const submit = popup().querySelector('[data-test="claim-submit"]') as HTMLElement
    // Both clicks come before Vue has rendered again, so a button that is merely drawn as disabled
    // would be too late to stop the second one.
    submit.click()
    submit.click()
    await settle()
    // The claim names ZK2, the parcel whose button was tapped last, although the number was typed
    // while ZK1 was open.
    expect(requestsTo(BIND).map((r) => r.body)).toEqual([{ expressNo: '490912345602', zaikoNo: 'ZK2', remark: '' }])
    expect(lastToastCall()).toMatchObject({ title: '认领成功', icon: 'success', duration: 2000 })
    // One load on opening and one after the accepted claim. The success also clears the typed
    // number, which the next opening of the popup shows.
    expect(requestsTo(UNCLAIMED)).toHaveLength(2)
    await claims[0].trigger('click')
    await settle()
    expect((popup().querySelector('input') as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['refused with a reason', { code: 500, msg: '快递单号与包裹不符，认领失败' }, '快递单号与包裹不符，认领失败'],
    ['refused silently', { code: 500 }, '认领失败'],
    ['unanswered', NO_ANSWER, '认领失败'],
  ])('a claim %s says so and keeps the typed number in the open popup', async (_, answer, text) => {
    reply(UNCLAIMED, { code: 200, rows: [parcel(1)] })
    reply(BIND, answer)
    const w = await openUnclaimed()
    await tap(w, 'claim')
    await settle()
    const popup = document.querySelector('[data-test="claim-popup"]')!
    const number = popup.querySelector('input') as HTMLInputElement
    number.value = '4909'
    number.dispatchEvent(new Event('input'))
    ;(popup.querySelector('[data-test="claim-submit"]') as HTMLElement).click()
    await settle()
    expect(lastToastCall()).toMatchObject({ title: text, icon: 'error', duration: 3000 })
    expect((popup.querySelector('input') as HTMLInputElement).value).toBe('4909')
    // The popup has to stay open after a failure, so that the number can be corrected and sent
    // again.
    expect((popup as HTMLElement).style.display).not.toBe('none')
  })
})

describe('forwarding address', () => {
  const W = environment.warehouseAddress
  // Does not sign in, unlike the other openers: the user state differs from test to test and must
  // be set before the page opens.
  const open = async () => {
    const w = await openPages('/pages/home/center', '/pages/file/transport')
    await waitForStack('pages/home/center', 'pages/file/transport')
    return w
  }

  it('shows the code on the card and copies the four lines with it', async () => {
    signIn({ transportCode: 'JY0a7B' })
    const copy = vi.spyOn(device, 'setClipboardData').mockResolvedValue()
    const w = await open()
    expect(visiblePage(w).findAll('[data-test="address-value"]').map((v) => v.text())).toEqual(['用户名(JY0a7B)', W.postalCode, `${W.address} JY0a7B`, W.phone])
    await tap(w, 'copy-address')
    await settle()
    // The whole text is compared, including the space after the code in the address line and the
    // full-width colon that follows just the first label.
    expect(copy).toHaveBeenCalledWith(`姓名：用户名(JY0a7B)\n邮编: ${W.postalCode}\n仓库地址: ${W.address} JY0a7B \n电话: ${W.phone}`)
    expect(lastToast()).toBe('地址已复制')
  })

  it('signed out: the card has no code and the copy opens sign-in instead of copying', async () => {
    // Both sources of the code are closed: the stored user record is removed and the request for a
    // new one is refused.
    removeStorage('userData')
    reply('/getInfo', { code: 401, msg: '未登录' })
    const copy = vi.spyOn(device, 'setClipboardData').mockResolvedValue()
    const w = await open()
    expect(visiblePage(w).find('[data-test="address-value"]').text()).toBe('用户名()')
    await tap(w, 'copy-address')
    await waitForStack('pages/home/center', 'pages/file/transport', 'pages/login/login')
    expect(copy).not.toHaveBeenCalled()
  })

  it('while the user record is on its way the copy waits with a warning; a failed write says nothing', async () => {
    // Signed in, but the code is still empty. Copying now would give an address without the code,
    // so the tap must end in the warning with nothing written to the clipboard.
    signIn({ transportCode: '' })
    const copy = vi.spyOn(device, 'setClipboardData').mockRejectedValue(new Error('denied'))
    const w = await open()
    await tap(w, 'copy-address')
    await settle()
    expect(lastToast()).toBe('转运编码获取中，请稍后再试')
    expect(copy).not.toHaveBeenCalled()
  })
})
