import { describe, it, expect, beforeAll, afterAll, afterEach, beforeEach, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse, delay } from 'msw'
import { apiClientSetup } from '@/api/client'
import { environment } from '@/utils/environment'
import { expiringStorage, ACCESS_TOKEN } from '@/utils/expiringStorage'
import type { PickedFile } from '@/platform/device'
import CUpload from './CUpload.vue'
import type { UploadEntry } from './types'

const chooseImage = vi.fn<(opts: { count?: number; sourceType?: string[] }) => Promise<PickedFile[]>>()
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  chooseImage: (opts: { count?: number; sourceType?: string[] }) => chooseImage(opts),
}))
const toasts: string[] = []
vi.mock('@/platform/feedback', async (original) => {
  const real = await original<typeof import('@/platform/feedback')>()
  return { ...real, toast: (o: { title: string } | string) => toasts.push(typeof o === 'string' ? o : o.title) }
})

const base = environment.baseURL
const server = setupServer()
interface Seen {
  path: string
  field: string | null
  folder: FormDataEntryValue | null
  auth: string | null
}
const seen: Seen[] = []
let running = 0
let overlapped = false

function storage(answers: unknown[] | ((n: number) => unknown)) {
  return async ({ request }: { request: Request }) => {
    running++
    if (running > 1) overlapped = true
    const form = await request.formData()
    const field = form.has('avatarfile') ? 'avatarfile' : form.has('file') ? 'file' : null
    seen.push({ path: new URL(request.url).pathname, field, folder: form.get('path'), auth: request.headers.get('Authorization') })
    await delay(5)
    running--
    const n = seen.length - 1
    return HttpResponse.json((typeof answers === 'function' ? answers(n) : answers[n]) as Record<string, unknown>)
  }
}

function picked(n: number): PickedFile[] {
  return Array.from({ length: n }, (_, i) => ({ path: `blob:pic-${i}`, file: new Blob([`p${i}`], { type: 'image/jpeg' }), name: `p${i}.jpg`, size: 2 }))
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  apiClientSetup()
  expiringStorage.set(ACCESS_TOKEN, 'tok-1', 3600)
  seen.length = 0
  toasts.length = 0
  running = 0
  overlapped = false
  chooseImage.mockReset()
})
afterEach(() => {
  server.resetHandlers()
  wrapper?.unmount()
  document.body.innerHTML = ''
})

let wrapper: VueWrapper | undefined
function grid(props: Record<string, unknown>) {
  wrapper = mount(CUpload, { props: { width: '160rpx', height: '160rpx', fileList: [], ...props }, attachTo: document.body })
  return wrapper
}

async function choose(w: VueWrapper, action: '拍摄' | '从相册选择') {
  await w.find('.van-uploader__upload').trigger('click')
  await nextTick()
  const item = [...document.querySelectorAll('.van-action-sheet__item')].find((el) => el.textContent?.includes(action)) as HTMLElement
  item.click()
  await waitUploads()
}

async function waitUploads() {
  for (let i = 0; i < 20; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 10))
  }
}

const addTileShown = (w: VueWrapper) => (w.find('.van-uploader__upload').element as HTMLElement).style.display !== 'none'

