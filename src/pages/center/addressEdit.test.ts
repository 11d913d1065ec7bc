/*
 * Drives the address form in its three uses: adding an address, editing a saved one, and handing a
 * one-off address to the caller through storage. The query selects the use: none for adding, an
 * `id` with region names for editing, and `type=local` for the one-off. Tests fill fields by their
 * placeholder and choose the region in the picker, which is looked up in the whole document rather
 * than in the page. They then check field messages, request bodies, the last toast and the route
 * stack. Replies are set before the page opens or the button that needs them is tapped.
 */
import { describe, it, expect } from 'vitest'
import { readJson } from '@/platform/storage'
import { routeUrl } from '@/platform/router'
import {
  fieldErrors,
  fieldValue,
  lastToast,
  openPages,
  reply,
  requestsTo,
  settle,
  stackRoutes,
  tap,
  type,
  SIGN_IN_SUITE,
  usePageTestKit,
  visiblePage,
} from '@/test/pageTestKit'

usePageTestKit(SIGN_IN_SUITE)

const BELOW = '/pages/center/profile'
const FORM = '/pages/center/addressEdit'
/**
 * Both paths a save can take; the tests that expect no save check the two together, so a request
 * down the wrong one is caught too.
 */
const SAVE_PATHS = ['/mpAddress/addAddress', '/mpAddress/updateAddress']

type Wrapper = Awaited<ReturnType<typeof openPages>>

/**
 * A saved Hong Kong address in the server's form: `isDefault` is the string '0', and `sort` is 1,
 * which the form is expected to send back as `isOften: true`.
 */
const SAVED = {
  id: 9,
  userId: 1,
  name: '陈小明',
  phoneNumber: '+852 6123-4567',
  province: '810000',
  city: '810100',
  district: '810102',
  provinceName: '香港特别行政区',
  cityName: '香港岛',
  districtName: '湾仔区',
  address: '告士打道 100 号',
  isDefault: '0',
  sort: 1,
  idCard: '',
  idCardImgFront: '',
  idCardImgBack: '',
  idCardStatus: '0',
}

/**
 * The link the address book opens the form with: the id plus the three region names, but not the
 * region codes.
 */
function editUrl(row = SAVED) {
  return routeUrl(FORM, { id: row.id, provinceName: row.provinceName, cityName: row.cityName, districtName: row.districtName })
}

/** Chooses province, city and district by tapping them in the picker's columns. */
async function chooseRegion(w: Wrapper, names: [string, string, string]) {
  await tap(w, 'region')
  await settle()
  for (const [i, name] of names.entries()) {
    // Looked up afresh on each pass, since choosing a province changes the cities and districts
    // offered. The index matters as well: 上海市 is both a province and a city, so the name alone
    // would not tell the columns apart.
    const column = document.querySelectorAll('.van-picker-column')[i]
    const option = [...column.querySelectorAll('.van-picker-column__item')].find((el) => el.textContent === name) as HTMLElement
    // Stops with the missing name, which says more than a failed click on undefined would.
    if (!option) throw new Error(`no option ${name}`)
    option.click()
    await settle()
  }
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await settle()
}

/**
 * One name per column, from left to right; a column with nothing selected gives '' so that the
 * positions still line up.
 */
function selectedInPicker(): string[] {
  return [...document.querySelectorAll('.van-picker-column')].map(
    (c) => c.querySelector('.van-picker-column__item--selected')?.textContent ?? '',
  )
}

/**
 * Fills the three required text fields with valid values but leaves the region to the test, as it
 * also decides which phone rule applies.
 */
async function fillMainland(w: Wrapper) {
  await type(w, '请输入真实姓名', '张三')
  await type(w, '请输入手机号', '13800138000')
  await type(w, '请输入详细地址', '漕溪北路 88 号')
}

