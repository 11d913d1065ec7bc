import { describe, it, expect, vi, beforeEach } from 'vitest'
import { environment } from '@/utils/environment'
import { openPages, settle, toasts, usePageTestKit, SIGN_IN_SUITE, visiblePage } from '@/test/pageTestKit'
import { androidPackageUrl } from '@/utils/upgradeDialog'

let ua = ''
const opened: string[] = []
vi.mock('@/platform/device', async (original) => {
  const real = await original<typeof import('@/platform/device')>()
  return {
    ...real,
    getSystemInfo: () => ({ ...real.getSystemInfo(), ua, appVersion: '1.0.1' }),
    openExternal: async (url: string) => {
      if (!real.isSafeExternalUrl(url)) throw new Error('refused')
      opened.push(url)
    },
  }
})
vi.mock('@/utils/upgradeDialog', async (original) => {
  const real = await original<typeof import('@/utils/upgradeDialog')>()
  return { ...real, androidPackageUrl: vi.fn(() => 'https://download.juyu.example/juyu-latest.apk') }
})

usePageTestKit(SIGN_IN_SUITE)
beforeEach(() => {
  opened.length = 0
  vi.mocked(androidPackageUrl).mockClear()
})

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/124 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'

async function tapDownload() {
  const w = await openPages('/pages/home/index', '/pages/center/downloadApp')
  await visiblePage(w).find('[data-test="download"]').trigger('click')
  await settle()
  return visiblePage(w)
}

describe('download page', () => {
  it('sends an Android visitor to the package', async () => {
    ua = ANDROID
    const page = await tapDownload()
    expect(page.text()).toContain('下载APP')
    expect(opened).toEqual(['https://download.juyu.example/juyu-latest.apk'])
    expect(androidPackageUrl).toHaveBeenCalledWith(expect.any(String), '1.0.1')
  })

  it('sends an iPhone visitor to the App Store page', async () => {
    ua = IPHONE
    const saved = environment.appStoreURL
    environment.appStoreURL = 'https://apps.apple.com/app/id000000000'
    try {
      await tapDownload()
      expect(opened).toEqual(['https://apps.apple.com/app/id000000000'])
    } finally {
      environment.appStoreURL = saved
    }
  })

  it.each([
    ['WeChat', `${ANDROID} MicroMessenger/8.0.47`],
    ['Alipay', `${IPHONE} AliApp(AP/10.5.86) AlipayClient/10.5.86`],
  ])('inside %s shows the open-in-browser guide and opens nothing', async (_n, agent) => {
    ua = agent
    const page = await tapDownload()
    expect(opened).toEqual([])
    const guide = page.find('[data-test="guide"]')
    expect(guide.text()).toContain('请点击右上角')
    expect(guide.text()).toContain('选择“在浏览器打开”')
  })

  it('says the address is missing when the store page is not configured', async () => {
    ua = IPHONE
    await tapDownload()
    expect(toasts).toEqual(['下载链接不存在'])
  })
})
