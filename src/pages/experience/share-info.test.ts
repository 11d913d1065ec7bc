/*
 * Checks the share detail page: what it shows in and out of review mode, liking and unliking, and
 * the addresses it opens. Most tests go through openShare, which sets the detail reply, opens the
 * page above the experience tab and waits for it to settle. Like and unlike replies are set before
 * that, and the tests then compare the requests sent with the count and toast on screen.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/platform/router'
import { removeStorage } from '@/platform/storage'
import { writeWebsiteShow } from '@/rules/storeReview'
import { ACCOUNT_SUITE, lastToast, openPages, reply, requestsTo, settle, signIn, usePageTestKit, visiblePage, waitForStack } from '@/test/pageTestKit'

usePageTestKit({
  replies: { ...ACCOUNT_SUITE.replies, '/mpHome/getItems': { code: 200, data: [] } },
  standIns: { tab: 'pages/experience/index', more: 'pages/experience/moreShare', product: 'pages/index/productDetails', login: 'pages/login/login' },
})

const INFO = '/DMK013w02/getDmUserShareInfo'
const LIKE = '/DMK013w02/insertDmUserShareLike'
const UNLIKE = '/DMK013w02/delDmUserShareLike'

/**
 * By default the share has no level, no likes and an empty like id, meaning the shopper has not
 * liked it. Its goods cover marketplace 1, marketplace 7 and no marketplace. Fields in `more` are
 * spread last and so replace these.
 */
const share = (more: Record<string, unknown> = {}) => ({
  id: 8001,
  userId: 101,
  nickName: '樱花酱',
  levelName: '',
  title: '开箱',
  content: '不错',
  imgUrl: 'https://cdn/a.png',
  searchTags: '吉伊卡哇',
  createTime: '2026-12-01 10:00:00',
  countShareLike: 0,
  userShareLikeId: '',
  dmUserShareOrderDetail: [
    { id: 1, goodsId: 'm1', goodsName: '龙猫', shopPlatformId: 1, shopPlatform: 'mercari', price: 4280, goodsUrl: 'https://jp.mercari.com/item/m1' },
    { id: 2, goodsId: 'a7', goodsName: '手办', shopPlatformId: 7, shopPlatform: 'amazon', price: 3980, goodsUrl: 'https://amazon.co.jp/a7' },
    { id: 3, goodsId: 'x', goodsName: '无平台', price: 100 },
  ],
  ...more,
})

async function openShare(more: Record<string, unknown> = {}) {
  reply(INFO, { code: 200, data: share(more) })
  const w = await openPages('/pages/experience/index', '/pages/experience/share-info?shareId=8001')
  await settle()
  return w
}
const page = (w: Awaited<ReturnType<typeof openPages>>) => visiblePage(w)
const count = (w: Awaited<ReturnType<typeof openPages>>) => page(w).find('[data-test="like-count"]').text()

