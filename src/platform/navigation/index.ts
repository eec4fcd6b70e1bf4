/*
 * Gives screens plain functions for moving between pages and adjusting the page in front. Each
 * call looks up the one installed `PageStack` when it runs, so `installStack` must come first;
 * before that the lookup throws. Navigations go through the stack's queue and report a refusal in
 * their result, while the bar and scroll setters act at once on whatever page is on top.
 */
import { PageStack, type NavigateOptions } from './stack'
import type { NavResult } from './types'
import { installedSlot } from '../installed'

export * from './types'
export * from './hooks'
export { PageStack } from './stack'
export type { NavigateOptions } from './stack'
export { PageEntry } from './page'
export { parseUrl, buildUrl } from './url'
export { decodeQuery, encodeQuery } from './query'

const current = installedSlot<PageStack>('page stack')

export function installStack(s: PageStack): void {
  current.install(s)
}

export function pageStack(): PageStack {
  return current.get()
}

/** Resolves once the whole route table is known (or could not be loaded): the start knows only the first pages. */
export function wholeRouteTable(): Promise<void> {
  return pageStack()
    .allRoutes()
    .catch(() => undefined)
}

export const navigateTo = (o: NavigateOptions): Promise<NavResult> => pageStack().navigateTo(o)
export const redirectTo = (o: NavigateOptions): Promise<NavResult> => pageStack().redirectTo(o)
export const reLaunch = (o: NavigateOptions): Promise<NavResult> => pageStack().reLaunch(o)
export const switchTab = (o: NavigateOptions): Promise<NavResult> => pageStack().switchTab(o)
/**
 * With three pages open, a `delta` of 5 is cut to 2, so the bottom page stays.
 */
export const navigateBack = (o: { delta?: number } = {}): Promise<NavResult> => pageStack().navigateBack(o)

export function getCurrentPages() {
  // A copy, so a caller changing the array leaves the stack intact; the entries themselves are
  // shared.
  return [...pageStack().pages]
}

export function setNavigationBarTitle(o: { title: string }): void {
  const top = pageStack().top
  if (top) top.window.title = String(o.title ?? '')
}

export function setNavigationBarColor(o: { frontColor?: string; backgroundColor?: string }): void {
  const top = pageStack().top
  if (!top) return
  // A missing or empty colour keeps the present one.
  if (o.frontColor) top.window.titleColor = o.frontColor
  if (o.backgroundColor) top.window.navBackground = o.backgroundColor
}

export function showTabBar(): void {
  pageStack().ui.tabBarVisible = true
}

export function hideTabBar(): void {
  // The flag belongs to the stack, not to a page, so changing pages does not reset it.
  pageStack().ui.tabBarVisible = false
}

export function pageScrollTo(o: { scrollTop: number }): void {
  // Null until the page view has mounted, and the call then does nothing.
  const el = pageStack().top?.scroller
  if (el) el.scrollTop = o.scrollTop
}
