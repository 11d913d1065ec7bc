/**
 * The raffle detail's own rules: the status row with its hint, the label of
 * the primary action and what a tap on it does, for the user's display key.
 */
import type { RaffleEvent } from '@/api/types/campaign'
import type { ToastIcon } from '@/platform/feedback'
import { DISPLAY_KEYS, detailDisplayKey, eventStateRow, isClosedToJoin, type DisplayKey } from '@/rules/raffle'
import { text } from '@/shared/serverValues'

export type PrimaryTap =
  | { kind: 'join' }
  | { kind: 'payDeposit' }
  | { kind: 'payTail' }
  | { kind: 'toast'; title: string; icon: ToastIcon }
  | { kind: 'none' }

interface JoinedRow {
  hint: string
  label: string
  tap: PrimaryTap
}

const known = '我知道了'
const say = (title: string, icon: ToastIcon = 'none'): PrimaryTap => ({ kind: 'toast', title, icon })

const JOINED: Record<Exclude<DisplayKey, 'NOT_JOINED'>, JoinedRow> = {
  INIT: { hint: '请尽快支付定金完成参与', label: '去付定金', tap: { kind: 'payDeposit' } },
  DEPOSIT_PAID: { hint: '等待开奖', label: '已付定金', tap: say('已付定金，请等待开奖结果，中签后会通知您支付尾款') },
  WON: { hint: '请在尾款时限内完成支付', label: '去付尾款', tap: { kind: 'payTail' } },
  RESERVE: { hint: '可能递补中签', label: '候补中', tap: say('当前为候补中，请等待递补或退款') },
  REFUNDING: { hint: '退款处理中，请稍后查看', label: known, tap: say('退款处理中，请稍后查看') },
  REFUNDED: { hint: '', label: known, tap: say('定金已退款到账', 'success') },
  REFUND_FAILED: { hint: '退款失败：请联系平台或稍后重试', label: known, tap: say('退款异常，请联系客服处理', 'error') },
  LOST: { hint: '', label: known, tap: say('本次未中签，定金将自动退回') },
  TAIL_PAID: { hint: '', label: known, tap: say('尾款已支付，订单已成功下单', 'success') },
  FORFEITED: { hint: '已视为违约，定金不退', label: known, tap: say('已违约，定金不予退还', 'warning') },
  CANCELLED: { hint: '', label: known, tap: say('您的参与记录已取消') },
  UNKNOWN: { hint: '', label: known, tap: { kind: 'none' } },
}

const NOT_JOINED_HINTS: Record<string, string> = {
  SCHEDULED: '请耐心等待',
  JOIN_CLOSED: '无法参与本次活动',
  DRAWING: '正在开奖，请稍候',
  CLOSED: '请期待下一期',
  CANCELLED: '请期待下一期',
  DRAWN: '请期待下一期',
  // Its action "已满员" is inert: the joining hint would send the user to a button that does nothing.
  FULL: '名额已满，请期待下一期',
}

const NOT_JOINED_LABELS: Record<string, string> = {
  SCHEDULED: '等待开始',
  FULL: '已满员',
  JOIN_CLOSED: '报名截止',
  CLOSED: '活动已结束',
  CANCELLED: '活动已结束',
  DRAWING: '活动已结束',
  DRAWN: '活动已结束',
}

export interface DetailPosition {
  key: DisplayKey
  /** "当前状态": the state text, then "，" and the hint when there is one. */
  status: string
  label: string
  /** The button is grey and does nothing (not joined, event closed to joining). */
  inert: boolean
  tap: PrimaryTap
}

export function detailPosition(event: RaffleEvent): DetailPosition {
  const key = detailDisplayKey(event)
  if (key === 'NOT_JOINED') {
    const state = text(event.eventStatus)
    const hint = NOT_JOINED_HINTS[state] ?? '点击立即参与进入确认页'
    const inert = isClosedToJoin(state)
    return {
      key,
      status: `${eventStateRow(state).detailRow}，${hint}`,
      label: NOT_JOINED_LABELS[state] ?? '立即参与',
      inert,
      tap: inert ? { kind: 'none' } : { kind: 'join' },
    }
  }
  const row = JOINED[key]
  const status = DISPLAY_KEYS[key].detailRow
  return { key, status: row.hint ? `${status}，${row.hint}` : status, label: row.label, inert: false, tap: row.tap }
}

/** The carousel: `productImages` split at ",", trimmed, empty items dropped; else the cover alone; else none. */
export function pictureList(event: Pick<RaffleEvent, 'productImages' | 'productCoverImg'>): string[] {
  const pictures = text(event.productImages)
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (pictures.length > 0) return pictures
  const cover = text(event.productCoverImg).trim()
  return cover ? [cover] : []
}
