/*
 * Checks the user's message list: which tab it starts on, what it asks the server for, and how
 * deleting and failing behave. A small in-memory list answers the list requests with filtering and
 * paging, so a deletion shows up in the next answer just as it would from a server. The remaining
 * tests script their answers by hand to force refusals, silence or a late reply.
 */
import { describe, expect, it } from 'vitest'
import { ACCOUNT_SUITE, confirmDialog, lastToast, NO_ANSWER, openPages, reply, requestsTo, settle, signIn, usePageTestKit, visiblePage, type SentRequest } from '@/test/pageTestKit'
import { startingTab } from './myMessage/itemMessageRules'

usePageTestKit(ACCOUNT_SUITE)

const LIST = '/mpItemMessage/user/list'
const STATUSES = ['PENDING', 'SUBMITTED', 'COMPLETED', 'REJECTED']

/** `count` messages cycling through the four states, filtered by the query's status, paged by ten. */
function serveMessages(count: number) {
  // Reassigned by `remove`, and read afresh by the handler on each request, so a removal affects
  // later answers but not rows already delivered. Every row carries a reject reason, whatever its
  // status.
  let all = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    messageType: i % 2 ? '2' : '1',
    userMessage: `留言${i + 1}`,
    itemId: `m${i + 1}`,
    status: STATUSES[i % 4],
    rejectReason: '含联系方式',
    createTime: '2026-12-26 10:00:00',
  }))
  reply(LIST, (req: SentRequest) => {
    const status = req.query.get('status')
    // A status that is absent or empty selects all rows. Page n is then the slice from (n − 1) ×
    // 10 to n × 10, while `total` counts the filtered rows before slicing.
    const rows = all.filter((m) => !status || m.status === status)
    const n = Number(req.query.get('pageNum'))
    return { code: 200, rows: rows.slice((n - 1) * 10, n * 10), total: rows.length }
  })
  return {
    remove: (id: number) => (all = all.filter((m) => m.id !== id)),
  }
}

const cards = (w: Awaited<ReturnType<typeof openPages>>) => visiblePage(w).findAll('[data-test="item-message"]')

describe('my item messages', () => {
  // The value is an index into the tabs, 0 to 3. "7" is out of range, and "x" and `undefined` both
  // become NaN; all three fall back to tab 0.
  it.each([
    ['3', 3],
    ['1', 1],
    ['7', 0],
    ['x', 0],
    [undefined, 0],
  ])('activeTab %s starts on tab %i', (activeTab, tab) => {
    expect(startingTab(activeTab)).toBe(tab)
  })

  // Eight messages run through the four states twice, so exactly two are rejected: numbers 4 and
  // 8.
  it('activeTab 3 lists only rejected messages, with their reason and no delete link', async () => {
    signIn()
    serveMessages(8)
    const w = await openPages('/pages/home/center', '/pages/center/myMessage?activeTab=3')
    expect(requestsTo(LIST)[0].query.get('status')).toBe('REJECTED')
    expect(cards(w).map((c) => c.find('[data-test="status"]').text())).toEqual(['审核不通过', '审核不通过'])
    expect(cards(w)[0].text()).toContain('驳回原因：含联系方式')
    expect(visiblePage(w).find('[data-test="delete"]').exists()).toBe(false)
  })

  it('deletes a pending message after the confirmation and shows page 1 again without it', async () => {
    signIn()
    const data = serveMessages(12)
    // The first delete link belongs to message 1, the first pending one, which is why the address
    // ends in 1. The row is removed before the answer goes out, so the reload that follows already
    // lacks it.
    reply('/mpItemMessage/user/1', (req: SentRequest) => {
      expect(req.method).toBe('DELETE')
      data.remove(1)
      return { code: 200 }
    })
    const w = await openPages('/pages/home/center', '/pages/center/myMessage')
    expect(cards(w)).toHaveLength(10)
    await visiblePage(w).find('[data-test="delete"]').trigger('click')
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定要删除这条留言？')
    await confirmDialog()
    await settle()
    expect(requestsTo(LIST).map((r) => r.query.get('pageNum'))).toEqual(['1', '1'])
    // Eleven messages remain, and page 1 holds numbers 2 to 11: message 11 moves up from the
    // second page. Had the page just dropped the card locally, nine would be shown.
    expect(cards(w).map((c) => c.text().match(/留言内容：留言(\d+)/)![1])).toEqual(['2', '3', '4', '5', '6', '7', '8', '9', '10', '11'])
  })

  it('a refused delete ends the waiting state and shows the server\'s reason; the dialog stays to cancel or try again', async () => {
    signIn()
    serveMessages(4)
    reply('/mpItemMessage/user/1', { code: 500, msg: '留言已进入审核' })
    const w = await openPages('/pages/home/center', '/pages/center/myMessage')
    await visiblePage(w).find('[data-test="delete"]').trigger('click')
    await settle()
    await confirmDialog()
    await settle()
    expect(lastToast()).toBe('留言已进入审核')
    const confirm = document.querySelector('.van-dialog__confirm')!
    expect(confirm.classList.contains('van-button--loading')).toBe(false)
    // Still the first load alone: a refused delete must not reload the list.
    expect(requestsTo(LIST)).toHaveLength(1)
    // The dialog is still open, so confirming again needs no second tap on the link. With no
    // answer there is no server message, and the page falls back to its own text.
    reply('/mpItemMessage/user/1', NO_ANSWER)
    await confirmDialog()
    await settle()
    expect(lastToast()).toBe('删除失败')
  })

  // The request of the first tab is held open while the fourth tab loads and shows its row; only
  // then is the first answer let go. If the page accepted it, the card would read "审核中" instead of
  // "审核不通过".
  it('an answer of the tab left behind never lands in the tab now shown', async () => {
    signIn()
    serveMessages(8)
    let release!: () => void
    // The promise runs its callback at once, so `release` is set before any request can wait on
    // `held`.
    const held = new Promise<void>((r) => (release = r))
    const answerAll = { code: 200, rows: [{ id: 99, status: 'PENDING', userMessage: '旧的' }], total: 1 }
    reply(LIST, async (req: SentRequest) => {
      if (!req.query.get('status')) {
        await held
        return answerAll
      }
      return { code: 200, rows: [{ id: 5, status: 'REJECTED', userMessage: '新的' }], total: 1 }
    })
    const w = await openPages('/pages/home/center', '/pages/center/myMessage')
    await visiblePage(w).findAll('.van-tab')[3].trigger('click')
    await settle()
    release()
    await settle()
    expect(cards(w).map((c) => c.find('[data-test="status"]').text())).toEqual(['审核不通过'])
  })

  it('a failed list says so', async () => {
    signIn()
    reply(LIST, NO_ANSWER)
    await openPages('/pages/home/center', '/pages/center/myMessage')
    expect(lastToast()).toBe('加载留言列表失败')
  })
})
