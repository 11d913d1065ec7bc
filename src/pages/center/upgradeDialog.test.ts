import { describe, it, expect, vi, beforeEach } from 'vitest'
import { nextTick } from 'vue'
import { getStorage } from '@/platform/storage'
import { emit } from '@/platform/events'
import { UnsupportedError } from '@/platform/device'
import type { TransportFailure } from '@/platform/request'
import { environment } from '@/utils/environment'
import { PACKAGE_ADDED_EVENT } from '@/utils/upgradeDialog'
import { openPages, reply, requestsTo, settle, stackRoutes, toasts, usePageTestKit, SIGN_IN_SUITE, visiblePage } from '@/test/pageTestKit'

/** The transport's download task, driven by each test: progress reports, then the outcome. */
interface FakeDownload {
  url: string
  progress: (received: number, total: number) => void
  finish: (status?: number) => void
  fail: (f?: TransportFailure) => void
}
const downloads: FakeDownload[] = []
vi.mock('@/platform/download', async (original) => ({
  ...(await original<typeof import('@/platform/download')>()),
  downloadFile: (url: string, onProgress?: (p: number, r: number, t: number) => void) => {
    let resolve!: (v: { status: number; blob: Blob; tempFilePath: string }) => void
    let reject!: (e: unknown) => void
    const result = new Promise<{ status: number; blob: Blob; tempFilePath: string }>((res, rej) => ((resolve = res), (reject = rej)))
    downloads.push({
      url,
      progress: (r, t) => onProgress?.(Math.round((r / t) * 100), r, t),
      finish: (status = 200) => resolve({ status, blob: new Blob(['apk']), tempFilePath: 'file:///downloads/juyu-1.0.1.apk' }),
      fail: (f = { errMsg: 'downloadFile:fail status 404', kind: 'status', status: 404 }) => reject(f),
    })
    return { result, abort: () => undefined }
  },
}))

const installed: string[] = []
const opened: string[] = []
let installer: 'missing' | 'present' = 'missing'
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  installPackage: async (path: string) => {
    if (installer === 'missing') throw new UnsupportedError('install-package')
    installed.push(path)
  },
  openExternal: async (url: string) => {
    if (!url.startsWith('https:')) throw new Error('refused')
    opened.push(url)
  },
}))

usePageTestKit(SIGN_IN_SUITE)

const HOME = '/pages/home/index'
const version = (over: Record<string, unknown> = {}) => ({
  versionName: '1.0.1',
  versionCode: 120,
  content: '<p>1. 新增商品比价</p><p>2. 修复已知问题</p>',
  appPath: 'https://download.juyu.example/juyu-1.0.1.apk',
  forceType: '0',
  ...over,
})

beforeEach(() => {
  downloads.length = 0
  installed.length = 0
  opened.length = 0
  installer = 'missing'
})

async function openDialog(platform: string, record: object | null = version()) {
  reply('/common/getUpgradeVersion', { code: 200, data: record })
  const w = await openPages(HOME, `/pages/center/upgradeDialog?platform=${platform}`)
  return w
}
type W = Awaited<ReturnType<typeof openDialog>>
const dialog = (w: W) => visiblePage(w)
const footer = (w: W) => dialog(w).find('.upgrade-footer').text()
async function tap(w: W, test: string) {
  await dialog(w).find(`[data-test="${test}"]`).trigger('click')
  await settle()
}

