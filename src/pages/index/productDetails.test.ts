import { DOUBLE_TAP_MS } from '@/composables/useSubmit'
import { describe, expect, it, vi } from 'vitest'
import * as device from '@/platform/device'
import RichText from '@/components/RichText/RichText.vue'
import { getCurrentPages } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { useUserStore } from '@/store'
import { ACCESS_TOKEN, expiringStorage } from '@/utils/expiringStorage'
import type { DetailRecord } from './productDetails/productRules'
import { useDevelopmentBuild } from '@/test/buildSwitches'
import {
  has,
  openProduct,
  productPage,
  reply,
  requestsTo,
  settle,
  signOut,
  textOf,
  toasts,
  useProductTestKit,
} from '@/test/productTestKit'

useProductTestKit()

const seller = { id: 's1', name: 'さくら', numSellItems: 12, ratings: { good: 30, bad: 1 }, orisiteCommentNum: 80, orisiteRatingGood: '98%' }

function item(platformId: number, extra: Partial<DetailRecord> = {}): DetailRecord {
  return {
    id: `it-${platformId}`,
    platformId,
    name: '测试商品',
    price: 1234,
    itemUrl: `https://shop.example.jp/${platformId}/item`,
    status: 'on_sale',
    photos: [{ url: 'https://img.example/1.svg' }, { url: 'https://img.example/2.svg' }],
    seller,
    shippingFee: 0,
    description: '<p>说明</p>',
    ...extra,
  }
}

const onSurugaya = { attribute1: '状态', secondHandPrice: 800, itemZaiko: [{ attributeVal1: '新品', numZaiko: 1 }, { attributeVal1: '中古', numZaiko: 2 }], createTimeDesc: '2023-05-12', updateTimeDesc: '2026-06-01 10:00' }
const withLabels = { attribute1: '颜色', itemZaiko: [{ attributeVal1: '黑', numZaiko: 2 }] }

