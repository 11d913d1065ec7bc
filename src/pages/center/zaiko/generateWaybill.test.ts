/*
 * Drives the page at `pages/center/zaiko/generateWaybill` through its own controls and checks what
 * comes back: toasts, field errors, fee rows, the page stack and the body posted to
 * `createWaybill`. A test first replaces any server reply it needs, then calls `open`, which signs
 * in, puts the goods in storage and opens the page on top of the home page. From there
 * `chooseLine` and `submit` act on the shown page, and `created` reads back the requests recorded
 * by the kit. The `toasts` array is shared with the kit, so it is emptied before a step whose
 * messages are compared exactly. The expected yen and kilogram figures are worked out from the
 * fixtures below, so changing a price or weight there moves them.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { ShippingLineSelector } from '@/components/ShippingLineSelector'
import { ValueAddedService } from '@/components/ValueAddedService'
import { getCurrentPages, navigateBack, providePage } from '@/platform/router'
import { getStorage, setStorage, writeJson } from '@/platform/storage'
import {
  ACCOUNT_SUITE,
  NO_ANSWER,
  fieldErrors,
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
} from '@/test/pageTestKit'

/**
 * Values are `any`, so a misspelt field in a fixture or an override still compiles and shows up as
 * a failing assertion instead.
 */
type Row = Record<string, any>

/**
 * One line weighs 0.5 kg × 2 pieces = 1 kg, so the usual pair of goods makes the 2 kg that the
 * freight figures and the band message rest on. The creation time in 2099 keeps storage days from
 * building up; `more` is spread last, so a test's own fields win.
 */
const goods = (id: number, more: Row = {}): Row => ({
  id,
  zaikoNo: `ZK${id}`,
  expressNo: `EX${id}`,
  orderNo: `DG${id}`,
  platformOrderDetailId: 100 + id,
  goodsName: `商品${id}`,
  price: 12000,
  zaikoAmount: 2,
  weight: 0.5,
  shelveStatus: '1',
  isPay: '1',
  orderSource: '1',
  taxCode: '',
  createTime: '2099-01-01 00:00:00',
  ...more,
})

/**
 * For the usual 2 kg, freight is 1000 for the first 1 kg plus two steps of 0.5 kg at 500 each,
 * 2000 yen in all. With `idRequired` '1' and `boxRequired` '0' neither the ID check nor the box
 * band check stops a submission.
 */
const line = (id: number, more: Row = {}): Row => ({
  id,
  name: `线路${id}`,
  price: 1000,
  level1Price: 1000,
  firstWeight: 1,
  renewalWeight: 0.5,
  renewalPrice: 500,
  boxRequired: '0',
  idRequired: '1',
  calculateScale: 0,
  shippingLineBanList: [],
  shippingLineRuleList: [],
  ...more,
})

/**
 * Apart from `plain` and `four`, each line fails two checks at once for the parcels used below:
 * `banned` and `box` also start at 4 kg while the goods weigh 2 kg. The toast that appears
 * therefore proves which check runs first.
 */
const LINES = {
  plain: line(12, { description: '普通线路' }),
  tibetAndId: line(6, { idRequired: '2' }),
  banned: line(30, { firstWeight: 4, shippingLineBanList: [{ taxCode: '33030000', itemName: '' }] }),
  box: line(31, { boxRequired: '1', firstWeight: 4 }),
  four: line(32, { firstWeight: 4 }),
}

/**
 * The second entry alone is marked default. Neither carries ID card fields, which is what lets the
 * ID requirement case fail with `BOOK[0]`.
 */
const BOOK: Row[] = [
  { id: 1, userId: 7, name: '张三', phoneNumber: '13800000001', provinceName: '上海市', cityName: '上海市', districtName: '徐汇区', address: '漕溪北路1号', province: '310000', isDefault: '0' },
  { id: 2, userId: 7, name: '李四', phoneNumber: '13800000002', provinceName: '北京市', cityName: '北京市', districtName: '朝阳区', address: '建国路2号', province: '110000', isDefault: '1' },
]
/**
 * Has no ID card data either, so with `LINES.tibetAndId` both the region check and the ID check
 * would refuse it.
 */
