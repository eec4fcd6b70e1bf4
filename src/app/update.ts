// The prompt for a newer version, shared by the home page's check and the update screen.
import type { AppVersion } from '@/api/types/public'
import { platform } from '@/platform'

/** Asks whether to download `version`; on yes opens the store address of the phone's system. */
export async function offerUpdate(version: Record<keyof Omit<AppVersion, 'appVersion'>, string>) {
  const answer = await platform().showModal({
    title: '更新提示',
    content: '发现新版本，是否前去下载?',
    // "false": the update may be declined.
    showCancel: version.openUpgrade === 'false',
    cancelColor: '#eeeeee',
    confirmColor: '#FF0000',
  })
  if (!answer.confirm) return
  const os = (await platform().getSystemInfo()).platform.toLowerCase()
  if (os === 'android') platform().openURL(version.androidAddress)
  else if (os === 'ios') platform().openURL(encodeURI(version.iosAddress))
}
