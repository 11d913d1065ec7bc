/**
 * The one sanitiser of server HTML (agreements, notices, articles, item
 * descriptions). Markup and inline styles stay; scripts, event-handler
 * attributes, frames, forms and script-bearing addresses go, and so do the
 * inline styles that would let the text draw outside its own box (fixed,
 * absolute or sticky positioning, stacking order, transforms): a description
 * must not lay a fake screen over the app. The component contains its box
 * as well, for whatever a style sheet of the page might still allow.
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

/** Declarations that place an element outside the text's flow or above the app. */
function drawsOutside(property: string, value: string): boolean {
  if (property === 'position') return !/^\s*(?:static|relative)\s*(?:!important)?\s*$/i.test(value)
  return ['z-index', 'transform', 'translate', 'rotate', 'scale', 'inset', 'offset', 'offset-path', 'will-change'].includes(property)
}

/** Splits a style text into declarations, minding quotes and parentheses (`url(data:…;…)`). */
function declarations(style: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < style.length; i++) {
    const ch = style[i]
    if (quote) {
      if (ch === '\\') i++
      else if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '(') depth++
    else if (ch === ')') depth = Math.max(0, depth - 1)
    else if (ch === ';' && depth === 0) {
      out.push(style.slice(start, i))
      start = i + 1
    }
  }
  out.push(style.slice(start))
  return out.filter((d) => d.trim())
}

/** The style without the declarations that draw outside the box; undefined when nothing changes. */
export function containedStyle(style: string): string | undefined {
  const all = declarations(style)
  const kept = all.filter((d) => {
    const colon = d.indexOf(':')
    if (colon < 0) return false
    return !drawsOutside(d.slice(0, colon).trim().toLowerCase(), d.slice(colon + 1))
  })
  return kept.length === all.length ? undefined : kept.map((d) => d.trim()).join('; ')
}

/** Rewrites every inline style that draws outside the box; true when one was rewritten. */
function containStyles(doc: Document): boolean {
  let changed = false
  for (const el of Array.from(doc.body.querySelectorAll('[style]'))) {
    const next = containedStyle(el.getAttribute('style') ?? '')
    if (next === undefined) continue
    changed = true
    if (next) el.setAttribute('style', next)
    else el.removeAttribute('style')
  }
  return changed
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
  return containStyles(doc) ? doc.body.innerHTML : clean
}
