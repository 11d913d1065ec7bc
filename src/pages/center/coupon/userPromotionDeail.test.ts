/*
 * Opens the detail page of one promotion proof with a given server reply and checks which rows it
 * shows and how they read. Each test hands openDetail the proof's fields; it sets the reply before
 * opening, since the page asks for the proof as it loads, and returns the settled visible page for
 * the test to query.
 */
import { describe, expect, it } from 'vitest'
import { ACCOUNT_SUITE, openPages, reply, requestsTo, settle, signIn, usePageTestKit, visiblePage } from '@/test/pageTestKit'

usePageTestKit({ replies: ACCOUNT_SUITE.replies, standIns: { mine: 'pages/home/center', login: 'pages/login/login' } })

const DETAIL = '/DMK012w02/getUserPromotionDetail'

async function openDetail(proof: Record<string, unknown>) {
  signIn()
  reply(DETAIL, { code: 200, data: proof })
  // The id in the address is fixed, so the request is expected to carry 7002 whatever the proof
  // holds.
  const w = await openPages('/pages/home/center', '/pages/center/coupon/userPromotionDeail?id=7002')
  await settle()
  return visiblePage(w)
}

const has = (p: Awaited<ReturnType<typeof openDetail>>, id: string) => p.find(`[data-test="${id}"]`).exists()

describe('the promotion proof detail', () => {
  it('asks for the proof of its id and shows its rows as they arrive', async () => {
    const p = await openDetail({
      id: 7002,
      promotionPlatform: 'XHS',
      postUrl: 'https://www.xiaohongshu.com/explore/2',
      screenshotUrl: 'https://cdn/shot.png',
      status: '2',
      rejectReason: '截图与笔记内容不符',
      createTime: '2026-12-01 16:45:03',
      reviewerTime: '2026-12-02 11:00:00',
    })
    expect(requestsTo(DETAIL)[0].query.get('id')).toBe('7002')
    // The platform is shown as the raw code that arrived, not as a display name.
    expect(p.find('[data-test="platform"]').text()).toBe('XHS')
    expect(p.find('[data-test="screenshot"]').attributes('src')).toBe('https://cdn/shot.png')
    expect(p.find('[data-test="status"]').text()).toBe('不通过')
    expect(p.find('[data-test="reject-reason"]').text()).toBe('驳回原因:截图与笔记内容不符')
    expect(p.find('[data-test="create-time"]').text()).toBe('提交时间:2026-12-01 16:45:03')
    expect(p.find('[data-test="review-time"]').text()).toBe('审核时间:2026-12-02 11:00:00')
    expect(p.find('[data-test="post-url"]').text()).toBe('分享地址:https://www.xiaohongshu.com/explore/2')
  })

  it.each([
    ['a rejected proof without a reason', { status: '2', rejectReason: '' }, '不通过', { 'reject-reason': false, 'review-time': false }],
    ['a passed proof once reviewed', { status: '1', reviewerTime: '2026-11-21 09:30:00' }, '通过', { 'reject-reason': false, 'review-time': true }],
    ['a waiting proof with a stray reason', { status: '0', rejectReason: '旧原因' }, '待审核', { 'reject-reason': false, 'review-time': false }],
  ])('%s reads %s', async (_n, proof, word, rows) => {
    const p = await openDetail({ id: 7002, ...proof })
    expect(p.find('[data-test="status"]').text()).toBe(word)
    for (const [row, shown] of Object.entries(rows)) expect(has(p, row)).toBe(shown)
  })

  it('empty values read "-", no screenshot and no word for an unknown state', async () => {
    // Status 9 is none of 0, 1 and 2, so the status element is left out altogether, while the
    // absent text fields keep their labels and read "-".
    const p = await openDetail({ id: 7002, status: '9' })
    expect(p.find('[data-test="platform"]').text()).toBe('-')
    expect(p.find('[data-test="create-time"]').text()).toBe('提交时间:-')
    expect(p.find('[data-test="post-url"]').text()).toBe('分享地址:-')
    expect(has(p, 'screenshot')).toBe(false)
    expect(has(p, 'status')).toBe(false)
  })
})
