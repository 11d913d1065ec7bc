/*
 * Walks one newly signed-up member through parcel forwarding in a single long test. The steps
 * depend on each other: the forecasts added first are the ones later refused as duplicates,
 * modified and deleted, so the card count runs 2, 5, 6, 6, 5 and no step can be moved alone. The
 * code read at the start is compared with the warehouse address at the end. Locators are resolved
 * again on each use, which is why the list, form and Mine tab locators stay valid across
 * navigation.
 */
import { test, expect } from '@playwright/test'
import { signUpFromMineTab, toast, visiblePage } from './walkHelpers'

/**
 * Each route both picks the visible page and, anchored with $, checks the URL after a submit.
 */
const LIST = 'pages/center/myTransfer/packageManage'
const FORM = 'pages/center/myTransfer/applyFor'

test('parcel forwarding: three forecasts pasted at once, a mixed outcome, modify and delete; a claim; the copied warehouse address', async ({ page, context }) => {
  // The read permission is for readText at the end of the test, where the copied address is
  // checked.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signUpFromMineTab(page, '171')
  const mine = visiblePage(page, 'pages/home/center')
  // The label is cut off, so '标识：JY1234' gives 'JY1234'. Missing text becomes an empty string and
  // fails at the pattern below.
  const code = ((await mine.locator('[data-test="transport-code"]').textContent()) ?? '').replace('标识：', '').trim()
  expect(code).toMatch(/^JY\d{4,}$/)

  // Mine tab → 包裹预报: the seeded awaited forecasts of a new account.
  await mine.locator('[data-test="entry-包裹预报"]').click()
  const list = visiblePage(page, LIST)
  const cards = list.locator('[data-test="forecast-card"]')
  // This is the baseline for the later totals; a change to the seeded forecasts shifts all of
  // them.
  await expect(cards).toHaveCount(2)
  await page.screenshot({ path: 'test-results/forecasts-list.png' })

  // 新增预报: two numbers separated by a space and one by a line break give three forecasts.
  const t = String(Date.now()).slice(-7)
  // The clock digits keep numbers from clashing with those of recent runs. With t = 1234567, a1 is
  // A12345671 and b1 is B12345671, so no number is a substring of another and hasText finds one
  // card each.
  const [a1, a2, a3, b1] = [`A${t}1`, `A${t}2`, `A${t}3`, `B${t}1`]
  await list.locator('[data-test="add-forecast"]').click()
  const form = visiblePage(page, FORM)
  const box = form.locator('[data-test="tracking-numbers"] textarea')
  await box.fill(`${a1} ${a2}\n${a3}`)
  // The box itself turns the space into a line break, and the test waits for that before
  // submitting.
  await expect(box).toHaveValue(`${a1}\n${a2}\n${a3}`)
  await form.getByPlaceholder('请输入特殊说明').fill('商家分三箱发货')
  await page.screenshot({ path: 'test-results/forecasts-form.png' })
  await form.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('全部提交成功')
  await expect(page).toHaveURL(new RegExp(`/${LIST}$`))
  await expect(cards).toHaveCount(5)
  for (const n of [a1, a2, a3]) await expect(list.locator('[data-test="tracking-number"]', { hasText: n })).toBeVisible()
  await page.screenshot({ path: 'test-results/forecasts-three-added.png' })

  // One already bound: the mixed outcome, and only the refused number stays in the box.
  await list.locator('[data-test="add-forecast"]').click()
  // a1 was bound by the first submit and b1 is new, which gives one success and one failure.
  await box.fill(`${b1}\n${a1}`)
  await form.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText(`提交成功1个，失败1个！快递单号${a1}已经被绑定`)
  await expect(box).toHaveValue(a1)
  await expect(page).toHaveURL(new RegExp(`/${FORM}$`))
  await page.screenshot({ path: 'test-results/forecasts-mixed.png' })
  // A partly refused submit stays on the form, so the test has to return to the list itself.
  await page.goBack()
  // Five cards plus b1; the refused a1 adds nothing.
  await expect(cards).toHaveCount(6)

  // Modify one: the form opens with its number and remark.
  const card = (n: string) => cards.filter({ has: page.locator('[data-test="tracking-number"]', { hasText: n }) })
  await card(a2).locator('[data-test="modify"]').click()
  await expect(box).toHaveValue(a2)
  await expect(form.getByPlaceholder('请输入特殊说明')).toHaveValue('商家分三箱发货')
  // The new first letter means card(a2) can no longer match the modified card, so the two counts
  // below prove a replacement, not an addition.
  await box.fill(`C${t}2`)
  await form.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(page).toHaveURL(new RegExp(`/${LIST}$`))
  await expect(card(`C${t}2`)).toHaveCount(1)
  await expect(card(a2)).toHaveCount(0)

  // Delete one, with its confirmation.
  await card(a3).locator('[data-test="delete"]').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('是否确认删除？')
  await page.screenshot({ path: 'test-results/forecasts-delete.png' })
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(card(a3)).toHaveCount(0)
  await expect(cards).toHaveCount(5)

  // Mine tab → 无主包裹: find one by its full number (shown masked) and claim it with that number.
  await page.goBack()
  await mine.locator('[data-test="entry-无主包裹"]').click()
  const unclaimed = visiblePage(page, 'pages/center/myTransfer/unclaimedPackage')
  await expect(unclaimed.locator('[data-test="unclaimed-card"]').first()).toBeVisible()
  // The cards show masked numbers only, so the full ones come from the test endpoint.
  const numbers = (await (await page.request.get('/api/__test__/unclaimed')).json()).data as string[]
  // More than four characters are needed for the mask to hide anything: 'ABCD12345' is shown as
  // 'ABCD*****'.
  const number = numbers.find((n) => n.length > 4)!
  await unclaimed.locator('[data-test="unclaimed-search"] input').fill(number)
  await unclaimed.locator('[data-test="unclaimed-search"] input').press('Enter')
  const found = unclaimed.locator('[data-test="unclaimed-card"]')
  await expect(found).toHaveCount(1)
  await expect(found.locator('[data-test="masked-number"]')).toHaveText(number.slice(0, 4) + '*'.repeat(number.length - 4))
  await found.locator('[data-test="claim"]').click()
  const popup = page.locator('[data-test="claim-popup"]')
  await popup.getByPlaceholder('请输入完整的快递单号').fill(number)
  await popup.getByPlaceholder('请输入备注').fill('是我的')
  await page.screenshot({ path: 'test-results/forecasts-claim.png' })
  await popup.locator('[data-test="claim-submit"]').click()
  await expect(toast(page)).toHaveText('认领成功')
  // The search is still applied, so zero cards means the claimed parcel itself has left the list.
  await expect(found).toHaveCount(0)

  // Mine tab → 仓库地址: the card and the copied text carry the forwarding code.
  await page.goBack()
  await mine.locator('[data-test="entry-仓库地址"]').click()
  const transport = visiblePage(page, 'pages/file/transport')
  await expect(transport.locator('[data-test="address-card"]')).toContainText(`用户名(${code})`)
  await transport.locator('[data-test="copy-address"]').click()
  await expect(toast(page)).toHaveText('地址已复制')
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  // The array comparison fixes both the order and the number of lines at four. The address line
  // must end with the code followed by one space.
  expect(copied.split('\n')).toEqual([
    `姓名：用户名(${code})`,
    expect.stringMatching(/^邮编: \S+$/),
    expect.stringMatching(new RegExp(`^仓库地址: .+ ${code} $`)),
    expect.stringMatching(/^电话: \S+$/),
  ])
  await page.screenshot({ path: 'test-results/forecasts-address.png' })
})
