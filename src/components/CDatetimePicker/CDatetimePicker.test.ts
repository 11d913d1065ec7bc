/*
 * Operates the date and time picker as a user would, turning wheels, tapping range ends, presets
 * and tabs, and reads the emitted events. In `date` mode the picker works on a range and confirms
 * two texts; in `year-month` mode it confirms one timestamp. The clock is pinned to a fixed day,
 * so presets and upper bounds give the same result on every run. Teardown restores the real clock
 * and empties the body.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import CDatetimePicker from './CDatetimePicker.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Months count from 0, so this is 31 May 2025 at 10:00 local time. It also serves as the latest
 * date allowed.
 */
const TODAY = new Date(2025, 4, 31, 10, 0)

function open(props: Record<string, unknown>) {
  // Only `Date` is faked; timers keep running, so code that waits on them is not frozen.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(TODAY)
  wrapper = mount(CDatetimePicker, {
    props: { show: true, maxDate: TODAY.getTime(), value: TODAY.getTime(), ...props },
    attachTo: document.body,
  })
  return wrapper
}

function column(i: number) {
  return [...document.querySelectorAll('.van-picker-column')][i]
}
/**
 * The option is matched by its exact text, so months and days need their leading zero. The second
 * tick gives columns rebuilt from the new value time to render before another wheel is used.
 */
async function pickOption(col: number, text: string) {
  const li = [...column(col).querySelectorAll('.van-picker-column__item')].find((el) => el.textContent === text) as HTMLElement
  li.click()
  await nextTick()
  await nextTick()
}
async function tap(selector: string) {
  ;(document.querySelector(selector) as HTMLElement).click()
  await nextTick()
}
function buttonByText(text: string) {
  return [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLElement
}
const confirmed = (w: VueWrapper) => w.emitted<[{ value: unknown; mode: string }]>('confirm')?.map((e) => e[0])

describe('c-datetime-picker, custom range', () => {
  it('starts on today, lets the end be chosen first and the wheels then change only the end', async () => {
    const w = open({ mode: 'date' })
    expect(document.querySelector('[data-side="start"]')?.textContent?.trim()).toBe('2025-05-31')
    await tap('[data-side="end"]')
    expect(document.querySelector('[data-side="end"]')?.textContent?.trim()).toBe('2025-05-31')
    await pickOption(1, '04')
    await pickOption(2, '10')
    await tap('.van-picker__confirm')
    // The wheels moved only the end. The start keeps its day although the end is now earlier, and
    // the pair stays in start, end order.
    expect(confirmed(w)).toEqual([{ value: ['2025-05-31', '2025-04-10'], mode: 'date' }])
  })

  it('fills both ends from a preset without moving the wheels', async () => {
    const w = open({ mode: 'date' })
    buttonByText('近三个月').click()
    await nextTick()
    // Three months before 31 May would be 31 February; with 28 days in that month, the date rolls
    // over to 3 March.
    expect(document.querySelector('[data-side="start"]')?.textContent?.trim()).toBe('2025-03-03')
    expect(document.querySelector('[data-side="end"]')?.textContent?.trim()).toBe('2025-05-31')
    expect(column(1).querySelector('.van-picker-column__item--selected')?.textContent).toBe('05')
    await tap('.van-picker__confirm')
    expect(confirmed(w)?.[0].value).toEqual(['2025-03-03', '2025-05-31'])
  })

  it('confirms two empty texts after the range is cleared', async () => {
    const w = open({ mode: 'date' })
    await tap('.range-clear')
    await tap('.van-picker__confirm')
    expect(confirmed(w)?.[0].value).toEqual(['', ''])
  })

  it('reports the tab the user switches to', async () => {
    const w = open({ mode: 'year-month' })
    await nextTick()
    ;([...document.querySelectorAll('.van-tab')][1] as HTMLElement).click()
    await nextTick()
    expect(w.emitted<[{ index: number }]>('changeTab')?.[0][0].index).toBe(1)
  })
})

describe('c-datetime-picker, month', () => {
  it('confirms the first day of the chosen month at 00:00, then sends it as input', async () => {
    const w = open({ mode: 'year-month' })
    await pickOption(1, '02')
    await tap('.van-picker__confirm')
    const first = new Date(2025, 1, 1).getTime()
    expect(confirmed(w)).toEqual([{ value: first, mode: 'year-month' }])
    // `confirm` wraps the value in an object with its mode, while `input` carries the bare
    // timestamp.
    expect(w.emitted('input')).toEqual([[first]])
  })

  it('confirms the host value, corrected into the bounds, when no wheel turned', async () => {
    const w = open({ mode: 'year-month', value: new Date(2030, 0, 1).getTime() })
    await tap('.van-picker__confirm')
    // January 2030 lies past `maxDate`, so the value becomes that bound, its 10:00 included. It is
    // not cut to the first of the month, because no wheel was read.
    expect(confirmed(w)?.[0].value).toBe(TODAY.getTime())
  })

  it('offers no month after the latest one in the latest year', () => {
    open({ mode: 'year-month' })
    const months = [...column(1).querySelectorAll('.van-picker-column__item')].map((el) => el.textContent)
    expect(months.at(-1)).toBe('05')
  })

  it('tells the host of a cancel', async () => {
    const w = open({ mode: 'year-month' })
    await tap('.van-picker__cancel')
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})
