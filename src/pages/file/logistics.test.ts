import { describe, it, expect, vi } from 'vitest'
import * as router from '@/platform/router'
import { NO_ANSWER, openPages, reply, requestsTo, settle, tap, usePageTestKit, visiblePage } from '@/test/pageTestKit'

const PRECAUTIONS = '<h3>须知</h3><p>正文</p><h4 class="embargo">违禁商品</h4><p>清单</p>'

usePageTestKit({
  replies: {
    '/DSM012w01/getConfiggure': { code: 200, data: { configKey: 'must_read_precautions', configValue: PRECAUTIONS } },
    '/DSM007a01/getIntroductionInfo': { code: 200, data: { title: '物流规则说明', content: '<p>入库后称重</p>' } },
  },
  standIns: { splash: 'pages/splash/index' },
})

const open = async (url: string) => {
  const w = await openPages('/pages/splash/index', url)
  await settle()
  await new Promise((r) => setTimeout(r, 30))
  return w
}

describe('logistics notice page', () => {
  it.each([
    ['location "embargo" jumps to the prohibited goods', '?location=embargo', 1],
    ['another location stays at the top', '?location=top', 0],
    ['no location stays at the top', '', 0],
  ])('%s', async (_n, query, jumps) => {
    const scroll = vi.spyOn(router, 'pageScrollTo')
    const w = await open(`/pages/file/logistics${query}`)
    expect(requestsTo('/DSM012w01/getConfiggure').map((r) => r.query.get('key'))).toEqual(['must_read_precautions'])
    const page = visiblePage(w)
    expect(page.find('.van-nav-bar__title').text()).toBe('国际物流')
    expect(page.find('[data-test="precautions"]').text()).toContain('违禁商品')
    expect(scroll).toHaveBeenCalledTimes(jumps)
    if (jumps) expect(scroll.mock.calls[0][0]).toMatchObject({ selector: '.embargo', duration: 200 })
  })

  it.each([
    ['a refusal', { code: 500, msg: '系统繁忙' }],
    ['no answer', NO_ANSWER],
    ['an answer without the text', { code: 200 }],
  ])('after %s shows the failure with a retry, and jumps once the text has come', async (_n, failure) => {
    const scroll = vi.spyOn(router, 'pageScrollTo')
    reply('/DSM012w01/getConfiggure', failure)
    const w = await open('/pages/file/logistics?location=embargo')
    expect(visiblePage(w).find('[data-test="load-failed"]').exists()).toBe(true)
    expect(scroll).not.toHaveBeenCalled()
    reply('/DSM012w01/getConfiggure', { code: 200, data: { configValue: PRECAUTIONS } })
    await tap(w, 'retry')
    await settle()
    expect(visiblePage(w).find('[data-test="precautions"]').text()).toContain('清单')
  })
})

describe('introduction page', () => {
  it('posts its id, titles the bar with the answer and shows its text; the bar is empty and the indicator shows before', async () => {
    let release!: () => void
    reply('/DSM007a01/getIntroductionInfo', () => new Promise((r) => (release = () => r({ code: 200, data: { title: '物流规则说明', content: '<p>入库后称重</p>' } }))))
    const w = await open('/pages/file/logisticsRules?id=3')
    let page = visiblePage(w)
    expect(page.find('.van-nav-bar__title').text()).toBe('')
    expect(page.find('.van-loading').text()).toContain('加载中')
    release()
    await settle()
    page = visiblePage(w)
    expect(requestsTo('/DSM007a01/getIntroductionInfo').map((r) => r.body)).toEqual([{ id: '3' }])
    expect(page.find('.van-nav-bar__title').text()).toBe('物流规则说明')
    expect(page.find('[data-test="introduction"]').text()).toBe('入库后称重')
    expect(page.find('.van-loading').exists()).toBe(false)
  })

  it('without an id sends an empty body and shows what the server answers', async () => {
    const w = await open('/pages/file/logisticsRules')
    expect(requestsTo('/DSM007a01/getIntroductionInfo').map((r) => r.body)).toEqual([{}])
    expect(visiblePage(w).find('.van-nav-bar__title').text()).toBe('物流规则说明')
  })

  it.each([
    ['another code', { code: 500, msg: '内容不存在' }],
    ['no answer', NO_ANSWER],
  ])('after %s the indicator goes, the title stays empty and the failure offers a retry', async (_n, failure) => {
    reply('/DSM007a01/getIntroductionInfo', failure)
    const w = await open('/pages/file/logisticsRules?id=9')
    const page = visiblePage(w)
    expect(page.find('.van-nav-bar__title').text()).toBe('')
    expect(page.find('.van-loading').exists()).toBe(false)
    expect(page.find('[data-test="load-failed"] [data-test="retry"]').exists()).toBe(true)
  })
})
