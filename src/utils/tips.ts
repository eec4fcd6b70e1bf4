import { pageStack, type PageEntry } from '@/platform/navigation'
import { platform } from '@/platform'
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab, type PageLink } from '@/router'
import type { PagePath, TabPath } from '@/routes'
import { firstRefusal, type FormCheck } from './validate'

export interface TipsOptions {
  /** A text, or a failure value of the request layer (its text is shown; one without any shows "系统错误"). */
  title: unknown
  icon?: 'success' | 'none'
  endtime?: number
  duration?: number
  mask?: boolean
  success?: () => void
}

type PushPath = Exclude<PagePath, TabPath>

/**
 * What follows the toast: a function, or a navigation whose kind keeps its number (`tab`) and whose
 * target is a typed page link: 1 relaunch, 2 push, 3 back `url` screens (1 when absent), 4 switch
 * to a tab, 5 replace this screen; no `tab` opens the page by switching tabs or else by pushing.
 */
export type TipsNavigation =
  | { tab: 1; url: PageLink }
  | { tab: 2; url: PageLink<PushPath> }
  | { tab: 3; url?: number }
  | { tab: 4; url: TabPath }
  | { tab: 5; url: PageLink<PushPath> }
  | { tab?: undefined; url: PageLink }

export type TipsFollowUp = (() => void) | TipsNavigation | undefined

/** The follow-ups by name, so a caller reads what happens instead of a kind's number. */
export const followUp = {
  relaunch: (url: PageLink): TipsNavigation => ({ tab: 1, url }),
  push: <P extends PushPath>(url: PageLink<P>): TipsNavigation => ({ tab: 2, url }),
  back: (screens = 1): TipsNavigation => ({ tab: 3, url: screens }),
  switchTab: (url: TabPath): TipsNavigation => ({ tab: 4, url }),
  redirect: <P extends PushPath>(url: PageLink<P>): TipsNavigation => ({ tab: 5, url }),
  open: <P extends PagePath>(url: PageLink<P>): TipsNavigation => ({ url }),
}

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
    void navigate(follow)
  }, endtime)
}

function navigate(follow: TipsNavigation): Promise<unknown> {
  switch (follow.tab) {
    case 1:
      return reLaunch(follow.url)
    case 2:
      return navigateTo(follow.url)
    case 3:
      return navigateBack({ delta: follow.url ?? 1 })
    case 4:
      return switchTab({ path: follow.url })
    case 5:
      return redirectTo(follow.url)
    default:
      return openPage(follow.url)
  }
}

async function openPage(link: PageLink): Promise<void> {
  const result = await switchTab({ path: link.path as TabPath })
  if (!result.ok) await navigateTo(link as PageLink<PushPath>)
}

/** Shows the first refusal of a form's checks, in their order; true when one refused. */
export function refuse(checks: readonly FormCheck[]): boolean {
  const title = firstRefusal(checks)
  if (title) Tips({ title })
  return Boolean(title)
}
