// Screens of the user's own records, opened at their own address: they load once logged in.
import { onLoad, onUnload, type PageLink } from '@/router'
import { useLoginLoad } from '@/store/login'

/**
 * Loads the screen at `path` when it opens, logged in, or opens the login screen first (see
 * `useLoginLoad`). `isOpen` says whether the screen is open.
 */
export function useLoginPage(path: PageLink['path'], load: () => unknown): { isOpen: () => boolean } {
  let open = false
  const start = useLoginLoad(load)
  onLoad(path, () => {
    open = true
    start()
  })
  onUnload(() => (open = false))
  return { isOpen: () => open }
}
