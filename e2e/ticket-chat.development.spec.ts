/*
 * One long test takes a member through support conversations: reading unread replies, sending
 * messages, loading older ones, then reopening and closing another ticket. Pictures added by
 * attach wait in the chat until send presses Enter, so the two helpers combine into text alone,
 * pictures alone or both. The steps are ordered: the read marks must reach the backend before the
 * list and badge are looked at again, and the checks on the last row refer to the message sent
 * just before.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { signUpFromMineTab, toast, visiblePage } from './walkHelpers'

// Runs against the development build (the mine tab's 工单服务 is behind the development switch).
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/ticket-chat-${name}.png` })

/** Two small pictures of our own (a warm and a cool square). */
const PICTURES = ['iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4sCDgPwAHRALgPp4+IQAAAABJRU5ErkJggg==', 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGOI6rnzHwAFyALC2bg3ZQAAAABJRU5ErkJggg=='].map(
  (b64, i) => ({ name: `picture-${i + 1}.png`, mimeType: 'image/png', buffer: Buffer.from(b64, 'base64') }),
)

/**
 * Adds the first count pictures to the unsent message. PICTURES holds two, so a larger count would
 * fail on the toast and on the preview count.
 */
async function attach(page: Page, chat: Locator, count: number): Promise<void> {
  // Listening starts before the tap, otherwise the chooser event could pass unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await chat.locator('[data-test="add-picture"]').click()
  await (await chooser).setFiles(PICTURES.slice(0, count))
  await expect(toast(page)).toHaveText(`已添加${count}张图片`)
  await expect(chat.locator('[data-test="attached"] img')).toHaveCount(count)
}

/**
 * Replaces whatever the input holds and submits with Enter. An empty value is allowed and sends
 * just the attached pictures.
 */
async function send(chat: Locator, value: string): Promise<void> {
  const input = chat.locator('[data-test="reply"] input')
  await input.fill(value)
  await input.press('Enter')
}

/** A pull-down on the message list, as a finger would drag it from the top. */
async function pullDown(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The chat pages lie on top of others in the DOM, so covered hosts are excluded to reach the
    // list being shown.
    const list = document.querySelector<HTMLElement>('.page-host:not(.page-host--covered) [data-test="chat-list"]')!
    // Pull-to-refresh reacts when its scroll container is at the top, so the list is scrolled
    // there first.
    list.scrollTop = 0
    const track = list.querySelector<HTMLElement>('.van-pull-refresh__track')!
    const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: 200, clientY: y })
    // On touchend no finger remains on the screen, so touches is empty and the lifted finger
    // appears in changedTouches alone.
    const fire = (type: string, y: number) =>
      track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }))
    const pause = () => new Promise((r) => setTimeout(r, 16))
    fire('touchstart', 200)
    // Fifteen moves, from 210 to 420 in steps of 15, make a drag of 220 px from the start at 200.
    // The 16 ms pauses spread it over roughly one move per frame, giving the component time to
    // follow.
    for (let y = 210; y <= 420; y += 15) {
      fire('touchmove', y)
      await pause()
    }
    fire('touchend', 420)
  })
}

