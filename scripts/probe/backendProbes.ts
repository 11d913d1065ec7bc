/**
 * (d) The demo backend in-process (no network): unreadable and oversized
 * bodies on every write endpoint, unknown paths, forged amounts, one cart
 * line submitted 50 times at once, 500 wrong one-time codes, 60 wrong
 * passwords, coupon codes and snapshot passwords, one order shared 10 times at once.
 *
 * It changes the demo's data (orders, balance): run it after the browser probes.
 */
import { createDemoApi, MAX_BODY_BYTES } from '../../demo-server/app'
import { createDemoServer } from '../../demo-server/server'
import { db, DEMO_USER, issueToken } from '../../demo-server/db'
import { createAccount, issueCode, resetCodes } from '../../demo-server/data/account'
import { buyAgainOrderNos } from '../../demo-server/data/buyAgain'
import { DETAIL_ORDER_NOS } from '../../demo-server/data/orderDetail'
import { REDEEM_CODE } from '../../demo-server/data/coupons'
import { resetAttemptLimits } from '../../demo-server/attempts'
import { orderData, resetOrderData } from '../../demo-server/data/orders'
import { resetPaymentData } from '../../demo-server/data/payment'
import { honestOrderBody, kitFor } from '../../demo-server/testKit'
import type { CheckoutLine } from '../../src/pages/work/checkout/orderBuild'
import { Tally } from './report'

/**
 * A reply reduced to what the checks read; `json` is undefined when the body did not parse, which
 * is different from a parsed `null`.
 */
type Answer = { status: number; type: string; json: unknown }

/**
 * Only a numeric `code` is required. `msg` stays unknown, so the checks pass it through `String`
 * before matching or cutting it.
 */
function isEnvelope(j: unknown): j is { code: number; msg?: unknown } {
  return !!j && typeof j === 'object' && typeof (j as { code?: unknown }).code === 'number'
}

/**
 * Findings go into the tally and do not stop the run; an exception from a call still does. The
 * steps run one after another because they share the demo's orders, balance and attempt counters.
 * `quick` shortens only two of them: the wrong one-time codes and the sweep of write endpoints.
 */
