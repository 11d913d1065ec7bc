import { test, expect, type Page } from '@playwright/test'
import { signUpFromMineTab, toast, visiblePage } from './walkHelpers'

/**
 * The member levels against the demo backend, on a member of its own: the
 * mine tab's 会员中心, the own card in its theme, a card of another group with
 * its colours, pictures and cheaper prices, 去完成 on an upgrade task, and the
 * proof page reached through the hand-off with a link and a picture.
 */

// A 1×1 PNG.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const levelPage = (page: Page) => visiblePage(page, 'pages/center/memberLevel')

async function cardInView(page: Page, level: number): Promise<void> {
  await levelPage(page)
    .locator(`[data-test="level-card"][data-level="${level}"]`)
    .evaluate((el) => el.scrollIntoView({ inline: 'center', block: 'nearest', behavior: 'smooth' }))
}

test('member levels: the own card and theme, another group, a cheaper price, an upgrade task handed to its proof', async ({ page }) => {
  await signUpFromMineTab(page, '135')
  await visiblePage(page, 'pages/home/center').locator('[data-test="member-centre"]').click()
  await expect(page).toHaveURL(/\/pages\/center\/memberLevel$/)
  const levels = levelPage(page)
  const own = levels.locator('[data-test="level-card"][data-level="1"]')
  await expect(own.locator('[data-test="own-tag"]')).toBeVisible()
  await expect(own.locator('[data-test="card-status"]')).toHaveText('0/10000 月消费金额还差 10000 可升级')
  await expect(levels.locator('[data-test="member-level"]')).toHaveAttribute('data-theme', 'level-low')
  await expect(levels.locator('[data-test="benefit-value"]').first()).toHaveText('4.68%')
  await expect(levels.locator('[data-test="upgrade-task"]')).toHaveCount(4)
  await expect(levels.locator('[data-test="task-pending"]')).toHaveCount(1)
  await page.waitForTimeout(600)
  await page.screenshot({ path: 'test-results/member-level-own.png' })

  // Level 5 is of the second group: its colours and pictures, and prices below level 1's.
  await cardInView(page, 5)
  await expect(levels.locator('[data-test="member-level"]')).toHaveAttribute('data-theme', 'level-high')
  await expect(levels.locator('[data-test="level-card"][data-level="5"] [data-test="card-status"]')).toHaveText('月消费金额达到 80000 可解锁该等级')
  // One exchange rate at every level: the first benefit that differs is the longer free storage.
  await expect(levels.locator('[data-test="benefit-badge"]').first()).toHaveText('12天')
  const lines = levels.locator('[data-test="price-section"]').first()
  await expect(lines.locator('[data-test="price-tile"]').first().locator('[data-test="price-value"]')).toHaveText('1410日元/kg')
  await expect(lines.locator('[data-test="price-badge"]').first()).toHaveText('-120')
  await page.waitForTimeout(600)
  await page.screenshot({ path: 'test-results/member-level-five.png' })
  const packing = levels.locator('[data-test="price-section"]', { hasText: '打包服务' })
  await packing.scrollIntoViewIfNeeded()
  // A service costs what it is charged at every level: nothing cheaper to show.
  await expect(packing.locator('[data-test="price-tile"]').first()).toBeVisible()
  await expect(packing.locator('[data-test="price-badge"]')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/member-level-prices.png' })

  // 去完成 hands the task over and opens the task centre on its upgrade tab.
  const task = levels.locator('[data-test="upgrade-task"]', { hasText: '小红书种草笔记' })
  await task.scrollIntoViewIfNeeded()
  await page.screenshot({ path: 'test-results/member-level-tasks.png' })
  await task.locator('[data-test="task-go"]').click()
  await expect(page).toHaveURL(/\/pages\/task\/list\?tab=UPGRADE_TASK$/)
  const tasks = visiblePage(page, 'pages/task/list')
  await expect(tasks.locator('[data-test="tab-UPGRADE_TASK"]')).toHaveClass(/tab--on/)

  // The task's static page: the proof page, with the task's id as the task centre appends it.
  await tasks.locator('[data-test="task-card"]', { hasText: '小红书种草笔记' }).click()
  await expect(page).toHaveURL(/\/pages\/center\/levelPage\?taskId=301$/)
  const proof = visiblePage(page, 'pages/center/levelPage')
  await expect(proof.locator('[data-test="task-name"]')).toContainText('小红书种草笔记')
  await proof.getByPlaceholder('请输入链接').fill('https://xhs.example/note/1')
  await proof.locator('.van-uploader__upload').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(proof.locator('.van-uploader__preview')).toHaveCount(1)
  await expect(page.locator('.van-toast', { hasText: '上传中' })).toBeHidden()
  await proof.getByPlaceholder('请输入备注信息').fill('第一篇笔记')
  await page.screenshot({ path: 'test-results/member-level-proof.png' })
  const sent = page.waitForRequest((r) => r.url().includes('/mpMemberLevel/insertUserTaskRecord'))
  await proof.locator('[data-test="submit"]').click()
  const body = (await sent).postDataJSON() as Record<string, unknown>
  expect(body).toMatchObject({ taskId: 301, taskName: '小红书种草笔记', proofUrl: 'https://xhs.example/note/1', remark: '第一篇笔记' })
  expect(String(body.screenshotUrl)).not.toContain('?')
  await expect(toast(page)).toHaveText('提交成功')
  // A second later the page has gone back to the task centre, and the hand-off with it.
  await expect(page).toHaveURL(/\/pages\/task\/list\?tab=UPGRADE_TASK$/)
  expect(await page.evaluate(() => localStorage.getItem('app:taskItemData'))).toBeNull()

  // Back on the member-level page the task is under review.
  await page.goto('/pages/center/memberLevel')
  await expect(levelPage(page).locator('[data-test="upgrade-task"]', { hasText: '小红书种草笔记' }).locator('[data-test="task-pending"]')).toBeVisible()
})
