import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import type { PickedFile } from '@/platform/device'
import { emit, on } from '@/platform/events'
import { navigateBack } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import {
  base,
  blur,
  fieldErrors,
  fill,
  openPages,
  reply,
  requestsTo,
  server,
  settle,
  signIn,
  stackRoutes,
  tap,
  toasts,
  usePageTestKit,
  visiblePage,
  waitForStack,
  type PageTestSuite,
} from '@/test/pageTestKit'

const chooseImage = vi.fn<() => Promise<PickedFile[]>>()
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  chooseImage: () => chooseImage(),
}))

const WEEK = 7 * 86400000
const SUITE: PageTestSuite = {
  replies: {
    '/getInfo': () => ({ code: 200, user: { userId: 7, userName: 'u7' }, expireTime: Date.now() + WEEK }),
    '/mpMemberLevel/insertUserTaskRecord': { code: 200, msg: '操作成功' },
    '/mpMemberTask/302': { code: 200, data: { id: 302, taskName: '抖音开箱视频' } },
  },
  standIns: { mine: 'pages/home/center', tasks: 'pages/task/list', login: 'pages/login/login' },
}
usePageTestKit(SUITE)

const TASK = { id: 301, taskName: '小红书种草笔记', recordStatus: '' }
const SHOT = 'https://files.example/public/shot.png?X-Sig=abc&e=1'
let uploadGate: Promise<void> = Promise.resolve()

beforeAll(() => {
  server.use(
    http.post(`${base}/common/upload2s3Public`, async () => {
      await uploadGate
      return HttpResponse.json({ code: 200, url: SHOT })
    }),
  )
})

beforeEach(() => {
  signIn()
  uploadGate = Promise.resolve()
  chooseImage.mockReset()
})

const PROOF = '/pages/center/levelPage'
const sentProofs = () => requestsTo('/mpMemberLevel/insertUserTaskRecord').map((r) => r.body)
const taskName = (w: VueWrapper) => visiblePage(w).find('[data-test="task-name"]').text()
const submitDisabled = (w: VueWrapper) => visiblePage(w).find('[data-test="submit"]').attributes('disabled') !== undefined

async function openProof(query = ''): Promise<VueWrapper> {
  return openPages('/pages/home/center', '/pages/task/list', PROOF + query)
}

/** Picks one picture into the grid; the upload answers once `uploadGate` has resolved. */
async function pickPicture(w: VueWrapper): Promise<void> {
  chooseImage.mockResolvedValueOnce([{ path: 'blob:shot', file: new Blob(['png'], { type: 'image/png' }), name: 'shot.png', size: 3 }])
  await visiblePage(w).find('.van-uploader__upload').trigger('click')
  await settle()
  const album = [...document.querySelectorAll('.van-action-sheet__item')].find((el) => el.textContent?.includes('从相册选择'))
  ;(album as HTMLElement).click()
  await settle()
}

describe('upgrade-task proof: the task', () => {
  it('takes the handed-over task, sends its name and id with the link, the screenshot without its query and the remark', async () => {
    setStorage('taskItemData', TASK)
    const w = await openProof()
    expect(taskName(w)).toContain('小红书种草笔记')
    await pickPicture(w)
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    await fill(w, { 请输入链接: 'https://xhs.example/n/1', 请输入备注信息: '第一篇' })
    await tap(w, 'submit')
    await settle()
    expect(sentProofs()).toEqual([{ taskName: '小红书种草笔记', proofUrl: 'https://xhs.example/n/1', screenshotUrl: 'https://files.example/public/shot.png', remark: '第一篇', taskId: 301 }])
    expect(toasts).toContain('提交成功')
  })

  it.each([
    ['a stored task and no id in the query', TASK, '', '小红书种草笔记', 0],
    ['a stored task of the id in the query', TASK, '?taskId=301', '小红书种草笔记', 0],
    ['a stored task of another id: the named task is fetched', TASK, '?taskId=302', '抖音开箱视频', 1],
    ['nothing stored and an id in the query', undefined, '?taskId=302', '抖音开箱视频', 1],
  ])('%s', async (_name, stored, query, shown, fetches) => {
    if (stored) setStorage('taskItemData', stored)
    const w = await openProof(query)
    expect(taskName(w)).toContain(shown)
    expect(requestsTo('/mpMemberTask/302')).toHaveLength(fetches)
    await fill(w, { 请输入链接: 'https://x.example/1' })
    await tap(w, 'submit')
    await settle()
    expect(sentProofs().map((b) => (b as { taskName: string }).taskName)).toEqual([shown])
  })

  it('without any task the submit is disabled and nothing is sent', async () => {
    const w = await openProof()
    expect(visiblePage(w).find('[data-test="no-task"]').exists()).toBe(true)
    expect(submitDisabled(w)).toBe(true)
    await fill(w, { 请输入链接: 'https://x.example/1' })
    await tap(w, 'submit')
    await settle()
    expect(sentProofs()).toEqual([])
  })

  it('a task fetch that fails offers a retry', async () => {
    reply('/mpMemberTask/302', { code: 500, msg: '任务不存在' })
    const w = await openProof('?taskId=302')
    expect(visiblePage(w).find('[data-test="load-failed"]').text()).toContain('任务加载失败')
    expect(visiblePage(w).find('[data-test="submit"]').exists()).toBe(false)
    reply('/mpMemberTask/302', { code: 200, data: { id: 302, taskName: '抖音开箱视频' } })
    await tap(w, 'retry')
    await settle()
    expect(taskName(w)).toContain('抖音开箱视频')
    expect(submitDisabled(w)).toBe(false)
  })

  it('a task handed over through the event while the page is open replaces the task it sends', async () => {
    setStorage('taskItemData', TASK)
    const w = await openProof()
    emit('taskItemData', { id: 303, taskName: '微博晒单' })
    await settle()
    expect(taskName(w)).toContain('微博晒单')
    emit('taskItemData', {})
    await settle()
    expect(taskName(w)).toContain('微博晒单')
  })
})

