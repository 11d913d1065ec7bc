/*
 * Exercises the invitation answers and the help centre's banners and articles against one API
 * instance. The invitation cases read the code, the progress list and the paged friend list
 * through requests, but set up their state directly, by changing a created account or calling the
 * data function that binds a code. Cases that need a clean member create their own, while the
 * first one relies on what is seeded for user 1. The help cases send no token, and follow each
 * banner to its article or picture.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { issueToken } from '../db'
import { createAccount } from '../data/account'
import { bindInviteCode } from '../data/member'
import { kitFor } from '../testKit'
import { now, shopTime } from '../values'

const api = createDemoApi()
const { call } = kitFor(api)

let seq = 0
/**
 * The counter gives each account its own phone number: the first call makes 13955551001, the
 * second 13955551002. Starting at 1000 keeps the suffix at four digits, so the number stays eleven
 * digits long.
 */
function freshUser() {
  seq += 1
  const user = createAccount(`1395555${String(1000 + seq)}`, 'start-pass-1')
  return { user, token: issueToken(user.userId) }
}

describe('demo backend: invitations', () => {
  it('the demo member: its code, more friends than the ten slots, 20 records a page', async () => {
    const token = issueToken(1)
    expect((await call('GET', '/mpInvite/getInviteCode', token)).data).toEqual({ inviteCode: 'K001' })
    const progress = (await call('GET', '/mpInvite/getInviteProgressList', token)).data
    expect(progress.length).toBeGreaterThan(10)
    expect(Object.keys(progress[0]).sort()).toEqual(['avatar', 'invitedUserId', 'maskedPhonenumber'])
    const page = await call('GET', '/mpInvite/getBindList?pageNum=1&pageSize=10', token)
    expect(page.rows).toHaveLength(10)
    // The progress list is not paged, so its length is the full number of friends and must equal
    // the total reported beside a page of ten.
    expect(page.total).toBe(progress.length)
    // Comparing sets ignores order and repeats: the first page must hold both states and no third
    // one.
    expect(new Set(page.rows.map((r: { inviteStatus: string }) => r.inviteStatus))).toEqual(new Set(['1', '2']))
  })

  it.each([
    ['just registered: none yet', 0, 0],
    ['two seconds in: the first two', 2_000, 2],
    ['a minute in: all three', 60_000, 3],
  ])('a new member\'s friends registered after the member did, none later than now (%s)', async (_n, age, count) => {
    const { user, token } = freshUser()
    // Moves the registration back on the account object itself. With an age of 2,000 ms the member
    // registered two seconds ago, and two friends are expected by now.
    user.createTime = shopTime(Date.now() - age)
    const friends = (await call('GET', '/mpInvite/getBindList?pageNum=1&pageSize=50', token)).rows as { createTime: string }[]
    expect(friends).toHaveLength(count)
    // The times are compared as text, which works because the year comes first and the parts have
    // fixed widths. The second argument of expect prints the offending time on failure.
    for (const f of friends) expect(f.createTime > user.createTime && f.createTime <= now(), f.createTime).toBe(true)
  })

  it('a friend who binds the code joins the member\'s progress first, with the number masked', async () => {
    const inviter = freshUser()
    const friend = freshUser()
    const { data: { inviteCode } } = await call('GET', '/mpInvite/getInviteCode', inviter.token)
    // The data function returns a refusal text, or undefined once the code is bound. The friend
    // was registered a moment ago, so the 24-hour limit on binding does not get in the way.
    expect(bindInviteCode(friend.user, inviteCode)).toBeUndefined()
    const first = (await call('GET', '/mpInvite/getInviteProgressList', inviter.token)).data[0]
    // The mask keeps the first three and last four digits: 13955551005 is shown as 139****1005.
    expect(first).toMatchObject({ invitedUserId: friend.user.userId, maskedPhonenumber: `139****${friend.user.phonenumber.slice(-4)}` })
  })

  it('the activity texts: the benefits set, the steps empty (the page shows its own)', async () => {
    expect((await call('GET', '/DSM012w01/getConfiggure?key=invite.activity.content')).data.configValue).toContain('200积分')
    expect((await call('GET', '/DSM012w01/getConfiggure?key=invite.activity.stage')).data).toEqual({ configKey: 'invite.activity.stage', configValue: '' })
  })
})

describe('demo backend: help centre', () => {
  it('answers the help banners of the three positions; one without a picture stays without one', async () => {
    const data = (await call('GET', '/mpBanner/list?isUse=1&position=help_guide_shopping,help_guide_sites,help_guide_about')).data
    const sites = data.filter((b: { position: string }) => b.position === 'help_guide_sites')
    expect(sites.map((b: { linkType: string }) => b.linkType)).toEqual(['1', '2', '1'])
    expect(sites[0].imageUrl).toBe('')
    expect(data.some((b: { position: string }) => b.position === 'help_guide_about')).toBe(false)
  })

  it('every help banner\'s article exists; the one with the swappable pictures names both, served beside the API', async () => {
    const data = (await call('GET', '/mpBanner/list?isUse=1&position=help_guide_shopping,help_guide_sites')).data
    // Every entry leads somewhere: an article that exists, or a page.
    for (const b of data as Array<{ title: string; linkType: string; linkTarget: string }>) {
      // The title is placed in both arrays so that a failure names the banner at fault, which a
      // bare 200 would not.
      if (b.linkType === '1') expect([b.title, (await call('GET', `/MpArticle/getDmArticle?id=${b.linkTarget}`)).code]).toEqual([b.title, 200])
      else expect([b.title, b.linkTarget]).toEqual([b.title, expect.stringMatching(/^\/pages\//)])
    }
    // The pictures the demo draws for entries the app has no picture of are served as pictures.
    const drawn = (data as Array<{ title: string; imageUrl: string }>).filter((b) => b.imageUrl)
    expect(drawn.map((b) => b.title).sort()).toEqual(['新手指南', '运费计算'].sort())
    for (const b of drawn) {
      const res = await api.request(b.imageUrl)
      expect([b.title, res.status, res.headers.get('Content-Type')]).toEqual([b.title, 200, expect.stringContaining('image/svg+xml')])
    }
    const content: string = (await call('GET', '/MpArticle/getDmArticle?id=102')).data.dmArticle.content
    const sources = [...content.matchAll(/src="([^"]+)"/g)].map((m) => m[1])
    // Just the file names are compared, in the order of the text; the first picture is used again
    // as the third.
    expect(sources.map((s) => s.split('/').pop())).toEqual(['54103acce97e438f83c301789c67c248.png', '6a65ae761c65492ea761148e74ae5f50.png', '54103acce97e438f83c301789c67c248.png'])
    expect(sources[0]).toMatch(/^http:\/\/demo\.test\/static\/help\//)
    // Two of these names occur in the article; the other two differ from them in the last digit
    // and must be served as well.
    for (const name of ['54103acce97e438f83c301789c67c248.png', '54103acce97e438f83c301789c67c249.png', '6a65ae761c65492ea761148e74ae5f50.png', '6a65ae761c65492ea761148e74ae5f51.png']) {
      const res = await api.request(`http://demo.test/static/help/${name}`)
      expect(res.headers.get('Content-Type')).toContain('image/svg+xml')
    }
  })
})