describe('address form: rules at the fields', () => {
  it('shows the message of every failing field and sends nothing', async () => {
    const w = await openPages(BELOW, FORM)
    await tap(w, 'save')
    await settle()
    // Exactly these four, in field order: an empty ID number gives no message, so that field is
    // optional.
    expect(fieldErrors(w)).toEqual(['请输入真实姓名', '请输入电话号码', '请选择所在地区', '请输入详细地址'])
    expect(SAVE_PATHS.flatMap(requestsTo)).toEqual([])
  })

  it('checks the phone again when Hong Kong is chosen after a mainland number, and shows the +852 hint', async () => {
    const w = await openPages(BELOW, FORM)
    await type(w, '请输入手机号', '12800138000')
    await settle()
    expect(fieldErrors(w)).toEqual([]) // no region yet: any number passes
    await chooseRegion(w, ['上海市', '上海市', '徐汇区'])
    // Choosing the region alone brings the message up, with no tap on save: 12800138000 has 11
    // digits but is not accepted as a mainland mobile number.
    expect(fieldErrors(w)).toEqual(['请输入正确的11位手机号码'])
    await type(w, '请输入手机号', '128001380001234')
    // With a mainland region the field keeps 11 characters, so the last four of the 15 typed are
    // dropped.
    expect(fieldValue(w, '请输入手机号')).toBe('12800138000')
    await chooseRegion(w, ['香港特别行政区', '香港岛', '中西区'])
    // The number has not changed; only the region has, and the mainland message must go with it.
    expect(fieldErrors(w)).toEqual([])
    expect(visiblePage(w).find('[data-test="phone-hint"]').text()).toBe('如果是香港手机号，请在号码前添加区号 +852')
    await type(w, '请输入手机号', '+852 6123-4567 000000000')
    // For Hong Kong the limit is 20 characters, counting the plus sign, spaces and hyphen: 24 were
    // typed and four zeros are cut.
    expect(fieldValue(w, '请输入手机号')).toBe('+852 6123-4567 00000')
    expect(fieldValue(w, '请选择所在地区')).toBe('香港特别行政区 香港岛 中西区')
  })

  // The spaces around 张 must not count towards the two characters. A null name keeps the valid one
  // from `fillMainland` and puts the bad value in the ID field instead.
  it.each([
    ['one Chinese character', ' 张 ', '姓名至少需要2个字符'],
    ['five digits', '12345', '姓名不能是纯数字'],
    ['an ID number with a small x', null, '身份证号不正确'],
  ])('refuses %s on save', async (_case, name, message) => {
    const w = await openPages(BELOW, FORM)
    await fillMainland(w)
    if (name !== null) await type(w, '请输入真实姓名', name)
    else await type(w, '请输入身份证号码', '11010519491231002x')
    await chooseRegion(w, ['上海市', '上海市', '徐汇区'])
    await tap(w, 'save')
    await settle()
    // A single message also shows that the other fields passed, so the refusal comes from the
    // value under test.
    expect(fieldErrors(w)).toEqual([message])
    expect(SAVE_PATHS.flatMap(requestsTo)).toEqual([])
  })
})

