/**
 * The text of the app's own SVG files, for the icons recoloured in the page
 * (src/components/SVGIcon). Apart from src/utils/staticAsset.ts so that the
 * loader of every drawing rides with the pages that recolour one, not in the
 * start-up script. The member-level drawings are not among them: that page
 * ships their texts in its own code (pages/center/memberLevel/levelIcons.ts).
 */
const rawSvgs = import.meta.glob<string>(['../static/**/*.svg', '!../static/default/images/membershipLevel/svg/*.svg'], { query: '?raw', import: 'default' })

/** The text of an app SVG file, or '' when the app has no such file. */
export async function readStaticSvg(appPath: string): Promise<string> {
  const load = rawSvgs[`../${appPath.replace(/^\/+/, '')}`]
  if (!load) return ''
  try {
    return await load()
  } catch {
    return ''
  }
}
