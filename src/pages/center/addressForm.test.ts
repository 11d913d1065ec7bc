/*
 * Exercises the address form's pure functions by direct calls, with no page mounted and no server
 * answering. The field rules run over tables of inputs whose expected value is the message shown,
 * or undefined when the value passes. The later cases follow one form both ways: out through
 * `addressBody` and `localAddress`, which differ in flags and key order, and back in through
 * `formFromRecord`. The region names come from the picker's real data set.
 */
import { describe, expect, it } from 'vitest'
import {
  addressBody,
  emptyAddressForm,
  formFromRecord,
  idCardProblem,
  idCardStatusOf,
  localAddress,
  nameProblem,
  phoneNumberProblem,
  photoProblem,
  regionNamesOf,
  regionProblem,
  streetProblem,
} from './addressForm'

describe('address form rules', () => {
  // The tests inside `nameProblem` run in order and the first failure gives the message. So 12345
  // is reported as digits only, although it also lacks a letter, and one character with blanks
  // around it is too short because the length is counted after trimming.
  it.each([
    ['empty', '', '请输入真实姓名'],
    ['blanks only', '   ', '请输入真实姓名'],
    ['one Chinese character with blanks around it', ' 张 ', '姓名至少需要2个字符'],
    ['five digits', '12345', '姓名不能是纯数字'],
    ['two punctuation marks', '!!', '姓名必须包含中文或英文字母'],
    ['digits and punctuation', '12-34', '姓名必须包含中文或英文字母'],
    ['one Latin letter twice', 'aa', '请输入有效的姓名'],
    ['one Chinese character twice', '张张', '请输入有效的姓名'],
    ['two different Chinese characters', '张三', undefined],
    ['two different Latin letters', 'ab', undefined],
    ['a name with blanks around it', '  李四  ', undefined],
    ['Latin name with a blank', 'Li Si', undefined],
  ])('name %s (%j) → %s', (_case, name, message) => {
    expect(nameProblem(name)).toBe(message)
  })

  // The blank test comes before the region is looked at, so two blanks give the same message under
  // 810000 as an empty number does under 310000. An empty province reaches `phoneProblem` as
  // undefined, and then even letters pass.
  it.each([
    ['empty', '', '310000', '请输入电话号码'],
    ['blanks only', '  ', '810000', '请输入电话号码'],
    ['any text without a region', 'abc', '', undefined],
    ['mainland second digit 2', '12812345678', '310000', '请输入正确的11位手机号码'],
    ['mainland 13…', '13812345678', '310000', undefined],
    ['Hong Kong with +, blanks and hyphen', '+852 6123-4567', '810000', undefined],
    ['Hong Kong with a letter', '+852 6123x567', '810000', '请输入正确的电话号码格式'],
  ])('phone %s → %s', (_case, phone, province, message) => {
    expect(phoneNumberProblem(phone, province)).toBe(message)
  })

  // The rules take different arguments, so each row wraps its call in a function that runs inside
  // the test; a rule that throws then fails its own row only.
  it.each([
    ['street', () => streetProblem(''), '请输入详细地址'],
    ['street of blanks', () => streetProblem('  '), '请输入详细地址'],
    ['street', () => streetProblem('漕溪北路 88 号'), undefined],
    ['region', () => regionProblem({ add: '', province: '' }), '请选择所在地区'],
    ['region', () => regionProblem({ add: '上海市 上海市 徐汇区', province: '310000' }), undefined],
    ['optional ID number', () => idCardProblem(''), undefined],
    ['ID number ending in a small x', () => idCardProblem('11010519491231002x'), '身份证号不正确'],
    ['ID number of 16 characters without the century', () => idCardProblem('1101054912310021'), undefined],
    ['no photos', () => photoProblem({ idCardImgFront: '', idCardImgBack: '' }), '请上传身份证人像面'],
    ['portrait only', () => photoProblem({ idCardImgFront: 'f.png', idCardImgBack: '' }), '请上传身份证国徽面'],
    ['both photos', () => photoProblem({ idCardImgFront: 'f.png', idCardImgBack: 'b.png' }), undefined],
  ])('%s → %s', (_case, run, message) => {
    expect(run()).toBe(message)
  })
})

describe('idCardStatusOf', () => {
  // The number is tested before the recognition flag: once the number is emptied, the status is 0
  // even if a photo had been read.
  it.each([
    ['recognised number', '11010519491231002X', true, 1],
    ['typed number', '11010519491231002X', false, 2],
    ['no number after recognition', '', true, 0],
    ['no number', '', false, 0],
  ] as const)('%s → %i', (_case, idCard, recognised, status) => {
    expect(idCardStatusOf(idCard, recognised)).toBe(status)
  })
})

