/*
 * Runs the tap guard against real Vant pop-ups in a mounted page, with real timers and hand-made
 * event sequences. The first group checks that a second tap within one gesture cannot reach a
 * layer the first one opened, either because the window listeners swallow it or because the shield
 * takes it. The second group checks that other taps still count and that the kit's z-index counter
 * is left as it was. Each test installs the guard before mounting and removes it afterwards, since
 * its state and Vant's counter are shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Popup, closeDialog, closeToast, showConfirmDialog, showToast, useGlobalZIndex, setGlobalZIndex } from 'vant'
import { GESTURE_MS } from './router/gesture'
import { installPopupGesture, uninstallPopupGesture } from './popupGesture'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
/** A frame and the update after it. */
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))

/** A tap: its pointer events, the mouse events and the click (a touch's own events, where it is one). */
function tap(el: Element, touch = false): void {
  // The events must bubble for the page's handlers and be cancelable for the guard to stop their
  // default action. `pointerdown` goes first because the guard decides there whether the rest of
  // the tap is held.
  const init = { bubbles: true, cancelable: true, composed: true }
  const at = () => [new Touch({ identifier: 1, target: el, clientX: 10, clientY: 10 })]
  el.dispatchEvent(new PointerEvent('pointerdown', { ...init, pointerType: touch ? 'touch' : 'mouse' }))
  if (touch) el.dispatchEvent(new TouchEvent('touchstart', { ...init, touches: at(), targetTouches: at(), changedTouches: at() }))
  el.dispatchEvent(new PointerEvent('pointerup', init))
  if (touch) el.dispatchEvent(new TouchEvent('touchend', { ...init, touches: [], changedTouches: at() }))
  el.dispatchEvent(new MouseEvent('mousedown', init))
  el.dispatchEvent(new MouseEvent('mouseup', init))
  el.dispatchEvent(new MouseEvent('click', init))
}

/** A page with a button opening a sheet; in the sheet a stepper and a row opening a chooser. */
const Page = defineComponent({
  setup() {
    const sheet = ref(false)
    const chooser = ref(false)
    const steps = ref(0)
    const pageTaps = ref(0)
    const rowTaps = ref(0)
    return () =>
      h('div', [
        h('button', { 'data-test': 'open', onClick: () => (sheet.value = true) }, '去支付'),
        h('button', { 'data-test': 'page-count', onClick: () => pageTaps.value++ }, String(pageTaps.value)),
        h('button', { 'data-test': 'toast', onClick: () => showToast('已复制') }, '复制'),
        h(
          Popup,
          { show: sheet.value, position: 'bottom', 'onUpdate:show': (v: boolean) => (sheet.value = v), 'data-test': 'sheet' },
          () => [
            h('div', { 'data-test': 'row', onClick: () => (rowTaps.value++, (chooser.value = true)) }, '优惠券'),
            h('button', { 'data-test': 'step', onClick: () => steps.value++ }, String(steps.value)),
            h(Popup, { show: chooser.value, position: 'bottom', 'onUpdate:show': (v: boolean) => (chooser.value = v), 'data-test': 'chooser' }, () =>
              h('div', { 'data-test': 'coupon' }, '券'),
            ),
          ],
        ),
      ])
  },
})

let w: VueWrapper
const q = (sel: string) => document.querySelector(`[data-test="${sel}"]`)!
/**
 * A pop-up never opened is not in the document, and a closed one stays there with `display: none`;
 * both count as not shown.
 */