const TIBET = { id: 3, userId: 7, name: '扎西', phoneNumber: '13800000003', provinceName: '西藏自治区', address: '北京中路3号', province: '540000', isDefault: '0' }
/**
 * An address that is not in the book. Its region text `add` and its street are shown joined
 * without a space, and the query on the front picture's address is there to be cut off in the
 * request body.
 */
const LOCAL = {
  id: 1766000000000,
  isLocale: true,
  name: '王五',
  phoneNumber: '13900000005',
  add: '广东省 深圳市 南山区',
  address: '科技园5号',
  province: '440000',
  city: '440300',
  district: '440305',
  idCard: '11010519491231002X',
  idCardImgFront: 'https://img.example.com/f.jpg?sign=abc',
  idCardImgBack: 'https://img.example.com/b.jpg',
  idCardStatus: '2',
}

usePageTestKit({
  replies: {
    ...ACCOUNT_SUITE.replies,
    '/COM003a02/getUserShippingLineList': { code: 200, data: Object.values(LINES) },
    '/mpValueService/getServiceList': { code: 200, data: [] },
    '/mpAddress/getAddressList': { code: 200, rows: BOOK, total: 2 },
    '/COM003a02/mpGetMemberLevelInfoByUserId': { code: 200, data: { id: 1 } },
    '/packagingWeightConfig/list': { code: 200, rows: [{ weightFrom: 0, weightTo: 0.2, packagingWeight: 0.1 }], total: 1 },
    '/COM003a02/getPlatformOrderDetailFee': { code: 200, data: [] },
    '/DSM012w01/getConfiggure': { code: 200, msg: '' },
    '/COM003a02/createWaybill': { code: 200, data: { waybillNo: 'YD1' } },
  },
  standIns: { ...ACCOUNT_SUITE.standIns },
})
// Success leads to this route, so it needs something to mount; the test looks at its route and
// options, not at its content.
providePage('pages/center/myOrder', async () => ({ default: defineComponent({ render: () => h('div', 'orders') }) }))

const PAGE = 'pages/center/zaiko/generateWaybill'

/**
 * The hand-off has to be in storage before the page opens, because the page takes its goods and
 * picked address from there. Replies for the first load must likewise be set before this call. The
 * home page underneath lets a test tell a replaced page from a pushed one.
 */
async function open(handOff: () => void = () => writeJson('zaikoItems', [goods(1), goods(2)])): Promise<VueWrapper> {
  signIn()
  handOff()
  const w = await openPages('/pages/home/center', '/' + PAGE)
  await waitForStack('pages/home/center', PAGE)
  return w
}

/**
 * Looked up again on each call: once a test goes to the address page and back, an element found
 * earlier may belong to a page that is no longer shown.
 */
const page = (w: VueWrapper) => visiblePage(w)
/**
 * Emits the selector's `confirm` directly instead of working its popup. The name is rebuilt with
 * the price, so `LINES.plain` arrives as "线路12（1000/kg）", the text the line field is later
 * expected to hold.
 */
async function chooseLine(w: VueWrapper, chosen: Row): Promise<void> {
  page(w).findComponent(ShippingLineSelector).vm.$emit('confirm', { ...chosen, name: `${chosen.name}（${chosen.price}/kg）` })
  await settle()
}
/**
 * Setting the length to 0 empties the array the kit itself writes to; a new array would not
 * receive the toasts. After this call `toasts` holds the messages of this submission, so tests can
 * compare the whole list.
 */
async function submit(w: VueWrapper): Promise<void> {
  toasts.length = 0
  await tap(w, 'submit')
  await settle()
}
const created = () => requestsTo('/COM003a02/createWaybill')
/**
 * The rows are read in screen order, and callers tap `toggle-details` beforehand to bring them up.
 */
const detailRows = (w: VueWrapper) => page(w).findAll('[data-test="fee-row"]').map((r) => r.text())

