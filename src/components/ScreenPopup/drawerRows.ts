/**
 * The server-configured rows of the filter drawer: which rows show, what
 * their option texts hold, and how each kind of row edits the panel's state.
 */
import { alwaysMultiCategory, isMultiCondition, isSingleColor, stockKey } from './marketRules'
import type { PanelState } from './types'

/**
 * One choice of a row. Every member is optional because each kind of row carries its own: chips
 * take `value` before `id`, colours take `id` before `value`, and many extra-condition chips are
 * recognised by their `label`.
 */
export interface FilterOption {
  label?: string
  label_jp?: string
  value?: string | number
  id?: string | number
  key?: string
  color?: string
  name?: string
  options?: FilterOption[]
  expanded?: boolean
  [member: string]: unknown
}

export interface FilterConfigRow {
  id?: string | number
  filterKey?: string
  filterName?: string
  /**
   * JSON text, read by `parseOptions`; the lists further down are laid on from it.
   */
  optionValue?: string | null
  /**
   * Typed as unknown because only the exact text "1" switches a row on; the number 1 does not.
   */
  isUse?: unknown
  sort?: number
  priceMode?: string
  colorOptions?: FilterOption[]
  sizeOptions?: FilterOption[]
  itemConditionOptions?: FilterOption[]
  marketplaceOptions?: FilterOption[]
  sortTypeOptions?: FilterOption[]
  statusOptions?: FilterOption[]
  itemIconOptions?: FilterOption[]
  shopOptions?: FilterOption[]
  extraConditionsOptions?: FilterOption[]
  [member: string]: unknown
}

/**
 * The expected shape of the parsed text. It is only a cast, so the code checks with
 * `Array.isArray` before it walks `option_list` or `ranges`.
 */
interface ParsedOptions {
  mode?: string
  option_list?: FilterOption[]
  ranges?: [number, number][]
  multi_select?: boolean
}

export interface ProcessedConfig {
  rows: FilterConfigRow[]
  multipleCategories: boolean
  /** Chips that replace the price chips (a fixed_range configuration); undefined to keep them. */
  priceChips?: number[]
}

/**
 * Which member receives the list of a row with mode "static", by `filterKey`. Category, price,
 * color and size are missing here because they have their own cases in `processFilterConfig`.
 */
const STATIC_OPTION_MEMBER: Record<string, keyof FilterConfigRow> = {
  item_condition: 'itemConditionOptions',
  marketplace: 'marketplaceOptions',
  sort_type: 'sortTypeOptions',
  status: 'statusOptions',
  item_icon: 'itemIconOptions',
  shop: 'shopOptions',
  extraConditions: 'extraConditionsOptions',
}

/**
 * Tells two situations apart: no text gives an empty object, so the row is processed with nothing
 * set, while text that does not parse gives undefined and the row is skipped when options are laid
 * on.
 */
function parseOptions(row: FilterConfigRow): ParsedOptions | undefined {
  if (!row.optionValue) return {}
  try {
    const v = JSON.parse(row.optionValue)
    // Valid JSON that is not an object, such as `null` or `5`, counts as having no options, so
    // callers can read members without a further check.
    return v && typeof v === 'object' ? (v as ParsedOptions) : {}
  } catch (err) {
    console.debug('[ScreenPopup/drawerRows.ts] option text of row', row.id, 'does not parse', err)
    return undefined
  }
}

