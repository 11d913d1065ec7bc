import { staticUrl } from '@/utils/staticAsset'

/** A picture of the theme's transactionFlow folder; a theme without its own takes the default theme's. */
export function flowPicture(theme: string | undefined, file: string): string {
  if (!file) return ''
  const themed = `/static/${theme || 'default'}/images/transactionFlow/${file}`
  const url = staticUrl(themed)
  return url === themed ? staticUrl(`/static/default/images/transactionFlow/${file}`) : url
}
