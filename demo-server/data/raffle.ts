/**
 * Raffle events and each member's entries. The events are shared: those that
 * run now take their state from the clock (scheduled, open or full, join
 * closed, drawing), the rest keep a state of their own (drawn, closed,
 * cancelled). Every member finds entries of their own in every state the app
 * knows, seeded on first use, so a new member sees the pages at work too.
 *
 * Times go out as local date-time texts, in the server's zone unless a
 * browser test has named its own (`setRaffleZone`).
 */
import { CATALOGUE_PICTURE_PATH, hotGoods } from './catalogue'
import { shopTime } from '../values'

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export type EventState = 'DRAFT' | 'SCHEDULED' | 'OPEN' | 'FULL' | 'JOIN_CLOSED' | 'DRAWING' | 'DRAWN' | 'CLOSED' | 'CANCELLED'

export interface DemoRaffleEvent {
  id: number
  title: string
  /** The catalogue goods whose name, marketplace and pictures the event sells. */
  goodsId: string
  productPlatform: string
  totalAmount: number
  depositType: 'FIXED' | 'RATIO'
  depositFixedAmount?: number
  depositRatio?: number
  joinStartTime: number
  joinEndTime: number
  drawTime: number
  tailDeadlineMinutes: number
  joinLimit: number
  /** Entries of other members. */
  otherJoins: number
  /** A state of its own; without one the clock decides. */
  state?: EventState
  rules: string
}

export interface DemoRaffleEntry {
  id: number
  userId: number
  eventId: number
  raffleOrderNo: string
  orderNo: string
  status: string
  resultStatus: string
  reserveStatus: string
  refundStatus: string
  depositAmount: number
  tailAmount: number
  reserveOptIn: boolean
  createTime: number
  address?: Record<string, unknown>
}

const RULES = `<p><strong>参与方式</strong>：报名期间提交订单并支付定金即视为参与抽选，每位会员每期限参与一次。</p>
<ol><li>开奖后中签会员须在尾款时限内支付尾款，逾期视为违约，定金不予退还。</li>
<li>未中签且未接受候补的会员，定金原路退回。</li>
<li>接受候补的会员进入候补队列，有中签名额释放时按顺序递补。</li></ol>
<p>商品详情以<a href="https://jp.mercari.com/">原网站页面</a>为准。</p>`

/** The marketplace tag of a catalogue goods' platform. */
const PLATFORM_NAMES: Record<number, string> = { 1: 'mercari', 2: 'yahoo', 3: 'rakuten', 4: 'rakuma', 5: 'paypay', 6: 'animate', 7: 'lashinbang', 8: 'beams', 17: 'surugaya', 24: 'amazon' }

let zoneOffsetMinutes: number | undefined

/** Browser tests name their zone (as `Date#getTimezoneOffset` gives it), so local texts mean the same time there. */
export function setRaffleZone(offsetMinutes: number | undefined): void {
  zoneOffsetMinutes = offsetMinutes
}

const p2 = (n: number) => String(n).padStart(2, '0')

export function raffleTimeText(ms: number): string {
  if (zoneOffsetMinutes === undefined) return shopTime(ms)
  const d = new Date(ms - zoneOffsetMinutes * MINUTE)
  return `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())} ${p2(d.getUTCHours())}:${p2(d.getUTCMinutes())}:${p2(d.getUTCSeconds())}`
}

interface Window {
  start: number
  end: number
  draw: number
}
const running = (t0: number, startIn: number, days = 5): Window => ({ start: t0 + startIn, end: t0 + startIn + days * DAY, draw: t0 + startIn + (days + 1) * DAY })
const past = (t0: number, drawAgo: number): Window => ({ start: t0 - drawAgo - 10 * DAY, end: t0 - drawAgo - DAY, draw: t0 - drawAgo })

