// A screen that needs a login loads once it has one: on opening when logged in, else once the
// login screen has given one. A login that arrives while the screen is open loads it again; one
// before it has opened or after it has closed does not.
import { watch } from 'vue'
import { onUnload } from '@/router'
import { store } from '@/store'
import { withLogin } from '@/store/login'

/** Returns the screen's start, for its `onLoad`. */
export function useLoginLoad(load: () => unknown): () => void {
  let open = false
  watch(
    () => store.getters.isLogin,
    (isLogin) => {
      if (isLogin && open) void load()
    },
  )
  onUnload(() => (open = false))
  return () => {
    open = true
    withLogin(load)
  }
}
