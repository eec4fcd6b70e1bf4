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
  /** Runs between mounting the frame and opening the first page (the browser gets a frame to draw it). */
  afterMount?: () => Promise<void>
}

/** Starts the app: store from the cache, launch handler, shell, then the page the address names. */
export async function boot({ url, mountOn, afterMount }: BootOptions): Promise<{ app: VueApp; stack: PageStack }> {
  initStore()
  const stack = new PageStack(routes, tabBar, HOME_PATH, { theme: () => store.getters.globalData.theme })
  installStack(stack)
  // Any page that scrolls wakes the lazy pictures.
  stack.onAnyScroll(broadcastScroll)
  const { path, query } = parseUrl(url)
  onLaunch({ query })
  const app = createApp(App as Component)
  app.mount(mountOn)
  await afterMount?.()
  // The site root (or an unknown address) opens the home tab, keeping the launch query.
  const first = stack.route(path) ? url : buildUrl(HOME_PATH, query)
  const opened = await stack.reLaunch({ url: first })
  if (!opened.ok) await stack.reLaunch({ url: HOME_PATH })
  return { app, stack }
}
