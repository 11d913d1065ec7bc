/*
 * Checks the list of customs identities, the form that adds, edits and deletes them, and the
 * verified flag that both pages keep in step. The fake list request answers from `records`, which
 * a test fills or lets its add and delete replies change. From that list the pages derive the
 * flag, send it to the server and store it in the cached `userData`, where `cachedUser` reads it
 * back. Since `records`, the cache and the flag module are shared, they are reset before each
 * test.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { navigateBack, navigateTo, routeUrl } from '@/platform/router'
import { readJson, writeJson } from '@/platform/storage'
import { resetIdentityFlags } from './identityFlag'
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
  type SentRequest,
} from '@/test/pageTestKit'

usePageTestKit(SIGN_IN_SUITE)

const BELOW = '/pages/center/profile'
const LIST = '/pages/center/identityVerify'
const FORM = '/pages/center/authentication'
const FLAG = '/system/user/updateIsAuthenticated'

type Wrapper = Awaited<ReturnType<typeof openPages>>

/**
 * `isCurrentPayer` is the text `1` here and the number 0 in the next record, so the pages have to
 * cope with either type.
 */
const PAYER = { id: 1, realName: '张三', idNumber: '11010519491231002X', isCurrentPayer: '1', createTime: 'x' }
const OTHER = { id: 2, realName: '李四', idNumber: '110105194912310021', isCurrentPayer: 0 }

let records: object[] = []

beforeEach(() => {
  // The imported module is loaded once for the whole file, so what it remembers of earlier flag
  // updates would otherwise leak into the next test.
  resetIdentityFlags()
  records = []
  writeJson('userData', { userId: 7, nickName: '橘子', isAuthenticated: '0' })
  reply('/mpIdentityVerify/getIdentityVerifyList', (req: SentRequest) => {
    const n = Number(req.query.get('pageNum'))
    // Cut at request time from the current `records`, ten to a page, so a record pushed by an add
    // reply is in the very next list answer.
    return { code: 200, rows: records.slice((n - 1) * 10, n * 10), total: records.length }
  })
  reply(FLAG, { code: 200 })
})

/**
 * The values in sending order with repeats kept, so a needless second update shows up as an extra
 * entry.
 */
const flagsSent = () => requestsTo(FLAG).map((r) => r.body.isAuthenticated)
const cachedUser = () => readJson<Record<string, unknown>>('userData')

/**
 * Covers the current page with another one and returns, which fires its show handling again while
 * it stays in the stack.
 */
async function showAgain() {
  await navigateTo(BELOW)
  await navigateBack()
  await settle()
}

describe('customs identity list', () => {
  it('marks the user verified once when records exist, keeping the rest of the cached user', async () => {
    records = [PAYER, OTHER]
    const w = await openPages(BELOW, LIST)
    expect(visiblePage(w).findAll('[data-test="identity-card"]').map((c) => c.text())).toEqual([
      '张三当前支付人11010519491231002X',
      '李四110105194912310021',
    ])
    expect(flagsSent()).toEqual(['1'])
    expect(cachedUser()).toEqual({ userId: 7, nickName: '橘子', isAuthenticated: '1' })
    await showAgain()
    expect(flagsSent()).toEqual(['1'])
    // Two list requests but one flag update: the second showing did load the records again and
    // found the cached flag already right.
    expect(requestsTo('/mpIdentityVerify/getIdentityVerifyList')).toHaveLength(2)
  })

  it('marks the user not verified when no record is left, then stays quiet', async () => {
    // Starts from verified, because an empty list agrees with the default `0` and would give
    // nothing to send.
    writeJson('userData', { userId: 7, isAuthenticated: '1' })
    const w = await openPages(BELOW, LIST)
    expect(visiblePage(w).text()).toContain('您还没有实名认证信息哦，快去添加吧~')
    expect(flagsSent()).toEqual(['0'])
    await showAgain()
    expect(flagsSent()).toEqual(['0'])
  })

  it('tries the flag again on the next showing when its update failed', async () => {
    records = [OTHER]
    reply(FLAG, { code: 500, msg: '服务繁忙' })
    await openPages(BELOW, LIST)
    // The cache must keep the old value when the update fails. That difference between cache and
    // records is what makes the next showing send `1` again.
    expect(cachedUser()?.isAuthenticated).toBe('0')
    reply(FLAG, { code: 200 })
    await showAgain()
    expect(flagsSent()).toEqual(['1', '1'])
    expect(cachedUser()?.isAuthenticated).toBe('1')
  })

  it('opens the form of a record from its edit icon', async () => {
    records = [OTHER]
    reply('/mpIdentityVerify/getIdentityVerify', { code: 200, data: OTHER })
    const w = await openPages(BELOW, LIST)
    await visiblePage(w).find('[data-test="edit"]').trigger('click')
    // The id arrives as the text `2` because it travels through the route's query. The wait is
    // needed since the form is opened and loads its record some time after the click.
    await vi.waitFor(() => expect(requestsTo('/mpIdentityVerify/getIdentityVerify').map((r) => r.body)).toEqual([{ id: '2' }]))
    expect(stackRoutes().at(-1)).toBe('pages/center/authentication')
  })
})

