/**
 * Member levels: which levels a member sees, what consumption reaches each
 * and how far the member has come, the benefits and prices of the level in
 * view (merged from the base tables and that level's member prices), how a
 * price is written, and how far the level in view lies from the lowest level
 * shown. Pure: the member-level page holds the records and draws the results.
 */
import type { Id } from '@/api/types'
import type { LevelLinePrices, LevelService, LevelServicePrices, MemberLevel } from '@/api/types/member'
import { num, numberOrNone, present, text } from '../shared/serverValues'

export const LEVEL_ICON_DIR = '/static/default/images/membershipLevel/svg/'
const icon = (file: string) => LEVEL_ICON_DIR + file

/** A price as tables and level records hold it: a number, a text already written out, or nothing. */
export type PriceValue = number | string | null | undefined

/** One tile: a line, a service or a benefit (benefits have a `title`, the others a `name`). */
export interface PriceEntry {
  name?: string
  title?: string
  svgPath: string
  price: PriceValue
  chargeUnit?: string
  id?: Id
  serviceCategory?: string
  /** The rate benefit alone. */
  exchangeRate?: PriceValue
}

/** The member's consumption is compared with monthly targets up to this level, with totals above it. */
const LAST_MONTHLY_LEVEL = 10
/** Every member sees at least the levels up to this one. */
const ALWAYS_SHOWN = 10

export const levelIdOf = (level: MemberLevel | null | undefined): number => num(level?.id)

// ---- levels, targets, progress

/** The levels shown, ascending: up to 10, or up to the member's own level when that is higher. */
export function filteredMemberLevels(levels: readonly MemberLevel[], userLevel: unknown): MemberLevel[] {
  const limit = Math.max(ALWAYS_SHOWN, num(userLevel))
  return levels.filter((l) => levelIdOf(l) >= 1 && levelIdOf(l) <= limit).sort((a, b) => levelIdOf(a) - levelIdOf(b))
}

/** The consumption that reaches a level; level 1 shows level 2's monthly target. */
export function getTargetConsumeSum(level: MemberLevel | null | undefined, levels: readonly MemberLevel[]): number {
  if (!level) return 0
  const id = levelIdOf(level)
  if (id === 1) return num(levels.find((l) => levelIdOf(l) === 2)?.monthlyConsumeSum)
  return num(id > LAST_MONTHLY_LEVEL ? level.totalConsumeSum : level.monthlyConsumeSum)
}

/** The target of the next shown level; the level's own target when the next one is not shown. */
export function getNextLevelTarget(level: MemberLevel, shown: readonly MemberLevel[], levels: readonly MemberLevel[]): number {
  const next = shown.find((l) => levelIdOf(l) === levelIdOf(level) + 1)
  return getTargetConsumeSum(next ?? level, levels)
}

/** The amount a card shows: passed levels are full, the own level has the member's consumption, higher ones none. */
export function getCurrentAmount(level: MemberLevel, userLevel: unknown, totalAmount: unknown, levels: readonly MemberLevel[]): number {
  const id = levelIdOf(level)
  const own = num(userLevel)
  if (id < own) return getTargetConsumeSum(level, levels)
  if (id === own) return num(totalAmount)
  return 0
}

/** 0 to 100, unrounded; nothing to reach gives 0. */
export function getProgressPercentage(amount: unknown, target: unknown): number {
  const t = num(target)
  if (t <= 0) return 0
  const a = typeof amount === 'number' ? amount : Number(amount)
  const ratio = ((Number.isFinite(a) ? a : 0) / t) * 100
  return Math.min(100, Math.max(0, ratio))
}

// ---- writing prices

