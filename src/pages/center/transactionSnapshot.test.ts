import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, providePage } from '@/platform/router'
import { openPages, reply, requestsTo, settle, stackRoutes, toasts, ACCOUNT_SUITE, usePageTestKit, visiblePage, NO_ANSWER } from '@/test/pageTestKit'

const clipboard = vi.hoisted(() => ({ texts: [] as string[] }))
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  setClipboardData: async (text: string) => void clipboard.texts.push(text),
}))

usePageTestKit(ACCOUNT_SUITE)
providePage('pages/index/productDetails', async () => ({ default: defineComponent({ render: () => h('div', 'product') }) }))

const SNAPSHOT = '/mpOrder/getTransactionSnapshot'
const item = (n: number, more: Record<string, unknown> = {}) => ({
  goodsImg: `https://img.example.com/${n}.jpg`,
  goodsName: `商品${n}`,
  price: 12800,
  model: '黑色',
  amount: 3,
  goodsId: `m${n}`,
  shopPlatformId: 1,
  goodsUrl: `https://jp.mercari.com/item/m${n}`,
  ...more,
})
const record = (items: unknown[], more: Record<string, unknown> = {}) => ({
  items,
  orderInfo: { orderNo: 'DG100', orderTime: '2026-12-02 20:15:00', exchangeRate: 0.05 },
  paymentInfo: { paymentMethod: '余额支付', payTime: '2026-12-02 20:16:40' },
  feeInfo: { cost: 39000 },
  ...more,
})

async function openSnapshot(query: string, answer?: object | (() => undefined)) {
  clipboard.texts.length = 0
  if (answer) reply(SNAPSHOT, answer)
  // Opened from a shared link: nobody is signed in.
  const w = await openPages(`/pages/center/transactionSnapshot?${query}`)
  await settle()
  return w
}
type W = Awaited<ReturnType<typeof openSnapshot>>
const find = (w: W, id: string) => visiblePage(w).find(`[data-test="${id}"]`)

describe('transaction snapshot', () => {
  it('shows the goods and the order rows, signed out, with both query values sent encoded', async () => {
    const w = await openSnapshot('orderNo=DG100&snapshotPassword=a%26b%23c&orderDetailId=5&product_id=9&orderDetailIndex=1', {
      code: 200,
      data: JSON.stringify(record([item(1), item(2, { goodsImg: '', goodsId: '' })])),
    })
    expect(requestsTo(SNAPSHOT)[0].search).toBe('?orderNo=DG100&snapshotPassword=a%26b%23c')
    expect(find(w, 'snapshot-position').text()).toBe('1 / 2')
    expect(visiblePage(w).findAll('.van-swipe__indicator')).toHaveLength(2)
    const shown = find(w, 'snapshot-item').text()
    expect(shown).toContain('商品1')
    // The unit price, not times the pieces.
    expect(shown).toContain('成交金额:12,800日元 (约640.00人民币)')
    expect(shown).toContain('规格型号:黑色')
    expect(shown).toContain('购买数量:x3')
    expect(find(w, 'snapshot-orderNo').text()).toContain('DG100')
    expect(find(w, 'snapshot-orderTime').text()).toContain('2026-12-02 20:15:00')
    expect(find(w, 'snapshot-paymentMethod').text()).toContain('余额支付')
    expect(find(w, 'snapshot-cost').text()).toContain('39000日元')
    expect(find(w, 'snapshot-rate').text()).toContain('1日元=0.05人民币')
    expect(visiblePage(w).find('.c-navbar__back').exists()).toBe(false)
    expect(visiblePage(w).find('.van-nav-bar__left').exists()).toBe(false)

    await find(w, 'snapshot-copy').trigger('click')
    await settle()
    expect(clipboard.texts).toEqual(['DG100'])
    expect(toasts.at(-1)).toBe('订单号已复制')

    await find(w, 'snapshot-product').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/index/productDetails')
    expect(getCurrentPages().at(-1)!.options).toEqual({ itemId: 'm1', platformId: '1', platformUrl: 'https://jp.mercari.com/item/m1' })
  })

  it('one item shows no dots and no position; without a goods id there is no product link; a paid amount of 0 hides its row', async () => {
    const w = await openSnapshot('orderNo=DG100&snapshotPassword=x', {
      code: 200,
      data: JSON.stringify(record([item(1, { goodsId: '', goodsImg: '', goodsName: '' })], { feeInfo: { cost: 0 }, paymentInfo: undefined })),
    })
    expect(find(w, 'snapshot-position').exists()).toBe(false)
    expect(visiblePage(w).findAll('.van-swipe__indicator')).toHaveLength(0)
    expect(find(w, 'snapshot-product').exists()).toBe(false)
    expect(find(w, 'snapshot-item').text()).toContain('商品名称')
    expect(visiblePage(w).find('.picture').attributes('src')).toContain('defaultImg')
    expect(find(w, 'snapshot-cost').exists()).toBe(false)
    expect(find(w, 'snapshot-paymentMethod').exists()).toBe(false)
  })

  it.each([
    ['a text that is not JSON', { code: 200, data: '{items: [' }],
    ['JSON that is no record', { code: 200, data: '[1,2]' }],
    ['an answer without data', { code: 200 }],
    ['a snapshot without goods', { code: 200, data: JSON.stringify(record([])) }],
    ['a refused request that says why', { code: 500, msg: '交易快照不存在' }, '交易快照不存在'],
  ])('%s shows the empty text without a toast', async (_name, answer, note?: string) => {
    const w = await openSnapshot('orderNo=DG100&snapshotPassword=x', answer as object)
    expect(find(w, 'snapshot-empty').text()).toContain('未找到交易快照信息')
    expect(find(w, 'empty-note').exists() && find(w, 'empty-note').text()).toBe(note ?? false)
    expect(find(w, 'load-failed').exists()).toBe(false)
    expect(toasts).toEqual([])
  })

  it.each([
    ['a refusal without a message', { code: 500 }],
    ['no answer', NO_ANSWER],
  ])('%s shows the failure with its retry, which asks again', async (_name, answer) => {
    const w = await openSnapshot('orderNo=DG100&snapshotPassword=x', answer as object)
    expect(find(w, 'snapshot-empty').exists()).toBe(false)
    reply(SNAPSHOT, { code: 200, data: JSON.stringify(record([{ goodsName: '手办', price: 100 }])) })
    await find(w, 'load-failed').find('[data-test="retry"]').trigger('click')
    await settle()
    expect(find(w, 'snapshot-item').text()).toContain('手办')
  })

  it('a link without an order number warns and asks for nothing', async () => {
    const w = await openSnapshot('orderDetailId=5')
    expect(toasts).toEqual(['缺少订单号参数'])
    expect(requestsTo(SNAPSHOT)).toHaveLength(0)
    expect(find(w, 'snapshot-empty').exists()).toBe(true)
  })
})
