/*
 * Walks the raffle confirmation page through joining an event and paying its deposit or tail, with
 * stubbed answers from the server. openConfirm signs in, hands over an address and opens the page
 * on top of the event's detail; the tests then tap by data-test id and check the request bodies,
 * the toast and the page stack. The `mode` in the query decides what is paid: without one the page
 * joins, which takes the deposit as well. Answers have to be stubbed before the page opens or the
 * button is tapped, and a later reply for the same path replaces the earlier one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as device from '@/platform/device'
import { on } from '@/platform/events'
import * as feedback from '@/platform/feedback'
import { getCurrentPages } from '@/platform/router'
import { writeJson } from '@/platform/storage'
import { lastToast, openPages, reply, requestsTo, settle, signIn, stackRoutes, usePageTestKit, visiblePage, waitForStack, type PageTestSuite } from '@/test/pageTestKit'

/**
 * By default the account has neither a default address nor a saved one, so an address appears only
 * when a test supplies it.
 */
const SUITE: PageTestSuite = {
  replies: {
    '/mpAddress/getDefaultAddress': { code: 200, data: null },
    '/mpAddress/getAddressList': { code: 200, rows: [], total: 0 },
  },
  standIns: { detail: 'pages/raffle/detail', my: 'pages/raffle/my', book: 'pages/center/address', form: 'pages/center/addressEdit', login: 'pages/login/login' },
}
usePageTestKit(SUITE)

// Walked as in the phone app, where WeChat Pay may be chosen; a browser's refusal of it has its own test.
beforeEach(() => {
  // Set before each page opens; a test that needs the browser's behaviour spies again and
  // overrides this value.
  vi.spyOn(device, 'supportsWechatPayment').mockReturnValue(true)
})

const DETAIL = '/mpRaffle/event/101'
const JOIN = '/mpRaffle/event/join'
type Row = Record<string, unknown>
/**
 * The amounts in the tests follow from these fields: 30% of 12345 is 3703.5, cut to a deposit of
 * 3703, which leaves a tail of 12345 - 3703 = 8642.
 */
const event = (more: Row = {}): Row => ({
  id: 101,
  title: '第12期',
  eventStatus: 'OPEN',
  productName: '龙猫',
  productPlatform: 'mercari',
  totalAmount: 12345,
  depositType: 'RATIO',
  depositRatio: 30,
  joinStartTime: '2025-06-01 20:00:00',
  joinEndTime: '2025-06-05 20:00:00',
  drawTime: '2025-06-06 20:00:00',
  tailDeadlineMinutes: 90,
  hasJoined: false,
  ...more,
})
/**
 * A one-off address holds region codes in province, city and district; the readable names are only
 * in `add`.
 */
const oneOff = { isLocale: true, id: 1700000000000, add: '广东省 深圳市 南山区', province: '440000', city: '440300', district: '440305', name: '李四', phoneNumber: '13700000000', address: '科技园 1 号' }

/** `picked`: the address the address pages handed over (`null`: none). */
async function openConfirm(query = 'eventId=101', picked: object | null = oneOff) {
  signIn()
  // Has to be stored before the page opens, as that is where the page finds the picked address.
  // With null nothing is written.
  if (picked) writeJson('SelectedAddress', picked)
  const w = await openPages('/pages/raffle/detail', `/pages/raffle/confirm?${query}`)
  await settle()
  return w
}
type W = Awaited<ReturnType<typeof openConfirm>>
const at = (w: W, id: string) => visiblePage(w).find(`[data-test="${id}"]`)

