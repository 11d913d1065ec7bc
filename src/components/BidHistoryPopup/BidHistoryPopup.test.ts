/*
 * Drives the bid history popup through the opening its host performs and checks the request, the
 * rows, the empty state and the reload on each opening. `answer` sets the server's reply and has
 * to run before the popup is shown, since showing it starts the load. The popup renders into the
 * document body, so rows and texts are read there. Its events come from the mounted wrapper, which
 * the tests share through `w`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { pinia, reply, requestsTo, settleNetwork as settle, toasts, usePurchaseBarTestKit, type Reply } from '@/test/purchaseBarTestKit'
import BidHistoryPopup from './BidHistoryPopup.vue'

usePurchaseBarTestKit()

const BIDS = '/mpItem/getBidHist'
const answer = (a: Reply) => reply(BIDS, a)

let w: VueWrapper | undefined
// The popup is attached to the body; unmounting it keeps its rows out of the next test's lookups.
afterEach(() => {
  w?.unmount()
  w = undefined
})

async function open() {
  // Mounted closed and then shown, so the load is started by the change of `show`, as it is on a
  // later reopening.
  w = mount(BidHistoryPopup, { props: { show: false, productInfo: { id: 'x1', platformId: 2 } }, attachTo: document.body, global: { plugins: [pinia] } })
  await w.setProps({ show: true })
  await settle()
}

const body = () => document.body
const all = (sel: string) => Array.from(body().querySelectorAll(sel))

describe('BidHistoryPopup', () => {
  it('lists the bids in the answer order, marks the highest and counts them', async () => {
    answer({
      code: 200,
      data: [
        { bidderDisplay: 'k***a', bidAmount: 12000, lastBidTime: '2026-06-01 10:00', rating: '120', highestBidder: true },
        { bidderDisplay: 'm***o', lastBidTime: '2026-06-01 09:00' },
      ],
    })
    await open()
    // Query values travel as text, so the number 2 arrives as "2".
    expect(requestsTo(BIDS).map((r) => Object.fromEntries(r.query))).toEqual([{ itemId: 'x1', platformId: '2' }])
    const rows = all('[data-test="bid-row"]')
    // The second row has no `bidAmount`, and `toBidRecord` turns a missing amount into 0.
    expect(rows.map((r) => r.querySelector('[data-test="bid-price"]')!.textContent)).toEqual(['12,000', '0'])
    expect(rows[0].textContent).toContain('当前最高价')
    expect(rows[0].textContent).toContain('|评价120')
    // Without a rating, its label and the separator before it have to go as well.
    expect(rows[1].textContent).not.toMatch(/当前最高价|评价|\|/)
    expect(body().querySelector('[data-test="bid-footer"]')!.textContent).toBe('共 2 条出价记录')
  })

  // A 200 without rows is a valid empty history and raises no toast; a refusal or a missing answer
  // looks the same in the popup but adds the failure toast.
  it.each<[string, Reply, string[]]>([
    ['no bids', { code: 200, data: [] }, []],
    ['an answer without a list', { code: 200, data: null }, []],
    ['a refusal', { code: 500, msg: 'x' }, ['获取出价记录失败']],
    ['no answer', () => undefined, ['获取出价记录失败']],
  ])('%s shows the empty state without a footer', async (_l, a, shown) => {
    answer(a)
    await open()
    expect(body().querySelector('[data-test="bid-empty"]')!.textContent).toContain('暂无出价记录')
    expect(body().querySelector('[data-test="bid-footer"]')).toBeNull()
    expect(toasts).toEqual(shown)
  })

  it('each opening loads afresh; the old count stays until the answer comes; close asks the host', async () => {
    answer({ code: 200, data: [{ bidAmount: 1 }] })
    await open()
    await w!.setProps({ show: false })
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // The gate keeps the second answer back, so the loading text and the old count can be read
    // together before `release` lets it through.
    answer(async () => {
      await gate
      return { code: 200, data: [{ bidAmount: 1 }, { bidAmount: 2 }] }
    })
    await w!.setProps({ show: true })
    await nextTick()
    expect(body().querySelector('[data-test="bid-loading"]')!.textContent).toContain('加载中...')
    expect(body().querySelector('[data-test="bid-footer"]')!.textContent).toBe('共 1 条出价记录')
    release()
    await settle()
    expect(all('[data-test="bid-row"]')).toHaveLength(2)
    ;(body().querySelector('[data-test="bid-history-close"]') as HTMLElement).click()
    // The close button only emits; hiding the popup is left to the host's `show` prop.
    expect(w!.emitted('close')).toHaveLength(1)
  })
})
