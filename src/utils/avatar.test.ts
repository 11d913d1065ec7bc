/*
 * Checks the handler that swaps a broken picture for the default avatar, using real `img` elements
 * and hand-made events that carry only a `target`. The last block reads the source tree from disk
 * instead, so a second copy of the avatar's path fails a test. The page pictures are loaded before
 * each image is made.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { defaultAvatar, showDefaultAvatar } from './avatar'
import { loadPagePictures } from './staticAsset'

async function brokenPicture(src: string): Promise<HTMLImageElement> {
  await loadPagePictures()
  const img = document.createElement('img')
  img.src = src
  return img
}

describe('default avatar on a picture that does not load', () => {
  it('replaces a broken picture by the default one', async () => {
    const img = await brokenPicture('https://example.com/gone.png')
    showDefaultAvatar({ target: img } as unknown as Event)
    expect(defaultAvatar()).not.toBe('')
    expect(img.src.endsWith(defaultAvatar())).toBe(true)
  })

  it('leaves a default that fails in turn as it is, so its errors do not loop', async () => {
    const img = await brokenPicture(defaultAvatar())
    const before = img.src
    let sets = 0
    // An own property on the element hides the built-in `src`, so an assignment is counted while
    // reads keep giving the default's address.
    Object.defineProperty(img, 'src', {
      get: () => before,
      set: () => {
        sets += 1
      },
    })
    showDefaultAvatar({ target: img } as unknown as Event)
    expect(sets).toBe(0)
  })
})

describe('the default avatar has one address', () => {
  it('no script but this module writes its path: every picture takes it from defaultAvatar()', () => {
    const src = join(__dirname, '..')
    // Test files are left out because this one holds the path as text too.
    const writers = readdirSync(src, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(vue|ts)$/.test(f) && !/\.test\.ts$/.test(f))
      .filter((f) => readFileSync(join(src, f), 'utf8').includes('/center/defaultAvatar.png'))
    expect(writers).toEqual([join('utils', 'avatar.ts')])
  })
})
