import { beforeAll, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { PickedFile } from '@/platform/device'
import { navigateBack } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { base, lastToast, NO_ANSWER, openPages, reply, requestsTo, server, settle, signIn, tap, toasts, usePageTestKit, visiblePage, waitForStack, type Reply } from '@/test/pageTestKit'

const chooseImage = vi.fn<() => Promise<PickedFile[]>>()
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  chooseImage: () => chooseImage(),
}))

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
  standIns: { orders: 'pages/center/myOrder', records: 'pages/task/records', detail: 'pages/experience/shareDetail', login: 'pages/login/login' },
})

let uploads = 0
beforeAll(() => {
  server.use(
    http.post(`${base}/common/upload2s3Public`, () => {
      uploads += 1
      return HttpResponse.json({ code: 200, url: `https://files.example/p${uploads}.png` })
    }),
  )
})

const popup = (name: string) => document.querySelector<HTMLElement>(`[data-test="${name}"]`)
const inPopup = (popupName: string, testId: string) => [...(popup(popupName)?.querySelectorAll<HTMLElement>(`[data-test="${testId}"]`) ?? [])]

/** Picks `names` in one go from the album of the page's upload grid. */
async function pickPictures(names: string[]) {
  chooseImage.mockResolvedValueOnce(names.map((name) => ({ path: `blob:${name}`, name, file: new Blob(['p']), size: 1 }) as PickedFile))
  document.querySelector<HTMLElement>('.page-host:not(.page-host--covered) .van-uploader__upload')?.click()
  await settle()
  const album = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
    (el) => el.textContent?.includes('从相册选择') && (el.closest('.van-action-sheet') as HTMLElement).style.display !== 'none',
  )
  album?.click()
  await settle()
}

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

  it('a new share stops at the first check and sends nothing; once complete it is handed in, and with no task the body carries null', async () => {
    signIn()
    const w = await openPages('/pages/center/myOrder', '/pages/experience/addShare?orderNo=DG1')
    await settle()
    await tap(w, 'hand-in')
    await settle()
    expect(visiblePage(w).findAll('.van-field__error-message').map((e) => e.text())).toEqual(['请输入标题', '请输入购物体验内容'])
    // Blanks only are no title and no content.
    await visiblePage(w).find('input[placeholder="请输入标题"]').setValue('   ')
    await visiblePage(w).find('textarea[placeholder="请输入您的购物体验内容"]').setValue('  ')
    await tap(w, 'hand-in')
    await settle()
    expect(visiblePage(w).findAll('.van-field__error-message').map((e) => e.text())).toEqual(['请输入标题', '请输入购物体验内容'])
    await visiblePage(w).find('input[placeholder="请输入标题"]').setValue('标题')
    await visiblePage(w).find('textarea[placeholder="请输入您的购物体验内容"]').setValue('内容')
    await tap(w, 'hand-in')
    await settle()
    expect(lastToast()).toBe('至少上传三张图片')
    expect(requestsTo('/DMK013w02/insertDmUserShare')).toHaveLength(0)

    // Made complete, it goes as a new share whose task is null.
    const uploaded = uploads
    await pickPictures(['a.png', 'b.png', 'c.png'])
    await vi.waitFor(() => expect(uploads).toBe(uploaded + 3))
    await settle()
    await tap(w, 'open-words')
    await settle()
    const input = popup('word-popup')!.querySelector<HTMLInputElement>('input[placeholder="请输入搜索词"]')!
    input.value = '开箱'
    input.dispatchEvent(new Event('input'))
    await settle()
    inPopup('word-popup', 'add-word')[0].click()
    await settle()
    inPopup('word-popup', 'save-words')[0].click()
    await tap(w, 'open-cards')
    await settle()
    inPopup('card-popup', 'add-card')[0].click()
    await settle()
    await tap(w, 'hand-in')
    await settle()
    await waitForStack('pages/center/myOrder', 'pages/task/records')
    const sent = requestsTo('/DMK013w02/insertDmUserShare')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toHaveProperty('taskId', null)
    expect(sent[0].body).toMatchObject({
      dmUserShare: { title: '标题', content: '内容', searchTags: '开箱', imgUrl: [1, 2, 3].map((n) => `https://files.example/p${uploaded + n}.png`).join(',') },
      dmUserShareOrderDetail: [{ orderDetailId: 11, id: null, selectFlg: true }],
    })
    expect(requestsTo('/DMK013w02/updateDmUserShare')).toHaveLength(0)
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

describe('share editor: the load', () => {
  it.each([
    ['the share to rewrite is refused', '/pages/experience/addShare?orderNo=DG1&id=8503&taskId=403', '/DMK013w02/getDmUserShareInfo', { code: 500, msg: '系统繁忙' }],
    ['the share to rewrite gets no answer', '/pages/experience/addShare?orderNo=DG1&id=8503&taskId=403', '/DMK013w02/getDmUserShareInfo', NO_ANSWER],
    ['the order of a rewrite is refused', '/pages/experience/addShare?orderNo=DG1&id=8503&taskId=403', '/mpOrder/getOrderDetail', { code: 500, msg: '系统繁忙' }],
    ['the order of a new share is refused', '/pages/experience/addShare?orderNo=DG1', '/mpOrder/getOrderDetail', { code: 500, msg: '系统繁忙' }],
    ['the order of a new share gets no answer', '/pages/experience/addShare?orderNo=DG1', '/mpOrder/getOrderDetail', NO_ANSWER],
  ] as [string, string, string, Reply][])('when %s: "获取详情失败" and the failure with a retry instead of the form; a retry that succeeds offers the form', async (_n, address, path, failure) => {
    reply(path, failure)
    signIn()
    const w = await openPages('/pages/center/myOrder', address)
    await settle()
    expect(requestsTo(path)).toHaveLength(1)
    expect(lastToast()).toBe('获取详情失败')
    const page = visiblePage(w)
    expect(page.find('[data-test="load-failed"] [data-test="retry"]').exists()).toBe(true)
    expect(page.find('[data-test="hand-in"]').exists()).toBe(false)
    expect(page.find('input[placeholder="请输入标题"]').exists()).toBe(false)

    reply(path, path === '/mpOrder/getOrderDetail'
      ? { code: 200, data: { orderNo: 'DG1', orderDetail: [{ id: 12, goodsName: '手办', goodsImg: '', price: 3980 }] } }
      : { code: 200, data: { id: 8503, title: '旧标题', content: '旧内容', imgUrl: 'https://f/a.png', searchTags: '龙猫', dmUserShareOrderDetail: [{ orderDetailId: 12 }] } })
    await page.find('[data-test="load-failed"] [data-test="retry"]').trigger('click')
    await settle()
    expect(visiblePage(w).find('[data-test="load-failed"]').exists()).toBe(false)
    expect(visiblePage(w).find('[data-test="hand-in"]').exists()).toBe(true)
    // A rewrite comes back with its text and its card among the order's lines.
    if (address.includes('id=')) {
      expect((visiblePage(w).find('input[placeholder="请输入标题"]').element as HTMLInputElement).value).toBe('旧标题')
      expect(visiblePage(w).findAll('[data-test="goods-card"]').map((c) => c.text().split('￥')[0])).toEqual(['手办'])
    }
  })

  it.each([
    ['the share to rewrite', '/pages/experience/addShare?orderNo=DG1&id=8503', '/DMK013w02/getDmUserShareInfo'],
    ['the order', '/pages/experience/addShare?orderNo=DG1', '/mpOrder/getOrderDetail'],
  ])('a 401 for %s opens sign-in without the failure toast, and the page loads again after a sign-in', async (_n, address, path) => {
    reply(path, { code: 401, msg: '登录状态已过期' })
    reply('/getInfo', { code: 401, msg: '登录状态已过期' })
    signIn()
    const w = await openPages('/pages/center/myOrder', address)
    await waitForStack('pages/center/myOrder', 'pages/experience/addShare', 'pages/login/login')
    expect(toasts).not.toContain('获取详情失败')

    const before = requestsTo(path).length
    signIn()
    reply('/getInfo', { code: 200, user: { userId: 7, userName: 'u7' }, expireTime: Date.now() + 7 * 86400000 })
    reply(path, path === '/mpOrder/getOrderDetail' ? { code: 200, data: { orderNo: 'DG1', orderDetail: [] } } : { code: 200, data: { id: 8503, title: '旧标题' } })
    await navigateBack()
    await waitForStack('pages/center/myOrder', 'pages/experience/addShare')
    expect(requestsTo(path).length).toBeGreaterThan(before)
    expect(visiblePage(w).find('[data-test="load-failed"]').exists()).toBe(false)
    expect(visiblePage(w).find('[data-test="hand-in"]').exists()).toBe(true)
  })

  it('a new share opened without an order asks nothing and offers the form', async () => {
    signIn()
    const w = await openPages('/pages/center/myOrder', '/pages/experience/addShare?taskId=403')
    await settle()
    expect(requestsTo('/mpOrder/getOrderDetail')).toHaveLength(0)
    expect(requestsTo('/DMK013w02/getDmUserShareInfo')).toHaveLength(0)
    expect(toasts).not.toContain('获取详情失败')
    expect(visiblePage(w).find('[data-test="load-failed"]').exists()).toBe(false)
    expect(visiblePage(w).find('[data-test="hand-in"]').exists()).toBe(true)
  })
})
