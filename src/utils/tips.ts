import { navigateBack, navigateTo, redirectTo, switchTab } from '@/platform/navigation'
import { platform } from '@/platform'

export interface TipsOptions {
  /** A text, a failure value of the request layer, or anything else (shown as nothing). */
  title: unknown
  icon?: 'success' | 'none'
  endtime?: number
  duration?: number
  mask?: boolean
  success?: () => void
}

export type TipsFollowUp = (() => void) | { tab?: number; url?: string | number } | undefined

const DEFAULT_TIME = 2000

/** The text of whatever a screen hands over: a text, an envelope or a `{ msg }` record. */
export function failureText(title: unknown): string {
  if (typeof title === 'string') return title
  if (typeof title === 'number') return String(title)
  if (title && typeof title === 'object') {
    const { message, msg } = title as { message?: unknown; msg?: unknown }
    if (typeof message === 'string' && message) return message
    if (typeof msg === 'string') return msg
  }
  return ''
}

/** Shows a toast, then (once it has had its time) runs the follow-up: a function or a navigation. */
export function Tips(opts: TipsOptions, follow?: TipsFollowUp): void {
  const endtime = opts.endtime ?? DEFAULT_TIME
  const title = failureText(opts.title)
  if (title) {
    platform().showToast({ title, icon: opts.icon === 'success' ? 'success' : 'none', duration: opts.duration ?? endtime, mask: opts.mask })
    opts.success?.()
  }
  if (!follow) return
  setTimeout(() => {
    if (typeof follow === 'function') return follow()
    const url = follow.url
    switch (follow.tab) {
      case 1:
      case 2:
        if (url) void navigateTo({ url: String(url) })
        break
      case 3:
        void navigateBack({ delta: Number(url) || 1 })
        break
      case 4:
        if (url) void switchTab({ url: String(url) })
        break
      case 5:
        if (url) void redirectTo({ url: String(url) })
        break
      default:
        if (url) void openPath(String(url))
    }
  }, endtime)
}

async function openPath(url: string): Promise<void> {
  const result = await switchTab({ url })
  if (!result.ok) await navigateTo({ url })
}