describe('what the screen shows, by marketplace', () => {
  it.each<[string, number, Partial<DetailRecord>, string, boolean]>([
    ['the fixed-price block and bar everywhere but 2', 3, {}, '[data-test="yuan"]', true],
    ['the fixed-price bar everywhere but 2', 3, {}, '.submit-bar', true],
    ['marketplace 2: the auction price block', 2, { buyNowPrice: 5000 }, '[data-test="buy-now-price"]', true],
    ['marketplace 2: the auction card', 2, {}, '[data-test="auction-card"]', true],
    ['marketplace 2: the auction bar, no fixed-price bar', 2, {}, '.submit-bar', false],
    ['marketplace 2: the auction bar', 2, {}, '.ybar', true],
    ['marketplace 2: no bid-history link in the released build', 2, { bidNum: 5 }, '[data-test="bid-history-link"]', false],
    ['marketplace 17: variant tags', 17, onSurugaya, '[data-test="variant-tags"]', true],
    ['marketplace 17: condition note', 17, onSurugaya, '[data-test="condition-note"]', true],
    ['marketplace 17: release date', 17, onSurugaya, '[data-test="release-date"]', true],
    ['marketplace 17: price update time', 17, onSurugaya, '[data-test="price-update"]', true],
    ['marketplace 17: no chosen-variant row', 17, onSurugaya, '[data-test="chosen-variant"]', false],
    ['marketplace 3: the chosen-variant row with labels', 3, withLabels, '[data-test="chosen-variant"]', true],
    ['marketplace 3: no variant tags', 3, onSurugaya, '[data-test="variant-tags"]', false],
    ['marketplace 2: the arrival note', 2, {}, '[data-test="arrival-note"]', true],
    ['marketplace 28: the arrival note', 28, {}, '[data-test="arrival-note"]', true],
    ['marketplace 3: no arrival note', 3, {}, '[data-test="arrival-note"]', false],
    ['marketplace 17: the shop line always', 17, { seller: undefined, sellerId: undefined }, '[data-test="shop-line"]', true],
    ['marketplace 27: the shop line with a seller name', 27, {}, '[data-test="shop-line"]', true],
    ['marketplace 27: no shop line without a seller name', 27, { seller: { id: 's1' } }, '[data-test="shop-line"]', false],
    ['marketplace 3: no shop line', 3, {}, '[data-test="shop-line"]', false],
    ['marketplace 24: no seller card', 24, {}, '[data-test="seller-card"]', false],
    ['marketplace 27: no seller card', 27, {}, '[data-test="seller-card"]', false],
    ['marketplace 4: the seller card', 4, {}, '[data-test="seller-card"]', true],
    ['marketplace 30: no statistics row', 30, {}, '[data-test="seller-stats"]', false],
    ['marketplace 3: no verification badge', 3, {}, '[data-test="verify-badge"]', false],
    ['marketplace 4: the verification badge', 4, {}, '[data-test="verify-badge"]', true],
    ['marketplace 1: messages and "我要留言"', 1, {}, '[data-test="write-message"]', true],
    ['marketplace 4: messages without "我要留言"', 4, {}, '[data-test="write-message"]', false],
    ['marketplace 4: the messages card', 4, {}, '[data-test="messages-card"]', true],
    ['marketplace 26: the messages card', 26, {}, '[data-test="messages-card"]', true],
    ['marketplace 3: no messages card', 3, {}, '[data-test="messages-card"]', false],
    ['marketplace 1 shop item: no messages card', 1, { itemType: 'shop' }, '[data-test="messages-card"]', false],
    ['marketplace 24: no detail card', 24, { itemAttributes: { 品牌: 'KOSE' } }, '[data-test="detail-card"]', false],
    ['marketplace 3: the detail card with attributes', 3, { itemAttributes: { 品牌: 'KOSE' } }, '[data-test="detail-card"]', true],
  ])('%s', async (_rule, platformId, extra, selector, shown) => {
    await openProduct(item(platformId, extra))
    expect(has(selector)).toBe(shown)
  })

  it.each<[string, number, Partial<DetailRecord>, string, string]>([
    ['marketplace 1: tag 二手', 1, {}, '[data-test="tags"]', '二手'],
    ['marketplace 24: the marketplace itself', 24, { seller: { id: 'a', name: 'Amazon' } }, '[data-test="tags"]', '日亚自营'],
    ['marketplace 24: another seller', 24, { seller: { id: 'a', name: 'ショップ' } }, '[data-test="tags"]', '日亚第三方'],
    ['marketplace 1: good and bad ratings', 1, {}, '[data-test="seller-stats"]', '30好评1差评'],
    ['marketplace 1 shop item: ratings 0', 1, { itemType: 'shop' }, '[data-test="seller-stats"]', '0好评0差评'],
    ['elsewhere: comments and good share', 4, {}, '[data-test="seller-stats"]', '80评论98%好评率'],
    ['absent counts show "-", the listed count falls back to the seller record', 4, { seller: { id: 's9' } }, '[data-test="seller-stats"]', '9出品数量-评论-好评率'],
    ['marketplace 2: the fee is settled when bidding', 2, {}, '[data-test="handling-fee"]', '根据竞拍方式决定，出价时一同支付'],
    ['marketplace 17: the main store ships for at most 440 yen', 17, { ...onSurugaya, seller: { id: 'm', name: '骏河屋总店' } }, '[data-test="domestic-shipping"]', '预估440日元以内，将和国际运费一起支付'],
    ['marketplace 17: a branch', 17, { ...onSurugaya, seller: { id: 'b', name: '駿河屋 秋葉原店' } }, '[data-test="domestic-shipping"]', '运费未定，将在客服采购后确定'],
    ['marketplace 24: the shop line names the seller', 24, {}, '[data-test="shop-line"]', '日亚店铺さくら'],
    ['marketplace 27: the shop line names the seller', 27, {}, '[data-test="shop-line"]', '指南针店铺さくら'],
    ['marketplace 2: auto extension "0" is yes', 2, { autoExtend: '0' }, '[data-test="auto-extend"]', '自动延长是'],
    ['marketplace 2: auto extension "1" is no', 2, { autoExtend: '1' }, '[data-test="auto-extend"]', '自动延长否'],
  ])('%s', async (_rule, platformId, extra, selector, text) => {
    await openProduct(item(platformId, extra))
    expect(textOf(selector).replace(/\s+/g, '')).toContain(text)
  })

  it.each([
    [1, true],
    [26, true],
    [3, false],
  ])('marketplace %s: the description as plain text is %s', async (platformId, plain) => {
    await openProduct(item(platformId, { description: '<p><b>粗体</b></p>' }))
    const description = productPage().find('[data-test="description"]')
    expect(description.find('b').exists()).toBe(!plain)
    expect(description.text()).toBe(plain ? '<p><b>粗体</b></p>' : '粗体')
  })
})

