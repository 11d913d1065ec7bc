/*
 * Follows a task form from its configuration to the data handed in: parsing, starting values,
 * required checks and submit records. Two forms are covered and must stay distinct. The full form
 * keys answers by field name and sends pictures as joined text, while the inline form of the task
 * detail keys them by label and sends pictures as a list. The last group checks which page a task
 * opens and how its category reads.
 */
import { describe, expect, it } from 'vitest'
import {
  buildInlineSubmitData,
  buildSubmitData,
  categoryOf,
  dayText,
  hintOf,
  inlineMissing,
  parseFormConfig,
  parseInlineFields,
  readFormConfig,
  pictureShortfall,
  requiredMessage,
  startingValues,
  taskTarget,
  typedNumber,
  uniqueAddresses,
  withTaskId,
  type TaskFormField,
} from './taskForm'

/**
 * Goes through the parser so that each case gets a field with its defaults filled in; `over` is
 * spread last and can replace the label or kind.
 */
const field = (over: Partial<TaskFormField> = {}): TaskFormField => parseFormConfig({ fields: [{ label: '名称', controlType: 'text', ...over }] })[0]

describe('reading the form configuration', () => {
  it('reads fields under either key set and either list name the same way', () => {
    // One configuration uses camel-case keys under `fields`, the other snake-case keys under
    // `columns`. Both must come out carrying both spellings, so a reader may use either.
    const a = parseFormConfig(JSON.stringify({ fields: [{ controlType: 'radio', fieldName: 'kind', label: '类型' }] }))
    const b = parseFormConfig(JSON.stringify({ columns: [{ control_type: 'radio', field_name: 'kind', label: '类型' }] }))
    for (const f of [a[0], b[0]]) expect(f).toMatchObject({ controlType: 'radio', control_type: 'radio', fieldName: 'kind', field_name: 'kind' })
  })

  // The sort key is the index, or the position when there is none: a has 3, b has 1 and c sits at
  // 2, giving b, c, a. In the last row b and c both count 0, and b stays ahead because it came
  // first.
  it.each([
    ['with index 3, 1 and none (at 2)', [{ label: 'a', index: 3 }, { label: 'b', index: 1 }, { label: 'c' }], ['b', 'c', 'a']],
    ['without any index', [{ label: 'a' }, { label: 'b' }, { label: 'c' }], ['a', 'b', 'c']],
    ['an empty index counts 0, equal keys keep their order', [{ label: 'a', index: 1 }, { label: 'b', index: '' }, { label: 'c', index: 0 }], ['b', 'c', 'a']],
  ])('orders %s', (_name, fields, order) => {
    expect(parseFormConfig({ fields }).map((f) => f.label)).toEqual(order)
  })

  it('gives the defaults: name by position, bounds, counts; 0 counts as absent', () => {
    // The third field sits at position 2, hence `field_2`. Its max and step of 0 give way to
    // 999999 and 1, while the missing min becomes 0.
    const [, , third] = parseFormConfig({ fields: [{ label: 'a' }, { label: 'b' }, { label: 'c', controlType: 'number', max: 0, step: 0 }] })
    expect(third).toMatchObject({ fieldName: 'field_2', min: 0, max: 999999, step: 1, maxCount: 9, minCount: 1, required: false, options: [] })
    expect(field({ controlType: 'number', min: 5 }).min).toBe(5)
    // A number starts at its lower bound, so an untouched field already holds a value within
    // range.
    expect(startingValues([field({ controlType: 'number', min: 5, fieldName: 'n' })])).toEqual({ n: 5 })
  })

  it.each([
    ['texts', ['小红书', '抖音'], [{ label: '小红书', value: '小红书' }, { label: '抖音', value: '抖音' }]],
    ['records', [{ label: '小红书', value: 'xhs' }], [{ label: '小红书', value: 'xhs' }]],
    ['nothing', undefined, []],
  ])('takes options given as %s', (_name, options, read) => {
    // The cast lets one table pass texts, records and undefined through the typed option list.
    expect(field({ controlType: 'select', options: options as never }).options).toEqual(read)
  })

  // Here the valid configuration without a field list gives the same empty result as broken text;
  // only readFormConfig, tested next, tells them apart.
  it.each(['{broken', '', JSON.stringify({ fields: [1] }), JSON.stringify({ other: [] }), undefined])('an unreadable configuration %j gives no fields', (config) => {
    expect(parseFormConfig(config)).toEqual([])
  })

  // Undefined means the form could not be read, an empty list that it was read and has no fields.
  // A single unreadable field makes the whole configuration unreadable.
  it.each([
    ['broken JSON', '{broken', undefined],
    ['no configuration', undefined, undefined],
    ['blank text', '  ', undefined],
    ['one unreadable field', JSON.stringify({ fields: [1] }), undefined],
    ['a field list that is no list', JSON.stringify({ fields: 'x' }), undefined],
    ['an empty field list', JSON.stringify({ fields: [] }), []],
    ['no field list named', JSON.stringify({ other: [] }), []],
  ])('%s: the reader tells an unreadable form from one without fields', (_name, config, fields) => {
    expect(readFormConfig(config)).toEqual(fields)
  })

  it('starts each kind with its value', () => {
    const fields = parseFormConfig({
      fields: ['text', 'textarea', 'number', 'select', 'radio', 'checkbox', 'date', 'images', 'unknown'].map((k) => ({ controlType: k, fieldName: k, label: k })),
    })
    // The number is 0 because its min defaults to 0. A checkbox starts as a list since it can hold
    // several choices, and an unknown kind starts as empty text.
    expect(startingValues(fields)).toEqual({ text: '', textarea: '', number: 0, select: '', radio: '', checkbox: [], date: '', images: '', unknown: '' })
  })
})

