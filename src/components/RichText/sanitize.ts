/**
 * The one sanitiser of server HTML (agreements, notices, articles, item
 * descriptions). Markup and inline styles stay; scripts, event-handler
 * attributes, frames, forms and script-bearing addresses go.
 */
import DOMPurify from 'dompurify'
import { escapeHtml } from '@/utils/text'

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'base', 'link', 'meta']

/** Addresses a link or picture of server HTML may carry. */
const SAFE_URI = /^(?:https?:|mailto:|tel:|data:image\/(?:png|jpe?g|gif|webp);|\/(?!\/)|#)/i

let hooked = false

function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if ((data.attrName === 'href' || data.attrName === 'src' || data.attrName === 'xlink:href') && !SAFE_URI.test(data.attrValue.trim())) {
      data.keepAttr = false
    }
  })
}

const FORBID_ATTR = ['srcdoc', 'formaction', 'action']
const URI_ATTRS = ['href', 'src', 'xlink:href']

/**
 * A second look at what the sanitiser returned, in an inert document: a
 * DOM the sanitiser does not really support (some web views, test DOMs)
 * makes DOMPurify hand markup back untouched, and that must never reach
 * `v-html`.
 */
function stillUnsafe(doc: Document): boolean {
  for (const el of Array.from(doc.body.querySelectorAll('*'))) {
    if (FORBID_TAGS.includes(el.tagName.toLowerCase())) return true
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      if (name.startsWith('on') || FORBID_ATTR.includes(name)) return true
      if (URI_ATTRS.includes(name) && !SAFE_URI.test(attr.value.trim())) return true
    }
  }
  return false
}

export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null) return ''
  const text = typeof html === 'string' ? html : String(html)
  if (!text) return ''
  installHooks()
  const clean = DOMPurify.sanitize(text, { FORBID_TAGS, FORBID_ATTR, ALLOW_DATA_ATTR: false })
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${clean}</body>`, 'text/html')
  // When the sanitiser could not do its work, show the words and none of the markup.
  if (stillUnsafe(doc)) return escapeHtml(doc.body.textContent ?? '')
  return clean
}
