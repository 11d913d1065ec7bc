/**
 * The components every page may place without importing them, registered by
 * the entry in this order. Add a component with one line here and one in
 * globals.d.ts.
 */
import { defineAsyncComponent, type App, type Component } from 'vue'

// The title bars are imported by the pages that draw them, so they come with
// the pages' chunks, not with the start-up script (the shell and the tab pages
// draw none). The rest (pickers, upload, tabs, with the Vant components under
// them) are fetched when a page first places them, so start-up does not load
// what few pages use.
const CDatetimePicker = defineAsyncComponent(() => import('./CDatetimePicker/CDatetimePicker.vue'))
const CPicker = defineAsyncComponent(() => import('./CPicker/CPicker.vue'))
const CIndexAnchor = defineAsyncComponent(() => import('./CIndexAnchor/CIndexAnchor.vue'))
const CIndexList = defineAsyncComponent(() => import('./CIndexList/CIndexList.vue'))
const CUpload = defineAsyncComponent(() => import('./CUpload/CUpload.vue'))
const CTabs = defineAsyncComponent(() => import('./CTabs/CTabs.vue'))
const CReadMore = defineAsyncComponent(() => import('./CReadMore/CReadMore.vue'))
const ShippingLineSelector = defineAsyncComponent(() => import('./ShippingLineSelector/ShippingLineSelector.vue'))
const GlobalPasteDetection = defineAsyncComponent(() => import('./GlobalPasteDetection/GlobalPasteDetection.vue'))

export const GLOBAL_COMPONENTS: [tag: string, component: Component][] = [
  ['c-datetime-picker', CDatetimePicker],
  ['c-picker', CPicker],
  ['c-index-anchor', CIndexAnchor],
  ['c-index-list', CIndexList],
  ['c-upload', CUpload],
  ['c-tabs', CTabs],
  ['c-read-more', CReadMore],
  ['shipping-line-selector', ShippingLineSelector],
  ['globalPasteDetection', GlobalPasteDetection],
]

export function registerGlobalComponents(app: App): void {
  for (const [tag, component] of GLOBAL_COMPONENTS) app.component(tag, component)
}
