/*
 * Feeds addresses to `pictureUrl` and compares each result with fixed text, the configured base
 * address or the bundled file's address, so the backend rows hold whatever base the environment
 * names.
 */
import { describe, expect, it } from 'vitest'
import { environment } from './environment'
import { pictureUrl } from './pictureUrl'
import { staticUrl } from './staticAsset'

describe('pictureUrl: the one reading of a picture address a record names', () => {
  const base = environment.baseURL
  it.each([
    ['an absolute address stands', 'https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['a host without scheme stands', '//cdn.example/x.png', '//cdn.example/x.png'],
    ['a data address stands', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['a backend path goes under the base address once', '/static/catalogue/goods/m1.svg', `${base}/static/catalogue/goods/m1.svg`],
    ['a backend path without its slash too', 'static/parcels/RK1-goods-1.svg', `${base}/static/parcels/RK1-goods-1.svg`],
    ['nothing is nothing', '  ', ''],
    ['a value that is no text is nothing', 12, ''],
  ])('%s', (_n, given, shown) => {
    expect(pictureUrl(given)).toBe(shown)
  })

  it('a path of the app’s own static files is the bundled file, not a backend address', () => {
    const path = '/static/img/defaultImg.jpg'
    // `pictureUrl` takes an unchanged answer from `staticUrl` to mean the file is not bundled, so
    // the two must differ here for the next check to exercise the bundled branch.
    expect(staticUrl(path)).not.toBe(path)
    expect(pictureUrl(path)).toBe(staticUrl(path))
  })
})
