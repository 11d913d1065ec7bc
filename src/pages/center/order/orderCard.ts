/**
 * What an order card of the order list shows: the derived status, the totals
 * and the buttons its order allows. Computed again on every page arrival.
 */
import type { Order, OrderItem } from '@/api/types/cart'
import { deriveOrderDisplayStatus, orderStatusWord, lineStatusTag, type DerivedOrderStatus } from '@/rules/orderStatus'
import { num, text } from '@/shared/serverValues'

export type ListedOrder = Order &
  Partial<DerivedOrderStatus> & {
    orderDetailList: OrderItem[]
    allAmout: number
    currentSupplementAmount: number
    anotherFlg: boolean
  }

export type OrderButton = 'cancel' | 'buyAgain' | 'pay' | 'paySupplement' | 'directBuy' | 'share' | 'delete'


/** Lays the derived status and the display fields onto an arriving order. */
export function decorateOrder(row: Order): ListedOrder {
  const order = row as ListedOrder
  if (!Array.isArray(order.orderDetailList)) order.orderDetailList = []
  const lines = order.orderDetailList
  // The derivation reads the first line; an order without lines shows no status word.
  if (lines.length > 0) deriveOrderDisplayStatus(order)
  // Whole yen times whole pieces: the payment popup reads it as the line's goods amount.
  for (const line of lines) line.sum = num(line.amount) * num(line.price)
  order.allAmout = lines.reduce((s, l) => s + num(l.amount), 0)
  order.currentSupplementAmount = lines.reduce((s, l) => s + num(l.currentSupplementAmount), 0)
  order.anotherFlg = lines.some((l) => num(l.shopPlatformId) !== 1)
  return order
}

export function cardStatusWord(order: ListedOrder): string {
  return order.orderDetailList.length > 0 ? orderStatusWord(order) : ''
}

export function lineTag(line: OrderItem, order: ListedOrder): string {
  return lineStatusTag(line, order)
}

/** The buttons of a card, in the order they show. */
export function orderButtons(order: ListedOrder): OrderButton[] {
  const status = text(order.status)
  const source = text(order.orderSource)
  const lines = order.orderDetailList
  const buttons: OrderButton[] = []
  if (status === '1' && source !== '2' && source !== '5') buttons.push('cancel')
  if (['1', '2', '3'].includes(source) && num(lines[0]?.shopPlatformId) !== 2 && status !== '1' && order.anotherFlg)
    buttons.push('buyAgain')
  if (status === '1') buttons.push('pay')
  if (status === '3') buttons.push('paySupplement')
  if (status !== '1' && lines.some((l) => text(l.negotiationStatus) === '1')) buttons.push('directBuy')
  if (status === '8') buttons.push('share')
  if (status === '-1') buttons.push('delete')
  return buttons
}

export const BUTTON_LABELS: Record<OrderButton, string> = {
  cancel: '取消订单',
  buyAgain: '再来一单',
  pay: '去支付',
  paySupplement: '去支付',
  directBuy: '直接购买',
  share: '分享得积分',
  delete: '删除',
}
