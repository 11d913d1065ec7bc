/*
 * Smoke test: the root route yields a titled document and a visible page host.
 */
import { test, expect } from '@playwright/test'

test('the built app opens in a phone-sized Chromium', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveTitle(/橘屿商行|.+/)
  await expect(page.locator('.page-host').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/start.png' })
})
