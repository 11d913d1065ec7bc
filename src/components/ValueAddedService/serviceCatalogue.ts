/**
 * The value-added service catalogue as the picker shows it: rows grouped by
 * kind, a choice per group (several for tax), the preselection a host hands
 * back, the price of a choice and the payload a host stores on its record.
 * Default ("_default") entries stand for "no paid service" in their group:
 * they cost nothing and are never sent on (tax excepted).
 */
import { thousandSeparator } from '@/shared/format'
import { num, present } from '@/shared/serverValues'

/**
 * Ids may arrive as numbers from the catalogue and as text from a stored payload, so compare them
 * through `String`.
 */
type Id = string | number

export type GroupKey = 'photo' | 'packaging' | 'finePacking' | 'other' | 'tax' | 'videoIn' | 'videoOut' | 'inventory'
/**
 * Tax holds a list of ids instead of one, so the functions for a single choice leave it out.
 */
export type SingleGroupKey = Exclude<GroupKey, 'tax'>

/** Collection order of the payload and of the preselection search. */
export const GROUP_ORDER: readonly GroupKey[] = ['photo', 'packaging', 'finePacking', 'other', 'tax', 'videoIn', 'videoOut', 'inventory']

/**
 * Keys are kinds without the '_default' suffix, which `processServiceList` strips before looking
 * here. A kind missing from this table drops its row.
 */
const KIND_GROUP: Record<string, GroupKey> = {
  photo: 'photo',
  packing: 'packaging',
  fine_packing: 'finePacking',
  other: 'other',
  tax: 'tax',
  video_in: 'videoIn',
  video_out: 'videoOut',
  inventory: 'inventory',
}

/**
 * A catalogue row after clean-up. The other members of the raw row are kept as they came, which
 * the index signature allows for.
 */
export interface ServiceEntry {
  id: Id
  name: string
  /**
   * Keeps the '_default' suffix, because `isDefaultEntry` and `firstDefault` tell default entries
   * by it.
   */
  kind: string
  price: number
  /**
   * The value 'per_item' multiplies the price by the quantity of goods; other values charge it
   * once.
   */
  chargeUnit?: string
  description?: string
  iconType: 'service'
  image: string
  imgUrl: string
  badge?: string
  sortNo: number
  [member: string]: unknown
}

export type ServiceGroups = Record<GroupKey, ServiceEntry[]>

/**
 * Holds ids only, with null for no choice. Entries are looked up in the groups when needed, so an
 * id absent from the catalogue costs nothing and isn't sent.
 */
export interface Selection {
  photo: Id | null
  packaging: Id | null
  finePacking: Id | null
  other: Id | null
  videoIn: Id | null
  videoOut: Id | null
  inventory: Id | null
  tax: Id[]
  /**
   * Multiplies the fine packing fee alone and is independent of the goods quantity.
   */
  finePackingQuantity: number
  finePackingRemark: string
}

/**
 * These decide only whether a video entry is chosen automatically; a video id in a preselection is
 * taken even when its switch is off.
 */
export interface ShowSwitches {
  showVideoInService: boolean
  showVideoOutService: boolean
}

/**
 * `valueService` joins the ids of the chosen groups, and the optional members repeat them per
 * group. A group without a choice, or with a default entry, has no member at all.
 */
export interface ValueServicePayload {
  valueService: string
  valueServiceNames?: string
  valueCost: number
  photo?: Id
  packaging?: Id
  finePacking?: Id
  finePackingQuantity?: number
  finePackingRemark?: string
  other?: Id
  tax?: string
  taxNames?: string
  videoIn?: Id
  videoOut?: Id
  inventory?: Id
}

/** A preselection: the id text of an earlier payload, or the record form of a waybill goods line. */
export type Preselection =
  | string
  | { valueService?: string | null; finePackingQuantity?: unknown; finePackingRemark?: unknown }
  | null
  | undefined

/**
 * Returns new arrays on each call, because `processServiceList` pushes into them and sorts them in
 * place.
 */
export function emptyGroups(): ServiceGroups {
  return { photo: [], packaging: [], finePacking: [], other: [], tax: [], videoIn: [], videoOut: [], inventory: [] }
}

