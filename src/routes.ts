/*
 * Holds the app's page table and derives from it both the compile-time types of links and the
 * run-time route list. A small helper builds each row so that its literal types survive, which is
 * what lets the tab paths be picked out by type. The route list pairs the rows with loaders that
 * import a page's component when called, so evaluating this module loads no page. The tab bar is
 * written separately but checked against the tab paths, and the plain list of those paths is read
 * back from it.
 */
import type { Component } from 'vue'
import type { QuerySchema, RouteDef, TabBarConfig, WindowSettings } from '@/platform/navigation'

/**
 * The title is left out because the row helper takes it as an argument of its own. The tab mark is
 * added here and decides which paths count as tab pages.
 */
type Settings = Omit<WindowSettings, 'title'> & { tab?: boolean }

/**
 * The const assertion matters: TabPath looks for the literal type true, and with a plain boolean
 * here the rows spreading this object would drop out of it.
 */
const TAB = { tab: true } as const
const OWN_BAR = { customNav: true } as const
const NO_PULL = { pullDownRefresh: false } as const

// The kinds of query values (see platform/navigation/query.ts).
const id = 'id'
/**
 * These short names stand for the kind, not the field: in { status: num } the page reads a query
 * value called status of kind 'number'.
 */
const num = 'number'
const str = 'string'
/**
 * Pages that read no query still carry an empty schema, so looking up the query type works for any
 * path.
 */
const NONE = {} as const

/**
 * The return type is left to inference on purpose of the types below: annotating it with a general
 * route type would lose the query names and the tab mark. Omitted settings are undefined, and
 * spreading undefined adds nothing. For example, page('商品分类', NONE, TAB) gives that title, an
 * empty query and tab: true.
 */
function page<Q extends QuerySchema, S extends Settings = Record<never, never>>(title: string, query: Q, settings?: S) {
  return { title, query, ...(settings as S) }
}

// Every page of the app, in one table: window title, the query the page reads (each name with its
// kind), and the settings that differ from the defaults. Links are typed from it (src/router.ts).
export const ROUTES = {
  '/pages/index/index': page(
    'Velarin-首页',
    { spread: str },
    { ...TAB, customNav: true, titleColor: 'white', scrollIndicator: false },
  ),
  '/pages/order_addcart/order_addcart': page('购物车', NONE, { ...TAB, customNav: true }),
  '/pages/user/index': page('个人中心', NONE, { ...TAB, titleColor: 'black', navBackground: '#fff' }),
  '/pages/goods_cate/index': page('商品分类', NONE, TAB),
  '/pages/users/web_page/index': page('', { webUel: str, title: str }),
  '/pages/users/user_info/index': page('个人资料', NONE),
  '/pages/users/user_setting/index': page('个人信息', NONE),
  '/pages/users/agreement_rules/index': page('隐私协议', NONE),
  '/pages/users/agreement_info/index': page('', { from: str }),
  '/pages/users/user_get_coupon/index': page('领取优惠券', NONE),
  '/pages/users/user_goods_collection/index': page('收藏商品', NONE),
  '/pages/users/user_merchant_collection/index': page('收藏店铺', NONE),
  '/pages/users/user_sgin/index': page('签到', NONE),
  '/pages/users/user_sgin_list/index': page('签到记录', NONE),
  '/pages/users/user_sgin_info/index': page('签到说明', { signRule: str }),
  '/pages/users/user_money/index': page('我的账户', { key: str }),
  '/pages/users/user_bill/index': page('账单明细', { type: str }),
  '/pages/users/user_integral/index': page('积分详情', NONE),
  '/pages/users/user_coupon/index': page('我的优惠券', NONE),
  '/pages/users/user_spread_user/index': page('我的推广', { key: str }, { titleColor: 'black', navBackground: '#fff' }),
  '/pages/users/user_spread_code/index': page('分销海报', NONE),
  '/pages/users/user_spread_money/index': page('佣金记录', { type: num, extractCount: str, commissionCount: str }),
  '/pages/users/user_settlement/index': page('结算申请', { key: str }),
  '/pages/users/user_settlement/yue_index': page('结算申请', { key: str }),
  '/pages/users/user_phone/index': page('修改手机号', NONE, { navBackground: '#e93323', titleColor: 'white' }),
  '/pages/users/user_payment/index': page('余额充值', { nowMoney: str }),
  '/pages/users/user_spread_brokerage_out/index': page('佣金转入', { brokeragePrice: str }),
  '/pages/users/user_pwd_edit/index': page('修改密码', NONE, { titleColor: 'white' }),
  '/pages/users/promoter-list/index': page('推广人列表', NONE),
  '/pages/users/promoter-order/index': page('推广人订单', NONE),
  '/pages/users/promoter_rank/index': page('推广人排行', NONE),
  '/pages/users/commission_rank/index': page('佣金排行', NONE),
  '/pages/users/goods_logistics/index': page('物流信息', { invoiceId: id }),
  '/pages/users/login/index': page('登录', NONE),
  '/pages/users/wechat_login/index': page('账户登录', NONE, OWN_BAR),
  '/pages/users/app_login/index': page('绑定手机号', { authKey: str }, OWN_BAR),
  '/pages/users/alipay_return/alipay_return': page('', { out_trade_no: str, payChannel: str }, NO_PULL),
  '/pages/users/alipay_invoke/index': page('', { orderNo: str, url: str }, NO_PULL),
  '/pages/users/app_update/app_update': page('检查更新', NONE),
  '/pages/users/virtual_bid_list/index': page('虚拟出价', NONE),
  '/pages/users/user_attestation/attestation': page('认证签约', NONE),
  '/pages/users/user_attestation/index': page('签约成功', NONE),
  '/pages/merchant/home/index': page('商户首页', { id: id }, { customNav: true, pullDownRefresh: false }),
  '/pages/merchant/settled/index': page('商户入驻', { isKey: id }, NO_PULL),
  '/pages/merchant/application_record/index': page('申请记录', NONE, NO_PULL),
  '/pages/merchant/detail/index': page('商户详情', { id: id }),
  '/pages/merchant/street/index': page('店铺街', NONE, NO_PULL),
  '/pages/goods/goods_details/index': page('商品详情', { id: id, type: str, spread: str, scene: str }, OWN_BAR),
  '/pages/goods/thump_share/index': page('我的赞享', { type: str }),
  '/pages/goods/goods_list/index': page('商品列表', {
    cid: id,
    title: str,
    searchValue: str,
    merId: id,
    siteType: str,
  }),
  '/pages/goods/coupon_goods_list/index': page('商品列表', { couponId: id }),
  '/pages/goods/goods_search/index': page('搜索商品', NONE),
  '/pages/goods/news_list/index': page('资讯', NONE),
  '/pages/goods/news_details/index': page('资讯详情', { id: id }),
  '/pages/goods/browsing_history/index': page('浏览记录', NONE, { background: '#FFFFFF' }),
  '/pages/goods/order_list/index': page('我的订单', { status: num }),
  '/pages/goods/order_logistics/index': page('查看物流', { orderNo: str }),
  '/pages/goods/order_confirm/index': page('提交订单', { orderNo: str, addressId: id, is_address: str }, OWN_BAR),
  '/pages/goods/order_payment/index': page(
    '支付订单',
    { orderNo: str, payPrice: str },
    { titleColor: 'black', navBackground: '#fff' },
  ),
  '/pages/goods/refund_details/index': page('退款订单', { orderNo: str, type: str }),
  '/pages/goods/order_pay_status/index': page('支付成功', { order_id: str, status: num, msg: str }),
  '/pages/goods/order_details/index': page('订单详情', { orderNo: str }),
  '/pages/goods/user_return_list/index': page('退货列表', { isT: str }),
  '/pages/goods/goods_return/index': page('申请退货', { orderNo: str, orderId: id }),
  '/pages/goods/goods_comment_con/index': page('商品评价', { orderNo: str, id: id }),
  '/pages/goods/evaluation_list/index': page('评价列表', NONE),
  '/pages/goods/goods_comment_list/index': page('商品评分', { productId: id }),
  '/pages/address/user_address_list/index': page('地址管理', { orderNo: str }),
  '/pages/address/user_address/index': page('添加地址', {
    orderNo: str,
    id: id,
    cartId: str,
    pinkId: str,
    couponId: str,
    secKill: str,
    combination: str,
    bargain: str,
  }),
} as const

