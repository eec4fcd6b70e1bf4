// The shell of index.html, filled with the top of the home layout while the app loads: the logo,
// the visit counts, the first banner and the menus. Texts go in as text, pictures only from
// http(s) or site-relative addresses.
import type { IndexData } from '@/api/types/public'
import { isRecord, parseJson } from '@/utils/json'
import type { PicturePreload } from '@/components/easyLoadimage/preload'

function picture(src: unknown): string {
  return typeof src === 'string' && /^(https?:\/\/|\/)/.test(src) ? src : ''
}

function img(src: string): HTMLImageElement {
  const el = document.createElement('img')
  el.alt = ''
  el.src = src
  return el
}

/** Waits until the browser has drawn the filled shell, marking the frame it is drawn in. */
function drawn(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      performance.mark(CONTENT_MARK)
      setTimeout(resolve, 0)
    }),
  )
}

/** The moment the home layout is first on screen, in the shell or in the app. */
export const CONTENT_MARK = 'home-content'

// A tab tapped on the shell's tab bar, which shows before the app can take a tap.
let tabAsked: string | null = null

/** Remembers the last tab tapped on the shell, for the app to open once it has started. */
export function takeShellTaps(): void {
  document.getElementById('app-shell')?.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target.closest('[data-tab]') : null
    const tab = target?.getAttribute('data-tab')
    if (tab) tabAsked = tab
  })
}

/** The shell gives way to the app; tells the tab tapped on it meanwhile, if any. */
export function removeShell(): string | null {
  document.getElementById('app-shell')?.remove()
  const tab = tabAsked
  tabAsked = null
  return tab
}

export function fillShell(shell: HTMLElement, data: IndexData): void {
  const logo = picture(data.logoUrl)
  const logoEl = shell.querySelector<HTMLImageElement>('.s-logo')
  if (logo && logoEl) {
    logoEl.src = logo
    logoEl.style.display = 'block'
  }
  const visits = document.createElement('span')
  visits.textContent = `网站访问量：${data.indexVisitCount || 0}次`
  const today = document.createElement('span')
  today.textContent = `今日访问量：${data.indexTodayCount || 0}次`
  shell.querySelector('.s-count')?.append(visits, today)
  const banner = picture(data.banner?.[0]?.pic)
  if (banner) shell.querySelector('.s-banner')?.append(img(banner))
  const menus = shell.querySelector('.s-menus')
  for (const m of (Array.isArray(data.menus) ? data.menus : []).slice(0, 5)) {
    const item = document.createElement('div')
    item.className = 's-menu'
    const pic = picture(m.pic)
    if (pic) item.append(img(pic))
    item.append(document.createTextNode(String(m.name ?? '')))
    menus?.append(item)
  }
}

/** Fills the shell once the layout arrives and the browser has drawn it; never fails. */
export async function paintShell(reply: Promise<{ status: number; text: string }>): Promise<void> {
  try {
    const body = parseJson((await reply).text)
    const shell = document.getElementById('app-shell')
    if (!isRecord(body) || body.code !== 200 || !isRecord(body.data) || !shell) return
    // fillShell reads every field defensively.
    fillShell(shell, body.data as Partial<IndexData> as IndexData)
    await drawn()
  } catch {
    // The app shows the layout (or its failure) itself.
  }
}

/**
 * Shows a product list's first row, or a product's first picture, in the shell's boxes as soon as
 * the early reply names them: the picture a shopper waits for is on screen before the app's code
 * has run. Asked as the app's own picture asks (same `srcset` and `sizes`), the app's copy comes
 * from the browser's cache. Returns the pictures no box was left for.
 */
export function showShellPictures(selector: string, pictures: PicturePreload[]): PicturePreload[] {
  const boxes = document.querySelectorAll<HTMLElement>(`#app-shell ${selector}`)
  return pictures.filter((pic, i) => {
    const box = boxes[i]
    if (!box) return true
    const el = img(pic.href)
    el.setAttribute('fetchpriority', 'high')
    if (pic.srcset) {
      el.srcset = pic.srcset
      if (pic.sizes) el.sizes = pic.sizes
    }
    box.append(el)
    return false
  })
}
