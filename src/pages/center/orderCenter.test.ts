/*
 * Taps the entries of the order centre and checks which pages end up on the stack. The destination
 * routes get minimal components, so only the navigation and its options are under test. The tests
 * go through tapEntry, which starts from a two-page stack, so the session and replies must be set
 * up before it is called.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, providePage } from '@/platform/router'
import { removeStorage } from '@/platform/storage'
import { openPages, reply, settle, signIn, toasts, ACCOUNT_SUITE, usePageTestKit, visiblePage, waitForStack } from '@/test/pageTestKit'

usePageTestKit(ACCOUNT_SUITE)

for (const route of ['pages/center/myOrder', 'pages/website/daigouList'])
  providePage(route, async () => ({ default: defineComponent({ render: () => h('div', route) }) }))

/**
 * Waits for the click but not for the navigation it may start, so callers wait for the stack or
 * settle before asserting.
 */
async function tapEntry(index: number) {
  const w = await openPages('/pages/home/center', '/pages/center/orderCenter')
  await visiblePage(w).findAll('[data-test="center-entry"]')[index].trigger('click')
}

describe('order centre', () => {
  it.each([
    [0, 'pages/center/myOrder', { tabType: 'order', status: '' }],
    [1, 'pages/center/myOrder', { tabType: 'warehouse', status: '2' }],
    [2, 'pages/center/myOrder', { tabType: 'waybill', status: '3' }],
    [3, 'pages/website/daigouList', {}],
  ])('entry %i opens %s for a signed-in user', async (index, route, options) => {
    signIn()
    await tapEntry(index)
    await waitForStack('pages/home/center', 'pages/center/orderCenter', route)
    // Entries 0 to 2 open the same route, so only the options tell them apart.
    expect(getCurrentPages().at(-1)!.options).toEqual(options)
  })

  it('an entry whose page is not built says "页面暂未开放" and stays, with nothing left unhandled', async () => {
    providePage('pages/website/daigouList', null)
    // Registered before the assertions, so the route gets a component back even when one of them
    // fails.
    onTestFinished(() => providePage('pages/website/daigouList', async () => ({ default: defineComponent({ render: () => h('div') }) })))
    signIn()
    await tapEntry(3)
    await settle()
    expect(toasts).toContain('页面暂未开放')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/center', 'pages/center/orderCenter'])
  })

  it('a signed-out user is sent to sign in', async () => {
    removeStorage('resultUserData')
    reply('/getInfo', { code: 401, msg: '登录状态已过期' })
    await tapEntry(0)
    await waitForStack('pages/home/center', 'pages/center/orderCenter', 'pages/login/login')
  })
})
