/*
 * Drives the auto-debit list and its limit page as mounted pages against answers set with reply. A
 * test signs in, sets the list answer, opens a page stack, acts, and then reads the requests,
 * toasts and fields. The two pages meet in the `param` query value, which carries one row as JSON,
 * and in the list being read again after a save.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/platform/router'
import {
  fieldErrors,
  fieldValue,
  NO_ANSWER,
  openPages,
  reply,
  requestsTo,
  settle,
  signIn,
  tap,
  toasts,
  type,
  ACCOUNT_SUITE,
  usePageTestKit,
  visiblePage,
  waitForStack,
} from '@/test/pageTestKit'

usePageTestKit(ACCOUNT_SUITE)

const LIST = '/CAM003w01/list'
const SWITCH = '/CAM003w01/updatePayAuthStatus'
const EDIT = '/CAM003w01'
const INDEX = 'pages/center/paymentAuthorization/index'
const EDIT_PAGE = 'pages/center/paymentAuthorization/authorizationEdit'
const LIMIT = '请输入单笔限额(JPY￥)'

/**
 * `remark` plays no part in the switch or the limit, so the whole-row comparisons fail if a page
 * drops fields it does not use. The second row covers a null limit and a switch that starts off.
 */
const ROWS = [
  { id: 1, dictLabel: '代购订单补款', dictValue: '1', singleTransactionLimit: 3000, isAuthorize: '1', remark: 'keep' },
  { id: 2, dictLabel: '包裹运费补款', dictValue: '2', singleTransactionLimit: null, isAuthorize: '0' },
]

/**
 * The sign-in and the list answer are set before the pages open, so the first list request already
 * finds them.
 */
async function openList() {
  signIn()
  reply(LIST, { code: 200, rows: ROWS, total: 2 })
  return openPages('/pages/home/center', '/pages/center/profile', '/' + INDEX)
}

type Wrapper = Awaited<ReturnType<typeof openList>>
const cards = (w: Wrapper) => visiblePage(w).findAll('[data-test="pay-auth-card"]')
const switchOf = (w: Wrapper, i: number) => cards(w)[i].find('.van-switch')
/**
 * Reads the state from Vant's modifier class, which is what the member sees, not from the page's
 * data.
 */
const isOn = (w: Wrapper, i: number) => switchOf(w, i).classes().includes('van-switch--on')

describe('auto-debit list', () => {
  it('shows each kind with its limit (0 when none) and its switch', async () => {
    const w = await openList()
    expect(cards(w).map((c) => c.find('[data-test="limit"]').text())).toEqual(['3,000', '0'])
    expect([isOn(w, 0), isOn(w, 1)]).toEqual([true, false])
  })

  it('a switch change sends the whole row with "1"/"0", confirms, and reloads', async () => {
    const w = await openList()
    await switchOf(w, 1).trigger('click')
    await settle()
    // The second row starts at "0", so one click must send "1", back in the server's text form
    // rather than as a boolean.
    expect(requestsTo(SWITCH)[0].body).toEqual({ ...ROWS[1], isAuthorize: '1' })
    expect(toasts).toEqual(['授权状态修改成功'])
    // One request from opening the list and one after the change.
    expect(requestsTo(LIST)).toHaveLength(2)
  })

  it.each([
    ['refused', { code: 500, msg: '余额授权暂不可用' }, '余额授权暂不可用'],
    ['no answer', NO_ANSWER, '修改失败，请重试'],
  ])('a switch change %s turns the switch back and shows why', async (_n, answer, message) => {
    reply(SWITCH, answer)
    const w = await openList()
    await switchOf(w, 0).trigger('click')
    await settle()
    // The first row starts on, so on after the click means the change was undone.
    expect(isOn(w, 0)).toBe(true)
    expect(toasts).toEqual([message])
    // Still only the opening request: the switch is turned back in place, not by reading the list
    // again.
    expect(requestsTo(LIST)).toHaveLength(1)
  })

  it('"编辑" hands the row, its switch as a boolean, to the edit page', async () => {
    const w = await openList()
    await cards(w)[0].find('[data-test="edit"]').trigger('click')
    await waitForStack('pages/home/center', 'pages/center/profile', INDEX, EDIT_PAGE)
    const pages = getCurrentPages()
    // The server's "1" has become true by the time the row is handed over, and `remark` travels
    // with it.
    expect(JSON.parse(pages[pages.length - 1].options.param)).toEqual({ ...ROWS[0], isAuthorize: true })
    // The field holds the bare digits, without the separator the list shows in "3,000".
    expect(fieldValue(w, LIMIT)).toBe('3000')
  })
})