const UNIT_TEXT: Record<string, (p: string) => string> = {
  per_kg: (p) => `${p}日元/kg`,
  per_piece: (p) => `${p}日元/个`,
  per_item: (p) => `${p}日元/个商品`,
  fixed: (p) => `${p}日元`,
  rate: (p) => `${p}%`,
  days: (p) => `${p}天`,
  items: (p) => `${p}个`,
  storage_fee: (p) => `${p}日元/件/天`,
  packing_fee: (p) => `超出${p}日元/件`,
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
const isZero = (v: unknown) => !isEmpty(v) && Number(v) === 0

export function formatPrice(value: PriceValue, chargeUnit?: string): string {
  const t = text(value)
  if (t === '免费' || t.startsWith('免费/')) return t
  if (chargeUnit === 'days') return isEmpty(value) ? '免费' : `${t}天`
  if (chargeUnit === 'items') return isEmpty(value) ? '免费' : `${t}个`
  if (isEmpty(value) || isZero(value)) return '免费'
  if (t.includes('日元')) return t
  const write = (chargeUnit && Object.prototype.hasOwnProperty.call(UNIT_TEXT, chargeUnit) ? UNIT_TEXT[chargeUnit] : undefined) ?? ((p: string) => `${p}日元`)
  return write(t)
}

/** 0.0485 → "4.85%"; nothing readable → "—". */
export function formatExchangeRate(rate: unknown): string {
  const r = numberOrNone(rate)
  if (r === undefined) return '—'
  return `${(r * 100).toFixed(2)}%`
}

// A bracketed part: an opening bracket, at least one character that closes nothing, a closing bracket.
const BRACKETED = /[(（][^)）]+[)）]/g
const BRACKETED_ONE = /[(（]([^)）]+)[)）]/
const OPENING = /[(（]/

/** A name without its bracketed parts, trimmed. */
export function bracketFree(name: string): string {
  return name.replace(BRACKETED, '').trim()
}

/** A name whose brackets carry its unit: "普通精细打包(20点以下)" at 300 → 普通精细打包, "300日元/20点以下". */
export function processNameWithBrackets(name: string, price: PriceValue): { name: string; price: string } {
  const free = isEmpty(price) || isZero(price)
  const m = BRACKETED_ONE.exec(name)
  if (!m) return { name, price: free ? '免费' : `${text(price)}日元` }
  const unit = m[1]
  const bare = (name.slice(0, m.index) + name.slice(m.index + m[0].length)).trim()
  return { name: bare, price: free ? `免费/${unit}` : `${text(price)}日元/${unit}` }
}

// ---- built-in entries

const named = (pairs: [string, string][]): PriceEntry[] => pairs.map(([name, file]) => ({ name, svgPath: icon(file), price: '' }))

export const LINE_ICONS: [string, string][] = [
  ['顺丰杂货极速线', 'zahuo.svg'],
  ['顺丰玩偶手办免抛线', 'wanou.svg'],
  ['顺丰橘屿线', 'juyu.svg'],
  ['中通杂货免抛线', 'jisu.svg'],
  ['申通杂货线', 'shentong.svg'],
  ['顺丰重货特快', 'zhonghuo.svg'],
  ['顺丰6类免抛线', 'liulei.svg'],
  ['顺丰港澳专线', 'gangao.svg'],
  ['顺丰鞋服线', 'xie.svg'],
  ['顺丰文具专线', 'wenju.svg'],
  ['顺丰文件', 'wenjian.svg'],
  ['顺丰饰品专线', 'shiping.svg'],
  ['顺丰衣服线', 'yifu.svg'],
]
const DEFAULT_LINE_ICON = 'zahuo.svg'

export type ServiceListName = 'packing' | 'photo' | 'other' | 'video' | 'inventory'

const BUILT_IN_SERVICES: Record<ServiceListName, [string, string][]> = {
  packing: [
    ['普通打包', 'putong.svg'],
    ['普通精细打包(20点以下)', 'jingxi.svg'],
    ['普通精细打包(50点以下)', 'jingxi1.svg'],
    ['逐个精细小', 'jingxi2.svg'],
    ['逐个精细大', 'jinxi3.svg'],
    ['专业打包', 'zhuanye.svg'],
  ],
  photo: [
    ['普通拍照', 'pu.svg'],
    ['定制拍照', 'dingzhi.svg'],
    ['定制拍照plus', 'plusding.svg'],
  ],
  other: [
    ['去除外箱/信封', 'quxin.svg'],
    ['保留外箱/信封', 'liuxin.svg'],
    ['明细清点', 'mingxi.svg'],
  ],
  video: [
    ['出库视频', 'out.svg'],
    ['入库视频', 'in.svg'],
  ],
  inventory: [
    ['清点服务', 'qingdian.svg'],
    ['清点服务plus', 'qingplus.svg'],
  ],
}

const CATEGORIES: Record<ServiceListName, string[]> = {
  packing: ['packing', 'packing_default'],
  photo: ['photo_default', 'photo'],
  other: ['other_default', 'other'],
  video: ['video_out', 'video_in'],
  inventory: ['inventory'],
}

export const SERVICE_LIST_NAMES: ServiceListName[] = ['packing', 'photo', 'other', 'video', 'inventory']
/** The icon of an inventory service that is like none of ours. */
const DEFAULT_INVENTORY_ICON = 'qingdian.svg'
const DEFAULT_SERVICE_ICON = 'putong.svg'

export type ServiceLists = Record<ServiceListName, PriceEntry[]>

export const builtInLines = (): PriceEntry[] => named(LINE_ICONS)

export function builtInServiceLists(): ServiceLists {
  return {
    packing: named(BUILT_IN_SERVICES.packing),
    photo: named(BUILT_IN_SERVICES.photo),
    other: named(BUILT_IN_SERVICES.other),
    video: named(BUILT_IN_SERVICES.video),
    inventory: named(BUILT_IN_SERVICES.inventory),
  }
}

type BenefitTitle = '汇率' | '免费仓储期' | '仓储费' | '免费合单数' | '合单手续费'

interface BenefitRule {
  title: BenefitTitle
  field: 'actualExchangeRate' | 'freeStorageDays' | 'storageFee' | 'freePackingItems' | 'packingFee'
  chargeUnit: string
  file: string
  /** 0 counts as "free" (no value) rather than as a value. */
  zeroIsEmpty: boolean
}

const BENEFITS: BenefitRule[] = [
  { title: '汇率', field: 'actualExchangeRate', chargeUnit: 'rate', file: 'price.svg', zeroIsEmpty: true },
  { title: '免费仓储期', field: 'freeStorageDays', chargeUnit: 'days', file: 'free.svg', zeroIsEmpty: false },
  { title: '仓储费', field: 'storageFee', chargeUnit: 'storage_fee', file: 'cangchu.svg', zeroIsEmpty: true },
  { title: '免费合单数', field: 'freePackingItems', chargeUnit: 'items', file: 'mianhe.svg', zeroIsEmpty: false },
  { title: '合单手续费', field: 'packingFee', chargeUnit: 'packing_fee', file: 'order.svg', zeroIsEmpty: true },
]

export function builtInBenefits(): PriceEntry[] {
  return BENEFITS.map((b) => ({ title: b.title, svgPath: icon(b.file), price: '', chargeUnit: b.chargeUnit }))
}

/** The five benefits with the values of a level record. */
export function benefitsOfLevel(level: MemberLevel): PriceEntry[] {
  return BENEFITS.map((b) => {
    const raw = level[b.field]
    const value: PriceValue = isEmpty(raw) || (b.zeroIsEmpty && isZero(raw)) ? '' : (raw as number | string)
    const entry: PriceEntry = { title: b.title, svgPath: icon(b.file), price: value, chargeUnit: b.chargeUnit }
    if (b.title === '汇率') entry.exchangeRate = value
    return entry
  })
}

// ---- the tables

const sameId = (a: unknown, b: unknown) => present(a) && present(b) && String(a) === String(b)

/** The line list of the table, in its order, with the icon of each line's name. */
export function linesOfTable(table: LevelLinePrices | null | undefined): PriceEntry[] | undefined {
  if (!Array.isArray(table?.lines)) return undefined
  const icons = new Map(LINE_ICONS)
  return table.lines.map((l) => ({
    name: text(l.name),
    price: l.price,
    chargeUnit: l.chargeUnit,
    id: l.id,
    svgPath: icon(icons.get(text(l.name)) ?? DEFAULT_LINE_ICON),
  }))
}

function looselyMatches(service: string, builtIn: string): boolean {
  const n = (x: string) => bracketFree(x).toLowerCase()
  const s = service
  const t = builtIn
  return t === s || n(t) === n(s) || n(t) === s.toLowerCase() || t.toLowerCase() === n(s) || n(s).includes(n(t)) || n(t).includes(n(s))
}

function serviceEntry(list: ServiceListName, s: LevelService): PriceEntry {
  const name = text(s.name)
  const base = { id: s.id, price: s.price, chargeUnit: s.chargeUnit, serviceCategory: s.serviceCategory }
  const builtIns = BUILT_IN_SERVICES[list]
  if (list === 'inventory') {
    const like = builtIns.find(([t]) => looselyMatches(name, t))
    return { ...base, name: name.replace(BRACKETED, ''), svgPath: icon(like?.[1] ?? DEFAULT_INVENTORY_ICON) }
  }
  const same = builtIns.find(([t]) => t === name)
  const entry: PriceEntry = { ...base, name, svgPath: icon(same?.[1] ?? DEFAULT_SERVICE_ICON) }
  if (OPENING.test(name)) {
    const split = processNameWithBrackets(name, s.price)
    entry.name = split.name
    entry.price = split.price
  }
  return entry
}

/** The five service lists of the table; a list the table leaves without services keeps ours (packing stays empty). */
export function serviceListsOfTable(table: LevelServicePrices | null | undefined): ServiceLists | undefined {
  if (!Array.isArray(table?.services)) return undefined
  const services = table.services
  const lists = builtInServiceLists()
  for (const list of SERVICE_LIST_NAMES) {
    const mine = services.filter((s) => CATEGORIES[list].includes(text(s.serviceCategory))).map((s) => serviceEntry(list, s))
    if (mine.length || list === 'packing') lists[list] = mine
  }
  return lists
}

// ---- the level in view

/** The service an entry stands for: by id, else by its name (or title) with or without brackets. */
function findService(entry: PriceEntry, services: readonly LevelService[]): LevelService | undefined {
  if (present(entry.id)) {
    const byId = services.find((s) => sameId(s.id, entry.id))
    if (byId) return byId
  }
  const key = text(entry.name ?? entry.title)
  const bareKey = bracketFree(key)
  return services.find((s) => {
    const name = text(s.name)
    return name === key || bracketFree(name) === bareKey || bracketFree(name) === key || name === bareKey
  })
}

function servicePriceAt(entry: PriceEntry, data: LevelServicePrices, levelId: number): PriceEntry {
  const service = findService(entry, data.services ?? [])
  if (!service) return entry
  const member = (data.memberServices?.[String(levelId)] ?? []).find((m) => sameId(m.serviceId, service.id))
  const price = member ? member.price : service.price
  const chargeUnit = member ? member.chargeUnit : service.chargeUnit
  let shown: PriceValue = price
  if (service.serviceCategory === 'inventory') shown = isEmpty(price) || isZero(price) ? 0 : Number(price)
  else if (OPENING.test(text(service.name))) shown = processNameWithBrackets(text(service.name), price).price
  return { ...entry, price: shown, chargeUnit }
}

/** The service lists and benefits at a level's member prices (base prices where it has none). */
export function updateServicesByLevel(
  lists: ServiceLists,
  benefits: readonly PriceEntry[],
  data: LevelServicePrices | null | undefined,
  levelId: number | undefined,
): { lists: ServiceLists; benefits: PriceEntry[] } {
  if (!data || !Array.isArray(data.services) || !data.memberServices || !levelId) return { lists, benefits: [...benefits] }
  const at = (e: PriceEntry) => servicePriceAt(e, data, levelId)
  const next = {} as ServiceLists
  for (const list of SERVICE_LIST_NAMES) next[list] = lists[list].map(at)
  return { lists: next, benefits: benefits.map(at) }
}

/** The line list at a level's member prices (base prices where it has none). */
export function updateLineByLevel(lines: readonly PriceEntry[], data: LevelLinePrices | null | undefined, levelId: number | undefined): PriceEntry[] {
  if (!data || !Array.isArray(data.lines) || !data.memberLines || !levelId) return [...lines]
  const member = data.memberLines[String(levelId)] ?? []
  return lines.map((entry) => {
    const line = data.lines?.find((l) => text(l.name) === entry.name)
    if (!line) return entry
    const own = Array.isArray(member) ? member.find((m) => sameId(m.lineId, line.id)) : undefined
    return own ? { ...entry, price: own.price, chargeUnit: own.chargeUnit } : { ...entry, price: line.price, chargeUnit: line.chargeUnit }
  })
}

/** The benefits of the level in view, when the level list holds it. */
export function updateIconListByLevel(benefits: readonly PriceEntry[], levels: readonly MemberLevel[], levelId: number | undefined): PriceEntry[] {
  const level = levels.find((l) => levelIdOf(l) === levelId)
  return level ? benefitsOfLevel(level) : [...benefits]
}

// ---- differences to the lowest shown level

export type DiffKind = 'service' | 'discount' | 'photo' | 'inventory' | 'packing' | 'video' | 'other'

export interface DiffContext {
  shown: readonly MemberLevel[]
  /** The record of the level in view. */
  viewing: MemberLevel | undefined
  lines: LevelLinePrices | null | undefined
  services: LevelServicePrices | null | undefined
}

/**
 * The number a price reads as: nothing and free texts are 0; otherwise the
 * first run of digits as a whole number (decimals are cut: 1.5 reads 1).
 */
export function priceDigits(price: PriceValue): number {
  const t = text(price)
  if (t === '' || t.includes('免费')) return 0
  const m = /\d+/.exec(t)
  if (m) return parseInt(m[0], 10)
  const n = Number(t)
  return Number.isFinite(n) ? n : 0
}

const BENEFIT_FIELDS: Partial<Record<string, BenefitRule['field']>> = {
  免费仓储期: 'freeStorageDays',
  仓储费: 'storageFee',
  免费合单数: 'freePackingItems',
  合单手续费: 'packingFee',
}

/** How an entry of the level in view differs from the lowest shown level; undefined when it cannot be said. */
export function calculatePriceDiff(entry: PriceEntry, kind: DiffKind, ctx: DiffContext): number | undefined {
  const lowest = ctx.shown[0]
  if (entry.title === '汇率') {
    if (isEmpty(entry.exchangeRate) || isZero(entry.exchangeRate)) return undefined
    const a = num(ctx.viewing?.actualExchangeRate)
    const b = num(lowest?.actualExchangeRate)
    if (!ctx.viewing || !lowest || !a || !b) return undefined
    return a - b
  }
  if (!lowest) return undefined
  const d = priceDigits(entry.price)
  if (kind === 'service' && entry.title) {
    const field = BENEFIT_FIELDS[entry.title]
    // A null field counts 0; a level record without the field says nothing.
    if (!field || lowest[field] === undefined) return undefined
    return d - num(lowest[field])
  }
  let u: unknown
  const lowestId = String(levelIdOf(lowest))
  if (kind === 'discount') {
    const member = ctx.lines?.memberLines?.[lowestId]
    if (!ctx.lines || !Array.isArray(member)) return undefined
    const line = ctx.lines.lines?.find((l) => text(l.name) === entry.name)
    if (!line) return undefined
    u = member.find((m) => sameId(m.lineId, line.id))?.price ?? line.price
  } else {
    const member = ctx.services?.memberServices?.[lowestId]
    if (!ctx.services || !Array.isArray(member)) return undefined
    const service = findService(entry, ctx.services.services ?? [])
    if (!service) return undefined
    u = member.find((m) => sameId(m.serviceId, service.id))?.price ?? service.price
  }
  const base = numberOrNone(u)
  return base === undefined ? undefined : d - base
}

/** A benefit's difference: "10天", "-1个", "+0.10%", "-5日元"; nothing to say is the empty text. */
export function formatPriceDiff(entry: PriceEntry, diff: number | undefined): string {
  if (diff === undefined) return ''
  if (entry.chargeUnit === 'days' || entry.title === '免费仓储期') return `${diff}天`
  if (entry.chargeUnit === 'items' || entry.title === '免费合单数') return `${diff}个`
  if (entry.chargeUnit === 'rate' || entry.title === '汇率') {
    if (!Number.isFinite(diff)) return ''
    const pct = (diff * 100).toFixed(2)
    return `${pct.startsWith('-') ? '' : '+'}${pct}%`
  }
  return `${diff}日元`
}

// ---- upgrade tasks

const TASK_TYPE_ICONS: Record<string, string> = { xiaohongshu: 'xiaohongshu.svg', douyin: 'douyin.svg', weibo: 'weibo.svg' }

/** A task's icon: its `extraConfig`'s `iconPath`, else the icon of its platform, else the first platform's. */
export function taskIconPath(task: { taskType?: unknown; extraConfig?: unknown }): string {
  let config: unknown = task.extraConfig
  let unreadable = false
  if (typeof config === 'string' && config.trim() !== '') {
    try {
      config = JSON.parse(config)
    } catch {
      unreadable = true
    }
  }
  if (!unreadable && config && typeof config === 'object') {
    const path = (config as { iconPath?: unknown }).iconPath
    if (typeof path === 'string' && path.trim() !== '') return path
  }
  const type = unreadable ? '' : text(task.taskType)
  return icon((Object.prototype.hasOwnProperty.call(TASK_TYPE_ICONS, type) ? TASK_TYPE_ICONS[type] : undefined) ?? TASK_TYPE_ICONS.xiaohongshu)
}