describe('price, yuan estimate and fee estimate', () => {
  it('shows yen, the yuan estimate at the member rate when set, and the fee estimate', async () => {
    await openProduct(item(3, { itemPlatform: { handlingFeeType: 2, handlingFeeVal: 300 } }), { rates: [0.0481, 0.05] })
    expect(textOf('[data-test="price"]')).toBe('1,234日元')
    expect(textOf('[data-test="yuan"]')).toBe('约59.36人民币（汇率：0.0481）')
    // 300 marketplace fee + ceil((1234 + 300) × 0.035 = 53.69) = 354
    expect(textOf('[data-test="handling-fee"]')).toBe('354日元')
  })

  it('falls back to the general rate and shows a discount with the old price', async () => {
    await openProduct(item(3, { price: 2000, itemDiscount: { returnAbsolute: 200, returnPercent: 10, expire: '2026-07-01 00:00:00' } }), { rates: [0, 0.05] })
    expect(textOf('[data-test="price"]')).toBe('1,800日元')
    expect(textOf('[data-test="yuan"]')).toBe('约90.00人民币（汇率：0.05）')
    expect(textOf('[data-test="price-card"]')).toContain('10%OFF')
    expect(productPage().find('s').text()).toBe('2,000日元')
    expect(textOf('[data-test="price-card"]')).toContain('限时特惠截止时间：2026-07-01 00:00:00')
  })

  it('marketplace 17 opened for the second-hand offer starts there; a sold-out tag cannot be chosen', async () => {
    const rows = [{ attributeVal1: '新品', numZaiko: 1 }, { attributeVal1: '中古', numZaiko: 3 }, { attributeVal1: '预订', numZaiko: 0 }]
    await openProduct(item(17, { ...onSurugaya, itemZaiko: rows, seller: { id: 'm', name: '骏河屋总店' } }), { query: { itemId: 'it-17', platformId: '17', tabIndex: '1' } })
    expect(textOf('.price-card__variant--active')).toContain('中古')
    expect(textOf('[data-test="price"]')).toBe('800日元')
    const fee = textOf('[data-test="handling-fee"]')
    const tags = productPage().findAll('[data-test="variant-tag"]')
    await tags[2].trigger('click')
    await settle()
    expect(textOf('.price-card__variant--active')).toContain('中古')
    await tags[0].trigger('click')
    await settle()
    expect(textOf('[data-test="price"]')).toBe('1,234日元')
    expect(textOf('[data-test="handling-fee"]')).not.toBe(fee)
  })
})

