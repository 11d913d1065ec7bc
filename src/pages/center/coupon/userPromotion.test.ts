import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { PickedFile } from '@/platform/device'
import { getCurrentPages } from '@/platform/router'
import {
  ACCOUNT_SUITE,
  base,
  blur,
  fieldErrors,
  lastToast,
  openPages,
  reply,
  requestsTo,
  server,
  settle,
  signIn,
  stackRoutes,
  tap,
  type,
  usePageTestKit,
  visiblePage,
  waitForStack,
} from '@/test/pageTestKit'

const chooseImage = vi.fn<() => Promise<PickedFile[]>>()
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  chooseImage: () => chooseImage(),
}))

usePageTestKit({
  replies: ACCOUNT_SUITE.replies,
  standIns: { mine: 'pages/home/center', login: 'pages/login/login', shareList: 'pages/experience/shareList' },
})

type Wrapper = Awaited<ReturnType<typeof openPages>>
const ADD = '/DMK012w02'
const SHOT = 'https://files.example/cert/shot.png?sig=abc'

/** The folders the uploads named. */
function serveUpload(): string[] {
  const folders: string[] = []
  server.use(
    http.post(`${base}/DFM001w01/uploadCert`, async ({ request }) => {
      folders.push(String((await request.formData()).get('path')))
      return HttpResponse.json({ code: 200, data: SHOT })
    }),
  )
  return folders
}

async function uploadShot(w: Wrapper): Promise<void> {
  chooseImage.mockResolvedValueOnce([{ path: 'blob:shot', file: new Blob(['png'], { type: 'image/png' }), name: 'shot.png', size: 3 }])
  await visiblePage(w).find('.van-uploader__upload').trigger('click')
  await settle()
  const album = [...document.querySelectorAll('.van-action-sheet__item')].find(
    (el) => el.textContent?.includes('从相册选择') && (el.closest('.van-action-sheet') as HTMLElement).style.display !== 'none',
  )
  ;(album as HTMLElement).click()
  await settle()
  await new Promise((r) => setTimeout(r, 20))
  await settle()
}

async function openForm(): Promise<Wrapper> {
  signIn()
  const w = await openPages('/pages/home/center', '/pages/center/coupon/couponRule')
  await tap(w, 'get-coupons')
  await waitForStack('pages/home/center', 'pages/center/coupon/couponRule', 'pages/center/coupon/userPromotion')
  return w
}

describe('the coupon rules page', () => {
  it('signed out, "获取优惠券" opens sign-in, not the form', async () => {
    reply('/getInfo', { code: 401, msg: '未登录' })
    const w = await openPages('/pages/home/center', '/pages/center/coupon/couponRule')
    await tap(w, 'get-coupons')
    await waitForStack('pages/home/center', 'pages/center/coupon/couponRule', 'pages/login/login')
  })
})

describe('the promotion proof form', () => {
  it('starts on 小红书 and hands in the code, the post, the screenshot without its query and the remark; then gives way to the proof list', async () => {
    const folders = serveUpload()
    reply(ADD, { code: 200, msg: '提交成功' })
    const w = await openForm()
    expect((visiblePage(w).find('input[placeholder="请选择宣传平台"]').element as HTMLInputElement).value).toBe('小红书')
    await type(w, '请输入宣传链接', 'https://www.xiaohongshu.com/explore/1')
    await uploadShot(w)
    await tap(w, 'submit')
    await settle()
    expect(requestsTo(ADD)[0].body).toEqual({
      promotionPlatform: 'XHS',
      postUrl: 'https://www.xiaohongshu.com/explore/1',
      screenshotUrl: 'https://files.example/cert/shot.png',
      remark: '',
    })
    // The grid's own folder: the form names none.
    expect(folders).toEqual(['customer-id'])
    expect(lastToast()).toBe('提交宣传凭证')
    expect(visiblePage(w).find('[data-test="submit"]').classes()).toContain('van-button--loading')
    await tap(w, 'submit')
    await settle()
    expect(requestsTo(ADD)).toHaveLength(1)
    // Replaced, not stacked: back from the list does not return to the form.
    await waitForStack('pages/home/center', 'pages/center/coupon/couponRule', 'pages/experience/shareList')
    expect(getCurrentPages().at(-1)!.options).toEqual({ pageType: 'userPromotion' })
  })

  it('each rule shows its message when it runs: the link on leaving it, the picture on submitting', async () => {
    serveUpload()
    const w = await openForm()
    await blur(w, '请输入宣传链接')
    expect(fieldErrors(w)).toEqual(['请输入宣传链接'])
    await type(w, '请输入宣传链接', 'https://www.xiaohongshu.com/explore/1')
    await blur(w, '请输入宣传链接')
    expect(fieldErrors(w)).toEqual([])
    await tap(w, 'submit')
    await settle()
    expect(fieldErrors(w)).toEqual(['请上传宣传图片'])
    expect(requestsTo(ADD)).toHaveLength(0)
  })

  it('an emptied platform shows "请选择宣传平台" as it changes, and stops the submission', async () => {
    serveUpload()
    const w = await openForm()
    const platform = visiblePage(w).find('input[placeholder="请选择宣传平台"]')
    await platform.setValue('')
    await settle()
    expect(fieldErrors(w)).toContain('请选择宣传平台')
    await type(w, '请输入宣传链接', 'https://x.cn/1')
    await uploadShot(w)
    await tap(w, 'submit')
    await settle()
    expect(requestsTo(ADD)).toHaveLength(0)
  })

  it('a removed screenshot stops the submission at "请上传宣传图片"', async () => {
    serveUpload()
    const w = await openForm()
    await type(w, '请输入宣传链接', 'https://x.cn/1')
    await uploadShot(w)
    await visiblePage(w).find('.van-uploader__preview-delete').trigger('click')
    await settle()
    await tap(w, 'submit')
    await settle()
    expect(fieldErrors(w)).toEqual(['请上传宣传图片'])
    expect(requestsTo(ADD)).toHaveLength(0)
  })

  it('a refused proof says why, ends the busy state and keeps the form for another try', async () => {
    serveUpload()
    reply(ADD, { code: 500, msg: '宣传链接格式不正确' })
    const w = await openForm()
    await type(w, '请输入宣传链接', 'https://x.cn/1')
    await type(w, '请输入备注信息', '第一篇')
    await uploadShot(w)
    await tap(w, 'submit')
    await settle()
    expect(lastToast()).toBe('宣传链接格式不正确')
    expect(visiblePage(w).find('[data-test="submit"]').classes()).not.toContain('van-button--loading')
    expect((visiblePage(w).find('textarea[placeholder="请输入备注信息"]').element as HTMLTextAreaElement).value).toBe('第一篇')
    reply(ADD, { code: 500 })
    await tap(w, 'submit')
    await settle()
    expect(lastToast()).toBe('提交失败')
    expect(requestsTo(ADD)).toHaveLength(2)
    expect(stackRoutes().at(-1)).toBe('pages/center/coupon/userPromotion')
  })

  it.each([['请输入宣传链接'], ['请输入备注信息']])('"%s" takes at most 255 characters', async (placeholder) => {
    const w = await openForm()
    await type(w, placeholder, 'a'.repeat(300))
    await settle()
    const box = visiblePage(w).find(`[placeholder="${placeholder}"]`).element as HTMLInputElement
    expect(box.value).toHaveLength(255)
  })
})

