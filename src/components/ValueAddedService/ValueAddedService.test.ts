/*
 * Tests the value-service picker on two levels: the catalogue functions directly with hand-made
 * rows, and the mounted component against the faked backend. Component tests open the picker, tap
 * options, confirm and inspect the emitted payload or the summary line. The expected ids, prices
 * and totals come from the kit's `SERVICE_CATALOGUE`, so changing an entry there changes the sums
 * here.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ValueAddedService from './ValueAddedService.vue'
import { buildPayload, getServiceBadge, getServiceImage, parseSelectedServicesData, processServiceList, selectedCount, totalFee } from './serviceCatalogue'
import type { ValueServicePayload } from './types'
import { SERVICE_CATALOGUE, modal, pinia, reply, requestsTo, settleNetwork, toasts, usePurchaseBarTestKit } from '@/test/purchaseBarTestKit'

// Registers the setup hooks for the whole file; the store and the `modal` spy used below exist
// only once they have run.
usePurchaseBarTestKit()

/**
 * Leaves photo, inventory, video and other visible; the switches not named here keep the
 * component's own defaults.
 */
const ITEM_CONFIG = { showPackagingService: false, showTaxService: false, showVideoInService: true }

/**
 * Call it inside a test, because the store is created anew before each one. It returns after the
 * catalogue has been answered, so the options can be tapped at once.
 */
async function openPicker(props: Record<string, unknown> = {}) {
  const w = mount(ValueAddedService, {
    props: { show: true, itemInfo: { img: '', price: 1200, platformId: 1 }, ...props },
    attachTo: document.body,
    global: { plugins: [pinia] },
  })
  await settleNetwork()
  return w
}

type Wrapper = Awaited<ReturnType<typeof openPicker>>

async function tapOption(w: Wrapper, id: number) {
  await w.find(`[data-test="option-${id}"]`).trigger('click')
  await settleNetwork()
}

/**
 * Returns the payload of the first confirm event, or undefined when the picker refused and emitted
 * none.
 */
async function confirm(w: Wrapper): Promise<ValueServicePayload | undefined> {
  await w.find('[data-test="vas-confirm"]').trigger('click')
  await settleNetwork()
  return w.emitted('confirm')?.[0]?.[0] as ValueServicePayload | undefined
}

const summary = (w: Wrapper) => w.find('[data-test="vas-summary"]').text()

describe('value-service picker: catalogue and groups', () => {
  it('loads the catalogue once with use 1 and del 0 and shows the item configuration groups', async () => {
    const w = await openPicker(ITEM_CONFIG)
    const calls = requestsTo('/mpValueService/getServiceList')
    // Exactly one call, so opening the picker must not fetch the list twice.
    expect(calls).toHaveLength(1)
    expect(Object.fromEntries(calls[0].query)).toEqual({ use: '1', del: '0' })
    const shown = w.findAll('section').map((s) => s.attributes('data-test'))
    expect(shown).toEqual(['group-photo', 'group-inventory', 'group-video', 'group-other'])
  })

  it('sorts by sortNo (stable), drops unknown kinds, and picks icons and badges by name', () => {
    const g = processServiceList([
      { id: 'b', name: 'B', serviceType: 'photo', sortNo: 2 },
      { id: 'a', name: 'A', type: 'photo', sort: 1 },
      { id: 'c', name: 'C', category: 'photo' },
      { id: 'x', name: 'X', serviceType: 'nope' },
      { id: 'y', name: 'Y' },
    ])
    // 'a' takes its 1 from `sort`, 'b' its 2 from `sortNo`, and 'c' has neither and falls to the
    // end with 999.
    expect(g.photo.map((e) => e.id)).toEqual(['a', 'b', 'c'])
    expect(g.photo[2].sortNo).toBe(999)
    // Five rows go in; the unknown kind and the row without a kind are dropped.
    expect(Object.values(g).flat()).toHaveLength(3)
  })

  it.each([
    ['', '', 'NoService.png'],
    ['普通拍照', 'photo', 'ordinaryCamera.png'],
    ['不需要拍照', 'photo_default', 'ordinaryCamera.png'],
    ['任何', 'video_out', 'videoOut.png'],
    ['精细打包（中）', 'fine_packing', 'finePackaging.png'],
    ['清点Plus', 'inventory', 'inventoryPlus.png'],
    ['不需要其他', 'other_default', 'NoService.png'],
    ['别的', 'other', 'defaultIcon.png'],
  ])('icon of %j (%s) is %s', (name, kind, file) => {
    expect(getServiceImage(name, kind)).toBe(file)
  })

  it.each([
    ['清点10个以上', '10个↑'],
    ['5点以下', '5点↓'],
    ['清点3点', '3点'],
    ['清点20plus', '20'],
    ['plus服务', 'plus'],
    ['普通拍照', undefined],
  ])('badge of %j is %j', (name, badge) => {
    expect(getServiceBadge(name)).toBe(badge)
  })
})

