import { createApp, type App as VueApp, type Component } from 'vue'
import App from '@/App.vue'
import { HOME_PATH } from '@/router'
import { tabBar, tabRoutes } from '@/tabRoutes'
import { PageStack, buildUrl, installStack, parseUrl } from '@/platform/navigation'
import { initStore, store } from '@/store'
import { broadcastScroll } from '@/utils/events'
import { onLaunch } from './launch'
import { platform } from '@/platform'

export interface BootOptions {
  /** The address the app was opened at: path and query. */
  url: string
  mountOn: Element | string
  /** Told of each page about to be made, before its code has loaded. */
  opening?: (path: string, query: Record<string, string>) => void
}

/** Starts the app: store from the cache, launch handler, shell, then the page the address names. */
export async function boot({ url, mountOn, opening }: BootOptions): Promise<{ app: VueApp; stack: PageStack }> {
  initStore()
  let drawn: () => void = () => undefined
  const stack = new PageStack(tabRoutes, tabBar, HOME_PATH, {
    theme: () => store.getters.globalData.theme,
    moreRoutes: () => import('@/routes').then((m) => m.routes),
    framed: new Promise<void>((resolve) => (drawn = resolve)),
    opening,
  })
  installStack(stack)
  const { path, query } = parseUrl(url)
  // An address deeper than the tabs names a page of the whole table: it is known before anything opens.
  if (path !== '/' && !stack.route(path)) await stack.allRoutes().catch(() => undefined)
  // Any page that scrolls wakes the lazy pictures.
  stack.onAnyScroll(broadcastScroll)
  onLaunch({ query })
  // The site root (or an unknown address) opens the home tab, keeping the launch query.
  const home = buildUrl(HOME_PATH, query)
  const app = createApp(App as Component)
  // The frame, tab bar included, is drawn while the first page's code loads. The first page is made
  // in a task of its own once that frame is drawn: the frame takes a tap first (a tab tapped
  // meanwhile opens instead of the first page), and the shell shows what it was given meanwhile.
  app.mount(mountOn)
  void platform().afterFrame().then(drawn)
  const opened = await stack.reLaunch({ url: path === '/' ? home : url })
  if (!opened.ok) await stack.reLaunch({ url: home })
  // The rest of the route table follows the first page, so the first link tapped need not wait for it.
  void stack.allRoutes().catch(() => undefined)
  return { app, stack }
}
