import { test, expect, type Page } from '@playwright/test'
import { bootSplashGone } from './walkHelpers'

/** Signs the demo user in through the API and stores the token the way the app keeps it. */
async function signIn(page: Page): Promise<void> {
  const res = await page.request.post('/api/mlogin', {
    data: { username: '13800138000', password: 'demo1234', loginClient: 'APP' },
  })
  const answer = (await res.json()) as { code: number; token?: string }
  expect(answer.code).toBe(200)
  await page.addInitScript((token) => {
    localStorage.setItem('app:exp:AccessToken', JSON.stringify({ v: { value: token, expires: Date.now() + 86400000 } }))
  }, answer.token!)
}

/** Taps an entry of a picker column (entries outside the visible rows are clipped, so no pointer). */
async function chooseInColumn(page: Page, column: number, text: string): Promise<void> {
  await page.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: text }).first().dispatchEvent('click')
}

/** What a page that asked for an address reads from "SelectedAddress". */
function readSelectedAddress(page: Page) {
  return page.evaluate(() => {
    const raw = localStorage.getItem('app:SelectedAddress')
    return raw ? (JSON.parse(JSON.parse(raw).v) as Record<string, unknown>) : undefined
  })
}

test('add an address with a region, pick it from the book, and hand it to the next page', async ({ page }) => {
  await signIn(page)
  await page.goto('/pages/center/address?type=change')
  // Opened by a deep link, no splash page runs to take the boot splash away.
  await bootSplashGone(page)
  const book = page.locator('.address-book')
  await expect(book.getByText('我的收货地址')).toBeVisible()
  await expect(book.locator('[data-test="address-card"]')).toHaveCount(1)

  await book.getByRole('button', { name: '添加收货地址' }).click()
  const form = page.locator('.address-edit')
  await expect(form.getByText('新增地址')).toBeVisible()
  await form.getByPlaceholder('请输入真实姓名').fill('林小雨')
  await form.locator('[data-test="region"]').click()
  await chooseInColumn(page, 0, '香港特别行政区')
  await chooseInColumn(page, 1, '九龙')
  await chooseInColumn(page, 2, '油尖旺区')
  await page.locator('.van-picker__confirm').click()
  await expect(form.getByPlaceholder('请选择所在地区')).toHaveValue('香港特别行政区 九龙 油尖旺区')
  await expect(form.locator('[data-test="phone-hint"]')).toHaveText('如果是香港手机号，请在号码前添加区号 +852')
  await form.getByPlaceholder('请输入手机号').fill('+852 6123-4567')
  await form.getByPlaceholder('请输入详细地址').fill('弥敦道 300 号 8 楼')
  await form.getByPlaceholder('请输入真实姓名').click()
  await page.screenshot({ path: 'test-results/address-form.png', fullPage: true })

  await form.getByRole('button', { name: '保存地址' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(book).toBeVisible()
  const card = book.locator('[data-test="address-card"]', { hasText: '林小雨' })
  await expect(card).toContainText('香港特别行政区九龙油尖旺区弥敦道 300 号 8 楼')
  await page.screenshot({ path: 'test-results/address-book.png', fullPage: true })

  await card.locator('[data-test="pick"]').click()
  await expect.poll(() => readSelectedAddress(page)).toMatchObject({
    name: '林小雨',
    phoneNumber: '+852 6123-4567',
    province: '810000',
    city: '810200',
    district: '810202',
    provinceName: '香港特别行政区',
    cityName: '九龙',
    districtName: '油尖旺区',
    address: '弥敦道 300 号 8 楼',
  })
  const picked = (await readSelectedAddress(page))!
  expect(typeof picked.id).toBe('number')
  expect(picked).not.toHaveProperty('isLocale')

  // The saved region opens in the form again with the same divisions selected.
  await card.locator('[data-test="edit"]').click()
  await expect(form.getByText('编辑地址')).toBeVisible()
  await expect(form.getByPlaceholder('请选择所在地区')).toHaveValue('香港特别行政区九龙油尖旺区')
  await form.locator('[data-test="region"]').click()
  const selected = page.locator('.van-picker-column__item--selected')
  await expect(selected).toHaveText(['香港特别行政区', '九龙', '油尖旺区'])
})