describe('address form: saving', () => {
  it('adds an address with the codes of the chosen region, once for a double tap', async () => {
    reply('/mpAddress/addAddress', { code: 200, msg: '操作成功' })
    const w = await openPages(BELOW, FORM)
    await fillMainland(w)
    await chooseRegion(w, ['上海市', '上海市', '徐汇区'])
    await tap(w, 'save')
    // Tapped again without settling in between, so a second request would show up as a second body
    // below.
    await tap(w, 'save')
    await settle()
    const sentBodies = requestsTo('/mpAddress/addAddress').map((r) => r.body)
    // The whole body is compared: the region goes out as codes without its names, the default flag
    // as the number 0, and the often-used flag as a boolean in place of `sort`.
    expect(sentBodies).toEqual([
      {
        address: '漕溪北路 88 号',
        isDefault: 0,
        name: '张三',
        phoneNumber: '13800138000',
        province: '310000',
        city: '310100',
        district: '310104',
        idCardImgFront: '',
        idCard: '',
        idCardImgBack: '',
        idCardStatus: 0,
        isOften: false,
      },
    ])
    expect(lastToast()).toBe('添加成功')
    expect(stackRoutes()).toEqual(['pages/center/profile'])
  })

  // The server's own message comes first; the fixed text appears only when the answer has none.
  it.each([
    ['the answer’s msg', { code: 500, msg: '地址数量已达上限' }, '地址数量已达上限'],
    ['a fixed text without one', { code: 500 }, '保存失败'],
  ])('shows %s when the save fails and stays filled', async (_case, answer, text) => {
    reply('/mpAddress/addAddress', answer)
    const w = await openPages(BELOW, FORM)
    await fillMainland(w)
    await chooseRegion(w, ['上海市', '上海市', '徐汇区'])
    await tap(w, 'save')
    await settle()
    expect(lastToast()).toBe(text)
    // The form is still on top after the failure, so the user can try again without typing
    // everything anew.
    expect(stackRoutes()).toEqual(['pages/center/profile', 'pages/center/addressEdit'])
    expect(fieldValue(w, '请输入真实姓名')).toBe('张三')
  })

  it('hands off a one-off address without asking the server', async () => {
    // Taken before the form opens, as the lower bound for the id: a one-off address has no server
    // id and is expected to carry a number no smaller than this time in milliseconds.
    const before = Date.now()
    const w = await openPages(BELOW, routeUrl(FORM, { type: 'local' }))
    expect(visiblePage(w).text()).toContain('新增地址')
    await fillMainland(w)
    await chooseRegion(w, ['上海市', '上海市', '徐汇区'])
    await tap(w, 'save')
    await settle()
    const local = readJson<Record<string, unknown>>('SelectedAddress')!
    expect(local).toMatchObject({
      name: '张三',
      add: '上海市 上海市 徐汇区',
      province: '310000',
      city: '310100',
      district: '310104',
      isDefault: false,
      isOften: false,
      isLocale: true,
      idCardStatus: 0,
    })
    expect(local.id as number).toBeGreaterThanOrEqual(before)
    // `toMatchObject` lets extra keys through, so the absence needs its own check: the region
    // names travel joined in `add`, not as separate fields.
    expect(local).not.toHaveProperty('provinceName')
    expect(SAVE_PATHS.flatMap(requestsTo)).toEqual([])
    expect(lastToast()).toBe('添加成功')
    expect(stackRoutes()).toEqual(['pages/center/profile'])
  })
})

