// A bottom sheet built from plain DOM: the action sheet and the sandbox services use it, and it
// costs nothing on the first screen (no component library is pulled in for it).

export interface SheetItem {
  label: string
  color?: string
}

export interface SheetOptions {
  title?: string
  detail?: string
  items: SheetItem[]
  /** Label of the separate bottom button; tapping it or the mask answers -1. */
  cancelLabel?: string
}

const ITEM_STYLE =
  'display:block;width:100%;padding:14px 0;border:0;background:#fff;font-size:16px;color:#333;' +
  'border-top:1px solid #f2f2f2;cursor:pointer'

/** Shows the sheet; resolves with the index of the tapped item, or -1 when dismissed. */
export function openSheet(opts: SheetOptions): Promise<number> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.setAttribute('data-sheet', '')
    mask.style.cssText =
      'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end'
    const panel = document.createElement('div')
    panel.setAttribute('role', 'dialog')
    panel.style.cssText =
      'width:100%;background:#f7f7f7;border-radius:12px 12px 0 0;overflow:hidden;' +
      'padding-bottom:env(safe-area-inset-bottom);font-family:inherit;text-align:center'
    mask.appendChild(panel)

    if (opts.title || opts.detail) {
      const head = document.createElement('div')
      head.style.cssText = 'background:#fff;padding:14px 16px 10px'
      if (opts.title) {
        const t = document.createElement('div')
        t.textContent = opts.title
        t.style.cssText = 'font-size:16px;font-weight:600;color:#222'
        head.appendChild(t)
      }
      if (opts.detail) {
        const d = document.createElement('div')
        d.textContent = opts.detail
        d.style.cssText = 'margin-top:6px;font-size:13px;color:#888;word-break:break-all'
        head.appendChild(d)
      }
      panel.appendChild(head)
    }

    let done = false
    const finish = (index: number) => {
      if (done) return
      done = true
      mask.remove()
      resolve(index)
    }

    opts.items.forEach((item, index) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = item.label
      b.style.cssText = ITEM_STYLE + (item.color ? `;color:${item.color}` : '')
      b.addEventListener('click', (e) => {
        e.stopPropagation()
        finish(index)
      })
      panel.appendChild(b)
    })

    if (opts.cancelLabel) {
      const c = document.createElement('button')
      c.type = 'button'
      c.textContent = opts.cancelLabel
      c.style.cssText = ITEM_STYLE + ';margin-top:8px;border-top:0'
      c.addEventListener('click', (e) => {
        e.stopPropagation()
        finish(-1)
      })
      panel.appendChild(c)
    }

    panel.addEventListener('click', (e) => e.stopPropagation())
    mask.addEventListener('click', () => finish(-1))
    document.body.appendChild(mask)
  })
}
