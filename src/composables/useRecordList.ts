// A paged list of the user's own records on a screen of its own: it waits for a login, then pages
// on each time the screen reaches its bottom.
import { computed, type ComputedRef } from 'vue'
import { onLoad, onShow, type PageLink } from '@/router'
import { store } from '@/store'
import { withLogin } from '@/store/login'
import { usePaging, type PageFetch, type Paging, type PagingOptions } from '@/utils/paging'
import { useLoginPage } from './useLoginPage'

export interface RecordListOptions<T> extends Omit<PagingOptions<T>, 'reachBottom'> {
  /**
   * Each return to the screen starts the list again from page 1, so records changed on another
   * screen are current. Without it the list loads on opening, and again on a login while it is open.
   */
  everyShow?: boolean
  /** Runs before each start from page 1 (to drop what was picked on the old list). */
  onReload?: () => void
}

export interface RecordList<T> {
  paging: Paging<T>
  list: ComputedRef<T[]>
  /** Starts the list again from page 1; a reply still on its way is dropped. */
  reload: () => void
}

export function useRecordList<T>(
  path: PageLink['path'],
  fetch: PageFetch<T>,
  opts: RecordListOptions<T>,
): RecordList<T> {
  const { everyShow, onReload, ...paging } = opts
  const records = usePaging<T>(fetch, { ...paging, reachBottom: true })
  const list = computed(() => records.state.list)

  function reload(): void {
    onReload?.()
    void records.load({ reset: true })
  }

  if (everyShow) {
    onLoad(path, () => withLogin(reload))
    // The first show comes with the opening's load, which is not asked twice.
    onShow(() => {
      if (store.getters.isLogin && !records.state.loading) reload()
    })
  } else useLoginPage(path, reload)

  return { paging: records, list, reload }
}