describe('raffle confirmation: joining', () => {
  it('joins with the picked one-off address and the balance, then opens my entries on the new entry', async () => {
    reply(DETAIL, { code: 200, data: event() })
    reply(JOIN, { code: 200, data: { entryId: 9100 } })
    const w = await openConfirm()
    expect(at(w, 'address-line').text()).toBe('广东省 深圳市 南山区科技园 1 号')
    expect(at(w, 'due').text()).toBe('3703日元')
    await at(w, 'reserve').trigger('click')
    expect(at(w, 'reserve-row').text()).toBe('接受')
    // Two quick taps send one request.
    await at(w, 'submit').trigger('click')
    // The first tap was awaited only for Vue's next tick, so its request is still under way when
    // this one comes.
    await at(w, 'submit').trigger('click')
    await settle()
    expect(requestsTo(JOIN)).toHaveLength(1)
    // The whole body is compared, so a payment field such as brandType slipping into a balance
    // payment fails here. The address goes out as the names from `add` followed by the street,
    // next to the bare region codes.
    expect(requestsTo(JOIN)[0].body).toEqual({
      eventId: 101,
      reserveOptIn: true,
      payAmount: 3703,
      name: '李四',
      phoneNumber: '13700000000',
      province: '440000',
      city: '440300',
      district: '440305',
      address: '广东省 深圳市 南山区科技园 1 号',
      idCard: '',
    })
    expect(lastToast()).toBe('支付成功')
    await waitForStack('pages/raffle/detail', 'pages/raffle/my')
    // Page options come from the URL, so the numeric entry id arrives as a string.
    expect(getCurrentPages().at(-1)!.options).toEqual({ highlightEntryId: '9100' })
  })

  it('without an address asks for one, and takes the default address when nothing was picked', async () => {
    reply(DETAIL, { code: 200, data: event() })
    const w = await openConfirm('eventId=101', null)
    expect(at(w, 'address-book').exists()).toBe(true)
    // The button can be tapped without an address; the page answers with a toast and sends
    // nothing.
    await at(w, 'submit').trigger('click')
    await settle()
    expect(lastToast()).toBe('请选择收件地址！')
    expect(requestsTo(JOIN)).toHaveLength(0)

    // A saved address has its region names in separate fields, unlike the one-off address, and the
    // page joins them without spaces. The new answer counts only for the page opened next.
    reply('/mpAddress/getDefaultAddress', { code: 200, data: { id: 5, name: '张三', phoneNumber: '139', provinceName: '上海市', cityName: '上海市', districtName: '浦东新区', address: '世纪大道 100 号', isDefault: 1 } })
    const again = await openConfirm('eventId=101', null)
    expect(at(again, 'address-line').text()).toBe('上海市上海市浦东新区世纪大道 100 号')
    expect(at(again, 'address-picked').text()).toContain('默认')
  })

  it('an event already joined: the toast, then its detail in place of this page', async () => {
    reply(DETAIL, { code: 200, data: event({ hasJoined: true, entryId: 9, entryStatus: 'INIT' }) })
    await openConfirm()
    expect(lastToast()).toBe('你已参与该抽选')
    // Two details in a row: the new one takes the place of the confirmation, and the one below it
    // stays.
    await waitForStack('pages/raffle/detail', 'pages/raffle/detail')
  })

  it('a refused join shows its message and the button works again', async () => {
    reply(DETAIL, { code: 200, data: event() })
    reply(JOIN, { code: 500, msg: '当前活动不在报名中' })
    const w = await openConfirm()
    await at(w, 'submit').trigger('click')
    await settle()
    expect(lastToast()).toBe('当前活动不在报名中')
    expect(at(w, 'submit').text()).toBe('提交订单')
    await at(w, 'submit').trigger('click')
    await settle()
    // The refused join created no entry, so the second tap has to join again.
    expect(requestsTo(JOIN)).toHaveLength(2)
  })

  it('in a browser WeChat Pay says why it cannot be used; a tap on it keeps the balance and joins with it', async () => {
    // Has to come before the page opens so that its first rendering already shows the reason.
    vi.spyOn(device, 'supportsWechatPayment').mockReturnValue(false)
    reply(DETAIL, { code: 200, data: event() })
    reply(JOIN, { code: 200, data: { entryId: 9100 } })
    const w = await openConfirm()
    expect(at(w, 'way-2').text()).toContain('浏览器中不可用，请在App内使用')
    await at(w, 'way-2').trigger('click')
    await settle()
    expect(lastToast()).toBe('当前设备不支持微信支付，请选择其他支付方式')
    await at(w, 'submit').trigger('click')
    await settle()
    // '02' is the brandType of a WeChat Pay join, as the next test shows; without it the tap has
    // not changed the payment way.
    expect(requestsTo(JOIN)[0].body).not.toMatchObject({ brandType: '02' })
  })

  it('WeChat Pay, which this device cannot run: the failure, nothing busy, and a second tap pays the entry the join created', async () => {
    reply(DETAIL, { code: 200, data: event() })
    // The join succeeds and creates entry 9200 even though the payment that follows fails on this
    // device. The payment fields come in the same answer.
    reply(JOIN, { code: 200, data: { entryId: 9200, appid: 'wx', partnerid: 'p', prepayid: 'pp', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' } })
    reply('/mpRaffle/payment/deposit/online', { code: 200, data: { appid: 'wx', partnerid: 'p', prepayid: 'pp2', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' } })
    // Only watches the dialog: after a payment that never started, the page must not ask whether
    // it was completed.
    const dialog = vi.spyOn(feedback, 'modal')
    const w = await openConfirm()
    await at(w, 'way-2').trigger('click')
    await at(w, 'submit').trigger('click')
    await settle()
    expect(requestsTo(JOIN)[0].body).toMatchObject({ payType: '05', brandType: '02', code: null, redirectUrl: '' })
    expect(lastToast()).toBe('支付失败')
    expect(dialog).not.toHaveBeenCalled()
    expect(at(w, 'submit').text()).toBe('提交订单')
    await at(w, 'submit').trigger('click')
    await settle()
    // Still one join: the page remembers the entry and pays its deposit through the online path,
    // because joining again would ask for a second entry.
    expect(requestsTo(JOIN)).toHaveLength(1)
    expect(requestsTo('/mpRaffle/payment/deposit/online')[0].body).toMatchObject({ entryId: 9200, payAmount: 3703, brandType: '02' })
    expect(stackRoutes()).toEqual(['pages/raffle/detail', 'pages/raffle/confirm'])
  })

  it('Alipay opens the payment address outside the app, then asks; either answer leads to my entries', async () => {
    reply(DETAIL, { code: 200, data: event() })
    reply(JOIN, { code: 200, data: { entryId: 9300, result: { codeUrl: 'https://openapi.alipay.com/gateway.do?x=1' } } })
    // Nothing is really opened; the mock resolves at once, so the page goes straight on to its
    // question.
    const opened = vi.spyOn(device, 'openExternal').mockResolvedValue()
    // Plays the negative answer, the one where leaving for my entries is less obvious: the payment
    // may have gone through outside the app all the same.
    vi.spyOn(feedback, 'modal').mockResolvedValue({ confirm: false, cancel: true })
    const w = await openConfirm()
    await at(w, 'way-4').trigger('click')
    await at(w, 'submit').trigger('click')
    await settle()
    expect(requestsTo(JOIN)[0].body).toMatchObject({ paymentMethodType: 'ALIPAY_HK', brandType: '91', payType: '05' })
    expect(opened).toHaveBeenCalledWith('https://openapi.alipay.com/gateway.do?x=1', { paymentScheme: true })
    await waitForStack('pages/raffle/detail', 'pages/raffle/my')
    expect(getCurrentPages().at(-1)!.options).toEqual({ highlightEntryId: '9300' })
  })

  it('an Alipay answer that is no payment address opens nothing: "支付失败"', async () => {
    reply(DETAIL, { code: 200, data: event() })
    // The join itself succeeds here; only the scheme of codeUrl is wrong, so the refusal must come
    // from the page's check of the address.
    reply(JOIN, { code: 200, data: { entryId: 9400, result: { codeUrl: 'javascript:alert(1)' } } })
    const opened = vi.spyOn(device, 'openExternal').mockResolvedValue()
    const w = await openConfirm()
    await at(w, 'way-3').trigger('click')
    await at(w, 'submit').trigger('click')
    await settle()
    expect(opened).not.toHaveBeenCalled()
    expect(lastToast()).toBe('支付失败')
  })
})

describe('raffle confirmation: paying', () => {
  it('the tail: the deposit marked paid, the tail due, paid from the balance with the entry', async () => {
    // A WON entry has its deposit behind it, so only the remaining 8642 of 12345 is due. No
    // address is handed over: paying the tail does not need one.
    reply(DETAIL, { code: 200, data: event({ hasJoined: true, entryId: 31, entryStatus: 'WON' }) })
    reply('/mpRaffle/payment/tail/balance', { code: 200 })
    const w = await openConfirm('eventId=101&mode=payTail&entryId=31', null)
    expect(at(w, 'deposit').text()).toBe('3703日元（定金已付）')
    expect(at(w, 'due').text()).toBe('8642日元')
    await at(w, 'submit').trigger('click')
    await settle()
    // The entry id is the string '31' because it is taken from the query; an entry made by a join
    // on this page keeps the number from the answer.
    expect(requestsTo('/mpRaffle/payment/tail/balance')[0].body).toEqual({ entryId: '31', payAmount: 8642 })
    await waitForStack('pages/raffle/detail', 'pages/raffle/my')
    expect(getCurrentPages().at(-1)!.options).toEqual({ highlightEntryId: '31' })
  })

  // Each row names the path its payment goes to, so the same steps cover all three ways of
  // spending the balance.
  it.each([
    ['joining, which takes the deposit', 'eventId=101', {}, JOIN],
    ['the deposit', 'eventId=101&mode=payDeposit&entryId=31', { hasJoined: true, entryId: 31, entryStatus: 'INIT' }, '/mpRaffle/payment/deposit/balance'],
    ['the tail', 'eventId=101&mode=payTail&entryId=31', { hasJoined: true, entryId: 31, entryStatus: 'WON' }, '/mpRaffle/payment/tail/balance'],
  ])('%s from the balance: a refusal tells the mine tab nothing, a paid one tells it once to fetch the user', async (_n, query, more, path) => {
    reply(DETAIL, { code: 200, data: event(more) })
    reply(path, { code: 500, msg: '余额不足' })
    let updates = 0
    // Registered before the page opens and never reset, so the final count of 1 covers the refused
    // and the paid attempt together.
    on('userInfoUpdated', () => (updates += 1))
    const w = await openConfirm(query)
    await at(w, 'submit').trigger('click')
    await settle()
    expect(lastToast()).toBe('余额不足')
    expect(updates).toBe(0)
    // Same page, new answer: the retry also shows that a refusal leaves the button usable.
    reply(path, { code: 200, data: { entryId: 31 } })
    await at(w, 'submit').trigger('click')
    await settle()
    expect(requestsTo(path)).toHaveLength(2)
    expect(lastToast()).toBe('支付成功')
    expect(updates).toBe(1)
    await waitForStack('pages/raffle/detail', 'pages/raffle/my')
  })

  // In the first case the fixed deposit of 20000 exceeds the total of 12345, so nothing is left
  // for the tail. In the last one neither the query nor the event holds an entry id.
  it.each([
    ['a tail of 0', 'eventId=101&mode=payTail&entryId=31', { depositType: 'FIXED', depositFixedAmount: 20000 }, '尾款金额异常，无法发起支付'],
    ['a deposit of 0', 'eventId=101&mode=payDeposit&entryId=31', { depositType: 'FIXED', depositFixedAmount: 0 }, '定金金额异常，无法发起支付'],
    ['no entry', 'eventId=101&mode=payDeposit', {}, '缺少参与记录ID'],
  ])('refuses %s', async (_n, query, more, message) => {
    reply(DETAIL, { code: 200, data: event({ hasJoined: true, ...more }) })
    const w = await openConfirm(query, null)
    await at(w, 'submit').trigger('click')
    await settle()
    expect(lastToast()).toBe(message)
    // Both balance paths are checked in each case, so a payment sent to the wrong one would be
    // noticed too.
    expect(requestsTo('/mpRaffle/payment/tail/balance')).toHaveLength(0)
    expect(requestsTo('/mpRaffle/payment/deposit/balance')).toHaveLength(0)
  })
})
