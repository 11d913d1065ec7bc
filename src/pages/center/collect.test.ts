/*
 * Mounts the favourites page against registered list and delete answers, and checks its tabs,
 * chips, paging, store-review filter and edit mode. The list answers are built page by page, then
 * the page is opened signed in with a marketplace cache, and the tests compare the cards shown
 * with the queries recorded. Answers and the store-review switch must be set before the page
 * opens, because it asks for its first list while opening. Deletion tests also change the rows
 * behind the list answer, so the reload after a delete shows what is left.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/platform/router'
import { removeStorage, setStorage } from '@/platform/storage'
import { parseShopInfo } from '@/rules/sellerRules'
import { writeWebsiteShow } from '@/rules/storeReview'
import {
  ACCOUNT_SUITE,
  confirmDialog,
  lastToast,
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
  type SentRequest,
} from '@/test/pageTestKit'

usePageTestKit({
  replies: ACCOUNT_SUITE.replies,
  standIns: { mine: 'pages/home/center', product: 'pages/index/productDetails', shop: 'pages/index/shop' },
})

const ITEMS = '/mpItemCollect/getItemCollectList'
const AUCTIONS = '/mpAuctionCollect/getAuctionCollectList'
const SHOPS = '/mpSellerCollect/getSellerCollectList'
const COLLECT = 'pages/center/collect'

type Row = Record<string, unknown>

/** Answers a list from `pages` (one array of rows per page); `failing` pages get no answer, once each. */
function serve(path: string, pages: Row[][] | ((req: SentRequest) => Row[][]), failing: number[] = []): void {
  // Remembers which pages have already failed, so with failing [2] the requests 1, 2, 2, 3 get
  // rows, nothing, rows, rows. The set belongs to one call, so each registered list fails
  // independently.
  const failed = new Set<number>()
  reply(path, (req: SentRequest) => {
    const n = Number(req.query.get('pageNum'))
    if (failing.includes(n) && !failed.has(n)) {
      failed.add(n)
      return undefined
    }
    // A function is evaluated on each request, which lets the rows depend on the query or on a
    // variable the test changes later.
    const all = typeof pages === 'function' ? pages(req) : pages
    // Page numbers start at 1, hence n - 1. A page past the end gives empty rows, and total counts
    // the rows of all pages together, so 10, 10 and 5 rows give 25.
    return { code: 200, rows: all[n - 1] ?? [], total: all.flat().length }
  })
}

/**
 * The overrides are spread last, so even an explicit undefined replaces a default: platformId
 * undefined yields a favourite without a marketplace, not one of marketplace 1.
 */
const item = (id: number, more: Row = {}): Row => ({ id, platformId: 1, itemId: `m${id}`, itemName: `商品${id}`, itemImg: '', itemUrl: `https://jp.mercari.com/item/m${id}`, price: 12800, ...more })

async function openCollect(query = '') {
  signIn()
  // One entry has nameCn and the other shortName, so the badge is tested with both kinds of name.
  setStorage('platformListCache', [
    { id: 1, name: 'mercari', nameCn: '煤炉' },
    { id: 17, name: 'surugaya', shortName: '骏河屋' },
  ])
  const w = await openPages('/pages/home/center', `/pages/center/collect${query}`)
  await waitForStack('pages/home/center', COLLECT)
  return w
}

const cards = (w: Awaited<ReturnType<typeof openCollect>>, kind: string) => visiblePage(w).findAll(`[data-test="${kind}-card"]`)
/**
 * Query values come back as strings, which is why the expectations compare with "1" and "10"
 * although page numbers are counted as numbers.
 */
const asked = (path: string) => requestsTo(path).map((r) => Object.fromEntries(r.query))

/**
 * Calls the reach-bottom hooks of the top page directly instead of scrolling, then waits for the
 * request they may start.
 */
async function reachBottom(): Promise<void> {
  const pages = getCurrentPages()
  for (const fn of pages[pages.length - 1].hooks.reachBottom) fn()
  await settle()
}

