/*
 * Drives the nickname page through a mounted page stack and checks what it shows, sends and
 * stores. Tests open the page through openNickName, act with type and tap, and call settle before
 * reading the recorded requests, toasts or storage. Replies that differ from the kit's are
 * registered before the page opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { on } from '@/platform/events'
import { getStorage } from '@/platform/storage'
import { useUserStore } from '@/store'
import {
  fieldErrors,
  fieldValue,
  NO_ANSWER,
  openPages,
  reply,
  requestsTo,
  settle,
  signIn,
  tap,
  toasts,
  type,
  ACCOUNT_SUITE,
  usePageTestKit,
  visiblePage,
  waitForStack,
} from '@/test/pageTestKit'

usePageTestKit(ACCOUNT_SUITE)

const PATH = '/system/user/profile'
const FIELD = '请输入新昵称'

/**
 * Signs in and opens the page with the same name, so cache and field start equal. The name is
 * encoded because a raw & in 'A&B 小橘' would end the query value at 'A'.
 */
async function openNickName(name = '小橘') {
  signIn({ nickName: name })
  return openPages('/pages/home/center', '/pages/center/profile', `/pages/center/nickName?name=${encodeURIComponent(name)}`)
}

describe('nickname page', () => {
  it('shows the current nickname; an empty one still opens the page', async () => {
    let w = await openNickName('A&B 小橘')
    expect((visiblePage(w).find('[data-test="old-name"] input').element as HTMLInputElement).value).toBe('A&B 小橘')
    w = await openNickName('')
    expect(visiblePage(w).find(`[placeholder="${FIELD}"]`).exists()).toBe(true)
  })

  it.each([
    ['empty', '', ['请输入新昵称']],
    ['blanks only', '   ', ['请输入新昵称']],
  ])('%s: the field shows why and nothing is sent', async (_n, value, errors) => {
    const w = await openNickName()
    await type(w, FIELD, value)
    await tap(w, 'submit')
    await settle()
    expect(fieldErrors(w)).toEqual(errors)
    expect(requestsTo(PATH)).toEqual([])
  })

  it('a 21st character cannot be typed', async () => {
    const w = await openNickName()
    // One character over the limit: 21 go in and 20 stay in the field.
    await type(w, FIELD, 'n'.repeat(21))
    expect(fieldValue(w, FIELD)).toHaveLength(20)
  })

  it('a rename patches both cached copies and the store, tells the mine tab, and goes back after 1500 ms', async () => {
    const updated = vi.fn()
    on('userInfoUpdated', updated)
    const w = await openNickName()
    await type(w, FIELD, '新名字')
    await tap(w, 'submit')
    await settle()
    expect(requestsTo(PATH)[0]).toMatchObject({ method: 'PUT', body: { nickName: '新名字' } })
    expect(JSON.parse(getStorage<string>('userData')!).nickName).toBe('新名字')
    // The two copies differ in shape: userData holds nickName at its top level, resultUserData
    // holds it under user. The store must equal the whole second object, not just its user part.
    const answer = JSON.parse(getStorage<string>('resultUserData')!)
    expect(answer.user.nickName).toBe('新名字')
    expect(useUserStore().userInfo).toEqual(answer)
    expect(updated).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['修改成功'])
    // A second tap while the page waits to go back sends nothing more.
    await tap(w, 'submit')
    await waitForStack('pages/home/center', 'pages/center/profile')
    // Counted only after the page has gone back, so a late request from the second tap would show
    // here too.
    expect(requestsTo(PATH)).toHaveLength(1)
    expect(visiblePage(w).find('[data-test="nick-name"]').text()).toBe('新名字')
  })

  it.each([
    ['a refusal', { code: 500, msg: '昵称包含敏感词' }, '昵称包含敏感词'],
    ['no answer', NO_ANSWER, '网络错误，请重试'],
  ])('%s: shows why, keeps the typed name and the cache', async (_n, answer, message) => {
    // Replaces the kit's answer for the profile request, so both submits in this test fail alike.
    reply(PATH, answer)
    const w = await openNickName()
    await type(w, FIELD, '新名字')
    await tap(w, 'submit')
    await settle()
    expect(toasts).toEqual([message])
    expect(fieldValue(w, FIELD)).toBe('新名字')
    expect(JSON.parse(getStorage<string>('userData')!).nickName).toBe('小橘')
    // Not busy any more: a second try goes out.
    await tap(w, 'submit')
    await settle()
    expect(requestsTo(PATH)).toHaveLength(2)
  })
})
