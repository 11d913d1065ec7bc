// Types of the globally registered components (src/components/index.ts), so
// templates that place them are checked. One line per component.
import type Navbar from './Navbar/Navbar.vue'
import type CNavbar from './cNavbar/cNavbar.vue'
import type CDatetimePicker from './CDatetimePicker/CDatetimePicker.vue'
import type CPicker from './CPicker/CPicker.vue'
import type CIndexAnchor from './CIndexAnchor/CIndexAnchor.vue'
import type CIndexList from './CIndexList/CIndexList.vue'
import type CUpload from './CUpload/CUpload.vue'
import type CTabs from './CTabs/CTabs.vue'
import type CReadMore from './CReadMore/CReadMore.vue'
import type ShippingLineSelector from './ShippingLineSelector/ShippingLineSelector.vue'
import type GlobalPasteDetection from './GlobalPasteDetection/GlobalPasteDetection.vue'

declare module 'vue' {
  export interface GlobalComponents {
    /** Month or date-range picker of the account flow. */
    'c-datetime-picker': typeof CDatetimePicker
    /** The wheels, tabs and range fields under c-datetime-picker. */
    'c-picker': typeof CPicker
    /** A month header with its expenditure and income, pinned while its month scrolls by. */
    'c-index-anchor': typeof CIndexAnchor
    /** Scroll list of month groups that reports reaching its bottom. */
    'c-index-list': typeof CIndexList
    /** The home bar: back and home buttons in a capsule. */
    'c-navbar': typeof CNavbar
    /** Picture upload grid: take or pick, upload one after another to the host's endpoint. */
    'c-upload': typeof CUpload
    /** Tab strip of records with a name. */
    'c-tabs': typeof CTabs
    /** Content folded to a height, with a control to unfold it. */
    'c-read-more': typeof CReadMore
    /** The international line picker of both waybill-creation pages. */
    'shipping-line-selector': typeof ShippingLineSelector
    /** Offers the product of a link copied in another app (placed by the home tab). */
    globalPasteDetection: typeof GlobalPasteDetection
    /** The title bar of a page: plain, back or home bar by its properties. */
    Navbar: typeof Navbar
  }
}

export {}
