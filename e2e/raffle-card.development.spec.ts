/*
 * Checks that the home tab's raffle card shows three events and that its link really arrives at a
 * filled raffle list.
 */
import { test, expect } from '@playwright/test'
import { bootSplashGone, homeTab, visiblePage } from './walkHelpers'

// Runs against the development build: the home tab's raffle card is behind the development switch.
test('home tab → the raffle card with its events → 查看更多 opens the raffle list', async ({ page }) => {
  await page.goto('/pages/home/center')
  await bootSplashGone(page)
  const home = await homeTab(page)
  const card = home.locator('[data-test="raffle-card"]')
  await card.scrollIntoViewIfNeeded()
  await expect(card.locator('.home-raffle__event')).toHaveCount(3)
  await page.screenshot({ path: 'test-results/raffle-card-home.png' })
  await card.locator('[data-test="raffle-more"]').click()
  await expect(page).toHaveURL(/\/pages\/raffle\/index$/)
  // Matches by prefix, so ids such as `raffle-101` count; `first()` is needed because a visibility
  // check fails on several matches.
  await expect(visiblePage(page, 'pages/raffle/index').locator('[data-test^="raffle-1"]').first()).toBeVisible()
})
