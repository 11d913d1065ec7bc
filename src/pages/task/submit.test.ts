import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import type { PickedFile } from '@/platform/device'
import { base, openPages, reply, requestsTo, server, settle, signIn, tap, toasts, usePageTestKit, visiblePage, waitForStack, type PageTestSuite } from '@/test/pageTestKit'

const chooseImage = vi.fn<() => Promise<PickedFile[]>>()
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  chooseImage: () => chooseImage(),
}))

const CONFIG = {
  fields: [
    { controlType: 'number', fieldName: 'pieces', label: '购买件数', required: true, index: 1 },
    { controlType: 'text', fieldName: 'account', label: '平台账号', required: true, index: 0 },
    { controlType: 'images', fieldName: 'shots', label: '发布截图', required: true, minCount: 2, index: 2 },
  ],
}
const TASK = { id: 401, taskName: '晒单有礼', formType: 'DYNAMIC', formConfig: JSON.stringify(CONFIG), submitTips: '截图需包含发布时间\n一次' }

const WEEK = 7 * 86400000
const SUITE: PageTestSuite = {
  replies: {
    '/getInfo': () => ({ code: 200, user: { userId: 7, userName: 'u7' }, expireTime: Date.now() + WEEK }),
    '/mpMemberTask/401': { code: 200, data: TASK },
    '/mpMemberTask/submit': { code: 200 },
  },
  standIns: { mine: 'pages/home/center', tasks: 'pages/task/list' },
}
usePageTestKit(SUITE)

let uploadGate: Promise<void> = Promise.resolve()
let uploads = 0
beforeAll(() => {
  server.use(
    http.post(`${base}/common/upload2s3Public`, async () => {
      await uploadGate
      uploads += 1
      return HttpResponse.json({ code: 200, url: `https://files.example/p${uploads}.png` })
    }),
  )
})
beforeEach(() => {
  signIn()
  uploadGate = Promise.resolve()
  uploads = 0
  chooseImage.mockReset()
})

const sent = () => requestsTo('/mpMemberTask/submit').map((r) => r.body as { taskId: string; submitData: string })
const answers = () => JSON.parse(sent()[0].submitData) as { fieldName: string; value: unknown }[]

async function openForm(): Promise<VueWrapper> {
  return openPages('/pages/home/center', '/pages/task/list', '/pages/task/submit?id=401')
}

async function pick(w: VueWrapper, count: number): Promise<void> {
  chooseImage.mockResolvedValueOnce(Array.from({ length: count }, (_, i) => ({ path: `blob:${i}`, file: new Blob(['p']), name: `${i}.png`, size: 1 })))
  await visiblePage(w).find('[data-test="field-shots"] .van-uploader__upload').trigger('click')
  await settle()
  const album = [...document.querySelectorAll('.van-action-sheet__item')].find(
    (el) => el.textContent?.includes('从相册选择') && (el.closest('.van-action-sheet') as HTMLElement).style.display !== 'none',
  )
  ;(album as HTMLElement).click()
  await settle()
}

async function fillAccount(w: VueWrapper): Promise<void> {
  await visiblePage(w).find('[data-test="field-account"] input').setValue('橘屿')
}

