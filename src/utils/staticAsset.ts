/**
 * The app's own pictures live in src/static/ and are bundled by the build;
 * code names them by their app path ("/static/default/images/x.png"), as the
 * server and the route table do. This maps such a path to the address the
 * build gave the file. Our drawings are SVG, so a ".png" path that has no
 * file is answered by the drawing of the same name.
 *
 * The addresses come in two tables. This one, in the start-up script, holds
 * the shell's and the tab pages' own pictures (src/static/img, svg, the
 * logos, and the files directly in default/images). The pictures of the
 * other pages, in the folders under default/images and the raffle pages'
 * src/static/raffle, are in `pagePictures.ts`,
 * which the page table loads with every page but the tabs; a picture of that
 * table asked for before it has come reads as "" and is drawn once it has
 * (a render that asked reads it again).
 */
import { shallowRef } from 'vue'
import { loadOnce } from '@/platform/loadOnce'

// Addresses only (no-inline): inlined, the pictures of every page would ride in the start-up
// script as data URLs; as files, a page's pictures load when it shows them.
const urls: Record<string, string> = import.meta.glob<string>(
  ['../static/**/*.{png,jpg,jpeg,gif,svg,webp}', '!../static/default/images/*/**', '!../static/raffle/**'],
  {
    eager: true,
    query: '?url&no-inline',
    import: 'default',
  },
)

/** The folders of the pages' table: a path under one of them waits for it. */
const PAGE_PICTURES = /^\.\.\/static\/(default\/images\/[^/]+|raffle)\//

/** Set once the pages' table has been added; read by renders that asked too early. */
const pagePicturesIn = shallowRef(false)

/** Adds the pages' table (its module calls this when it loads). */
export function addPagePictures(table: Record<string, string>): void {
  Object.assign(urls, table)
  pagePicturesIn.value = true
}

/** Loads the pages' pictures table (once). */
export const loadPagePictures: () => Promise<void> = loadOnce(() => import('./pagePictures').then(() => undefined))

function keyOf(appPath: string): string {
  return `../${appPath.replace(/^\/+/, '')}`
}

function svgTwin(key: string): string {
  return key.replace(/\.(png|jpe?g|gif|webp)$/i, '.svg')
}

/** The bundled address of an app picture; other paths (http, data:) come back unchanged. */
export function staticUrl(appPath: string): string {
  if (!appPath.startsWith('/static/') && !appPath.startsWith('static/')) return appPath
  const key = keyOf(appPath)
  const found = urls[key] ?? urls[svgTwin(key)]
  if (found) return found
  if (PAGE_PICTURES.test(key) && !pagePicturesIn.value) {
    loadPagePictures().catch((err) => console.warn('[staticAsset] page pictures not loaded', err))
    return ''
  }
  return appPath
}
