/*
 * Walks one newly registered member through the coupon pages in a single browser test: wallet
 * tabs, code redemption, the jump from a coupon to an order list, the claim centre, and the
 * promotion proof with its list and detail. The steps form one chain, so late counts rest on early
 * ones: the wallet starts with 1 unused coupon, a redeemed code makes it 2, and four claimed
 * offers make it 6. Small helpers narrow a page locator to its tabs, a named coupon or the upload
 * field. The screenshots are a record to look at; no assertion reads them.
 */
import { test, expect, type Page, type Locator } from '@playwright/test'
import { visiblePage, shownPage, toast, signUpFromMineTab, homeTab } from './walkHelpers'

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/coupons-${name}.png` })

const WALLET = 'pages/center/coupon/index'
const tabs = (wallet: Locator) => wallet.locator('.van-tab')
/**
 * hasText matches a substring, so the name must fit one listed coupon; with two matches a click
 * would throw. The locator is looked up afresh on each use, so it also finds cards added later.
 */
const card = (wallet: Locator, name: string) => wallet.locator('[data-test="coupon"]', { hasText: name })

/** "去使用" on a coupon: the order list opens with the query of its scope; back to the wallet. */
async function spend(page: Page, wallet: Locator, name: string, query: RegExp): Promise<void> {
  await card(wallet, name).locator('[data-test="use"]').click()
  // The patterns passed in end with $, so an extra query parameter fails here as well as a wrong
  // one.
  await expect(page).toHaveURL(query)
  await expect(visiblePage(page, 'pages/center/myOrder')).toBeVisible()
  // Going back reaches the wallet only if the order list was pushed on the history rather than put
  // in the wallet's place.
  await page.goBack()
  await expect(wallet).toBeVisible()
}

/** A small pink picture of our own (60 × 40 PNG). */
const SCREENSHOT_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAADwAAAAoCAIAAAAt2Q6oAAAAQklEQVR4nO3OUQkAIBBAMfuH8ttWGsN3MFiArXv2OOv7QDpMWlo6QFpaOkBaWjpAWlo6QFpaOkBaWjpAWlo6YGT6AaiQoDrSRaasAAAAAElFTkSuQmCC'

async function uploadPicture(page: Page, form: Locator): Promise<void> {
  await form.locator('.van-uploader__upload').click()
  // The wait starts before the tap that opens the chooser and is awaited after it. Awaiting it
  // here would hang, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item:visible', { hasText: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'note.png', mimeType: 'image/png', buffer: Buffer.from(SCREENSHOT_PNG, 'base64') })
  await expect(form.locator('.van-uploader__preview-image')).toHaveCount(1)
  // Vant lays this mask over a preview while the file uploads or after it failed, so none left
  // means the upload is through and the form can be submitted.
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
}

test('mine tab → 卡券中心: tabs with counts, notes, a redeemed code, "去使用" by scope; the claim centre; a promotion proof and its detail', async ({ page }) => {
  await signUpFromMineTab(page, '145')
  const mine = visiblePage(page, 'pages/home/center')
  await expect(mine.locator('[data-test="coupons"]')).toHaveText('1张可用')
  await mine.locator('[data-test="cell-卡券中心"]').click()

  // A new member: a warehouse count coupon, one used and one expired.
  const wallet = visiblePage(page, WALLET)
  // An array requires exactly three tabs in this order. The count is part of the tab's text, which
  // is why the tabs are later picked by position and not by name.
  await expect(tabs(wallet)).toHaveText(['未使用1', '已使用1', '已过期1'])
  await expect(card(wallet, '免费验货券').locator('[data-test="face-value"]')).toHaveText('2次')
  await card(wallet, '免费验货券').locator('[data-test="notes-toggle"]').click()
  await expect(card(wallet, '免费验货券').locator('[data-test="notes"]')).toHaveText('提交验货服务时自动抵扣，每次抵扣一件商品。')
  await shot(page, '1-wallet-notes')

  await tabs(wallet).nth(1).click()
  // The one-element array also proves that a single date line is in the wallet at this moment, so
  // a line left over from another tab would fail it.
  await expect(wallet.locator('[data-test="date-line"]')).toHaveText(['2026-10-12 14:20:31已使用'])
  await tabs(wallet).nth(2).click()
  await expect(wallet.locator('[data-test="date-line"]')).toHaveText(['2026-11-30 23:59:59已过期'])
  await shot(page, '2-wallet-expired')
  await tabs(wallet).nth(0).click()

  // A refused code stays in the box; the demo code adds a waybill coupon.
  const box = wallet.getByPlaceholder('请输入兑换码')
  await box.fill('JY2025')
  await wallet.locator('[data-test="redeem"]').click()
  await expect(toast(page)).toHaveText('兑换码已过期')
  await expect(box).toHaveValue('JY2025')
  await box.fill('JY2027')
  await wallet.locator('[data-test="redeem"]').click()
  // The assertion retries until the text matches, so the refusal toast from the first code may
  // still be showing when it starts.
  await expect(toast(page)).toHaveText('兑换成功')
  await expect(box).toHaveValue('')
  await expect(card(wallet, '兑换码运费券')).toBeVisible()
  // 1 coupon from the start plus 1 redeemed.
  await expect(tabs(wallet).first()).toHaveText('未使用2')
  await shot(page, '3-wallet-redeemed')

  await spend(page, wallet, '免费验货券', /\/pages\/center\/myOrder\?tabType=warehouse&status=1&pageType=mine$/)
  await spend(page, wallet, '兑换码运费券', /\/pages\/center\/myOrder\?tabType=waybill&status=0&pageType=mine$/)

  // The wallet's notes, a second after the tap.
  await wallet.locator('[data-test="wallet-notes"]').click()
  const notes = page.locator('.bulletin-board:visible')
  await expect(notes).toContainText('优惠券使用说明')
  await expect(notes).toContainText('3.使用过的优惠券将无法退回，敬请谅解')
  await shot(page, '4-wallet-usage-notes')
  // The pattern accepts the label with or without white space between its two characters.
  await notes.getByRole('button', { name: /确\s*认/ }).click()
  await page.goBack()
  await expect(mine).toBeVisible()

  // From the home tab into the claim centre: one claimed, then the rest.
  const home = await homeTab(page)
  await home.locator('.coupon-strip__link', { hasText: '更多' }).click()
  const centre = visiblePage(page, 'pages/center/coupon/getCoupon')
  await expect(centre.locator('[data-test="offer"]')).toHaveCount(4)
  await shot(page, '5-claim-centre')
  await centre.locator('[data-test="offer"]', { hasText: '新人立减券' }).locator('[data-test="claim"]').click()
  const popup = page.locator('[data-test="claimed-popup"]')
  await expect(popup).toBeVisible()
  await shot(page, '6-claimed-popup')
  // The same popup locator is checked again after the claim of the rest, so the first popup is
  // closed before that.
  await popup.locator('[data-test="close-popup"]').click()
  await expect(centre.locator('[data-test="offer"]')).toHaveCount(3)
  await centre.locator('[data-test="claim-all"]').click()
  await expect(popup).toBeVisible()
  await expect(centre.locator('[data-test="none"]')).toHaveText('没有可以领取的优惠券了~')
  await popup.locator('[data-test="to-wallet"]').click()
  // The wallet was already opened earlier in this test, so the page has to satisfy both helpers at
  // once.
  const walletAgain = visiblePage(page, WALLET).and(shownPage(page))
  // 2 coupons before the claim centre, plus 1 claimed alone, plus the remaining 3 claimed
  // together.
  await expect(tabs(walletAgain).first()).toHaveText('未使用6')
  await expect(card(walletAgain, '免费拍照券')).toBeVisible()
  await shot(page, '7-wallet-after-claims')
  await spend(page, walletAgain, '新人立减券', /\/pages\/center\/myOrder\?tabType=order&status=0&pageType=mine$/)

  // The coupon rules → the proof form → handed in.
  await page.goto('/pages/center/coupon/couponRule')
  const rules = visiblePage(page, 'pages/center/coupon/couponRule')
  await expect(rules.locator('[data-test="rules-picture"]')).toBeVisible()
  await shot(page, '8-coupon-rules')
  await rules.locator('[data-test="get-coupons"]').click()
  const form = visiblePage(page, 'pages/center/coupon/userPromotion')
  await expect(form.getByPlaceholder('请选择宣传平台')).toHaveValue('小红书')
  await form.locator('[data-test="submit"]').click()
  // Two errors for an untouched form: the platform is already filled in, and the remark may stay
  // empty.
  await expect(form.locator('.van-field__error-message')).toHaveText(['请输入宣传链接', '请上传宣传图片'])
  await form.getByPlaceholder('请输入宣传链接').fill('https://www.xiaohongshu.com/explore/walk-1')
  await form.getByPlaceholder('请输入备注信息').fill('代购开箱笔记')
  await uploadPicture(page, form)
  await shot(page, '9-proof-form')
  // Registered before the tap so the request cannot slip by. The exact path together with POST
  // keeps the list's own loading request from matching.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/DMK012w02')
  await form.locator('[data-test="submit"]').click()
  const body = (await sent).postDataJSON() as Record<string, string>
  // The form shows the platform as 小红书 but sends the code XHS, and the detail page below shows
  // that code too.
  expect(body).toMatchObject({ promotionPlatform: 'XHS', postUrl: 'https://www.xiaohongshu.com/explore/walk-1', remark: '代购开箱笔记' })
  expect(body.screenshotUrl).not.toContain('?')
  await expect(toast(page).filter({ hasText: '提交宣传凭证' })).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/experience\/shareList\?pageType=userPromotion$/)

  // Replaced, not stacked: the list of proofs, the new one first; its detail by its id.
  const proofs = visiblePage(page, 'pages/experience/shareList')
  await expect(proofs.locator('[data-test="proof"]')).toHaveCount(3)
  await expect(proofs.locator('[data-test="proof"] [data-test="status"]')).toHaveText(['待审核', '不通过', '通过'])
  await shot(page, '10-proof-list')
  await proofs.locator('[data-test="open-proof"]').first().click()
  await expect(page).toHaveURL(/\/pages\/center\/coupon\/userPromotionDeail\?id=\d+$/)
  const detail = visiblePage(page, 'pages/center/coupon/userPromotionDeail')
  await expect(detail.locator('[data-test="status"]')).toHaveText('待审核')
  await expect(detail.locator('[data-test="platform"]')).toHaveText('XHS')
  await expect(detail.locator('[data-test="post-url"]')).toHaveText('分享地址:https://www.xiaohongshu.com/explore/walk-1')
  await expect(detail.locator('[data-test="screenshot"]')).toBeVisible()
  await shot(page, '11-proof-detail')
})
