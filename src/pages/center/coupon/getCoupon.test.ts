/*
 * Checks the coupon claim centre against a small stateful backend: offers vanish once claimed, and
 * a claim stays unanswered until the test releases it. That gap lets the tests tap again while a
 * request is running and count what was sent. Tests that expect a claim to go out sign in before
 * opening the page, because opening it does not do so. Refusals replace the held answers with
 * immediate ones.
 */
import { describe, expect, it } from 'vitest'
import { ACCOUNT_SUITE, lastToast, openPages, reply, requestsTo, settle, signIn, stackRoutes, usePageTestKit, visiblePage, waitForStack } from '@/test/pageTestKit'

usePageTestKit({
  replies: ACCOUNT_SUITE.replies,
  standIns: { home: 'pages/home/index', login: 'pages/login/login', wallet: 'pages/center/coupon/index' },
})

const OFFERS = '/DMK010w01/getReceiveCouponList'
const CLAIM = '/DMK010w01/claimCoupon'
const CLAIM_ALL = '/DMK010w01/batchClaimCoupon'
const CENTRE = '/pages/center/coupon/getCoupon'

/**
 * One offer of each type, each with a different source for its face value: amount, discountRate
 * and availableCount, shown as "500日元", "9.5折" and a plain "2".
 */
const OFFER_ROWS = [
  { couponId: 301, type: '1', amount: 500, couponName: '新人立减券', briefDescription: '满 5000 日元可用', endReceiveTime: '2030-12-31 23:59:59' },
  { couponId: 302, type: '2', discountRate: 9.5, couponName: '95 折券', briefDescription: '', endReceiveTime: '2030-12-31 23:59:59' },
  { couponId: 304, type: '3', availableCount: 2, couponName: '免费拍照券', briefDescription: '', endReceiveTime: '2030-12-31 23:59:59' },
]

/** Offers until claimed; a claim answers only when `release` is called, so a test can tap meanwhile. */
function serveOffers(): { release: () => void } {
  let claimed = new Set<number>()
  let pending: Array<() => void> = []
  reply(OFFERS, () => ({ code: 200, rows: OFFER_ROWS.filter((o) => !claimed.has(o.couponId)) }))
  // Builds a reply that only queues its work. The claim takes effect at release, not on arrival,
  // so an offer list requested in between still contains the coupon.
  const held = (apply: (body: Record<string, unknown>) => void) => (req: { body: Record<string, unknown> }) =>
    new Promise((resolve) => {
      pending.push(() => {
        apply(req.body)
        resolve({ code: 200, msg: '领取成功' })
      })
    })
  reply(CLAIM, held((b) => claimed.add(Number(b.couponId))))
  // Replaces the set instead of adding to it, which works because the offers reply reads the
  // variable anew on each request.
  reply(CLAIM_ALL, held(() => (claimed = new Set(OFFER_ROWS.map((o) => o.couponId)))))
  return {
    release: () => {
      pending.forEach((p) => p())
      // Emptied after use so that a later release does not apply the same claims again.
      pending = []
    },
  }
}

async function openCentre() {
  const w = await openPages('/pages/home/index', CENTRE)
  await settle()
  return w
}
const page = (w: Awaited<ReturnType<typeof openPages>>) => visiblePage(w)
const claimButtons = (w: Awaited<ReturnType<typeof openPages>>) => page(w).findAll('[data-test="claim"]')

