import { beforeAll, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { PickedFile } from '@/platform/device'
import { navigateBack } from '@/platform/router'
import { base, lastToast, NO_ANSWER, openPages, reply, requestsTo, server, settle, signIn, tap, usePageTestKit, visiblePage, waitForStack, type Reply } from '@/test/pageTestKit'

const chooseImage = vi.fn<() => Promise<PickedFile[]>>()
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  chooseImage: () => chooseImage(),
}))

usePageTestKit({
  replies: {
    '/mpMemberTask/submittedPlatforms': { code: 200, data: { XIAOMI: { status: '1', points: 100 }, HUAWEI: '0', HONOR: '3', NOPE: '0' } },
    '/mpMemberTask/submitAppRate': { code: 200 },
  },
  standIns: { tasks: 'pages/task/list', records: 'pages/task/records', login: 'pages/login/login' },
})

let uploads = 0
beforeAll(() => {
  server.use(
    http.post(`${base}/common/upload2s3Public`, () => {
      uploads += 1
      return HttpResponse.json({ code: 200, url: `https://files.example/s${uploads}.png` })
    }),
  )
})

const q = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
const rows = () => q('[data-test="platform-popup"] [data-test="platform-row"]')

async function click(el: HTMLElement | undefined) {
  el?.click()
  await settle()
}

async function pickScreenshot(name: string) {
  chooseImage.mockResolvedValueOnce([{ path: `blob:${name}`, name, file: new Blob(['p']), size: 1 } as PickedFile])
  await click(q('[data-test="upload-popup"] .van-uploader__upload')[0])
  const album = q('.van-action-sheet__item').find(
    (el) => el.textContent?.includes('从相册选择') && (el.closest('.van-action-sheet') as HTMLElement).style.display !== 'none',
  )
  await click(album)
  await settle()
}

async function openToUpload() {
  signIn()
  const w = await openPages('/pages/task/list', '/pages/favorable/index?taskId=402')
  await tap(w, 'open-platforms')
  await settle()
  return w
}

describe('review reward', () => {
  it('claimed stores are disabled with their tags; a double tap on the submit sends one claim and the page goes back', async () => {
    await openToUpload()
    expect(rows().map((r) => r.querySelector('[data-test="claim-tag"]')?.textContent ?? '')).toEqual(['', '待审核', '', '获得100积分', '', ''])
    expect(rows().map((r) => !!r.querySelector('.van-radio--disabled, .van-radio__icon--disabled'))).toEqual([false, true, true, true, false, false])
    // A claimed row ignores its tap: "下一步" does nothing.
    await click(rows()[1])
    await click(q('[data-test="next"]')[0])
    expect(q('[data-test="upload-popup"]')).toHaveLength(0)
    await click(rows()[5])
    await click(q('[data-test="next"]')[0])
    await click(q('[data-test="submit-claim"]')[0])
    expect(lastToast()).toBe('请至少上传一张图片')
    await pickScreenshot('a.png')
    await vi.waitFor(() => expect(uploads).toBeGreaterThan(0))
    await settle()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    q('[data-test="submit-claim"]')[0].click()
    q('[data-test="submit-claim"]')[0].click()
    await settle()
    expect(requestsTo('/mpMemberTask/submitAppRate')).toHaveLength(1)
    expect(requestsTo('/mpMemberTask/submitAppRate')[0].body).toEqual({ imageUrls: [`https://files.example/s${uploads}.png`], platformCode: 'TENCENT', taskId: '402' })
    expect(lastToast()).toBe('提交成功')
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await waitForStack('pages/task/list')
  })

  it('a refused claim shows the server reason and keeps the popup with its screenshots', async () => {
    reply('/mpMemberTask/submitAppRate', { code: 500, msg: '该平台已提交过好评申请' })
    await openToUpload()
    await click(rows()[0])
    await click(q('[data-test="next"]')[0])
    await pickScreenshot('b.png')
    await click(q('[data-test="submit-claim"]')[0])
    expect(requestsTo('/mpMemberTask/submitAppRate')).toHaveLength(1)
    expect(lastToast()).toBe('该平台已提交过好评申请')
    expect(q('[data-test="upload-popup"]')).toHaveLength(1)
  })
})