function seedEvents(t0: number): DemoRaffleEvent[] {
  const ev = (
    id: number,
    title: string,
    goodsId: string,
    totalAmount: number,
    deposit: Pick<DemoRaffleEvent, 'depositType' | 'depositFixedAmount' | 'depositRatio'>,
    w: Window,
    more: Partial<DemoRaffleEvent> = {},
  ): DemoRaffleEvent => ({
    id,
    title,
    goodsId,
    productPlatform: PLATFORM_NAMES[hotGoods.find((g) => g.id === goodsId)?.platformId ?? 1] ?? 'mercari',
    totalAmount,
    ...deposit,
    joinStartTime: w.start,
    joinEndTime: w.end,
    drawTime: w.draw,
    tailDeadlineMinutes: 90,
    joinLimit: 100,
    otherJoins: 23,
    rules: RULES,
    ...more,
  })
  const ratio = (depositRatio: number) => ({ depositType: 'RATIO' as const, depositRatio })
  const fixed = (depositFixedAmount: number) => ({ depositType: 'FIXED' as const, depositFixedAmount })
  return [
    ev(101, '第12期 限量抽选', 'm83571926401', 12345, ratio(30), running(t0, -2 * DAY)),
    ev(102, '第11期 定金抽选', 'x1029384756', 36500, fixed(1500), running(t0, -DAY, 3), { tailDeadlineMinutes: 45 }),
    ev(103, '整点开抢 限时报名', 'm73829104657', 2200, ratio(20), running(t0, 90 * SECOND, 3)),
    ev(104, '下月预告 新品抽选', 'B0D1M2N3O4', 37980, fixed(5000), running(t0, 30 * DAY), { tailDeadlineMinutes: 120 }),
    ev(118, '周末专场 抽选', 'm60918273645', 9800, fixed(2000), running(t0, -3 * HOUR, 2)),
    ev(112, '人气爆款 已满员', 'm44556677881', 7600, ratio(25), running(t0, -DAY), { joinLimit: 50, otherJoins: 50 }),
    ev(105, '第10期 开奖进行中', 'm27461093815', 18800, fixed(3000), past(t0, HOUR), { state: 'DRAWING' }),
    ev(113, '第9期 报名截止', '1000284517', 3980, fixed(800), past(t0, 10 * MINUTE), { state: 'JOIN_CLOSED' }),
    ev(106, '第8期 已开奖', 'm51234098761', 28000, ratio(20), past(t0, DAY), { state: 'DRAWN' }),
    ev(117, '第8期 加场', 'x2039485761', 42000, fixed(8000), past(t0, DAY), { state: 'DRAWN' }),
    ev(107, '第7期 已开奖', '602117384', 5480, fixed(1000), past(t0, 2 * DAY), { state: 'DRAWN' }),
    ev(109, '第6期 已开奖', 'm19283746501', 12800, ratio(10), past(t0, 3 * DAY), { state: 'DRAWN' }),
    ev(114, '第6期 加场', 'z889102837', 6500, fixed(1300), past(t0, 3 * DAY), { state: 'DRAWN' }),
    ev(115, '第5期 已开奖', '4589012399900', 4400, fixed(1000), past(t0, 4 * DAY), { state: 'DRAWN' }),
    ev(116, '第5期 加场', '1000284999', 2980, fixed(500), past(t0, 4 * DAY), { state: 'DRAWN' }),
    ev(110, '第4期 已开奖', 'x3049586712', 15000, ratio(20), past(t0, 6 * DAY), { state: 'DRAWN' }),
    ev(108, '第3期 已结束', 'B0C7QZ4M2K', 2380, fixed(500), past(t0, 9 * DAY), { state: 'CLOSED' }),
    ev(111, '第2期 活动取消', 'shop-tea-uji-3', 2160, fixed(300), past(t0, 12 * DAY), { state: 'CANCELLED' }),
  ]
}

