/*
 * Checks the three steps that turn an SVG text into a data address: swapping palette colours,
 * setting the size and encoding. The cases call the functions directly with short texts, so
 * nothing is requested and no state passes between them. The colour cases depend on the palette
 * being applied entry by entry, where a later entry can change what an earlier one wrote.
 */
import { describe, it, expect } from 'vitest'
import { applySize, recolourSvg, toDataUrl } from './recolour'

/**
 * Each default is itself a palette entry that maps to its own role, so a later step that meets it
 * writes the same colour again.
 */
const defaults = { primaryColor: '#937BFF', lightPrimaryColor: '#D6D2FF', secondaryColor: '#F9A94B', lightSecondaryColor: '#FFE2BF' }
/**
 * None of these four is a palette colour, so no later step touches them and the result shows
 * directly which role was used.
 */
const level = { primaryColor: '#111111', lightPrimaryColor: '#222222', secondaryColor: '#333333', lightSecondaryColor: '#444444' }

describe('recolourSvg', () => {
  it.each([
    ['#4B3EF9 becomes the main colour', '#4B3EF9', defaults, false, '#937BFF'],
    ['#7066FF becomes the light main colour', '#7066FF', defaults, false, '#D6D2FF'],
    ['#F3A84D becomes the light second colour', '#F3A84D', defaults, false, '#FFE2BF'],
    ['lower-case palette colours are replaced too', 'fill="#4b3ef9"', level, false, 'fill="#111111"'],
    ['inside a style text', 'style="stop-color:#c27214;opacity:.5"', level, false, 'style="stop-color:#333333;opacity:.5"'],
    ['without gradients #7066FF takes the full main colour', '#7066FF', level, true, '#111111'],
    ['without gradients #735BFF takes the full main colour', '#735BFF', level, true, '#111111'],
    ['without gradients #F3A84D takes the full second colour', '#F3A84D', level, true, '#333333'],
    ['in order: a light tone set to #0F0F0F is replaced again at the last step', '#7066FF', { ...level, lightPrimaryColor: '#0F0F0F' }, false, '#111111'],
  ])('%s', (_n, svg, colors, noGradient, expected) => {
    expect(recolourSvg(svg, colors, noGradient)).toBe(expected)
  })

  it('leaves a default-coloured picture in the four default colours only', () => {
    const svg = ['#FFE2BF', '#D6D2FF', '#F9A94B', '#EB9F42', '#C27214', '#F3A84D', '#A76212', '#4B3EF9', '#7066FF', '#802CFF', '#937BFF', '#735BFF', '#4136F9', '#9A89FF', '#E9E7FF', '#E2D9FF', '#B5B1FF', '#C7BEFF', '#826DFF', '#0F0F0F'].join(' ')
    expect(new Set(recolourSvg(svg, defaults, false).split(' '))).toEqual(new Set(['#FFE2BF', '#D6D2FF', '#F9A94B', '#937BFF']))
  })
})

describe('applySize', () => {
  it('adds both attributes to the first svg tag when one is missing', () => {
    // Lengths in px pass through unchanged; only rpx would depend on the screen width.
    expect(applySize('<svg viewBox="0 0 10 10" height="3"><g/></svg>', '40px', '20px')).toBe('<svg viewBox="0 0 10 10" height="3" width="40px" height="20px"><g/></svg>')
  })

  it('changes the first double-quoted width and height, even on an inner element', () => {
    expect(applySize('<svg viewBox="0 0 10 10"><rect width="5" height="6"/><rect width="7" height="8"/></svg>', '40px', '20px')).toBe(
      '<svg viewBox="0 0 10 10"><rect width="40px" height="20px"/><rect width="7" height="8"/></svg>',
    )
  })
})

describe('toDataUrl', () => {
  it('encodes UTF-8 as standard Base64 with padding', () => {
    const url = toDataUrl('<svg>橘</svg>')
    expect(url.startsWith('data:image/svg+xml;base64,')).toBe(true)
    const b64 = url.split(',')[1]
    // The text is 14 bytes (5 + 3 + 6), which makes 20 Base64 characters, the last one padding.
    expect(b64.length % 4).toBe(0)
    // atob gives one character per byte and 橘 takes three bytes in UTF-8, so the bytes are decoded
    // again to get the text back.
    expect(new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)))).toBe('<svg>橘</svg>')
  })
})