describe('waybill creation: the submission checks, in their order', () => {
  it('without an address: the plain toast and nothing else', async () => {
    reply('/mpAddress/getAddressList', { code: 200, rows: [], total: 0 })
    const w = await open()
    expect(page(w).find('[data-test="address-empty"]').text()).toContain('您还没有收货地址哦，快去添加吧~')
    // A line is chosen so that the missing consignee is the thing left to complain about.
    await chooseLine(w, LINES.plain)
    await submit(w)
    expect(toasts).toEqual(['请选择收货地址！'])
    expect(created()).toHaveLength(0)
  })

  it('without a line: the field says so and nothing is sent', async () => {
    const w = await open()
    await submit(w)
    expect(fieldErrors(w)).toEqual(['请选择物流方式'])
    expect(created()).toHaveLength(0)
  })

  // Each address and line pair is picked to break the named check, and the first four break a
  // later one too. For `LINES.box`, 2 kg is outside the 0 to 0.2 kg band and also below 4 kg, and
  // the band message has to win.
  it.each([
    ['Tibet before the ID check', LINES.tibetAndId, TIBET, '该物流方式不支持发送西藏地区，请重新选择物流'],
    ['the ID requirement', LINES.tibetAndId, BOOK[0], '该物流方式需要身份证照片和身份证号，请在地址信息上传身份证正反面，填写身份证号！'],
    ['a banned good before the 4 kg minimum', LINES.banned, BOOK[0], '当前包裹禁止使用该物流方式'],
    ['no box band before the 4 kg minimum', LINES.box, BOOK[0], '该重量：2.000kg不在包装的重量设定范围之内'],
    ['the 4 kg minimum', LINES.four, BOOK[0], '计费重量小于4kg的包裹不能选择该线路'],
  ])('%s', async (_name, chosen, address, expected) => {
    // Both addresses used in the table have `isDefault` '0', yet the checks behind the consignee
    // one are reached: a sole address in the book is taken even when it is not marked default.
    reply('/mpAddress/getAddressList', { code: 200, rows: [address], total: 1 })
    // The tax code on the first line matches the ban list of `LINES.banned`; one matching line is
    // enough to refuse the whole parcel.
    const w = await open(() => writeJson('zaikoItems', [goods(1, { taxCode: '33030000' }), goods(2)]))
    await chooseLine(w, chosen)
    await submit(w)
    expect(toasts).toEqual([expected])
    expect(created()).toHaveLength(0)
    // A refusal must leave the button out of its loading state, or the user could not correct the
    // choice and submit again.
    expect(page(w).find('[data-test="submit"]').classes()).not.toContain('van-button--loading')
  })
})

describe('waybill creation: the figures', () => {
  it('before a line: freight and handling "-", a total of 0, no packing or storage row at 0', async () => {
    const w = await open()
    await tap(w, 'toggle-details')
    await settle()
    // Freight and handling depend on the line, so they show a dash instead of a 0 that would read
    // as free, while the total still shows 0.
    expect(detailRows(w)).toEqual([
      '平台支付手续费0日元',
      '平台日本国内运费0日元',
      '代金金额0日元',
      '国际运费-日元',
      '增值服务费0日元',
      '手续费-日元',
    ])
    expect(page(w).find('[data-test="total"]').text()).toBe('合计：0日元')
  })

  it('with a line: freight, handling fee and total; the packing and storage rows once above 0', async () => {
    // Packing is counted by goods line, not by piece: 2 lines less 1 free leaves 1 × 100 yen. With
    // no free storage days, the line created in 2000 is charged for its whole stay.
    reply('/COM003a02/mpGetMemberLevelInfoByUserId', { code: 200, data: { freePackingItems: 1, packingFee: 100, freeStorageDays: 0, storageFee: 10 } })
    reply('/COM003a02/getPlatformOrderDetailFee', { code: 200, data: [{ isAdditionalPay: '0', paymentFee: 360, shippingFee: 40 }] })
    const w = await open(() => writeJson('zaikoItems', [goods(1, { createTime: '2000-01-01 00:00:00' }), goods(2)]))
    await chooseLine(w, LINES.plain)
    await tap(w, 'toggle-details')
    await settle()
    // 2 kg on 1000 + 2 × 500; base 2000 + 100 packing + 400 marketplace = 2500; 3.5% → 88.
    const rows = detailRows(w)
    // The first six rows are compared exactly. The storage fee grows with each day that passes
    // since 2000, so it is matched by shape and its amount is read from the screen.
    expect(rows.slice(0, 6)).toEqual(['平台支付手续费360日元', '平台日本国内运费40日元', '代金金额0日元', '国际运费2,000日元', '增值服务费0日元', '手续费88日元'])
    expect(rows[6]).toBe('合单手续费100日元')
    expect(rows[7]).toMatch(/^仓储费[\d,]+日元$/)
    // Dropping all non-digits removes the label, the thousands commas and the currency at once.
    // The fixed part is 2000 freight + 360 + 40 marketplace + 100 packing + 88 handling = 2588;
    // storage is added to the total but not to the base of the 3.5%.
    const storage = Number(rows[7].replace(/\D/g, ''))
    expect(page(w).find('[data-test="total"]').text()).toBe(`合计：${2588 + storage}日元`)
  })
})

