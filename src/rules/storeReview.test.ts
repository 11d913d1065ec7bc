/*
 * Covers the store-review switch in two halves: the pure decision from platform and version codes,
 * and the stored flag that pages read back. The stored cases go through real setStorage calls, so
 * they share the one key and its last written value.
 */
import { describe, expect, it } from 'vitest'
import { decideWebsiteShow, isReviewMode, readWebsiteShow, writeWebsiteShow } from './storeReview'
import { setStorage } from '@/platform/storage'

describe('decideWebsiteShow', () => {
  // null, "" and "x" yield no usable version code, so the decision is true before any comparison.
  // Codes sent as text are converted to numbers before they are compared.
  it.each([
    ['the iOS build under review', 'ios', 120, 120, false],
    ['the iOS build under review, codes as text', 'ios', '120', '120', false],
    ['an up-to-date iOS app, an older build in review', 'ios', 121, 120, true],
    ['an older iOS app while a newer build is in review', 'ios', 119, 120, true],
    ['iOS with no build in review', 'ios', 120, null, true],
    ['iOS with an empty answer', 'ios', 120, '', true],
    ['iOS with a nonsense answer', 'ios', 120, 'x', true],
    ['Android, even with the same code', 'android', 120, 120, true],
    ['the web build', 'web', 120, 120, true],
  ] as const)('%s → %s', (_label, platform, installed, review, expected) => {
    expect(decideWebsiteShow({ platform, installedVersionCode: installed, reviewVersionCode: review })).toBe(expected)
  })
})

describe('readWebsiteShow', () => {
  it.each([
    ['an absent switch', undefined, false],
    ['true', true, true],
    ['false', false, false],
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
  ])('%s reads as %s (review mode: the opposite)', (_label, stored, expected) => {
    // The absent row writes nothing and relies on the key not being in storage yet. The key is
    // spelled out here, so renaming WEBSITE_SHOW_KEY makes the true row fail.
    if (stored !== undefined) setStorage('isWebsiteShow', stored)
    expect(readWebsiteShow()).toBe(expected)
    expect(isReviewMode()).toBe(!expected)
  })

  it('reads back what the home tab decided', () => {
    writeWebsiteShow(true)
    expect(readWebsiteShow()).toBe(true)
    writeWebsiteShow(false)
    expect(readWebsiteShow()).toBe(false)
  })
})
