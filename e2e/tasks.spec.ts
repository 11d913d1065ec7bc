/*
 * One long browser walk on a single page object, where each stage relies on the state left by the
 * one before it. The form stage also captures the submit request, so the answers are checked
 * twice: as sent to the backend and as later shown in the record. After that the walk moves to a
 * rejected record and to two tasks that open pages of their own, returning to the task list
 * through the navigation bar.
 */
import { test, expect, type Page } from '@playwright/test'
import { signUpFromMineTab, toast, visiblePage } from './walkHelpers'

/**
 * The task centre against the demo backend, on a member of its own: mine
 * tab → 任务中心 → a dynamic task with every kind of control and pictures,
 * handed in and found pending under 我的任务 with its answers read back; a
 * static task opening its page with the task's id.
 */

// A 1×1 PNG.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Playwright locators are resolved at each use, so one built here stays usable after the test
 * leaves the list and returns.
 */
const taskList = (page: Page) => visiblePage(page, 'pages/task/list')

test('task centre: a dynamic task handed in with every control, read back from 我的任务; a static task opens its page', async ({ page }) => {
  await signUpFromMineTab(page, '134')
  await visiblePage(page, 'pages/home/center').locator('[data-test="services"]').getByText('任务中心').click()
  await expect(page).toHaveURL(/\/pages\/task\/list$/)
  const list = taskList(page)
  await expect(list.locator('[data-test="tab-GENERAL_TASK"]')).toHaveClass(/tab--on/)
  // An exact count, so adding or removing a general task in the demo data breaks this line.
  await expect(list.locator('[data-test="task-card"]')).toHaveCount(6)
  await page.screenshot({ path: 'test-results/tasks-list.png' })

  // The dynamic task: every kind of control.
  await list.locator('[data-test="task-card"]', { hasText: '晒单有礼' }).click()
  await expect(page).toHaveURL(/\/pages\/task\/submit\?id=401$/)
  const form = visiblePage(page, 'pages/task/submit')
  await expect(form.locator('.dynamic-field .label')).toHaveText(['发布平台', '平台账号', '体验内容', '购买件数', '是否首次购买', '了解渠道', '发布日期', '发布截图'])
  // Submitting the untouched form must give exactly these five errors in this order; 体验内容, 购买件数
  // and 是否首次购买 raise none.
  await form.locator('[data-test="submit-task"]').click()
  await expect(form.locator('[data-test="field-error"]')).toHaveText(['请选择发布平台', '请输入平台账号', '请输入了解渠道', '请选择发布日期', '请输入发布截图'])

  await form.locator('[data-test="field-platform"] [data-test="select-row"]').click()
  // Looked up from the page, not from the form, and :visible keeps out popups that are in the DOM
  // but closed.
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: '抖音' }).click()
  // Gives the column's scroll animation time to settle on the tapped item before it is confirmed.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await expect(form.locator('[data-test="field-platform"] [data-test="select-row"]')).toContainText('抖音')
  await form.locator('[data-test="field-account"] input').fill('橘屿小助手')
  await form.locator('[data-test="field-content"] textarea').fill('王国之泪到手，包装完好')
  // Two taps must end in the pieces value 2 expected in the request, which fits a stepper starting
  // at 0.
  await form.locator('[data-test="field-pieces"] .van-stepper__plus').click()
  await form.locator('[data-test="field-pieces"] .van-stepper__plus').click()
  // Exact matching matters: the label 是否首次购买 also contains 否, so a substring match could hit it
  // too.
  await form.locator('[data-test="field-first"]').getByText('否', { exact: true }).click()
  await form.locator('[data-test="field-channels"]').getByText('朋友推荐').click()
  await form.locator('[data-test="field-channels"]').getByText('搜索引擎').click()
  await form.locator('[data-test="field-postDate"] [data-test="date-row"]').click()
  // The date is confirmed just as the picker offers it, so the next check pins the format and not
  // a particular day.
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(form.locator('[data-test="field-postDate"] [data-test="date-row"]')).toContainText(/^\d{4}-\d{2}-\d{2}/)
  for (const name of ['one.png', 'two.png']) {
    await form.locator('[data-test="field-shots"] .van-uploader__upload').click()
    // The wait is registered before the tap that opens the chooser and is not awaited yet:
    // awaiting here would block the tap, and registering later could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item:visible', { hasText: '从相册选择' }).click()
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE })
    await expect(page.locator('.van-toast', { hasText: '上传中' })).toBeHidden()
  }
  await expect(form.locator('[data-test="field-shots"] .van-uploader__preview')).toHaveCount(2)
  // The five errors from the empty submit must have cleared as the fields were filled, before the
  // second submit.
  await expect(form.locator('[data-test="field-error"]')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/tasks-form.png', fullPage: true })

  // Registered before the click for the same reason as the file chooser: the request may leave at
  // once.
  const sent = page.waitForRequest((r) => r.url().includes('/mpMemberTask/submit'))
  await form.locator('[data-test="submit-task"]').click()
  // The body is JSON whose submitData is itself a JSON string, hence two rounds of parsing.
  const answers = JSON.parse(((await sent).postDataJSON() as { submitData: string }).submitData) as { fieldName: string; value: unknown }[]
  const byName = Object.fromEntries(answers.map((a) => [a.fieldName, a.value]))
  // toMatchObject ignores further keys, so the content, date and screenshots in the request are
  // not compared here.
  expect(byName).toMatchObject({ platform: '抖音', account: '橘屿小助手', pieces: 2, first: '否', channels: ['朋友推荐', '搜索引擎'] })
  // Two uploads give a text such as "a,b", which splits into two parts.
  expect(String(byName.shots).split(',')).toHaveLength(2)
  await expect(toast(page)).toHaveText('提交成功')
  await expect(page).toHaveURL(/\/pages\/task\/list$/)

  // 我的任务: the hand-in is first, under review, and reads back.
  await list.locator('[data-test="tab-MY_RECORDS"]').click()
  await expect(page).toHaveURL(/\/pages\/task\/records$/)
  const records = visiblePage(page, 'pages/task/records')
  const first = records.locator('[data-test="record-card"]').first()
  await expect(first).toContainText('晒单有礼')
  await expect(first.locator('[data-test="record-state"]')).toHaveText('待审核')
  await page.screenshot({ path: 'test-results/tasks-records.png' })
  await first.click()
  const detail = page.locator('[data-test="record-detail"]')
  await expect(detail.locator('[data-test="answer-picture"]')).toHaveCount(2)
  // The channels went out as an array and are read back joined with 、, in the order they were
  // ticked.
  await expect(detail.locator('[data-test="answer-row"]', { hasText: '了解渠道' })).toContainText('朋友推荐、搜索引擎')
  await expect(detail.locator('[data-test="answer-row"]', { hasText: '发布平台' })).toContainText('抖音')
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/tasks-record-detail.png' })
  await page.locator('.van-popup__close-icon:visible').click()
  // The rejected record comes from the demo data, since the hand-in made above is still pending.
  await records.locator('[data-test="records-tab-3"]').click()
  await expect(records.locator('[data-test="record-state"]').first()).toHaveText('已驳回')
  await records.locator('[data-test="record-card"]').first().click()
  await expect(detail.locator('[data-test="detail-reject"]')).toContainText('截图与链接不符')
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/tasks-record-rejected.png' })
  await page.locator('.van-popup__close-icon:visible').click()

  // A static task: the proof page of an upgrade task, opened with the task's id.
  await records.locator('.van-nav-bar__left').click()
  await list.locator('[data-test="tab-UPGRADE_TASK"]').click()
  await list.locator('[data-test="task-card"]', { hasText: '抖音开箱视频' }).click()
  await expect(page).toHaveURL(/\/pages\/center\/levelPage\?taskId=302$/)
  await expect(visiblePage(page, 'pages/center/levelPage').locator('[data-test="task-name"]')).toContainText('抖音开箱视频')

  // The review reward's static task: its page with the task's id.
  await visiblePage(page, 'pages/center/levelPage').locator('.van-nav-bar__left').click()
  await list.locator('[data-test="tab-GENERAL_TASK"]').click()
  await list.locator('[data-test="task-card"]', { hasText: '应用商店好评' }).click()
  await expect(page).toHaveURL(/\/pages\/favorable\/index\?taskId=402$/)
})
