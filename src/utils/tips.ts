import { navigateBack, navigateTo, pageStack, redirectTo, switchTab, type PageEntry } from '@/platform/navigation'
import { platform } from '@/platform'

export interface TipsOptions {
  /** A text, or a failure value of the request layer (its text is shown; one without any shows "系统错误"). */
  title: unknown
  icon?: 'success' | 'none'
  endtime?: number
  duration?: number
  mask?: boolean
  success?: () => void
}

export type TipsFollowUp = (() => void) | { tab?: number; url?: string | number } | undefined

const DEFAULT_TIME = 2000

/** The text of whatever a screen hands over: a text, an envelope or a `{ msg }` record; '' when it holds none. */
export function failureText(title: unknown): string {
  if (typeof title === 'string') return title
  if (typeof title === 'number') return Number.isFinite(title) ? String(title) : ''
  if (title && typeof title === 'object') {
    const { message, msg } = title as { message?: unknown; msg?: unknown }
    if (typeof message === 'string' && message) return message
    if (typeof msg === 'string') return msg
  }
  return ''
}

/** Shown for a failure that carries no text of its own, so it never passes unseen. */
const UNREADABLE = '系统错误'

function frontPage(): PageEntry | null {
  try {
    return pageStack().top ?? null
  } catch {
    return null
  }
}

/**
 * Shows a toast, then (once it has had its time) runs the follow-up: a function or a navigation.
 * The follow-up belongs to the page that asked: it runs only while that page is still in front.
 */
export function Tips(opts: TipsOptions, follow?: TipsFollowUp): void {
  const endtime = opts.endtime ?? DEFAULT_TIME
  const success = opts.icon === 'success'
  const text = failureText(opts.title)
  // A title that is no text at all is a failure value gone wrong; an empty text is a choice.
  const title = text || (typeof opts.title === 'string' || success ? '' : UNREADABLE)
  if (title || success) {
    platform().showToast({
      title,
      icon: success ? 'success' : 'none',
      duration: opts.duration ?? endtime,
      mask: opts.mask,
    })
  }
  opts.success?.()
  if (!follow) return
  const caller = frontPage()
  setTimeout(() => {
    if (frontPage() !== caller) return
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