describe('favourites: the three tabs', () => {
  it('opens on the items: page 1 of 10 with no filters, the card fields and the product page of a tap', async () => {
    writeWebsiteShow(true)
    // The second URL has its own "?" and "&", so it reaches the product page whole only if it is
    // encoded in the address; otherwise b=2 would become an option of its own. The third row has
    // an empty marketplace and must show no badge.
    serve(ITEMS, [[item(3), item(8, { platformId: 17, price: 1234567, itemUrl: 'https://www.suruga-ya.jp/product/detail/8?a=1&b=2' }), item(9, { platformId: '' })]])
    const w = await openCollect()
    expect(asked(ITEMS)).toEqual([{ pageNum: '1', pageSize: '10', platformId: '', auctionStatus: '' }])
    const shown = cards(w, 'item')
    expect(shown.map((c) => [c.find('[data-test="marketplace"]').exists() ? c.find('[data-test="marketplace"]').text() : '', c.find('[data-test="name"]').text(), c.find('[data-test="price"]').text()])).toEqual([
      ['煤炉', '商品3', '12,800 日元'],
      ['骏河屋', '商品8', '1,234,567 日元'],
      ['', '商品9', '12,800 日元'],
    ])
    await shown[1].trigger('click')
    await waitForStack('pages/home/center', COLLECT, 'pages/index/productDetails')
    expect(getCurrentPages().at(-1)!.options).toEqual({ itemId: 'm8', platformId: '17', platformUrl: 'https://www.suruga-ya.jp/product/detail/8?a=1&b=2' })
  })

  it('a favourite without a marketplace opens the product page of marketplace 1', async () => {
    writeWebsiteShow(true)
    serve(ITEMS, [[item(9, { platformId: undefined })]])
    const w = await openCollect()
    await cards(w, 'item')[0].trigger('click')
    await waitForStack('pages/home/center', COLLECT, 'pages/index/productDetails')
    expect(getCurrentPages().at(-1)!.options.platformId).toBe('1')
  })

  it('"myPage" opens the live auctions; a card without time or prices shows "已结束" and "—"', async () => {
    writeWebsiteShow(true)
    // The second live row has no bidNum, an empty remainingTime, a null price and no buyNowPrice,
    // which gives "0次", "已结束" and a dash for both prices.
    serve(AUCTIONS, (req) =>
      req.query.get('auctionStatus') === '001'
        ? [[item(1, { platformId: 2, bidNum: 3, remainingTime: '2天', price: 5000, buyNowPrice: 8000 }), item(2, { platformId: 2, remainingTime: '', price: null })]]
        : [[item(5, { platformId: 2, remainingTime: '已结束' })]],
    )
    const w = await openCollect('?pageType=myPage')
    expect(visiblePage(w).find('.van-tab--active').text()).toBe('收藏的竞拍')
    expect(visiblePage(w).find('.collect-page__chip--active').text()).toBe('竞拍中')
    expect(asked(AUCTIONS)).toEqual([{ pageNum: '1', pageSize: '10', platformId: '', auctionStatus: '001' }])
    const texts = cards(w, 'auction').map((c) =>
      ['bids', 'remaining', 'current-price', 'buy-now-price'].map((t) => c.find(`[data-test="${t}"]`).text()),
    )
    expect(texts).toEqual([
      ['3次', '2天', '现价：5,000日元', '一口价：8,000日元'],
      ['0次', '已结束', '现价：—日元', '一口价：—日元'],
    ])
    // A chip change starts again at page 1 with status 002 and replaces the two live cards with
    // the single ended one instead of appending to them.
    await tap(w, 'chip-已结束')
    await settle()
    expect(asked(AUCTIONS).at(-1)).toMatchObject({ pageNum: '1', auctionStatus: '002', platformId: '' })
    expect(cards(w, 'auction')).toHaveLength(1)
  })

  it('shops by marketplace chip, with the figures of each marketplace and the shop page of "进入店铺"', async () => {
    writeWebsiteShow(true)
    const shop = (id: number, platformId: number, more: Row = {}): Row => ({ id, platformId, sellerId: `s${id}`, name: `店${id}`, numSellItems: 40, hasIdentityVerified: '1', ...more })
    // Rows are chosen by the marketplace in the query, so a wrong chip value shows up as wrong
    // figures. Marketplaces not listed here get no pages at all, thus an empty list with total 0.
    serve(SHOPS, (req) =>
      ({
        '1': [[shop(1, 1, { numRatingGood: 356, numRatingBad: null }), shop(2, 1, { numSellItems: null, hasIdentityVerified: '0' })]],
        '2': [[shop(3, 2, { totalComment: 980, ratingGood: '99.2' })]],
        '3': [[shop(4, 3, { totalComment: null, ratingGood: '97' })]],
        '26': [[shop(5, 26, { totalComment: 120, ratingGood: '' })]],
      })[req.query.get('platformId')!] ?? [],
    )
    const w = await openCollect()
    await visiblePage(w).findAll('.van-tab')[2].trigger('click')
    await settle()
    expect(visiblePage(w).findAll('.collect-page__chip').map((c) => c.text())).toEqual(['煤炉', '雅虎拍卖', '乐天', '乐天中古', '骏河屋', '雅虎闲置'])
    expect(asked(SHOPS)).toEqual([{ pageNum: '1', pageSize: '10', platformId: '1', auctionStatus: '' }])
    // Each figure reads value first, then label, so a null numSellItems becomes "-出品数量" while
    // missing rating counts become 0.
    const figures = () => cards(w, 'shop').map((c) => c.findAll('.fav-shop__figure').map((f) => f.text()))
    expect(figures()).toEqual([
      ['40出品数量', '356好评', '0差评'],
      ['-出品数量', '0好评', '0差评'],
    ])
    expect(cards(w, 'shop').map((c) => c.find('[data-test="verify-badge"]').attributes('data-verified'))).toEqual(['1', '0'])
    // The share gets a percent sign for marketplaces 2 and 26 but not for 3, so "99.2" becomes
    // "99.2%" and "97" stays "97". An empty share is a bare dash, without the sign even for 26.
    for (const [chip, expected] of [
      ['雅虎拍卖', ['40出品数量', '980评论', '99.2%好评率']],
      ['乐天', ['40出品数量', '0评论', '97好评率']],
      ['雅虎闲置', ['40出品数量', '120评论', '-好评率']],
    ] as const) {
      await tap(w, `chip-${chip}`)
      await settle()
      // Comparing with a one-element list also proves that the cards of the previous chip are
      // gone.
      expect(figures()).toEqual([expected])
    }
    await tap(w, 'chip-煤炉')
    await settle()
    await cards(w, 'shop')[0].find('[data-test="open-shop"]').trigger('click')
    await waitForStack('pages/home/center', COLLECT, 'pages/index/shop')
    const shopInfo = getCurrentPages().at(-1)!.options.shopInfo
    // The id handed over is the seller's "s1", not the favourite's own 1, and the ratings are
    // fixed zeros even though the card shows 356 good ones.
    expect(JSON.parse(shopInfo)).toEqual({ name: '店1', numSellItems: 40, id: 's1', platformId: 1, hasIdentityVerified: '1', ratings: { good: 0, bad: 0 } })
    expect(parseShopInfo(shopInfo)).toMatchObject({ id: 's1', platformId: 1 })
  })
})

