/*
 * Two tests check that colours follow custom properties on the document root. Both open the login
 * route, wait for the boot splash to go, read computed styles, overwrite a root property in the
 * page and read the same elements again. Vant's parts are read beside the app's own, so a part
 * that stops following the shared property shows up as a difference.
 */
import { test, expect, type Page } from '@playwright/test'
import { visiblePage, bootSplashGone } from './walkHelpers'

const host = (page: Page, route: string) => visiblePage(page, route)

/** What the user sees drawn: background and text colours of one element. */
function colours(page: Page, route: string, testId: string) {
  return host(page, route)
    .locator(`[data-test="${testId}"]`)
    .evaluate((el) => {
      // Runs in the browser; two plain strings are returned because a live style object cannot be
      // handed back to the test process.
      const s = getComputedStyle(el)
      return { background: s.backgroundColor, text: s.color }
    })
}

/** What the app shell does on a theme change: the root's variables take the palette's values. */
async function setAccent(page: Page, colour: string): Promise<void> {
  await page.evaluate((c) => document.documentElement.style.setProperty('--theme-color', c), colour)
}

/**
 * The rgb form of #9490FF: 0x94 is 148, 0x90 is 144 and 0xFF is 255.
 */
const ACCENT = 'rgb(148, 144, 255)'
const OTHER = 'rgb(42, 127, 98)'

test('a theme change recolours Vant buttons and our own parts on the shown page and on the covered one below', async ({ page }) => {
  await page.goto('/pages/login/login')
  const login = host(page, 'pages/login/login')
  await expect(login.locator('[data-test="submit"]')).toBeVisible()
  await bootSplashGone(page)
  await login.locator('[data-test="forgot"]').click()
  await expect(host(page, 'pages/center/forgotPsd').locator('[data-test="save"]')).toBeVisible()
  // The covered page has to stay in the DOM, because its button and link are measured too.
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

  // Computed colours come back as rgb(), while a custom property keeps the text it was written
  // with. That is why the same accent appears in two notations here, and why OTHER serves for both
  // after the change.
  expect(await seen()).toEqual(all(ACCENT, '#9490FF'))
  await setAccent(page, OTHER)
  // The values are read once and compared without retries, so the new colour must apply
  // immediately.
  expect(await seen()).toEqual(all(OTHER, OTHER))
})

test('the colour tokens colour our parts and Vant\'s alike, and one write on the root recolours both', async ({ page }) => {
  await page.goto('/pages/login/login')
  const login = host(page, 'pages/login/login')
  await expect(login.locator('[data-test="submit"]')).toBeVisible()
  await bootSplashGone(page)

  const seen = () =>
    login.evaluate((el) => {
      const colour = (sel: string, prop: 'color' | 'backgroundColor') => getComputedStyle(el.querySelector(sel)!)[prop]
      return {
        ourText: colour('[data-test="close"]', 'color'),
        ourPage: colour('.login-page', 'backgroundColor'),
        // Vant's field text reads --van-text-color.
        vantText: colour('.van-field__control', 'color'),
      }
    })
  expect(await seen()).toEqual({ ourText: 'rgb(51, 51, 51)', ourPage: 'rgb(246, 246, 248)', vantText: 'rgb(51, 51, 51)' })

  // A theme change leaves the tokens as they are.
  await setAccent(page, OTHER)
  expect(await seen()).toEqual({ ourText: 'rgb(51, 51, 51)', ourPage: 'rgb(246, 246, 248)', vantText: 'rgb(51, 51, 51)' })

  await page.evaluate(() => {
    document.documentElement.style.setProperty('--color-text', '#101010')
    document.documentElement.style.setProperty('--color-page-bg', '#fafaf0')
  })
  // #101010 is 16, 16, 16 and #fafaf0 is 250, 250, 240; Vant's field text must follow the same
  // write as our own text.
  expect(await seen()).toEqual({ ourText: 'rgb(16, 16, 16)', ourPage: 'rgb(250, 250, 240)', vantText: 'rgb(16, 16, 16)' })
})