describe('loading', () => {
  it('a blocked item shows only the title bar and the notice', async () => {
    await openProduct(item(1, { isBlocked: true }))
    expect(textOf('[data-test="blocked"]')).toBe('该商品暂不支持查看购买')
    for (const part of ['[data-test="section-tabs"]', '[data-test="price-card"]', '[data-test="messages-card"]', '[data-test="write-message"]', '.submit-bar', '.ybar', '[data-test="translate"]']) {
      expect(has(part), part).toBe(false)
    }
  })

  it('renders a description with a script or an event handler without running either', async () => {
    const ran = vi.fn()
    ;(window as unknown as { pwned: () => void }).pwned = ran
    await openProduct(item(3, { description: '<p>好</p><script>window.pwned()</script><img src="x" onerror="window.pwned()"><a href="javascript:window.pwned()">链接</a>' }))
    // The markup itself is stripped by the one sanitiser (checked in Chromium by the browser test:
    // the DOM of this test environment keeps DOMPurify from walking the parsed nodes).
    const rich = productPage().findComponent(RichText)
    expect(rich.props('html')).toContain('<script>')
    expect(rich.attributes('data-test')).toBe('description')
    expect(productPage().find('[data-test="description"]').text()).toContain('好')
    await new Promise((r) => setTimeout(r, 20))
    expect(ran).not.toHaveBeenCalled()
  })

  it('asks by address off marketplace 1 and by id on it, and records the footprint', async () => {
    await openProduct(item(3), { query: { itemId: 'it-3', platformId: '3', platformUrl: 'https://shop.example.jp/3/item' } })
    expect(Object.fromEntries(requestsTo('/mpItem/getItem')[0].query)).toEqual({ platformId: '3', useCache: 'true', itemUrl: 'https://shop.example.jp/3/item' })
    expect(getStorage('itemUrl')).toBe('https://shop.example.jp/3/item')
    expect(requestsTo('/mpFootMark/addFootMark')[0].body).toMatchObject({ platformId: 3, itemId: 'it-3', itemName: '测试商品', itemUrl: 'https://shop.example.jp/3/item', price: 1234 })
  })

  it('opened without an address loads the item it was given, never the address another page stored', async () => {
    setStorage('itemUrl', 'https://shop.example.jp/3/someone-else')
    await openProduct(item(3), { query: { itemId: 'it-3', platformId: '3' } })
    const query = Object.fromEntries(requestsTo('/mpItem/getItem')[0].query)
    expect(query).toEqual({ platformId: '3', useCache: 'true', id: 'it-3' })
  })

  it('signed out, it keeps its address for after sign-in and gives way to the sign-in page', async () => {
    signOut()
    await openProduct(item(3), { query: { itemId: 'a&b', platformId: '3', platformUrl: 'https://x.jp/i?a=1' } })
    expect(getStorage('returnUrl')).toBe('/pages/index/productDetails?platformId=3&itemId=a%26b&platformUrl=https%3A%2F%2Fx.jp%2Fi%3Fa%3D1')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index', 'pages/login/login'])
    expect(requestsTo('/mpItem/getItem')).toHaveLength(0)
  })

  it.each([
    // [answer, the server's word shown under the modal's own line]
    ['no data', { code: 200, data: null }, undefined],
    ['data with the code 404', { code: 200, data: { code: 404 } }, undefined],
    ['a refusal', { code: 500, msg: '错误' }, '错误'],
    ['a busy server\'s refusal', { code: 500, msg: '服务器繁忙' }, '服务器繁忙'],
  ])('%s opens the not-found modal, whose button goes back', async (_l, answer, note) => {
    reply('/mpItem/getItem', answer)
    await openProduct(undefined as unknown as null, { query: { itemId: 'x', platformId: '3' } })
    const modal = productPage().find('[data-test="none-modal"]')
    expect(modal.isVisible()).toBe(true)
    expect(modal.text()).toContain('未找到商品信息')
    const shown = modal.find('[data-test="empty-note"]')
    expect(shown.exists() ? shown.text() : undefined).toBe(note)
    await productPage().find('[data-test="none-back"]').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
  })

  it('without a marketplace id says so and goes back after 1.5 s', async () => {
    await openProduct(undefined as unknown as null, { query: { itemId: 'x' } })
    expect(toasts).toContain('参数错误')
    expect(requestsTo('/mpItem/getItem')).toHaveLength(0)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/index/productDetails')
    await new Promise((r) => setTimeout(r, 1550))
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
  })
})

