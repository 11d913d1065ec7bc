/*
 * Runs the member task pages against a faked backend and checks what the user sees, where a tap
 * leads and what gets sent. The GENERAL and RECORDS rows feed the canned answers in SUITE, which
 * usePageTestKit takes before the tests open a page. Each test opens a stack of pages, acts
 * through data-test hooks and then reads the rendered page, the route stack, the toasts or the
 * recorded requests. Navigation and replies are asynchronous, so a tap that leads somewhere or
 * sends something is followed by settle or waitForStack before the result is asserted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { openPages, reply, requestsTo, settle, signIn, stackRoutes, tap, toasts, usePageTestKit, visiblePage, waitForStack, type PageTestSuite } from '@/test/pageTestKit'

/**
 * The tests pick these rows by position through cards(w)[n], and SUITE picks GENERAL[1] and
 * GENERAL[4], so reordering them changes what is tested. A new row also alters the category list
 * expected in the first test and the total of 6.
 */
const GENERAL = [
  { id: 401, taskName: '晒单有礼', taskCategory: 'GENERAL_TASK', formType: 'DYNAMIC' },
  { id: 402, taskName: '应用商店好评', taskCategory: 'GENERAL_TASK', formType: 'STATIC', staticPagePath: '/pages/favorable/index' },
  { id: 403, taskName: '订单分享', taskCategory: 'GENERAL_TASK', formType: 'STATIC', staticPagePath: '/pages/center/myOrder?tabType=order&status=9' },
  { id: 404, taskName: '关注公众号', taskCategory: 'SPECIAL', formType: 'MANUAL' },
  { id: 405, taskName: '无页面', taskCategory: 'GENERAL_TASK', formType: 'STATIC', staticPagePath: '' },
  { id: 406, taskName: '外链', taskCategory: 'GENERAL_TASK', formType: 'STATIC', staticPagePath: 'https://evil.example/' },
]
/**
 * The two records differ in shape on purpose of coverage: status is the number 1 in one and the
 * string '2' in the other, and submitData holds an array of answers in the first but a plain
 * label-to-value object in the second. The page has to read both forms.
 */
const RECORDS = [
  {
    id: 1,
    taskName: '晒单有礼',
    status: 1,
    rewardStatus: '2',
    createTime: '2026-03-05 09:05:00',
    reviewerName: '小林',
    submitData: JSON.stringify([
      { fieldName: 'shots', label: '截图', controlType: 'images', value: 'https://a/1.png,https://a/2.png' },
      { fieldName: 'c', label: '渠道', controlType: 'checkbox', value: ['朋友', '平台'] },
      { fieldName: 'dmUserShareId', label: '分享', controlType: 'text', value: 5 },
    ]),
  },
  { id: 2, taskName: '微博晒单', status: '2', rewardStatus: '0', rejectReason: '截图不符', rejectImage: 'https://a/r.png', submitData: JSON.stringify({ 链接: 'https://x' }) },
]

const WEEK = 7 * 86400000
/**
 * The list answer depends on the taskCategory in the query: UPGRADE_TASK gives a single row,
 * anything else gives GENERAL. The expiry in /getInfo is computed when the request comes, so it
 * lies a week ahead of that moment.
 */
const SUITE: PageTestSuite = {
  replies: {
    '/getInfo': () => ({ code: 200, user: { userId: 7, userName: 'u7' }, expireTime: Date.now() + WEEK }),
    '/mpMemberTask/list': (r) => ({ code: 200, rows: r.query.get('taskCategory') === 'UPGRADE_TASK' ? [{ id: 301, taskName: '小红书', taskCategory: 'UPGRADE_TASK', formType: 'STATIC', staticPagePath: '/pages/center/levelPage' }] : GENERAL, total: 6 }),
    '/mpMemberTask/myRecords': { code: 200, rows: RECORDS, total: 2 },
    '/mpMemberTask/401': { code: 200, data: { id: 401, taskName: '晒单有礼', formType: 'DYNAMIC', formConfig: JSON.stringify({ fields: [{ label: '数量', controlType: 'number', required: true }, { label: '备注', controlType: 'text' }] }) } },
    '/mpMemberTask/402': { code: 200, data: GENERAL[1] },
    '/mpMemberTask/405': { code: 200, data: GENERAL[4] },
    '/mpMemberTask/submit': { code: 200 },
  },
  standIns: {
    mine: 'pages/home/center',
    favorable: 'pages/favorable/index',
    orders: 'pages/center/myOrder',
    proof: 'pages/center/levelPage',
  },
}
usePageTestKit(SUITE)