describe('required fields', () => {
  // A number 0 is an answer, so a plain truthiness test would wrongly refuse it; the empty text is
  // what counts as no number.
  it.each<[string, Partial<TaskFormField>, unknown, string | undefined]>([
    ['an empty text', { controlType: 'text' }, '', '请输入名称'],
    ['a text', { controlType: 'text' }, 'x', undefined],
    ['nothing chosen', { controlType: 'select' }, '', '请选择名称'],
    ['no radio', { controlType: 'radio' }, '', '请选择名称'],
    ['no date', { controlType: 'date' }, '', '请选择名称'],
    ['no box ticked (the message says 请输入)', { controlType: 'checkbox' }, [], '请输入名称'],
    ['a box ticked', { controlType: 'checkbox' }, ['a'], undefined],
    ['a number 0', { controlType: 'number' }, 0, undefined],
    ['no number', { controlType: 'number' }, '', '请输入名称'],
    ['no picture', { controlType: 'images' }, '', '请输入名称'],
  ])('%s', (_name, over, value, message) => {
    expect(requiredMessage(field({ ...over, required: true }), value)).toBe(message)
  })

  it('an optional field always passes', () => {
    expect(requiredMessage(field({ controlType: 'text' }), '')).toBeUndefined()
  })

  it('a required picture field needs its minimum count', () => {
    const fields = parseFormConfig({
      fields: [
        { controlType: 'images', fieldName: 'p', label: '截图', required: true, minCount: 3 },
        { controlType: 'images', fieldName: 'q', label: '其他' },
      ],
    })
    // One picture of the three required gives the message. The second field has no pictures
    // either, but it is optional and is passed over.
    expect(pictureShortfall(fields, { p: ['a'] })).toBe('截图至少上传3张图片')
    expect(pictureShortfall(fields, { p: ['a', 'b', 'c'] })).toBeUndefined()
    expect(uniqueAddresses(['a', 'b', 'a', '', 'c'])).toEqual(['a', 'b', 'c'])
  })

  // A placeholder from the configuration wins over the built hint, and a radio gets no hint at
  // all.
  it.each<[Partial<TaskFormField>, string]>([
    [{ controlType: 'text' }, '请输入名称'],
    [{ controlType: 'select' }, '请选择名称'],
    [{ controlType: 'date', placeholder: '哪天' }, '哪天'],
    [{ controlType: 'radio' }, ''],
  ])('the hint of %j is %j', (over, hint) => {
    expect(hintOf(field(over))).toBe(hint)
  })
})

describe('the answers handed in', () => {
  it('sends each field in display order with choices by their labels, numbers as numbers and pictures joined', () => {
    const fields = parseFormConfig({
      fields: [
        { controlType: 'text', fieldName: 't', label: '文本', index: 1 },
        { controlType: 'select', fieldName: 's', label: '平台', options: [{ label: '小红书', value: 'xhs' }], index: 0 },
        { controlType: 'radio', fieldName: 'r', label: '单选', options: ['是', '否'] },
        { controlType: 'checkbox', fieldName: 'c', label: '多选', options: [{ label: '甲', value: 'a' }, { label: '乙', value: 'b' }] },
        { controlType: 'number', fieldName: 'n', label: '数量' },
        { controlType: 'date', fieldName: 'd', label: '日期' },
        { controlType: 'images', fieldName: 'p', label: '截图' },
        { controlType: 'mystery', fieldName: 'm', label: '未知' },
        { label: '无类型' },
      ],
    })
    // Choices are stored by value and sent by label: xhs becomes 小红书 and a becomes 甲, while zz
    // matches no option and is sent as it is. The answer x of the unknown kind is not sent; its
    // record stays with an empty value.
    const data = buildSubmitData(fields, { t: '你好', s: 'xhs', r: '否', c: ['a', 'zz'], n: 0, d: '2026-03-05', p: 'u1,u2', m: 'x' })
    expect(data).toEqual([
      { fieldName: 's', label: '平台', controlType: 'select', value: '小红书' },
      { fieldName: 't', label: '文本', controlType: 'text', value: '你好' },
      { fieldName: 'r', label: '单选', controlType: 'radio', value: '否' },
      { fieldName: 'c', label: '多选', controlType: 'checkbox', value: ['甲', 'zz'] },
      { fieldName: 'n', label: '数量', controlType: 'number', value: 0 },
      { fieldName: 'd', label: '日期', controlType: 'date', value: '2026-03-05' },
      { fieldName: 'p', label: '截图', controlType: 'images', value: 'u1,u2' },
      { fieldName: 'm', label: '未知', controlType: 'mystery', value: '' },
      { fieldName: 'field_8', label: '无类型', controlType: '', value: '' },
    ])
    // Index 0 puts the select first, so it is record 0 although it is configured second.
    expect(buildSubmitData(fields, { s: '' })[0].value).toBe('')
  })

  it('writes a day with two-digit month and day', () => {
    // Date counts months from 0, so 2 is March.
    expect(dayText(new Date(2026, 2, 5))).toBe('2026-03-05')
  })
})

