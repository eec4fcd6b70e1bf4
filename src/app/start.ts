// The app's styles come with the app: the shell in index.html carries its own, so nothing blocks its paint.
import '@/styles/base.css'
import { setPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { syncHistory } from '@/platform/web/history'
import { boot } from './boot'

/** Starts the app in the browser: the web platform, the app, the address bar mirror. */
export async function start(): Promise<void> {
  setPlatform(createWebPlatform())
  const { stack } = await boot({ url: window.location.pathname + window.location.search, mountOn: '#app' })
  syncHistory(stack)
  document.getElementById('app-shell')?.remove()
}
