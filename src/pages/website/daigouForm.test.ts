/*
 * Fills in the proxy-purchase request form as a user would and checks the marketplace it
 * recognises, the fees it previews and the request it stores. Tests clear the storage, seed it
 * where an earlier entry is needed, open the form through openForm, and read results back with
 * readRequests. The fees depend on a rate fetched from the backend, so a second group delays or
 * fails that request and checks that nothing is stored until it has been answered. Filling alone
 * is not enough for a preview: a field has to be left with blur.
 */
import { describe, expect, it } from 'vitest'
import { clearStorage, writeJson } from '@/platform/storage'
import { DAIGOU_FORM_KEY, DAIGOU_SHOP_LIST_KEY, readRequests } from '@/rules/proxyRequests'
import { routeUrl } from '@/platform/router'
import {
  NO_ANSWER,
  blur,
  fieldValue,
  fill,
  reply,
  openPages,
  settle,
  signIn,
  stackRoutes,
  tap,
  toasts,
  usePageTestKit,
  visiblePage,
  waitForStack,
  type PageTestSuite,
  type Reply,
} from '@/test/pageTestKit'

const FORM = '/pages/website/daigouForm'
/**
 * One tier with a fee of 100 for amounts from 0 to 3000. The backend delivers the rules as JSON
 * text in msg, hence the stringify.
 */
const RULES = JSON.stringify({ default: [{ from: 0, to: 3000, fee: 100 }] })

/**
 * The three marketplaces cover different domain forms: a full address, an empty string and a bare
 * host. Mercari's fee is a percentage (type 1, value 3), which the worked sum in the first test
 * uses.
 */
const SUITE: PageTestSuite = {
  replies: {
    '/mpHome/getUserRodazazFeeRate': { code: 200, data: 0.035 },
    '/mpHome/getUserItemServiceFeeRules': { code: 200, msg: RULES },
    '/mpPlatform/getList': {
      code: 200,
      rows: [
        { id: 1, name: 'mercari', nameCn: '煤炉', platformDomain: 'https://jp.mercari.com', handlingFeeType: 1, handlingFeeVal: 3 },
        { id: 30, name: 'blank', nameCn: '', platformDomain: '', handlingFeeType: 2, handlingFeeVal: 300 },
        { id: 3, name: 'rakuten', nameCn: '乐天', platformDomain: 'www.rakuten.co.jp', handlingFeeType: 2, handlingFeeVal: 100 },
      ],
      total: 3,
    },
  },
  standIns: { home: 'pages/home/index', buyAnything: 'pages/website/suiyigou', list: 'pages/website/daigouList' },
}

usePageTestKit(SUITE)

/**
 * Signs in and opens the form as third page of the stack, so going back has somewhere to land. The
 * query carries the link; the editing test leaves it out and hands its entry over through storage.
 */
async function openForm(query?: Record<string, string>) {
  signIn()
  const w = await openPages('/pages/home/index', '/pages/website/suiyigou', query ? routeUrl(FORM, query) : FORM)
  await settle()
  return w
}

/**
 * Reads an input by its data-test hook, for fields whose placeholder changes; fieldValue finds
 * them by placeholder.
 */
const shown = (w: Awaited<ReturnType<typeof openForm>>, id: string) => (visiblePage(w).find(`[data-test="${id}"] input`).element as HTMLInputElement).value

