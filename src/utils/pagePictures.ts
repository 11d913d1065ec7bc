/**
 * The addresses of the pages' own pictures (the folders under
 * src/static/default/images, and the raffle pages' src/static/raffle), added to `staticAsset`'s table when this chunk
 * loads: the page table imports it, so every page but the tabs has them
 * before it renders.
 */
import { addPagePictures } from './staticAsset'

addPagePictures(
  import.meta.glob<string>(['../static/default/images/*/**/*.{png,jpg,jpeg,gif,svg,webp}', '../static/raffle/*.{png,jpg,jpeg,gif,svg,webp}'], {
    eager: true,
    query: '?url&no-inline',
    import: 'default',
  }),
)