describe('upgrade-task proof: the form', () => {
  it('refuses an empty link at the field on leaving it and on submit', async () => {
    setStorage('taskItemData', TASK)
    const w = await openProof()
    await blur(w, '请输入链接')
    expect(fieldErrors(w)).toEqual(['请输入链接'])
    await tap(w, 'submit')
    await settle()
    expect(sentProofs()).toEqual([])
  })

  it('sends no screenshot as the empty text, holds the hand-in while a picture uploads', async () => {
    setStorage('taskItemData', TASK)
    const w = await openProof()
    let release!: () => void
    uploadGate = new Promise((r) => (release = r))
    await pickPicture(w)
    expect(submitDisabled(w)).toBe(true)
    release()
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    expect(submitDisabled(w)).toBe(false)
    // The picture removed again: the proof goes without one.
    await visiblePage(w).find('.van-uploader__preview-delete').trigger('click')
    await settle()
    await fill(w, { 请输入链接: 'https://x.example/1' })
    await tap(w, 'submit')
    await settle()
    expect(sentProofs()).toEqual([expect.objectContaining({ screenshotUrl: '', remark: '' })])
  })

  it('a double tap sends one proof; after success the page goes back after a second and the key is gone', async () => {
    setStorage('taskItemData', TASK)
    const w = await openProof()
    await fill(w, { 请输入链接: 'https://x.example/1' })
    await tap(w, 'submit')
    await tap(w, 'submit')
    await settle()
    expect(sentProofs()).toHaveLength(1)
    expect(stackRoutes()).toContain('pages/center/levelPage')
    await waitForStack('pages/home/center', 'pages/task/list')
    expect(getStorage('taskItemData')).toBeUndefined()
  })

  it('a refused proof shows the server message, keeps the form and can be sent again', async () => {
    setStorage('taskItemData', TASK)
    reply('/mpMemberLevel/insertUserTaskRecord', { code: 500, msg: '该任务已提交，正在审核中' })
    const w = await openProof()
    await fill(w, { 请输入链接: 'https://x.example/1' })
    await tap(w, 'submit')
    await settle()
    expect(toasts).toContain('该任务已提交，正在审核中')
    reply('/mpMemberLevel/insertUserTaskRecord', { code: 500 })
    await tap(w, 'submit')
    await settle()
    expect(toasts).toContain('提交失败，请重试')
    expect(sentProofs()).toHaveLength(2)
    expect(stackRoutes()).toContain('pages/center/levelPage')
  })
})

describe('upgrade-task proof: leaving', () => {
  it('removes only its own listener of the hand-off event and the stored key', async () => {
    const seen: unknown[] = []
    const stop = on('taskItemData', (r) => seen.push(r))
    setStorage('taskItemData', TASK)
    await openProof()
    await navigateBack()
    await settle()
    expect(getStorage('taskItemData')).toBeUndefined()
    emit('taskItemData', { id: 9 })
    expect(seen).toEqual([{ id: 9 }])
    stop()
  })
})
