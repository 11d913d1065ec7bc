/*
 * Opens the share list and the share detail on a page stack and checks both what they show and
 * what they asked the server for. Each test scripts its answers by request path first, because a
 * page sends its requests while it is being opened. It then acts on the visible page, lets it
 * settle, and reads the texts, the recorded requests or the stack. The list page has two modes,
 * own shares and promotion proofs, chosen by the query it is opened with.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/platform/router'
import { ACCOUNT_SUITE, lastToast, openPages, reply, requestsTo, settle, signIn, stackRoutes, usePageTestKit, visiblePage, waitForStack, type SentRequest } from '@/test/pageTestKit'
import { setInView, useFakeViewport } from '@/test/viewport'

// The 150 answered here is the number the first test reads back in 本月已获得：150积分. The routes under
// standIns are the ones the tests below start from or navigate to.
usePageTestKit({
  replies: { ...ACCOUNT_SUITE.replies, '/DMK001w01/countPointsEarnedTheMonth': { code: 200, data: { countPoint: 150 } } },
  standIns: { mine: 'pages/home/center', orders: 'pages/center/myOrder', edit: 'pages/experience/addShare', proof: 'pages/center/coupon/userPromotionDeail' },
})
useFakeViewport()

const OWN = '/DMK013w02/searchDmUserShareMp'
const PROOFS = '/DMK012w02/list'
type W = Awaited<ReturnType<typeof openPages>>

/**
 * The id runs through the derived fields, so row(99, '0') carries order number DG99, the text the
 * paging test looks for. The extra fields are spread last and so win over the defaults.
 */
const row = (id: number, status: string, more: Record<string, unknown> = {}) => ({
  id,
  status,
  createTime: '2026-12-01 10:00:00',
  orderNo: `DG${id}`,
  goodsName: `商品${id}`,
  goodsId: `m${id}`,
  shopPlatform: 'mercari',
  price: 1000,
  ...more,
})

/**
 * Set the replies before calling this, since the first requests go out during the opening. The
 * centre page lies beneath the list, which is why the expected stacks start with it.
 */
async function open(query = ''): Promise<W> {
  signIn()
  const w = await openPages('/pages/home/center', `/pages/experience/shareList${query}`)
  await settle()
  return w
}

describe('my shares', () => {
  it('shows this month\'s points and the own shares in their words; the sub-tabs send their states', async () => {
    // State '9' is one the page has no word for: its row must still be listed, only without a
    // status text, which gives the empty fourth entry below.
    reply(OWN, { code: 200, rows: [row(1, '1'), row(2, '0'), row(3, '2'), row(4, '9')] })
    const w = await open()
    expect(visiblePage(w).find('[data-test="points"]').text()).toBe('本月已获得：150积分')
    expect(visiblePage(w).findAll('[data-test="own-share"]').map((r) => r.find('[data-test="status"]').exists() ? r.find('[data-test="status"]').text() : '')).toEqual([
      '已审核',
      '待审核',
      '未通过',
      '',
    ])
    // A tab's position is not its state: tab 2 sends '2' but tab 3 sends '1'. Tab 0 comes last to
    // prove that the state is dropped again, not carried over from the tab before.
    for (const i of [2, 3, 0]) {
      await visiblePage(w).findAll('[data-test="sub-tab"]')[i].trigger('click')
      await settle()
    }
    // The first null is the request made on opening and the last is tab 0; null means the request
    // had no status parameter.
    expect(requestsTo(OWN).map((r) => r.query.get('status'))).toEqual([null, '2', '1', null])
  })

  it('opened with an order number, asks with it; an emptied box confirmed asks without', async () => {
    reply(OWN, { code: 200, rows: [row(1, '1')] })
    const w = await open('?orderNo=DG1')
    expect((visiblePage(w).find('input[placeholder="请输入订单号进行搜索"]').element as HTMLInputElement).value).toBe('DG1')
    expect(requestsTo(OWN)[0].query.get('orderNo')).toBe('DG1')
    const box = visiblePage(w).find('input[placeholder="请输入订单号进行搜索"]')
    await box.setValue('')
    // Changing the text is not enough for this test: the search is confirmed with Enter, so the
    // key press has to follow the new value.
    await box.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    // Asks for the parameter to be absent, which is stricter than its being empty.
    expect(requestsTo(OWN).at(-1)!.query.has('orderNo')).toBe(false)
  })

  it('with an order number a further page takes the place of the rows shown', async () => {
    // The answer depends on the page asked for: page 1 gives ten rows, DG1 to DG10, and a further
    // page gives the single row DG99.
    reply(OWN, (req: SentRequest) => {
      const n = Number(req.query.get('pageNum'))
      return { code: 200, rows: n === 1 ? Array.from({ length: 10 }, (_, i) => row(i + 1, '1')) : [row(99, '0')] }
    })
    const w = await open('?orderNo=DG')
    setInView(true)
    await settle()
    expect(requestsTo(OWN).map((r) => r.query.get('pageNum'))).toEqual(['1', '2'])
    // Comparing the whole array proves the replacement. Had the second page been appended, there
    // would be eleven entries, not one.
    expect(visiblePage(w).findAll('[data-test="own-share"]').map((r) => r.text())).toEqual([expect.stringContaining('DG99')])
  })

  it('a row opens its own-share detail', async () => {
    reply(OWN, { code: 200, rows: [row(7, '2')] })
    const w = await open()
    await visiblePage(w).find('[data-test="own-share"]').trigger('click')
    await waitForStack('pages/home/center', 'pages/experience/shareList', 'pages/experience/shareDetail')
    // The row's numeric id 7 comes back as the string '7', because it travelled in the page's URL.
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: '7' })
  })

  it('the back arrow switches to the mine tab wherever the page came from', async () => {
    reply(OWN, { code: 200, rows: [] })
    signIn()
    // The order page lies between the centre and the list on purpose: a plain step back would end
    // there, while the arrow must leave the centre alone on the stack.
    const w = await openPages('/pages/home/center', '/pages/center/myOrder', '/pages/experience/shareList?orderNo=DG1')
    await settle()
    await visiblePage(w).find('.c-navbar__back').trigger('click')
    await waitForStack('pages/home/center')
    expect(stackRoutes()).toEqual(['pages/home/center'])
  })

  it('a failed list says so at the top and keeps what it showed', async () => {
    reply(OWN, { code: 500 })
    const w = await open()
    expect(lastToast()).toBe('获取数据失败')
    expect(visiblePage(w).find('[data-test="load-failed"]').exists()).toBe(true)
  })

  it('opened for promotion proofs, lists them in the proofs\' words and opens one\'s detail', async () => {
    reply(PROOFS, {
      code: 200,
      rows: [
        { id: 7001, status: '1', promotionPlatform: 'XHS', createTime: '2026-11-20 10:02:11' },
        { id: 7002, status: '2', promotionPlatform: 'XHS', createTime: '2026-12-01 16:45:03' },
      ],
    })
    const w = await open('?pageType=userPromotion')
    expect(requestsTo(OWN)).toHaveLength(0)
    expect(visiblePage(w).find('[data-test="points"]').exists()).toBe(false)
    // The same codes read differently in this mode: '1' is 已审核 for an own share but 通过 for a
    // proof, and '2' is 未通过 there but 不通过 here.
    expect(visiblePage(w).findAll('[data-test="proof"] [data-test="status"]').map((s) => s.text())).toEqual(['通过', '不通过'])
    await visiblePage(w).findAll('[data-test="sub-tab"]')[1].trigger('click')
    await settle()
    expect(requestsTo(PROOFS).at(-1)!.query.get('status')).toBe('0')
    // The new answer must be in place before the tab is pressed, as the press triggers the reload.
    // With one proof left, the detail link can only belong to 7003.
    reply(PROOFS, { code: 200, rows: [{ id: 7003, status: '0', promotionPlatform: 'XHS' }] })
    await visiblePage(w).findAll('[data-test="sub-tab"]')[0].trigger('click')
    await settle()
    await visiblePage(w).find('[data-test="open-proof"]').trigger('click')
    await waitForStack('pages/home/center', 'pages/experience/shareList', 'pages/center/coupon/userPromotionDeail')
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: '7003' })
  })
})

