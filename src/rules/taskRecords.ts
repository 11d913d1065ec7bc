/**
 * The user's task submissions: the words and colours of their review and
 * reward states, and the answers read back from `submitData` for the detail
 * popup, whichever of its two forms (a list of submitted fields, or an
 * object of label → value) a record carries.
 */
import { parseTime } from '@/shared/time'
import { text } from '../shared/serverValues'

export type StateTone = 'pending' | 'passed' | 'rejected' | 'unknown'

const REVIEW: Record<string, { word: string; tone: StateTone }> = {
  '0': { word: '待审核', tone: 'pending' },
  '1': { word: '已通过', tone: 'passed' },
  '2': { word: '已驳回', tone: 'rejected' },
}
const REWARD: Record<string, { word: string; tone: StateTone }> = {
  '0': { word: '未发放', tone: 'unknown' },
  '1': { word: '已发放', tone: 'passed' },
  '2': { word: '发放失败', tone: 'rejected' },
}

const lookup = (table: Record<string, { word: string; tone: StateTone }>, code: unknown) => {
  const c = text(code)
  return Object.prototype.hasOwnProperty.call(table, c) ? table[c] : { word: '未知', tone: 'unknown' as StateTone }
}

/** A review state, for its number as for its text. */
export const reviewState = (status: unknown) => lookup(REVIEW, status)
export const rewardState = (status: unknown) => lookup(REWARD, status)

/** The records tabs with the `status` each asks for (none: every record). */
export const RECORD_TABS: { title: string; status?: string }[] = [
  { title: '全部' },
  { title: '待审核', status: '0' },
  { title: '已通过', status: '1' },
  { title: '已驳回', status: '2' },
]

/** "2026-03-05 09:05"; nothing for an empty or unreadable time. */
export function recordTime(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  return parseTime(value, '{y}-{m}-{d} {h}:{i}') ?? ''
}

/** Picture addresses joined by ",", blank pieces dropped. */
export function splitAddresses(value: unknown): string[] {
  return text(value)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

export interface GoodsCard {
  kind: 'goods'
  picture: string
  name: string
  lines: { label: string; value: string }[]
}
export type ArrayElement = GoodsCard | { kind: 'record'; lines: { label: string; value: string }[] } | { kind: 'text'; text: string }

export type DisplayRow =
  | { type: 'images'; label: string; fieldName: string; value: string[] }
  | { type: 'array'; label: string; fieldName: string; value: ArrayElement[] }
  | { type: 'text'; label: string; fieldName: string; value: string }

/** The share a share task was handed in with: the popup shows its goods, not its id. */
const HIDDEN_FIELD = 'dmUserShareId'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A value as the popup writes it: structured values as JSON text, nothing as nothing. */
export function shownText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

function arrayElement(el: unknown): ArrayElement {
  if (Array.isArray(el) && el.length && el.every(isRecord)) {
    const entries = el as Record<string, unknown>[]
    const of = (name: string) => entries.find((e) => e.fieldName === name)
    return {
      kind: 'goods',
      picture: text(of('goodsImg')?.value),
      name: text(of('goodsName')?.value),
      lines: entries.filter((e) => e.fieldName !== 'goodsImg' && e.fieldName !== 'goodsName').map((e) => ({ label: text(e.label), value: shownText(e.value) })),
    }
  }
  if (isRecord(el)) return { kind: 'record', lines: Object.entries(el).map(([k, v]) => ({ label: k, value: shownText(v) })) }
  return { kind: 'text', text: shownText(el) }
}

function arrayValue(value: unknown): ArrayElement[] {
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.map(arrayElement) : []
}

function rowOfField(el: Record<string, unknown>): DisplayRow {
  const label = text(el.label)
  const fieldName = text(el.fieldName)
  const value = el.value
  switch (el.controlType) {
    case 'images':
      return { type: 'images', label, fieldName, value: typeof value === 'string' ? splitAddresses(value) : Array.isArray(value) ? value.map(text) : [] }
    case 'array':
      return { type: 'array', label, fieldName, value: arrayValue(value) }
    case 'checkbox':
      if (Array.isArray(value)) return { type: 'text', label, fieldName, value: value.map(shownText).join('、') }
      return { type: 'text', label, fieldName, value: shownText(value) }
    default:
      return { type: 'text', label, fieldName, value: shownText(value) }
  }
}

const isPictureList = (v: unknown): v is string[] => Array.isArray(v) && v.length > 0 && typeof v[0] === 'string' && v[0].startsWith('http')

/** The rows of a record's answers; unreadable answers give none. */
export function submitDataRows(submitData: unknown): DisplayRow[] {
  let data: unknown = submitData
  if (typeof submitData === 'string') {
    if (!submitData.trim()) return []
    try {
      data = JSON.parse(submitData)
    } catch {
      return []
    }
  }
  if (Array.isArray(data)) return data.filter(isRecord).filter((el) => el.fieldName !== HIDDEN_FIELD).map(rowOfField)
  if (isRecord(data)) {
    return Object.entries(data)
      .filter(([k]) => k !== HIDDEN_FIELD)
      .map(([k, v]): DisplayRow => (isPictureList(v) ? { type: 'images', label: k, fieldName: k, value: v.map(text) } : { type: 'text', label: k, fieldName: k, value: shownText(v) }))
  }
  return []
}