describe('update dialog', () => {
  it('shows the version and its notes, and an optional update can be closed, remembering its version code', async () => {
    const w = await openDialog('android')
    expect(requestsTo('/common/getUpgradeVersion')).toHaveLength(1)
    expect(dialog(w).text()).toContain('发现新版本')
    expect(dialog(w).text()).toContain('v1.0.1')
    expect(dialog(w).find('.upgrade-notes').text()).toContain('新增商品比价')
    expect(footer(w)).toBe('立即更新')
    await tap(w, 'close')
    expect(getStorage('isMandatoryUpdate')).toBe(120)
    expect(stackRoutes()).toEqual(['pages/home/index'])
  })

  it.each([['1'], [1]])('a forced update (%j) has no close control', async (forceType) => {
    const w = await openDialog('android', version({ forceType }))
    expect(dialog(w).find('[data-test="close"]').exists()).toBe(false)
    expect(footer(w)).toBe('立即更新')
  })

  it('downloads with a progress bar, installs at once and stays when the device has no installer', async () => {
    const w = await openDialog('android')
    await tap(w, 'upgrade')
    expect(downloads.map((d) => d.url)).toEqual(['https://download.juyu.example/juyu-1.0.1.apk'])
    expect(footer(w)).toBe('下载中...')
    downloads[0].progress(996, 1000)
    await nextTick()
    expect(footer(w)).toBe('下载中99%')
    expect((dialog(w).find('.progress-fill').element as HTMLElement).style.width).toBe('99%')
    downloads[0].progress(1000, 1000)
    downloads[0].finish()
    await settle()
    expect(footer(w)).toBe('立即安装')
    expect(toasts).toEqual(['安装失败'])
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/center/upgradeDialog'])
  })

  it('keeps the button "下载中..." when the server gives no size, then reads "立即安装"', async () => {
    const w = await openDialog('android')
    await tap(w, 'upgrade')
    expect(footer(w)).toBe('下载中...')
    downloads[0].finish()
    await settle()
    expect(footer(w)).toBe('立即安装')
  })

  it.each([
    ['a status other than 200', (d: FakeDownload) => d.finish(206)],
    ['a refused status', (d: FakeDownload) => d.fail()],
    ['a broken connection', (d: FakeDownload) => d.fail({ errMsg: 'downloadFile:fail network error', kind: 'network' })],
    ['the time-out', (d: FakeDownload) => d.fail({ errMsg: 'downloadFile:fail timeout', kind: 'timeout' })],
  ])('after %s a forced update says "下载失败" and offers "立即更新" again', async (_n, end) => {
    const w = await openDialog('android', version({ forceType: '1' }))
    await tap(w, 'upgrade')
    downloads[0].progress(300, 1000)
    end(downloads[0])
    await settle()
    expect(toasts).toEqual(['下载失败'])
    expect(footer(w)).toBe('立即更新')
    await tap(w, 'upgrade')
    expect(downloads).toHaveLength(2)
  })

  it.each([
    ['plain http', 'http://download.juyu.example/juyu.apk', '下载失败'],
    ['no address', '', '下载链接不存在'],
  ])('downloads nothing from %s', async (_n, appPath, message) => {
    const w = await openDialog('android', version({ appPath }))
    await tap(w, 'upgrade')
    expect(downloads).toHaveLength(0)
    expect(toasts).toEqual([message])
    expect(footer(w)).toBe('立即更新')
  })

  it('closes only on the install broadcast of this app’s own package', async () => {
    installer = 'present'
    const w = await openDialog('android')
    await tap(w, 'upgrade')
    downloads[0].finish()
    await settle()
    expect(installed).toEqual(['file:///downloads/juyu-1.0.1.apk'])
    emit(PACKAGE_ADDED_EVENT, 'package:com.other.game')
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/center/upgradeDialog'])
    emit(PACKAGE_ADDED_EVENT, `package:${environment.androidPackageName}`)
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index'])
  })

  it('opens the App Store page on iOS and stays open', async () => {
    const saved = environment.appStoreURL
    environment.appStoreURL = 'https://apps.apple.com/app/id000000000'
    try {
      const w = await openDialog('ios')
      expect(footer(w)).toBe('前往商店更新')
      await tap(w, 'store')
      expect(opened).toEqual(['https://apps.apple.com/app/id000000000'])
      expect(stackRoutes()).toEqual(['pages/home/index', 'pages/center/upgradeDialog'])
    } finally {
      environment.appStoreURL = saved
    }
  })

  it('says so when the store page cannot be opened', async () => {
    const w = await openDialog('ios')
    await tap(w, 'store')
    expect(toasts).toEqual(['无法打开应用商店'])
  })

  it('shows no update button for another platform', async () => {
    const other = await openDialog('harmony')
    expect(footer(other)).toBe('')
  })

  it('without a version record says the load failed, keeps the close control, and asks again from it', async () => {
    const none = await openDialog('android', null)
    expect(dialog(none).find('[data-test="load-failed"]').exists()).toBe(true)
    expect(dialog(none).find('[data-test="upgrade"]').exists()).toBe(false)
    expect(dialog(none).find('[data-test="close"]').exists()).toBe(true)
    reply('/common/getUpgradeVersion', { code: 200, data: version() })
    await tap(none, 'retry')
    expect(dialog(none).find('.upgrade-version').text()).toBe('v1.0.1')
    expect(dialog(none).find('[data-test="upgrade"]').exists()).toBe(true)
  })
})
