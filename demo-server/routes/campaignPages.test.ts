/*
 * Sends requests to the demo backend and checks what a member can do in three campaigns: share
 * pictures of an order, claim a reward for a store review, and join a lottery. The tests sign in
 * through fresh(), which makes a new account per call, so orders, claims and entries of one test
 * stay apart from those of another. Each block also resets its own campaign data before a test
 * runs. Most tests act first and then read the result back through a second route, so they check
 * what was stored as well as the direct answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'
import { issueToken } from '../db'
import { createAccount } from '../data/account'
import { resetShareData } from '../data/shares'
import { resetAppRateData } from '../data/appRate'
import { resetLotteryData, setLotteryState } from '../data/lottery'
import { buyAgainOrderNos } from '../data/buyAgain'

const { call } = kitFor(createDemoApi())

/**
 * Lives for the whole run and is not touched by the resets below, so two calls of fresh() cannot
 * produce the same phone number.
 */
let seq = 0
/**
 * Builds the phone number from a seven-digit prefix and 1000 + seq, so the first account gets
 * 13955551001. The sum keeps four digits up to seq 8999, which holds the number at eleven digits.
 * The user id is returned too, because order lookups and the lottery winners need it.
 */
function fresh(): { token: string; userId: number } {
  seq += 1
  const user = createAccount(`1395555${String(1000 + seq)}`, 'start-pass-1')
  return { token: issueToken(user.userId), userId: user.userId }
}

/**
 * Three pictures are the fewest a share may have, so the valid cases here sit on the lower limit.
 */
const pictures = 'https://f/1.png,https://f/2.png,https://f/3.png'

describe('demo backend: share hand-in', () => {
  beforeEach(() => resetShareData())

  it('a new share about lines of an own order waits for review, marks the order shared and records its task', async () => {
    const { token, userId } = fresh()
    const orderNo = buyAgainOrderNos(userId).fromCart
    const order = (await call('POST', '/mpOrder/getOrderDetail', token, { orderNo })).data
    const lines = order.orderDetail.slice(0, 2)
    const share = { title: '开箱', content: '很好', imgUrl: pictures, searchTags: '龙猫,晒单' }
    // A card starts as a copy of the order line, then moves the line's id to orderDetailId and
    // clears its own id. The overrides must follow the spread, or the line's id would pass as the
    // card's.
    const cards = lines.map((l: { id: number }) => ({ ...l, orderDetailId: l.id, id: null, selectFlg: true }))
    // The task id goes in as the string '403' and is expected back as the number 403 in the
    // member's records below.
    const made = await call('POST', '/DMK013w02/insertDmUserShare', token, { dmUserShare: share, dmUserShareOrderDetail: cards, taskId: '403' })
    expect(made.code).toBe(200)
    const mine = (await call('GET', '/DMK013w02/searchDmUserShareMp?pageNum=1&pageSize=10&status=0', token)).rows
    // The share object sent above has no order number of its own, yet the stored share must name
    // the order.
    expect(mine[0]).toMatchObject({ id: made.data.id, orderNo })
    const info = (await call('GET', `/DMK013w02/getDmUserShareInfo?id=${made.data.id}`, token)).data
    expect(info.imgUrl).toBe(pictures)
    expect(info.dmUserShareOrderDetail).toHaveLength(2)
    expect((await call('GET', `/DMK013w02/checkIsShare?orderNo=${orderNo}`, token)).data).toEqual({ orderIsShare: true })
    const records = (await call('GET', '/mpMemberTask/myRecords?pageNum=1&pageSize=10', token)).rows
    expect(records[0]).toMatchObject({ taskId: 403, status: '0' })
  })

  // Each row breaks one field of a share that is otherwise valid, so the message can come from
  // that rule alone. The long word has 251 characters, one more than the limit of 250.
  it.each([
    ['two pictures', { imgUrl: 'https://f/1.png,https://f/2.png' }, '请上传三到九张图片'],
    ['no word', { searchTags: '' }, '请添加一到五个搜索词'],
    ['words over 250 in all', { searchTags: 'x'.repeat(251) }, '搜索词的总长度超过250个字符，请调整搜索词'],
  ])('refuses %s', async (_name, change, msg) => {
    const { token, userId } = fresh()
    const order = (await call('POST', '/mpOrder/getOrderDetail', token, { orderNo: buyAgainOrderNos(userId).fromCart })).data
    // The change is spread last so that it replaces the valid value of the same name.
    const share = { title: 't', content: 'c', imgUrl: pictures, searchTags: 'a', ...change }
    const answer = await call('POST', '/DMK013w02/insertDmUserShare', token, { dmUserShare: share, dmUserShareOrderDetail: [{ orderDetailId: order.orderDetail[0].id }] })
    expect(answer.msg).toBe(msg)
  })

  it('the rejected share is rewritten: back to waiting, its reason gone; a card of someone else\'s order is refused', async () => {
    const { token } = fresh()
    // A new account already has a share with status 2, so the test needs no hand-in and no review
    // step first.
    const [rejected] = (await call('GET', '/DMK013w02/searchDmUserShareMp?pageNum=1&pageSize=10&status=2', token)).rows
    const info = (await call('GET', `/DMK013w02/getDmUserShareInfo?id=${rejected.id}`, token)).data
    const order = (await call('POST', '/mpOrder/getOrderDetail', token, { orderNo: info.dmUserShareOrderDetail[0].orderNo })).data
    // Makes sure the card really belongs to one of this member's orders; otherwise the accepted
    // update further down would prove nothing.
    expect(order.orderDetail.map((l: { id: number }) => l.id)).toContain(info.dmUserShareOrderDetail[0].orderDetailId)
    const share = { ...info, imgUrl: pictures, status: '0', reject_reason: '' }
    // The second account sends a valid share id and valid cards, and is told that the share does
    // not exist. The two refused updates come before the accepted one, while the share is still in
    // its rejected state.
    expect((await call('POST', '/DMK013w02/updateDmUserShare', fresh().token, { dmUserShare: share, dmUserShareOrderDetail: info.dmUserShareOrderDetail })).msg).toBe('分享不存在')
    expect((await call('POST', '/DMK013w02/updateDmUserShare', token, { dmUserShare: share, dmUserShareOrderDetail: [{ orderDetailId: -1 }] })).msg).toBe('商品卡不属于您的订单')
    expect((await call('POST', '/DMK013w02/updateDmUserShare', token, { dmUserShare: share, dmUserShareOrderDetail: info.dmUserShareOrderDetail })).code).toBe(200)
    const after = (await call('GET', `/DMK013w02/getDmUserShareInfo?id=${rejected.id}`, token)).data
    // Reads the share again, since the update's code 200 does not show that the status, reason and
    // pictures were stored.
    expect(after).toMatchObject({ status: '0', rejectReason: '', imgUrl: pictures })
  })
})

