import { ref } from 'vue'
import { getAppVersion } from '@/api/public'
import type { AppVersion } from '@/api/types/public'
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
      const answer = await platform().showModal({
        title: '更新提示',
        content: '发现新版本，是否前去下载?',
        showCancel: data.openUpgrade === 'false',
        cancelColor: '#eeeeee',
        confirmColor: '#FF0000',
      })
      if (!answer.confirm) return
      const os = (await platform().getSystemInfo()).platform.toLowerCase()
      if (os === 'android') platform().openURL(data.androidAddress)
      else if (os === 'ios') platform().openURL(encodeURI(data.iosAddress))
    } catch {
      // A failed version request shows nothing.
    } finally {
      busy = false
    }
  }

  return { versionInfo, appVersionConfig }
}
