import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import type { PickedFile } from '@/platform/device'
import {
  base,
  fieldErrors,
  fieldValue,
  fill,
  openPages,
  reply,
  requestsTo,
  server,
  settle,
  signIn,
  tap,
  toasts,
  usePageTestKit,
  visiblePage,
  type PageTestSuite,
} from '@/test/pageTestKit'

const chooseImage = vi.fn<() => Promise<PickedFile[]>>()
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  chooseImage: () => chooseImage(),
}))

const WEEK = 7 * 86400000
const ACCOUNTS = [
  { id: 11, bankName: '招商银行', bankBranchName: '上海分行', accountName: '橘屿', accountNo: '6214 0001', bgColor: '#C8102E' },
  { id: 12, bankName: '建设银行', bankBranchName: '浦东支行', accountName: '橘屿', accountNo: '6227 0002', bgColor: '#1A5FB4' },
]

const SUITE: PageTestSuite = {
  replies: {
    '/getInfo': () => ({ code: 200, user: { userId: 7, userName: 'u7' }, expireTime: Date.now() + WEEK }),
    '/CFM001w01/getBankAccountList': { code: 200, rows: ACCOUNTS, total: 2 },
    '/CFM002w01/saveRemit': { code: 200, msg: '操作成功' },
    '/CFM001w01/accountInfo': { code: 200, data: { amountSum: 1000 } },
    '/CFM003w01/getExpenditureAndIncome': { code: 200, data: [] },
    '/CFM003w01/getFinancialDetailsList': { code: 200, rows: [], total: 0 },
  },
  standIns: { mine: 'pages/home/center', balance: 'pages/center/transactionFlow', login: 'pages/login/login' },
}
usePageTestKit(SUITE)

/** What the private storage answers for the next uploaded voucher. */
let storedVoucher = ''

beforeAll(() => {
  server.use(http.post(`${base}/common/upload2s3`, () => HttpResponse.json({ code: 200, url: storedVoucher })))
})

beforeEach(() => {
  signIn()
  chooseImage.mockReset()
})

const FILLED = { 请输入交易金额: '5000', 请输入交易号: 'CMB0001', 请输入汇款人姓名: '张三', 请输入汇款人电话: '13912345678' }

async function openRemittance(): Promise<VueWrapper> {
  return openPages('/pages/home/center', '/pages/center/remittance')
}

async function pickDate(w: VueWrapper): Promise<void> {
  await tap(w, 'remit-date')
  await settle()
  const confirm = visiblePage(w).find('.van-picker__confirm')
  await confirm.trigger('click')
  await settle()
}

async function fillForm(w: VueWrapper, fields: Record<string, string> = FILLED): Promise<void> {
  await fill(w, fields)
  await pickDate(w)
}

/** Picks one voucher picture into the grid and waits for its upload. */
async function pickVoucher(w: VueWrapper): Promise<void> {
  chooseImage.mockResolvedValueOnce([{ path: 'blob:voucher', file: new Blob(['png'], { type: 'image/png' }), name: 'voucher.png', size: 3 }])
  await visiblePage(w).find('.van-uploader__upload').trigger('click')
  await settle()
  const album = [...document.querySelectorAll('.van-action-sheet__item')].find((el) => el.textContent?.includes('从相册选择'))
  ;(album as HTMLElement).click()
  await new Promise((r) => setTimeout(r, 20))
  await settle()
}

const bodies = () => requestsTo('/CFM002w01/saveRemit').map((r) => r.body as Record<string, unknown>)

describe('remittance report: the form', () => {
  it('shows the accounts with the first chosen; a tap moves the choice and the report carries its id', async () => {
    const w = await openRemittance()
    const cards = visiblePage(w).findAll('[data-test="bank-card"]')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('[data-test="bank-chosen"]').exists()).toBe(true)
    expect(cards[0].attributes('style')).toContain('linear-gradient')
    await cards[1].trigger('click')
    await settle()
    expect(visiblePage(w).findAll('[data-test="bank-card"]')[1].find('[data-test="bank-chosen"]').exists()).toBe(true)
    await fillForm(w)
    await tap(w, 'submit')
    await settle()
    const today = new Date()
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    expect(bodies()).toEqual([{ amount: '5000', transactionNo: 'CMB0001', name: '张三', phone: '13912345678', remitDate: day, img: '', bankAccountId: 12 }])
  })

  it.each([
    ['05', '5'],
    ['12.345', '12.34'],
    ['1a2', '12'],
  ])('the amount typed %j stays as %j', async (typed, kept) => {
    const w = await openRemittance()
    await fill(w, { 请输入交易金额: typed })
    expect(fieldValue(w, '请输入交易金额')).toBe(kept)
  })

  it('the phone keeps the digits of at most 11 characters typed; clearing the amount says it must be above 0 at once', async () => {
    const w = await openRemittance()
    await fill(w, { 请输入汇款人电话: '139-1234 56', 请输入交易金额: '5' })
    expect(fieldValue(w, '请输入汇款人电话')).toBe('139123456')
    await fill(w, { 请输入交易金额: '' })
    expect(toasts).toContain('交易金额必须大于0')
  })

  it('the amount names its currency, and the date picker offers no year or day after today', async () => {
    const w = await openRemittance()
    const amountRow = visiblePage(w).find('[data-test="amount-unit"]').element.closest('.van-field')
    expect(amountRow?.textContent).toContain('交易金额：')
    expect(amountRow?.textContent).toContain('日元')
    await tap(w, 'remit-date')
    await settle()
    const columns = visiblePage(w).findAll('.van-picker-column')
    const options = (i: number) => columns[i].findAll('.van-picker-column__item').map((o) => Number(o.text()))
    const today = new Date()
    expect(Math.max(...options(0))).toBe(today.getFullYear())
    // Opened on today, the month and day columns end at today's.
    expect(Math.max(...options(1))).toBe(today.getMonth() + 1)
    expect(Math.max(...options(2))).toBe(today.getDate())
  })

  it('an empty form shows each field its message and sends nothing', async () => {
    const w = await openRemittance()
    await tap(w, 'submit')
    await settle()
    expect(fieldErrors(w)).toEqual(['请输入交易金额', '请输入交易号', '请输入汇款姓名', '请输入汇款人电话', '请选择汇款时间'])
    expect(bodies()).toEqual([])
  })
})