describe('the inline form of the task detail', () => {
  const config = JSON.stringify({
    fields: [
      { label: '数量', controlType: 'number', required: true },
      { label: '备注', controlType: 'text' },
      { label: '截图', controlType: 'images', fieldName: 'shots' },
      { label: '其他', controlType: 'number' },
    ],
  })

  it('reads fields only and keys values by label', () => {
    const fields = parseInlineFields(config)
    expect(fields.map((f) => f.label)).toEqual(['数量', '备注', '截图', '其他'])
    // Unlike parseFormConfig, the inline reader does not accept `columns` as the list name.
    expect(parseInlineFields(JSON.stringify({ columns: [{ label: 'x' }] }))).toEqual([])
    expect(parseInlineFields('{')).toEqual([])
  })

  it('a required 0 passes and an optional 0 is sent as 0; empty values by kind; pictures as a list', () => {
    const fields = parseInlineFields(config)
    expect(inlineMissing(fields, { 数量: 0 })).toBeUndefined()
    expect(inlineMissing(fields, { 数量: '' })).toBe('数量不能为空')
    // Answers are looked up by label even for the pictures, whose record still carries its own
    // field name `shots`. Fields without a name send their label as the name, not a position such
    // as `field_0`.
    expect(buildInlineSubmitData(fields, { 数量: 0, 其他: 0, 截图: ['a', 'b'] })).toEqual([
      { fieldName: '数量', label: '数量', controlType: 'number', value: 0 },
      { fieldName: '备注', label: '备注', controlType: 'text', value: '' },
      { fieldName: 'shots', label: '截图', controlType: 'images', value: ['a', 'b'] },
      { fieldName: '其他', label: '其他', controlType: 'number', value: 0 },
    ])
    // Unanswered pictures are still sent as a list, so the value keeps one type.
    expect(buildInlineSubmitData(fields, {})[2].value).toEqual([])
  })

  // Number("") is 0, and a required 0 passes inlineMissing, so converting a cleared input would
  // make it count as answered. Text that is not a number is kept as typed.
  it.each([
    ['12', 12],
    ['0', 0],
    ['1.5', 1.5],
    ['abc', 'abc'],
    ['', ''],
  ])('typed %j is kept as %j', (typed, kept) => {
    expect(typedNumber(typed)).toBe(kept)
  })
})

describe('where a task leads', () => {
  // The task id is joined with "?" when the path has no query and with "&" when it has one,
  // leaving the existing parameters as they are.
  it.each([
    ['/pages/favorable/index', 7, '/pages/favorable/index?taskId=7'],
    ['/pages/center/myOrder?tabType=order&status=9', '8', '/pages/center/myOrder?tabType=order&status=9&taskId=8'],
  ])('%s with task %j opens %s', (path, id, address) => {
    expect(withTaskId(path, id)).toBe(address)
  })

  // A static task with a blank page path has nowhere to go, so it falls back to the detail, as do
  // unknown and missing form types.
  it.each([
    [{ formType: 'STATIC', staticPagePath: '/pages/favorable/index' }, 'static'],
    [{ formType: 'STATIC', staticPagePath: ' ' }, 'detail'],
    [{ formType: 'DYNAMIC' }, 'form'],
    [{ formType: 'OTHER' }, 'detail'],
    [{}, 'detail'],
  ])('%j opens the %s', (task, kind) => {
    expect(taskTarget(task).kind).toBe(kind)
  })

  // An unknown category shows its own code in the upgrade tint. "constructor" is a name that plain
  // objects inherit, so a bare table lookup would find a function instead of nothing.
  it.each([
    ['GENERAL_TASK', '通用任务', 'general'],
    ['UPGRADE_TASK', '升级任务', 'upgrade'],
    ['SPECIAL', 'SPECIAL', 'upgrade'],
    ['constructor', 'constructor', 'upgrade'],
  ])('category %s reads %s in the %s tint', (c, word, tint) => {
    expect(categoryOf(c)).toEqual({ word, tint })
  })
})
