// The one sanitizer for HTML that comes from the server (articles, product descriptions,
// agreements). Everything rendered with v-html goes through sanitizeHtml first.
import DOMPurify from 'dompurify'

const WEB_ADDRESS = /^https?:\/\//i

// Inline styles keep only what dresses text and spaces it: nothing that places, layers, transforms
// or paints outside the text (position, z-index, inset, transform, pictures in the background …),
// so merchant text cannot cover the app or pass for it.
const TEXT_STYLE = new Set([
  'color',
  'background-color',
  'text-align',
  'font-weight',
  'font-style',
  'font-size',
  'line-height',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'text-decoration-thickness',
  ...['margin', 'padding'].flatMap((box) => [box, ...['top', 'right', 'bottom', 'left'].map((s) => `${box}-${s}`)]),
])
// Pictures may say their size; the rich-text box holds them to its width.
const PICTURE_STYLE = new Set(['width', 'height', 'max-width', 'max-height'])
const PICTURES = new Set(['IMG', 'VIDEO'])
// Plain values only: no functions that fetch or compute (url, var, calc …), no CSS-wide keywords.
const PLAIN_VALUE = /^(?:[#%.,\w\s-]|rgba?\(|hsla?\(|\))*$/i
const KEYWORD = /^(?:initial|inherit|unset|revert|revert-layer)$/i
// A negative margin pulls text over what lies beside it.
const NEGATIVE = /(?:^|[\s(,])-/

function keptStyle(el: Element): string {
  const style = (el as Partial<ElementCSSInlineStyle>).style
  if (!style) return ''
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i)
    if (!TEXT_STYLE.has(name) && !(PICTURE_STYLE.has(name) && PICTURES.has(el.tagName))) continue
    const value = style.getPropertyValue(name).trim()
    if (!value || !PLAIN_VALUE.test(value) || KEYWORD.test(value)) continue
    if ((name.startsWith('margin') || name.startsWith('padding')) && NEGATIVE.test(value)) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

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
  // Class names and ids would hook the text into the app's own styles and elements.
  FORBID_ATTR: ['srcset', 'formaction', 'action', 'class', 'id'],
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
    if (el.hasAttribute('style')) {
      const style = keptStyle(el)
      if (style) el.setAttribute('style', style)
      else el.removeAttribute('style')
    }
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
