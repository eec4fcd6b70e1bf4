import { createApp, type App as VueApp, type Component } from 'vue'
import App from '@/App.vue'
import { HOME_PATH } from '@/router'
import { routes, tabBar } from '@/routes'
import { PageStack, buildUrl, installStack, parseUrl } from '@/platform/navigation'
import { initStore, store } from '@/store'
import { broadcastScroll } from '@/utils/events'
import { onLaunch } from './launch'

export interface BootOptions {
  /** The address the app was opened at: path and query. */
  url: string
  mountOn: Element | string
}

/** Starts the app: store from the cache, launch handler, shell, then the page the address names. */
export async function boot({ url, mountOn }: BootOptions): Promise<{ app: VueApp; stack: PageStack }> {
  initStore()
  const stack = new PageStack(routes, tabBar, HOME_PATH, { theme: () => store.getters.globalData.theme })
  installStack(stack)
  // Any page that scrolls wakes the lazy pictures.
  stack.onAnyScroll(broadcastScroll)
  const { path, query } = parseUrl(url)
  onLaunch({ query })
  // The site root (or an unknown address) opens the home tab, keeping the launch query.
  const first = stack.route(path) ? url : buildUrl(HOME_PATH, query)
  const app = createApp(App as Component)
  // The frame, tab bar included, is drawn while the first page's code loads and takes a tap, which
  // waits behind this first navigation.
  app.mount(mountOn)
  const opened = await stack.reLaunch({ url: first })
  if (!opened.ok) await stack.reLaunch({ url: HOME_PATH })
  return { app, stack }
}
