import { describe, it, expect, vi, beforeAll, beforeEach } from 'vitest'
import { providePage } from '@/platform/router'
import { NO_ANSWER, openPages, reply, requestsTo, settle, usePageTestKit, SIGN_IN_SUITE, visiblePage } from '@/test/pageTestKit'
import { LEGAL_SETTINGS, agreementForPlatform } from './legalSettings'

let platform = 'ios'
vi.mock('@/platform/device', async (original) => {
  const real = await original<typeof import('@/platform/device')>()
  return { ...real, getSystemInfo: () => ({ ...real.getSystemInfo(), platform }) }
})

usePageTestKit(SIGN_IN_SUITE)
// This file tests the real page, not the kit's stand-in for it.
beforeAll(() => providePage('pages/file/user', undefined))
beforeEach(() => (platform = 'ios'))

const company = LEGAL_SETTINGS.operatingCompany
const agreement = `<h3>用户协议</h3><p>${company}提供代购服务。</p><p>解释权归${company}所有。</p>`

function config(values: Record<string, string>) {
  reply('/DSM012w01/getConfiggure', (req) => {
    const key = req.query.get('key') ?? ''
    return key in values ? { code: 200, data: { configValue: values[key] } } : { code: 200 }
  })
}
async function openDocument(query: string) {
  const w = await openPages('/pages/center/profile', `/pages/file/user${query}`)
  return visiblePage(w)
}

describe('agreement and policy page', () => {
  it.each([
    ['?fileType=privacyPolicy', 'user.privacy.policy', '隐私政策'],
    ['?fileType=agreement', 'sys.miniprogram.userAgreement', '用户协议'],
    ['?fileType=other', 'sys.miniprogram.userAgreement', '用户协议'],
    ['', 'sys.miniprogram.userAgreement', '用户协议'],
  ])('with %j asks for %s and is titled %s', async (query, key, title) => {
    config({ [key]: `<p>${title}正文</p>` })
    const page = await openDocument(query)
    expect(requestsTo('/DSM012w01/getConfiggure').map((r) => r.query.get('key'))).toEqual([key])
    expect(page.find('.van-nav-bar__title').text()).toBe(title)
    expect(page.find('.legal-text').text()).toBe(`${title}正文`)
  })

  it('shows the server text unchanged on iOS', async () => {
    config({ 'sys.miniprogram.userAgreement': agreement })
    const page = await openDocument('?fileType=agreement')
    expect(page.find('.legal-text').text()).toBe(`用户协议${company}提供代购服务。解释权归${company}所有。`)
  })

  it('names the Android operator in every place on Android', async () => {
    platform = 'android'
    config({ 'sys.miniprogram.userAgreement': agreement })
    const page = await openDocument('?fileType=agreement')
    const text = page.find('.legal-text').text()
    expect(text).not.toContain(company)
    expect(text.split(LEGAL_SETTINGS.androidCompany)).toHaveLength(3)
  })

  it.each([
    ['a refused request', { code: 500, msg: '系统繁忙' }],
    ['an answer without data', { code: 200 }],
    ['no answer at all', NO_ANSWER],
  ])('shows the failure after %s, and loads the text from it', async (_n, answer) => {
    reply('/DSM012w01/getConfiggure', answer)
    const page = await openDocument('?fileType=privacyPolicy')
    expect(page.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(page.find('.legal-text').exists()).toBe(false)
    expect(page.find('.van-nav-bar__title').text()).toBe('隐私政策')
    config({ 'user.privacy.policy': '<p>隐私政策正文</p>' })
    await page.find('[data-test="retry"]').trigger('click')
    await settle()
    expect(page.find('.legal-text').text()).toBe('隐私政策正文')
  })
})

describe('agreementForPlatform', () => {
  it('replaces nothing when the operating company is not set', () => {
    expect(agreementForPlatform('abc', 'android', { ...LEGAL_SETTINGS, operatingCompany: '' })).toBe('abc')
  })
})