describe('favourites: store-review mode and paging', () => {
  // Only a stored boolean true leaves store-review mode: a missing value and the text "true" both
  // keep the filter on.
  it.each([
    ['the switch absent', undefined],
    ['the switch a text', 'true'],
  ])('with %s only marketplace 1 is shown; a page hidden entirely asks for the next at once', async (_, value) => {
    if (value === undefined) removeStorage('isWebsiteShow')
    else setStorage('isWebsiteShow', value)
    // A full first page of marketplace 2 leaves nothing visible, and an empty list gives the user
    // nothing to scroll, so page 2 has to be fetched without a reach-bottom. Of its rows, 1 and
    // the text "1" both match, while 17 is dropped.
    const others = Array.from({ length: 10 }, (_, i) => item(100 + i, { platformId: 2 }))
    serve(ITEMS, [others, [item(1), item(2, { platformId: '1' }), item(3, { platformId: 17 })]])
    const w = await openCollect()
    expect(asked(ITEMS).map((q) => q.pageNum)).toEqual(['1', '2'])
    expect(cards(w, 'item').map((c) => c.find('[data-test="name"]').text())).toEqual(['商品1', '商品2'])
  })

  it('a failed further page is asked for again, and no page is skipped', async () => {
    writeWebsiteShow(true)
    const rows = Array.from({ length: 25 }, (_, i) => item(i + 1))
    // The 25 rows make pages of 10, 10 and 5, and page 2 fails once. The page number may move on
    // only after a success, otherwise the next scroll would ask for page 3 and rows 11 to 20 would
    // be lost.
    serve(ITEMS, [rows.slice(0, 10), rows.slice(10, 20), rows.slice(20)], [2])
    const w = await openCollect()
    await reachBottom()
    expect(visiblePage(w).find('[data-test="retry"]').exists()).toBe(true)
    await reachBottom()
    await reachBottom()
    expect(asked(ITEMS).map((q) => q.pageNum)).toEqual(['1', '2', '2', '3'])
    expect(cards(w, 'item')).toHaveLength(25)
  })
})

