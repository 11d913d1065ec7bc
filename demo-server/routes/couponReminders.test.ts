/*
 * Checks which coupon expiry reminders appear among the unread pop-up letters at chosen dates.
 * Each test pins the clock first, then obtains a token and reads the letters through the API, and
 * the real clock returns afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shopInstant } from '../values'
import { createDemoApi } from '../app'
import { issueToken } from '../db'
import { createAccount } from '../data/account'
import { kitFor } from '../testKit'

/**
 * The home tab pops up the site letters; a coupon's expiry reminder among
 * them names only a coupon the member holds, unused, with the days it has
 * left, and only in its last seven days.
 */
const { call } = kitFor(createDemoApi())
const POPUPS = '/mpNotice/getOtherMessageList?pageNum=1&pageSize=10&isRead=0&isPopupNotify=1'

let seq = 0
/**
 * The counter gives each account its own phone number, 13944441001 for the first, so no test
 * inherits another's coupons or read letters.
 */
function freshUser(): string {
  seq += 1
  return issueToken(createAccount(`1394444${String(1000 + seq)}`, 'start-pass-1').userId)
}

/**
 * Faking Date alone leaves timers and promises running, so awaited requests still finish.
 */
function at(time: string): void {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(shopInstant(time))
}
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Other letters can share the pop-up list, so those whose text mentions expiry are kept.
 */
const reminders = async (token: string) =>
  ((await call('GET', POPUPS, token)).rows as Array<{ content: string }>).map((l) => l.content).filter((c) => c.includes('到期'))

describe('coupon expiry reminders follow the wallet', () => {
  // The first two rows share one instant and differ only in the claim, which shows that holding
  // the coupon brings the reminder. The last two claim it too, but fall outside the seven days.
  it.each([
    // 新人立减券 is only offered to a new user: no reminder names it.
    ['a new user who claimed nothing, whatever the day', '2030-12-28T12:00:00', false, []],
    ['a new user four days before the claimed coupon ends', '2030-12-28T12:00:00', true, ['您的「新人立减券」将于 4 天后到期，记得使用哦。']],
    ['a new user a month before it ends', '2030-11-30T12:00:00', true, []],
    ['a new user after it ended', '2031-01-02T12:00:00', true, []],
  ])('%s', async (_label, time, claim, expected) => {
    at(time)
    const token = freshUser()
    // Asserting the claim keeps an empty list from passing merely because the claim failed.
    if (claim) expect((await call('POST', '/DMK010w01/claimCoupon', token, { couponId: 301 })).code).toBe(200)
    expect(await reminders(token)).toEqual(expected)
  })

  it('the demo user is reminded of a coupon of their own wallet, and a read reminder stays read', async () => {
    at('2027-01-28T12:00:00')
    const token = issueToken(1)
    const letters = (await call('GET', POPUPS, token)).rows as Array<{ id: number; content: string }>
    expect(letters.map((l) => l.content)).toEqual(['您的「煤炉九折券」将于 4 天后到期，记得使用哦。'])
    const wallet = (await call('GET', '/DMK010w01/list?tabType=0&pageNum=1&pageSize=50', token)).rows as Array<{ couponName: string }>
    expect(wallet.map((c) => c.couponName)).toContain('煤炉九折券')
    await call('PUT', '/entity/message', token, { id: letters[0].id, isRead: '1' })
    // The list asks for isRead=0, so the read letter drops out of it, yet it can still be fetched
    // by id with its text unchanged.
    expect(await reminders(token)).toEqual([])
    expect((await call('GET', `/entity/message/${letters[0].id}`, token)).data).toMatchObject({ isRead: '1', content: letters[0].content })
  })
})