beforeEach(() => {
  // The level 3 set here is what the list request must carry as memberLevelId.
  signIn({ memberLevelId: 3 })
})

const cards = (w: VueWrapper) => visiblePage(w).findAll('[data-test="task-card"]')
/**
 * Gives the route on top of the stack, without leading slash or query, so a task opened by id
 * still reads as pages/task/detail.
 */
const lastUrl = () => {
  const pages = stackRoutes()
  return pages[pages.length - 1]
}

/**
 * The list stands on the mine page, which is why the expected stacks start with pages/home/center.
 * The query, when given, must bring its own "?".
 */
async function openList(query = ''): Promise<VueWrapper> {
  return openPages('/pages/home/center', '/pages/task/list' + query)
}

describe('task centre', () => {
  it('opens on the upgrade tab with the cached level; the category words and tints', async () => {
    const w = await openList('?tab=UPGRADE_TASK')
    // The whole query is compared, so an extra or missing parameter fails too. Values are strings,
    // as they come from the address.
    expect(Object.fromEntries(requestsTo('/mpMemberTask/list')[0].query)).toEqual({ pageNum: '1', pageSize: '10', taskCategory: 'UPGRADE_TASK', memberLevelId: '3' })
    expect(visiblePage(w).find('[data-test="tab-UPGRADE_TASK"]').classes()).toContain('tab--on')
    await tap(w, 'tab-GENERAL_TASK')
    await settle()
    // Row 3 has a category the page has no word for, so its raw code is shown, and its strip takes
    // the upgrade tint.
    expect(cards(w).map((c) => c.find('[data-test="task-category"]').text())).toEqual(['通用任务', '通用任务', '通用任务', 'SPECIAL', '通用任务', '通用任务'])
    expect(cards(w)[3].find('.strip').classes()).toContain('strip--upgrade')
  })

  // Form type and path decide the target. Rows 1 and 2 are static with a path, row 0 is dynamic
  // and goes to the submit form, row 3 is manual and row 4 static with an empty path, so both fall
  // back to the detail page.
  it.each([
    [1, 'pages/favorable/index'],
    [2, 'pages/center/myOrder'],
    [0, 'pages/task/submit'],
    [3, 'pages/task/detail'],
    [4, 'pages/task/detail'],
  ])('card %i opens %s', async (index, route) => {
    const w = await openList()
    await cards(w)[index].trigger('click')
    await waitForStack('pages/home/center', 'pages/task/list', route)
  })

  it('a static task gets its id in the query, after "?" or "&"; a path outside the app is refused', async () => {
    const w = await openList()
    await cards(w)[2].trigger('click')
    await waitForStack('pages/home/center', 'pages/task/list', 'pages/center/myOrder')
    const { getCurrentPages } = await import('@/platform/router')
    const top = () => getCurrentPages()[getCurrentPages().length - 1]
    // The path of row 2 already has a query, so the id is joined with "&" and tabType and status
    // must survive. Row 1 below has none and gets "?taskId=402".
    expect(top().options).toMatchObject({ tabType: 'order', status: '9', taskId: '403' })
    const w2 = await openList()
    await cards(w2)[1].trigger('click')
    await waitForStack('pages/home/center', 'pages/task/list', 'pages/favorable/index')
    expect(top().options).toMatchObject({ taskId: '402' })
    const w3 = await openList()
    await cards(w3)[5].trigger('click')
    await settle()
    // The refused path leaves the list on top of the stack; the toast is the only sign of the tap.
    expect(lastUrl()).toBe('pages/task/list')
    expect(toasts).toContain('页面跳转失败')
  })

  it('"我的任务" opens the records and the list tab stays selected; back, the tab reloads page 1', async () => {
    const w = await openList('?tab=UPGRADE_TASK')
    await tap(w, 'tab-MY_RECORDS')
    await waitForStack('pages/home/center', 'pages/task/list', 'pages/task/records')
    const { navigateBack } = await import('@/platform/router')
    // Counted before going back, so that a larger count afterwards can only come from the list
    // being shown again.
    const before = requestsTo('/mpMemberTask/list').length
    await navigateBack()
    await settle()
    expect(visiblePage(w).find('[data-test="tab-UPGRADE_TASK"]').classes()).toContain('tab--on')
    const after = requestsTo('/mpMemberTask/list')
    expect(after.length).toBeGreaterThan(before)
    expect(after[after.length - 1].query.get('taskCategory')).toBe('UPGRADE_TASK')
  })
})

