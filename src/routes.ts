import type { Component } from 'vue'
import type { RouteDef, TabBarConfig, WindowSettings } from '@/platform/navigation'

export const HOME_PATH = '/pages/index/index'

type Settings = Omit<WindowSettings, 'title'> & { tab?: boolean }

const TAB: Settings = { tab: true }
const OWN_BAR: Settings = { customNav: true }
const NO_PULL: Settings = { pullDownRefresh: false }

// Every page of the app, in one table: path, window title, and the settings that differ from the defaults.
const table: [path: string, title: string, settings?: Settings][] = [
  ['/pages/index/index', 'Velarin-首页', { ...TAB, customNav: true, titleColor: 'white', scrollIndicator: false }],
  ['/pages/order_addcart/order_addcart', '购物车', { ...TAB, customNav: true }],
  ['/pages/user/index', '个人中心', { ...TAB, titleColor: 'black', navBackground: '#fff' }],
  ['/pages/goods_cate/index', '商品分类', TAB],
  ['/pages/users/web_page/index', ''],
  ['/pages/users/user_info/index', '个人资料'],
  ['/pages/users/user_setting/index', '个人信息'],
  ['/pages/users/agreement_rules/index', '隐私协议'],
  ['/pages/users/agreement_info/index', ''],
  ['/pages/users/user_get_coupon/index', '领取优惠券'],
  ['/pages/users/user_goods_collection/index', '收藏商品'],
  ['/pages/users/user_merchant_collection/index', '收藏店铺'],
  ['/pages/users/user_sgin/index', '签到'],
  ['/pages/users/user_sgin_list/index', '签到记录'],
  ['/pages/users/user_sgin_info/index', '签到说明'],
  ['/pages/users/user_money/index', '我的账户'],
  ['/pages/users/user_bill/index', '账单明细'],
  ['/pages/users/user_integral/index', '积分详情'],
  ['/pages/users/user_coupon/index', '我的优惠券'],
  ['/pages/users/user_spread_user/index', '我的推广', { titleColor: 'black', navBackground: '#fff' }],
  ['/pages/users/user_spread_code/index', '分销海报'],
  ['/pages/users/user_spread_money/index', '佣金记录'],
  ['/pages/users/user_settlement/index', '结算申请'],
  ['/pages/users/user_settlement/yue_index', '结算申请'],
  ['/pages/users/user_phone/index', '修改手机号', { navBackground: '#e93323', titleColor: 'white' }],
  ['/pages/users/user_payment/index', '余额充值'],
  ['/pages/users/user_spread_brokerage_out/index', '佣金转入'],
  ['/pages/users/user_pwd_edit/index', '修改密码', { titleColor: 'white' }],
  ['/pages/users/promoter-list/index', '推广人列表'],
  ['/pages/users/promoter-order/index', '推广人订单'],
  ['/pages/users/promoter_rank/index', '推广人排行'],
  ['/pages/users/commission_rank/index', '佣金排行'],
  ['/pages/users/goods_logistics/index', '物流信息'],
  ['/pages/users/login/index', '登录'],
  ['/pages/users/wechat_login/index', '账户登录', OWN_BAR],
  ['/pages/users/app_login/index', '绑定手机号', OWN_BAR],
  ['/pages/users/alipay_return/alipay_return', '', NO_PULL],
  ['/pages/users/alipay_invoke/index', '', NO_PULL],
  ['/pages/users/app_update/app_update', '检查更新'],
  ['/pages/users/virtual_bid_list/index', '虚拟出价'],
  ['/pages/users/user_attestation/attestation', '认证签约'],
  ['/pages/users/user_attestation/index', '签约成功'],
  ['/pages/merchant/home/index', '商户首页', { customNav: true, pullDownRefresh: false }],
  ['/pages/merchant/settled/index', '商户入驻', NO_PULL],
  ['/pages/merchant/application_record/index', '申请记录', NO_PULL],
  ['/pages/merchant/detail/index', '商户详情'],
  ['/pages/merchant/street/index', '店铺街', NO_PULL],
  ['/pages/goods/goods_details/index', '商品详情', OWN_BAR],
  ['/pages/goods/thump_share/index', '我的赞享'],
  ['/pages/goods/goods_list/index', '商品列表'],
  ['/pages/goods/coupon_goods_list/index', '商品列表'],
  ['/pages/goods/goods_search/index', '搜索商品'],
  ['/pages/goods/news_list/index', '资讯'],
  ['/pages/goods/news_details/index', '资讯详情'],
  ['/pages/goods/browsing_history/index', '浏览记录', { background: '#FFFFFF' }],
  ['/pages/goods/order_list/index', '我的订单'],
  ['/pages/goods/order_logistics/index', '查看物流'],
  ['/pages/goods/order_confirm/index', '提交订单', OWN_BAR],
  ['/pages/goods/order_payment/index', '支付订单', { titleColor: 'black', navBackground: '#fff' }],
  ['/pages/goods/refund_details/index', '退款订单'],
  ['/pages/goods/order_pay_status/index', '支付成功'],
  ['/pages/goods/order_details/index', '订单详情'],
  ['/pages/goods/user_return_list/index', '退货列表'],
  ['/pages/goods/goods_return/index', '申请退货'],
  ['/pages/goods/goods_comment_con/index', '商品评价'],
  ['/pages/goods/evaluation_list/index', '评价列表'],
  ['/pages/goods/goods_comment_list/index', '商品评分'],
  ['/pages/address/user_address_list/index', '地址管理'],
  ['/pages/address/user_address/index', '添加地址'],
]

// A page file at src/pages/<path>.vue serves that path; paths whose screen is not built yet
// show their window title over an empty page.
const pageFiles = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
const emptyPage = () => import('./pages/EmptyPage.vue').then((m) => m.default)

export const routes: RouteDef[] = table.map(([path, title, settings = {}]) => {
  const file = pageFiles[`.${path}.vue`]
  return {
    path,
    title,
    ...settings,
    component: file ? () => file().then((m) => m.default) : emptyPage,
  }
})

export const tabBar: TabBarConfig = {
  color: '#282828',
  selectedColor: '#fc4141',
  backgroundColor: '#ffffff',
  borderStyle: '#ffffff',
  height: '50px',
  list: [
    ['/pages/index/index', '首页', 'shouwei', 'shouxuan'],
    ['/pages/goods_cate/index', '分类', 'fenwei', 'fenxuan'],
    ['/pages/order_addcart/order_addcart', '购物车', 'gouwei', 'gouxuan'],
    ['/pages/user/index', '我的', 'wowei', 'woxuan'],
  ].map(([pagePath, text, normal, selected]) => ({
    pagePath,
    text,
    iconPath: `/static/tabBar/${normal}.png`,
    selectedIconPath: `/static/tabBar/${selected}.png`,
  })),
}

export const tabPaths = tabBar.list.map((t) => t.pagePath)
