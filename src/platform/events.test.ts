/*
 * Each test registers listeners, emits, and compares what they pushed into local arrays, so the
 * expected arrays also pin the call order. Listeners live in one table shared by the whole module,
 * which is why it is emptied after every test. Emitting runs the listeners before it returns, so
 * results are checked without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { emit, off, on, once, resetEvents } from './events'

afterEach(() => {
  resetEvents()
  vi.restoreAllMocks()
})

describe('global events', () => {
  it('hands the payload to every listener of the name, and nothing to listeners of other names', () => {
    const texts: string[] = []
    const logouts: unknown[] = []
    on('clipboardDetectedAfterSwitch', (t) => texts.push(t))
    on('clipboardDetectedAfterSwitch', (t) => texts.push(t.toUpperCase()))
    on('userLogout', (p) => logouts.push(p))
    emit('clipboardDetectedAfterSwitch', 'https://jp.mercari.com/item/m1')
    expect(texts).toEqual(['https://jp.mercari.com/item/m1', 'HTTPS://JP.MERCARI.COM/ITEM/M1'])
    expect(logouts).toEqual([])
    // With no payload argument the listener still runs and receives undefined, hence one entry
    // rather than an empty array.
    emit('userLogout')
    expect(logouts).toEqual([undefined])
  })

  it('stops a listener by its remover, by off, and after its one call with once', () => {
    const seen: string[] = []
    const stop = on('signSuccess', () => seen.push('on'))
    const handler = () => seen.push('off')
    on('signSuccess', handler)
    once('signSuccess', () => seen.push('once'))
    emit('signSuccess')
    stop()
    off('signSuccess', handler)
    // Adds nothing: the first two were removed by hand, and the `once` wrapper took itself off
    // during the first emit.
    emit('signSuccess')
    expect(seen).toEqual(['on', 'off', 'once'])
  })

  it('a failing listener neither stops the others nor reaches the emitter', () => {
    // The caught error is logged through console.error; this keeps it out of the test output until
    // `afterEach` restores it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const seen: string[] = []
    on('userInfoUpdated', () => {
      throw new Error('broken page')
    })
    on('userInfoUpdated', () => seen.push('second'))
    expect(() => emit('userInfoUpdated')).not.toThrow()
    expect(seen).toEqual(['second'])
  })

  it('a listener that removes itself while the event runs does not skip its neighbour', () => {
    const seen: string[] = []
    const stop = on('refreshWorkOrderUnread', () => {
      seen.push('first')
      stop()
    })
    on('refreshWorkOrderUnread', () => seen.push('second'))
    // This round walks a copy of the listener set, giving first and second; the next finds only
    // second.
    emit('refreshWorkOrderUnread')
    emit('refreshWorkOrderUnread')
    expect(seen).toEqual(['first', 'second', 'second'])
  })
})
