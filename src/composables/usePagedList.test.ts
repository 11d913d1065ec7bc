/*
 * Drives the paged list against fake servers that note the page numbers they are asked for, so a
 * page skipped, repeated or requested past the end shows up in that record. `reset` loads the
 * first page and `loadMore` the following ones, while `state` tells whether more can come, the
 * list ended, it is empty, or a page failed. The second half covers lists that hide some rows with
 * `keep`, where the end must be judged on the rows sent and not on those shown.
 */
import { describe, it, expect, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePagedList } from './usePagedList'
import type { ApiResult } from '@/api/types'

/**
 * Serves rows with ids 1 to `total`. A page in `failOn` is taken out of the array when it fails,
 * so it fails once and the next try succeeds; `asked` records the failed try too.
 */
function rowsServer(total: number, failOn: number[] = []) {
  const asked: number[] = []
  const fetch = vi.fn(async ({ pageNum, pageSize }: { pageNum: number; pageSize: number }) => {
    asked.push(pageNum)
    if (failOn.includes(pageNum)) {
      failOn.splice(failOn.indexOf(pageNum), 1)
      throw { code: 500, msg: '服务繁忙' }
    }
    const start = (pageNum - 1) * pageSize
    // Page 2 of 12 rows by 10 starts at 10 and gets min(10, 2) = 2 rows, ids 11 and 12. Past the
    // end the difference is negative, and the 0 keeps the length valid.
    const rows = Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, i) => ({ id: start + i + 1 }))
    return { code: 200, rows, total }
  })
  return { fetch, asked }
}

function make<T>(opts: Parameters<typeof usePagedList<T>>[0]) {
  return effectScope().run(() => usePagedList<T>(opts))!
}