describe('waybill creation: before the payment-fee rate is known', () => {
  // Two ways of having no rate: an answer still on its way, and a refusal. Both must block the
  // submission, each with its own wording.
  it.each([
    ['answering late', '计算中', '手续费率获取中，请稍候'],
    ['refused', '手续费率获取失败', '手续费率获取失败，正在重试，请稍候'],
  ])('the rate %s: the fee and the total say so, nothing is sent, and the figures follow the rate', async (_n, face, why) => {
    let release: (() => void) | undefined
    // `release` is filled in when the page asks for the rate, which happens during `open`. Further
    // down, its being set tells the late case from the refused one.
    if (face === '计算中') reply('/mpHome/getUserRodazazFeeRate', () => new Promise((r) => (release = () => r({ code: 200, data: 0.035 }))))
    else reply('/mpHome/getUserRodazazFeeRate', { code: 500, msg: '系统繁忙' })
    const w = await open()
    await chooseLine(w, LINES.plain)
    await tap(w, 'toggle-details')
    await settle()
    expect(detailRows(w)).toContain(`手续费${face}`)
    // After a refusal the total also offers a tap to retry; while the answer is pending there is
    // nothing to retry.
    expect(page(w).find('[data-test="total"]').text()).toBe(`合计：${face}${face === '计算中' ? '' : '点击重试'}`)
    // The server is back: a refused rate is asked again by the tap that says why.
    if (!release) reply('/mpHome/getUserRodazazFeeRate', { code: 200, data: 0.035 })
    await submit(w)
    expect(toasts).toEqual([why])
    expect(created()).toHaveLength(0)
    // Does nothing in the refused case, where the rate was already asked for again by the
    // submission above.
    release?.()
    await settle()
    // 2 kg: 1000 + 2 × 500 = 2000; 3.5% → 70.
    expect(detailRows(w)).toContain('手续费70日元')
    expect(page(w).find('[data-test="total"]').text()).toBe('合计：2070日元')
    // The arrival of the rate does not resume the refused submission. It takes this second one to
    // send, and the count of exactly 1 would catch an automatic resend.
    await submit(w)
    expect(created()).toHaveLength(1)
    expect(created()[0].body.waybill).toMatchObject({ rodazazHandlingFee: 70 })
  })
})

