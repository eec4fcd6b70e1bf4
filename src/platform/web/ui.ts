// Toasts and dialogs through Vant's function calls. Both are loaded on first use, with their
// styles, so the first screen does not carry them.
import type { ModalOptions, ModalResult, ToastOptions } from '../types'

type ToastModule = typeof import('vant/es/toast')
type DialogModule = typeof import('vant/es/dialog')

let toastModule: Promise<ToastModule> | null = null
let dialogModule: Promise<DialogModule> | null = null

function loadToast(): Promise<ToastModule> {
  toastModule ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([m]) => m)
  return toastModule
}

function loadDialog(): Promise<DialogModule> {
  dialogModule ??= Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m)
  return dialogModule
}

// Calls queue behind the one load, so a hide issued right after a show still comes after it.
function withToast(fn: (m: ToastModule) => void): void {
  loadToast().then(fn, (err: unknown) => console.error('[toast] failed to load', err))
}

export function showToast(o: ToastOptions): void {
  withToast((m) => {
    const options = {
      message: String(o.title ?? ''),
      duration: o.duration ?? 1500,
      forbidClick: Boolean(o.mask),
    }
    if (o.icon === 'success') m.showSuccessToast(options)
    else if (o.icon === 'loading') m.showLoadingToast(options)
    else m.showToast(options)
  })
}

export function hideToast(): void {
  if (toastModule) withToast((m) => m.closeToast())
}

export function showLoading(o: { title?: string; mask?: boolean }): void {
  withToast((m) => m.showLoadingToast({ message: o.title ?? '', forbidClick: Boolean(o.mask), duration: 0 }))
}

export const hideLoading = hideToast

export async function showModal(o: ModalOptions): Promise<ModalResult> {
  const m = await loadDialog()
  const showCancel = o.showCancel ?? true
  try {
    await m.showDialog({
      title: o.title ?? '',
      message: o.content ?? '',
      showCancelButton: showCancel,
      cancelButtonText: o.cancelText || '取消',
      confirmButtonText: o.confirmText || '确定',
      cancelButtonColor: o.cancelColor || undefined,
      confirmButtonColor: o.confirmColor || undefined,
      // A popstate would close the dialog without answering, and the history mirror makes its own.
      closeOnPopstate: false,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function showActionSheet(items: string[]): Promise<number> {
  return import('./sheet').then(({ openSheet }) =>
    openSheet({ items: items.map((label) => ({ label })), cancelLabel: '取消' }),
  )
}
