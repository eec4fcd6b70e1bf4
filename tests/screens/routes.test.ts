/*
 * Compares the route table and the tab bar with lists written out by hand, then opens each listed
 * screen in one running app. The `screens` list serves both parts, first as the expected content
 * of `routes` and then as the rows of the opening test, so a new screen needs an entry at the
 * matching place. OWN_BAR, TABS and TITLE_SHOWN say where a screen's top bar, tab bar or title
 * departs from the plain case. The opening tests share their app, and reLaunch leaves each of them
 * a stack with just its own page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HOME_PATH } from '@/router'
import { routes, tabBar } from '@/routes'
import { startApp, type TestApp } from './harness'

// Every screen of the app with the title of its navigation bar, in the order of the route table.
const screens: [path: string, title: string][] = [
  ['/pages/index/index', 'Velarin-首页'],
  ['/pages/order_addcart/order_addcart', '购物车'],
  ['/pages/user/index', '个人中心'],
  ['/pages/goods_cate/index', '商品分类'],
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
  ['/pages/users/user_spread_user/index', '我的推广'],
  ['/pages/users/user_spread_code/index', '分销海报'],
  ['/pages/users/user_spread_money/index', '佣金记录'],
  ['/pages/users/user_settlement/index', '结算申请'],
  ['/pages/users/user_settlement/yue_index', '结算申请'],
  ['/pages/users/user_phone/index', '修改手机号'],
  ['/pages/users/user_payment/index', '余额充值'],
  ['/pages/users/user_spread_brokerage_out/index', '佣金转入'],
  ['/pages/users/user_pwd_edit/index', '修改密码'],
  ['/pages/users/promoter-list/index', '推广人列表'],
  ['/pages/users/promoter-order/index', '推广人订单'],
  ['/pages/users/promoter_rank/index', '推广人排行'],
  ['/pages/users/commission_rank/index', '佣金排行'],
  ['/pages/users/goods_logistics/index', '物流信息'],
  ['/pages/users/login/index', '登录'],
  ['/pages/users/wechat_login/index', '账户登录'],
  ['/pages/users/app_login/index', '绑定手机号'],
  ['/pages/users/alipay_return/alipay_return', ''],
  ['/pages/users/alipay_invoke/index', ''],
  ['/pages/users/app_update/app_update', '检查更新'],
  ['/pages/users/virtual_bid_list/index', '虚拟出价'],
  ['/pages/users/user_attestation/attestation', '认证签约'],
  ['/pages/users/user_attestation/index', '签约成功'],
  ['/pages/merchant/home/index', '商户首页'],
  ['/pages/merchant/settled/index', '商户入驻'],
  ['/pages/merchant/application_record/index', '申请记录'],
  ['/pages/merchant/detail/index', '商户详情'],
  ['/pages/merchant/street/index', '店铺街'],
  ['/pages/goods/goods_details/index', '商品详情'],
  ['/pages/goods/thump_share/index', '我的赞享'],
  ['/pages/goods/goods_list/index', '商品列表'],
  ['/pages/goods/coupon_goods_list/index', '商品列表'],
  ['/pages/goods/goods_search/index', '搜索商品'],
  ['/pages/goods/news_list/index', '资讯'],
  ['/pages/goods/news_details/index', '资讯详情'],
  ['/pages/goods/browsing_history/index', '浏览记录'],
  ['/pages/goods/order_list/index', '我的订单'],
  ['/pages/goods/order_logistics/index', '查看物流'],
  ['/pages/goods/order_confirm/index', '提交订单'],
  ['/pages/goods/order_payment/index', '支付订单'],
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

/**
 * Written in the order of the tab bar. The route table has the same four in another order, with
 * 商品分类 last, so the two are compared without regard to order.
 */
const TABS = [
  '/pages/index/index',
  '/pages/goods_cate/index',
  '/pages/order_addcart/order_addcart',
  '/pages/user/index',
]
// Screens that set their title as they open, and the title they set when opened without a query.
const TITLE_SHOWN: Record<string, string> = {
  '/pages/users/agreement_info/index': '用户隐私协议',
  '/pages/users/user_merchant_collection/index': '关注店铺',
}
// Screens that draw their own top bar instead of the navigation bar.
const OWN_BAR = [
  '/pages/index/index',
  '/pages/order_addcart/order_addcart',
  '/pages/users/wechat_login/index',
  '/pages/users/app_login/index',
  '/pages/merchant/home/index',
  '/pages/goods/goods_details/index',
  '/pages/goods/order_confirm/index',
]