describe('waybill creation: the answer', () => {
  it('a refusal inside an accepted answer shows its message and keeps the page', async () => {
    // The outer code says accepted while the inner one is a refusal, so a check of the outer code
    // alone would take this for a created waybill.
    reply('/COM003a02/createWaybill', { code: 200, data: { code: 500, msg: '该线路暂停收货' } })
    const w = await open()
    await chooseLine(w, LINES.plain)
    // Counted after the page has loaded, so the comparison below sees just the requests caused by
    // the submission. The server did answer here, so the rate is not fetched again.
    const rateAsked = requestsTo('/mpHome/getUserRodazazFeeRate').length
    await submit(w)
    expect(toasts).toEqual(['该线路暂停收货'])
    expect(stackRoutes()).toEqual(['pages/home/center', PAGE])
    expect(requestsTo('/mpHome/getUserRodazazFeeRate')).toHaveLength(rateAsked)
    expect(page(w).find('[data-test="line-field"] input').element).toHaveProperty('value', '线路12（1000/kg）')
  })

  it('no answer at all: a fixed text, and the rate is fetched again with force', async () => {
    reply('/COM003a02/createWaybill', NO_ANSWER)
    const w = await open()
    await chooseLine(w, LINES.plain)
    const rateAsked = requestsTo('/mpHome/getUserRodazazFeeRate').length
    await submit(w)
    expect(toasts).toEqual(['网络异常，请稍后重试'])
    // Unlike a refusal with a message, a lost answer costs exactly one more request for the rate.
    expect(requestsTo('/mpHome/getUserRodazazFeeRate').length).toBe(rateAsked + 1)
    expect(stackRoutes()).toEqual(['pages/home/center', PAGE])
  })

  it('a double tap sends one request; success replaces the page by the unpaid waybills', async () => {
    let release: () => void = () => undefined
    // The answer is held back so that the second tap falls while the first request is still open.
    // `tap` is used instead of `submit`, which would settle in between.
    reply('/COM003a02/createWaybill', () => new Promise((r) => (release = () => r({ code: 200, data: { waybillNo: 'YD1' } }))))
    const w = await open()
    await chooseLine(w, LINES.plain)
    await tap(w, 'submit')
    await tap(w, 'submit')
    await settle()
    expect(created()).toHaveLength(1)
    release()
    await waitForStack('pages/home/center', 'pages/center/myOrder')
    // Index 1 is the place the creation page had, right above home, so going back from the
    // waybills cannot return to a form that was already sent.
    expect(getCurrentPages()[1].options).toEqual({ tabType: 'waybill', status: '0' })
    expect(toasts).toContain('创建运单成功!')
    // Leaving removed the hand-off keys.
    expect(getStorage('zaikoItems')).toBeUndefined()
  })
})

