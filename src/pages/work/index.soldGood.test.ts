/**
 * The cart tab against the demo backend: a unique second-hand good in the
 * cart that another account has bought is shown sold out, cannot be ticked,
 * and stays out of the selection and the total, whether it was sold before
 * the cart loaded, after it was ticked (the next reload), or between the tick
 * and "结算" (the check before checkout).
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import type { CartProduct } from '@/rules/cartMirror'
import { openPages, reply, settle, useCheckoutTestKit, visiblePage } from '@/test/checkoutTestKit'
import { createDemoApi } from '../../../demo-server/app'
import { issueToken } from '../../../demo-server/db'
import { createAccount } from '../../../demo-server/data/account'
import { honestOrderBody, kitFor } from '../../../demo-server/testKit'
import type { CheckoutLine } from './checkout/orderBuild'

useCheckoutTestKit({ confirm: 'pages/work/confirmAnOrder' })

const demo = createDemoApi()
const { call } = kitFor(demo)
let seq = 0
const freshToken = () => issueToken(createAccount(`1396666${String(1000 + ++seq)}`, 'start-pass-1').userId)
let owner = ''

/** The cart's requests go to the demo backend, signed in as the cart's owner. */
function forward(path: string) {
  reply(path, async (req) => call(req.method, `${path}${req.search}`, owner, req.body ?? (req.method === 'GET' ? undefined : {})))
}

beforeEach(() => {
  owner = freshToken()
  for (const path of ['/mpCart/getCartItems', '/mpCart/getCartItemsByIds', '/mpCart/updateCartItem']) forward(path)
})

async function addToCart(platformId: number, id: string): Promise<void> {
  const d = (await call('GET', `/mpItem/getItem?platformId=${platformId}&id=${id}`, owner)).data
  const added = await call('POST', '/mpCart/addCartItem', owner, {
    platformId, itemId: d.id, itemName: d.name, itemImg: '', itemUrl: d.itemUrl, price: d.price, amount: 1, currentStock: 1, itemStatus: 'on_sale', shippingFee: 0,
  })
  expect(added.code).toBe(200)
}

/** Another account buys the good and pays for it from its balance. */
async function soldElsewhere(platformId: number, id: string): Promise<void> {
  const buyer = freshToken()
  const record = (await call('GET', `/mpItem/getItem?platformId=${platformId}&id=${id}`, buyer)).data
  const body = { ...honestOrderBody([{ ...record, orderQuantity: 1 } as CheckoutLine]), addressId: null, name: '李四', phoneNumber: '13900001111', address: '南京路1号' }
  expect((await call('POST', '/mpCart/submitOrder', buyer, body)).msg).toBe('操作成功')
}

type Outlet = Awaited<ReturnType<typeof openPages>>
const BUYABLE = 'Chiikawa 吉伊卡哇 毛绒挂件 乌萨奇'

// Each case sells a good of its own: the demo's sales outlive a case.
let sold = { id: '', name: '' }

function lineOf(w: Outlet, name: string) {
  const line = visiblePage(w).findAll('[data-test="cart-line"]').find((l) => l.find('.name').text() === name)
  if (!line) throw new Error(`no cart line ${name}`)
  return line
}

const selected = () => (getCurrentPages().at(-1)!.$vm as unknown as { sel: { selectedProduct: { value: CartProduct[] } } }).sel.selectedProduct.value.map((l) => l.name)
const total = (w: Outlet) => visiblePage(w).find('[data-test="cart-total"]').text()

async function tapSelectAll(w: Outlet): Promise<void> {
  await visiblePage(w).find('[data-test="select-all"]').trigger('click')
  await settle()
}

function expectSoldOut(w: Outlet): void {
  expect(lineOf(w, sold.name).find('[data-test="badge-stock"]').exists()).toBe(true)
  expect(lineOf(w, sold.name).find('.van-checkbox--disabled').exists()).toBe(true)
  expect(lineOf(w, BUYABLE).find('[data-test="badge-stock"]').exists()).toBe(false)
  expect(selected()).toEqual([BUYABLE])
  // The buyable line alone: 2,200 and the 3.5 % payment fee.
  expect(total(w)).toBe('2,277')
}

describe('cart tab: a unique good sold to someone else', () => {
  it('sold before the cart loads: marked sold out, left out of select-all and the total', async () => {
    sold = { id: 'm19283746501', name: 'COACH 蔻驰 托特包 焦糖色 皮革' }
    await addToCart(1, sold.id)
    await addToCart(1, 'm73829104657')
    await soldElsewhere(1, sold.id)
    const w = await openPages('pages/work/index')
    await tapSelectAll(w)
    expectSoldOut(w)
  })

  it('sold after it was ticked: the next reload unticks it and takes it off the total', async () => {
    sold = { id: 'm44556677881', name: '孤独摇滚 后藤一里 手办 figma' }
    await addToCart(1, sold.id)
    await addToCart(1, 'm73829104657')
    const w = await openPages('pages/work/index')
    await tapSelectAll(w)
    expect(selected().sort()).toEqual([BUYABLE, sold.name].sort())
    await soldElsewhere(1, sold.id)
    // The cart reloads once its copy is older than its freshness window.
    setStorage('cart_last_update', Date.now() - 3600_000)
    for (const fn of getCurrentPages().at(-1)!.hooks.show) fn()
    await settle()
    await settle()
    expectSoldOut(w)
  })

  it('sold between the tick and "结算": the check before checkout shows it sold out and confirmation does not open', async () => {
    sold = { id: 'm51234098761', name: 'Canon 佳能 AE-1 胶片相机 50mm f1.8 镜头套装' }
    await addToCart(1, sold.id)
    await addToCart(1, 'm73829104657')
    const w = await openPages('pages/work/index')
    await tapSelectAll(w)
    await soldElsewhere(1, sold.id)
    await visiblePage(w).find('[data-test="settle"]').trigger('click')
    await settle()
    const changed = visiblePage(w).findAll('[data-test="changed-line"]')
    expect(changed.map((l) => l.find('[data-test="changed-status"]').text())).toEqual([expect.stringContaining('已售罄')])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/work/index'])
  })
})
