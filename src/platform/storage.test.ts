/*
 * Checks the plain store, with its JSON-text helpers, and the expiring store, both of which end up
 * in localStorage. Nothing here clears entries between tests, so each test first writes the keys
 * it reads. The lifetime tests move a fake clock instead of waiting, and the hook below puts the
 * real one back.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { getStorage, setStorage, readJson, writeJson, takeJson } from './storage'
import { expiringStorage, ACCESS_TOKEN, ACCESS_TOKEN_LIFETIME_S } from '@/utils/expiringStorage'

afterEach(() => vi.useRealTimers())

describe('plain storage', () => {
  it.each([
    ['text', 'hello'],
    ['text that looks like JSON', '{"a":1}'],
    ['number', 42],
    ['boolean', false],
    ['list', [1, 'b']],
    ['record', { a: { b: 1 } }],
  ])('keeps the type of a %s', (_n, value) => {
    setStorage('k', value)
    expect(getStorage('k')).toEqual(value)
  })

  it.each([
    ['not JSON', 'garbage{'],
    ['JSON without the envelope', '{"x":1}'],
  ])('reads an entry that is %s as absent', (_n, raw) => {
    // Written past setStorage, so no envelope is added. The first text makes JSON.parse throw; the
    // second parses but has no "v" field.
    localStorage.setItem('app:k', raw)
    expect(getStorage('k')).toBeUndefined()
  })

  it.each([
    ['JSON text', JSON.stringify([{ id: 1 }]), [{ id: 1 }]],
    ['corrupt JSON text', '[{"id":', undefined],
    ['the empty text', '', undefined],
    ['a structured value', { id: 2 }, { id: 2 }],
  ])('readJson of %s', (_n, stored, expected) => {
    // Text is unwrapped twice, first from the envelope and then by parseJson; a structured value
    // skips the second step.
    setStorage('selected', stored)
    expect(readJson('selected')).toEqual(expected)
  })

  it('writeJson stores JSON text and takeJson reads it once', () => {
    writeJson('SelectedAddress', { id: 3 })
    expect(getStorage('SelectedAddress')).toBe('{"id":3}')
    expect(takeJson('SelectedAddress')).toEqual({ id: 3 })
    expect(getStorage('SelectedAddress')).toBeUndefined()
  })
})

describe('expiringStorage', () => {
  it('a 30-day token is there a second before its lifetime ends and absent after', () => {
    vi.useFakeTimers()
    expiringStorage.set(ACCESS_TOKEN, 'tok', ACCESS_TOKEN_LIFETIME_S)
    vi.advanceTimersByTime(ACCESS_TOKEN_LIFETIME_S * 1000 - 1000)
    expect(expiringStorage.get(ACCESS_TOKEN)).toBe('tok')
    // Now exactly at the lifetime: the end itself already counts as expired.
    vi.advanceTimersByTime(1000)
    expect(expiringStorage.get(ACCESS_TOKEN)).toBeFalsy()
    expect(expiringStorage.get(ACCESS_TOKEN, 'fallback')).toBe('fallback')
  })

  it('an entry without a lifetime never expires; a later set replaces entry and lifetime', () => {
    vi.useFakeTimers()
    expiringStorage.set('exchangeRate', 0.05)
    expiringStorage.set('SYSTEM_INFO', { a: 1 }, 86400)
    // Set without a lifetime, this must also drop the 86400 seconds of the entry before it.
    expiringStorage.set('SYSTEM_INFO', { a: 2 })
    vi.advanceTimersByTime(86400 * 1000 * 365)
    expect(expiringStorage.get('exchangeRate')).toBe(0.05)
    expect(expiringStorage.get('SYSTEM_INFO')).toEqual({ a: 2 })
  })

  it('keeps its keys apart from plain storage', () => {
    expiringStorage.set(ACCESS_TOKEN, 'tok')
    setStorage(ACCESS_TOKEN, 'plain')
    expect(expiringStorage.get(ACCESS_TOKEN)).toBe('tok')
    expect(getStorage(ACCESS_TOKEN)).toBe('plain')
  })

  it('reads a corrupt entry as absent', () => {
    // The envelope is valid here; the fault is inside it, an expiry that is text instead of a
    // number.
    localStorage.setItem('app:exp:AccessToken', '{"v":{"value":"x","expires":"soon"}}')
    expect(expiringStorage.get(ACCESS_TOKEN, '')).toBe('')
  })
})