describe('demo backend: review reward', () => {
  beforeEach(() => resetAppRateData())

  it('a claim waits for review, is listed, and the store cannot be claimed twice', async () => {
    const { token } = fresh()
    expect((await call('GET', '/mpMemberTask/submittedPlatforms', token)).data).toEqual({})
    const claim = { platformCode: 'HUAWEI', imageUrls: ['https://f/1.png'], taskId: '402' }
    expect((await call('POST', '/mpMemberTask/submitAppRate', token, claim)).code).toBe(200)
    expect((await call('POST', '/mpMemberTask/submitAppRate', token, claim)).msg).toBe('该平台已提交过好评申请')
    // Another store with no screenshot is refused for its pictures. The exact match on the next
    // line then shows that the refused claim left no HONOR entry behind.
    expect((await call('POST', '/mpMemberTask/submitAppRate', token, { ...claim, platformCode: 'HONOR', imageUrls: [] })).msg).toBe('请上传一到十张截图')
    expect((await call('GET', '/mpMemberTask/submittedPlatforms', token)).data).toEqual({ HUAWEI: '0' })
  })
})

describe('demo backend: lottery', () => {
  beforeEach(() => resetLotteryData())

  // Member a joins and b does not, so one draw shows both views: a winner's result, and a closed
  // lottery for someone who never took part.
  it('joins once while open; the draw tells each member their result', async () => {
    const a = fresh()
    const b = fresh()
    const open = (await call('GET', '/mpLottery/getLottery', a.token)).data
    expect(open).toMatchObject({ status: 1, hasJoined: 0 })
    const joined = await call('POST', '/mpLottery/joinLottery', a.token, { eventId: open.eventId })
    expect(joined).toMatchObject({ code: 200, msg: expect.stringContaining('参与成功') })
    expect((await call('POST', '/mpLottery/joinLottery', a.token, { eventId: open.eventId })).msg).toBe('您已参与过本次抽奖')
    // An empty token counts as signed out, and the answer is 401 rather than a message about the
    // lottery.
    expect((await call('POST', '/mpLottery/joinLottery', '', { eventId: open.eventId })).code).toBe(401)
    expect((await call('GET', '/mpLottery/getLottery', a.token)).data).toMatchObject({ hasJoined: 1, winStatus: 0 })
    // Draws the lottery directly in the data, with a as the sole winner. Before this a has
    // winStatus 0, afterwards 2.
    setLotteryState('drawn', [a.userId])
    expect((await call('GET', '/mpLottery/getLottery', a.token)).data).toMatchObject({ status: 4, hasJoined: 1, winStatus: 2 })
    expect((await call('GET', '/mpLottery/getLottery', b.token)).data).toMatchObject({ status: 4, hasJoined: 0 })
    // Member b never joined, so this refusal comes from the lottery being over and not from the
    // rule against joining twice.
    expect((await call('POST', '/mpLottery/joinLottery', b.token, { eventId: open.eventId })).msg).toBe('抽奖活动已结束')
  })
})
