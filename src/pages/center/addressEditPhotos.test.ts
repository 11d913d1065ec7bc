import { describe, it, expect, beforeAll, beforeEach, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { PickedFile } from '@/platform/device'
import { base, fieldValue, openPages, reply, requestsTo, server, settle, tap, type, usePageTestKit, SIGN_IN_SUITE, visiblePage } from '@/test/pageTestKit'

const chooseImage = vi.fn<() => Promise<PickedFile[]>>()
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  chooseImage: () => chooseImage(),
}))

usePageTestKit(SIGN_IN_SUITE)

type Wrapper = Awaited<ReturnType<typeof openPages>>

const FRONT_URL = 'https://files.example/id/front.jpg?sig=abc'
const BACK_URL = 'https://files.example/id/back.jpg?sig=def'
const RECOGNISED = { code: 200, url: FRONT_URL, idCard: { idnumber: '11010519491231002X', name: '张三' } }
/** The upload's answer for the portrait side; a test that needs another sets it, every test starts recognised. */
let frontAnswer: object = RECOGNISED

beforeAll(() => {
  server.use(
    http.post(`${base}/common/uploadIDCard`, () => HttpResponse.json(frontAnswer)),
    http.post(`${base}/common/upload2s3`, () => HttpResponse.json({ code: 200, url: BACK_URL })),
  )
})

beforeEach(() => {
  frontAnswer = RECOGNISED
})

function picture(): PickedFile[] {
  return [{ path: 'blob:id', file: new Blob(['jpg'], { type: 'image/jpeg' }), name: 'id.jpg', size: 3 }]
}

/** Uploads one picture into the grid at `index` (0 portrait side, 1 emblem side). */
async function upload(w: Wrapper, index: number) {
  chooseImage.mockResolvedValueOnce(picture())
  const tile = visiblePage(w).findAll('.photo')[index].find('.van-uploader__input-wrapper, .van-uploader__upload')
  await tile.trigger('click')
  await settle()
  const album = [...document.querySelectorAll('.van-action-sheet__item')].find(
    (el) => el.textContent?.includes('从相册选择') && (el.closest('.van-action-sheet') as HTMLElement).style.display !== 'none',
  )
  ;(album as HTMLElement).click()
  await settle()
  await new Promise((r) => setTimeout(r, 20))
  await settle()
}

async function fillAndSave(w: Wrapper) {
  await type(w, '请输入手机号', '13800138000')
  await type(w, '请输入详细地址', '漕溪北路 88 号')
  // The region field takes no typing; set the region through the picker's first entries.
  await tap(w, 'region')
  await settle()
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await settle()
  await tap(w, 'save')
  await settle()
}

describe('address form: ID-card photos and recognition', () => {
  it('fills name and number from the portrait photo and saves them as recognised', async () => {
    reply('/mpAddress/addAddress', { code: 200 })
    const w = await openPages('/pages/center/profile', '/pages/center/addressEdit')
    await upload(w, 0)
    expect(fieldValue(w, '请输入真实姓名')).toBe('张三')
    expect(fieldValue(w, '请输入身份证号码')).toBe('11010519491231002X')
    expect(visiblePage(w).find('[data-test="photo-message"]').text()).toBe('请上传身份证国徽面')
    await upload(w, 1)
    expect(visiblePage(w).find('[data-test="photo-message"]').exists()).toBe(false)
    await fillAndSave(w)
    expect(requestsTo('/mpAddress/addAddress').map((r) => r.body)).toEqual([
      expect.objectContaining({
        name: '张三',
        idCard: '11010519491231002X',
        idCardImgFront: FRONT_URL,
        idCardImgBack: BACK_URL,
        idCardStatus: 1,
      }),
    ])
  })

  it.each([
    ['typing in the number, even back to the same text, marks it typed', '11010519491231002X', 2],
    ['clearing the number saves no number', '', 0],
  ])('%s', async (_case, finalNumber, status) => {
    reply('/mpAddress/addAddress', { code: 200 })
    const w = await openPages('/pages/center/profile', '/pages/center/addressEdit')
    await upload(w, 0)
    await type(w, '请输入身份证号码', '11010519491231002')
    await type(w, '请输入身份证号码', finalNumber)
    await fillAndSave(w)
    expect(requestsTo('/mpAddress/addAddress').map((r) => r.body.idCardStatus)).toEqual([status])
  })

  it('keeps name and number when the photo is removed', async () => {
    reply('/mpAddress/addAddress', { code: 200 })
    const w = await openPages('/pages/center/profile', '/pages/center/addressEdit')
    await upload(w, 0)
    await visiblePage(w).find('.van-uploader__preview-delete').trigger('click')
    await settle()
    expect(fieldValue(w, '请输入身份证号码')).toBe('11010519491231002X')
    await fillAndSave(w)
    expect(requestsTo('/mpAddress/addAddress').map((r) => [r.body.idCardImgFront, r.body.idCardStatus])).toEqual([['', 1]])
  })

  it('leaves typed name and number alone when the photo comes back without a recognised card', async () => {
    frontAnswer = { code: 200, url: FRONT_URL, idCard: null }
    const w = await openPages('/pages/center/profile', '/pages/center/addressEdit')
    await type(w, '请输入真实姓名', '李四')
    await upload(w, 0)
    expect(fieldValue(w, '请输入真实姓名')).toBe('李四')
  })
})
