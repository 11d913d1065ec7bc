/**
 * 全选 + batch payment on every list that offers it, against the demo
 * backend (its seeded records, balance and refusals): the demo account's and
 * a new account's unpaid records. 全选 ticks exactly the records with
 * something to pay, the bar counts and sums them, the batch pays that sum,
 * and a record with nothing to pay has no box and stays unpaid.
 */
import { describe, expect, it } from 'vitest'
import { openPages, requestsTo, settle, signIn, toasts, usePageTestKit, visiblePage, tapInDocument, yenOf } from '@/test/pageTestKit'
import { demoForward, everyPath } from '@/test/demoForward'
import { createDemoApi } from '../../../demo-server/app'
import { db, issueToken, type DemoUser } from '../../../demo-server/db'
import { createAccount } from '../../../demo-server/data/account'
import { resetParcels } from '../../../demo-server/data/parcels'
import { resetPaymentData } from '../../../demo-server/data/payment'
import { resetWaybills } from '../../../demo-server/data/waybills'

const demo = createDemoApi()
/**
 * Reassigned for each row by `startAccount`. The forwarder below is built once, so it gets a
 * function that reads the current token; passing the string itself would fix the starting value
 * for good.
 */
let token = ''

const forward = demoForward(demo, () => token)

usePageTestKit({
  replies: everyPath(forward),
  standIns: { mine: 'pages/home/center' },
})

type Account = 'demo account' | 'new account'

/**
 * The `check` selector is looked up inside a single card, and the other selectors on the whole
 * visible page.
 */
interface BatchList {
  name: string
  address: string
  card: string
  check: string
  all: string
  count: string
  total: string
  pay: string
  batchPath: string
  /** The numbers a batch body names. */
  numbers: (body: Record<string, any>) => string[]
  /** The accounts whose seeds hold unpaid records here (a new account has placed no order yet). */
  accounts: readonly Account[]
}


/**
 * The waybill and transfer-waybill entries share selectors and payment path and differ in the
 * address opened. The two parcel views are spread in from one template, which makes five lists.
 */
const LISTS: BatchList[] = [
  {
    name: 'waybill list',
    address: '/pages/center/myOrder?tabType=waybill&status=0',
    card: '[data-test="waybill-card"]',
    check: '[data-test="waybill-check"]',
    all: '[data-test="waybill-all"]',
    count: '[data-test="waybill-count"]',
    total: '[data-test="waybill-total"]',
    pay: '[data-test="waybill-batch-pay"]',
    batchPath: '/COM004a02/balanceBatchPayment',
    // The body joins its numbers with commas, so 'A,B' counts as two records.
    numbers: (b) => String(b.waybillNo).split(','),
    accounts: ['demo account', 'new account'],
  },
  {
    name: 'transfer-waybill list',
    address: '/pages/center/myTransfer/transferWaybill?status=1',
    card: '[data-test="waybill-card"]',
    check: '[data-test="waybill-check"]',
    all: '[data-test="waybill-all"]',
    count: '[data-test="waybill-count"]',
    total: '[data-test="waybill-total"]',
    pay: '[data-test="waybill-batch-pay"]',
    batchPath: '/COM004a02/balanceBatchPayment',
    numbers: (b) => String(b.waybillNo).split(','),
    accounts: ['demo account', 'new account'],
  },
  ...(['transitPackage', 'purchasePackage'] as const).map((view): BatchList => ({
    name: `parcels (${view})`,
    address: `/pages/center/myPackage/purchasePackage?pageType=${view}&tabIndex=1`,
    card: '[data-test="parcel-card"]',
    check: '[data-test="parcel-check"]',
    all: '[data-test="unpaid-all"]',
    count: '[data-test="unpaid-count"]',
    total: '[data-test="unpaid-total"]',
    pay: '[data-test="unpaid-batch-pay"]',
    batchPath: '/COM003w01/balanceBatchPayment',
    numbers: (b: Record<string, any>) => String(b.zaikoNo).split(','),
    accounts: ['demo account', 'new account'],
  })),
  {
    name: 'order list',
    address: '/pages/center/myOrder?tabType=order&status=1',
    card: '[data-test="order-card"]',
    check: '[data-test="order-check"]',
    all: '[data-test="check-all"]',
    count: '[data-test="selected-count"]',
    total: '[data-test="pay-total"]',
    pay: '[data-test="batch-pay"]',
    batchPath: '/COM002w01/balanceBatchPayment',
    numbers: (b) => String(b.orderNo).split(','),
    accounts: ['demo account'],
  },
]

/**
 * This must be the very object the demo backend charges, not a copy, because the test reads the
 * balance from it before and after the payment.
 */
let user: DemoUser
function startAccount(account: Account): void {
  // Both parcel views list the same unpaid receipts: each row starts from the seeds, whatever ran before it.
  resetWaybills()
  resetParcels()
  resetPaymentData()
  // The count of users padded to eight digits completes an eleven-digit number: with 5 users it is
  // 13200000005.
  user = account === 'demo account' ? db.users.find((u) => u.userId === 1)! : createAccount(`132${String(db.users.length).padStart(8, '0')}`, 'pass1234')
  // The demo account is reused by every list, so its balance is set again for each row; otherwise
  // earlier payments would eat into what later rows can spend.
  user.balance = 900000
  token = issueToken(user.userId)
  signIn()
}


/**
 * One row per list and account: four lists run with both accounts and the order list with one,
 * nine rows in all. `as const` keeps each row a tuple, so the test's parameters get their own
 * types.
 */
const ROWS = LISTS.flatMap((list) => list.accounts.map((account) => [`${account} · ${list.name}`, account, list] as const))

describe('全选 + 批量支付 against the demo, on every list that offers them', () => {
  it.each(ROWS)('%s: 全选 ticks every card with a box, the batch pays their sum, a card without a box is left', async (_name, account, list) => {
    startAccount(account)
    const w = await openPages('/pages/home/center', list.address)
    await settle()
    const page = visiblePage(w)
    const cards = page.findAll(list.card)
    // An empty list must fail here, since the comparison of ticked cards with boxed ones would
    // otherwise hold as 0 against 0.
    expect(cards.length, 'unpaid records listed').toBeGreaterThan(0)
    // Cards are sorted by whether they have a box before anything is ticked, and this count is the
    // yardstick for the ticks, the bar and the numbers sent.
    const boxed = cards.filter((c) => c.find(list.check).exists())
    await page.find(`${list.all} .van-checkbox__icon`).trigger('click')
    await settle()
    const ticked = boxed.filter((c) => c.find(`${list.check} .van-checkbox__icon--checked`).exists())
    expect(ticked.length, 'every card with a box is ticked').toBe(boxed.length)
    expect(page.find(list.count).text()).toContain(String(boxed.length))
    // Read before paying, while the bar still shows the sum of the ticked records.
    const total = yenOf(page.find(list.total).text())
    await page.find(list.pay).trigger('click')
    await settle()
    // Taken after the payment dialog is asked for but before the confirming tap, so the difference
    // covers the confirmed payment alone.
    const balance = user.balance
    await tapInDocument('[data-test="way-0"]')
    await tapInDocument('[data-test="pay-confirm"]')
    expect(toasts, 'the batch is paid').toContain('支付成功')
    const [sent] = requestsTo(list.batchPath)
    // A record without a box that slipped into the batch would make this count too high.
    expect(list.numbers(sent!.body).length).toBe(boxed.length)
    // Compares the backend's own charge with the sum the page displayed: if the bar shows 1200, a
    // balance of 900000 must end at 898800.
    expect(balance - user.balance, 'the balance falls by the bar\'s total').toBe(total)
  })
})