describe('value-service picker: preselection', () => {
  const groups = processServiceList(SERVICE_CATALOGUE)
  const sw = { showVideoInService: true, showVideoOutService: false }

  it('ignores blanks and empty pieces, compares ids as text, and the later id of a group wins', () => {
    // The text splits into '2', '3' and '11'. Both 2 and 3 are photo entries, so 3 replaces 2, and
    // the texts match the numeric ids of the catalogue.
    const sel = parseSelectedServicesData(groups, ' 2 ,, 3,11 ', sw)
    expect(sel.photo).toBe(3)
    expect(sel.inventory).toBe(11)
    // No video id was given, so the entry priced 0 is filled in.
    expect(sel.videoIn).toBe(20)
  })

  it('an empty text chooses the defaults and the free video-in entry; a record with empty ids chooses nothing', () => {
    const empty = parseSelectedServicesData(groups, '', sw)
    // Video-out stays null because its switch is off and nothing chose it by id.
    expect([empty.photo, empty.packaging, empty.finePacking, empty.other, empty.inventory, empty.videoIn, empty.videoOut]).toEqual([1, 40, 50, 30, 10, 20, null])
    // A record without ids skips the defaults, but its quantity and remark are still read; the
    // text '3' becomes a number.
    const record = parseSelectedServicesData(groups, { valueService: '', finePackingQuantity: '3', finePackingRemark: '轻放' }, sw)
    expect(record.photo).toBeNull()
    expect(record.finePackingQuantity).toBe(3)
    expect(record.finePackingRemark).toBe('轻放')
  })

  it('an id of a hidden group is chosen, counted and emitted again', () => {
    const sel = parseSelectedServicesData(groups, '41,2', sw)
    // The ids follow the group order, not the order given: photo 2, packaging 41, then the free
    // video 20 that was added. The cost is 300 + 400 + 0 = 700.
    expect(buildPayload(groups, sel)).toMatchObject({ valueService: '2,41,20', packaging: 41, valueCost: 700 })
    // The free video is emitted but not counted.
    expect(selectedCount(groups, sel)).toBe(2)
  })

  it('a lone default entry is chosen but never emitted', () => {
    const lone = processServiceList([{ id: 1, name: '不需要拍照', serviceType: 'photo_default' }])
    const sel = parseSelectedServicesData(lone, '', sw)
    expect(sel.photo).toBe(1)
    // The selection holds id 1, yet the payload has neither a `photo` key nor a names text.
    expect(buildPayload(lone, sel)).toEqual({ valueService: '', valueCost: 0 })
    expect(totalFee(lone, sel)).toBe(0)
  })

  it('every opening starts again from the host preselection', async () => {
    const w = await openPicker({ ...ITEM_CONFIG, selectedServicesData: '2' })
    await tapOption(w, 3)
    expect(summary(w)).toContain('合计500日元')
    // Closed without confirming, so the 500 of entry 3 is forgotten and the next opening shows the
    // 300 of entry 2.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await settleNetwork()
    expect(summary(w)).toContain('合计300日元')
  })
})

