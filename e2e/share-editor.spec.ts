/*
 * Walks one freshly registered member through four campaign flows in a single browser session,
 * checking both what the pages show and the request bodies they send. The order matters: the share
 * created first changes the list read next, and the two store claims have to be in before the rows
 * are checked as disabled. Requests are awaited by a promise created before the click that causes
 * them, then read once it resolves. The lottery step also switches a phase held by the backend,
 * and puts it back at the end.
 */
import { test, expect, type Page } from '@playwright/test'
import { signUpFromMineTab, toast, visiblePage } from './walkHelpers'

/**
 * Campaign pages against the demo backend, on a member of its own: a
 * completed order shared from the order list (pictures, a typed word and a
 * history word, two goods cards) landing on the task records; the rejected
 * share rewritten from my shares; the review reward opened from its task,
 * two stores claimed and found disabled; the lottery joined and, after the
 * draw, its result read.
 */

// A 1×1 PNG.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const EDITOR = 'pages/experience/addShare'
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/share-editor-${name}.png` })

/**
 * Adds the pictures one at a time through the uploader inside `where`; the action sheet and the
 * toast are looked up on the whole page. `total` is the number of previews expected afterwards,
 * including pictures that were there before, so it must be passed whenever the uploader does not
 * start empty.
 */
async function upload(page: Page, where: ReturnType<Page['locator']>, names: string[], total = names.length): Promise<void> {
  for (const name of names) {
    await where.locator('.van-uploader__upload').click()
    // The wait for the file chooser is set up before the tap that opens it, since an event fired
    // earlier would be missed.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item:visible', { hasText: '从相册选择' }).click()
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE })
    // The next picture starts after the uploading toast has gone, which keeps the uploads one
    // after another.
    await expect(page.locator('.van-toast', { hasText: '上传中' })).toBeHidden()
  }
  await expect(where.locator('.van-uploader__preview')).toHaveCount(total)
}

test('share editor from a completed order, a rejected share rewritten, the review reward and the lottery', async ({ page }) => {
  await signUpFromMineTab(page, '136')
  // What the search page leaves behind: the member's search words, newest first.
  await page.evaluate(() => localStorage.setItem('app:history', JSON.stringify({ v: JSON.stringify(['吉伊卡哇', '龙猫']) })))

  // The order list's share action → 站内分享.
  await page.goto('/pages/center/myOrder?tabType=order&status=10')
  const orders = visiblePage(page, 'pages/center/myOrder')
  const card = orders.locator('[data-test="order-card"]', { hasText: /DG202612048/ })
  await card.locator('[data-test="btn-share"]').click()
  await page.locator('[data-test="share-in-app"]').click()
  await expect(page).toHaveURL(/\/pages\/experience\/addShare\?orderNo=DG202612048\d+$/)
  const editor = visiblePage(page, EDITOR)
  await editor.getByPlaceholder('请输入标题').fill('年末开箱｜四件好物')
  await editor.getByPlaceholder('请输入您的购物体验内容').fill('包装很仔细，到手和描述一样，推荐！')
  // The counter includes punctuation: 14 characters and 3 marks make the 17.
  await expect(editor).toContainText('17/255')

  // Two pictures are refused; the third makes the share go.
  await upload(page, editor, ['one.png', 'two.png'])
  await editor.locator('[data-test="hand-in"]').click()
  await expect(toast(page)).toHaveText('至少上传三张图片')
  // The refused hand-in keeps the two earlier pictures, so one more upload must show 3 previews,
  // not 1.
  await upload(page, editor, ['three.png'], 3)

  // Two words: one typed, one from the history.
  await editor.locator('[data-test="open-words"]').click()
  const words = page.locator('[data-test="word-popup"]')
  await expect(words.locator('[data-test="history-word"]')).toHaveText(['#吉伊卡哇', '#龙猫'])
  await words.getByPlaceholder('请输入搜索词').fill('开箱,好物')
  await words.locator('[data-test="add-word"]').click()
  // A comma inside a word is refused because the words are sent as one comma-joined string,
  // searchTags; '开箱,好物' would read back as two words.
  await expect(toast(page)).toHaveText('搜索词不能包含逗号')
  await words.getByPlaceholder('请输入搜索词').fill('开箱')
  await words.locator('[data-test="add-word"]').click()
  await words.locator('[data-test="history-word"]', { hasText: '吉伊卡哇' }).click()
  await expect(words.locator('[data-test="popup-word"]')).toHaveText(['#开箱', '#吉伊卡哇'])
  await page.waitForTimeout(300)
  await shot(page, '1-words')
  await words.locator('[data-test="save-words"]').click()
  await expect(editor.locator('[data-test="word"]')).toHaveText(['#开箱', '#吉伊卡哇'])

  // Two goods cards from the order's lines.
  await editor.locator('[data-test="open-cards"]').click()
  const cards = page.locator('[data-test="card-popup"]')
  await expect(cards.locator('[data-test="goods-card"]')).toHaveCount(4)
  await cards.locator('[data-test="add-card"]').first().click()
  // The locator is resolved again at each click, so the same expression reaches a second card once
  // the first has been added. The two 已添加 marks below confirm that two different cards were taken.
  await cards.locator('[data-test="add-card"]').first().click()
  await expect(cards.getByText('已添加')).toHaveCount(2)
  await page.waitForTimeout(300)
  await shot(page, '2-cards')
  await page.locator('.van-popup__close-icon:visible').click()
  await expect(editor.locator('[data-test="goods-card"]')).toHaveCount(2)
  await shot(page, '3-editor')

  const sent = page.waitForRequest((r) => r.url().includes('/DMK013w02/insertDmUserShare'))
  await editor.locator('[data-test="hand-in"]').click()
  const body = (await sent).postDataJSON() as { dmUserShare: Record<string, string>; dmUserShareOrderDetail: unknown[]; taskId: unknown }
  expect(body.dmUserShare.searchTags).toBe('开箱,吉伊卡哇')
  // The pictures travel in one comma-joined string, so splitting it counts them.
  expect(body.dmUserShare.imgUrl.split(',')).toHaveLength(3)
  expect(body.dmUserShareOrderDetail).toHaveLength(2)
  // The editor was opened from an order and not from a task, so there is no task to name.
  expect(body.taskId).toBeNull()
  await expect(toast(page)).toHaveText('提交成功')
  await expect(page).toHaveURL(/\/pages\/task\/records$/)
  await shot(page, '4-records')

  // My shares: the new share waits; the rejected one is rewritten.
  await page.goto('/pages/experience/shareList')
  const mine = visiblePage(page, 'pages/experience/shareList')
  // The statuses are compared in order, so this checks the sequence of the list as well as its
  // four entries.
  await expect(mine.locator('[data-test="own-share"] [data-test="status"]')).toHaveText(['待审核', '已审核', '待审核', '未通过'])
  await mine.locator('[data-test="sub-tab"]', { hasText: '未通过' }).click()
  await expect(mine.locator('[data-test="own-share"]')).toHaveCount(1)
  await mine.locator('[data-test="own-share"]').click()
  await visiblePage(page, 'pages/experience/shareDetail').locator('[data-test="edit"]').click()
  // A rewrite carries the share's id next to the order number; the new share above was opened with
  // the order number alone.
  await expect(page).toHaveURL(/\/pages\/experience\/addShare\?orderNo=DG\d+&id=\d+$/)
  const rewrite = visiblePage(page, EDITOR)
  await expect(rewrite.getByPlaceholder('请输入标题')).toHaveValue(/我的晒单/)
  await expect(rewrite.locator('[data-test="word"]')).toHaveCount(2)
  await expect(rewrite.locator('[data-test="goods-card"]')).toHaveCount(1)
  await expect(rewrite.locator('.van-uploader__preview')).toHaveCount(2)
  // The rejected share comes back with two pictures, one short of the three required, so one is
  // added: 2 + 1 = 3.
  await upload(page, rewrite, ['four.png'], 3)
  await shot(page, '5-rewrite')
  const update = page.waitForRequest((r) => r.url().includes('/DMK013w02/updateDmUserShare'))
  await rewrite.locator('[data-test="hand-in"]').click()
  // Handing in the rewrite must also send the status back to '0' and empty the reject reason, not
  // just save the new content.
  expect(((await update).postDataJSON() as { dmUserShare: Record<string, unknown> }).dmUserShare).toMatchObject({ status: '0', reject_reason: '' })
  await expect(toast(page)).toHaveText('修改成功')
  await expect(page).toHaveURL(/\/pages\/task\/records$/)

  // The review reward from its static task: two stores claimed, then disabled.
  await page.goto('/pages/task/list')
  const tasks = visiblePage(page, 'pages/task/list')
  // Both rounds start on the task list, and a successful claim returns there, which is what lets
  // the second store follow without another navigation.
  for (const store of ['华为应用市场', '应用宝']) {
    await tasks.locator('[data-test="task-card"]', { hasText: '应用商店好评' }).click()
    await expect(page).toHaveURL(/\/pages\/favorable\/index\?taskId=402$/)
    await visiblePage(page, 'pages/favorable/index').locator('[data-test="open-platforms"]').click()
    await page.locator('[data-test="platform-row"]', { hasText: store }).click()
    await page.locator('[data-test="next"]').click()
    const popup = page.locator('[data-test="upload-popup"]')
    await upload(page, popup, ['shot.png'])
    if (store === '应用宝') await shot(page, '6-upload')
    const claim = page.waitForRequest((r) => r.url().includes('/mpMemberTask/submitAppRate'))
    await popup.locator('[data-test="submit-claim"]').click()
    // The array must hold exactly one entry of type string; the address itself is made during the
    // upload and so is not fixed here.
    expect((await claim).postDataJSON()).toMatchObject({ taskId: '402', imageUrls: [expect.any(String)] })
    await expect(toast(page)).toHaveText('提交成功')
    await expect(page).toHaveURL(/\/pages\/task\/list$/)
  }
  await tasks.locator('[data-test="task-card"]', { hasText: '应用商店好评' }).click()
  await visiblePage(page, 'pages/favorable/index').locator('[data-test="open-platforms"]').click()
  const rows = page.locator('[data-test="platform-row"]')
  await expect(rows.filter({ hasText: '待审核' })).toHaveCount(2)
  await expect(rows.filter({ has: page.locator('.van-radio__icon--disabled') })).toHaveCount(2)
  await page.waitForTimeout(300)
  await shot(page, '7-claimed')

  // The lottery: joined, then drawn.
  await page.goto('/pages/prizeDraw/index')
  const draw = visiblePage(page, 'pages/prizeDraw/index')
  await expect(draw).toContainText('年末感恩抽奖')
  await draw.locator('[data-test="prize-button"]').click()
  await expect(page.locator('[data-test="prize-popup"]')).toContainText('参与成功')
  await page.waitForTimeout(400)
  await shot(page, '8-joined')
  await page.locator('[data-test="prize-popup"]').getByText('返回').click()
  // The draw is triggered through a test endpoint, so the open page knows nothing of it until the
  // reload below. The same button that joined the lottery then shows the result.
  expect((await (await page.request.post('/api/__test__/lottery?phase=drawn')).json()).code).toBe(200)
  await page.reload()
  await visiblePage(page, 'pages/prizeDraw/index').locator('[data-test="prize-button"]').click()
  await expect(page.locator('[data-test="prize-popup"]')).toContainText('活动已开奖，很遗憾未中奖')
  await page.waitForTimeout(400)
  await shot(page, '9-drawn')
  // The phase is kept by the backend and outlives this page, so it is set back to open for
  // whatever uses the lottery next.
  expect((await (await page.request.post('/api/__test__/lottery?phase=open')).json()).code).toBe(200)
})
