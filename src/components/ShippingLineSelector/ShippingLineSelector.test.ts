/*
 * Opens the shipping line picker from a small host page and checks what it shows and what it
 * reports back, then checks the two label helpers alone. A page test starts with `open`, which
 * empties the shared `events` list, registers a fresh host page and taps the button that shows the
 * picker. Later taps reach the host as confirm or close, and the host writes them to `events` in
 * order. `events` belongs to the whole module, so its content is meaningful only after `open` has
 * run.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { providePage } from '@/platform/router'
import type { ShippingLine } from '@/api/types/cart'
import { GLOBAL_COMPONENTS } from '@/components'
import { openPages, settle, tap, usePageTestKit, visiblePage } from '@/test/pageTestKit'
import { getShippingLineName, hasOriginalPrice } from './types'

usePageTestKit({ replies: {}, standIns: {} })

const HOST_ROUTE = 'pages/center/zaiko/generateWaybill'
/**
 * Taken from the global table by tag, so the tests mount the component as pages get it. If the tag
 * were not registered, indexing the missing entry would throw while the module loads.
 */
const picker = GLOBAL_COMPONENTS.find(([tag]) => tag === 'shipping-line-selector')![1]

/** What the host page saw: confirmed lines and closes, in order. */
let events: (ShippingLine | 'close')[] = []

/** A creation page as far as the picker is concerned: it opens the picker, keeps the chosen id and closes on either event. */
function hostPage(lines: ShippingLine[], value: string | number | undefined, loading = false) {
  return defineComponent({
    name: 'WaybillHost',
    setup() {
      const show = ref(false)
      // Starts from the test's value and changes only on confirm, so a reopened picker receives
      // the last confirmed id and not the last tapped one.
      const chosen = ref(value)
      return () =>
        h('div', [
          h('button', { 'data-test': 'open-picker', onClick: () => (show.value = true) }, '物流方式'),
          h(picker, {
            show: show.value,
            shippingLineList: lines,
            value: chosen.value,
            loading,
            onClose: () => {
              events.push('close')
              show.value = false
            },
            // Records the whole line but keeps its id alone. Were the picker to send a close after
            // a confirm as well, an extra 'close' would appear in `events` and the exact
            // comparisons would fail.
            onConfirm: (line: ShippingLine) => {
              events.push(line)
              chosen.value = line.id
              show.value = false
            },
          }),
        ])
    },
  })
}

/**
 * Ids 5 and '5' differ in type alone, which tests strict matching. The list prices are higher,
 * equal, absent and not a number. Tests address the rows by index, so the order matters.
 */
const LINES: ShippingLine[] = [
  { id: 1, name: 'EMS特快专线（1500/kg）', price: 1500, level1Price: 1600 },
  { id: 5, name: '海运经济线（450/kg）', price: 450, level1Price: 450 },
  { id: '5' as unknown as number, name: '文本编号线', price: 800 },
  { id: 7, name: '杂货空运线', price: 1200, level1Price: 'abc' as unknown as number },
]

async function open(lines = LINES, value?: string | number, loading = false): Promise<VueWrapper> {
  events = []
  providePage(HOST_ROUTE, async () => ({ default: hostPage(lines, value, loading) }))
  const w = await openPages(HOST_ROUTE)
  await tap(w, 'open-picker')
  // The tag is registered as a lazily loaded component: the first opening waits for its chunk.
  await vi.waitFor(() => expect(visiblePage(w).find('.line-selector__title').exists()).toBe(true), { timeout: 10_000, interval: 20 })
  await settle()
  return w
}

const rows = (w: VueWrapper) => visiblePage(w).findAll('[data-test="line-row"]')
const names = (w: VueWrapper) => visiblePage(w).findAll('[data-test="line-name"]').map((n) => n.text())