/**
 * Returns a new object each time; the parsing functions change the selection they are given.
 */
export function emptySelection(): Selection {
  return {
    photo: null,
    packaging: null,
    finePacking: null,
    other: null,
    videoIn: null,
    videoOut: null,
    inventory: null,
    tax: [],
    finePackingQuantity: 1,
    finePackingRemark: '',
  }
}

/**
 * Reads a value that may sit under several names; the first key with a present value wins, so the
 * order of `keys` is a priority.
 */
function first(row: Record<string, unknown>, keys: string[]): unknown {
  for (const k of keys) {
    const v = row[k]
    if (present(v)) return v
  }
  return undefined
}

export function isDefaultEntry(entry: ServiceEntry | undefined): boolean {
  return !!entry && entry.kind.includes('_default')
}

/** The icon file of an entry, by its name and kind. */
export function getServiceImage(name: string | undefined, kind = ''): string {
  if (!name) return 'NoService.png'
  const has = (t: string) => name.includes(t)
  // The checks run from special to general and the first hit wins. Moved below the general '拍照'
  // test, this one would give ordinary photos the other camera icon.
  if (has('普通拍照') || (kind === 'photo_default' && has('拍照'))) return 'ordinaryCamera.png'
  if (kind === 'video_in' || kind === 'video_in_default' || (has('入库') && has('视频'))) return 'videoIn.png'
  if (kind === 'video_out' || kind === 'video_out_default' || (has('出库') && has('视频'))) return 'videoOut.png'
  if (has('拍照') || has('定制')) return 'Camera.png'
  // The three sizes must precede the '打包' test, which their names would also pass.
  if (has('精细打包（小）')) return 'fineSmallPackaging.png'
  if (has('精细打包（中）')) return 'finePackaging.png'
  if (has('精细打包（大）')) return 'professionalPackaging.png'
  if (has('打包') || has('精细')) return 'packBox.png'
  if (has('信封')) return 'mall.png'
  if (has('电子') || has('游戏机')) return 'electron.png'
  if (has('滑雪')) return 'snowboard.png'
  if (has('食品')) return 'foodInsurance.png'
  // Has to come before the plain '清点' test, or the plus variant would get the ordinary icon.
  if (has('清点') && (has('PLUS') || has('Plus') || has('plus'))) return 'inventoryPlus.png'
  if (has('清点') || has('盘点')) return 'inventory.png'
  if (has('明细')) return 'detailedInventory.png'
  if (has('相机') || has('拍立得')) return 'instantCamera.png'
  if (has('首饰') || has('饰品')) return 'jewelry.png'
  if (has('剃须刀')) return 'razor.png'
  // Near the end on purpose: '不需要拍照' has already received its camera icon, while '不需要其他' ends up
  // here.
  if (has('不需要')) return 'NoService.png'
  return 'defaultIcon.png'
}

/** A short count badge from the name ("3点以上" → "3点↑", "5plus" → "5"), or none. */
export function getServiceBadge(name: string | undefined): string | undefined {
  if (!name) return undefined
  // Tried first, since the pattern below would also match: '清点10个以上' gives '10个↑' here but only
  // '10个' there.
  const bound = /(\d+)(点|个)(以上|以下)/.exec(name)
  if (bound) return `${bound[1]}${bound[2]}${bound[3] === '以上' ? '↑' : '↓'}`
  const unit = /(\d+)(点|个|plus)/.exec(name)
  if (unit) return unit[2] === 'plus' ? unit[1] : `${unit[1]}${unit[2]}`
  return name.includes('plus') ? 'plus' : undefined
}

/** The theme picture path of a service picture. */
export function servicePicturePath(theme: string | undefined, file: string): string {
  // An empty theme falls back to 'default' just like a missing one.
  return `/static/${theme || 'default'}/images/service/${file}`
}

