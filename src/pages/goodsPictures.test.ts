import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Big from 'big.js'
import type { Component } from 'vue'
import ParcelGoods from '@/components/ParcelCard/ParcelGoods.vue'
import InStockCard from '@/pages/center/inStockProducts/InStockCard.vue'
import ShipmentGoodsRow from '@/pages/center/sendOutGood/ShipmentGoodsRow.vue'
import LegacyGoodsCard from '@/pages/center/waybillDetail/LegacyGoodsCard.vue'
import TransferGoodsCard from '@/pages/center/zaiko/TransferGoodsCard.vue'
import WaybillGoodsCard from '@/pages/center/zaiko/WaybillGoodsCard.vue'
import GoodsCardRow from '@/pages/experience/addShare/GoodsCardRow.vue'
import OwnShareRow from '@/pages/experience/shareList/OwnShareRow.vue'
import { environment } from '@/utils/environment'

// A backend may name a goods picture by its path alone; every card shows it under the backend's address,
// as it does every other server picture.
const PATH = '/static/catalogue/goods/g1.svg'
const line = { id: 1, goodsName: 'x', jpName: 'x', goodsImg: PATH, goodsNum: 1, weight: 1 }

const cards: [string, Component, Record<string, unknown>][] = [
  ['parcel goods', ParcelGoods, { lines: [line] }],
  ['in-stock card', InStockCard, { row: line, selectable: false, afterSaleView: false, status: '1' }],
  ['older consolidation row', ShipmentGoodsRow, { row: { ...line, goods: [PATH] }, checked: false, kinds: [] }],
  ['older package goods', LegacyGoodsCard, { pkg: { packageNo: 'P1' }, lines: [line], word: '', kinds: [] }],
  ['waybill creation goods', WaybillGoodsCard, { lines: [line], loading: false, fixedWeight: Big(0), totalWeight: Big(1) }],
  ['transfer creation goods', TransferGoodsCard, { lines: [line], ticked: () => true, fixedWeight: Big(0), totalWeight: Big(1) }],
  ['share editor goods', GoodsCardRow, { line }],
  ['own share row', OwnShareRow, { row: line }],
]

describe('goods pictures named by a path', () => {
  it.each(cards)('%s: shown under the backend address', (_name, card, props) => {
    const w = mount(card, { props })
    const sources = w.findAll('img').map((i) => i.attributes('src'))
    expect(sources).toContain(`${environment.baseURL}${PATH}`)
    expect(sources).not.toContain(PATH)
  })
})
