/**
 * The forms the server configures for its tasks: reading a task's form
 * configuration into fields, their starting values, the checks of required
 * fields and the answers handed in (`submitData`). Two readers share the
 * configuration: the task form (every key, both key spellings, ordered by
 * `index`) and the task detail's simpler inline form (values keyed by label,
 * pictures as a list). A number 0 is a value in both: only the empty text,
 * null and an empty list count as empty.
 */
import { num, present, text } from '../shared/serverValues'

export type ControlType = 'text' | 'textarea' | 'number' | 'select' | 'radio' | 'checkbox' | 'date' | 'images' | string

export interface TaskFormOption {
  label: string
  value: string
}

/** A configured field with the keys the form reads made plain. */
export interface TaskFormField {
  controlType: ControlType
  control_type: ControlType
  fieldName: string
  field_name: string
  label: string
  required: boolean
  placeholder?: string
  tips?: string
  options: TaskFormOption[]
  min: number
  max: number
  step: number
  maxCount: number
  minCount: number
  index: number
  [member: string]: unknown
}

export type FieldValue = string | number | string[]

export interface SubmittedField {
  fieldName: string
  label: string
  controlType: string
  value: FieldValue
}

const MAX_NUMBER = 999999

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

function flag(v: unknown): boolean {
  return v === true || v === 'true' || v === 1 || v === '1'
}

/** Options as texts become records whose label and value are that text. */
export function readOptions(options: unknown): TaskFormOption[] {
  if (!Array.isArray(options) || !options.length) return []
  if (typeof options[0] === 'string') return options.map((o) => ({ label: text(o), value: text(o) }))
  return options.filter(isRecord).map((o) => ({ label: text(o.label), value: text(o.value ?? o.label) }))
}

/** A number key where 0 counts as absent. */
const orDefault = (v: unknown, fallback: number) => num(v) || fallback

function normalise(raw: unknown, position: number): TaskFormField {
  if (!isRecord(raw)) throw new Error(`field ${position} is no record`)
  const controlType = text(raw.controlType ?? raw.control_type)
  const fieldName = text(raw.fieldName ?? raw.field_name) || `field_${position}`
  return {
    ...raw,
    controlType,
    control_type: controlType,
    fieldName,
    field_name: fieldName,
    label: text(raw.label),
    required: flag(raw.required),
    placeholder: present(raw.placeholder) ? text(raw.placeholder) : undefined,
    tips: present(raw.tips) ? text(raw.tips) : undefined,
    options: readOptions(raw.options),
    min: orDefault(raw.min, 0),
    max: orDefault(raw.max, MAX_NUMBER),
    step: orDefault(raw.step, 1),
    maxCount: orDefault(raw.maxCount, 9),
    minCount: orDefault(raw.minCount, 1),
    // A field without `index` keeps its place; an empty one counts as 0.
    index: raw.index === undefined ? position : num(raw.index),
  }
}

function parse(config: unknown): unknown {
  if (isRecord(config)) return config
  if (typeof config !== 'string' || !config.trim()) return undefined
  return JSON.parse(config)
}

/**
 * The task form's fields in display order, or undefined when the configuration
 * cannot be read (no configuration, not a record, a field list that is not a
 * list, one unreadable field). A configuration naming no field list, or an
 * empty one, is a form without fields.
 */
export function readFormConfig(config: unknown): TaskFormField[] | undefined {
  try {
    const parsed = parse(config)
    if (!isRecord(parsed)) return undefined
    const list = parsed.fields ?? parsed.columns
    if (list === undefined) return []
    if (!Array.isArray(list)) return undefined
    // Array sort is stable: equal keys keep their configuration order.
    return list.map(normalise).sort((a, b) => a.index - b.index)
  } catch {
    return undefined
  }
}

/** The task form's fields in display order; an unreadable configuration, or one unreadable field, gives none. */
export function parseFormConfig(config: unknown): TaskFormField[] {
  return readFormConfig(config) ?? []
}

export function startingValue(field: Pick<TaskFormField, 'controlType' | 'min'>): FieldValue {
  if (field.controlType === 'number') return field.min || 0
  if (field.controlType === 'checkbox') return []
  return ''
}

export function startingValues(fields: readonly TaskFormField[]): Record<string, FieldValue> {
  return Object.fromEntries(fields.map((f) => [f.fieldName, startingValue(f)]))
}

/** Empty: nothing, the empty text or an empty list. 0 is a value. */
export function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)
}

/** The message of a required field that is not filled, or undefined when it passes (or is optional). */
export function requiredMessage(field: TaskFormField, value: unknown): string | undefined {
  if (!field.required) return undefined
  const kind = field.controlType
  if (kind === 'checkbox') return Array.isArray(value) && value.length ? undefined : `请输入${field.label}`
  if (kind === 'number') return typeof value === 'number' && Number.isFinite(value) ? undefined : `请输入${field.label}`
  const filled = typeof value === 'string' && value !== ''
  if (filled) return undefined
  return kind === 'select' || kind === 'radio' || kind === 'date' ? `请选择${field.label}` : `请输入${field.label}`
}

/** The hint of an empty control, by kind. */
export function hintOf(field: TaskFormField): string {
  if (field.placeholder !== undefined) return field.placeholder
  if (field.controlType === 'select' || field.controlType === 'date') return `请选择${field.label}`
  if (field.controlType === 'text' || field.controlType === 'textarea') return `请输入${field.label}`
  return ''
}