/** The catalogue rows as eight groups, each sorted by `sortNo` (stable). */
export function processServiceList(rows: readonly unknown[], theme?: string): ServiceGroups {
  const groups = emptyGroups()
  for (const raw of rows) {
    if (!raw || typeof raw !== 'object') continue
    const row = raw as Record<string, unknown>
    // Rows may name their kind under any of three keys; a row without a text kind is skipped.
    const kind = first(row, ['serviceType', 'type', 'category'])
    if (typeof kind !== 'string') continue
    // 'photo_default' and 'photo' both land in the photo group, while 'mystery' finds none and is
    // left out.
    const group = KIND_GROUP[kind.replace(/_default$/, '')]
    if (!group) continue
    const name = typeof row.name === 'string' ? row.name : ''
    const image = getServiceImage(name, kind)
    const description = first(row, ['description', 'desc', 'detail'])
    // Zero counts as missing: with `sortNo` 0 and `sort` 5 the entry sorts at 5, and with neither
    // it goes to the end at 999.
    const sort = num(row.sortNo) || num(row.sort) || 999
    // The raw row is spread first so that the cleaned values below override members of the same
    // name.
    groups[group].push({
      ...row,
      id: row.id as Id,
      name,
      kind,
      price: num(first(row, ['price', 'priceYen', 'amount'])),
      chargeUnit: typeof row.chargeUnit === 'string' ? row.chargeUnit : undefined,
      description: typeof description === 'string' ? description : undefined,
      iconType: 'service',
      image,
      imgUrl: typeof row.img === 'string' && row.img ? row.img : servicePicturePath(theme, image),
      badge: getServiceBadge(name),
      sortNo: sort,
    })
  }
  for (const key of GROUP_ORDER) groups[key].sort((a, b) => a.sortNo - b.sortNo)
  return groups
}

export function hasAnyEntry(groups: ServiceGroups): boolean {
  return GROUP_ORDER.some((k) => groups[k].length > 0)
}

export function findEntry(groups: ServiceGroups, key: GroupKey, id: Id | null | undefined): ServiceEntry | undefined {
  if (id === null || id === undefined) return undefined
  // Compared as text, so a stored '2' finds the catalogue's numeric 2.
  return groups[key].find((e) => String(e.id) === String(id))
}

export function firstDefault(groups: ServiceGroups, key: GroupKey): ServiceEntry | undefined {
  return groups[key].find((e) => e.kind.includes('_default'))
}

/** Fills every group that has no choice yet with its automatic choice. */
export function applyDefaults(groups: ServiceGroups, sel: Selection, sw: ShowSwitches): void {
  for (const key of ['photo', 'packaging', 'finePacking', 'other', 'inventory'] as const) {
    // Only a null is filled, so an explicit choice survives. A group without a default entry stays
    // null.
    if (sel[key] === null) sel[key] = firstDefault(groups, key)?.id ?? null
  }
  if (sel.videoOut === null && sw.showVideoOutService) sel.videoOut = firstDefault(groups, 'videoOut')?.id ?? null
  if (sel.videoIn === null && sw.showVideoInService) {
    // Unlike the other groups, this one picks the first entry that costs nothing whatever its
    // kind; in a list priced 0 and 800 it takes the first.
    sel.videoIn = groups.videoIn.find((e) => !(e.price > 0))?.id ?? null
  }
}

/**
 * Drops blanks and empty pieces: ' 2 ,, 3' gives '2' and '3'.
 */
function splitIds(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter(Boolean)
}

/**
 * An id found in several groups belongs to the earliest one here, so reordering this list can
 * change what a stored text selects.
 */
const SEARCH_ORDER: readonly GroupKey[] = ['photo', 'packaging', 'finePacking', 'other', 'tax', 'videoIn', 'videoOut', 'inventory']

/** Chooses the given ids (the first group holding each), then the defaults. */
export function parseServiceIds(groups: ServiceGroups, sel: Selection, ids: readonly string[], sw: ShowSwitches): void {
  for (const id of ids) {
    for (const key of SEARCH_ORDER) {
      const entry = findEntry(groups, key, id)
      // An id that no group holds is passed over without an error.
      if (!entry) continue
      if (key === 'tax') {
        // Tax ids add up, so a repeated id must be kept out or its fee would be charged twice.
        if (!sel.tax.some((t) => String(t) === String(entry.id))) sel.tax.push(entry.id)
      } else {
        // A later id of the same group replaces the earlier one. The catalogue's own id is stored,
        // not the text it was found by.
        sel[key] = entry.id
      }
      break
    }
  }
  // Runs after the ids so that defaults fill only the groups they left open.
  applyDefaults(groups, sel, sw)
}

