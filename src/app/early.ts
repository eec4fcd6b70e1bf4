// What a page reads first, asked before its code has loaded: by the address the page opens at,
// the theme always, and the first data of the home tab, the category tab, a product, a product
// list, a store front or the poster. Each is asked exactly as the page's own request will be, so that request takes the reply.
import { API_ROOT } from '@/config'
import { productOps } from '@/api/types/product'
import { publicOps } from '@/api/types/public'
import { merchantOps } from '@/api/types/merchant'
import { userOps } from '@/api/types/user'
import { bannerRead } from '@/pages/users/user_spread_code/early'
import { decodeQuery } from '@/platform/navigation/query'
import { parseUrl } from '@/platform/navigation/url'
import type { PagePath, Routes } from '@/routes'

type Schema<P extends PagePath> = Routes[P]['query']

const HOME = '/pages/index/index' satisfies PagePath
const DETAIL = '/pages/goods/goods_details/index' satisfies PagePath
const LIST = '/pages/goods/goods_list/index' satisfies PagePath
const CATEGORY = '/pages/goods_cate/index' satisfies PagePath
const POSTER = '/pages/users/user_spread_code/index' satisfies PagePath
const STORE = '/pages/merchant/home/index' satisfies PagePath
/** The list's page size, as its page asks. */
export const LIST_LIMIT = 20

// The names the reads depend on, of each page's query (typed against the route table).
const DETAIL_QUERY = { id: 'id', type: 'string', scene: 'string' } as const satisfies Partial<Schema<typeof DETAIL>>
const STORE_QUERY = { id: 'id' } as const satisfies Partial<Schema<typeof STORE>>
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

export interface EarlyReads {
  theme: string
  /** The read the page shows first, where it has one worth asking early. */
  first: string | null
  /** Reads the page needs beside it. */
  more: string[]
  kind: ShellKind
}

/** The reads worth asking for at once on this address, the theme first; some only with a login held. */
export function earlyReads(url: string, loggedIn = false): EarlyReads {
  const { path, query } = parseUrl(url)
  const kind = shellKind(path)
  const reads = (first: string | null, more: string[] = []): EarlyReads => ({
    theme: API_ROOT + publicOps.getTheme.path,
    first,
    more,
    kind,
  })
  if (kind === 'home') return reads(API_ROOT + publicOps.getIndexData.path)
  if (path === CATEGORY) return reads(API_ROOT + productOps.getCategoryList.path)
  // The poster is drawn from its backgrounds and the promoter's record.
  if (path === POSTER) return loggedIn ? reads(bannerRead(), [API_ROOT + userOps.getUserInfo.path]) : reads(null)
  if (path === STORE) {
    // The store front asks for its record, its first page of works and its categories together.
    const { id } = decodeQuery(STORE_QUERY, query)
    if (!id) return reads(null)
    const works = {
      keyword: '',
      priceOrder: '',
      salesOrder: '',
      news: 0,
      page: 1,
      limit: LIST_LIMIT,
      cid: 0,
      merId: id,
    }
    return reads(address(merchantOps.getMerIndexInfoApi.path.replace(':id', String(id)), {}), [
      address(merchantOps.getMerProListApi.path, works),
      address(merchantOps.getMerCategoryApi.path.replace(':id', String(id)), {}),
    ])
  }
  if (kind === 'detail') {
    const q = decodeQuery(DETAIL_QUERY, query)
    // A scene code names the product through the launch record, read later.
    if (q.scene !== undefined || !q.id) return reads(null)
    const detailPath = productOps.getProductDetail.path.replace(':id', String(q.id))
    return reads(address(detailPath, { type: q.type || 'normal' }))
  }
  if (kind === 'list') {
    const q = decodeQuery(LIST_QUERY, query)
    // A merchant's list is another operation; its page asks for it itself.
    if (q.merId) return reads(null)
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
    return reads(address(productOps.productList.path, where))
  }
  return reads(null)
}