describe('address form: editing a saved address', () => {
  it('opens with the saved region selected and saves the same codes back', async () => {
    reply('/mpAddress/getAddress/', { code: 200, data: SAVED })
    reply('/mpAddress/updateAddress', { code: 200 })
    const w = await openPages(BELOW, editUrl())
    // The id is the string '9' because it comes from the page's query, while the save below sends
    // the number 9 from the loaded address.
    expect(requestsTo('/mpAddress/getAddress/').map((r) => r.body)).toEqual([{ id: '9' }])
    expect(visiblePage(w).text()).toContain('编辑地址')
    // A saved region reads run together, whereas one chosen in the picker is joined with spaces.
    expect(fieldValue(w, '请选择所在地区')).toBe('香港特别行政区香港岛湾仔区')
    await tap(w, 'region')
    await settle()
    // Confirming an untouched picker must give back the saved codes, so all three columns have to
    // open on the saved names.
    expect(selectedInPicker()).toEqual(['香港特别行政区', '香港岛', '湾仔区'])
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await settle()
    await tap(w, 'save')
    await settle()
    expect(requestsTo('/mpAddress/updateAddress').map((r) => r.body)).toEqual([
      expect.objectContaining({ id: 9, province: '810000', city: '810100', district: '810102', isOften: true, isDefault: 0 }),
    ])
    expect(lastToast()).toBe('修改成功')
  })

  it('reopens the picker on the saved region after columns were turned and cancelled', async () => {
    reply('/mpAddress/getAddress/', { code: 200, data: SAVED })
    const w = await openPages(BELOW, editUrl())
    await tap(w, 'region')
    await settle()
    const provinces = document.querySelectorAll('.van-picker-column')[0]
    // Turning the province column is enough to move the picker off the saved region, since the
    // cities and districts depend on it.
    const guangdong = [...provinces.querySelectorAll('.van-picker-column__item')].find((el) => el.textContent === '广东省')
    ;(guangdong as HTMLElement).click()
    await settle()
    ;(document.querySelector('.van-picker__cancel') as HTMLElement).click()
    await settle()
    await tap(w, 'region')
    await settle()
    // The cancelled turn must leave no trace: neither the picker nor the field may keep 广东省.
    expect(selectedInPicker()).toEqual(['香港特别行政区', '香港岛', '湾仔区'])
    expect(fieldValue(w, '请选择所在地区')).toBe('香港特别行政区香港岛湾仔区')
  })

  it('keeps edit mode when the address fails to load: saving is blocked until a reload succeeds', async () => {
    reply('/mpAddress/getAddress/', { code: 500, msg: '服务繁忙，请稍后再试' })
    const w = await openPages(BELOW, editUrl())
    expect(visiblePage(w).text()).toContain('编辑地址')
    expect(visiblePage(w).find('[data-test="load-failed"]').text()).toContain('服务繁忙，请稍后再试')
    expect(visiblePage(w).find('[data-test="delete"]').exists()).toBe(false)
    // Every field is made valid so that only the failed load can be what blocks the save.
    await fillMainland(w)
    await chooseRegion(w, ['上海市', '上海市', '徐汇区'])
    await tap(w, 'save')
    await settle()
    expect(SAVE_PATHS.flatMap(requestsTo)).toEqual([])
    expect(lastToast()).toBe('地址未加载，请重新加载后再保存')

    // Replaces the failing reply before the reload button is tapped; the update reply is needed
    // for the save that follows.
    reply('/mpAddress/getAddress/', { code: 200, data: SAVED })
    reply('/mpAddress/updateAddress', { code: 200 })
    await visiblePage(w).find('[data-test="load-failed"] button').trigger('click')
    await settle()
    expect(visiblePage(w).find('[data-test="load-failed"]').exists()).toBe(false)
    // The reload overwrites the 张三 typed in the meantime with the saved name.
    expect(fieldValue(w, '请输入真实姓名')).toBe('陈小明')
    await tap(w, 'save')
    await settle()
    // Had the form fallen back to adding after the failed load, this save would have created a
    // second address.
    expect(requestsTo('/mpAddress/addAddress')).toEqual([])
    expect(requestsTo('/mpAddress/updateAddress').map((r) => r.body.id)).toEqual([9])
  })

  it('asks before deleting and keeps the dialog open when the delete fails', async () => {
    reply('/mpAddress/getAddress/', { code: 200, data: SAVED })
    // The id is part of the delete path, so the reply is set for address 9 alone.
    reply('/CAM002w01/9', { code: 500, msg: '该地址正在使用中' })
    const w = await openPages(BELOW, editUrl())
    await tap(w, 'delete')
    await settle()
    expect(document.body.textContent).toContain('确定删除此地址？')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settle()
    expect(requestsTo('/CAM002w01/9').map((r) => r.method)).toEqual(['DELETE'])
    expect(lastToast()).toBe('该地址正在使用中')
    // A closed dialog can remain in the document, merely hidden, so its display style is checked
    // and not its presence.
    expect((document.querySelector('.van-dialog') as HTMLElement).style.display).not.toBe('none')
    // The same open dialog is confirmed again, now with success, and only then does the form go
    // back.
    reply('/CAM002w01/9', { code: 200 })
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settle()
    expect(stackRoutes()).toEqual(['pages/center/profile'])
  })

  it('offers no delete for the default address', async () => {
    // Only the default flag differs from the address whose delete button the previous test taps,
    // so the flag alone accounts for the missing button.
    reply('/mpAddress/getAddress/', { code: 200, data: { ...SAVED, isDefault: 1 } })
    const w = await openPages(BELOW, editUrl())
    expect(visiblePage(w).find('[data-test="delete"]').exists()).toBe(false)
  })
})
