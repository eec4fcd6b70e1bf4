// The one sanitizer for HTML that comes from the server (articles, product descriptions,
// agreements). Everything rendered with v-html goes through sanitizeHtml first.
import DOMPurify from 'dompurify'

const WEB_ADDRESS = /^https?:\/\//i
// Inline styles stay (articles size their pictures with them) unless they try to run code.
const UNSAFE_STYLE =
  /expression\s*\(|javascript\s*:|vbscript\s*:|behavior\s*:|-moz-binding|url\s*\(\s*['"]?\s*(?:javascript|vbscript|data)\s*:/i

const OPTIONS = {
  USE_PROFILES: { html: true },
  // Forms and embedded documents could pass for the app's own screens; <style> would restyle them.
  FORBID_TAGS: [
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'link',
    'meta',
    'base',
  ],
  FORBID_ATTR: ['srcset', 'formaction', 'action'],
  ADD_ATTR: ['controls', 'poster', 'playsinline', 'webkit-playsinline'],
}

let hooked = false
/** The rule for app links of the call under way: DOMPurify's hooks are global, a sanitize call is not. */
let keepLink: (href: string) => boolean = () => false

function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node
    if (typeof el.getAttribute !== 'function') return
    const style = el.getAttribute('style')
    if (style && UNSAFE_STYLE.test(style)) el.removeAttribute('style')
    if (el.tagName === 'A') {
      const href = el.getAttribute('href')?.trim() ?? ''
      const web = WEB_ADDRESS.test(href)
      if (!web && !(href.startsWith('/') && !href.startsWith('//') && keepLink(href))) el.removeAttribute('href')
      if (web) {
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer')
      } else {
        el.removeAttribute('target')
      }
    }
  })
}

function escapeText(html: string): string {
  return html.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export interface SanitizeOptions {
  /** Keeps a link to a site-relative address (a page of the app) when it says yes; web addresses always stay. */
  appLink?: (href: string) => boolean
}

/**
 * Safe HTML for v-html: no scripts, handlers, frames, forms or script URLs; links only to web
 * addresses and to the site-relative addresses `appLink` accepts.
 */
export function sanitizeHtml(html: string | null | undefined, options: SanitizeOptions = {}): string {
  const dirty = String(html ?? '')
  if (!dirty) return ''
  // Without a DOM the library would hand the input back untouched; show it as text instead.
  if (!DOMPurify.isSupported) return escapeText(dirty)
  installHooks()
  keepLink = options.appLink ?? (() => false)
  try {
    return DOMPurify.sanitize(dirty, OPTIONS)
  } finally {
    keepLink = () => false
  }
}
