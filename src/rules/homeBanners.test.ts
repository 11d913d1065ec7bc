/*
 * Checks how the home banners are sorted, what store-review mode removes and how one carousel is
 * picked, using a list whose server order mixes the positions.
 */
import { describe, expect, it } from 'vitest'
import { bannersAt, processBannerData } from './homeBanners'
import type { Banner } from '@/api/types/catalogue'

const b = (title: string, position: string, linkTarget = '0', linkType = '2'): Banner => ({ title, position, linkTarget, linkType, imageUrl: `${title}.svg` })

const list = [
  b('bottom', 'home_bottom_carousel'),
  b('help', 'home_top_carousel', '/pages/center/instructions?x=1'),
  b('mid', 'home_middle_carousel'),
  b('anything', 'home_top_carousel', 'pages/website/suiyigou'),
  b('coupon', 'home_top_carousel', '/pages/center/coupon/getCoupon'),
  b('other', 'raffle_activity'),
]

describe('processBannerData', () => {
  it('sorts by position, top to bottom, keeping the server order within one', () => {
    // Ranks are top 0, middle 1, bottom 2, and 3 for a position outside the carousels, so 'other'
    // comes last.
    expect(processBannerData(list, true).map((x) => x.title)).toEqual(['help', 'anything', 'coupon', 'mid', 'bottom', 'other'])
  })

  it('in store-review mode drops the banners to the buy-anything page and the help centre', () => {
    // Targets match by prefix, with or without the leading slash, so neither the query on 'help'
    // nor the missing slash on 'anything' keeps them in.
    expect(processBannerData(list, false).map((x) => x.title)).toEqual(['coupon', 'mid', 'bottom', 'other'])
  })

  it('takes an absent list as none and groups by carousel', () => {
    expect(processBannerData(undefined, true)).toEqual([])
    expect(bannersAt(processBannerData(list, true), 'home_top_carousel')).toHaveLength(3)
    // A banner without a picture is left out even at the right position.
    expect(bannersAt([{ ...b('x', 'home_top_carousel'), imageUrl: '' }], 'home_top_carousel')).toEqual([])
  })
})
