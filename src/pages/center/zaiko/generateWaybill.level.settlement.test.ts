/**
 * 创建运单 against the demo while the member level changes under the open
 * form (a paid order lifts it): the server refuses the old 合单手续费, the
 * form loads the level and its figures again and says so, and the next
 * 确认提交 sends the new figure, which the server takes.
 */
import { describe, expect, it } from 'vitest'
import { openPages, requestsTo, settle, signIn, toasts, usePageTestKit, visiblePage, waitForStack, yenOf } from '@/test/pageTestKit'
import { demoForward, everyPath } from '@/test/demoForward'
import { ShippingLineSelector } from '@/components/ShippingLineSelector'
import { packingFee } from '@/rules/waybillAmounts'
import { WAREHOUSE_WAYBILL_RULES } from '@/rules/waybillPages'
import type { MemberLevel } from '@/api/types/member'
import { FIGURES_RELOADED_TOAST } from './useWaybillCreation'
import { createDemoApi } from '../../../../demo-server/app'
import { db, issueToken } from '../../../../demo-server/db'
import { levelIdOf, levelRecords } from '../../../../demo-server/data/memberLevel'
import { resetParcels } from '../../../../demo-server/data/parcels'
import { resetPaymentData } from '../../../../demo-server/data/payment'
import { resetWaybills } from '../../../../demo-server/data/waybills'
import { resetWarehouse } from '../../../../demo-server/data/warehouse'
import { resetWaybillCreation } from '../../../../demo-server/data/waybillCreation'

const demo = createDemoApi()
let token = ''
const forward = demoForward(demo, () => token)

usePageTestKit({ replies: everyPath(forward), standIns: { mine: 'pages/home/center' } })

const PAGE = 'pages/center/zaiko/generateWaybill'
const CREATE = '/COM003a02/createWaybill'
const get = (path: string) => forward({ method: 'GET', path, search: '', body: undefined })

describe('创建运单 after the member level rose with the form open', () => {
  it('the refusal reloads the level and its figures, says so, and the next 确认提交 sends the new 合单手续费', async () => {
    resetWaybills()
    resetWarehouse()
    resetWaybillCreation()
    resetParcels()
    resetPaymentData()
    const user = db.users.find((u) => u.userId === 1)!
    user.balance = 900000
    token = issueToken(user.userId)
    signIn()

    const w = await openPages('/pages/home/center', '/pages/center/myOrder?tabType=warehouse&status=10')
    await settle()
    const page = () => visiblePage(w)
    await page().find('[data-test="zaiko-all"] .van-checkbox__icon').trigger('click')
    await settle()
    await page().find('[data-test="zaiko-ship"]').trigger('click')
    await settle()
    await waitForStack('pages/home/center', 'pages/center/myOrder', PAGE)
    await settle()
    const lines = page().findAll('[data-test="goods-line"]').length
    expect(lines, 'goods handed to the form').toBeGreaterThan(0)

    // A level above the member's whose packing fee for these lines differs (read from the demo's levels).
    const fields = WAREHOUSE_WAYBILL_RULES.levelFields
    const before = (await get('/COM003a02/mpGetMemberLevelInfoByUserId')).data as MemberLevel
    const oldFee = packingFee(lines, before, fields)
    const higher = levelRecords.find((l) => l.id > levelIdOf(user) && !packingFee(lines, l as unknown as MemberLevel, fields).eq(oldFee))
    expect(higher, 'a level whose 合单手续费 differs for these goods').toBeDefined()

    // The first of the member's lines that carries these goods (none banned, no minimum weight refused).
    const offered = (await get('/COM003a02/getUserShippingLineList?isUse=1')).data as Record<string, unknown>[]
    let carried = false
    for (const line of offered) {
      toasts.length = 0
      page().findComponent(ShippingLineSelector).vm.$emit('confirm', { ...line, name: `${String(line.name)}（${String(line.price)}/kg）` })
      await settle()
      if (toasts.length === 0 && !page().find('[data-test="restrictions"]').exists()) {
        carried = true
        break
      }
    }
    expect(carried, 'a line carries the goods').toBe(true)
    await page().find('[data-test="toggle-details"]').trigger('click')
    await settle()
    const packingShown = () => page().findAll('[data-test="fee-row"]').find((r) => r.text().startsWith('合单手续费'))?.text()
    const totalShown = () => page().find('[data-test="total"]').text()
    expect(yenOf(packingShown() ?? '0'), 'the old level\'s 合单手续费').toBe(oldFee.toNumber())

    // A paid order elsewhere lifts the level while the form stays open.
    user.memberLevelId = higher!.id
    const newFee = packingFee(lines, (await get('/COM003a02/mpGetMemberLevelInfoByUserId')).data as MemberLevel, fields)

    toasts.length = 0
    await page().find('[data-test="submit"]').trigger('click')
    await settle()
    expect(requestsTo(CREATE), `sent (toasts: ${toasts.join(' / ')})`).toHaveLength(1)
    expect(toasts.some((t) => t.endsWith('请刷新后重试')), `the refusal is shown: ${toasts.join(' / ')}`).toBe(true)
    expect(toasts[toasts.length - 1], 'and then that the figures were loaded again').toBe(FIGURES_RELOADED_TOAST)
    expect(yenOf(packingShown() ?? '0'), 'the new level\'s 合单手续费').toBe(newFee.toNumber())

    const total = yenOf(totalShown())
    await page().find('[data-test="submit"]').trigger('click')
    await settle()
    const sent = requestsTo(CREATE)
    expect(sent).toHaveLength(2)
    expect(sent[1].body.waybill.packingFee).toBe(newFee.toNumber())
    expect(toasts, 'created').toContain('创建运单成功!')
    // What the form showed is what the new waybill asks: its cost with storage.
    const [created] = (await forward({ method: 'POST', path: '/COM004a02/getWaybillList', search: '', body: { pageNum: 1, pageSize: 5, status: '1', isPay: '0' } })).rows
    expect(created.cost + created.warehouseFee).toBe(total)
  })
})