/** The rows of a configuration answer: `isUse` "1" only, by `sort`, with their options laid on. */
export function processFilterConfig(data: unknown, platformId: unknown): ProcessedConfig {
  // This starting value is also the answer for data that is not an array. A category row can only
  // widen `multipleCategories`, since its flag is combined by "or" with the marketplace's own
  // rule.
  const out: ProcessedConfig = { rows: [], multipleCategories: alwaysMultiCategory(platformId) }
  if (!Array.isArray(data)) return out
  // The position after filtering is kept beside each row to settle ties, and a missing or
  // non-numeric `sort` counts as 0. Rows are copied at the end so that laying options on them does
  // not change the received data.
  const used = (data as FilterConfigRow[])
    .filter((r) => r && typeof r === 'object' && r.isUse === '1')
    .map((r, i) => ({ r, i }))
    .sort((a, b) => (Number(a.r.sort) || 0) - (Number(b.r.sort) || 0) || a.i - b.i)
    .map(({ r }) => ({ ...r }))
  for (const row of used) {
    const opts = parseOptions(row)
    // Skipping only leaves out the options: the row is already in `used` and is still returned.
    if (!opts) continue
    const list = Array.isArray(opts.option_list) ? opts.option_list : undefined
    switch (row.filterKey) {
      case 'category':
        out.multipleCategories = alwaysMultiCategory(platformId) || opts.multi_select === true
        break
      case 'price':
        row.priceMode = opts.mode
        if (opts.mode === 'fixed_range' && Array.isArray(opts.ranges)) {
          // The second number of each pair becomes the chip, so [0, 3000] and [3000, 8000] give
          // 3000 and 8000. An empty `ranges` gives an empty list, which differs from undefined,
          // where the usual chips stay.
          out.priceChips = opts.ranges.filter((r) => Array.isArray(r)).map((r) => Number(r[1]))
        }
        break
      case 'color':
        if (opts.mode === 'static' && list) row.colorOptions = list
        break
      case 'size':
        if ((opts.mode === 'static' || opts.mode === 'category_dependent') && list) {
          // Sizes are copied one by one because each needs its own `expanded` flag, starting
          // collapsed.
          row.sizeOptions = list.map((o) => ({ ...o, expanded: false }))
        }
        break
      default: {
        const member = row.filterKey ? STATIC_OPTION_MEMBER[row.filterKey] : undefined
        if (member && opts.mode === 'static' && list) row[member] = list
      }
    }
  }
  out.rows = used
  return out
}

/** Where an option's value is taken: `value`, else `id`, as text. */
export function optionValue(o: FilterOption): string {
  // `??` rather than `||` keeps a value of 0, which becomes "0" instead of falling through to
  // `id`.
  const v = o.value ?? o.id
  return v === undefined || v === null ? '' : String(v)
}

// ---- chips of item_condition, sort_type, item_icon and status -----------------------

export function isConditionChosen(s: PanelState, value: string): boolean {
  // Handles both forms of the condition, a list or a single value, and compares as text so that a
  // stored 2 matches "2".
  return Array.isArray(s.itemConditionId) ? s.itemConditionId.map(String).includes(value) : String(s.itemConditionId) === value
}

export function toggleCondition(s: PanelState, value: string, platformId: unknown): void {
  if (isMultiCondition(platformId)) {
    // Whatever is stored is brought to a list of texts first: "" becomes an empty list and a lone
    // 2 becomes ["2"]. Without this, a value kept from a single-choice marketplace could not be
    // extended.
    const list = Array.isArray(s.itemConditionId) ? s.itemConditionId.map(String) : s.itemConditionId === '' ? [] : [String(s.itemConditionId)]
    s.itemConditionId = list.includes(value) ? list.filter((v) => v !== value) : [...list, value]
  } else {
    s.itemConditionId = String(s.itemConditionId) === value ? '' : value
  }
}

/**
 * Assigns a new array instead of changing the old one; a newly chosen status goes to the end,
 * which is also the order in which `buildFilter` joins them.
 */
export function toggleStatus(s: PanelState, value: string): void {
  s.statusId = s.statusId.includes(value) ? s.statusId.filter((v) => v !== value) : [...s.statusId, value]
}

export function colorId(o: FilterOption): string {
  // The opposite preference to `optionValue`: an option with id 1 and value "red" is "1" here and
  // "red" there, so the two functions are not interchangeable.
  const v = o.id ?? o.value
  return v === undefined || v === null ? '' : String(v)
}

export function toggleColor(s: PanelState, id: string, platformId: unknown): void {
  const chosen = s.colorsId.includes(id)
  // With a single colour allowed, a tap on another colour replaces the first, and a tap on the
  // chosen one leaves none.
  if (isSingleColor(platformId)) s.colorsId = chosen ? [] : [id]
  else s.colorsId = chosen ? s.colorsId.filter((v) => v !== id) : [...s.colorsId, id]
}

export function isLightSwatch(color: unknown): boolean {
  // An absent or empty colour counts as light too; the rest is an exact text comparison.
  return !color || color === '#fff' || color === '#FFFFFF' || color === '#ffffff'
}

// ---- extraConditions rows ---------------------------------------------------------

type Choice = 'one' | 'text-several' | 'list-several' | 'per-key'

