import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { Search } from 'vant'
import { getCurrentPages, providePage } from '@/platform/router'
import * as device from '@/platform/device'
import { readJson } from '@/platform/storage'
import { ACCOUNT_SUITE, NO_ANSWER, openPages, reply, requestsTo, settle, signIn, stackRoutes, toasts, usePageTestKit, visiblePage, waitForStack, type SentRequest } from '@/test/pageTestKit'

// The payment popup has its own tests: here it records what it was asked to pay and by which popup.
type Emit = (e: string, ...a: unknown[]) => void
const popup = vi.hoisted(() => ({ calls: [] as Array<{ record: Record<string, unknown>; kind: string; tab: unknown; emit: Emit }> }))
vi.mock('@/components/OrderPayment', () => ({
  OrderPayment: defineComponent({
    emits: ['getList', 'payFail', 'closeParment'],
    setup(_p, { expose, emit }) {
      expose({
        pay: (record: Record<string, unknown>, kind: string, tab: unknown) => popup.calls.push({ record: JSON.parse(JSON.stringify(record)), kind, tab, emit: emit as Emit }),
        officialAccountPay: () => undefined,
      })
      return () => h('div')
    },
  }),
}))

// The kit's search field comes after the page's first frame; a test can keep the page at that frame.
const firstFrame = vi.hoisted(() => ({ held: false }))
vi.mock('@/platform/lifecycle', async (actual) => {
  const real = await actual<typeof import('@/platform/lifecycle')>()
  return { ...real, useAfterFirstPaint: () => (firstFrame.held ? ref(false) : real.useAfterFirstPaint()) }
})

usePageTestKit(ACCOUNT_SUITE)
afterEach(() => {
  firstFrame.held = false
})
for (const route of ['pages/center/zaiko/transportPack', 'pages/center/inboundOrderDetail', 'pages/center/waybillDetail'])
  providePage(route, async () => ({ default: defineComponent({ render: () => h('div', { class: 'stand-in' }, route) }) }))

const LIST = '/COM003w01/getZaikoList'
type Row = Record<string, any>
const parcel = (n: number, more: Row = {}): Row => ({
  zaikoNo: `RK${n}`,
  expressNo: `EX${n}`,
  status: '2',
  isPay: '1',
  cost: 0,
  zaikoType: '3',
  createTime: '2026-12-20 10:00:00',
  zaikoDetailList: [{ id: n * 10, shelveStatus: '1', zaikoAmount: 1 }],
  ...more,
})

/** Serves `rows` filtered as the server would, paged by the request. */
function serve(all: Row[]): void {
  reply(LIST, (req: SentRequest) => {
    const q = (k: string) => req.query.get(k) ?? ''
    const rows = all.filter((r) => (!q('status') || r.status === q('status')) && (!q('isPay') || r.isPay === q('isPay')))
    const n = Number(q('pageNum'))
    return { code: 200, rows: structuredClone(rows.slice((n - 1) * 10, n * 10)), total: rows.length }
  })
}

async function open(query = 'pageType=transitPackage') {
  signIn()
  popup.calls = []
  const w = await openPages('/pages/home/center', `/pages/center/myPackage/purchasePackage?${query}`)
  await settle()
  return w
}
type W = Awaited<ReturnType<typeof open>>
const page = (w: W) => visiblePage(w)
const cards = (w: W) => page(w).findAll('[data-test="parcel-card"]')
const card = (w: W, n: number) => cards(w).find((c) => c.text().includes(`EX${n}`))!
const queries = () => requestsTo(LIST).map((r) => Object.fromEntries(r.query.entries()))
async function tapTab(w: W, i: number) {
  await page(w).find(`[data-test="parcel-tab-${i}"]`).trigger('click')
  await settle()
}
async function bottom() {
  const pages = getCurrentPages()
  for (const fn of pages[pages.length - 1].hooks.reachBottom) fn()
  await settle()
}

