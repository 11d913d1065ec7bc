/**
 * The texts of the member-level drawings, in the page's own code: the page
 * recolours about fifty of them as it opens, and one loader per file meant
 * fifty requests and module loads in the tap's task, each icon showing its
 * plain file until its own text came. Shipped here (about 2 KB compressed),
 * every icon is drawn recoloured in its first render. This folder is left out
 * of the per-file loaders (src/utils/staticSvgText.ts): a page that recolours
 * one of these drawings imports this set.
 */
import { shipSvgTexts } from '@/components/SVGIcon/recolour'

shipSvgTexts(import.meta.glob<string>('../../../static/default/images/membershipLevel/svg/*.svg', { eager: true, query: '?raw', import: 'default' }))