/** The label of the option a value stands for; the value itself when none matches. */
export function optionLabel(field: Pick<TaskFormField, 'options'>, value: unknown): string {
  const v = text(value)
  return field.options.find((o) => o.value === v)?.label ?? v
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A day as the form stores it: "2026-03-05". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The first required picture field with fewer pictures than it needs, as its toast. */
export function pictureShortfall(fields: readonly TaskFormField[], pictures: Readonly<Record<string, readonly string[]>>): string | undefined {
  const short = fields.find((f) => f.controlType === 'images' && f.required && (pictures[f.fieldName]?.length ?? 0) < f.minCount)
  return short ? `${short.label}至少上传${short.minCount}张图片` : undefined
}

/** A picture field's addresses after the grid reported its whole list: in its order, each once. */
export function uniqueAddresses(urls: readonly string[]): string[] {
  return [...new Set(urls.filter((u) => u))]
}

function submittedValue(field: TaskFormField, value: unknown): FieldValue {
  switch (field.controlType) {
    case 'text':
    case 'textarea':
    case 'date':
    case 'images':
      return text(value)
    case 'number':
      return typeof value === 'number' ? value : num(value)
    case 'select':
    case 'radio':
      return value === '' || value === undefined || value === null ? '' : optionLabel(field, value)
    case 'checkbox':
      return Array.isArray(value) ? value.map((v) => optionLabel(field, v)) : []
    default:
      return ''
  }
}

/** The task form's answers, one per field in display order: choices go back by their labels. */
export function buildSubmitData(fields: readonly TaskFormField[], values: Readonly<Record<string, unknown>>): SubmittedField[] {
  return fields.map((f) => ({ fieldName: f.fieldName, label: f.label, controlType: f.controlType, value: submittedValue(f, values[f.fieldName]) }))
}

// ---- the task detail's inline form

export interface InlineField {
  label: string
  controlType: string
  required: boolean
  placeholder?: string
  options: string[]
  fieldName?: string
}

/** The inline form reads `fields` only, in configuration order; `columns` and the second key names are not read. */
export function parseInlineFields(config: unknown): InlineField[] {
  try {
    const parsed = parse(config)
    if (!isRecord(parsed) || !Array.isArray(parsed.fields)) return []
    return parsed.fields.filter(isRecord).map((f) => ({
      label: text(f.label),
      controlType: text(f.controlType),
      required: flag(f.required),
      placeholder: present(f.placeholder) ? text(f.placeholder) : undefined,
      options: readOptions(f.options).map((o) => o.label),
      fieldName: present(f.fieldName) ? text(f.fieldName) : undefined,
    }))
  } catch {
    return []
  }
}

export function inlineStartingValues(fields: readonly InlineField[]): Record<string, FieldValue> {
  return Object.fromEntries(fields.map((f) => [f.label, f.controlType === 'images' || f.controlType === 'checkbox' ? [] : '']))
}

/** The first required field left empty, as its toast. */
export function inlineMissing(fields: readonly InlineField[], values: Readonly<Record<string, unknown>>): string | undefined {
  const missing = fields.find((f) => f.required && isEmptyValue(values[f.label]))
  return missing ? `${missing.label}不能为空` : undefined
}

/** A typed number text as a number when it reads as one. */
export function typedNumber(typed: string): string | number {
  const t = typed.trim()
  const n = Number(t)
  return t !== '' && Number.isFinite(n) ? n : typed
}

/** The inline form's answers in configuration order; pictures travel as a list. */
export function buildInlineSubmitData(fields: readonly InlineField[], values: Readonly<Record<string, unknown>>): SubmittedField[] {
  return fields.map((f) => {
    const v = values[f.label]
    const value: FieldValue = isEmptyValue(v) && !Array.isArray(v) ? (f.controlType === 'images' ? [] : '') : (v as FieldValue)
    return { fieldName: f.fieldName ?? f.label, label: f.label, controlType: f.controlType, value }
  })
}

// ---- where a task leads

/** A static task's page with the task's id added to its query. */
export function withTaskId(path: string, taskId: unknown): string {
  return `${path}${path.includes('?') ? '&' : '?'}taskId=${encodeURIComponent(text(taskId))}`
}

export type TaskTarget = { kind: 'static'; path: string } | { kind: 'form' } | { kind: 'detail' }

/** What a tap on a task opens, by its form type. */
export function taskTarget(task: { formType?: unknown; staticPagePath?: unknown }): TaskTarget {
  const path = text(task.staticPagePath).trim()
  if (task.formType === 'STATIC' && path) return { kind: 'static', path }
  if (task.formType === 'DYNAMIC') return { kind: 'form' }
  return { kind: 'detail' }
}

export const TASK_CATEGORY_WORDS: Record<string, string> = { GENERAL_TASK: '通用任务', UPGRADE_TASK: '升级任务' }

/** A category's word and its tint: general tasks green, every other orange. */
export function categoryOf(category: unknown): { word: string; tint: 'general' | 'upgrade' } {
  const c = text(category)
  const word = Object.prototype.hasOwnProperty.call(TASK_CATEGORY_WORDS, c) ? TASK_CATEGORY_WORDS[c] : c
  return { word, tint: c === 'GENERAL_TASK' ? 'general' : 'upgrade' }
}
