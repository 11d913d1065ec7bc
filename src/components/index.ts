/**
 * The components every page may place without importing them, registered by
 * the entry in this order. Add a component with one line here and one in
 * globals.d.ts.
 */
import type { App, Component } from 'vue'
import Navbar from './Navbar/Navbar.vue'
import CNavbar from './cNavbar/cNavbar.vue'
import CDatetimePicker from './CDatetimePicker/CDatetimePicker.vue'
import CPicker from './CPicker/CPicker.vue'
import CIndexAnchor from './CIndexAnchor/CIndexAnchor.vue'
import CIndexList from './CIndexList/CIndexList.vue'
import CUpload from './CUpload/CUpload.vue'
import CTabs from './CTabs/CTabs.vue'
import CReadMore from './CReadMore/CReadMore.vue'
import GlobalPasteDetection from './GlobalPasteDetection/GlobalPasteDetection.vue'

export const GLOBAL_COMPONENTS: [tag: string, component: Component][] = [
  ['c-datetime-picker', CDatetimePicker],
  ['c-picker', CPicker],
  ['c-index-anchor', CIndexAnchor],
  ['c-index-list', CIndexList],
  ['c-navbar', CNavbar],
  ['c-upload', CUpload],
  ['c-tabs', CTabs],
  ['c-read-more', CReadMore],
  ['globalPasteDetection', GlobalPasteDetection],
  ['Navbar', Navbar],
]

export function registerGlobalComponents(app: App): void {
  for (const [tag, component] of GLOBAL_COMPONENTS) app.component(tag, component)
}
