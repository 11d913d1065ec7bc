/*
 * Opens the invitation page inside the page test kit, with fixed answers from a fake server, and
 * checks what it asks for, shows and copies. SUITE holds the default answers; a test that needs
 * another one calls reply() before the step that sends the request. Each test opens the page
 * through openInvite, acts through tapTest and then reads the visible page, the recorded requests,
 * the toasts and the clipboard spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as device from '@/platform/device'
import { openPages, reply, requestsTo, settle, signIn, toasts, usePageTestKit, visiblePage, waitForStack, type PageTestSuite, type SentRequest } from '@/test/pageTestKit'
import { setInView, useFakeViewport } from '@/test/viewport'

const WEEK = 7 * 86400000
/**
 * An even index gives inviteStatus '1' and an odd one '2', so the records alternate between the
 * two tags. The remainder by 10 keeps the day within 20 to 29, and the empty avatar makes the page
 * fall back to its own picture.
 */
const friend = (i: number) => ({ avatar: '', invitedUserId: 100 + i, maskedPhonenumber: `138****${1000 + i}`, createTime: `2026-12-2${i % 10} 10:00:00`, inviteStatus: i % 2 ? '2' : '1' })

/**
 * The two lists differ in length on purpose: three friends in the progress list and six in the
 * bind list, so a count read from the wrong list shows. /getInfo is a function, so that its expiry
 * is reckoned from the moment of the request.
 */
const SUITE: PageTestSuite = {
  replies: {
    '/getInfo': () => ({ code: 200, user: { userId: 7, userName: 'u7' }, expireTime: Date.now() + WEEK }),
    '/mpInvite/getInviteCode': { code: 200, data: { inviteCode: 'K00A' } },
    '/mpInvite/getInviteProgressList': { code: 200, data: Array.from({ length: 3 }, (_, i) => friend(i)) },
    '/mpInvite/getBindList': (req: SentRequest) => {
      // Slices like a real paged list: page 1 of 10 and page 1 of 20 both give all six rows, while
      // page 2 of 10 gives none and still reports a total of 6.
      const n = Number(req.query.get('pageNum'))
      const size = Number(req.query.get('pageSize'))
      const all = Array.from({ length: 6 }, (_, i) => friend(i))
      return { code: 200, rows: all.slice((n - 1) * size, n * size), total: all.length }
    },
    '/DSM012w01/getConfiggure': (req: SentRequest) =>
      req.query.get('key') === 'invite.activity.content'
        ? { code: 200, data: { configKey: 'invite.activity.content', configValue: '<p>服务器的福利说明</p>' } }
        : { code: 200, data: { configKey: 'invite.activity.stage', configValue: '' } },
  },
  standIns: { mine: 'pages/home/center', login: 'pages/login/login' },
}
usePageTestKit(SUITE)
useFakeViewport()

let copied: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  signIn()
  setInView(false)
  // Copies succeed by default and no real clipboard is touched; a single refusal is set in the
  // test that needs it.
  copied = vi.spyOn(device, 'setClipboardData').mockResolvedValue()
})

const page = (w: VueWrapper) => visiblePage(w)
const tapTest = async (w: VueWrapper, id: string) => {
  await page(w).find(`[data-test="${id}"]`).trigger('click')
  // The click only starts the work; settling lets the copy, the requests and the rendering finish
  // before the test looks.
  await settle()
}

async function openInvite(): Promise<VueWrapper> {
  const w = await openPages('/pages/home/center', '/pages/center/inviteFriends')
  await settle()
  return w
}