async function fill(w: Wrapper, name: string, idNumber: string) {
  await type(w, '请输入真实姓名', name)
  await type(w, '填输入真实身份证号', idNumber)
}


describe('customs identity form', () => {
  it('starts empty without asking the server when there is no id', async () => {
    const w = await openPages(BELOW, FORM)
    expect(requestsTo('/mpIdentityVerify/getIdentityVerify')).toEqual([])
    expect(fieldValue(w, '请输入真实姓名')).toBe('')
    expect(visiblePage(w).find('[data-test="delete"]').exists()).toBe(false)
  })

  // The second number equals the one accepted elsewhere except for its last letter, so a capital
  // `X` is required and a small one is not converted.
  it.each([
    ['an empty number', '', '请输入身份证号'],
    ['a number ending in a small x', '11010519491231002x', '身份证号不正确'],
  ])('refuses %s', async (_case, idNumber, message) => {
    const w = await openPages(BELOW, FORM)
    await fill(w, '张三', idNumber)
    await tap(w, 'save')
    await settle()
    expect(fieldErrors(w)).toEqual([message])
    expect(requestsTo('/mpIdentityVerify/addIdentityVerify')).toEqual([])
  })

  it('adds the first record once for a double tap, and marks the user verified', async () => {
    // The reply stores the record too, because the flag is worked out from the list afterwards;
    // with `records` still empty it would stay `0`.
    reply('/mpIdentityVerify/addIdentityVerify', () => {
      records.push({ ...PAYER, id: 3 })
      return { code: 200 }
    })
    const w = await openPages(BELOW, FORM)
    await fill(w, '张三', '11010519491231002X')
    await tap(w, 'save')
    await tap(w, 'save')
    await settle()
    expect(requestsTo('/mpIdentityVerify/addIdentityVerify').map((r) => r.body)).toEqual([
      { realName: '张三', idNumber: '11010519491231002X', isCurrentPayer: '0' },
    ])
    expect(lastToast()).toBe('保存成功')
    expect(stackRoutes()).toEqual(['pages/center/profile'])
    expect(flagsSent()).toEqual(['1'])
    expect(cachedUser()?.isAuthenticated).toBe('1')
  })

  it.each([
    ['saving the first record from the list sends "1" once', 'add', '0', '1'],
    ['deleting the last record from the list sends "0" once', 'delete', '1', '0'],
  ])('%s, though the form and the list shown again both bring the flag in step', async (_n, change, before, after) => {
    // The cached flag starts opposite to the expected result, so exactly one update is due. The
    // form requests it after its change, and the list shown again then has to find nothing left to
    // do.
    writeJson('userData', { userId: 7, isAuthenticated: before })
    records = change === 'delete' ? [OTHER] : []
    reply('/mpIdentityVerify/getIdentityVerify', { code: 200, data: OTHER })
    reply('/mpIdentityVerify/addIdentityVerify', () => {
      records.push({ ...PAYER, id: 3 })
      return { code: 200 }
    })
    reply('/mpIdentityVerify/2', () => {
      records = []
      return { code: 200 }
    })
    const w = await openPages(BELOW, LIST, change === 'add' ? FORM : routeUrl(FORM, { id: 2 }))
    if (change === 'add') {
      await fill(w, '张三', '11010519491231002X')
      await tap(w, 'save')
    } else {
      await tap(w, 'delete')
      await settle()
      ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    }
    await settle()
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/center/profile', 'pages/center/identityVerify']))
    // Gives a second update from the list time to appear; without this wait the count below could
    // be taken too early.
    await settle()
    expect(flagsSent()).toEqual([after])
    expect(cachedUser()?.isAuthenticated).toBe(after)
  })

  it('shows the answer’s msg when saving fails and stays', async () => {
    reply('/mpIdentityVerify/addIdentityVerify', { code: 500, msg: '身份证号已存在' })
    const w = await openPages(BELOW, FORM)
    await fill(w, '张三', '11010519491231002X')
    await tap(w, 'save')
    await settle()
    expect(lastToast()).toBe('身份证号已存在')
    expect(stackRoutes().at(-1)).toBe('pages/center/authentication')
  })

  it('offers no delete for the current payer until its switch is turned off', async () => {
    reply('/mpIdentityVerify/getIdentityVerify', { code: 200, data: PAYER })
    const w = await openPages(BELOW, routeUrl(FORM, { id: 1 }))
    expect(visiblePage(w).find('[data-test="delete"]').exists()).toBe(false)
    // Turning the switch off is enough to bring the button up, with no save in between: it follows
    // the form's current state, not the stored record.
    await visiblePage(w).find('.van-switch').trigger('click')
    expect(visiblePage(w).find('[data-test="delete"]').exists()).toBe(true)
  })

  it('keeps edit mode when the record fails to load: saving is blocked until a reload succeeds', async () => {
    reply('/mpIdentityVerify/getIdentityVerify', { code: 500 })
    reply('/mpIdentityVerify/updateIdentityVerify', { code: 200 })
    const w = await openPages(BELOW, routeUrl(FORM, { id: 2 }))
    expect(visiblePage(w).find('[data-test="load-failed"]').text()).toContain('实名信息加载失败')
    // Both values are filled in and the number is one accepted elsewhere, so it is the failed load
    // that blocks the save and not a field rule. Falling back to an add here would create a second
    // record.
    await fill(w, '王五', '110105194912310021')
    await tap(w, 'save')
    await settle()
    expect(requestsTo('/mpIdentityVerify/addIdentityVerify')).toEqual([])
    expect(requestsTo('/mpIdentityVerify/updateIdentityVerify')).toEqual([])

    reply('/mpIdentityVerify/getIdentityVerify', { code: 200, data: OTHER })
    await visiblePage(w).find('[data-test="load-failed"] button').trigger('click')
    await settle()
    await tap(w, 'save')
    await settle()
    // The reload replaced the typed `王五` with the stored `李四`. The update carries the switch as
    // the text `0`, although the record held the number 0, and the id as a number.
    expect(requestsTo('/mpIdentityVerify/updateIdentityVerify').map((r) => r.body)).toEqual([
      { realName: '李四', idNumber: '110105194912310021', isCurrentPayer: '0', id: 2 },
    ])
  })

  it('deleting the last record asks first, keeps the dialog on failure, then marks the user not verified', async () => {
    writeJson('userData', { userId: 7, isAuthenticated: '1' })
    reply('/mpIdentityVerify/getIdentityVerify', { code: 200, data: OTHER })
    // The first attempt fails and the dialog stays, so the second confirmation below goes to the
    // same dialog without another tap on delete.
    reply('/mpIdentityVerify/2', { code: 500 })
    const w = await openPages(BELOW, routeUrl(FORM, { id: 2 }))
    await tap(w, 'delete')
    await settle()
    expect(document.body.textContent).toContain('确定删除吗？')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settle()
    expect(lastToast()).toBe('删除失败')
    expect(stackRoutes().at(-1)).toBe('pages/center/authentication')
    reply('/mpIdentityVerify/2', { code: 200 })
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settle()
    expect(requestsTo('/mpIdentityVerify/2').map((r) => r.method)).toEqual(['DELETE', 'DELETE'])
    expect(lastToast()).toBe('删除成功')
    expect(stackRoutes()).toEqual(['pages/center/profile'])
    // `records` has been empty from the start, so the list read after the successful delete finds
    // nothing, and the cached `1` turns into `0`. The failed attempt sent no flag.
    expect(flagsSent()).toEqual(['0'])
    expect(cachedUser()?.isAuthenticated).toBe('0')
  })
})
