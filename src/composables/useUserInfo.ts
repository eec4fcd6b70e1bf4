// The logged-in user's own record as the server holds it now, for the screens that change a part
// of it (profile, phone, password). A failed load is shown and kept for the screen's retry.
import { ref } from 'vue'
import { getUserInfo } from '@/api/user'
import type { UserInfo } from '@/api/types/user'
import { Tips } from '@/utils/tips'

export function useUserInfo() {
  const info = ref<UserInfo | null>(null)
  const failed = ref(false)

  /** The record, or null when it could not be had. */
  async function load(): Promise<UserInfo | null> {
    failed.value = false
    try {
      const { data } = await getUserInfo()
      info.value = data
      return data
    } catch (err) {
      failed.value = true
      Tips({ title: err })
      return null
    }
  }

  return { info, failed, load }
}
