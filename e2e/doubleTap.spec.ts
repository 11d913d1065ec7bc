/*
 * Checks that a quick second tap on a submit button sends no second request. The reach function of
 * a row prepares the app and returns the untapped button; the loop at the end then taps it twice
 * and counts matching requests in a route handler. Apart from the login and registration rows,
 * reach starts from signIn, which leaves the new user's token in module variables that api and
 * getApi read, so neither can be used before it. Checkout rows stack further: signIn,
 * cartWithOneLine, unpaidOrder, unpaidCard. Counting starts after reach has returned, so requests
 * made during preparation stay out of it.
 */
import { test, expect, type Page, type Locator } from '@playwright/test'
import { visiblePage, shownPage, bootSplashGone, codeSentTo } from './walkHelpers'

// Two taps 20 ms apart on a submit button, with the backend answering at once and after 50 ms:
// one request each. One table over the submit buttons; each row says how to reach its button and
// which request it sends. The second tap lands on the same spot of the screen, on whatever shows there.

// Each test runs on a user of its own (registered through the API), so the orders, cart lines
// and favourites it makes never reach the seeded demo user that the other browser tests read.
// Each row on a user of its own: the rows may share the two workers.
test.describe.configure({ mode: 'parallel' })

/**
 * These three variables are shared by the helpers. Each Playwright worker is a process with its
 * own copy and runs one test at a time, so they describe the user of the running test, and signIn
 * overwrites them for the next one.
 */
let seq = 0
let userToken = ''
let userPhone = ''
const PASSWORD = 'dbltap12345'

/**
 * Posts as the signed-in user and returns the body, whose code field the callers compare with 200;
 * the HTTP status is not checked here. Calls through page.request do not pass through page.route,
 * so they cannot add to the count of a test. A caller that needs more than code casts the result.
 */
async function api(page: Page, path: string, data: object) {
  const res = await page.request.post(`/api${path}`, { headers: { Authorization: `Bearer ${userToken}` }, data })
  return (await res.json()) as { code: number }
}

/**
 * Gives 136 plus the last eight digits of the clock, eleven digits in all. With a clock of
 * 1700000012345 and seq 1 the sum is 1700000012346, its tail 00012346 and the number 13600012346.
 * Adding seq keeps two calls within one millisecond apart.
 */
function freshPhone(): string {
  seq += 1
  return `136${String(Date.now() + seq).slice(-8)}`
}

/**
 * The GET counterpart of api. Callers find lists in rows and other answers in data, so both are
 * optional.
 */
async function getApi(page: Page, path: string) {
  const res = await page.request.get(`/api${path}`, { headers: { Authorization: `Bearer ${userToken}` } })
  return (await res.json()) as { code: number; data?: any; rows?: any[] }
}