describe('usePagedList', () => {
  it('asks for page 2 of a list of 12 by 10 once, then stops', async () => {
    const { fetch, asked } = rowsServer(12)
    const list = make({ fetch, pageSize: 10 })
    await list.reset()
    expect(list.state.value).toBe('idle')
    await list.loadMore()
    await list.loadMore()
    await list.loadMore()
    // After page 1 there are 10 of 12 rows, after page 2 all 12, so the last two calls must not
    // reach the server.
    expect(asked).toEqual([1, 2])
    expect(list.items.value).toHaveLength(12)
    expect(list.state.value).toBe('done')
  })

  it('asks for a failed page again and skips none', async () => {
    const { fetch, asked } = rowsServer(25, [2])
    const onError = vi.fn()
    const list = make({ fetch, pageSize: 10, onError })
    await list.reset()
    await list.loadMore()
    expect(list.state.value).toBe('error')
    expect(onError).toHaveBeenCalledWith({ code: 500, msg: '服务繁忙' })
    await list.loadMore()
    await list.loadMore()
    // The failed page 2 is asked for again before page 3; the ids 1 to 25 in order prove that no
    // row was lost or doubled.
    expect(asked).toEqual([1, 2, 2, 3])
    expect(list.items.value.map((r: any) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
  })

  it('drops an answer that arrives after a reset', async () => {
    let release!: (v: unknown) => void
    const slow = new Promise((r) => (release = r))
    const fetch = vi
      .fn()
      .mockImplementationOnce(() => slow)
      .mockImplementation(async () => ({ code: 200, data: [{ id: 'new' }] }))
    const list = make({ fetch, read: 'data', pageSize: 60 })
    const first = list.reset()
    // The second reset finishes while the first still waits for its answer.
    await list.reset()
    release({ code: 200, data: [{ id: 'old' }] })
    // Waits until the late answer has been handled; checked earlier, the list would look right
    // even if the old row were let in afterwards.
    await first
    expect(list.items.value).toEqual([{ id: 'new' }])
  })

  // An answer without `data` counts as an empty page. One row on a page of 10 ends the list
  // without any total, and having a row makes it "done" rather than "empty".
  it.each([
    ['rows answer with total 0', { code: 200, rows: [], total: 0 }, 'rows', 'empty'],
    ['data answer with an empty array', { code: 200, data: [] }, 'data', 'empty'],
    ['data answer without data', { code: 200 }, 'data', 'empty'],
    ['a short data page', { code: 200, data: [{ id: 1 }] }, 'data', 'done'],
  ] as [string, ApiResult, 'rows' | 'data', string][])('reads %s', async (_n, answer, read, expected) => {
    const list = make({ fetch: async () => answer, read, pageSize: 10 })
    await list.reset()
    expect(list.state.value).toBe(expected)
  })

  it('stops at the first empty page when told to', async () => {
    const pages = [[{ id: 1 }, { id: 2 }], []]
    const fetch = vi.fn(async ({ pageNum }: { pageNum: number }) => ({ code: 200, rows: pages[pageNum - 1] ?? [], total: 99 }))
    // The total of 99 would keep the list asking; `isLast` decides instead. The empty second page
    // ends it, and the two rows already held make the state "done".
    const list = make({ fetch, pageSize: 2, isLast: ({ page }) => page.length === 0 })
    await list.reset()
    await list.loadMore()
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(list.state.value).toBe('done')
    expect(list.items.value).toHaveLength(2)
  })

  describe('rows the page does not keep', () => {
    /** Pages of marketplace ids; each row gets its position as id. */
    function marketplaceServer(pages: number[][], opts: { total?: boolean; failOn?: number[] } = {}) {
      // Copied because entries are removed as they fail, which would otherwise change the caller's
      // array.
      const failOn = [...(opts.failOn ?? [])]
      const asked: number[] = []
      const fetch = vi.fn(async ({ pageNum }: { pageNum: number }) => {
        asked.push(pageNum)
        if (failOn.includes(pageNum)) {
          failOn.splice(failOn.indexOf(pageNum), 1)
          throw { code: 500, msg: '服务繁忙' }
        }
        // Ids count hidden rows as well: after a first page of four, page 2 starts at id 5
        // whatever was kept. The ids left in the list therefore tell which sent rows they were.
        const before = pages.slice(0, pageNum - 1).flat().length
        const rows = (pages[pageNum - 1] ?? []).map((platformId, i) => ({ id: before + i + 1, platformId }))
        return { code: 200, rows, ...(opts.total ? { total: pages.flat().length } : {}) }
      })
      return { fetch, asked }
    }
    const onlyFirst = (r: { platformId: number }) => r.platformId === 1
    // Four rows match the `pageSize` of 4 used below, so such a page is not short and does not end
    // a list that has no total.
    const full = (id: number) => Array.from({ length: 4 }, () => id)

    // In the first case page 1 keeps nothing, so page 2 is fetched within the same load and its
    // first and third rows, ids 5 and 7, stay. In the fourth, one row is kept but 4 of 8 were
    // sent, so the list stays "idle" with more to come.
    it.each([
      // [pages of marketplace ids, total sent, pages asked by the first load, ids kept, state]
      ['a hidden page is followed at once by the next', [full(2), [1, 2, 1, 2], [1]], false, [1, 2], [5, 7], 'idle'],
      ['several hidden pages in a row', [full(2), full(3), [1, 1, 1, 1]], false, [1, 2, 3], [9, 10, 11, 12], 'idle'],
      ['hidden pages up to the end: the list is empty', [full(2), [3]], false, [1, 2], [], 'empty'],
      ['a total is compared with the rows sent, not those kept', [[1, 2, 2, 2], full(2)], true, [1], [1], 'idle'],
      ['a short page of hidden rows still ends the list', [[1, 1, 1, 1], [2]], false, [1], [1, 2, 3, 4], 'idle'],
    ])('%s', async (_, pages, withTotal, asked, ids, state) => {
      const server = marketplaceServer(pages as number[][], { total: withTotal as boolean })
      const list = make<{ id: number; platformId: number }>({ fetch: server.fetch, pageSize: 4, keep: onlyFirst })
      await list.reset()
      expect(server.asked).toEqual(asked)
      expect(list.items.value.map((r) => r.id)).toEqual(ids)
      expect(list.state.value).toBe(state)
    })

    it('runs to the end through hidden pages, judging the end on rows sent', async () => {
      const server = marketplaceServer([[1, 1, 1, 1], full(2), full(2), [2, 1]], { total: true })
      const list = make<{ id: number; platformId: number }>({ fetch: server.fetch, pageSize: 4, keep: onlyFirst })
      await list.reset()
      // One call passes through the hidden pages 2 and 3 to page 4, whose second row is 12 + 2 =
      // id 14. All 14 rows have been sent by then; counting the 5 kept would make the list ask on.
      await list.loadMore()
      expect(server.asked).toEqual([1, 2, 3, 4])
      expect(list.items.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 14])
      expect(list.state.value).toBe('done')
    })

    it('a failure while following hidden pages keeps what came and asks for the failed page again', async () => {
      const server = marketplaceServer([[1, 2, 2, 2], full(2), [1, 1], []], { failOn: [3] })
      const list = make<{ id: number; platformId: number }>({ fetch: server.fetch, pageSize: 4, keep: onlyFirst })
      await list.reset()
      // Page 2 keeps nothing, so the same call goes on to page 3, which fails.
      await list.loadMore()
      expect(list.state.value).toBe('error')
      // Resumes at page 3, not at the hidden page 2. Its two rows are fewer than 4, so the list
      // ends and page 4 is not asked for.
      await list.loadMore()
      expect(server.asked).toEqual([1, 2, 3, 3])
      expect(list.items.value.map((r) => r.id)).toEqual([1, 9, 10])
      expect(list.state.value).toBe('done')
    })
  })
})
