/*
 * Checks the shipping reference data: the list of public lines, the introductions looked up by id,
 * and one piece of markup in the precautions text. The first two go through the demo API; the last
 * reads the constant directly.
 */
import { describe, it, expect } from 'vitest'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'
import { MUST_READ_PRECAUTIONS } from '../data/freight'

const api = createDemoApi()
const kit = kitFor(api)
/**
 * Passes undefined as the token, so each request in this file is made signed out.
 */
const call = (method: 'GET' | 'POST', path: string, payload?: unknown) => kit.call(method, path, undefined, payload)

describe('demo backend: shipping reference data', () => {
  it('lists the public lines signed out, in order, without the retired one or its administration', async () => {
    const answer = await call('GET', '/DSM018w01/getShippingLineList?isUse=1')
    expect(answer.code).toBe(200)
    // Compares the whole list, so a line that is added, missing or moved fails here.
    expect(answer.data.map((l: { name: string }) => l.name)).toEqual(['顺丰专线香港', '顺丰重货特快', '申通国际', '顺丰周边专线', '顺丰杂货极速线'])
    for (const line of answer.data) {
      expect(line).not.toHaveProperty('isUse')
      expect(line).toEqual(
        expect.objectContaining({ price: expect.any(Number), firstWeight: expect.any(Number), maxWeight: expect.any(Number), lineFeature: expect.stringContaining('<p>') }),
      )
    }
  })

  // The number 3 and the text "3" must find the same introduction; a missing id must not match
  // anything.
  it.each([
    ['a known id', { id: 3 }, 200, '物流规则说明'],
    ['the id as text, as a query hands it on', { id: '3' }, 200, '物流规则说明'],
    ['an unknown id', { id: 999 }, 500, undefined],
    ['no id', {}, 500, undefined],
  ])('answers an introduction for %s', async (_n, payload, code, title) => {
    const answer = await call('POST', '/DSM007a01/getIntroductionInfo', payload)
    expect(answer.code).toBe(code)
    // A refused answer may carry no data, hence the optional access; its title is then undefined,
    // as the table expects.
    expect(answer.data?.title).toBe(title)
  })

  it('keeps the prohibited-goods section of the precautions under the class the notice page jumps to', () => {
    // The words must stand in the text right after the tag with this class; another tag in between
    // would break the match.
    expect(MUST_READ_PRECAUTIONS).toMatch(/class="embargo"[^>]*>[^<]*违禁商品/)
  })
})
