import { beforeAll, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { PickedFile } from '@/platform/device'
import { base, lastToast, openPages, reply, requestsTo, server, settle, signIn, tap, usePageTestKit, waitForStack } from '@/test/pageTestKit'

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
  standIns: { tasks: 'pages/task/list', records: 'pages/task/records' },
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