describe('messages, seller and translation', () => {
  const messages = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, user: { name: `u${i}` }, created: 1700000000, comments: `留言${i}` }))

  it.each([
    [3, 3, false],
    [4, 3, true],
  ])('%s loaded messages list %s, "查看更多" %s', async (n, listed, more) => {
    reply('/mpItemMessage/list', { code: 200, data: { comments: messages(n) } })
    await openProduct(item(1))
    expect(productPage().findAll('[data-test="message"]')).toHaveLength(listed)
    expect(has('[data-test="more-messages"]')).toBe(more)
    expect(textOf('[data-test="messages-card"]')).toContain(`用户留言 (${n})`)
    expect(Object.fromEntries(requestsTo('/mpItemMessage/list')[0].query)).toEqual({ platformId: '1', pageNum: '1', pageSize: '10', itemId: 'it-1' })
  })

  it('adds the seller as a favourite, and a refusal shows its reason', async () => {
    reply('/mpSellerCollect/addSellerCollect', { code: 500, msg: '收藏已达上限' })
    await openProduct(item(4))
    const button = () => productPage().find('[data-test="collect-shop"]')
    expect(button().text()).toBe('收藏店家')
    await button().trigger('click')
    await settle()
    expect(toasts).toContain('收藏已达上限')
    expect(button().text()).toBe('收藏店家')
    reply('/mpSellerCollect/addSellerCollect', { code: 200 })
    // Past the double-tap window: a new tap.
    await new Promise((r) => setTimeout(r, DOUBLE_TAP_MS))
    await button().trigger('click')
    await settle()
    expect(toasts).toContain('收藏成功')
    expect(button().text()).toBe('已收藏')
    expect(requestsTo('/mpSellerCollect/addSellerCollect')[1].body).toMatchObject({ platformId: 4, sellerId: 's1', ratingGood: '98' })
  })

  it('translates name and messages once, then switches back and forth; a failure turns the switch back', async () => {
    reply('/mpItemMessage/list', { code: 200, data: { comments: messages(1) } })
    reply('/mpItem/translateItem', () => undefined)
    await openProduct(item(4))
    const tap = async () => {
      await productPage().find('[data-test="translate"]').trigger('click')
      await settle()
    }
    await tap()
    expect(toasts).toContain('翻译失败，请重试')
    expect(productPage().find('[data-test="translate"] img').attributes('data-on')).toBe('0')
    reply('/mpItem/translateItem', { code: 200, data: { name: '译名', description: '译文' } })
    reply('/mpItemMessage/translateItemMessage', { code: 200, data: [{ id: 0, user: { name: 'u0' }, comments: '译留言' }] })
    await tap()
    expect(textOf('[data-test="name"]')).toBe('译名')
    expect(textOf('[data-test="messages-card"]')).toContain('译留言')
    expect(requestsTo('/mpItem/translateItem').at(-1)!.body).toMatchObject({ id: 'it-4', name: '测试商品' })
    await tap()
    expect(textOf('[data-test="name"]')).toBe('测试商品')
    await tap()
    expect(textOf('[data-test="name"]')).toBe('译名')
    expect(requestsTo('/mpItem/translateItem')).toHaveLength(2)
  })

  it('copies the name with the address, and the address from the share popup', async () => {
    await openProduct(item(3))
    await productPage().find('[data-test="name"]').trigger('click')
    expect(device.setClipboardData).toHaveBeenLastCalledWith('测试商品\nhttps://shop.example.jp/3/item')
    await productPage().find('[data-test="copy-description"]').trigger('click')
    expect(device.setClipboardData).toHaveBeenLastCalledWith('说明')
  })
})

