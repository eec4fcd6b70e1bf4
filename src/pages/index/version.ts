import { ref } from 'vue'
import { onHide, onShow } from '@/router'
import { useTimers, type Timer } from '@/composables/useTimers'
import { getAppVersion } from '@/api/public'
import type { AppVersion } from '@/api/types/public'
import { offerUpdate } from '@/app/update'
import { platform } from '@/platform'
import { isNewerVersion } from '@/utils/version'

const RECHECK_DELAY = 1000

/**
 * The home page's update prompt. One check at a time: while a request or a prompt is open a new
 * check is dropped, so a forced update never stacks dialogs. A forced update is checked again
 * each time home comes back to the front.
 */
export function useVersionCheck() {
  const versionInfo = ref<AppVersion | null>(null)
  let busy = false
  const { later, cancel } = useTimers()
  let recheck: Timer | null = null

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

  onShow(() => {
    cancel(recheck)
    recheck = later(() => {
      if (versionInfo.value?.openUpgrade === 'true') void appVersionConfig()
    }, RECHECK_DELAY)
  })
  onHide(() => cancel(recheck))

  return { versionInfo, appVersionConfig }
}
