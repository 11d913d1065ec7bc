import { describe, it, expect, vi, beforeEach } from 'vitest'
import { getStorage } from '@/platform/storage'
import * as feedback from '@/platform/feedback'
import { openPages, settle, stackRoutes, usePageTestKit, SIGN_IN_SUITE, visiblePage } from '@/test/pageTestKit'

let quits = 0
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  exitApp: async () => {
    quits++
  },
}))

usePageTestKit(SIGN_IN_SUITE)
beforeEach(() => (quits = 0))

const CONSENT = '/pages/center/androidPrivacy'
type W = Awaited<ReturnType<typeof openPages>>
async function tap(w: W, test: string) {
  await visiblePage(w).find(`[data-test="${test}"]`).trigger('click')
  await settle()
}

describe('privacy consent page', () => {
  it('shows the welcome with the product name, the three permission notes and the two links', async () => {
    const w = await openPages('/pages/home/index', CONSENT)
    const text = visiblePage(w).text()
    expect(text).toContain('温馨提示')
    expect(text).toContain('欢迎使用橘屿商行!')
    expect(text).toContain('1.为给您提供发布服务,我们可能会申请手机存储权限,摄像头权限;')
    expect(text).toContain('2.为了基于您所在的位置提供对应的内容我们可能会申请您的位置权限:')
    expect(text).toContain('3.为了账号安全,我们会申请系统设备权限手机设备信息，日志信息:')
    expect(text).toContain('您可以阅读完整版《用户协议》和《隐私政策》')
  })

  it.each([
    ['agreement', 'agreement'],
    ['policy', 'privacyPolicy'],
  ])('opens the %s page', async (link, fileType) => {
    const w = await openPages('/pages/home/index', CONSENT)
    await tap(w, link)
    expect(stackRoutes().at(-1)).toBe('pages/file/user')
    const { getCurrentPages } = await import('@/platform/router')
    expect(getCurrentPages().at(-1)?.options).toEqual({ fileType })
  })

  it('"我同意" stores the consent and leaves a stack holding only the home page', async () => {
    const w = await openPages('/pages/splash/index', CONSENT)
    await tap(w, 'agree')
    expect(getStorage('agreeKey')).toBe('agree')
    expect(stackRoutes()).toEqual(['pages/home/index'])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('"不同意" asks "是否退出应用？"; confirm %s quits %i times', async (confirm, expected) => {
    const asked = vi.spyOn(feedback, 'modal').mockResolvedValue({ confirm, cancel: !confirm })
    const w = await openPages('/pages/home/index', CONSENT)
    await tap(w, 'refuse')
    expect(asked).toHaveBeenCalledWith({ title: '提示', content: '是否退出应用？' })
    expect(quits).toBe(expected)
    expect(getStorage('agreeKey')).toBeUndefined()
    expect(stackRoutes().at(-1)).toBe('pages/center/androidPrivacy')
  })
})
