/**
 * A payment whose answer never came: the request reached the demo and the
 * money was taken, but no answer came back (a transport failure). The popup
 * does not call it a failed payment: it says the result is not known yet,
 * reads the account again and then goes on as after a payment (the host
 * reloads its record). A request that never reached the server reads the
 * same account unchanged and is the failure; a refusal (an answer with a
 * code) is told with its own message and nothing is read again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import OrderPayment from './OrderPayment.vue'
import type { PayableKind } from '@/rules/paymentDiscounts'
import { waybillAmount } from '@/rules/waybillStatus'
import { pinia, reply, requestsTo, settleNetwork, toasts, usePurchaseBarTestKit } from '@/test/purchaseBarTestKit'
import { demoForward } from '@/test/demoForward'
import { createDemoApi } from '../../../demo-server/app'
import { issueToken, type DemoUser } from '../../../demo-server/db'
import { createAccount } from '../../../demo-server/data/account'

usePurchaseBarTestKit()

/**
 * The token goes in as a function because each test signs in with a new one: `() => token` reads
 * the current value per request, where a plain string would stay ''.
 */
const demo = createDemoApi()
let token = ''
let user: DemoUser
/**
 * Makes every test's account name new: the first test gets 1397777 followed by 1001, the next
 * 1002. The four digits hold as long as seq stays below 9000.
 */
let seq = 0
const forward = demoForward(demo, () => token)
/**
 * URLSearchParams turns numbers into text by itself; the cast only satisfies its type.
 */
const get = async (path: string, query: Record<string, string | number>) =>
  forward({ method: 'GET', path, search: `?${new URLSearchParams(query as Record<string, string>)}`, body: undefined })
const post = async (path: string, body: Record<string, unknown>) => forward({ method: 'POST', path, search: '', body })

type Row = Record<string, any>

/** The demo's own unpaid records of each kind, as the pages hand them over. */
const KINDS: Record<string, { kind: PayableKind; path: string; record: () => Promise<Row> }> = {
  waybill: {
    kind: 'waybill',
    path: '/COM004a02/balancePayment',
    // The cost is worked out here with `waybillAmount` and laid over the list row, so the popup
    // gets its amount in the same field as for a parcel or a deposit.
    async record() {
      const rows: Row[] = (await post('/COM004a02/getWaybillList', { pageNum: 1, pageSize: 50, status: '1', isPay: '0' })).rows
      const w = rows.find((r) => r.waybillNo.endsWith('02'))!
      return { ...w, cost: waybillAmount(w) }
    },
  },
  'payment request': {
    kind: 'payRequest',
    path: '/CFM005w01/balancePayment',
    // The limit of 200000 keeps the amount well inside the 500000 each test puts in the balance,
    // so a short balance cannot be why a payment fails.
    async record() {
      const rows: Row[] = (await get('/CFM005w01/list', { pageNum: 1, pageSize: 50 })).rows
      return rows.find((r) => r.status === '0' && r.amount < 200000)!
    },
  },
  parcel: {
    kind: 'warehouse',
    path: '/COM003w01/balancePayment',
    async record() {
      const rows: Row[] = (await get('/COM003w01/getZaikoList', { pageNum: 1, pageSize: 50, isPay: '0' })).rows
      return rows.find((r) => Number(r.cost) > 0)!
    },
  },
  'raffle deposit': {
    kind: 'drawDeposit',
    path: '/mpRaffle/payment/deposit/balance',
    // Only the id and the deposit are handed over, the deposit under the name `cost`.
    async record() {
      const rows: Row[] = (await get('/mpRaffle/entry/my', { pageNum: 1, pageSize: 50, status: '' })).rows
      const entry = rows.find((r) => r.status === 'INIT')!
      return { id: entry.id, cost: entry.depositAmount }
    },
  },
}

type Answer = 'lost after the money was taken' | 'lost before it reached the server' | 'refused'
const ANSWERS: Answer[] = ['lost after the money was taken', 'lost before it reached the server', 'refused']
/**
 * Four kinds by three answers: twelve tests.
 */