/** The selection a preselection stands for, from a fresh start. */
export function parseSelectedServicesData(groups: ServiceGroups, data: Preselection, sw: ShowSwitches): Selection {
  const sel = emptySelection()
  // Without a catalogue no id can be matched, so the selection stays blank; a record's quantity
  // and remark are not taken over either.
  if (!hasAnyEntry(groups)) return sel
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    // A record with blank ids means nothing was chosen and gets no defaults, whereas a blank text
    // falls through to them below.
    if (typeof data.valueService === 'string' && data.valueService.trim() !== '') {
      parseServiceIds(groups, sel, splitIds(data.valueService), sw)
    }
    if (data.finePackingQuantity !== undefined && data.finePackingQuantity !== null) {
      const q = Number(data.finePackingQuantity)
      // Zero, negative and non-numeric quantities leave the initial 1 in place.
      if (Number.isFinite(q) && q > 0) sel.finePackingQuantity = q
    }
    if (data.finePackingRemark !== undefined && data.finePackingRemark !== null) {
      sel.finePackingRemark = String(data.finePackingRemark)
    }
    return sel
  }
  if (typeof data === 'string' && data.trim() !== '') {
    parseServiceIds(groups, sel, splitIds(data), sw)
    return sel
  }
  // Reached for null, undefined and blank text, which all mean that the host has no earlier
  // choice.
  applyDefaults(groups, sel, sw)
  return sel
}

/** Fee of the chosen entry of a single-choice group (0 for none or a default entry). */
export function getSelectedServiceFee(groups: ServiceGroups, sel: Selection, key: SingleGroupKey, quantity = 1): number {
  const entry = findEntry(groups, key, sel[key])
  if (!entry || isDefaultEntry(entry)) return 0
  // A quantity of 0 counts as 1. At 200 per item and a quantity of 2 the fee is 400.
  return entry.chargeUnit === 'per_item' ? entry.price * (quantity || 1) : entry.price
}

function taxEntries(groups: ServiceGroups, sel: Selection): ServiceEntry[] {
  // Keeps the order in which the ids were chosen and drops those the catalogue lacks. Default
  // kinds are not filtered out here.
  return sel.tax.map((id) => findEntry(groups, 'tax', id)).filter((e): e is ServiceEntry => !!e)
}

function taxFee(entry: ServiceEntry, quantity: number): number {
  return entry.chargeUnit === 'per_item' ? entry.price * (quantity || 1) : entry.price
}

/** The footer total, emitted as `valueCost`. */
export function totalFee(groups: ServiceGroups, sel: Selection, quantity = 1): number {
  let total = 0
  for (const key of ['photo', 'packaging', 'other', 'videoIn', 'videoOut', 'inventory'] as const) {
    total += getSelectedServiceFee(groups, sel, key, quantity)
  }
  // Fine packing is kept out of the loop because its fee is multiplied by its own quantity: 300
  // with quantity 3 adds 900. If it is charged per item, the goods quantity multiplies it as well.
  total += getSelectedServiceFee(groups, sel, 'finePacking', quantity) * (sel.finePackingQuantity || 1)
  for (const entry of taxEntries(groups, sel)) total += taxFee(entry, quantity)
  return total
}

/** Chosen entries that cost something (fine packing once whatever its quantity). */
export function selectedCount(groups: ServiceGroups, sel: Selection, quantity = 1): number {
  let count = 0
  for (const key of ['photo', 'packaging', 'finePacking', 'other', 'videoIn', 'videoOut', 'inventory'] as const) {
    // Tests the fee and not the choice, so a free video entry is selected without being counted.
    if (getSelectedServiceFee(groups, sel, key, quantity) > 0) count++
  }
  for (const entry of taxEntries(groups, sel)) if (taxFee(entry, quantity) > 0) count++
  return count
}