describe('proxy-purchase request form', () => {
  it('recognises the marketplace of the link, previews the fees on leaving a field, and stores the request', async () => {
    clearStorage()
    const w = await openForm({ itemUrl: 'https://jp.mercari.com/item/m123?ref=share' })
    expect(visiblePage(w).find('[data-test="goods-url"]').text()).toBe('https://jp.mercari.com/item/m123?ref=share')
    expect(shown(w, 'platform')).toBe('mercari  煤炉')
    expect(visiblePage(w).find('[data-test="platform-logo"]').attributes('src')).toBe('/static/default/platform/mercari.svg')
    // The letter in '1a000' must be dropped by the price field, leaving 1000.
    await fill(w, { 请输入商品名称: '手办', '请输入商品单价(JPY¥)': '1a000', 请输入购买数量: '1', 请输入日本国内运费: '150' })
    expect(fieldValue(w, '请输入商品单价(JPY¥)')).toBe('1000')
    // Leaving the field starts the preview. 3 % of 1150 is 34.5, rounded to 35; the handling fee
    // shown is 35 + 100 + 45 = 180, and the total is 1150 + 180 = 1330.
    await blur(w, '请输入日本国内运费')
    // goods 1000; 3 % of 1150 = 35; tier 100; (1150 + 35 + 100) × 0.035 = 44.975 → 45
    expect([shown(w, 'goods-price'), shown(w, 'handling-fee'), shown(w, 'total-cost')]).toEqual(['1000', '180', '1330'])
    await tap(w, 'confirm')
    await settle()
    // The goods id is the last part of the path without "?ref=share", while the link is kept
    // whole. Price and amount are stored as the typed strings, the total as a number.
    expect(readRequests()).toEqual([
      expect.objectContaining({ goodsUrl: 'https://jp.mercari.com/item/m123?ref=share', goodsId: 'm123', shopPlatform: 'mercari', shopPlatformId: 1, price: '1000', amount: '1', totalCost: 1330, shopImg: '', goodsImg: '' }),
    ])
    // The dialog is searched for in the document body, outside the page wrapper.
    expect(document.body.textContent).toContain('商品已加入代购单列表')
    // "去提交" replaces the form with the list.
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await waitForStack('pages/home/index', 'pages/website/suiyigou', 'pages/website/daigouList')
  })

  it('a link without a marketplace of its own matches none (an empty domain claims no link); a scheme-less domain is the host', async () => {
    clearStorage()
    let w = await openForm({ itemUrl: 'https://shop.example.jp/a/1' })
    // Every string contains the empty string, so a plain containment test would give this link to
    // the row whose domain is empty.
    expect(shown(w, 'platform')).toBe('')
    // The first form is taken down before the second opens, so the two do not overlap.
    w.unmount()
    w = await openForm({ itemUrl: 'https://www.rakuten.co.jp/x/1' })
    expect(shown(w, 'platform')).toBe('rakuten  乐天')
  })

  it('caps a quantity above 50 on leaving the field, and stores nothing while the form is invalid', async () => {
    clearStorage()
    const w = await openForm({ itemUrl: 'https://shop.example.jp/a/1' })
    await fill(w, { 请输入购买数量: '60' })
    // The cap acts on blur, not while typing: 60 stays until the field is left, then becomes 50
    // with a toast.
    await blur(w, '请输入购买数量')
    expect(toasts).toContain('同一商品数量超过50件需要分批下单')
    expect(fieldValue(w, '请输入购买数量')).toBe('50')
    await tap(w, 'confirm')
    await settle()
    expect(visiblePage(w).text()).toContain('请输入商品名称')
    expect(visiblePage(w).text()).toContain('请输入单价')
    // Undefined rather than an empty list: the storage was cleared and the refused request wrote
    // nothing.
    expect(readRequests()).toBeUndefined()
  })

  it('a name of blanks only is refused like no name, and nothing is kept', async () => {
    clearStorage()
    const w = await openForm({ itemUrl: 'https://shop.example.jp/a/1' })
    await fill(w, { 请输入商品名称: '   ', '请输入商品单价(JPY¥)': '100', 请输入购买数量: '1' })
    await tap(w, 'confirm')
    await settle()
    expect(visiblePage(w).text()).toContain('请输入商品名称')
    expect(readRequests()).toBeUndefined()
  })

  it('an entry handed over for editing fills the form, says 保存, and replaces its entry in place', async () => {
    clearStorage()
    // No marketplace is set, so the fee is the rate alone: 500 × 0.035 = 17.5, rounded to 18, for
    // a total of 518.
    const entry = { formId: 2, goodsUrl: 'https://shop.example.jp/2', goodsId: '', shopPlatform: '', shopPlatformId: '', goodsName: 'B', model: '', price: '500', amount: '1', shopImg: '', goodsImg: '', goodsPrice: 500, platformHandlingFee: 0, handlingFee: 18, totalCost: 518 }
    // The edited entry sits in the middle, so a version that appended or prepended the result
    // instead of replacing it would change the order checked below.
    writeJson(DAIGOU_SHOP_LIST_KEY, [{ ...entry, formId: 3, goodsName: 'C' }, entry, { ...entry, formId: 1, goodsName: 'A' }])
    writeJson(DAIGOU_FORM_KEY, { ...entry, check: [2], mode: 'update' })
    const w = await openForm()
    expect(visiblePage(w).find('[data-test="confirm"]').text()).toBe('保存代购单')
    expect(fieldValue(w, '请输入商品名称')).toBe('B')
    expect(visiblePage(w).find('.van-badge').text()).toBe('3')
    await fill(w, { 请输入商品名称: 'B2' })
    await tap(w, 'confirm')
    await settle()
    expect(readRequests()!.map((e) => e.goodsName)).toEqual(['C', 'B2', 'A'])
    // mode and check belong to the handover under DAIGOU_FORM_KEY and must not leak into the
    // stored list.
    expect(readRequests()![1]).not.toHaveProperty('mode')
    expect(readRequests()![1]).not.toHaveProperty('check')
    // "继续添加" goes back one page.
    document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await waitForStack('pages/home/index', 'pages/website/suiyigou')
    expect(stackRoutes()).toHaveLength(2)
  })

  it('a double tap on 添加代购单 stores the request once', async () => {
    clearStorage()
    // Same link, name and price as the form is about to get, so confirming merges with this entry
    // instead of adding another.
    writeJson(DAIGOU_SHOP_LIST_KEY, [
      { formId: 1, goodsUrl: 'https://shop.example.jp/a/1', goodsName: '手办', model: '', price: '800', shopPlatform: '', shopPlatformId: '', amount: 1, shopImg: '', goodsImg: '' },
    ])
    const w = await openForm({ itemUrl: 'https://shop.example.jp/a/1' })
    await fill(w, { 请输入商品名称: '手办', '请输入商品单价(JPY¥)': '800', 请输入购买数量: '2' })
    await blur(w, '请输入购买数量')
    await tap(w, 'confirm')
    await tap(w, 'confirm')
    await settle()
    await tap(w, 'confirm')
    await settle()
    // 1 stored plus 2 from the form gives 3, as a number although the form's amount is a string. A
    // second tap that counted would give 5, and the third tap, made after everything settled, must
    // not count either.
    expect(readRequests()!.map((e) => e.amount)).toEqual([3])
  })
})

