/*
 * Checks the settings page, opened over the mine tab, against the user data kept in storage: what
 * the card draws, where each cell leads, and what a sign-out or a new avatar changes. `signIn`
 * takes the user fields a test cares about and must run before the page opens. The sign-out tests
 * share one flow that stops at the open dialog; the `/logout` answer is set before it and the
 * confirmation comes after it. Storage is shared by page and test, so it serves both as input and
 * as evidence.
 */
import { describe, expect, it } from 'vitest'
import { on } from '@/platform/events'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { ACCESS_TOKEN, expiringStorage } from '@/utils/expiringStorage'
import { staticUrl } from '@/utils/staticAsset'
import {
  confirmDialog,
  NO_ANSWER,
  openPages,
  reply,
  requestsTo,
  settle,
  signIn,
  stackRoutes,
  waitForStack,
  tap,
  toasts,
  ACCOUNT_SUITE,
  usePageTestKit,
  visiblePage,
} from '@/test/pageTestKit'
import { USER_PAGE_CACHE_KEYS } from '@/utils/loginGate'

usePageTestKit(ACCOUNT_SUITE)

const MINE = '/pages/home/center'
const PROFILE = '/pages/center/profile'

const openProfile = () => openPages(MINE, PROFILE)

describe('settings page: the user card', () => {
  it.each([
    ['"1"', 'authentication', '1'],
    ['1', 'authentication', 1],
    ['"0"', 'notAuthentication', '0'],
    ['empty', 'notAuthentication', ''],
    ['missing', 'notAuthentication', undefined],
  ])('isAuthenticated %s shows the %s badge', async (_n, picture, value) => {
    // The cast lets the number 1 through a field typed as text; the page has to treat 1 and "1"
    // alike.
    signIn({ isAuthenticated: value as string | undefined })
    const w = await openProfile()
    const src = visiblePage(w).find('[data-test="badge"]').attributes('src')
    expect(src).toBe(staticUrl(`/static/default/images/center/${picture}.png`))
  })

  it('shows the avatar, or only the add tile when the user has none', async () => {
    signIn({ avatar: 'https://img.example.com/me.png' })
    let w = await openProfile()
    expect(visiblePage(w).findAll('.van-uploader__preview')).toHaveLength(1)
    // Signs in again with an empty avatar and opens the page afresh, so nothing of the first
    // user's picture may remain.
    signIn({ avatar: '' })
    w = await openProfile()
    expect(visiblePage(w).findAll('.van-uploader__preview')).toHaveLength(0)
    expect(visiblePage(w).find('.van-uploader__upload').exists()).toBe(true)
  })

  it('shows a new nickname as soon as the user comes back', async () => {
    signIn()
    const w = await openProfile()
    await navigateTo('/pages/center/password')
    // The profile page lies under the password page while the stored name changes, so the new name
    // can only appear if the page reads storage again when it is shown.
    setStorage('userData', JSON.stringify({ ...JSON.parse(getStorage<string>('userData')!), nickName: '新名字' }))
    await navigateBack()
    await settle()
    expect(visiblePage(w).find('[data-test="nick-name"]').text()).toBe('新名字')
  })
})

describe('settings page: the cells', () => {
  // A phone number or mail address that exists leads to a check page that receives it; an empty
  // one leads straight to the edit page without a query. "A&B", "+852…" and "a+b" are chosen
  // because a raw "&" would cut a query value short and a raw "+" may be read as a blank.
  it.each([
    ['昵称', { nickName: 'A&B' }, 'pages/center/nickName', { name: 'A&B' }],
    // A user who never chose a nickname may still open the page.
    ['昵称', { nickName: '' }, 'pages/center/nickName', { name: '' }],
    ['手机号', { phonenumber: '+85212345678' }, 'pages/center/mine/checkPhone', { phone: '+85212345678' }],
    ['手机号', { phonenumber: '' }, 'pages/center/mine/editPhone', {}],
    ['邮箱', { email: 'a+b@x.cn' }, 'pages/center/mine/checkOldEmail', { email: 'a+b@x.cn' }],
    ['邮箱', { email: '' }, 'pages/center/mine/editEmail', {}],
    ['修改密码', {}, 'pages/center/password', {}],
    ['用户协议', {}, 'pages/file/user', { fileType: 'agreement' }],
    ['隐私政策', {}, 'pages/file/user', { fileType: 'privacyPolicy' }],
    ['注销账号', {}, 'pages/center/cancellation/index', {}],
  ])('"%s" (%j) opens %s with %j', async (label, user, route, query) => {
    signIn(user)
    const w = await openProfile()
    await tap(w, `cell-${label}`)
    await waitForStack('pages/home/center', 'pages/center/profile', route)
    expect(getCurrentOptions()).toEqual(query)
  })
})

