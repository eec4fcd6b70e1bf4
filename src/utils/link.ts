import { pageStack, navigateTo, switchTab } from '@/platform/navigation'
import { parseUrl } from '@/platform/navigation/url'
import { platform } from '@/platform'
import { store } from '@/store'

export const PAGE_TRANSITION = { animationType: 'zoom-fade-out', animationDuration: 200 } as const

/** Resolves when a navigation may go ahead; never resolves inside an iframe host. */
export function goPage(): Promise<true> {
  return new Promise((resolve) => {
    if (!store.getters.globalData.isIframe) resolve(true)
  })
}

export function isWebAddress(target: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(target.trim())
}

/**
 * Opens a link taken from server data: an http(s) address in the system browser, a page path of
 * the app by switching to its tab or pushing it. Anything else (a `javascript:` target, an unknown
 * path) is refused and nothing happens.
 */
export async function openLink(target: string | undefined | null): Promise<boolean> {
  const url = String(target ?? '').trim()
  if (!url) return false
  if (isWebAddress(url)) return platform().openURL(url)
  // Not a web address: only a page of the app will do (a `javascript:` target is neither).
  const route = url.startsWith('/') ? pageStack().route(parseUrl(url).path) : undefined
  if (!route) return false
  await goPage()
  const result = route.tab ? await switchTab({ url: route.path }) : await navigateTo({ url, ...PAGE_TRANSITION })
  return result.ok
}
