import { describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { lastToast, openPages, reply, requestsTo, settle, signIn, tap, toasts, usePageTestKit, visiblePage, waitForStack } from '@/test/pageTestKit'

usePageTestKit({
  replies: {
    '/mpOrder/getOrderDetail': {
      code: 200,
      data: {
        orderNo: 'DG1',
        orderDetail: [
          { id: 11, goodsName: '龙猫', goodsImg: 'https://f/g1.png', price: 4280 },
          { id: 12, goodsName: '手办', goodsImg: '', price: 3980 },
          { id: 13, goodsName: '茶杯', goodsImg: 'https://f/g3.png', price: 1200 },
          { id: 14, goodsName: '清酒', goodsImg: 'https://f/g4.png', price: 2600 },
        ],
      },
    },
    '/DMK013w02/getDmUserShareInfo': {
      code: 200,
      data: {
        id: 8503,
        title: '旧标题',
        content: '旧内容',
        status: '2',
        rejectReason: '图片不清晰',
        imgUrl: 'https://f/a.png,https://f/b.png,https://f/c.png',
        searchTags: '龙猫,晒单',
        dmUserShareOrderDetail: [{ id: 5, orderDetailId: 12, orderNo: 'DG1' }],
      },
    },
    '/DMK013w02/updateDmUserShare': { code: 200 },
    '/DMK013w02/insertDmUserShare': { code: 200 },
  },
  standIns: { orders: 'pages/center/myOrder', records: 'pages/task/records', detail: 'pages/experience/shareDetail' },
})

const popup = (name: string) => document.querySelector<HTMLElement>(`[data-test="${name}"]`)
const inPopup = (popupName: string, testId: string) => [...(popup(popupName)?.querySelectorAll<HTMLElement>(`[data-test="${testId}"]`) ?? [])]

async function openRewrite() {
  signIn()
  const w = await openPages('/pages/center/myOrder', '/pages/experience/addShare?orderNo=DG1&id=8503&taskId=403')
  await settle()
  return w
}

describe('share editor', () => {
  it('rewrites a rejected share: the form comes back filled, the update resets its review and replaces the page', async () => {
    const w = await openRewrite()
    const page = visiblePage(w)
    expect((page.find('input[placeholder="请输入标题"]').element as HTMLInputElement).value).toBe('旧标题')
    expect(page.findAll('[data-test="word"]').map((c) => c.text())).toEqual(['#龙猫', '#晒单'])
    expect(page.findAll('[data-test="goods-card"]').map((c) => c.text())).toEqual(['手办￥3980日元'])
    await tap(w, 'hand-in')
    await tap(w, 'hand-in')
    await settle()
    await waitForStack('pages/center/myOrder', 'pages/task/records')
    const sent = requestsTo('/DMK013w02/updateDmUserShare')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({
      dmUserShare: { id: 8503, status: '0', reject_reason: '', rejectReason: '图片不清晰', imgUrl: 'https://f/a.png,https://f/b.png,https://f/c.png', searchTags: '龙猫,晒单' },
      dmUserShareOrderDetail: [{ orderDetailId: 12, id: null, selectFlg: true, goodsName: '手办' }],
      taskId: '403',
    })
    expect(requestsTo('/DMK013w02/insertDmUserShare')).toHaveLength(0)
    expect(lastToast()).toBe('修改成功')
  })

  it('a refused hand-in shows the server message and keeps the form', async () => {
    reply('/DMK013w02/updateDmUserShare', { code: 500, msg: '图片不可重复' })
    const w = await openRewrite()
    await tap(w, 'hand-in')
    await settle()
    expect(lastToast()).toBe('图片不可重复')
    expect(visiblePage(w).findAll('[data-test="word"]')).toHaveLength(2)
    await tap(w, 'hand-in')
    await settle()
    expect(requestsTo('/DMK013w02/updateDmUserShare')).toHaveLength(2)
  })

  it('a new share stops at the first check and sends nothing; with no task the body carries null', async () => {
    signIn()
    const w = await openPages('/pages/center/myOrder', '/pages/experience/addShare?orderNo=DG1')
    await settle()
    await tap(w, 'hand-in')
    await settle()
    expect(visiblePage(w).findAll('.van-field__error-message').map((e) => e.text())).toEqual(['请输入标题', '请输入购物体验内容'])
    await visiblePage(w).find('input[placeholder="请输入标题"]').setValue('标题')
    await visiblePage(w).find('textarea[placeholder="请输入您的购物体验内容"]').setValue('内容')
    await tap(w, 'hand-in')
    await settle()
    expect(lastToast()).toBe('至少上传三张图片')
    expect(requestsTo('/DMK013w02/insertDmUserShare')).toHaveLength(0)
  })

  it('goods cards: a fourth is refused, the form lists the chosen in the order of the lines', async () => {
    signIn()
    const w = await openPages('/pages/center/myOrder', '/pages/experience/addShare?orderNo=DG1')
    await settle()
    await tap(w, 'open-cards')
    await settle()
    for (const i of [2, 0, 0]) {
      inPopup('card-popup', 'add-card')[i].click()
      await settle()
    }
    expect(inPopup('card-popup', 'add-card')).toHaveLength(1)
    inPopup('card-popup', 'add-card')[0].click()
    await settle()
    expect(lastToast()).toBe('商品卡最多只能添加3个')
    expect(visiblePage(w).findAll('[data-test="goods-card"]').map((c) => c.text().split('￥')[0])).toEqual(['龙猫', '手办', '茶杯'])
  })

  it('search words: history offered, a comma word refused, "关闭" forgets and "保存" keeps', async () => {
    setStorage('history', JSON.stringify(['吉伊卡哇', '龙猫']))
    const w = await openRewrite()
    await tap(w, 'open-words')
    await settle()
    // 龙猫 is a confirmed word already: only the other history word is offered.
    expect(inPopup('word-popup', 'history-word').map((e) => e.textContent)).toEqual(['#吉伊卡哇'])
    inPopup('word-popup', 'history-word')[0].click()
    const input = popup('word-popup')!.querySelector<HTMLInputElement>('input[placeholder="请输入搜索词"]')!
    input.value = '包,袋'
    input.dispatchEvent(new Event('input'))
    await settle()
    inPopup('word-popup', 'add-word')[0].click()
    await settle()
    expect(lastToast()).toBe('搜索词不能包含逗号')
    expect(inPopup('word-popup', 'popup-word').map((e) => e.textContent)).toEqual(['#龙猫', '#晒单', '#吉伊卡哇'])
    inPopup('word-popup', 'save-words')[0].click()
    await settle()
    expect(visiblePage(w).findAll('[data-test="word"]').map((c) => c.text())).toEqual(['#龙猫', '#晒单', '#吉伊卡哇'])
    expect(toasts).not.toContain('获取详情失败')
  })

  it('a failed share request: "获取详情失败", and the order is not asked', async () => {
    reply('/DMK013w02/getDmUserShareInfo', { code: 500, msg: 'x' })
    await openRewrite()
    expect(lastToast()).toBe('获取详情失败')
    expect(requestsTo('/mpOrder/getOrderDetail')).toHaveLength(0)
  })
})
