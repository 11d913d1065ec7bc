/*
 * Checks the legal texts and the consent page without an account. The agreement and one policy
 * share a route and differ by the fileType parameter, while the built-in policy has a route of its
 * own. One test replaces the server's reply with markup full of script payloads and checks that
 * none takes effect. The last follows consent through to the stored flag and the home tab.
 */
import { test, expect } from '@playwright/test'
import { shownPage } from './walkHelpers'

// The Pixel 7 profile is an Android phone: the agreement names the Android operator.
const ANDROID_COMPANY = '橘屿网络科技（深圳）有限公司'
const OPERATING_COMPANY = '橘屿国际贸易有限公司'


test('the user agreement opens by deep link and reads as the server wrote it', async ({ page }) => {
  await page.goto('/pages/file/user?fileType=agreement')
  const host = shownPage(page).last()
  await expect(host.locator('.van-nav-bar__title')).toHaveText('用户协议')
  const text = host.locator('.legal-text')
  await expect(text.locator('h3')).toHaveText('橘屿商行用户协议')
  await expect(text).toContainText('一、服务内容')
  await expect(text).toContainText(ANDROID_COMPANY)
  // This follows the positive checks on purpose: on a text that has not loaded yet, it would pass
  // without proving anything.
  await expect(text).not.toContainText(OPERATING_COMPANY)
  await page.screenshot({ path: 'test-results/legal-agreement.png' })
})

test('the privacy policy opens by deep link', async ({ page }) => {
  await page.goto('/pages/file/user?fileType=privacyPolicy')
  const host = shownPage(page).last()
  await expect(host.locator('.van-nav-bar__title')).toHaveText('隐私政策')
  await expect(host.locator('.legal-text h3')).toHaveText('橘屿商行隐私政策')
  await page.screenshot({ path: 'test-results/legal-policy.png' })
})

test('the built-in privacy policy opens by its route', async ({ page }) => {
  await page.goto('/pages/file/privacy')
  const host = shownPage(page).last()
  await expect(host.locator('.van-nav-bar__title')).toHaveText('隐私政策')
  await expect(host.locator('.legal-text h2')).toHaveText('隐私政策')
  // Exactly twelve section headings are expected, so adding or removing a section means changing
  // this number.
  await expect(host.locator('.legal-text h3')).toHaveCount(12)
  await expect(host.locator('.legal-text')).toContainText('本政策自2023年12月11日起生效')
  await page.screenshot({ path: 'test-results/legal-builtin-policy.png', fullPage: true })
})

test('a server agreement carrying a script, an onerror attribute or a javascript: link runs none of them', async ({ page }) => {
  // Most payloads write their own value to the same window property, so a failure shows which one
  // ran last. The plain first paragraph proves that the replaced text was rendered at all.
  const hostile = [
    '<p id="body-text">协议正文</p>',
    '<script>window.__pwned = "script"</script>',
    '<img src="x" onerror="window.__pwned = \'onerror\'">',
    '<svg><script>window.__pwned = "svg"</script></svg>',
    '<a id="js-link" href="javascript:window.__pwned = \'link\'">点这里</a>',
    '<iframe srcdoc="<script>parent.__pwned = 1</script>"></iframe>',
    '<div onmouseover="window.__pwned = \'hover\'" id="hover-me">悬停</div>',
  ].join('')
  // The route has to be registered before the page opens, or the real reply could arrive first.
  await page.route('**/DSM012w01/getConfiggure**', (route) =>
    route.fulfill({ json: { code: 200, msg: '操作成功', data: { configValue: hostile } } }),
  )
  await page.goto('/pages/file/user?fileType=agreement')
  const text = shownPage(page).last().locator('.legal-text')
  await expect(text.locator('#body-text')).toHaveText('协议正文')
  // The link and the hover payload need a user action to fire, unlike the script and onerror ones.
  // Both elements must therefore keep their ids after cleaning.
  await text.locator('#js-link').click()
  await text.locator('#hover-me').hover()
  // A failed image load reports later, so onerror gets time to fire before the property is read.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
  const html = await text.innerHTML()
  // The markup is checked as well, which catches a payload that is present but did not fire here.
  expect(html).not.toMatch(/<script|onerror|onmouseover|javascript:|<iframe/i)
  await page.screenshot({ path: 'test-results/legal-hostile.png' })
})

test('the consent page offers the agreement and the policy, and agreeing opens the home tab', async ({ page }) => {
  await page.goto('/pages/center/androidPrivacy')
  const card = page.locator('.privacy-card')
  await expect(card).toContainText('欢迎使用橘屿商行!')
  await expect(card).toContainText('您可以阅读完整版《用户协议》和《隐私政策》')
  await page.screenshot({ path: 'test-results/legal-consent.png' })
  await card.getByText('《隐私政策》').click()
  await expect(shownPage(page).last().locator('.van-nav-bar__title')).toHaveText('隐私政策')
  await page.goBack()
  await page.locator('.privacy-card').getByText('我同意').click()
  await expect(page).toHaveURL(/\/pages\/home\/index/)
  // The app stores values wrapped in an object, so the raw string is {"v":"agree"}.
  expect(await page.evaluate(() => localStorage.getItem('app:agreeKey'))).toBe(JSON.stringify({ v: 'agree' }))
})
