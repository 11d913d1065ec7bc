/*
 * Checks the shipping rules page as it is drawn: one table per public line, then the fixed
 * sections, with the figures that carry the payment fee. The lines and the fee rate come from
 * separate requests, and the tests fail or delay each one on its own to see that the rest of the
 * page still stands. A changed reply has to be in place before the page opens or before the retry
 * that asks for it.
 */
import { describe, it, expect } from 'vitest'
import { NO_ANSWER, openPages, reply, requestsTo, settle, tap, usePageTestKit, visiblePage } from '@/test/pageTestKit'

/**
 * The first line is priced by a first kilo plus steps, the second by the kilo and without a
 * renewalPrice, so the two tables exercise two different forms of price text and example.
 */
const LINES = [
  { name: '顺丰专线香港', speedDescription: '3-5个工作日', price: 200, renewalPrice: 50, minWeight: 0.5, maxWeight: 30, volumeWeightParam: 6000, lineFeature: '<p>仅限<b>香港</b></p>' },
  { name: '顺丰周边专线', speedDescription: '5-8个工作日', price: 100, minWeight: 0.5, maxWeight: 20, volumeWeightParam: 6000, lineFeature: '<p>周边</p>' },
]

usePageTestKit({
  replies: { '/DSM018w01/getShippingLineList': { code: 200, data: LINES }, '/mpHome/getUserRodazazFeeRate': { code: 200, data: 0.035 } },
  standIns: { mine: 'pages/home/center' },
})

const RULES = '/pages/center/logisticsRules/shippingRuleInfo'

async function openRules() {
  const w = await openPages('/pages/home/center', RULES)
  await settle()
  return visiblePage(w)
}

/**
 * Whitespace is stripped here, so these strings have no space after 首重, whereas the fee texts read
 * through feeCells keep it.
 */
const cells = (table: ReturnType<typeof visiblePage>) => table.findAll('td').map((td) => td.text().replace(/\s+/g, ''))

