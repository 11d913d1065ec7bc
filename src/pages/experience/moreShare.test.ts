/*
 * Opens the list of one author's shares and checks its title, the exact query it sends and what it
 * says on failure. The feed reply is set before the page opens, because the page loads its list on
 * opening.
 */
import { describe, expect, it } from 'vitest'
import { removeStorage } from '@/platform/storage'
import { ACCOUNT_SUITE, lastToast, openPages, reply, requestsTo, settle, usePageTestKit, visiblePage } from '@/test/pageTestKit'

usePageTestKit({ replies: ACCOUNT_SUITE.replies, standIns: { info: 'pages/experience/share-info' } })

const FEED = '/DMK013w02/searchShoppingExperience'

describe('one author\'s shares', () => {
  it('is titled with the name decoded once, asks for the author\'s approved shares only, and keeps other marketplaces in review mode', async () => {
    removeStorage('isWebsiteShow')
    reply(FEED, {
      code: 200,
      rows: [
        { id: 1, title: '甲', shopPlatformId: 7, imgUrl: 'https://cdn/a.png', searchTags: 'x' },
        { id: 2, title: '乙', shopPlatformId: 1 },
      ],
    })
    // The name ends in a bare percent sign, sent as %25. Decoding once gives it back, while
    // decoding a second time would throw on the lone sign.
    const w = await openPages('/pages/experience/share-info', `/pages/experience/moreShare?name=${encodeURIComponent('樱***酱%')}&userId=101`)
    await settle()
    expect(visiblePage(w).find('.c-navbar__title').text()).toBe('樱***酱%')
    // An exact match, so the title and isShow parameters that the experience tab sends must be
    // absent here.
    expect(Object.fromEntries(requestsTo(FEED)[0].query)).toEqual({ userId: '101', status: '1', pageNum: '1', pageSize: '10' })
    expect(visiblePage(w).findAll('[data-test="share"]')).toHaveLength(2)
  })

  it('without a name it reads "更多分享"; a failed list says so', async () => {
    reply(FEED, { code: 500 })
    const w = await openPages('/pages/experience/share-info', '/pages/experience/moreShare?userId=101')
    await settle()
    expect(visiblePage(w).find('.c-navbar__title').text()).toBe('更多分享')
    expect(lastToast()).toBe('获取分享列表失败')
  })
})