describe('invitation page', () => {
  it('asks five things once on open and shows the progress, the code, four records and the texts', async () => {
    const w = await openInvite()
    expect(['/mpInvite/getInviteCode', '/mpInvite/getInviteProgressList', '/mpInvite/getBindList'].map((p) => requestsTo(p).length)).toEqual([1, 1, 1])
    // Sorted because the order in which the two texts are asked for does not matter, only that
    // each key is asked for once.
    expect(requestsTo('/DSM012w01/getConfiggure').map((r) => r.query.get('key')).sort()).toEqual(['invite.activity.content', 'invite.activity.stage'])
    expect(requestsTo('/mpInvite/getBindList')[0].query.get('pageSize')).toBe('10')
    expect(page(w).find('[data-test="progress-count"]').text()).toBe('3')
    expect(page(w).find('[data-test="helpers"]').text()).toBe('已有3位好友助力')
    const slots = page(w).findAll('[data-test="slot"]')
    expect(slots).toHaveLength(10)
    // Three friends fill three of the ten slots, so just the first three carry the reward label
    // and the other seven labels are empty.
    expect(slots.map((s) => s.find('.slot__label').text())).toEqual(['200积分', '200积分', '200积分', '', '', '', '', '', '', ''])
    expect(slots[0].find('.slot__name').text()).toBe('****1000')
    expect(slots[9].find('.slot__name').text()).toBe('待邀请')
    expect(page(w).find('[data-test="invite-code"]').text()).toBe('K00A')
    // Six rows are answered, yet the page lists four; the rest are reached through the "more"
    // button.
    expect(page(w).findAll('[data-test="record"]')).toHaveLength(4)
    expect(page(w).find('[data-test="benefit"]').text()).toContain('服务器的福利说明')
    // The stage text arrives as an empty configValue, so the built-in steps stand in for it,
    // whereas the benefit text above comes from the server.
    expect(page(w).find('[data-test="steps"]').text()).toContain('1、复制邀请码，发送给好友')
  })

  it('copies the code with its success text; a refused clipboard says so', async () => {
    const w = await openInvite()
    await tapTest(w, 'copy-code')
    expect(copied).toHaveBeenCalledWith('K00A')
    // Applies to the next copy alone, so the first tap succeeds and the second one fails.
    copied.mockRejectedValueOnce(new Error('denied'))
    await tapTest(w, 'copy-code')
    expect(toasts).toEqual(['邀请码已复制到剪贴板', '复制失败，请重试'])
  })

  it('failed texts and code: the built-in texts; a copy before the code says to wait and asks for it again', async () => {
    // Set before the page opens, because the page sends these requests on opening.
    for (const path of ['/mpInvite/getInviteCode', '/DSM012w01/getConfiggure']) reply(path, { code: 500, msg: '服务繁忙' })
    const w = await openInvite()
    expect(page(w).find('[data-test="benefit"]').text()).toContain('1、好友注册账号会获得新人运费8折券')
    expect(page(w).find('[data-test="steps"]').text()).toContain('《邀请码》')
    // From here the code can be fetched, but the page still holds none, so the next tap has
    // nothing to copy.
    reply('/mpInvite/getInviteCode', { code: 200, data: { inviteCode: 'K00B' } })
    await tapTest(w, 'copy-code')
    expect(toasts).toEqual(['邀请码获取中，请稍后再试'])
    expect(copied).not.toHaveBeenCalled()
    // One request failed on opening and the tap sent the second; the code it brings is shown but
    // not copied until the next tap.
    expect(requestsTo('/mpInvite/getInviteCode')).toHaveLength(2)
    expect(page(w).find('[data-test="invite-code"]').text()).toBe('K00B')
    await tapTest(w, 'copy-code')
    expect(copied).toHaveBeenCalledWith('K00B')
  })

  it('"更多" opens the records: 20 a page with their tags and the default avatar', async () => {
    const w = await openInvite()
    await tapTest(w, 'more-records')
    await waitForStack('pages/home/center', 'pages/center/inviteFriends', 'pages/center/inviteFriendsList')
    await settle()
    // The last request is the one to read, as the invitation page underneath has already sent its
    // own with a size of 10.
    expect(requestsTo('/mpInvite/getBindList').at(-1)!.query.get('pageSize')).toBe('20')
    const rows = page(w).findAll('[data-test="record"]')
    expect(rows).toHaveLength(6)
    expect(rows.map((r) => r.find('[data-test="record-tag"]').text())).toEqual(['已注册', '已下单', '已注册', '已下单', '已注册', '已下单'])
    expect(rows[0].text()).toContain('好友 ****1000')
    expect(rows[0].find('img').attributes('src')).toContain('defaultAvatarNew')
  })
})
