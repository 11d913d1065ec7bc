/*
 * Runs the same two scenarios against three small probe pages, each built on a different load
 * composable and rendering nothing but the owner its data names. A probe is opened over the home
 * page as member A, the session is changed through the user store, and another page is pushed and
 * popped so that the probe is shown again. The probe's text, or the route stack, then tells what
 * that show led to. The order matters: the probe must have loaded as A before the session changes,
 * or its later text would prove nothing.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { apiClient } from '@/api/client'
import type { ApiResult, PageResult } from '@/api/types'
import { onLoad } from '@/platform/lifecycle'
import { navigateBack, navigateTo, providePage } from '@/platform/router'
import { useUserStore } from '@/store'
import { ACCESS_TOKEN, expiringStorage } from '@/utils/expiringStorage'
import { openPages, settle, signIn, stackRoutes, usePageTestKit, visiblePage } from '@/test/pageTestKit'
import { usePageLoad } from './usePageLoad'
import { usePagedList } from './usePagedList'
import { useRecordLoad } from './useRecordLoad'

/*
 * A page that needs a user and stays in the stack while another member signs
 * in over it (a sign-in after a dead session) shows what it loaded for the
 * previous member until it loads again: each of the three loads does so on its
 * next show. The fake backend answers whose token asked.
 */

const owner = (auth: string | null) => (auth === 'Bearer tok-B' ? 'B' : auth === 'Bearer tok-A' ? 'A' : '')
/**
 * Seven days in milliseconds (604800000), added to the current time so that the expiry in the
 * `/getInfo` answer lies ahead.
 */
const WEEK = 7 * 86400000

const probes = {
  record: defineComponent(() => {
    const r = useRecordLoad(async () => (await apiClient.get<{ owner: string }>('/probe/record')).data, { needsUser: true })
    onLoad(() => void r.load())
    return () => h('div', { 'data-test': 'probe' }, r.record.value?.owner ?? '')
  }),
  page: defineComponent(() => {
    const shown = ref('')
    const load = usePageLoad(async () => void (shown.value = (await apiClient.get<{ owner: string }>('/probe/record')).data?.owner ?? ''), { needsUser: true })
    onLoad(() => void load.load())
    return () => h('div', { 'data-test': 'probe' }, shown.value)
  }),
  list: defineComponent(() => {
    const list = usePagedList<{ owner: string }>({
      fetch: () => apiClient.get<unknown, PageResult<{ owner: string }>>('/probe/list') as Promise<PageResult<{ owner: string }> & ApiResult<unknown>>,
      needsUser: true,
    })
    onLoad(() => void list.reset())
    return () => h('div', { 'data-test': 'probe' }, list.items.value.map((r) => r.owner).join(''))
  }),
}

usePageTestKit({
  replies: {
    '/getInfo': (req) => {
      // The token decides the member: `tok-A` gives 'A' and user 13, `tok-B` gives 'B' and user
      // 14, and any other header gives '' and so the 401 answer.
      const who = owner(req.auth)
      return who ? { code: 200, user: { userId: who === 'A' ? 13 : 14 }, expireTime: Date.now() + WEEK } : { code: 401, msg: '登录状态已过期' }
    },
    '/probe/record': (req) => (owner(req.auth) ? { code: 200, data: { owner: owner(req.auth) } } : { code: 401, msg: '登录状态已过期' }),
    '/probe/list': (req) => (owner(req.auth) ? { code: 200, rows: [{ owner: owner(req.auth) }], total: 1 } : { code: 401, msg: '登录状态已过期' }),
    '/mlogin': { code: 200, msg: 'ok', token: 'tok-B' },
    '/logout': { code: 200, msg: 'ok' },
  },
  standIns: { home: 'pages/home/index', other: 'pages/file/banner', login: 'pages/login/login' },
})

/**
 * A real route of the table, so navigation accepts the path; `openAsA` puts the probe in that
 * page's place.
 */
const PROBE = 'pages/center/orderDetails'
const probe = (w: VueWrapper) => visiblePage(w).find('[data-test="probe"]').text()

async function openAsA(kind: keyof typeof probes): Promise<VueWrapper> {
  signIn({ userId: 13 })
  // `owner` knows member A by this exact token, so it is stored by hand after the sign-in, before
  // the first request.
  expiringStorage.set(ACCESS_TOKEN, 'tok-A', 2592000)
  providePage(PROBE, async () => ({ default: probes[kind] }))
  const w = await openPages('/pages/home/index', `/${PROBE}`)
  await settle()
  // Proves the first load ran as A; without it, a 'B' later could come from a first load rather
  // than a repeated one.
  expect(probe(w)).toBe('A')
  return w
}

async function showAgain(): Promise<void> {
  await navigateTo('/pages/file/banner')
  await settle()
  await navigateBack()
  await settle()
}

describe.each(['record', 'page', 'list'] as const)('a page whose %s load needs a user', (kind) => {
  it('loads again for the member who signed in over it, on its next show', async () => {
    const w = await openAsA(kind)
    // The credentials can be empty because `/mlogin` has a fixed reply here: whatever is sent, the
    // new token is `tok-B`.
    await useUserStore().Login({} as never)
    await showAgain()
    expect(probe(w)).toBe('B')
    providePage(PROBE, undefined)
  })

  it('after a sign-out asks nothing on its next show, and opens no sign-in', async () => {
    await openAsA(kind)
    await useUserStore().Logout()
    await showAgain()
    // A sign-in page opened by the show would stand as a third entry on this stack.
    expect(stackRoutes()).toEqual(['pages/home/index', PROBE])
    providePage(PROBE, undefined)
  })
})
