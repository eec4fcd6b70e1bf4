import type { Address, CentreLayout, Coupon, Merchant, Product, SignIn, UserCoupon } from '../store/state'
import { art } from './catalogue'
import { demoTime } from './random'

const FAR_END = '2027-12-31 23:59:59'

/** The first shopper keeps a default address and a second one; the others start with none. */
export function seedAddresses(): Address[] {
  return [
    {
      id: 1,
      uid: 1,
      realName: '林画廊',
      phone: '18800000001',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      cityId: 330106,
      detail: '北山街 88 号 2 楼',
      isDefault: true,
      createTime: demoTime(60),
    },
    {
      id: 2,
      uid: 1,
      realName: '林画廊',
      phone: '18800000001',
      province: '上海市',
      city: '上海市',
      district: '徐汇区',
      cityId: 310104,
      detail: '龙腾大道 2555 号',
      isDefault: false,
      createTime: demoTime(30),
    },
  ]
}

/** Platform coupons, a coupon of each of the first merchants, and product coupons of a few works. */
export function seedCoupons(
  merchants: readonly Merchant[],
  products: readonly Product[],
  categories: readonly { id: number; name: string }[] = [],
): Coupon[] {
  const base = {
    categoryIds: [],
    productIds: [],
    day: 0,
    useStartTime: demoTime(30),
    useEndTime: FAR_END,
    isShow: true,
  }
  const coupons: Coupon[] = [
    {
      ...base,
      id: 1,
      merId: 0,
      name: '新藏家礼券',
      money: '20.00',
      minPrice: '199.00',
      category: 3,
      useType: 1,
      remaining: 500,
      day: 7,
    },
    {
      ...base,
      id: 2,
      merId: 0,
      name: '冬季满减券',
      money: '100.00',
      minPrice: '999.00',
      category: 3,
      useType: 1,
      remaining: 200,
    },
    // None left: shown, but no longer to be had.
    {
      ...base,
      id: 3,
      merId: 0,
      name: '限量艺术节券',
      money: '50.00',
      minPrice: '300.00',
      category: 3,
      useType: 1,
      remaining: 0,
    },
  ]
  let id = 10
  for (const m of merchants.slice(0, 6)) {
    coupons.push({
      ...base,
      id: id++,
      merId: m.id,
      name: `${m.name}店铺券`,
      money: '30.00',
      minPrice: '300.00',
      category: 1,
      useType: 1,
      remaining: 100,
    })
  }
  for (const p of products.filter((x) => x.isShow && !x.isDel).slice(0, 8)) {
    coupons.push({
      ...base,
      id: id++,
      merId: p.merId,
      name: `${p.name}专享券`,
      money: '15.00',
      minPrice: '100.00',
      category: 2,
      useType: 2,
      productIds: [p.id],
      remaining: 50,
    })
  }
  // Category coupons: the platform's, for everything in the category of a few works.
  const cateIds = [...new Set(products.filter((x) => x.isShow && !x.isDel).map((x) => x.cateId))].slice(0, 2)
  for (const cateId of cateIds) {
    coupons.push({
      ...base,
      id: id++,
      merId: 0,
      // Named after its category: the screens put the kind ("品类") beside the name themselves.
      name: `${categories.find((c) => c.id === cateId)?.name ?? '书画'}专享券`,
      money: '25.00',
      minPrice: '200.00',
      category: 3,
      useType: 3,
      categoryIds: [cateId],
      remaining: 80,
      day: 15,
    })
  }
  return coupons
}

/** The first shopper holds coupons in every state: usable, used, overdue and not started yet. */
export function seedUserCoupons(): UserCoupon[] {
  const held = (id: number, couponId: number, startTime: string, endTime: string, usedOrderNo = ''): UserCoupon => ({
    id,
    uid: 1,
    couponId,
    startTime,
    endTime,
    usedOrderNo,
    createTime: startTime,
  })
  return [
    held(1, 2, demoTime(20), FAR_END),
    held(2, 10, demoTime(20), FAR_END),
    held(3, 1, demoTime(40), demoTime(33), ''),
    held(4, 11, demoTime(50), FAR_END, 'demo-used'),
    held(5, 12, '2027-06-01 00:00:00', FAR_END),
  ]
}

