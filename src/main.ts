import '@/styles/base.css'
import { setPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { syncHistory } from '@/platform/web/history'
import { boot } from '@/app/boot'

setPlatform(createWebPlatform())
void boot({ url: window.location.pathname + window.location.search, mountOn: '#app' }).then(({ stack }) => {
  syncHistory(stack)
  document.getElementById('app-shell')?.remove()
})
