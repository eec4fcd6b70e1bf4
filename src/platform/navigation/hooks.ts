import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageEntry } from './page'
import type { PageEvent, PageScrollInfo, Query } from './types'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The page a component belongs to (its nearest page view), or null outside any page. */
export function currentPage(): PageEntry | null {
  return inject(PAGE_KEY, null)
}

function register<T>(event: PageEvent, fn: (arg: T) => void): void {
  const page = currentPage()
  if (!page) return
  const handler = fn as (arg?: unknown) => void
  page.on(event, handler)
  // Components inside a page may come and go while the page lives on.
  onBeforeUnmount(() => page.off(event, handler))
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: PageScrollInfo) => void) => register('pageScroll', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