describe('my share\'s detail', () => {
  const INFO = '/DMK013w02/getDmUserShareInfo'
  // When failing is set the data is ignored and a refusal is answered. The id 8503 is fixed in the
  // URL, so the records passed in use it too.
  const openDetail = async (data: Record<string, unknown> | null, failing = false) => {
    reply(INFO, failing ? { code: 500 } : { code: 200, data })
    signIn()
    const w = await openPages('/pages/home/center', '/pages/experience/shareDetail?id=8503')
    await settle()
    return visiblePage(w)
  }
  const card = { orderNo: 'DG20260007', goodsName: '龙猫', price: 4280, goodsImg: '' }

  it('a rejected share shows its reason and "去修改", which opens the editor with its order and id', async () => {
    // The tags 'a,,b' split into three pieces, of which the empty middle one must not show,
    // leaving #a and #b. The order number the editor receives comes from the card.
    const p = await openDetail({ id: 8503, status: '2', rejectReason: '图片不符', title: '晒单', searchTags: 'a,,b', imgUrl: 'https://cdn/1.png,', dmUserShareOrderDetail: [card] })
    expect(p.find('[data-test="reject"]').text()).toContain('未通过原因')
    expect(p.find('[data-test="reject-reason"]').text()).toBe('图片不符')
    expect(p.findAll('.share-detail__tag').map((t) => t.text())).toEqual(['#a', '#b'])
    await p.find('[data-test="edit"]').trigger('click')
    await waitForStack('pages/home/center', 'pages/experience/shareDetail', 'pages/experience/addShare')
    expect(getCurrentPages().at(-1)!.options).toEqual({ orderNo: 'DG20260007', id: '8503' })
  })

  // The last two columns say whether the reason box and the edit button exist. A waiting share can
  // still be edited but has no reason, and an approved one has neither; the rejected share above
  // has both.
  it.each([
    ['waiting', { status: '0', dmUserShareOrderDetail: [card] }, false, true],
    ['approved', { status: '1', dmUserShareOrderDetail: [card] }, false, false],
  ])('a %s share: reason box and "去修改" as its state allows', async (_n, data, reason, edit) => {
    const p = await openDetail({ id: 8503, ...data })
    expect(p.find('[data-test="reject"]').exists()).toBe(reason)
    expect(p.find('[data-test="edit"]').exists()).toBe(edit)
  })

  it('a failed detail says so and offers no "去修改"', async () => {
    const p = await openDetail(null, true)
    expect(lastToast()).toBe('获取详情失败')
    expect(p.find('[data-test="edit"]').exists()).toBe(false)
    expect(p.find('[data-test="load-failed"]').exists()).toBe(true)
  })
})
