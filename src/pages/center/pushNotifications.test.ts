/*
 * Checks the push switches: how rows become on or off, what a flip sends, and how failed saves,
 * running saves and double taps are handled. Every test opens the page through one helper that
 * answers the list with the same four rows; answers for the update are set per test. Switch states
 * are read from the rendered class, so they show what the user sees and not what was sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { DOUBLE_TAP_MS } from '@/composables/useSubmit'
import { navigateBack, navigateTo } from '@/platform/router'
import { NO_ANSWER, openPages, reply, requestsTo, settle, signIn, toasts, usePageTestKit, ACCOUNT_SUITE, visiblePage } from '@/test/pageTestKit'

usePageTestKit(ACCOUNT_SUITE)

const LIST = '/mpUserAppConfig/list'
const UPDATE = '/mpUserAppConfig/update'

/**
 * Besides "Y" and "N" there is an empty and an unknown value, since every value other than "N" has
 * to show as on.
 */
const ROWS = [
  { configKey: 'push.order', configDesc: '订单状态通知', configValue: 'Y', configCategory: 'push' },
  { configKey: 'push.activity', configDesc: '优惠活动通知', configValue: 'N', configCategory: 'push' },
  { configKey: 'push.empty', configDesc: '空值', configValue: '', configCategory: 'push' },
  { configKey: 'push.other', configDesc: '其他值', configValue: 'maybe', configCategory: 'push' },
]

async function openPush() {
  signIn()
  // Has to precede the opening, as the page asks for the list as soon as it is shown.
  reply(LIST, { code: 200, data: ROWS })
  return openPages('/pages/home/center', '/pages/center/profile', '/pages/center/pushNotifications')
}

type Wrapper = Awaited<ReturnType<typeof openPush>>
const switches = (w: Wrapper) => visiblePage(w).findAll('[data-test="push-row"] .van-switch')
const states = (w: Wrapper) => switches(w).map((s) => s.classes().includes('van-switch--on'))

describe('push switches', () => {
  it('shows each row in order; only "N" is off', async () => {
    const w = await openPush()
    expect(visiblePage(w).findAll('[data-test="push-row"] .desc').map((d) => d.text())).toEqual(ROWS.map((r) => r.configDesc))
    expect(states(w)).toEqual([true, false, true, true])
  })

  it('flipping a switch sends the whole row, in a list of one, with "Y" or "N"', async () => {
    const w = await openPush()
    await switches(w)[0].trigger('click')
    await settle()
    await switches(w)[1].trigger('click')
    await settle()
    // The other fields of the row go back unchanged beside the new value: row 0 turns from "Y" to
    // "N", row 1 from "N" to "Y".
    expect(requestsTo(UPDATE).map((r) => r.body)).toEqual([
      [{ ...ROWS[0], configValue: 'N' }],
      [{ ...ROWS[1], configValue: 'Y' }],
    ])
    expect(states(w)).toEqual([false, true, true, true])
    expect(toasts).toEqual(['通知状态修改成功', '通知状态修改成功'])
  })

  it.each([
    ['refused', { code: 500, msg: 'x' }],
    ['no answer', NO_ANSWER],
  ])('a save %s turns the switch back with "修改失败，请重试"', async (_n, answer) => {
    reply(UPDATE, answer)
    const w = await openPush()
    await switches(w)[0].trigger('click')
    await settle()
    // Row 0 started as on, so on again means the failed flip was undone.
    expect(states(w)[0]).toBe(true)
    expect(toasts).toEqual(['修改失败，请重试'])
  })

  it('a switch takes no second flip while its save runs', async () => {
    let release: () => void = () => undefined
    // Holds the save open until `release` is called, which puts the second click inside the
    // running save.
    reply(UPDATE, () => new Promise((r) => (release = () => r({ code: 200 }))))
    const w = await openPush()
    await switches(w)[0].trigger('click')
    await settle()
    await switches(w)[0].trigger('click')
    await settle()
    release()
    await settle()
    expect(requestsTo(UPDATE)).toHaveLength(1)
    expect(states(w)[0]).toBe(false)
  })

  it('a double tap after a save answered at once flips once; a later tap and another switch each send', async () => {
    reply(UPDATE, { code: 200 })
    const w = await openPush()
    const now = Date.now()
    // Fixes the time so the gap between taps is exact: 0, then 20 ms, then 50 ms past
    // `DOUBLE_TAP_MS`. With the save answered at once, only the time gap can stop the second tap.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now)
    await switches(w)[0].trigger('click')
    await settle()
    clock.mockReturnValue(now + 20)
    await switches(w)[0].trigger('click')
    await settle()
    expect(requestsTo(UPDATE)).toHaveLength(1)
    expect(states(w)[0]).toBe(false)
    // Another switch right away is its own tap.
    await switches(w)[1].trigger('click')
    await settle()
    // The double-tap guard is kept per switch: row 1 sends although row 0 was tapped at the same
    // mocked instant.
    expect(requestsTo(UPDATE)).toHaveLength(2)
    clock.mockReturnValue(now + DOUBLE_TAP_MS + 50)
    await switches(w)[0].trigger('click')
    await settle()
    expect(requestsTo(UPDATE)).toHaveLength(3)
    expect(states(w)[0]).toBe(true)
    clock.mockRestore()
  })

  it('reloads on every show; a failed reload keeps the rows', async () => {
    const w = await openPush()
    // Set after the first load, so only the reload fails; it must leave the four rows in place and
    // show no toast.
    reply(LIST, NO_ANSWER)
    await navigateTo('/pages/center/password')
    await navigateBack()
    await settle()
    expect(requestsTo(LIST)).toHaveLength(2)
    expect(switches(w)).toHaveLength(4)
    expect(toasts).toEqual([])
  })
})
