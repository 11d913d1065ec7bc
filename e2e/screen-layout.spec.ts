/*
 * Measures rendered boxes in the browser to check two layout rules: a fixed switch must leave the
 * cost values readable, and a pinned slot must stand clear of the scrolling row beside it. Both
 * tests sign in first, because the token is planted by a script that takes effect at the next
 * navigation; they then open their page, wait for the splash to go and compare coordinates in
 * viewport pixels.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { bootSplashGone } from './walkHelpers'

/** Signs the demo user in through the API and stores the token the way the app keeps it. */
async function signIn(page: Page): Promise<void> {
  const res = await page.request.post('/api/mlogin', { data: { username: '13800138000', password: 'demo1234', loginClient: 'APP' } })
  const answer = (await res.json()) as { code: number; token?: string }
  expect(answer.code).toBe(200)
  // An init script runs before the page's own scripts on each load, so the app finds the token as
  // it starts; signIn therefore has to come before page.goto. The expiry is worked out afresh at
  // each load, 86400000 ms (24 hours) ahead.
  await page.addInitScript((token) => {
    localStorage.setItem('app:exp:AccessToken', JSON.stringify({ v: { value: token, expires: Date.now() + 86400000 } }))
  }, answer.token!)
}

type Box = { x: number; y: number; width: number; height: number }
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one spanning x 0 to 40
 * and a neighbour starting at 40 give false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** The box of an element's text itself (a right-aligned value's span may fill the row). */
async function textBox(el: Locator): Promise<Box> {
  return el.evaluate((node) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    const r = range.getBoundingClientRect()
    return { x: r.x, y: r.y, width: r.width, height: r.height }
  })
}

test('the product page\'s translation switch covers none of the cost values wherever they scroll', async ({ page }) => {
  await signIn(page)
  await page.goto(`/pages/index/productDetails?itemId=fril-2231&platformId=4&platformUrl=${encodeURIComponent('https://item.fril.jp/fril-2231')}`)
  await bootSplashGone(page)
  const button = page.locator('[data-test="translate"]:visible')
  await expect(button).toBeVisible()
  const values = [page.locator('[data-test="domestic-shipping"]:visible'), page.locator('[data-test="cost-card"]:visible .cost-card__value').nth(1)]
  await expect(values[0]).toBeVisible()
  const switchBox = (await button.boundingBox())!
  // The page scrolls under a fixed switch: a value is never covered when the
  // switch stands wholly to the right of the value's text.
  for (const value of values) {
    const box = await textBox(value)
    expect(box.width).toBeGreaterThan(0)
    expect(box.x + box.width).toBeLessThanOrEqual(switchBox.x)
  }
})

test('the invitation progress row: the pinned tenth slot stands apart from the row, whose cut slot fades out', async ({ page }) => {
  await signIn(page)
  await page.goto('/pages/center/inviteFriends')
  await bootSplashGone(page)
  const slots = page.locator('[data-test="progress"]:visible [data-test="slot"]')
  await expect(slots).toHaveCount(10)
  const row = (await page.locator('[data-test="progress"]:visible .slots__scroller').boundingBox())!
  const pinned = (await slots.nth(9).boundingBox())!
  // The gap runs from the scroller's right edge to the left edge of index 9, the tenth slot, and
  // must be at least 4 px.
  expect(pinned.x - (row.x + row.width)).toBeGreaterThanOrEqual(4)
  const fade = await page.locator('[data-test="progress"]:visible .slots__scroller').evaluate((el) => getComputedStyle(el).maskImage || getComputedStyle(el).webkitMaskImage)
  expect(fade).toContain('linear-gradient')
  const boxes = await Promise.all(Array.from({ length: 9 }, (_, i) => slots.nth(i).boundingBox()))
  for (let i = 1; i < 9; i++) expect(overlaps(boxes[i - 1]!, boxes[i]!)).toBe(false)
})