describe('task form: hand-in', () => {
  it('shows the fields in order with the tips; a required number left at 0 passes and is sent as 0', async () => {
    const w = await openForm()
    const labels = visiblePage(w).findAll('.dynamic-field .label').map((e) => e.text())
    expect(labels).toEqual(['平台账号', '购买件数', '发布截图'])
    expect(visiblePage(w).text()).toContain('* 截图需包含发布时间')
    await fillAccount(w)
    await pick(w, 2)
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    await tap(w, 'submit-task')
    await settle()
    expect(sent()[0].taskId).toBe('401')
    expect(answers()).toEqual([
      expect.objectContaining({ fieldName: 'account', value: '橘屿' }),
      expect.objectContaining({ fieldName: 'pieces', value: 0 }),
      expect.objectContaining({ fieldName: 'shots', value: 'https://files.example/p1.png,https://files.example/p2.png' }),
    ])
  })

  it('refuses empty required fields under each field and too few pictures with a toast', async () => {
    const w = await openForm()
    await tap(w, 'submit-task')
    await settle()
    expect(visiblePage(w).findAll('[data-test="field-error"]').map((e) => e.text())).toEqual(['请输入平台账号', '请输入发布截图'])
    await fillAccount(w)
    await pick(w, 1)
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    await tap(w, 'submit-task')
    await settle()
    expect(toasts).toContain('发布截图至少上传2张图片')
    expect(sent()).toEqual([])
  })

  it('holds the hand-in while a picture batch uploads', async () => {
    const w = await openForm()
    await fillAccount(w)
    let release!: () => void
    uploadGate = new Promise((r) => (release = r))
    await pick(w, 2)
    const button = visiblePage(w).find('[data-test="submit-task"]')
    expect(button.attributes('disabled')).toBeDefined()
    await tap(w, 'submit-task')
    await settle()
    expect(sent()).toEqual([])
    release()
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    expect(visiblePage(w).find('[data-test="submit-task"]').attributes('disabled')).toBeUndefined()
    await tap(w, 'submit-task')
    await settle()
    expect(sent()).toHaveLength(1)
  })

  it('a double tap hands in once; the button stays busy until the page has closed', async () => {
    const w = await openForm()
    await fillAccount(w)
    await pick(w, 2)
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    await tap(w, 'submit-task')
    await tap(w, 'submit-task')
    await settle()
    expect(sent()).toHaveLength(1)
    expect(toasts).toContain('提交成功')
    expect(visiblePage(w).find('[data-test="submit-task"]').classes()).toContain('van-button--loading')
    await waitForStack('pages/home/center', 'pages/task/list')
  })

  it('a refused hand-in says why and keeps the answers for another try', async () => {
    reply('/mpMemberTask/submit', { code: 500, msg: '该任务已提交，正在审核中' })
    const w = await openForm()
    await fillAccount(w)
    await pick(w, 2)
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    await tap(w, 'submit-task')
    await settle()
    expect(toasts).toContain('该任务已提交，正在审核中')
    expect((visiblePage(w).find('[data-test="field-account"] input').element as HTMLInputElement).value).toBe('橘屿')
  })

  it('a task that did not load offers a retry and nothing to hand in', async () => {
    reply('/mpMemberTask/401', { code: 500, msg: '系统繁忙' })
    const w = await openForm()
    expect(visiblePage(w).find('[data-test="load-failed"]').exists()).toBe(true)
    expect(visiblePage(w).find('[data-test="submit-task"]').attributes('disabled')).toBeDefined()
    await tap(w, 'submit-task')
    await settle()
    expect(sent()).toEqual([])
  })

  it.each([
    ['an unreadable form configuration', { code: 200, data: { ...TASK, formConfig: '{"fields": [' } }],
    ['a form field that cannot be read', { code: 200, data: { ...TASK, formConfig: JSON.stringify({ fields: [CONFIG.fields[0], 'pieces'] }) } }],
    ['no form configuration', { code: 200, data: { ...TASK, formConfig: undefined } }],
    ['an answer without data', { code: 200 }],
  ])('a task with %s shows the failure with a retry and hands nothing in', async (_n, answer) => {
    reply('/mpMemberTask/401', answer)
    const w = await openForm()
    expect(visiblePage(w).find('[data-test="load-failed"]').exists()).toBe(true)
    expect(toasts).toContain('获取任务详情失败')
    expect(visiblePage(w).find('[data-test="submit-task"]').attributes('disabled')).toBeDefined()
    await tap(w, 'submit-task')
    await settle()
    expect(sent()).toEqual([])
    reply('/mpMemberTask/401', { code: 200, data: TASK })
    await tap(w, 'retry')
    await settle()
    expect(visiblePage(w).findAll('.dynamic-field .label').map((e) => e.text())).toEqual(['平台账号', '购买件数', '发布截图'])
  })

  it('a task whose form has no fields hands in an empty answer list', async () => {
    reply('/mpMemberTask/401', { code: 200, data: { ...TASK, formConfig: JSON.stringify({ fields: [] }) } })
    const w = await openForm()
    expect(visiblePage(w).find('[data-test="load-failed"]').exists()).toBe(false)
    await tap(w, 'submit-task')
    await settle()
    expect(sent()).toEqual([{ taskId: '401', submitData: '[]' }])
  })
})