describe('review reward: the claims fail to load', () => {
  it.each([
    ['a refusal', { code: 500, msg: '系统繁忙' } as Reply],
    ['no answer', NO_ANSWER],
  ])('after %s no store is offered as unclaimed; the failure shows with a retry, and a retry that succeeds offers the stores', async (_n, failure) => {
    reply('/mpMemberTask/submittedPlatforms', failure)
    const w = await openToUpload()
    const page = visiblePage(w)
    // The stores and the rules still show; the claims are the failure.
    expect(page.text()).toContain('应用宝')
    expect(page.text()).toContain('规则说明')
    expect(page.find('[data-test="load-failed"] [data-test="retry"]').exists()).toBe(true)
    expect(rows()).toHaveLength(0)
    expect(q('[data-test="platform-popup"] [data-test="load-failed"]')).toHaveLength(1)
    await click(q('[data-test="next"]')[0])
    expect(q('[data-test="upload-popup"]')).toHaveLength(0)

    reply('/mpMemberTask/submittedPlatforms', { code: 200, data: { XIAOMI: { status: '1', points: 100 }, HUAWEI: '0' } })
    await click(q('[data-test="platform-popup"] [data-test="load-failed"] [data-test="retry"]')[0])
    expect(page.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(rows().map((r) => r.querySelector('[data-test="claim-tag"]')?.textContent ?? '')).toEqual(['', '待审核', '', '获得100积分', '', ''])
    await click(rows()[0])
    await click(q('[data-test="next"]')[0])
    expect(q('[data-test="upload-popup"]')).toHaveLength(1)
  })

  it('a refresh on a later show that fails offers no store until the claims are read again', async () => {
    const w = await openToUpload()
    expect(rows()).toHaveLength(6)
    await click(q('[data-test="platform-popup"] .van-button')[0])
    reply('/mpMemberTask/submittedPlatforms', { code: 500, msg: '系统繁忙' })
    await tap(w, 'open-records')
    await waitForStack('pages/task/list', 'pages/favorable/index', 'pages/task/records')
    await navigateBack()
    await waitForStack('pages/task/list', 'pages/favorable/index')
    expect(lastToast()).toBe('系统繁忙')
    await tap(w, 'open-platforms')
    await settle()
    expect(rows()).toHaveLength(0)
    expect(q('[data-test="platform-popup"] [data-test="load-failed"]')).toHaveLength(1)
  })

  it('a dead session opens sign-in; back without signing in, the popup\'s "去登录" closes the popup and opens sign-in again', async () => {
    reply('/mpMemberTask/submittedPlatforms', { code: 401, msg: '登录状态已过期' })
    reply('/getInfo', { code: 401, msg: '登录状态已过期' })
    signIn()
    const w = await openPages('/pages/task/list', '/pages/favorable/index')
    await waitForStack('pages/task/list', 'pages/favorable/index', 'pages/login/login')
    await navigateBack()
    await waitForStack('pages/task/list', 'pages/favorable/index')
    await tap(w, 'open-platforms')
    await settle()
    expect(rows()).toHaveLength(0)
    const failed = q('[data-test="platform-popup"] [data-test="load-failed"]')[0]
    expect(failed.textContent).toContain('去登录')
    await click(failed.querySelector<HTMLElement>('[data-test="retry"]')!)
    await waitForStack('pages/task/list', 'pages/favorable/index', 'pages/login/login')
    expect(q('[data-test="platform-popup"]').filter((el) => (el.closest('.van-popup') as HTMLElement).style.display !== 'none')).toHaveLength(0)
  })
})
