/*
 * Mounts the icon with its file reader replaced by a spy and reads the SVG back out of the image
 * address it renders. The cases follow a picture from the file read, through recolouring and the
 * cache, to the pacer that decides when its address is set. The cache, the shipped texts and the
 * pacer are module state shared by all tests, so the setup resets the cache and spy and lets a
 * frame pass before each one.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import IconSVG from './IconSVG.vue'
import { afterNextPaint } from '@/platform/paint'
import { PER_FRAME } from './drawPacer'
import { iconCache, shipSvgTexts } from './recolour'

const files: Record<string, string> = {
  '/static/default/images/membershipLevel/svg/level.svg': '<svg viewBox="0 0 10 10"><path fill="#4B3EF9"/></svg>',
}
/**
 * An unknown path reads as an empty string, which is how these tests stand for a file that cannot
 * be read.
 */
const readStaticSvg = vi.fn(async (path: string) => files[path] ?? '')
vi.mock('@/utils/staticSvgText', () => ({
  readStaticSvg: (p: string) => readStaticSvg(p),
}))
vi.mock('@/utils/staticAsset', () => ({
  staticUrl: (p: string) => `bundled:${p}`,
}))

// Clearing the cache does not refill the pacer: its share of new pictures comes back only after a
// paint. Without the wait, pictures from one test could leave the next one's icons queued and
// without an `img`.
beforeEach(async () => {
  iconCache.clear()
  readStaticSvg.mockClear()
  // A frame has passed: the pictures drawn by an earlier test took no turn of this one.
  await new Promise<void>((r) => afterNextPaint(r))
})

const nextPaint = () => new Promise<void>((r) => afterNextPaint(r))

/**
 * Takes the base64 part after the comma and decodes it byte by byte as UTF-8. A missing address
 * gives an empty string, so a comparison fails plainly instead of throwing.
 */
const decoded = (src: string | undefined) => new TextDecoder().decode(Uint8Array.from(atob((src ?? '').split(',')[1] ?? ''), (c) => c.charCodeAt(0)))
const LEVEL = '/static/default/images/membershipLevel/svg/level.svg'