describe('the coupon claim centre', () => {
  it('shows each offer with its face value (a count without a unit) and its claim deadline', async () => {
    serveOffers()
    const w = await openCentre()
    const offers = page(w).findAll('[data-test="offer"]')
    expect(offers.map((o) => o.find('.offer__value').text())).toEqual(['500日元', '9.5折', '2'])
    expect(offers[0].text()).toContain('2030-12-31 23:59:59 前领取')
    expect(page(w).find('[data-test="claim-all"]').text()).toBe('全部领取')
  })

  it('a double tap on "领取" sends one claim; while it runs every card says "领取中" and the bottom "处理中..."', async () => {
    signIn()
    const backend = serveOffers()
    const w = await openCentre()
    await claimButtons(w)[0].trigger('click')
    await settle()
    // These three taps hit the same card, another card and the claim-all button while the first
    // claim is still held. One shared lock has to stop them all, hence one single claim and no
    // claim of all.
    await claimButtons(w)[0].trigger('click')
    await claimButtons(w)[1].trigger('click')
    await page(w).find('[data-test="claim-all"]').trigger('click')
    await settle()
    expect(requestsTo(CLAIM)).toHaveLength(1)
    expect(requestsTo(CLAIM_ALL)).toHaveLength(0)
    expect(claimButtons(w).map((b) => b.text())).toEqual(['领取中', '领取中', '领取中'])
    expect(page(w).find('[data-test="claim-all"]').text()).toBe('处理中...')
    backend.release()
    await settle()
    expect(requestsTo(CLAIM)[0].body).toEqual({ couponId: 301 })
    // Claimed: the popup, and the offers asked again without the claimed one.
    expect(document.querySelector('[data-test="claimed-popup"]')).not.toBeNull()
    // Three offers minus the claimed 301 leave two, and both buttons are usable again.
    expect(page(w).findAll('[data-test="offer"]')).toHaveLength(2)
    expect(claimButtons(w).map((b) => b.text())).toEqual(['领取', '领取'])
  })

  it('a double tap on "全部领取" sends one claim of all; while it runs the cards say "处理中"', async () => {
    signIn()
    const backend = serveOffers()
    const w = await openCentre()
    await page(w).find('[data-test="claim-all"]').trigger('click')
    await settle()
    await page(w).find('[data-test="claim-all"]').trigger('click')
    await claimButtons(w)[0].trigger('click')
    await settle()
    expect(requestsTo(CLAIM_ALL)).toHaveLength(1)
    expect(requestsTo(CLAIM)).toHaveLength(0)
    // The cards read "处理中" during a claim of all but "领取中" during a single claim, so the page has
    // to know which of the two is running.
    expect(claimButtons(w).map((b) => b.text())).toEqual(['处理中', '处理中', '处理中'])
    backend.release()
    await settle()
    // With all three claimed the reloaded list is empty, so the empty text appears and the
    // claim-all button goes away with the offers.
    expect(page(w).find('[data-test="none"]').text()).toBe('没有可以领取的优惠券了~')
    expect(page(w).find('[data-test="claim-all"]').exists()).toBe(false)
  })

  it.each([
    ['one', '[data-test="claim"]', CLAIM, { code: 500, msg: '您已领取过该优惠券' }, '您已领取过该优惠券'],
    ['all', '[data-test="claim-all"]', CLAIM_ALL, { code: 500 }, '领取失败'],
  ])('a refused claim of %s says why and can be tried again', async (_n, button, path, answer, message) => {
    signIn()
    serveOffers()
    // Must come after serveOffers, which registers a held answer for the same path; this one takes
    // its place and answers at once.
    reply(path, answer)
    const w = await openCentre()
    await page(w).find(button).trigger('click')
    await settle()
    expect(lastToast()).toBe(message)
    expect(document.querySelector('[data-test="claimed-popup"]')).toBeNull()
    // Leaves time between the taps so that the second is a retry and not a double tap. Two
    // requests then show that a refusal releases the lock.
    await new Promise((r) => setTimeout(r, 400))
    await page(w).find(button).trigger('click')
    await settle()
    expect(requestsTo(path)).toHaveLength(2)
  })

  it('signed out, a claim opens sign-in and sends nothing', async () => {
    serveOffers()
    // No sign-in happens in this test and the account lookup answers 401 as well, so the claim has
    // to stop at the login page before any request is made.
    reply('/getInfo', { code: 401, msg: '未登录' })
    const w = await openCentre()
    await claimButtons(w)[0].trigger('click')
    await waitForStack('pages/home/index', 'pages/center/coupon/getCoupon', 'pages/login/login')
    expect(requestsTo(CLAIM)).toHaveLength(0)
  })

  it('the popup\'s "卡券中心" opens the wallet over the centre', async () => {
    signIn()
    const backend = serveOffers()
    const w = await openCentre()
    await claimButtons(w)[0].trigger('click')
    await settle()
    // The popup appears only after the claim has been answered, so the release must come before
    // its button is looked up.
    backend.release()
    await settle()
    ;(document.querySelector('[data-test="to-wallet"]') as HTMLElement).click()
    await waitForStack('pages/home/index', 'pages/center/coupon/getCoupon', 'pages/center/coupon/index')
    expect(stackRoutes()).toHaveLength(3)
  })
})
