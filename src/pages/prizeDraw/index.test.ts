/*
 * Plays the lottery page against prepared answers: loading the rules, joining, being refused,
 * being signed out, and recovering from a failed load. The kit is given default replies for a
 * member who has not joined, and tests override single addresses with `reply`. An override is made
 * before the page opens or before the retry is tapped, because the page asks at those moments.
 * Results are read from the recorded requests, the toasts, the page stack and the popup.
 */
import { describe, expect, it } from 'vitest'
import { lastToast, openPages, reply, requestsTo, settle, signIn, tap, usePageTestKit, visiblePage, waitForStack } from '@/test/pageTestKit'

const WEEK = 7 * 86400000
usePageTestKit({
  replies: {
    '/getInfo': () => ({ code: 200, user: { userId: 7, userName: 'u7' }, expireTime: Date.now() + WEEK }),
    '/mpLottery/getLottery': { code: 200, data: { eventId: 3001, rules: '<p>年末抽奖规则</p>', status: 1, hasJoined: 0, winStatus: 0, drawTime: '2027-01-05' } },
    '/mpLottery/joinLottery': { code: 200, msg: '参与成功，祝你好运' },
  },
  standIns: { home: 'pages/home/index', login: 'pages/login/login' },
})

/**
 * Looks in the whole document rather than in the page's wrapper. With no popup it gives '', so a
 * missing popup fails a `toContain` instead of throwing.
 */
const popupText = () => document.querySelector('[data-test="prize-popup"]')?.textContent ?? ''

describe('lottery page', () => {
  it('shows the rules; a double tap on join sends one request and the popup shows the answer text exactly', async () => {
    signIn()
    const w = await openPages('/pages/home/index', '/pages/prizeDraw/index')
    expect(visiblePage(w).text()).toContain('年末抽奖规则')
    await tap(w, 'prize-button')
    await tap(w, 'prize-button')
    await settle()
    expect(requestsTo('/mpLottery/joinLottery')).toHaveLength(1)
    expect(requestsTo('/mpLottery/joinLottery')[0].body).toEqual({ eventId: 3001 })
    expect(popupText()).toContain('参与成功，祝你好运')
  })

  it('a refused join shows the server message and no popup', async () => {
    reply('/mpLottery/joinLottery', { code: 500, msg: '您已参与过本次抽奖' })
    signIn()
    const w = await openPages('/pages/home/index', '/pages/prizeDraw/index')
    await tap(w, 'prize-button')
    await settle()
    expect(lastToast()).toBe('您已参与过本次抽奖')
    // Both the success text and the already-joined text contain 参与, so this one check rules out
    // either popup.
    expect(popupText()).not.toContain('参与')
  })

  it('signed out, the join opens sign-in and sends nothing', async () => {
    reply('/getInfo', { code: 401, msg: '登录已过期' })
    const w = await openPages('/pages/home/index', '/pages/prizeDraw/index')
    await tap(w, 'prize-button')
    // Sign-in lies on top of the lottery page, which stays in the stack to go back to.
    await waitForStack('pages/home/index', 'pages/prizeDraw/index', 'pages/login/login')
    expect(requestsTo('/mpLottery/joinLottery')).toHaveLength(0)
  })

  it('a joined member reads the draw time; a failed load shows no button but the failure with a retry, and a retry that succeeds shows the page', async () => {
    // `hasJoined` and `winStatus` are strings here but numbers in the default reply, so the page
    // has to understand both forms.
    const joined = { code: 200, data: { eventId: 1, rules: '<p>年末抽奖规则</p>', status: 4, hasJoined: '1', winStatus: '0', drawTime: '2027-01-05 12:00' } }
    reply('/mpLottery/getLottery', joined)
    const w = await openPages('/pages/home/index', '/pages/prizeDraw/index')
    expect(visiblePage(w).find('[data-test="load-failed"]').exists()).toBe(false)
    await tap(w, 'prize-button')
    await settle()
    expect(popupText()).toContain('您已参与了抽奖活动，活动于2027-01-05 12:00开奖，敬请期待一下')
    // Replaces the joined answer for the next load; the page is then opened anew to run into it.
    reply('/mpLottery/getLottery', { code: 500, msg: 'x' })
    const again = await openPages('/pages/home/index', '/pages/prizeDraw/index')
    expect(visiblePage(again).find('[data-test="prize-button"]').exists()).toBe(false)
    expect(lastToast()).toBe('x')
    expect(visiblePage(again).find('[data-test="load-failed"]').exists()).toBe(true)

    // The good answer must be back before the retry is tapped, since the tap sends the request
    // again.
    reply('/mpLottery/getLottery', joined)
    await visiblePage(again).find('[data-test="load-failed"] [data-test="retry"]').trigger('click')
    await settle()
    expect(visiblePage(again).find('[data-test="load-failed"]').exists()).toBe(false)
    expect(visiblePage(again).text()).toContain('年末抽奖规则')
    expect(visiblePage(again).find('[data-test="prize-button"]').exists()).toBe(true)
  })
})
