// The logged-in user's own record as the server holds it now, for the screens that change a part
// of it (profile, phone, password), and the sending of a change. A failed load is shown and kept
// for the screen's retry.
import { ref } from 'vue'
import { getUserInfo } from '@/api/user'
import type { UserInfo } from '@/api/types/user'
import { navigateBack, onLoad, type PageLink } from '@/router'
import { withLogin } from '@/store/login'
import { themeTitleBar } from '@/store/theme'
import { Tips } from '@/utils/tips'

export function useUserInfo() {
  const info = ref<UserInfo | null>(null)
  const failed = ref(false)
  /** A request of the screen is on its way: a tap meanwhile sends nothing. */
  const busy = ref(false)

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

  /** Sends a change; once made it says `done` and goes back, refused it says why and may be sent again. */
  async function save(send: () => Promise<unknown>, done: string): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await send()
      Tips({ title: done, icon: 'success' }, () => void navigateBack())
    } catch (err) {
      busy.value = false
      Tips({ title: err })
    }
  }

  return { info, failed, busy, load, save }
}

/** The record for a change form on the themed title bar at `path`, loaded as it opens, logged in. */
export function useUserInfoForm(path: PageLink['path']) {
  const user = useUserInfo()
  onLoad(path, () => {
    themeTitleBar()
    withLogin(user.load)
  })
  return user
}