describe('waybill creation: the body', () => {
  it('a one-off address: null addressId and picture addresses without their query; the lines with their quantities and services', async () => {
    const w = await open(() => {
      writeJson('zaikoItems', [goods(1), goods(2)])
      writeJson('SelectedAddress', LOCAL)
    })
    expect(page(w).find('[data-test="address-card"]').text()).toContain('广东省 深圳市 南山区科技园5号')
    // Lowers the first line from 2 pieces to 1, which gives the 1.5 kg expected in the body: 0.5 +
    // 2 × 0.5.
    await page(w).findAll('[data-test="quantity"]')[0].find('.van-stepper__minus').trigger('click')
    await settle()
    // Tapping the second line's service entry decides which line the next `confirm` of the
    // per-line picker belongs to. Without it the fine packing would have no line to go to.
    await page(w).findAll('[data-test="line-service"]')[1].trigger('click')
    await settle()
    // The first picker serves the whole waybill, the second a single goods line.
    const pickers = page(w).findAllComponents(ValueAddedService)
    pickers[1].vm.$emit('confirm', { valueService: '14', valueServiceNames: '精细打包（小）', valueCost: 600, finePackingQuantity: 2, finePackingRemark: '气泡膜' })
    pickers[0].vm.$emit('confirm', { valueService: '12', valueServiceNames: '加固打包', valueCost: 500 })
    await settle()
    expect(page(w).findAll('[data-test="line-service"]')[1].text()).toBe('已选: 精细打包（小）')
    await chooseLine(w, LINES.plain)
    await page(w).find('textarea').setValue('请合箱')
    await submit(w)
    const body = created()[0].body
    expect(body).toMatchObject({
      addressId: null,
      insuranceFlg: '0',
      valueServiceIds: ['12'],
      name: '王五',
      idCardImgFront: 'https://img.example.com/f.jpg',
      idCardImgBack: 'https://img.example.com/b.jpg',
      province: '440000',
    })
    // The lowered quantity and the per-line service travel with their own line. The remark is put
    // together from the packing quantity and the note, and a line without a service sends an empty
    // text and 0, not missing fields.
    expect(body.zaikoDetails.map((d: Row) => [d.id, d.amount, d.valueService, d.valueCost, d.valueRemark])).toEqual([
      [1, 1, '', 0, ''],
      [2, 2, '14', 600, '2件精细打包：气泡膜'],
    ])
    // `valueCost` adds both kinds of service, 500 + 600 = 1100, while `valueService` names the
    // waybill's own service '12' alone.
    expect(body.waybill).toMatchObject({ expressCompanyId: 12, remark: '请合箱', valueCost: 1100, valueService: '12', isTransportWaybill: '0', weight: 1.5 })
    // Object keys keep the order they were added in, so this pins the order in which the body is
    // built, which `toMatchObject` ignores.
    expect(Object.keys(body.waybill)[0]).toBe('insuredValue')
    expect(body.waybill.userId).toBeUndefined()
  })

  it('an address-book pick sends its addressId; the default arriving later never replaces it', async () => {
    let answer: () => void = () => undefined
    // Holds the address book back until the page is up with the stored pick, so the default entry
    // 李四 arrives second and gets its chance to overwrite 张三.
    reply('/mpAddress/getAddressList', () => new Promise((r) => (answer = () => r({ code: 200, rows: BOOK, total: 2 }))))
    const w = await open(() => {
      writeJson('zaikoItems', [goods(1)])
      writeJson('SelectedAddress', BOOK[0])
    })
    answer()
    await settle()
    expect(page(w).find('[data-test="address-card"]').text()).toContain('张三')
    await chooseLine(w, LINES.plain)
    await submit(w)
    expect(created()[0].body).toMatchObject({ addressId: 1, waybill: { userId: 7 } })
    // A book address is sent by its id, so its name is not repeated in the body; the one-off
    // address above is the opposite case.
    expect(created()[0].body.name).toBeUndefined()
  })

  it('the book default (the last of several) when nothing was picked; a pick on return keeps the goods and their quantities', async () => {
    const w = await open(() => writeJson('zaikoItems', [goods(1), goods(2)]))
    expect(page(w).find('[data-test="address-card"]').text()).toContain('李四')
    await page(w).findAll('[data-test="quantity"]')[0].find('.van-stepper__minus').trigger('click')
    await settle()
    await tap(w, 'address-card')
    await waitForStack('pages/home/center', PAGE, 'pages/center/address')
    // Written while the address page is on top, the way a pick there is handed back; the page
    // underneath reads it when it is shown again.
    writeJson('SelectedAddress', BOOK[0])
    await navigateBack()
    await waitForStack('pages/home/center', PAGE)
    expect(page(w).find('[data-test="address-card"]').text()).toContain('张三')
    expect(page(w).findAll('[data-test="goods-line"]')).toHaveLength(2)
    // 0.5 + 1.0 kg. Had the return rebuilt the goods from the hand-off, the first line would be
    // back at 2 pieces and the total at 2.000 kg.
    expect(page(w).find('[data-test="total-weight"]').text()).toBe('总重：1.500kg')
  })
})

describe('waybill creation: a new consignee re-runs the address checks', () => {
  it('a Tibet address picked after a line that does not go there: its toast at once, and the submission refused', async () => {
    const w = await open()
    // Built anew with `idRequired` '1', so that an ID card refusal cannot stand in for the region
    // one.
    await chooseLine(w, line(6))
    toasts.length = 0
    await tap(w, 'address-card')
    await waitForStack('pages/home/center', PAGE, 'pages/center/address')
    writeJson('SelectedAddress', TIBET)
    await navigateBack()
    await waitForStack('pages/home/center', PAGE)
    // This toast comes from the return alone, before any submission. `submit` then empties the
    // list, so the equal text below is a second, separate refusal.
    expect(toasts).toEqual(['该物流方式不支持发送西藏地区，请重新选择物流'])
    await submit(w)
    expect(toasts).toEqual(['该物流方式不支持发送西藏地区，请重新选择物流'])
    expect(created()).toHaveLength(0)
  })
})

