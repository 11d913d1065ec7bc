/**
 * The components every page may place without importing them, registered by
 * the entry in this order. Add a component with one line here and one in
 * globals.d.ts.
 */
import { defineAsyncComponent, type App, type Component } from 'vue'

// Every one of them is fetched when a page first places it by its tag, so the
// start-up script does not carry what the shell and the tab pages never draw.
// The pages import the title bars themselves (so these come with the pages'
// chunks and draw in a page's first frame); the tags stay for any page that
// places one by its tag alone.
const Navbar = defineAsyncComponent(() => import('./Navbar/Navbar.vue'))
const CNavbar = defineAsyncComponent(() => import('./cNavbar/cNavbar.vue'))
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
  ['c-navbar', CNavbar],
  ['c-upload', CUpload],
  ['c-tabs', CTabs],
  ['c-read-more', CReadMore],
  ['shipping-line-selector', ShippingLineSelector],
  ['globalPasteDetection', GlobalPasteDetection],
  ['Navbar', Navbar],
]

export function registerGlobalComponents(app: App): void {
  for (const [tag, component] of GLOBAL_COMPONENTS) app.component(tag, component)
}
