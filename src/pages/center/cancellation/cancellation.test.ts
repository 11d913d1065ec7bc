/*
 * Drives the account-closing flow through mounted pages against registered replies, from the
 * agreement page to the request page and back to the mine tab. Each test opens a page stack with a
 * local helper, taps elements by their test names, and judges the outcome by the requests sent,
 * the toasts, the route stack and the device storage. The helpers sign in and set the product name
 * before the pages open, since some of the checked texts contain that name. Special answers are
 * registered before the pages open too.
 */
import { describe, expect, it } from 'vitest'
import { on } from '@/platform/events'
import { getStorage, setStorage } from '@/platform/storage'
import { useSystemStore } from '@/store'
import { ACCESS_TOKEN, expiringStorage } from '@/utils/expiringStorage'
import { USER_PAGE_CACHE_KEYS } from '@/utils/loginGate'
import {
  confirmDialog,
  NO_ANSWER,
  openPages,
  reply,
  requestsTo,
  settle,
  signIn,
  stackRoutes,
  tap,
  toasts,
  type,
  ACCOUNT_SUITE,
  usePageTestKit,
  visiblePage,
  waitForStack,
} from '@/test/pageTestKit'

usePageTestKit(ACCOUNT_SUITE)

/**
 * Addresses to open carry a leading slash, while the route stack reports the same pages without
 * one, so these constants cannot be used in the stack assertions.
 */
const MINE = '/pages/home/center'
const PROFILE = '/pages/center/profile'
const INTRO = '/pages/center/cancellation/index'
const APPLY = '/pages/center/cancellation/cancelApply'
const CLOSE = '/mpLogin/updateUserDelFlagStatus'

function named() {
  useSystemStore().SET_SYSTEMNAME('橘屿商行')
}

describe('closure: agreement page', () => {
  async function openIntro() {
    signIn()
    named()
    return openPages(MINE, PROFILE, INTRO)
  }

  it('names the product in the first point and the notice link', async () => {
    const w = await openIntro()
    const text = visiblePage(w).text()
    expect(text).toContain('无法登录、使用橘屿商行（APP/小程序/H5）账号，并移除该账号下所有登录方式')
    expect(visiblePage(w).find('[data-test="notice-link"]').text()).toBe('《橘屿商行账号注销须知》')
  })

  it('"下一步" does nothing until the box is ticked; ticking by the label text opens the request page', async () => {
    const w = await openIntro()
    // The early tap is settled before the stack is read, so a navigation that slipped through
    // would already show in it.
    await tap(w, 'next')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/center/cancellation/index')
    await tap(w, 'agree-label')
    await tap(w, 'next')
    await waitForStack('pages/home/center', 'pages/center/profile', 'pages/center/cancellation/index', 'pages/center/cancellation/cancelApply')
  })

  it('the link opens the notice, which shows the configured text', async () => {
    // Only the one expected key gets a text and other keys get code 500, so the notice can show
    // its body only if the page asked for exactly that key.
    reply('/DSM012w01/getConfiggure', (req) =>
      req.query.get('key') === 'account_cancellation_notice'
        ? { code: 200, data: { configValue: '<p>注销须知正文</p>' } }
        : { code: 500 },
    )
    const w = await openIntro()
    await tap(w, 'notice-link')
    await waitForStack('pages/home/center', 'pages/center/profile', 'pages/center/cancellation/index', 'pages/center/cancellation/cancelFile')
    expect(visiblePage(w).find('.rich-text').html()).toContain('注销须知正文')
    expect(requestsTo('/DSM012w01/getConfiggure')).toHaveLength(1)
  })
})

