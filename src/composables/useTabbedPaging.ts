// A paged list under a tab strip: the tab chosen goes with every page asked, and choosing another
// starts the list again from page 1; a reply still on its way for the old tab is dropped.
import { ref, type Ref } from 'vue'
import { usePaging, type PageReply, type Paging, type PagingOptions } from '@/utils/paging'

export interface TabbedPaging<T, K> {
  /** The tab chosen. */
  type: Ref<K>
  paging: Paging<T>
  /** Chooses a tab; the tab already chosen asks for nothing. */
  select: (next: K) => void
}

export function useTabbedPaging<T, K extends string | number>(
  first: K,
  fetch: (where: { page: number; limit: number; type: K }) => Promise<PageReply<T> | null | undefined>,
  opts: PagingOptions<T>,
): TabbedPaging<T, K> {
  const type = ref(first) as Ref<K>
  const paging = usePaging<T>((where) => fetch({ ...where, type: type.value }), opts)
  function select(next: K): void {
    if (next === type.value) return
    type.value = next
    void paging.load({ reset: true })
  }
  return { type, paging, select }
}