describe('remittance report: sending', () => {
  it.each([
    ['a signed voucher address goes without its query part', 'https://s3.example.com/remit_img/a.png?X-Amz-Signature=f0&next=b?c', 'https://s3.example.com/remit_img/a.png'],
    ['a voucher address without a query part goes whole', 'https://s3.example.com/remit_img/a.png', 'https://s3.example.com/remit_img/a.png'],
  ])('%s', async (_l, stored, sent) => {
    storedVoucher = stored
    const w = await openRemittance()
    await pickVoucher(w)
    await fillForm(w)
    await tap(w, 'submit')
    await settle()
    expect(bodies()).toMatchObject([{ img: sent }])
  })

  it('the amount 0 passes the form but is refused without a request', async () => {
    const w = await openRemittance()
    await fillForm(w, { ...FILLED, 请输入交易金额: '0' })
    await tap(w, 'submit')
    await settle()
    expect(toasts).toContain('充值金额必须大于0！')
    expect(bodies()).toEqual([])
  })

  it('a double tap sends one report', async () => {
    let release: () => void = () => undefined
    reply('/CFM002w01/saveRemit', () => new Promise((r) => (release = () => r({ code: 200, msg: '操作成功' }))))
    const w = await openRemittance()
    await fillForm(w)
    await tap(w, 'submit')
    await tap(w, 'submit')
    await settle()
    expect(visiblePage(w).find('[data-test="submit"]').classes()).toContain('van-button--loading')
    release()
    await settle()
    await tap(w, 'submit')
    await settle()
    expect(bodies()).toHaveLength(1)
  })

  it('after a report every field is empty and the first account is chosen again', async () => {
    const w = await openRemittance()
    await visiblePage(w).findAll('[data-test="bank-card"]')[1].trigger('click')
    await fillForm(w)
    await tap(w, 'submit')
    await settle()
    expect(toasts).toContain('提交成功')
    for (const p of ['请输入交易金额', '请输入交易号', '请输入汇款人姓名', '请输入汇款人电话', '请选择汇款时间']) expect(fieldValue(w, p)).toBe('')
    expect(visiblePage(w).findAll('[data-test="bank-card"]')[0].find('[data-test="bank-chosen"]').exists()).toBe(true)
    expect(fieldErrors(w)).toEqual([])
  })

  it.each([
    [{ code: 500, msg: '汇款日期不能晚于今天' }, '汇款日期不能晚于今天'],
    [{ code: 500 }, '提交失败'],
  ])('a refused report (%j) says %s and keeps the form', async (answer, shown) => {
    reply('/CFM002w01/saveRemit', answer)
    const w = await openRemittance()
    await fillForm(w)
    await tap(w, 'submit')
    await settle()
    expect(toasts).toContain(shown)
    expect(fieldValue(w, '请输入交易号')).toBe('CMB0001')
    expect(visiblePage(w).find('[data-test="submit"]').classes()).not.toContain('van-button--loading')
  })

  it('without a receiving account the report is refused and the accounts can be loaded again', async () => {
    reply('/CFM001w01/getBankAccountList', { code: 500, msg: '服务繁忙' })
    const w = await openRemittance()
    expect(visiblePage(w).find('[data-test="no-account"]').text()).toContain('收款账户加载失败')
    await fillForm(w)
    await tap(w, 'submit')
    await settle()
    expect(toasts).toContain('暂无可用的收款账户，请重新加载')
    expect(bodies()).toEqual([])
    reply('/CFM001w01/getBankAccountList', { code: 200, rows: ACCOUNTS, total: 2 })
    await tap(w, 'retry')
    await settle()
    await tap(w, 'submit')
    await settle()
    expect(bodies()).toMatchObject([{ bankAccountId: 11 }])
  })
})
