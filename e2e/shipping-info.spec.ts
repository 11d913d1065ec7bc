/*
 * Checks the freight pages without signing in: the calculator's sums and its notice for overweight
 * parcels, the rules page reached from it, and the notice and introduction pages opened directly
 * by address. The calculator test follows one navigation path and ends by going back along it. The
 * two notice tests form a pair, one expecting a jump to a heading and the other expecting no
 * movement, and share a helper that reads the scroll position.
 */
import { test, expect, type Page } from '@playwright/test'
import { shownPage, bootSplashGone } from './walkHelpers'

const CALCULATOR = '/pages/center/logisticsRules/index'

test('the freight calculator signed out: rows for the lines that carry the weight, the notice above every limit, then the rules page', async ({ page }) => {
  // Opened from the mine tab's "运费计算", which needs no sign-in.
  await page.goto('/pages/home/center')
  await bootSplashGone(page)
  await page.locator('.mine [data-test="cell-运费计算"]').click()
  await expect(page).toHaveURL(new RegExp(`${CALCULATOR}$`))
  const host = shownPage(page).last()
  await expect(host.locator('.van-nav-bar__title')).toHaveText('运费计算')
  await expect(host.locator('[data-test="line"]')).toHaveCount(5)
  await expect(host.locator('[data-test="line"]').first()).toContainText('1830日元~')

  // 25 kg: every line but the goods line (up to 20 kg) carries it.
  await host.getByPlaceholder('请输入').fill('25')
  await host.getByText('开始计算').click()
  const rows = host.locator('[data-test="result"]')
  await expect(rows).toHaveCount(4)
  await expect(rows.locator('.result__name')).toHaveText(['顺丰专线香港', '顺丰重货特快', '申通国际', '顺丰杂货极速线'])
  // 1830 + 48 × 615 = 31350 yen; the fee 31350 × 0.035 = 1097.25, up to 1098; 32448 yen at the rate 0.0468 is 1518.5664 yuan.
  await expect(rows.first()).toContainText('物流费用合计：32448日元（~1518.57人民币）')
  await expect(rows.first()).toContainText('国际物流费用：31350日元')
  await expect(rows.first()).toContainText('手续费：1098日元')
  await page.screenshot({ path: 'test-results/shipping-calculator-rows.png', fullPage: true })

  await host.getByPlaceholder('请输入').fill('100')
  await host.getByText('开始计算').click()
  // Above the limit the results block has to be gone altogether, so rows left from the 25 kg sum
  // cannot stand beside the notice.
  await expect(host.locator('[data-test="results"]')).toHaveCount(0)
  await expect(host.getByText('该包裹重量过大，请咨询客服!')).toBeVisible()
  await expect(host.locator('[data-test="customer"]')).toContainText('在线客服')
  await page.screenshot({ path: 'test-results/shipping-calculator-too-heavy.png' })

  await host.getByText('点击查看详细物流规则').click()
  const rules = shownPage(page).last()
  await expect(rules.locator('.van-nav-bar__title')).toHaveText('国际物流')
  await expect(rules.locator('[data-test="rule-table"]')).toHaveCount(5)
  // The same formula as in the calculator, at half-kilo steps: 3.5 × 2 = 7 steps, 7 × 615 = 4305,
  // and 4305 + 1830 = 6135.
  await expect(rules.locator('[data-test="rule-table"]').first()).toContainText('4.5kg计费重包裹运费=1830+(4.5-1)*2*615= 6135日元')
  await expect(rules.locator('[data-test="rule-section"]')).toHaveCount(3)
  await page.screenshot({ path: 'test-results/shipping-rules.png' })
  await rules.locator('[data-test="rule-section"]').last().scrollIntoViewIfNeeded()
  await expect(rules.locator('[data-test="rule-section"]').last()).toContainText('3. 生鲜食物，植物种子')
  await page.screenshot({ path: 'test-results/shipping-rules-sections.png' })
  await page.goBack()
  await expect(shownPage(page).last().locator('.van-nav-bar__title')).toHaveText('运费计算')
})

/**
 * Finds the first element, the page itself included, that has been scrolled down. When nothing has
 * moved there is no such element and the result is 0, which the test without a location relies on.
 */
const scrollTopOf = (page: Page) => shownPage(page).last().evaluate((el) => {
  const scroller = [el, ...el.querySelectorAll('*')].find((n) => n.scrollTop > 0)
  return scroller ? scroller.scrollTop : 0
})

test('the logistics notice opened by deep link with location "embargo" scrolls to the prohibited goods, clear of the title bar', async ({ page }) => {
  await page.goto('/pages/file/logistics?location=embargo')
  const host = shownPage(page).last()
  await expect(host.locator('.van-nav-bar__title')).toHaveText('国际物流')
  // The sanitiser keeps the class the jump looks for.
  const embargo = host.locator('.rich-text .embargo')
  await expect(embargo).toHaveText('五、违禁商品清单')
  // The scroll is smooth: wait for it to end with the heading just under the bar, or with the page
  // at its end when the text below the heading is shorter than the screen.
  const gap = () =>
    host.evaluate((el) => {
      // Picks the scroll container by its layout, not by a class: the first element whose content
      // is more than 1 px taller than its box and whose overflow is not visible. This also works
      // before any scrolling has happened.
      const scroller = [el, ...el.querySelectorAll<HTMLElement>('*')].find((n) => n.scrollHeight > n.clientHeight + 1 && getComputedStyle(n).overflowY !== 'visible')!
      const bar = el.querySelector('.van-nav-bar')!.getBoundingClientRect()
      const heading = el.querySelector('.rich-text .embargo')!.getBoundingClientRect()
      // The heading's distance below the bar, added to the current position, gives the position
      // wanted, capped at the furthest the page can scroll. With scrollTop 300, heading top 250
      // and bar bottom 50 that is 500, a gap of 200; if the page can scroll no further than 400,
      // the gap is 100.
      const wanted = Math.min(scroller.scrollTop + heading.top - bar.bottom, scroller.scrollHeight - scroller.clientHeight)
      return Math.round(Math.abs(scroller.scrollTop - wanted))
    })
  // Real movement is required first, then the resting place is checked to within 2 px, which
  // leaves room for rounding.
  await expect.poll(() => scrollTopOf(page)).toBeGreaterThan(100)
  await expect.poll(gap).toBeLessThanOrEqual(2)
  await expect(embargo).toBeInViewport()
  await page.screenshot({ path: 'test-results/shipping-notice-embargo.png' })
})

test('the logistics notice without a location stays at the top', async ({ page }) => {
  await page.goto('/pages/file/logistics')
  const host = shownPage(page).last()
  await expect(host.locator('.rich-text h3')).toHaveText('国际物流须知')
  // A position of 0 is also what a page shows before a late jump, so the test gives such a jump
  // half a second to appear before reading it.
  await page.waitForTimeout(500)
  expect(await scrollTopOf(page)).toBe(0)
})

test('an introduction page opened by its server route shows its title and text', async ({ page }) => {
  await page.goto('/pages/file/logisticsRules?id=3')
  const host = shownPage(page).last()
  await expect(host.locator('.van-nav-bar__title')).toHaveText('物流规则说明')
  await expect(host.locator('[data-test="introduction"] h3').first()).toHaveText('一、包裹入库')
  await page.screenshot({ path: 'test-results/shipping-introduction.png' })
})
