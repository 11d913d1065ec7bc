import { describe, expect, it, vi } from 'vitest'
import { ACCOUNT_SUITE, NO_ANSWER, openPages, reply, requestsTo, settle, signIn, toasts, usePageTestKit, visiblePage, type Reply } from '@/test/pageTestKit'

const clipboard = vi.hoisted(() => ({ texts: [] as string[] }))
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  setClipboardData: async (text: string) => void clipboard.texts.push(text),
}))

usePageTestKit(ACCOUNT_SUITE)

const TRACK = '/COM004w01/getTrackList/P1'

const entries = [
  { expressNo: 7730019921, city: '上海市', address: '上海市浦东新区世纪大道 100 号', trackingContent: '已签收', trackingTime: '2026-12-24 15:20:11' },
  { expressNo: 'OTHER', city: '东京都', address: '东京都江东区', trackingContent: '已发出', trackingTime: '2026-12-21 18:30:00' },
]

async function openTrack(answer: Reply, query = '?packageNo=P1') {
  signIn()
  clipboard.texts.length = 0
  reply(TRACK, answer)
  const w = await openPages('/pages/home/center', `/pages/center/logisticsTrack${query}`)
  await settle()
  return w
}
type W = Awaited<ReturnType<typeof openTrack>>
const find = (w: W, id: string) => visiblePage(w).find(`[data-test="${id}"]`)

describe('logistics tracking', () => {
  it('the head and the summary come from the first entry; every entry is a step, the first current', async () => {
    const w = await openTrack({ code: 200, data: entries })
    expect(requestsTo(TRACK)).toHaveLength(1)
    expect(find(w, 'track-number').text()).toBe('快递单号：7730019921')
    expect(find(w, 'summary-from').text()).toBe('日本-橘屿商行东京仓库')
    expect(find(w, 'summary-city').text()).toBe('上海市')
    expect(find(w, 'summary-address').text()).toBe('上海市浦东新区世纪大道 100 号')
    const steps = visiblePage(w).findAll('[data-test="track-step"]')
    expect(steps.map((s) => s.find('.step-title').text())).toEqual(['已签收', '已发出'])
    expect(steps.map((s) => s.find('.step-title').classes().includes('current'))).toEqual([true, false])
    expect(find(w, 'track-empty').exists()).toBe(false)
  })

  it('copies the number as text, without a message of its own', async () => {
    const w = await openTrack({ code: 200, data: entries })
    await find(w, 'track-copy').trigger('click')
    await settle()
    expect(clipboard.texts).toEqual(['7730019921'])
    expect(toasts).toEqual([])
  })

  it('a first entry without a number: no number line, the summary still shows', async () => {
    const w = await openTrack({ code: 200, data: [{ ...entries[0], expressNo: '' }] })
    expect(find(w, 'track-number').exists()).toBe(false)
    expect(find(w, 'track-copy').exists()).toBe(false)
    expect(find(w, 'summary-city').text()).toBe('上海市')
  })

  it.each([
    ['an empty list', { code: 200, data: [] }],
    ['no list', { code: 200, data: null }],
    ['entries that are not records', { code: 200, data: ['x', 3] }],
  ] as [string, Reply][])('%s: the empty text, neither head nor steps', async (_n, answer) => {
    const w = await openTrack(answer)
    expect(find(w, 'track-empty').text()).toContain('暂无物流信息~')
    expect(find(w, 'track-head').exists()).toBe(false)
    expect(find(w, 'track-steps').exists()).toBe(false)
    expect(find(w, 'track-loading').exists()).toBe(false)
  })

  it.each([
    ['a refusal', { code: 500, msg: '系统繁忙' }],
    ['no answer', NO_ANSWER],
  ] as [string, Reply][])('after %s the loading ends and the failure offers a retry that loads again', async (_n, failure) => {
    const w = await openTrack(failure)
    expect(find(w, 'track-loading').exists()).toBe(false)
    expect(find(w, 'load-failed').text()).toContain('物流信息加载失败，请稍后重试')
    expect(find(w, 'track-empty').exists()).toBe(false)
    reply(TRACK, { code: 200, data: entries })
    await find(w, 'retry').trigger('click')
    await settle()
    expect(find(w, 'load-failed').exists()).toBe(false)
    expect(visiblePage(w).findAll('[data-test="track-step"]')).toHaveLength(2)
  })

  it('opened without a package number: only the title bar, nothing asked', async () => {
    const w = await openTrack({ code: 200, data: entries }, '')
    expect(requestsTo(TRACK)).toHaveLength(0)
    expect(find(w, 'track-loading').exists()).toBe(false)
    expect(find(w, 'track-empty').exists()).toBe(false)
    expect(find(w, 'load-failed').exists()).toBe(false)
  })
})
