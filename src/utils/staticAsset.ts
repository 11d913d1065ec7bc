/**
 * The app's own pictures live in src/static/ and are bundled by the build;
 * code names them by their app path ("/static/default/images/x.png"), as the
 * server and the route table do. This maps such a path to the address the
 * build gave the file. Our drawings are SVG, so a ".png" path that has no
 * file is answered by the drawing of the same name.
 */
// Addresses only (no-inline): inlined, the pictures of every page would ride in the start-up
// script as data URLs; as files, a page's pictures load when it shows them.
const urls = import.meta.glob<string>('../static/**/*.{png,jpg,jpeg,gif,svg,webp}', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
})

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
  return urls[key] ?? urls[svgTwin(key)] ?? appPath
}
