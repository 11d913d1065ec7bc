/*
 * Runs the freight calculator page against canned server replies and checks what it draws. The
 * usual path is to open the page, type a weight, submit and read the result rows, so the expected
 * strings cover both the arithmetic of the estimate and its wording. A test that needs another
 * answer replaces the reply before the request that should get it, either ahead of opening the
 * page or ahead of a retry. The later groups hold back or fail one of the three inputs (lines, fee
 * rate, exchange rate) and check what can still be shown without it.
 */
import { afterEach, beforeEach, describe, it, expect, vi } from 'vitest'
import * as device from '@/platform/device'
import { useSystemStore, useUserStore } from '@/store'
import { NO_ANSWER, openPages, reply, requestsTo, settle, tap, toasts, type, usePageTestKit, visiblePage, waitForStack } from '@/test/pageTestKit'
import { forgetGeneralRateAge } from '@/rules/exchangeRate'
import { WEIGHT_PROMPT } from './freightEstimate'

/**
 * The two lines differ where the rules branch: limits of 30 and 2 kg decide which of them carries
 * a weight, steps of 0.5 and 1 kg change the count of renewals, and the price of 1234.5 makes
 * rounding visible.
 */
const LINES = [
  { name: '顺丰专线香港', speedDescription: '3-5个工作日', price: 1800, firstWeight: 1, renewalWeight: 0.5, renewalPrice: 600, maxWeight: 30, lineFeature: '<p class="feature">仅限<b>香港</b>地址</p>' },
  { name: '申通国际', speedDescription: '10-15个工作日', price: 1234.5, firstWeight: 1, renewalWeight: 1, renewalPrice: 900, maxWeight: 2, lineFeature: '<p>实惠</p>' },
]

// These two rates stand behind most totals below. A freight of 3600 yen gains 3600 × 0.035 = 126,
// and the sum of 3726 times 0.0473 gives 176.24 yuan. Changing either rate here changes those
// expected strings.
usePageTestKit({
  replies: {
    '/DSM018w01/getShippingLineList': { code: 200, data: LINES },
    '/mpHome/getUserRodazazFeeRate': { code: 200, data: 0.035 },
    '/payment/getExchangeRate': { code: 200, data: 0.0473 },
  },
  standIns: { mine: 'pages/home/center', rules: 'pages/center/logisticsRules/shippingRuleInfo', login: 'pages/login/login' },
})

const CALCULATOR = '/pages/center/logisticsRules/index'

/**
 * Opens the calculator on top of the center page, then settles so that the replies requested on
 * opening are in before a test reads the page. Replies that must differ have to be set before this
 * call.
 */
async function openCalculator() {
  const w = await openPages('/pages/home/center', CALCULATOR)
  await settle()
  return w
}

/**
 * Submits a weight as a user would and asserts nothing, so the same helper serves valid weights,
 * refused ones and pages whose lines failed to load.
 */
async function calculate(w: Awaited<ReturnType<typeof openCalculator>>, weight: string) {
  await type(w, '请输入', weight)
  await tap(w, 'submit')
  await settle()
}

/**
 * All whitespace is removed from each row, so the expected strings run name, sum, freight and fee
 * together and don't depend on the layout of the markup.
 */
const rows = (w: Awaited<ReturnType<typeof openCalculator>>) => visiblePage(w).findAll('[data-test="result"]').map((r) => r.text().replace(/\s+/g, ''))

