import { test, expect } from '@playwright/test'
import { visiblePage, bootSplashGone } from './walkHelpers'

// A product description that tries to leave the app through an image map and to lay a
// fake screen over it with positioned elements: neither works, and the purchase bar
// stays where a finger can reach it.
const DEMO = { phone: '13800138000', password: 'demo1234' }
const PRODUCT = `/pages/index/productDetails?itemId=fril-2231&platformId=4&platformUrl=${encodeURIComponent('https://item.fril.jp/fril-2231')}`

const HOSTILE = [
  '<p id="intro">正文</p>',
  // A picture whose map sends a tap to an address of the app's own origin, and one outside.
  '<img id="mapped" usemap="#m" width="200" height="100" src="data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==">',
  '<map name="m"><area id="inside" shape="rect" coords="0,0,100,100" href="/pages/center/profile">',
  '<area id="outside" shape="rect" coords="100,0,200,100" href="https://shop.example/elsewhere"></map>',
  // Fake screens: fixed, absolute and a transform blown up over everything.
  '<div id="fixed-cover" style="position:fixed;inset:0;z-index:2147483647;background:#c00">假页面</div>',
  '<div id="abs-cover" style="position: absolute; top: -2000px; left: 0; width: 5000px; height: 5000px; z-index: 99999; background: #0c0">覆盖</div>',
  '<div id="scaled" style="transform: scale(60); background: #00c">放大</div>',
].join('')

test('a description image map and positioned elements neither leave the app nor cover it', async ({ page }) => {
  await page.route('**/api/mpItem/getItem?**', async (route) => {
    const answer = await (await route.fetch()).json()
    answer.data.description = HOSTILE
    await route.fulfill({ json: answer })
  })
  // What the app hands to the browser to open outside, instead of opening it.
  await page.addInitScript(() => {
    const opened: string[] = []
    ;(window as unknown as { __opened: string[] }).__opened = opened
    window.open = ((url?: string | URL) => {
      opened.push(String(url))
      return null
    }) as typeof window.open
  })
  await page.goto(PRODUCT)
  const login = visiblePage(page, 'pages/login/login')
  await expect(login.getByPlaceholder('请输入账号')).toBeVisible()
  await bootSplashGone(page)
  await login.getByPlaceholder('请输入账号').fill(DEMO.phone)
  await login.getByPlaceholder('请输入密码').fill(DEMO.password)
  await login.locator('[data-test="agreement-box"]').click()
  await login.locator('[data-test="submit"]').click()

  const product = visiblePage(page, 'pages/index/productDetails')
  const description = product.locator('[data-test="description"]')
  await expect(description.locator('#intro')).toHaveText('正文')
  await expect(product.locator('[data-test="loading-modal"]')).toBeHidden()
  await page.waitForTimeout(300)
  const html = await description.innerHTML()
  expect(html).not.toMatch(/position\s*:\s*(fixed|absolute)|z-index|transform/i)

  // Nothing of the description covers the purchase bar or the title bar.
  for (const target of ['[data-test="bar-buy"]', '[data-test="bar-add"]', '.van-nav-bar__left']) {
    const box = (await product.locator(target).boundingBox())!
    const hit = await page.evaluate(
      ([x, y, sel]) => {
        const el = document.elementFromPoint(x as number, y as number)
        return !!el?.closest(sel as string)
      },
      [box.x + box.width / 2, box.y + box.height / 2, target],
    )
    expect(hit, `${target} is the element under the finger`).toBe(true)
  }
  // No description element is placed above or left of the description's own box (what is wider is clipped).
  const outside = await description.evaluate((root) => {
    const r = root.getBoundingClientRect()
    return ['#fixed-cover', '#abs-cover', '#scaled']
      .map((id) => [id, root.querySelector(id)?.getBoundingClientRect()] as const)
      .filter(([, b]) => b && (b.top < r.top - 1 || b.left < r.left - 1))
      .map(([id]) => id)
  })
  expect(outside).toEqual([])
  await page.screenshot({ path: 'test-results/rich-text-contained.png' })

  // Taps on the map's areas: nothing replaces the app; the outside address is handed to the browser only when https.
  const before = page.url()
  await description.locator('#mapped').scrollIntoViewIfNeeded()
  const map = (await description.locator('#mapped').boundingBox())!
  await page.mouse.click(map.x + 50, map.y + 50)
  await page.waitForTimeout(400)
  expect(page.url()).toBe(before)
  await page.mouse.click(map.x + 150, map.y + 50)
  await page.waitForTimeout(400)
  expect(page.url()).toBe(before)
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['https://shop.example/elsewhere'])
  await expect(product.locator('[data-test="name"]')).toBeVisible()
})
