/** The home tab's raffle card: development builds only, up to three open events, its picture and links. */
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/router'
import { NO_ANSWER, openPages, reply, requestsTo, settle, useDevelopmentBuild, usePageTestKit, visiblePage, waitForStack, type PageTestSuite } from '@/test/pageTestKit'

const SUITE: PageTestSuite = {
  replies: {
    '/mpHome/getItems': { code: 200, data: [] },
    '/mpBanner/list': {
      code: 200,
      data: [{ title: '抽选', imageUrl: 'https://img.example/raffle.png', position: 'raffle_activity', linkType: '2', linkTarget: '/pages/raffle/index' }],
    },
  },
  standIns: { list: 'pages/raffle/index', detail: 'pages/raffle/detail' },
}
usePageTestKit(SUITE)

const LIST = '/mpRaffle/event/list'
/**
 * Ids start at 1 and the amount follows the id, so event 2 costs 2000 and its picture is 1.png.
 */
const events = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, status: 'OPEN', productName: `抽选商品${i + 1}`, totalAmount: 1000 * (i + 1), productCoverImg: `https://img.example/${i}.png` }))

/** Opens the home tab; its refresh (and so the card's request) waits for the first painted frame. */
async function openHome(asks = 1) {
  const w = await openPages('/pages/home/index')
  await vi.waitFor(() => expect(requestsTo('/mpBanner/list').length).toBeGreaterThan(0))
  // With `asks` at 0 there is no request to wait for, so a 100 ms pause gives an unwanted one time
  // to turn up before the test counts.
  if (asks) await vi.waitFor(() => expect(requestsTo(LIST)).toHaveLength(asks))
  else await new Promise((r) => setTimeout(r, 100))
  await settle()
  return w
}
/**
 * Looks the card up afresh at each call, so it reflects what the page shows at that moment.
 */
const card = (w: Awaited<ReturnType<typeof openHome>>) => visiblePage(w).find('[data-test="raffle-card"]')

describe('home raffle card', () => {
  it('in a development build shows up to three open events, its banner picture, and leads to the list and the detail', async () => {
    useDevelopmentBuild()
    // Four events are sent and three are expected below, so the card itself has to cut the list.
    reply(LIST, { code: 200, rows: events(4), total: 4 })
    const w = await openHome()
    // Compares the whole query: status is the only parameter sent, with no page size.
    expect(Object.fromEntries(requestsTo(LIST)[0].query)).toEqual({ status: 'OPEN' })
    expect(requestsTo('/mpBanner/list')[0].query.get('position')).toContain('raffle_activity')
    expect(card(w).text()).toContain('抽选报名 定金参与 支持候补')
    // Name, amount and status run together in the text: '抽选商品1' followed by '1000日元' and '报名中'.
    expect(card(w).findAll('.home-raffle__event').map((e) => e.text())).toEqual(['抽选商品11000日元报名中', '抽选商品22000日元报名中', '抽选商品33000日元报名中'])
    expect(card(w).find('[data-test="raffle-banner"] img').attributes('src')).toBe('https://img.example/raffle.png')
    await card(w).find('[data-test="raffle-event-2"]').trigger('click')
    await waitForStack('pages/home/index', 'pages/raffle/detail')
    // The id was the number 2 in the answer but arrives as text, since page options come from the
    // route's query.
    expect(getCurrentPages().at(-1)!.options).toEqual({ eventId: '2' })
  })

  it('"查看更多" opens the raffle list', async () => {
    useDevelopmentBuild()
    reply(LIST, { code: 200, rows: events(1), total: 1 })
    const w = await openHome()
    await card(w).find('[data-test="raffle-more"]').trigger('click')
    await waitForStack('pages/home/index', 'pages/raffle/index')
  })

  it('is not there in a release build, which asks for no events', async () => {
    // Open events are on offer here, so a missing card is due to the build and not to an empty
    // list.
    reply(LIST, { code: 200, rows: events(2), total: 2 })
    const w = await openHome(0)
    expect(requestsTo(LIST)).toHaveLength(0)
    expect(card(w).exists()).toBe(false)
  })

  it.each([
    ['an empty list', { code: 200, rows: [], total: 0 }],
    ['a refusal', { code: 500, msg: '服务繁忙' }],
    ['no answer', NO_ANSWER],
  ])('is not there for %s', async (_n, answer) => {
    // Without the development build the card would be missing whatever the answer, and the cases
    // would prove nothing.
    useDevelopmentBuild()
    reply(LIST, answer)
    const w = await openHome()
    // Shows that the card did ask, so its absence follows from the answer it got.
    expect(requestsTo(LIST)).toHaveLength(1)
    expect(card(w).exists()).toBe(false)
  })
})
