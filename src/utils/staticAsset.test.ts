/*
 * Checks that staticUrl answers start-up pictures at once and page pictures once their table has
 * been added. The table and its loaded flag are module state, so each test resets the modules and
 * imports a fresh copy.
 */
import { describe, expect, it, vi } from 'vitest'
import { effect } from 'vue'

describe('staticUrl', () => {
  it('answers the shell pictures at once, and a page picture once the pages table has come (a reader that asked reads again)', async () => {
    vi.resetModules()
    const { staticUrl, loadPagePictures } = await import('./staticAsset')
    // The shell's own table: the files in default/images, and src/static/img.
    expect(staticUrl('/static/default/images/placeholder.png')).toMatch(/placeholder.*\.svg\b/)
    expect(staticUrl('/static/img/defaultImg.svg')).toMatch(/defaultImg.*\.svg\b/)
    const seen: string[] = []
    // The failed lookup reads the pagePicturesIn ref, which makes this effect depend on it. Adding
    // the table sets the ref and runs the effect again, so seen goes from [''] to two entries.
    effect(() => void seen.push(staticUrl('/static/default/images/membershipLevel/lv1.png')))
    expect(seen).toEqual([''])
    await loadPagePictures()
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    expect(seen[1]).toMatch(/lv1.*\.svg\b/)
    // Paths of no picture, and other addresses, come back unchanged.
    expect(staticUrl('/static/default/images/nothing/here.png')).toBe('/static/default/images/nothing/here.png')
    expect(staticUrl('https://cdn.example.com/a.png')).toBe('https://cdn.example.com/a.png')
  })

  it('gives a page table picture its address when the page table has loaded with the page loaders', async () => {
    vi.resetModules()
    const { staticUrl } = await import('./staticAsset')
    // Nothing calls loadPagePictures here; the lookup succeeds only if this import brought the
    // pictures' table with it.
    await import('@/platform/router/pageTable')
    expect(staticUrl('/static/default/images/service/Camera.png')).toMatch(/Camera.*\.svg\b/)
  })
})
