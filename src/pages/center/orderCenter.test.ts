import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, providePage } from '@/platform/router'
import { removeStorage } from '@/platform/storage'
import { openPages, reply, signIn, ACCOUNT_SUITE, usePageTestKit, visiblePage, waitForStack } from '@/test/pageTestKit'

usePageTestKit(ACCOUNT_SUITE)

for (const route of ['pages/center/myOrder', 'pages/website/daigouList'])
  providePage(route, async () => ({ default: defineComponent({ render: () => h('div', route) }) }))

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
    expect(getCurrentPages().at(-1)!.options).toEqual(options)
  })

  it('a signed-out user is sent to sign in', async () => {
    removeStorage('resultUserData')
    reply('/getInfo', { code: 401, msg: '登录状态已过期' })
    await tapEntry(0)
    await waitForStack('pages/home/center', 'pages/center/orderCenter', 'pages/login/login')
  })
})
