/*
 * Mounts the parcel card on rows built by `parcelRow` and checks what it shows and what it
 * reports. The first cases fix the parcel's status, photos and video and look for the matching
 * panels. The last one taps through an opened card and reads the emitted events, since the card
 * leaves acting on a tap to its host.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { InboundParcel } from '@/api/types/cart'
import ParcelCard from './ParcelCard.vue'
import { parcelRow } from './parcelRow'

const PHOTOS = 'https://img.test/a.jpg,https://img.test/b.jpg'

/**
 * `parcelRow` returns every panel collapsed, so `open` is spread after it; the other way round its
 * `false` flags would win and no test could open a panel.
 */
async function card(p: Partial<InboundParcel>, open: Partial<{ isExpressExpand: boolean; isWarehouseExpand: boolean; isVideoExpand: boolean }> = {}) {
  const row = { ...parcelRow({ zaikoNo: 'Z1', ...p }), ...open }
  const w = mount(ParcelCard, { props: { row, tickable: false, ticked: false, allPackages: false } })
  await flushPromises()
  return w
}

describe('the parcel card: its photo and video panels', () => {
  // The first and last rows each lack one condition: status 1 has photos and still shows no panel,
  // status 2 without photos shows none either.
  it.each([
    ['待付款', { status: '1', warehouseInPhoto: PHOTOS }, false],
    ['已入库', { status: '2', warehouseInPhoto: PHOTOS }, true],
    ['已出库', { status: '3', warehouseInPhoto: PHOTOS }, true],
    ['已完成', { status: '4', warehouseInPhoto: PHOTOS }, true],
    ['已入库 without photos', { status: '2', warehouseInPhoto: '' }, false],
  ])('%s: the inbound photo panel shows = %s', async (_, p, shown) => {
    const w = await card(p)
    expect(w.find('[data-test="parcel-photos"]').exists()).toBe(shown)
  })

  it('the video panel shows only with a video, and its player only while open', async () => {
    expect((await card({ status: '2' })).find('[data-test="parcel-video"]').exists()).toBe(false)
    const closed = await card({ status: '2', warehouseInVideo: 'https://media.test/1' })
    expect([closed.find('[data-test="parcel-video"]').text(), closed.find('.iframe-video').exists()]).toEqual(['入库视频', false])
    expect((await card({ status: '2', warehouseInVideo: 'https://media.test/1' }, { isVideoExpand: true })).find('.iframe-video').exists()).toBe(true)
  })

  it('reports each tap to the host: the panel heads, the info icon alone, and which kind of photo at which place', async () => {
    const w = await card(
      { status: '2', expressPhoto: 'https://img.test/e.jpg', warehouseInPhoto: PHOTOS, warehouseInVideo: 'https://media.test/1' },
      { isExpressExpand: true, isWarehouseExpand: true },
    )
    for (const t of ['parcel-express', 'parcel-photos', 'parcel-desc', 'parcel-video']) await w.find(`[data-test="${t}"]`).trigger('click')
    await w.find('[data-test="parcel-express-photo"]').trigger('click')
    await w.findAll('[data-test="parcel-photo"]')[1].trigger('click')
    // `[[]]` is exactly one emission without arguments. A tap on the info icon that also counted
    // as a tap on the panel head would make `photos` `[[], []]`.
    expect([w.emitted('express'), w.emitted('photos'), w.emitted('desc'), w.emitted('video')]).toEqual([[[]], [[]], [[]], [[]]])
    expect(w.emitted('preview')).toEqual([
      ['express', 0],
      ['warehouse', 1],
    ])
  })
})
