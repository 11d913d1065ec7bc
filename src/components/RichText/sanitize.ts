/**
 * The one sanitiser of server HTML (agreements, notices, articles, item
 * descriptions). Markup and inline styles stay; scripts, event-handler
 * attributes, frames, forms and script-bearing addresses go.
 */
import DOMPurify from 'dompurify'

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

export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null) return ''
  const text = typeof html === 'string' ? html : String(html)
  if (!text) return ''
  installHooks()
  return DOMPurify.sanitize(text, {
    FORBID_TAGS,
    FORBID_ATTR: ['srcdoc', 'formaction', 'action'],
    ALLOW_DATA_ATTR: false,
  })
}