describe('the parcels page: views and tabs', () => {
  it.each([
    ['transitPackage', '转运包裹', '3'],
    ['purchasePackage', '购买包裹', ''],
  ])('%s is titled %s and asks for kind "%s" on every tab', async (pageType, title, zaikoType) => {
    serve([parcel(1)])
    const w = await open(`pageType=${pageType}`)
    expect(page(w).text()).toContain(title)
    for (const i of [2, 3, 1]) await tapTab(w, i)
    const sent = queries()
    expect(sent.map((q) => [q.status ?? '', q.isPay ?? '', q.zaikoType ?? ''])).toEqual([
      ['', '', zaikoType],
      ['2', '', zaikoType],
      ['4', '', zaikoType],
      // The hosted unpaid list asks for unpaid receipts itself.
      ['', '0', zaikoType],
    ])
  })

  it('opens on tabIndex over status', async () => {
    serve([parcel(1)])
    await open('pageType=transitPackage&tabIndex=2&status=3')
    expect(queries().map((q) => q.status)).toEqual(['2'])
  })

  it('pages its own list until a page comes back empty, then stops', async () => {
    serve(Array.from({ length: 12 }, (_, i) => parcel(i + 1)))
    const w = await open()
    await bottom()
    await bottom()
    await bottom()
    expect(queries().map((q) => q.pageNum)).toEqual(['1', '2', '3'])
    expect(cards(w)).toHaveLength(12)
  })

  it.each([
    ['a refusal', { code: 500, msg: '系统繁忙' }],
    ['no answer', NO_ANSWER],
  ])('after %s of its own list shows the failure with a way to load again', async (_n, failure) => {
    reply(LIST, failure)
    const w = await open()
    expect(page(w).find('[data-test="load-failed"] [data-test="retry"]').exists()).toBe(true)
    expect(page(w).text()).not.toContain('您还没有包裹哦')
  })

  it('sends the search text as the courier number, on the hosted tab too', async () => {
    serve([parcel(1)])
    const w = await open('pageType=transitPackage&tabIndex=1')
    await page(w).find('[data-test="parcel-search"] input').setValue('EX1')
    await page(w).find('[data-test="parcel-search"] input').trigger('keypress', { keyCode: 13 })
    await settle()
    expect(queries().map((q) => [q.isPay, q.expressNo ?? ''])).toEqual([
      ['0', ''],
      ['0', 'EX1'],
    ])
  })
})

describe('the parcels page: its search field in the first frame and after it', () => {
  it.each([
    ['the first frame (its own markup)', true],
    ['the kit field after it', false],
  ])('in %s: typing and enter search by courier number', async (_n, held) => {
    firstFrame.held = held
    serve([parcel(1), parcel(2)])
    const w = await open()
    expect(page(w).findComponent(Search).exists()).toBe(!held)
    const field = page(w).find('[data-test="parcel-search"]')
    expect(field.classes()).toContain('van-search')
    expect(field.find('.van-icon-search').exists()).toBe(true)
    expect(field.find('input').attributes('placeholder')).toBe('请输入入库快递单号')
    await field.find('input').setValue('EX2')
    await field.find('input').trigger('keypress', { keyCode: 13 })
    await settle()
    expect(queries().map((q) => q.expressNo ?? '')).toEqual(['', 'EX2'])
  })
})