describe('IconSVG', () => {
  it('shows the app picture recoloured and sized, reading the file once for all icons', async () => {
    const a = mount(IconSVG, { props: { svgPath: LEVEL, primaryColor: '#123456', size: '40px' } })
    await flushPromises()
    const src = a.find('img').attributes('src')
    expect(decoded(src)).toBe('<svg viewBox="0 0 10 10" width="40px" height="40px"><path fill="#123456"/></svg>')
    expect((a.element as HTMLElement).style.width).toBe('40px')
    // The second icon differs in colour and size, so it needs its own recoloured picture, yet the
    // read count stays at 1 because the raw text is shared.
    const b = mount(IconSVG, { props: { svgPath: LEVEL, primaryColor: '#abcdef', width: '256px', height: '40px' } })
    await flushPromises()
    expect(decoded(b.find('img').attributes('src'))).toContain('fill="#abcdef"')
    expect(readStaticSvg).toHaveBeenCalledTimes(1)
  })

  it('keeps one entry per size and per icon colour', async () => {
    // The fourth set of props repeats the first, so four mounts leave three entries. The raw file
    // text sits in the same cache under a `raw_` key and is left out of the count.
    for (const props of [{ size: '40px' }, { size: '48px' }, { size: '40px', iconColor: '#000000' }, { size: '40px' }]) {
      mount(IconSVG, { props: { svgPath: LEVEL, ...props } })
      await flushPromises()
    }
    expect([...iconCache.keys()].filter((k) => !k.startsWith('raw_'))).toHaveLength(3)
  })

  it('shows the plain file for a path that cannot be read, and tries it again next time', async () => {
    const w = mount(IconSVG, { props: { svgPath: '/static/missing.svg' } })
    await flushPromises()
    expect(w.find('img').attributes('src')).toBe('bundled:/static/missing.svg')
    mount(IconSVG, { props: { svgPath: '/static/missing.svg' } })
    await flushPromises()
    expect(readStaticSvg).toHaveBeenCalledTimes(2)
  })

  it('shows only the result of the latest change when loads overlap', async () => {
    let release!: (s: string) => void
    // Only the first read is held back; the later read of `LEVEL` falls through to the normal
    // reader. Releasing the slow one after `LEVEL` has settled makes the outdated result arrive
    // last, the order in which it could overwrite the newer picture.
    readStaticSvg.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const w = mount(IconSVG, { props: { svgPath: '/static/slow.svg' } })
    await w.setProps({ svgPath: LEVEL })
    await flushPromises()
    release('<svg><path fill="#937BFF"/></svg>')
    await flushPromises()
    expect(decoded(w.find('img').attributes('src'))).toContain('viewBox="0 0 10 10"')
    expect([...iconCache.keys()].some((k) => k.startsWith('/static/slow.svg_'))).toBe(false)
  })

  it('draws the built-in picture in the given colours without a path, or the page’s slot content', () => {
    const w = mount(IconSVG, { props: { primaryColor: '#ff0000', iconColor: '#00ff00' } })
    expect(w.find('stop').attributes('stop-color')).toBe('#ff0000')
    expect(w.find('g[fill]').attributes('fill')).toBe('#00ff00')
    const slotted = mount(IconSVG, { slots: { default: '<i class="own">★</i>' } })
    expect(slotted.find('.own').exists()).toBe(true)
    expect(slotted.find('svg').exists()).toBe(false)
  })

  it('draws a picture its page ships recoloured in the first render, with no read and never the plain file', () => {
    shipSvgTexts({ '../../../static/ship/badge.svg': '<svg viewBox="0 0 4 4"><path fill="#937BFF"/></svg>' })
    const a = mount(IconSVG, { props: { svgPath: '/static/ship/badge.svg', primaryColor: '#010203', size: '20px' } })
    // The text was shipped under a key starting with `../../../`, and paths with and without a
    // leading slash must both find it. Neither mount is followed by a flush, so the assertions see
    // the first render.
    const b = mount(IconSVG, { props: { svgPath: 'static/ship/badge.svg', primaryColor: '#0a0b0c', size: '20px' } })
    expect(decoded(a.find('img').attributes('src'))).toBe('<svg viewBox="0 0 4 4" width="20px" height="20px"><path fill="#010203"/></svg>')
    expect(decoded(b.find('img').attributes('src'))).toContain('fill="#0a0b0c"')
    expect(readStaticSvg).not.toHaveBeenCalled()
  })

  it('sets at most a frame’s share of new pictures at once, the rest after the paint, and a picture already drawn at once', async () => {
    shipSvgTexts({ '/static/ship/many.svg': '<svg><path fill="#937BFF"/></svg>' })
    // Gives each icon its own colour, from `#000000` to `#000009`, and so its own address. The
    // pacer counts addresses, so icons sharing one colour would use up a single turn between them.
    const colour = (i: number) => `#0000${String(i).padStart(2, '0')}`
    const icons = Array.from({ length: PER_FRAME + 2 }, (_, i) => mount(IconSVG, { props: { svgPath: '/static/ship/many.svg', primaryColor: colour(i) } }))
    const srcs = () => icons.map((w) => (w.find('img').exists() ? w.find('img').attributes('src') : undefined))
    // With `PER_FRAME` at 8, ten icons are mounted: eight get their address at once and two wait.
    expect(srcs().filter(Boolean)).toHaveLength(PER_FRAME)
    // Waiting ones show nothing, not the plain file in the designer's colours.
    expect(icons.slice(PER_FRAME).every((w) => !w.find('img').exists())).toBe(true)
    // The frame's share is spent and two icons are queued, but this address has been drawn before,
    // so it skips the queue.
    const again = mount(IconSVG, { props: { svgPath: '/static/ship/many.svg', primaryColor: colour(0) } })
    expect(decoded(again.find('img').attributes('src'))).toContain(`fill="${colour(0)}"`)
    await nextPaint()
    await flushPromises()
    // One paint is enough, as the refilled share of 8 covers the two still waiting. Comparing
    // colours by position also shows that each icon got its own picture.
    expect(srcs().map((src) => /fill="([^"]+)"/.exec(decoded(src))?.[1])).toEqual(icons.map((_, i) => colour(i)))
  })
})