describe('the share detail page', () => {
  it('shows the masked author, "普通会员" for no level, and all goods outside review mode, the one of marketplace 1 in it', async () => {
    writeWebsiteShow(true)
    let w = await openShare()
    expect(requestsTo(INFO)[0].query.get('id')).toBe('8001')
    expect(page(w).find('[data-test="author"]').text()).toBe('樱***酱')
    expect(page(w).text()).toContain('普通会员')
    expect(page(w).findAll('[data-test="goods"]')).toHaveLength(3)
    removeStorage('isWebsiteShow')
    // Opened again after the flag is removed, so this page is built in review mode.
    w = await openShare()
    // The goods without a marketplace are hidden as well, whereas the feed in review mode keeps a
    // share that has none.
    expect(page(w).findAll('[data-test="goods"]').map((g) => g.text())).toEqual([expect.stringContaining('龙猫')])
  })

  it('signed out, a like says "请先登录" and sends nothing', async () => {
    reply('/getInfo', { code: 401, msg: '未登录' })
    const w = await openShare()
    await page(w).find('[data-test="like"]').trigger('click')
    await settle()
    expect(lastToast()).toBe('请先登录')
    expect(requestsTo(LIKE)).toHaveLength(0)
    // The shopper stays on the share: the toast is the whole response, and the sign-in page is not
    // opened.
    expect(getCurrentPages().at(-1)!.route).toBe('pages/experience/share-info')
  })

  it('a double tap on like sends one like and counts one; an unlike takes it back with the like\'s id', async () => {
    signIn()
    let release: () => void = () => undefined
    // Holds the answer back so that the second tap falls while the first like is still under way.
    // Without this the like could finish first and the second tap would be an unlike.
    reply(LIKE, () => new Promise((r) => (release = () => r({ code: 200, data: { dmUserShareLike: { id: 55 } } }))))
    reply(UNLIKE, { code: 200 })
    const w = await openShare()
    expect(count(w)).toBe('0')
    await page(w).find('[data-test="like"]').trigger('click')
    await settle()
    await page(w).find('[data-test="like"]').trigger('click')
    await settle()
    release()
    await settle()
    expect(requestsTo(LIKE)).toHaveLength(1)
    // The id is the string from the page address, not the number 8001 in the loaded share.
    expect(requestsTo(LIKE)[0].body).toEqual({ dmUserShareLike: { shareId: '8001' } })
    expect(count(w)).toBe('1')
    expect(lastToast()).toBe('点赞成功')
    await new Promise((r) => setTimeout(r, 400))
    await page(w).find('[data-test="like"]').trigger('click')
    await settle()
    // The share was loaded with an empty like id, so 55 can only come from the answer to the like
    // just sent.
    expect(requestsTo(UNLIKE)[0].query.get('id')).toBe('55')
    expect(count(w)).toBe('0')
    expect(lastToast()).toBe('取消点赞成功')
  })

  // The like id picks the direction: empty makes the tap a like, 9 makes it an unlike. Starting
  // from 3, a count changed in spite of the failure would read 4 or 2.
  it.each([
    ['a like', '', LIKE, '点赞失败', '3'],
    ['an unlike', 9, UNLIKE, '取消点赞失败', '3'],
  ])('a failed %s keeps the state and the count', async (_n, likeId, path, message, shown) => {
    signIn()
    reply(path, { code: 500 })
    const w = await openShare({ countShareLike: 3, userShareLikeId: likeId })
    await page(w).find('[data-test="like"]').trigger('click')
    await settle()
    expect(lastToast()).toBe(message)
    expect(count(w)).toBe(shown)
  })

  it('"更多分享" hands the masked name, never the nickname, and the author\'s id', async () => {
    const w = await openShare()
    await page(w).find('[data-test="more-shares"]').trigger('click')
    await waitForStack('pages/experience/index', 'pages/experience/share-info', 'pages/experience/moreShare')
    // The list page takes its title from this name, so the full nickname 樱花酱 must not get into the
    // address.
    expect(getCurrentPages().at(-1)!.options).toEqual({ name: '樱***酱', userId: '101' })
  })

  it('a goods card opens its product page', async () => {
    // Needed for the click below: in review mode only the goods of marketplace 1 are listed, and
    // index 1 would not exist.
    writeWebsiteShow(true)
    const w = await openShare()
    await page(w).findAll('[data-test="goods"]')[1].trigger('click')
    await waitForStack('pages/experience/index', 'pages/experience/share-info', 'pages/index/productDetails')
    // The numeric marketplace 7 arrives as the string '7', since options are read from the
    // address.
    expect(getCurrentPages().at(-1)!.options).toEqual({ itemId: 'a7', platformId: '7', platformUrl: 'https://amazon.co.jp/a7' })
  })

  it('a failed detail says so and offers to load it again', async () => {
    // The page is opened directly here, because openShare would replace this failure with a
    // successful reply.
    reply(INFO, { code: 500 })
    const w = await openPages('/pages/experience/index', '/pages/experience/share-info?shareId=8001')
    await settle()
    expect(lastToast()).toBe('获取分享详情失败')
    expect(page(w).find('[data-test="load-failed"]').exists()).toBe(true)
  })
})

describe('share detail: search-word chips', () => {
  // Two commas alone split into three empty words, and none of them may become a chip.
  it.each([
    ['an empty word between two commas', '吉卜力,,日本代购', ['#吉卜力', '#日本代购']],
    ['commas only', ',,', []],
  ])('%s: %j shows %j', async (_label, searchTags, chips) => {
    const w = await openShare({ searchTags })
    expect(page(w).findAll('[data-test="tag"]').map((t) => t.text())).toEqual(chips)
  })
})