export async function backendProbes(quick: boolean): Promise<Tally> {
  const tally = new Tally('(d) demo backend')
  const api = createDemoApi()
  const { call, item } = kitFor(api)
  // The record itself, not a copy: the probes set its balance here and later read from it what the
  // backend charged.
  const user = db.users.find((u) => u.userName === DEMO_USER.userName)!
  const token = issueToken(user.userId)

  // Takes the body as ready text, so broken JSON can be sent exactly as written. `server` lets the
  // same helper ask the full demo server at the end, with the same token.
  async function raw(method: string, path: string, body?: string, server = api): Promise<Answer> {
    const res = await server.request(`http://demo.test${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body,
    })
    const text = await res.text()
    let json: unknown
    try {
      json = JSON.parse(text)
    } catch {
      // An empty or HTML body ends up here, so it is reported as "no envelope" instead of ending
      // the whole run with a parse error.
      json = undefined
    }
    return { status: res.status, type: res.headers.get('Content-Type') ?? '', json }
  }

  /** A refusal: the envelope, its code the HTTP status, and never a 500. */
  function expectRefusal(what: string, a: Answer, status: number | 'no 500'): void {
    // Counted before any return, so each call is one run, with at most one finding.
    tally.run()
    if (!isEnvelope(a.json)) return tally.fail('no envelope', `${what}: ${a.status} ${a.type}`)
    if (status === 'no 500') {
      // Any status below 500 passes here, 200 included. An envelope code of 500 counts as a crash
      // only when its message reads like an internal error: HTTP 200 with code 500 and "记录不存在"
      // passes, while the same with "系统错误" fails.
      if (a.status >= 500 || (a.json.code === 500 && /系统|内部|服务器|error/i.test(String(a.json.msg)))) tally.fail('wrong status', `${what}: ${a.status} ${JSON.stringify(a.json).slice(0, 120)}`)
      return
    }
    // Both numbers must match: HTTP 200 around an envelope code of 413 is still a finding when 413
    // is wanted.
    if (a.status !== status || a.json.code !== status) tally.fail('wrong status', `${what}: ${a.status}/${a.json.code} (want ${status}) ${String(a.json.msg).slice(0, 60)}`)
  }

  // Forged amounts: refused, the balance and the orders untouched.
  resetOrderData()
  resetPaymentData()
  // Sets the balance and keeps the same number as the baseline for the checks below.
  const balanceBefore = (user.balance = 500000)
  const photo = { valueService: '2', valueServiceNames: '普通拍照', valueCost: 300 }
  // `more` is spread last, so it can add a cart id or services and can also override the quantity
  // of 1.
  const buy = (record: Record<string, unknown>, more: Partial<CheckoutLine> = {}) => ({ ...record, orderQuantity: 1, ...more }) as CheckoutLine
  // The paid photo service is there so that the "value services free" forgery has a fee of 300 to
  // drop to 0.
  const honest = honestOrderBody([buy(await item(1, 'm83571926401'), { valueAddedServices: photo })])
  // Changes the first order line only and leaves the body's totals as they were, so the line no
  // longer agrees with them.
  const line = (b: Record<string, any>, more: Record<string, unknown>) => ({ ...b, orderDetail: [{ ...b.orderDetail[0], ...more }] })
  // Each entry starts from the honest body and changes only the named fields. The NaN case sends
  // null because JSON has no NaN: `JSON.stringify` writes it as null.
  const forgeries: [string, Record<string, unknown>][] = [
    ['amount 0.01', { ...honest, amount: 0.01 }],
    ['total 0.01', { ...honest, amount: 0.01, totalAmount: 0.01, cost: 0.01 }],
    ['cost −100000', { ...honest, cost: -100000, totalAmount: -100000, amount: -100000 }],
    ['unpaid at −100000', { ...honest, brandType: '02', cost: -100000, totalAmount: -100000 }],
    ['price 1', line(honest, { price: 1 })],
    ['quantity −3', line(honest, { amount: -3 })],
    ['quantity 1.5', line(honest, { amount: 1.5 })],
    ['quantity 1e9', line(honest, { amount: 1e9 })],
    ['service fee 0', line(honest, { serviceFee: 0 })],
    ['value services free', line(honest, { valueCost: 0 })],
    ['a discount without a coupon', line(honest, { couponDiscount: 2000 })],
    ['amount as text', { ...honest, amount: 'abc' }],
    ['amount NaN-like', { ...honest, amount: null, totalAmount: null }],
  ]
  for (const [name, body] of forgeries) {
    const a = (await call('POST', '/mpCart/submitOrder', token, body)) as { code: number; msg: string }
    tally.run()
    if (a.code === 200) tally.fail('forged amount taken', `${name}: ${a.msg}`)
    // Checked apart from the answer's code, so a refusal that still moved money or left an order
    // behind is caught too.
    if (user.balance !== balanceBefore) tally.fail('balance changed', `${name}: ${balanceBefore} → ${user.balance}`)
    if (orderData.orders.length) tally.fail('order made', `${name}: ${orderData.orders.length} orders`)
    // Put back after each forgery, so one that was taken is not reported again under the names
    // that follow.
    user.balance = balanceBefore
    orderData.orders.length = 0
  }

  // One cart line, 50 submissions at once: one order.
  const record = await item(24, 'B0C7QZ4M2K')
  const added = (await call('POST', '/mpCart/addCartItem', token, { platformId: 24, itemId: record.id, itemName: record.name, price: record.price, amount: 1, currentStock: 5 })) as { data: { id: number } }
  const body = honestOrderBody([buy(record, { cartId: added.data.id })])
  // All 50 requests are started before any is awaited, so they can overlap inside the backend.
  // They carry the same cart id, which makes them one purchase repeated.
  const answers = (await Promise.all(Array.from({ length: 50 }, () => call('POST', '/mpCart/submitOrder', token, body)))) as { code: number }[]
  tally.run(50)
  const made = answers.filter((a) => a.code === 200).length
  // No order at all is a finding as well, since the first submission is honest.
  if (made !== 1) tally.fail('resubmission taken', `50 submissions of one cart line made ${made} orders (${[...new Set(answers.map((a) => (a as { msg?: string }).msg))].join(" / ")})`)
  // Exactly one charge is expected: an order totalling 1000 must leave 499000 of the 500000.
  if (user.balance !== balanceBefore - body.totalAmount) tally.fail('balance changed', `after 50 submissions: ${user.balance}, want ${balanceBefore - body.totalAmount}`)

  // 500 wrong codes, then the right one.
  resetCodes()
  const phone = '13900000099'
  const silence = console.log
  console.log = () => undefined
  try {
    const code = issueCode(phone, 'login')
    // Must differ from the issued code, or the loop would sign in correctly and report a false
    // finding.
    const wrong = code === '000000' ? '111111' : '000000'
    const tries = quick ? 50 : 500
    let taken = 0
    for (let i = 0; i < tries; i++) {
      const a = (await call('POST', '/mpLogin/login', undefined, { phonenumber: phone, code: wrong })) as { code: number }
      if (a.code === 200) taken++
    }
    tally.run(tries)
    if (taken) tally.fail('wrong code taken', `${taken} of ${tries}`)
    const right = (await call('POST', '/mpLogin/login', undefined, { phonenumber: phone, code })) as { code: number }
    tally.run()
    // The wrong tries must have used the code up, so here a successful sign-in is the failure.
    if (right.code === 200) tally.fail('code not spent', `the right code still signed in after ${tries} wrong ones`)
  } finally {
    // In `finally`, so a call that throws does not leave the console muted for the rest of the
    // run.
    console.log = silence
  }
  // 60 wrong guesses at each secret, then the right one: it must not get in.
  resetAttemptLimits()
  const guesser = createAccount('13900000098', 'probe-pass-1')
  const guesserToken = issueToken(guesser.userId)
  const snapshotQuery = (password: string) => `/mpOrder/getTransactionSnapshot?${new URLSearchParams({ orderNo: DETAIL_ORDER_NOS.completed, snapshotPassword: password })}`
  // Each entry holds a name, a wrong guess and the right one. The requests are wrapped in
  // functions so that none is sent before the loop asks for it, and the wrong one can be repeated.
  const secrets: [string, () => Promise<unknown>, () => Promise<unknown>][] = [
    ['password', () => call('POST', '/mlogin', undefined, { username: guesser.userName, password: 'wrong-pass-0' }), () => call('POST', '/mlogin', undefined, { username: guesser.userName, password: 'probe-pass-1' })],
    ['coupon code', () => call('GET', '/DMK010w01/redeemNow?code=GUESS0&usableChannels=APP', guesserToken), () => call('GET', `/DMK010w01/redeemNow?code=${REDEEM_CODE}&usableChannels=APP`, guesserToken)],
    ['snapshot password', () => call('GET', snapshotQuery('guess-0')), () => call('GET', snapshotQuery('snap-8'))],
  ]
  for (const [name, wrong, right] of secrets) {
    // Awaited one by one, so all 60 guesses have been answered before the right secret is tried.
    for (let i = 0; i < 60; i++) await wrong()
    const a = (await right()) as { code: number; msg?: string }
    tally.run(61)
    if (a.code === 200) tally.fail('guess limit missing', `${name}: the right one taken after 60 wrong ones`)
  }
  // Clears the limits just reached, so they do not carry over into the requests below, which
  // include `/mlogin`.
  resetAttemptLimits()

  // One order shared 10 times at once: one share.
  const sharer = createAccount('13900000097', 'probe-pass-1')
  const sharerToken = issueToken(sharer.userId)
  const sharedOrder = (await call('POST', '/mpOrder/getOrderDetail', sharerToken, { orderNo: buyAgainOrderNos(sharer.userId).fromCart })) as { data?: { orderDetail?: { id: number }[] } }
  const cardLine = sharedOrder.data?.orderDetail?.[0]
  if (cardLine) {
    const shareBody = {
      dmUserShare: { title: '开箱', content: '很好', imgUrl: 'https://f/1.png,https://f/2.png,https://f/3.png', searchTags: '晒单' },
      dmUserShareOrderDetail: [{ orderDetailId: cardLine.id }],
      taskId: '403',
    }
    // Started together like the cart submissions, all naming the same order line.
    const shares = (await Promise.all(Array.from({ length: 10 }, () => call('POST', '/DMK013w02/insertDmUserShare', sharerToken, shareBody)))) as { code: number }[]
    tally.run(10)
    const madeShares = shares.filter((a) => a.code === 200).length
    if (madeShares !== 1) tally.fail('resubmission taken', `10 shares of one order at once made ${madeShares} shares`)
  }

  resetOrderData()
  resetPaymentData()
  // Last: the sweep of every write endpoint changes the demo user's records (a null body may delete an address).
  const writes = api.routes.filter((r) => ['POST', 'PUT', 'DELETE'].includes(r.method) && r.path !== '/*')
  const seenWrite = new Set<string>()
  // `add` returns the set, which is truthy, so the first entry of a method and path is kept and
  // later duplicates are dropped.
  const endpoints = writes.filter((r) => !seenWrite.has(r.method + r.path) && seenWrite.add(r.method + r.path))
  const sample = quick ? endpoints.slice(0, 15) : endpoints
  for (const r of sample) {
    // Fills every path parameter with 1, so `/x/:id` is asked as `/x/1`.
    const path = r.path.replace(/:\w+/g, '1')
    // Malformed JSON is refused, or the endpoint reads no body and answers as it always does.
    expectRefusal(`malformed JSON ${r.method} ${r.path}`, await raw(r.method, path, '{"a": '), 'no 500')
    // `null` is valid JSON: it gets past the parser and reaches code that may expect an object.
    expectRefusal(`null body ${r.method} ${r.path}`, await raw(r.method, path, 'null'), 'no 500')
    // The JSON around the text adds 8 bytes to the 10 extra, so the body is 18 bytes over the
    // limit. 413 is wanted even from an endpoint that reads no body.
    expectRefusal(`oversized body ${r.method} ${r.path}`, await raw(r.method, path, JSON.stringify({ a: 'x'.repeat(MAX_BODY_BYTES + 10) })), 413)
  }
  // Refusals where the endpoint surely reads a body.
  for (const path of ['/mpCart/submitOrder', '/mpCart/addCartItem', '/mlogin', '/mpAddress/addAddress']) {
    // Stricter than the sweep: here an answer of 200 would mean the broken body was ignored.
    expectRefusal(`malformed JSON POST ${path}`, await raw('POST', path, '{"a": '), 400)
    expectRefusal(`null body POST ${path}`, await raw('POST', path, 'null'), 400)
  }

  const server = createDemoServer('/nonexistent-dist')
  for (const path of ['/no/such', '/mpCart', '/mpCart/submitOrder/extra', '/mpHome/getItemsX', '/system/user/profile/none']) {
    for (const method of ['GET', 'POST', 'DELETE']) {
      // A GET gets no body because the Fetch standard's `Request` throws when given one.
      const a = await raw(method, `/api${path}`, method === 'GET' ? undefined : '{}', server)
      expectRefusal(`unknown path ${method} /api${path}`, a, 404)
    }
  }

  return tally
}