describe('what the form sends and hands off', () => {
  // The name keeps its leading blank so that the body can be seen to send it untrimmed. The id
  // stays undefined from the empty form, which stands for a new address.
  const filled = {
    ...emptyAddressForm(),
    name: ' 张三',
    phoneNumber: '13800138000',
    address: '漕溪北路 88 号',
    isDefault: true,
    add: '上海市 上海市 徐汇区',
    province: '310000',
    city: '310100',
    district: '310104',
    idCardImgFront: 'https://cdn.example/f.png?sig=1',
    isOften: false,
  }

  it('sends the body in the documented order, the id only when editing', () => {
    // `Object.keys` lists these text keys in insertion order and array equality respects order, so
    // moving a property in `addressBody` fails here. With no id, the key is absent altogether
    // rather than present as undefined.
    expect(Object.keys(addressBody(filled, 0))).toEqual([
      'address', 'isDefault', 'name', 'phoneNumber', 'province', 'city', 'district',
      'idCardImgFront', 'idCard', 'idCardImgBack', 'idCardStatus', 'isOften',
    ])
    const edited = addressBody({ ...filled, id: 7 }, 2)
    expect(Object.keys(edited).slice(0, 3)).toEqual(['address', 'id', 'isDefault'])
    // The two flags travel differently: the default mark is turned into 1 or 0, while the
    // often-used mark stays a boolean.
    expect(edited).toMatchObject({ id: 7, isDefault: 1, isOften: false, idCardStatus: 2, name: ' 张三' })
    expect(addressBody({ ...filled, isDefault: false }, 0).isDefault).toBe(0)
  })

  it('hands off a one-off address with booleans, the codes and no division names', () => {
    const local = localAddress({ ...filled, id: 1767225600000, isLocale: true }, 0)
    // The order comes from the literal in `localAddress`, not from the object passed in, where
    // `isLocale` was added last.
    expect(Object.keys(local)).toEqual([
      'id', 'name', 'phoneNumber', 'address', 'isDefault', 'add', 'district', 'city', 'province',
      'idCard', 'idCardImgBack', 'idCardImgFront', 'isOften', 'isLocale', 'idCardStatus',
    ])
    expect(local).toMatchObject({ id: 1767225600000, isLocale: true, isDefault: true, isOften: false, idCardStatus: 0 })
    expect(local.idCardImgFront).toBe('https://cdn.example/f.png?sig=1')
  })

  // The marks may arrive as numbers or as text, and the rows mix both: sort 3 counts as often
  // used, while 0, '0' and null do not. The recognition status is compared as text, so 1 and '1'
  // agree.
  it.each([
    ['number 1 and sort set', { isDefault: 1, sort: 3, idCardStatus: '1' }, true, true, true],
    ['text "1" and sort 0', { isDefault: '1', sort: 0, idCardStatus: '2' }, true, false, false],
    ['"0" and no sort', { isDefault: '0', sort: null, idCardStatus: '0' }, false, false, false],
    ['recognition status as a number', { isDefault: 0, sort: '0', idCardStatus: 1 }, false, false, true],
  ])('reads a saved address: %s', (_case, fields, isDefault, isOften, recognised) => {
    const record = { id: 5, name: '张三', phoneNumber: '13800138000', address: 'x', ...fields } as never
    const loaded = formFromRecord(record, emptyAddressForm())
    expect(loaded.form.isDefault).toBe(isDefault)
    expect(loaded.form.isOften).toBe(isOften)
    expect(loaded.recognised).toBe(recognised)
  })

  it('keeps the region text of the query when a record loads', () => {
    // The record carries codes but no region text. `formFromRecord` spreads the given form first
    // and never overwrites `add`, while the province code is replaced by the record's.
    const loaded = formFromRecord({ id: 5, name: 'a', phoneNumber: '', address: '', province: '810000' }, { ...emptyAddressForm(), add: '香港特别行政区香港岛中西区' })
    expect(loaded.form.add).toBe('香港特别行政区香港岛中西区')
    expect(loaded.form.province).toBe('810000')
  })

  it('names the divisions of Hong Kong and Macau from the picker data', () => {
    expect(regionNamesOf('810000', '810100', '810101')).toEqual(['香港特别行政区', '香港岛', '中西区'])
    expect(regionNamesOf('820000', '820100', '820101')[0]).toBe('澳门特别行政区')
  })
})