/**
 * How one kind of row stores its chips. `key` may depend on the marketplace or on the option
 * itself, `value` gives the text to store, and `choice` decides the form: one text, a text joined
 * by ",", or an array.
 */
interface ChipRule {
  key: (platformId: unknown, o: FilterOption) => string
  value: (o: FilterOption) => string
  choice: Choice
}

/**
 * A label found in the map wins; otherwise the option's own value is used. With the map of "商品类型",
 * the label 普通 gives "P0", and an unlisted label with value 5 gives "5".
 */
const byLabel = (map: Record<string, string>) => (o: FilterOption) => map[o.label ?? ''] ?? optionValue(o)
const STATE_VALUES = { 未开封: '1', 状态A: '2', 状态B: '3' }

/**
 * Looked up by row name. "在库" takes its key from the marketplace, and "品相" from each option, so
 * the chips of one "品相" row can write to different keys.
 */
export const EXTRA_CHIP_RULES: Record<string, ChipRule> = {
  优惠类型: { key: () => 'p_n_deal_type', value: optionValue, choice: 'one' },
  价格类型: { key: () => 'price', value: byLabel({ 常规价格: 'proper', 促销价格: 'sale' }), choice: 'one' },
  包含有无库存: { key: () => 'has_stock', value: byLabel({ 有库存: '1', 包含无货库存商品: '0' }), choice: 'one' },
  在库: { key: (p) => stockKey(p), value: (o) => (o.label === '有库存' ? '1' : 'all'), choice: 'one' },
  商品类型: { key: () => 'type', value: byLabel({ 普通: 'P0', 预约: 'P1', 促销商品: 'S' }), choice: 'one' },
  状态: { key: () => 'state', value: byLabel(STATE_VALUES), choice: 'one' },
  商品状态: { key: () => 'conditions', value: byLabel(STATE_VALUES), choice: 'text-several' },
  是否有无库存: { key: () => 'availability', value: byLabel({ 有库存: '1', 无库存: '0' }), choice: 'list-several' },
  全部: { key: () => 'nd', value: optionValue, choice: 'list-several' },
  品相: { key: (_p, o) => (o.key ? String(o.key) : optionValue(o)), value: optionValue, choice: 'list-several' },
}

/** The extraConditions rows drawn as switches, date fields or the gender picker. */
export const EXTRA_SPECIAL_ROWS = ['包含无货商品', '是否官方自营', '搜索二手商品', '性别', '发布日期'] as const

export function isSupportedExtraRow(name: unknown): boolean {
  return typeof name === 'string' && (name in EXTRA_CHIP_RULES || (EXTRA_SPECIAL_ROWS as readonly string[]).includes(name))
}

/**
 * Returns the object held in the state, not a copy, so callers write straight into it. Anything
 * that is not a plain object is first replaced by an empty one.
 */
function conditionsOf(s: PanelState): Record<string, unknown> {
  if (!s.selectedExtraConditions || typeof s.selectedExtraConditions !== 'object' || Array.isArray(s.selectedExtraConditions)) {
    s.selectedExtraConditions = {}
  }
  return s.selectedExtraConditions
}

/**
 * Missing, null and empty values give an empty list; any other single value becomes a list of one
 * text.
 */
const asList = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : v === undefined || v === null || v === '' ? [] : [String(v)])

export function isExtraChipChosen(s: PanelState, rowName: string, o: FilterOption, platformId: unknown): boolean {
  const rule = EXTRA_CHIP_RULES[rowName]
  if (!rule) return false
  const key = rule.key(platformId, o)
  if (!key) return false
  // Only reads, so it does not go through `conditionsOf`, which may replace the stored object.
  const stored = s.selectedExtraConditions?.[key]
  const value = rule.value(o)
  if (rule.choice === 'list-several') return asList(stored).includes(value)
  // Splitting applies to single-choice rows as well, so a received "1,2" marks both chips until a
  // tap replaces it.
  return String(stored ?? '')
    .split(',')
    .includes(value)
}