describe('shipping-line-selector on a creation page', () => {
  it('lists the lines with short names, the member price and the higher list price struck', async () => {
    const w = await open()
    expect(visiblePage(w).text()).toContain('选择物流方式')
    // The first two names lose their bracketed price. The last two do not end with a closing
    // bracket and stay whole.
    expect(names(w)).toEqual(['EMS特快专线', '海运经济线', '文本编号线', '杂货空运线'])
    expect(rows(w).map((r) => r.find('[data-test="line-price"]').text())).toEqual(['1500/kg', '450/kg', '800/kg', '1200/kg'])
    // `exists() &&` turns a row without a struck price into false. Only 1600 over 1500 qualifies:
    // 450 equals 450, one list price is absent and 'abc' becomes NaN.
    expect(rows(w).map((r) => r.find('[data-test="line-original-price"]').exists() && r.find('s').text())).toEqual(['1600/kg', false, false, false])
  })

  it.each([
    ['a numeric value finds the numeric id, not the text one', 5, 1],
    ['a text value finds the text id only', '5', 2],
  ])('confirm without a tap: %s', async (_l, value, index) => {
    const w = await open(LINES, value)
    // Compares all four rows, so a loose match that marked both 5 and '5' would fail here.
    expect(rows(w).map((r) => r.classes('line-selector__row--selected'))).toEqual(LINES.map((_x, i) => i === index))
    await tap(w, 'line-confirm')
    expect(events).toEqual([LINES[index]])
  })

  it('confirm without a tap closes when no line has the value as it is held', async () => {
    // The slice keeps ids 1 and 5, both numbers. The text '1' matches neither, though a loose
    // comparison would have confirmed the first line.
    const w = await open(LINES.slice(0, 2), '1')
    await tap(w, 'line-confirm')
    expect(events).toEqual(['close'])
  })

  it('confirm with nothing tapped and no value closes', async () => {
    const w = await open(LINES, undefined)
    await tap(w, 'line-confirm')
    expect(events).toEqual(['close'])
  })

  it('tapping one row and then another confirms the second, and reopening marks the chosen line again', async () => {
    const w = await open(LINES, 1)
    await rows(w)[1].trigger('click')
    await rows(w)[3].trigger('click')
    expect(rows(w)[3].classes()).toContain('line-selector__row--selected')
    await tap(w, 'line-confirm')
    expect(events).toEqual([LINES[3]])

    await tap(w, 'open-picker')
    await settle()
    // This choice lives in the picker alone, since the host still holds 7. The cancel that follows
    // must discard it.
    await rows(w)[0].trigger('click')
    await tap(w, 'line-cancel')
    await tap(w, 'open-picker')
    await settle()
    // The tap before the cancel is forgotten: the host's line (7) is marked and confirmed.
    expect(rows(w)[3].classes()).toContain('line-selector__row--selected')
    await tap(w, 'line-confirm')
    // The middle 'close' comes from the cancel, and the last line is confirmed from the host's
    // value without a new tap.
    expect(events).toEqual([LINES[3], 'close', LINES[3]])
  })

  it('while the lines load it shows 加载中 and the confirm button is disabled', async () => {
    const w = await open(LINES, 1, true)
    expect(visiblePage(w).find('[data-test="line-loading"]').text()).toBe('加载中')
    // The host passes all four lines here, so the empty list is due to `loading` and not to
    // missing data.
    expect(rows(w)).toHaveLength(0)
    expect(visiblePage(w).find('[data-test="line-confirm"]').attributes('disabled')).toBeDefined()
    await visiblePage(w).find('.van-popup__close-icon').trigger('click')
    expect(events).toEqual(['close'])
  })
})

describe('line labels', () => {
  it.each([
    ['EMS特快专线（1500/kg）', 'EMS特快专线'],
    ['EMS特快专线 （1500/kg）', 'EMS特快专线'],
    ['海运（大件）（450/kg）', '海运'],
    ['（特惠）海运（450/kg）', '（特惠）海运'],
    ['（1500/kg）', '（1500/kg）'],
    ['杂货线（测试', '杂货线（测试'],
    ['杂货线', '杂货线'],
  ])('%s shows as %s', (name, shown) => {
    // The search for the opening bracket starts at index 1, so a leading bracket is not a cut
    // point. '（特惠）海运（450/kg）' is cut at index 6, while '（1500/kg）' has no later bracket and stays
    // whole.
    expect(getShippingLineName({ name })).toBe(shown)
  })

  it.each([
    [1500, 1600, true],
    [1500, 1500, false],
    [1500, undefined, false],
    [1500, null, false],
    [1500, 'abc', false],
    [undefined, 1600, false],
    ['1500', '1600', true],
  ])('price %s, list price %s: struck %s', (price, level1Price, struck) => {
    // The cast lets null and text through the types, as server values may be. '1600' and '1500'
    // are converted before comparing, so text prices work like numbers.
    expect(hasOriginalPrice({ price, level1Price } as never)).toBe(struck)
  })
})