describe('task detail', () => {
  it('a static task opens its page as given, without the task id; without a path nothing opens', async () => {
    const w = await openPages('/pages/home/center', '/pages/task/detail?id=405')
    expect(visiblePage(w).find('[data-test="static-card"]').exists()).toBe(true)
    await tap(w, 'goto-static')
    await settle()
    expect(lastUrl()).toBe('pages/task/detail')
    const w2 = await openPages('/pages/home/center', '/pages/task/detail?id=402')
    await tap(w2, 'goto-static')
    await waitForStack('pages/home/center', 'pages/task/detail', 'pages/favorable/index')
    const { getCurrentPages } = await import('@/platform/router')
    // Opened from the detail page, the same task 402 arrives with no options, whereas the list
    // adds taskId.
    expect(getCurrentPages()[2].options).toEqual({})
  })

  it('the inline form takes a required 0, sends it as 0, and hands in once per tap pair', async () => {
    const w = await openPages('/pages/home/center', '/pages/task/detail?id=401')
    await tap(w, 'inline-submit')
    await settle()
    expect(toasts).toContain('数量不能为空')
    // A check for truthiness would take 0 for a missing answer; the field must count as filled and
    // be sent as the number 0.
    await visiblePage(w).find('[data-test="inline-数量"] input').setValue('0')
    await tap(w, 'inline-submit')
    // The second tap comes without a settle in between, while the first hand-in may still be
    // running, and must not add a second body.
    await tap(w, 'inline-submit')
    await settle()
    const bodies = requestsTo('/mpMemberTask/submit').map((r) => r.body as { submitData: string })
    expect(bodies).toHaveLength(1)
    // The form config gives no fieldName, so the label takes its place, and the optional field
    // left blank is still sent, as an empty string.
    expect(JSON.parse(bodies[0].submitData)).toEqual([
      { fieldName: '数量', label: '数量', controlType: 'number', value: 0 },
      { fieldName: '备注', label: '备注', controlType: 'text', value: '' },
    ])
    expect(toasts).toContain('提交成功,请等待审核')
  })
})

describe('task records', () => {
  it('the all tab sends no status, a tab its code; cards show the states', async () => {
    const w = await openPages('/pages/home/center', '/pages/task/records')
    expect(requestsTo('/mpMemberTask/myRecords')[0].query.has('status')).toBe(false)
    expect(visiblePage(w).findAll('[data-test="record-state"]').map((e) => e.text())).toEqual(['已通过', '已驳回'])
    expect(visiblePage(w).findAll('[data-test="record-reward"]').map((e) => e.text())).toEqual(['发放失败', '未发放'])
    await tap(w, 'records-tab-3')
    await settle()
    const asked = requestsTo('/mpMemberTask/myRecords')
    // The number in the tab's hook is not the status code: tab 3 asks for status 2, the code the
    // rejected record carries.
    expect(asked[asked.length - 1].query.get('status')).toBe('2')
  })

  it('a card opens its answers read back: pictures, joined choices, the share id left out', async () => {
    reply('/mpMemberTask/myRecords', { code: 200, rows: RECORDS, total: 2 })
    const w = await openPages('/pages/home/center', '/pages/task/records')
    await visiblePage(w).findAll('[data-test="record-card"]')[0].trigger('click')
    await settle()
    // Looked up in the whole document rather than under the page wrapper.
    const detail = document.querySelector('[data-test="record-detail"]') as HTMLElement
    expect(detail.querySelectorAll('[data-test="answer-picture"]')).toHaveLength(2)
    // Three answers were stored but two rows are expected, since dmUserShareId is dropped. The
    // picture row has only its label as text; the comma-separated value became two images, and the
    // checkbox choices are joined with "、".
    expect([...detail.querySelectorAll('[data-test="answer-row"]')].map((e) => e.textContent)).toEqual(['截图', '渠道朋友、平台'])
    expect(detail.querySelector('[data-test="detail-reward"]')?.textContent).toBe('发放失败')
  })
})