describe('shipping rules page', () => {
  it('shows a rule table per public line, in order, then the three fixed sections', async () => {
    const page = await openRules()
    expect(requestsTo('/DSM018w01/getShippingLineList').map((r) => r.search)).toEqual(['?isUse=1'])
    expect(page.find('.van-nav-bar__title').text()).toBe('国际物流')
    expect(page.find('[data-test="banner"]').attributes('src')).toBeTruthy()
    const tables = page.findAll('[data-test="rule-table"]')
    expect(tables.map((t) => t.find('th').text())).toEqual(['顺丰专线香港', '顺丰周边专线'])
    // The figures with the fee round up separately: 200 × 1.035 = 207, and 50 × 1.035 = 51.75
    // becomes 52. The example counts (4.5 − 1) × 2 = 7 steps, 200 + 7 × 50 = 550, and carries no
    // fee.
    expect(cells(tables[0])).toEqual([
      '3-5个工作日',
      '首重1kg:200日元,续重每0.5kg:50日元*含3.5%支付手续费：首重207日元+续重52日元/0.5kg',
      '仅限香港',
      '体积重=包裹长×宽×高÷6000实际重=包裹重量计费重取体积重与实际重量的更大值，并向上取整至以0.5为单位的数值',
      '0.5~30kg',
      '4.5kg计费重包裹运费=200+(4.5-1)*2*50=550日元',
    ])
    expect(tables[0].find('.rich-text b').text()).toBe('香港')
    // 4.5 × 100 = 450, and the fee of 15.75 is raised to 16, which gives 466.
    expect(tables[1].find('[data-test="example"]').text()).toBe('4.5kg计费重包裹运费=4.5*100*1.035=466日元')
    const sections = page.findAll('[data-test="rule-section"]')
    // The counts mirror the items of RULE_SECTIONS, so adding or removing an item there means
    // changing them here.
    expect(sections.map((s) => s.findAll('li').length)).toEqual([3, 9, 3])
    // The "4. " is not part of the stored item; the page numbers the items itself, and index 3 is
    // shown as the fourth.
    expect(sections[1].findAll('li')[3].text()).toMatch(/^4\. 【货币及古董】/)
    expect(page.find('.van-loading').exists()).toBe(false)
  })

  it('an empty answer leaves only the banner and the mailing card', async () => {
    // An empty list is a valid answer and must not be shown as a failure. The fixed sections
    // disappear with the tables, although their text doesn't come from the server.
    reply('/DSM018w01/getShippingLineList', { code: 200, data: [] })
    const page = await openRules()
    expect(page.find('[data-test="banner"]').exists()).toBe(true)
    expect(page.text()).toContain('邮寄方式')
    expect(page.findAll('[data-test="rule-table"]')).toHaveLength(0)
    expect(page.findAll('[data-test="rule-section"]')).toHaveLength(0)
    expect(page.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  // The third case is a successful code whose data is an object. loadPublicLines throws on it, so
  // it ends in the same failure as a refusal and not in an empty page.
  it.each([
    ['a refusal', { code: 500, msg: '系统繁忙' }],
    ['no answer', NO_ANSWER],
    ['an answer that is no list', { code: 200, data: { rows: LINES } }],
  ])('after %s the indicator ends in a failure with a retry, and the retry loads the tables', async (_n, failure) => {
    reply('/DSM018w01/getShippingLineList', failure)
    const w = await openPages('/pages/home/center', RULES)
    await settle()
    let page = visiblePage(w)
    expect(page.find('.van-loading').exists()).toBe(false)
    expect(page.find('[data-test="load-failed"]').text()).toContain('物流线路加载失败')
    expect(page.findAll('[data-test="rule-section"]')).toHaveLength(0)
    reply('/DSM018w01/getShippingLineList', { code: 200, data: LINES })
    await tap(w, 'retry')
    await settle()
    // The page is looked up again after the retry, so the checks read the current tree and not the
    // one found before it.
    page = visiblePage(w)
    expect(page.findAll('[data-test="rule-table"]')).toHaveLength(2)
    expect(page.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  describe('the prices with the payment fee are at the server\'s rate, and wait for it', () => {
    // Takes just the two cells per table that may depend on the fee rate, untrimmed of inner
    // spaces, so a test can compare their state before and after the rate arrives.
    const feeCells = (page: ReturnType<typeof visiblePage>) =>
      page.findAll('[data-test="rule-table"]').map((t) => [t.find('[data-test="price-with-fee"]').text(), t.find('[data-test="example"]').text()])
    const FILLED = [
      ['*含3.5%支付手续费：首重 207日元+续重52日元/0.5kg', '4.5kg计费重包裹运费=200+(4.5-1)*2*50= 550日元'],
      ['*含3.5%支付手续费：104日元/kg', '4.5kg计费重包裹运费=4.5*100*1.035=466日元'],
    ]

    it('a late rate: "计算中" where the fee is, the rest of the table shown; then the figures', async () => {
      let release!: () => void
      reply('/mpHome/getUserRodazazFeeRate', () => new Promise((r) => (release = () => r({ code: 200, data: 0.035 }))))
      const w = await openPages('/pages/home/center', RULES)
      await settle()
      let page = visiblePage(w)
      // The Hong Kong example is the freight alone; the other line's example carries the fee.
      expect(feeCells(page)).toEqual([
        ['计算中', FILLED[0][1]],
        ['计算中', '计算中'],
      ])
      expect(page.findAll('[data-test="rule-table"]')[1].text()).toContain('100日元/kg')
      // No made-up percentage may fill the gap while the real rate is on its way.
      expect(page.text()).not.toContain('1%')
      release()
      await settle()
      page = visiblePage(w)
      expect(feeCells(page)).toEqual(FILLED)
    })

    it('a failed rate says so with the shared retry, which fills the figures in', async () => {
      reply('/mpHome/getUserRodazazFeeRate', { code: 500, msg: '系统繁忙' })
      const w = await openPages('/pages/home/center', RULES)
      await settle()
      let page = visiblePage(w)
      // Both cells of the second line depend on the rate, so each shows the failure with its own
      // retry. A single tap below has to fill in both tables.
      expect(feeCells(page)[1]).toEqual(['手续费率获取失败点击重试', '手续费率获取失败点击重试'])
      reply('/mpHome/getUserRodazazFeeRate', { code: 200, data: 0.035 })
      await tap(w, 'fee-rate-retry')
      await settle()
      page = visiblePage(w)
      expect(feeCells(page)).toEqual(FILLED)
    })

    it('another rate of the server shows as that rate', async () => {
      reply('/mpHome/getUserRodazazFeeRate', { code: 200, data: 0.05 })
      const page = await openRules()
      // At 5 % the example is 450 plus a fee of 22.5 raised to 23, so 473. The percentage, the
      // factor 1.05 and both amounts must all follow the server's rate.
      expect(feeCells(page)[1]).toEqual(['*含5%支付手续费：105日元/kg', '4.5kg计费重包裹运费=4.5*100*1.05=473日元'])
    })
  })
})