const AGREEMENT_TITLES: Record<string, string> = {
  userinfo: '用户注册协议',
  userprivacyinfo: '用户隐私协议',
  merincomminginfo: '商户入驻协议',
  aboutusinfo: '关于我们',
  intelligentinfo: '平台资质证明',
  useraccountcancelinfo: '用户注销协议',
  useraccountcancelnoticeinfo: '用户注销声明',
}

const AGREEMENT_BODIES: Record<string, string[]> = {
  userinfo: [
    '欢迎注册 Velarin 艺术商城。注册即表示您同意遵守本协议。',
    '您应提供真实、准确的手机号码，并妥善保管账号与密码。',
    '平台上的作品由入驻商户出售，商品信息以商品详情页为准。',
  ],
  userprivacyinfo: [
    '我们仅在提供服务所必需的范围内收集您的信息：手机号码、收货地址与订单记录。',
    '您的密码以不可还原的方式保存，任何人无法查看。',
    '您可以随时在“设置”中查看、修改或注销您的账号。',
  ],
  merincomminginfo: [
    '入驻商户须具备合法的经营资质，并保证所售作品来源清楚、描述真实。',
    '平台按成交金额收取服务费，结算周期为七日。',
  ],
  aboutusinfo: ['Velarin 是一家多商户艺术商城，汇集书画、陶瓷、雕刻与摄影作品。', '客服热线：400-800-2026。'],
  intelligentinfo: [
    '本平台已取得增值电信业务经营许可证。',
    '<img src="/vostrelimage/art/news-scroll-901.jpg" alt="资质证明">',
  ],
  useraccountcancelinfo: [
    '注销后，您的账号将无法登录，账号内的积分、优惠券与地址将被清除。',
    '注销前请确认没有未完成的订单与未结算的款项。',
  ],
  useraccountcancelnoticeinfo: [
    '您正在申请注销 Velarin 账号。',
    '注销是不可恢复的操作，请在下方勾选并阅读《重要提醒》后再申请。',
  ],
}

/** An agreement for every key the app opens, as the rich text it shows (with the server's line breaks). */
export function seedAgreements(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(AGREEMENT_TITLES).map(([key, title]) => [
      key,
      `<h3>${title}</h3>` + AGREEMENT_BODIES[key].map((line) => `<p>${line}</p>`).join('<br/>'),
    ]),
  )
}

/** The user centre's menu (real pages of the app) and banner, the footer picture and the login logo. */
export function seedCentre(): CentreLayout {
  const entry = (id: number, name: string, url: string, glyph: string) => ({
    name,
    url,
    pic: art('menu', glyph, 500 + id),
  })
  return {
    menu: [
      entry(1, '我的优惠券', '/pages/users/user_coupon/index', 'promo'),
      entry(2, '领取优惠券', '/pages/users/user_get_coupon/index', 'promo'),
      entry(3, '每日签到', '/pages/users/user_sgin/index', 'grid'),
      entry(4, '我的账户', '/pages/users/user_money/index', 'shop'),
      // The promotion entry carries the settlement key; the server writes it in when it answers.
      entry(5, '我的推广', '/pages/users/user_spread_user/index', 'promo'),
      entry(6, '认证签约', '/pages/users/user_attestation/attestation', 'news'),
      // Received orders wait here for their reviews.
      entry(11, '我的评价', '/pages/goods/evaluation_list/index', 'news'),
      entry(7, '地址管理', '/pages/address/user_address_list/index', 'grid'),
      entry(8, '收藏店铺', '/pages/users/user_merchant_collection/index', 'shop'),
      entry(9, '虚拟出价', '/pages/users/virtual_bid_list/index', 'search'),
      entry(10, '商户入驻', '/pages/merchant/settled/index', 'shop'),
    ],
    banner: [{ pic: art('banner', 'gallery', 601), url: 'https://www.velarin.example/winter' }],
    copyrightImage: '/vostrelimage/brand/logo.png',
    logo: '/vostrelimage/brand/logo.png',
  }
}

/** The first shopper signed in on five days in a row up to the demo date and on two days before. */
export function seedSignIns(): SignIn[] {
  return [1, 2, 3, 4, 5, 9, 12].map((daysAgo) => {
    const time = demoTime(daysAgo)
    return { uid: 1, day: time.slice(0, 10), integral: 10, experience: 10, createTime: time, tipShown: true }
  })
}