describe('favourites: edit mode and deletion', () => {
  // The index counts the cards shown at that moment, so after a chip switch the same index means
  // another favourite.
  const tick = async (w: Awaited<ReturnType<typeof openCollect>>, kind: string, index: number) => {
    await cards(w, kind)[index].find('[data-test="tick"]').trigger('click')
    await settle()
  }

  it('"取消收藏" with nothing ticked says so and opens no dialog', async () => {
    writeWebsiteShow(true)
    serve(ITEMS, [[item(3)]])
    const w = await openCollect()
    await tap(w, 'edit')
    await settle()
    expect(visiblePage(w).find('[data-test="edit"]').text()).toBe('完成')
    await tap(w, 'batch-delete')
    await settle()
    expect(lastToast()).toBe('请至少选择一个商品或店铺')
    // The dialog may be missing or may be in the document but hidden; the fallback text makes both
    // cases pass.
    expect(document.querySelector('.van-dialog')?.getAttribute('style') ?? 'display: none').toContain('display: none')
  })

  // Cards 0 and 2 are ticked, so the delete path must carry 3,8 and leave out 5. A request with
  // other ids would not match the registered reply.
  it.each([
    ['items', 0, ITEMS, '/mpItemCollect/deleteCollect/3,8', 'item'],
    ['auctions', 1, AUCTIONS, '/mpAuctionCollect/deleteAuctionCollect/3,8', 'auction'],
    ['shops', 2, SHOPS, '/mpSellerCollect/deleteSellerCollect/3,8', 'shop'],
  ])('deletes two %s at once after the confirmation, then loads page 1 again out of edit mode', async (_, tab, list, remove, kind) => {
    writeWebsiteShow(true)
    let remaining = [item(3), item(5), item(8)]
    // Passed as a function because the delete reply assigns a new array to remaining; handing over
    // the array itself would keep serving the three old rows.
    serve(list, () => [remaining])
    reply(remove, () => {
      remaining = remaining.filter((r) => r.id === 5)
      return { code: 200, msg: '操作成功' }
    })
    const w = await openCollect()
    // Tab 0 is already open, so only the other two need a click.
    if (tab) {
      await visiblePage(w).findAll('.van-tab')[tab].trigger('click')
      await settle()
    }
    await tap(w, 'edit')
    await settle()
    await tick(w, kind, 0)
    await tick(w, kind, 2)
    await tap(w, 'batch-delete')
    await settle()
    // Counted before the confirmation, so the slice further down holds only the requests caused by
    // the delete.
    const before = requestsTo(list).length
    await confirmDialog()
    expect(requestsTo(remove).map((r) => r.method)).toEqual(['DELETE'])
    expect(lastToast()).toBe('取消收藏成功')
    expect(visiblePage(w).find('[data-test="edit-bar"]').exists()).toBe(false)
    // Allows real time for the reload, and for a possible second one, before the requests are
    // counted: exactly one for page 1 must have followed.
    await new Promise((r) => setTimeout(r, 250))
    await settle()
    expect(requestsTo(list).slice(before).map((r) => r.query.get('pageNum'))).toEqual(['1'])
    expect(cards(w, kind)).toHaveLength(1)
  })

  it('a chip switch keeps edit mode and the ids chosen before it; "全选" adds the shown ones', async () => {
    writeWebsiteShow(true)
    serve(SHOPS, (req) => (req.query.get('platformId') === '1' ? [[item(3), item(4)]] : [[item(8), item(9)]]))
    // Id 3 is ticked under the first chip and select-all then adds 8 and 9 under the second,
    // giving 3,8,9. Id 4 was shown but not ticked and must stay out.
    reply('/mpSellerCollect/deleteSellerCollect/3,8,9', { code: 200 })
    const w = await openCollect()
    await visiblePage(w).findAll('.van-tab')[2].trigger('click')
    await settle()
    await tap(w, 'edit')
    await settle()
    await tick(w, 'shop', 0)
    await tap(w, 'chip-雅虎拍卖')
    await settle()
    expect(visiblePage(w).find('[data-test="edit-bar"]').exists()).toBe(true)
    await tap(w, 'select-all')
    await settle()
    await tap(w, 'batch-delete')
    await settle()
    await confirmDialog()
    expect(requestsTo('/mpSellerCollect/deleteSellerCollect/3,8,9')).toHaveLength(1)
  })

  it('a top-tab switch ends edit mode and forgets the choice', async () => {
    writeWebsiteShow(true)
    serve(ITEMS, [[item(3)]])
    serve(AUCTIONS, [[item(4)]])
    const w = await openCollect()
    await tap(w, 'edit')
    await settle()
    await tick(w, 'item', 0)
    await visiblePage(w).findAll('.van-tab')[1].trigger('click')
    await settle()
    expect(visiblePage(w).find('[data-test="edit"]').text()).toBe('编辑')
    // Edit mode is entered again because the button label alone does not show that id 3 was
    // dropped; the toast asking for a choice does.
    await tap(w, 'edit')
    await settle()
    await tap(w, 'batch-delete')
    await settle()
    expect(lastToast()).toBe('请至少选择一个商品或店铺')
  })

  it.each([
    ['with its message', { code: 500, msg: '收藏不存在或已删除' }, '收藏不存在或已删除'],
    ['without a message', { code: 500 }, '取消收藏失败'],
  ])('a refused delete is told %s and leaves the dialog, the rows and the choice', async (_, answer, message) => {
    writeWebsiteShow(true)
    serve(ITEMS, [[item(3), item(8)]])
    reply('/mpItemCollect/deleteCollect/3', answer)
    const w = await openCollect()
    await tap(w, 'edit')
    await settle()
    await tick(w, 'item', 0)
    await tap(w, 'batch-delete')
    await settle()
    await confirmDialog()
    expect(toasts).toContain(message)
    expect(toasts).not.toContain('取消收藏成功')
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确认要取消该收藏吗？')
    // After a refusal the dialog stays open, so it has to be cancelled by hand before the delete
    // button is used again.
    expect((document.querySelector('.van-dialog') as HTMLElement).style.display).not.toBe('none')
    expect(cards(w, 'item')).toHaveLength(2)
    expect(requestsTo(ITEMS)).toHaveLength(1)
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await settle()
    // Nothing is ticked again: a second request for id 3 shows that the choice outlived both the
    // refusal and the cancel.
    await tap(w, 'batch-delete')
    await settle()
    await confirmDialog()
    expect(requestsTo('/mpItemCollect/deleteCollect/3')).toHaveLength(2)
    expect(stackRoutes()).toEqual(['pages/home/center', COLLECT])
  })
})