/** A deep link in a fresh load, the boot splash taken away. */
async function open(page: Page, address: string): Promise<Locator> {
  await page.goto(address)
  await bootSplashGone(page)
  const shown = shownPage(page)
  // The route is the address without its leading slash and query: /pages/center/addressEdit?id=5
  // gives pages/center/addressEdit. A redirect, for example to the login page, therefore fails
  // here and not later at a missing button.
  await expect(shown).toHaveAttribute('data-route', address.replace(/^\//, '').replace(/\?.*$/, ''))
  // The returned locator is evaluated on each use. After a move inside the app it finds the page
  // that shows then, which the purchase request row relies on.
  return shown
}

/** One picture into the page's upload grid, from the album (a file of our own drawing). */
/** A small pink picture of our own (60 × 40 PNG). */
const SCREENSHOT_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAADwAAAAoCAIAAAAt2Q6oAAAAQklEQVR4nO3OUQkAIBBAMfuH8ttWGsN3MFiArXv2OOv7QDpMWlo6QFpaOkBaWjpAWlo6QFpaOkBaWjpAWlo6YGT6AaiQoDrSRaasAAAAAElFTkSuQmCC'

/**
 * The scope must hold one upload field with no picture yet, since exactly one preview is expected
 * afterwards. It may be a page or just a popup on it.
 */
async function uploadPicture(page: Page, shown: Locator): Promise<void> {
  await shown.locator('.van-uploader__upload').click()
  // Started before the album is picked and awaited afterwards, because the chooser opens during
  // that tap.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item:visible', { hasText: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: Buffer.from(SCREENSHOT_PNG, 'base64') })
  await expect(shown.locator('.van-uploader__preview-image')).toHaveCount(1)
  // Waits for the upload itself and not just the preview: Vant keeps its mask over a picture that
  // is still uploading or has failed.
  await expect(shown.locator('.van-uploader__mask')).toHaveCount(0)
}

/** The confirm button of the dialog that shows. */
const dialogConfirm = (page: Page) => page.locator('.van-dialog:visible .van-dialog__confirm')

/**
 * Registers a user over the API, gives it a default address, plants its token in the browser's
 * storage and opens the home page until its bulletins are gone. It replaces userToken and
 * userPhone, so it must run before other calls to api or getApi in a test.
 */
async function signIn(page: Page): Promise<void> {
  const phone = freshPhone()
  userPhone = phone
  const request = page.request
  // The code has to be requested first; the test endpoint on the next step then hands out what was
  // sent to this number, and registration needs it as captcha.
  expect((await (await request.post('/api/UserRegister/getCode', { data: { userName: phone } })).json()).code).toBe(200)
  const sent = (await (await request.get(`/api/__test__/code?target=${phone}`)).json()) as { data?: string }
  const answer = (await (
    await request.post('/api/UserRegister/registerUser', { data: { userName: phone, captcha: sent.data, password: PASSWORD } })
  ).json()) as { code: number; token?: string }
  expect(answer.code).toBe(200)
  userToken = answer.token!
  // Checkout, shipping, purchase request and raffle rows expect this default address to be chosen
  // without picking one; they wait for its name or street to show. It must exist before those
  // pages load.
  expect(
    (await api(page, '/mpAddress/addAddress', {
      name: '双击', phoneNumber: '13900000000', province: '810000', city: '810200', district: '810202',
      address: '弥敦道 1 号', isDefault: '1',
    })).code,
  ).toBe(200)
  // An init script runs before the app's own scripts on each later page load, so the app finds the
  // token when it starts. It writes only into an empty slot and leaves an existing token alone.
  await page.addInitScript((t) => {
    if (!localStorage.getItem('app:exp:AccessToken')) {
      // The token sits in the storage wrapper with an expiry of 86400000 ms, which is 24 hours
      // from the page load.
      localStorage.setItem('app:exp:AccessToken', JSON.stringify({ v: { value: t, expires: Date.now() + 86400000 } }))
    }
  }, userToken)
  await page.goto('/pages/home/index')
  await bootSplashGone(page)
  await expect(page).toHaveURL(/\/pages\/home\/index$/)
  const popup = page.locator('.bulletin-board:visible')
  // Ends after three checks in a row without a bulletin, 500 ms apart; each bulletin found is
  // confirmed and resets the count. One bulletin at the first check gives four rounds, about 2
  // seconds. Waiting for silence and not for a single popup matters because a late one would cover
  // the button under test.
  for (let quiet = 0; quiet < 3; ) {
    if (await popup.count()) {
      await popup.first().getByRole('button', { name: /确\s*认/ }).click()
      quiet = 0
    } else quiet++
    await page.waitForTimeout(500)
  }
}

/** A cart line of its own for this run, ticked and shown on the cart tab. */
async function cartWithOneLine(page: Page): Promise<Locator> {
  await signIn(page)
  // The clock plus a few random characters keeps item and seller unique, so parallel tests do not
  // meet, and the cart group below can be found by its seller name.
  const stamp = `${Date.now()}-${Math.random().toString(36).slice(2, 7)}`
  const added = await api(page, '/mpCart/addCartItem', {
    platformId: 3, itemId: `dbl-${stamp}`, itemName: '双击测试 手办', itemUrl: `https://item.rakuten.co.jp/dbl/${stamp}/`,
    itemImg: '/api/static/catalogue/goods/602117384.svg', price: 1200, amount: 1, currentStock: 5, itemStatus: 'on_sale',
    shippingFee: 0, sellerId: `dbl-${stamp}`, sellerName: `双击店 ${stamp}`,
  })
  expect(added.code).toBe(200)
  await page.locator('.app-tab-bar').getByText('购物车', { exact: true }).click()
  const cart = page.locator('.cart-page')
  const group = cart.locator('[data-test="cart-group"]', { hasText: `双击店 ${stamp}` })
  // Ticks the whole seller group, which here is the one line just added.
  await group.locator('[data-test="group-box"]').click()
  // The settle button is returned untapped. The settle row taps it twice, while the checkout
  // helpers click it once to move on.
  return cart.locator('[data-test="settle"]')
}

/** A fixed-price product page, loaded and still, signed in (by default one without seller messages). */
async function productPage(
  page: Page,
  item = { id: 'fril-2231', platformId: 4, url: 'https://item.fril.jp/fril-2231', name: '無印良品' },
): Promise<Locator> {
  await signIn(page)
  // The shop address is encoded because it travels as one query value inside another address.
  await page.goto(`/pages/index/productDetails?itemId=${item.id}&platformId=${item.platformId}&platformUrl=${encodeURIComponent(item.url)}`)
  const product = visiblePage(page, 'pages/index/productDetails')
  await expect(product.locator('[data-test="name"]')).toContainText(item.name)
  // The modal would lie over the buttons while the product loads, and a tap by coordinates would
  // hit it.
  await expect(product.locator('[data-test="loading-modal"]')).toBeHidden()
  return product
}

/** A second address of the new user (the default one cannot be deleted) on its edit page. */
async function addressEditPage(page: Page): Promise<Locator> {
  await signIn(page)
  expect(
    (await api(page, '/mpAddress/addAddress', {
      name: '第二', phoneNumber: '13900000001', province: '810000', city: '810200', district: '810202',
      address: '弥敦道 2 号', isDefault: '0',
    })).code,
  ).toBe(200)
  const list = await getApi(page, '/mpAddress/getAddressList')
  // The list also holds the default address made by signIn, so the second one is found by its
  // street and not by its position.
  const second = list.rows!.find((r) => r.address === '弥敦道 2 号')
  return open(page, `/pages/center/addressEdit?id=${second.id}`)
}

/** An unpaid order of this run's own: checked out from the cart with Alipay, which never finishes here. */
async function unpaidOrder(page: Page): Promise<string> {
  // The inner await yields the settle button, the outer one its single click, which leads to the
  // confirm page.
  await (await cartWithOneLine(page)).click()
  const confirm = page.locator('.confirm-page')
  await expect(confirm.locator('[data-test="address-chosen"]')).toBeVisible()
  // Alipay would open a window. This line replaces window.open for later page loads, and the next
  // one does it for the page already loaded, which an init script does not touch.
  await page.addInitScript(() => (window.open = () => null))
  await page.evaluate(() => (window.open = () => null))
  await confirm.locator('[data-test="pay-2"]').click()
  await confirm.locator('[data-test="accept-notices"]').click()
  // Listening starts before the submit click, as the answer could otherwise arrive unseen.
  const created = page.waitForResponse((r) => r.url().includes('/mpCart/submitOrder'))
  await confirm.locator('[data-test="submit-order"]').click()
  const answer = (await (await created).json()) as { order?: { orderNo: string }; data?: { orderNo: string } }
  // The order number is accepted in either of two places in the answer. If both are missing, the
  // check below stops the test before a caller can use undefined.
  const orderNo = answer.order?.orderNo ?? answer.data?.orderNo
  expect(orderNo).toBeTruthy()
  return orderNo!
}

/** The unpaid order's card on the list's unpaid tab. */
async function unpaidCard(page: Page): Promise<Locator> {
  const orderNo = await unpaidOrder(page)
  const list = await open(page, '/pages/center/myOrder?tabType=order&status=1')
  // Filtering by order number keeps this to the order just made, whatever else the list contains.
  const card = list.locator('[data-test="order-card"]').filter({ hasText: orderNo })
  await expect(card).toBeVisible()
  return card
}

/** The registration form, a fresh phone number filled in. */
async function registrationForm(page: Page): Promise<string> {
  // Works without signIn, since the form is for a visitor with no account. The phone is returned
  // so that a caller can look up the code sent to it.
  await open(page, '/pages/login/login')
  await page.getByText('没有账号？立即注册').click()
  const phone = freshPhone()
  await page.getByPlaceholder('请输入手机号/邮箱').fill(phone)
  return phone
}

/**
 * One row becomes one test per latency. The button text goes into the test title, so it must
 * differ between rows: Playwright refuses duplicate titles in a file.
 */
interface Row {
  button: string
  /** The request one tap sends (a path under /api, the start of it for a path with an id). */
  request: string
  /** Its method, where the same path also answers another (a list reload after a delete). */
  method?: string
  /**
   * Brings the app to the point where one tap would submit, and returns that button without
   * tapping it. It must match a single visible element, because its box is measured and both taps
   * go to those coordinates.
   */
  reach: (page: Page) => Promise<Locator>
  /** What must hold after the taps, beside the one request. */
  after?: (page: Page) => Promise<void>
}

const ROWS: Row[] = [
  {
    button: '购物车 "结算"',
    request: '/mpCart/getCartItemsByIds',
    reach: cartWithOneLine,
    after: async (page) => {
      await expect(page).toHaveURL(/\/pages\/work\/confirmAnOrder$/)
      // Leaves time for a second navigation to arrive. The count below is read once without
      // retrying, so reading it at once could miss a second confirm page stacked on the first.
      await page.waitForTimeout(300)
      expect(await visiblePage(page, 'pages/work/confirmAnOrder').count()).toBe(1)
    },
  },
  {
    button: '确认订单 "提交订单" (支付宝)',
    request: '/mpCart/submitOrder',
    reach: async (page) => {
      // A single tap on settle belongs to the preparation; the double tap in this row is for the
      // submit button.
      await (await cartWithOneLine(page)).click()
      const confirm = page.locator('.confirm-page')
      await expect(confirm.locator('[data-test="address-chosen"]')).toBeVisible()
      // A new user has no balance: Alipay creates the order the same way, then hands off.
      await page.addInitScript(() => (window.open = () => null))
      await confirm.locator('[data-test="pay-2"]').click()
      await confirm.locator('[data-test="accept-notices"]').click()
      return confirm.locator('[data-test="submit-order"]')
    },
  },
  {
    button: '商品页 "收藏"',
    request: '/mpItemCollect/addItemCollect',
    reach: async (page) => {
      const product = await productPage(page)
      // Start from "not a favourite".
      const star = product.locator('[data-test="collect"]')
      // A filled star means the product is a favourite already, and a tap would then remove it and
      // not send the add request this row counts. It is switched off first, and the outline star
      // confirms that.
      if (await star.locator('.van-icon-star').count()) {
        await star.click()
        await expect(star.locator('.van-icon-star-o')).toBeVisible()
        await page.waitForTimeout(500)
      }
      return star
    },
  },
  {
    button: '首页优惠券 "领取"',
    request: '/DMK010w01/claimCoupon',
    reach: async (page) => {
      await signIn(page)
      const claim = visiblePage(page, 'pages/home/index').locator('.coupon-strip__claim').first()
      await expect(claim).toBeVisible()
      return claim
    },
  },
  {
    button: '首页 "一键领取"',
    request: '/DMK010w01/batchClaimCoupon',
    reach: async (page) => {
      await signIn(page)
      const all = visiblePage(page, 'pages/home/index').locator('.coupon-strip__all')
      // The taps use viewport coordinates, so a button below the fold has to be scrolled into view
      // before it is measured.
      await all.scrollIntoViewIfNeeded()
      return all
    },
  },
  {
    button: '领券中心 "领取"',
    request: '/DMK010w01/claimCoupon',
    reach: async (page) => {
      await signIn(page)
      const centre = await open(page, '/pages/center/coupon/getCoupon')
      // Each offer has its own claim button. Should the claimed offer leave the list, another one
      // could move under the second tap, and a claim sent for it would count as a second request.
      return centre.locator('[data-test="claim"]').first()
    },
  },
  {
    button: '领券中心 "全部领取"',
    request: '/DMK010w01/batchClaimCoupon',
    reach: async (page) => {
      await signIn(page)
      const centre = await open(page, '/pages/center/coupon/getCoupon')
      return centre.locator('[data-test="claim-all"]')
    },
  },
  {
    button: '我的优惠券 "兑换"',
    request: '/DMK010w01/redeemNow',
    reach: async (page) => {
      await signIn(page)
      const wallet = await open(page, '/pages/center/coupon/index')
      await wallet.getByPlaceholder('请输入兑换码').fill('JY2027')
      return wallet.locator('[data-test="redeem"]')
    },
  },
  {
    button: '提交宣传凭证 "提交宣传"',
    // The list of proofs the form gives way to asks /DMK012w02/list: only the POST counts.
    request: '/DMK012w02',
    method: 'POST',
    reach: async (page) => {
      await signIn(page)
      const form = await open(page, '/pages/center/coupon/userPromotion')
      await form.getByPlaceholder('请输入宣传链接').fill('https://www.xiaohongshu.com/explore/dbl')
      // The form demands a link and a picture. Without the finished upload the tap would end in a
      // validation error and send nothing.
      await uploadPicture(page, form)
      return form.locator('[data-test="submit"]')
    },
  },
  {
    button: '分享详情 点赞',
    request: '/DMK013w02/insertDmUserShareLike',
    reach: async (page) => {
      await signIn(page)
      // A share this new member has not liked: the first of the feed.
      const info = await open(page, '/pages/experience/share-info?shareId=8001')
      // The title stands for the loaded share; the like button is handed over after that.
      await expect(info.locator('[data-test="title"]')).toBeVisible()
      return info.locator('[data-test="like"]')
    },
  },
  {
    button: '登录 "登录" (密码)',
    request: '/mlogin',
    // The account is created over the API alone, without signIn, so that no token is in storage
    // and the login form is what a visitor gets. The password is the one typed into the form
    // below.
    reach: async (page) => {
      const phone = freshPhone()
      await page.request.post('/api/UserRegister/getCode', { data: { userName: phone } })
      const captcha = await codeSentTo(page, phone)
      await page.request.post('/api/UserRegister/registerUser', { data: { userName: phone, captcha, password: PASSWORD } })
      await open(page, '/pages/login/login')
      await page.getByPlaceholder('请输入账号').fill(phone)
      await page.getByPlaceholder('请输入密码').fill(PASSWORD)
      await page.locator('[data-test="agreement-box"]').click()
      return page.locator('[data-test="submit"]')
    },
  },
  {
    button: '注册 "获取验证码"',
    request: '/UserRegister/getCode',
    reach: async (page) => {
      // The returned phone is not needed, because this row stops before a code has been sent: the
      // code button itself is tapped twice.
      await registrationForm(page)
      return page.locator('[data-test="email-code"]')
    },
  },
  {
    button: '注册 "注册"',
    request: '/UserRegister/registerUser',
    reach: async (page) => {
      const phone = await registrationForm(page)
      // This tap requests the code that the next step reads. It happens before counting starts and
      // goes to another path than the one counted.
      await page.locator('[data-test="email-code"]').click()
      await page.getByPlaceholder('请输入验证码').fill(await codeSentTo(page, phone))
      await page.getByPlaceholder('请输入密码').fill(PASSWORD)
      await page.locator('[data-test="agreement-box"]').click()
      return page.locator('[data-test="submit"]')
    },
  },
  {
    button: '忘记密码 "保存"',
    request: '/mpLogin/resetPasswordForPhoneNumber',
    reach: async (page) => {
      await signIn(page)
      await page.evaluate(() => localStorage.removeItem('app:exp:AccessToken'))
      const form = await open(page, '/pages/center/forgotPsd')
      // The number signIn registered, since a password can be reset for an existing account.
      await form.getByPlaceholder('请输入手机号或邮箱').fill(userPhone)
      await form.locator('[data-test="reset-code"]').click()
      await form.getByPlaceholder('请输入验证码').fill(await codeSentTo(page, userPhone))
      await form.getByPlaceholder('请输入新密码').fill('Reset12345x')
      await form.getByPlaceholder('请输入确认密码').fill('Reset12345x')
      return form.locator('[data-test="save"]')
    },
  },
  {
    button: '修改昵称 "提交"',
    request: '/system/user/profile',
    method: 'PUT',
    reach: async (page) => {
      await signIn(page)
      const form = await open(page, '/pages/center/nickName')
      await form.getByPlaceholder('请输入新昵称').fill('双击昵称')
      return form.locator('[data-test="submit"]')
    },
  },
  {
    button: '修改密码 "保存"',
    request: '/system/user/profile/updatePwd',
    reach: async (page) => {
      await signIn(page)
      const form = await open(page, '/pages/center/password')
      // The current password is the one signIn registered the user with.
      await form.getByPlaceholder('请输入原密码').fill(PASSWORD)
      // The new password deliberately mixes in characters that mean something in a URL query (&,
      // #, +, %) and a space. The confirmation has to repeat it exactly.
      await form.getByPlaceholder('请输入新密码').fill('Ab&c#d+e%1 !')
      await form.getByPlaceholder('请输入确认密码').fill('Ab&c#d+e%1 !')
      return form.locator('[data-test="save"]')
    },
  },
  {
    button: '推送通知 开关',
    request: '/mpUserAppConfig/update',
    reach: async (page) => {
      await signIn(page)
      const push = await open(page, '/pages/center/pushNotifications')
      const first = push.locator('[data-test="push-row"]').first().locator('.van-switch')
      // Waits for the switch to show its loaded state, on. The first tap turns it off; a second
      // one getting through would turn it on again and send a second update.
      await expect(first).toHaveClass(/van-switch--on/)
      return first
    },
  },
  {
    button: '新增地址 "保存地址"',
    request: '/mpAddress/addAddress',
    reach: async (page) => {
      await signIn(page)
      const form = await open(page, '/pages/center/addressEdit')
      await form.getByPlaceholder('请输入真实姓名').fill('林小雨')
      await form.locator('[data-test="region"]').click()
      // Picks province, city and district from left to right, one per column. The click is
      // dispatched straight to the option because wheel entries may lie outside the visible part
      // of the picker, where a real click would be refused.
      for (const [column, text] of [[0, '香港特别行政区'], [1, '九龙'], [2, '油尖旺区']] as const) {
        await page.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: text }).first().dispatchEvent('click')
      }
      await page.locator('.van-picker__confirm').click()
      // A number with country code, space and hyphen; the form has to accept this spelling, or no
      // request would leave.
      await form.getByPlaceholder('请输入手机号').fill('+852 6123-4567')
      await form.getByPlaceholder('请输入详细地址').fill('弥敦道 300 号')
      return form.locator('[data-test="save"]')
    },
  },
  {
    button: '编辑地址 "删除地址" 的确认',
    request: '/CAM002w01/',
    method: 'DELETE',
    reach: async (page) => {
      const form = await addressEditPage(page)
      // This tap opens the question; the button under test is the confirm button of the dialog.
      await form.locator('[data-test="delete"]').click()
      return dialogConfirm(page)
    },
  },
  {
    button: '实名认证 "保存"',
    request: '/mpIdentityVerify/addIdentityVerify',
    reach: async (page) => {
      await signIn(page)
      const form = await open(page, '/pages/center/authentication')
      await form.getByPlaceholder('请输入真实姓名').fill('张三')
      await form.getByPlaceholder('填输入真实身份证号').fill('11010519491231002X')
      return form.locator('[data-test="save"]')
    },
  },
  {
    button: '实名认证 "删除" 的确认',
    request: '/mpIdentityVerify/',
    method: 'DELETE',
    reach: async (page) => {
      await signIn(page)
      expect((await api(page, '/mpIdentityVerify/addIdentityVerify', { realName: '张三', idNumber: '11010519491231002X' })).code).toBe(200)
      // The user is new and has just one identity record, so the first row is the one added above.
      const id = (await getApi(page, '/mpIdentityVerify/getIdentityVerifyList')).rows![0].id
      const form = await open(page, `/pages/center/authentication?id=${id}`)
      await form.locator('[data-test="delete"]').click()
      return dialogConfirm(page)
    },
  },
  {
    button: '商品页 "加入购物车" 的增值服务 "确认选择"',
    request: '/mpCart/addCartItem',
    reach: async (page) => {
      const product = await productPage(page)
      await product.locator('[data-test="bar-add"]').click()
      const risk = page.locator('[data-test="risk-confirm"]')
      // The risk notice is optional. If it shows within 3 seconds it is confirmed; if not, the
      // second handler swallows the timeout and the row goes on. A failing click is not swallowed,
      // since that handler covers the wait alone.
      await risk.waitFor({ timeout: 3000 }).then(() => risk.click(), () => undefined)
      await page.locator('[data-test="option-2"]:visible').click()
      // Gives the sheet a moment to settle before its confirm button is measured.
      await page.waitForTimeout(300)
      return page.locator('[data-test="vas-confirm"]:visible')
    },
  },
  {
    button: '商品页 "收藏店家"',
    request: '/mpSellerCollect/addSellerCollect',
    reach: async (page) => {
      const product = await productPage(page)
      const shop = product.locator('[data-test="collect-shop"]')
      await shop.scrollIntoViewIfNeeded()
      await page.waitForTimeout(300)
      // A shop already collected would turn the tap into the opposite action, so the starting
      // state is checked.
      await expect(shop).not.toHaveText(/已收藏/)
      return shop
    },
  },
  {
    // Messages to the seller are a flea market's (marketplace 1).
    button: '商品留言 "提交"',
    request: '/mpItemMessage',
    method: 'POST',
    reach: async (page) => {
      const product = await productPage(page, {
        id: 'm83571926401',
        platformId: 1,
        url: 'https://jp.mercari.com/item/m83571926401',
        name: '龙猫',
      })
      await product.locator('[data-test="write-message"]').scrollIntoViewIfNeeded()
      await product.locator('[data-test="write-message"]').click()
      const modal = page.locator('[data-test="comment-modal"]')
      // The selector fits a textarea inside the marked element as well as a textarea that carries
      // the mark itself.
      await modal.locator('[data-test="comment-input"] textarea, textarea[data-test="comment-input"]').first().fill('请问还有货吗？')
      return modal.locator('[data-test="comment-submit"]')
    },
  },
  {
    button: '购物车编辑 "删除" 的确认',
    request: '/mpCart/deleteCartItems/',
    reach: async (page) => {
      // Called for its effect, a ticked line on the cart tab; the settle button it returns is not
      // used.
      await cartWithOneLine(page)
      const cart = page.locator('.cart-page')
      await cart.locator('[data-test="edit-toggle"]').click()
      await cart.locator('[data-test="delete-ticked"]').click()
      return dialogConfirm(page)
    },
  },
  {
    button: '订单列表支付弹窗 "确认支付" (余额)',
    request: '/COM002w01/balancePayment',
    reach: async (page) => {
      const card = await unpaidCard(page)
      await card.locator('[data-test="btn-pay"]').click()
      const popup = page.locator('[data-test="order-payment"]')
      // The order was made with another payment way, so the balance is picked here to reach the
      // balance endpoint.
      await popup.locator('[data-test="way-0"]').click()
      return popup.locator('[data-test="pay-confirm"]')
    },
  },
  {
    button: '订单列表 "取消订单" 的确认',
    request: '/COM002w01/updateOrderStatus',
    reach: async (page) => {
      const card = await unpaidCard(page)
      await card.locator('[data-test="btn-cancel"]').click()
      // The reason is typed during preparation, leaving the confirm tap as the single step that
      // sends the cancellation.
      await page.locator('[data-test="cancel-dialog"] textarea').fill('不想要了')
      return dialogConfirm(page)
    },
  },
  {
    button: '订单详情 "取消订单" 的确认',
    request: '/COM002w01/updateOrderStatus',
    reach: async (page) => {
      const orderNo = await unpaidOrder(page)
      const detail = await open(page, `/pages/center/orderDetails?orderNo=${orderNo}`)
      await detail.locator('[data-test="cancel-order"]').click()
      await page.locator('[data-test="cancel-dialog"] textarea').fill('不想要了')
      return dialogConfirm(page)
    },
  },
  {
    button: '我的 "填写邀请码" 的 "确定"',
    request: '/mpInvite/bind',
    reach: async (page) => {
      await signIn(page)
      const mine = await open(page, '/pages/home/center')
      await mine.locator('[data-test="cell-填写邀请码"]').click()
      const popup = page.locator('[data-test="invite-popup"]')
      await popup.getByPlaceholder('请输入邀请码').fill('K001')
      return popup.locator('[data-test="invite-confirm"]')
    },
  },
  {
    button: '代购单列表 "提交代购单"',
    request: '/COM001w01/submitIndentSheet',
    reach: async (page) => {
      await signIn(page)
      await open(page, '/pages/website/suiyigou')
      // The same locator serves three pages in turn: the link entry, the form and the list. It
      // resolves to the last shown page at each use.
      const shown = shownPage(page).last()
      await shown.locator('.suiyigou__field textarea').fill('https://www.amazon.co.jp/dp/B0DBLTAP01')
      await shown.getByRole('button', { name: '提交' }).click()
      await expect(page).toHaveURL(/\/pages\/website\/daigouForm\?itemUrl=/)
      await shown.getByPlaceholder('请输入商品名称').fill('双击 代购')
      await shown.getByPlaceholder('请输入商品单价(JPY¥)').fill('1980')
      await shown.getByPlaceholder('请输入购买数量').fill('1')
      await shown.getByPlaceholder('请输入日本国内运费').fill('')
      // Leaves the domestic shipping field empty and moves the focus away, so whatever the field
      // does on blur has happened before the form is confirmed.
      await shown.getByPlaceholder('请输入日本国内运费').blur()
      await shown.locator('[data-test="confirm"]').click()
      await page.locator('.van-dialog:visible').getByRole('button', { name: '去提交' }).click()
      await expect(page).toHaveURL(/\/pages\/website\/daigouList$/)
      await shown.locator('[data-test="request-row"]').first().locator('[data-test="row-check"]').click()
      // The address loads on its own; waiting for the name from signIn keeps the submit tap from
      // coming before it.
      await expect(shown.locator('[data-test="address-card"]')).toContainText('双击')
      return shown.locator('[data-test="submit"]')
    },
  },
  {
    button: '入库预报 "提交"',
    request: '/packageForecast/insertDmPackageForecast',
    reach: async (page) => {
      await signIn(page)
      const form = await open(page, '/pages/center/myTransfer/applyFor')
      // Clock and seq make a tracking number that other runs have not registered.
      await form.locator('[data-test="tracking-numbers"] textarea').fill(`DT${Date.now()}${seq}`)
      return form.locator('[data-test="submit"]')
    },
  },
  {
    button: '预报包裹 "删除" 的确认',
    request: '/packageForecast/delDmPackageForecast',
    reach: async (page) => {
      await signIn(page)
      const list = await open(page, '/pages/center/myTransfer/packageManage')
      // No forecast is created here: the row depends on a new user's list holding at least one.
      await list.locator('[data-test="forecast-card"]').first().locator('[data-test="delete"]').click()
      return dialogConfirm(page)
    },
  },
  {
    button: '无主包裹 "认领" 的 "提交"',
    request: '/MpTransport/bindPackage',
    reach: async (page) => {
      await signIn(page)
      // The popup asks for the complete tracking number, which the test endpoint supplies.
      const numbers = (await getApi(page, '/__test__/unclaimed')).data as string[]
      const list = await open(page, '/pages/center/myTransfer/unclaimedPackage')
      await list.locator('[data-test="claim"]').first().click()
      const popup = page.locator('[data-test="claim-popup"]')
      await popup.getByPlaceholder('请输入完整的快递单号').fill(numbers[0])
      // The popup has slid all the way up: the button is measured where it stays.
      await expect(popup).toHaveCSS('transform', 'none')
      return popup.locator('[data-test="claim-submit"]')
    },
  },
  {
    button: '旧运单详情 "立即支付" 的 "确认支付" (余额)',
    request: '/COM004w01/balancePayment',
    reach: async (page) => {
      await signIn(page)
      // Takes the first unpaid waybill among up to 50. If there is none, awaiting is undefined and
      // the next line throws, so the row depends on the backend providing one.
      const awaiting = ((await getApi(page, '/COM004w01/getPackageList?seach=&all=&status=2&pageNum=1&pageSize=50')).rows ?? []).find((r) => r.isPay === '0')
      const detail = await open(page, `/pages/center/waybillDetail?packageNo=${awaiting.packageNo}`)
      await detail.locator('[data-test="pay-now"]').click()
      const popup = page.locator('[data-test="legacy-payment"]')
      // The balance has arrived: a tap before it would be refused by the page as too low.
      await expect(popup).toContainText(/JPY [1-9]/)
      await popup.locator('[data-test="legacy-way-0"]').click()
      await expect(popup).toHaveCSS('transform', 'none')
      return popup.locator('[data-test="legacy-pay-confirm"]')
    },
  },
  {
    button: '合箱发货 "确认提交"',
    request: '/COM003w01/shipmentContainer',
    reach: async (page) => {
      await signIn(page)
      // The page takes its parcels from the address as JSON, so the row can make up a parcel with
      // one item and needs no stock in the backend. The text is encoded because quotes and braces
      // would not survive in a query.
      const changeData = JSON.stringify([{ id: 1, zaikoNo: 'ZK1', expressNo: 'YT1', zaikoDetailList: [{ id: 11, goodsName: '双击', zaikoAmount: 1 }] }])
      const form = await open(page, `/pages/center/sendOutGood?changeData=${encodeURIComponent(changeData)}`)
      await expect(form.locator('[data-test="address-chosen"]')).toContainText('双击')
      await form.locator('[data-test="row-tick"]').click()
      await form.locator('[data-test="line-field"]').click()
      const picker = page.locator('[data-test="line-picker"]')
      // The wheel must have options before it is confirmed; the confirm below takes whichever one
      // stands selected, as none is tapped.
      await expect(picker.locator('.van-picker-column__item').first()).toBeVisible()
      await picker.locator('.van-picker__confirm').click()
      // A picker still sliding away could cover the submit button.
      await expect(picker).toBeHidden()
      return form.locator('[data-test="shipment-submit"]')
    },
  },
  {
    button: '工单咨询 "提交"',
    request: '/CPP004w01/addTicket',
    reach: async (page) => {
      await signIn(page)
      const shown = await open(page, '/pages/center/workorder/addWorkOrder?ticketType=complaint_feedback')
      await shown.locator('[data-test="sub-type-row"]').click()
      const picker = shown.locator('[data-test="sub-type-picker"]')
      await picker.locator('.van-picker-column__item', { hasText: '服务相关问题' }).click()
      // Lets the wheel come to rest on the tapped option before the confirm reads it.
      await page.waitForTimeout(400)
      await picker.locator('.van-picker__confirm').click()
      await shown.getByPlaceholder('具体描述100字以内').fill('双击 工单')
      return shown.locator('[data-test="submit"]')
    },
  },
  {
    button: '订单详情 "立即支付" 的 "确认支付" (余额)',
    request: '/COM002w01/balancePayment',
    reach: async (page) => {
      // Same endpoint as the payment popup of the order list, reached from the detail page, so
      // both places are covered.
      const orderNo = await unpaidOrder(page)
      const detail = await open(page, `/pages/center/orderDetails?orderNo=${orderNo}`)
      await detail.locator('[data-test="pay-order"]').click()
      const popup = page.locator('[data-test="order-payment"]')
      await popup.locator('[data-test="way-0"]').click()
      return popup.locator('[data-test="pay-confirm"]')
    },
  },
  {
    button: '运单详情 "取消运单" 的确认',
    request: '/COM004a02/cancelWaybill',
    reach: async (page) => {
      await signIn(page)
      const list = (await api(page, '/COM004a02/getWaybillList', { status: '1', isPay: '0', isTransportWaybill: '0', pageNum: 1, pageSize: 10 })) as {
        rows?: Array<{ waybillNo: string }>
      }
      // Searches the unpaid waybills for the number ending in 02 and not for a position, so the
      // order of the list does not matter. Without such a waybill the line throws.
      const waybillNo = list.rows!.find((w) => w.waybillNo.endsWith('02'))!.waybillNo
      const detail = await open(page, `/pages/center/order/waybillDetail?waybillNo=${waybillNo}`)
      await detail.locator('[data-test="detail-cancel"]').click()
      await page.locator('[data-test="cancel-dialog"] textarea').fill('不想要了')
      return dialogConfirm(page)
    },
  },
  {
    button: '转运包裹 "去支付" 的 "确认支付" (余额)',
    request: '/COM003w01/balancePayment',
    reach: async (page) => {
      await signIn(page)
      const parcels = await open(page, '/pages/center/myPackage/purchasePackage?pageType=transitPackage&tabIndex=1')
      await parcels.locator('[data-test="parcel-pay"]').first().click()
      const popup = page.locator('[data-test="order-payment"]')
      await popup.locator('[data-test="way-0"]').click()
      return popup.locator('[data-test="pay-confirm"]')
    },
  },
  {
    button: '转运包裹 "合并支付" 的 "确认支付"',
    request: '/COM003w01/balanceBatchPayment',
    reach: async (page) => {
      await signIn(page)
      const parcels = await open(page, '/pages/center/myPackage/purchasePackage?pageType=transitPackage&tabIndex=1')
      // Selecting all and paying together must lead to one batch request, however many parcels are
      // ticked.
      await parcels.locator('[data-test="unpaid-all"]').click()
      await parcels.locator('[data-test="unpaid-batch-pay"]').click()
      const popup = page.locator('[data-test="order-payment"]')
      await popup.locator('[data-test="way-0"]').click()
      return popup.locator('[data-test="pay-confirm"]')
    },
  },
  {
    button: '创建运单 (转运) "确认提交"',
    request: '/COM003a02/createWaybill',
    reach: async (page) => {
      await signIn(page)
      const parcels = await open(page, '/pages/center/myPackage/purchasePackage?pageType=transitPackage&tabIndex=2')
      // The inner locator is searched within each card, so this ticks the first parcel that has
      // photos.
      await parcels.locator('[data-test="parcel-card"]').filter({ has: page.locator('[data-test="parcel-photos"]') }).first().locator('[data-test="parcel-check"]').click()
      await parcels.locator('[data-test="combine-ship"]').click()
      const creation = page.locator('.transport-pack')
      await creation.locator('[data-test="line-tick"]').first().click()
      await creation.locator('[data-test="line-field"]').click()
      const picker = page.locator('[data-test="line-selector"]')
      await picker.locator('[data-test="line-row"]').filter({ hasText: '顺丰杂货极速线' }).click()
      await picker.locator('[data-test="line-confirm"]').click()
      // The chosen line must have reached the form: its name, then digits and /kg in full-width
      // brackets, such as 顺丰杂货极速线（120/kg）.
      await expect(creation.locator('[data-test="line-field"] input')).toHaveValue(/^顺丰杂货极速线（\d+\/kg）$/)
      return creation.locator('[data-test="submit"]')
    },
    after: async (page) => {
      await expect(page).toHaveURL(/\/pages\/center\/myTransfer\/transferWaybill\?status=1$/)
    },
  },
  {
    button: '抽选确认订单 "提交订单" (余额)',
    request: '/mpRaffle/event/join',
    reach: async (page) => {
      await signIn(page)
      const confirm = await open(page, '/pages/raffle/confirm?eventId=118')
      // The address comes from signIn and loads after the page, so the row waits for it before
      // handing over the button.
      await expect(confirm.locator('[data-test="address-line"]')).toContainText('弥敦道 1 号')
      return confirm.locator('[data-test="submit"]')
    },
  },
  {
    button: '我的抽选 "取消订单" 的确认',
    request: '/mpRaffle/entry/cancel',
    reach: async (page) => {
      await signIn(page)
      const my = await open(page, '/pages/raffle/my')
      await my.locator('[data-test="cancel"]').first().click()
      return dialogConfirm(page)
    },
  },
  {
    button: '订单列表 "删除订单" 的确认',
    request: '/COM002w01/deleteOrder/',
    reach: async (page) => {
      const orderNo = await unpaidOrder(page)
      // The order is cancelled over the API first, so the list offers a delete button on it. The
      // request is written out because this endpoint takes PUT, while api posts.
      const cancelled = await page.request.put('/api/COM002w01/updateOrderStatus', {
        headers: { Authorization: `Bearer ${userToken}` },
        data: { orderNo, status: '-1', reason: '不想要了' },
      })
      expect(((await cancelled.json()) as { code: number }).code).toBe(200)
      // The cancelled order is looked up under status=0, not under the unpaid tab that unpaidCard
      // opens.
      const list = await open(page, '/pages/center/myOrder?tabType=order&status=0')
      const card = list.locator('[data-test="order-card"]').filter({ hasText: orderNo })
      await card.locator('[data-test="btn-delete"]').click()
      return dialogConfirm(page)
    },
  },
  {
    button: '升级任务凭证 "提交"',
    request: '/mpMemberLevel/insertUserTaskRecord',
    reach: async (page) => {
      await signIn(page)
      // The member-level page's hand-off: the task stored as the proof page reads it.
      await page.evaluate(() => localStorage.setItem('app:taskItemData', JSON.stringify({ v: { id: 302, taskName: '抖音开箱视频' } })))
      const proof = await open(page, '/pages/center/levelPage?taskId=302')
      await expect(proof.locator('[data-test="task-name"]')).toContainText('抖音开箱视频')
      await proof.getByPlaceholder('请输入链接').fill('https://douyin.example/v/1')
      return proof.locator('[data-test="submit"]')
    },
  },
  {
    button: '任务提交 "提交任务"',
    request: '/mpMemberTask/submit',
    reach: async (page) => {
      await signIn(page)
      // A dynamic task whose form asks nothing required (the demo's own form needs pictures).
      const form = await open(page, '/pages/task/submit?id=406')
      // The task text shows that the form has loaded; the submit button is handed over after that.
      await expect(form.locator('.task-submit-page .card').first()).toContainText('填写购物满意度')
      return form.locator('[data-test="submit-task"]')
    },
  },
  {
    button: '应用商店好评 "提交"',
    request: '/mpMemberTask/submitAppRate',
    reach: async (page) => {
      await signIn(page)
      const reward = await open(page, '/pages/favorable/index?taskId=402')
      await reward.locator('[data-test="open-platforms"]').click()
      await page.locator('[data-test="platform-row"]', { hasText: '应用宝' }).click()
      await page.locator('[data-test="next"]').click()
      const popup = page.locator('[data-test="upload-popup"]')
      // The popup is passed as the scope because the upload field lies in it. The submit button is
      // returned after the upload has finished.
      await uploadPicture(page, popup)
      return popup.locator('[data-test="submit-claim"]')
    },
  },
  {
    button: '在线充值 "确认充值" (支付宝)',
    request: '/CFM001w01/recharge',
    reach: async (page) => {
      await signIn(page)
      // Set before the page is opened, so the init script takes effect in that very load and no
      // separate evaluate is needed.
      await page.addInitScript(() => (window.open = () => null))
      const form = await open(page, '/pages/center/rechargeOnline')
      await form.getByPlaceholder('请输入充值金额').fill('5000')
      await form.locator('[data-test="method-2"]').click()
      return form.locator('[data-test="recharge-confirm"]')
    },
  },
  {
    button: '付款请求支付弹窗 "确认支付" (余额)',
    request: '/CFM005w01/balancePayment',
    reach: async (page) => {
      await signIn(page)
      const list = await open(page, '/pages/center/payRequest')
      // The row creates no payment request; it depends on the list offering one that can be paid.
      await list.locator('[data-test="request-card"] [data-test="pay"]').first().click()
      const popup = page.locator('[data-test="order-payment"]')
      await popup.locator('[data-test="way-0"]').click()
      return popup.locator('[data-test="pay-confirm"]')
    },
  },
]

