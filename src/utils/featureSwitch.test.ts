/*
 * Runs the member task switch against a fake backend and plain storage. The first table seeds the
 * stored copy, fixes the server's reply and loads the switch, then checks the decision, what
 * storage holds afterwards and the key sent in the query. The second seeds storage alone and reads
 * it back without a request.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { apiClientSetup } from '@/api/client'
import { getStorage, setStorage } from '@/platform/storage'
import { createFakeBackend, type Reply } from '@/test/fakeBackend'
import { MEMBER_TASK_SWITCH, loadFeatureSwitch, storedSwitch } from './featureSwitch'

const backend = createFakeBackend()
beforeAll(() => {
  apiClientSetup()
  backend.server.listen({ onUnhandledRequest: 'error' })
})
afterEach(() => backend.reset())
afterAll(() => backend.server.close())

const answer = (configValue: unknown): Reply => ({ code: 200, data: { configKey: 'member.task.enabled', configValue } })

describe('a feature switch from the server configuration', () => {
  // Columns: name, reply, value stored before, decision, value stored after. A 200 without data
  // counts as an answer and overwrites a stored true with false, whereas a refusal leaves storage
  // untouched, so the text "true" stays text.
  it.each<[string, Reply, unknown, boolean, unknown]>([
    ['true', answer(true), undefined, true, true],
    ['"true"', answer('true'), undefined, true, true],
    ['"1"', answer('1'), false, true, true],
    ['"0"', answer('0'), true, false, false],
    ['"false"', answer('false'), true, false, false],
    ['an empty value', answer(''), true, false, false],
    ['no data', { code: 200 }, true, false, false],
    ['a refusal, with true stored', { code: 500, msg: 'x' }, true, true, true],
    ['a refusal, with "true" stored', { code: 500, msg: 'x' }, 'true', true, 'true'],
    ['a refusal, with false stored', { code: 500, msg: 'x' }, false, false, false],
    ['no answer, nothing stored', () => undefined, undefined, false, undefined],
  ])('%s → %s, stored as the boolean', async (_n, reply, stored, on, storedAfter) => {
    // An undefined seed writes nothing, so such a row needs the key to be absent already.
    if (stored !== undefined) setStorage('memberTaskEnabled', stored)
    backend.reply('/DSM012w01/getConfiggure', reply)
    expect(await loadFeatureSwitch(MEMBER_TASK_SWITCH)).toBe(on)
    expect(getStorage('memberTaskEnabled')).toBe(storedAfter)
    expect(backend.requestsTo('/DSM012w01/getConfiggure')[0].query.get('key')).toBe('member.task.enabled')
  })

  // "1" reads as off here though it means on from the server: loading converts it to a boolean
  // before storing.
  it.each([
    [undefined, undefined],
    ['', undefined],
    [true, true],
    ['true', true],
    [false, false],
    ['1', false],
  ])('the stored decision %j reads %j', (stored, read) => {
    if (stored !== undefined) setStorage('memberTaskEnabled', stored)
    expect(storedSwitch(MEMBER_TASK_SWITCH)).toBe(read)
  })
})
