import { test, expect, type Page } from '@playwright/test'
import { bootSplashGone, homeTab, toast, visiblePage } from './walkHelpers'

// The raffle pages: the home card (a development build: run with VITE_DEVELOPMENT=true for both the
// build and the test run), the list with its count-downs and its reload at the next opening, and the
// detail with its link, rules and action. A release build reaches the list by its route, as a server
// link would.
const developmentBuild = process.env.VITE_DEVELOPMENT === 'true'

/** The demo's soon-opening event opens `seconds` from now, its times written in the browser's zone. */
async function openSoonIn(page: Page, seconds: number): Promise<void> {
  const zoneOffset = await page.evaluate(() => new Date().getTimezoneOffset())
  const answer = await (await page.request.post(`/api/__test__/raffle/schedule?seconds=${seconds}&zoneOffset=${zoneOffset}`)).json()
  expect(answer.code).toBe(200)
}

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/raffles-${name}.png` })

test('raffles: home card → list with running count-downs → a scheduled event opens by itself → detail, link, rules, action', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto('/pages/home/center')
  await bootSplashGone(page)
  await openSoonIn(page, 15)

  const list = visiblePage(page, 'pages/raffle/index')
  if (developmentBuild) {
    const home = await homeTab(page)
    const card = home.locator('[data-test="raffle-card"]')
    await card.scrollIntoViewIfNeeded()
    await expect(card.locator('.home-raffle__event')).toHaveCount(3)
    await shot(page, '1-home-card')
    await card.locator('[data-test="raffle-more"]').click()
  } else {
    await page.goto('/pages/raffle/index')
    await bootSplashGone(page)
  }
  await expect(page).toHaveURL(/\/pages\/raffle\/index$/)

  // The soon event counts down, second by second.
  const soon = list.locator('[data-test="raffle-103"]')
  await expect(soon.locator('[data-test="badge"]')).toHaveText('待开始')
  const first = await soon.locator('[data-test="countdown"]').innerText()
  await expect.poll(() => soon.locator('[data-test="countdown"]').innerText()).not.toBe(first)
  await expect(list.locator('[data-test="raffle-104"] [data-test="countdown"]')).toContainText('天')
  await page.waitForTimeout(300)
  await shot(page, '2-list-countdowns')

  // At its start the list asks again by itself, and the event is open.
  const reload = page.waitForRequest((r) => r.url().includes('/mpRaffle/event/list?pageNum=1'), { timeout: 30_000 })
  await reload
  await expect(soon.locator('[data-test="badge"]')).toHaveText('报名中')
  await expect(soon.locator('[data-test="countdown"]')).toHaveCount(0)
  await shot(page, '3-list-opened')

  // The detail of an open event: copy its link, read its rules.
  await list.locator('[data-test="raffle-101"]').click()
  const detail = visiblePage(page, 'pages/raffle/detail')
  await expect(page).toHaveURL(/\/pages\/raffle\/detail\?eventId=101$/)
  await expect(detail.locator('[data-test="status"]')).toHaveText('未参与，点击立即参与进入确认页')
  await expect(detail.locator('[data-test="deposit"]')).toHaveText('比例：30%（按总价计算）')
  await page.waitForTimeout(300)
  await shot(page, '4-detail')
  await detail.locator('[data-test="copy-link"]').click()
  await expect(toast(page)).toHaveText('链接已复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https:\/\/jp\.mercari\.com\/item\//)
  const rules = detail.locator('[data-test="rules"]')
  await rules.scrollIntoViewIfNeeded()
  await expect(rules).toContainText('每位会员每期限参与一次')
  await shot(page, '5-detail-rules')

  // The action leads to the confirmation of joining.
  await detail.locator('[data-test="primary-action"]').click()
  await expect(page).toHaveURL(/\/pages\/raffle\/confirm\?eventId=101$/)
})
