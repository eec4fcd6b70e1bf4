import { ref } from 'vue'
import { getAppVersion } from '@/api/public'
import type { AppVersion } from '@/api/types/public'
import { offerUpdate } from '@/app/update'
import { platform } from '@/platform'
import { isNewerVersion } from '@/utils/version'

/**
 * The home page's update prompt. One check at a time: while a request or a prompt is open a new
 * check is dropped, so a forced update never stacks dialogs.
 */
export function useVersionCheck() {
  const versionInfo = ref<AppVersion | null>(null)
  let busy = false

  async function appVersionConfig(): Promise<void> {
    if (busy) return
    busy = true
    try {
      const { data } = await getAppVersion()
      if (!data || typeof data !== 'object') return
      versionInfo.value = data
      if (!isNewerVersion(data.appVersion, platform().appVersion())) return
      await offerUpdate(data)
    } catch {
      // A failed version request shows nothing.
    } finally {
      busy = false
    }
  }

  return { versionInfo, appVersionConfig }
}