describe('freight calculator', () => {
  it('opens signed out with the table of the public lines and the link to the rules', async () => {
    const w = await openCalculator()
    await waitForStack('pages/home/center', 'pages/center/logisticsRules/index')
    expect(requestsTo('/DSM018w01/getShippingLineList').map((r) => r.search)).toEqual(['?isUse=1'])
    const page = visiblePage(w)
    expect(page.find('.van-nav-bar__title').text()).toBe('运费计算')
    const table = page.findAll('[data-test="line"]').map((r) => r.findAll('td').map((td) => td.text()))
    // The third column is price × first weight, rounded up to whole yen: 1234.5 × 1 becomes 1235.
    // The result rows keep the fraction of the freight instead, as in 2134.5 further down.
    expect(table).toEqual([
      ['顺丰专线香港', '3-5个工作日', '1800日元~', '仅限香港地址'],
      ['申通国际', '10-15个工作日', '1235日元~', '实惠'],
    ])
    // The feature text arrives as HTML. Finding the b element proves it is rendered as markup,
    // which the plain cell text above cannot show.
    expect(page.find('[data-test="line"] .rich-text b').text()).toBe('香港')
    expect(page.find('[data-test="results"]').exists()).toBe(false)
    await tap(w, 'rules-link')
    await waitForStack('pages/home/center', 'pages/center/logisticsRules/index', 'pages/center/logisticsRules/shippingRuleInfo')
  })

  it('prices a weight on every line that carries it, with the fee and the yuan estimate at the general rate', async () => {
    const w = await openCalculator()
    // 2.2 kg on the Hong Kong line: 1800 + 3 × 600 = 3600; the fee 3600 × 0.035 is 126 exactly; 3726 × 0.0473 = 176.2398.
    await calculate(w, '2.2')
    expect(rows(w)).toEqual(['顺丰专线香港物流费用合计：3726日元（~176.24人民币）国际物流费用：3600日元手续费：126日元'])
    // 2 kg is the limit of the second line: still carried (1234.5 + 900, fee 74.6575 → 75).
    await calculate(w, '2')
    // At 2 kg the first line costs 1800 + 2 × 600 = 3000, and the second is exactly at its
    // maxWeight. The rows follow the order of the server's list, not the price.
    expect(rows(w).map((r) => r.split('物流费用合计：')[0])).toEqual(['顺丰专线香港', '申通国际'])
    expect(rows(w)[1]).toContain('国际物流费用：2134.5日元手续费：75日元')
    expect(visiblePage(w).find('[data-test="tip"]').exists()).toBe(false)
  })

  it.each([
    ['no member rate: the general rate', 0, '176.24'],
    ['a member rate: it is used', 0.05, '186.30'],
  ])('yuan at the display rate, %s', async (_n, memberRate, yuan) => {
    const w = await openCalculator()
    // The member rate is set after opening and before the calculation. At 0 it counts as absent
    // and the general 0.0473 applies; at 0.05 the same 3726 yen become 186.30 yuan.
    useUserStore().SET_MEMBER_EXCHANGE_RATE(memberRate)
    await calculate(w, '2.2')
    expect(rows(w)[0]).toContain(`日元（~${yuan}人民币）`)
  })

  it('a weight above every line: the notice and the customer-service card, no results', async () => {
    const w = await openCalculator()
    await calculate(w, '30')
    // A weight equal to maxWeight is still carried, because a line is dropped only when its limit
    // is below the weight. So 30 kg leaves the first line alone, and 30.5 kg leaves none.
    expect(rows(w)).toHaveLength(1)
    await calculate(w, '30.5')
    const page = visiblePage(w)
    expect(page.find('[data-test="results"]').exists()).toBe(false)
    expect(page.find('[data-test="tip"]').text()).toBe('该包裹重量过大，请咨询客服!')
    expect(page.find('[data-test="customer"]').text()).toContain('在线客服')
    // A weight some line carries again hides both.
    await calculate(w, '1')
    expect(page.find('[data-test="tip"]').exists()).toBe(false)
    expect(page.find('[data-test="customer"]').exists()).toBe(false)
  })

  it.each([
    ['the tenant address opens outside the app', 'https://kf.example.com/chat', 'default', ['https://kf.example.com/chat'], []],
    ['without one, another theme warns at the top and opens nothing', undefined, 'themes1', [], ['联系客服功能暂未开启！']],
  ])('the customer-service card: %s', async (_n, kfUrl, theme, opened, shown) => {
    // The stub keeps the test from really opening an address and records the calls, so the first
    // argument of each call can be compared with the expected list, which is empty in the second
    // case.
    const open = vi.spyOn(device, 'openExternal').mockResolvedValue(undefined)
    const w = await openCalculator()
    const system = useSystemStore()
    system.weixinKfUrl = kfUrl
    system.themes = theme
    // The card is offered only after a calculation that no line can carry, so 100 kg is needed to
    // bring it up before it can be tapped.
    await calculate(w, '100')
    await tap(w, 'customer')
    await settle()
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened)
    expect(toasts).toEqual(shown)
  })

  // None of these is a number above 0, so the page prompts instead of calculating. The toast list
  // must hold the prompt alone, which also shows that the valid 2.2 kg before it raised no
  // message.
  it.each([['0'], [''], ['-1'], ['.']])('the weight %j shows the prompt and keeps the earlier results', async (bad) => {
    const w = await openCalculator()
    await calculate(w, '2.2')
    const before = rows(w)
    await calculate(w, bad)
    expect(toasts).toEqual([WEIGHT_PROMPT])
    expect(rows(w)).toEqual(before)
    expect(visiblePage(w).find('[data-test="tip"]').exists()).toBe(false)
  })

  it.each([
    ['a refusal', { code: 500, msg: '系统繁忙' }],
    ['no answer', NO_ANSWER],
  ])('after %s the lines show a failure with a retry; a calculation meanwhile does nothing', async (_n, failure) => {
    reply('/DSM018w01/getShippingLineList', failure)
    const w = await openCalculator()
    const page = visiblePage(w)
    expect(page.find('.van-loading').exists()).toBe(false)
    expect(page.find('[data-test="load-failed"]').text()).toContain('物流线路加载失败')
    expect(page.find('[data-test="rules-link"]').exists()).toBe(false)
    await calculate(w, '2')
    // With no lines loaded, 2 kg matches nothing, yet that must not be taken for a parcel that is
    // too heavy: neither rows nor the weight notice may appear.
    expect(rows(w)).toEqual([])
    expect(page.find('[data-test="tip"]').exists()).toBe(false)

    reply('/DSM018w01/getShippingLineList', { code: 200, data: LINES })
    await tap(w, 'retry')
    await settle()
    expect(page.findAll('[data-test="line"]')).toHaveLength(2)
    await calculate(w, '2')
    expect(rows(w)).toHaveLength(2)
  })

  describe('before the payment-fee rate is known', () => {
    // The three texts are the same 2.2 kg calculation in its three states. The freight of 3600
    // needs no fee rate and is present in each; the fee and the sum are replaced together, since a
    // sum without the fee would look too low.
    const FULL = '顺丰专线香港物流费用合计：3726日元（~176.24人民币）国际物流费用：3600日元手续费：126日元'
    const PENDING = '顺丰专线香港物流费用合计：计算中国际物流费用：3600日元手续费：计算中'
    const FAILED = '顺丰专线香港物流费用合计：手续费率获取失败国际物流费用：3600日元手续费：手续费率获取失败'
    type Calculator = Awaited<ReturnType<typeof openCalculator>>
    const failureShown = (w: Calculator) => visiblePage(w).find('[data-test="fee-rate-failed"]').exists()

    // Each case supplies a function that withholds the rate, which must run before the page opens.
    // It returns a second function that lets the rate arrive, and the last item is the row
    // expected in between.
    it.each<[string, () => (w: Calculator) => Promise<void>, string]>([
      [
        'a late answer fills in the calculation shown',
        () => {
          // The resolver is assigned only when the page's request reaches the reply, so release
          // may be called only after the page has been opened.
          let release!: () => void
          reply('/mpHome/getUserRodazazFeeRate', () => new Promise((r) => (release = () => r({ code: 200, data: 0.035 }))))
          return async () => {
            release()
            await settle()
          }
        },
        PENDING,
      ],
      [
        'after a refused fetch, tapping 开始计算 again asks at once',
        () => {
          reply('/mpHome/getUserRodazazFeeRate', { code: 500, msg: '系统繁忙' })
          return async (w) => {
            reply('/mpHome/getUserRodazazFeeRate', { code: 200, data: 0.035 })
            await tap(w, 'submit')
            await settle()
          }
        },
        FAILED,
      ],
      [
        'after a refused fetch, 点击重试 asks at once',
        () => {
          reply('/mpHome/getUserRodazazFeeRate', { code: 500, msg: '系统繁忙' })
          return async (w) => {
            // A retry that fails again says so and keeps the failure and its retry.
            await tap(w, 'fee-rate-retry')
            await settle()
            expect(toasts).toContain('手续费率获取失败，请稍后重试')
            expect(rows(w)).toEqual([FAILED])
            reply('/mpHome/getUserRodazazFeeRate', { code: 200, data: 0.035 })
            await tap(w, 'fee-rate-retry')
            await settle()
          }
        },
        FAILED,
      ],
      [
        'after no answer, the next try fills in the calculation shown',
        () => {
          reply('/mpHome/getUserRodazazFeeRate', NO_ANSWER)
          return async () => {
            reply('/mpHome/getUserRodazazFeeRate', { code: 200, data: 0.035 })
            // The rate is asked again a second after a failure.
            await new Promise((r) => setTimeout(r, 1100))
            await settle()
          }
        },
        FAILED,
      ],
    ])('the freight shows, the fee and the sum wait or say the rate failed; %s', async (_n, withholdRate, waiting) => {
      const rateArrives = withholdRate()
      const w = await openCalculator()
      await calculate(w, '2.2')
      expect(rows(w)).toEqual([waiting])
      // A failure offers its retry; a rate on its way does not.
      expect(failureShown(w)).toBe(waiting === FAILED)
      expect(visiblePage(w).find('[data-test="tip"]').exists()).toBe(false)
      // No weight is typed again after this: the rate alone, or the second submit in one case,
      // must complete the row that is already on screen.
      await rateArrives(w)
      expect(rows(w)).toEqual([FULL])
      expect(failureShown(w)).toBe(false)
    })
  })

  describe('before the exchange rate is known', () => {
    // A request left unanswered would hold the rate module's one running fetch for the next test.
    beforeEach(() => forgetGeneralRateAge())
    afterEach(() => forgetGeneralRateAge())
    it.each([
      ['not come yet', () => new Promise<object>(() => undefined), '汇率获取中'],
      ['failed', NO_ANSWER, '汇率获取失败'],
    ])('a rate %s: the sum without a yuan estimate of 0, saying so; the next calculation asks again', async (_n, answer, shown) => {
      // Both rate addresses get the same answer, so the page cannot obtain a rate from the other
      // one and hide the state under test.
      reply('/payment/getExchangeRate', answer)
      reply('/mpHome/getUserExchangeRate', answer)
      const w = await openCalculator()
      await calculate(w, '2.2')
      expect(rows(w)).toEqual([`顺丰专线香港物流费用合计：3726日元（${shown}）国际物流费用：3600日元手续费：126日元`])
      // An unknown rate is held as 0, and multiplying by it would print a believable but false
      // amount of 0 yuan. This guards the whole page against that, not just the row.
      expect(visiblePage(w).text()).not.toMatch(/0\.00人民币|~0人民币/)
      // Only the failed case goes on to ask again. In the other one the first request never ends,
      // so there is no finished attempt to repeat.
      if (answer !== NO_ANSWER) return
      const before = requestsTo('/payment/getExchangeRate').length
      reply('/payment/getExchangeRate', { code: 200, data: 0.0473 })
      await tap(w, 'submit')
      await settle()
      expect(requestsTo('/payment/getExchangeRate').length).toBeGreaterThan(before)
      expect(rows(w)).toEqual(['顺丰专线香港物流费用合计：3726日元（~176.24人民币）国际物流费用：3600日元手续费：126日元'])
    })
  })

  it('shows the loading indicator until the lines arrive', async () => {
    let release!: () => void
    reply('/DSM018w01/getShippingLineList', () => new Promise((r) => (release = () => r({ code: 200, data: LINES }))))
    const w = await openCalculator()
    expect(visiblePage(w).find('.van-loading').text()).toContain('加载中')
    expect(visiblePage(w).find('[data-test="rules-link"]').exists()).toBe(false)
    // Until this call the list request stays open, which keeps the page in its loading state for
    // the checks above.
    release()
    await settle()
    expect(visiblePage(w).find('.van-loading').exists()).toBe(false)
    expect(visiblePage(w).find('[data-test="rules-link"]').exists()).toBe(true)
  })
})
