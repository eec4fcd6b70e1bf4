// Typed page links: a link names a path of the route table and the query its page reads, so a wrong
// name or kind is a type error; the values are encoded here, and each page's onLoad hands it its
// query decoded by its own schema.
import * as stack from '@/platform/navigation'
import { currentPage, type NavResult, type QueryOf, type Transition } from '@/platform/navigation'
import type { PagePath, Routes, TabPath } from './routes'

export type PageQuery<P extends PagePath> = QueryOf<Routes[P]['query']>

/** A page of the app and the query it is opened with. */
export type PageLink<P extends PagePath = PagePath> = { path: P; query?: PageQuery<P> }

type PushPath = Exclude<PagePath, TabPath>

/** The entry page, the first tab. */
export const HOME_PATH = '/pages/index/index' satisfies TabPath

/** The page transition most pushes pass. */
export const PAGE_TRANSITION = { animationType: 'zoom-fade-out', animationDuration: 200 } as const

/** The address of a page with its query, encoded: for share links, back addresses, follow-ups. */
export function pageUrl<P extends PagePath>(path: P, query?: PageQuery<P>): string {
  return stack.buildUrl(path, stack.encodeQuery(query))
}

export function navigateTo<P extends PushPath>(link: PageLink<P> & Transition): Promise<NavResult> {
  return stack.navigateTo({ ...link, url: pageUrl(link.path, link.query) })
}

export function redirectTo<P extends PushPath>(link: PageLink<P> & Transition): Promise<NavResult> {
  return stack.redirectTo({ ...link, url: pageUrl(link.path, link.query) })
}

export function reLaunch<P extends PagePath>(link: PageLink<P> & Transition): Promise<NavResult> {
  return stack.reLaunch({ ...link, url: pageUrl(link.path, link.query) })
}

export function switchTab(link: { path: TabPath }): Promise<NavResult> {
  return stack.switchTab({ url: link.path })
}

export const navigateBack = stack.navigateBack

/**
 * Runs when the page opens, with its query read by the page's own schema. The path names the page
 * the component serves; a component registered on another page's path is a mistake caught here.
 */
export function onLoad<P extends PagePath>(path: P, fn: (query: PageQuery<P>) => void): void {
  const page = currentPage()
  if (page && page.path !== path) throw new Error(`onLoad for ${path} registered on ${page.path}`)
  stack.onLoad((raw) => fn(stack.decodeQuery(page?.route.query ?? {}, raw)))
}

export { onShow, onHide, onUnload, onReachBottom, onPageScroll, onPullDownRefresh } from '@/platform/navigation'