describe('controls', () => {
  const click = async (selector: string) => {
    const el = document.body.querySelector(selector) as HTMLElement | null
    if (!el) throw new Error(`nothing at ${selector}`)
    el.click()
    await settle()
  }

  it('the share popup copies the address with "复制成功"', async () => {
    await openProduct(item(3))
    await click('.navbar-back__right-icon')
    await click('[data-test="share-copyUrl"]')
    expect(device.setClipboardData).toHaveBeenLastCalledWith('https://shop.example.jp/3/item')
    expect(toasts).toContain('复制成功')
  })

  it("an offer of another store opens that offer's page on top", async () => {
    const offers = [{ itemType: '中古 B', price: 700, itemUrl: 'https://s.jp/used' }, { itemType: '新品', price: 900, itemUrl: 'https://s.jp/new' }]
    await openProduct(item(17, { ...onSurugaya, otherStoreItems: offers }))
    expect(textOf('[data-test="other-stores"]')).toContain('2件')
    await click('[data-test="other-stores"]')
    const rows = Array.from(document.body.querySelectorAll('[data-test="offer"]')).map((r) => r.textContent!.replace(/\s+/g, ''))
    expect(rows[0]).toContain('二手700日元骏河屋总店')
    await click('[data-test="offer"]')
    const top = getCurrentPages().at(-1)!
    expect([top.route, top.options]).toEqual(['pages/index/productDetails', { itemId: 'it-17', platformId: '17', platformUrl: 'https://s.jp/used', tabIndex: '1' }])
  })

  it('the seller-ratings column needs the seller id, and on marketplace 3 the rating item', async () => {
    await openProduct(item(3))
    await click('[data-test="feedback"]')
    expect(toasts).toContain('缺少必要参数')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/index/productDetails')
  })

  it('the stock icon of an auction tells the stock', async () => {
    await openProduct(item(2, { amount: 3 }))
    await click('[data-test="stock-tip"]')
    expect(toasts).toContain('商品库存3件，当前商品价格为1件的价格')
  })

  // The page's own gates are the app's gate: signed out (the session ended after the page opened) sign-in
  // opens; a user check that could not be made is told and opens nothing.
  it.each([
    ['"我要留言"', 1, '[data-test="write-message"]', 'a dead session', { code: 401, msg: '登录状态已过期' }, 'sign-in'],
    ['"我要留言"', 1, '[data-test="write-message"]', 'a busy server', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['"收藏店家"', 4, '[data-test="collect-shop"]', 'a dead session', { code: 401, msg: '登录状态已过期' }, 'sign-in'],
    ['"收藏店家"', 4, '[data-test="collect-shop"]', 'a busy server', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
  ])('%s (marketplace %i) with %s', async (_n, marketplace, button, _when, check, outcome) => {
    await openProduct(item(marketplace))
    // A session held, its cached user gone: the tap asks the server.
    expiringStorage.set(ACCESS_TOKEN, 'tok-7', 2592000)
    signOut()
    reply('/getInfo', check)
    await click(button)
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe(outcome === 'sign-in' ? 'pages/login/login' : 'pages/index/productDetails')
    if (outcome !== 'sign-in') expect(toasts).toContain(outcome)
    expect(requestsTo('/mpSellerCollect/addSellerCollect')).toHaveLength(0)
    expect((document.body.querySelector('[data-test="comment-modal"]') as HTMLElement | null)?.style.display ?? 'none').toBe('none')
  })

  it('"我要留言" opens the message form for a signed-in user', async () => {
    await openProduct(item(1))
    await click('[data-test="write-message"]')
    expect((document.body.querySelector('[data-test="comment-modal"]') as HTMLElement).style.display).not.toBe('none')
  })
})

describe('section tabs', () => {
  it.each([
    ['a released build shows no related items', false, '商品卖家详情', false],
    ['a development build adds the related items and their tab', true, '商品卖家详情相关', true],
  ])('%s', async (_label, development, tabText, related) => {
    if (development) useDevelopmentBuild()
    reply('/mpItem/getSimilarItems', { code: 200, data: [item(1, { id: 'it-9', name: '相似商品' })] })
    await openProduct(item(1))
    await settle()
    expect(productPage().find('[data-test="section-tabs"]').text()).toBe(tabText)
    expect(has('#related-section')).toBe(related)
  })

  function place(el: Element | null, top: number, height = 40): void {
    if (el) vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) })
  }

  it('open past 50 px of scrolling, and the highlighted tab follows the section reached 150 ms after the last scroll', async () => {
    await openProduct(item(1))
    const host = productPage().element as HTMLElement
    const tabs = () => productPage().find('[data-test="section-tabs"]')
    expect(tabs().text()).toBe('商品卖家详情')
    place(host, 0)
    place(host.querySelector('.product-page__header'), 0, 80)
    place(host.querySelector('#product-section'), -600)
    place(host.querySelector('#seller-section'), 150)
    place(host.querySelector('#detail-section'), 700)
    host.scrollTop = 50
    host.dispatchEvent(new Event('scroll'))
    await settle()
    expect(tabs().classes()).not.toContain('product-page__tabs--open')
    host.scrollTop = 51
    host.dispatchEvent(new Event('scroll'))
    await new Promise((r) => setTimeout(r, 200))
    await settle()
    expect(tabs().classes()).toContain('product-page__tabs--open')
    expect(productPage().find('.product-page__tab--on').text()).toBe('卖家')
  })
})

describe('a list of the item holding a row that is not a record', () => {
  const bad = [null, 7, 'x'] as unknown as []
  it.each<[string, number, Partial<DetailRecord>, string]>([
    ['a photo', 3, { photos: [...bad, { url: 'https://img.example/1.svg' }] }, '[data-test="yuan"]'],
    ['a variant', 17, { ...onSurugaya, itemZaiko: [...bad, ...onSurugaya.itemZaiko] }, '[data-test="variant-tags"]'],
  ])('%s: the page shows the item with the other rows', async (_n, platformId, extra, shown) => {
    await openProduct(item(platformId, extra))
    expect(productPage().text()).toContain('测试商品')
    expect(has(shown)).toBe(true)
    expect(has('[data-test="load-failed"]')).toBe(false)
  })
})

describe('the yuan estimate without a rate', () => {
  // columns: the member and general rates held, whether their requests failed, what the estimate says
  it.each<[string, [number, number], boolean, string | RegExp]>([
    ['no rate because its requests failed', [0, 0], true, '汇率获取失败'],
    ['a general rate despite a failed member rate', [0, 0.05], true, /约/],
    ['a member rate', [0.046, 0], false, /约/],
  ])('%s', async (_n, rates, failed, shown) => {
    useUserStore().rateFailed = failed
    await openProduct(item(3), { rates })
    expect(textOf('[data-test="yuan"]')).toMatch(shown)
    if (failed && rates[1] === 0) expect(textOf('[data-test="yuan"]')).not.toContain('0.00')
  })
})