// The tab pages, which a tap on the tab bar opens before anything else, are named here; every other
// page is found in the table of page files, a chunk of its own that the first screen does not wait for.
type PageModule = Promise<{ default: Component }>
/**
 * The keys repeat the paths of the rows marked as tabs, and the string key type means the compiler
 * does not check them. A tab page left out here would go through the page-file table instead. Each
 * import sits inside a function, so its chunk is requested when that function is called.
 */
const TAB_PAGES: Record<string, () => PageModule> = {
  '/pages/index/index': () => import('./pages/index/index.vue'),
  '/pages/goods_cate/index': () => import('./pages/goods_cate/index.vue'),
  '/pages/order_addcart/order_addcart': () => import('./pages/order_addcart/order_addcart.vue'),
  '/pages/user/index': () => import('./pages/user/index.vue'),
}
/**
 * Returns a function rather than a promise, so building the route list starts no download.
 */
function pageLoader(path: string): () => Promise<Component> {
  const tab = TAB_PAGES[path]
  // The import resolves to the module, while the route wants the component, hence the step to its
  // default export.
  if (tab) return () => tab().then((m) => m.default)
  // The path is looked up when the page is loaded, so a row without a matching page file does not
  // show up while the table is being built. Repeated calls reuse the module already imported.
  return () => import('./pageFiles').then((m) => m.loadPage(path))
}

/**
 * Taken from the value itself, so adding or changing a row updates the typed links with no second
 * list to edit.
 */
export type Routes = typeof ROUTES
/**
 * A union of the literal paths, which makes a misspelt path a compile error.
 */
export type PagePath = keyof Routes
/** The four tab pages: reached by switching tabs only. */
export type TabPath = { [P in PagePath]: Routes[P] extends { tab: true } ? P : never }[PagePath]

/**
 * Object.entries widens the paths to string, so this list serves run-time lookup while Routes
 * keeps the exact types. The order of the table is preserved. The row '/pages/goods_cate/index'
 * becomes its path, title '商品分类', empty query, tab: true and a component loader; the loader is set
 * after the spread, so a row cannot replace it.
 */
export const routes: RouteDef[] = Object.entries(ROUTES).map(
  ([path, def]: [string, Settings & { title: string; query: QuerySchema }]) => ({
    path,
    ...def,
    component: pageLoader(path),
  }),
)

/**
 * Each entry gives the page, its label and the names of the normal and selected icons: 'shouwei'
 * becomes '/static/tabBar/shouwei.png'. The satisfies check rejects a path whose row is not marked
 * as a tab, but it does not notice a marked page missing here, so a new tab needs both its row and
 * an entry in this list.
 */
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

/**
 * Read from the bar itself, so the paths keep the same order as its entries.
 */
export const tabPaths = tabBar.list.map((t) => t.pagePath)
