/*
 * Walks the message centre, its channels and the records they open, then the member's own item
 * messages. The first two tests sign up a member each, so the expected counts are a newcomer's and
 * reading or deleting affects nobody else. The first follows the counts as messages are read and
 * deleted, the second opens the listed messages one by one, and the third looks at the centre
 * signed out. Page locators are evaluated afresh at each check, so one made early still serves
 * after going back.
 */
import { test, expect, type Page } from '@playwright/test'
import { bootSplashGone, homeTab, signUpFromMineTab, tabBar, toast, visiblePage } from './walkHelpers'

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/messages-${name}.png` })

/**
 * Finds the number on one cell of the centre. With nothing unread the element is gone rather than
 * "0", so callers expect toHaveCount(0), which counts elements, and use toHaveText for the number
 * shown.
 */
const cellCount = (centre: ReturnType<typeof visiblePage>, kind: string) => centre.locator(`[data-test="cell-${kind}"] [data-test="count"]`)

test('home bell → message centre → an order message about a waybill, read-all of notices, a notice, and a pending item message deleted', async ({ page }) => {
  await signUpFromMineTab(page, '137')
  const home = await homeTab(page)
  await home.getByRole('button', { name: '消息' }).click()

  const centre = visiblePage(page, 'pages/index/message')
  await expect(centre.locator('.cell')).toHaveCount(5)
  await expect(cellCount(centre, 'order')).toHaveText('5')
  await expect(cellCount(centre, 'goofish')).toHaveText('1')
  await expect(cellCount(centre, 'reply')).toHaveText('2')
  await expect(centre.locator('[data-test="cell-order"]')).toContainText('运单已发出')
  await shot(page, '1-centre')

  // 订单管理 of a newcomer, who has no unpaid order to be reminded of; the waybill message opens the waybill's route and is read.
  await centre.locator('[data-test="cell-order"]').click()
  const channel = visiblePage(page, 'pages/index/announcementInfo')
  // The cell counts unread messages, not all of them: six are listed here while the centre showed
  // 5.
  await expect(channel.locator('[data-test="message"]')).toHaveCount(6)
  await expect(channel.locator('[data-test="title"].red')).toHaveCount(0)
  await shot(page, '2-order-channel')
  await channel.locator('[data-test="message"]', { hasText: '运单已发出' }).click()
  // The member's own shipped waybill.
  await expect(page).toHaveURL(/\/pages\/center\/order\/waybillDetail\?waybillNo=YD\d+09$/)
  await expect(visiblePage(page, 'pages/center/order/waybillDetail').locator('[data-test="detail-word"]')).toHaveText('已发货')
  await page.goBack()
  await expect(channel.locator('[data-test="message"]', { hasText: '运单已发出' }).locator('[data-test="unread"]')).toHaveCount(0)
  await page.goBack()
  await expect(centre).toBeVisible()
  // Opening one message takes the count from 5 to 4, and the centre has to show that on return
  // without a reload.
  await expect(cellCount(centre, 'order')).toHaveText('4')

  // 公告信息: read-all, then a notice's text.
  await centre.locator('[data-test="cell-notice"]').click()
  const notices = visiblePage(page, 'pages/index/notification')
  await expect(notices.locator('[data-test="notice"]')).toHaveCount(2)
  await notices.locator('[data-test="read-all"]').click()
  await expect(toast(page)).toHaveText('已将所有消息标为已读')
  await expect(notices.locator('[data-test="unread"]')).toHaveCount(0)
  // A second tap with nothing left unread must give a different toast. The wait for the marks to
  // vanish comes first, or this tap could land before the first one has taken effect.
  await notices.locator('[data-test="read-all"]').click()
  await expect(toast(page)).toHaveText('当前无未读消息')
  await notices.locator('[data-test="notice"]', { hasText: '春节期间发货安排' }).click()
  const detail = visiblePage(page, 'pages/index/messageInfo')
  await expect(detail.locator('[data-test="record"] h1')).toHaveText('春节期间发货安排')
  await expect(detail.locator('.rich-text strong')).toHaveText('国际发货')
  await shot(page, '3-notice-detail')
  // Two steps back: from the notice to the list, then from the list to the centre.
  await page.goBack()
  await page.goBack()
  await expect(cellCount(centre, 'notice')).toHaveCount(0)

  // Mine tab → 我的留言: a pending message deleted after the confirmation.
  await page.goBack()
  await tabBar(page, '我的').click()
  await visiblePage(page, 'pages/home/center').locator('[data-test="cell-我的留言"]').click()
  const mine = visiblePage(page, 'pages/center/myMessage')
  await expect(mine.locator('[data-test="item-message"]')).toHaveCount(5)
  // Only some messages can be deleted: two of the five carry the button. Removing one must lower
  // both numbers, to four messages and one button.
  await expect(mine.locator('[data-test="delete"]')).toHaveCount(2)
  await shot(page, '4-item-messages')
  await mine.locator('[data-test="delete"]').first().click()
  await expect(page.locator('.van-dialog__message')).toHaveText('确定要删除这条留言？')
  // The dialog is looked up from the whole page, not inside `mine`, so the lookup doesn't depend
  // on where the dialog is mounted.
  await page.locator('.van-dialog__confirm').click()
  await expect(mine.locator('[data-test="item-message"]')).toHaveCount(4)
  await expect(mine.locator('[data-test="delete"]')).toHaveCount(1)
  await mine.getByRole('tab', { name: '审核不通过' }).click()
  await expect(mine.locator('[data-test="item-message"]')).toHaveCount(1)
  await expect(mine.locator('[data-test="item-message"]')).toContainText('驳回原因：留言中不得包含联系方式')
})

test('a newcomer opens every order message of 订单管理 and 闲鱼订单通知, each on its own record', async ({ page }) => {
  // The limit covers the sign-up and all seven rounds together, since they form a single test.
  test.setTimeout(120_000)
  await signUpFromMineTab(page, '136')
  const home = await homeTab(page)
  await home.getByRole('button', { name: '消息' }).click()
  const centre = visiblePage(page, 'pages/index/message')
  // Matches the not-found text whatever noun stands in the middle, so one pattern serves each kind
  // of record.
  const NOT_FOUND = /未查到该.*信息~/
  // Title, the page it opens and a word of that record's own state.
  const cases: Array<[channel: string, title: string, route: string, shows: RegExp]> = [
    ['order', '运单已发出', 'pages/center/order/waybillDetail', /已发货/],
    ['order', '包裹已入库', 'pages/center/inboundOrderDetail', /已入库/],
    ['order', '包裹打包完成', 'pages/center/waybillDetail', /待付款/],
    ['order', '竞拍成功', 'pages/proxyAuction/proxyAuctionDetail', /订单详情/],
    ['order', '订单已完成', 'pages/center/orderDetails', /已完成/],
    ['order', '服务时间调整', 'pages/index/messageInfo', /10:00-17:00/],
    ['goofish', '闲鱼订单已完成', 'pages/center/orderDetails', /已完成/],
  ]
  // Each round starts and ends on the centre, which is why it goes back twice. A failed round ends
  // the test, and the cases after it don't run.
  for (const [kind, title, route, shows] of cases) {
    await expect(centre).toBeVisible()
    await centre.locator(`[data-test="cell-${kind}"]`).click()
    const channel = visiblePage(page, 'pages/index/announcementInfo')
    await channel.locator('[data-test="message"]', { hasText: title }).click()
    const opened = visiblePage(page, route)
    await expect(opened).toBeVisible()
    // The expected word comes before the negative check: a page still loading lacks the not-found
    // text too and would pass that one at once.
    await expect(opened).toContainText(shows)
    await expect(opened).not.toContainText(NOT_FOUND)
    await shot(page, `open-${title}`)
    await page.goBack()
    await expect(channel).toBeVisible()
    await page.goBack()
  }
})

test('signed out, the message centre shows only the public notice', async ({ page }) => {
  await page.goto('/pages/index/message')
  await bootSplashGone(page)
  const centre = visiblePage(page, 'pages/index/message')
  // Waiting for the notice text first shows that the centre has loaded; otherwise the checks for
  // missing counts below could pass on an empty page.
  await expect(centre.locator('[data-test="cell-notice"]')).toContainText('春节期间发货安排')
  await expect(cellCount(centre, 'notice')).toHaveText('2')
  for (const kind of ['order', 'letter', 'reply']) {
    await expect(centre.locator(`[data-test="cell-${kind}"]`)).toContainText('暂无消息')
    await expect(cellCount(centre, kind)).toHaveCount(0)
  }
  // Unlike the three cells above, which stay with an empty text, this one is absent altogether
  // when signed out.
  await expect(centre.locator('[data-test="cell-goofish"]')).toHaveCount(0)
  await shot(page, '5-signed-out')
})