describe('the parcels page: payments land on 在库包裹', () => {
  const unpaid = [parcel(1, { status: '1', isPay: '0', cost: 1200 }), parcel(2, { status: '1', isPay: '0', cost: 800 }), parcel(3, { status: '-1', isPay: '0', cost: 600 })]

  it('paysuccess of the hosted list switches to tab 2 with an empty search box', async () => {
    serve([...unpaid, parcel(4)])
    const w = await open('pageType=transitPackage&tabIndex=1&status=1')
    // Pay buttons on payable receipts that are neither completed nor problem parcels.
    expect(card(w, 1).find('[data-test="parcel-pay"]').exists()).toBe(true)
    expect(card(w, 3).find('[data-test="parcel-pay"]').exists()).toBe(false)
    expect(card(w, 3).find('[data-test="parcel-check"]').exists()).toBe(true)
    await card(w, 1).find('[data-test="parcel-pay"]').trigger('click')
    expect(popup.calls.map((c) => [c.record.zaikoNo, c.kind, c.tab])).toEqual([['RK1', 'warehouse', 1]])

    popup.calls[0].emit('getList', 'warehouse')
    await settle()
    expect(page(w).find('[data-test="parcel-tab-2"]').classes()).toContain('active')
    expect(queries().at(-1)).toMatchObject({ status: '2', zaikoType: '3' })
    expect(cards(w).map((c) => c.text())).toEqual([expect.stringContaining('EX4')])
  })

  it('the batch bar pays the ticked receipts together, and refuses with nothing ticked', async () => {
    serve(unpaid)
    const w = await open('pageType=transitPackage&tabIndex=1')
    await page(w).find('[data-test="unpaid-batch-pay"]').trigger('click')
    expect(toasts).toContain('请选择入库包裹进行支付')
    for (const n of [2, 1]) await card(w, n).find('[data-test="parcel-check"] .van-checkbox__icon').trigger('click')
    await settle()
    expect(page(w).find('[data-test="unpaid-total"]').text()).toBe('￥2,000')
    await page(w).find('[data-test="unpaid-batch-pay"]').trigger('click')
    expect(popup.calls.map((c) => [c.record, c.kind, c.tab])).toEqual([[{ zaikoNo: 'RK2,RK1', cost: 2000, batchFlg: true }, 'zaikoBatchPayment', 1]])
  })

  it('a payment from its own list lands on tab 2; a failed one reloads the tab it was on', async () => {
    serve([parcel(5, { status: '2', isPay: '0', cost: 300 })])
    const w = await open('pageType=purchasePackage')
    await card(w, 5).find('[data-test="parcel-pay"]').trigger('click')
    expect(popup.calls[0]).toMatchObject({ kind: 'warehouse', tab: 0 })
    popup.calls[0].emit('payFail')
    await settle()
    expect(queries().map((q) => q.status ?? '')).toEqual(['', ''])
    popup.calls[0].emit('getList', 'warehouse')
    await settle()
    expect(queries().at(-1)).toMatchObject({ status: '2', pageNum: '1' })
  })
})

describe('the parcels page: 合箱发货', () => {
  const stock = (n: number, lines: Row[]) => parcel(n, { zaikoDetailList: lines })
  const shelved = { shelveStatus: '1', zaikoAmount: 2 }
  const unshelved = { shelveStatus: '0', zaikoAmount: 1 }

  async function tick(w: W, n: number) {
    await card(w, n).find('[data-test="parcel-check"] .van-checkbox__icon').trigger('click')
    await settle()
  }

  it('ticks only on the forwarded view’s tab 2', async () => {
    serve([stock(1, [shelved])])
    let w = await open('pageType=transitPackage')
    expect(card(w, 1).find('[data-test="parcel-check"]').exists()).toBe(false)
    await tapTab(w, 2)
    expect(card(w, 1).find('[data-test="parcel-check"]').exists()).toBe(true)
    w = await open('pageType=purchasePackage&tabIndex=2')
    expect(card(w, 1).find('[data-test="parcel-check"]').exists()).toBe(false)
    expect(page(w).find('[data-test="combine-bar"]').exists()).toBe(false)
  })

  it.each([
    ['nothing ticked', [], '请选择合箱发货数据'],
    ['parcels without a shelved line in stock', [2], '选择的包裹没有可以合单的商品'],
  ])('refuses %s, storing nothing', async (_n, ticked, refusal) => {
    serve([stock(1, [shelved]), stock(2, [unshelved, { shelveStatus: '1', zaikoAmount: 0 }])])
    const w = await open('pageType=transitPackage&tabIndex=2')
    for (const n of ticked) await tick(w, n)
    await page(w).find('[data-test="combine-ship"]').trigger('click')
    await settle()
    expect(toasts).toContain(refusal)
    expect(readJson('changeTransportData')).toBeUndefined()
    expect(stackRoutes().at(-1)).toBe('pages/center/myPackage/purchasePackage')
  })

  it('hands the ticked parcels whole, in ticking order, to transfer creation', async () => {
    serve([stock(1, [shelved]), stock(2, [unshelved]), stock(3, [shelved])])
    const w = await open('pageType=transitPackage&tabIndex=2')
    for (const n of [3, 2, 1]) await tick(w, n)
    await tick(w, 1)
    await page(w).find('[data-test="combine-ship"]').trigger('click')
    await settle()
    await waitForStack('pages/home/center', 'pages/center/myPackage/purchasePackage', 'pages/center/zaiko/transportPack')
    const handed = readJson<Row[]>('changeTransportData')!
    expect(handed.map((p) => p.zaikoNo)).toEqual(['RK3', 'RK2'])
    expect(handed[1].zaikoDetailList).toEqual([unshelved])
  })

  it('a tab change empties the selection', async () => {
    serve([stock(1, [shelved])])
    const w = await open('pageType=transitPackage&tabIndex=2')
    await tick(w, 1)
    await tapTab(w, 0)
    await tapTab(w, 2)
    await page(w).find('[data-test="combine-ship"]').trigger('click')
    expect(toasts).toContain('请选择合箱发货数据')
  })
})

