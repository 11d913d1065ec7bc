/*
 * Two browser tests drive the opening screen from the root route along both ways to the home page:
 * tapping the skip button, and letting the count-down run out. Each loads the app on its own page,
 * so neither depends on the other.
 */
import { test, expect } from '@playwright/test'

test('the app opens on the splash banner with its count-down, and skip leads to the five-tab home', async ({ page }) => {
  await page.goto('/')
  const splash = page.locator('.splash')
  await expect(splash.locator('img.splash__picture')).toBeVisible()
  // The picture is the demo backend's own splash drawing.
  await expect(splash.locator('img.splash__picture')).toHaveAttribute('src', /\/api\/static\/splash\/\w+\.svg$/)
  const skip = splash.getByRole('button', { name: /跳过 \ds/ })
  await expect(skip).toBeInViewport()
  await expect(page.locator('#boot-splash')).toHaveCount(0)
  // The digit 5 is outside this range, so a count stuck at 5 fails here.
  await expect(skip).toHaveText(/跳过 [1-4]s/, { timeout: 3000 })
  await page.screenshot({ path: 'test-results/splash.png' })

  await skip.click()
  await expect(page).toHaveURL(/\/pages\/home\/index$/)
  const tabBar = page.locator('.app-tab-bar')
  await expect(tabBar).toBeVisible()
  for (const text of ['首页', '购物体验', '集市', '购物车', '我的']) {
    await expect(tabBar.getByText(text, { exact: true })).toBeVisible()
  }
  await page.screenshot({ path: 'test-results/splash-home.png' })
})

test('without a tap the splash goes home five seconds after its picture has loaded', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.splash__skip')).toBeVisible()
  const shownAt = Date.now()
  await expect(page).toHaveURL(/\/pages\/home\/index$/, { timeout: 9000 })
  // The clock starts when the button is seen, possibly after the count began, so the floor is 3500
  // ms instead of a full five seconds.
  expect(Date.now() - shownAt).toBeGreaterThan(3500)
  await expect(page.locator('.app-tab-bar')).toBeVisible()
})