/**
 * The options of the topmost page, thus of the one the cell has just opened; call it only after
 * the stack has reached the expected route.
 */
function getCurrentOptions() {
  const pages = getCurrentPages()
  return pages[pages.length - 1].options
}

describe('settings page: sign-out', () => {
  async function signOutFlow() {
    signIn()
    for (const key of ['userAppConfig', 'pointsCache']) setStorage(key, 'x')
    setStorage('cart_products', '[]')
    // Each entry pairs an event with the state of `pointsCache` at the moment it fires, so one
    // list proves both the order of the events and when the cache was removed.
    const order: string[] = []
    on('clearCenterPageCache', () => order.push('clearCenterPageCache:' + String(getStorage('pointsCache') ?? 'gone')))
    on('userLogout', () => order.push('userLogout:' + String(getStorage('pointsCache') ?? 'gone')))
    const w = await openProfile()
    await tap(w, 'sign-out')
    await settle()
    return { w, order }
  }

  it('signs out after the server accepts: events in order, caches gone, back on the mine tab', async () => {
    const { order } = await signOutFlow()
    await confirmDialog()
    await waitForStack('pages/home/center')
    expect(requestsTo('/logout')).toHaveLength(1)
    // `clearCenterPageCache` fires while the cache still holds "x", `userLogout` only after it is
    // gone. Listeners of the second event may therefore rely on cleared storage.
    expect(order).toEqual(['clearCenterPageCache:x', 'userLogout:gone'])
    for (const key of [...USER_PAGE_CACHE_KEYS, 'cart_products', 'userData', 'resultUserData', 'expireTime']) {
      // The key is passed as the message, so a failure names the entry that was left behind.
      expect(getStorage(key), key).toBeUndefined()
    }
    expect(expiringStorage.get(ACCESS_TOKEN, '')).toBe('')
  })

  it('a dead sign-in (401) is signed out on the device all the same', async () => {
    reply('/logout', { code: 401, msg: '登录状态已过期' })
    const { order } = await signOutFlow()
    await confirmDialog()
    await waitForStack('pages/home/center')
    // Both events are still sent: a sign-in the server no longer accepts must not keep the user
    // signed in on the device.
    expect(order).toHaveLength(2)
    expect(expiringStorage.get(ACCESS_TOKEN, '')).toBe('')
  })

  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['no answer', NO_ANSWER, '退出失败，请重试'],
  ])('%s changes nothing, shows why and keeps the dialog open', async (_n, answer, message) => {
    reply('/logout', answer)
    const { order } = await signOutFlow()
    await confirmDialog()
    expect(toasts).toContain(message)
    // Nothing local may go before the server accepts: no event, no removed key, no page change.
    // The user can then confirm again from the same dialog.
    expect(order).toEqual([])
    expect(stackRoutes()).toEqual(['pages/home/center', 'pages/center/profile'])
    expect(getStorage('cart_products')).toBe('[]')
    expect(getStorage('userData')).toBeDefined()
    expect(expiringStorage.get(ACCESS_TOKEN, '')).toBe('tok-7')
    expect(document.querySelector('.van-dialog')?.getAttribute('style') ?? '').not.toContain('display: none')
  })
})

describe('settings page: avatar', () => {
  it('after an upload the user is fetched anew, so the card shows the new picture', async () => {
    signIn({ avatar: 'https://img.example.com/old.png' })
    // The server gives the avatar as a path. The checks below match only its end, because the page
    // stores it with something in front or as it is.
    reply('/getInfo', () => ({
      code: 200,
      user: { userId: 7, userName: 'u7', nickName: '小橘', avatar: '/profile/avatar/new.png' },
      expireTime: Date.now() + 7 * 86400000,
    }))
    const w = await openProfile()
    // Raises the uploader's event directly instead of uploading a file. The address it carries
    // lacks `/profile/avatar/`, so the cached value below can only stem from the `/getInfo`
    // answer.
    w.findComponent({ name: 'CUpload' }).vm.$emit('handelImage', [{ url: 'http://x/new.png' }])
    await settle()
    expect(requestsTo('/getInfo')).not.toHaveLength(0)
    const cached = JSON.parse(getStorage<string>('userData')!)
    expect(cached.avatar).toMatch(/\/profile\/avatar\/new\.png$/)
    const img = visiblePage(w).find('.van-uploader__preview img')
    expect(img.attributes('src')).toMatch(/new\.png$/)
  })
})
