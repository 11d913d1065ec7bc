/*
 * Drives the request list page end to end: requests are written to storage, the page is opened
 * over the home page with canned server replies, and taps are judged by what is shown, sent and
 * left in storage. Most cases start from openList, which needs its special replies registered
 * beforehand so that the page's first load meets them. The expected amounts all derive from the
 * shared fee rate, rules and service prices below, so changing one of those shifts totals in
 * several tests.
 */
import { describe, expect, it } from 'vitest'
import { clearStorage, getStorage, writeJson } from '@/platform/storage'
import { navigateBack, navigateTo } from '@/platform/router'
import { DAIGOU_SHOP_LIST_KEY, readRequests, type ProxyRequest } from '@/rules/proxyRequests'
import {
  openPages,
  reply,
  requestsTo,
  settle,
  signIn,
  stackRoutes,
  tap,
  toasts,
  usePageTestKit,
  visiblePage,
  waitForStack,
  type PageTestSuite,
} from '@/test/pageTestKit'

const LIST = '/pages/website/daigouList'
const SUBMIT = '/COM001w01/submitIndentSheet'
/**
 * Goods of 1000 fall in the first band, which is where the service fee of 100 in the expected
 * totals comes from. The rules travel as a JSON string in the reply's msg, the field fetchRules
 * reads.
 */
const RULES = JSON.stringify({ default: [{ from: 0, to: 3000, fee: 100 }, { from: 3000, to: 100000, fee: 200 }] })
const ADDRESS = { id: 5, name: '张三', phoneNumber: '13800138000', province: '310000', city: '310100', district: '310115', provinceName: '上海市', cityName: '上海市', districtName: '浦东新区', address: '世纪大道100号', isDefault: '1' }

/**
 * Service 17 is a video-in service priced 0, so the load adds it to each request without one;
 * service 2 costs 300 and serves the repricing case.
 */
const SUITE: PageTestSuite = {
  replies: {
    '/mpHome/getUserRodazazFeeRate': { code: 200, data: 0.035 },
    '/mpHome/getUserExchangeRate': { code: 200, data: 0.0468 },
    '/mpHome/getUserItemServiceFeeRules': { code: 200, msg: RULES },
    '/mpAddress/getDefaultAddress': { code: 200, data: ADDRESS },
    '/mpValueService/getServiceList': {
      code: 200,
      data: [
        { id: 2, name: '普通拍照', serviceType: 'photo', price: 300 },
        { id: 17, name: '免费入库视频', serviceType: 'video_in', price: 0 },
      ],
    },
    [SUBMIT]: { code: 200, msg: '操作成功' },
  },
  standIns: { home: 'pages/home/index', myOrder: 'pages/center/myOrder', form: 'pages/website/daigouForm', buyAnything: 'pages/website/suiyigou' },
}

const RATE = '/mpHome/getUserRodazazFeeRate'

usePageTestKit(SUITE)

/**
 * Builds a stored request whose fees come to 300 for the marketplace plus 100 for service. The
 * stored fee fields are dropped on load and worked out again, so totals never come from them.
 * `extra` is spread last and overrides any default.
 */
function request(formId: number | string, extra: Partial<ProxyRequest> = {}): ProxyRequest {
  return {
    formId,
    goodsUrl: `https://item.rakuten.co.jp/shop/${formId}/`,
    goodsId: '',
    shopPlatform: 'rakuten',
    shopPlatformId: 3,
    itemPlatform: { id: 3, name: 'rakuten', handlingFeeType: 2, handlingFeeVal: 300 },
    goodsName: `商品${formId}`,
    model: '',
    price: '1000',
    amount: '1',
    shopImg: '',
    goodsImg: '',
    goodsPrice: 1000,
    platformHandlingFee: 300,
    handlingFee: 300,
    totalCost: 1300,
    ...extra,
  }
}

/**
 * The list has to be in storage before the page opens, because the load builds its groups and
 * selection from it.
 */
async function openList(stored: unknown[]) {
  clearStorage()
  signIn()
  writeJson(DAIGOU_SHOP_LIST_KEY, stored)
  const w = await openPages('/pages/home/index', LIST)
  await settle()
  return w
}

