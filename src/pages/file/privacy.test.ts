import { describe, it, expect } from 'vitest'
import { useSystemStore } from '@/store'
import { openPages, pinia, usePageTestKit, SIGN_IN_SUITE, visiblePage } from '@/test/pageTestKit'
import { LEGAL_SETTINGS } from './legalSettings'

usePageTestKit(SIGN_IN_SUITE)

describe('built-in privacy policy page', () => {
  it('shows the policy with the product name, the twelve sections, the company details and the effective date', async () => {
    useSystemStore(pinia).SET_SYSTEMNAME('橘屿商行')
    const w = await openPages('/pages/center/profile', '/pages/file/privacy')
    const page = visiblePage(w)
    expect(page.find('.van-nav-bar__title').text()).toBe('隐私政策')
    const text = page.find('.legal-text').text()
    expect(text.split('橘屿商行')).toHaveLength(6)
    for (const n of ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']) expect(text).toContain(`${n}、`)
    for (const detail of [LEGAL_SETTINGS.operatingCompany, LEGAL_SETTINGS.postalAddress, LEGAL_SETTINGS.email, LEGAL_SETTINGS.website]) expect(text).toContain(detail)
    expect(text).toContain('10:00 至 19:00')
    expect(text).toContain('2023年12月11日')
  })
})
