/*
 * Checks which chip ChipRow marks, what a tap emits and how far the row scrolls to bring the
 * active chip to its centre. The scroll tests first call layChipsOut, which replaces the layout
 * getters on the shared prototypes with a made-up geometry. They then mount the row and compare
 * scrollLeft with the position worked out from those numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ChipRow from './ChipRow.vue'

const CHIPS = Array.from({ length: 8 }, (_, i) => ({ name: `状态${i}` }))

/**
 * Climbs the prototype chain to the object that itself defines the getter, since a spy has to
 * replace it there; clientWidth and scrollWidth may sit on a parent of HTMLElement.prototype. If
 * none defines it, HTMLElement.prototype is returned.
 */
function ownerOf(name: 'clientWidth' | 'scrollWidth'): HTMLElement {
  let proto: object | null = HTMLElement.prototype
  while (proto && !Object.getOwnPropertyDescriptor(proto, name)) proto = Object.getPrototypeOf(proto) as object | null
  return (proto ?? HTMLElement.prototype) as HTMLElement
}

/** A row 400 px wide holding chips 90 px wide every 100 px (happy-dom lays nothing out). */
function layChipsOut(): void {
  const inRow = (el: HTMLElement) => el.parentElement?.dataset.test === 'chip-row'
  const isRow = (el: HTMLElement) => el.dataset?.test === 'chip-row'
  // A plain function, not an arrow, because the getter needs the element it is read on as its
  // this. Chip 5 gets 5 × 100 = 500.
  vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
    return inRow(this) ? [...this.parentElement!.children].indexOf(this) * 100 : 0
  })
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return inRow(this) ? 90 : 0
  })
  vi.spyOn(ownerOf('clientWidth'), 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return isRow(this) ? 400 : 0
  })
  vi.spyOn(ownerOf('scrollWidth'), 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    // Eight chips give 800, so with a width of 400 the row can scroll by at most 400.
    return isRow(this) ? this.children.length * 100 : 0
  })
}

afterEach(() => {
  // The spies sit on prototypes shared by all elements, so without this the made-up sizes would
  // carry over into the next test.
  vi.restoreAllMocks()
})

describe('chip row', () => {
  it('marks the shown chip only, and none for an index outside the row', async () => {
    const w = mount(ChipRow, { props: { chips: CHIPS, active: 2, testPrefix: 'chip-' } })
    expect(w.findAll('.chip.active').map((c) => c.attributes('data-test'))).toEqual(['chip-2'])
    await w.setProps({ active: -1 })
    expect(w.findAll('.chip.active')).toHaveLength(0)
  })

  it('should emit select with the index of the tapped chip', async () => {
    const w = mount(ChipRow, { props: { chips: CHIPS, active: 0, testPrefix: 'transfer-chip-' } })
    await w.find('[data-test="transfer-chip-5"]').trigger('click')
    expect(w.emitted('select')).toEqual([[5]])
  })

  it.each([
    // chip 5 centred: 500 − (400 − 90) / 2
    ['a late chip is centred', 5, 345],
    // chip 7 would centre at 545, past the row's end (8 chips × 100 − 400)
    ['the last chip scrolls the row to its end', 7, 400],
    ['the first chip keeps the row at its start', 0, 0],
  ])('when opened on it, %s', async (_l, active, scrolled) => {
    // Must precede mounting, because the row reads the sizes when it first scrolls to its active
    // chip.
    layChipsOut()
    const w = mount(ChipRow, { props: { chips: CHIPS, active, testPrefix: 'chip-' }, attachTo: document.body })
    await flushPromises()
    expect((w.element as HTMLElement).scrollLeft).toBe(scrolled)
    w.unmount()
  })

  it('follows the shown chip when it changes', async () => {
    layChipsOut()
    const w = mount(ChipRow, { props: { chips: CHIPS, active: 0, testPrefix: 'chip-' }, attachTo: document.body })
    await w.setProps({ active: 6 })
    await flushPromises()
    // Chip 6 would centre at 600 − 155 = 445, which is cut to the row's end at 400.
    expect((w.element as HTMLElement).scrollLeft).toBe(400)
    await w.setProps({ active: 1 })
    await flushPromises()
    // Chip 1 would centre at 100 − 155 = −55, so the row stops at its start.
    expect((w.element as HTMLElement).scrollLeft).toBe(0)
    w.unmount()
  })
})