describe('c-upload', () => {
  it('uploads a picked picture to the host endpoint, hides the add tile at the limit and shows it again after removal', async () => {
    server.use(http.post(`${base}/common/upload2s3`, storage([{ code: 200, url: 'https://cdn.example.com/a.jpg' }])))
    chooseImage.mockResolvedValueOnce(picked(1))
    const w = grid({ pathUrl: '/common/upload2s3', maxCount: 1, formDataPath: 'remit_img' })
    await choose(w, '从相册选择')
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] })
    expect(seen).toEqual([{ path: '/api/common/upload2s3', field: 'file', folder: 'remit_img', auth: 'Bearer tok-1' }])
    const entry = { url: 'https://cdn.example.com/a.jpg', isImage: true, deletable: true, idCard: null }
    expect(w.emitted('update:fileList')).toEqual([[[entry]]])
    expect(w.emitted('handelImage')).toEqual([[[entry]]])
    expect(addTileShown(w)).toBe(false)

    await w.find('.van-uploader__preview-delete').trigger('click')
    expect(w.emitted('handelClearImage')).toEqual([[0]])
    expect(w.emitted('update:fileList')?.[1]).toEqual([[]])
    expect(addTileShown(w)).toBe(true)
  })

  it('keeps a failed picture out of the list, marks its tile and still reports the pick', async () => {
    server.use(http.post(`${base}/common/upload2s3`, storage([{ code: 500, msg: '存储失败' }])))
    chooseImage.mockResolvedValueOnce(picked(1))
    const w = grid({ pathUrl: '/common/upload2s3', maxCount: 1 })
    await choose(w, '拍摄')
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] })
    expect(w.emitted('update:fileList')).toBeUndefined()
    expect(w.emitted('handelImage')).toEqual([[[]]])
    expect(toasts).toContain('上传失败')
    expect(w.find('.van-uploader__mask').text()).toContain('上传失败')
    expect(addTileShown(w)).toBe(true)
  })

  it('uploads a pick one picture after another and goes on after a failure or a transport error', async () => {
    server.use(
      http.post(`${base}/common/upload2s3Public`, async (ctx) => {
        const n = seen.length
        if (n === 2) {
          seen.push({ path: 'x', field: null, folder: null, auth: null })
          return HttpResponse.error()
        }
        return storage((i) => (i === 1 ? { code: 401, msg: '登录过期' } : { code: 200, url: `https://cdn.example.com/${i}.jpg` }))(ctx)
      }),
    )
    chooseImage.mockResolvedValueOnce(picked(4))
    const w = grid({ pathUrl: '/common/upload2s3Public', maxCount: 9 })
    await choose(w, '从相册选择')
    expect(overlapped).toBe(false)
    expect(seen).toHaveLength(4)
    const last = w.emitted<[UploadEntry[]]>('handelImage')!.at(-1)![0]
    expect(last.map((e) => e.url)).toEqual(['https://cdn.example.com/0.jpg', 'https://cdn.example.com/3.jpg'])
    expect(toasts.filter((t) => t === '上传失败')).toHaveLength(2)
  })

  it.each([
    [9, 0, 9],
    [10, 0, 9],
    [3, 1, 2],
  ])('with maxCount %i and %i pictures held the picker allows %i', async (maxCount, held, allowed) => {
    chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    const fileList = Array.from({ length: held }, (_, i) => ({ url: `https://cdn.example.com/h${i}.jpg` }))
    const w = grid({ pathUrl: '/common/upload2s3Public', maxCount, fileList })
    await choose(w, '从相册选择')
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: allowed }))
    expect(w.emitted('handelImage')).toBeUndefined()
  })

  it('starts no second pick while one is uploading', async () => {
    server.use(http.post(`${base}/common/upload2s3Public`, storage(() => ({ code: 200, url: 'https://cdn.example.com/x.jpg' }))))
    let release!: (f: PickedFile[]) => void
    chooseImage.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const w = grid({ pathUrl: '/common/upload2s3Public', maxCount: 9 })
    await w.find('.van-uploader__upload').trigger('click')
    await nextTick()
    ;([...document.querySelectorAll('.van-action-sheet__item')][1] as HTMLElement).click()
    await flushPromises()
    // A second tap on the add tile and the sheet while the first pick is open.
    await choose(w, '从相册选择')
    release(picked(1))
    await waitUploads()
    expect(chooseImage).toHaveBeenCalledTimes(1)
    expect(seen).toHaveLength(1)
    // The host was told the batch started and when it was over, after the pictures were handed over.
    expect(w.emitted('uploading')).toEqual([[true], [false]])
    expect(w.emitted('handelImage')).toHaveLength(1)
  })

  it('sends the avatar as "avatarfile" and addresses it from the base address and imgUrl', async () => {
    server.use(http.post(`${base}/system/user/profile/avatar`, storage([{ code: 200, imgUrl: '/profile/avatar/1.png' }])))
    chooseImage.mockResolvedValueOnce(picked(1))
    const w = grid({ pathUrl: '/system/user/profile/avatar', uplodaType: 'avatarfile', maxCount: 1 })
    expect(w.classes()).toContain('is-avatar')
    await choose(w, '从相册选择')
    expect(seen[0].field).toBe('avatarfile')
    expect(w.emitted<[UploadEntry[]]>('handelImage')![0][0][0].url).toBe(`${base}/profile/avatar/1.png`)
  })

  it('puts the recognised ID card into the entry of an ID-card front', async () => {
    const idCard = { idnumber: '110101199001011234', name: '张三' }
    server.use(http.post(`${base}/common/uploadIDCard`, storage([{ code: 200, url: 'https://cdn.example.com/front.jpg', idCard }])))
    chooseImage.mockResolvedValueOnce(picked(1))
    const w = grid({ pathUrl: '/common/uploadIDCard', uplodaType: 'frontImagefile', maxCount: 1, width: '300rpx', height: '216rpx' })
    await choose(w, '拍摄')
    expect(w.emitted<[UploadEntry[]]>('handelImage')![0][0][0].idCard).toEqual(idCard)
  })

  it('follows the host when it replaces the list', async () => {
    const w = grid({ pathUrl: '/common/upload2s3', maxCount: 1, fileList: [{ url: 'https://cdn.example.com/old.jpg', own: 7 }] })
    expect(w.findAll('.van-uploader__preview')).toHaveLength(1)
    expect(addTileShown(w)).toBe(false)
    await w.setProps({ fileList: [] })
    expect(w.findAll('.van-uploader__preview')).toHaveLength(0)
    expect(addTileShown(w)).toBe(true)
  })
})
