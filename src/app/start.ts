// The app's styles come with the app: the shell in index.html carries its own, so nothing blocks its paint.
import '@/styles/base.css'
import { setPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { syncHistory } from '@/platform/web/history'
import { syncTheme } from '@/platform/web/theme'
import { sandboxPayNotify } from '@/api/public'
import { SANDBOX_PAY } from '@/config'
import { store } from '@/store'
import { buildUrl, parseUrl } from '@/platform/navigation'
import { HOME_PATH } from '@/router'
import { tabRoutes } from '@/tabRoutes'
import { boot } from './boot'
import { removeShell } from './shell'
import { askFirstRead } from './firstReads'

/** Starts the app in the browser: the web platform, the app, the address bar mirror. */
export async function start(): Promise<void> {
  const platform = createWebPlatform({
    sandboxPay: SANDBOX_PAY,
    notifyPaid: (req) =>
      sandboxPayNotify({ orderNo: req.orderNo ?? '', provider: req.provider, payToken: req.payToken ?? '' }),
  })
  setPlatform(platform)
  // The first page's code is asked for before the frame is made, so it arrives meanwhile.
  const opens = parseUrl(platform.launchUrl()).path
  const tab = (path: string) => tabRoutes.find((r) => r.path === path)
  const first = opens === '/' ? tab(HOME_PATH) : tab(opens)
  if (first) first.component().catch(() => undefined)
  else
    void import('@/routes')
      .then(({ routes }) => (routes.find((r) => r.path === opens) ?? tab(HOME_PATH))?.component())
      .catch(() => undefined)
  // A page's first read leaves as the page is opened, beside its code (the first page's has left already).
  const opening = (path: string, query: Record<string, string>) => askFirstRead(buildUrl(path, query))
  const { stack } = await boot({ url: platform.launchUrl(), mountOn: '#app', opening })
  syncHistory(stack)
  syncTheme(() => store.getters.globalData.theme)
  const tapped = removeShell()
  if (tapped) void stack.switchTab({ url: tapped })
  void import('@/platform/web/serviceWorker').then((m) => m.registerServiceWorker())
}