describe('waybill creation: the goods handed over', () => {
  // The second line has no `id`, so the exclusion 'p2' can match it only by its
  // `platformOrderDetailId`.
  const ALL = [goods(1), goods(2, { id: undefined, platformOrderDetailId: 'p2' }), goods(3)]

  it('select-all takes every combinable line less the excluded ones, by their identity', async () => {
    reply('/COM003a02/getZaikoItemAllList', { code: 200, rows: ALL, total: 3 })
    const w = await open(() => {
      setStorage('isSelectAll', true)
      writeJson('unselectedIds', ['p2'])
    })
    // The server is asked for combinable lines alone; leaving out the excluded ones is done by the
    // page.
    expect(requestsTo('/COM003a02/getZaikoItemAllList')[0].body).toEqual({ isCanCombine: '1' })
    expect(page(w).findAll('[data-test="goods-line"]').map((l) => l.text().match(/商品\d/)![0])).toEqual(['商品1', '商品3'])
  })

  it('exclusions that leave nothing give no goods, and the submission is refused', async () => {
    reply('/COM003a02/getZaikoItemAllList', { code: 200, rows: ALL, total: 3 })
    const w = await open(() => {
      setStorage('isSelectAll', true)
      // Mixes numeric ids with a text one, so each line is excluded by whichever identity it has.
      writeJson('unselectedIds', [1, 'p2', 3])
    })
    expect(page(w).findAll('[data-test="goods-line"]')).toHaveLength(0)
    await chooseLine(w, LINES.plain)
    await submit(w)
    expect(toasts).toEqual(['请选择商品'])
    expect(created()).toHaveLength(0)
  })

  // Covers cut-off JSON, valid JSON with rows that are not objects, a broken address and a broken
  // exclusion list. The page has to mount in each case and fall back to the default address.
  it.each([
    ['zaikoItems', () => setStorage('zaikoItems', '[{"id":1,')],
    ['zaikoItems rows', () => setStorage('zaikoItems', '[null, 3]')],
    ['SelectedAddress', () => setStorage('SelectedAddress', '{not json')],
    ['unselectedIds', () => (setStorage('isSelectAll', true), setStorage('unselectedIds', 'oops'))],
  ])('an unreadable %s counts as absent', async (_key, handOff) => {
    // Needed by the `unselectedIds` case, the one that sets `isSelectAll` and so fetches its goods
    // from the server.
    reply('/COM003a02/getZaikoItemAllList', { code: 200, rows: [goods(1)], total: 1 })
    const w = await open(handOff)
    expect(page(w).find('.generate-waybill').exists()).toBe(true)
    expect(page(w).find('[data-test="address-card"]').text()).toContain('李四')
  })

  it('goods of a Xianyu order on a page with no address fill the consignee', async () => {
    reply('/mpAddress/getAddressList', { code: 200, rows: [], total: 0 })
    reply('/mpOrder/getOrderDetail', { code: 200, data: { name: '赵六', phoneNumber: '13700000006', address: '湖滨路6号', provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区', province: '330000' } })
    // The source is a number here but a text in `goods`. With an empty address book, the order
    // itself supplies the consignee.
    const w = await open(() => writeJson('zaikoItems', [goods(1, { orderSource: 7, orderNo: 'XY1' })]))
    expect(requestsTo('/mpOrder/getOrderDetail')[0].body).toEqual({ orderNo: 'XY1' })
    expect(page(w).find('[data-test="address-card"]').text()).toContain('赵六')
    expect(toasts).toContain('已自动回填闲鱼订单收件人信息')
    await chooseLine(w, LINES.plain)
    await submit(w)
    // The filled-in consignee has no entry in the book, so it is sent like a one-off address:
    // `addressId` null and the fields written out.
    expect(created()[0].body).toMatchObject({ addressId: null, name: '赵六', province: '330000' })
  })
})
