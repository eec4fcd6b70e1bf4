import type { Position, Rect, SystemInfo } from '../types'

// The window's size is read once, and again after a resize: a read makes the browser lay out a
// page that changed first, which on a page being drawn costs a slow phone tens of milliseconds.
let known: SystemInfo | null = null
if (typeof window !== 'undefined') window.addEventListener('resize', () => (known = null))

/** The phone and window the app runs in. */
export function systemInfo(): SystemInfo {
  return { ...(known ??= readSystemInfo()) }
}

function readSystemInfo(): SystemInfo {
  const ua = navigator.userAgent || ''
  let platform = 'h5'
  let system = navigator.platform || 'Web'
  const ios = /\b(iPhone|iPad|iPod)\b.*?OS ([\d_]+)/.exec(ua)
  const android = /Android\s*([\d.]*)/.exec(ua)
  if (/iPhone|iPad|iPod/.test(ua)) {
    platform = 'ios'
    system = `iOS ${ios ? ios[2].replace(/_/g, '.') : ''}`.trim()
  } else if (android) {
    platform = 'android'
    system = `Android ${android[1]}`.trim()
  }
  return {
    platform,
    system,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    // The safe-area inset is a CSS value only; the page pads for it in styles.
    statusBarHeight: 0,
  }
}

export function openURL(url: string, options: { inPlace?: boolean } = {}): boolean {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return false
  if (options.inPlace) location.assign(url)
  else window.open(url, '_blank', 'noopener')
  return true
}

export function openLocation(p: Position & { name?: string; address?: string }): Promise<void> {
  const name = encodeURIComponent(p.name || p.address || '')
  // Longitude goes first here, the reverse of the order in Position.
  openURL(`https://uri.amap.com/marker?position=${p.longitude},${p.latitude}&name=${name}`)
  return Promise.resolve()
}

export function makePhoneCall(phoneNumber: string): void {
  // Keeps digits, plus and hyphen: "010 555-0100" becomes "010555-0100". Null or text without any
  // of these leaves an empty string, and nothing is dialled.
  const digits = String(phoneNumber ?? '').replace(/[^\d+-]/g, '')
  if (digits) location.href = `tel:${digits}`
}

export async function setClipboard(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // Not allowed here (no secure context or no user gesture); try the old way.
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // Invisible through opacity, not display: none, because the field must be rendered for its text
  // to be selected and copied. Fixed at the top, it doesn't make the page scroll.
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  area.select()
  let copied: boolean
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  area.remove()
  return copied
}

export function chooseImage(opts: { count: number }): Promise<string[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (opts?.count ?? 1) > 1
    input.style.display = 'none'
    let settled = false
    const finish = (paths: string[]) => {
      // The delayed focus check can still fire after a choice was made; this keeps it from doing
      // anything.
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(paths)
    }
    // Older browsers fire no cancel event: focus coming back with no file picked means cancel.
    const onFocus = () => setTimeout(() => input.files?.length || finish([]), 1000)
    input.addEventListener('change', () => {
      // `multiple` sets no upper limit, so the count is applied here: with count 3 and five files
      // picked, the first three are kept. A count of 0 still allows one.
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, opts?.count ?? 1))
      // These object URLs are not revoked here; they hold their files until the caller revokes
      // them or the document goes away.
      finish(files.map((f) => URL.createObjectURL(f)))
    })
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
    input.click()
  })
}

export function measure(selector: string, root?: Element | null): Rect | null {
  const el = (root ?? document).querySelector(selector)
  if (!el) return null
  // Relative to the window, not the document, so the numbers change as the page scrolls.
  const r = el.getBoundingClientRect()
  return { top: r.top, left: r.left, width: r.width, height: r.height, bottom: r.bottom, right: r.right }
}

// One observer for every watched element: the browser reports what enters the window, so a
// long list never has to measure its pictures on each scroll.
const seen = new WeakMap<Element, boolean>()
/**
 * Holds one callback per element: watching the same element again replaces the earlier one.
 */
const entering = new WeakMap<Element, () => void>()
let observer: IntersectionObserver | null = null

function visibility(): IntersectionObserver | null {
  if (observer || typeof IntersectionObserver === 'undefined') return observer
  observer = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      seen.set(entry.target, entry.isIntersecting)
      if (entry.isIntersecting) entering.get(entry.target)?.()
    }
  })
  return observer
}

export function inView(el: Element, viewHeight = document.documentElement.clientHeight): boolean {
  // With an observer the last report decides and `viewHeight` is not used; an element that is
  // unwatched or not yet reported counts as out of view. Without one, the element is measured: at
  // height 800, a top of 790 is in view and 800 is not.
  if (visibility()) return seen.get(el) === true
  const r = el.getBoundingClientRect()
  return r.top < viewHeight && r.bottom > 0
}

export function markTime(name: string): void {
  if (typeof performance === 'undefined' || !performance.mark) return
  // Only the first call for a name sets a mark, so repeats don't move the recorded time.
  if (performance.getEntriesByName(name).length === 0) performance.mark(name)
}

export function watchVisibility(el: Element, onEnter: () => void): () => void {
  const io = visibility()
  // Without an observer `onEnter` is never called; callers have to ask inView themselves.
  if (!io) return () => undefined
  entering.set(el, onEnter)
  io.observe(el)
  return () => {
    io.unobserve(el)
    entering.delete(el)
    // Forgets the last report too, so inView doesn't go on answering from it once watching has
    // stopped.
    seen.delete(el)
  }
}