describe('request form before the payment-fee rate is known', () => {
  type Form = Awaited<ReturnType<typeof openForm>>
  // While a fee is unknown its field stays empty and the placeholder tells why, so these tests
  // read both.
  const placeholder = (w: Form, id: string) => visiblePage(w).find(`[data-test="${id}"] input`).attributes('placeholder')
  const fees = (w: Form) => [shown(w, 'handling-fee'), shown(w, 'total-cost')]
  async function fillAndLeave(w: Form) {
    await fill(w, { 请输入商品名称: '手办', '请输入商品单价(JPY¥)': '1000', 请输入购买数量: '1', 请输入日本国内运费: '150' })
    await blur(w, '请输入日本国内运费')
  }

  it.each<[string, Reply]>([
    ['refused', { code: 500, msg: '系统繁忙' }],
    ['not answered', NO_ANSWER],
  ])('the rate %s: no fee at a rate of 0 and nothing stored, the failure with a retry; once answered the fees and the request', async (_n, failure) => {
    clearStorage()
    reply('/mpHome/getUserRodazazFeeRate', failure)
    const w = await openForm({ itemUrl: 'https://jp.mercari.com/item/m123' })
    await fillAndLeave(w)
    // At a rate of 0 the form would show 35 + 100 = 135, a believable but wrong fee; empty fields
    // are required instead.
    expect(fees(w)).toEqual(['', ''])
    expect([placeholder(w, 'handling-fee'), placeholder(w, 'total-cost')]).toEqual(['手续费率获取失败，点击重试', '手续费率获取失败，点击重试'])
    await tap(w, 'confirm')
    await settle()
    expect(toasts).toContain('手续费率获取失败，正在重试，请稍候')
    expect(readRequests() ?? []).toEqual([])

    // The good answer is set before the tap on the fee field, which acts as the retry.
    reply('/mpHome/getUserRodazazFeeRate', { code: 200, data: 0.035 })
    await visiblePage(w).find('[data-test="handling-fee"]').trigger('click')
    await settle()
    // The fees fill in as the rate comes, without another edit.
    expect(fees(w)).toEqual(['180', '1330'])
    await tap(w, 'confirm')
    await settle()
    expect(readRequests()).toEqual([expect.objectContaining({ goodsId: 'm123', totalCost: 1330 })])
  })

  it('the rate on its way: the link, the marketplace and the goods amount show, the fee fields say what they wait for, a tap says so and stores nothing; the fees fill in when it comes', async () => {
    clearStorage()
    // Assigned when the faked backend handles the rate request, which TypeScript cannot see, hence
    // the "!". Calling it before the form has asked for the rate would throw.
    let release!: () => void
    reply('/mpHome/getUserRodazazFeeRate', () => new Promise<object>((r) => (release = () => r({ code: 200, data: 0.035 }))))
    const w = await openForm({ itemUrl: 'https://jp.mercari.com/item/m123' })
    expect(visiblePage(w).find('[data-test="goods-url"]').text()).toBe('https://jp.mercari.com/item/m123')
    expect(shown(w, 'platform')).toBe('mercari  煤炉')
    await fillAndLeave(w)
    // The goods amount needs no rate, so it shows while the two fee fields still wait.
    expect(shown(w, 'goods-price')).toBe('1000')
    expect(fees(w)).toEqual(['', ''])
    expect([placeholder(w, 'handling-fee'), placeholder(w, 'total-cost')]).toEqual(['手续费率获取中，请稍候', '手续费率获取中，请稍候'])
    await tap(w, 'confirm')
    await settle()
    expect(toasts).toContain('手续费率获取中，请稍候')
    expect(readRequests() ?? []).toEqual([])
    // Answers the held request after the form was filled and left; the fees must then appear
    // without another blur.
    release()
    await settle()
    expect(fees(w)).toEqual(['180', '1330'])
    await tap(w, 'confirm')
    await settle()
    expect(readRequests()).toEqual([expect.objectContaining({ goodsId: 'm123', handlingFee: 180, totalCost: 1330 })])
  })
})
