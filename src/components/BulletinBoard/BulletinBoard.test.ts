/*
 * Opens the bulletin popup through its exposed `open` method and checks the title, the rich
 * content, both ways of closing and the header picture for each kind. The notice goes in through
 * `open`, while the kind is a prop fixed at mount. Closing by the button or by the icon must emit
 * `nextPopup` exactly once.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import BulletinBoard from './BulletinBoard.vue'
import type { BulletinBoardExposed } from './types'
import { staticUrl } from '@/utils/staticAsset'

let w: VueWrapper | undefined
// Clearing the body after the unmount matters because `openBoard` waits for a rich-text element:
// one left from an earlier test would end that wait too soon.
afterEach(() => {
  w?.unmount()
  document.body.innerHTML = ''
})

async function openBoard(notice: { title?: string; content?: string }, titltType?: string) {
  w = mount(BulletinBoard, { props: { titltType }, attachTo: document.body })
  ;(w.vm as unknown as BulletinBoardExposed).open(notice)
  // The rich text's chunk loads on the first open; the board shows once it has.
  await vi.waitFor(() => expect(document.querySelector('.bulletin-content .rich-text')).not.toBeNull(), { timeout: 10_000 })
  await flushPromises()
  return w
}
/**
 * A closed board may be gone from the document or merely hidden by its style; both count as not
 * shown.
 */
const shown = () => {
  const el = document.querySelector('.bulletin-board') as HTMLElement | null
  return !!el && el.style.display !== 'none'
}

describe('BulletinBoard', () => {
  it('shows the notice title and its rich content, and closes from the confirm button with one nextPopup', async () => {
    const board = await openBoard({ title: '系统公告', content: '<p>仓库<b>春节</b>放假</p>' })
    expect(document.querySelector('.bulletin-title')?.textContent).toBe('系统公告')
    expect(document.querySelector('.bulletin-content b')?.textContent).toBe('春节')
    const confirm = document.querySelector('.bulletin-confirm') as HTMLElement
    // The text is compared untrimmed, so the spaces around and between the characters are part of
    // the expected label.
    expect(confirm.textContent).toBe(' 确 认 ')
    confirm.click()
    await flushPromises()
    expect(shown()).toBe(false)
    expect(board.emitted('nextPopup')).toHaveLength(1)
  })

  it('has no title line for an empty title and emits nextPopup once when closed by its icon', async () => {
    const board = await openBoard({ title: '', content: '第一行\n第二行' })
    expect(document.querySelector('.bulletin-title')).toBeNull()
    ;(document.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await flushPromises()
    expect(board.emitted('nextPopup')).toHaveLength(1)
  })

  // The first four kinds are keys of `HEADER_PICTURES`; an unlisted kind and a missing one both
  // fall back to `DEFAULT_HEADER`.
  it.each([
    ['coupon', 'instructions'],
    ['mail', 'inStationMail'],
    ['balance', 'balanceBgTitle'],
    ['messageGuidelines', 'messageGuidelines'],
    ['anything else', 'bulletinBoard'],
    [undefined, 'bulletinBoard'],
  ])('picks the header picture of kind %s', async (kind, picture) => {
    await openBoard({ content: 'x' }, kind)
    const img = document.querySelector('.bulletin-header') as HTMLImageElement
    expect(img.getAttribute('src')).toBe(staticUrl(`/static/default/images/${picture}.png`))
    // Only the balance picture gets the wide layout.
    expect(img.classList.contains('wide')).toBe(kind === 'balance')
  })
})