describe('the parcel card', () => {
  it('opens the detail by number, a completed parcel’s package, and shows all packages with one page-wide toggle', async () => {
    const done = (n: number) =>
      parcel(n, {
        status: '4',
        zaikoDetailList: [
          { id: 1, packageNo: `P${n}a`, expressNo: 'SF1' },
          { id: 2, packageNo: `P${n}a`, expressNo: 'SF2' },
          { id: 3, packageNo: `P${n}b` },
        ],
      })
    serve([done(1), done(2)])
    const w = await open('pageType=transitPackage&tabIndex=3')
    expect(card(w, 1).findAll('[data-test="parcel-pair"]').map((p) => p.text())).toEqual(['P1aSF1'])
    await card(w, 1).find('[data-test="parcel-more-packages"]').trigger('click')
    expect(card(w, 2).findAll('[data-test="parcel-pair"]').map((p) => p.text())).toEqual(['P2aSF1', 'P2b'])
    await card(w, 2).find('[data-test="parcel-package"]').trigger('click')
    await waitForStack('pages/home/center', 'pages/center/myPackage/purchasePackage', 'pages/center/waybillDetail')
    expect(getCurrentPages().at(-1)!.options).toMatchObject({ packageNo: 'P2a' })
  })

  it('opens a card’s receipt photos on that card only, and copies a package’s courier number', async () => {
    const copied = vi.spyOn(device, 'setClipboardData').mockResolvedValue()
    const done = (n: number) => parcel(n, { status: '4', expressPhoto: `/p/${n}.jpg`, zaikoDetailList: [{ id: 1, packageNo: `P${n}`, expressNo: `SF${n}` }] })
    serve([done(1), done(2)])
    const w = await open('pageType=transitPackage&tabIndex=3')
    await card(w, 2).find('[data-test="parcel-express"]').trigger('click')
    expect([card(w, 1), card(w, 2)].map((c) => c.findAll('[data-test="parcel-express-photo"]').length)).toEqual([0, 1])
    await card(w, 2).find('[data-test="parcel-express"]').trigger('click')
    expect(card(w, 2).findAll('[data-test="parcel-express-photo"]')).toHaveLength(0)
    await card(w, 1).find('[data-test="parcel-cn-express"]').trigger('click')
    await settle()
    expect([copied.mock.calls, toasts.at(-1)]).toEqual([[['SF1']], '复制成功'])
  })

  it('shows weight, charge and estimate as the parcel has them', async () => {
    serve([parcel(1, { weight: 1.2, cost: 1000, exchangeRate: 0.0481 }), parcel(2, { cost: 1000 }), parcel(3, { weight: 0.5 })])
    const w = await open('pageType=transitPackage&tabIndex=2')
    expect(card(w, 1).find('[data-test="parcel-charge"]').text()).toMatch(/重量：1\.2kg.*包裹支付金额：￥1,000.*约48\.10人民币/)
    expect(card(w, 2).find('[data-test="parcel-weight"]').text()).toBe('重量：-')
    expect(card(w, 2).find('[data-test="parcel-yuan"]').exists()).toBe(false)
    expect(card(w, 3).find('[data-test="parcel-cost"]').exists()).toBe(false)
    await card(w, 3).find('[data-test="parcel-head"]').trigger('click')
    await waitForStack('pages/home/center', 'pages/center/myPackage/purchasePackage', 'pages/center/inboundOrderDetail')
    expect(getCurrentPages().at(-1)!.options).toMatchObject({ zaikoNo: 'RK3' })
  })
})
