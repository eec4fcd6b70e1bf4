// Screens that show the user's own records: they load once logged in, and ask for the login first.
import { watch } from 'vue'
import { onLoad, onUnload, type PageLink } from '@/router'
import { store } from '@/store'
import { toLogin } from '@/store/login'

/** Runs `load` when logged in; otherwise opens the login screen and runs nothing. */
export function whenLoggedIn(load: () => void): void {
  if (store.getters.isLogin) load()
  else toLogin()
}

/**
 * Loads the screen at `path` when it opens, logged in, or opens the login screen; a login that
 * comes while the screen is still open loads it then. `isOpen` says whether the screen is open.
 */
export function useLoginLoad(path: PageLink['path'], load: () => void): { isOpen: () => boolean } {
  let open = false
  watch(
    () => store.getters.isLogin,
    (isLogin) => {
      if (isLogin && open) load()
    },
  )
  onLoad(path, () => {
    open = true
    whenLoggedIn(load)
  })
  onUnload(() => (open = false))
  return { isOpen: () => open }
}