export function toggleExtraChip(s: PanelState, rowName: string, o: FilterOption, platformId: unknown): void {
  const rule = EXTRA_CHIP_RULES[rowName]
  if (!rule) return
  const conds = conditionsOf(s)
  const key = rule.key(platformId, o)
  // A "品相" option with no `key`, `value` or `id` ends up here, as there is nowhere to store it.
  if (!key) {
    console.debug('[ScreenPopup/drawerRows.ts] option without a key ignored', o)
    return
  }
  const value = rule.value(o)
  const stored = conds[key]
  if (rule.choice === 'one') {
    // A second tap deletes the key instead of emptying it, because `buildFilter` sends extra
    // conditions as soon as one key exists.
    if (stored !== undefined && String(stored) === value) delete conds[key]
    else conds[key] = value
    return
  }
  if (rule.choice === 'text-several') {
    // Splitting an empty text gives one empty part; filtering it out prevents a result such as
    // ",1".
    const parts = String(stored ?? '')
      .split(',')
      .filter((p) => p !== '')
    const next = parts.includes(value) ? parts.filter((p) => p !== value) : [...parts, value]
    if (next.length) conds[key] = next.join(',')
    else delete conds[key]
    return
  }
  // A single value (a restored filter) is a list of one here.
  const list = asList(stored)
  const next = list.includes(value) ? list.filter((p) => p !== value) : [...list, value]
  if (next.length) conds[key] = next
  else delete conds[key]
}

export type ExtraSwitch = '包含无货商品' | '是否官方自营' | '搜索二手商品'

/**
 * Reads the flags of the state, not the conditions, so both must be written together, as
 * `setExtraSwitch` does.
 */
export function isExtraSwitchOn(s: PanelState, name: ExtraSwitch): boolean {
  if (name === '是否官方自营') return s.isOfficialSelfOperated
  if (name === '搜索二手商品') return s.isSecondHand
  return !!s.timeSaleEnabled
}

export function setExtraSwitch(s: PanelState, name: ExtraSwitch, on: boolean): void {
  const conds = conditionsOf(s)
  if (name === '包含无货商品') {
    s.timeSaleEnabled = on
    // Off is stored as "Off" rather than deleted, because `restoreFromFilter` lets `inStock`
    // decide the switch ahead of `timeSale`.
    conds.inStock = on ? 'On' : 'Off'
  } else if (name === '是否官方自营') {
    s.isOfficialSelfOperated = on
    // `restoreFromFilter` compares with this same text to set the switch again; the two must stay
    // equal.
    if (on) conds.p_6 = 'AN1VRQENFRJN5'
    else delete conds.p_6
  } else {
    s.isSecondHand = on
    if (on) conds.p_gtype = '2'
    else delete conds.p_gtype
  }
}

// ---- publishing date ---------------------------------------------------------------

/** A picked value as a local year-month text ("2024-05"): a time in ms, or a text whose first seven characters count. */
export function yearMonthOf(picked: unknown): string {
  if (typeof picked === 'number') {
    const d = new Date(picked)
    // `getMonth` counts from 0, so January becomes 1 and is padded to "01". The padding matters
    // because months are later compared as text.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
  }
  return typeof picked === 'string' ? picked.slice(0, 7) : ''
}

function setYm(conds: Record<string, unknown>, yk: string, mk: string, ym: string): void {
  if (ym) {
    // "2024-05" is stored as "2024" and "05" under two keys; an empty month removes both, so a
    // year is not left without its month.
    const [y, m] = ym.split('-')
    conds[yk] = y
    conds[mk] = m
  } else {
    delete conds[yk]
    delete conds[mk]
  }
}

export function confirmStartMonth(s: PanelState, ym: string): void {
  const conds = conditionsOf(s)
  s.publishDateRange = [ym, s.publishDateRange[1]]
  // Comparing texts gives calendar order because year and month have fixed widths: "2024-08" <
  // "2024-09". The end is then cleared in the range and in the conditions alike, while an equal
  // month is kept.
  if (s.publishDateRange[1] && ym && s.publishDateRange[1] < ym) {
    s.publishDateRange = [ym, '']
    delete conds.sey
    delete conds.sem
  }
  setYm(conds, 'ssy', 'ssm', ym)
}

/** The end month; refused (with the text to show) when it lies before the start. */
export function confirmEndMonth(s: PanelState, ym: string): string | undefined {
  const start = s.publishDateRange[0]
  // Returns before anything is written, so a refused month leaves the earlier end in place. The
  // same month as the start is accepted.
  if (start && ym && ym < start) return '结束年月不能早于开始年月'
  const conds = conditionsOf(s)
  s.publishDateRange = [start, ym]
  setYm(conds, 'sey', 'sem', ym)
  return undefined
}