const rowChecks = (w: Awaited<ReturnType<typeof openList>>) => visiblePage(w).findAll('[data-test="row-check"]')
/**
 * Selection is read from the icon's class, one boolean per row in displayed order, which differs
 * from stored order once grouping moves rows.
 */
const checked = (w: Awaited<ReturnType<typeof openList>>) =>
  rowChecks(w).map((c) => c.find('.van-checkbox__icon').classes('van-checkbox__icon--checked'))
const grandTotal = (w: Awaited<ReturnType<typeof openList>>) => visiblePage(w).find('[data-test="grand-total"]').text()

describe('proxy-purchase request list', () => {
  // Stored as 3, 2, 1, with 2 lacking a marketplace: 1 joins the group that 3 opened, so the rows
  // read 3, 1, 2.
  it('groups by marketplace in first-seen order, the unnamed group with an empty header', async () => {
    const w = await openList([request(3), request(2, { shopPlatform: '', shopPlatformId: '', itemPlatform: null }), request(1)])
    expect(visiblePage(w).findAll('[data-test="group-name"]').map((g) => g.text())).toEqual(['rakuten', ''])
    expect(visiblePage(w).findAll('[data-test="row-name"]').map((g) => g.text())).toEqual(['商品3', '商品1', '商品2'])
  })

  // A stored string instead of an array must end as an empty list, not as an error on load.
  it('shows the empty state when the stored list is unreadable', async () => {
    clearStorage()
    signIn()
    writeJson(DAIGOU_SHOP_LIST_KEY, 'x')
    const w = await openPages('/pages/home/index', LIST)
    await settle()
    expect(visiblePage(w).find('[data-test="empty"]').text()).toContain('代购列表还在空着')
  })

  // Request 2 arrives with an outdated name and cost for service 2. Repricing turns them into the
  // catalogue's name and 300, and only then is service 17 appended, giving '2,17' at an unchanged
  // 300. Request 1 had no services, so it gets 17 alone at cost 0.
  it('adds the free video-in service to requests without one, reprices chosen services, and totals the selection', async () => {
    const w = await openList([
      request(2, { isCheck: true, valueAddedServices: { valueService: '2', valueServiceNames: '旧名', valueCost: 1 } }),
      request(1),
    ])
    // Buy again's entry is selected on its first load and its flag leaves storage.
    expect(checked(w)).toEqual([true, false])
    // If the flag stayed in storage, a later load would select the entry again even after the user
    // had cleared it.
    expect(readRequests()!.some((e) => 'isCheck' in e)).toBe(false)
    expect(readRequests()!.map((e) => e.valueAddedServices)).toEqual([
      { valueService: '2,17', valueServiceNames: '普通拍照、免费入库视频', valueCost: 300 },
      { valueService: '17', valueServiceNames: '免费入库视频', valueCost: 0 },
    ])
    // goods 1000 + marketplace 300 + service 100 + value 300 = 1700; payment fee 59.5 → 60
    expect(grandTotal(w)).toBe('1,760')
    // Selecting the second row adds its 1,449 to the 1,760 already counted, and with both rows
    // chosen the select-all box follows.
    await rowChecks(w)[1].trigger('click')
    await settle()
    expect(checked(w)).toEqual([true, true])
    // the second: 1000 + 300 + 100 = 1400, payment fee 49
    expect(grandTotal(w)).toBe('3,209')
    expect(visiblePage(w).find('[data-test="all-check"] .van-checkbox__icon').classes('van-checkbox__icon--checked')).toBe(true)
  })

  it.each([
    ['nothing selected', [request(1)], undefined, '选择要提交的商品'],
    ['no address', [request(1, { isCheck: true })], { code: 200, data: null }, '选择要收货地址'],
  ])('refuses a submission with %s and sends nothing', async (_what, stored, addressReply, message) => {
    // Set before the page opens, so the default address is already absent on the first load.
    if (addressReply) reply('/mpAddress/getDefaultAddress', addressReply)
    const w = await openList(stored)
    await tap(w, 'submit')
    await settle()
    expect(toasts).toContain(message)
    expect(requestsTo(SUBMIT)).toHaveLength(0)
  })

  // The expected total also tells the two cases apart: the "calculating" text means a reply that
  // hangs, the other a reply that fails.
  it.each([
    ['answering late', '计算中', '计算中'],
    ['refused', '手续费率获取失败点击重试', '手续费率获取失败'],
  ])('the fee rate %s: the fee and the total say so, a tap on submit says what it waits for and sends nothing until the rate has come', async (_n, total, fee) => {
    // Filled in only when the page asks for the rate. It stays undefined in the refused case, and
    // the branch further down relies on that.
    let release: (() => void) | undefined
    if (total === '计算中') reply(RATE, () => new Promise((r) => (release = () => r({ code: 200, data: 0.035 }))))
    else reply(RATE, { code: 500, msg: '系统繁忙' })
    const w = await openList([request(1, { isCheck: true })])
    expect(grandTotal(w)).toBe(total)
    await tap(w, 'details-toggle')
    expect(visiblePage(w).find('[data-test="handling-total"]').text()).toBe(fee)
    await tap(w, 'submit')
    await settle()
    // Said at once, never a silent spinner.
    expect(visiblePage(w).find('[data-test="submit"]').classes()).not.toContain('van-button--loading')
    // Goods and the other fees are known by now, but the payment fee is not, so nothing may leave
    // with an incomplete total.
    expect(requestsTo(SUBMIT)).toHaveLength(0)
    if (release) {
      expect(toasts).toEqual(['手续费率获取中，请稍候'])
      release()
      await settle()
    } else {
      // After a failure the tap asks again.
      expect(toasts).toEqual(['手续费率获取失败，正在重试，请稍候', '手续费率获取失败，请稍后重试'])
      // One request from the load and one from the tap on submit.
      expect(requestsTo(RATE)).toHaveLength(2)
      // The good answer must be in place before the retry is tapped, or the retry would fail as
      // well.
      reply(RATE, { code: 200, data: 0.035 })
      await tap(w, 'fee-rate-retry')
      await settle()
    }
    // 1000 + 300 + 100: payment fee 49; the total shown is the one sent.
    expect(grandTotal(w)).toBe('1,449')
    await tap(w, 'submit')
    await settle()
    expect(requestsTo(SUBMIT)).toHaveLength(1)
    // handlingFee bundles marketplace 300, service 100 and payment 49, which makes 449; with goods
    // of 1000 that equals the 1,449 on screen.
    expect((requestsTo(SUBMIT)[0].body as Record<string, any>).orderDetailList[0]).toMatchObject({ rodazazHandlingFee: 49, handlingFee: 449 })
  })

  it('sends one order on a double tap, removes only the submitted requests and opens the unpaid chip', async () => {
    // Holds the server's answer back so that the second tap lands while the first submission is
    // still under way. It can be called only once the request has gone out.
    let answer!: () => void
    reply(SUBMIT, () => new Promise<object>((r) => (answer = () => r({ code: 200, msg: '操作成功' }))))
    const w = await openList([request(3, { isCheck: true }), request(2), request(1, { isCheck: true })])
    await tap(w, 'submit')
    await settle()
    await tap(w, 'submit')
    await settle()
    expect(requestsTo(SUBMIT)).toHaveLength(1)
    const sent = requestsTo(SUBMIT)[0].body as Record<string, any>
    expect(sent).toMatchObject({ name: '张三', province: '310000', exchangeRate: 0.0468, orderChannel: 'APP' })
    // Lines follow the order of selection, which on load is the displayed order of the flagged
    // requests.
    expect(sent.orderDetailList.map((l: { formId: number }) => l.formId)).toEqual([3, 1])
    // `check` is empty after loading and must carry the request's own formId when sent.
    expect(sent.orderDetailList[0]).toMatchObject({ addressId: 5, check: [3], goodsPrice: 1000, platformHandlingFee: 300, serviceFee: 100, valueService: '17', valueCost: 0, rodazazHandlingFee: 49, handlingFee: 449 })
    answer()
    // The order page takes the list's place in the stack, so going back leads home and not to the
    // submitted list.
    await waitForStack('pages/home/index', 'pages/center/myOrder')
    expect(readRequests()!.map((e) => e.formId)).toEqual([2])
  })

  // Covers both texts: the first refusal brings its own message, the second has none and falls
  // back to the fixed one.
  it('a refused submission keeps the requests stored and selected, with the rejection’s text or the fixed one', async () => {
    reply(SUBMIT, { code: 500, msg: '商品名称不正确' })
    const w = await openList([request(2, { isCheck: true }), request(1, { isCheck: true })])
    await tap(w, 'submit')
    await settle()
    expect(toasts).toContain('商品名称不正确')
    reply(SUBMIT, { code: 500 })
    await tap(w, 'submit')
    await settle()
    expect(toasts).toContain('提交失败，请重新提交！')
    // The second request shows that a refusal releases the double-tap guard, so the user can try
    // again.
    expect(requestsTo(SUBMIT)).toHaveLength(2)
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/website/daigouList'])
    expect(readRequests()!.map((e) => e.formId)).toEqual([2, 1])
    expect(checked(w)).toEqual([true, true])
  })

  // A failed rate request leaves the user's rate at 0, which counts as unknown.
  it('never sends a rate of 0: the rate is asked for again, and the submission refused while it fails', async () => {
    reply('/mpHome/getUserExchangeRate', { code: 500, msg: 'down' })
    const w = await openList([request(1, { isCheck: true })])
    await tap(w, 'submit')
    await settle()
    expect(toasts).toContain('汇率获取失败，请稍后重试')
    expect(requestsTo(SUBMIT)).toHaveLength(0)
    // With a working reply in place, the next tap fetches the rate itself, without reopening the
    // page; 0.05 differs from the default 0.0468 to prove it is the fresh one.
    reply('/mpHome/getUserExchangeRate', { code: 200, data: 0.05 })
    await tap(w, 'submit')
    await settle()
    expect((requestsTo(SUBMIT)[0].body as { exchangeRate: number }).exchangeRate).toBe(0.05)
  })

  it('deleting one request keeps the selection of the others; the stepper stores the quantity', async () => {
    const w = await openList([request(3, { isCheck: true }), request(2, { isCheck: true }), request(1)])
    await tap(w, 'row-delete')
    await settle()
    // Looked up in the whole document, since a dialog may be rendered outside the page's own
    // element.
    const confirm = document.querySelector<HTMLElement>('[data-test="delete-confirm"]')!
    confirm.click()
    await settle()
    expect(visiblePage(w).findAll('[data-test="row-name"]').map((r) => r.text())).toEqual(['商品2', '商品1'])
    // Selection is kept by formId, not position: by position, request 1 would have inherited the
    // tick of request 2.
    expect(checked(w)).toEqual([true, false])
    expect(JSON.parse(getStorage<string>(DAIGOU_SHOP_LIST_KEY)!).map((e: ProxyRequest) => e.formId)).toEqual([2, 1])
    await visiblePage(w).find('[data-test="row-stepper"] .van-stepper__plus').trigger('click')
    await settle()
    // The quantity was stored as the text '1' and comes back as the number 2.
    expect(readRequests()![0].amount).toBe(2)
  })

  it('a one-off address picked on another page shows on return and is sent with its creation time as addressId', async () => {
    const w = await openList([request(1, { isCheck: true })])
    const local = { id: 1766700000000, isLocale: true, add: '北京市北京市朝阳区', address: '建国路 1 号', name: '王五', phoneNumber: '13700137000', province: '110000', city: '110100', district: '110105' }
    // Another page has to cover the list first, because the picked address is taken up when the
    // list is shown again.
    await navigateTo('/pages/website/suiyigou')
    await settle()
    writeJson('SelectedAddress', local)
    await navigateBack()
    await settle()
    expect(visiblePage(w).find('[data-test="address-line"]').text()).toBe('北京市北京市朝阳区建国路 1 号')
    // The picked address is removed once read, so it serves one return only.
    expect(getStorage('SelectedAddress')).toBeUndefined()
    await tap(w, 'submit')
    await settle()
    const sent = requestsTo(SUBMIT)[0].body as Record<string, any>
    expect(sent).toMatchObject({ name: '王五', address: '建国路 1 号', province: '110000', city: '110100', district: '110105' })
    // Without the pick this would be 5, the id of the default address.
    expect(sent.orderDetailList[0].addressId).toBe(1766700000000)
  })
})
