import type { Component } from 'vue'
import type { QuerySchema, RouteDef, TabBarConfig, WindowSettings } from '@/platform/navigation'

// The tab pages and the tab bar: what the app needs before its first frame. The rest of the route
// table (routes.ts) is a chunk of its own, loaded once the first page is up or when a link names it.

type Settings = Omit<WindowSettings, 'title'> & { tab?: boolean }

const TAB = { tab: true } as const
export const OWN_BAR = { customNav: true } as const
export const NO_PULL = { pullDownRefresh: false } as const

// The kinds of query values (see platform/navigation/query.ts).
export const id = 'id'
export const num = 'number'
export const str = 'string'
export const NONE = {} as const

export function page<Q extends QuerySchema, S extends Settings = Record<never, never>>(
  title: string,
  query: Q,
  settings?: S,
) {
  return { title, query, ...(settings as S) }
}

/** The tab pages: window title, the query each reads, and the settings that differ from the defaults. */
export const TAB_ROUTES = {
  '/pages/index/index': page(
    'Velarin-首页',
    { spread: str },
    { ...TAB, customNav: true, titleColor: 'white', scrollIndicator: false },
  ),
  '/pages/order_addcart/order_addcart': page('购物车', NONE, { ...TAB, customNav: true }),
  '/pages/user/index': page('个人中心', NONE, { ...TAB, titleColor: 'black', navBackground: '#fff' }),
  '/pages/goods_cate/index': page('商品分类', NONE, TAB),
} as const

type TabPath = keyof typeof TAB_ROUTES
type PageModule = Promise<{ default: Component }>

// A tap on the tab bar opens these before anything else: each names its own chunk.
const TAB_PAGES: Record<TabPath, () => PageModule> = {
  '/pages/index/index': () => import('./pages/index/index.vue'),
  '/pages/goods_cate/index': () => import('./pages/goods_cate/index.vue'),
  '/pages/order_addcart/order_addcart': () => import('./pages/order_addcart/order_addcart.vue'),
  '/pages/user/index': () => import('./pages/user/index.vue'),
}

/** The route definitions of a table of pages, each loading its code with `loader(path)`. */
export function routeDefs(
  table: Record<string, Settings & { title: string; query: QuerySchema }>,
  loader: (path: string) => () => Promise<Component>,
): RouteDef[] {
  return Object.entries(table).map(([path, def]) => ({ path, ...def, component: loader(path) }))
}

export const tabRoutes: RouteDef[] = routeDefs(
  TAB_ROUTES,
  (path) => () => TAB_PAGES[path as TabPath]().then((m) => m.default),
)

export const tabBar: TabBarConfig = {
  color: '#282828',
  selectedColor: '#fc4141',
  backgroundColor: '#ffffff',
  borderStyle: '#ffffff',
  height: '50px',
  list: (
    [
      ['/pages/index/index', '首页', 'shouwei', 'shouxuan'],
      ['/pages/goods_cate/index', '分类', 'fenwei', 'fenxuan'],
      ['/pages/order_addcart/order_addcart', '购物车', 'gouwei', 'gouxuan'],
      ['/pages/user/index', '我的', 'wowei', 'woxuan'],
    ] satisfies [TabPath, string, string, string][]
  ).map(([pagePath, text, normal, selected]) => ({
    pagePath,
    text,
    iconPath: `/static/tabBar/${normal}.png`,
    selectedIconPath: `/static/tabBar/${selected}.png`,
  })),
}

export const tabPaths = tabBar.list.map((t) => t.pagePath)