/** The entries every member starts with: event, states. */
const SEEDED_ENTRIES: Array<[eventId: number, status: string, result: string, reserve: string, refund: string]> = [
  [102, 'INIT', 'PENDING', 'NONE', 'NONE'],
  [105, 'DEPOSIT_PAID', 'PENDING', 'NONE', 'NONE'],
  [113, 'DEPOSIT_PAID', 'PENDING', 'NONE', 'NONE'],
  [106, 'WON', 'WON', 'NONE', 'NONE'],
  [117, 'DEPOSIT_PAID', 'WON', 'NONE', 'NONE'],
  [107, 'DEPOSIT_PAID', 'LOST', 'IN_QUEUE', 'NONE'],
  [109, 'DEPOSIT_PAID', 'LOST', 'NONE', 'REFUNDED'],
  [114, 'DEPOSIT_PAID', 'LOST', 'NONE', 'REFUNDING'],
  [115, 'DEPOSIT_PAID', 'LOST', 'NONE', 'FAILED'],
  [116, 'LOST', 'LOST', 'NONE', 'REFUNDED'],
  [110, 'FORFEITED', 'WON', 'NONE', 'NONE'],
  [108, 'TAIL_PAID', 'WON', 'NONE', 'NONE'],
  [111, 'CANCELLED', 'PENDING', 'NONE', 'NONE'],
]

export const raffleData = {
  startedAt: Date.now(),
  events: [] as DemoRaffleEvent[],
  entries: [] as DemoRaffleEntry[],
  seededUsers: new Set<number>(),
  nextEntryId: 9001,
}

/** Back to the seeded events and no entries (tests). */
export function resetRaffleData(at = Date.now()): void {
  // Whole seconds, as the texts carry them.
  const t0 = Math.floor(at / SECOND) * SECOND
  raffleData.startedAt = t0
  raffleData.events = seedEvents(t0)
  raffleData.entries = []
  raffleData.seededUsers = new Set()
  raffleData.nextEntryId = 9001
  zoneOffsetMinutes = undefined
}
resetRaffleData()

export function findEvent(id: unknown): DemoRaffleEvent | undefined {
  const n = Number(id)
  return raffleData.events.find((e) => e.id === n)
}

export function depositOf(e: DemoRaffleEvent): number {
  if (e.depositType === 'FIXED') return Math.max(0, Math.floor(e.depositFixedAmount ?? 0))
  // The share in whole hundredths first, so no binary product loses a yen.
  return Math.max(0, Math.floor(Math.round(e.totalAmount * (e.depositRatio ?? 0) * 100) / 10000))
}

export function tailOf(e: DemoRaffleEvent): number {
  return Math.max(0, Math.floor(e.totalAmount - depositOf(e)))
}

export function raffleOrderNo(id: number): string {
  return `RF${raffleData.startedAt.toString().slice(-6)}${id}`
}

/** Seeds the member's own entries once. */
export function ensureRaffleEntries(userId: number): void {
  if (raffleData.seededUsers.has(userId)) return
  raffleData.seededUsers.add(userId)
  for (const [eventId, status, resultStatus, reserveStatus, refundStatus] of SEEDED_ENTRIES) {
    const e = findEvent(eventId)
    if (!e) continue
    const id = raffleData.nextEntryId++
    raffleData.entries.push({
      id,
      userId,
      eventId,
      raffleOrderNo: raffleOrderNo(id),
      orderNo: status === 'TAIL_PAID' ? `DG${raffleData.startedAt.toString().slice(-6)}${id}` : '',
      status,
      resultStatus,
      reserveStatus,
      refundStatus,
      // The amounts the entry was confirmed with, whatever has become of it since.
      depositAmount: depositOf(e),
      tailAmount: tailOf(e),
      reserveOptIn: reserveStatus !== 'NONE',
      createTime: e.joinStartTime + HOUR,
    })
  }
}

/** The member's entry in an event (the latest, when there are several). */
export function entryOf(userId: number | undefined, eventId: number): DemoRaffleEntry | undefined {
  if (userId === undefined) return undefined
  let found: DemoRaffleEntry | undefined
  for (const x of raffleData.entries) if (x.userId === userId && x.eventId === eventId) found = x
  return found
}

export function joinCount(e: DemoRaffleEvent): number {
  return e.otherJoins + raffleData.entries.filter((x) => x.eventId === e.id && x.status !== 'CANCELLED').length
}

export function stateOf(e: DemoRaffleEvent, now = Date.now()): EventState {
  if (e.state) return e.state
  if (now < e.joinStartTime) return 'SCHEDULED'
  if (now < e.joinEndTime) return joinCount(e) >= e.joinLimit ? 'FULL' : 'OPEN'
  if (now < e.drawTime) return 'JOIN_CLOSED'
  return 'DRAWING'
}