// The two delays test different moments. At 0 the answer may be back before the second tap, which
// then meets whatever the page shows next; at 50 the second tap, 20 ms later, lands while the
// first request is still held back.
for (const latency of [0, 50]) {
  for (const row of ROWS) {
    test(`${row.button}: two taps 20 ms apart, the backend answering after ${latency} ms, send one request`, async ({ page }) => {
      const button = await row.reach(page)
      await expect(button).toBeVisible()
      let sent = 0
      // Registered after reach, so the same request sent in preparation is not counted. The
      // closing ** takes in ids and query strings, and also longer paths with the same start.
      await page.route(`**/api${row.request}**`, async (route) => {
        if (row.method && route.request().method() !== row.method) return route.continue()
        // Counted before the delay, so the number means requests sent by the page and not requests
        // answered.
        sent++
        if (latency) await new Promise((r) => setTimeout(r, latency))
        await route.continue()
      })
      // Lists the method and path of each API request from here on. It serves as the message of
      // the final check, showing what was sent when the count is wrong.
      const seen: string[] = []
      page.on('request', (r) => r.url().includes('/api/') && seen.push(`${r.method()} ${new URL(r.url()).pathname}`))
      // Measured once, and both taps use the same point. If the button moves or goes away after
      // the first tap, the second one does not follow it.
      const box = (await button.boundingBox())!
      const x = box.x + box.width / 2
      const y = box.y + box.height / 2
      // The button itself is under the finger (no loading veil or pop-up over it).
      await expect
        .poll(() => button.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y]))
        .toBe(true)
      // Raw mouse clicks, because a locator click would wait until the button is visible and
      // enabled again, and would so undo the short gap being tested.
      await page.mouse.click(x, y)
      await page.waitForTimeout(20)
      await page.mouse.click(x, y)
      // Keeps watching for 1500 or 1550 ms after the second tap, so a late second request is still
      // counted.
      await page.waitForTimeout(latency + 1500)
      // Exactly one: 0 would mean that the tap never submitted, 2 that both taps did.
      expect(sent, seen.join('\n')).toBe(1)
      await row.after?.(page)
    })
  }
}
