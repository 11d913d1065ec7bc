/*
 * Checks an order card at two levels: the button list is computed directly from a decorated order,
 * while totals, reasons and tags are read from the text of a mounted card. Both start from the
 * same two builders, which pass a raw order through `decorateOrder`, so the derived status and
 * sums are in place before anything is asserted.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Order } from '@/api/types/cart'
import OrderCard from './OrderCard.vue'
import { decorateOrder, orderButtons } from './orderCard'

const line = (more: Record<string, unknown> = {}) => ({ id: 1, goodsName: '手办', price: 1000, amount: 1, shopPlatformId: 3, status: '0', ...more })
/**
 * `decorateOrder` writes into the row and lines it is given; the default `lines` is built anew on
 * each call, so no two orders share a line.
 */
const order = (status: string, more: Partial<Order> = {}, lines = [line()]) => decorateOrder({ orderNo: 'DG1', status, orderSource: '1', orderDetailList: lines, ...more })

describe('order card buttons', () => {
  // Buy again depends on the lines as well as the channel: marketplace 1 alone leaves `anotherFlg`
  // false, and a first line of marketplace 2 blocks it even when a later line is of marketplace 3.
  it.each([
    ['unpaid', order('1'), ['cancel', 'pay']],
    ['unpaid from channel 2', order('1', { orderSource: '2' }), ['pay']],
    ['unpaid from channel 5', order('1', { orderSource: '5' }), ['pay']],
    ['supplement to pay', order('3', {}, [line({ status: '1', shippingStatus: '0' })]), ['buyAgain', 'paySupplement']],
    ['paid with a line in negotiation', order('4', {}, [line({ status: '1', negotiationStatus: '1' })]), ['buyAgain', 'directBuy']],
    ['completed', order('8', {}, [line({ status: '5' })]), ['buyAgain', 'share']],
    ['cancelled', order('-1', {}, [line({ status: '-1' })]), ['buyAgain', 'delete']],
    ['cancelled, marketplace 1 only', order('-1', {}, [line({ status: '-1', shopPlatformId: 1 })]), ['delete']],
    ['completed, first line of marketplace 2', order('8', {}, [line({ status: '5', shopPlatformId: 2 }), line({ status: '5' })]), ['share']],
    ['completed, from channel 6', order('8', { orderSource: '6' }, [line({ status: '5' })]), ['share']],
  ])('%s', (_name, o, buttons) => {
    // `toEqual` also fixes the display order and fails on an extra button.
    expect(orderButtons(o)).toEqual(buttons)
  })
})

describe('order card totals', () => {
  const shown = (o: ReturnType<typeof order>) =>
    mount(OrderCard, { props: { order: o, checked: false, busy: () => false } }).text()

  // 1234 × 0.0475 is 58.615 and has to show as 58.62, so cutting off the third decimal fails.
  it.each([
    [1234, 0.0475, '订单支付金额:1,234日元', '约58.62人民币'],
    [1999, 0.05, '订单支付金额:1,999日元', '约99.95人民币'],
    [undefined, 0.05, '订单支付金额:0日元', '约0.00人民币'],
    // 100 × 0.07 is just above 7 in doubles: the estimate is the exact one.
    [100, 0.07, '订单支付金额:100日元', '约7.00人民币'],
    [3600, 0.035, '订单支付金额:3,600日元', '约126.00人民币'],
  ])('cost %s at rate %s', (cost, exchangeRate, amount, yuan) => {
    // Pieces are 2 + 1 = 3 across two lines, and the line sums come to 3,000, so the expected
    // amounts can only follow `cost`.
    const text = shown(order('8', { cost, exchangeRate }, [line({ status: '5', amount: 2 }), line({ status: '5', id: 2 })]))
    expect(text).toContain(amount)
    expect(text).toContain(yuan)
    expect(text).toContain('共3件')
  })

  it('shows the reason of a problem or cancelled line and the tags of a line', () => {
    const text = shown(
      order('4', {}, [
        line({ status: '-2', issueReason: '卖家已下架', goodsId: 'm123', shopPlatform: 'mercari', isShippingFeePod: '1' }),
        line({ status: '-1', issueReason: '不想要了', id: 2 }),
      ]),
    )
    expect(text).toContain('问题原因：卖家已下架')
    expect(text).toContain('取消原因：不想要了')
    // Only `m123` and `mercari` are fixture values; the card supplies the other four words itself.
    for (const tag of ['m123', '问题商品', 'mercari', '二手', '到付运费', '取消商品']) expect(text).toContain(tag)
  })
})