/** The event that opens a few seconds ahead, moved to open `ms` from now (browser tests). */
export function rescheduleSoonEvent(ms: number, now = Date.now()): DemoRaffleEvent | undefined {
  const e = findEvent(103)
  if (!e) return undefined
  // Whole seconds, as the texts carry them: the app reloads at the second the text names.
  e.joinStartTime = Math.ceil((now + ms) / SECOND) * SECOND
  e.joinEndTime = e.joinStartTime + 3 * DAY
  e.drawTime = e.joinEndTime + DAY
  return e
}

function goodsOf(e: DemoRaffleEvent) {
  return hotGoods.find((g) => g.id === e.goodsId)
}

/** The fields both forms share; picture paths become addresses of this server. */
function common(e: DemoRaffleEvent, base: string) {
  const g = goodsOf(e)
  return {
    id: e.id,
    title: e.title,
    productName: g?.name ?? e.title,
    productPlatform: e.productPlatform,
    productCoverImg: `${base}${CATALOGUE_PICTURE_PATH}goods/${e.goodsId}.svg`,
    totalAmount: e.totalAmount,
    depositType: e.depositType,
    depositFixedAmount: e.depositFixedAmount ?? null,
    depositRatio: e.depositRatio ?? null,
    joinStartTime: raffleTimeText(e.joinStartTime),
    joinEndTime: raffleTimeText(e.joinEndTime),
    drawTime: raffleTimeText(e.drawTime),
  }
}

/**
 * The member's entry as the event forms show it: a cancelled entry of an
 * event still open is no entry (the member may join again).
 */
function shownEntry(userId: number | undefined, e: DemoRaffleEvent): DemoRaffleEntry | undefined {
  const entry = entryOf(userId, e.id)
  return entry && entry.status === 'CANCELLED' && stateOf(e) === 'OPEN' ? undefined : entry
}

export function listForm(e: DemoRaffleEvent, userId: number | undefined, base: string) {
  const entry = shownEntry(userId, e)
  return {
    ...common(e, base),
    status: stateOf(e),
    hasJoined: !!entry,
    myEntryStatus: entry?.status ?? '',
    myReserveStatus: entry?.reserveStatus ?? '',
    myEntryId: entry?.id ?? null,
  }
}

export function detailForm(e: DemoRaffleEvent, userId: number | undefined, base: string) {
  const entry = shownEntry(userId, e)
  // Three pictures of the catalogue, written as an editor might: blanks and an empty item.
  const others = hotGoods.filter((g) => g.id !== e.goodsId).slice(e.id % 7, (e.id % 7) + 2)
  const pictures = [e.goodsId, ...others.map((g) => g.id)].map((id) => `${base}${CATALOGUE_PICTURE_PATH}goods/${id}.svg`)
  return {
    ...common(e, base),
    eventStatus: stateOf(e),
    productImages: `${pictures[0]}, ,${pictures.slice(1).join(' , ')}`,
    productUrl: goodsOf(e)?.itemUrl ?? '',
    tailDeadlineMinutes: e.tailDeadlineMinutes,
    joinLimit: e.joinLimit,
    joinCount: joinCount(e),
    rules: e.rules,
    hasJoined: !!entry,
    entryId: entry?.id ?? null,
    entryStatus: entry?.status ?? '',
    resultStatus: entry?.resultStatus ?? '',
    reserveStatus: entry?.reserveStatus ?? '',
    refundStatus: entry?.refundStatus ?? '',
  }
}

export function entryForm(x: DemoRaffleEntry, base: string) {
  const e = findEvent(x.eventId)
  return {
    id: x.id,
    eventId: x.eventId,
    raffleOrderNo: x.raffleOrderNo,
    orderNo: x.orderNo,
    status: x.status,
    resultStatus: x.resultStatus,
    reserveStatus: x.reserveStatus,
    refundStatus: x.refundStatus,
    depositAmount: x.depositAmount,
    tailAmount: x.tailAmount,
    createTime: raffleTimeText(x.createTime),
    event: e ? { ...common(e, base), status: stateOf(e) } : null,
  }
}
