import { test, expect, type Page } from '@playwright/test'

const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)

/** What the user sees drawn: background and text colours of one element. */
function colours(page: Page, route: string, testId: string) {
  return host(page, route)
    .locator(`[data-test="${testId}"]`)
    .evaluate((el) => {
      const s = getComputedStyle(el)
      return { background: s.backgroundColor, text: s.color }
    })
}

/** What the app shell does on a theme change: the root's variables take the palette's values. */
async function setAccent(page: Page, colour: string): Promise<void> {
  await page.evaluate((c) => document.documentElement.style.setProperty('--theme-color', c), colour)
}

const ACCENT = 'rgb(148, 144, 255)'
const OTHER = 'rgb(42, 127, 98)'

test('a theme change recolours Vant buttons and our own parts on the shown page and on the covered one below', async ({ page }) => {
  await page.goto('/pages/login/login')
  const login = host(page, 'pages/login/login')
  await expect(login.locator('[data-test="submit"]')).toBeVisible()
  await page.evaluate(() => document.getElementById('boot-splash')?.remove())
  await login.locator('[data-test="forgot"]').click()
  await expect(host(page, 'pages/center/forgotPsd').locator('[data-test="save"]')).toBeVisible()
  await expect(login).toHaveClass(/page-host--covered/)

  const seen = async () => ({
    shownButton: (await colours(page, 'pages/center/forgotPsd', 'save')).background,
    shownCodeText: (await colours(page, 'pages/center/forgotPsd', 'reset-code')).text,
    coveredButton: (await colours(page, 'pages/login/login', 'submit')).background,
    coveredLink: (await colours(page, 'pages/login/login', 'agreement-link')).text,
    // Vant's own primary button colour, as every `type="primary"` button reads it.
    vantPrimary: await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--van-button-primary-background').trim()),
  })
  const all = (c: string, primary: string) => ({ shownButton: c, shownCodeText: c, coveredButton: c, coveredLink: c, vantPrimary: primary })

  expect(await seen()).toEqual(all(ACCENT, '#9490FF'))
  await setAccent(page, OTHER)
  expect(await seen()).toEqual(all(OTHER, OTHER))
})