describe('route table', () => {
  it('holds the 69 screens, each once, in order, with their titles', () => {
    // toEqual on arrays checks order and length too, so a route added, dropped or moved fails
    // here.
    expect(routes.map((r) => [r.path, r.title])).toEqual(screens)
    // A path entered twice in both lists would pass the comparison above. The set drops repeats,
    // so its size would then miss 69.
    expect(new Set(routes.map((r) => r.path)).size).toBe(69)
    expect(HOME_PATH).toBe('/pages/index/index')
  })

  it.each([
    ['/pages/index/index', { tab: true, customNav: true, titleColor: 'white', scrollIndicator: false }],
    ['/pages/order_addcart/order_addcart', { tab: true, customNav: true }],
    ['/pages/user/index', { tab: true, titleColor: 'black', navBackground: '#fff' }],
    ['/pages/goods_cate/index', { tab: true }],
    ['/pages/users/user_spread_user/index', { titleColor: 'black', navBackground: '#fff' }],
    ['/pages/users/user_phone/index', { navBackground: '#e93323', titleColor: 'white' }],
    ['/pages/users/user_pwd_edit/index', { titleColor: 'white' }],
    ['/pages/users/alipay_return/alipay_return', { pullDownRefresh: false }],
    ['/pages/users/alipay_invoke/index', { pullDownRefresh: false }],
    ['/pages/merchant/home/index', { customNav: true, pullDownRefresh: false }],
    ['/pages/merchant/settled/index', { pullDownRefresh: false }],
    ['/pages/merchant/application_record/index', { pullDownRefresh: false }],
    ['/pages/merchant/street/index', { pullDownRefresh: false }],
    ['/pages/goods/browsing_history/index', { background: '#FFFFFF' }],
    ['/pages/goods/order_payment/index', { titleColor: 'black', navBackground: '#fff' }],
  ])('%s has its own window settings', (path, settings) => {
    // toMatchObject looks at the listed settings alone, and others on the route go unchecked. For
    // a path that is not in the table find returns undefined, which fails.
    expect(routes.find((r) => r.path === path)).toMatchObject(settings)
  })

  it('marks exactly the four tab screens and the screens with their own top bar', () => {
    // arrayContaining takes any order but also lets extra entries through; the length of 4 on the
    // next line rules those out.
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual(expect.arrayContaining(TABS))
    expect(routes.filter((r) => r.tab)).toHaveLength(4)
    // Unlike the tabs, this comparison is ordered: a new entry in OWN_BAR goes in at its route's
    // place in the table, not at the end.
    expect(routes.filter((r) => r.customNav).map((r) => r.path)).toEqual(OWN_BAR)
  })

  it('has the tab bar of four tabs in order', () => {
    expect(tabBar).toMatchObject({
      color: '#282828',
      selectedColor: '#fc4141',
      backgroundColor: '#ffffff',
      height: '50px',
    })
    // Mapping to pairs ties each label to its page, so swapping two pages under unchanged labels
    // fails as well.
    expect(tabBar.list.map((t) => [t.text, t.pagePath])).toEqual([
      ['首页', '/pages/index/index'],
      ['分类', '/pages/goods_cate/index'],
      ['购物车', '/pages/order_addcart/order_addcart'],
      ['我的', '/pages/user/index'],
    ])
  })
})

describe('every screen opens', () => {
  let app: TestApp
  // One app serves all the rows. It is logged in because screens such as the account send a
  // logged-out user on to the login, which would change the path checked below.
  beforeAll(async () => {
    app = await startApp({ loginAs: 1 })
  })
  afterAll(() => app.stop())

  it.each(screens)('%s with its bar and title %j', async (path, title) => {
    // Checked as the screen first shows: some leave at once when opened without their query.
    const opened = await app.stack.reLaunch({ url: path })
    // reLaunch reports its outcome as a value, so a refused opening stops the test here, before
    // the checks on the DOM.
    expect(opened).toEqual({ ok: true })
    expect(app.paths()).toEqual([path])
    const page = app.page()
    const bar = page.querySelector('.nav-bar')
    // `??` falls back only when the path has no entry, so a screen titled '' is still expected to
    // have a title element, an empty one. For 收藏店铺 the entry wins and 关注店铺 is expected.
    if (OWN_BAR.includes(path)) expect(bar).toBeNull()
    else expect(bar?.querySelector('.nav-bar__title')?.textContent).toBe(TITLE_SHOWN[path] ?? title)
    // Looked up in the whole document, not in the page. Hidden means an inline display of 'none':
    // on a screen without tabs, a bar that is absent altogether would count as shown and fail.
    const tabBarShown = document.querySelector<HTMLElement>('.tab-bar')?.style.display !== 'none'
    expect(tabBarShown).toBe(TABS.includes(path))
    // Lets the work the screen started come to an end before the next row relaunches the shared
    // app.
    await app.settle()
  })
})
