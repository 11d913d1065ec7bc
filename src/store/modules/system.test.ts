/*
 * Follows the system store's data to both of its homes, the Pinia state and the storage, and
 * checks which one a getter reads. A new Pinia for each test empties the state only, so a test
 * that needs a stored record writes it itself.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorage, setStorage } from '@/platform/storage'
import { expiringStorage } from '@/utils/expiringStorage'
import { useSystemStore } from './system'

beforeEach(() => setActivePinia(createPinia()))

describe('system store', () => {
  it('GetTenantInfo sets the theme before its promise settles and drops a stored tenant key', () => {
    setStorage('XTenantKey', JSON.stringify('other-tenant'))
    const store = useSystemStore()
    expect(store.getThemesColor).toBeUndefined()
    void store.GetTenantInfo()
    // Read without awaiting, so this passes only if the action commits before it returns.
    expect(store.themes).toBe('default')
    expect(store.systemName).toBe('橘屿商行')
    expect(store.XTenantKey).toBe('')
    expect(getStorage('XTenantKey')).toBeUndefined()
    expect([store.getThemesColor, store.getWorkPageColor]).toEqual(['#9490FF', '#9490FF'])
  })

  it('getSystemInfo falls back to the record of an earlier launch while it lasts, else an empty record', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_800_000_000_000 })
    expiringStorage.set('SYSTEM_INFO', { platform: 'android', statusBarHeight: 24 }, 86400)
    const store = useSystemStore()
    expect(store.getSystemInfo).toEqual({ platform: 'android', statusBarHeight: 24 })
    vi.setSystemTime(1_800_000_000_000 + 86400 * 1000)
    // The getter is cached and the clock is not reactive, so a new store is needed to read storage
    // again after expiry.
    setActivePinia(createPinia())
    expect(useSystemStore().getSystemInfo).toEqual({})
    vi.useRealTimers()
  })

  it('SystemInfo keeps the live record in the store and for a day in storage', async () => {
    const store = useSystemStore()
    const info = await store.SystemInfo()
    expect(store.getSystemInfo).toBe(store.systemInfo)
    expect(expiringStorage.get('SYSTEM_INFO')).toEqual(info)
  })
})