/** Price text of an option: "免费", or the yen text ("/每个商品" when charged per item). */
export function getServicePrice(entry: ServiceEntry): string {
  // Written as a negated comparison so that a price that is not a number also reads as free.
  if (!(entry.price > 0)) return '免费'
  return `${thousandSeparator(entry.price)}日元${entry.chargeUnit === 'per_item' ? '/每个商品' : ''}`
}

/** True when a non-default fine packing is chosen without a remark: the confirm is refused. */
export function needsFinePackingRemark(groups: ServiceGroups, sel: Selection): boolean {
  const entry = findEntry(groups, 'finePacking', sel.finePacking)
  // A remark of blanks only counts as missing.
  return !!entry && !isDefaultEntry(entry) && sel.finePackingRemark.trim() === ''
}

/** The confirm payload of a selection. */
export function buildPayload(groups: ServiceGroups, sel: Selection, quantity = 1): ValueServicePayload {
  const ids: Id[] = []
  const names: string[] = []
  const payload: ValueServicePayload = { valueService: '', valueCost: 0 }
  // The fixed group order makes the id text the same however the user tapped; only within tax does
  // the order of choice show.
  for (const key of GROUP_ORDER) {
    if (key === 'tax') {
      const chosen = taxEntries(groups, sel)
      if (chosen.length === 0) continue
      payload.tax = chosen.map((e) => e.id).join(',')
      // Entries without a name are left out, so the names text can hold fewer parts than the id
      // text.
      const taxNames = chosen.map((e) => e.name).filter(Boolean)
      if (taxNames.length > 0) payload.taxNames = taxNames.join('、')
      for (const e of chosen) {
        ids.push(e.id)
        if (e.name) names.push(e.name)
      }
      continue
    }
    const entry = findEntry(groups, key, sel[key])
    // Skips default entries even though the selection holds their ids. A free entry of a normal
    // kind passes and is sent with cost 0.
    if (!entry || isDefaultEntry(entry)) continue
    payload[key] = entry.id
    if (key === 'finePacking') {
      // Sent only along with a fine packing entry, and a quantity that isn't positive goes out as
      // 1.
      payload.finePackingQuantity = sel.finePackingQuantity > 0 ? sel.finePackingQuantity : 1
      payload.finePackingRemark = sel.finePackingRemark
    }
    ids.push(entry.id)
    if (entry.name) names.push(entry.name)
  }
  payload.valueService = ids.join(',')
  if (names.length > 0) payload.valueServiceNames = names.join('、')
  // Uses the same function as the footer, so the stored cost equals the total the user saw for
  // that quantity.
  payload.valueCost = totalFee(groups, sel, quantity)
  return payload
}

/**
 * Returns undefined for an entry without a description; `groupDescriptions` filters those out at
 * its end.
 */
function descriptionLine(entry: ServiceEntry, fallbackName = ''): string | undefined {
  if (!entry.description) return undefined
  return `${entry.name || fallbackName}：${entry.description}`
}

/** The description lines under a group for the current choice. */
export function groupDescriptions(groups: ServiceGroups, sel: Selection, group: 'photo' | 'inventory' | 'packaging' | 'finePacking' | 'other' | 'video' | 'tax'): string[] {
  const lines: (string | undefined)[] = []
  if (group === 'video') {
    // The two video groups share one block, so it can show two lines, with video-in first.
    for (const [key, fallback] of [['videoIn', '入库视频'], ['videoOut', '出库视频']] as const) {
      const entry = findEntry(groups, key, sel[key])
      if (entry && !isDefaultEntry(entry)) lines.push(descriptionLine(entry, fallback))
    }
  } else if (group === 'tax') {
    for (const entry of taxEntries(groups, sel)) lines.push(descriptionLine(entry, '税费服务'))
  } else {
    const entry = findEntry(groups, group, sel[group])
    // Default entries are not excluded here, unlike in the video block, so their description is
    // shown if they have one.
    if (entry) lines.push(descriptionLine(entry))
  }
  return lines.filter((l): l is string => !!l)
}
