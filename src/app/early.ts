// What a page reads first, asked before its code has loaded: by the address the page opens at,
// the theme always, and the first data of the home tab, the category tab, a product or a product
// list. Each is asked exactly as the page's own request will be, so that request takes the reply.
import { API_ROOT } from '@/config'
import { productOps } from '@/api/types/product'
import { publicOps } from '@/api/types/public'
import { decodeQuery } from '@/platform/navigation/query'
import { parseUrl } from '@/platform/navigation/url'
import type { PagePath, Routes } from '@/routes'

type Schema<P extends PagePath> = Routes[P]['query']

const HOME = '/pages/index/index' satisfies PagePath
const DETAIL = '/pages/goods/goods_details/index' satisfies PagePath
const LIST = '/pages/goods/goods_list/index' satisfies PagePath
const CATEGORY = '/pages/goods_cate/index' satisfies PagePath
/** The list's page size, as its page asks. */
export const LIST_LIMIT = 20

// The names the reads depend on, of each page's query (typed against the route table).
const DETAIL_QUERY = { id: 'id', type: 'string', scene: 'string' } as const satisfies Partial<Schema<typeof DETAIL>>
const LIST_QUERY = { cid: 'id', searchValue: 'string', merId: 'id', siteType: 'string' } as const satisfies Partial<
  Schema<typeof LIST>
>

/** The kind of placeholder the shell shows for an address: the home skeleton only on the home tab. */
export type ShellKind = 'home' | 'detail' | 'list' | 'page'

export function shellKind(path: string): ShellKind {
  if (path === '/' || path === HOME) return 'home'
  if (path === DETAIL) return 'detail'
  if (path === LIST) return 'list'
  return 'page'
}

function address(path: string, data: Record<string, string | number>): string {
  const query = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString()
  return API_ROOT + path + (query ? `?${query}` : '')
}

/** The reads worth asking for at once on this address, the theme first. */
export function earlyReads(url: string): { theme: string; first: string | null; kind: ShellKind } {
  const { path, query } = parseUrl(url)
  const kind = shellKind(path)
  const theme = API_ROOT + publicOps.getTheme.path
  if (kind === 'home') return { theme, first: API_ROOT + publicOps.getIndexData.path, kind }
  if (path === CATEGORY) return { theme, first: API_ROOT + productOps.getCategoryList.path, kind }
  if (kind === 'detail') {
    const q = decodeQuery(DETAIL_QUERY, query)
    // A scene code names the product through the launch record, read later.
    if (q.scene !== undefined || !q.id) return { theme, first: null, kind }
    const detailPath = productOps.getProductDetail.path.replace(':id', String(q.id))
    return { theme, first: address(detailPath, { type: q.type || 'normal' }), kind }
  }
  if (kind === 'list') {
    const q = decodeQuery(LIST_QUERY, query)
    // A merchant's list is another operation; its page asks for it itself.
    if (q.merId) return { theme, first: null, kind }
    const where: Record<string, string | number> = {
      keyword: encodeURIComponent(q.searchValue ?? ''),
      priceOrder: '',
      salesOrder: '',
      news: 0,
      page: 1,
      limit: LIST_LIMIT,
      cid: q.cid ?? 0,
    }
    if (q.siteType !== undefined) where.siteType = 'POP'
    return { theme, first: address(productOps.productList.path, where), kind }
  }
  return { theme, first: null, kind }
}
