// The ways the app opens links it did not build itself, and the shared openers of product and
// customer-service pages.
import { pageStack, navigateTo as pushUrl, parseUrl, wholeRouteTable } from '@/platform/navigation'
import { platform } from '@/platform'
import { PAGE_TRANSITION, navigateTo, switchTab } from '@/router'
import type { TabPath } from '@/routes'
import { store } from '@/store'
import type { ServiceRecord } from '@/store/keys'

/** Resolves when a navigation may go ahead; never resolves inside an iframe host. */
export function goPage(): Promise<true> {
  return new Promise((resolve) => {
    if (!store.getters.globalData.isIframe) resolve(true)
  })
}

export function isWebAddress(target: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(target.trim())
}

/** Whether a link from server data names a page of the app (its path is in the route table). */
export function isAppLink(target: string | undefined | null): boolean {
  const url = String(target ?? '').trim()
  if (!url.startsWith('/') || url.startsWith('//')) return false
  try {
    return pageStack().route(parseUrl(url).path) !== undefined
  } catch {
    return false
  }
}

/**
 * Opens a link taken from server data: an http(s) address in the system browser, a page path of
 * the app by switching to its tab or pushing it. Anything else (a `javascript:` target, an unknown
 * path) is refused and nothing happens. The page reads its query through its own schema, so an
 * unknown name or a value of the wrong kind never reaches it.
 */
export async function openLink(target: string | undefined | null): Promise<boolean> {
  const url = String(target ?? '').trim()
  if (!url) return false
  if (isWebAddress(url)) return platform().openURL(url)
  // Not a web address: only a page of the app will do (a `javascript:` target is neither).
  await wholeRouteTable()
  if (!isAppLink(url)) return false
  const route = pageStack().route(parseUrl(url).path)
  if (!route) return false
  await goPage()
  const result = route.tab
    ? await switchTab({ path: route.path as TabPath })
    : await pushUrl({ url, ...PAGE_TRANSITION })
  return result.ok
}

export function goShopDetail(id: number): void {
  void navigateTo({ path: '/pages/goods/goods_details/index', query: { id } })
}

/** The store front of a merchant; a card without a merchant opens nothing. */
export function goMerchantHome(id: number | undefined | null): void {
  if (id) void navigateTo({ path: '/pages/merchant/home/index', query: { id }, ...PAGE_TRANSITION })
}

/**
 * Opens customer service the way the record says: a web page, a phone call, or nothing. The web
 * page opens only a web address, as every link from server data.
 */
export function chatConfig(record: ServiceRecord | null | undefined): void {
  const type = record?.serviceType
  if (type === 'H5' || type === 'h5') {
    const webUel = record?.serviceLink ?? ''
    if (!isWebAddress(webUel)) return
    void navigateTo({ path: '/pages/users/web_page/index', query: { webUel, title: '客服' }, ...PAGE_TRANSITION })
  } else if (type === 'phone' || type === 'hotline') {
    if (record?.servicePhone) platform().makePhoneCall(record.servicePhone)
  }
}