describe('closure: request page', () => {
  async function openApply() {
    signIn()
    named()
    return openPages(MINE, PROFILE, INTRO, APPLY)
  }
  type Wrapper = Awaited<ReturnType<typeof openApply>>
  // Reads the "active" class and looks the button up afresh on each call, so it reflects the state
  // after the latest tap or input.
  const enabled = (w: Wrapper) => visiblePage(w).find('[data-test="confirm"]').classes().includes('active')

  it('"其他原因" needs a text; another reason enables at once and the text is not sent', async () => {
    const w = await openApply()
    expect(visiblePage(w).text()).toContain('很少使用橘屿商行，不想用了')
    expect(enabled(w)).toBe(false)
    await tap(w, 'reason-5')
    await settle()
    expect(enabled(w)).toBe(false)
    await type(w, '请详细描述原因,以便我们更好的服务~', '不想用')
    expect(enabled(w)).toBe(true)
    await type(w, '请详细描述原因,以便我们更好的服务~', '')
    expect(enabled(w)).toBe(false)
    // Text is left in the field before the reason changes. The body checked at the end holds only
    // delFlag "2", so neither the leftover text nor the reason travels with the closing request.
    await type(w, '请详细描述原因,以便我们更好的服务~', '保留的文字')
    await tap(w, 'reason-1')
    await settle()
    expect(enabled(w)).toBe(true)
    await tap(w, 'confirm')
    await settle()
    await confirmDialog()
    await waitForStack('pages/home/center')
    expect(requestsTo(CLOSE).map((r) => r.body)).toEqual([{ delFlag: '2' }])
  })

  it('"确认注销" while disabled opens no dialog', async () => {
    const w = await openApply()
    await tap(w, 'confirm')
    await settle()
    // Looked up in the document because the dialog is rendered outside the page wrapper.
    expect(document.querySelector('.van-dialog__confirm')).toBeNull()
  })

  // By this point the account is already closed, so the outcome of the sign-out request must not
  // matter: success, 401, 500 and silence all have to leave the device in the same signed-out
  // state.
  it.each([
    ['accepts', { code: 200, msg: '退出成功' }],
    ['answers 401 (the token died with the account)', { code: 401, msg: '登录状态已过期' }],
    ['refuses', { code: 500, msg: '服务繁忙' }],
    ['never answers', NO_ANSWER],
  ])('after the closing call, sign-out %s: the device is signed out and ends on the mine tab', async (_n, logoutAnswer) => {
    reply('/logout', logoutAnswer)
    // Seeds the cart so that its removal is really tested; on a device without one the later check
    // would pass by itself.
    setStorage('cart_products', '[{"id":1}]')
    setStorage('couponStatsCache', '{}')
    // Both listeners are attached before the pages open and write to one array, which proves the
    // order as well as the count: the page cache is cleared first, then the logout is announced,
    // once each.
    const order: string[] = []
    on('clearCenterPageCache', () => order.push('clearCenterPageCache'))
    on('userLogout', () => order.push('userLogout'))
    const w = await openApply()
    await tap(w, 'reason-2')
    await tap(w, 'confirm')
    await settle()
    await confirmDialog()
    await waitForStack('pages/home/center')
    expect(order).toEqual(['clearCenterPageCache', 'userLogout'])
    expect(expiringStorage.get(ACCESS_TOKEN, '')).toBe('')
    for (const key of [...USER_PAGE_CACHE_KEYS, 'cart_products', 'userData', 'resultUserData', 'expireTime']) {
      // The key is passed as the assertion message so that a failure names the entry left behind.
      expect(getStorage(key), key).toBeUndefined()
    }
  })

  // The server's own message is shown when there is one; without an answer the page falls back to
  // its fixed text.
  it.each([
    ['refused', { code: 500, msg: '存在未完成的订单，无法注销' }, '存在未完成的订单，无法注销'],
    ['unanswered', NO_ANSWER, '注销失败，请重试'],
  ])('a closing call %s: shows why, stays signed in, and may be confirmed again', async (_n, answer, message) => {
    reply(CLOSE, answer)
    const w = await openApply()
    await tap(w, 'reason-4')
    await tap(w, 'confirm')
    await settle()
    await confirmDialog()
    expect(toasts).toEqual([message])
    // Sign-out may follow only a successful closing call; otherwise the user would lose the
    // session while the account still exists.
    expect(requestsTo('/logout')).toEqual([])
    expect(expiringStorage.get(ACCESS_TOKEN, '')).toBe('tok-7')
    expect(stackRoutes().at(-1)).toBe('pages/center/cancellation/cancelApply')
    // The reason is not picked again: the choice and the enabled button must survive the failure
    // for this second request to go out.
    await tap(w, 'confirm')
    await settle()
    await confirmDialog()
    expect(requestsTo(CLOSE)).toHaveLength(2)
  })

  it('one confirm, one closing request, even with taps while it runs', async () => {
    // Starts as a no-op and is replaced by the real resolver when the closing request arrives, so
    // calling it before the confirmation would release nothing.
    let release: () => void = () => undefined
    reply(CLOSE, () => new Promise((r) => (release = () => r({ code: 200 }))))
    const w = await openApply()
    await tap(w, 'reason-1')
    await tap(w, 'confirm')
    await settle()
    await confirmDialog()
    await tap(w, 'confirm')
    await settle()
    // A closed dialog stays in the document with display "none", so visibility is checked here
    // instead of absence. The tap during the pending request must not show it again.
    expect(document.querySelector<HTMLElement>('.van-dialog')?.style.display).toBe('none')
    release()
    await waitForStack('pages/home/center')
    expect(requestsTo(CLOSE)).toHaveLength(1)
  })
})