const shown = (sel: string) => (q(sel) as HTMLElement | null)?.style.display !== 'none' && !!q(sel)
/** A popup's overlay: the one of its z-index. */
const overlayOf = (sel: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-overlay')].find((o) => o.style.zIndex === (q(sel) as HTMLElement).style.zIndex)!
const shield = () => document.querySelector('[data-test="popup-tap-shield"]')

async function tapAndSettle(el: Element, touch = false): Promise<void> {
  // Vue applies state changes asynchronously: the first tick renders the tap's change, the second
  // any update which that render set off.
  tap(el, touch)
  await nextTick()
  await nextTick()
}

beforeEach(() => {
  installPopupGesture()
  w = mount(Page, { attachTo: document.body })
})

afterEach(async () => {
  w.unmount()
  closeDialog()
  closeToast(true)
  // Also resets the gesture's start time, so a tap early in the next test is not taken for the
  // second tap of this one.
  uninstallPopupGesture()
  // The next test's first tap is a gesture of its own.
  await sleep(0)
})

describe('a tap that opens a pop-up holds off the same gesture\'s second tap', () => {
  it.each([
    [40, 'mouse'],
    [120, 'mouse'],
    [250, 'mouse'],
    [40, 'touch'],
    [250, 'touch'],
  ])('%i ms later (%s): the overlay does not close it, the row under the finger is not tapped', async (gap, kind) => {
    const touch = kind === 'touch'
    await tapAndSettle(q('open'), touch)
    expect(shown('sheet')).toBe(true)
    await sleep(gap)
    // The event is sent straight to the overlay, so a shield lying above it does not matter: what
    // holds this tap is the window listener, which sees a layer with a higher z-index than the
    // counter had at the first tap.
    await tapAndSettle(overlayOf('sheet'), touch)
    expect(shown('sheet')).toBe(true)
    // A held tap starts no gesture of its own, so this third one is still measured from the tap on
    // the button.
    await tapAndSettle(q('row'), touch)
    expect(shown('chooser')).toBe(false)
    expect(q('step').textContent).toBe('0')
  })

  it('the shield goes up over the new pop-up within a frame and down once the gesture is over; a tap on it reaches nothing', async () => {
    await tapAndSettle(q('open'))
    await frame()
    const s = shield() as HTMLElement
    expect(s).not.toBeNull()
    expect(Number(s.style.zIndex)).toBeGreaterThan(Number((q('sheet') as HTMLElement).style.zIndex))
    await tapAndSettle(s)
    expect(shown('sheet')).toBe(true)
    // Timed from the opening tap: the tap on the shield was held and did not extend the gesture.
    await sleep(GESTURE_MS)
    expect(shield()).toBeNull()
  })

  it('after the gesture, a single tap works: the row opens its chooser, whose own second tap is held off in turn', async () => {
    await tapAndSettle(q('open'))
    await sleep(GESTURE_MS + 20)
    // This tap begins a new gesture with the sheet already counted, so the sheet is free and only
    // the chooser opened now is held.
    await tapAndSettle(q('row'))
    expect(shown('chooser')).toBe(true)
    await sleep(40)
    // The coupon lies inside both pop-ups; the nearest one, the chooser, decides, and it is the
    // new layer.
    await tapAndSettle(q('coupon'))
    await tapAndSettle(overlayOf('chooser'))
    expect(shown('chooser')).toBe(true)
    await sleep(GESTURE_MS + 20)
    await tapAndSettle(overlayOf('chooser'))
    expect(shown('chooser')).toBe(false)
    expect(shown('sheet')).toBe(true)
  })

  it('a dialog of the kit\'s own (a confirm) opened by a tap: its buttons are held off for the gesture', async () => {
    let answered = ''
    // A plain DOM listener beside the button's own Vue handler, so the dialog opens within the
    // same click.
    w.find('[data-test="page-count"]').element.addEventListener('click', () => {
      showConfirmDialog({ message: '确认收货？' }).then(
        () => (answered = 'confirm'),
        () => (answered = 'cancel'),
      )
    })
    await tapAndSettle(q('page-count'))
    await sleep(40)
    const confirm = document.querySelector('.van-dialog__confirm')!
    await tapAndSettle(confirm)
    // Lets the dialog's promise callbacks run, so an empty answer means that neither button got
    // through.
    await sleep(0)
    expect(answered).toBe('')
    await sleep(GESTURE_MS)
    await tapAndSettle(confirm)
    await sleep(0)
    expect(answered).toBe('confirm')
  })
})

describe('what it leaves alone', () => {
  it('two quick taps on the page (no pop-up opened) both count, and no shield goes up', async () => {
    await tapAndSettle(q('page-count'))
    await sleep(40)
    await tapAndSettle(q('page-count'))
    await frame()
    // The guard holds taps only inside a kit layer; a tap on the bare page passes and starts the
    // next gesture.
    expect(q('page-count').textContent).toBe('2')
    expect(shield()).toBeNull()
  })

  it('two quick taps inside a pop-up that was already open both count', async () => {
    await tapAndSettle(q('open'))
    await sleep(GESTURE_MS + 20)
    await tapAndSettle(q('step'))
    await sleep(40)
    await tapAndSettle(q('step'))
    // The sheet was open before the first of these taps and contains its target, so the second is
    // no tap into a new layer.
    expect(q('step').textContent).toBe('2')
  })

  it('a toast shown by a tap holds nothing: the next tap on the page counts', async () => {
    await tapAndSettle(q('toast'))
    await frame()
    // The toast does move the kit's counter, but it is a layer that takes no decision and so
    // raises no shield.
    expect(shield()).toBeNull()
    await sleep(40)
    await tapAndSettle(q('page-count'))
    expect(q('page-count').textContent).toBe('1')
  })

  it('taps do not move the kit\'s layer counter: the next pop-up takes the very next z-index', async () => {
    const before = useGlobalZIndex()
    // Reading the counter advances it, so it is put back: if the read gives 2006, the counter
    // returns to 2005 and the next layer gets 2006 again.
    setGlobalZIndex(before - 1)
    for (let i = 0; i < 5; i++) await tapAndSettle(q('page-count'))
    await tapAndSettle(q('open'))
    expect(Number((q('sheet') as HTMLElement).style.zIndex)).toBe(before)
  })

  it('no touch listener it adds can hold a scroll back (all passive)', () => {
    // Installing twice does nothing, so the guard set up before the test has to go first for the
    // spy to see any listener.
    uninstallPopupGesture()
    const added: Array<[string, AddEventListenerOptions]> = []
    const add = vi.spyOn(window, 'addEventListener').mockImplementation((type, _l, options) => {
      added.push([type, options as AddEventListenerOptions])
    })
    installPopupGesture()
    add.mockRestore()
    const touch = added.filter(([type]) => type.startsWith('touch'))
    expect(touch.length).toBeGreaterThan(0)
    expect(touch.every(([, o]) => o.passive === true)).toBe(true)
    expect(added.some(([type]) => type === 'touchmove' || type === 'wheel')).toBe(false)
    // The spy kept the listeners off the window: this test's own tidy-up installs nothing more.
    uninstallPopupGesture()
  })

  it('uninstalled, nothing is held', async () => {
    uninstallPopupGesture()
    await tapAndSettle(q('open'))
    await sleep(40)
    await tapAndSettle(overlayOf('sheet'))
    // The counterpart of the first group: the same quick tap on the overlay closes the sheet, so
    // it is the guard that keeps it open there.
    expect(shown('sheet')).toBe(false)
  })
})
