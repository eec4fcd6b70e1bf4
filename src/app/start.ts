// The app's styles come with the app: the shell in index.html carries its own, so nothing blocks its paint.
import '@/styles/base.css'
import { setPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { syncHistory } from '@/platform/web/history'
import { syncTheme } from '@/platform/web/theme'
import { sandboxPayNotify } from '@/api/public'
import { SANDBOX_PAY } from '@/config'
import { store } from '@/store'
import { boot } from './boot'
import { removeShell } from './shell'

/** One frame drawn: the tab bar is on screen and takes a tap before the first page's work begins. */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

/** Starts the app in the browser: the web platform, the app, the address bar mirror. */
export async function start(): Promise<void> {
  const platform = createWebPlatform({
    sandboxPay: SANDBOX_PAY,
    notifyPaid: (req) =>
      sandboxPayNotify({ orderNo: req.orderNo ?? '', provider: req.provider, payToken: req.payToken ?? '' }),
  })
  setPlatform(platform)
  const { stack } = await boot({ url: platform.launchUrl(), mountOn: '#app', afterMount: nextFrame })
  syncHistory(stack)
  syncTheme(() => store.getters.globalData.theme)
  const tab = removeShell()
  if (tab) void stack.switchTab({ url: tab })
}
