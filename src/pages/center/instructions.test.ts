/*
 * Opens the help centre above the home page and checks its three cards, whose entries come either
 * from the banner answer or from the built-in lists. The suite supplies a good answer by default,
 * and a test that needs another one replaces it before `openHelp`, which returns only after
 * loading has settled. The last test follows the entries' links through the route stack, with
 * simple pages standing in for the targets.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { NO_ANSWER, openPages, reply, requestsTo, settle, stackRoutes, toasts, usePageTestKit, visiblePage, waitForStack, type PageTestSuite } from '@/test/pageTestKit'
import { getCurrentPages } from '@/platform/router'

/**
 * All three entries belong to the sites position, so the other two cards must stay built-in.
 * Between them they cover the link cases: an article target, a route target, and target "0", which
 * leads nowhere.
 */
const SUITE: PageTestSuite = {
  replies: {
    '/mpBanner/list': {
      code: 200,
      data: [
        { title: '乐天', position: 'help_guide_sites', imageUrl: '', linkType: '1', linkTarget: '15' },
        { title: '运费计算', position: 'help_guide_sites', imageUrl: '', linkType: '2', linkTarget: '/pages/center/logisticsRules/index' },
        { title: '雅虎拍卖', position: 'help_guide_sites', imageUrl: 'https://img.example.com/y.png', linkType: '1', linkTarget: '0' },
      ],
    },
  },
  standIns: { mine: 'pages/home/center', article: 'pages/file/banner', freight: 'pages/center/logisticsRules/index' },
}
usePageTestKit(SUITE)

const card = (w: VueWrapper, key: string) => visiblePage(w).find(`[data-test="card-${key}"]`)
const titles = (w: VueWrapper, key: string) => card(w, key).findAll('[data-test="help-entry"]').map((e) => e.text())

async function openHelp(): Promise<VueWrapper> {
  const w = await openPages('/pages/home/center', '/pages/center/instructions')
  await settle()
  return w
}

describe('help centre', () => {
  it('asks for the three positions at once; the server\'s entries replace only their own card', async () => {
    const w = await openHelp()
    // Comparing the whole list of requests also proves that there was just one, with the three
    // positions joined by commas.
    expect(requestsTo('/mpBanner/list').map((r) => [r.query.get('isUse'), r.query.get('position')])).toEqual([['1', 'help_guide_shopping,help_guide_sites,help_guide_about']])
    expect(titles(w, 'instruction')).toEqual(['乐天', '运费计算', '雅虎拍卖'])
    const imgs = card(w, 'instruction').findAll('.entry__img').map((i) => i.attributes('src'))
    // The three pictures show the order of choice: the first entry has no image and takes that of
    // the built-in entry with its title, the second has neither and gets the placeholder, and the
    // third keeps its own.
    expect(imgs[0]).toContain('middle3')
    expect(imgs[1]).toContain('placeholder')
    expect(imgs[2]).toBe('https://img.example.com/y.png')
    expect(titles(w, 'guide')).toHaveLength(15)
    expect(titles(w, 'policy')).toEqual(['用户协议', '隐私政策'])
  })

  // An answer with code 200 but no list is not treated as a failure: the built-in entries stay and
  // no notice appears.
  it.each([
    ['a refused request', { code: 500, msg: 'x' }, true],
    ['no answer', NO_ANSWER, true],
    ['an answer without a list', { code: 200 }, false],
  ] as const)('after %s every card keeps its built-in entries; a failure says so', async (_label, answer, failed) => {
    reply('/mpBanner/list', answer)
    const w = await openHelp()
    expect([titles(w, 'guide').length, titles(w, 'instruction').length, titles(w, 'policy').length]).toEqual([15, 7, 2])
    expect(visiblePage(w).find('[data-test="load-failed"]').exists()).toBe(failed)
    if (failed) expect(visiblePage(w).find('[data-test="load-failed"]').text()).toContain('帮助内容加载失败')
    // The failure is told inside the page only, so no toast may appear as well.
    expect(toasts).toEqual([])
  })

  it('the failure’s retry asks again; the server’s entries then replace the built-in ones and the failure goes', async () => {
    reply('/mpBanner/list', NO_ANSWER)
    const w = await openHelp()
    // Puts the suite's good answer back before the click, so that the second request succeeds.
    reply('/mpBanner/list', SUITE.replies!['/mpBanner/list']!)
    await visiblePage(w).find('[data-test="retry"]').trigger('click')
    await settle()
    expect(requestsTo('/mpBanner/list')).toHaveLength(2)
    expect(titles(w, 'instruction')).toEqual(['乐天', '运费计算', '雅虎拍卖'])
    expect(visiblePage(w).find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('an article entry opens the article; a route entry its page; target "0" and built-in entries nothing', async () => {
    const w = await openHelp()
    // Looks the entries up afresh for each click, as the test leaves the page and comes back
    // between them.
    const entries = () => card(w, 'instruction').findAll('[data-test="help-entry"]')
    await entries()[2].trigger('click')
    await card(w, 'policy').findAll('[data-test="help-entry"]')[0].trigger('click')
    await settle()
    // Checked after both clicks that should do nothing and before any that navigates, so an
    // unwanted page would show up in the stack.
    expect(stackRoutes()).toEqual(['pages/home/center', 'pages/center/instructions'])
    await entries()[0].trigger('click')
    await waitForStack('pages/home/center', 'pages/center/instructions', 'pages/file/banner')
    expect(getCurrentPages().at(-1)!.options).toEqual({ target: '15' })
    const { navigateBack } = await import('@/platform/router')
    // The help page must be on top again before the next entry is clicked.
    await navigateBack()
    await waitForStack('pages/home/center', 'pages/center/instructions')
    await entries()[1].trigger('click')
    await waitForStack('pages/home/center', 'pages/center/instructions', 'pages/center/logisticsRules/index')
    expect(toasts).toEqual([])
  })
})