test('a ticket with unread replies: read oldest first, the badge drops; text, two pictures and both sent; the older page; reopen and close', async ({ page }) => {
  await signUpFromMineTab(page, '147')
  const mine = visiblePage(page, 'pages/home/center')
  await expect(mine.locator('[data-test="ticket-badge"]')).toHaveText('2')
  await mine.locator('[data-test="cell-工单服务"]').click()

  const list = visiblePage(page, 'pages/center/myWorkOrder')
  // Picks the ticket by its dot and not by its text. The count of 1 below also guarantees that the
  // click on its head has a single target.
  const question = list.locator('[data-test="ticket"]', { has: page.locator('[data-test="unread-dot"]') })
  await expect(question).toHaveCount(1)
  // Registered before the ticket is opened, since opening it triggers this request; the response
  // is awaited further down, before going back.
  const marks = page.waitForResponse((r) => r.url().includes('/mpTicketMessage/updateDmTicketMessage'))
  await question.locator('[data-test="ticket-head"]').click()

  const chat = visiblePage(page, 'pages/center/workorder/chatDetail')
  await expect(chat.locator('[data-test="type-tag"]')).toHaveText('订单查询')
  await expect(chat.locator('[data-test="sub-type-tag"]')).toHaveText('卖家发货进度')
  await expect(chat.locator('[data-test="description"]')).toHaveText('付款三天了卖家还没发货')
  const contents = chat.locator('[data-test="content"]')
  await expect(contents).toHaveCount(20)
  // Oldest first: the two unread replies are the last two.
  await expect(contents.last()).toHaveText('如仍有疑问，可以直接在这里回复。')
  // nth counts from 0, so 18 is the nineteenth of the twenty messages, the one before the last.
  await expect(contents.nth(18)).toHaveText('卖家已经发货，快递单号已更新到订单里。')
  await expect(chat.locator('[data-test="separator"]').first()).toBeVisible()
  // Fewer separators than messages shows that they mark groups and are not repeated above each
  // message.
  expect(await chat.locator('[data-test="separator"]').count()).toBeLessThan(20)
  await marks
  await page.waitForTimeout(600)
  await shot(page, '1-unread-replies')

  // Back on the list the dot is gone, and on the mine tab the badge.
  await page.goBack()
  await expect(list.locator('[data-test="ticket"]').first()).toBeVisible()
  await expect(list.locator('[data-test="unread-dot"]')).toHaveCount(0)
  await page.goBack()
  await expect(mine.locator('[data-test="cell-工单服务"]')).toBeVisible()
  // The count of 2 seen at the start must be gone without reloading the app, just by returning to
  // the tab.
  await expect(mine.locator('[data-test="ticket-badge"]')).toHaveCount(0)
  await shot(page, '2-badge-gone')

  await mine.locator('[data-test="cell-工单服务"]').click()
  await list.locator('[data-test="ticket"]', { hasText: '订单查询' }).locator('[data-test="ticket-head"]').click()
  await expect(contents).toHaveCount(20)

  // Spaces alone count as empty: with no picture attached the message is refused.
  await send(chat, '   ')
  await expect(toast(page)).toHaveText('请输入内容或添加图片')
  await send(chat, '收到，谢谢！')
  await expect(toast(page)).toHaveText('发送成功')
  await expect(contents.last()).toHaveText('收到，谢谢！')

  await attach(page, chat, 2)
  await shot(page, '3-two-pictures-attached')
  // With pictures attached an empty text is accepted, and the new row then has no text element at
  // all.
  await send(chat, '')
  await expect(toast(page)).toHaveText('发送成功')
  const mineRows = chat.locator('[data-test="mine"]')
  await expect(mineRows.last().locator('[data-test="picture"]')).toHaveCount(2)
  await expect(mineRows.last().locator('[data-test="content"]')).toHaveCount(0)
  await expect(chat.locator('[data-test="attached"]')).toHaveCount(0)

  await attach(page, chat, 1)
  await send(chat, '包装是这样的')
  await expect(toast(page)).toHaveText('发送成功')
  await expect(mineRows.last().locator('[data-test="content"]')).toHaveText('包装是这样的')
  await expect(mineRows.last().locator('[data-test="picture"]')).toHaveCount(1)
  // complete is a DOM property of the image that turns true once loading has ended, so the
  // screenshot does not catch a half-loaded picture.
  await expect(mineRows.last().locator('[data-test="picture"]')).toHaveJSProperty('complete', true)
  await page.waitForTimeout(600)
  await shot(page, '4-sent')

  // The older page goes in front.
  await pullDown(page)
  // The first message changes because the older page is placed before the twenty already shown,
  // not after them.
  await expect(contents.first()).toHaveText('你好，我的订单已经付款三天了，还没有显示购买成功。')
  await expect(chat.locator('[data-test="no-more"]')).toHaveText('—— 没有更多消息了 ——')
  await expect(toast(page)).toBeHidden()
  await shot(page, '5-older-page')

  // A completed ticket: reopened, then closed; closed, the input bar goes.
  await page.goBack()
  await list.locator('[data-test="ticket"]', { hasText: '运单查询' }).locator('[data-test="ticket-head"]').click()
  await expect(chat.locator('[data-test="reopen-ticket"]')).toBeVisible()
  await chat.locator('[data-test="reopen-ticket"]').click()
  await expect(page.locator('.van-dialog__message')).toHaveText('确定要重新打开此工单吗？')
  await page.locator('.van-dialog__confirm').click()
  await expect(toast(page)).toHaveText('工单已打开')
  await expect(chat.locator('[data-test="reopen-ticket"]')).toHaveCount(0)
  await expect(chat.locator('[data-test="input-bar"]')).toBeVisible()
  await chat.locator('[data-test="close-ticket"]').click()
  await expect(page.locator('.van-dialog__message')).toHaveText('确定要关闭此工单吗？')
  await page.locator('.van-dialog__confirm').click()
  await expect(toast(page)).toHaveText('工单已关闭')
  await expect(chat.locator('[data-test="input-bar"]')).toHaveCount(0)
  await expect(chat.locator('[data-test="close-ticket"]')).toHaveCount(0)
  // Dialog and toast must have left the screen before the picture is taken.
  await expect(page.locator('.van-dialog')).toBeHidden()
  await expect(toast(page)).toBeHidden()
  await shot(page, '6-closed')
  await page.goBack()
  // The list has to show the new status after a plain step back, so it may not keep the one it had
  // when the ticket was opened.
  await expect(list.locator('[data-test="ticket"]', { hasText: '运单查询' }).locator('[data-test="ticket-status"]')).toHaveText('已关闭')
})