describe('auto-debit limit', () => {
  // Opens the limit page straight from a row, without the tap in the list. The list lies beneath
  // it in the stack, so a save has a page to go back to.
  async function openEdit(row: object = { ...ROWS[0], isAuthorize: true }) {
    signIn()
    reply(LIST, { code: 200, rows: ROWS, total: 2 })
    // Encoding keeps the quotes, braces and Chinese text of the JSON intact inside the query.
    const param = encodeURIComponent(JSON.stringify(row))
    return openPages('/pages/home/center', '/' + INDEX, `/${EDIT_PAGE}?param=${param}`)
  }

  // "1e3" is a number to JavaScript, but the rule accepts only the digits 0 to 9, so it is refused
  // like any other letters.
  it.each([
    ['emptied', '', '请输入单笔限额(JPY￥)'],
    ['a decimal point', '12.5', '只能输入正整数'],
    ['a minus sign', '-5', '只能输入正整数'],
    ['letters', '1e3', '只能输入正整数'],
  ])('%s is refused at the field and nothing is sent', async (_n, value, message) => {
    const w = await openEdit()
    await type(w, LIMIT, value)
    await tap(w, 'submit')
    await settle()
    expect(fieldErrors(w)).toEqual([message])
    expect(requestsTo(EDIT)).toEqual([])
  })

  it('takes at most 7 characters', async () => {
    const w = await openEdit()
    await type(w, LIMIT, '123456789')
    expect(fieldValue(w, LIMIT)).toBe('1234567')
  })

  it.each([
    ['on', true, '1'],
    ['off', false, '0'],
  ])('saving sends the whole row, the switch as the list held it (%s), then goes back; the list shows the new limit', async (_n, held, sentFlag) => {
    // Plays the server's stored limit: the save answer writes it and the list answer set below
    // reads it.
    let limit: number | null = 3000
    reply(EDIT, (req) => {
      limit = req.body.singleTransactionLimit
      return { code: 200 }
    })
    const w = await openEdit({ ...ROWS[0], isAuthorize: held })
    // Set after openEdit, which sets its own list answer and would otherwise replace this one.
    // Being a function, it reads `limit` at the time of the request, so the new figure appears
    // only if the list is read again after the save.
    reply(LIST, () => ({ code: 200, rows: [{ ...ROWS[0], singleTransactionLimit: limit }], total: 1 }))
    await type(w, LIMIT, '1234567')
    await tap(w, 'submit')
    await waitForStack('pages/home/center', INDEX)
    // The limit is typed as text but sent as a number, and the boolean switch goes back as "1" or
    // "0".
    expect(requestsTo(EDIT)[0].body).toEqual({ ...ROWS[0], singleTransactionLimit: 1234567, isAuthorize: sentFlag })
    expect(toasts).toEqual([])
    expect(cards(w)[0].find('[data-test="limit"]').text()).toBe('1,234,567')
  })

  it.each([
    ['refused', { code: 500, msg: '限额超出范围' }, '限额超出范围'],
    ['no answer', NO_ANSWER, '保存失败，请重试'],
  ])('a save %s stays with the typed limit and may be tried again', async (_n, answer, message) => {
    reply(EDIT, answer)
    const w = await openEdit()
    await type(w, LIMIT, '800')
    await tap(w, 'submit')
    await settle()
    expect(toasts).toEqual([message])
    expect(fieldValue(w, LIMIT)).toBe('800')
    await tap(w, 'submit')
    await settle()
    // The second tap must send again, which shows that a failed save does not leave the page
    // locked.
    expect(requestsTo(EDIT)).toHaveLength(2)
  })
})