const ROWS = Object.keys(KINDS).flatMap((name) => ANSWERS.map((answer) => [name, answer] as const))

/**
 * Counts all account reads so far, including those made before the payment, so a test compares it
 * with a count taken just before the tap.
 */
const accountReads = () => requestsTo('/CFM001w01/accountInfo').length

describe('payment popup: a lost answer is not told as a failed payment', () => {
  // A new account for each test keeps a record paid in one row from being missing as unpaid in the
  // next. The token must be issued before `record()` runs, since that lists the records of whoever
  // is signed in.
  beforeEach(() => {
    seq += 1
    user = createAccount(`1397777${String(1000 + seq)}`, 'start-pass-1')
    user.balance = 500000
    token = issueToken(user.userId)
  })

  it.each(ROWS)('%s · answer %s', async (name, answer) => {
    const { kind, path, record } = KINDS[name]
    const row = await record()
    expect(row, `the demo seeds an unpaid ${name}`).toBeTruthy()
    for (const p of ['/CFM001w01/accountInfo', '/COM004a02/getWaybillCouponList', '/mpHome/getUserRodazazFeeRate', '/DSM012w01/getConfiggure']) reply(p, forward)
    // The three answers differ in whether the demo sees the request. A refusal is answered here
    // and never reaches it; the first lost case forwards it, so the money moves, and drops the
    // reply; the second forwards nothing. Returning undefined is how both lost cases give no
    // answer.
    reply(path, async (req) => {
      if (answer === 'refused') return { code: 500, msg: '该记录已变更，请刷新' }
      if (answer === 'lost after the money was taken') await forward(req)
      return undefined
    })
    // Both events go into one list, so comparing with ['getList'] proves that the reload came
    // exactly once and that no payFail came with it.
    const events: string[] = []
    const popup = ref<InstanceType<typeof OrderPayment> | null>(null)
    const Host = defineComponent({
      setup: () => () => h(OrderPayment, { ref: popup, onGetList: () => events.push('getList'), onPayFail: () => events.push('payFail') }),
    })
    // Attached to the body because the test finds the popup's elements through `document`.
    mount(Host, { attachTo: document.body, global: { plugins: [pinia] } })
    await settleNetwork()
    popup.value!.pay(row, kind)
    await settleNetwork()
    // Keeps the digits only, so "1,234" reads as 1234; a missing figure reads as 0.
    const shown = Number((document.querySelector('[data-test="payable"]')?.textContent ?? '').replace(/[^\d]/g, ''))
    const before = user.balance
    const readsBefore = accountReads()
    ;(document.querySelector('[data-test="way-0"]') as HTMLElement).click()
    ;(document.querySelector('[data-test="pay-confirm"]') as HTMLElement).click()
    await settleNetwork()
    // A real pause between the two settles lets timers due within 20 ms fire; the second settle
    // then takes up any requests they start.
    await new Promise((r) => setTimeout(r, 20))
    await settleNetwork()

    // Holds for all three answers: an unknown result must not make the popup send the payment
    // again, which could charge twice.
    expect(requestsTo(path)).toHaveLength(1)
    if (answer === 'refused') {
      expect(toasts).toContain('该记录已变更，请刷新')
      expect(accountReads(), 'a refusal is not a question').toBe(readsBefore)
      expect(events).toEqual([])
      return
    }
    expect(toasts, toasts.join(' / ')).toContain('支付结果未知，正在查询…')
    expect(accountReads(), 'the account is read again').toBe(readsBefore + 1)
    if (answer === 'lost after the money was taken') {
      expect(before - user.balance, 'the demo took the amount shown').toBe(shown)
      expect(toasts).not.toContain('支付失败，请稍后重试')
      expect(toasts).toContain('支付成功')
      expect(events, 'the host reloads as after a payment').toEqual(['getList'])
    } else {
      // The account read back is unchanged, and that is what turns the unknown result into a
      // failure here; in the branch above the fallen balance turned it into a success.
      expect(user.balance).toBe(before)
      expect(toasts).toContain('支付失败，请稍后重试')
      expect(toasts).not.toContain('支付成功')
      expect(events).toEqual([])
    }
  })
})