describe('value-service picker: choosing and confirming', () => {
  it('confirms the free video-in entry of kind video_in with its id and cost 0, counting nothing', async () => {
    const w = await openPicker(ITEM_CONFIG)
    expect(summary(w)).toBe('已选择：0项，合计0日元')
    // Entry 20 costs nothing but is not of a default kind, so unlike a default entry its id and
    // name are sent.
    expect(await confirm(w)).toEqual({ valueService: '20', valueServiceNames: '入库视频(免费)', valueCost: 0, videoIn: 20 })
    expect(w.emitted('update:show')?.[0]).toEqual([false])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('a tap on the chosen photo changes nothing; a tap on the chosen video clears it', async () => {
    const w = await openPicker({ ...ITEM_CONFIG, selectedServicesData: '2,21' })
    await tapOption(w, 2)
    await tapOption(w, 21)
    const payload = await confirm(w)
    expect(payload).toMatchObject({ valueService: '2', valueCost: 300, photo: 2 })
    // The cleared video stays empty: the free entry isn't filled in again after a tap.
    expect(payload?.videoIn).toBeUndefined()
  })

  it('a tap on a default entry asks first; cancelling keeps the paid choice', async () => {
    const w = await openPicker({ ...ITEM_CONFIG, selectedServicesData: '2' })
    // Only the next dialog is cancelled; the second tap below gets the kit's usual confirmation.
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await tapOption(w, 1)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '确认选择', content: '确定选择"不需要拍照"吗？' }))
    expect(summary(w)).toContain('合计300日元')
    await tapOption(w, 1)
    expect(summary(w)).toContain('合计0日元')
  })

  it('prices per item by quantity and fine packing by its quantity, and demands a remark', async () => {
    const w = await openPicker({ showFinePackingService: true, quantity: 2, selectedServicesData: { valueService: '11,51', finePackingQuantity: 3 } })
    // Inventory is charged per item, 200 * 2 = 400, and fine packing by its own quantity, 300 * 3
    // = 900, together 1,300.
    expect(summary(w)).toBe('已选择：2项，合计1,300日元')
    // Refused for the missing remark, so no event is emitted and the later confirm is still the
    // first one.
    expect(await confirm(w)).toBeUndefined()
    expect(toasts).toEqual(['请填写精细打包备注'])
    await w.find('textarea').setValue('轻拿轻放')
    await tapOption(w, 52)
    // Choosing another fine packing entry discards the remark, and the quantity goes back to 1 as
    // the payload below shows.
    expect(w.find('textarea').element.value).toBe('')
    await w.find('textarea').setValue('易碎')
    // 600 * 1 for fine packing plus 200 * 2 for inventory gives 1000; fine packing comes before
    // inventory in the id text.
    expect(await confirm(w)).toMatchObject({ valueService: '52,11', finePacking: 52, finePackingQuantity: 1, finePackingRemark: '易碎', valueCost: 1000 })
  })

  it('several tax entries may be chosen; tax names mirror the names', async () => {
    const w = await openPicker({ showPhotoService: false, showRemovalService: false, showInventoryService: false })
    // Tapped in reverse of the catalogue order on purpose: ids and names keep the order of the
    // taps, and 500 + 1000 gives 1500.
    await tapOption(w, 61)
    await tapOption(w, 60)
    expect(await confirm(w)).toEqual({
      valueService: '61,60', valueServiceNames: '消费税、代缴关税', valueCost: 1500, tax: '61,60', taxNames: '消费税、代缴关税',
    })
  })

  it('a failed catalogue shows no group and confirms nothing chosen', async () => {
    // Has to be set before the picker is mounted, since opening it sends the request.
    reply('/mpValueService/getServiceList', { code: 500, msg: 'x' })
    const w = await openPicker(ITEM_CONFIG)
    expect(w.findAll('section')).toHaveLength(0)
    expect(await confirm(w)).toEqual({ valueService: '', valueCost: 0 })
  })
})
